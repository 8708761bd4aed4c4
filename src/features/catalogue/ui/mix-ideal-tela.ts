/** The ideal mix's dialogs and sheet, shown through the store of the screen that runs it. */
import type { JotaiStore } from '@/kernel/state/store';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { MixIdealTela } from '../state/mix-ideal-flow';
import { abrirAnalisando, confirmarSugestoesPlano, mostrarAtencao, mostrarMixGerado } from './mix-ideal-dialogs';
import { abrirMixIdeal } from './mix-ideal-sheet';

/**
 * Ties the store to each dialog, so the flow that receives this object can ask its questions
 * without knowing the store or the components.
 */
export function mixIdealTelaDe(store: JotaiStore, montado: () => boolean): MixIdealTela {
  // `montado` is passed on as a function, so the flow gets the screen's state at the moment it
  // asks, not at creation.
  return {
    montado,
    confirmarSugestoesPlano: () => confirmarSugestoesPlano(store),
    abrirAnalisando: () => abrirAnalisando(store),
    mostrarMixGerado: (n) => mostrarMixGerado(store, n),
    mostrarAtencao: () => mostrarAtencao(store),
    avisar: (texto) => showAppSnackBar(store, texto),
    abrirMixIdeal: (codigos, acoes, resultado) => abrirMixIdeal(store, codigos, acoes, resultado),
  };
}
