/*
 * Holds the dialogs shown when an order's payment plan or charge changes, and wraps them as
 * promises for the sequence that runs the change. That sequence awaits each call, so it goes on
 * only after the dialog has closed. The question resolves to a boolean, the two notices to
 * nothing.
 */
import { AppDialog, AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import type { JotaiStore } from '@/kernel/state/store';

import type { TrocaPlanoUi } from '../state/troca-plano-sequencia';

const CheckIcon = () => <TintedSvgIcon path="assets/icons/check.svg" size={48} color="snackBar.success" />;

/**
 * Each button closes with its own answer: false keeps the item values, true recalculates them.
 */
export function PerguntaRecalcularDialog(props: { close: (v?: boolean) => void }) {
  return (
    <AppDialog
      title="Atenção!"
      testId="dialog-recalcular"
      message={[
        { text: 'Ao alterar o plano de pagamento, os valores dos itens podem ter sido atualizados.' },
        { text: '\n\nDeseja recalcular o pedido?' },
      ]}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Manter o Valor" onPressed={() => props.close(false)} />}
          right={<AppDialogButton label="Recalcular" primary onPressed={() => props.close(true)} />}
        />
      }
    />
  );
}

/**
 * One dialog for both notices; recalculado picks the text, with the part about new values in bold.
 */
export function PlanoAtualizadoDialog(props: { recalculado: boolean; close: () => void }) {
  return (
    <AppDialog
      icon={<CheckIcon />}
      title="Atualizado"
      testId="dialog-plano-atualizado"
      message={
        props.recalculado
          ? [
              { text: 'O Plano de Pagamento foi alterado e ' },
              { text: 'o pedido foi atualizado com os novos valores.', bold: true },
            ]
          : [{ text: 'O Plano de Pagamento foi atualizado!' }]
      }
      actions={<AppDialogButton label="Prosseguir" primary onPressed={props.close} />}
    />
  );
}

/** The header tab's side of a plan or charge change: its three dialogs, none closed by a tap outside. */
export function trocaPlanoUi(store: JotaiStore, shown: () => boolean): TrocaPlanoUi {
  return {
    shown,
    // Only an explicit true counts as yes. A dialog that ends without an answer gives undefined,
    // which becomes false, so nothing is recalculated by accident.
    perguntarRecalcular: async () =>
      (await showDialog<boolean>(store, (close) => <PerguntaRecalcularDialog close={close} />)) === true,
    // The inner arrow drops whatever the button passes to its handler, so the dialog closes with
    // no result.
    avisarAtualizado: async () => {
      await showDialog<void>(store, (close) => <PlanoAtualizadoDialog recalculado={false} close={() => close()} />);
    },
    avisarRecalculado: async () => {
      await showDialog<void>(store, (close) => <PlanoAtualizadoDialog recalculado close={() => close()} />);
    },
  };
}
