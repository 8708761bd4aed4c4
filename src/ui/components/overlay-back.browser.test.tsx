/*
 * Runs the app's history wrapper, router, dialog host and themed modals in a real browser, and
 * checks what a system back does while something is open over the page. The first suite mounts a
 * small three-route app and opens dialogs from its list page; each dialog's promise ends up in a
 * shared array, so a test can check both what is on screen and what the caller received. The
 * second suite leaves out the router and the host and tries the library's modals one by one under
 * two themes. Both suites share the module's root and container, which are torn down after each
 * test.
 */
import {
  Button,
  Dialog,
  Drawer,
  Menu,
  MenuItem,
  Modal,
  Popover,
  Select,
  SwipeableDrawer,
  TextField,
} from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import {
  Outlet,
  RouterProvider,
  createBrowserHistory,
  createRootRoute,
  createRoute,
  createRouter,
  useRouter,
} from '@tanstack/react-router';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { type ReactNode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildAppTheme } from '@/ui/theme/app-theme';
import { liveOverlayCount, overlayAwareHistory } from '@/ui/hooks/own-history-entry';

import { AppDialog, AppDialogButton, YesNoDialog } from './app-dialog';
import { DialogHost, showDialog } from './dialog-host';
import { DraggableSheet } from './draggable-sheet';

/**
 * Set by whichever test mounts and read by the cleanup hook, so a failed test is still taken down.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;
/**
 * What each dialog resolved with, in closing order. A dialog closed without a value adds
 * undefined, so the array's length also tells how many have closed.
 */
const results: unknown[] = [];

/** A dialog over the page whose button opens a sheet over the dialog. */
function DialogComFolha(props: { close: (v?: string) => void }) {
  // The sheet's state lives beside the dialog rather than inside it, so closing the sheet leaves
  // the dialog open with its promise still pending.
  const [folha, setFolha] = useState(false);
  return (
    <>
      <AppDialog
        testId="dialogo-base"
        title="Atenção"
        message={[{ text: 'Escolha um cliente.' }]}
        actions={<AppDialogButton label="Escolher" onPressed={() => setFolha(true)} />}
      />
      <DraggableSheet
        open={folha}
        onClose={() => setFolha(false)}
        alturaMinima={30}
        atributos={{ 'data-testid': 'folha' }}
      >
        <Button onClick={() => props.close('escolhido')}>Cliente 1</Button>
      </DraggableSheet>
    </>
  );
}

/**
 * The page under the dialogs. Each button opens one through the store taken from context, which
 * has to be the store the dialog host is mounted under, or nothing would be drawn.
 */
function PaginaLista() {
  const store = useStore();
  const router = useRouter();
  const base = router.basepath;
  // Records the value once the dialog closes. The promise is dropped with void because the click
  // handlers do not wait for it.
  const guardar = (p: Promise<unknown>) => void p.then((v) => results.push(v));
  return (
    <div data-testid="pagina-lista">
      <Button
        onClick={() =>
          guardar(
            showDialog<boolean>(store, (close) => (
              <YesNoDialog
                message={[{ text: 'Finalizar?' }]}
                accept="Sim"
                decline="Não"
                primary="accept"
                close={close}
              />
            )),
          )
        }
      >
        Confirmar
      </Button>
      <Button onClick={() => guardar(showDialog<string>(store, (close) => <DialogComFolha close={close} />))}>
        Com folha
      </Button>
      <Button
        onClick={() =>
          guardar(
            showDialog<boolean>(store, (close) => (
              <AppDialog
                testId="progresso"
                refuseBack
                title="Transmitindo pedido..."
                message={[]}
                actions={<AppDialogButton label="Fechar" onPressed={() => close(true)} />}
              />
            )),
          )
        }
      >
        Enviar
      </Button>
      <Button
        onClick={() =>
          guardar(
            showDialog<boolean>(store, (close) => (
              <AppDialog
                testId="saida"
                title="Atenção"
                message={[{ text: 'Ver o detalhe?' }]}
                actions={
                  <>
                    <AppDialogButton
                      label="Abrir e fechar"
                      onPressed={() => {
                        // The answer goes first: the promise must settle with true before the page
                        // change gets a chance to close the dialog without a value.
                        close(true);
                        void router.navigate({ to: '/clientes/detalhes' });
                      }}
                    />
                    <AppDialogButton
                      label="Só abrir"
                      onPressed={() => void router.navigate({ to: '/clientes/detalhes' })}
                    />
                    <AppDialogButton
                      label="Trocar"
                      onPressed={() => {
                        // Closing and replacing happen in one click with no wait between them, the
                        // case where the replace could land on the dialog's history entry instead
                        // of the page's.
                        close(false);
                        void router.navigate({ to: '/clientes/detalhes', replace: true });
                      }}
                    />
                  </>
                }
              />
            )),
          )
        }
      >
        Sair
      </Button>
      <span data-testid="base">{base}</span>
    </div>
  );
}

