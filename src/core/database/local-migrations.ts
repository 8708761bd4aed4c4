/**
 * The numbered migrations of local.sqlite (1 and 8 to 29) and their runner.
 *
 * A file from an earlier release may have no `_migrations` rows at all, so
 * every migration after 1 is harmless on a file that already has its change:
 * columns are tested before they are added, tables are created IF NOT EXISTS,
 * and tables are rebuilt only when their old layout is seen.
 */
import { consolePrint } from '@/kernel/logging/module-logger';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDatabase, SqlDriver, SqlTransaction } from '@/platform/ports/sql-driver';

import {
  columnName,
  CREATE_APP_SYNC_METADATA,
  CREATE_TAB_PLANO_ACAO,
  CREATE_TABCLIENTE_CADASTRO_OFFLINE,
  CREATE_TABCLIENTE_CADASTRO_RASCUNHO,
  CREATE_TABFAVORITOS,
  createTableSql,
  INSERT_APP_SYNC_METADATA_ROW,
  TABVISITA_COLUMN_DEFS,
  TENANT_CREDENTIALS_COLUMN_DEFS,
} from './local-schema';

export const MIGRATIONS_TABLE = '_migrations';
export const LAST_MIGRATION_VERSION = 29;

/** What a migration body may use besides the runner's transaction. */
export interface MigrationContext {
  readonly tx: SqlTransaction;
  /** The path of a file in the active account's database folder. */
  resolvePath(fileName: string): Promise<string>;
  readonly sql: SqlDriver;
  readonly fs: FileSystem;
}

export interface Migration {
  readonly version: number;
  up(ctx: MigrationContext): Promise<void>;
}

/** The failure of a run on a file that a later release migrated further. */
export class NoDownMigrationError extends Error {
  constructor(from: number, to: number) {
    super(`No down migration found from ${from} to ${to}`);
    this.name = 'NoDownMigrationError';
  }
}

/** Runs every migration above the recorded version in one write transaction, recording each. */
export async function runMigrations(
  db: SqlDatabase,
  migrations: readonly Migration[],
  context: Omit<MigrationContext, 'tx'>,
): Promise<void> {
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  const last = ordered.at(-1)?.version ?? 0;
  await db.writeTransaction(async (tx) => {
    await tx.execute(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE}(id INTEGER PRIMARY KEY, down_migrations TEXT)`);
    let current = 0;
    try {
      const row = await tx.get<{ version: number | null }>(
        `SELECT ifnull(max(id), 0) as version FROM ${MIGRATIONS_TABLE}`,
      );
      current = Number(row?.version ?? 0);
    } catch (error) {
      if (!String(error).includes('no such table')) throw error;
    }
    if (current === last) return;
    // No migration here records a way down, so a newer file is left as it is.
    if (current > last) throw new NoDownMigrationError(current, last);
    const ctx: MigrationContext = { ...context, tx };
    for (const migration of ordered) {
      if (migration.version <= current) continue;
      await migration.up(ctx);
      await tx.execute(`INSERT INTO ${MIGRATIONS_TABLE}(id, down_migrations) VALUES(?, ?)`, [migration.version, null]);
    }
  });
}

// ---- column tests ----

async function columnsOf(tx: SqlTransaction, table: string): Promise<string[]> {
  const rows = await tx.select<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((r) => r.name);
}

const hasExact = (columns: readonly string[], name: string) => columns.includes(name);
const hasIgnoringCase = (columns: readonly string[], name: string) =>
  columns.some((c) => c.toLowerCase() === name.toLowerCase());

async function addColumnsWhenMissing(
  tx: SqlTransaction,
  table: string,
  additions: readonly (readonly [name: string, type: string])[],
  match: (columns: readonly string[], name: string) => boolean,
): Promise<void> {
  const columns = await columnsOf(tx, table);
  for (const [name, type] of additions) {
    if (!match(columns, name)) await tx.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${type};`);
  }
}

/**
 * Copies the rows of `from` into `to`, naming only the wanted columns that the
 * old table really has: an older layout may lack some of them, and selecting a
 * missing column would stop the file from ever opening.
 */
async function copyExistingColumns(
  tx: SqlTransaction,
  from: string,
  to: string,
  wanted: readonly string[],
): Promise<void> {
  const present = await columnsOf(tx, from);
  const columns = wanted.filter((c) => hasIgnoringCase(present, c));
  if (columns.length === 0) return;
  const list = columns.join(', ');
  await tx.execute(`INSERT INTO ${to} (${list}) SELECT ${list} FROM ${from}`);
}

function errorLine(error: unknown): string {
  return String(error);
}

