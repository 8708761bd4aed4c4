import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

const root = nodePath.resolve(import.meta.dirname, '..', '..');
const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = nodePath.join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return isSource(name) ? [path] : [];
  });
}

/** Every asset path a source names in full, as `[file, path]`. */
const named = sources(nodePath.join(root, 'src')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/['"`](\/?assets\/[\w/.-]+\.(?:svg|png|gif|json|webp))['"`]/g)].map(
    (m) => [nodePath.relative(root, file), m[1]!] as const,
  ),
);

describe('assets named by the screens', () => {
  // A missing file draws nothing and says nothing: the picture is simply absent on the phone.
  it('each exists in the public folder', () => {
    const missing = named.filter(([, path]) => !existsSync(nodePath.join(root, 'public', path.replace(/^\//, ''))));
    expect(missing).toEqual([]);
  });

  // The app may be served under a sub-path; an absolute source would then point outside it.
  it('each is named from the app base, not from the root of the host', () => {
    expect(named.filter(([, path]) => path.startsWith('/'))).toEqual([]);
  });
});
