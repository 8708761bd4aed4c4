/**
 * Writing a combo of the selection buffer into an order, and taking it out.
 * Every new line passes the add door's checks and gets its derived fields
 * first, writing nothing; only then one write transaction replaces the
 * combo's lines, so a refused or failed line leaves the order as it was.
 * Combo lines are rows of their own: a slot never merges with another slot's
 * line of the same product, nor takes over a line outside the combo.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import {
  type ComboBufferItem,
  type EmbalagemCombo,
  comboBufferProvider,
  comboRepositoryProvider,
  entradasDoCombo,
  itensDoPedidoProvider,
  montarItemPedidoCombo,
  regravarLinhaCombo,
  slotDaChave,
  slotDaLinhaCombo,
} from '@/features/promotions';

import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { removerItemPedidoUseCaseProvider } from '../../model/state/remover-item-pedido-use-case';
import { adicionarItemPedidoUseCaseProvider } from './adicionar-item-pedido-use-case';
import { invalidarAposRemocao } from './remover-item-do-pedido';
import { ExplainedException, mensagemFalha } from '@/core/network/mensagem-falha';

export type TipoAvisoCombo = 'sucesso' | 'erro' | 'aviso';

/** What the combo flows need of the screen that runs them. */
export interface TelaCombo {
  /** Whether the screen is still shown: messages, flags and navigation only then. */
  readonly mounted: () => boolean;
  /** `forDestination`: the message comes with the screen's close and is read on the screen it returns to. */
  readonly avisar: (texto: string, tipo: TipoAvisoCombo, opcoes?: { readonly forDestination?: boolean }) => void;
  /** Closes the screen after the current frame, when the navigator can go back. */
  readonly fechar: (resultado?: boolean) => void;
}

export interface ComboDoPedido {
  readonly codigoCombo: string;
  /** Absent while the order was never stored. */
  readonly pedidoId: number | null;
  /** The edited order's state key (client, unit, plan as text, order id, no visit). */
  readonly editarPedidoParams: EditarPedidoParams;
}

/** The combo screen's flags that the save moves. */
export interface FlagsSalvarCombo {
  readonly setSalvando: (salvando: boolean) => void;
  readonly reset: () => void;
}

/** The slot screen's state that a confirmation moves. */
export interface EstadoSlot {
  readonly codigoSlot: string;
  readonly persistir: boolean;
  readonly setResultado: (resultado: boolean) => void;
  /** Unsaved changes back to 0, so closing asks nothing. */
  readonly zerarAlteracoes: () => void;
}

const MSG_PEDIDO_NAO_SALVO = 'Pedido não salvo. Salve o pedido primeiro.';
const MSG_EDICAO_PERDIDA = 'A edição foi perdida. Reabra o combo e tente novamente.';
const MSG_COMBO_SALVO = 'Combo adicionado ao pedido com sucesso';

// One save or confirmation per order and combo at a time, per store: a
// double tap before the button greys out must not write twice.
const emAndamento = new WeakMap<JotaiStore, Set<string>>();

function reservar(store: JotaiStore, pedidoId: number, codigoCombo: string): (() => void) | null {
  let set = emAndamento.get(store);
  if (set === undefined) emAndamento.set(store, (set = new Set()));
  const chave = `${pedidoId}\u0000${codigoCombo}`;
  if (set.has(chave)) return null;
  set.add(chave);
  return () => set.delete(chave);
}

const nulo = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

function stackDe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** A refusal of one line, naming its product when the door's message does not. */
function erroDeLinha(linha: PedidoItem, erro: unknown): Error {
  const codigo = linha.codigoProduto ?? '';
  const texto = mensagemFalha(erro, 'Não foi possível adicionar o item.');
  const produto = `${codigo}${(linha.descricaoProduto ?? '') === '' ? '' : ` - ${linha.descricaoProduto}`}`;
  const comProduto =
    codigo !== '' && texto.includes(codigo) ? texto : `${texto.replace(/\.$/, '')} (produto ${produto}).`;
  return new ExplainedException(comProduto, { cause: erro });
}

