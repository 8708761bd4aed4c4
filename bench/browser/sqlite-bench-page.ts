// Runs the SQL workload's steps through the web driver (worker + OPFS) when the bench script asks.
import type { SqlDatabase, SqlOpenOptions } from '../../src/platform/ports/sql-driver';
import { WebFileSystem } from '../../src/platform/web/web-file-system';
import { WebSqlDriver } from '../../src/platform/web/web-sql-driver';
import { createSchema, runStep, type WorkloadSize, type WorkloadStep } from '../sqlite-workload';

declare global {
  interface Window {
    sqliteBench?: {
      open(options: SqlOpenOptions): Promise<void>;
      step(step: WorkloadStep, size: WorkloadSize): Promise<number>;
      close(): Promise<void>;
    };
  }
}

// One worker for every run, as the app keeps one for the page's life: the first, discarded run
// leaves it with its wasm compiled and optimised.
const driver = new WebSqlDriver();
const fs = new WebFileSystem();
const dir = fs.join(fs.applicationSupportDir, 'bench');
let db: SqlDatabase | null = null;

window.sqliteBench = {
  async open(options) {
    await fs.deleteRecursive(dir);
    await fs.mkdirs(dir);
    db = await driver.open(fs.join(dir, 'bench.sqlite'), options);
    await createSchema(db);
  },
  step: (step, size) => runStep(db!, step, size),
  async close() {
    await db?.close();
    db = null;
    await fs.deleteRecursive(dir);
  },
};
