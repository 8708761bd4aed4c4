/*
 * Finds a Chromium binary already on the machine and builds the browser's launch options around
 * it. The options do the lookup on each call, so a machine without the browser fails there, before
 * a launch is tried.
 */
import { existsSync } from 'node:fs';
import * as nodePath from 'node:path';

/** The system Chromium (never a downloaded one): CHROMIUM_PATH, else Debian's, else `chromium` on the PATH. */
export function chromiumExecutable(): string {
  const named = process.env.CHROMIUM_PATH;
  const onPath = (process.env.PATH ?? '')
    .split(nodePath.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => nodePath.join(dir, 'chromium'));
  // A CHROMIUM_PATH that is set is taken alone: a wrong one throws below instead of falling back.
  const path = named ?? ['/usr/bin/chromium', ...onPath].find((candidate) => existsSync(candidate));
  if (path === undefined || !existsSync(path)) {
    throw new Error(
      `Chromium não encontrado${path === undefined ? '' : ` em ${path}`}; instale-o ` +
        '(sudo apt-get install -y chromium) ou defina CHROMIUM_PATH.',
    );
  }
  return path;
}

export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumExecutable(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
