/**
 * The one door through which a line enters an order: the order, its item
 * limit, the quantity, the derived fields and the packaging are checked in this
 * order, then the line, the order's restore and its totals are written in one
 * transaction.
 */
import { mensagemFalha, tipoFalha } from '@/core/network/mensagem-falha';
import {
  itemCamposDataSourceProvider,
  pedidoRepositoryProvider,
  sqliteDatabaseWrapperProvider,
} from '@/core/database/pedidos/order-data-providers';
import { atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { QueryDataSource } from '@/core/database/query-data-source';
import { type Result, ResultError, success } from '@/kernel/result';

import { PedidoService } from '../../header/state/pedido-service';
import type { ItemCamposDataSource } from '@/core/database/pedidos/item-campos-data-source';
import { AdicionarItemException } from '../../model/domain/adicionar-item-exception';
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import { pedidoItemServiceProvider } from '../../model/state/item-service-providers';
import type { PedidoItemService } from '../../model/state/pedido-item-service';
import { contagem } from '@/kernel/format/numeros';
import { saldoVerbaItem } from '../../header/domain/calcular-totais-cabecalho';
import { Decimal } from 'decimal.js';

/** The order as a combo's save will leave it, for the checks of each of its new lines. */
export interface ContextoPreparo {
  readonly linhasDoPedido: readonly PedidoItem[];
}

/** The reads the door needs of the order service. */
export interface LeitorPedido {
  getPedido(id: number): Promise<Result<Pedido>>;
}

const recusa = (message: string) => new ResultError(new AdicionarItemException(message));

function inteiroOuZero(texto: string | null): number {
  return parseUnidade(texto ?? '0', 0);
}

const aparado = (t: string | null) => (t ?? '').trim();

/**
 * Whether saving `item` updates the stored line `l` rather than adding one: the
 * row its id names, or the row of the product in the same packaging (another
 * packaging of it is another line, and counts against the limit).
 */
function atualizaALinha(l: PedidoItem, item: PedidoItem): boolean {
  if (aparado(l.codigoProduto) !== aparado(item.codigoProduto)) return false;
  if (item.id !== null && l.id === item.id) return true;
  return aparado(l.codigoAuxiliarEmbalagem) === aparado(item.codigoAuxiliarEmbalagem);
}

export class AdicionarItemPedidoUseCase {
  constructor(
    readonly pedidoItemService: PedidoItemService,
    readonly pedidoService: LeitorPedido,
    readonly itemCampos: ItemCamposDataSource,
    readonly queryDataSource: QueryDataSource,
  ) {}

  async adicionarItem(item: PedidoItem): Promise<Result<PedidoItem>> {
    const pronto = await this.prepararItem(item);
    if (pronto.kind === 'error') return pronto;
    // The save recomputes the order's totals in its own transaction: a failed
    // recompute fails the add instead of leaving stale totals behind.
    return this.pedidoItemService.salvarItem(pronto.value);
  }

  /**
   * The door's checks and derived fields, writing nothing: the completed line,
   * or the refusal. With `linhasDoPedido`, the line is to be inserted as a row
   * of its own into an order that will hold those lines (a combo's save):
   * the item limit counts them, with no exemption for a product already held.
   */
  async prepararItem(recebido: PedidoItem, contexto?: ContextoPreparo): Promise<Result<PedidoItem>> {
    // One form of the product code from here on: the limit, the derived fields and the save agree on it.
    const item =
      recebido.codigoProduto === null
        ? recebido
        : recebido.copyWith({ codigoProduto: aparado(recebido.codigoProduto) });
    const pedidoId = item.pedidoId;
    if (pedidoId === null || pedidoId < 1) return recusa('Pedido inválido');
    const lido = await this.pedidoService.getPedido(pedidoId);
    // An order that is not there is refused; a read that failed is told by its own kind, never as one not there.
    if (lido.kind === 'error')
      return tipoFalha(lido.error).tipo === 'recusa' ? recusa(mensagemFalha(lido.error)) : lido;
    const pedido = lido.value;
    const unidade = parseUnidade(pedido.codigoUnidadePedido, 0);

    if ((pedido.condicaoVendaPedido ?? '').trim() !== '7') {
      const limite = inteiroOuZero(await this.queryDataSource.getParametro('FIL_NUMMAXITENSNFE', unidade));
      if (limite > 0) {
        const linhas =
          contexto === undefined
            ? await this.pedidoItemService.listarItens(pedidoId)
            : success<readonly PedidoItem[]>(contexto.linhasDoPedido);
        const jaTemProduto =
          contexto === undefined && linhas.kind === 'success' && linhas.value.some((l) => atualizaALinha(l, item));
        if (linhas.kind === 'success' && !jaTemProduto && linhas.value.length >= limite) {
          return recusa(
            `Limite de itens por pedido atingido (${contagem(limite, 'item', 'itens')}). Crie um novo pedido para adicionar mais produtos.`,
          );
        }
      }
    }

    if (item.quantidade === null || !(item.quantidade > 0)) return recusa('Quantidade inválida');

    const campos = await this.itemCampos.montarCamposItem(item, pedido);
    // One balance rule for every way a line comes in (editor, batch, suggested mix, combo): the stored
    // figure is the one "Saldo Pedido" shows, so the open orders' sum behind the balances counts it too.
    const cotacao = (pedido.condicaoVendaPedido ?? '').trim() === '2';
    const completo = campos.copyWith({
      saldoVerba: cotacao ? 0 : new Decimal(saldoVerbaItem(campos)).toDecimalPlaces(2).toNumber(),
    });

    const con = await this.queryDataSource.getParametro('CON_UTILIZAVENDAPOREMBALAGEM', unidade);
    const fil = await this.queryDataSource.getParametro('FIL_UTILIZAVENDAPOREMBALAGEM', unidade);
    if (con?.trim().toUpperCase() === 'S' && fil?.trim().toUpperCase() === 'S') {
      const embalagem = (completo.codigoAuxiliarEmbalagem ?? '').trim();
      const barras = (completo.codigoBarras ?? '').trim();
      const codigo = completo.codigoProduto ?? '?';
      if (embalagem === '') {
        return recusa(
          `Produto ${codigo} sem embalagem cadastrada (tabembalagemproduto). Não é possível incluir no pedido — solicite ao suporte para cadastrar a embalagem antes de gravar o item.`,
        );
      }
      if (barras !== embalagem) {
        return recusa(
          `Produto ${codigo}: codigoBarras="${barras}" diverge de codigoAuxiliarEmbalagem="${embalagem}". Não é possível incluir no pedido.`,
        );
      }
    }

    return success(completo);
  }
}

export { itemCamposDataSourceProvider };

export const adicionarItemPedidoUseCaseProvider = atom(
  (get) =>
    new AdicionarItemPedidoUseCase(
      get(pedidoItemServiceProvider),
      new PedidoService(get(pedidoRepositoryProvider)),
      get(itemCamposDataSourceProvider),
      new QueryDataSource(get(sqliteDatabaseWrapperProvider)),
    ),
);
