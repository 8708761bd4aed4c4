/*
 * Shows the notice that a visit cannot start, either with the caller's title and reason or, when
 * the title is empty, with a fixed SEFAZ text.
 */
import type { JotaiStore } from '@/kernel/state/store';
import { AppDialog, AppDialogButton, type MessageSpan } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

/** A client that may not be served: a bold first line and, under it, the reason. */
export function AtendimentoBloqueadoDialog(props: { titulo: string; mensagem: string; close: (v?: boolean) => void }) {
  const semTitulo = props.titulo === '';
  const message: MessageSpan[] = [{ text: semTitulo ? 'Cliente bloqueado pela SEFAZ.' : props.titulo, bold: true }];
  // With an empty title the caller's mensagem is ignored, even if it has text.
  const segunda = semTitulo ? 'Não é possível iniciar atendimento.' : props.mensagem;
  // An empty reason leaves the bold line alone, without a trailing line break.
  if (segunda !== '') message.push({ text: `\n${segunda}` });
  return (
    <AppDialog
      testId="atendimento-bloqueado-dialog"
      title="Atenção"
      message={message}
      actions={<AppDialogButton label="Ok" primary onPressed={() => props.close(false)} />}
      onDismiss={() => props.close(undefined)}
    />
  );
}

/**
 * Ok closes with false and a dismissal with undefined, so the result never means consent to go on.
 */
export const showAtendimentoBloqueadoDialog = (store: JotaiStore, titulo = '', mensagem = '') =>
  showDialog<boolean>(store, (close) => (
    <AtendimentoBloqueadoDialog titulo={titulo} mensagem={mensagem} close={close} />
  ));