/**
 * Builds a new store, router and React root for a test, so no open dialog carries over. The
 * browser's own history is shared by all the tests in the page, which is why they navigate first
 * and count backs from there.
 */
function mount() {
  const store = createStore();
  // The factory itself is handed over, not a history already made from it.
  const history = overlayAwareHistory(createBrowserHistory);
  const rootRoute = createRootRoute({ component: () => <Outlet /> });
  const inicio = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    component: () => <div data-testid="pagina-inicio">Início</div>,
  });
  const lista = createRoute({ getParentRoute: () => rootRoute, path: '/clientes', component: PaginaLista });
  const detalhe = createRoute({
    getParentRoute: () => rootRoute,
    path: '/clientes/detalhes',
    component: () => <div data-testid="pagina-detalhe">Detalhe</div>,
  });
  // The address the test page is served from becomes the base path, so the route "/" matches at
  // once and the app starts on the initial page.
  const router = createRouter({
    routeTree: rootRoute.addChildren([inicio, lista, detalhe]),
    history,
    basepath: window.location.pathname,
  });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The dialog host sits beside the router, not inside a route. A dialog therefore does not
  // unmount just because its page does; something has to close it, which the second test relies
  // on.
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        <RouterProvider router={router} />
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
  return { router, history };
}

/**
 * A locator looks the element up anew at each check, so this one constant works for every mount.
 */
const lista = page.getByTestId('pagina-lista');
/**
 * The browser handles this asynchronously, so the checks that follow it retry until the page has
 * caught up.
 */
const back = () => window.history.back();
/**
 * Drops the base's trailing slash before joining: "/app/" and "/clientes" give "/app/clientes",
 * not "/app//clientes". A base of "/" becomes empty and gives "/clientes".
 */
const path = (p: string, base: string) => (base.endsWith('/') ? base.slice(0, -1) : base) + p;

beforeAll(async () => {
  await page.viewport(390, 844);
});

// React unmounts before its container leaves the document. The results array is emptied in place
// because the pages hold on to that same array.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = null;
  results.length = 0;
});

describe('the system back over the page', () => {
  it('closes the topmost dialog or sheet and leaves the page; a refusing dialog stays and says so', async () => {
    const { router } = mount();
    const base = window.location.pathname;
    // Puts the list above the initial page in the history, so a back that wrongly got past an
    // overlay would show the initial page.
    await router.navigate({ to: '/clientes' });
    await expect.element(lista).toBeVisible();

    // A dialog over the page: back closes it with no value, the page stays.
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // Waiting here matters: a back sent before the dialog is open would find no overlay to close
    // and would leave the page.
    await expect.element(page.getByRole('dialog')).toBeVisible();
    back();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(lista).toBeVisible();
    expect(results).toEqual([undefined]);

    // A sheet over a dialog: the first back closes only the sheet, the second the dialog.
    await page.getByRole('button', { name: 'Com folha' }).click();
    await page.getByRole('button', { name: 'Escolher' }).click();
    await expect.element(page.getByTestId('folha')).toBeVisible();
    back();
    await expect.element(page.getByTestId('folha')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('dialogo-base')).toBeVisible();
    back();
    await expect.element(page.getByTestId('dialogo-base')).not.toBeInTheDocument();
    await expect.element(lista).toBeVisible();
    expect(results).toEqual([undefined, undefined]);

    // A refusing dialog stays, marked as having refused, and the page under it stays too.
    await page.getByRole('button', { name: 'Enviar' }).click();
    // This dialog is opened with refuseBack, so the back does not close it and its promise stays
    // pending.
    const progresso = page.getByTestId('progresso');
    await expect.element(progresso).toBeVisible();
    back();
    // Polled because the modal root sets the mark only after its 250 ms settling time, and only if
    // the modal is still open by then.
    await expect.poll(() => document.querySelector('[data-back-refused="true"]') !== null).toBe(true);
    await expect.element(progresso).toBeVisible();
    await expect.element(lista).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect.element(progresso).not.toBeInTheDocument();
    // The refusal did not use the dialog up: its own button still closes it, with true.
    expect(results).toEqual([undefined, undefined, true]);
    // No overlay may still hold a history entry here, or the next back would be spent on it
    // instead of leaving the page.
    expect(liveOverlayCount()).toBe(0);

    // With every overlay closed, whichever way, one back leaves the page.
    back();
    await expect.element(page.getByTestId('pagina-inicio')).toBeVisible();
    expect(window.location.pathname).toBe(path('/', base));
  });

  it('a page left by a link closes its dialogs, and back returns to the page without them', async () => {
    const { router } = mount();
    const base = window.location.pathname;
    await router.navigate({ to: '/clientes' });
    // Each round ends back on the list with no dialog, which is the state the next round starts
    // from.
    for (const botao of ['Abrir e fechar', 'Só abrir']) {
      await page.getByRole('button', { name: 'Sair' }).click();
      await page.getByRole('button', { name: botao }).click();
      await expect.element(page.getByTestId('pagina-detalhe')).toBeVisible();
      // For "Só abrir" nothing called close, so the dialog can only have gone because its page was
      // left.
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      expect(window.location.pathname).toBe(path('/clientes/detalhes', base));
      back();
      await expect.element(lista).toBeVisible();
      // Going back must not bring the dialog up again along with the page.
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      expect(window.location.pathname).toBe(path('/clientes', base));
    }
    // "Abrir e fechar" closed with its answer; the dialog left open went with its page, with none.
    expect(results).toEqual([true, undefined]);

    // A replace right after the dialog closes takes the page's place, not the dialog's: back leaves both.
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Trocar' }).click();
    await expect.element(page.getByTestId('pagina-detalhe')).toBeVisible();
    // The address alone would look the same after a push; the back that follows tells the two
    // apart.
    expect(window.location.pathname).toBe(path('/clientes/detalhes', base));
    // The history should now be initial page, then detail. Had the replace taken the dialog's
    // entry, the list would still lie between them and this back would show it.
    back();
    await expect.element(page.getByTestId('pagina-inicio')).toBeVisible();
  });
});

