/*
 * Runs database and file operations inside a browser page, through the ports that the harness
 * build exposes on window. `goto` has to come first, since the other calls rely on the harness it
 * waits for. Results return to the test as plain data, because open databases and errors stay in
 * the page.
 */
import type { Page } from '@playwright/test';

import type { SqlRow, SqlValue } from '../../src/platform/ports/sql-driver';

/** A page of the build that exposes the browser ports, to write and read through them. */
export class HarnessPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async goto(): Promise<void> {
    await this.page.goto(new URL('harness.html', this.baseUrl).href);
    await this.page.waitForFunction(() => window.korvanHarness !== undefined);
  }

  /** Runs statements, then a query, on one database file of the app's folder, closing it after. */
  sql(file: string, statements: readonly string[], query: string): Promise<SqlRow[]> {
    return this.page.evaluate(
      async ({ file, statements, query }) => {
        const platform = await window.korvanHarness!;
        const path = platform.fs.join(platform.fs.applicationSupportDir, file);
        const db = await platform.sql.open(path);
        // The file is closed even when a statement fails, and the error still reaches the test.
        try {
          for (const s of statements) await db.execute(s);
          return (await db.select(query)) as Record<string, SqlValue>[];
        } finally {
          await db.close();
        }
      },
      { file, statements: [...statements], query },
    );
  }
}

/**
 * A null error means that the write went through; otherwise it holds what the port's caller
 * received.
 */
export interface QuotaOutcome {
  readonly sqlError: { code: string | undefined; message: string } | null;
  readonly rowsAfter: number;
  readonly fileError: { code: string | undefined; detail?: string } | null;
  readonly fileExists: boolean;
}

/** Fills the origin's quota through both ports and reports what the caller saw and what was kept. */
export async function writePastQuota(harness: HarnessPage): Promise<QuotaOutcome> {
  return harness.page.evaluate(async () => {
    const platform = await window.korvanHarness!;
    const path = platform.fs.join(platform.fs.applicationSupportDir, 'cota.sqlite');
    const db = await platform.sql.open(path);
    await db.execute('CREATE TABLE IF NOT EXISTS carga (b BLOB)');
    let sqlError: QuotaOutcome['sqlError'] = null;
    try {
      await db.writeTransaction(async (tx) => {
        // Eight blobs of 1,048,576 bytes make 8 MiB in a single transaction, so a failure at any
        // insert concerns them all.
        for (let i = 0; i < 8; i++) await tx.execute('INSERT INTO carga VALUES (randomblob(1048576))');
      });
    } catch (error) {
      const e = error as { code?: string; message: string };
      sqlError = { code: e.code, message: e.message };
    }
    // Counted after the transaction has ended, to show what was kept; -1 stands for no answer and
    // cannot be confused with an empty table.
    const rowsAfter = (await db.get<{ n: number }>('SELECT count(*) AS n FROM carga'))?.n ?? -1;
    await db.close();
    const file = platform.fs.join(platform.fs.documentsDir, 'grande.bin');
    let fileError: QuotaOutcome['fileError'] = null;
    try {
      await platform.fs.writeBytes(file, new Uint8Array(8 * 1024 * 1024));
    } catch (error) {
      const e = error as { code?: string; message?: string; cause?: { name?: string; message?: string } };
      fileError = { code: e.code, detail: `${e.message} | ${e.cause?.name}: ${e.cause?.message}` };
    }
    // Existence is asked after the failed or finished write, which reveals whether a partial file
    // stayed behind.
    return { sqlError, rowsAfter, fileError, fileExists: await platform.fs.exists(file) };
  });
}
