/*
 * Draws the synchronisation screen and ties it to the sync flow. The route component starts the
 * flow after its first frame, and the screen then renders from the flow's state atom, taking its
 * texts, percentage and step rows from the functions of sync-progress-view. One of three headers
 * is chosen, with failure tested before completion; a failure replaces the progress area with the
 * error text and a retry button. Expiry and time-out are not drawn as failures: both reset the
 * flow and replace the route with login, the time-out after its dialog is closed.
 */
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import { Box, Dialog, DialogActions, DialogContent, Typography, useTheme } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AppDialogButton } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';
import { SyncItemStatus } from '@/kernel/enums/catalog';
import { syncFlowProvider, syncFlowStateAtom } from '../state/sync-flow-notifier';

import {
  type SyncStep,
  type SyncStepIcon,
  buildSteps,
  currentLabel,
  percent,
  percentText,
  showsError,
  shownErrorText,
} from '../state/sync-progress-view';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * These are theme palette paths that `sx` resolves for colour properties. Inside a composed string
 * such as a gradient they would not resolve, so `StepRow` reads the palette directly there.
 */
const DARK_BLUE = 'ink.navy';
const GREY = 'text.secondary';
const RED = 'status.danger';
/**
 * In pixels, and used twice: as the height of a row and in the offset that centres the list. Rows
 * must keep exactly this height, padding included, or the active one drifts from the centre a
 * little more with each row above it.
 */
const ROW_HEIGHT = 84;

const ICONS: Record<SyncStepIcon, typeof DnsRounded> = {
  play_circle: PlayCircleRounded,
  inbox: InboxRounded,
  dns_rounded: DnsRounded,
  archive: ArchiveRounded,
  cloud_upload: CloudUploadRounded,
  cloud_download: CloudDownloadRounded,
};

/**
 * A frame callback runs before the browser paints, so the extra zero timeout pushes the work past
 * that frame. Nothing here can be cancelled, which is why both callers check a flag of their own
 * inside the callback.
 */
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * No `onClose` is given, so Escape and a click on the backdrop do nothing and the OK button is the
 * way out. Closing it is what lets the screen's time-out effect go on to login.
 */
function TimeoutDialog(props: { close: () => void }) {
  return (
    <Dialog
      open
      data-testid="sync-timeout-dialog"
      aria-labelledby="sync-timeout-title"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: '24px 24px 0' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <img src={assetUrl('assets/gifs/warning.svg')} alt="" height={120} />
          <Typography id="sync-timeout-title" variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
            Tempo limite da sincronização
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', textAlign: 'center', m: 0 }}>
            A sincronização ultrapassou o tempo máximo (45 minutos). Toque em OK para voltar ao login.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ padding: 2 }}>
        <AppDialogButton label="OK" onPressed={props.close} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * `running` comes from the list instead of from `step.status`, because two steps can be in
 * progress at once, for example a server step and the download. Just the first is highlighted; the
 * other is drawn grey and without its subtitle.
 */
