/**
 * The header's profile flags, parameters, client price-table count and
 * region over the synced database. Every value is bound.
 */
import { MSG_DADOS_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { BoolConverter } from '@/kernel/format/converters';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

/**
 * All columns are taken because flagDoPerfil looks flags up by column name, in either spelling.
 */
const PERFIL_SQL = 'SELECT * FROM tabperfilusuario WHERE idPerfilUsuario = ? LIMIT 1';
/**
 * The inner LIMIT 1 settles on a single user before its profile is matched. With no user, or a
 * user without a profile, IN matches nothing and no row comes back.
 */
const PERFIL_PRIMEIRO_USUARIO_SQL =
  'SELECT * FROM tabperfilusuario WHERE idPerfilUsuario IN (SELECT idPerfilUsuario FROM tabusuario LIMIT 1) LIMIT 1';
/** Only the global row, with the exact name: no unit priority here. */
const PARAMETRO_GLOBAL_SQL =
  "SELECT valorParametro FROM tabparametro WHERE nomeParametro = ? AND codigoUnidade = '99' LIMIT 1";
/**
 * COUNT answers with a row even when nothing matches, so a client without price tables gives 0.
 */
const COUNT_TABELAS_SQL = 'SELECT COUNT(*) AS qtd FROM tabtabelacliente WHERE codigoCliente = ?';
/**
 * Binds the unit first, then the client. The unit is tested in the ON clause: in WHERE, a client
 * without a row for that unit would vanish instead of falling back to its praça. With region 4 in
 * the price table and 2 in the praça the result is 4; with no price-table region it is 2. The
 * inner join on tabregiao drops the client when neither gives a region or the code isn't
 * registered there.
 */
export const REGIAO_CLIENTE_SQL = `SELECT COALESCE(tc.codigoRegiao, p.codigoRegiao) AS codigoRegiao, r.descricaoRegiao
FROM tabcliente c
LEFT JOIN tabtabelacliente tc ON tc.codigoCliente = c.codigoCliente AND tc.codigoUnidade = ?
LEFT JOIN tabpraca p ON p.codigoPraca = c.codigoPracaCliente
JOIN tabregiao r ON r.codigoRegiao = COALESCE(tc.codigoRegiao, p.codigoRegiao)
WHERE c.codigoCliente = ?
LIMIT 1`;

/** Flags that older profiles store with a capital first letter. */
const COM_MAIUSCULA = new Set([
  'exibeRegiaoCliente',
  'permiteOpcoesPedido',
  'exibeObservacaoPedido',
  'exibeObservacaoEntrega',
  'exibeDataEntrega',
]);

/**
 * Each name is used as a key into the profile row, so it must match the column's spelling.
 */
export type PerfilFlag =
  | 'exibeRegiaoCliente'
  | 'permiteRI'
  | 'permiteRP'
  | 'permiteEN'
  | 'permiteEF'
  | 'permiteOpcoesPedido'
  | 'exibeObservacaoPedido'
  | 'exibeObservacaoEntrega'
  | 'exibeDataEntrega';

/** A flag of a profile row; unreadable or absent counts as false. */
export function flagDoPerfil(row: SqlRow | undefined, flag: PerfilFlag): boolean {
  if (row === undefined) return false;
  let raw = row[flag];
  // Only a null or missing value falls back to the capitalised column, such as 'ExibeDataEntrega'
  // for 'exibeDataEntrega'. A stored value wins even when it means false, and flags outside the
  // set, such as 'permiteRI', get no second lookup.
  if ((raw === null || raw === undefined) && COM_MAIUSCULA.has(flag)) {
    raw = row[flag.charAt(0).toUpperCase() + flag.slice(1)];
  }
  return BoolConverter.fromJson(raw) ?? false;
}

/**
 * JSON.stringify throws on a bigint, so such values become numbers first. Very large ones may lose
 * digits, which is acceptable for text that is only printed.
 */
const json = (v: unknown) => JSON.stringify(v, (_, x: unknown) => (typeof x === 'bigint' ? Number(x) : x));

/** Printed only: why a client has no region, from the rows that lead to it. */
async function diagnosticarRegiao(db: SqlDatabase, codigoCliente: number): Promise<void> {
  // A query that fails here ends as a printed line, so the diagnosis can't turn the caller's empty
  // answer into a failure.
  try {
    const cliente = await db.get<SqlRow>(
      'SELECT codigoCliente, codigoPracaCliente FROM tabcliente WHERE codigoCliente = ?',
      [codigoCliente],
    );
    consolePrint(`[REGIAO] DEBUG.1 tabcliente: ${cliente === undefined ? 'NÃO ACHOU cliente' : json(cliente)}`);
    // Not filtered by unit, so it shows when the client has a region row only for another unit.
    // The full count is printed but just the first five rows.
    const tabelas = await db.select<SqlRow>(
      'SELECT codigoUnidade, codigoRegiao FROM tabtabelacliente WHERE codigoCliente = ?',
      [codigoCliente],
    );
    consolePrint(`[REGIAO] DEBUG.2 tabtabelacliente rows=${tabelas.length} ${json(tabelas.slice(0, 5))}`);
    // An absent client also leaves this undefined and takes the else branch, so DEBUG.3 has to be
    // read together with DEBUG.1.
    const praca = cliente?.codigoPracaCliente;
    if (praca !== null && praca !== undefined) {
      const row = await db.get<SqlRow>('SELECT codigoPraca, codigoRegiao FROM tabpraca WHERE codigoPraca = ?', [praca]);
      consolePrint(
        `[REGIAO] DEBUG.3 tabpraca(codigoPraca=${String(praca)}): ${row === undefined ? 'NÃO ACHOU praça' : json(row)}`,
      );
    } else {
      consolePrint('[REGIAO] DEBUG.3 cliente sem codigoPracaCliente');
    }
    // A total of zero explains an empty result by itself, since the region query needs a match in
    // tabregiao.
    const total = await db.get<SqlRow>('SELECT COUNT(*) AS n FROM tabregiao');
    consolePrint(`[REGIAO] DEBUG.4 tabregiao total=${total === undefined ? '?' : json(total.n)}`);
    // Shows which database files the connection is really reading.
    consolePrint(`[REGIAO] DEBUG.5 PRAGMA database_list: ${json(await db.select<SqlRow>('PRAGMA database_list'))}`);
    const regi = await db.select<SqlRow>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND LOWER(name) LIKE '%regi%'",
    );
    consolePrint(`[REGIAO] DEBUG.6 tabelas com "regi" no nome: ${json(regi.map((r) => r.name))}`);
    const schema = await db.get<SqlRow>(
      "SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table') AS tabelas, (SELECT COUNT(*) FROM tabcliente) AS clientes",
    );
    consolePrint(
      `[REGIAO] DEBUG.7 schema: total_tabelas=${json(schema?.tabelas)} tabcliente.count=${json(schema?.clientes)}`,
    );
    // The sample has its own catch, so its failure is printed under its own step.
    try {
      consolePrint(
        `[REGIAO] DEBUG.8 sample tabregiao: ${json(await db.select<SqlRow>('SELECT * FROM tabregiao LIMIT 3'))}`,
      );
    } catch (error) {
      consolePrint(`[REGIAO] DEBUG.8 erro ao ler tabregiao: ${errorText(error)}`);
    }
  } catch (error) {
    consolePrint(`[REGIAO] DEBUG ERRO ao diagnosticar: ${errorText(error)}`);
  }
}

