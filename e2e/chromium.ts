import { existsSync } from 'node:fs';

/** The system Chromium (never a downloaded one): CHROMIUM_PATH, or Debian's. */
export function chromiumExecutable(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(
      `Chromium não encontrado em ${path}; instale-o (apt-get install chromium) ou defina CHROMIUM_PATH.`,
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
