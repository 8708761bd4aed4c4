// Runs the SQL workload through the web driver (worker + OPFS) when the bench script asks.
import type { SqlOpenOptions } from '../../src/platform/ports/sql-driver';
import { WebFileSystem } from '../../src/platform/web/web-file-system';
import { WebSqlDriver } from '../../src/platform/web/web-sql-driver';
import { runWorkload, type WorkloadTimes } from '../sqlite-workload';

declare global {
  interface Window {
    runSqliteBench?: (options: SqlOpenOptions) => Promise<WorkloadTimes>;
  }
}

// One worker for every run, as the app keeps one for the page's life: the first, discarded run
// leaves it with its wasm compiled and optimised.
const driver = new WebSqlDriver();

window.runSqliteBench = async (options) => {
  const fs = new WebFileSystem();
  const dir = fs.join(fs.applicationSupportDir, 'bench');
  await fs.deleteRecursive(dir);
  await fs.mkdirs(dir);
  const db = await driver.open(fs.join(dir, 'bench.sqlite'), options);
  try {
    return await runWorkload(db);
  } finally {
    await db.close();
    await fs.deleteRecursive(dir);
  }
};
