import { AppDialog, AppDialogButton, YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';
import type { JotaiStore } from '@/kernel/state/store';

/** The warning before the data is downloaded again: it may change what the open orders hold. */
export function ConfirmarSincronizacaoDialog(props: { close: (answer?: boolean) => void }) {
  return (
    <YesNoDialog
      title="Atenção"
      message={[
        {
          text: 'Ao sincronizar alguns dados como estoque e informações do cliente serão atualizadas e pode necessitar alterações nos ',
        },
        { text: 'pedidos em aberto.\n\n', bold: true },
        { text: 'Deseja continuar?', bold: true },
      ]}
      decline="Não"
      accept="Sim"
      primary="accept"
      dismissible
      close={props.close}
    />
  );
}

/** "Sim" → true, "Não" → false, a tap outside → nothing. */
export function showResyncConfirmDialog(store: JotaiStore): Promise<boolean | undefined> {
  return showDialog<boolean>(store, (close) => <ConfirmarSincronizacaoDialog close={close} />);
}

/** The back office's refusal, until "OK"; a tap outside does not close it. */
export function showResyncRefusedDialog(store: JotaiStore, message: string): Promise<void> {
  return showDialog<void>(store, (close) => (
    <AppDialog
      testId="resync-refused-dialog"
      title="Não foi possível ressincronizar"
      message={[{ text: message }]}
      actions={<AppDialogButton label="OK" primary onPressed={() => close()} />}
    />
  )).then(() => undefined);
}
