/*
 * Draws the main menu behind the current page and carries out what its items ask for. One boolean
 * in AppDrawer decides the panel, the page's slide, the history entry and the browser's theme
 * colour; pages reach it through a context, which the top-bar button uses to toggle it.
 * AppDrawerMenu reports taps through callbacks, and AppDrawer turns them into navigation, logout
 * or a new download. Logout and download first await a dialog, then check that the drawer is still
 * mounted before calling the services taken from context.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Typography, useTheme } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from '@/kernel/state/loadable';
import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { type SyncChoice, type DrawerServices, appDrawerServices } from './drawer-services';
import { appVersionProvider } from './app-version-provider';
import {
  DISABLED_LABELS,
  type DrawerMenuEntry,
  drawerMenuEntries,
  drawerNavigation,
  formatDateBr,
  isEntrySelected,
} from './drawer-menu-entries';
import { confirmLogout } from './logout-dialog';
import { showSincronizarSheet } from './sincronizar-sheet';
import { useOverlayEntry } from '@/ui/hooks/own-history-entry';
import { showDialog } from '@/ui/components/dialog-host';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { FotoPerfilSheet } from '@/ui/components/profile-photo/foto-perfil-sheet';
import { setThemeColorMeta } from '@/app/startup/theme-color';
import { STATUS_BAR_COLOR } from '@/app/startup/start-app';
import { drawerHeaderProvider, drawerHeaderStateAtom } from '@/features/accounts';
import { controlaAtendimentoProvider } from '@/features/visits';
import { Dialog, DialogActions, DialogContent, DialogTitle, Button } from '@mui/material';

/**
 * Theme palette paths, not CSS colours: `sx` resolves them against the theme. Inside a CSS string
 * such as a gradient they would stay plain text, so DrawerMenuItem reads the palette itself there.
 */
const DRAWER_BLUE = 'drawer.background';
const MENU_TEXT = 'drawer.text';
/**
 * The CSS ease-in-out curve, shared by the panel and the page so that their 300 ms movements stay
 * in step.
 */
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * `shown` is a snapshot from the render that built the controller, so an older controller keeps
 * the older value. `toggle` flips the current state and does not depend on that snapshot.
 */
export interface DrawerController {
  readonly shown: boolean;
  show(): void;
  hide(): void;
  toggle(): void;
}

/**
 * Null by default, so a page rendered with no drawer above it can still render its menu button.
 */
const DrawerControllerContext = createContext<DrawerController | null>(null);

/** The controller of the nearest drawer above, or null. */
export function useDrawerController(): DrawerController | null {
  return useContext(DrawerControllerContext);
}

/** What the drawer drives elsewhere; the composition root may give real services, stand-ins otherwise. */
export const DrawerServicesContext = createContext<DrawerServices>(appDrawerServices);