interface GravarParams {
  readonly pedidoId: number;
  readonly codigoCombo: string;
  readonly editarPedidoParams: EditarPedidoParams;
  readonly entradas: readonly (readonly [string, readonly ComboBufferItem[]])[];
  /** "[COMBO] SALVAR" or "[COMBO] CONFIRMAR slot": the prefix of the flow's lines. */
  readonly tag: string;
  readonly fluxo: 'combo-multi-slot' | 'combo-single-slot';
  readonly textoErroAdd: string;
}

/**
 * Builds, checks and completes every line of the combo, then replaces the
 * combo's stored lines with them in one transaction. Throws on the first
 * refusal (nothing written) or on a storage failure (rolled back).
 */
async function gravarLinhasDoCombo(store: JotaiStore, p: GravarParams): Promise<PedidoItem[]> {
  const repo = store.get(pedidoRepositoryProvider);
  const useCase = store.get(adicionarItemPedidoUseCaseProvider);
  const overrides: ReadonlyMap<string, EmbalagemCombo> = await store
    .get(comboRepositoryProvider)
    .getEmbalagensComboPorProduto(p.codigoCombo);
  const doEditor = editarPedidoProvider.of(store).peek(p.editarPedidoParams)?.state ?? null;
  // The edited order is loaded only while its own screen is up; away from it the stored order gives its number.
  const estado =
    doEditor?.pedido != null
      ? doEditor
      : { pedido: await repo.getPedidoPorId(p.pedidoId), itens: doEditor?.itens ?? [] };

  const armazenadas = await repo.itensDoPedido(p.pedidoId);
  const antigas = armazenadas.filter((l) => l.codigoDesconto3306 === p.codigoCombo);
  consolePrint(`${p.tag} · deletando ${antigas.length} itens antigos${p.tag === '[COMBO] SALVAR' ? ' do banco' : ''}`);
  // A stored line of a slot the screen does not offer (its product left the catalogue) was never shown
  // to the user, so it was not removed: it stays as it is. Lines never loaded into a screen are all the save's.
  const editaveis = comboBufferProvider.of(store).slotsDoCombo(p.codigoCombo);
  const preservadas =
    editaveis === null
      ? []
      : antigas.filter((l) => !editaveis.has(slotDaLinhaCombo(l))).map((l) => l.copyWith({ id: null }));
  if (preservadas.length > 0) {
    consolePrint(`${p.tag} · ${preservadas.length} linha(s) de slot fora da tela mantida(s)`);
  }
  const fora = [...armazenadas.filter((l) => l.codigoDesconto3306 !== p.codigoCombo), ...preservadas];

  // After the highest number the order held, its old combo lines included; the
  // stored lines count too, so an editor not loaded yet never reuses a number.
  let numero = 1 + Math.max(0, ...estado.itens.map((l) => l.item ?? 0), ...armazenadas.map((l) => l.item ?? 0));
  const novoId = () => servicesOf(store).platform.device.randomUuid();
  const prontas: PedidoItem[] = [];
  for (const [chave, lista] of p.entradas) {
    const slot = slotDaChave(p.codigoCombo, chave);
    for (const entrada of lista) {
      const sku = entrada.codigoProduto;
      const override = overrides.get(sku) ?? null;
      if (override !== null) {
        consolePrint(
          `${p.tag} · embalagem do combo aplicada sku=${sku} codAux=${override.codigoAuxiliar} emb=${override.embalagem} uni=${override.unidade}`,
        );
      }
      const montada = montarItemPedidoCombo({
        pedidoId: p.pedidoId,
        estado,
        codigoCombo: p.codigoCombo,
        codigoSlot: slot,
        item: numero,
        entrada,
        embalagemCombo: override,
        novoId,
      });
      const salva = antigas.find((l) => l.codigoProduto === sku && slotDaLinhaCombo(l) === slot);
      const linha = salva === undefined ? montada : regravarLinhaCombo(salva, montada);
      numero += 1;
      consolePrint(
        `[BUG-EMBALAGEM] gravar produto=${sku} — codBarras=${nulo(linha.codigoBarras)} codAuxEmb=${nulo(linha.codigoBarras)} unidade=${nulo(linha.unidadeEmbalagem)} qtd=${entrada.quantidade} qtdUnit=${nulo(linha.quantidadeUnitariaEmbalagem)} (fluxo=${p.fluxo} combo=${p.codigoCombo} origem=${override !== null ? 'combo-override' : 'embalagem-default'})`,
      );
      const pronta = await useCase.prepararItem(linha, { linhasDoPedido: [...fora, ...prontas] });
      if (pronta.kind === 'error') {
        consolePrint(`${p.tag} · ${p.textoErroAdd} sku=${sku} slot=${slot}: ${errorText(pronta.error)}`);
        throw erroDeLinha(linha, pronta.error);
      }
      consolePrint(`${p.tag} · item add ok sku=${sku} slot=${slot} qtd=${entrada.quantidade}`);
      prontas.push(pronta.value);
    }
  }
  return repo.substituirLinhasDoCombo(p.pedidoId, p.codigoCombo, [...preservadas, ...prontas]);
}

