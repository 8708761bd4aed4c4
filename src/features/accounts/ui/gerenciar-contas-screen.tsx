/*
 * Shows the accounts stored on this device and turns a tap or a menu choice on one of them into a
 * sequence of dialogs and state calls. The list and the active key are copies taken from the
 * tenants service, so they have to be read again after an account is added, renamed or removed,
 * and when a batch ends. Batch progress travels the other way: it arrives live through an atom and
 * is matched to the cards by account key. The cards only report what the user chose; the screen
 * decides what it means. Dialogs and calls are awaited, so a mounted flag is checked before the
 * screen's own state is touched afterwards.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { Tenant } from '../domain/tenant';
import {
  MSG_SENHA_INCORRETA,
  confirmAccountPassword,
  displayName,
  removeConta,
  shareContaBase,
} from '../state/account-management';
import { switchActiveAccount } from '../state/account-switch';
import { type BatchSyncContaStatus, batchSyncProvider, batchSyncStateAtom } from '../state/batch-sync-notifier';
import { onboardingProvider } from '../state/onboarding-notifier';
import { pedirCodigoAtivacao } from './ativacao-conta-dialog';
import { aviso, confirmar, mostrarProgresso, pedirNovoNome, pedirSenhaConta } from './gerenciar-contas-dialogs';
import { contagem, formatarNumero } from '@/kernel/format/numeros';
import { returningFromAccountManagementAtom } from '../state/login-screen-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * The limit is checked before the activation code is asked for, so a fifth account can still be
 * added and a sixth attempt ends in a notice. The text of that notice spells out the number 5
 * itself and must change together with this value.
 */
export const MAX_CONTAS = 5;
const SNACK_MS = 4000;

/**
 * The choices a card can report. The switch in onContaAction has no default branch, so a new
 * member does nothing until it gets a case there.
 */
export type ContaMenuAcao = 'sincronizar' | 'editarNome' | 'compartilharBase' | 'backupKorvan' | 'removerConta';

/**
 * The entries above the divider of a card's menu, in display order. 'removerConta' is not here
 * because the card draws it by itself below the divider, in the danger colour. The browser tests
 * compare the labels in this order.
 */
const MENU: readonly { acao: ContaMenuAcao; label: string; icon: typeof SyncRounded }[] = [
  { acao: 'sincronizar', label: 'Sincronizar', icon: SyncRounded },
  { acao: 'editarNome', label: 'Editar Nome', icon: EditOutlined },
  { acao: 'compartilharBase', label: 'Compartilhar Base', icon: ShareOutlined },
  { acao: 'backupKorvan', label: 'Backup Korvan', icon: CloudDownloadOutlined },
];