function StepRow(props: { step: SyncStep; running: boolean }) {
  const { step, running } = props;
  const Icon = ICONS[step.icon];
  const { fill } = useTheme().palette;
  // The running colour is checked first, as white text is needed on the dark gradient. The icon
  // and texts inherit whatever is picked here.
  const color = running
    ? 'common.white'
    : step.status === SyncItemStatus.concluido
      ? DARK_BLUE
      : step.status === SyncItemStatus.erro
        ? RED
        : GREY;
  return (
    <Box
      data-testid="sync-step"
      data-status={step.status}
      aria-current={running ? 'step' : undefined}
      sx={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        py: 0.75,
      }}
    >
      <Box
        sx={{
          height: '100%',
          borderRadius: '20px',
          px: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          color,
          // A function is used so the theme is at hand: the gradient needs real colour values, not
          // palette paths.
          background: (t) =>
            running
              ? `linear-gradient(135deg, ${fill.stepStart} 0%, ${t.palette.ink.navy} 100%)`
              : t.palette.common.white,
          boxShadow: running ? `0 6px 16px ${fill.stepGlow}` : 'none',
          transition: 'background 250ms, color 250ms, box-shadow 250ms',
        }}
      >
        <Icon sx={{ fontSize: 24, transform: running ? 'scale(1.15)' : 'none', transition: 'transform 250ms' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ color: 'inherit', fontWeight: 700, fontSize: running ? 17 : 16, transition: 'font-size 250ms' }}
          >
            {step.label}
          </Typography>
          {running && step.subtitle !== null && (
            <Typography noWrap sx={{ color: 'inherit', fontSize: 13, opacity: 0.9 }}>
              {step.subtitle}
            </Typography>
          )}
        </Box>
        {step.count !== null && (
          <Typography sx={{ color: 'inherit', fontWeight: 600, fontSize: 14 }}>{step.count}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The step list, with the first step in progress centred in the space it has. */
function StepList(props: { steps: readonly SyncStep[] }) {
  // The visible area's height is needed as a number because the list is moved by a pixel offset
  // instead of being scrolled.
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the list is not seen at the offset
  // computed from a height of 0. The observer measures again when the box changes size, for
  // example on rotation, and is disconnected on unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // With no step in progress `findIndex` gives -1, and the first row is centred instead. This
  // happens before the first reply and again after completion.
  const index = Math.max(
    0,
    props.steps.findIndex((s) => s.status === SyncItemStatus.emAndamento),
  );
  // Puts the middle of the chosen row at the middle of the box. With a height of 500 and index 2:
  // 250 - 42 - 168 = 40, so that row starts at 40 + 168 = 208 and its centre lies at 250. A
  // negative result moves the list up, and the box clips the overflow.
  const top = height / 2 - ROW_HEIGHT / 2 - ROW_HEIGHT * index;
  // Kept apart from `index` because -1 must survive here: it matches no row, so a list without a
  // running step has no highlight although its first row is centred.
  const firstRunning = props.steps.findIndex((s) => s.status === SyncItemStatus.emAndamento);
  return (
    <Box
      ref={box}
      data-testid="sync-steps"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        maskImage: 'linear-gradient(to bottom, transparent 0%, #000 25%, #000 85%, transparent 100%)',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          transform: `translateY(${top}px)`,
          transition: 'transform 300ms ease-in-out',
        }}
      >
        {props.steps.map((step, i) => (
          <StepRow key={`${i}-${step.label}`} step={step} running={i === firstRunning} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The subtitle is left out altogether when absent, as in the completed state, so no empty line
 * takes up space.
 */
function Header(props: { icon: ReactNode; title: string; subtitle?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 3 }}>
      {props.icon}
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: DARK_BLUE, textAlign: 'center' }}>
        {props.title}
      </Typography>
      {props.subtitle !== undefined && (
        <Typography sx={{ fontSize: 14, color: GREY, textAlign: 'center' }}>{props.subtitle}</Typography>
      )}
    </Box>
  );
}

const circle = (bg: string, child: ReactNode) => (
  <Box
    sx={{
      width: 96,
      height: 96,
      borderRadius: '50%',
      bgcolor: bg,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {child}
  </Box>
);

/** The screen proper: a function of the flow's state, plus its reactions to expiry and time-out. */
export function SyncProgressScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const state = useAtomValue(syncFlowStateAtom);
  // Lets a callback that was scheduled before the screen went away notice that it is gone.
  const mounted = useRef(false);
  // Holds the flag from the previous run of the time-out effect. It starts with the current value,
  // so a state already timed out at mount does not open the dialog.
  const previousTimedOut = useRef(state.timedOut);

  // Set in the effect and not just as an initial value, because React's StrictMode runs the
  // cleanup and then the effect again in development; the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaves for login once the generation has expired. The mounted check matters because another
  // navigation may remove the screen before the callback runs. The flow is reset first, so the
  // expired state is not left behind, and `replace` keeps the Back button from returning here.
  useEffect(() => {
    if (!state.sessionExpired) return;
    afterFrame(() => {
      if (!mounted.current) return;
      syncFlowProvider.of(store).reset();
      void navigate({ to: '/login', replace: true });
    });
  }, [state, store, navigate]);

  // Reacts to the change from false to true, not to the flag itself, so a later run with the flag
  // still set cannot open a second dialog. The follow-up does not check `mounted`: by the time the
  // user presses OK this screen may be gone, and the reset is still needed.
  useEffect(() => {
    const was = previousTimedOut.current;
    previousTimedOut.current = state.timedOut;
    if (!state.timedOut || was) return;
    // Shown at once, above the router: the time-out ends the session's sync request, so the
    // router leaves this screen for login on its next frame and the dialog must outlive it.
    void showDialog<void>(store, (close) => <TimeoutDialog close={() => close()} />).then(() => {
      syncFlowProvider.of(store).reset();
      void navigate({ to: '/login', replace: true });
    });
  }, [state.timedOut, store, navigate]);

  // False for an expired or timed-out flow even if it holds an error, so the progress view stays
  // up while the matching effect leads to login.
  const failed = showsError(state);
  // Clamped like the text but not truncated, so at 42.7 the bar is 42.7% wide while the text reads
  // "42%".
  const value = Math.min(100, Math.max(0, percent(state)));

  return (
    <Box
      data-testid="page-synchronization"
      data-sync-state={failed ? 'erro' : state.completed ? 'concluido' : 'sincronizando'}
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        px: 3,
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      {failed ? (
        <Header
          icon={circle(RED, <PriorityHighRounded sx={{ color: 'common.white', fontSize: 56 }} />)}
          title="Falha na sincronização"
          subtitle="Tente novamente em alguns instantes"
        />
      ) : state.completed ? (
        <Header
          icon={circle(DARK_BLUE, <CheckRounded sx={{ color: 'common.white', fontSize: 56 }} />)}
          title="Concluído!"
        />
      ) : (
        <Header
          icon={<img src={assetUrl('assets/gifs/connection.svg')} alt="" width={96} height={96} />}
          title="Sincronizando"
          subtitle="Aguarde enquanto processamos seus dados"
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 3 }}>
        {failed ? (
          <>
            <Box
              role="alert"
              sx={{
                bgcolor: 'status.dangerContainer',
                borderRadius: '16px',
                p: 2,
                color: RED,
                fontSize: 15,
                lineHeight: 1.5,
              }}
            >
              {shownErrorText(state)}
            </Box>
            <Box sx={{ flex: 1 }} />
            <Box sx={{ display: 'flex', flex: 'none' }}>
              <AppDialogButton
                label="Tentar novamente"
                minHeight={52}
                onPressed={() => void syncFlowProvider.of(store).retry()}
              />
            </Box>
          </>
        ) : (
          <>
            <Box data-testid="sync-progress">
              <Typography sx={{ fontSize: 32, fontWeight: 700, color: DARK_BLUE }} data-testid="sync-percent">
                {percentText(state)}
              </Typography>
              <Typography noWrap sx={{ fontSize: 15, color: 'ink.medium' }} data-testid="sync-label">
                {currentLabel(state)}
              </Typography>
              <Box
                role="progressbar"
                aria-valuenow={value}
                aria-valuemin={0}
                aria-valuemax={100}
                sx={{ mt: 1.5, height: 10, borderRadius: 999, bgcolor: 'fill.track', overflow: 'hidden' }}
              >
                <Box
                  sx={{
                    height: '100%',
                    width: `${value}%`,
                    borderRadius: 999,
                    bgcolor: DARK_BLUE,
                    transition: 'width 350ms',
                  }}
                />
              </Box>
            </Box>
            <StepList steps={buildSteps(state)} />
          </>
        )}
      </Box>
      <Box sx={{ height: '10dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: GREY, fontSize: 13 }}>Korvan ®</Typography>
      </Box>
    </Box>
  );
}

/** The route /synchronization: starts the flow once after its first frame, if still shown. */
export function SynchronizationPage() {
  const store = useStore();
  // The flag lives in the closure, so each run of the effect has its own. If StrictMode mounts the
  // page twice, the first run's cleanup turns its flag off before the delayed callback fires, and
  // just the second run starts the flow. Leaving the page within that first frame starts nothing.
  useEffect(() => {
    let shown = true;
    afterFrame(() => {
      if (shown) syncFlowProvider.of(store).start();
    });
    return () => {
      shown = false;
    };
  }, [store]);
  return <SyncProgressScreen />;
}