// ---- the bodies ----

const EMBALAGEM_COLUMNS = [
  ['embalagem', 'TEXT'],
  ['unidadeEmbalagem', 'TEXT'],
  ['descricaoUnidadeEmbalagem', 'TEXT'],
] as const;

async function rebuildTabvisita({ tx }: MigrationContext): Promise<void> {
  const columns = await columnsOf(tx, 'tabvisita');
  if (!hasIgnoringCase(columns, 'codigovisita')) return;
  await tx.execute(createTableSql('tabvisita_new', TABVISITA_COLUMN_DEFS, false));
  await copyExistingColumns(tx, 'tabvisita', 'tabvisita_new', TABVISITA_COLUMN_DEFS.map(columnName));
  await tx.execute('DROP TABLE tabvisita');
  await tx.execute('ALTER TABLE tabvisita_new RENAME TO tabvisita');
}

async function rebuildTenantCredentials({ tx }: MigrationContext): Promise<void> {
  const columns = await columnsOf(tx, 'tenant_credentials');
  if (hasExact(columns, 'idusuario') && !hasExact(columns, 'IsValid')) return;
  // Every current column, `usuario` included: a file that already holds user names keeps them.
  const defs = TENANT_CREDENTIALS_COLUMN_DEFS;
  await tx.execute(createTableSql('tenant_credentials_new', defs, false));
  await copyExistingColumns(tx, 'tenant_credentials', 'tenant_credentials_new', defs.map(columnName));
  await tx.execute('DROP TABLE tenant_credentials');
  await tx.execute('ALTER TABLE tenant_credentials_new RENAME TO tenant_credentials');
}

async function backfillItemOrderCode({ tx }: MigrationContext): Promise<void> {
  let pedidoIds: number[];
  try {
    const rows = await tx.select<{ pedidoId: number }>(
      'SELECT DISTINCT pedidoId FROM tabpedidoitem WHERE codigoPedidoRCA IS NULL AND pedidoId IS NOT NULL',
    );
    pedidoIds = rows.map((r) => r.pedidoId);
  } catch (error) {
    consolePrint(`[migration 23] falhou listagem inicial — pulando: ${errorLine(error)}`);
    return;
  }
  for (const pedidoId of pedidoIds) {
    try {
      const pedido = await tx.get<{ codigoPedidoRCA: number | null }>(
        'SELECT codigoPedidoRCA FROM tabpedido WHERE id = ?',
        [pedidoId],
      );
      if (pedido === undefined || pedido.codigoPedidoRCA === null) continue;
      const max = await tx.get<{ max_item: number | null }>(
        'SELECT COALESCE(MAX(item), 0) AS max_item FROM tabpedidoitem WHERE pedidoId = ? AND codigoPedidoRCA IS NOT NULL',
        [pedidoId],
      );
      let next = Number(max?.max_item ?? 0);
      const items = await tx.select<{ id: number }>(
        'SELECT id FROM tabpedidoitem WHERE pedidoId = ? AND codigoPedidoRCA IS NULL ORDER BY id',
        [pedidoId],
      );
      for (const { id } of items) {
        next += 1;
        await tx.execute('UPDATE tabpedidoitem SET codigoPedidoRCA = ?, item = ? WHERE id = ?', [
          pedido.codigoPedidoRCA,
          next,
          id,
        ]);
      }
    } catch (error) {
      consolePrint(`[migration 23] pulou pedidoId=${pedidoId} — erro: ${errorLine(error)}`);
    }
  }
}

const EDIT_OBSERVATION = 'Este pedido é uma edição%';

async function copyAndEditFlags({ tx }: MigrationContext): Promise<void> {
  try {
    await addColumnsWhenMissing(
      tx,
      'tabpedido',
      [
        ['pedidoCopia', 'INTEGER DEFAULT 0'],
        ['pedidoEditado', 'INTEGER DEFAULT 0'],
      ],
      hasIgnoringCase,
    );
    await tx.execute(
      'UPDATE tabpedido SET pedidoEditado = 1 WHERE COALESCE(pedidoEditado, 0) = 0 ' +
        'AND codigoPedidoRCACopiaOriginal IS NOT NULL AND observacaoPedido LIKE ?',
      [EDIT_OBSERVATION],
    );
    await tx.execute(
      'UPDATE tabpedido SET pedidoCopia = 1 WHERE COALESCE(pedidoCopia, 0) = 0 ' +
        'AND codigoPedidoRCACopiaOriginal IS NOT NULL AND (observacaoPedido IS NULL OR observacaoPedido NOT LIKE ?)',
      [EDIT_OBSERVATION],
    );
  } catch (error) {
    consolePrint(`[migration 24] falhou — pulando: ${errorLine(error)}`);
  }
}

