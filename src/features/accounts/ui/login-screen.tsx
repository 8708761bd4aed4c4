/*
 * Renders the login page and connects it to a controller that holds the login flow. The controller
 * works through a small view object: it reads the fields, patches them and awaits dialogs without
 * knowing about React. The field values live in a ref and in state together, the ref for reading
 * the latest value at any moment and the state for drawing. On mounting, a flag in the store
 * decides between the normal opening sequence and the one for coming back from account management.
 */
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AppDialogButton } from '@/ui/components/app-dialog';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import type { Tenant } from '../domain/tenant';
import { loginNotifierProvider, loginStateAtom } from '../state/login-notifier';
import { returningFromAccountManagementAtom } from '../state/login-screen-providers';
import {
  INITIAL_LOGIN_SCREEN_FIELDS,
  LoginScreenController,
  type LoginScreenFields,
  type LoginScreenView,
} from '../state/login-screen-controller';
import { assetUrl } from '@/ui/components/shared-rows';

const INK = 'ink.navy';
const GREY = 'text.secondary';

export const WARNING_ANIMATION_SRC = assetUrl('assets/gifs/warning.svg');

/**
 * Used for both the closed dropdown and its entries, so an account without a description reads
 * "Conta" plus its key in either place.
 */
const tenantLabel = (t: Tenant): string => (t.descricao === '' ? `Conta ${t.chave}` : t.descricao);

/** The login error dialog: closes only through "Fechar". */
export function LoginErrorDialog(props: { message?: string; close: () => void }) {
  // Only a missing message means wrong credentials and brings the standard pair of texts. A given
  // message, even an empty one, selects the general title and becomes the text.
  const title = props.message === undefined ? 'Credenciais inválidas.' : 'Não foi possível entrar';
  const text = props.message ?? 'Por favor, verifique seu usuário e senha e tente novamente.';
  // The dialog gets no onClose handler, so Escape and a click on the backdrop have no effect and
  // the button is what ends the wait in the controller.
  return (
    <Dialog
      open
      data-testid="login-error-dialog"
      aria-labelledby="login-error-title"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: '24px 24px 0' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <img src={WARNING_ANIMATION_SRC} alt="" width={96} height={96} />
          <Typography
            id="login-error-title"
            variant="headlineSmall"
            component="h2"
            sx={{ color: 'ink.strong', textAlign: 'center' }}
          >
            {title}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', textAlign: 'center', m: 0 }}>
            {text}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ padding: 2 }}>
        <AppDialogButton label="Fechar" onPressed={props.close} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks which account to use when an email is registered in several. A row closes it with that
 * account's key and the cancel button with null; there is no onClose, so Escape and the backdrop
 * do nothing. The key is shown under the name because descriptions may be alike or empty.
 */
function TenantChooserDialog(props: { tenants: readonly Tenant[]; close: (chave: string | null) => void }) {
  return (
    <Dialog
      open
      data-testid="tenant-chooser-dialog"
      aria-labelledby="tenant-chooser-title"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: '24px 24px 8px' }}>
        <Typography id="tenant-chooser-title" variant="titleLarge" component="h2" sx={{ mb: 1 }}>
          Em qual empresa entrar?
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', mb: 2 }}>
          Esse email esta cadastrado em mais de uma conta neste dispositivo. Escolha a empresa em que voce quer entrar:
        </Typography>
        {props.tenants.map((t) => (
          <Box
            key={t.chave}
            role="button"
            tabIndex={0}
            onClick={() => props.close(t.chave)}
            onKeyDown={(e) => {
              // The row is a plain box with a button role, and browsers turn Enter into a click
              // only on real buttons, so the key is handled here.
              if (e.key === 'Enter') props.close(t.chave);
            }}
            sx={{ py: 1.25, px: 1, borderRadius: 2, cursor: 'pointer', '&:hover': { bgcolor: 'fill.field' } }}
          >
            <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
              {t.descricao === '' ? t.chave : t.descricao}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: GREY }}>
              chave: {t.chave}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => props.close(null)} sx={{ color: INK }}>
          Cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Lets the user pick among the accounts of this device. It keeps no selection of its own: the
 * value follows activeChave, so a choice shows up once the owner has passed the new key down.
 */