export class HeaderFlagsDataSource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  /**
   * Every read of the class passes through here, so a closed database or a thrown error becomes a
   * failure rather than a rejection. The database is taken from the wrapper at each call, after
   * the open check, and not kept between calls.
   */
  private async run<T>(work: (db: SqlDatabase) => Promise<T>): Promise<Result<T>> {
    if (!this.wrapper.isOpen) return failure(MSG_DADOS_NAO_ABERTO);
    try {
      return success(await work(this.wrapper.database));
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  /** The user's profile row (the first user's when the id is none); none without a row. */
  getPerfil(idPerfilUsuario: number | null): Promise<Result<SqlRow | undefined>> {
    // A missing row is a success holding undefined, distinct from a failed read. Only null selects
    // the first user's profile; an id of 0 is bound like another.
    return this.run((db) =>
      idPerfilUsuario === null
        ? db.get<SqlRow>(PERFIL_PRIMEIRO_USUARIO_SQL)
        : db.get<SqlRow>(PERFIL_SQL, [idPerfilUsuario]),
    );
  }

  /** A global parameter as a bool; false without a row. */
  getParametroGlobal(nome: string): Promise<Result<boolean>> {
    // A missing row and a value the converter can't read both give false, while a failed query
    // stays a failure.
    return this.run(
      async (db) =>
        BoolConverter.fromJson((await db.get<SqlRow>(PARAMETRO_GLOBAL_SQL, [nome]))?.valorParametro) ?? false,
    );
  }

  countTabelasCliente(codigoCliente: number): Promise<Result<number>> {
    return this.run(async (db) => {
      const qtd = (await db.get<SqlRow>(COUNT_TABELAS_SQL, [codigoCliente]))?.qtd;
      return qtd === null || qtd === undefined ? 0 : Math.trunc(Number(qtd));
    });
  }

  /** The region rows: the price-table row of the unit wins over the praça. */
  getRegiaoCliente(codigoUnidade: string, codigoCliente: number): Promise<Result<SqlRow[]>> {
    return this.run(async (db) => {
      consolePrint(`[REGIAO] getRegiaoCliente SQL codigoCliente=${codigoCliente} codigoUnidade="${codigoUnidade}"`);
      // The bind order follows the placeholders: unit in the join, then client in WHERE.
      const rows = await db.select<SqlRow>(REGIAO_CLIENTE_SQL, [codigoUnidade, codigoCliente]);
      consolePrint(
        `[REGIAO] getRegiaoCliente rows=${rows.length} ${rows.length > 0 ? `→ ${JSON.stringify(rows[0])}` : ''}`,
      );
      // The extra queries run only when no region was found, and the empty list is still returned
      // as a success.
      if (rows.length === 0) await diagnosticarRegiao(db, codigoCliente);
      return rows;
    });
  }
}

/** The region text: "código - descrição", "-" when unknown. */
export class GetRegiaoClienteUsecase {
  constructor(private readonly source: HeaderFlagsDataSource) {}

  async execute(codigoCliente: number, codigoUnidade: string): Promise<string> {
    const result = await this.source.getRegiaoCliente(codigoUnidade, codigoCliente);
    // A failed read and a client without a region look the same to the caller.
    if (result.kind === 'error' || result.value.length === 0) return '-';
    const row = result.value[0]!;
    const codigo = row.codigoRegiao === null || row.codigoRegiao === undefined ? '-' : String(row.codigoRegiao);
    const descricao =
      row.descricaoRegiao === null || row.descricaoRegiao === undefined ? '-' : String(row.descricaoRegiao);
    // A single missing part keeps its own dash, so code 2 without a description gives '2 - -'.
    // Only when both are missing does the text shrink to '-'.
    return codigo === '-' && descricao === '-' ? '-' : `${codigo} - ${descricao}`;
  }
}
