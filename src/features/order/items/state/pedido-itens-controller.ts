/**
 * The order's "Itens" tab without its drawing: the selection of lines, adding
 * through the product screen, opening a line (its combo, else its item
 * editor, the combo loaded into the selection buffer first and the buffer
 * reset when its screen closes) and removing one line or the selected ones. Lines saved on a pushed
 * screen are read again 300 ms after it closes, on the app's clock.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import {
  type EditarPedidoNotifier,
  editarPedidoProvider,
  isPedidoCancelado,
} from '../../header/state/editar-pedido-notifier';
import { MSG_PEDIDO_CANCELADO, rotaProdutosPedido } from '../../header/state/editar-pedido-screen-flows';
import { montarRota, rotaProdutoDoPedido } from '@/ui/navigation/order-routes';

import {
  comboBufferProvider,
  comboRepositoryProvider,
  itensDoPedidoProvider,
  recarregarComboDoPedido,
} from '@/features/promotions';
import { produtoMinimoDoItem } from '../editor/state/itens-pedido-notifier';
import { textoItensRemovidos } from '../domain/filtrar-itens';
import { buscarComboDoProduto } from './restricao-providers';
import { removerLinhasDoPedido, textoErroRemocao } from './remover-item-do-pedido';
import { ehItemDeCombo } from '../../model/state/remover-item-pedido-use-case';
import { oferecerMixIdeal } from '../ui/oferecer-mix-ideal';

/** How long after a pushed screen closed the lines are read again. */
export const RECARGA_APOS_VOLTAR_MS = 300;

export type TipoAviso = 'sucesso' | 'erro' | 'aviso';

/** What the tab's actions need of the screen that draws them. */
export interface PedidoItensUi {
  /** Whether the tab is still shown; every action stops silently once it is not. */
  readonly mounted: () => boolean;
  /** The question before one line goes: the combo's warning for a combo's line. True confirms. */
  readonly confirmarRemocao: (item: PedidoItem, deCombo: boolean) => Promise<boolean>;
  /** "Remover itens?" for two or more selected lines. True confirms. */
  readonly confirmarRemocaoSelecionados: (quantidade: number, temCombo: boolean) => Promise<boolean>;
  readonly avisar: (texto: string, tipo: TipoAviso) => void;
  /** Pushes a location and completes once that screen closed. */
  readonly abrir: (location: string) => Promise<unknown>;
}

export interface SelecaoItens {
  readonly ativa: boolean;
  readonly ids: ReadonlySet<number>;
}

const SEM_SELECAO: SelecaoItens = { ativa: false, ids: new Set() };

const inteiro = (texto: string | null): number | null => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/** The header fields the product screen needs, "Cobrança" first; none when both are filled. */
export function camposFaltandoParaProdutos(pedido: Pedido): string[] {
  const faltam: string[] = [];
  if ((pedido.codigoCobrancaPedido ?? '') === '') faltam.push('Cobrança');
  if ((pedido.codigoPlanoPagamentoPedido ?? '') === '') faltam.push('Plano de Pagamento');
  return faltam;
}

/** The combo screen of a combo in the order's context. */
export function rotaComboDoPedido(pedido: Pedido, codigoCombo: string): string {
  return montarRota('/combo', {
    'codigo-unidade': String(inteiro(pedido.codigoUnidadePedido) ?? 0),
    'codigo-cliente': String(pedido.codigoCliente ?? 0),
    'codigo-plano-pagamento': String(inteiro(pedido.codigoPlanoPagamentoPedido) ?? 0),
    'codigo-cobranca': (pedido.codigoCobrancaPedido ?? '').trim(),
    'condicao-venda': String(inteiro(pedido.condicaoVendaPedido) ?? 0),
    ...(pedido.id === null ? {} : { 'pedido-id': String(pedido.id) }),
    'codigo-combo': codigoCombo,
  });
}

export class PedidoItensController {
  readonly selecaoAtom: PrimitiveAtom<SelecaoItens> = atom(SEM_SELECAO);
  /** A tap on "Adicionar Item" waiting for the header's load. */
  readonly aguardandoCabecalhoAtom: PrimitiveAtom<boolean> = atom(false);

  constructor(
    private readonly store: JotaiStore,
    readonly params: EditarPedidoParams,
    private readonly ui: PedidoItensUi,
  ) {}

  private get notifier(): EditarPedidoNotifier {
    return editarPedidoProvider.of(this.store).of(this.params);
  }

