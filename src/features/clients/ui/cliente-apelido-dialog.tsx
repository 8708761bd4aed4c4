/*
 * Lets the user set, change or remove a client's nickname, then shows the outcome. `editarApelido`
 * opens the form through the dialog host and waits for the value it closes with: the new text
 * after a save, an empty string after a removal, undefined on dismissal. Only the first two lead
 * to the result notice and the caller's reload. The controller holds the saving flag and the
 * error, and the form redraws by subscribing to it, while the typed text stays in the form's own
 * state.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, CircularProgress, Dialog, DialogContent, TextField, Typography } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import type { Cliente } from '../domain/cliente';
import { ClienteApelidoController } from '../state/cliente-apelido-controller';
import type { ClienteInfoDatasource } from '../state/cliente-info-providers';
import { assetUrl } from '@/ui/components/shared-rows';
import { textoCodigo } from '@/kernel/format/numeros';

function ClienteApelidoDialog(props: {
  cliente: Cliente;
  controller: ClienteApelidoController;
  close: (apelido?: string) => void;
}) {
  const { cliente, controller } = props;
  // Read on the first render only: a later change of the `cliente` prop does not overwrite what
  // the user has typed.
  const [texto, setTexto] = useState(cliente.apelidoCliente);
  // The controller is mutable, so React needs a snapshot it can compare by value. Both fields are
  // joined into one string, with a NUL character between them, and an equal string means no
  // redraw. Returning a new object from each call would look like a change every time and keep
  // React redrawing.
  const snapshot = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.salvando}\u0000${controller.erro ?? ''}`,
  );
  // The string serves only as the redraw signal; the values drawn are read from the controller
  // itself.
  void snapshot;
  const { salvando, erro } = controller;
  // Judged by the stored nickname and not by the typed text, so the heading and the remove button
  // stay put during editing. A nickname of blanks counts as none.
  const temApelido = cliente.apelidoCliente.trim().length > 0;
  // Sends and returns the trimmed text: "  Loja " becomes "Loja", and blank input stops before the
  // controller is called. The dialog closes only when the controller answers true; otherwise it
  // stays open with the typed text kept, so the user can try again.
  const salvar = async () => {
    const apelido = texto.trim();
    if (apelido.length === 0) return;
    if (await controller.salvar(apelido, cliente.codigoCliente)) props.close(apelido);
  };
  // Closes with an empty string to report a removal. `salvar` never closes with one, so the two
  // outcomes cannot be confused.
  const remover = async () => {
    if (await controller.remover(cliente.codigoCliente)) props.close('');
  };
  return (
    <Dialog
      open
      onClose={() => props.close(undefined)}
      data-testid="cliente-apelido-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
        <img src={assetUrl('assets/icons/pen3.svg')} alt="" width={24} height={24} />
        <Typography variant="bodyLarge" component="h2" sx={{ textAlign: 'center' }}>
          {temApelido ? 'Editar apelido de ' : 'Digite um apelido para '}
          <b>#{textoCodigo(cliente.codigoCliente)}</b>
          <br />
          <b>{cliente.razaoSocialCliente}</b>
        </Typography>
        <TextField
          fullWidth
          variant="outlined"
          placeholder="Digite aqui"
          value={texto}
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'Apelido' } }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'fill.field' } }}
          onChange={(e) => {
            setTexto(e.target.value);
            // An error belongs to the attempt that failed, so the first edit after it asks the
            // controller to drop it.
            controller.limparErro();
          }}
          onKeyDown={(e) => {
            // The field is not inside a form element, so Enter submits nothing by itself. This
            // sends it through `salvar`, blank check included.
            if (e.key === 'Enter') void salvar();
          }}
        />
        {erro !== null && (
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, width: '100%', color: 'status.danger' }}
          >
            <CloseRounded sx={{ fontSize: 16 }} />
            <Typography
              variant="bodySmall"
              sx={{
                color: 'status.danger',
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {erro}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
          {temApelido && (
            <Button
              variant="outlined"
              disabled={salvando}
              onClick={() => void remover()}
              sx={{ flex: 1, borderRadius: '20px', color: 'status.danger', borderColor: 'status.danger' }}
            >
              Remover Apelido
            </Button>
          )}
          <AppDialogButton
            label={salvando ? '' : 'Salvar'}
            primary
            icon={salvando ? <CircularProgress size={16} sx={{ color: 'common.white' }} /> : undefined}
            {...(salvando ? {} : { onPressed: () => void salvar() })}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Result notice for a finished change. An empty `apelido` selects the removal wording; any other
 * value is shown in capitals, so "Loja" reads "LOJA" here although the controller received it as
 * typed.
 */
export function ApelidoResultadoDialog(props: { cliente: Cliente; apelido: string; close: () => void }) {
  const removido = props.apelido === '';
  return (
    <Dialog
      open
      onClose={props.close}
      data-testid="apelido-resultado-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
        <img src={assetUrl('assets/icons/ok.svg')} alt="" width={48} height={48} />
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          <b>
            #{textoCodigo(props.cliente.codigoCliente)} {props.cliente.razaoSocialCliente}
          </b>
          {removido ? (
            ' teve o apelido removido com sucesso!'
          ) : (
            <>
              {' teve o apelido alterado para '}
              <b>{props.apelido.toUpperCase()}</b>
            </>
          )}
        </Typography>
        <AppDialogButton label="Voltar" primary onPressed={props.close} />
      </DialogContent>
    </Dialog>
  );
}

/** The nickname dialog with its own controller; after a change, the result notice and the list's reload. */
export async function editarApelido(
  store: JotaiStore,
  cliente: Cliente,
  datasource: ClienteInfoDatasource,
  onAtualizar: () => void,
): Promise<void> {
  // Created once per opening and outside the component, so redraws of the form keep the same
  // instance and the next opening starts with a new one.
  const controller = new ClienteApelidoController(datasource);
  const apelido = await showDialog<string>(store, (close) => (
    <ClienteApelidoDialog cliente={cliente} controller={controller} close={close} />
  ));
  // Compares with undefined and not for falsiness: an empty string is a successful removal and
  // must still reach the notice and the reload.
  if (apelido === undefined) return;
  // Not awaited, so the reload starts while the notice is still open instead of waiting for the
  // user to close it.
  void showDialog(store, (close) => (
    <ApelidoResultadoDialog cliente={cliente} apelido={apelido} close={() => close()} />
  ));
  onAtualizar();
}
