/*
 * Shows a dialog for the type and text of one observation and hands the result to its caller
 * through close; it saves nothing itself. Both inputs live in local state until "Salvar" is
 * pressed, which either closes with a complete observation or shows the reason it can't. Changing
 * either input clears that reason.
 */
import { Box, Dialog, DialogContent, MenuItem, OutlinedInput, Select, TextField, Typography } from '@mui/material';
import { useState } from 'react';

import { AppDialogButton } from '@/ui/components/app-dialog';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import {
  type ObservacaoPedidoItem,
  TIPOS_OBSERVACAO,
  TIPO_OBSERVACAO_LABEL,
  type TipoObservacao,
} from '../domain/observacao-pedido';

export interface ObservacaoPedidoEditorProps {
  /**
   * Null means a new observation; any other value switches the dialog to editing.
   */
  readonly observacao: ObservacaoPedidoItem | null;
  /** The types a new observation may take; none means both. */
  readonly tiposDisponiveis: readonly TipoObservacao[] | null;
  /**
   * Gives the date in milliseconds, asked for at the moment of saving and not when the dialog
   * opens.
   */
  readonly agora: () => number;
  /**
   * Called with an observation to save it, and with nothing when the dialog is dismissed.
   */
  readonly close: (result?: ObservacaoPedidoItem) => void;
}

/** Adds or edits one observation; an existing one keeps its type. Dismissing it saves nothing. */
export function ObservacaoPedidoEditor(props: ObservacaoPedidoEditorProps) {
  const isEdicao = props.observacao !== null;
  // The initial values are read on the first render only; another observation needs a newly
  // mounted editor.
  const [tipo, setTipo] = useState<TipoObservacao | null>(props.observacao?.tipo ?? null);
  const [texto, setTexto] = useState(props.observacao?.texto ?? '');
  // An edit lists every type, whatever tiposDisponiveis says, so the disabled select still has an
  // option matching its value.
  const tipos = isEdicao ? TIPOS_OBSERVACAO : (props.tiposDisponiveis ?? TIPOS_OBSERVACAO);
  // Affects only the button's look. A muted button still runs salvar, which is how the missing
  // type gets explained.
  const ativo = isEdicao || tipo !== null;
  // A press that cannot save says why, rather than leaving the representative to guess.
  const [motivo, setMotivo] = useState<string | null>(null);
  // The type is checked before the text, so with both missing only the type is asked for first.
  const salvar = () => {
    const trimmed = texto.trim();
    if (tipo === null) return setMotivo('Selecione o tipo da observação.');
    if (trimmed === '') return setMotivo('Digite o texto da observação.');
    // An edit keeps its id and its date; a new observation gets a null id and the present time. An
    // entry dated 5 is still dated 5 after its text changes.
    props.close({
      id: props.observacao?.id ?? null,
      tipo,
      texto: trimmed,
      data: props.observacao?.data ?? props.agora(),
    });
  };
  return (
    <Dialog
      open
      onClose={() => props.close()}
      data-testid="observacao-editor"
      aria-label="Observação do pedido"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 'calc(100vw - 32px)', maxWidth: 420 } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TintedSvgIcon path="assets/icons/exclamation.svg" size={22} color="primary.main" />
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'ink.medium' }}>
            {isEdicao ? 'Edite a ' : 'Adicione uma nova '}
            <strong>observação</strong> ao pedido.
          </Typography>
        </Box>
        <Select<string>
          displayEmpty
          size="small"
          value={tipo ?? ''}
          disabled={isEdicao}
          input={<OutlinedInput notched={false} />}
          aria-label="Tipo da observação"
          onChange={(e) => {
            // The select needs a text value, so no choice is an empty text there and null in the
            // state; this turns it back.
            setTipo(e.target.value === '' ? null : (e.target.value as TipoObservacao));
            setMotivo(null);
          }}
          renderValue={(v) =>
            v === '' ? (
              <Typography component="span" sx={{ color: 'field.label', fontSize: 14 }}>
                Selecione o Tipo
              </Typography>
            ) : (
              TIPO_OBSERVACAO_LABEL[v as TipoObservacao]
            )
          }
          sx={{ borderRadius: '16px', bgcolor: 'field.background' }}
        >
          {tipos.map((t) => (
            <MenuItem key={t} value={t}>
              {TIPO_OBSERVACAO_LABEL[t]}
            </MenuItem>
          ))}
        </Select>
        <TextField
          multiline
          rows={3}
          placeholder="Digite a observação..."
          value={texto}
          onChange={(e) => {
            setTexto(e.target.value);
            setMotivo(null);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Texto da observação' }, input: { notched: false } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px', bgcolor: 'field.background' } }}
        />
        {motivo !== null && (
          <Typography variant="bodySmall" role="alert" sx={{ m: 0, color: 'orders.invalid' }}>
            {motivo}
          </Typography>
        )}
        <AppDialogButton label="Salvar" primary muted={!ativo} onPressed={salvar} />
      </DialogContent>
    </Dialog>
  );
}
