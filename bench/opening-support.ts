// The opening of dados.sqlite as the app builds it, for the opening benchmarks.
import { createStore } from 'jotai/vanilla';

import { AppOperationalStateNotifier } from '../src/core/database/app-operational-state';
import { Bootstrap } from '../src/core/database/bootstrap';
import { CheckedDadosFiles, prepararDadosNovo } from '../src/core/database/dados-preparation';
import { silentDatabaseErrorReporter } from '../src/core/database/database-error-reporter';
import { DerivedTablesRunner, createDerivedTableBuilders } from '../src/core/database/derived-tables-runner';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import { SystemClock } from '../src/platform/common/system-clock';
import type { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';

/** The account folder's opening, the synchronisation's preparation of a new file, and the mark between them. */
export function openingOf(fs: NodeFileSystem, folder: string) {
  const sql = new NodeSqlDriver();
  const clock = new SystemClock();
  // One runner serves both paths: `prepareNew` uses it on the new file, and the bootstrap holds it
  // for the opening.
  const derivedTablesRunner = new DerivedTablesRunner(createDerivedTableBuilders(clock), clock);
  // This same instance goes to the bootstrap and back to the caller, so a file the caller marks is
  // marked on the very object the opening holds. With two instances, that link would depend on
  // what they share outside memory.
  const checkedFiles = new CheckedDadosFiles(fs);
  const wrapper = SqliteDatabaseWrapper.create(sql, new SqliteDatabaseWrapperRegistry());
  const bootstrap = new Bootstrap({
    fs,
    sql,
    clock,
    wrapper,
    derivedTablesRunner,
    reporter: silentDatabaseErrorReporter,
    operationalState: new AppOperationalStateNotifier(createStore()),
    syncMetadata: { hasCompletedSyncAtLeastOnce: () => Promise.resolve(true) },
    // Resolves without opening anything, so the time measured for an opening includes no work on
    // the local database.
    openLocalDatabase: () => Promise.resolve(),
    // Every database name resolves inside `folder`, so the caller must put its `dados.sqlite`
    // there.
    resolveDatabasePath: (name) => Promise.resolve(fs.join(folder, name)),
    checkedFiles,
  });
  return {
    sql,
    wrapper,
    bootstrap,
    checkedFiles,
    // `newPath` is the file to prepare, while `dir` serves to locate the `local.sqlite` path
    // handed over with it.
    prepareNew: (newPath: string, dir: string) =>
      prepararDadosNovo({ fs, sql, derivedTablesRunner }, newPath, fs.join(dir, 'local.sqlite')),
  };
}