  get selecao(): SelecaoItens {
    return this.store.get(this.selecaoAtom);
  }

  private get cancelado(): boolean {
    const pedido = this.notifier.state.pedido;
    return pedido !== null && isPedidoCancelado(pedido);
  }

  // ---- selection

  /** Whether a long press may select the line: it has an id and the order is not cancelled. */
  podeSelecionar(item: PedidoItem): boolean {
    return item.id !== null && !this.cancelado;
  }

  pressaoLonga(item: PedidoItem): void {
    if (!this.podeSelecionar(item)) return;
    if (this.selecao.ativa) {
      this.alternarSelecao(item.id!);
      return;
    }
    void servicesOf(this.store)
      .platform.haptics.heavyImpact()
      .catch(() => undefined);
    this.store.set(this.selecaoAtom, { ativa: true, ids: new Set([item.id!]) });
  }

  /** Adds or drops the id; the last one dropped ends the selection. */
  alternarSelecao(id: number): void {
    const ids = new Set(this.selecao.ids);
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
    this.store.set(this.selecaoAtom, ids.size === 0 ? SEM_SELECAO : { ativa: true, ids });
  }

  sairDaSelecao(): void {
    this.store.set(this.selecaoAtom, SEM_SELECAO);
  }

  // ---- adding and opening

  /**
   * "Adicionar Item": the product screen once the header has its charge and
   * plan. A tap while the header still loads waits for it (the button shows
   * its progress meanwhile) and decides on what the header then holds.
   */
  async adicionarItens(): Promise<void> {
    if (this.store.get(this.aguardandoCabecalhoAtom)) return;
    const notifier = this.notifier;
    if (notifier.state.pedido === null || notifier.carregandoCabecalho) {
      this.store.set(this.aguardandoCabecalhoAtom, true);
      try {
        await notifier.cabecalhoCarregado();
      } finally {
        this.store.set(this.aguardandoCabecalhoAtom, false);
      }
      if (!this.ui.mounted()) return;
    }
    const pedido = notifier.state.pedido;
    if (pedido === null || pedido.id === null) return;
    if (isPedidoCancelado(pedido)) return this.ui.avisar(MSG_PEDIDO_CANCELADO, 'aviso');
    const faltam = camposFaltandoParaProdutos(pedido);
    if (faltam.length > 0) {
      const texto = `Por favor, selecione ${faltam.join(' e ')} no cabeçalho do pedido antes de visualizar produtos.`;
      return this.ui.avisar(texto, 'erro');
    }
    if (!(await oferecerMixIdeal(this.store, this.notifier, () => this.ui.mounted()))) return;
    await this.ui.abrir(rotaProdutosPedido(pedido.id, this.params));
    await this.recarregarAposVoltar();
  }

  /** A tap on a line: toggles it while selecting; otherwise opens its combo, else its item editor. */
  async abrirItemPedido(item: PedidoItem): Promise<void> {
    if (this.selecao.ativa) {
      if (this.podeSelecionar(item)) this.alternarSelecao(item.id!);
      return;
    }
    const pedido = this.notifier.state.pedido;
    if (pedido !== null && isPedidoCancelado(pedido)) return this.ui.avisar(MSG_PEDIDO_CANCELADO, 'aviso');
    if (pedido === null || pedido.id === null) return;
    const combo = await this.comboDoItem(pedido, item);
    if (!this.ui.mounted()) return;
    const pedidoId = pedido.id;
    if (combo !== null) {
      // The combo screen builds its choice from the order's lines as they are now, not as first read.
      this.store.set(itensDoPedidoProvider(pedidoId));
      await this.carregarCombo(combo, pedidoId);
      if (!this.ui.mounted()) return;
      await this.ui.abrir(rotaComboDoPedido(pedido, combo));
    } else {
      const produto = (item.id === null ? undefined : this.notifier.state.produtosPorItem.get(item.id)) ?? null;
      await this.ui.abrir(rotaProdutoDoPedido(pedidoId, produto ?? produtoMinimoDoItem(item), item, 0, this.params));
    }
    await this.recarregarAposVoltar();
    // Whatever the screen left saved or cleared: nothing of its choice outlives the visit, the lines are read again.
    comboBufferProvider.of(this.store).reset();
    this.store.set(itensDoPedidoProvider(pedidoId));
  }

