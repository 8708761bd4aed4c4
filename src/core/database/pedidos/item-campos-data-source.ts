/**
 * The derived fields of an order line from the synced data. Each read stands
 * alone: one that fails counts as a read without rows, so a line is always
 * completed as far as the file allows.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { toDoubleOrNull, toStringOrNull } from '@/kernel/format/converters';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { calcularComissaoItem } from './comissao-item';
import { parseUnidade } from './parse-unidade';

/** The percentage column each commission type reads. */
const COLUNA_COMISSAO: Readonly<Record<string, string>> = {
  I: 'comissaoVendedorInterno',
  E: 'comissaoVendedorExterno',
  R: 'comissaoRepresentante',
};

/**
 * At most one row comes back, and each of its three columns can still be empty; `montarCamposItem`
 * then falls back field by field to what the line already holds.
 */
const PRODUTO_SQL = 'SELECT tipoEstoque, unidadeVenda, pesoBrutoMaster FROM tabproduto WHERE codigoProduto = ? LIMIT 1';
const PRODUTO_UNIDADE_SQL = `SELECT codigoFilialRetira, comissaoVendedorInterno, comissaoVendedorExterno, comissaoRepresentante
  FROM tabprodutounidade WHERE codigoProduto = ? AND codigoUnidade = ? LIMIT 1`;
/**
 * Used only when the order's own unit gives no percentage. Without an ORDER BY, a product kept
 * under several units yields whichever row SQLite reaches first.
 */
const PRODUTO_QUALQUER_UNIDADE_SQL = `SELECT comissaoVendedorInterno, comissaoVendedorExterno, comissaoRepresentante
  FROM tabprodutounidade WHERE codigoProduto = ? LIMIT 1`;
const CLIENTE_SQL = 'SELECT clienteUnidadeMaster FROM tabcliente WHERE codigoCliente = ? LIMIT 1';
/** Only the unit's row and rows without unit, the unit's first; other units never count here. */
const parametroSql = (nome: 'EXIBE_COMBO_EMBALAGEM' | 'FIL_UTILIZAVENDAPOREMBALAGEM') =>
  `SELECT valorParametro FROM tabparametro WHERE nomeParametro = '${nome}'
    AND (codigoUnidade = ? OR codigoUnidade IS NULL) ORDER BY codigoUnidade DESC LIMIT 1`;

/**
 * Trimming can leave an empty string, which is not null and so passes through `??`. Callers that
 * treat blank as missing compare with '' themselves.
 */
const trimmed = (v: SqlValue | undefined): string | null => {
  const t = toStringOrNull(v ?? null);
  return t === null ? null : t.trim();
};

/**
 * Every query goes through `ler`, which either asks the database directly or shares a remembered
 * read. `montarCamposItem` gathers the rows and merges them into a copy of the line.
 */
export class ItemCamposDataSource {
  constructor(
    readonly wrapper: SqliteDatabaseWrapper,
    /** Reads already made, by statement and values: one pass over many lines reads each product once. */
    private readonly lidas: Map<string, Promise<SqlRow | undefined>> | null = null,
  ) {}

  /** The same source remembering its reads, for one pass over many lines of unchanged synced data. */
  comCache(): ItemCamposDataSource {
    // The copy shares the wrapper but starts with an empty map, so this instance goes on reading
    // afresh. The map has no expiry: take a new copy once the synced data changes.
    return new ItemCamposDataSource(this.wrapper, new Map());
  }

