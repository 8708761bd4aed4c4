// Every bench in its quick form (`npm run bench -- <name> --quick`), each in a process of its own and a
// few at a time: `npm run test:bench`, which `npm test` runs, so that a bench that no longer runs to its
// ratio lines fails the suite. No figure is judged: the quick form's data set is too small to say anything.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { BENCHES } from './benches';

const root = fileURLToPath(new URL('..', import.meta.url));
const AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
/** A quick form takes seconds (the steps through the built app about half a minute): this one is stuck. */
const LIMIT_MS = 4 * 60_000;
const RATIO_LINE = /^ratio \S+ -?\d+(\.\d+)?x \(quick form, no goal\)$/;
/** The longest first, so the others fill in beside them. */
const FIRST = ['steps', 'pdf', 'images', 'sqlite-browser'];

interface Outcome {
  readonly name: string;
  readonly ms: number;
  readonly output: string;
  readonly ratios: readonly string[];
  /** Why the bench failed; null when it ran to its ratio lines. */
  readonly failure: string | null;
}

function runQuick(name: string): Promise<Outcome> {
  const start = performance.now();
  return new Promise((resolve) => {
    // A group of its own, so a bench stuck past its limit goes with its browser and servers.
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/run.ts', name, '--quick'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      process.kill(-child.pid!, 'SIGKILL');
    }, LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const ratios = output.split('\n').filter((line) => RATIO_LINE.test(line));
      const failure = timedOut
        ? `parou de responder: nada ao fim de ${LIMIT_MS / 60_000} min`
        : code !== 0
          ? `terminou com ${signal ?? `código ${code}`}`
          : ratios.length === 0
            ? 'terminou sem nenhuma linha "ratio"'
            : null;
      resolve({ name, ms: performance.now() - start, output, ratios, failure });
    });
  });
}

const names = [...FIRST.filter((n) => n in BENCHES), ...Object.keys(BENCHES).filter((n) => !FIRST.includes(n))];
console.log(`Forma rápida de ${names.length} benchmarks, ${AT_ONCE} por vez:`);
const started = performance.now();
const outcomes: Outcome[] = [];
let next = 0;
await Promise.all(
  Array.from({ length: AT_ONCE }, async () => {
    while (next < names.length) {
      const outcome = await runQuick(names[next++]!);
      outcomes.push(outcome);
      const seconds = `${(outcome.ms / 1000).toFixed(1)} s`;
      if (outcome.failure === null) {
        console.log(`ok    ${outcome.name} (${seconds})`);
        for (const line of outcome.ratios) console.log(`        ${line}`);
      } else {
        console.log(`FALHOU ${outcome.name} (${seconds}): ${outcome.failure}`);
        console.log(outcome.output.replace(/^/gm, '        '));
      }
    }
  }),
);
const failed = outcomes.filter((o) => o.failure !== null);
console.log(
  `${outcomes.length - failed.length} de ${outcomes.length} benchmarks rodaram até as suas razões em ` +
    `${((performance.now() - started) / 1000).toFixed(0)} s` +
    (failed.length > 0 ? `; falharam: ${failed.map((o) => o.name).join(', ')}` : ''),
);
process.exitCode = failed.length > 0 ? 1 : 0;
