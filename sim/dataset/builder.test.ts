/*
 * Checks the synced database file by building it with chosen options and querying it with plain
 * SQL over a read-only connection. Tests get their file from `build`, which also queues it for
 * disposal after the test, and close their own connection before that happens. Expected dates,
 * counts and codes are literals tied to the fixed reference day, the default scale and the
 * hand-written edge rows, so a change to any of these in the builder shows up here.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import {
  CategoriaSugestao,
  STATUS_POR_CLIENTE_SQL,
  categoriaDaLinha,
} from '../../src/features/catalogue/domain/status-por-cliente';
import type { MixRow } from '../../src/features/catalogue/domain/mix-ideal';
import {
  CRITICAL_TABLES,
  DEFAULT_DATASET_USER,
  HEADER_EDGE_CLIENTS,
  MIX_CYCLE_CLIENT,
  PRODUTO_ATRASADO_EDGE,
  SYNCED_TABLES,
  createSyncedDatabase,
  type SyncedDatabaseFile,
} from '.';

/**
 * Months count from zero, so this is 15 March 2026 at local midnight; the literal dates in the
 * cycle test are worked out from it.
 */
const REFERENCE = new Date(2026, 2, 15);
const files: SyncedDatabaseFile[] = [];

/**
 * The options are spread last, so a test may replace the reference day, as the clock-change test
 * does.
 */
async function build(options: Parameters<typeof createSyncedDatabase>[0] = {}): Promise<SyncedDatabaseFile> {
  const file = await createSyncedDatabase({ referenceDate: REFERENCE, ...options });
  files.push(file);
  return file;
}

function open(path: string): Database.Database {
  return new Database(path, { readonly: true });
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a file of one test is not
  // disposed of again after the next.
  for (const file of files.splice(0)) await file.dispose();
});

