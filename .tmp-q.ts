/*
 * Runs each SQL query given on the command line against a new demo data set and prints its rows.
 */
import Database from 'better-sqlite3';
import { createSyncedDatabase } from './sim/dataset';
const f = await createSyncedDatabase({ preset: 'demo' });
const db = new Database(f.path);
for (const q of process.argv.slice(2)) console.log(q, db.prepare(q).all());
await f.dispose();
