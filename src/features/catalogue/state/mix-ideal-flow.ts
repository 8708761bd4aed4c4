/**
 * One run of the ideal mix for an order: the guards, the question, the
 * analysis under "Analisando..." (never shorter than 800 ms), the generated
 * mix's question and the sheet. The screen supplies the dialogs; nothing here
 * changes the order but through the add actions.
 */
import type { Pedido } from '@/core/database/pedido';
import { planoAcaoProvider, PlanoAcaoUiStatus } from '@/features/dashboard';
import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { MixIdealResultado, MixItem } from '../domain/mix-ideal';
import { analisarMixIdealProvider, mixIdealPricingProvider, precificarMixIdeal } from './mix-ideal-analise';

export const ANALISANDO_MINIMO_MS = 800;

/** After a "Sim", an analysis with nothing to offer says so instead of ending in silence. */
export const MIX_SEM_SUGESTAO = 'Nenhuma sugestão para este cliente no momento.';
export const MIX_FALHOU = 'Não foi possível analisar as sugestões agora. Tente novamente.';

/** The order's add actions; each answers what the order really took. */
export interface MixIdealAcoes {
  /** True when the line was stored. */
  onAdicionarItem(item: MixItem): Promise<boolean>;
  /** Adds one after another; the codes stored. */
  onAdicionarTodos(itens: readonly MixItem[]): Promise<ReadonlySet<string>>;
}

/** The screen a run belongs to and its dialogs. */
export interface MixIdealTela {
  /** Whether the screen that started the run is still shown. */
  montado(): boolean;
  confirmarSugestoesPlano(): Promise<boolean | undefined>;
  /** Opens "Analisando..."; the answer closes it. */
  abrirAnalisando(): () => void;
  mostrarMixGerado(quantidade: number): Promise<boolean>;
  /** "Atenção": true drops the mix ("Sim"), false goes back ("Voltar"). */
  mostrarAtencao(): Promise<boolean>;
  /** A short notice at the foot of the screen. */
  avisar(texto: string): void;
  /** The sheet; ends when it is closed and every add it started has ended. */
  abrirMixIdeal(codigos: ReadonlySet<string>, acoes: MixIdealAcoes, resultado: MixIdealResultado): Promise<void>;
}

/** "Mix Ideal Gerado", with "Atenção" on "Não": yes only on a yes; "Voltar" asks again. */
export async function confirmarMixGerado(tela: MixIdealTela, quantidade: number): Promise<boolean> {
  for (;;) {
    if (!tela.montado()) return false;
    if (await tela.mostrarMixGerado(quantidade)) return true;
    if (!tela.montado()) return false;
    if (await tela.mostrarAtencao()) return false;
  }
}

const reportar = (store: JotaiStore, error: unknown, onde: string) =>
  void servicesOf(store).errorReporter.captureException(error, onde);

const codigoUnidadeDe = (pedido: Pedido): number => {
  const t = (pedido.codigoUnidadePedido ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
};

/** The analysis under "Analisando..."; `falhou` tells a failed analysis from one that found nothing. */
export async function analisarMixIdealComProgresso(
  codigoCliente: number,
  tela: MixIdealTela,
  pedido: Pedido,
  store: JotaiStore,
  falhou: (error: unknown) => void = () => undefined,
): Promise<MixIdealResultado | null> {
  const clock = servicesOf(store).platform.clock;
  const fechar = tela.abrirAnalisando();
  const prazo = clock.monotonicMs() + ANALISANDO_MINIMO_MS;
  let resultado: MixIdealResultado | null = null;
  try {
    resultado = await store.get(analisarMixIdealProvider).executar(codigoCliente, codigoUnidadeDe(pedido));
  } catch (error) {
    reportar(store, error, 'mix_ideal.flow.analisar');
    falhou(error);
  }
  if (resultado !== null && !resultado.vazio) {
    try {
      resultado = await precificarMixIdeal(store.get(mixIdealPricingProvider), pedido, resultado);
    } catch (error) {
      reportar(store, error, 'mix_ideal.flow.pricing');
    }
  }
  const falta = prazo - clock.monotonicMs();
  if (falta > 0) await clock.sleep(falta);
  fechar();
  return resultado;
}

async function mixIdealFlow(
  codigos: ReadonlySet<string>,
  tela: MixIdealTela,
  acoes: MixIdealAcoes,
  pedido: Pedido,
  store: JotaiStore,
): Promise<void> {
  const nulo = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
  consolePrint(
    `[BENCH-MIXI] flow.executar INICIO · cliente=${nulo(pedido.codigoCliente)} ` +
      `condicaoVenda="${nulo(pedido.condicaoVendaPedido)}" pedidoEditado=${nulo(pedido.pedidoEditado)}`,
  );
  if (!tela.montado()) return;
  const cliente = pedido.codigoCliente;
  if (cliente === null) {
    consolePrint('[BENCH-MIXI] flow.SKIP · codigoCliente=null');
    return;
  }
  if ((pedido.condicaoVendaPedido ?? '').trim() === '5') {
    consolePrint('[BENCH-MIXI] flow.SKIP · pedido de bonificação (cv=5)');
    return;
  }
  if (pedido.pedidoEditado === true) {
    consolePrint('[BENCH-MIXI] flow.SKIP · pedido editado');
    return;
  }
  const status = planoAcaoProvider.of(store).state.status;
  if (status !== PlanoAcaoUiStatus.pronto) {
    consolePrint(`[BENCH-MIXI] flow.SKIP · planoStatus=PlanoAcaoUiStatus.${status} (precisa pronto)`);
    return;
  }
  consolePrint('[BENCH-MIXI] flow.PASS guardrails · vai pedir confirmação');
  if ((await tela.confirmarSugestoesPlano()) !== true || !tela.montado()) return;
  let falhou = false;
  const resultado = await analisarMixIdealComProgresso(cliente, tela, pedido, store, () => (falhou = true));
  if (!tela.montado()) return;
  if (resultado === null || resultado.vazio) {
    tela.avisar(falhou ? MIX_FALHOU : MIX_SEM_SUGESTAO);
    return;
  }
  if (!(await confirmarMixGerado(tela, resultado.quantidade)) || !tela.montado()) return;
  await tela.abrirMixIdeal(codigos, acoes, resultado);
}

/** Offers the ideal mix for the order; never fails (every failure is reported and swallowed). */
export async function executarMixIdeal(
  codigos: ReadonlySet<string>,
  tela: MixIdealTela,
  acoes: MixIdealAcoes,
  pedido: Pedido,
  store: JotaiStore,
): Promise<void> {
  try {
    await mixIdealFlow(codigos, tela, acoes, pedido, store);
  } catch (error) {
    reportar(store, error, 'mix_ideal.flow.executar');
  }
}
