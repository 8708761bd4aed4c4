/*
 * Shows the user's photo or initials as a button, and runs the sheet that changes it. The avatar
 * listens to a photo controller shared through the store and redraws when that controller notifies
 * it. A tap opens the sheet as a hosted dialog, whose promise gives the chosen row, or undefined
 * when it was dismissed. The choice is then carried out on the same controller, so the new photo
 * reaches the avatar through its listener and not through a return value.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { type PointerEvent, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { useIfShown } from '@/ui/hooks/view-hooks';

import { SNACK_COLORS, showAppSnackBar } from '../app-snack-bar';
import { showDialog } from '../dialog-host';
import { ProfilePhotoNotSavedError, initialsOf, userProfileImageControllerProvider } from './user-profile-image';

/**
 * The first two are passed on to the controller's pickImage as they stand; a dismissed sheet gives
 * undefined instead of a choice.
 */
type SheetChoice = 'gallery' | 'camera' | 'remove';

/**
 * Heights as fractions of the window's height.
 */
const SHEET_OPEN = 0.4;
const SHEET_MIN = 0.3;
const SHEET_MAX = 0.5;

/** The photo sheet: drags between 30% and 50% of the screen; pulled well below, or tapped outside, it closes. */
function FotoPerfilBottomSheet(props: { hasPhoto: boolean; onClose: (choice?: SheetChoice) => void }) {
  // Kept here so that a dismissal can play the closing transition first; the caller hears of it
  // only from onExited.
  const [open, setOpen] = useState(true);
  const [fraction, setFraction] = useState(SHEET_OPEN);
  // Where the current drag began, or null between drags. Moves that arrive without a press are
  // ignored because of that null.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  // A row's action starts at once, while the tap still counts as the user's gesture (a file chooser needs one).
  const close = (c?: SheetChoice) => {
    // A choice is reported while the drawer is still open, without waiting for the closing
    // transition.
    if (c !== undefined) props.onClose(c);
    else setOpen(false);
  };
  const onDown = (e: PointerEvent) => {
    drag.current = { startY: e.clientY, startFraction: fraction };
    // With the pointer captured, the drag goes on when the finger leaves the thin handle.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    // Dragging up grows the sheet. In a window 800 high, a drag from 500 down to 580 that began at
    // 0.4 gives 0.4 - 80/800 = 0.3. The value is not limited here; the drawing and the release do
    // that.
    setFraction(d.startFraction + (d.startY - e.clientY) / window.innerHeight);
  };
  // Also runs when the browser cancels the pointer, so a broken-off drag settles in the same way.
  const onUp = () => {
    drag.current = null;
    // The limit is 0.25: released at 0.24 the sheet closes, at 0.27 it goes back to 0.3, and at
    // 0.6 it settles at 0.5.
    if (fraction < SHEET_MIN - 0.05) close();
    else setFraction((f) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, f)));
  };
  // What is drawn may go down to 0.2, below the resting minimum, so that the user sees the sheet
  // follow a pull towards closing.
  const shown = Math.min(SHEET_MAX, Math.max(SHEET_MIN - 0.1, fraction));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      slotProps={{
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } },
        transition: { onExited: () => props.onClose() },
      }}
    >
      <Box
        role="dialog"
        aria-label="Foto de Perfil"
        data-testid="foto-perfil-sheet"
        sx={{
          height: `${shown * 100}dvh`,
          bgcolor: 'background.paper',
          borderRadius: '28px 28px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          sx={{ py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'fill.sheetHandle' }} />
        </Box>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ fontWeight: 700, color: 'avatar.sheetText', textAlign: 'center', mb: 1 }}
        >
          Foto de Perfil
        </Typography>
        <SheetRow icon={PhotoLibraryRounded} label="Selecionar da Galeria" onTap={() => close('gallery')} />
        <SheetRow icon={CameraAltRounded} label="Tirar Foto" onTap={() => close('camera')} />
        {props.hasPhoto && (
          <SheetRow icon={DeleteOutlineRounded} label="Remover Foto" danger onTap={() => close('remove')} />
        )}
      </Box>
    </Drawer>
  );
}

