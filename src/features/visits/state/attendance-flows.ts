import { unidadeSelecionadaProvider } from '@/features/accounts';
import { pedidosNotifierProvider } from '@/features/order-list';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { AtendimentoCancellation } from '@/core/database/atendimento';
import { isOrcamento, isPedidoResolvido } from '@/core/database/pedido-status';
import { PedidoRoute, PedidoOrigin } from '@/ui/navigation/visit-routes';
import { atendimentoProvider } from './atendimento-notifier';
import { attendanceCatalogProvider } from '@/features/catalogue';
import { controlaAtendimentoProvider } from './controla-atendimento-provider';
import { type ResultNavigator, pedidoRouteOpen, telaDoAtendimento } from '@/ui/navigation/route-navigation';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** What the flows need of the attendance screen; the screen builds it over its context. */
export interface AttendanceScreen {
  readonly codigoCliente: number;
  /** False once the screen has left: nothing may touch it then. */
  isMounted(): boolean;
  confirmarFinalizacao(comAvisoPedidos: boolean): Promise<boolean | undefined>;
  escolherMotivo(): Promise<AtendimentoCancellation | undefined>;
  mostrarConcluido(): Promise<void>;
  mostrarErro(message: string): void;
  readonly navigator: ResultNavigator;
}

/** The screen's reload mark: running, and when the last reload started (monotonic ms). */
export interface ReloadMark {
  running: boolean;
  lastStartMs: number | null;
}

export const newReloadMark = (): ReloadMark => ({ running: false, lastStartMs: null });

const parseWhole = (text: string): number | null => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null);

/** "Novo Pedido": create the order, open it, and reload and refresh the orders when it comes back true. */
export async function iniciarVendaFlow(store: JotaiStore, screen: AttendanceScreen): Promise<void> {
  const notifier = atendimentoProvider.of(store).of(screen.codigoCliente);
  try {
    const pedido = await notifier.criarPedidoDoAtendimento();
    if (!screen.isMounted() || pedido.id === null) return;
    const codigoCliente = pedido.codigoCliente ?? notifier.state.cliente?.codigoCliente ?? screen.codigoCliente;
    const codigoUnidade = parseWhole(pedido.codigoUnidadePedido ?? '1') ?? 1;
    const value = await pedidoRouteOpen(
      screen.navigator,
      new PedidoRoute({
        pedidoId: pedido.id,
        origin: PedidoOrigin.newPedido,
        codigoCliente,
        codigoUnidade,
        atendimentoId: pedido.idVisita,
      }),
    );
    if (!screen.isMounted() || value !== true) return;
    await notifier.carregarPedidosDaVisita();
    const pedidos = notifier.state.pedidosCarregados;
    if (pedidos.length > 0) {
      await pedidosNotifierProvider.of(store).atualizarSituacoesDosPedidos(pedidos);
      if (screen.isMounted()) await notifier.carregarPedidosDaVisita();
    }
  } catch (error) {
    if (screen.isMounted()) screen.mostrarErro(mensagemFalha(error, 'Não foi possível iniciar venda.'));
  }
}

/**
 * "Finalizar Atendimento". Whether the visit had a sale is decided from the orders read
 * afresh here: a visit whose orders are all quotes sold nothing, and a list still loading
 * or failed must not count as no orders.
 */
export async function finalizarAtendimentoFlow(store: JotaiStore, screen: AttendanceScreen): Promise<void> {
  const notifier = atendimentoProvider.of(store).of(screen.codigoCliente);
  if ((notifier.state.atendimento?.id ?? null) === null) return;
  await notifier.carregarPedidosDaVisita();
  if (!screen.isMounted()) return;
  const lidos = notifier.state.pedidos;
  if (lidos?.kind !== 'data') {
    const cause = lidos?.kind === 'error' ? lidos.error : 'pedidos não carregados';
    screen.mostrarErro(mensagemFalha(cause, 'Não foi possível finalizar atendimento.'));
    return;
  }
  const pedidos = lidos.value;
  const comVenda = pedidos.some((p) => !isOrcamento(p));
  const finalizar = async (motivo: AtendimentoCancellation | null): Promise<boolean> => {
    try {
      await notifier.finalizarAtendimento(motivo, comVenda);
      return true;
    } catch (error) {
      if (screen.isMounted()) screen.mostrarErro(mensagemFalha(error, 'Não foi possível finalizar atendimento.'));
      return false;
    }
  };
  const controla = await store.get(controlaAtendimentoProvider);
  if (!screen.isMounted()) return;
  if (!controla) {
    if ((await finalizar(null)) && screen.isMounted()) screen.navigator.leave('/dashboard', telaDoAtendimento);
    return;
  }
  let finalizado: boolean;
  if (!comVenda) {
    if ((await screen.confirmarFinalizacao(false)) !== true || !screen.isMounted()) return;
    const motivo = await screen.escolherMotivo();
    if (motivo === undefined || !screen.isMounted()) return;
    finalizado = await finalizar(motivo);
  } else {
    const aviso = pedidos.some((p) => !isPedidoResolvido(p));
    if ((await screen.confirmarFinalizacao(aviso)) !== true || !screen.isMounted()) return;
    finalizado = await finalizar(null);
  }
  if (!finalizado || !screen.isMounted()) return;
  await screen.mostrarConcluido();
  // The ended visit and its orders' screens leave the history with it.
  if (screen.isMounted()) screen.navigator.leave('/dashboard', telaDoAtendimento);
}

/** The reload on resume: single-flight and at most once per 2 whole seconds. */
export async function recarregarPedidosDaTela(
  store: JotaiStore,
  screen: AttendanceScreen,
  mark: ReloadMark,
): Promise<void> {
  if (!screen.isMounted() || mark.running) return;
  const notifier = atendimentoProvider.of(store).of(screen.codigoCliente);
  if ((notifier.state.atendimento?.id ?? null) === null) return;
  const now = servicesOf(store).platform.clock.monotonicMs();
  if (mark.lastStartMs !== null && Math.floor((now - mark.lastStartMs) / 1000) < 2) return;
  mark.running = true;
  mark.lastStartMs = now;
  try {
    await notifier.carregarPedidosDaVisita();
  } finally {
    mark.running = false;
  }
}

/** The system back on the loaded screen: the client list, never a pop. */
export function voltarParaClientes(screen: AttendanceScreen): void {
  if (screen.isMounted()) screen.navigator.go('/clientes');
}

/**
 * Whether a change of the screen's surroundings (it came back into view) should
 * schedule a reload: only after the first build, none running, and at least 2
 * whole seconds after the last start.
 */
export function deveAgendarRecarga(mark: ReloadMark, firstBuildDone: boolean, nowMs: number): boolean {
  if (!firstBuildDone || mark.running) return false;
  return mark.lastStartMs === null || Math.floor((nowMs - mark.lastStartMs) / 1000) >= 2;
}

/**
 * A unit chosen on the visit's screen: it becomes the account's selected unit (the
 * one the visit's new orders are made in) and the visit's catalogue is warmed
 * for it, a catalogue of another unit being dropped first.
 */
export async function escolherUnidadeDoAtendimento(
  store: JotaiStore,
  codigoCliente: number,
  codigoUnidade: number,
): Promise<void> {
  await unidadeSelecionadaProvider.of(store).selecionar(codigoUnidade);
  const catalog = attendanceCatalogProvider.of(store).of(codigoCliente);
  const loaded = catalog.state as { readonly codigoUnidade?: number };
  if (loaded.codigoUnidade !== undefined && loaded.codigoUnidade !== codigoUnidade) catalog.reset();
  void catalog.warmList(codigoUnidade);
}
