/*
 * Leads a new user through four pages: welcome, features, permissions and terms, ending in the
 * activation of an account. OnboardingScreen picks the page from onboardingStateAtom and turns the
 * pages' callbacks into calls on the notifier, which changes that state and so brings the next
 * page. The pages hold no state of their own, and a way forward that is not open yet is expressed
 * by leaving its callback out, which disables the button. Permission requests, document viewing
 * and activation are async, so each checks after its waits that the screen is still mounted before
 * going on.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckBoxOutlineBlankRoundedIcon from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRoundedIcon from '@mui/icons-material/CheckBoxRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppDialog, AppDialogButton, YesNoDialog } from '@/ui/components/app-dialog';
import { showAppSnackBar, SNACK_COLORS } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import { type PermissaoItem, itemStatus, permissaoItens, statusLabel } from '../domain/permission-rules';
import { TERMOS_LGPD, TERMOS_USO } from '../domain/terms-document';
import { onboardingEnvironmentProvider, onboardingProvider, onboardingStateAtom } from '../state/onboarding-notifier';
import { FEATURE_CARDS, type OnboardingState } from '../state/onboarding-state';
import { pedirCodigoAtivacao } from './ativacao-conta-dialog';
import { abrirDocumento } from './documento-viewer';
import { formatarNumero } from '@/kernel/format/numeros';

/**
 * A theme path that sx resolves, not a CSS colour: it works in sx props but not in a plain style
 * attribute.
 */
const PRIMARY = 'primary.main';
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Logo(props: { height: number }) {
  // The one number sets both sides, so the logo takes a square box, 32 by 32 in the headers and 88
  // by 88 on the welcome page.
  return <img src={asset('assets/logo/default.svg')} alt="Korvan Pulse" height={props.height} width={props.height} />;
}

/** Four bars, the current step's wide. */
function PageIndicator(props: { step: number }) {
  // The step counts from 0 while the label counts from 1: step 2 reads as Passo 3 de 4, and the
  // third bar is 32 wide with the other three at 8.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
      <Box
        sx={{ display: 'flex', gap: 0.75 }}
        data-testid="page-indicator"
        aria-label={`Passo ${formatarNumero(props.step + 1, 0)} de 4`}
      >
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            data-current={i === props.step ? 'true' : undefined}
            sx={{
              height: 4,
              width: i === props.step ? 32 : 8,
              borderRadius: 2,
              bgcolor: i === props.step ? PRIMARY : 'fill.indicator',
              transition: 'width 250ms ease-in-out, background-color 250ms ease-in-out',
            }}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Korvan ®</Typography>
    </Box>
  );
}

function PrimaryButton(props: { label: string; onClick?: () => void; busy?: boolean }) {
  // A missing onClick is what disables the button. The busy flag just swaps the label for a
  // spinner, so a caller that wants no second press while busy must leave onClick out too, as the
  // terms page does. The pre white space keeps the double space in the Continuar label.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={props.onClick === undefined}
      onClick={props.onClick}
      sx={{ borderRadius: '24px', py: 1.5, fontWeight: 700, textTransform: 'none', fontSize: 16, whiteSpace: 'pre' }}
    >
      {props.busy === true ? (
        <CircularProgress size={22} sx={{ color: 'inherit' }} aria-label="Aguarde" />
      ) : (
        props.label
      )}
    </Button>
  );
}

function BottomRow(props: { onBack: () => void; onContinue?: () => void }) {
  // Without onContinue the spread passes no onClick at all, and PrimaryButton then shows itself
  // disabled; the back button works in either case.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, pt: 2 }}>
      <Button
        variant="outlined"
        aria-label="Voltar"
        onClick={props.onBack}
        sx={{ borderRadius: '24px', minWidth: 56, px: 2 }}
      >
        <ArrowBackRoundedIcon />
      </Button>
      <Box sx={{ flex: 1 }}>
        <PrimaryButton label="Continuar  →" {...(props.onContinue ? { onClick: props.onContinue } : {})} />
      </Box>
    </Box>
  );
}

