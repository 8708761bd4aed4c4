// The one source of synced data for tests, the demo and the benchmarks.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { buildDataset, type DatasetOptions, type DatasetResult } from './builder';

export * from './builder';
export * from './schema';
export * from './synced-tables';
export { zipDatabase } from './zip';
export * from './local-visits';
export * from './ofertas-casos';

export interface SyncedDatabaseFile extends DatasetResult {
  readonly dir: string;
  /** Removes the folder and everything in it. */
  dispose(): Promise<void>;
}

/**
 * Builds a dados.sqlite in a fresh temporary folder (the small preset unless told otherwise).
 * `dir` puts it in an existing folder instead, which `dispose` then leaves in place.
 */
export async function createSyncedDatabase(
  options: DatasetOptions & { readonly dir?: string; readonly fileName?: string } = {},
): Promise<SyncedDatabaseFile> {
  const own = options.dir === undefined;
  const dir = options.dir ?? (await mkdtemp(nodePath.join(tmpdir(), 'korvan-dados-')));
  const result = buildDataset(nodePath.join(dir, options.fileName ?? 'dados.sqlite'), options);
  return {
    ...result,
    dir,
    dispose: async () => {
      if (own) await rm(dir, { recursive: true, force: true });
      else await rm(result.path, { force: true });
    },
  };
}
export * from './cadastro-lookups';
