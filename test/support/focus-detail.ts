// Hand-written rows for the focus detail readers, written as the sync writes them.
import { createActionPlanBuilders } from '@/core/database/derived/action-plan';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

/** Rows keyed by column name; table and columns are the test's own literals. */
export async function inserir(db: SqlDatabase, tabela: string, rows: readonly Record<string, SqlValue>[]) {
  for (const row of rows) {
    const cols = Object.keys(row);
    await db.execute(
      `INSERT INTO ${tabela} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

export type ItemFixture = readonly [produto: string, qtd: number, preco: number];

/** Orders of representative 101, invoiced ('F'), served 100, unless `extra` says otherwise. */
export async function pedidosHistorico(
  db: SqlDatabase,
  rows: readonly (readonly [
    numero: number,
    cliente: number | null,
    data: string,
    itens: readonly ItemFixture[],
    extra?: Record<string, SqlValue>,
  ])[],
) {
  for (const [numero, cliente, data, itens, extra] of rows) {
    await inserir(db, 'tabhistoricopedido', [
      {
        numeroPedido: numero,
        codigoCliente: cliente,
        codigoRCA: 101,
        posicaoPedido: 'F',
        dataHoraPedido: data,
        valorAtendido: 100,
        ...extra,
      },
    ]);
    await inserir(
      db,
      'tabhistoricopedidoitem',
      itens.map(([produto, qtd, preco]) => ({
        numeroPedido: numero,
        codigoProduto: produto,
        quantidadeFaturada: qtd,
        precoVenda: preco,
      })),
    );
  }
}

/** The seven action-plan tables, built and emptied, for a test to fill by hand. */
export async function tabelasDoPlanoVazias(db: SqlDatabase, clock: Clock): Promise<void> {
  for (const b of createActionPlanBuilders(clock)) {
    await b.drop(db);
    await b.build(db);
    await db.execute(`DELETE FROM ${b.tableName}`);
  }
}