/** The button a page puts in its top bar to open the drawer. */
export function DrawerMenuButton() {
  // With no drawer above, `shown` comes out false and the optional call in `onClick` makes a tap
  // do nothing.
  const controller = useDrawerController();
  const shown = controller?.shown === true;
  const Icon = shown ? CloseRounded : MenuRounded;
  return (
    <IconButton
      aria-label={shown ? 'Fechar menu' : 'Abrir menu'}
      data-testid="drawer-menu-button"
      onClick={() => controller?.toggle()}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '12px',
        bgcolor: 'background.default',
        color: 'ink.body',
        '&:hover': { bgcolor: 'overlay.hover' },
        '&:active': { bgcolor: 'overlay.pressed' },
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/**
 * The main menu around a page: the panel lies behind it, and opening slides
 * the page aside and shrinks it. Only the controller opens and closes it (no
 * swipes); a tap on the shrunken page closes it.
 */
export function AppDrawer(props: { children: ReactNode; currentRoute: string }) {
  // Must be rendered inside the router and the theme, whose hooks it calls. `currentRoute` is
  // compared as plain text, both to mark the selected entry and to decide whether a tap navigates.
  const store = useStore();
  const theme = useTheme();
  const navigate = useNavigate();
  const services = useContext(DrawerServicesContext);
  const [shown, setShown] = useState(false);
  // Shows the full-screen spinner; it is switched through the `setBusy` handed to the data
  // download.
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because logout and download resume after an await and must see the
  // value of that moment, not the one captured when they started.
  const mounted = useRef(true);

  // The context value changes identity only when `shown` does, so other renders of the drawer do
  // not re-render the controller's readers.
  const controller = useMemo<DrawerController>(
    () => ({
      shown,
      show: () => setShown(true),
      hide: () => setShown(false),
      toggle: () => setShown((s) => !s),
    }),
    [shown],
  );

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup of an earlier run (a changed store,
    // or React's strict mode) has left it false.
    mounted.current = true;
    // Loaded once after the first frame; its failures leave "Usuário" and "Empresa".
    const frame = requestAnimationFrame(() => void drawerHeaderProvider.of(store).carregar());
    // Cancelling the frame keeps the header from being loaded for a drawer that went away before
    // its first frame.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);

  // Open, the menu holds a history entry: the system back closes it and the page stays.
  useOverlayEntry(shown, { onBack: () => setShown(false) });

  // Runs again on a theme change too, so an open menu passes its new background on to the
  // browser's bar.
  useEffect(() => {
    setThemeColorMeta(document, shown ? theme.palette.drawer.background : STATUS_BAR_COLOR);
  }, [shown, theme]);
  // Separate from the effect above, with no dependencies, so this cleanup runs at unmount and not
  // at each opening or closing. Without it, a drawer removed while open would leave its colour on
  // the browser's bar.
  useEffect(() => () => setThemeColorMeta(document, STATUS_BAR_COLOR), []);

  const onNavigate = useCallback(
    (route: string) => {
      // From '/clientes/detalhes' to '/pedidos' both steps apply: the client list is reset, then
      // the route changes. From '/pedidos' to '/pedidos' neither does, and the tap just closes the
      // menu.
      const step = drawerNavigation(props.currentRoute, route);
      if (step.resetClientes) services.resetClientesState(store);
      // Replaces the current history entry instead of adding one, so moving about through the menu
      // does not pile up pages behind the back button.
      if (step.go) void navigate({ to: route as never, replace: true });
      setShown(false);
    },
    [navigate, props.currentRoute, services, store],
  );

  const openReleaseNotes = useCallback(() => {
    setShown(false);
    void navigate({ to: '/notas-atualizacao', replace: true });
  }, [navigate]);

  // Closes the menu before asking. The second mounted check is needed because the answer may come
  // long after the drawer has gone.
  const logout = useCallback(async () => {
    setShown(false);
    if (!mounted.current) return;
    const answer = await confirmLogout(store);
    // Only an explicit true goes on: "Cancelar" gives false and Escape gives undefined, and both
    // leave the session as it is.
    if (answer !== true || !mounted.current) return;
    await services.logout(store);
  }, [services, store]);

  // Leaves the menu open while the choice is made; a dialog closed without a choice gives
  // undefined and nothing is downloaded.
  const onSincronizar = useCallback(async () => {
    const choice: SyncChoice | undefined = await showSincronizarSheet(store);
    if (!mounted.current || choice === undefined) return;
    // `isMounted` is a function so that the service can ask again after each of its own waits,
    // instead of keeping an answer that has gone stale.
    const view = { isMounted: () => mounted.current, setBusy };
    // The image download's type accepts only `isMounted`, so the spinner belongs to the data
    // download.
    if (choice === 'midias') await services.resyncMidias(store, view);
    else await services.resyncDados(store, view);
  }, [services, store]);

  const header = useAtomValue(drawerHeaderStateAtom);

  // Panel and page are both always rendered, and `inert` on the hidden or shrunken one keeps focus
  // and taps out of it. The page moves by 75vw to match the panel's 75% width; scaling from the
  // left edge leaves that edge in place. Closed, its transform is `none`, since even a neutral
  // transform would make fixed elements inside the page position themselves against it rather than
  // the window. The veil sits beside the inert box, not in it, or it would not receive the tap
  // that closes the menu.
  return (
    <DrawerControllerContext.Provider value={controller}>
      <Box
        data-testid="app-drawer"
        data-drawer-open={shown ? 'true' : 'false'}
        sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden', bgcolor: DRAWER_BLUE }}
      >
        <Box
          aria-hidden={!shown}
          inert={!shown}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '75%',
            transformOrigin: 'left center',
            transform: shown ? 'scale(1)' : 'scale(0.75)',
            opacity: shown ? 1 : 0,
            transition: `transform 300ms ${EASE_IN_OUT}, opacity 300ms ${EASE_IN_OUT}`,
          }}
        >
          <AppDrawerMenu
            currentRoute={props.currentRoute}
            userName={header.usuarioLabel}
            companyLabel={header.empresaLabel}
            onNavigate={onNavigate}
            onLogout={() => void logout()}
            onResync={() => void onSincronizar()}
            onReleaseNotes={openReleaseNotes}
          />
        </Box>
        <Box
          sx={{
            position: 'relative',
            minHeight: '100dvh',
            bgcolor: 'background.default',
            transformOrigin: 'left center',
            transform: shown ? 'translateX(75vw) scale(0.75)' : 'none',
            borderRadius: shown ? '32px' : 0,
            overflow: shown ? 'hidden' : 'visible',
            transition: `transform 300ms ${EASE_IN_OUT}, border-radius 300ms ${EASE_IN_OUT}`,
          }}
        >
          <Box inert={shown}>{props.children}</Box>
          {shown && (
            <Box
              data-testid="drawer-page-veil"
              onClick={() => setShown(false)}
              sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
            />
          )}
        </Box>
        {busy && (
          <Box
            data-testid="drawer-busy"
            sx={{
              position: 'fixed',
              inset: 0,
              bgcolor: 'overlay.busy',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 1300,
            }}
          >
            <CircularProgress sx={{ color: 'common.white' }} />
          </Box>
        )}
      </Box>
    </DrawerControllerContext.Provider>
  );
}

/**
 * The callbacks return nothing: AppDrawer starts its asynchronous work and discards the promise,
 * so the menu never waits for a logout or a download.
 */
export interface AppDrawerMenuProps {
  readonly currentRoute: string;
  readonly userName: string;
  readonly companyLabel: string;
  readonly onNavigate: (route: string) => void;
  readonly onLogout: () => void;
  readonly onResync: () => void;
  readonly onReleaseNotes: () => void;
}

/**
 * Takes the labels and actions from its parent but reads the visit setting and the version from
 * the store. The footer's date is computed at render, so a menu left on screen past midnight keeps
 * the old date until something renders it again.
 */
export function AppDrawerMenu(props: AppDrawerMenuProps) {
  // Wrapped so that a pending or failed read becomes a state to inspect instead of suspending or
  // throwing here; the memo keeps one wrapper across renders.
  const controla = useAtomValue(useMemo(() => loadable(controlaAtendimentoProvider), []));
  // While loading or after a failure this passes null, which counts as controlled: all nine
  // entries show, and "Meus Atendimentos" goes away only once the answer is false.
  const entries = drawerMenuEntries(controla.state === 'hasData' ? controla.data : null);
  const version = useAtomValue(appVersionProvider);
  return (
    <Box
      component="nav"
      aria-label="Menu principal"
      data-testid="drawer-menu"
      sx={{
        height: '100dvh',
        bgcolor: DRAWER_BLUE,
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom) + 12px)',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FotoPerfilSheet userName={props.userName} size={48} cornerRadius={16} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" noWrap sx={{ fontWeight: 700, color: 'common.white' }}>
            {props.userName}
          </Typography>
          <Typography variant="labelSmall" component="p" noWrap sx={{ color: 'common.white' }}>
            {props.companyLabel}
          </Typography>
        </Box>
      </Box>

      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <li key={entry.label}>
            <DrawerMenuItem
              entry={entry}
              selected={isEntrySelected(entry, props.currentRoute)}
              onTap={() => props.onNavigate(entry.route)}
            />
          </li>
        ))}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Sair" onClick={props.onLogout} sx={{ color: MENU_TEXT, p: 0, width: 32, height: 32 }}>
          <TintedSvgIcon path="assets/icons/right-to-square.svg" size={32} color={MENU_TEXT} />
        </IconButton>
        <Box sx={{ display: 'flex' }}>
          <IconButton
            aria-label="Novidades"
            onClick={props.onReleaseNotes}
            sx={{ color: MENU_TEXT, width: 48, height: 48 }}
          >
            <TintedSvgIcon path="assets/icons/help.svg" size={24} color={MENU_TEXT} />
          </IconButton>
          <IconButton
            aria-label="Configurações"
            disabled
            sx={{ width: 48, height: 48, '&.Mui-disabled': { color: 'drawer.textDisabled' } }}
          >
            <TintedSvgIcon path="assets/icons/config.svg" size={24} color="drawer.textDisabled" />
          </IconButton>
          <IconButton
            aria-label="Ressincronizar"
            onClick={props.onResync}
            sx={{ color: MENU_TEXT, width: 48, height: 48 }}
          >
            <TintedSvgIcon path="assets/icons/transmission.svg" size={24} color={MENU_TEXT} />
          </IconButton>
        </Box>
      </Box>

      <Box data-testid="drawer-footer" sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>
        <Typography variant="labelSmall" noWrap sx={{ color: 'common.white', fontWeight: 700 }}>
          v{version}
        </Typography>
        <Typography variant="labelSmall" noWrap sx={{ color: 'common.white', textAlign: 'center' }}>
          Korvan Tecnologia
        </Typography>
        <Typography variant="labelSmall" noWrap sx={{ color: 'common.white', fontWeight: 700, textAlign: 'right' }}>
          {formatDateBr(new Date())}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The look has three cases, tested in this order: selected, then active with hover and press
 * effects, then neither.
 */
