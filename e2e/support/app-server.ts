/*
 * Runs the static server for the tests as a separate Node process and hands back its address and a
 * way to end it. startAppServer settles on whichever comes first: the LISTENING line on the
 * child's stdout, an early exit, or the timeout. Its stop function passes the same child to
 * stopChild, which asks politely, then forces.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface AppServer {
  readonly url: string;
  readonly pid: number;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;

/** Serves dist/ from a child process on a free loopback port; `stop` ends exactly that process. */
export async function startAppServer(options: { isolation?: boolean; envFile?: string } = {}): Promise<AppServer> {
  // The script path is relative and no working directory is set, so the tests must run from the
  // project root.
  const args = ['--import', 'tsx', 'e2e/support/serve-dist.ts'];
  // Only an explicit false turns isolation off; leaving the option out keeps it on.
  if (options.isolation === false) args.push('--no-isolation');
  if (options.envFile !== undefined) args.push('--env-file', options.envFile);
  // stdout is piped because the address arrives on it, while the child's errors go straight to the
  // test output.
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`O servidor do app não respondeu em ${START_TIMEOUT_MS} ms.`));
    }, START_TIMEOUT_MS);
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const m = /^LISTENING (\S+)/.exec(line);
      if (m === null) return;
      clearTimeout(timer);
      resolve(m[1]!);
    });
    // This listener stays after a successful start, but a later rejection of a settled promise has
    // no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`O servidor do app terminou ao iniciar (código ${code}).`));
    });
  });
  return { url, pid: child.pid!, stop: () => stopChild(child) };
}

async function stopChild(child: ChildProcess): Promise<void> {
  // A child ended by a signal has a null exitCode, so both fields are checked. Without this, a
  // second stop would wait for an exit event that has already passed.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so a quick exit is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(child.pid!, 'SIGTERM');
  const timer = setTimeout(() => {
    if (child.exitCode === null) process.kill(child.pid!, 'SIGKILL');
  }, STOP_TIMEOUT_MS);
  await exited;
  // A timer left running would keep the test process alive for up to five seconds.
  clearTimeout(timer);
}