interface ProdutoRow {
  descricaoProduto: string | null;
  codigoEAN: unknown;
  embalagemProduto: unknown;
  unidadeVenda: unknown;
  codigoProdutoPrincipal: unknown;
  pesoBrutoMaster: unknown;
  tipoEstoque: unknown;
}

/**
 * Completes items from the synced database's products and numbers items
 * without a number.
 *
 * The synced file is read through its own read-only connection instead of
 * being attached to the runner's connection: SQLite refuses to DETACH inside
 * the runner's open transaction (it would stay attached), and ATTACH of a file
 * that does not exist yet would create an empty dados.sqlite on a new account.
 */
async function completeItemsFromSyncedDatabase(ctx: MigrationContext): Promise<void> {
  const { tx } = ctx;
  const semSchema = () =>
    consolePrint('[migration 25] dados.sqlite ainda sem schema (sync nunca rodou) — pulando enriquecimento.');
  try {
    const path = await ctx.resolvePath('dados.sqlite');
    if (!(await ctx.fs.exists(path))) {
      semSchema();
      return;
    }
    const dados = await ctx.sql.open(path, { readOnly: true, busyTimeoutMs: 30_000 });
    try {
      const table = await dados.get("SELECT name FROM sqlite_master WHERE type='table' AND name='tabproduto'");
      if (table === undefined) {
        semSchema();
        return;
      }
      const codes = await tx.select<{ codigoProduto: string }>(
        'SELECT DISTINCT codigoProduto FROM tabpedidoitem WHERE descricaoProduto IS NULL AND codigoProduto IS NOT NULL',
      );
      for (const { codigoProduto } of codes) {
        const p = await dados.get<ProdutoRow>(
          'SELECT descricaoProduto, codigoEAN, embalagemProduto, unidadeVenda, codigoProdutoPrincipal, ' +
            'pesoBrutoMaster, COALESCE(tipoEstoque, tipoEstoqueProduto) AS tipoEstoque ' +
            'FROM tabproduto WHERE codigoProduto = ? LIMIT 1',
          [codigoProduto],
        );
        if (p === undefined) continue;
        await tx.execute(
          'UPDATE tabpedidoitem SET descricaoProduto = ?, codigoBarras = COALESCE(codigoBarras, ?), ' +
            'embalagem = COALESCE(embalagem, ?), unidadeVenda = COALESCE(unidadeVenda, ?), ' +
            'codigoProdutoPrincipal = COALESCE(codigoProdutoPrincipal, ?), peso = COALESCE(peso, ?), ' +
            'tipoEstoqueProduto = COALESCE(tipoEstoqueProduto, ?) ' +
            'WHERE descricaoProduto IS NULL AND codigoProduto = ?',
          [
            p.descricaoProduto,
            sqlValue(p.codigoEAN),
            sqlValue(p.embalagemProduto),
            sqlValue(p.unidadeVenda),
            sqlValue(p.codigoProdutoPrincipal),
            sqlValue(p.pesoBrutoMaster),
            sqlValue(p.tipoEstoque),
            codigoProduto,
          ],
        );
      }
      await numberItemsWithoutNumber(tx);
    } finally {
      await dados.close().catch(() => undefined);
    }
  } catch (error) {
    consolePrint(`[migration 25] falhou — pulando: ${errorLine(error)}`);
  }
}

function sqlValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : value === null ? null : String(value);
}

async function numberItemsWithoutNumber(tx: SqlTransaction): Promise<void> {
  const rows = await tx.select<{ pedidoId: number }>(
    'SELECT DISTINCT pedidoId FROM tabpedidoitem WHERE item IS NULL AND pedidoId IS NOT NULL',
  );
  for (const { pedidoId } of rows) {
    try {
      const max = await tx.get<{ max_item: number | null }>(
        'SELECT COALESCE(MAX(item), 0) AS max_item FROM tabpedidoitem WHERE pedidoId = ? AND item IS NOT NULL',
        [pedidoId],
      );
      let next = Number(max?.max_item ?? 0);
      const items = await tx.select<{ id: number }>(
        'SELECT id FROM tabpedidoitem WHERE pedidoId = ? AND item IS NULL ORDER BY id',
        [pedidoId],
      );
      for (const { id } of items) {
        next += 1;
        await tx.execute('UPDATE tabpedidoitem SET item = ? WHERE id = ?', [next, id]);
      }
    } catch (error) {
      consolePrint(`[migration 25] pulou pedidoId=${pedidoId} — erro: ${errorLine(error)}`);
    }
  }
}

