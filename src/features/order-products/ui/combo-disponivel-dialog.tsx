/** LEAST FORM of "Combo disponível": the product's combo, its conditions and the two ways on. */
import type { JotaiStore } from '@/kernel/state/store';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import type { ComboSugestaoEntry } from '@/features/promotions';
import type { EscolhaComboDisponivel } from '../state/produtos-pedido-actions';

function condicoes(e: ComboSugestaoEntry): string {
  const linhas = [
    e.percDescMax === null ? null : `Desconto até: ${e.percDescMax}%`,
    e.qtdMin === null ? null : `Qtd mínima: ${e.qtdMin}`,
  ].filter((l) => l !== null);
  return linhas.length === 0 ? 'Verifique as condições no combo' : linhas.join('\n');
}

/** A tap outside does not close it; no answer counts as going on without the combo. */
export async function perguntarComboDisponivel(
  store: JotaiStore,
  descricaoProduto: string,
  entrada: ComboSugestaoEntry,
): Promise<EscolhaComboDisponivel> {
  const combo = entrada.combo.descricao ?? entrada.combo.codigo;
  const sim = await showDialog<boolean>(store, (close) => (
    <YesNoDialog
      title="Combo disponível"
      message={[
        { text: `O produto ${descricaoProduto} faz parte do combo ${combo}.` },
        { text: `\n\n${condicoes(entrada)}` },
      ]}
      accept="Ir para o combo"
      decline="Continuar sem o combo"
      primary="accept"
      close={close}
    />
  ));
  return sim === true ? 'openCombo' : 'continueInclusion';
}
