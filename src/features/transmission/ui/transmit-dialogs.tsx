/**
 * The small modal pieces around sending: the transmit-or-save question, the
 * failure notice, the blocking notice of the finalisation limits, the sending
 * progress, and the pieces of the two choice sheets (header, icon badge,
 * option tile). The synchronisation warning lives with the resync it gates.
 */
import CloseIcon from '@mui/icons-material/Close';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { Box, ButtonBase, CircularProgress, Dialog, DialogContent, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton, WARNING_ICON_SRC, WarningIcon, YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { type EnvioPedidoResult, mensagemFalhaTransmissao } from '../domain/envio-pedido-result';

/** True for "Sim", false for "Não", no value when dismissed. */
export function TransmitOrderDialog(props: { close: (answer?: boolean) => void }) {
  // The dialog keeps no state. What `close` receives becomes the result of `showDialog`, and a
  // dismissal passes no value, which is why the answer is optional.
  return (
    <YesNoDialog
      title="Atenção"
      message={[{ text: 'Deseja transmitir os pedidos?', bold: true }]}
      decline="Não"
      accept="Sim"
      primary="accept"
      dismissible
      close={props.close}
    />
  );
}

/**
 * Resolves when the dialog is answered or dismissed. `??` replaces a missing answer with null and
 * leaves false alone; with `||` a "Não" would turn into null and look like a dismissal.
 */
export async function perguntarTransmitir(store: JotaiStore): Promise<boolean | null> {
  return (await showDialog<boolean>(store, (close) => <TransmitOrderDialog close={close} />)) ?? null;
}

/** A tap outside does not close it: only "Entendi". */
export function FalhaTransmissaoDialog(props: { titulo: string; detalhe: string; close: () => void }) {
  // MUI reports backdrop taps and the Escape key through `onClose`. None is given here, so they
  // have no effect and the button is the one way out. The paper fills the width up to 320 px. An
  // empty detail renders no element, because even an empty paragraph would add another gap to the
  // column. The id on the heading has to match `aria-labelledby`, or the dialog loses its
  // accessible name.
  return (
    <Dialog
      open
      aria-labelledby="falha-transmissao-title"
      data-testid="falha-transmissao-dialog"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 320, borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <WarningIcon />
          <Typography
            id="falha-transmissao-title"
            variant="titleMedium"
            component="h2"
            sx={{ fontWeight: 700, color: 'ink.strong', textAlign: 'center' }}
          >
            {props.titulo}
          </Typography>
          {props.detalhe !== '' && (
            <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', textAlign: 'center', m: 0 }}>
              {props.detalhe}
            </Typography>
          )}
          <AppDialogButton label="Entendi" primary onPressed={props.close} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Resolves once the notice is closed, so a caller that awaits it continues after the user has read
 * it.
 */
export async function mostrarFalhaTransmissao(store: JotaiStore, result: EnvioPedidoResult): Promise<void> {
  // The result's single message is split in two: "Limite de R$ 1.500,00 excedido. Revise os itens
  // do pedido." gives the headline "Limite de R$ 1.500,00 excedido" and the detail "Revise os
  // itens do pedido."
  const { titulo, detalhe } = mensagemFalhaTransmissao(result.message);
  // The arrow around `close` drops whatever the button might pass, so it cannot become the
  // dialog's result.
  await showDialog<void>(store, (close) => (
    <FalhaTransmissaoDialog titulo={titulo} detalhe={detalhe} close={() => close()} />
  ));
}

/** Why the order cannot be finalised; only "Entendi" closes it. */
export function BloqueioFinalizacaoDialog(props: { titulo: string; mensagem: string; close: () => void }) {
  // As there is no `onClose`, taps outside and Escape do nothing. The message arrives as one
  // string with blank lines in it, and `pre-wrap` keeps them: without it "\n\nNão é possível
  // finalizar." would run on in the same paragraph. The icon has an empty `alt` because the title
  // beside it already carries the meaning for screen readers.
  return (
    <Dialog
      open
      aria-labelledby="bloqueio-finalizacao-title"
      data-testid="bloqueio-finalizacao-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <img src={WARNING_ICON_SRC} alt="" width={28} height={28} />
          <Typography
            id="bloqueio-finalizacao-title"
            variant="titleLarge"
            component="h2"
            sx={{ fontWeight: 700, color: 'ink.strong' }}
          >
            {props.titulo}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', whiteSpace: 'pre-wrap', m: 0 }}>
          {props.mensagem}
        </Typography>
        <AppDialogButton label="Entendi" primary onPressed={props.close} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * Message first, title second, the same order as `mostrarBloqueioFinalizacao` in `BloqueioScreen`.
 * Both are strings, so swapping them would still compile and show the reason as the heading.
 */
export async function mostrarBloqueioFinalizacao(store: JotaiStore, mensagem: string, titulo: string): Promise<void> {
  await showDialog<void>(store, (close) => (
    <BloqueioFinalizacaoDialog titulo={titulo} mensagem={mensagem} close={() => close()} />
  ));
}

/** The sending's progress: neither a tap outside nor the back key closes it. */
export function ProgressoTransmissaoDialog() {
  // It has no button, no `onClose` and no `close` prop, so the code that shows it must also take
  // it down, on failure as well as on success. There is no heading to point to, hence the direct
  // `aria-label`.
  return (
    <Dialog open data-testid="progresso-transmissao-dialog" aria-label="Transmitindo pedido...">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: 4 }}>
        <CircularProgress />
        <Typography variant="bodyMedium" sx={{ color: 'ink.medium' }}>
          Transmitindo pedido...
        </Typography>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The outlined circle around a sheet's icon. The label sits on the circle, and the browser test
 * finds the badge by it to measure its position.
 */
function SheetIcon(props: { children: ReactNode; label: string }) {
  return (
    <Box
      aria-label={props.label}
      sx={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 1,
        borderColor: 'ink.strong',
        color: 'ink.strong',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

export function CompartilharSheetIcon() {
  return (
    <SheetIcon label="Compartilhar">
      <ShareOutlinedIcon />
    </SheetIcon>
  );
}

export function SincronizarSheetIcon() {
  return (
    <SheetIcon label="Sincronizar">
      <SensorsRounded />
    </SheetIcon>
  );
}

/** An empty space as wide as the close button keeps the badge centred. */
function SheetHeader(props: { icon: ReactNode; onClose: () => void }) {
  // `space-between` centres the middle item only while the outer two are equally wide. In a row of
  // 358 px the spacer takes 0 to 40, the button 318 to 358 and the 56 px badge 151 to 207, whose
  // centre is 179, half the row. Changing the button's width alone would shift the badge by half
  // the difference, so change both.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ width: 40 }} />
      {props.icon}
      <IconButton aria-label="Fechar" onClick={props.onClose} sx={{ width: 40, height: 40, color: 'ink.strong' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

export function CompartilharSheetHeader(props: { onClose: () => void }) {
  return <SheetHeader icon={<CompartilharSheetIcon />} onClose={props.onClose} />;
}

export function SincronizarSheetHeader(props: { onClose: () => void }) {
  return <SheetHeader icon={<SincronizarSheetIcon />} onClose={props.onClose} />;
}

export interface OpcaoSheetTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Drives the colours and `aria-checked` alike. A tile knows nothing of its neighbours, so the
   * parent has to pass true to no more than one of them.
   */
  readonly selected: boolean;
  /**
   * Also called when the tile is already selected, so the handler must accept a repeated choice.
   */
  readonly onTap: () => void;
}

/** One of a sheet's choices, side by side with the others; the sheet keeps which is chosen. */
export function OpcaoSheetTile(props: OpcaoSheetTileProps) {
  // Shared by icon and title. The subtitle picks its own colour because it is lighter than the
  // title when unselected, while on the filled background both need the contrast colour.
  const ink = props.selected ? 'primary.contrastText' : 'ink.strong';
  // `flex: 1` with `minWidth: 0` gives the tiles equal widths and lets long text wrap; without the
  // zero minimum a long word could push its neighbour aside. The border stays 1 wide in both
  // states and only changes colour, so selecting a tile does not move the layout.
  return (
    <ButtonBase
      role="radio"
      aria-checked={props.selected}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        padding: 2,
        borderRadius: '16px',
        textAlign: 'center',
        bgcolor: props.selected ? 'primary.main' : 'fill.field',
        border: 1,
        borderColor: props.selected ? 'primary.main' : 'divider',
        color: ink,
      }}
    >
      <Box sx={{ display: 'flex', color: ink }}>{props.icon}</Box>
      <Typography variant="titleSmall" sx={{ fontWeight: 700, color: ink }}>
        {props.title}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{ lineHeight: 1.3, color: props.selected ? 'primary.contrastText' : 'ink.medium' }}
      >
        {props.subtitle}
      </Typography>
    </ButtonBase>
  );
}
