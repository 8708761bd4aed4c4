/**
 * The codes the wizard's pickers offer, read from the synced database: contact
 * types, praças, activities, UFs and the cities of one UF. The city table's
 * column names differ between back-office versions, so its readers first look
 * at the columns it really has.
 */
import { MSG_BANCO_NAO_ABERTO } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import type { JotaiStore } from '@/kernel/state/store';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

/** What the lookups need of the synced database's holder. */
export interface DadosHolder {
  readonly isOpen: boolean;
  readonly database: SqlDatabase;
}

export type LinhaLookup = Readonly<Record<string, string>>;

const releituras: ((store: JotaiStore) => void)[] = [];

/** A list kept over these reads registers how it is read again. */
export function registrarReleitura(reler: (store: JotaiStore) => void): void {
  releituras.push(reler);
}

/**
 * Every kept list read again: for each new registration, so a read that
 * failed (or a list the back office changed since) does not follow it into
 * the next one.
 */
export function lerListasDeNovo(store: JotaiStore): void {
  for (const reler of releituras) reler(store);
}

function abrir(holder: DadosHolder): SqlDatabase {
  // Outside every catch: a closed file always reaches the caller.
  if (!holder.isOpen) throw new StateError(MSG_BANCO_NAO_ABERTO);
  return holder.database;
}

/** A value by its alias, then (for the plain lists) the alias in upper case; trimmed text, null as empty. */
function valor(row: SqlRow, alias: string, upperToo: boolean): string {
  let value = row[alias];
  if ((value === null || value === undefined) && upperToo) value = row[alias.toUpperCase()];
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A failed read reaches the caller: an empty list would read as "none in the file" and be kept as such. */
export async function listarTiposContato(holder: DadosHolder): Promise<string[]> {
  const db = abrir(holder);
  const rows = await db.select<SqlRow>(
    'SELECT DISTINCT TRIM(tipoContato) AS tipoContato FROM tabcontatocliente ' +
      'WHERE tipoContato IS NOT NULL AND LENGTH(TRIM(tipoContato)) > 0 ORDER BY tipoContato COLLATE NOCASE',
  );
  return rows.map((r) => valor(r, 'tipoContato', true)).filter((t) => t !== '');
}

async function codigoDescricao(
  holder: DadosHolder,
  tabela: 'tabpraca' | 'tabatividade',
  codigo: string,
  descricao: string,
): Promise<LinhaLookup[]> {
  const db = abrir(holder);
  // Table and column names are constants of this module, never outside text.
  const rows = await db.select<SqlRow>(
    `SELECT CAST(${codigo} AS TEXT) AS ${codigo}, TRIM(${descricao}) AS ${descricao} FROM ${tabela} ` +
      `WHERE ${descricao} IS NOT NULL AND LENGTH(TRIM(${descricao})) > 0 ORDER BY ${descricao} COLLATE NOCASE`,
  );
  const linhas: LinhaLookup[] = [];
  for (const row of rows) {
    const c = valor(row, codigo, true);
    const d = valor(row, descricao, true);
    if (c !== '' && d !== '') linhas.push({ [codigo]: c, [descricao]: d });
  }
  return linhas;
}

export function listarPracas(holder: DadosHolder): Promise<LinhaLookup[]> {
  return codigoDescricao(holder, 'tabpraca', 'codigoPraca', 'descricaoPraca');
}

export function listarAtividades(holder: DadosHolder): Promise<LinhaLookup[]> {
  return codigoDescricao(holder, 'tabatividade', 'codigoAtividade', 'ramoAtividade');
}

const CANDIDATOS = {
  uf: ['UF', 'uf', 'ufcidade', 'ufCidade', 'UFCIDADE'],
  nome: ['nomeCidade', 'nomecidade', 'NOMECIDADE'],
  ibge: ['codIBGE', 'codigoIBGE', 'codigoIbge', 'codCidadeIbge', 'CODIGOCIDADE', 'codigoCidade'],
} as const;

type Papel = keyof typeof CANDIDATOS;

/**
 * The column of each role, written as its candidate (only candidates ever reach
 * the SQL); null for a role the table lacks.
 */
export async function colunasCidade(db: SqlDatabase): Promise<Record<Papel, string | null>> {
  const info = await db.select<SqlRow>('PRAGMA table_info(tabcidade)');
  const nomes = new Set(
    info
      .map((r) =>
        String(r.name ?? '')
          .trim()
          .toLowerCase(),
      )
      .filter((n) => n !== ''),
  );
  const achar = (papel: Papel) => CANDIDATOS[papel].find((c) => nomes.has(c.toLowerCase())) ?? null;
  return { uf: achar('uf'), nome: achar('nome'), ibge: achar('ibge') };
}

/**
 * The cities of one UF. The UF is compared upper-cased on both sides, so a
 * city whose UF the file holds in lower case is listed too. A file without the
 * table or its columns has none; a failed read reaches the caller.
 */
export async function listarCidades(holder: DadosHolder, uf: string): Promise<LinhaLookup[]> {
  const db = abrir(holder);
  const alvo = uf.trim().toUpperCase();
  if (alvo === '') return [];
  const { uf: u, nome: n, ibge: i } = await colunasCidade(db);
  if (u === null || n === null || i === null) return [];
  const rows = await db.select<SqlRow>(
    `SELECT DISTINCT UPPER(TRIM(${u})) AS uf, TRIM(${n}) AS nomeCidade, TRIM(${i}) AS codIBGE FROM tabcidade ` +
      `WHERE UPPER(TRIM(${u})) = ? AND LENGTH(TRIM(${n})) > 0 AND LENGTH(TRIM(${i})) > 0 ` +
      'ORDER BY nomeCidade COLLATE NOCASE',
    [alvo],
  );
  const linhas: LinhaLookup[] = [];
  for (const row of rows) {
    const linha = {
      uf: valor(row, 'uf', false).toUpperCase(),
      nomeCidade: valor(row, 'nomeCidade', false),
      codIBGE: valor(row, 'codIBGE', false),
    };
    if (linha.uf !== '' && linha.nomeCidade !== '' && linha.codIBGE !== '') linhas.push(linha);
  }
  return linhas;
}

/** The UFs of the city table, one entry per UF whatever its case in the file. */
export async function listarUfs(holder: DadosHolder): Promise<LinhaLookup[]> {
  const db = abrir(holder);
  const { uf: u } = await colunasCidade(db);
  if (u === null) return [];
  const rows = await db.select<SqlRow>(
    `SELECT DISTINCT UPPER(TRIM(${u})) AS uf FROM tabcidade ` +
      `WHERE ${u} IS NOT NULL AND LENGTH(TRIM(${u})) > 0 ORDER BY uf COLLATE NOCASE`,
  );
  const linhas: LinhaLookup[] = [];
  for (const row of rows) {
    const sigla = valor(row, 'uf', true).toUpperCase();
    if (sigla !== '') linhas.push({ uf: sigla, nome: sigla });
  }
  return linhas;
}

/**
 * The IBGE code of a city by its name within its UF, as the synced cities hold
 * it: case and surrounding blanks ignored, accents not folded; empty when none
 * matches or the lookup fails.
 */
export async function resolverCodigoIbge(holder: DadosHolder, uf: string, cidade: string): Promise<string> {
  const nome = cidade.trim().toLowerCase();
  if (nome === '' || uf.trim() === '') return '';
  try {
    const linhas = await listarCidades(holder, uf);
    return (linhas.find((l) => (l.nomeCidade ?? '').trim().toLowerCase() === nome)?.codIBGE ?? '').trim();
  } catch {
    return '';
  }
}
