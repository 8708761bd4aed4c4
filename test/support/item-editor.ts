/**
 * An item editor over real files: one account whose synced database prices
 * P1 at 10.00 (plan 1, charge BK, unit 1), with packagings, 561 offers and
 * stock in two units, and one open order of client 12.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SyncedRow, SyncedTableRows } from '../../sim/dataset';
import { insertItemRow, insertPedidoRow } from './orders';
import { pricingContext } from './pricing';
import { Produto } from '@/features/catalogue/domain/produto';
import { EditarPedidoParams } from '@/features/order/header/domain/editar-pedido-params';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { ProdutoPedidoArgs } from '@/features/order/items/editor/domain/produto-pedido-state';
import { ProdutoPedidoFamily, produtoPedidoDepsOf } from '@/features/order/items/editor/state/editor-providers';
import type { ProdutoPedidoDeps } from '@/features/order/items/editor/state/produto-pedido-host';

/** A 561 offer of P1 valid on the fixture's date, open to every context. */
export const oferta = (codigoDesconto: string, row: SyncedRow = {}): SyncedRow => ({
  codigoDesconto,
  codigoProduto: 'P1',
  dataInicio: '2025-03-01',
  dataFim: '2025-03-31',
  percentualDesconto: 5,
  aplicaDesconto: 'S',
  baseCredDebRCA: 'N',
  prioritaria: 'N',
  prioritariaGeral: 'N',
  ...row,
});

/**
 * A packaging row of P1 in unit 1, where `row` overrides any default. The code doubles as the
 * `embalagem` text unless replaced: 'CXP' below keeps it, while 'CX12' is given 'CX'.
 */
export const embalagem = (codigoAuxiliar: string, row: SyncedRow = {}): SyncedRow => ({
  codigoProduto: 'P1',
  codigoUnidade: '1',
  codigoAuxiliar,
  embalagem: codigoAuxiliar,
  unidade: 'UN',
  quantidadeUnitaria: 1,
  fatorPreco: 1,
  precoVenda: 0,
  precoOferta: 0,
  excluido: 'N',
  ...row,
});

/** P1 by the unit, by the box of 12, and two boxes the engine leaves out. */
export const CAIXAS = {
  tabembalagemproduto: [
    embalagem('UN1'),
    embalagem('CX12', { embalagem: 'CX', unidade: 'CX', descricaoUnidade: 'CAIXA', quantidadeUnitaria: 12 }),
    // Left out of pricing (deleted for the engine) but still offered: a box without a computed price.
    embalagem('CXP', { unidade: 'CX', quantidadeUnitaria: 6, precoVenda: 30, excluido: 'S' }),
    embalagem('CX0', { unidade: 'CX', quantidadeUnitaria: 24, excluido: 'S' }),
  ],
};

/**
 * What a case may change in the default account. `tabelas` replaces whole tables, `tabparametro`
 * excepted, whereas `pedido`, `item`, `produto` and `usuario` are merged over the defaults column
 * by column.
 */
export interface EditorSeed {
  readonly tabelas?: SyncedTableRows;
  /**
   * Handed to pricingContext untouched, apart from the `tabparametro` rows that `tabelas` may
   * carry.
   */
  readonly parametros?: Record<string, string>;
  /** Sells by packaging in unit 1 (both flags "S"). */
  readonly porEmbalagem?: boolean;
  readonly pedido?: Record<string, SqlValue>;
  /**
   * Leaving this out opens the editor with a null item and writes no item row; an empty object is
   * enough to get a stored item 1 of P1.
   */
  readonly item?: Record<string, SqlValue>;
  /**
   * Changes only the Produto object given to the editor. The `tabproduto` row stays as it is, so a
   * case that needs both to agree must also pass that table in `tabelas`.
   */
  readonly produto?: Record<string, unknown>;
  readonly usuario?: SyncedRow;
  /** Wraps the real dependencies (to hold or count a call). */
  readonly deps?: (real: ProdutoPedidoDeps) => ProdutoPedidoDeps;
}

/**
 * Writes the synced tables first, then the order and its optional item in the local database,
 * reads both back through the repository and builds the editor's arguments from them. No editor is
 * requested from the family here; that happens when a test calls `abrir`.
 */
