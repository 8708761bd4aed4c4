/*
 * Drives the image download service through whole runs against a local simulator, and checks the
 * URL-to-file-name rule on its own. Each run starts from a fresh device context, lets the
 * simulator's SOAP reply decide which URLs are fetched, and is then judged by its outcome, the
 * files in the images folder, the notifications and the stored date. The simulator handle is
 * shared by the tests, so replies and faults have to be arranged before a run starts. Time comes
 * from a manual clock: timeouts pass only when a test advances it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { NotificationService } from '@/core/notifications/notification-service';
import type { NodeLocalNotifications } from '@/platform/node/node-local-notifications';
import type { Clock } from '@/platform/ports/clock';

import { type SimulatorHandle, jsonResult } from '../../../../sim';
import { procurarImagens } from '../../../../sim/soap/back-office-operations';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { DEFAULT_IMAGE_SETTINGS, ImageDownloadService, MSG_NOME_INVALIDO, imageFileName } from './image-download';

/**
 * Assigned by the callback below, so it may be read only inside functions that run during a test;
 * a table passed to `it.each` is built earlier, which is why its `sim` calls sit in closures.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));
// Tests replace this handler with fixed replies; the dated-run test needs the stock one back,
// because a fixed reply ignores the date in the request.
afterEach(() => sim.soap.register('ProcurarImagens', procurarImagens));

const imageUrl = (name: string) => `${sim.url}/files/imagens/${KORVAN.licenca}/${name}.webp`;

/** The back office lists exactly these URLs. */
function listing(urls: readonly string[]) {
  sim.soap.register('ProcurarImagens', () => jsonResult({ sucesso: true, dados: urls }));
}

/**
 * Builds the service on the first account of a two-account device, with its real file system and
 * notifications wrapped so that progress calls and pauses can be read back.
 */
async function device() {
  const ctx = await twoAccountDevice(sim);
  const notifications = ctx.platform.notifications as NodeLocalNotifications;
  notifications.permissionState = 'granted';
  const real = new NotificationService(notifications, ctx.platform.clock);
  const progress: Array<[number, boolean, number]> = [];
  const sleeps: number[] = [];
  const manual = ctx.platform.clock;
  // The pauses are recorded and pass at once; every other timer stays on the manual clock.
  const clock: Clock = {
    nowMs: () => manual.nowMs(),
    now: () => manual.now(),
    monotonicMs: () => manual.monotonicMs(),
    setTimeout: (cb, ms) => manual.setTimeout(cb, ms),
    setInterval: (cb, ms) => manual.setInterval(cb, ms),
    clearTimer: (h) => manual.clearTimer(h),
    sleep: async (ms) => void sleeps.push(ms),
  };
  const s = ctx.services;
  const service = new ImageDownloadService({
    fs: s.platform.fs,
    clock,
    fetch: (url, init) => globalThis.fetch(url, init),
    settings: DEFAULT_IMAGE_SETTINGS,
    soap: s.soapClient,
    prefs: s.platform.preferences,
    notifications: {
      init: () => real.init(),
      showDownloadProgress: (done, force, total) => {
        // Recorded before it is passed on, so a call counts even if showing it fails.
        progress.push([done, force, total]);
        return real.showDownloadProgress(done, force, total);
      },
      showDownloadResult: (d, e) => real.showDownloadResult(d, e),
      showDownloadError: (m) => real.showDownloadError(m),
    },
    device: s.deviceIdentity,
    activeChave: () => s.tenants.activeChaveOrNull,
    imagesDirectory: () => s.tenants.imagesDirectory(),
  });
  const user = KORVAN.users[0]!;
  const credentials = {
    licenca: KORVAN.licenca,
    chave: KORVAN.chaveativacao,
    imei: KORVAN.imei,
    loginUsuario: user.loginUsuario,
    senhaUsuario: user.senhaUsuario,
  };
  const dir = await s.tenants.imagesDirectory();
  // Sorted because a directory listing promises no order; "." sorts before digits and letters, so
  // `.nomedia` comes first in the expected lists.
  const files = async () => (await s.platform.fs.list(dir)).map((e) => e.name).sort();
  const bytes = (name: string) => s.platform.fs.readBytes(s.platform.fs.join(dir, name));
  const titles = () => notifications.shows.filter((n) => n.id !== 1001).map((n) => `${n.title}: ${n.body}`);
  return { ...ctx, service, credentials, progress, sleeps, files, bytes, titles, notifications, dir };
}