function ContaDropdown(props: {
  tenants: readonly Tenant[];
  activeChave: string | null;
  onChange: (chave: string) => void;
}) {
  // The active key can be null or missing from the list. In that case the select gets an empty
  // value and shows the placeholder; an unlisted key would be out of range for the select, and the
  // lookup in renderValue would find no account to label.
  const known = props.tenants.some((t) => t.chave === props.activeChave);
  return (
    <Box
      data-testid="conta-dropdown"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'fill.field', borderRadius: 3, px: 1.5, py: 0.5 }}
    >
      <AccountCircleRounded sx={{ color: INK }} />
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        // A long name is cut with an ellipsis inside the box, arrow included.
        sx={{ flex: 1, minWidth: 0 }}
        displayEmpty
        value={known ? (props.activeChave ?? '') : ''}
        onChange={(e) => {
          const value = e.target.value;
          // The empty value stands for "nothing selected" and is not an account key, so it is not
          // passed on.
          if (value !== '') props.onChange(value);
        }}
        inputProps={{ 'aria-label': 'Conta' }}
        renderValue={(value) =>
          value === '' ? (
            <Typography sx={{ color: GREY }}>Selecione a conta</Typography>
          ) : (
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {tenantLabel(props.tenants.find((t) => t.chave === value)!)}
            </Typography>
          )
        }
      >
        {props.tenants.map((t) => (
          <MenuItem key={t.chave} value={t.chave}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {tenantLabel(t)}
            </Typography>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The route /login. */
export function LoginScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const loginState = useAtomValue(loginStateAtom);
  const [fields, setFields] = useState<LoginScreenFields>(INITIAL_LOGIN_SCREEN_FIELDS);
  // The latest fields, readable outside a render. The controller runs across awaits, where the
  // fields variable of an old render would be out of date. Two patches in a row also depend on it:
  // the second spreads the result of the first and so does not undo it.
  const current = useRef(fields);
  // False until the effect has run, so before that a patch is stored in the ref without a state
  // update.
  const mounted = useRef(false);

  // One controller per store. Its view reaches the fields and the mounted flag through refs, which
  // is why it can outlive single renders and still see current values.
  const controller = useMemo(() => {
    const view: LoginScreenView = {
      isMounted: () => mounted.current,
      fields: () => current.current,
      patch: (change) => {
        // The ref is written even when the screen is gone, so the controller reads back what it
        // has just set; the state update is skipped then.
        current.current = { ...current.current, ...change };
        if (mounted.current) setFields(current.current);
      },
      showLoginErrorDialog: async (message) => {
        // Resolves when the dialog is closed, so the controller can wait for the user before it
        // goes on.
        await showDialog<void>(store, (close) => <LoginErrorDialog message={message} close={() => close()} />);
      },
      showTenantChooserDialog: async (tenants) => {
        // A chooser is not opened for a screen that has been left. The controller receives null,
        // the same answer as after a cancel.
        if (!mounted.current) return null;
        const chave = await showDialog<string | null>(store, (close) => (
          <TenantChooserDialog tenants={tenants} close={close} />
        ));
        // Turns an undefined result into null, so the controller has a single value for "no
        // account chosen".
        return chave ?? null;
      },
      showSnackBar: (message, durationMs) => showAppSnackBar(store, message, { durationMs }),
    };
    return new LoginScreenController(store, view);
  }, [store]);

  useEffect(() => {
    // Has to come before either sequence starts: their patches and the chooser are held back while
    // this is false.
    mounted.current = true;
    // Set by the accounts button below before it navigates. Clearing it at once makes it count for
    // a single return; left on, a later plain opening of the login would take the wrong path.
    if (store.get(returningFromAccountManagementAtom)) {
      store.set(returningFromAccountManagementAtom, false);
      void controller.runAfterAccountManagement();
    } else {
      // Neither sequence is awaited, as an effect cannot wait. The view checks the mounted flag
      // instead, should the screen be left before they finish.
      void controller.runOpeningSequence();
    }
    return () => {
      mounted.current = false;
    };
  }, [controller, store]);

  // The path for changes made by the user, while the controller uses patch. It also clears the
  // login error, so an old failure does not stay beside new input; showing or hiding the password
  // counts as such a change too.
  const edit = useCallback(
    (change: Partial<LoginScreenFields>) => {
      // The ref is updated first and the state takes its value, so the two hold the same object
      // afterwards.
      current.current = { ...current.current, ...change };
      setFields(current.current);
      loginNotifierProvider.of(store).clearError();
    },
    [store],
  );

  // Both null and an empty string mean the login can be typed freely. Any other value makes the
  // field read-only, with a lock icon and a grey fill; unlike a disabled field it can still be
  // focused.
  const locked = fields.lockedLogin !== null && fields.lockedLogin !== '';

  return (
    <Box
      data-testid="page-login"
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: 'calc(env(safe-area-inset-top) + 48px)',
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state of the app.
          e.preventDefault();
          // Drops a submit that arrives while a login is running, so pressing Enter again does not
          // start a second one. The button is disabled by the same flag.
          if (!loginState.isLoading) void controller.handleLogin();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}
      >
        <img src={assetUrl('assets/logo/default.svg')} alt="Korvan" height={32} style={{ alignSelf: 'flex-start' }} />
        <Box>
          <Typography variant="headlineSmall" component="h1" sx={{ color: INK, fontWeight: 700 }}>
            Entrar na conta
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: GREY, mt: 0.5 }}>
            Digite suas credenciais para acessar
          </Typography>
        </Box>
        {fields.tenants.length > 1 && (
          <ContaDropdown
            tenants={fields.tenants}
            activeChave={fields.activeChave}
            onChange={(chave) => void controller.switchTenant(chave)}
          />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button
            startIcon={<ManageAccountsRounded />}
            onClick={() => {
              // Set before navigating so that it is already in place when this screen next mounts.
              // The accounts screen leaves it on when the user returns to the login and turns it
              // off when they go elsewhere.
              store.set(returningFromAccountManagementAtom, true);
              void navigate({ to: '/gerenciar-contas' });
            }}
            sx={{ color: INK, textTransform: 'none' }}
          >
            Gerenciar Contas
          </Button>
        </Box>
        <TextField
          label="Login"
          placeholder="Digite seu Login"
          value={fields.login}
          onChange={(e) => edit({ login: e.target.value })}
          autoComplete="username"
          autoCapitalize="characters"
          slotProps={{
            input: {
              readOnly: locked,
              startAdornment: (
                <InputAdornment position="start">
                  <img src={assetUrl('assets/icons/user.svg')} alt="" width={22} height={22} />
                </InputAdornment>
              ),
              endAdornment: locked ? (
                <InputAdornment position="end">
                  <LockRounded sx={{ color: GREY }} aria-label="Login bloqueado" />
                </InputAdornment>
              ) : undefined,
              sx: locked ? { bgcolor: 'fill.field', color: 'ink.locked' } : undefined,
            },
          }}
        />
        <TextField
          label="Senha"
          placeholder="Senha"
          type={fields.showPassword ? 'text' : 'password'}
          value={fields.senha}
          onChange={(e) => edit({ senha: e.target.value })}
          autoComplete="current-password"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <img src={assetUrl('assets/icons/key.svg')} alt="" width={22} height={22} />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={fields.showPassword ? 'Ocultar senha' : 'Mostrar senha'}
                    onClick={() => edit({ showPassword: !current.current.showPassword })}
                    edge="end"
                  >
                    {fields.showPassword ? <VisibilityRounded /> : <VisibilityOffRounded />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {fields.biometricAvailable && (
          <FormControlLabel
            control={
              <Checkbox
                checked={fields.rememberMe}
                onChange={(e) => {
                  // Written to the ref and the state directly and not through edit, so ticking the
                  // box leaves a shown login error in place. The ref still has to be updated, or
                  // the controller would read the old choice.
                  current.current = { ...current.current, rememberMe: e.target.checked };
                  setFields(current.current);
                }}
              />
            }
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                Manter conectado <FingerprintRounded sx={{ color: INK }} fontSize="small" />
              </Box>
            }
          />
        )}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          disabled={loginState.isLoading}
          fullWidth
          sx={{
            minHeight: 52,
            borderRadius: '26px',
            bgcolor: INK,
            color: 'common.white',
            fontSize: 16,
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { bgcolor: INK },
          }}
        >
          {loginState.isLoading ? (
            <CircularProgress size={22} sx={{ color: 'common.white' }} aria-label="Entrando" />
          ) : (
            'Acessar Conta'
          )}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Typography variant="bodySmall" sx={{ color: GREY, textAlign: 'center' }}>
          Korvan ®
        </Typography>
      </Box>
    </Box>
  );
}
