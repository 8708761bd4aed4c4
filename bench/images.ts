// The full re-download of product images over loopback into a real folder (ten in flight, the pause
// between slices at 0, and again with its 200 ms), against `curl --parallel --parallel-max 10` of the
// same URLs: images per second, the ratio, and the peak memory the download adds, at 2,000 and 8,000
// images of about 40 KB. `npm run bench -- images`.
import { execFile } from 'node:child_process';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';

import { SoapClient } from '../src/core/network/soap-client';
import { NotificationService } from '../src/core/notifications/notification-service';
import { ImageDownloadService } from '@/features/background';
import { ErrorReporter } from '../src/kernel/error-reporting/error-reporter';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeLocalNotifications } from '../src/platform/node/node-local-notifications';
import { openNodePreferenceStore } from '../src/platform/node/node-preference-store';
import { jsonResult, startSimulator } from '../sim';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_ROUNDS, QUICK, goalLine, median } from './ratio';

/**
 * The ratio judged at the end is time over time, the app's median divided by curl's, so lower is
 * better and 1.0 is a tie: with curl at 10 s, 13 s for the app gives 1.3.
 */
const GOAL_RATIO = 1.3;
const IMAGE_BYTES = 40_000;
const ROUNDS = BENCH_ROUNDS;
const COUNTS = QUICK ? [100] : [2000, 8000];
/**
 * Decimal megabytes, not mebibytes: 400,000 bytes print as "0.4 MB".
 */
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

