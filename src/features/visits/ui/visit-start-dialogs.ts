import { showAtendimentoBloqueadoDialog, type InicioAtendimentoUi } from '@/features/clients';
import { showClienteBloqueadoConfirm, showTipoAtendimentoDialog } from './visit-dialogs';
import type { JotaiStore } from '@/kernel/state/store';

/** The start's dialogs, the visits' own, asked only while the entry that asked is shown. */
export function inicioAtendimentoUi(store: JotaiStore, mounted: () => boolean): InicioAtendimentoUi {
  return {
    mounted,
    avisoBloqueado: (titulo, mensagem) => showAtendimentoBloqueadoDialog(store, titulo, mensagem),
    confirmarClienteBloqueado: () => showClienteBloqueadoConfirm(store),
    escolherTipoAtendimento: () => showTipoAtendimentoDialog(store),
  };
}