function DrawerMenuItem(props: { entry: DrawerMenuEntry; selected: boolean; onTap: () => void }) {
  const { entry, selected } = props;
  const disabled = DISABLED_LABELS.has(entry.label);
  // A tap needs both a label outside the disabled set and a destination, so `onNavigate` is not
  // called with an empty route. The grey colour below follows the label alone.
  const active = !disabled && entry.route !== '';
  const color = disabled ? 'drawer.textDisabled' : MENU_TEXT;
  // Raw colour values, needed because the gradients are built as CSS strings.
  const d = useTheme().palette.drawer;
  // Two layered backgrounds make a gradient border: the first is clipped to the padding box, the
  // second reaches under the border and shows through it. This relies on the button's 1px
  // transparent border; with an opaque one the edge would be hidden.
  const selectedLook = {
    height: 56,
    backdropFilter: 'blur(12px)',
    background:
      `linear-gradient(to right, ${d.selectedFrom}, ${d.selectedTo}) padding-box, ` +
      `linear-gradient(to bottom, ${d.selectedEdge}, ${d.selectedEdgeClear}, ${d.selectedEdge}, ${d.selectedEdgeClear}) border-box`,
  };
  return (
    <ButtonBase
      disabled={!active}
      onClick={props.onTap}
      aria-current={selected ? 'page' : undefined}
      data-testid={`drawer-entry-${entry.label}`}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        gap: 2,
        justifyContent: 'flex-start',
        borderRadius: '16px',
        border: '1px solid transparent',
        cursor: active ? 'pointer' : 'default',
        transition: `background 200ms ${EASE_IN_OUT}, transform 100ms cubic-bezier(0, 0, 0.58, 1)`,
        '&.Mui-disabled': { pointerEvents: 'none' },
        ...(selected
          ? selectedLook
          : active
            ? {
                '&:hover': {
                  background: `linear-gradient(to right, ${d.hoverFrom}, ${d.hoverTo})`,
                  borderColor: 'drawer.hoverEdge',
                },
                '&:active': {
                  transform: 'scale(0.97)',
                  background: `linear-gradient(to right, ${d.pressedFrom}, ${d.pressedTo})`,
                  borderColor: 'drawer.pressedEdge',
                },
              }
            : {}),
      }}
    >
      <TintedSvgIcon path={`assets/icons/${entry.icon}.svg`} size={24} color={color} />
      <Typography variant="titleSmall" component="span" noWrap sx={{ fontWeight: 700, color, textAlign: 'left' }}>
        {entry.label}
      </Typography>
    </ButtonBase>
  );
}

/** The refusal of a data re-download by the back office. */
export function showResyncRefusedDialog(store: Parameters<typeof showDialog>[0], message: string): Promise<unknown> {
  // "OK", Escape and a tap outside all close it with no value, so the promise tells the caller
  // that the dialog was dismissed and nothing more.
  return showDialog(store, (close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '28px' } } }}>
      <DialogTitle>Não foi possível ressincronizar</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </Dialog>
  ));
}
