// Small synced databases built by SQL for the database-opening tests: only the
// tables and columns those tests read. (The seeded builder of sim/dataset/ is the
// shared source of realistic files.)
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

export const SMALL_DADOS_SCHEMA = `
CREATE TABLE tabproduto (codigoProduto TEXT PRIMARY KEY, descricaoProduto TEXT, codigoDepartamento TEXT,
  codigoSecao TEXT, codigoCategoria TEXT, codigoMarca TEXT, codigoFornecedor TEXT);
CREATE TABLE tabcliente (codigoCliente INTEGER PRIMARY KEY, razaoSocialCliente TEXT);
CREATE TABLE tabusuario (codigoUsuario INTEGER PRIMARY KEY, loginUsuario TEXT);
CREATE TABLE tabparametro (nomeParametro TEXT, codigoUnidade TEXT, valorParametro TEXT);
CREATE VIRTUAL TABLE tabproduto_fts USING fts5 (codigoProduto, descricaoProduto);
CREATE TABLE marca (v TEXT);
`;

export interface SmallDadosOptions {
  /** Written to `marca` so a test can tell which file it opened. */
  readonly marker: string;
  readonly produtos?: number;
}

export async function fillSmallDados(db: SqlDatabase, options: SmallDadosOptions): Promise<void> {
  await db.executeScript(SMALL_DADOS_SCHEMA);
  await db.writeTransaction(async (tx) => {
    await tx.execute('INSERT INTO marca (v) VALUES (?)', [options.marker]);
    await tx.execute('INSERT INTO tabusuario VALUES (1, ?)', ['rca']);
    await tx.execute('INSERT INTO tabcliente VALUES (10, ?)', ['Mercado Boa Vista']);
    const n = options.produtos ?? 50;
    await tx.execute(
      `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?)
       INSERT INTO tabproduto (codigoProduto, descricaoProduto, codigoDepartamento)
       SELECT printf('%05d', i), 'arroz tipo ' || i, i % 7 FROM s`,
      [n],
    );
    await tx.execute('INSERT INTO tabproduto_fts SELECT codigoProduto, descricaoProduto FROM tabproduto');
  });
}

/** A closed, whole synced database at `path`. */
export async function writeSmallDados(driver: SqlDriver, path: string, options: SmallDadosOptions): Promise<void> {
  const db = await driver.open(path);
  try {
    await fillSmallDados(db, options);
  } finally {
    await db.close();
  }
}

export async function readMarker(driver: SqlDriver, path: string): Promise<string | undefined> {
  const db = await driver.open(path);
  try {
    return (await db.get<{ v: string }>('SELECT v FROM marca'))?.v;
  } finally {
    await db.close();
  }
}
