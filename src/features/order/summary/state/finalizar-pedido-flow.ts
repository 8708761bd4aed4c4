/**
 * "Finalizar Pedido" of the order summary: the checks in their order, the
 * transmit-or-save question, the finalisation, the transmission and where
 * the representative lands. It talks to the screen through a small interface
 * the summary implements, so it runs the same under test.
 */
import type { Pedido } from '@/core/database/pedido';
import type { Atendimento } from '@/core/database/atendimento';
import { AtendimentoRouteArgs } from '@/ui/navigation/visit-routes';
import { isOrcamento } from '@/core/database/pedido-status';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import { formatarMoeda } from '@/kernel/format/money';
import { type ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { AppException, type Result, errorText } from '@/kernel/result';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import type { HeaderOption } from '@/core/database/pedidos/header-option';
import { isPedidoCancelado } from '../../header/state/editar-pedido-notifier';
import {
  type EnvioPedidoResult,
  type EstadoAnterior,
  estadoAnteriorDe,
  type BloqueioScreen,
} from '@/features/transmission';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export type SnackKind = 'success' | 'warning' | 'error';

/**
 * Extends `BloqueioScreen` so that the same object can be handed to `validarRegras`, which shows
 * its own blocking dialog.
 */
export interface FinalizarPedidoScreen extends BloqueioScreen {
  /** `forDestination`: the message is raised with the navigation that follows and is read on the screen it leads to. */
  snack(kind: SnackKind, message: string, options?: { readonly forDestination?: boolean }): void;
  /** True: transmit; false: save only; null: dismissed. */
  perguntarTransmitir(): Promise<boolean | null>;
  abrirProgresso(): void;
  fecharProgresso(): void;
  mostrarFalhaTransmissao(result: EnvioPedidoResult): Promise<void>;
  /** Replaces the current location. */
  go(location: string): void;
}

export interface FinalizarPedidoDeps {
  readonly state: CabecalhoPedidoState;
  readonly params: { readonly codigoCliente: number; readonly atendimentoId: number | null };
  /**
   * True means blocked, so the flow stops on true.
   */
  readonly validarRegras: (screen: BloqueioScreen, state: CabecalhoPedidoState) => Promise<boolean>;
  /**
   * Expected refusals come back as an error `Result`. The flow wraps them in an exception so that
   * refusals and thrown failures reach the same `catch`.
   */
  readonly validarValorMinimo: (p: Pedido) => Promise<Result<void>>;
  readonly finalizar: (id: number) => Promise<Result<Pedido>>;
  /**
   * `anterior` must describe the order before finalisation, because a failed sending puts that
   * state back.
   */
  readonly transmitir: (p: Pedido, anterior: EstadoAnterior) => Promise<EnvioPedidoResult>;
  readonly savePedido: (p: Pedido) => Promise<Result<Pedido>>;
  readonly controlaAtendimento: () => Promise<boolean>;
  readonly getVisitaById: (id: number) => Promise<Atendimento | null>;
  readonly carregarPedidosDaVisita: (codigoCliente: number) => Promise<void>;
  /** Closes the visit with sale through the visit's own notifier (which reads its orders afresh). */
  readonly finalizarAtendimentoComVenda: (codigoCliente: number, atendimentoId: number) => Promise<void>;
  /** The order as now stored into the screens that show it, once a finalisation changed it (or failed to). */
  readonly releituraDoPedido: (id: number) => Promise<void>;
  readonly log: ModuleLogger;
}

/**
 * Returns 0, meaning no minimum applies, when nothing is selected, the code is not among the
 * options, or its minimum is missing or not a finite number.
 */
function minimoDe(options: readonly HeaderOption[], codigo: string | null): number {
  const code = (codigo ?? '').trim();
  if (code === '') return 0;
  // Both sides are compared as text: an option's code may be the number 3 while the selection
  // holds '3'.
  const option = options.find((o) => String(o.codigo ?? '') === code);
  const value = Number(option?.valorMinimo ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Explains a refusal already decided by `canFinalize`; it does not decide one. The plan is tried
 * before the billing type, so when both minimums are missed only the plan is named. With a plan
 * minimum of 100 and a total of 60, the plan sentence is returned.
 */
export function motivoNaoFinaliza(state: CabecalhoPedidoState): string {
  const total = state.valorTotal;
  const plano = minimoDe(state.planosPagamento, state.selectedPlanoPagamento);
  const cobranca = minimoDe(state.tiposCobranca, state.selectedTipoCobranca);
  // The small margin absorbs floating-point residue in the total: 99.9999999999 against a minimum
  // of 100 does not count as below it, while 99.99 does.
  if (plano > 0 && plano > total + 0.000000001) {
    return `Valor mínimo do plano de pagamento: ${formatarMoeda(plano)}. Total do pedido: ${formatarMoeda(total)}.`;
  }
  if (cobranca > 0 && cobranca > total + 0.000000001) {
    return `Valor mínimo da cobrança: ${formatarMoeda(cobranca)}. Total do pedido: ${formatarMoeda(total)}.`;
  }
  // Reached when neither minimum accounts for the refusal.
  return 'Pedido inválido para finalização';
}

/**
 * Runs the checks from cheapest to most intrusive, and each one ends the flow by returning.
 * Nothing is written before the question is answered, and outcomes reach the representative
 * through `screen`, not through a return value.
 */
export async function onFinalizarPedido(screen: FinalizarPedidoScreen, deps: FinalizarPedidoDeps): Promise<void> {
  const { state, log } = deps;
  const pedido = state.pedido;
  const cancelado = pedido !== null && isPedidoCancelado(pedido);
  const orcamento = pedido !== null && isOrcamento(pedido);
  consolePrint(
    `[FINALIZAR] start · canFinalize=${state.canFinalize} · items=${state.itens.length} · valorTotal=${state.valorTotal} · isCancelado=${cancelado} · condicaoVenda=${pedido?.condicaoVendaPedido ?? null} · isOrcamento=${orcamento}`,
  );
  // Comes before the general read-only check so that an order both sent and cancelled gets the
  // cancellation message.
  if (cancelado) {
    consolePrint('[FINALIZAR] ABORT: pedido cancelado');
    screen.snack('warning', 'Pedido cancelado: permitido apenas visualizar os dados do pedido.');
    return;
  }
  // Only an open order is finalised or saved here; the use case and the save check it again as stored.
  const fechado = pedido === null ? null : motivoSomenteLeitura(pedido);
  // A missing order passes this point as null; the save path and the transmit path each refuse it
  // later with their own message.
  if (fechado !== null) {
    consolePrint(`[FINALIZAR] ABORT: pedido não está aberto (status ${pedido?.statusPedido ?? null})`);
    screen.snack('warning', fechado);
    return;
  }
  if (!state.canFinalize) {
    const msg = motivoNaoFinaliza(state);
    consolePrint(`[FINALIZAR] ABORT: canFinalize=false · msg="${msg}"`);
    screen.snack('error', msg);
    return;
  }
  // Nothing is shown here on a block, because the rules were given the screen to do so themselves.
  if (await deps.validarRegras(screen, state)) {
    consolePrint('[FINALIZAR] ABORT: bloqueado por regra de negócio adicional');
    return;
  }
  // Three outcomes: true transmits, false only saves, null abandons. A quote skips the question
  // and is fixed at false, so it can never be transmitted from here.
  let transmitir: boolean | null;
  if (orcamento) {
    consolePrint('[FINALIZAR] isOrcamento=true (TV=2) → pula dialog, transmitir=false');
    transmitir = false;
  } else {
    consolePrint('[FINALIZAR] mostrando TransmitOrderDialog...');
    transmitir = await screen.perguntarTransmitir();
    consolePrint(`[FINALIZAR] dialog retornou transmitir=${transmitir}`);
  }
  if (transmitir === null) {
    consolePrint('[FINALIZAR] ABORT: dialog dispensado (transmitir=null)');
    return;
  }
  consolePrint(`[FINALIZAR] caminho final: ${transmitir ? 'TRANSMIT' : 'SAVE_ONLY'}`);

  if (!transmitir) {
    if (pedido === null) {
      screen.snack('error', 'Erro ao salvar pedido: Pedido não encontrado');
      return;
    }
    const saved = await deps.savePedido(pedido);
    if (saved.kind === 'success') {
      // Raised before navigating, since the message travels with the move to the next screen.
      screen.snack('success', 'Pedido salvo com sucesso', { forDestination: true });
      await navegarParaAtendimento(screen, deps);
    } else {
      screen.snack('error', mensagemFalha(saved.error, 'Não foi possível salvar pedido.'));
    }
    return;
  }

  let progressoAberto = false;
  // The summary may have gone while the question was up. The progress is then skipped, but the
  // finalisation and sending go ahead because the answer was given.
  if (screen.mounted) {
    screen.abrirProgresso();
    progressoAberto = true;
  }
  // Set only at the end of the `try`, and acted on after `finally`. An exception or an early
  // return therefore leaves the representative where they are.
  let navegar = false;
  // The progress closes before anything else is shown, whichever screen is up by then.
  const fecharProgresso = () => {
    // Called both by the branch for a departed screen and by `finally`; the flag makes the second
    // call do nothing.
    if (!progressoAberto) return;
    progressoAberto = false;
    screen.fecharProgresso();
  };
  // Set once finalisation succeeds, and it decides whether the order is read again at the end. A
  // refusal before that point leaves it null and skips the read.
  let finalizadoId: number | null = null;
  try {
    if (pedido === null || pedido.id === null) throw new AppException('Pedido não encontrado');
    log.debug(
      `[resumo_pedido] Antes da validação - pedidoAtual.totalPedido: ${pedido.totalPedido}, pedidoAtual.id: ${pedido.id}`,
    );
    // Must come before `finalizar`: an order under the minimum is then refused while it is still
    // open, with nothing to undo.
    const minimo = await deps.validarValorMinimo(pedido);
    if (minimo.kind === 'error') {
      // The specific reason travels as `cause`. For a unit minimum of 100, the representative
      // reads the minimum sentence and not this wrapper text.
      throw new AppException('Erro na validação de valor mínimo.', { cause: minimo.error });
    }
    // What a failed transmission restores: the order as it was before it was finalised.
    const anterior = estadoAnteriorDe(pedido);
    const finalizado = await deps.finalizar(pedido.id);
    if (finalizado.kind === 'error') {
      throw new AppException('Não foi possível finalizar o pedido.', { cause: finalizado.error });
    }
    // Recorded before the sending, so that the screens are refreshed even if `transmitir` throws.
    finalizadoId = pedido.id;
    // Sends the order returned by the finalisation, not the screen's copy, which still has the
    // values from before it.
    const envio = await deps.transmitir(finalizado.value, anterior);
    log.debug(`[resumo_pedido] Após transmissão - mounted: ${screen.mounted}`);
    log.debug(`[resumo_pedido] envioResult.success: ${envio.success}, envioResult.message: ${envio.message}`);
    if (!screen.mounted) {
      // The representative left the summary meanwhile: the outcome is still told, where they now are.
      log.debug('[resumo_pedido] tela desmontada — não é possível mostrar snackbar ou navegar');
      fecharProgresso();
      if (envio.success) screen.snack('success', 'Pedido transmitido com sucesso');
      else screen.snack('error', textoFalhaForaDaTela(envio));
      return;
    }
    if (envio.success) {
      screen.snack('success', 'Pedido transmitido com sucesso', { forDestination: true });
      log.debug('[resumo_pedido] Navegando para atendimento...');
    } else {
      // Waits for the failure dialog to be dismissed, during which the representative may leave.
      // That is why `mounted` is read again just below.
      await screen.mostrarFalhaTransmissao(envio);
      if (screen.mounted) log.debug('[resumo_pedido] Após modal de erro — navegando para atendimento...');
    }
    // A failed sending also navigates, once its dialog is closed; only a departed screen holds it
    // back.
    navegar = screen.mounted;
  } catch (error) {
    // The orders notifier gone is still a failure the representative must see.
    const shown = errorText(error).includes('Tried to use PedidosNotifier')
      ? 'Erro ao transmitir pedido: a lista de pedidos foi fechada. Tente novamente.'
      : mensagemFalha(error, 'Erro ao transmitir pedido.');
    // No `forDestination` here: `navegar` is still false, so the message is read on the current
    // screen.
    screen.snack('error', shown);
  } finally {
    // Also runs after the early `return` above, and covers every path that threw with the progress
    // open.
    fecharProgresso();
    if (finalizadoId !== null) {
      // Has its own `try` so that a failed read is only logged; otherwise it would escape
      // `finally` and hide the outcome already shown, along with the navigation.
      try {
        await deps.releituraDoPedido(finalizadoId);
      } catch (error) {
        log.warn(`[resumo_pedido] releitura do pedido falhou: ${errorText(error)}`);
      }
    }
  }
  // Kept outside the `try` so that the progress is closed and the order read again before the
  // move, and a navigation error is not reported as a failed transmission.
  if (navegar) await navegarParaAtendimento(screen, deps);
}

/** A refused or failed sending told away from the summary, in one sentence. */
function textoFalhaForaDaTela(envio: EnvioPedidoResult): string {
  // A missing or blank message gives the bare sentence. Otherwise a leading "Erro ao transmitir
  // pedido: " is cut, so "Erro ao transmitir pedido: o servidor respondeu" becomes "Pedido não
  // transmitido: o servidor respondeu".
  const motivo = (envio.message ?? '').trim();
  return motivo === ''
    ? 'Pedido não transmitido.'
    : `Pedido não transmitido: ${motivo.replace(/^Erro ao transmitir pedido: /, '')}`;
}

/**
 * Picks the destination after a save or a transmission: the open visit when visits are controlled
 * and it can be read, otherwise the orders list. It relies on the caller having shown its message
 * already.
 */
export async function navegarParaAtendimento(tela: FinalizarPedidoScreen, deps: FinalizarPedidoDeps): Promise<void> {
  const { params, state, log } = deps;
  // The reads before each move take their time: a representative who left the summary meanwhile
  // stays where they went instead of being taken back to the visit.
  const screen = {
    // Checks `mounted` at the moment of each move, not once at the start, because the awaits in
    // between give time to leave. The moves below must use this wrapper and not `tela`.
    go(location: string) {
      if (tela.mounted) tela.go(location);
      else log.debug(`[resumo_pedido] _navigateToAtendimento - a tela foi deixada; não navega para ${location}`);
    },
  };
  const pedido = state.pedido;
  // A route client code of 0 counts as absent and falls back to the order's own: 0 with an order
  // for client 12 gives 12. The visit id falls back only on null.
  const codigoCliente = params.codigoCliente !== 0 ? params.codigoCliente : (pedido?.codigoCliente ?? 0);
  const atendimentoId = params.atendimentoId ?? pedido?.idVisita ?? null;
  log.debug(
    `[resumo_pedido] _navigateToAtendimento - params.codigoCliente: ${params.codigoCliente}, state.currentPedido?.codigoCliente: ${pedido?.codigoCliente ?? null}, codigoCliente final: ${codigoCliente}`,
  );
  log.debug(
    `[resumo_pedido] _navigateToAtendimento - params.atendimentoId: ${params.atendimentoId}, state.currentPedido?.idVisita: ${pedido?.idVisita ?? null}, atendimentoId final: ${atendimentoId}`,
  );
  if (codigoCliente === 0) {
    log.debug('[resumo_pedido] _navigateToAtendimento - codigoCliente é 0, retornando sem navegar');
    return;
  }
  const controla = await deps.controlaAtendimento();
  if (!controla) {
    log.debug(
      '[resumo_pedido] _navigateToAtendimento - CONTROLA_ATENDIMENTO=false, finalizando atendimento em background e navegando para /pedidos',
    );
    if (atendimentoId !== null) {
      // Closing the visit is secondary to the order already saved or sent, so a failure is logged
      // and the orders list still opens.
      try {
        await deps.finalizarAtendimentoComVenda(codigoCliente, atendimentoId);
      } catch (error) {
        log.error(
          `[resumo_pedido] _navigateToAtendimento - falha ao finalizar atendimento silenciosamente: ${errorText(error)}`,
        );
      }
    }
    screen.go('/pedidos');
    return;
  }
  if (atendimentoId === null) {
    log.debug('[resumo_pedido] _navigateToAtendimento - atendimentoId é null, navegando para listagem de pedidos');
    screen.go('/pedidos');
    return;
  }
  try {
    // A visit that is not found or that already has an end time cannot be returned to, so both
    // lead to the orders list.
    const visita = await deps.getVisitaById(atendimentoId);
    if (visita === null) {
      log.debug(
        '[resumo_pedido] _navigateToAtendimento - atendimento não encontrado, navegando para listagem de pedidos',
      );
      screen.go('/pedidos');
      return;
    }
    if (visita.dataHoraFinal !== null) {
      log.debug(
        `[resumo_pedido] _navigateToAtendimento - atendimento encerrado em ${String(visita.dataHoraFinal)}, navegando para listagem de pedidos`,
      );
      screen.go('/pedidos');
      return;
    }
    log.debug(
      `[resumo_pedido] _navigateToAtendimento - atendimento ainda ativo, navegando para AtendimentoRoute com codigoCliente: ${codigoCliente}, atendimentoId: ${atendimentoId}`,
    );
    // Loaded before the move so that the visit opens with this order in its list. If the load
    // fails, the `catch` sends the representative to the orders list instead.
    await deps.carregarPedidosDaVisita(codigoCliente);
    // For client 12 the location is /atendimento with codigo-cliente=12, the visit's id and
    // initial-index=2.
    screen.go(new AtendimentoRouteArgs({ codigoCliente, atendimentoId, initialIndex: 2 }).location);
  } catch (error) {
    log.error(
      `[resumo_pedido] _navigateToAtendimento - erro ao buscar atendimento: ${errorText(error)}, navegando para listagem de pedidos`,
    );
    screen.go('/pedidos');
  }
}
