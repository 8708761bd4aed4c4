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