describe('image downloads over loopback', () => {
  it('23 URLs: slices of 10, 10 and 3, two pauses, progress at 5, 10, 15, 20, 23 and the end; the date stored', async () => {
    const t = await device();
    // Zero padding makes text order equal numeric order, so the sorted folder listing can be
    // compared with `names` directly.
    const names = Array.from({ length: 23 }, (_, i) => `P${String(i + 1).padStart(3, '0')}`);
    listing(names.map(imageUrl));
    expect(await t.service.resync(t.credentials)).toBe('done');
    // Slices start at 0, 10 and 20. A pause follows only while more URLs remain: 10 < 23 and 20 <
    // 23 pause, 30 does not.
    expect(t.sleeps).toEqual([200, 200]);
    // The first entry comes before any slice. 10 is both a multiple of five and a slice end, yet
    // is reported once, forced. 23 appears twice: from the last slice, then from the run itself.
    expect(t.progress).toEqual([
      [0, true, 23],
      [5, false, 23],
      [10, true, 23],
      [15, false, 23],
      [20, true, 23],
      [23, true, 23],
      [23, true, 23],
    ]);
    expect(await t.files()).toEqual(['.nomedia', ...names.map((n) => `${n}.webp`)]);
    // Each name has its own picture.
    expect(Buffer.from(await t.bytes('P001.webp')).equals(Buffer.from(await t.bytes('P002.webp')))).toBe(false);
    expect(t.titles()).toEqual(['Download concluído!: Mídias baixadas com sucesso.']);
    expect(t.service.lastSyncDate(KORVAN.chaveativacao)).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it('failing files: each counted with its reason, nothing written under a name, the date left', async () => {
    const t = await device();
    sim.faults.set('file:image:CORTADA', { action: { kind: 'drop' } });
    // A 200 status gets past the status check, so only the test of the first bytes can reject this
    // body.
    sim.faults.set('file:image:HTML', {
      action: { kind: 'status', status: 200, body: '<html>não</html>', contentType: 'text/html' },
    });
    const urls = [
      imageUrl('CORTADA'),
      `${sim.url}/files/imagens/${KORVAN.licenca}/..%2Fx.webp`,
      '../x.webp',
      `ftp://127.0.0.1/x.webp`,
      `${sim.url}/files/imagens/nao-existe/P404.webp`,
      `${sim.url}/api/pulse/Sincronizacao/estoque?x.webp`,
      imageUrl('HTML'),
      imageUrl('BOA'),
    ];
    // The second, third and fourth URLs are refused by name, before any request. Their log lines
    // use the text after the last slash, while `estoque` shows the accepted name, with its query
    // cut off.
    listing(urls);
    // A failed file is caught and counted on its own, so the run still ends as `done` with 1
    // stored and 7 failed.
    expect(await t.service.baixarImagensAposLogin(t.credentials)).toBe('done');
    // Logged as each finishes, so compared in order of text.
    expect(t.lines.filter((l) => l.includes('falhou ')).sort()).toEqual(
      [
        '[image_sync_service] falhou CORTADA.webp: Erro de conexão',
        `[image_sync_service] falhou ..%2Fx.webp: ${MSG_NOME_INVALIDO}`,
        `[image_sync_service] falhou x.webp: ${MSG_NOME_INVALIDO}`,
        `[image_sync_service] falhou x.webp: ${MSG_NOME_INVALIDO}`,
        '[image_sync_service] falhou P404.webp: Resposta inválida: 404',
        '[image_sync_service] falhou estoque: Resposta inválida: 401',
        '[image_sync_service] falhou HTML.webp: Conteúdo recebido não é uma imagem',
      ].sort(),
    );
    // No half file under any name, no temporary file left behind.
    expect(await t.files()).toEqual(['.nomedia', 'BOA.webp']);
    expect(t.titles()).toEqual(['Download parcialmente concluído: Algumas mídias não foram baixadas com sucesso.']);
    // One failure is enough to keep the date unwritten, so the next run asks for the full list
    // again.
    expect(t.service.lastSyncDate(KORVAN.chaveativacao)).toBeNull();
  });

  // `%2E%2E` is judged from the raw text, since the URL parser would fold it away: it decodes to
  // `..` and fails on its leading dot. A URL with no path takes the made-up name.
  it.each([
    ['../x.webp', MSG_NOME_INVALIDO],
    ['ftp://h/x.webp', MSG_NOME_INVALIDO],
    ['http://h/img/..%2Fx.webp', MSG_NOME_INVALIDO],
    ['http://h/img/%2E%2E', MSG_NOME_INVALIDO],
    ['http://h/img/.nomedia', MSG_NOME_INVALIDO],
    ['http://h/img/000123.webp', '000123.webp'],
    ['https://h/a/b/P_1-x.jpg?v=2', 'P_1-x.jpg'],
    ['http://h', 'made-up'],
  ])('the name of %s: %s', (url, expected) => {
    let name: string;
    try {
      name = imageFileName(url, () => 'made-up');
    } catch (error) {
      // The message stands in for the name, so one table covers accepted and refused URLs.
      name = (error as Error).message;
    }
    expect(name).toBe(expected);
  });

  it('a changed photo of the same name is fetched again by the next dated run; unchanged ones are not asked for', async () => {
    const t = await device();
    const db = sim.backOffice.dataset(KORVAN, KORVAN.users[0]!);
    const names = (
      db.prepare('SELECT nomeArquivo FROM tabprodutomidia ORDER BY codigoProduto LIMIT 200').pluck().all() as string[]
    ).map((n) => n.split('.')[0]!);
    // The stock listing: everything without a date.
    expect(await t.service.baixarImagensAposLogin(t.credentials)).toBe('done');
    const first = await t.bytes(`${names[0]}.webp`);
    // The second run depends on this date: without it the request would be undated and files
    // already present would be skipped.
    expect(t.service.lastSyncDate(KORVAN.chaveativacao)).not.toBeNull();
    // The date sent is the stored one minus nothing more; a version made after it is listed.
    await t.platform.clock.advance(120_000);
    // The stored date is the first run's time less 60 s, and the clock has since moved on 120 s,
    // so this version is newer than the date sent.
    sim.backOffice.newImageVersion(KORVAN.licenca, names[0]!, t.platform.clock.nowMs());
    // Leaves only the second run's requests to be compared.
    sim.clearRequests();
    expect(await t.service.baixarImagensAposLogin(t.credentials)).toBe('done');
    const fetched = sim.requests.filter((r) => r.path.startsWith('/files/imagens/')).map((r) => r.path);
    expect(fetched).toEqual([`/files/imagens/${KORVAN.licenca}/${names[0]}.webp`]);
    expect(Buffer.from(await t.bytes(`${names[0]}.webp`)).equals(Buffer.from(first))).toBe(false);
  });

  it('a second run while one writes is refused; a refused notification permission changes no outcome', async () => {
    const t = await device();
    t.notifications.permissionState = 'denied';
    listing([imageUrl('A1'), imageUrl('A2')]);
    // Not awaited on purpose: the running flag is set before the first await inside, so the next
    // call already finds it taken.
    const firstRun = t.service.resync(t.credentials);
    expect(await t.service.baixarImagensAposLogin(t.credentials)).toBe('busy');
    expect(await firstRun).toBe('done');
    expect(await t.files()).toEqual(['.nomedia', 'A1.webp', 'A2.webp']);
    expect(t.service.lastSyncDate(KORVAN.chaveativacao)).not.toBeNull();
  });

  // Each row leaves the run at a different point: the call's error reply, the `sucesso` check, and
  // the exception thrown for a list holding a non-string.
  it.each([
    [
      'a SOAP failure',
      () => sim.faults.set('soap:ProcurarImagens', { action: { kind: 'status', status: 500 } }),
      'Houve um erro ao procurar imagens.',
    ],
    [
      'a refusal',
      () => sim.soap.register('ProcurarImagens', () => jsonResult({ sucesso: false })),
      'Houve um erro ao baixar as imagens.',
    ],
    [
      'a list of numbers',
      () => sim.soap.register('ProcurarImagens', () => jsonResult({ sucesso: true, dados: [1] })),
      'Houve um erro interno ao baixar imagens.',
    ],
  ])('%s: the error notification, no file, no date', async (_name, arrange, message) => {
    const t = await device();
    arrange();
    expect(await t.service.baixarImagensAposLogin(t.credentials)).toBe('failed');
    expect(t.titles()).toEqual([`Erro no download: ${message}`]);
    expect(await t.files()).toEqual(['.nomedia']);
    expect(t.service.lastSyncDate(KORVAN.chaveativacao)).toBeNull();
  });

  it('an answer that does not come in 30 s: "Timeout de conexão", nothing written', async () => {
    const t = await device();
    // Holds the answer back so that the manual clock can reach the timeout first.
    sim.faults.set('file:image:LENTA', { delayMs: 1500, times: 1 });
    listing([imageUrl('LENTA')]);
    const run = t.service.baixarImagensAposLogin(t.credentials);
    // The answer timer is armed just before the request is sent, so a request seen here proves the
    // timer exists. Advancing earlier would move the clock past nothing. `setImmediate` lets
    // network events run between checks.
    while (!sim.requests.some((r) => r.path.includes('LENTA'))) await new Promise((r) => setImmediate(r));
    await t.platform.clock.advance(30_000);
    expect(await run).toBe('done');
    expect(t.titles()).toEqual(['Falha no download: Não foi possível baixar as mídias. Verifique sua conexão.']);
    // The timeout strikes before the write stream is opened, so there is not even a temporary file
    // to remove.
    expect(await t.files()).toEqual(['.nomedia']);
  });
});
