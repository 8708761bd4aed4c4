/** The combo screens' and the item list's warning: "Atenção" over the caller's text, "Não" or "Sim". */
import type { JotaiStore } from '@/kernel/state/store';
import { type MessageSpan, YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

export type Trecho = MessageSpan;

export interface AvisoConfirmacaoDialogProps {
  readonly trechos: readonly Trecho[];
  /** Whether a tap outside closes it (without an answer); the caller decides. */
  readonly dispensavel?: boolean;
  readonly close: (resposta?: boolean) => void;
}

export function AvisoConfirmacaoDialog(props: AvisoConfirmacaoDialogProps) {
  return (
    <YesNoDialog
      title="Atenção"
      message={props.trechos}
      accept="Sim"
      decline="Não"
      primary="accept"
      dismissible={props.dispensavel === true}
      close={props.close}
    />
  );
}

/** True for "Sim", false for "Não", nothing when closed otherwise. */
export function mostrarAvisoConfirmacao(
  store: JotaiStore,
  trechos: readonly Trecho[],
  options: { readonly dispensavel?: boolean } = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>(store, (close) => (
    <AvisoConfirmacaoDialog trechos={trechos} dispensavel={options.dispensavel ?? false} close={close} />
  ));
}
