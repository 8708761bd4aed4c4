/**
 * The user's change of plan as the header tab asks it: the order's lines are priced under the new plan
 * first; a lower total asks whether to re-price or keep the negotiated values, and each ending says so.
 */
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
const TOLERANCIA_TROCA_PLANO = 0.01;

export async function sequenciaTrocaPlano(
  store: JotaiStore,
  host: TrocaPlanoHost,
  troca: { readonly codigo: string; readonly pedido: Pedido; readonly comItens: boolean },
  ui: TrocaPlanoUi,
): Promise<void> {
  const { codigo, pedido, comItens } = troca;
  const sim = await store.get(simuladorTrocaPlanoProvider).simularTotalNovoPlano(pedido, codigo);
  const diferenca = sim.totalAtual - sim.totalRecalculado;
  if (diferenca > TOLERANCIA_TROCA_PLANO && ui.shown()) {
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
  if (Math.abs(diferenca) <= TOLERANCIA_TROCA_PLANO) await ui.avisarAtualizado();
  else await ui.avisarRecalculado();
}