describe('synced dataset builder', () => {
  it('creates every synced table with its declared columns and a sound file', async () => {
    const file = await build();
    const db = open(file.path);
    try {
      for (const [table, definitions] of Object.entries(SYNCED_TABLES)) {
        const declared = db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as {
          name: string;
          type: string;
        }[];
        // The first two words of a definition are its column name and type; whatever follows them
        // is not compared. Both sides are ordered lists, so a column in another position fails
        // too.
        expect(declared.map((c) => `${c.name} ${c.type}`)).toEqual(
          definitions.map((d) => d.split(' ').slice(0, 2).join(' ')),
        );
      }
      expect(db.pragma('quick_check', { simple: true })).toBe('ok');
      // A newly opened file reports `delete` unless its header marks it as WAL, so this holds that
      // the build did not leave it in WAL mode.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
      for (const table of CRITICAL_TABLES) {
        expect(db.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toMatchObject({ n: expect.any(Number) });
        expect(file.rows[table]).toBeGreaterThan(0);
      }
      // The prefix search finds a row only if the full-text index was filled as well as created.
      expect(
        db.prepare(`SELECT codigoProduto FROM tabproduto_fts WHERE tabproduto_fts MATCH 'a*' LIMIT 1`).get(),
      ).toBeDefined();
    } finally {
      // Runs even when an expectation fails, so the connection is closed before `afterEach`
      // disposes of the file.
      db.close();
    }
  });

  it('writes the kinds the strict readers expect', async () => {
    const file = await build();
    const db = open(file.path);
    try {
      // `raw` turns rows into arrays and `flat` joins them into one list. With DISTINCT in the
      // query, a single entry proves that every row holds the same kind; one NULL among the
      // amounts would add a second entry.
      const kinds = (sql: string): string[] => db.prepare(sql).raw().all().flat() as string[];
      expect(kinds('SELECT DISTINCT typeof(valorFaturadoMes) || typeof(valorMetaMes) FROM tabresultadomes')).toEqual([
        'realreal',
      ]);
      expect(kinds('SELECT DISTINCT typeof(saldoVerbaDisponivelUsuario) FROM tabusuario')).toEqual(['real']);
      expect(kinds('SELECT DISTINCT typeof(codigoCliente) || typeof(numTransVenda) FROM tabtitulo')).toEqual([
        'textinteger',
      ]);
      expect(kinds('SELECT DISTINCT typeof(codigoProduto) FROM tabproduto')).toEqual(['text']);
      // Characters 5 and 11 of 2026-03-15T08:00:00 are the first hyphen and the T. Blank dates are
      // excluded because order 470005 is written without one.
      expect(
        kinds(
          `SELECT DISTINCT substr(dataHoraPedido, 5, 1) || substr(dataHoraPedido, 11, 1) FROM tabhistoricopedido WHERE dataHoraPedido <> ''`,
        ),
      ).toEqual(['-T']);
      // Units are keyed both ways the readers look them up.
      expect(
        db.prepare('SELECT codFilialERP, codigoUnidade FROM tabunidade ORDER BY codFilialERP').raw().all(),
      ).toEqual([
        [1, '1'],
        [2, '2'],
      ]);
      const user = db.prepare('SELECT * FROM tabusuario').all();
      expect(user).toHaveLength(1);
      expect(user[0]).toMatchObject({
        loginUsuario: DEFAULT_DATASET_USER.loginUsuario,
        senhaUsuario: DEFAULT_DATASET_USER.senhaUsuario,
        codigoRCAUsuario: DEFAULT_DATASET_USER.codigoRCAUsuario,
      });
      // Every client but one in eleven has its credit row; readers must cope without it.
      expect(
        db
          .prepare(
            'SELECT c.codigoCliente FROM tabcliente c LEFT JOIN tabclientecomplemento cc USING (codigoCliente) WHERE cc.codigoCliente IS NULL',
          )
          .pluck()
          .all(),
      ).toEqual([11]);
      expect(db.prepare(`SELECT count(*) FROM tabparametro WHERE codigoUnidade = '99'`).pluck().get()).toBeGreaterThan(
        20,
      );
      // The values come back as stored, so unit 2 keeps its blanks and lower case. The codes sort
      // as text.
      expect(
        db
          .prepare(
            "SELECT codigoUnidade, valorParametro FROM tabparametro WHERE nomeParametro = 'CONTROLA_ENTREGA_PEDIDO' ORDER BY codigoUnidade",
          )
          .raw()
          .all(),
      ).toEqual([
        ['1', 'S'],
        ['2', ' s '],
        ['99', 'N'],
      ]);
    } finally {
      db.close();
    }
  });

  it('is deterministic for a seed and varies with it', async () => {
    const dump = (path: string): unknown[] => {
      const db = open(path);
      try {
        // Ordering by rowid makes the order of insertion part of the comparison, not just the
        // contents.
        return ['tabcliente', 'tabproduto', 'tabhistoricopedido', 'tabtitulo'].flatMap((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).raw().all(),
        );
      } finally {
        db.close();
      }
    };
    const a = await build({ seed: 5 });
    const b = await build({ seed: 5 });
    const c = await build({ seed: 6 });
    expect(dump(a.path)).toEqual(dump(b.path));
    expect(dump(a.path)).not.toEqual(dump(c.path));
  });

  it('follows the scale options and the user and parameters given', async () => {
    // Seven clients and nine products keep the item count exact: the other fixed histories with
    // lines need client 8, 9 or 10, or more than 40 products, and are skipped here.
    const file = await build({
      clients: 7,
      products: 9,
      history: 40,
      user: { ...DEFAULT_DATASET_USER, idUsuario: 7, loginUsuario: 'outro@demo.korvan.test', codigoRCAUsuario: '77' },
      parameters: { CON_UTILIZAVENDAPOREMBALAGEM: 'S' },
    });
    // The drawn clients, beside the fixed edge clients every file carries.
    expect(file.rows).toMatchObject({
      tabcliente: 7 + Object.keys(HEADER_EDGE_CLIENTS).length,
      tabproduto: 9,
      // The drawn lines, beside the three of the fixed invoiced order of the suggested mix.
      tabhistoricopedidoitem: 40 + 3,
    });
    const db = open(file.path);
    try {
      expect(db.prepare('SELECT idUsuario, loginUsuario FROM tabusuario').raw().get()).toEqual([
        7,
        'outro@demo.korvan.test',
      ]);
      // The FIL_ rows of the units take their value from the CON_ parameter, so one override
      // reaches both names; the lower-case value is unit 2's FIL_ row.
      expect(
        db
          .prepare(
            `SELECT DISTINCT valorParametro FROM tabparametro WHERE nomeParametro LIKE '%_UTILIZAVENDAPOREMBALAGEM'`,
          )
          .pluck()
          .all(),
      ).toEqual(['S', 's']);
      expect(db.prepare('SELECT count(*) FROM tabusuariounidade WHERE idUsuario = 7').pluck().get()).toBe(2);
    } finally {
      db.close();
    }
  });

  it('gives one client products bought in cycles: one of them today, the longer cycles outside 30 days', async () => {
    const file = await build();
    const db = open(file.path);
    try {
      // The order number range picks out the cycle orders, leaving aside the client's drawn orders
      // (above 500000) and its sale-condition orders (from 471001).
      const ultimas = db
        .prepare(
          `SELECT i.codigoProduto, MAX(substr(h.dataHoraPedido, 1, 10)) AS ultima, COUNT(*) AS vezes
           FROM tabhistoricopedido h JOIN tabhistoricopedidoitem i ON i.numeroPedido = h.numeroPedido
           WHERE h.codigoCliente = ? AND h.numeroPedido BETWEEN 460001 AND 469999 GROUP BY i.codigoProduto`,
        )
        .all(MIX_CYCLE_CLIENT) as { ultima: string; vezes: number }[];
      expect(ultimas).toHaveLength(8);
      expect(ultimas.filter((u) => u.ultima === '2026-03-15')).toHaveLength(1);
      // 13 February is 30 days before the reference day. The latest purchases lie 0, 3, 5, 8, 12,
      // 35, 40 and 50 days back, so five fall inside.
      expect(ultimas.filter((u) => u.ultima >= '2026-02-13')).toHaveLength(5);
      // The 90-day cycle is the tightest case: bought 50 and 140 days back, its next step of 230
      // passes the 180-day limit, which leaves two.
      expect(ultimas.every((u) => u.vezes >= 2)).toBe(true);
    } finally {
      db.close();
    }
  });

  it('gives one client a product it is late on, and only that one', async () => {
    const file = await build();
    const db = open(file.path);
    try {
      const e = PRODUTO_ATRASADO_EDGE;
      const rows = db.prepare(STATUS_POR_CLIENTE_SQL).all(e.cliente, e.cliente) as MixRow[];
      const agora = new Date(2026, 2, 15, 10, 0);
      const atrasados = rows.filter((r) => categoriaDaLinha(r, agora) === CategoriaSugestao.atrasada);
      // The last purchase is 95 days back on a 60-day cycle, about 1.58 cycles. The equality
      // covers all of the client's rows, so drawn orders that made another product late would fail
      // it too.
      expect(atrasados.map((r) => r.codigoProduto)).toEqual([e.produto]);
    } finally {
      db.close();
    }
  });

  it('leaves out the tables it is told to', async () => {
    const file = await build({ omitTables: ['tabusuario'] });
    const db = open(file.path);
    try {
      // SQLite reports a missing table when the statement is prepared, so `prepare` has to sit
      // inside the callback.
      expect(() => db.prepare('SELECT 1 FROM tabusuario LIMIT 1').get()).toThrow(/no such table/);
      expect(db.prepare('SELECT 1 FROM tabcliente LIMIT 1').get()).toBeDefined();
    } finally {
      db.close();
    }
  });
});

describe('a data set built in a zone with a clock change', () => {
  it('dates its rules by calendar days: tomorrow is the next day even when today is 25 hours long', async () => {
    const zone = process.env.TZ;
    // New York turns its clocks back on 7 November 2027: 6 November plus 24 hours is still the 6th.
    process.env.TZ = 'America/New_York';
    try {
      // The date is created after the zone is set, so it is midnight in New York.
      const file = await build({ referenceDate: new Date(2027, 10, 6) });
      const db = open(file.path);
      try {
        const regras = db
          .prepare(
            "SELECT codigoDesconto, dataInicio, dataFim FROM tabdesconto561 WHERE codigoDesconto IN ('8001', '8017')",
          )
          .all();
        // The end dates cross the clock change: 30 times 24 hours from midnight on 6 November
        // would end at 23:00 on 5 December, while 30 calendar days give 6 December.
        expect(regras).toEqual([
          { codigoDesconto: '8001', dataInicio: '2027-11-06', dataFim: '2027-12-06' },
          { codigoDesconto: '8017', dataInicio: '2027-11-07', dataFim: '2027-12-06' },
        ]);
      } finally {
        db.close();
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});