/** The order's line views, totals and editors read again after its lines changed. */
export function atualizarLinhasDoPedido(store: JotaiStore, pedidoId: number, params: EditarPedidoParams): void {
  invalidarAposRemocao(store, pedidoId);
  store.set(itensDoPedidoProvider(pedidoId));
  void editarPedidoProvider
    .of(store)
    .peek(params)
    ?.recarregarItensPedido()
    .catch(() => undefined);
}

/** The combo screen's "Adicionar Combo ao Pedido" / "Salvar Alterações do Combo". */
export async function salvarCombo(
  store: JotaiStore,
  combo: ComboDoPedido,
  tela: TelaCombo,
  flags: FlagsSalvarCombo,
): Promise<void> {
  const clock = servicesOf(store).platform.clock;
  const inicio = clock.monotonicMs();
  const { codigoCombo, pedidoId } = combo;
  consolePrint(`[COMBO] SALVAR start · combo=${codigoCombo} pedidoId=${nulo(pedidoId)}`);
  if (pedidoId === null) {
    consolePrint('[COMBO] SALVAR ABORTADO · pedidoId=null (pedido nao salvo)');
    tela.avisar(MSG_PEDIDO_NAO_SALVO, 'erro');
    return;
  }
  const liberar = reservar(store, pedidoId, codigoCombo);
  if (liberar === null) {
    consolePrint(`[COMBO] SALVAR ignorado · combo=${codigoCombo} · outro salvamento em andamento`);
    return;
  }
  flags.setSalvando(true);
  const reporter = servicesOf(store).errorReporter;
  try {
    const buffer = comboBufferProvider.of(store);
    const entradas = entradasDoCombo(buffer.state, codigoCombo);
    const total = entradas.reduce((n, [, l]) => n + l.length, 0);
    const temItens = entradas.some(([, l]) => l.length > 0);
    consolePrint(
      `[COMBO] SALVAR · buffer status · ${entradas.length} slots (${total} itens total) temItens=${temItens}`,
    );
    if (!temItens) {
      const persistidas = await store.get(pedidoRepositoryProvider).itensDoCombo(pedidoId, codigoCombo);
      consolePrint(`[COMBO] SALVAR · buffer vazio · jaPersistido=${persistidas.length} itens no banco`);
      if (persistidas.length > 0) {
        consolePrint('[COMBO] SALVAR · ja persistido em chamada anterior, fechando');
        if (tela.mounted()) tela.fechar();
      } else {
        void reporter.captureMessage(
          'combo: buffer vazio no momento do save — abortando sem deletar',
          'combo.save_buffer_vazio',
          { level: 'warning', extra: { comboCodigo: codigoCombo, pedidoId, entriesCount: entradas.length } },
        );
        if (tela.mounted()) tela.avisar(MSG_EDICAO_PERDIDA, 'aviso');
      }
      return;
    }
    await gravarLinhasDoCombo(store, {
      pedidoId,
      codigoCombo,
      editarPedidoParams: combo.editarPedidoParams,
      entradas,
      tag: '[COMBO] SALVAR',
      fluxo: 'combo-multi-slot',
      textoErroAdd: 'ERRO ao adicionar',
    });
    buffer.clearCombo(codigoCombo);
    consolePrint('[COMBO] SALVAR · buffer limpo apos save');
    if (tela.mounted()) {
      atualizarLinhasDoPedido(store, pedidoId, combo.editarPedidoParams);
      consolePrint(`[COMBO] SALVAR OK · combo=${codigoCombo} · TOTAL ${clock.monotonicMs() - inicio}ms`);
      tela.avisar(MSG_COMBO_SALVO, 'sucesso', { forDestination: true });
      flags.reset();
      tela.fechar();
    } else {
      atualizarLinhasDoPedido(store, pedidoId, combo.editarPedidoParams);
    }
  } catch (error) {
    consolePrint(
      `[COMBO] SALVAR FAILED · combo=${codigoCombo} em ${clock.monotonicMs() - inicio}ms · erro=${errorText(error)}`,
    );
    consolePrint(`[COMBO] stack: ${stackDe(error)}`);
    void reporter.captureException(error, 'combo.screen_save_failed', { level: 'error', stackTrace: stackDe(error) });
    if (tela.mounted()) tela.avisar(mensagemFalha(error, 'Não foi possível salvar o combo.'), 'erro');
  } finally {
    liberar();
    if (tela.mounted()) flags.setSalvando(false);
  }
}

