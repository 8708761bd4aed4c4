/*
 * Holds the dialogs of a visit and the functions that open them. A show function hands its
 * component to showDialog with a close callback; the component calls it with the answer, and the
 * promise given to the caller resolves with that value. The components keep no result elsewhere,
 * so what reaches close is all the caller learns. Dialogs belonging to clients and orders are
 * re-exported, so visit code can import them from here too.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import {
  AppDialog,
  AppDialogButton,
  AppDialogButtonRow,
  type MessageSpan,
  YesNoDialog,
} from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { AtendimentoCancellation, TipoAtendimento, motivosNaoAtendimento } from '@/core/database/atendimento';
import { assetUrl } from '@/ui/components/shared-rows';

export { AtendimentoBloqueadoDialog, showAtendimentoBloqueadoDialog } from '@/features/clients';
export { FecharMixConfirm, PedidoVazioDialog, showFecharMixConfirm, showPedidoVazioDialog } from '@/features/order';

/**
 * Resolved once when the module loads, and exported so that other code can refer to the same image
 * address.
 */
export const LIKE_ANIMATION_SRC = assetUrl('assets/gifs/like.svg');

/**
 * The line break sits at the start of the second span, since the spans are joined into one running
 * text.
 */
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

/**
 * Three outcomes: one of the two types, or undefined when dismissed. A caller has to treat
 * undefined as no visit started, not as a default type.
 */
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
          left={<AppDialogButton label="Receptivo" onPressed={() => props.close(TipoAtendimento.receptivo)} />}
          right={<AppDialogButton label="Avulso" primary onPressed={() => props.close(TipoAtendimento.avulso)} />}
        />
      }
      onDismiss={() => props.close(undefined)}
    />
  );
}

/**
 * Shared by both forms of the message, so the question reads the same with and without the
 * warning.
 */
const PERGUNTA_FINALIZAR = 'Deseja realmente finalizar o atendimento?';

/**
 * The flag comes from the caller; nothing here looks up whether orders are still waiting.
 */
export function FinalizarAtendimentoConfirm(props: { comAvisoPedidos: boolean; close: (v?: boolean) => void }) {
  // The warning is split into spans for the bold words, so the spaces at the span edges matter:
  // without them 'Existem' and 'pedidos' would run together.
  const message: MessageSpan[] = props.comAvisoPedidos
    ? [
        { text: 'Existem ' },
        { text: 'pedidos', bold: true },
        { text: ' vinculados ao atendimento ' },
        { text: 'ainda não transmitidos', bold: true },
        { text: '.\n\nO Atendimento só será enviado após todos os pedidos serem enviados.\n\n' },
        { text: PERGUNTA_FINALIZAR, bold: true },
      ]
    : [{ text: PERGUNTA_FINALIZAR, bold: true }];
  return <YesNoDialog message={message} accept="Sim" decline="Não" primary="accept" dismissible close={props.close} />;
}