export async function run(): Promise<void> {
  // Port 0 lets the system pick a free port, so the addresses below must be built from `sim.url`.
  const sim = await startSimulator({ port: 0, imageBytes: IMAGE_BYTES });
  const root = await makeTempDir('korvan-bench-images-');
  setConsolePrintHook(() => undefined);
  const account = sim.accounts[0]!;
  const user = account.users[0]!;
  const clock = new SystemClock();
  try {
    const fs = new NodeFileSystem(root);
    const prefs = await openNodePreferenceStore(nodePath.join(root, 'prefs.json'));
    const notifications = new NodeLocalNotifications();
    notifications.permissionState = 'granted';
    const soap = new SoapClient({
      baseUrl: sim.env.SOAP_BASE_URL,
      namespace: sim.env.SOAP_NAMESPACE,
      clock,
      reporter: ErrorReporter.silent(),
    });
    const credentials = {
      licenca: account.licenca,
      chave: account.chaveativacao,
      imei: account.imei,
      loginUsuario: user.loginUsuario,
      senhaUsuario: user.senhaUsuario,
    };
    for (const count of COUNTS) {
      // The index is padded to five digits, so image 7 is `B00007.webp`. The one list feeds both
      // sides: the simulator hands it to the app, and curl's config is written from it.
      const urls = Array.from(
        { length: count },
        (_, i) => `${sim.url}/files/imagens/${account.licenca}/B${String(i).padStart(5, '0')}.webp`,
      );
      // Registered again for each count because the handler closes over this pass's `urls`; with
      // the earlier list in place, the app would fetch a different number of images than `count`
      // and fail the check below.
      sim.soap.register('ProcurarImagens', () => jsonResult({ sucesso: true, dados: urls }));
      // One complete download by a newly built service into a folder named after the count and the
      // pause. The folder is deleted at the end, so the next round, which reuses the name, starts
      // with no images on disk and has to fetch them all again.
      const ours = async (pauseMs: number) => {
        const dir = fs.join(fs.applicationSupportDir, `imagens-${count}-${pauseMs}`);
        await fs.mkdirs(dir);
        const service = new ImageDownloadService({
          fs,
          clock,
          fetch: (url, init) => globalThis.fetch(url, init),
          settings: { pauseMs, answerTimeoutMs: 30_000, idleTimeoutMs: 60_000 },
          soap,
          prefs,
          notifications: new NotificationService(notifications, clock),
          device: { clock, lerIdentificadorDispositivo: async () => 'bench' },
          activeChave: () => 'bench',
          imagesDirectory: async () => dir,
        });
        // `gc` exists on the global object when Node runs with `--expose-gc`; without the flag the
        // optional call does nothing, and the base reading may still hold garbage from earlier
        // rounds.
        (globalThis as { gc?: () => void }).gc?.();
        const base = process.memoryUsage().rss;
        // Starting from the base keeps `peak - base` at zero or above, even if memory shrinks
        // during the download.
        let peak = base;
        // RSS is read about every 5 ms, when the event loop is free to run the timer, so a shorter
        // spike can go unseen. The figure covers the whole process, including the simulator that
        // serves the images.
        const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
        const start = performance.now();
        const outcome = await service.resync(credentials);
        const ms = performance.now() - start;
        clearInterval(sampler);
        // Counted from the disk after the clock has stopped, so the listing costs the app no time.
        // The path is spelled out by hand and must name the same folder as `dir` above.
        const written = (await readdir(nodePath.join(root, 'app-support', `imagens-${count}-${pauseMs}`))).filter((n) =>
          n.endsWith('.webp'),
        ).length;
        // A partial download would look fast, so anything but a finished outcome with exactly
        // `count` files ends the bench instead of entering the median.
        if (outcome !== 'done' || written !== count)
          throw new Error(`download incompleto: ${outcome}, ${written}/${count}`);
        await fs.deleteRecursive(dir);
        return { ms, added: peak - base };
      };
      const curl = async () => {
        const work = nodePath.join(root, `curl-${count}`);
        await mkdir(work, { recursive: true });
        // One url/output pair per image goes into a config file, since thousands of addresses
        // could exceed the length limit of a command line. It is written before the clock starts;
        // the time does include starting the curl process.
        const config = urls.map((u, i) => `url = "${u}"\noutput = "${work}/c${i}.webp"`).join('\n');
        await writeFile(nodePath.join(root, 'curl.cfg'), config);
        const start = performance.now();
        // Asynchronous: the simulator serving the files runs in this process.
        await promisify(execFile)('curl', [
          '-s',
          '--parallel',
          '--parallel-max',
          '10',
          '-K',
          nodePath.join(root, 'curl.cfg'),
        ]);
        const ms = performance.now() - start;
        await rm(work, { recursive: true, force: true });
        return ms;
      };
      const mine: number[] = [];
      const tools: number[] = [];
      let peakAdded = 0;
      // App and curl take turns within each round, so a slow spell of the machine tends to touch
      // both series instead of one.
      for (let i = 0; i < ROUNDS; i++) {
        const r = await ours(0);
        mine.push(r.ms);
        peakAdded = Math.max(peakAdded, r.added);
        tools.push(await curl());
      }
      // A single run, shown for information: its time and memory enter neither the medians, the
      // peak nor the goal.
      const paused = await ours(200);
      const a = median(mine);
      const b = median(tools);
      // Images per second from milliseconds: 2,000 images in 4,000 ms give 2000 × 1000 / 4000 =
      // 500.
      const rate = (ms: number) => `${((count * 1000) / ms).toFixed(0)} imagens/s`;
      console.log(`${count} imagens de ~${IMAGE_BYTES / 1000} KB`);
      console.log(`  app (pausa 0)             ${(a / 1000).toFixed(2)} s, ${rate(a)} (mediana de ${ROUNDS})`);
      console.log(`  app (pausa 200 ms)        ${(paused.ms / 1000).toFixed(2)} s, ${rate(paused.ms)}`);
      console.log(`  curl --parallel-max 10    ${(b / 1000).toFixed(2)} s, ${rate(b)} (mediana de ${ROUNDS})`);
      // The ten-image figure, 10 × 40,000 bytes = 0.4 MB, is the nominal payload in flight,
      // printed as a yardstick for the measured growth.
      console.log(`  memória de pico acrescida ${mb(peakAdded)} (RSS; dez em voo: ${mb(10 * IMAGE_BYTES)})`);
      // One ratio per count, taken between the two medians rather than round by round.
      console.log(goalLine({ name: `images-${count}`, ratios: [a / b], goal: GOAL_RATIO }));
    }
  } finally {
    setConsolePrintHook(null);
    await sim.stop();
    await rm(root, { recursive: true, force: true });
  }
}
