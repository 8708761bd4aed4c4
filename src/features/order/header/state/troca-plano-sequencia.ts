/**
 * The user's change of plan as the header tab asks it: the order's lines are priced under the new plan
 * first; a lower total asks whether to re-price or keep the negotiated values, and each ending says so.
 */
import { Decimal } from 'decimal.js';

import type { Pedido } from '@/core/database/pedido';
import type { JotaiStore } from '@/kernel/state/store';

import { simuladorTrocaPlanoProvider } from '@/features/pricing';

/**
 * What a plan or charge change asks of the header tab that started it: whether
 * it is still shown, and its three dialogs.
 */
export interface TrocaPlanoUi {
  readonly shown: () => boolean;
  /** "Recalcular" answers true, "Manter o Valor" false. */
  readonly perguntarRecalcular: () => Promise<boolean>;
  readonly avisarAtualizado: () => Promise<void>;
  readonly avisarRecalculado: () => Promise<void>;
}

/** The two ways the header stores a new plan; each true when stored. */
export interface TrocaPlanoHost {
  updatePlanoPagamento(codigo: string): Promise<boolean>;
  updatePlanoPagamentoManterValores(codigo: string): Promise<boolean>;
}

/** A change of one cent or less is no change. */
const TOLERANCIA_CENTAVOS = 1;

/** A total in whole cents, halves away from zero: a float subtraction would put one-cent drops either side. */
const centavos = (valor: number): number =>
  new Decimal(String(valor)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).times(100).toNumber();

export async function sequenciaTrocaPlano(
  store: JotaiStore,
  host: TrocaPlanoHost,
  troca: {
    readonly codigo: string;
    readonly pedido: Pedido;
    readonly comItens: boolean;
    /** A tab closed during the simulation still stores the plan (a charge is never left without its plan). */
    readonly gravarSeFechada?: boolean;
  },
  ui: TrocaPlanoUi,
): Promise<void> {
  const { codigo, pedido, comItens } = troca;
  const sim = await store.get(simuladorTrocaPlanoProvider).simularTotalNovoPlano(pedido, codigo);
  // Nobody is left to ask: the plan stays as it was, unless a charge already stored needs it.
  if (!ui.shown() && troca.gravarSeFechada !== true) return;
  const diferenca = centavos(sim.totalAtual) - centavos(sim.totalRecalculado);
  if (diferenca > TOLERANCIA_CENTAVOS && ui.shown()) {
    const recalcular = comItens ? await ui.perguntarRecalcular() : false;
    if (!ui.shown() || recalcular) {
      const ok = await host.updatePlanoPagamento(codigo);
      if (ui.shown() && comItens && ok) await ui.avisarRecalculado();
    } else {
      const ok = await host.updatePlanoPagamentoManterValores(codigo);
      if (ui.shown() && comItens && ok) await ui.avisarAtualizado();
    }
    return;
  }
  const ok = await host.updatePlanoPagamento(codigo);
  if (!ui.shown() || !ok || !comItens) return;
  if (Math.abs(diferenca) <= TOLERANCIA_CENTAVOS) await ui.avisarAtualizado();
  else await ui.avisarRecalculado();
}
