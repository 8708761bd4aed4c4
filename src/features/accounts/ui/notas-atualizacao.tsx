/*
 * Loads the packaged release notes and shows them in two ways: by themselves in a full-screen
 * dialog over the dashboard, and on request as a screen. Both read the asset through loadChangelog
 * with the same reader and draw it with the same layout, which differs by the optional close arrow
 * and extra row. ChangelogCheck goes through the guard, the load and the stored dismissal before
 * it opens the dialog, whose button may write a dismissal for the app version. NovidadesScreen
 * skips guard and dismissal, and takes care of going back when there is no history behind it.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, Checkbox, CircularProgress, Dialog, IconButton, Typography } from '@mui/material';
import { useBlocker, useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { consolePrint } from '@/kernel/logging/module-logger';
import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { showDialog } from '@/ui/components/dialog-host';
import { SimpleMarkupText } from '@/ui/components/simple-markup-text';

import { type Changelog, highlightBlocks } from '../domain/changelog';
import {
  CHANGELOG_ASSET,
  appVersionNumberProvider,
  changelogDismiss,
  isChangelogDismissed,
  loadChangelog,
} from '../state/changelog-state';

type Store = ReturnType<typeof createStore>;

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The packaged asset, beside the app's index. */
function readChangelogAsset(): Promise<string> {
  return fetch(`${import.meta.env.BASE_URL}${CHANGELOG_ASSET}`).then((r) => {
    // fetch also resolves for answers such as 404, so the status is turned into a rejection here;
    // otherwise the text of an error page would be handed on as the changelog.
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r.text();
  });
}

/**
 * Paths that start with assets/ get the app's base in front, so with a base of /app/ the path
 * assets/x.png becomes /app/assets/x.png. Any other source is used unchanged.
 */
const assetUrl = (src: string) => (src.startsWith('assets/') ? `${import.meta.env.BASE_URL}${src}` : src);

function HighlightImage(props: { src: string }) {
  // Once set, it stays for the life of the component: the notice takes the picture's place and no
  // new attempt is made.
  const [failed, setFailed] = useState(false);
  // The same prefix test as in assetUrl, here choosing the wording of the notice and whether the
  // request is made in anonymous CORS mode.
  const local = props.src.startsWith('assets/');
  if (failed) {
    return (
      <Box data-testid="imagem-indisponivel" sx={{ p: 1.5, borderRadius: 3, bgcolor: 'fill.field', width: '100%' }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {local ? 'Nao foi possivel carregar a imagem local.' : 'Nao foi possivel carregar a imagem.'}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={assetUrl(props.src)}
      alt=""
      // The page is cross-origin isolated: a picture from another host shows only where that host allows it.
      {...(local ? {} : { crossOrigin: 'anonymous' as const })}
      onError={() => setFailed(true)}
      sx={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: '12px', display: 'block' }}
    />
  );
}

/** A section of the notes; its items may carry simple markup (bold, underline…). */
function Section(props: { title: string; items: readonly string[] }) {
  // Returning null drops the heading together with the list, so a release without fixes shows no
  // bare title.
  if (props.items.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
        <SimpleMarkupText text={props.title} />
      </Typography>
      {props.items.map((item, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 1 }}>
          <Typography variant="bodyMedium">•</Typography>
          <SimpleMarkupText text={item} sx={{ typography: 'bodyMedium', minWidth: 0 }} />
        </Box>
      ))}
    </Box>
  );
}

