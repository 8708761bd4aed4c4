/** The confirmations of removing an order line: one line, or a line that takes its whole combo. */
import type { JotaiStore } from '@/kernel/state/store';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { AvisoConfirmacaoDialog } from '@/features/promotions';

/**
 * Code and description are joined in one bold piece: '101' and 'Arroz' read '101 - Arroz'. `close`
 * may be called without an answer, so whoever opens the dialog must handle undefined.
 */
export function RemoverItemDialog(props: { codigo: string; descricao: string; close: (answer?: boolean) => void }) {
  return (
    <YesNoDialog
      title="Atenção"
      message={[
        { text: 'Deseja remover o item ' },
        { text: `${props.codigo} - ${props.descricao}`, bold: true },
        { text: '?' },
      ]}
      accept="Sim"
      decline="Não"
      primary="accept"
      dismissible
      close={props.close}
    />
  );
}

/**
 * Names the line by its description alone, and warns that agreeing removes all the lines of the
 * combo, not just this one.
 */
export function AvisoAtencaoComboDialog(props: { descricao: string; close: (answer?: boolean) => void }) {
  return (
    <AvisoConfirmacaoDialog
      trechos={[
        { text: 'O item ' },
        { text: props.descricao, bold: true },
        { text: ' faz parte de um combo. Se excluir esse item ' },
        { text: 'todos os itens do combo serão excluídos.', bold: true },
        { text: '\n\n' },
        { text: 'Deseja realmente excluir o item?', bold: true },
      ]}
      dispensavel
      close={props.close}
    />
  );
}

/** Asks before a line goes: the combo's warning for a combo's line, the plain question otherwise. */
export async function confirmarRemocaoItem(
  store: JotaiStore,
  deCombo: boolean,
  codigo: string,
  descricao: string,
): Promise<boolean> {
  // `deCombo` is decided by the caller; this function only picks the dialog, and removes nothing
  // itself.
  const resposta = await showDialog<boolean>(store, (close) =>
    deCombo ? (
      <AvisoAtencaoComboDialog descricao={descricao} close={close} />
    ) : (
      <RemoverItemDialog codigo={codigo} descricao={descricao} close={close} />
    ),
  );
  // Closing without an answer gives undefined, which counts as a no, so only an explicit true lets
  // the removal go on.
  return resposta === true;
}