export async function editorContext(seed: EditorSeed = {}) {
  const porEmbalagem = seed.porEmbalagem ?? false;
  // The order of the keys matters. The spread of `seed.tabelas` replaces a default table entirely,
  // so a case passing `tabproduto` must list P1 again if it needs it. `tabparametro` comes after
  // the spread and is put together by hand, so a case's own parameter rows are added to the two
  // packaging flags instead of wiping them out.
  const tabelas: SyncedTableRows = {
    tabproduto: [
      {
        codigoProduto: 'P1',
        descricaoProduto: 'Sabão em pó',
        unidadeVenda: 'UN',
        codigoMarca: 'M1',
        multiploProduto: 1,
      },
    ],
    tabprodutounidade: [
      {
        codigoProduto: 'P1',
        codigoUnidade: '1',
        estoqueGerencial: 100,
        comissaoRepresentante: 2,
        comissaoVendedorInterno: 9,
      },
      {
        codigoProduto: 'P1',
        codigoUnidade: '2',
        estoqueGerencial: 7,
        comissaoRepresentante: 4.5,
        comissaoVendedorInterno: 8,
      },
    ],
    tabtabelapreco: [
      {
        codigoProduto: 'P1',
        PrecoTabelaSemImposto1: 10,
        codigoRegiao: 1,
        codigoFigura: '1',
        percentualDescontoMaximo: 30,
      },
    ],
    tabmarca: [{ codigoMarcaProduto: 'M1', descricaoMarcaProduto: 'Limpa Tudo' }],
    tabultimasentradas: [],
    tabdescontoitem3306: [],
    tabprodutomidia: [{ codigoProduto: 'P1', nomeArquivo: 'IMG001.jpg' }],
    ...seed.tabelas,
    tabparametro: [
      ...(porEmbalagem
        ? [
            { nomeParametro: 'CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '99', valorParametro: 'S' },
            { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'S' },
          ]
        : []),
      ...(seed.tabelas?.tabparametro ?? []),
    ],
  };
  const c = await pricingContext({
    tabelas,
    parametros: seed.parametros,
    usuario: { tipoComissaoUsuario: 'R', saldoVerbaDisponivelUsuario: 50, ...seed.usuario },
  });
  // The order is inserted as a raw row, so `seed.pedido` can set any column, for example a status
  // other than the open 'A'.
  const pedidoId = await insertPedidoRow(c.local, {
    codigoPedidoRCA: 10,
    statusPedido: 'A',
    codigoUnidadePedido: '1',
    codigoCobrancaPedido: 'BK',
    codigoPlanoPagamentoPedido: '1',
    condicaoVendaPedido: '1',
    percentualDescontoAcrescimo: 0,
    ...seed.pedido,
  });
  const repo = c.store.get(pedidoRepositoryProvider);
  let item: PedidoItem | null = null;
  if (seed.item !== undefined) {
    // `pedidoId` precedes the spread, so a seed naming its own would store the item under another
    // order, and the lookup below would then give null.
    const id = await insertItemRow(c.local, { pedidoId, item: 1, codigoProduto: 'P1', ...seed.item });
    item = (await repo.itensDoPedido(pedidoId)).find((i) => i.id === id) ?? null;
  }
  // Read only after the item row is written, and through the repository, so the editor receives
  // the mapped order and not the literal columns above. The row was just inserted, hence the
  // assertion.
  const pedido = (await repo.getPedidoPorId(pedidoId))!;
  const produto = Produto.fromJson({ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', ...seed.produto });
  // These literals don't follow `seed.pedido`: a case that changes the order's client or unit
  // still gets a key with 12 and '1'.
  const chave = new EditarPedidoParams(12, 1, '1', pedidoId);
  const args = new ProdutoPedidoArgs(produto, pedido, item, chave);
  // The wrapper from `seed.deps` runs each time the family asks for dependencies and receives the
  // real ones built for that store and those arguments, so it can replace one call and pass the
  // others on.
  const family = new ProdutoPedidoFamily(c.store, (store, a, o) => {
    const real = produtoPedidoDepsOf(store, a, o);
    return seed.deps === undefined ? real : seed.deps(real);
  });
  // Takes the editor for the given arguments, by default the seeded product, order and item, and
  // returns it once `ocioso()` has resolved. A case that wants to look at the editor before that
  // point should call `family.of` itself.
  const abrir = async (a: ProdutoPedidoArgs = args) => {
    const n = family.of(a);
    await n.ocioso();
    return n;
  };
  return { ...c, repo, pedidoId, pedido, produto, chave, args, family, abrir };
}
