import { describe, expect, it } from 'vitest';

import { GATE_WATCH_TICK_MS, NESTED_USE_QUIET_MS, nestedUseMessage } from '../common/file-gate';
import type { FileSystem } from '../ports/file-system';
import type { SqlDatabase, SqlDriver, SqlExclusiveConnection, SqlExecutor, SqlOpenOptions } from '../ports/sql-driver';

export interface SqlSharedFileContext {
  readonly driver: SqlDriver;
  readonly fs: FileSystem;
  /**
   * Joint work writing the local file through its attachment is refused (the
   * browser's worker attaches it read only; Node's SQLite takes no read-only
   * form of ATTACH there).
   */
  readonly refusesWritesThroughAttachment: boolean;
  /** Stops the runtime's SQL engine mid-work, as a crash would; absent where it cannot. */
  readonly crash?: () => void;
}

/** The options the app opens an account's two files with. */
const LOCAL_OPTIONS: SqlOpenOptions = {
  journalMode: 'WAL',
  synchronous: 'NORMAL',
  journalSizeLimit: 6_291_456,
  busyTimeoutMs: 30_000,
};
const SYNCED_OPTIONS: SqlOpenOptions = { ...LOCAL_OPTIONS, exclusiveLocking: true };
const ALIAS = 'local_db';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The page (or Node's event loop) kept from everything else, as a heavy render or a long script would. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // Nothing: the thread is simply not free.
  }
}

const COUNT_TO =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT count(*) AS c FROM n';

interface Account {
  readonly ctx: SqlSharedFileContext;
  readonly dir: string;
  readonly localPath: string;
  readonly syncedPath: string;
  local: SqlDatabase;
  synced: SqlDatabase | null;
}

/**
 * An account's local file (the device's own rows) and its synced file, used
 * at once through the two connections the app keeps: saves on the local one,
 * reads joining both on the synced one.
 */