/** Each kind of modal the library draws, opened by a button and closed by its own `onClose`. */
const KINDS: readonly [string, (open: boolean, close: () => void, anchor: HTMLElement | null) => ReactNode][] = [
  ['Dialog', (open, close) => <Dialog open={open} onClose={close} />],
  ['Drawer', (open, close) => <Drawer anchor="bottom" open={open} onClose={close} />],
  [
    'SwipeableDrawer',
    (open, close) => <SwipeableDrawer anchor="bottom" open={open} onOpen={() => undefined} onClose={close} />,
  ],
  [
    'Menu',
    (open, close, anchor) => (
      <Menu open={open} anchorEl={anchor} onClose={close}>
        <MenuItem>Item</MenuItem>
      </Menu>
    ),
  ],
  ['Popover', (open, close, anchor) => <Popover open={open} anchorEl={anchor} onClose={close} />],
  [
    'Select',
    (open, close) => (
      <Select open={open} onClose={close} value="a">
        <MenuItem value="a">A</MenuItem>
      </Select>
    ),
  ],
  [
    'TextField select',
    (open, close) => (
      <TextField select value="a" slotProps={{ select: { open, onClose: close } }}>
        <MenuItem value="a">A</MenuItem>
      </TextField>
    ),
  ],
  [
    'Modal',
    (open, close) => (
      <Modal open={open} onClose={close}>
        <div />
      </Modal>
    ),
  ],
];

/**
 * Holds one modal of the table above. The clicked button serves as both anchor and open flag: null
 * means closed, so an anchored menu never opens without its element.
 */
function Kind(props: { render: (typeof KINDS)[number][1] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button onClick={(e) => setAnchor(e.currentTarget)}>Abrir</Button>
      {props.render(anchor !== null, () => setAnchor(null), anchor)}
    </>
  );
}

// There is no router or dialog host here, so the history entry has to come from the modal root
// that the theme supplies.
describe('every modal of the library, under the app theme or one made from it', () => {
  const outer = buildAppTheme();
  // A screen that scales its texts draws under a theme made from the app's.
  const themes = [
    ['app', outer],
    ['derived', createTheme(outer, { typography: { fontSize: 12 } })],
  ] as const;
  // Eight kinds under two themes make sixteen tests, with titles such as "Menu (derived)". The
  // derived theme shows that the modal root survives createTheme.
  it.each(themes.flatMap(([t, theme]) => KINDS.map(([kind, render]) => [`${kind} (${t})`, theme, render] as const)))(
    '%s holds a history entry while open, and back closes it',
    async (_, theme, render) => {
      container = document.createElement('div');
      document.body.append(container);
      root = createRoot(container);
      root.render(
        <ThemeProvider theme={theme}>
          <Kind render={render} />
        </ThemeProvider>,
      );
      await page.getByRole('button', { name: 'Abrir' }).click();
      // The entry is taken after the modal has rendered as open, hence the poll. Exactly one is
      // expected, so a kind that registered twice would fail.
      await expect.poll(() => liveOverlayCount()).toBe(1);
      back();
      await expect.poll(() => liveOverlayCount()).toBe(0);
      // A modal that stays mounted after closing keeps its root in the document with the hidden
      // class, so hidden roots count as closed. The poll also waits out the closing transition.
      await expect.poll(() => document.querySelector('.MuiModal-root:not(.MuiModal-hidden)')).toBeNull();
    },
  );
});
