// Small synced databases for the database-opening tests: a few rows in the tables those tests read,
// laid out by the data set's schema. (The seeded builder of sim/dataset/ is the shared source of
// realistic files.)
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

// The module itself rather than the data set's index, which pulls in the Node builder: browser suites use this file.
import { createSyncedTables } from '../../sim/dataset/synced-tables';

export interface SmallDadosOptions {
  /** Written to `marca` so a test can tell which file it opened. */
  readonly marker: string;
  readonly produtos?: number;
}

export async function fillSmallDados(db: SqlDatabase, options: SmallDadosOptions): Promise<void> {
  const produtos = Array.from({ length: options.produtos ?? 50 }, (_, k) => ({
    codigoProduto: String(k + 1).padStart(5, '0'),
    descricaoProduto: `arroz tipo ${k + 1}`,
    codigoDepartamento: (k + 1) % 7,
  }));
  await createSyncedTables(
    db,
    {
      tabproduto: produtos,
      tabcliente: [{ codigoCliente: 10, razaoSocialCliente: 'Mercado Boa Vista' }],
      tabusuario: [{ idUsuario: 1, loginUsuario: 'rca' }],
      tabparametro: [],
    },
    { productSearch: true },
  );
  // Not a synced table: the tests' own mark of which file this is.
  await db.executeScript('CREATE TABLE marca (v TEXT)');
  await db.execute('INSERT INTO marca (v) VALUES (?)', [options.marker]);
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