/** The closing reason of a visit without orders; a tap outside does not close it. */
export function MotivoNaoAtendimentoDialog(props: { close: (v?: AtendimentoCancellation) => void }) {
  // Kept from the first render, so the menu and the lookup in enviar work on the same list while
  // the dialog is open.
  const [motivos] = useState(motivosNaoAtendimento);
  // Holds the id as text, because the menu items use text values; the empty string means no reason
  // is chosen yet.
  const [motivoSelecionado, setMotivoSelecionado] = useState('');
  const [observacao, setObservacao] = useState('');
  // The one place that calls close, and AppDialog gets no onDismiss here, so the dialog stays
  // until a valid reason is sent.
  const enviar = () => {
    // Stops the empty choice before the conversion, as Number('') is 0 and could be taken for an
    // id. A choice of '5' passes and is looked up as 5.
    if (!/^\d+$/.test(motivoSelecionado)) return;
    const motivo = motivos.find((m) => m.id === Number(motivoSelecionado));
    if (motivo === undefined) return;
    // Copies the chosen reason into a new object together with the note. The note is passed on
    // exactly as typed: blanks are not trimmed, and an untouched field gives an empty string.
    props.close(
      new AtendimentoCancellation({
        id: motivo.id,
        descricao: motivo.descricao,
        tipoMotivo: motivo.tipoMotivo,
        observacao,
      }),
    );
  };
  // Sets how the button looks; the refusal to send without a reason rests on the checks in enviar.
  const escolhido = motivoSelecionado !== '';
  return (
    <AppDialog
      testId="motivo-nao-atendimento-dialog"
      title="Atenção"
      message={[
        { text: 'Por favor, justifique o ' },
        { text: 'motivo', bold: true },
        { text: ' de ' },
        { text: 'encerrar o atendimento.', bold: true },
      ]}
      actions={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%', px: 1 }}>
          <TextField
            select
            fullWidth
            size="small"
            value={motivoSelecionado}
            onChange={(e) => setMotivoSelecionado(e.target.value)}
            slotProps={{
              select: {
                displayEmpty: true,
                // Receives the id as text and shows its description. Material UI calls this for an
                // empty value because displayEmpty is set; without that the hint would not appear.
                renderValue: (v) =>
                  v === '' ? (
                    <Box component="span" sx={{ color: 'ink.inactive' }}>
                      Selecione o Motivo
                    </Box>
                  ) : (
                    motivos.find((m) => String(m.id) === v)?.descricao
                  ),
              },
              htmlInput: { 'aria-label': 'Motivo' },
            }}
          >
            {motivos.map((m) => (
              <MenuItem key={m.id} value={String(m.id)}>
                {m.descricao}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            size="small"
            label="Observação (Opcional)"
            value={observacao}
            onChange={(e) => setObservacao(e.target.value)}
          />
          <AppDialogButton label="Enviar" primary={escolhido} muted={!escolhido} onPressed={enviar} />
        </Box>
      }
    />
  );
}

/**
 * The button and a dismissal mean the same here: both close without a value.
 */
export function AtendimentoConcluidoDialog(props: { close: () => void }) {
  return (
    <AppDialog
      testId="atendimento-concluido-dialog"
      icon={<img src={LIKE_ANIMATION_SRC} alt="" width={96} height={96} />}
      title="Atendimento Concluído"
      message={[{ text: 'O Atendimento foi concluído com sucesso!' }]}
      actions={<AppDialogButton label="Voltar" primary onPressed={() => props.close()} />}
      onDismiss={() => props.close()}
    />
  );
}

// ---- how callers show them: each resolves with the value the dialog closes with ----

export const showClienteBloqueadoConfirm = (store: JotaiStore) =>
  showDialog<boolean>(store, (close) => <ClienteBloqueadoConfirm close={close} />);
/**
 * Resolves with undefined when the dialog is dismissed, although the type argument names just
 * TipoAtendimento.
 */
export const showTipoAtendimentoDialog = (store: JotaiStore) =>
  showDialog<TipoAtendimento>(store, (close) => <TipoAtendimentoDialog close={close} />);
export const showFinalizarAtendimentoConfirm = (store: JotaiStore, comAvisoPedidos: boolean) =>
  showDialog<boolean>(store, (close) => (
    <FinalizarAtendimentoConfirm comAvisoPedidos={comAvisoPedidos} close={close} />
  ));
/**
 * The result carries the reason and the note; storing it and ending the visit are left to the
 * caller.
 */
export const showMotivoNaoAtendimentoDialog = (store: JotaiStore) =>
  showDialog<AtendimentoCancellation>(store, (close) => <MotivoNaoAtendimentoDialog close={close} />);
/**
 * Awaits the dialog and drops its result, so callers get a plain signal that the user has closed
 * it and can move on afterwards.
 */
export const showAtendimentoConcluidoDialog = async (store: JotaiStore): Promise<void> => {
  await showDialog<void>(store, (close) => <AtendimentoConcluidoDialog close={() => close()} />);
};