  /** The order's choice of the combo into the buffer, so its screen opens on what the order holds. */
  private async carregarCombo(codigoCombo: string, pedidoId: number): Promise<void> {
    const combos = this.store.get(comboRepositoryProvider);
    const pedidos = this.store.get(pedidoRepositoryProvider);
    try {
      await recarregarComboDoPedido(
        comboBufferProvider.of(this.store),
        {
          getComboSlots: (c) => combos.getComboSlots(c),
          getItensDoCombo: (p, c) => pedidos.itensDoCombo(p, c),
        },
        codigoCombo,
        pedidoId,
      );
    } catch (error) {
      // The combo screen loads the combo again on opening; it opens all the same.
      consolePrint(`[COMBO] recarregar combo do pedido FAILED · combo=${codigoCombo} · erro=${errorText(error)}`);
    }
  }

  /** The line's combo code while that combo is still offered in the order's context; none otherwise. */
  private async comboDoItem(pedido: Pedido, item: PedidoItem): Promise<string | null> {
    const codigo = (item.codigoDesconto3306 ?? '').trim();
    const unidade = inteiro(pedido.codigoUnidadePedido);
    const plano = inteiro(pedido.codigoPlanoPagamentoPedido);
    if (codigo === '' || unidade === null || plano === null || pedido.codigoCliente === null) return null;
    const combo = await buscarComboDoProduto(
      pedido.codigoCliente,
      (pedido.codigoCobrancaPedido ?? '').trim(),
      codigo,
      plano,
      unidade,
      inteiro(pedido.condicaoVendaPedido) ?? 0,
      this.store,
    ).catch(() => null);
    return combo === null ? null : combo.codigo;
  }

  private async recarregarAposVoltar(): Promise<void> {
    if (!this.ui.mounted()) return;
    await servicesOf(this.store).platform.clock.sleep(RECARGA_APOS_VOLTAR_MS);
    if (this.ui.mounted()) await this.notifier.recarregarItensPedido();
  }

  // ---- removing

  /** Through the tab's own notifier, taken before any wait: one left behind is never built again. */
  private removerLinhas(
    notifier: EditarPedidoNotifier,
    item: PedidoItem,
    pedidoId: number | null,
  ): Promise<Result<readonly number[]>> {
    return removerLinhasDoPedido(this.store, { item, pedidoId, remover: (ids) => notifier.removerItens(ids) });
  }

  /** The line's "Remover": asked first, then the line (a combo whole) removed, told only once gone. */
  async removerItemDaLista(item: PedidoItem): Promise<void> {
    if (this.cancelado) return this.ui.avisar(MSG_PEDIDO_CANCELADO, 'aviso');
    if (item.id === null) return;
    const notifier = this.notifier;
    if (!(await this.ui.confirmarRemocao(item, ehItemDeCombo(item)))) return;
    const r = await this.removerLinhas(notifier, item, notifier.state.pedido?.id ?? null);
    if (!this.ui.mounted()) return;
    if (r.kind === 'error') this.ui.avisar(textoErroRemocao(r.error), 'erro');
    else if (r.value.length > 0) this.ui.avisar('Item removido com sucesso!', 'sucesso');
  }

  /**
   * The selection bar's remove: two or more lines are asked first; each line
   * goes with its whole combo, a combo once; the count is of the lines
   * actually removed, and a failure is told instead of success.
   */
  async removerItensSelecionados(): Promise<void> {
    const notifier = this.notifier;
    const s = notifier.state;
    const pedidoId = s.pedido?.id ?? null;
    if (pedidoId === null) return this.sairDaSelecao();
    if (this.cancelado) return this.ui.avisar(MSG_PEDIDO_CANCELADO, 'aviso');
    const ids = [...this.selecao.ids];
    if (ids.length === 0) return this.sairDaSelecao();
    const alvo = s.itens.filter((i) => i.id !== null && ids.includes(i.id));
    if (ids.length >= 2 && !(await this.ui.confirmarRemocaoSelecionados(ids.length, alvo.some(ehItemDeCombo)))) {
      return;
    }
    const removidos = new Set<number>();
    let falha: unknown = null;
    for (const item of alvo) {
      if (removidos.has(item.id!)) continue;
      const r = await this.removerLinhas(notifier, item, pedidoId);
      if (r.kind === 'error') falha ??= r.error;
      else for (const id of r.value) removidos.add(id);
    }
    if (!this.ui.mounted()) return;
    this.sairDaSelecao();
    if (falha !== null) this.ui.avisar(textoErroRemocao(falha), 'erro');
    else if (removidos.size > 0) this.ui.avisar(textoItensRemovidos(removidos.size), 'sucesso');
  }
}
