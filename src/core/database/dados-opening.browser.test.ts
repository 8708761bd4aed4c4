import { SystemClock } from '@/platform/common/system-clock';
import { WebFileSystem } from '@/platform/web/web-file-system';
import { WebSqlDriver } from '@/platform/web/web-sql-driver';

import { describeDadosOpeningSuite } from './dados-opening-suite';

// The same repair and opening cases as in Node, on OPFS through the SQL worker.
const fs = new WebFileSystem();
const sql = new WebSqlDriver();
describeDadosOpeningSuite('web (OPFS worker)', () => Promise.resolve({ fs, sql, clock: new SystemClock() }));