  private ler(sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> {
    if (this.lidas === null) return this.lerDoBanco(sql, params);
    // JSON keeps the value types apart: the number 5 gives `[5]` and the text '5' gives `["5"]`,
    // two separate reads.
    const key = `${sql}\u0000${JSON.stringify(params)}`;
    let lida = this.lidas.get(key);
    if (lida === undefined) {
      lida = this.lerDoBanco(sql, params);
      // The promise is stored before it settles, so lines completed at the same time wait on one
      // read. A failed read is remembered too, as undefined, for as long as the map lives.
      this.lidas.set(key, lida);
    }
    return lida;
  }

  private async lerDoBanco(sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> {
    try {
      if (!this.wrapper.isOpen) return undefined;
      // The `await` matters: returning the bare promise would let a rejection escape this catch,
      // and one failed query would then reject the whole `Promise.all` of the line.
      return await this.wrapper.database.get<SqlRow>(sql, params);
    } catch {
      return undefined;
    }
  }

  /** The first user's commission type, trimmed; nothing without a row or a value, or on a failure. */
  async lerTipoComissaoUsuario(): Promise<string | null> {
    const row = await this.ler('SELECT tipoComissaoUsuario FROM tabusuario LIMIT 1', []);
    return trimmed(row?.tipoComissaoUsuario);
  }

  /**
   * Null covers a missing row, a commission type outside I, E and R, and an empty column alike;
   * the caller takes it as the sign to try another row. Type 'E', for instance, reads
   * `comissaoVendedorExterno`.
   */
  private async percentualDaLinha(row: SqlRow | undefined): Promise<number | null> {
    if (row === undefined) return null;
    const coluna = COLUNA_COMISSAO[(await this.lerTipoComissaoUsuario()) ?? ''];
    return coluna === undefined ? null : toDoubleOrNull(row[coluna] ?? null);
  }

  private async parametro(nome: 'EXIBE_COMBO_EMBALAGEM' | 'FIL_UTILIZAVENDAPOREMBALAGEM', unidade: number) {
    // The query has already settled on one row, so a blank value in the unit's own row gives 'N'
    // and does not fall through to the row without unit.
    const valor = trimmed((await this.ler(parametroSql(nome), [unidade]))?.valorParametro);
    return valor === null || valor === '' ? 'N' : valor;
  }

  async montarCamposItem(item: PedidoItem, pedido: Pedido): Promise<PedidoItem> {
    const fixos = {
      precoVendaDesconto: item.precoVenda ?? item.precoVendaDesconto,
      tipoEntrega: 'EN',
      itemNegociado: 'N',
      codigoCampanhaShelf: '0',
      precoCampanhaShelf: 0,
      utilizaVendaPorEmbalagem: 'N',
      exibeComboEmbalagem: 'N',
    };
    const codigo = item.codigoProduto;
    if (!this.wrapper.isOpen || codigo === null || codigo === '') return item.copyWith(fixos);

    const unidade = parseUnidade(pedido.codigoUnidadePedido, 1);
    const cliente = pedido.codigoCliente ?? 0;
    // These five reads don't depend on each other and run together. The commission waits, because
    // it needs the product's unit row. A client code below 1 counts as no client and skips its
    // query.
    const [produto, produtoUnidade, clienteRow, exibeCombo, vendaPorEmbalagem] = await Promise.all([
      this.ler(PRODUTO_SQL, [codigo]),
      this.ler(PRODUTO_UNIDADE_SQL, [codigo, unidade]),
      cliente >= 1 ? this.ler(CLIENTE_SQL, [cliente]) : Promise.resolve(undefined),
      this.parametro('EXIBE_COMBO_EMBALAGEM', unidade),
      this.parametro('FIL_UTILIZAVENDAPOREMBALAGEM', unidade),
    ]);
    let percentual = await this.percentualDaLinha(produtoUnidade);
    // Only null leads to the second query; a percentage of 0 is a real value and stands.
    if (percentual === null)
      percentual = await this.percentualDaLinha(await this.ler(PRODUTO_QUALQUER_UNIDADE_SQL, [codigo]));

    const tipoEstoque = trimmed(produto?.tipoEstoque);
    const unidadeVenda = trimmed(produto?.unidadeVenda);
    // A stock type ' fr ' with sale unit 'CX' qualifies, and 'CX' then becomes `unidadeFrios`.
    // With a blank sale unit the line keeps its own.
    const frios = tipoEstoque?.toUpperCase() === 'FR' && unidadeVenda !== null && unidadeVenda !== '';
    const filialRetira = toStringOrNull(produtoUnidade?.codigoFilialRetira ?? null);
    const unidadeMaster = toStringOrNull(clienteRow?.clienteUnidadeMaster ?? null);
    // `fixos` is spread first so that the two parameters read above replace its 'N' values. Synced
    // values win over the line's, except for the weight, where the line's own comes first.
    return item.copyWith({
      ...fixos,
      utilizaVendaPorEmbalagem: vendaPorEmbalagem,
      exibeComboEmbalagem: exibeCombo,
      tipoEstoqueProduto: tipoEstoque ?? item.tipoEstoqueProduto,
      unidadeVenda: unidadeVenda ?? item.unidadeVenda,
      peso: item.peso ?? toDoubleOrNull(produto?.pesoBrutoMaster ?? null),
      unidadeFrios: frios ? unidadeVenda : item.unidadeFrios,
      codigoUnidadeRetira: filialRetira ?? item.codigoUnidadeRetira,
      comissaoOriginalProduto: percentual ?? item.comissaoOriginalProduto,
      comissao: calcularComissaoItem(item.comissao, item.valorTotal, percentual ?? item.comissaoOriginalProduto),
      usaUnidadeMaster: unidadeMaster ?? item.usaUnidadeMaster,
    });
  }
}