function SheetRow(props: { icon: SvgIconComponent; label: string; danger?: boolean; onTap: () => void }) {
  const Icon = props.icon;
  const color = props.danger === true ? 'avatar.sheetDanger' : 'avatar.sheetText';
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ minHeight: 56, px: 3, gap: 2, justifyContent: 'flex-start', '&:hover': { bgcolor: 'overlay.hover' } }}
    >
      <Icon sx={{ color, fontSize: 24 }} />
      <Typography variant="labelLarge" component="span" sx={{ color }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

export interface FotoPerfilSheetProps {
  readonly userName: string;
  readonly size: number;
  readonly cornerRadius: number;
}

/**
 * The user's photo as a rounded square with a camera badge (the initials when
 * there is none); a tap opens the sheet that picks, takes or removes it. The
 * drawer header shows it at 48 with radius 16, the dashboard at 64 with 28.
 */
export function FotoPerfilSheet(props: FotoPerfilSheetProps) {
  const store = useStore();
  const controller = useMemo(() => userProfileImageControllerProvider.of(store), [store]);
  // The controller's bytes are not React state, so its listener forces a render by raising a
  // counter nobody reads.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isShown = useIfShown();

  useEffect(() => {
    // The controller is shared by every avatar: only this view's listener goes with it.
    const stop = controller.addListener(rebuild);
    // Loads only when there are no bytes yet; an avatar mounted later uses those the controller
    // already holds.
    if (controller.imageBytes === null) void controller.load();
    return stop;
  }, [controller]);

  const bytes = controller.imageBytes;
  // A new URL is made only when the controller holds a different bytes object, not on each render.
  const url = useMemo(() => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as BlobPart]))), [bytes]);
  // Frees the previous URL when another replaces it and the last one on unmount; otherwise the
  // browser would keep each photo's blob in memory.
  useEffect(() => () => void (url !== null && URL.revokeObjectURL(url)), [url]);
  // Holds the URL that failed to draw, not a flag. A new photo has another URL, so it gets its own
  // try without any reset.
  const [broken, setBroken] = useState<string | null>(null);

  // Reads the bytes at the moment of the tap, which decides whether the sheet offers the remove
  // row.
  const show = () => void showFotoPerfilSheet(store, controller.imageBytes !== null, isShown);
  const { size, cornerRadius } = props;
  return (
    <ButtonBase
      aria-label="Foto de perfil"
      data-testid="foto-perfil"
      data-has-photo={url !== null && broken !== url ? 'true' : 'false'}
      onClick={show}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0, borderRadius: `${cornerRadius}px` }}
    >
      {url !== null && broken !== url ? (
        <Box
          component="img"
          alt=""
          src={url}
          onError={() => setBroken(url)}
          sx={{ width: size, height: size, objectFit: 'cover', borderRadius: `${cornerRadius}px`, display: 'block' }}
        />
      ) : (
        <Box
          data-testid="foto-perfil-iniciais"
          sx={{
            width: size,
            height: size,
            borderRadius: `${cornerRadius}px`,
            bgcolor: 'avatar.background',
            color: 'avatar.initials',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The small headline's size, at weight 400, in the avatar's own ink.
            fontFamily: (t) => t.typography.headlineSmall.fontFamily,
            fontSize: (t) => t.typography.headlineSmall.fontSize,
            fontWeight: 400,
          }}
        >
          {initialsOf(props.userName)}
        </Box>
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 0.3 * size,
          height: 0.3 * size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: 'avatar.badge',
          border: '2px solid',
          borderColor: 'common.white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CameraAltRounded sx={{ fontSize: 0.15 * size, color: 'common.white' }} />
      </Box>
    </ButtonBase>
  );
}

const OK_PICKED = 'Foto de perfil atualizada com sucesso!';
const OK_REMOVED = 'Foto de perfil removida com sucesso!';
const PICK_FAILED = 'Erro ao selecionar imagem. Tente novamente.';
const SAVE_FAILED = 'Não foi possível salvar a foto. Tente novamente.';
const REMOVE_FAILED = 'Erro ao remover imagem. Tente novamente.';

/** Opens the sheet; the chosen row's action starts once the sheet is gone, and speaks only while its avatar is shown. */
export async function showFotoPerfilSheet(store: JotaiStore, hasPhoto: boolean, isShown: () => boolean): Promise<void> {
  const choice = await showDialog<SheetChoice>(store, (close) => (
    <FotoPerfilBottomSheet hasPhoto={hasPhoto} onClose={close} />
  ));
  // Dismissed by a drag, a tap outside or a back: nothing is changed and nothing is said.
  if (choice === undefined) return;
  const controller = userProfileImageControllerProvider.of(store);
  // Asks whether the avatar is shown when the message is due, not when the sheet opened, since the
  // user may have moved on while the work ran.
  const say = (message: string, ok: boolean) => {
    if (isShown()) showAppSnackBar(store, message, { backgroundColor: ok ? SNACK_COLORS.success : SNACK_COLORS.error });
  };
  if (choice === 'remove') {
    try {
      await controller.removeImage();
      say(OK_REMOVED, true);
    } catch {
      say(REMOVE_FAILED, false);
    }
    return;
  }
  try {
    // A false result means no photo was set but nothing failed either, so no message appears.
    if (await controller.pickImage(choice)) say(OK_PICKED, true);
  } catch (error) {
    // An image that was picked but could not be saved gets its own message; any other failure is
    // reported as a failed selection.
    say(error instanceof ProfilePhotoNotSavedError ? SAVE_FAILED : PICK_FAILED, false);
  }
}