function Header(props: { state: OnboardingState }) {
  // Title and description come from the onboarding state, so the texts follow the step and the
  // pages do not hold them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
      <Logo height={32} />
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'ink.heading', lineHeight: 1.2 }}>
        {props.state.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'ink.muted' }}>{props.state.description}</Typography>
    </Box>
  );
}

function Frame(props: { children: ReactNode; testId: string }) {
  // A full-height column: a child with flex 1 takes the spare room, which keeps buttons and
  // indicator at the bottom. The safe-area insets are added to the padding so that content clears
  // notches and system bars.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        px: 3,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
      }}
    >
      {props.children}
    </Box>
  );
}

function WelcomePage(props: { state: OnboardingState; onStart: () => void }) {
  const s = props.state;
  // Does not use Frame, since the picture has to fill the whole page as the background of the
  // padded box. The empty flex box in the middle pushes the texts and the button to the bottom.
  return (
    <Box
      data-testid="onboarding-welcome"
      sx={{
        position: 'relative',
        height: '100%',
        backgroundImage: `url(${asset('assets/images/login.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: 'calc(env(safe-area-inset-top) + 40px)',
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Logo height={88} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography component="h1" sx={{ fontSize: 28, color: 'ink.heading', lineHeight: 1.2 }}>
        <span>{s.title}</span>
        <br />
        <span style={{ fontWeight: 900 }}>{s.subtitle}</span>
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'ink.muted', pt: 1, pb: 3 }}>
        {s.description}
        <br />
        {s.description2}
      </Typography>
      <PrimaryButton label="Começar →" onClick={props.onStart} />
      <PageIndicator step={s.step} />
    </Box>
  );
}

function FeaturesPage(props: { state: OnboardingState; onBack: () => void; onContinue: () => void }) {
  // Just the list of cards scrolls; header, buttons and indicator keep their place on a low
  // screen. Nothing has to be fulfilled on this page, so onContinue is required and the button is
  // enabled throughout.
  return (
    <Frame testId="onboarding-features">
      <Header state={props.state} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {FEATURE_CARDS.map((card) => (
          <Box
            key={card.title}
            sx={{ display: 'flex', gap: 2, p: 2, borderRadius: '16px', bgcolor: 'common.white', alignItems: 'center' }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15, color: 'ink.heading' }}>{card.title}</Typography>
              <Typography sx={{ fontSize: 13, color: 'ink.muted' }}>{card.text}</Typography>
            </Box>
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: '14px',
                bgcolor: 'primary.light',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <img src={asset(card.icon)} alt="" width={28} height={28} />
            </Box>
          </Box>
        ))}
      </Box>
      <BottomRow onBack={props.onBack} onContinue={props.onContinue} />
      <PageIndicator step={props.state.step} />
    </Frame>
  );
}

function PermissionIcon(props: { itemKey: string; color: string }) {
  const sx = { color: props.color };
  switch (props.itemKey) {
    case 'storage':
      return <FolderOutlinedIcon sx={sx} />;
    case 'location':
      return <LocationOnOutlinedIcon sx={sx} />;
    case 'camera':
      return <CameraAltOutlinedIcon sx={sx} />;
    case 'notification':
      return <NotificationsNoneRoundedIcon sx={sx} />;
    // A key without an icon of its own gets the shield, so a new kind of permission still draws a
    // complete row.
    default:
      return <ShieldOutlinedIcon sx={sx} />;
  }
}

function PermissionRow(props: { item: PermissaoItem; state: OnboardingState; onTap: (item: PermissaoItem) => void }) {
  const { item } = props;
  // May be undefined, in which case the row has no status line.
  const status = itemStatus(item, props.state.permissions.statuses);
  const denied = status === 'permanentlyDenied';
  // The order matters: a permanent refusal wins and gives the danger colour, then granted gives
  // its own, and the rest, such as a plain refusal or an unknown status, keep the primary colour.
  // Icon, status line and chevron share the result.
  const color = denied ? 'status.danger' : item.granted ? 'status.granted' : PRIMARY;
  // A granted row is disabled and loses its chevron, as there is nothing left to ask. A
  // permanently refused row stays tappable, because its tap leads to the settings or to the
  // explanation of how to lift the block.
  return (
    <ButtonBase
      disabled={item.granted}
      onClick={() => props.onTap(item)}
      data-testid={`permissao-${item.key}`}
      aria-label={item.title}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: denied ? 'status.dangerContainer' : 'common.white',
        textAlign: 'left',
        width: '100%',
        justifyContent: 'flex-start',
      }}
    >
      <PermissionIcon itemKey={item.key} color={color} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: 'ink.heading' }}>{item.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'ink.muted' }}>{item.description}</Typography>
        {status !== undefined && (
          <Typography
            data-testid={`permissao-${item.key}-status`}
            sx={{ fontSize: 12, fontWeight: 700, color, pt: 0.5 }}
          >
            {statusLabel(status)}
          </Typography>
        )}
      </Box>
      {!item.granted && <ChevronRightRoundedIcon sx={{ color }} />}
    </ButtonBase>
  );
}

function PermissionsPage(props: {
  state: OnboardingState;
  osVersion: string;
  onBack: () => void;
  /**
   * Left out until every permission is granted and no check is running, which keeps Continuar
   * disabled.
   */
  onContinue?: () => void;
  onTap: (item: PermissaoItem) => void;
}) {
  const p = props.state.permissions;
  // The spinner shows just for the first check, while no status is known. A later check, such as
  // the one on returning to the tab, keeps the rows in place, so the list does not vanish and lose
  // its scroll position.
  return (
    <Frame testId="onboarding-permissoes">
      <Header state={props.state} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {p.loading && p.statuses.size === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress aria-label="Verificando permissões" />
          </Box>
        ) : (
          permissaoItens(p.statuses, props.osVersion).map((item) => (
            <PermissionRow key={item.key} item={item} state={props.state} onTap={props.onTap} />
          ))
        )}
      </Box>
      <BottomRow onBack={props.onBack} {...(props.onContinue ? { onContinue: props.onContinue } : {})} />
      <PageIndicator step={props.state.step} />
    </Frame>
  );
}

/** One acceptance row: a check box, the label and a chevron; the whole row opens the document. */
export function TermoAceiteRow(props: { label: string; checked: boolean; onTap: () => void }) {
  // A tap does not toggle anything here: the tick comes from the caller and appears once the
  // document has been shown. Tapping a ticked row opens the document again and leaves the tick as
  // it is.
  return (
    <ButtonBase
      onClick={props.onTap}
      role="checkbox"
      aria-checked={props.checked}
      aria-label={props.label}
      sx={{ display: 'flex', gap: 1.5, py: 1.5, px: 1, width: '100%', justifyContent: 'flex-start', borderRadius: 2 }}
    >
      {props.checked ? (
        <CheckBoxRoundedIcon sx={{ color: PRIMARY }} />
      ) : (
        <CheckBoxOutlineBlankRoundedIcon sx={{ color: 'ink.inactive' }} />
      )}
      <Typography sx={{ flex: 1, fontSize: 14, color: 'ink.heading', textAlign: 'left' }}>{props.label}</Typography>
      <ChevronRightRoundedIcon sx={{ color: 'ink.inactive' }} />
    </ButtonBase>
  );
}

function TermsPage(props: {
  state: OnboardingState;
  /**
   * True once the terms of use have been shown, not when a box was ticked by hand; privacidadeLida
   * is the same for the privacy document.
   */
  termosLidos: boolean;
  privacidadeLida: boolean;
  onBack: () => void;
  onOpen: (which: 'termos' | 'lgpd') => void;
  /**
   * Present just when both documents have been shown and no activation is being concluded; without
   * it the accept button is disabled.
   */
  onConfirm?: () => void;
}) {
  // Going back is an arrow at the top instead of the bottom row, so the accept button has the full
  // width.
  return (
    <Frame testId="onboarding-termos">
      <Box>
        <IconButton aria-label="Voltar" onClick={props.onBack} sx={{ ml: -1 }}>
          <ArrowBackRoundedIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2, pt: 1 }}>
        <Logo height={32} />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'ink.heading', lineHeight: 1.2 }}>
          {props.state.title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'ink.muted' }}>{props.state.description}</Typography>
      </Box>
      <Box sx={{ bgcolor: 'common.white', borderRadius: '16px', px: 1, py: 0.5 }}>
        <TermoAceiteRow label={TERMOS_USO.label} checked={props.termosLidos} onTap={() => props.onOpen('termos')} />
        <TermoAceiteRow label={TERMOS_LGPD.label} checked={props.privacidadeLida} onTap={() => props.onOpen('lgpd')} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <PrimaryButton
        label="Aceitar e continuar"
        busy={props.state.busy}
        {...(props.onConfirm ? { onClick: props.onConfirm } : {})}
      />
      <PageIndicator step={props.state.step} />
    </Frame>
  );
}

/** The browser keeps a refusal and has no app page in the system settings: say where to allow it. */
function BlockedPermissionDialog(props: { title: string; close: () => void }) {
  // The button and a dismissal do the same and report no result: the caller reads the permissions
  // again afterwards in either case.
  return (
    <AppDialog
      testId="permissao-bloqueada-dialog"
      title="Permissão bloqueada"
      message={[
        {
          text:
            `O navegador bloqueou a permissão "${props.title}" para o Korvan Pulse. Para liberar, toque no cadeado ` +
            '(ou no ícone de informações) ao lado do endereço do site, abra "Permissões" ou "Configurações do site", ' +
            'escolha "Permitir" e volte para esta tela.',
        },
      ]}
      actions={<AppDialogButton label="Entendi" primary onPressed={props.close} />}
      onDismiss={props.close}
    />
  );
}

/** `/onboarding`: the first run of a device without an account. */
export function OnboardingScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const state = useAtomValue(onboardingStateAtom);
  const env = useAtomValue(onboardingEnvironmentProvider);
  // Reading goes through the atom and changing through the notifier, both bound to the same store,
  // so a change made by the notifier renders this screen again.
  const notifier = onboardingProvider.of(store);
  // The two ticks are kept in the screen and not in the onboarding state: going back a page and
  // forward again keeps them, while a newly mounted screen starts without them.
  const [termosLidos, setTermosLidos] = useState(false);
  const [privacidadeLida, setPrivacidadeLida] = useState(false);
  // A ref, so that async handlers started in an earlier render see the present value after their
  // waits.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // A screen created anew starts from the welcome page with both rows unchecked.
    notifier.reset();
    return () => {
      mounted.current = false;
    };
  }, [notifier]);

  // Permissions can be changed in the browser's settings while the page is in the background, and
  // they are read again when it becomes visible on the permissions page. The handler takes the
  // state from the store at that moment, so the listener need not be replaced on each state
  // change.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && store.get(onboardingStateAtom).showingPermissions) {
        void notifier.checkPermissions();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [notifier, store]);

  const onTapPermission = async (item: PermissaoItem) => {
    // Reads the store on each call. The state variable of the render in which the tap happened
    // would still hold the old status after the request.
    const statusNow = () => itemStatus(item, store.get(onboardingStateAtom).permissions.statuses);
    let status = statusNow();
    // Asks until the permission is given, the user gives up or the refusal becomes permanent. For
    // instance denied, request, still denied, Tentar novamente, request, permanentlyDenied leaves
    // the loop for the settings part. A permission that is already permanently refused skips the
    // loop, as asking again would bring no prompt.
    while (status !== 'permanentlyDenied') {
      await notifier.requestPermissionCategory(item.category);
      await sleep(250);
      status = statusNow();
      // A limited grant counts as success here, just like a full one, and ends the handler without
      // a further question.
      if (status === 'granted' || status === 'limited') return;
      // Two cases share this exit: a permanent refusal goes on to the settings below, and an
      // unmounted screen is stopped by the check right after the loop. Without it the question
      // could open over another screen.
      if (status === 'permanentlyDenied' || !mounted.current) break;
      const again = await showDialog<boolean>(store, (close) => (
        <YesNoDialog
          title="Permissão não concedida"
          message={[
            { text: 'A permissão não foi concedida. Deseja tentar novamente ou abrir as configurações do app?' },
          ]}
          accept="Tentar novamente"
          decline="Cancelar"
          primary="accept"
          dismissible
          close={close}
        />
      ));
      // Cancelar and a dismissal both end the handler here, without opening the settings.
      if (again !== true) return;
    }
    if (!mounted.current) return;
    // Without an environment there are no settings to open, which is treated like a failed
    // attempt: the dialog then explains where to allow the permission.
    const opened = env === null ? false : await env.permissions.openAppSettings();
    if (!opened)
      await showDialog<void>(store, (close) => <BlockedPermissionDialog title={item.title} close={() => close()} />);
    await sleep(500);
    // Refreshes the statuses after the settings call or the dialog, so the row and the Continuar
    // button follow what the user changed.
    await notifier.checkPermissions();
  };

  const onOpenDocument = async (which: 'termos' | 'lgpd') => {
    const doc = which === 'termos' ? TERMOS_USO : TERMOS_LGPD;
    // Resolves to whether the document was shown. A false leaves the row unticked, so a document
    // that failed to open cannot count towards the acceptance.
    const shown = await abrirDocumento(store, doc.asset, doc.title);
    if (!mounted.current || !shown) return;
    if (which === 'termos') setTermosLidos(true);
    else setPrivacidadeLida(true);
  };

  const onConfirm = async () => {
    const result = await pedirCodigoAtivacao(store);
    // No result means that the activation dialog ended without a code to go on with: the page
    // stays as it was, ticks included, and the button can be pressed again.
    if (result === undefined || !mounted.current) return;
    // False keeps the user on this page with an error bar, from where the activation can be
    // started anew; true goes on to the app.
    const go = await notifier.concluir(result);
    if (!go) {
      showAppSnackBar(store, 'Não foi possível configurar a conta neste aparelho. Tente novamente.', {
        backgroundColor: SNACK_COLORS.error,
      });
      return;
    }
    // Replaces the onboarding entry, so the back key in the app does not return to the finished
    // first run.
    void navigate({ to: '/', replace: true });
  };

  // The tests run from the last page to the first. The step number decides just between features
  // and welcome, so the two flags must be asked before it: permissions and terms also have steps
  // other than 0 and would otherwise draw the features page.
  const page = state.showingTerms ? (
    <TermsPage
      state={state}
      termosLidos={termosLidos}
      privacidadeLida={privacidadeLida}
      onBack={() => notifier.voltar()}
      onOpen={(w) => void onOpenDocument(w)}
      {...(termosLidos && privacidadeLida && !state.busy ? { onConfirm: () => void onConfirm() } : {})}
    />
  ) : state.showingPermissions ? (
    <PermissionsPage
      state={state}
      osVersion={env?.osVersion ?? ''}
      onBack={() => notifier.voltar()}
      onTap={(item) => void onTapPermission(item)}
      {...(state.permissions.allGranted && !state.permissions.loading
        ? { onContinue: () => notifier.continuarPermissoes() }
        : {})}
    />
  ) : state.step !== 0 ? (
    <FeaturesPage state={state} onBack={() => notifier.voltar()} onContinue={() => void notifier.continuarFeatures()} />
  ) : (
    <WelcomePage state={state} onStart={() => notifier.comecar()} />
  );

  // The fixed viewport height gives the pages' 100% heights something to refer to, and hiding the
  // overflow leaves scrolling to the lists inside them.
  return (
    <Box data-testid="page-onboarding" sx={{ height: '100dvh', bgcolor: 'background.default', overflow: 'hidden' }}>
      {page}
    </Box>
  );
}