export function describeSqlSharedFileContract(name: string, makeContext: () => Promise<SqlSharedFileContext>): void {
  describe(`Shared local file across connections: ${name}`, () => {
    async function account(synced = true): Promise<Account> {
      const ctx = await makeContext();
      const dir = ctx.fs.join(ctx.fs.applicationSupportDir, `shared-${Math.random().toString(36).slice(2)}`);
      await ctx.fs.mkdirs(dir);
      const localPath = ctx.fs.join(dir, 'local.sqlite');
      const syncedPath = ctx.fs.join(dir, 'dados.sqlite');
      const local = await ctx.driver.open(localPath, LOCAL_OPTIONS);
      await local.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, pedido INTEGER NOT NULL, valor REAL NOT NULL)');
      let dados: SqlDatabase | null = null;
      if (synced) {
        dados = await ctx.driver.open(syncedPath, SYNCED_OPTIONS);
        await dados.executeScript(
          'CREATE TABLE produto (pedido INTEGER PRIMARY KEY, nome TEXT); ' +
            "INSERT INTO produto VALUES (1, 'um'), (2, 'dois'); CREATE TABLE copia (n INTEGER)",
        );
      }
      return { ctx, dir, localPath, syncedPath, local, synced: dados };
    }

    /** One save of an order's line: two statements with the caller's own work between them. */
    function save(a: Account, pedido: number, gapMs = 0): Promise<void> {
      return a.local.writeTransaction(async (tx) => {
        await tx.execute('INSERT INTO item (pedido, valor) VALUES (?, ?)', [pedido, 1]);
        if (gapMs > 0) await sleep(gapMs);
        await tx.execute('UPDATE item SET valor = valor + 1 WHERE id = last_insert_rowid()');
      });
    }

    /** The joint read as the data sources do it: attach, statements, detach, on one held connection. */
    function jointRead<T>(a: Account, work: (conn: SqlExclusiveConnection) => Promise<T>): Promise<T> {
      return a.synced!.exclusive(async (conn) => {
        await conn.attach(a.localPath, ALIAS);
        try {
          return await work(conn);
        } finally {
          await conn.detach(ALIAS);
        }
      });
    }

    /** One statement that keeps SQLite busy for about `ms` on this machine now, sized by a timed run. */
    async function slowStatement(a: Account, ms: number): Promise<(on: SqlExecutor) => Promise<unknown>> {
      const probe = 300_000;
      const started = performance.now();
      await a.local.get(COUNT_TO, [probe]);
      const steps = Math.ceil((probe * ms) / Math.max(1, performance.now() - started));
      return (on) => on.get(COUNT_TO, [steps]);
    }

    const countLines = (conn: SqlExclusiveConnection): Promise<number> =>
      conn
        .get<{ n: number }>(`SELECT count(*) AS n FROM ${ALIAS}.item i JOIN produto p ON p.pedido = i.pedido`)
        .then((r) => r!.n);

    async function expectWhole(a: Account, lines: number): Promise<void> {
      const local = await a.local.get<{ n: number; half: number }>(
        'SELECT count(*) AS n, sum(valor <> 2) AS half FROM item',
      );
      expect(local).toEqual({ n: lines, half: lines === 0 ? null : 0 });
      expect(await a.local.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
      if (a.synced !== null) expect(await a.synced.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    }

    async function closeAll(a: Account): Promise<void> {
      await a.synced?.close();
      await a.local.close();
    }

    const cases: [string, (a: Account) => Promise<number>][] = [
      [
        'a joint read during a write',
        async (a) => {
          const write = save(a, 1, 30);
          await sleep(5);
          const seen = await jointRead(a, countLines);
          await write;
          // A read sees the save whole or not at all.
          expect([0, 1]).toContain(seen);
          return 1;
        },
      ],
      [
        "a write between a joint read's attach and its statements",
        async (a) => {
          let write: Promise<void> | null = null;
          const seen = await jointRead(a, async (conn) => {
            write = save(a, 2);
            await sleep(20);
            return countLines(conn);
          });
          await write;
          expect(seen).toBe(0);
          return 1;
        },
      ],
      [
        'a write on the synced file while local.sqlite is attached',
        async (a) => {
          await save(a, 1);
          const write = save(a, 2, 10);
          await jointRead(a, async (conn) => {
            await conn.execute(`INSERT INTO copia (n) SELECT count(*) FROM ${ALIAS}.item`);
            await conn.execute('BEGIN IMMEDIATE');
            await conn.execute('INSERT INTO copia (n) VALUES (?)', [99]);
            await conn.execute('COMMIT');
          });
          await write;
          expect((await a.synced!.select('SELECT n FROM copia ORDER BY rowid')).length).toBe(2);
          return 2;
        },
      ],
      [
        'a swap of the synced file in the middle',
        async (a) => {
          const fresh = a.ctx.fs.join(a.dir, 'dados.sqlite.new');
          const next = await a.ctx.driver.open(fresh, SYNCED_OPTIONS);
          await next.executeScript(
            "CREATE TABLE produto (pedido INTEGER PRIMARY KEY, nome TEXT); INSERT INTO produto VALUES (1, 'novo')",
          );
          await next.close();
          const writes = [save(a, 1, 10), save(a, 1, 5)];
          await jointRead(a, countLines);
          await a.synced!.close();
          await a.ctx.driver.withExclusiveFolder(a.dir, async () => {
            await a.ctx.fs.delete(a.syncedPath);
            await a.ctx.fs.rename(fresh, a.syncedPath);
          });
          writes.push(save(a, 1));
          a.synced = await a.ctx.driver.open(a.syncedPath, SYNCED_OPTIONS);
          const seen = await jointRead(a, countLines);
          await Promise.all(writes);
          expect(seen).toBeGreaterThanOrEqual(1);
          expect(await a.synced.get('SELECT nome FROM produto')).toEqual({ nome: 'novo' });
          return 3;
        },
      ],
    ];

    it.each(cases)('%s: both finish, every save whole, both files sound', async (_, run) => {
      const a = await account();
      try {
        const lines = await run(a);
        await expectWhole(a, lines);
      } finally {
        await closeAll(a);
      }
    });

    // A span that stands still only while its caller really awaits another connection of its file.
    const waitedFor: [string, (a: Account) => Promise<number>][] = [
      [
        'a joint read of one 2 s statement beside a line save',
        async (a) => {
          const slow = await slowStatement(a, 2000);
          let write: Promise<void> | null = null;
          const seen = await jointRead(a, async (conn) => {
            write = save(a, 1);
            // The save waits at the gate before the long statement starts.
            await sleep(50);
            await slow(conn);
            return countLines(conn);
          });
          await write;
          expect(seen).toBe(0);
          return 1;
        },
      ],
      [
        'a local write transaction with a 2 s statement beside a joint read',
        async (a) => {
          const slow = await slowStatement(a, 2000);
          let inserted!: () => void;
          const begun = new Promise<void>((r) => (inserted = r));
          const write = a.local.writeTransaction(async (tx) => {
            await tx.execute('INSERT INTO item (pedido, valor) VALUES (?, ?)', [1, 1]);
            inserted();
            // The joint read waits at the gate before the long statement starts.
            await sleep(50);
            await slow(tx);
            await tx.execute('UPDATE item SET valor = valor + 1 WHERE id = last_insert_rowid()');
          });
          await begun;
          const read = jointRead(a, countLines);
          await write;
          // The read waited for the whole save.
          expect(await read).toBe(1);
          return 1;
        },
      ],
      [
        'the page busy for 1.5 s inside a joint read beside a save',
        async (a) => {
          let write: Promise<void> | null = null;
          const seen = await jointRead(a, async (conn) => {
            write = save(a, 1);
            const before = await countLines(conn);
            busy(1500);
            expect(await countLines(conn)).toBe(before);
            return before;
          });
          await write;
          expect(seen).toBe(0);
          return 1;
        },
      ],
      [
        'a joint read quiet for 3 s between two statements beside a save',
        async (a) => {
          let write: Promise<void> | null = null;
          const seen = await jointRead(a, async (conn) => {
            write = save(a, 2);
            await countLines(conn);
            await sleep(3000);
            return countLines(conn);
          });
          await write;
          expect(seen).toBe(0);
          return 1;
        },
      ],
      [
        'three quick taps saved while a screen loads through a joint read',
        async (a) => {
          const slow = await slowStatement(a, 1000);
          let taps: Promise<void>[] = [];
          await jointRead(a, async (conn) => {
            const loading = slow(conn);
            taps = [save(a, 1), save(a, 1), save(a, 1)];
            await loading;
            return countLines(conn);
          });
          await Promise.all(taps);
          expect(await jointRead(a, countLines)).toBe(3);
          return 3;
        },
      ],
      [
        'a truly nested use: a local transaction awaiting a joint read of the same file',
        async (a) => {
          const started = performance.now();
          const nested = await a.local
            .writeTransaction(async (tx) => {
              await tx.execute('INSERT INTO item (pedido, valor) VALUES (?, ?)', [1, 1]);
              return jointRead(a, countLines);
            })
            .then(
              () => null,
              (error: unknown) => error,
            );
          const took = performance.now() - started;
          expect(nested).toMatchObject({ code: 'NESTED_USE', message: nestedUseMessage(a.localPath) });
          // Refused once the span has stood still for the stated quiet, never earlier, and never left hanging.
          expect(took).toBeGreaterThanOrEqual(NESTED_USE_QUIET_MS);
          expect(took).toBeLessThan(NESTED_USE_QUIET_MS * 3 + GATE_WATCH_TICK_MS);
          // The refused transaction rolled back; the file goes on.
          await save(a, 1);
          return 1;
        },
      ],
    ];

    it.each(waitedFor)(
      '%s: every line saved, every read answered, both files sound',
      async (_, run) => {
        const a = await account();
        try {
          const lines = await run(a);
          await expectWhole(a, lines);
        } finally {
          await closeAll(a);
        }
      },
      60_000,
    );

    // An account switch or removal closes the local file while a screen's joint read of it may still be out, and the
    // next screen opens it again at once: the read finishes or fails, a save goes on, and every file still closes.
    it.each([
      ['after the read attached it', true],
      ['before the read attached it', false],
    ])(
      'reopens the local file closed %s, and both files still close',
      async (_, closedUnderRead) => {
        const a = await account();
        try {
          await save(a, 1);
          const slow = await slowStatement(a, 500);
          if (!closedUnderRead) await a.local.close();
          let attached!: () => void;
          const isAttached = new Promise<void>((r) => (attached = r));
          const read = jointRead(a, async (conn) => {
            attached();
            await slow(conn);
            return countLines(conn);
          }).then(
            (n) => n,
            (error: unknown) => error,
          );
          await isAttached;
          if (closedUnderRead) await a.local.close();
          a.local = await a.ctx.driver.open(a.localPath, LOCAL_OPTIONS);
          const write = save(a, 2);
          const seen = await read;
          await write;
          if (typeof seen === 'number') expect([1, 2]).toContain(seen);
          expect(await jointRead(a, countLines)).toBe(2);
          await a.synced!.close();
          a.synced = null;
          await a.local.close();
          a.local = await a.ctx.driver.open(a.localPath, LOCAL_OPTIONS);
          await expectWhole(a, 2);
        } finally {
          await closeAll(a);
        }
      },
      60_000,
    );

    it('runs an account never synced on its local file alone', async () => {
      const a = await account(false);
      try {
        await Promise.all([save(a, 1, 10), a.local.select('SELECT * FROM item'), save(a, 2)]);
        await expectWhole(a, 2);
      } finally {
        await closeAll(a);
      }
    });

    // Its length is work, not waiting: in the browser each of its 300 calls gives up the local file's OPFS handle and
    // takes it back, several hand-offs between SQLite's thread and the file system's helper, about 100 ms a round on
    // an idle machine and over four times that with every core busy. The limit is set for a busy machine.
    it('lets two callers save and read jointly for hundreds of rounds with no call failing', async () => {
      const a = await account();
      const rounds = 150;
      // A fixed sequence of gaps: the same interleavings every run.
      const gap = (i: number): number => (i * 37) % 7;
      try {
        const saver = (async () => {
          for (let i = 0; i < rounds; i++) {
            await save(a, 1 + (i % 2), gap(i) % 3);
            if (gap(i) > 3) await sleep(gap(i) - 3);
          }
        })();
        const reader = (async () => {
          let last = 0;
          for (let i = 0; i < rounds; i++) {
            const seen = await jointRead(a, countLines);
            // Saves only add lines: a joint read never sees fewer than the one before.
            expect(seen).toBeGreaterThanOrEqual(last);
            last = seen;
            if (gap(i + 3) > 2) await sleep(gap(i + 3) - 2);
          }
        })();
        await Promise.all([saver, reader]);
        await expectWhole(a, rounds);
      } finally {
        await closeAll(a);
      }
    }, 240_000);

    it('refuses nested use of the local file, and both files work on afterwards', async () => {
      const a = await account();
      try {
        // A save awaiting a joint read would wait for itself.
        await expect(a.local.writeTransaction(() => jointRead(a, countLines))).rejects.toMatchObject({
          code: 'NESTED_USE',
        });
        // A joint read writes nothing to the local file, through its own connection or the attachment.
        await expect(jointRead(a, () => save(a, 3))).rejects.toMatchObject({ code: 'NESTED_USE' });
        if (a.ctx.refusesWritesThroughAttachment) {
          await expect(
            jointRead(a, (conn) => conn.execute(`INSERT INTO ${ALIAS}.item (pedido, valor) VALUES (1, 2)`)),
          ).rejects.toMatchObject({ code: 'NESTED_USE' });
        }
        await save(a, 2);
        expect(await jointRead(a, countLines)).toBe(1);
        await expectWhole(a, 1);
      } finally {
        await closeAll(a);
      }
    }, 60_000);

    it('keeps the local file and its committed rows when the engine stops in the middle of a save', async (t) => {
      const a = await account();
      const crash = a.ctx.crash;
      if (crash === undefined) {
        await closeAll(a);
        t.skip();
      }
      try {
        for (let i = 0; i < 3; i++) await save(a, 1);
        let crashed!: () => void;
        const midSave = a.local
          .writeTransaction(async (tx) => {
            await tx.execute('INSERT INTO item (pedido, valor) VALUES (?, ?)', [2, 1]);
            await tx.executeBatch(
              Array.from({ length: 200 }, (_, i) => ({
                sql: 'INSERT INTO item (pedido, valor) VALUES (?, ?)',
                params: [2, i],
              })),
            );
            crashed();
            await sleep(50);
          })
          .catch((error: unknown) => error);
        const read = jointRead(a, countLines).catch((error: unknown) => error);
        await new Promise<void>((r) => (crashed = r));
        crash!();
        await midSave;
        await read;
        // The handles reopen their files in a new engine; the journal left behind rolls the save back.
        await expectWhole(a, 3);
        expect(await jointRead(a, countLines)).toBe(3);
      } finally {
        await closeAll(a);
      }
    });
  });
}