/** The slot screen's "Adicionar ao Combo": selection mode closes, persist mode saves the combo. */
export async function confirmarSlot(
  store: JotaiStore,
  combo: ComboDoPedido,
  slot: EstadoSlot,
  tela: TelaCombo,
): Promise<void> {
  const clock = servicesOf(store).platform.clock;
  const inicio = clock.monotonicMs();
  const { codigoCombo, pedidoId } = combo;
  const buffer = comboBufferProvider.of(store);
  const doSlot = buffer.getItensSelecionados(codigoCombo, slot.codigoSlot);
  consolePrint(
    `[COMBO] CONFIRMAR slot start · combo=${codigoCombo} pedidoId=${nulo(pedidoId)} persistir=${slot.persistir} · ${doSlot.length} itens selecionados`,
  );
  if (doSlot.length === 0) {
    slot.setResultado(false);
    consolePrint('[COMBO] CONFIRMAR slot ABORTADO · nenhum item selecionado');
    tela.avisar('Nenhum item selecionado para adicionar', 'aviso');
    return;
  }
  if (pedidoId === null) {
    consolePrint('[COMBO] CONFIRMAR slot ABORTADO · pedidoId=null');
    tela.avisar(MSG_PEDIDO_NAO_SALVO, 'erro');
    return;
  }
  if (!slot.persistir) {
    slot.setResultado(true);
    slot.zerarAlteracoes();
    consolePrint(
      '[COMBO] CONFIRMAR slot · MULTI-SLOT mode · buffer atualizado, voltando pra tela de slots (sem persistir)',
    );
    if (tela.mounted()) {
      tela.avisar('Itens adicionados ao combo', 'sucesso', { forDestination: true });
      tela.fechar(true);
    }
    return;
  }
  const liberar = reservar(store, pedidoId, codigoCombo);
  if (liberar === null) {
    consolePrint(`[COMBO] CONFIRMAR slot ignorado · combo=${codigoCombo} · outro salvamento em andamento`);
    return;
  }
  const reporter = servicesOf(store).errorReporter;
  try {
    const entradas = entradasDoCombo(buffer.state, codigoCombo);
    const total = entradas.reduce((n, [, l]) => n + l.length, 0);
    const temItens = entradas.some(([, l]) => l.length > 0);
    consolePrint(
      `[COMBO] CONFIRMAR slot · SINGLE-SLOT bypass · buffer ${entradas.length} slots (${total} itens) temItens=${temItens}`,
    );
    if (!temItens) {
      consolePrint(
        '[COMBO] CONFIRMAR slot ABORTADO · buffer vazio · a liberação automática do buffer pode tê-lo esvaziado',
      );
      void reporter.captureMessage(
        'combo: buffer vazio no momento do save (single-slot bypass)',
        'combo.itens_save_buffer_vazio',
        { level: 'warning', extra: { comboCodigo: codigoCombo, pedidoId, entriesCount: entradas.length } },
      );
      if (tela.mounted()) tela.avisar(MSG_EDICAO_PERDIDA, 'aviso');
      return;
    }
    await gravarLinhasDoCombo(store, {
      pedidoId,
      codigoCombo,
      editarPedidoParams: combo.editarPedidoParams,
      entradas,
      tag: '[COMBO] CONFIRMAR slot',
      fluxo: 'combo-single-slot',
      textoErroAdd: 'ERRO add',
    });
    buffer.clearCombo(codigoCombo);
    consolePrint('[COMBO] CONFIRMAR slot · buffer limpo apos save');
    if (tela.mounted()) {
      atualizarLinhasDoPedido(store, pedidoId, combo.editarPedidoParams);
      consolePrint(`[COMBO] CONFIRMAR slot OK · combo=${codigoCombo} · TOTAL ${clock.monotonicMs() - inicio}ms`);
      tela.avisar(MSG_COMBO_SALVO, 'sucesso', { forDestination: true });
      slot.zerarAlteracoes();
      slot.setResultado(true);
      tela.fechar(true);
    } else {
      atualizarLinhasDoPedido(store, pedidoId, combo.editarPedidoParams);
    }
  } catch (error) {
    consolePrint(
      `[COMBO] CONFIRMAR slot FAILED · combo=${codigoCombo} em ${clock.monotonicMs() - inicio}ms · erro=${errorText(error)}`,
    );
    consolePrint(`[COMBO] stack: ${stackDe(error)}`);
    void reporter.captureException(error, 'combo.save_failed', { level: 'error', stackTrace: stackDe(error) });
    if (tela.mounted()) tela.avisar(mensagemFalha(error, 'Não foi possível salvar combo.'), 'erro');
  } finally {
    liberar();
  }
}

