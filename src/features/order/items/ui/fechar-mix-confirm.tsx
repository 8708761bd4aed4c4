import type { JotaiStore } from '@/kernel/state/store';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

/** Whether to close the generated mix; a tap outside or the back closes it with no answer. */
export function FecharMixConfirm(props: { close: (v?: boolean) => void }) {
  return (
    <YesNoDialog
      message={[{ text: 'Tem certeza que deseja fechar o mix gerado?' }]}
      accept="Sim"
      decline="Voltar"
      primary="accept"
      dismissible
      close={props.close}
    />
  );
}

export const showFecharMixConfirm = (store: JotaiStore) =>
  showDialog<boolean>(store, (close) => <FecharMixConfirm close={close} />);
