// A small dados.sqlite holding only the synced columns the action-plan tables read,
// for fixtures worked out by hand.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { NodeSqlDriver } from '@/platform/node/node-sql-driver';
import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { ACTION_PLAN_SYNCED_COLUMNS } from '@/core/database/derived/action-plan/synced-columns';
import type { DerivedTableBuilder } from '@/core/database/derived/derived-table-builder';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../sim/dataset';
import { makeTempDir } from './node-platform';

// Only the columns the builders declare, so a build reading any other one fails; tabusuario carries a
// few more for realism. tabprodutomidia is optional and left to the tests that want it.
const { tabprodutomidia: _optional, ...declared } = ACTION_PLAN_SYNCED_COLUMNS;
const COLUMNS = {
  ...declared,
  tabusuario: ['idUsuario', 'nomeUsuario', 'loginUsuario', ...declared.tabusuario],
};

export interface Item {
  readonly produto: string;
  readonly qtd: number | null;
  readonly preco: number | null;
}

export interface Pedido {
  readonly numero: number;
  readonly cliente: number;
  /** yyyy-MM-dd, stored with a time of day. */
  readonly dia: string;
  /** HH:mm:ss; 10:30:00 when absent. */
  readonly hora?: string;
  readonly valor: number;
  /** 101 when absent. */
  readonly rca?: number;
  readonly posicao?: string | null;
  readonly itens?: readonly Item[];
}

export class ActionPlanFixture {
  private constructor(
    readonly db: SqlDatabase,
    private readonly dir: string,
  ) {}

  static async open(): Promise<ActionPlanFixture> {
    const dir = await makeTempDir('korvan-plano-');
    const db = await new NodeSqlDriver().open(nodePath.join(dir, 'dados.sqlite'));
    await createSyncedTables(db, Object.fromEntries(Object.keys(COLUMNS).map((table) => [table, []])), {
      columns: COLUMNS,
      // Some cases hold what the back office's keys forbid, such as two header rows of one order.
      uniqueKeys: false,
    });
    // The opening's indexes, which the builders' queries are planned with.
    await criarIndicesPerformance(db);
    return new ActionPlanFixture(db, dir);
  }

  async dispose(): Promise<void> {
    await this.db.close();
    await rm(this.dir, { recursive: true, force: true });
  }

  /** Rows keyed by column name; test-only, table and columns are the test's own literals. */
  async insert(table: string, rows: readonly Record<string, SqlValue>[]): Promise<void> {
    await this.db.writeTransaction((tx) =>
      tx.executeBatch(
        rows.map((row) => {
          const columns = Object.keys(row);
          return {
            sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            params: Object.values(row),
          };
        }),
      ),
    );
  }

  representante(codigoRCA: string | null = '101'): Promise<void> {
    return this.insert('tabusuario', [
      { idUsuario: 1, nomeUsuario: 'Ana', loginUsuario: 'ana@exemplo.com.br', codigoRCAUsuario: codigoRCA },
    ]);
  }

  produtos(rows: readonly (readonly [codigo: string, fornecedor: string | null])[]): Promise<void> {
    return this.insert(
      'tabproduto',
      rows.map(([codigo, fornecedor]) => ({
        codigoProduto: codigo,
        descricaoProduto: `Produto ${codigo}`,
        embalagemProduto: 'CX 12',
        codigoFornecedor: fornecedor,
      })),
    );
  }

  async pedidos(rows: readonly Pedido[]): Promise<void> {
    await this.insert(
      'tabhistoricopedido',
      rows.map((p) => ({
        numeroPedido: p.numero,
        codigoCliente: p.cliente,
        codigoRCA: p.rca ?? 101,
        posicaoPedido: p.posicao === undefined ? 'F' : p.posicao,
        dataHoraPedido: `${p.dia} ${p.hora ?? '10:30:00'}`,
        valorAtendido: p.valor,
      })),
    );
    await this.insert(
      'tabhistoricopedidoitem',
      rows.flatMap((p) =>
        (p.itens ?? []).map((i) => ({
          numeroPedido: p.numero,
          codigoProduto: i.produto,
          quantidadeFaturada: i.qtd,
          precoVenda: i.preco,
        })),
      ),
    );
  }

  select<T extends object>(sql: string): Promise<T[]> {
    return this.db.select<T>(sql);
  }
}

export function item(produto: string, qtd: number | null, preco: number | null): Item {
  return { produto, qtd, preco };
}

/** The runner's sequence for one builder: drop, build, indexes. */
export async function rebuild(db: SqlDatabase, builder: DerivedTableBuilder): Promise<number> {
  await builder.drop(db);
  const rows = await builder.build(db);
  await builder.createIndexes(db);
  return rows;
}