async function createPlanoAcao({ tx }: MigrationContext): Promise<void> {
  try {
    await tx.execute(CREATE_TAB_PLANO_ACAO);
    consolePrint('[migration 26] tab_plano_acao criada em local.sqlite');
  } catch (error) {
    consolePrint(`[migration 26] falhou — pulando: ${errorLine(error)}`);
  }
}

async function quoteLinkColumns({ tx }: MigrationContext): Promise<void> {
  try {
    await addColumnsWhenMissing(
      tx,
      'tabpedido',
      [
        ['tokenOrcamento', 'TEXT'],
        ['linkOrcamento', 'TEXT'],
        ['dataGeracaoOrcamento', 'TEXT'],
      ],
      hasIgnoringCase,
    );
  } catch (error) {
    consolePrint(`[migration 27] falhou — pulando: ${errorLine(error)}`);
  }
}

export const CREATE_TABORCAMENTOLINK =
  'CREATE TABLE IF NOT EXISTS taborcamentolink (pedidoId INTEGER PRIMARY KEY, expiresAt TEXT, digestDados TEXT NOT NULL)';

const nothing = (): Promise<void> => Promise.resolve();

/** The 23 migrations; migration 1 runs `schemaStatements` (the nine statements of the current schema). */
export function buildLocalMigrations(schemaStatements: readonly string[]): Migration[] {
  return [
    {
      version: 1,
      up: async ({ tx }) => {
        for (const sql of schemaStatements) await tx.execute(sql);
      },
    },
    { version: 8, up: nothing },
    { version: 9, up: nothing },
    { version: 10, up: rebuildTabvisita },
    {
      version: 11,
      up: async ({ tx }) => {
        await tx.execute(CREATE_APP_SYNC_METADATA);
        await tx.execute(INSERT_APP_SYNC_METADATA_ROW);
      },
    },
    {
      version: 12,
      up: async ({ tx }) => {
        await tx.execute(
          'UPDATE tabpedido SET deleted = 0 WHERE idVisita IS NOT NULL AND (deleted = 1 OR deleted IS NULL)',
        );
      },
    },
    {
      version: 13,
      up: ({ tx }) =>
        addColumnsWhenMissing(
          tx,
          'tabclienteinfo',
          [
            ['latitude', 'TEXT'],
            ['longitude', 'TEXT'],
          ],
          hasExact,
        ),
    },
    { version: 14, up: rebuildTenantCredentials },
    { version: 15, up: ({ tx }) => tx.execute(CREATE_TABFAVORITOS).then(nothing) },
    { version: 16, up: ({ tx }) => addColumnsWhenMissing(tx, 'tabpedidoitem', EMBALAGEM_COLUMNS, hasExact) },
    {
      version: 17,
      up: async ({ tx }) => {
        await tx.execute(CREATE_TABCLIENTE_CADASTRO_OFFLINE);
        await addColumnsWhenMissing(tx, 'tabpedidoitem', EMBALAGEM_COLUMNS, hasExact);
      },
    },
    { version: 18, up: nothing },
    { version: 19, up: ({ tx }) => addColumnsWhenMissing(tx, 'tabpedido', [['idZlm', 'INTEGER']], hasExact) },
    { version: 20, up: ({ tx }) => tx.execute(CREATE_TABCLIENTE_CADASTRO_RASCUNHO).then(nothing) },
    { version: 21, up: ({ tx }) => addColumnsWhenMissing(tx, 'tabpedido', [['numeroCarga', 'INTEGER']], hasExact) },
    {
      version: 22,
      up: ({ tx }) => addColumnsWhenMissing(tx, 'tabpedido', [['origemTrocaCliente', 'INTEGER']], hasExact),
    },
    { version: 23, up: backfillItemOrderCode },
    { version: 24, up: copyAndEditFlags },
    { version: 25, up: completeItemsFromSyncedDatabase },
    { version: 26, up: createPlanoAcao },
    { version: 27, up: quoteLinkColumns },
    // A registration sent without an answer may be stored already: its attempt is kept until a sync tells.
    {
      version: 28,
      up: ({ tx }) => addColumnsWhenMissing(tx, 'tabcliente_cadastro_offline', [['unconfirmedAt', 'TEXT']], hasExact),
    },
    // Beside an order's quote link: the server's expiry and the digest of the data it was made from.
    { version: 29, up: ({ tx }) => tx.execute(CREATE_TABORCAMENTOLINK).then(nothing) },
  ];
}
