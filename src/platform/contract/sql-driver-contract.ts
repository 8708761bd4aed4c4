/*
 * Runs a SQL driver against real database files to pin down transactions, connection ownership,
 * value types, attached databases, read-only access and file swaps. The context pairs the driver
 * with a file system: paths made by one are opened by the other. Tests that need a ready database
 * get one with a small table from a helper, while the folder lock and swap tests use the context
 * directly. Where order matters, a promise acts as a gate that keeps one caller inside while
 * others queue, and an event list records who ran when.
 */
import { describe, expect, it } from 'vitest';

import type { FileSystem } from '../ports/file-system';
import type { SqlDatabase, SqlDriver } from '../ports/sql-driver';

/**
 * Both members must see the same files: the tests create folders and copy bytes through fs, then
 * open those paths with driver.
 */
export interface SqlContractContext {
  readonly driver: SqlDriver;
  readonly fs: FileSystem;
}

/** The behaviour the core relies on from any SqlDriver; run against every runtime. */
export function describeSqlDriverContract(name: string, makeContext: () => Promise<SqlContractContext>): void {
  describe(`SqlDriver contract: ${name}`, () => {
    // The random folder gives the caller an empty database even when contexts share one support
    // folder; CREATE TABLE would fail on a file that already had t. The context is returned for
    // tests that need further files beside the database.
    async function openFresh(fileName = 'contract.sqlite'): Promise<{ db: SqlDatabase; ctx: SqlContractContext }> {
      const ctx = await makeContext();
      const dir = ctx.fs.join(ctx.fs.applicationSupportDir, `sql-${Math.random().toString(36).slice(2)}`);
      await ctx.fs.mkdirs(dir);
      const db = await ctx.driver.open(ctx.fs.join(dir, fileName));
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, v REAL)');
      return { db, ctx };
    }

    it('commits a transaction and rolls back a failing one without a partial write', async () => {
      const { db } = await openFresh();
      await db.writeTransaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        // The transaction sees its own uncommitted insert.
        const inside = await tx.get<{ n: number }>('SELECT count(*) AS n FROM t');
        expect(inside?.n).toBe(1);
      });
      // The null breaks NOT NULL in the batch's second statement. By then b and c are already
      // inserted, so both have to be undone, and the driver must pass on SQLite's message.
      await expect(
        db.writeTransaction(async (tx) => {
          await tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
          await tx.executeBatch([
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] },
            { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
          ]);
        }),
      ).rejects.toThrow(/NOT NULL/);
      // Here no SQL fails: an error thrown by the callback must also roll back and reach the
      // caller unchanged.
      await expect(
        db.writeTransaction(async (tx) => {
          await tx.execute('INSERT INTO t (name) VALUES (?)', ['d']);
          throw new Error('callback failed');
        }),
      ).rejects.toThrow('callback failed');
      // Only the committed row is left; b, c and d belonged to the two failed transactions.
      expect(await db.select('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }]);
      await db.close();
    });

    it('makes other callers wait for a transaction and see its result', async () => {
      const { db } = await openFresh();
      const events: string[] = [];
      let release!: () => void;
      // The gate holds the transaction open, and started tells the test that the insert inside has
      // been made. Without started, the reader below could be queued before the transaction had
      // begun.
      const gate = new Promise<void>((r) => (release = r));
      let entered!: () => void;
      const started = new Promise<void>((r) => (entered = r));

      const tx = db.writeTransaction(async (t) => {
        await t.execute('INSERT INTO t (name) VALUES (?)', ['inside']);
        entered();
        await gate;
        events.push('commit');
      });
      await started;
      // Neither call is awaited here: both must stay pending until the transaction ends, so
      // awaiting them before release would deadlock.
      const reader = db.select<{ name: string }>('SELECT name FROM t').then((rows) => {
        events.push('read');
        return rows;
      });
      const writer = db.execute('INSERT INTO t (name) VALUES (?)', ['after']).then(() => events.push('write'));
      // Gives a driver that lets the callers through time to show it; the list must still be
      // empty.
      await new Promise((r) => setTimeout(r, 30));
      expect(events).toEqual([]);
      release();
      await tx;
      expect(await reader).toEqual([{ name: 'inside' }]);
      await writer;
      // Waiting callers run in the order they arrived, after the commit. The read therefore sees
      // one row, not the one inserted by the writer behind it.
      expect(events).toEqual(['commit', 'read', 'write']);
      await db.close();
    });

    it('reports rowids and changes, and refuses a transaction context used after it ended', async () => {
      const { db } = await openFresh();
      let leaked: { execute: SqlDatabase['execute'] } | undefined;
      const id = await db.writeTransaction(async (tx) => {
        // The context is kept beyond its callback on purpose, to be used once the transaction is
        // over.
        leaked = tx;
        const r = await tx.execute('INSERT INTO t (name) VALUES (?)', ['x']);
        const row = await tx.get<{ id: number }>('SELECT last_insert_rowid() AS id');
        // The rowid reported by the driver must match the one SQLite gives on the same connection.
        expect(row?.id).toBe(r.lastInsertRowid);
        return r.lastInsertRowid;
      });
      // The callback's return value comes out of writeTransaction; the first row of an empty table
      // gets id 1.
      expect(id).toBe(1);
      const upd = await db.execute('UPDATE t SET name = ? WHERE id >= ?', ['y', 1]);
      expect(upd.changes).toBe(1);
      // If the ended context still worked, this would delete rows outside any transaction; the
      // next read shows the row is still there.
      await expect(leaked!.execute('DELETE FROM t')).rejects.toThrow();
      expect(await db.select('SELECT name FROM t')).toEqual([{ name: 'y' }]);
      await db.close();
    });

    it('keeps column names, integers, reals, text, null and blobs', async () => {
      const { db } = await openFresh();
      await db.execute('INSERT INTO t (id, name, v) VALUES (?, ?, ?)', [7, "d'Ávila", 2.5]);
      await db.execute('CREATE TABLE b (data BLOB)');
      await db.execute('INSERT INTO b VALUES (?)', [new Uint8Array([0, 1, 255])]);
      const row = await db.get<Record<string, unknown>>(
        'SELECT id AS CodCliente, name, v, NULL AS nada, typeof(v) AS tv, typeof(id) AS ti FROM t',
      );
      // Names keep their letter case, and typeof is evaluated by SQLite itself, so it shows the
      // stored type and not how JavaScript displays the number.
      expect(row).toEqual({ CodCliente: 7, name: "d'Ávila", v: 2.5, nada: null, tv: 'real', ti: 'integer' });
      const blob = await db.get<{ data: Uint8Array }>('SELECT data FROM b');
      // Compared as a plain array, so the check is on the bytes and not on the class of the
      // returned view.
      expect(Array.from(blob!.data)).toEqual([0, 1, 255]);
      await db.close();
    });

    it('reads rows as arrays in column order, as select reads them, on the database, a transaction and a held connection', async () => {
      const { db } = await openFresh();
      await db.executeBatch([
        { sql: 'INSERT INTO t (id, name, v) VALUES (?, ?, ?)', params: [1, 'a', 2.5] },
        { sql: 'INSERT INTO t (id, name, v) VALUES (?, ?, ?)', params: [2, "d'Ávila", null] },
      ]);
      // The column name appears twice on purpose: an object can hold it once, while the array form
      // must keep both positions.
      const sql =
        'SELECT id AS CodCliente, name, v, NULL AS nada, typeof(v) AS tv, name FROM t WHERE id >= ? ORDER BY id';
      const expected = {
        columns: ['CodCliente', 'name', 'v', 'nada', 'tv', 'name'],
        rows: [
          [1, 'a', 2.5, null, 'real', 'a'],
          [2, "d'Ávila", null, null, 'null', "d'Ávila"],
        ],
      };
      expect(await db.selectRows(sql, [1])).toEqual(expected);
      // The same statement read as objects afterwards is unchanged by the array read.
      expect(await db.select('SELECT id, name FROM t WHERE id = ?', [1])).toEqual([{ id: 1, name: 'a' }]);
      // No row has id 3 yet, but the column names must still be given.
      expect(await db.selectRows(sql, [3])).toEqual({ columns: expected.columns, rows: [] });
      await db.execute('CREATE TABLE b (data BLOB)');
      await db.execute('INSERT INTO b VALUES (?)', [new Uint8Array([0, 1, 255])]);
      const blob = await db.selectRows('SELECT data FROM b');
      expect(Array.from(blob.rows[0]![0] as Uint8Array)).toEqual([0, 1, 255]);

      let ended: { selectRows: (sql: string) => Promise<unknown> } | undefined;
      await db.writeTransaction(async (tx) => {
        // Kept to check below that selectRows, too, is refused once the transaction is over.
        ended = tx;
        await tx.execute('INSERT INTO t (id, name) VALUES (3, ?)', ['c']);
        expect((await tx.selectRows('SELECT name FROM t WHERE id = 3')).rows).toEqual([['c']]);
      });
      await expect(ended!.selectRows('SELECT 1')).rejects.toThrow();
      // The count is 3: two rows from the batch and one from the transaction.
      const held = await db.exclusive((conn) => conn.selectRows('SELECT count(*) AS n FROM t'));
      expect(held).toEqual({ columns: ['n'], rows: [[3]] });
      await expect(db.selectRows('SELECT * FROM nowhere')).rejects.toThrow(/nowhere/);
      await db.close();
      await expect(db.selectRows('SELECT 1')).rejects.toThrow();
    });

    it('stores every text as its UTF-8 bytes, bound alone or in a batch, short or long, plain or not', async () => {
      // The lengths surround a 64-byte mark: 64 plain letters, an accent right after them, and a
      // two-byte ç that straddles it after 63. The others cover empty text, four-byte characters,
      // a NUL in the middle and 70,000 letters, so a fast path for short or plain text must agree
      // with the general one.
      const texts = [
        '',
        'a',
        "d'Ávila",
        'x'.repeat(64),
        `${'x'.repeat(64)}é`,
        `${'x'.repeat(63)}ç${'y'.repeat(10)}`,
        'ção'.repeat(400),
        'açaí ✓ 😀 日本',
        'a\u0000b',
        'z'.repeat(70_000),
      ];
      const { db } = await openFresh();
      await db.execute('CREATE TABLE s (k INTEGER, via TEXT, s TEXT)');
      // The list index is stored as k, so a row can be matched to its text even if the text itself
      // came back damaged.
      for (const [k, s] of texts.entries()) await db.execute('INSERT INTO s VALUES (?, ?, ?)', [k, 'one', s]);
      await db.executeBatch(texts.map((s, k) => ({ sql: 'INSERT INTO s VALUES (?, ?, ?)', params: [k, 'batch', s] })));
      // hex(s) shows the stored bytes, which a faulty write and an equally faulty read could
      // otherwise hide. Descending via puts one before batch, the order in which the expected rows
      // are built.
      const rows = await db.select<{ k: number; via: string; s: string; hex: string }>(
        'SELECT k, via, s, hex(s) AS hex FROM s ORDER BY k, via DESC',
      );
      // Gives the expected bytes in the upper-case form of SQLite's hex: é becomes C3A9, and the
      // padding keeps the NUL as 00.
      const utf8 = (s: string) =>
        Array.from(new TextEncoder().encode(s), (b) => b.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase();
      expect(rows).toEqual(texts.flatMap((s, k) => ['one', 'batch'].map((via) => ({ k, via, s, hex: utf8(s) }))));
      await db.close();
    });

    it('runs a batch in order across texts and parameter counts, and stops at its first failure', async () => {
      const { db } = await openFresh();
      const insert = 'INSERT INTO t (name, v) VALUES (?, ?)';
      // The fifth statement has two placeholders and one value, which must be an error and not a
      // silent null. The third depends on the first having run: it turns a's 1 into 10.
      await expect(
        db.executeBatch([
          { sql: insert, params: ['a', 1] },
          { sql: insert, params: ['b', 2.5] },
          { sql: 'UPDATE t SET v = v * 10 WHERE name = ?', params: ['a'] },
          { sql: "INSERT INTO t (name) VALUES ('c')" },
          { sql: insert, params: ['d'] },
          { sql: insert, params: ['e', 5] },
        ]),
      ).rejects.toThrow();
      // Outside a transaction a failing batch keeps what ran before the failure, so a, b and c
      // stay; e comes after it and is not run. Callers that need all or nothing have to use
      // writeTransaction.
      expect(await db.select('SELECT name, v FROM t ORDER BY id')).toEqual([
        { name: 'a', v: 10 },
        { name: 'b', v: 2.5 },
        { name: 'c', v: null },
      ]);
      await db.close();
    });

    it('reads a list of statements in turns of their own, another caller running between two of them', async () => {
      const { db } = await openFresh();
      await db.execute("INSERT INTO t (id, name) VALUES (1, 'a')");
      const count = { sql: 'SELECT COUNT(*) AS n FROM t WHERE id >= ?', params: [1] };
      // Not awaited, so that the insert below is sent while the list is still running.
      const lista = db.selectEach<{ n: number }>([
        count,
        count,
        { sql: 'SELECT name FROM t WHERE id = ?', params: [2] },
      ]);
      // Sent while the list runs: it goes between the list's first read and its second.
      const outro = db.execute("INSERT INTO t (id, name) VALUES (2, 'b')");
      // The two identical counts differ, 1 then 2, because the insert took its turn between them.
      // A list on the database is therefore not one consistent snapshot.
      expect(await lista).toEqual([[{ n: 1 }], [{ n: 2 }], [{ name: 'b' }]]);
      await outro;
      // An empty list gives an empty result, not an error.
      expect(await db.selectEach([])).toEqual([]);
      await expect(db.selectEach([count, { sql: 'SELECT nada FROM t' }])).rejects.toThrow(/nada/);
      await db.writeTransaction(async (tx) => {
        await tx.execute("INSERT INTO t (id, name) VALUES (3, 'c')");
        // Inside a transaction the reads stay on its connection and see its uncommitted row: three
        // rows, and a highest id of 3.
        expect(await tx.selectEach<{ n: number }>([count, { sql: 'SELECT MAX(id) AS n FROM t' }])).toEqual([
          [{ n: 3 }],
          [{ n: 3 }],
        ]);
      });
      await db.close();
    });

    it('binds whole numbers as integers and fractions as reals, in both runtimes alike', async () => {
      const { db } = await openFresh();
      // JavaScript has one number type, so the driver must choose the binding. Bound as a real, 99
      // would cast to the text 99.0.
      expect(await db.get('SELECT typeof(?) AS i, CAST(? AS TEXT) AS t, typeof(?) AS r', [99, 99, 2.5])).toEqual({
        i: 'integer',
        t: '99',
        r: 'real',
      });
      await db.execute('CREATE TABLE p (unidade TEXT)');
      // The TEXT column turns the number into text as it is stored: an integer 0 becomes 0, where
      // a real would become 0.0.
      await db.execute('INSERT INTO p VALUES (?)', [0]);
      expect(await db.get('SELECT unidade FROM p')).toEqual({ unidade: '0' });
      await db.close();
    });

    it('attaches a file whose path has a single quote, joins across both and detaches', async () => {
      const { db, ctx } = await openFresh();
      await db.execute('INSERT INTO t (id, name) VALUES (1, ?)', ['cliente']);
      // The quote in the folder name would end an SQL string literal early if attach put the path
      // in unescaped.
      const dir = ctx.fs.join(ctx.fs.applicationSupportDir, "conta d'Oeste");
      await ctx.fs.mkdirs(dir);
      const otherPath = ctx.fs.join(dir, 'local.sqlite');
      const other = await ctx.driver.open(otherPath);
      await other.execute('CREATE TABLE p (tid INTEGER, total REAL)');
      await other.execute('INSERT INTO p VALUES (1, 10.5), (1, 4.5)');
      // Closed before it is attached, so the main connection is the one user of the file.
      await other.close();

      await db.attach(otherPath, 'local_db');
      const rows = await db.select(
        'SELECT t.name, sum(p.total) AS total FROM t JOIN local_db.p p ON p.tid = t.id GROUP BY t.name',
      );
      // Both rows of p match the one client: 10.5 + 4.5 = 15.
      expect(rows).toEqual([{ name: 'cliente', total: 15 }]);
      await db.detach('local_db');
      await expect(db.select('SELECT * FROM local_db.p')).rejects.toThrow();
      // The schema name becomes part of the SQL, so one that is not a plain identifier must be
      // refused.
      await expect(db.attach(otherPath, 'x; DROP TABLE t')).rejects.toThrow();
      await db.close();
    });

    it('holds the connection for an exclusive block that attaches, queries and detaches', async () => {
      const { db, ctx } = await openFresh();
      await db.execute('INSERT INTO t (id, name) VALUES (1, ?)', ['cliente']);
      const otherPath = ctx.fs.join(ctx.fs.applicationSupportDir, `excl-${Math.random().toString(36).slice(2)}.sqlite`);
      const other = await ctx.driver.open(otherPath);
      await other.execute('CREATE TABLE p (tid INTEGER, total REAL)');
      await other.execute('INSERT INTO p VALUES (1, 2.5)');
      await other.close();

      const events: string[] = [];
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let entered!: () => void;
      // As in the transaction test, started shows that the block has the connection and the file
      // attached before the outside query is sent.
      const started = new Promise<void>((r) => (entered = r));
      let lease: { select: (sql: string) => Promise<unknown[]> } | undefined;
      const block = db.exclusive(async (conn) => {
        // The connection is kept past the block to check below that it stops working when the
        // block ends.
        lease = conn;
        await conn.attach(otherPath, 'local_db');
        entered();
        await gate;
        const rows = await conn.select('SELECT t.name, p.total FROM t JOIN local_db.p p ON p.tid = t.id');
        await conn.detach('local_db');
        events.push('block');
        return rows;
      });
      await started;
      // Sent while the block holds the connection, so it has to wait for the detach and would not
      // see local_db.
      const outside = db.select('SELECT count(*) AS n FROM t').then(() => events.push('outside'));
      release();
      expect(await block).toEqual([{ name: 'cliente', total: 2.5 }]);
      await outside;
      expect(events).toEqual(['block', 'outside']);
      // The connection held by the block is dead after it, even though the database itself is
      // still open.
      await expect(lease!.select('SELECT 1')).rejects.toThrow();
      await expect(db.select('SELECT * FROM local_db.p')).rejects.toThrow();
      // The name rule also holds for attach on a held connection: a space makes the name invalid.
      await expect(db.exclusive((conn) => conn.attach(otherPath, 'x y'))).rejects.toThrow();
      await db.close();
    });

    // The second value is run as the last step of the block, once as a plain finish and once as a
    // rejection, so both ways out are covered.
    it.each([
      ['ends', async () => undefined],
      ['fails', async () => Promise.reject(new Error('falhou'))],
    ])('detaches what an exclusive block attached and left attached as the block %s', async (_, fim) => {
      const { db, ctx } = await openFresh();
      const otherPath = ctx.fs.join(ctx.fs.applicationSupportDir, `left-${Math.random().toString(36).slice(2)}.sqlite`);
      const other = await ctx.driver.open(otherPath);
      await other.execute('CREATE TABLE p (total REAL)');
      await other.execute('INSERT INTO p VALUES (2.5)');
      await other.close();
      // There is no detach here on purpose: the driver has to clean up when the block is left.
      const bloco = () =>
        db.exclusive(async (conn) => {
          await conn.attach(otherPath, 'local_db');
          const rows = await conn.select('SELECT total FROM local_db.p');
          await fim();
          return rows;
        });
      // The second round attaches under the same name, which SQLite refuses while that name is
      // still in use.
      for (let vez = 0; vez < 2; vez++) {
        // One handler serves both cases: a block that ends gives the row, a failing one must pass
        // on its own error and not one from the clean-up.
        await bloco().then(
          (rows) => expect(rows).toEqual([{ total: 2.5 }]),
          (error: unknown) => expect(String(error)).toMatch(/falhou/),
        );
        await expect(db.select('SELECT * FROM local_db.p')).rejects.toThrow();
      }
      await db.close();
    });

    it('fills a new attached file by INSERT … SELECT whose bytes, once detached, are a whole database', async () => {
      const { db, ctx } = await openFresh();
      await db.execute("INSERT INTO t (id, name, v) VALUES (1, 'a', 1.5), (2, 'b', 2.5)");
      const dir = ctx.fs.join(ctx.fs.applicationSupportDir, `pack-${Math.random().toString(36).slice(2)}`);
      await ctx.fs.mkdirs(dir);
      const path = ctx.fs.join(dir, 'remessa.sqlite');
      await db.exclusive(async (conn) => {
        // The file does not exist yet; attaching it creates a new database.
        await conn.attach(path, 'dbremessa');
        // Set before any table is made: in this mode SQLite deletes the journal on commit, so no
        // write-ahead log is left holding part of the data.
        await conn.execute('PRAGMA dbremessa.journal_mode = DELETE');
        await conn.execute('CREATE TABLE dbremessa.t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, v REAL)');
        // Only b passes the filter, with 2.5 against 1.5 for a. The main and dbremessa prefixes
        // are needed because both databases have a table t.
        await conn.execute('INSERT INTO dbremessa.t (id, name, v) SELECT id, name, v FROM main.t WHERE v > 2');
        await conn.detach('dbremessa');
      });
      // The one file holds every row: no journal beside it, and its bytes open as a database.
      expect((await ctx.fs.list(dir)).map((e) => e.name)).toEqual(['remessa.sqlite']);
      const copyPath = ctx.fs.join(dir, 'copia.sqlite');
      // The copy goes through plain bytes, as if the file were sent elsewhere, and must open
      // without any companion file.
      await ctx.fs.writeBytes(copyPath, await ctx.fs.readBytes(path));
      const copy = await ctx.driver.open(copyPath);
      expect(await copy.select('SELECT id, name, v FROM t')).toEqual([{ id: 2, name: 'b', v: 2.5 }]);
      await copy.close();
      await db.close();
    });

    it('runs window functions, upserts, scripts and the integrity check', async () => {
      const { db } = await openFresh();
      // The script holds several statements in one string and takes no parameters.
      await db.executeScript(`
        CREATE TABLE venda (cli INTEGER, mes TEXT, valor REAL);
        CREATE UNIQUE INDEX venda_cli_mes ON venda (cli, mes);
        INSERT INTO venda VALUES (1, '2026-01', 10), (1, '2026-02', 30), (2, '2026-01', 5);
      `);
      // The pair 1 and 2026-02 already exists, so the unique index turns the insert into an
      // update: 30 + 2 = 32. Without that index SQLite would reject the ON CONFLICT clause.
      await db.execute(
        'INSERT INTO venda VALUES (?, ?, ?) ON CONFLICT (cli, mes) DO UPDATE SET valor = valor + excluded.valor',
        [1, '2026-02', 2],
      );
      const rows = await db.select(
        `SELECT cli, mes, valor,
                ROW_NUMBER() OVER (PARTITION BY cli ORDER BY mes) AS n,
                LAG(valor) OVER (PARTITION BY cli ORDER BY mes) AS anterior
         FROM venda ORDER BY cli, mes`,
      );
      // Numbering and LAG restart for each client, so the first month of each has n 1 and no
      // earlier value.
      expect(rows).toEqual([
        { cli: 1, mes: '2026-01', valor: 10, n: 1, anterior: null },
        { cli: 1, mes: '2026-02', valor: 32, n: 2, anterior: 10 },
        { cli: 2, mes: '2026-01', valor: 5, n: 1, anterior: null },
      ]);
      expect(await db.select('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
      await db.close();
    });

    it('gives a read-only opener of a file open for writing its reads and none of its writes', async () => {
      const { db, ctx } = await openFresh('shared.sqlite');
      await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
      // Opened while the writer still has the file open, and after its insert, which the reader
      // must see.
      const reader = await ctx.driver.open(db.path, { readOnly: true });
      expect(await reader.select('SELECT name FROM t')).toEqual([{ name: 'a' }]);
      // Kept as functions so that each write starts inside its own expectation, one after the
      // other.
      for (const write of [
        () => reader.execute('INSERT INTO t (name) VALUES (?)', ['b']),
        () => reader.executeBatch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] }]),
        () => reader.writeTransaction((tx) => tx.execute('DELETE FROM t')),
      ]) {
        // Matched by prefix because SQLite has extended read-only codes that add a suffix.
        await expect(write()).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_READONLY/) });
      }
      await reader.close();
      // The refused writes and the reader's close must not leave a lock that stops the writer.
      await db.execute('INSERT INTO t (name) VALUES (?)', ['c']);
      expect(await db.select('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'c' }]);
      await db.close();
    });

    it('fails closed: bad SQL rejects, and a closed database refuses statements', async () => {
      const { db } = await openFresh();
      await expect(db.select('SELEC nada')).rejects.toThrow(/syntax/);
      // A statement that fails to parse leaves the database open and usable.
      expect(db.isOpen).toBe(true);
      await db.close();
      expect(db.isOpen).toBe(false);
      await expect(db.select('SELECT 1')).rejects.toThrow();
    });

    it('runs holders of the swap lock of one folder one after another, and a failing holder releases it', async () => {
      const ctx = await makeContext();
      const dir = ctx.fs.join(ctx.fs.applicationSupportDir, `lock-${Math.random().toString(36).slice(2)}`);
      await ctx.fs.mkdirs(dir);
      const events: string[] = [];
      // Assigned inside the first holder's callback, so it can be called only after that callback
      // has started; the poll below ensures this.
      let release!: () => void;
      const first = ctx.driver.withExclusiveFolder(dir, async () => {
        events.push('a:in');
        await new Promise<void>((r) => (release = r));
        events.push('a:out');
        return 'a';
      });
      // The first holder is in before the others queue: on a busy machine taking the lock can outlast any pause.
      await expect.poll(() => events).toEqual(['a:in']);
      // This holder fails without ever waiting, so the third can run only if a rejection releases
      // the lock.
      const failing = ctx.driver.withExclusiveFolder(dir, () => {
        events.push('b:in');
        return Promise.reject(new Error('falhou no meio'));
      });
      const third = ctx.driver.withExclusiveFolder(dir, () => {
        events.push('c:in');
        return Promise.resolve(3);
      });
      // Time for a lock that let them in to show it; the order at the end is the proof either way.
      await new Promise((r) => setTimeout(r, 30));
      expect(events).toEqual(['a:in']);
      release();
      expect(await first).toBe('a');
      await expect(failing).rejects.toThrow('falhou no meio');
      expect(await third).toBe(3);
      // The first holder's in and out are adjacent, which shows no overlap, and the waiting
      // holders enter in the order they asked.
      expect(events).toEqual(['a:in', 'a:out', 'b:in', 'c:in']);
    });

    it('swaps a closed database file for a new one with a backup, and reopens the new rows', async () => {
      const ctx = await makeContext();
      const dir = ctx.fs.join(ctx.fs.applicationSupportDir, `swap-${Math.random().toString(36).slice(2)}`);
      await ctx.fs.mkdirs(dir);
      const live = ctx.fs.join(dir, 'dados.sqlite');
      const fresh = ctx.fs.join(dir, 'dados.sqlite.new');
      const backup = ctx.fs.join(dir, 'dados.sqlite.bak');
      for (const [path, value] of [
        [live, 'velho'],
        [fresh, 'novo'],
      ] as const) {
        const db = await ctx.driver.open(path);
        await db.execute('CREATE TABLE marca (v TEXT)');
        await db.execute('INSERT INTO marca VALUES (?)', [value]);
        // Both files are closed before the renames, so no connection still refers to the old path
        // or has data left to write.
        await db.close();
      }
      // The order matters: rename replaces its target, so moving the new file first would destroy
      // the old rows before they were backed up. Between the two renames there is no file at the
      // live path.
      await ctx.fs.rename(live, backup);
      await ctx.fs.rename(fresh, live);
      expect(await ctx.fs.exists(fresh)).toBe(false);
      const reopened = await ctx.driver.open(live);
      expect(await reopened.select('SELECT v FROM marca')).toEqual([{ v: 'novo' }]);
      await reopened.close();
      // The backup must still open as a complete database with the old row, which is what makes
      // going back possible.
      const old = await ctx.driver.open(backup);
      expect(await old.select('SELECT v FROM marca')).toEqual([{ v: 'velho' }]);
      await old.close();
    });
  });
}
