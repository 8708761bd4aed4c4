/**
 * What the order's product screen does on a tap, an offer, a removal, a batch
 * add, the totals bar's finalize and the way back. The screen hands in its
 * order and a small navigation interface, so these run without React and the
 * locations carry ids only.
 */
import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { unidadesPorEmbalagemDaLinha } from '@/core/database/pedido-item-figuras';
import { PedidoRoute, PedidoOrigin, pedidoRouteLocation } from '@/ui/navigation/visit-routes';
import { usuarioLocalDatasourceProvider } from '@/features/accounts';
import { consolePrint } from '@/kernel/logging/module-logger';
import { AppException, errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import {
  type Produto,
  type ProdutosPedidoParams,
  lerContextoCarregado,
  newProductsProvider,
  editorDataRepositoryProvider,
  type ContextoVenda,
  type RestricaoResultado,
  RestrictionReason,
  mensagemRestricao,
  type EmbalagemProduto,
} from '@/features/catalogue';
import {
  type EditarPedidoParams,
  adicionarItemPedidoUseCaseProvider,
  editarPedidoProvider,
  pedidoItemServiceProvider,
  buscarComboDoProduto,
  restricaoVendaServiceProvider,
  type ProdutoPulado,
  batchFailureLog,
  batchFailureText,
  batchOkLog,
  batchPackaging,
  batchProducts,
  batchSummaryTitle,
  firstBatchItemNumber,
  itemDoProduto,
  toProdutoPulado,
  invalidarAposRemocao,
} from '@/features/order';
import {
  type OfertaContexto,
  montarOfertaContexto,
  type ComboSugestaoEntry,
  CombosListParams,
  comboSugestaoProvider,
  itensDoPedidoProvider,
} from '@/features/promotions';
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import { arredondar2Casas, embalagemDoItem, quantidadeMaisPassos } from '@/features/pricing';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { invalidarProvidersDoPedido, pedidoActionsProvider } from './pedido-actions';

/** The order the product screen shows, as the route built it. */
export interface ProductScreenContext {
  readonly pedidoId: number | null;
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly codigoPlanoPagamento: string;
  readonly codigoCobranca: string;
  readonly condicaoVenda: string;
  readonly atendimentoId: number | null;
  readonly novoPedidoKey: EditarPedidoParams | null;
  /** The key of the screen's product list. */
  readonly params: ProdutosPedidoParams;
}

export type MessageKind = 'sucesso' | 'erro' | 'info';

/** What the actions need of the screen: where it is, how it moves and how it tells. */
export interface ProductScreenNavigation {
  /** Whether the screen is still shown. */
  mounted(): boolean;
  /** Pushes a location; completes when the pushed screen is closed. */
  push(location: string): Promise<unknown>;
  /** Replaces the current location (nothing to come back to). */
  go(location: string): void;
  /** Pops the nearest navigator that can; false when nothing could. */
  pop(): boolean;
  snack(message: string, kind: MessageKind): void;
  /** The alert with one way out; completes when closed. */
  alert(title: string, message: string): Promise<void>;
  /** The batch summary alert, with its added count and skipped products; completes when closed. */
  batchSummary(title: string, adicionados: number, pulados: readonly ProdutoPulado[]): Promise<void>;
  /** The offers dialog of a product for the context, with the product's table price (none without one). */
  /** Shows the product's offers; completes when they are closed. */
  offers(contexto: OfertaContexto, produto: Produto, preco: number | null): Promise<void>;
  /** "Combo disponível": whether to go to the product's combo; a screen without it never asks. */
  comboDisponivel?(descricaoProduto: string, entrada: ComboSugestaoEntry): Promise<EscolhaComboDisponivel>;
}

export type EscolhaComboDisponivel = 'openCombo' | 'continueInclusion';
export type ResultadoComboProduto = 'notApplicable' | 'continueInclusion' | 'openedCombo';

// ---- locations, by ids ----

import { rotaProdutoDoPedido } from '@/ui/navigation/order-routes';
import { contagem } from '@/kernel/format/numeros';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export { rotaProdutoDoPedido };

export function rotaComboDoPedido(tela: ProductScreenContext, codigoCombo: string): string {
  const p = tela.params;
  const q = new URLSearchParams({
    'codigo-unidade': String(p.codigoUnidade),
    'codigo-cliente': String(p.codigoCliente),
    'codigo-plano-pagamento': String(p.codigoPlanoPagamento),
    'codigo-cobranca': p.codigoCobranca,
    'condicao-venda': String(p.condicaoVenda),
    ...(tela.pedidoId === null ? {} : { 'pedido-id': String(tela.pedidoId) }),
    'codigo-combo': codigoCombo,
  });
  return `/combo?${q.toString()}`;
}

/**
 * The order summary by the order's key: the screen's own key of this order when it has one, so the
 * summary reads the same order notifier the screen priced with; else the key built from the order
 * (a blank or unreadable unit is 0). Ids only: the summary reads the plan from the stored order.
 * An order without a client has no summary: it fails.
 */
export function rotaResumoDoPedido(
  pedido: {
    id: number | null;
    codigoCliente: number | null;
    codigoUnidadePedido: string | null;
    idVisita: number | null;
  },
  chaveDaTela: EditarPedidoParams | null = null,
): string {
  const daTela = chaveDaTela !== null && chaveDaTela.pedidoId === pedido.id ? chaveDaTela : null;
  const codigoCliente = daTela?.codigoCliente ?? pedido.codigoCliente;
  // A summary for client 0 would read and finish an order under no client.
  if (codigoCliente === null) throw new AppException('Pedido sem código de cliente');
  const q = new URLSearchParams({
    'codigo-cliente': String(codigoCliente),
    'codigo-unidade': String(daTela?.codigoUnidade ?? parseUnidade(pedido.codigoUnidadePedido, 0)),
    'pedido-id': String(pedido.id),
  });
  const atendimento = daTela === null ? pedido.idVisita : daTela.atendimentoId;
  if (atendimento !== null) q.set('atendimento-id', String(atendimento));
  return `/resumo-pedido?${q.toString()}`;
}

/** Replaces the current location with the order's screen. */
export function irParaPedido(nav: Pick<ProductScreenNavigation, 'go'>, route: PedidoRoute): void {
  nav.go(pedidoRouteLocation(route));
}

// ---- the sales context of a check ----

/**
 * The sales restrictions' context of the list's header, from the visit's
 * catalogue once it is priced for that header; none otherwise (the check is
 * then skipped). The charge is the header's own text.
 */
export function contextoVendaDaTela(store: JotaiStore, tela: ProductScreenContext): ContextoVenda | null {
  const ctx = lerContextoCarregado(store, tela.params.contexto);
  if (ctx === null) return null;
  const cobranca = tela.params.codigoCobranca.trim();
  return { ...ctx, codigoCobranca: cobranca === '' ? null : cobranca };
}

export function motivoRestricao(r: RestricaoResultado): string {
  if (r.tipo === RestrictionReason.plano) return 'Produto não aceito no plano de pagamento escolhido';
  if (r.tipo === RestrictionReason.venda) return 'Produto com restrição de venda';
  return '';
}

// ---- the actions ----

/** Opens the product for the order: its line when it has one, its combo when the line is a combo's. */
export async function abrirDetalheProduto(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  produto: Produto,
): Promise<void> {
  const pedidoId = tela.pedidoId;
  if (pedidoId === null) {
    nav.snack('É necessário estar em um pedido para ver detalhes do produto', 'erro');
    return;
  }
  try {
    const ctx = contextoVendaDaTela(store, tela);
    if (ctx !== null) {
      const r = await store.get(restricaoVendaServiceProvider).avaliarRestricao(ctx, produto);
      if (!r.permitido) {
        if (nav.mounted())
          await nav.alert('Restrição', mensagemRestricao(r, produto.codigoProduto, produto.descricaoProduto));
        return;
      }
    }
    const actions = pedidoActionsProvider.of(store);
    await actions.buscarPedido(pedidoId);
    const item = itemDoProduto(await actions.getItensPedidoAtual(pedidoId), produto);
    if (!nav.mounted()) return;
    const codigoCombo = (item?.codigoDesconto3306 ?? '').trim();
    if (codigoCombo !== '') {
      const p = tela.params;
      const combo = await buscarComboDoProduto(
        p.codigoCliente,
        p.codigoCobranca,
        codigoCombo,
        p.codigoPlanoPagamento,
        p.codigoUnidade,
        p.condicaoVenda,
        store,
      );
      if (!nav.mounted()) return;
      if (combo !== null) {
        // The combo screen builds its choice from the order's lines as they are now.
        store.set(itensDoPedidoProvider(pedidoId));
        await nav.push(rotaComboDoPedido(tela, combo.codigo));
        if (nav.mounted()) invalidarProvidersDoPedido(store, pedidoId);
        return;
      }
    } else if (item === null) {
      const r = await verificarComboDoProduto(store, tela, nav, produto);
      if (!nav.mounted()) return;
      if (r === 'openedCombo') {
        invalidarProvidersDoPedido(store, pedidoId);
        return;
      }
    }
    await nav.push(rotaProdutoDoPedido(pedidoId, produto, item, 0, tela.novoPedidoKey));
    invalidarProvidersDoPedido(store, pedidoId);
  } catch (error) {
    if (nav.mounted()) nav.snack(mensagemFalha(error, 'Não foi possível navegar.'), 'erro');
  }
}

/**
 * Offers the product's combo when the context's suggestion index has one. Going to the combo
 * waits until the combo screen closes, so the caller's refresh reads what the combo saved.
 */
export async function verificarComboDoProduto(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  produto: Produto,
): Promise<ResultadoComboProduto> {
  const codigo = produto.codigoProduto.trim();
  if (codigo === '' || nav.comboDisponivel === undefined) return 'notApplicable';
  let entrada: ComboSugestaoEntry | undefined;
  try {
    entrada = (await store.get(comboSugestaoProvider(combosListParamsDaTela(tela)))).get(codigo);
  } catch {
    // Without the index the product opens as usual.
    return 'notApplicable';
  }
  if (entrada === undefined || !nav.mounted()) return 'notApplicable';
  const escolha = await nav.comboDisponivel(produto.descricaoProduto ?? '', entrada);
  if (escolha !== 'openCombo') return 'continueInclusion';
  if (!nav.mounted()) return 'notApplicable';
  await nav.push(rotaComboDoPedido(tela, entrada.combo.codigo));
  return 'openedCombo';
}

function combosListParamsDaTela(tela: ProductScreenContext): CombosListParams {
  const p = tela.params;
  return new CombosListParams(
    p.codigoUnidade,
    p.codigoCliente,
    p.codigoPlanoPagamento,
    p.codigoCobranca,
    p.condicaoVenda,
  );
}

/**
 * The product's offers for the screen's unit, client and plan, the header's client and the logged
 * user; the dialog shows the product list's table price of it.
 */
export async function abrirOfertasProduto(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  produto: Produto,
): Promise<void> {
  if (tela.pedidoId === null) {
    if (nav.mounted()) nav.snack('É necessário estar em um pedido para consultar ofertas', 'erro');
    return;
  }
  try {
    const chave = tela.novoPedidoKey;
    const cliente = chave === null ? null : (editarPedidoProvider.of(store).peek(chave)?.state.cliente ?? null);
    const usuario = await store.get(usuarioLocalDatasourceProvider).getUsuario();
    if (!nav.mounted()) return;
    const contexto = montarOfertaContexto({
      codigoUnidade: String(tela.codigoUnidade),
      codigoProduto: produto.codigoProduto,
      codigoCliente: tela.codigoCliente === 0 ? null : String(tela.codigoCliente),
      codigoPlanoPagamento: tela.codigoPlanoPagamento,
      cliente,
      usuario,
    });
    // The summary labels it "Preço Tabela": the table price, not the header-adjusted sale price.
    const preco = newProductsProvider.of(store).of(tela.params).state.pricing.get(produto.codigoProduto);
    await nav.offers(contexto, produto, preco === undefined ? null : preco.embalagemPadrao.precoTabela);
  } catch (error) {
    if (nav.mounted()) nav.snack(mensagemFalha(error, 'Não foi possível abrir ofertas.'), 'erro');
  }
}

/**
 * Removes a line from the list: a combo's line takes the whole combo with it.
 * Success is told only once the item service removed the lines and stored the
 * order's totals.
 */
export async function removerItemDoCatalogo(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  item: PedidoItem,
): Promise<void> {
  if (item.id === null) return;
  const pedidoId = tela.pedidoId ?? item.pedidoId;
  const combo = (item.codigoDesconto3306 ?? '').trim();
  try {
    if (combo !== '' && tela.pedidoId !== null) {
      const linhas = await store.get(pedidoRepositoryProvider).itensDoCombo(tela.pedidoId, item.codigoDesconto3306!);
      const ids = linhas.flatMap((l) => (l.id === null ? [] : [l.id]));
      const r = await store.get(pedidoItemServiceProvider).removerItens(ids.length > 0 ? ids : [item.id]);
      if (r.kind === 'error') throw r.error;
    } else {
      await pedidoActionsProvider.of(store).removerItemPedido(item.id);
    }
  } catch (error) {
    if (nav.mounted()) nav.snack(mensagemFalha(error, 'Não foi possível remover item.'), 'erro');
    return;
  }
  if (pedidoId !== null) {
    invalidarProvidersDoPedido(store, pedidoId);
    invalidarAposRemocao(store, pedidoId);
  }
  if (nav.mounted()) nav.snack('Item removido com sucesso!', 'sucesso');
}

/** "Adicionar Vários": the quantity is asked by the caller's dialog, then every selected product is added. */
export async function adicionarVarios(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  perguntarQuantidade: (quantidadeProdutos: number) => Promise<number | null>,
): Promise<void> {
  const selecionados = [...newProductsProvider.of(store).of(tela.params).state.selectedSkus];
  consolePrint(
    `[MULTI-SEL] Adicionar Vários acionado — count=${selecionados.length} codigos=${selecionados.join(',')}`,
  );
  if (selecionados.length === 0) return;
  if (tela.pedidoId === null) {
    nav.snack('Pedido não identificado — não é possível adicionar itens', 'erro');
    return;
  }
  const quantidade = await perguntarQuantidade(selecionados.length);
  if (quantidade === null || !nav.mounted()) {
    consolePrint('[MULTI-SEL] Dialog cancelado');
    return;
  }
  consolePrint(`[MULTI-SEL] QTD digitada=${quantidade} — iniciando loop`);
  await adicionarProdutosEmLote(store, tela, nav, quantidade);
}

/** Adds every selected product of the list with the typed quantity, then tells what was added and skipped. */
export async function adicionarProdutosEmLote(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  quantidade: number,
): Promise<void> {
  const pedidoId = tela.pedidoId;
  if (pedidoId === null) return;
  const lista = newProductsProvider.of(store).of(tela.params);
  const produtos = batchProducts(lista.state.acumulados, lista.state.selectedSkus);
  const actions = pedidoActionsProvider.of(store);
  let pedido: Pedido;
  let numero: number;
  try {
    pedido = await actions.buscarPedido(pedidoId);
    numero = firstBatchItemNumber(await actions.getItensPedidoAtual(pedidoId));
  } catch (error) {
    consolePrint(`[MULTI-SEL] Falha ao resolver pedido: ${errorText(error)}`);
    if (nav.mounted()) nav.snack(mensagemFalha(error, 'Não foi possível acessar pedido.'), 'erro');
    return;
  }
  const ctx = contextoVendaDaTela(store, tela);
  const pulados: ProdutoPulado[] = [];
  const falhas: string[] = [];
  let adicionados = 0;
  for (const p of produtos) {
    const codigo = p.codigoProduto;
    if (ctx !== null) {
      const r = await store.get(restricaoVendaServiceProvider).avaliarRestricao(ctx, p);
      if (!r.permitido) {
        const motivo = motivoRestricao(r);
        consolePrint(`[MULTI-SEL] PULADO ${codigo}: ${motivo}`);
        pulados.push({ codigoProduto: codigo, motivo });
        continue;
      }
    }
    const precos = lista.state.pricing.get(codigo) ?? null;
    if (precos === null || !(precos.embalagemPadrao.precoCalculado > 0)) {
      pulados.push({ codigoProduto: codigo, motivo: 'Sem preço' });
      continue;
    }
    let embalagem: EmbalagemProduto | null = null;
    if (tela.params.codigoUnidade > 0) {
      const lidas = await store
        .get(editorDataRepositoryProvider)
        .getEmbalagensProduto(codigo, tela.params.codigoUnidade);
      if (lidas.kind === 'success') embalagem = batchPackaging(lidas.value, (e) => e.unidadeEmbalagem);
      else consolePrint(`[MULTI-SEL] erro ao resolver embalagem ${codigo}: ${errorText(lidas.error)}`);
    }
    // The line sells in the packaging it is stored with, as re-pricing reads it later.
    const preco = embalagemDoItem({ codigoAuxiliarEmbalagem: embalagem?.codigoAuxiliarEmbalagem ?? null }, precos);
    if (!(preco.precoCalculado > 0)) {
      pulados.push({ codigoProduto: codigo, motivo: 'Sem preço' });
      continue;
    }
    const multiplo = (p.multiploProduto ?? 0) > 0 ? p.multiploProduto! : 1;
    const quantidadeLinha = quantidadeMaisPassos(0, multiplo, quantidade);
    const unidadeVenda = (p.unidadeVenda ?? '').trim();
    const tipoEstoque = p.tipoEstoque ?? p.tipoEstoqueProduto;
    const linha = new PedidoItem({
      pedidoId,
      codigoPedidoRCA: pedido.codigoPedidoRCA,
      item: numero,
      codigoProduto: codigo,
      descricaoProduto: p.descricaoProduto,
      quantidade: quantidadeLinha,
      precoVenda: preco.precoCalculado,
      precoVendaOriginal: preco.precoTabela,
      // The price is per unit: the line totals every unit of its packagings, as the item editor does.
      valorTotal: arredondar2Casas(
        quantidadeLinha *
          unidadesPorEmbalagemDaLinha(embalagem ?? { quantidadeUnitariaEmbalagem: null }) *
          preco.precoCalculado,
      ),
      codigoBarras: embalagem?.codigoAuxiliarEmbalagem ?? null,
      codigoAuxiliarEmbalagem: embalagem?.codigoAuxiliarEmbalagem ?? null,
      embalagem: embalagem?.embalagem ?? null,
      unidadeEmbalagem: embalagem?.unidadeEmbalagem ?? null,
      descricaoUnidadeEmbalagem: embalagem?.descricaoUnidadeEmbalagem ?? null,
      quantidadeUnitariaEmbalagem: embalagem?.quantidadeUnitariaEmbalagem ?? null,
      utilizaVendaPorEmbalagem: embalagem === null ? 'N' : 'S',
      unidadeVenda,
      tipoEstoqueProduto: tipoEstoque,
      peso: p.pesoBrutoMaster ?? 0,
      unidadeFrios: (tipoEstoque ?? '').toUpperCase() === 'FR' && unidadeVenda !== '' ? unidadeVenda : null,
    });
    numero += 1;
    try {
      const r = await store.get(adicionarItemPedidoUseCaseProvider).adicionarItem(linha);
      if (r.kind === 'error') {
        const texto = mensagemFalha(r.error);
        falhas.push(batchFailureText(codigo, texto));
        consolePrint(batchFailureLog(codigo, texto));
        continue;
      }
      adicionados += 1;
      consolePrint(batchOkLog(codigo, linha.quantidade!, quantidade, multiplo, preco.precoCalculado));
    } catch (error) {
      falhas.push(batchFailureText(codigo, mensagemFalha(error)));
      consolePrint(`[MULTI-SEL] EXCEPTION ${codigo}: ${errorText(error)}`);
    }
  }
  invalidarProvidersDoPedido(store, pedidoId);
  sairDaSelecaoProdutos(store, tela.params);
  if (!nav.mounted()) return;
  const todos = [...pulados, ...falhas.map(toProdutoPulado)];
  if (todos.length === 0) {
    nav.snack(`${contagem(adicionados, 'produto adicionado', 'produtos adicionados')} ao pedido`, 'sucesso');
    return;
  }
  const titulo = batchSummaryTitle(todos, adicionados);
  if (titulo !== null) await nav.batchSummary(titulo, adicionados, todos);
  consolePrint(`[MULTI-SEL] Resumo final: ${adicionados} OK, ${todos.length} pulados`);
}

/** Leaves the selection mode with nothing selected. */
export function sairDaSelecaoProdutos(store: JotaiStore, params: ProdutosPedidoParams): void {
  newProductsProvider.of(store).of(params).update({ multiSelect: false, selectedSkus: new Set() });
}

/** A long press: the selection mode starts with that product (a blank code is ignored). */
export function iniciarSelecaoProduto(store: JotaiStore, params: ProdutosPedidoParams, sku: string): void {
  if (sku.trim() === '') return;
  newProductsProvider
    .of(store)
    .of(params)
    .update({ multiSelect: true, selectedSkus: new Set([sku]) });
}

/** A tap in the selection mode: the product in or out; the mode ends with the last one out. */
export function alternarSelecaoProduto(store: JotaiStore, params: ProdutosPedidoParams, sku: string): void {
  if (sku.trim() === '') return;
  const lista = newProductsProvider.of(store).of(params);
  const selecionados = new Set(lista.state.selectedSkus);
  if (!selecionados.delete(sku)) selecionados.add(sku);
  lista.update(
    selecionados.size === 0 ? { multiSelect: false, selectedSkus: selecionados } : { selectedSkus: selecionados },
  );
}

/** The totals bar's "Finalizar Pedido": the order read again, then its summary by ids. */
export async function finalizarDoCatalogo(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
): Promise<void> {
  if (tela.pedidoId === null) return;
  try {
    const pedido = await pedidoActionsProvider.of(store).buscarPedido(tela.pedidoId);
    if (nav.mounted()) await nav.push(rotaResumoDoPedido(pedido, tela.novoPedidoKey));
  } catch (error) {
    if (nav.mounted()) nav.snack(mensagemFalha(error, 'Não foi possível buscar pedido.'), 'erro');
  }
}

/** The way back: the order refreshed, then a pop, or the order's screen when nothing can pop. */
export async function abrirPedidoDaLista(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
): Promise<void> {
  if (tela.pedidoId !== null) {
    try {
      await pedidoActionsProvider.of(store).atualizarPedido(tela.pedidoId);
    } catch {
      // The order screen reads the order itself; leaving is never blocked by a refresh.
    }
  }
  if (!nav.mounted() || nav.pop() || tela.pedidoId === null) return;
  irParaPedido(
    nav,
    new PedidoRoute({
      pedidoId: tela.pedidoId,
      origin: PedidoOrigin.newPedido,
      codigoCliente: tela.codigoCliente,
      codigoUnidade: tela.codigoUnidade,
      atendimentoId: tela.atendimentoId,
    }),
  );
}

/** The item editor's "Últimas Compras" tab, where a product's sales history is. */
export const ABA_ULTIMAS_COMPRAS = 2;

export type OpcaoKebab = 'consultar' | 'historico_vendas' | 'compartilhar' | 'remover_item';

/** What a product's "more" menu works on: the product, its line when it has one, the order once read. */
export interface KebabContexto {
  readonly produto: Produto;
  readonly item: PedidoItem | null;
  /** The order the menu works on; null while it is still being read. */
  readonly pedido: Pedido | null;
  consultar(): void;
  /** Completes when the sharing has ended. */
  compartilhar(): Promise<void>;
  /** The removal's question; true to remove. */
  confirmarRemocao(deCombo: boolean): Promise<boolean>;
}

/**
 * A product menu's entry. The sales history opens the item editor on its "Últimas Compras" tab;
 * a removal asks first and then removes as the product list does: a combo's line with its whole
 * combo, the totals stored and the order's views refreshed, success told only on success.
 */
export async function tratarKebab(
  store: JotaiStore,
  tela: ProductScreenContext,
  nav: ProductScreenNavigation,
  valor: string,
  k: KebabContexto,
): Promise<void> {
  if (valor === 'consultar') k.consultar();
  else if (valor === 'compartilhar') await k.compartilhar();
  else if (valor === 'historico_vendas') {
    consolePrint('[KebabMenu] histórico_vendas clicado');
    consolePrint(`[KebabMenu] effectivePedido: ${String(k.pedido)}`);
    consolePrint(`[KebabMenu] pedidoId: ${tela.pedidoId}`);
    consolePrint(`[KebabMenu] produto: ${k.produto.codigoProduto}`);
    if (k.pedido === null || tela.pedidoId === null) {
      consolePrint('[KebabMenu] ERRO: effectivePedido é null!');
      nav.snack('Aguarde o carregamento do pedido...', 'info');
      return;
    }
    consolePrint(`[KebabMenu] Navegando para ProdutoRoute com initialTabIndex: ${ABA_ULTIMAS_COMPRAS}`);
    await nav.push(rotaProdutoDoPedido(tela.pedidoId, k.produto, k.item, ABA_ULTIMAS_COMPRAS, tela.novoPedidoKey));
    if (nav.mounted()) invalidarProvidersDoPedido(store, tela.pedidoId);
  } else if (valor === 'remover_item') {
    const item = k.item;
    if (item === null || item.id === null || tela.pedidoId === null) return;
    const deCombo = (item.codigoDesconto3306 ?? '').trim() !== '';
    if (!(await k.confirmarRemocao(deCombo)) || !nav.mounted()) return;
    await removerItemDoCatalogo(store, tela, nav, item);
  }
}