/**
 * Takes the combo out of the order (its lines only, with the order's stored
 * totals, in one transaction) and out of the buffer, then leaves the screen.
 * A failure keeps every line and the buffer, and is told.
 */
export async function removerComboDoPedido(store: JotaiStore, combo: ComboDoPedido, tela: TelaCombo): Promise<void> {
  const { codigoCombo, pedidoId } = combo;
  if (pedidoId !== null) {
    try {
      const linhas = await store.get(pedidoRepositoryProvider).itensDoCombo(pedidoId, codigoCombo);
      const ids = linhas.flatMap((l) => (l.id === null ? [] : [l.id]));
      if (ids.length > 0) {
        const r = await store.get(removerItemPedidoUseCaseProvider).remover(ids);
        if (r.kind === 'error') throw r.error;
      }
    } catch (error) {
      consolePrint(`[COMBO] remover combo FAILED · combo=${codigoCombo} · erro=${errorText(error)}`);
      if (tela.mounted()) tela.avisar(mensagemFalha(error, 'Não foi possível remover combo.'), 'erro');
      return;
    }
    atualizarLinhasDoPedido(store, pedidoId, combo.editarPedidoParams);
  }
  comboBufferProvider.of(store).descarregarCombo(codigoCombo);
  if (tela.mounted()) {
    tela.avisar('Combo removido do pedido', 'erro', { forDestination: true });
    tela.fechar();
  }
}