/** dd/MM/yyyy HH:mm in local time. */
export function formatCardDate(ms: number): string {
  // The getters used below read the device's time zone, so the same timestamp can show another
  // hour, or even another day, on a device set elsewhere.
  const d = new Date(ms);
  // Pads to two digits, so 7 becomes "07" and 12 stays as it is. The year goes in unpadded.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the + 1: 7 March 2026 at 09:05 has month 2 and gives
  // "07/03/2026 09:05".
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** "O app vai sincronizar 3 contas em sequência. …" */
export function textoSincronizarTodas(n: number): string {
  // contagem picks singular or plural and groups thousands: 1 gives "1 conta", 3 gives "3 contas"
  // and 1500 gives "1.500 contas".
  return `O app vai sincronizar ${contagem(n, 'conta', 'contas')} em sequência. Mantenha o app aberto até o final. Só dados são baixados (mídias não).`;
}

/**
 * Owns the account list, the handlers behind the cards and the two batch effects of this page. The
 * handlers are plain closures, so one that waits for a dialog goes on with the accounts and active
 * key of the render in which it was started.
 */
export function GerenciarContasScreen() {
  const store = useStore();
  const router = useRouter();
  const navigate = useNavigate();
  const batch = useAtomValue(batchSyncStateAtom);
  // Starts empty and is filled by the first effect, not during rendering. Nothing here follows the
  // service by itself, which is why the handlers call reloadContas.
  const [accounts, setAccounts] = useState<readonly Tenant[]>([]);
  const [activeChave, setActiveChave] = useState<string | null>(null);
  const mounted = useRef(true);

  // Copies the list and the active key in the same step, so the highlighted card matches the list
  // it is drawn from. The callback changes only with the store; if it were new on each render, the
  // effect below would clean up and run again every time.
  const reloadContas = useCallback(() => {
    const { tenants } = servicesOf(store);
    setAccounts(tenants.tenants);
    setActiveChave(tenants.activeChaveOrNull);
  }, [store]);

  useEffect(() => {
    // Set again although the ref starts as true: in development React's strict mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false and
    // silence the handlers.
    mounted.current = true;
    reloadContas();
    return () => {
      // Handlers still waiting for a dialog or a call see this when they resume, and leave the
      // screen's state and messages alone.
      mounted.current = false;
      // Left for anywhere but the login (a switch that logs in, say): a later login is a fresh opening.
      if (router.state.location.pathname !== '/login') store.set(returningFromAccountManagementAtom, false);
    };
  }, [reloadContas, router, store]);

  // The dates on every card change with a batch: read them again when it ends.
  const wasRunning = useRef(batch.running);
  // Compares the running flag with the value of the previous run, so only the change from true to
  // false reloads. Opening the screen in the middle of a batch starts with true and true: nothing
  // happens then, and the reload comes once the batch ends.
  useEffect(() => {
    if (wasRunning.current && !batch.running) reloadContas();
    // Must come after the comparison; updated first, the ref would equal the current value and the
    // end of a batch would go unnoticed.
    wasRunning.current = batch.running;
  }, [batch.running, reloadContas]);

  // For an ordinary message the background colour is left out of the options altogether, so the
  // snack bar's own default applies; only errors name a colour.
  const snack = (message: string, error = false) =>
    showAppSnackBar(store, message, {
      durationMs: SNACK_MS,
      ...(error ? { backgroundColor: SNACK_COLORS.error } : {}),
    });

  // A history of one entry means the page was opened directly, by its address for example, and
  // there is nothing to go back to; the login route is the way out then.
  const voltar = () => {
    if (window.history.length > 1) router.history.back();
    else void navigate({ to: '/login' });
  };

  // A tap on the account that is already active skips the switch and just goes back. For another
  // account the switch has to succeed first.
  const selectConta = async (tenant: Tenant) => {
    if (tenant.chave !== activeChave) {
      try {
        await switchActiveAccount(store, tenant.chave);
      } catch (error) {
        if (mounted.current) snack(mensagemFalha(error, 'Não foi possível trocar conta ativa.'), true);
        // Returns even when no message was shown, so a failed switch does not lead on to voltar
        // and the user stays here with the account list.
        return;
      }
    }
    // The switch may itself have led to another page. Going back then would leave that page
    // instead of this one.
    if (mounted.current) voltar();
  };

  // Runs from the limit check through the activation dialog to the call that adds the account.
  // Both the fixed button and the empty state start it.
  const addConta = async () => {
    if (accounts.length >= MAX_CONTAS) {
      await aviso(
        store,
        'Limite atingido',
        'Você pode ter no máximo 5 contas neste dispositivo. Remova uma antes de adicionar outra.',
        'limite-dialog',
      );
      return;
    }
    const setup = await pedirCodigoAtivacao(store);
    // An undefined result means the dialog gave no activation data, so the flow ends without a
    // message.
    if (setup === undefined || !mounted.current) return;
    const close = mostrarProgresso(store);
    // The call reports failure through the second element of the pair and not only by throwing;
    // the first may be empty, which is why a fallback text stands below.
    const [message, ok] = await onboardingProvider.of(store).adicionarConta(setup);
    // Closed before the mounted check: the progress dialog is opened through the store, so
    // returning first would leave it standing over whatever page came next.
    close();
    if (!mounted.current) return;
    // Read again whatever the outcome, so the cards show what the service holds after a failure
    // too.
    reloadContas();
    if (!ok) snack(message ?? 'Falha ao adicionar a conta.', true);
  };

  // Renames by calling add with the account's existing key and the new text. The key identifies
  // the account throughout this screen and is not changed here.
  const renameConta = async (tenant: Tenant) => {
    const text = await pedirNovoNome(store, tenant.descricao);
    if (text === undefined || !mounted.current) return;
    try {
      await servicesOf(store).tenants.add(tenant.chave, text);
    } catch (error) {
      snack(mensagemFalha(error, 'Não foi possível renomear a conta.'), true);
    }
    // Runs after a failure as well, so the card goes back to showing the description the service
    // has.
    if (mounted.current) reloadContas();
  };

  /** The account's own password before anything of it is handed out or deleted. */
  const senhaConfere = async (tenant: Tenant): Promise<boolean> => {
    // The prompt carries the account's display name, because the account being acted on need not
    // be the active one.
    const senha = await pedirSenhaConta(store, displayName(tenant));
    // Cancelling yields false without a message. Callers need no error handling of their own,
    // since a wrong password and a failed check are already reported here.
    if (senha === undefined || !mounted.current) return false;
    let confere: boolean;
    try {
      confere = await confirmAccountPassword(store, tenant.chave, senha);
    } catch (error) {
      if (mounted.current) snack(mensagemFalha(error, 'Não foi possível conferir a senha.'), true);
      // A check that could not be carried out counts as not confirmed, so an error never lets a
      // share or a removal go ahead.
      return false;
    }
    if (confere) return true;
    if (mounted.current) snack(MSG_SENHA_INCORRETA, true);
    return false;
  };

  // Asks for the password before the progress dialog opens, so the two do not overlap. Success
  // shows no message from here; only a failed outcome does, with the text it carries.
  const compartilhar = async (tenant: Tenant) => {
    if (!(await senhaConfere(tenant))) return;
    const close = mostrarProgresso(store);
    const outcome = await shareContaBase(store, tenant);
    close();
    if (!outcome.ok && mounted.current) snack(outcome.message, true);
  };

  // Passes three gates in a fixed order: a first confirmation, a second one that spells out what
  // is lost, and the account's password. Stopping at any of them ends the flow before removeConta
  // is reached, so nothing has been deleted by then.
  const remover = async (tenant: Tenant) => {
    const nome = displayName(tenant);
    const first = await confirmar(store, {
      title: 'Remover conta?',
      text: `A conta "${nome}" será removida deste dispositivo.`,
      confirm: 'Remover',
      danger: true,
    });
    if (!first || !mounted.current) return;
    const second = await confirmar(store, {
      title: 'Última chance',
      text: 'Tudo (pedidos rascunho, mídias baixadas, configurações) será APAGADO definitivamente. Esta ação NÃO pode ser desfeita.\n\nDeseja realmente continuar?',
      confirm: 'Apagar definitivamente',
      danger: true,
    });
    if (!second || !mounted.current) return;
    if (!(await senhaConfere(tenant))) return;
    // The active key is handed over along with the account, since the one being removed may be the
    // one in use.
    const outcome = await removeConta(store, tenant, activeChave);
    if (!mounted.current) return;
    reloadContas();
    // Shown for both outcomes, unlike in the other handlers; only the colour tells a failure from
    // a success.
    snack(outcome.message, !outcome.ok);
  };

  // Starts the sync of one account through the onboarding notifier, not through the batch, so it
  // does not set the batch state that the status lines on the cards are drawn from.
  const sincronizar = async (tenant: Tenant) => {
    const close = mostrarProgresso(store);
    const [message, ok] = await onboardingProvider.of(store).disparaSyncTenant(tenant.chave);
    close();
    if (!ok && mounted.current) snack(message ?? 'Falha ao iniciar sincronização.', true);
  };

  // Asks once for the whole list, then hands it to the batch notifier. With no accounts it returns
  // before the dialog, which would otherwise offer to sync none.
  const sincronizarTodas = async () => {
    if (accounts.length === 0) return;
    const ok = await confirmar(store, {
      title: 'Atualizar todas as contas?',
      text: textoSincronizarTodas(accounts.length),
      confirm: 'Atualizar',
      testId: 'sincronizar-todas-dialog',
    });
    if (!ok) return;
    const notifier = batchSyncProvider.of(store);
    // The reset has to precede run; called afterwards it would act on the batch that has just
    // started.
    notifier.reset();
    // Not awaited, because a batch can take long and its progress reaches the screen through
    // batchSyncStateAtom. The notifier belongs to the store and not to this component.
    void notifier.run(accounts);
  };

  // Maps a card's choice to its handler. The handlers are asynchronous and void drops their
  // promises, so they report their own failures. The backup entry shows a notice and does nothing
  // else.
  const onContaAction = (tenant: Tenant, acao: ContaMenuAcao) => {
    switch (acao) {
      case 'sincronizar':
        return void sincronizar(tenant);
      case 'editarNome':
        return void renameConta(tenant);
      case 'compartilharBase':
        return void compartilhar(tenant);
      case 'backupKorvan':
        return snack('Backup .korvanpulse disponível na próxima atualização (Fase 4).');
      case 'removerConta':
        return void remover(tenant);
    }
  };

  // The span around the refresh button is there for the tooltip: a disabled button fires no
  // pointer events, so the tooltip needs an enabled element to listen on. A card whose key has no
  // batch entry gets null and shows no status line. The list's large bottom padding keeps the last
  // card clear of the fixed button.
  return (
    <Box
      data-testid="page-gerenciar-contas"
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(env(safe-area-inset-top) + 8px)', pb: 1 }}
      >
        <IconButton aria-label="Voltar" onClick={voltar}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>
          Gerenciar Contas
        </Typography>
        <Tooltip title={batch.running ? 'Atualizando contas...' : 'Atualizar todas as contas'}>
          <span>
            <IconButton
              aria-label={batch.running ? 'Atualizando contas...' : 'Atualizar todas as contas'}
              disabled={batch.running}
              onClick={() => void sincronizarTodas()}
            >
              {batch.running ? <CircularProgress size={20} /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {batch.message !== null && (
        <Box data-testid="batch-message" sx={{ px: 2, py: 1, bgcolor: 'fill.field' }}>
          <Typography
            variant="bodySmall"
            sx={{
              color: 'ink.navy',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {batch.message}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 12 }}>
        {accounts.length === 0 ? (
          <ContasEmptyState onAdd={() => void addConta()} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {accounts.map((t) => (
              <ContaCard
                key={t.chave}
                tenant={t}
                active={t.chave === activeChave}
                status={batch.entries.get(t.chave) ?? null}
                onTap={() => void selectConta(t)}
                onAction={(acao) => onContaAction(t, acao)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          p: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 16px)',
          bgcolor: 'background.default',
        }}
      >
        <Button fullWidth variant="contained" size="large" startIcon={<AddRounded />} onClick={() => void addConta()}>
          Adicionar Nova Conta
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the list when there are no accounts. Its button runs the same handler as the
 * fixed one at the bottom, so both go through the same dialogs.
 */
export function ContasEmptyState(props: { onAdd: () => void }) {
  return (
    <Box
      data-testid="contas-vazio"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, pt: 8 }}
    >
      <AccountCircleOutlined sx={{ fontSize: 64, color: 'ink.inactive' }} />
      <Typography variant="titleMedium" component="h2">
        Nenhuma conta neste dispositivo
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        Adicione uma conta com o código de ativação enviado pela sua distribuidora.
      </Typography>
      <Button variant="outlined" onClick={props.onAdd}>
        Adicionar Conta
      </Button>
    </Box>
  );
}

/**
 * How long the pointer must stay down before the menu opens. Released after 300 ms, the timer is
 * cleared and the click counts as a tap; held for 600 ms, the menu is already open.
 */
const LONG_PRESS_MS = 500;

/**
 * Sorts pointer, click and key events into two outcomes, a tap or a menu choice. The menu is
 * rendered in a portal, yet React passes its events up the component tree, so clicks in it are
 * stopped there or they would also count as taps on the card.
 */
export function ContaCard(props: {
  tenant: Tenant;
  active: boolean;
  status: BatchSyncContaStatus | null;
  onTap: () => void;
  onAction: (acao: ContaMenuAcao) => void;
}) {
  const { tenant, active } = props;
  // Null means closed. An element anchors the menu to the options button, while a top and left
  // pair puts it where a long press happened. While closed, the position falls back to 0, 0, which
  // is not seen.
  const [menu, setMenu] = useState<{ el: HTMLElement } | { top: number; left: number } | null>(null);
  // Kept in a ref because a press must not cause a render. The record outlives the press itself,
  // so the click that follows can still ask whether the timer fired.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | null>(null);
  // An empty description falls back to the key: an account with key KVN-1 and no description is
  // titled "Conta KVN-1". The title is also the card's accessible name.
  const title = tenant.descricao !== '' ? tenant.descricao : `Conta ${tenant.chave}`;
  // Closes the menu before reporting the choice, so a dialog opened by the handler does not
  // compete with a menu that is still open.
  const choose = (acao: ContaMenuAcao) => {
    setMenu(null);
    props.onAction(acao);
  };
  // Stops only the timer and leaves the fired flag alone: the browser sends the click after
  // pointerup, and the click handler still needs that flag. Clearing a timer that has already run
  // has no effect.
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
  };
  return (
    <Box
      data-testid="conta-card"
      role="button"
      tabIndex={0}
      aria-label={title}
      onPointerDown={(e) => {
        // The coordinates are kept for the timer, so the menu opens where the press began.
        const { clientX, clientY } = e;
        const state = {
          fired: false,
          timer: setTimeout(() => {
            // Marks the press as used up before the menu opens, so that letting go does not switch
            // accounts as well.
            state.fired = true;
            setMenu({ top: clientY, left: clientX });
          }, LONG_PRESS_MS),
        };
        press.current = state;
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Releasing after a long press still produces a click, which is dropped here. The next
        // pointerdown stores a new record with fired false, so a later tap works again. With no
        // press recorded at all, the click goes through as a tap.
        if (press.current?.fired === true) return;
        props.onTap();
      }}
      onKeyDown={(e) => {
        // A key acts on the control that has it: Enter on "Opções" or in its menu is theirs, not the card's.
        if (e.key === 'Enter' && e.target === e.currentTarget) props.onTap();
      }}
      sx={{
        display: 'flex',
        gap: 1,
        p: 2,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: active ? 2 : 1,
        borderColor: active ? 'primary.main' : 'divider',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {active && (
            <Box
              component="span"
              sx={{
                // The text style first: it carries its own ink, which would otherwise win over the badge's white.
                typography: 'labelSmall',
                px: 1,
                py: 0.25,
                borderRadius: 2,
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
              }}
            >
              Ativa
            </Box>
          )}
        </Box>
        <Typography
          variant="bodySmall"
          sx={{ fontFamily: 'monospace', color: 'text.secondary', wordBreak: 'break-all' }}
        >
          Chave: {tenant.chave}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {tenant.dataUltimoUso === null
            ? 'Ainda não utilizada'
            : `Último uso: ${formatCardDate(tenant.dataUltimoUso)}`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {tenant.dataUltimaSincronizacao === null
            ? 'Nunca sincronizada'
            : `Última sincronização: ${formatCardDate(tenant.dataUltimaSincronizacao)}`}
        </Typography>
        {props.status !== null && <ContaSyncStatusLine status={props.status} />}
      </Box>
      <Tooltip title="Opções">
        <IconButton
          aria-label="Opções"
          sx={{ alignSelf: 'flex-start' }}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Without this the click would reach the card and switch accounts while opening the
            // menu. The pointerdown is stopped for the same reason: holding the button would start
            // the card's long press timer.
            e.stopPropagation();
            setMenu({ el: e.currentTarget });
          }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu
        open={menu !== null}
        onClose={() => setMenu(null)}
        onClick={(e) => e.stopPropagation()}
        {...(menu !== null && 'el' in menu
          ? { anchorEl: menu.el }
          : { anchorReference: 'anchorPosition' as const, anchorPosition: menu ?? { top: 0, left: 0 } })}
      >
        {MENU.map(({ acao, label, icon: Icon }) => (
          <MenuItem key={acao} onClick={() => choose(acao)}>
            <ListItemIcon>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
        <Divider />
        <MenuItem onClick={() => choose('removerConta')} sx={{ color: 'status.danger' }}>
          <ListItemIcon sx={{ color: 'status.danger' }}>
            <DeleteOutlineRounded fontSize="small" />
          </ListItemIcon>
          <ListItemText>Remover Conta</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Draws a card's line for the running or finished batch. A sync in progress has its own layout
 * with a bar; the other states share one helper that pairs an icon with a text.
 */
export function ContaSyncStatusLine(props: { status: BatchSyncContaStatus }) {
  const s = props.status;
  // Text is cut after the given number of lines, one by default. Errors ask for four, since they
  // may carry a longer reason.
  const line = (icon: ReactNode, text: string, color: string, lines = 1) => (
    <Box data-testid="conta-sync-status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color, mt: 0.5 }}>
      {icon}
      <Typography
        variant="bodySmall"
        sx={{ color, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {text}
      </Typography>
    </Box>
  );
  switch (s.status) {
    case 'aguardando':
      return line(<HourglassEmptyRounded fontSize="small" />, 'Aguardando na fila...', 'text.secondary');
    case 'concluido':
      return line(<CheckCircleRounded fontSize="small" />, 'Sincronização concluída', 'status.granted');
    case 'erro':
      // Uses the error field and not the message; without an error the fallback suggests syncing
      // the account on its own.
      return line(<ErrorRounded fontSize="small" />, s.error ?? 'Falhou — tente individualmente.', 'status.danger', 4);
    case 'sincronizando': {
      // Null means the progress is unknown and gives an indeterminate bar, which is different from
      // 0. Known values are held within 0 to 100 for the bar: 40 stays 40, 120 becomes 100 and -5
      // becomes 0.
      const value = s.progress === null ? null : Math.min(100, Math.max(0, s.progress));
      return (
        <Box data-testid="conta-sync-status" sx={{ mt: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {value === null ? <LinearProgress /> : <LinearProgress variant="determinate" value={value} />}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography
              variant="bodySmall"
              sx={{
                flex: 1,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {s.message ?? 'Sincronizando...'}
            </Typography>
            {s.progress !== null && (
              <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
                {`${formatarNumero(s.progress, 0)}%`}
              </Typography>
            )}
          </Box>
        </Box>
      );
    }
  }
}
