// A small dados.sqlite holding only the synced columns the action-plan tables read,
// for fixtures worked out by hand.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { NodeSqlDriver } from '@/platform/node/node-sql-driver';
import type { DerivedTableBuilder } from '@/core/database/derived-tables-runner';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import { makeTempDir } from './node-platform';

/** The indexes of the shipped file that the action-plan statements lean on. */
export const SYNCED_INDEXES = `
CREATE INDEX idx_tabproduto_codigo ON tabproduto (codigoProduto);
CREATE INDEX idx_produto_fornecedor ON tabproduto (codigoFornecedor);
CREATE INDEX idx_historico_cliente ON tabhistoricopedido (codigoCliente);
CREATE INDEX idx_historico_data ON tabhistoricopedido (dataHoraPedido);
CREATE INDEX idx_historicoitem_produto ON tabhistoricopedidoitem (codigoProduto);
CREATE INDEX idx_historicoitem_pedido ON tabhistoricopedidoitem (numeroPedido);
`;

const SCHEMA = `
CREATE TABLE tabusuario (idUsuario INTEGER, nomeUsuario TEXT, loginUsuario TEXT, codigoRCAUsuario TEXT);
CREATE TABLE tabhistoricopedido (
  numeroPedido INTEGER, codigoCliente INTEGER, codigoRCA TEXT, posicaoPedido TEXT,
  dataHoraPedido TEXT, valorAtendido REAL
);
CREATE TABLE tabhistoricopedidoitem (numeroPedido INTEGER, codigoProduto TEXT, quantidadeFaturada REAL, precoVenda REAL);
CREATE TABLE tabproduto (codigoProduto TEXT, descricaoProduto TEXT, embalagemProduto TEXT, codigoFornecedor TEXT);
CREATE TABLE tabfornecedor (codigoFornecedor TEXT, razaoSocialFornecedor TEXT, fantasiaFornecedor TEXT);
CREATE TABLE tabcliente (
  codigoCliente INTEGER, razaoSocialCliente TEXT, fantasiaCliente TEXT, codigoCNAECliente TEXT, bloqueioCliente TEXT
);
CREATE TABLE tabclientecomplemento (codigoCliente INTEGER, limiteCreditoCliente REAL, saldoLimiteCliente REAL);
CREATE TABLE tabtitulo (
  codigoCliente TEXT, dataVencimento TEXT, situacao TEXT, saldo REAL, valorJuros REAL,
  valorMulta REAL, valorDesc REAL, numDiasFluxo INTEGER
);
CREATE TABLE tabparametro (nomeParametro TEXT, codigoUnidade TEXT, valorParametro TEXT);
${SYNCED_INDEXES}`;

export const MEDIA_TABLE = 'CREATE TABLE tabprodutomidia (codigoProduto TEXT, nomeArquivo TEXT)';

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
  readonly rca?: string;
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
    await db.executeScript(SCHEMA);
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
        codigoRCA: p.rca ?? '101',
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