/** The one page of the release notes, in the dialog and on the "Novidades" screen. */
export function NotasAtualizacaoLayout(props: {
  changelog: Changelog;
  buttonLabel: string;
  onButton: () => void;
  /**
   * Without it the header has no back arrow. The dialog leaves it out, so its button is the one
   * way on; the screen passes the same function as for the button.
   */
  onClose?: () => void;
  /**
   * Drawn just above the button; the dialog puts its row for not showing the notes again here.
   */
  extraRow?: ReactNode;
}) {
  // Just the section titles and items go through the markup component. Description, highlight,
  // extras and footer are printed as plain text, so a bold tag written there would show as typed
  // characters.
  const c = props.changelog;
  // A header picture that fails to load is removed without a notice, unlike the pictures of the
  // highlight, since the page reads the same without it.
  const [headerImageFailed, setHeaderImageFailed] = useState(false);
  return (
    <Box data-testid="notas-atualizacao" sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 3 }}>
      <Box
        sx={{
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          px: 2,
          pb: 2,
          // A function of the theme, because the colours sit inside a CSS gradient string, where
          // sx does not resolve palette names such as background.default.
          background: (t) =>
            `radial-gradient(ellipse at top, ${t.palette.ink.logo} 0%, ${t.palette.background.default} 80%)`,
          color: 'common.white',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          {props.onClose !== undefined && (
            <IconButton aria-label="Voltar" onClick={props.onClose} sx={{ color: 'common.white' }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography variant="titleMedium" component="p" sx={{ ml: 1 }}>
            Novidades
          </Typography>
        </Box>
        <Typography variant="headlineSmall" component="h1" sx={{ textAlign: 'center', fontWeight: 700, my: 1 }}>
          Bem Vindo!
        </Typography>
        {!headerImageFailed && (
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/images/changelog.png`}
            alt=""
            onError={() => setHeaderImageFailed(true)}
            sx={{ width: '100%', display: 'block', borderRadius: 2 }}
          />
        )}
      </Box>
      <Box
        sx={{
          mx: 0,
          mt: -1,
          px: 2.5,
          py: 3,
          bgcolor: 'background.paper',
          borderRadius: '24px 24px 0 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography variant="bodyMedium">{c.about.description}</Typography>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {c.highlight.title}
        </Typography>
        {highlightBlocks(c.highlight).map((b, i) =>
          b.kind === 'text' ? (
            <Typography key={i} component="p" sx={{ fontSize: 15, lineHeight: 1.45, m: 0 }}>
              {b.text}
            </Typography>
          ) : (
            <HighlightImage key={i} src={b.src} />
          ),
        )}
        <Section title="Melhorias" items={c.improvements} />
        <Section title="Correções e Bugs" items={c.fixes} />
        {c.extras.length > 0 &&
          c.extras.map((e, i) => (
            <Box key={i}>
              <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
                {e.title}
              </Typography>
              <Typography variant="bodyMedium">{e.message}</Typography>
            </Box>
          ))}
        {c.footer !== '' && <Typography variant="bodyMedium">{c.footer}</Typography>}
      </Box>
      <Box sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {props.extraRow}
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={props.onButton}
          sx={{ borderRadius: 6, fontWeight: 700, color: 'common.white' }}
        >
          {props.buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}

function NotasAtualizacaoDialog(props: { changelog: Changelog; onFinalizePressed: (dontShowAgain: boolean) => void }) {
  // Ticking the box stores nothing by itself: the value lives here and is handed over when the
  // button is pressed.
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // The row holds the one click handler, and clicks on the inner check box bubble up to it, so
  // each click toggles once. The inner box is taken out of the tab order and hidden from assistive
  // technology, which leaves the row as the single control.
  return (
    <NotasAtualizacaoLayout
      changelog={props.changelog}
      buttonLabel="Voltar para Dashboard"
      onButton={() => props.onFinalizePressed(dontShowAgain)}
      extraRow={
        <Box
          role="checkbox"
          aria-checked={dontShowAgain}
          tabIndex={0}
          onClick={() => setDontShowAgain((v) => !v)}
          sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', mt: 1 }}
        >
          <Checkbox checked={dontShowAgain} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
          <Typography variant="bodyMedium">Não mostrar novamente</Typography>
        </Box>
      }
    />
  );
}

/** The release notes over the screen until closed; the back key is refused while they show (it has no close). */
export function showNotasAtualizacao(store: Store, changelog: Changelog, appVersion: string): Promise<void> {
  // The returned promise settles when close runs, and in this builder that happens in
  // onFinalizePressed alone.
  return showDialog<void>(store, (close) => {
    const onFinalizePressed = async (dontShowAgain: boolean) => {
      consolePrint(`[changelog] onFinalizePressed dontShowAgain=${dontShowAgain} appVersion=${appVersion}`);
      // Awaited before close, so whoever waits for the dialog goes on after the dismissal has been
      // handled. It is recorded for the app's version, not for the version written in the
      // changelog, and ChangelogCheck asks with that same app version.
      if (dontShowAgain) await changelogDismiss(store.get(sharedPreferencesProvider), appVersion);
      close();
    };
    // The empty onClose makes Escape do nothing, as open is constant. The paper also rises by 4%
    // of its height through its own keyframes, with the same 260 ms and easing as the transition;
    // the animation's name must match the keyframes' name.
    return (
      <Dialog
        open
        fullScreen
        aria-label="Notas de atualizacao"
        data-testid="notas-atualizacao-dialog"
        onClose={() => undefined}
        slotProps={{
          transition: { timeout: 260, easing: EASE_OUT_CUBIC },
          paper: {
            sx: {
              m: 0,
              width: '100%',
              maxWidth: '100%',
              borderRadius: 0,
              animation: `notas-sobe 260ms ${EASE_OUT_CUBIC}`,
              '@keyframes notas-sobe': { from: { transform: 'translateY(4%)' }, to: { transform: 'none' } },
            },
          },
        }}
      >
        <NotasAtualizacaoDialog changelog={changelog} onFinalizePressed={(v) => void onFinalizePressed(v)} />
      </Dialog>
    );
  });
}

/** What tells that the notes were already looked at for one dashboard screen. */
export interface ChangelogGuard {
  /**
   * Goes from false to true in ChangelogCheck and is not set back there. Whoever passes the guard
   * decides how long once lasts by how long it keeps the object.
   */
  notasAtualizacaoVerificadas: boolean;
}

/**
 * The dashboard's check after its first frame: the notes once per dashboard
 * screen (its `guard`), until dismissed for this version.
 */
export function ChangelogCheck(props: { readonly guard?: ChangelogGuard }) {
  const store = useStore();
  const version = useAtomValue(appVersionNumberProvider);
  // Stands in when no guard is passed. The ref keeps one object across renders, so it lasts as
  // long as this component instance, whereas a guard from the parent can outlive a remount.
  const own = useRef<ChangelogGuard>({ notasAtualizacaoVerificadas: false });
  const guard = props.guard ?? own.current;
  useEffect(() => {
    if (guard.notasAtualizacaoVerificadas) return;
    // Marked before the load starts, not after it, so a later run of the effect with the same
    // guard cannot start a second load. A load that fails or finds nothing uses up the turn as
    // well.
    guard.notasAtualizacaoVerificadas = true;
    let onScreen = true;
    void (async () => {
      try {
        const changelog = await loadChangelog(readChangelogAsset);
        if (changelog === null) return;
        consolePrint(`[changelog] appVersion="${version}" changelogContentVersion="${changelog.about.version}"`);
        // Decided by the app's version: a dismissal stored under one version is asked about with
        // that version, whatever content version the asset carries.
        if (isChangelogDismissed(store.get(sharedPreferencesProvider), version)) return;
        // Read after the load, because the dashboard may have been left in the meantime, and the
        // dialog would then open over another screen.
        if (onScreen) await showNotasAtualizacao(store, changelog, version);
      } catch {
        // The notes are a courtesy: nothing is shown or reported when they cannot be.
      }
    })();
    return () => {
      onScreen = false;
    };
  }, [store, version, guard]);
  // Nothing is drawn in place; the dialog is put up through showDialog.
  return null;
}

/** "Novidades": the release notes at any time; its back goes where the user came from, else the dashboard. */
export function NovidadesScreen() {
  // The changelog exists in the type once loading is false, so the render has to test loading
  // first. A null then means there are no notes to draw, and the message with its own button
  // appears.
  const [state, setState] = useState<{ loading: true } | { loading: false; changelog: Changelog | null }>({
    loading: true,
  });
  const router = useRouter();
  const navigate = useNavigate();
  useEffect(() => {
    // Runs on every mount and asks neither guard nor dismissal, so notes that were dismissed on
    // the dashboard can still be read here.
    void loadChangelog(readChangelogAsset).then((changelog) => setState({ loading: false, changelog }));
  }, []);
  const voltar = () => {
    // With no earlier entry, for example when the address was opened directly, going back would do
    // nothing useful, so the dashboard is opened.
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: '/dashboard' });
  };
  // Covers the browser's own back key, which does not pass through voltar. Unloading is left out
  // of it, so closing or reloading the page asks nothing.
  useBlocker({
    shouldBlockFn: ({ action }) => {
      // Lets everything through except a back with nowhere to go: a push returns false, a back
      // with earlier entries returns false, and a back without them goes on to be refused and
      // redirected.
      if (action !== 'BACK' || router.history.canGoBack()) return false;
      // Deferred so that the refusal is returned before the new navigation begins. That navigation
      // is not a back, so the test above lets it pass, and replace puts the dashboard in the place
      // of this entry.
      setTimeout(() => void navigate({ to: '/dashboard', replace: true }), 0);
      return true;
    },
    enableBeforeUnload: false,
  });
  // Three views in order: spinner while loading, message with a button when there is no changelog,
  // and the notes, where arrow and button both lead to voltar.
  return (
    <Box data-testid="page-notas-atualizacao" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      {state.loading ? (
        <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : state.changelog === null ? (
        <Box>
          <Typography variant="titleLarge" component="h1" sx={{ p: 2 }}>
            Novidades
          </Typography>
          <Typography sx={{ textAlign: 'center', mt: 8, px: 2 }}>
            Não foi possível carregar as notas de atualização.
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <Button variant="contained" disableElevation onClick={voltar} sx={{ borderRadius: 6, px: 4 }}>
              Voltar
            </Button>
          </Box>
        </Box>
      ) : (
        <NotasAtualizacaoLayout changelog={state.changelog} buttonLabel="Voltar" onButton={voltar} onClose={voltar} />
      )}
    </Box>
  );
}
