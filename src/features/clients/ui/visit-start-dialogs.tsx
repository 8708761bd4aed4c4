/*
 * Supplies the dialogs shown around starting a visit: a blocked notice, a confirmation for a
 * blocked client, and a choice of visit type. A factory binds them to one store and returns them
 * as the callbacks of the start flow. Each dialog reports only through the close function that
 * showDialog hands it, and the value passed there is the answer. Dismissing the notice or the type
 * choice passes undefined, which differs from pressing a button.
 */
import type { TipoAtendimento } from '@/features/visits';
import { TipoAtendimento as Tipo } from '@/features/visits';
import type { JotaiStore } from '@/kernel/state/store';
import {
  AppDialog,
  AppDialogButton,
  AppDialogButtonRow,
  type MessageSpan,
  YesNoDialog,
} from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import type { InicioAtendimentoUi } from '../state/iniciar-atendimento';

// The visits feature owns these dialogs; the list keeps its own copies until they are reachable through its door.

export function AtendimentoBloqueadoDialog(props: { titulo: string; mensagem: string; close: (v?: boolean) => void }) {
  // An empty title selects the fixed SEFAZ wording for both lines, and mensagem is then ignored
  // even if it holds text.
  const semTitulo = props.titulo === '';
  const message: MessageSpan[] = [{ text: semTitulo ? 'Cliente bloqueado pela SEFAZ.' : props.titulo, bold: true }];
  const segunda = semTitulo ? 'Não é possível iniciar atendimento.' : props.mensagem;
  // The line break travels with the second span, so an empty message leaves no blank line under
  // the title.
  if (segunda !== '') message.push({ text: `\n${segunda}` });
  // Ok closes with false and a dismissal with undefined, so this notice can never answer true.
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

export function ClienteBloqueadoConfirm(props: { close: (v?: boolean) => void }) {
  return (
    <YesNoDialog
      message={[{ text: 'Cliente bloqueado.', bold: true }, { text: '\nDeseja realmente iniciar o atendimento?' }]}
      accept="Sim"
      decline="Não"
      primary="accept"
      dismissible
      close={props.close}
    />
  );
}

export function TipoAtendimentoDialog(props: { close: (v?: TipoAtendimento) => void }) {
  return (
    <AppDialog
      testId="tipo-atendimento-dialog"
      title="Novo Atendimento"
      message={[
        { text: 'Escolha o tipo de atendimento.\n', bold: true },
        { text: 'Como deseja iniciar o atendimento?' },
      ]}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Receptivo" onPressed={() => props.close(Tipo.receptivo)} />}
          right={<AppDialogButton label="Avulso" primary onPressed={() => props.close(Tipo.avulso)} />}
        />
      }
      onDismiss={() => props.close(undefined)}
    />
  );
}

/** The start's dialogs over the app's dialog host, asked only while the entry that asked is shown. */
export function inicioAtendimentoUi(store: JotaiStore, mounted: () => boolean): InicioAtendimentoUi {
  // mounted is passed through unchecked: these callbacks open their dialog without calling it, so
  // the flow that receives the object has to test it.
  return {
    mounted,
    avisoBloqueado: (titulo, mensagem) =>
      showDialog<boolean>(store, (close) => (
        <AtendimentoBloqueadoDialog titulo={titulo} mensagem={mensagem} close={close} />
      )),
    confirmarClienteBloqueado: () => showDialog<boolean>(store, (close) => <ClienteBloqueadoConfirm close={close} />),
    escolherTipoAtendimento: () =>
      showDialog<TipoAtendimento>(store, (close) => <TipoAtendimentoDialog close={close} />),
  };
}
