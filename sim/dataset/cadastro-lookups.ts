// Synced rows for the registration wizard's lookups as shipped files vary: the city table in three column
// layouts (one without an IBGE column), UFs in both cases, accented names, praças and activities with blank
// descriptions and null codes, contact types that differ by blanks and by case, and a client whose CPF is
// stored padded to 14 digits. Kept free of Node modules so browser suites can use it.
import type { SqlDatabase } from '../../src/platform/ports/sql-driver';

import { type SyncedRow, type SyncedTableRows, createSyncedTables } from './synced-tables';

/** The city table's column names by layout: the data set's own, another back office's, one without IBGE. */
export const TABCIDADE_LAYOUTS = {
  padrao: { uf: 'uf', nome: 'nomecidade', ibge: 'codIBGE' },
  alternativo: { uf: 'ufCidade', nome: 'nomeCidade', ibge: 'codigoIbge' },
  semIbge: { uf: 'UF', nome: 'NOMECIDADE', ibge: null },
} as const;

export type TabcidadeLayout = keyof typeof TABCIDADE_LAYOUTS;

/** uf, name, IBGE code: SP in both cases, accented names, a blank name and a blank code that are never listed. */
export const CIDADES_CADASTRO: readonly (readonly [string, string, string])[] = [
  ['SP', 'SÃO PAULO', '3550308'],
  ['SP', 'Campinas', '3509502'],
  ['sp', 'Sorocaba', '3552205'],
  [' PR ', ' Maringá ', ' 4115200 '],
  ['PR', 'Curitiba', '4106902'],
  ['PR', '   ', '4100000'],
  ['PR', 'Sem Código', ''],
  ['sc', 'Florianópolis', '4205407'],
];

/** Creates `tabcidade` in one layout with the cities above; names are constants of this module. */
export async function createTabcidade(db: SqlDatabase, layout: TabcidadeLayout): Promise<void> {
  const cols = TABCIDADE_LAYOUTS[layout];
  const names = [cols.uf, cols.nome, ...(cols.ibge === null ? [] : [cols.ibge])];
  await db.writeTransaction(async (tx) => {
    await tx.execute(`CREATE TABLE tabcidade (${names.map((n) => `${n} TEXT`).join(', ')})`);
    for (const [uf, nome, ibge] of CIDADES_CADASTRO) {
      const values = cols.ibge === null ? [uf, nome] : [uf, nome, ibge];
      await tx.execute(
        `INSERT INTO tabcidade (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        values,
      );
    }
  });
}

/** A valid CPF stored the way some back offices keep it: left-padded with zeros to 14 digits. */
export const CPF_PREENCHIDO = '52998224725';

export function clienteCpfPreenchido(codigoCliente: number): SyncedRow {
  return {
    codigoCliente,
    razaoSocialCliente: 'JOSÉ DA SILVA',
    fantasiaCliente: '',
    CNPJCliente: CPF_PREENCHIDO.padStart(14, '0'),
    tipoPessoaCliente: 'F',
  };
}

export const CADASTRO_LOOKUP_ROWS = {
  tabpraca: [
    { codigoPraca: '2', descricaoPraca: ' Praça Norte ' },
    { codigoPraca: '1', descricaoPraca: 'centro' },
    { codigoPraca: '3', descricaoPraca: '   ' },
    { codigoPraca: null, descricaoPraca: 'Praça Sem Código' },
    { codigoPraca: '4', descricaoPraca: null },
  ],
  tabatividade: [
    { codigoAtividade: '10', ramoAtividade: 'SUPERMERCADO' },
    { codigoAtividade: '11', ramoAtividade: 'Açougue' },
    { codigoAtividade: '12', ramoAtividade: '' },
    { codigoAtividade: null, ramoAtividade: 'SEM CÓDIGO' },
  ],
  tabcontatocliente: [
    { codigoCliente: 1, codigoContato: 1, tipoContato: 'COMPRADOR' },
    { codigoCliente: 2, codigoContato: 1, tipoContato: ' COMPRADOR ' },
    { codigoCliente: 3, codigoContato: 1, tipoContato: 'comprador' },
    { codigoCliente: 4, codigoContato: 1, tipoContato: 'Gerente' },
    { codigoCliente: 5, codigoContato: 1, tipoContato: '  ' },
    { codigoCliente: 6, codigoContato: 1, tipoContato: null },
  ],
} as const satisfies SyncedTableRows;

/** A small synced file of the lookup tables, the city table in the given layout. */
export async function createCadastroLookupTables(db: SqlDatabase, layout: TabcidadeLayout = 'padrao'): Promise<void> {
  await createSyncedTables(db, CADASTRO_LOOKUP_ROWS);
  await createTabcidade(db, layout);
}
