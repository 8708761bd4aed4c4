/**
 * The drawer's two re-downloads: the account's data (a new generation at the
 * back office, then the synchronisation screen) and every product image.
 */
import {
  GerarDadosUsuarioException,
  authRemoteDatasourceProvider,
  authStorageProvider,
  sessionProvider,
  tenantCredentialsReaderProvider,
} from '@/features/accounts';
import { syncFlowProvider } from '@/features/sync';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { showResyncConfirmDialog, showResyncRefusedDialog } from './resync-dialogs';
import { MSG_EM_ANDAMENTO, imageDownloadServiceProvider } from '../state/background-providers';

/** What a drawer action may still touch after each wait. */
export interface DrawerView {
  /**
   * Asked again after each wait, since the drawer can be closed while a dialog or a request is
   * pending.
   */
  isMounted(): boolean;
  setBusy(value: boolean): void;
}

const SNACK_MS = 4000;

/**
 * Shows nothing once the drawer is gone, so callers can use it after a wait without checking
 * first.
 */
function snack(store: JotaiStore, view: DrawerView, message: string): void {
  if (view.isMounted())
    showAppSnackBar(store, message, { durationMs: SNACK_MS, backgroundColor: SNACK_COLORS.warning });
}

/**
 * Goes from confirmation to stored credentials, to the back office's reply, to the URL inside it,
 * and only then marks the session. Each early exit before that mark leaves the sync flow and the
 * session as they were.
 */
export async function resyncDados(store: JotaiStore, view: DrawerView): Promise<void> {
  // Both "Não" (false) and a tap outside (undefined) stop here, before the drawer turns busy.
  if ((await showResyncConfirmDialog(store)) !== true) return;
  view.setBusy(true);
  // Called on each path that ends without a sync. The successful path leaves the drawer busy, as
  // the session mark is what leads on to the synchronisation screen.
  const clear = () => {
    if (view.isMounted()) view.setBusy(false);
  };
  try {
    const usuario = await store.get(authStorageProvider).lerUsuarioAutenticado();
    const login = usuario?.loginUsuario ?? '';
    const senha = usuario?.senhaUsuario ?? '';
    if (login === '' || senha === '') {
      consolePrint('[resync] estado inconsistente: secure storage sem loginUsuario/senhaUsuario. Abortando.');
      clear();
      snack(store, view, 'Não foi possível ressincronizar — faça logout e entre novamente.');
      return;
    }
    consolePrint(`[resync] credenciais OK (usuario=${login})`);
    consolePrint('[resync] disparando SOAP GerarDadosUsuarioV2');
    let reply: string;
    try {
      reply = await store.get(authRemoteDatasourceProvider).login(login, senha);
    } catch (error) {
      // Busy ends before the refusal dialog is awaited; otherwise the drawer would stay busy until
      // "OK" is pressed.
      clear();
      // Only a refusal by the back office carries a message meant for the user. Other failures get
      // a general text, with their detail kept to the log.
      if (error instanceof GerarDadosUsuarioException) {
        consolePrint(`[resync] backend recusou: ${error.message}`);
        if (view.isMounted()) await showResyncRefusedDialog(store, error.message);
      } else {
        consolePrint(`[resync] SOAP falhou: ${errorText(error)}`);
        snack(store, view, 'Falha ao iniciar geração de dados. Tente novamente em alguns instantes.');
      }
      return;
    }
    const syncUrl = mensagemOf(reply);
    if (syncUrl === null) {
      consolePrint('[resync] SOAP OK mas sem campo Mensagem');
      clear();
      snack(store, view, 'Resposta do servidor sem URL de sincronização.');
      return;
    }
    consolePrint('[resync] SOAP OK · syncUrl recebido');
    // The flow is reset before the session is marked, so whatever reacts to the mark does not meet
    // the state of an earlier synchronisation.
    syncFlowProvider.of(store).reset();
    // dados.sqlite stays: the synchronisation swaps the new file in over it with a backup,
    // so a failed download leaves the account with its data instead of none.
    sessionProvider.of(store).markNeedsSync(login, senha, syncUrl);
    consolePrint('[resync] setNeedsSync · router deve empurrar /synchronization');
  } catch (error) {
    consolePrint(`[resync] erro inesperado: ${errorText(error)}`);
    clear();
  }
}

/**
 * Reads the URL out of the reply without throwing: {"Mensagem":"abc"} gives "abc", while an empty
 * or non-string value, a reply without the field, a bare null and text that is not JSON all give
 * null.
 */
function mensagemOf(reply: string): string | null {
  try {
    const json: unknown = JSON.parse(reply);
    // `typeof null` is "object" too, so null needs its own test before the property is read.
    if (typeof json !== 'object' || json === null) return null;
    const value = (json as Record<string, unknown>).Mensagem;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Needs no busy flag from the view, since the download goes on in the background and the drawer is
 * told only that it started.
 */
export async function resyncMidias(store: JotaiStore, view: Pick<DrawerView, 'isMounted'>): Promise<void> {
  try {
    const service = imageDownloadServiceProvider.of(store);
    const record = await tenantCredentialsReaderProvider.of(store).lerContaParaSoap();
    const usuario = await store.get(authStorageProvider).lerUsuarioAutenticado();
    const login = usuario?.loginUsuario ?? '';
    const senha = usuario?.senhaUsuario ?? '';
    if (login === '' || senha === '') {
      consolePrint('[resync-midias] secure storage sem credenciais — abortando');
      if (view.isMounted())
        showAppSnackBar(store, 'Não foi possível baixar imagens — faça logout e entre novamente.', {
          durationMs: SNACK_MS,
        });
      return;
    }
    // Checked after the storage reads and right before the start, with no wait in between, so
    // another download cannot begin between the check and the call below.
    if (service.isRunning) {
      if (view.isMounted()) showAppSnackBar(store, MSG_EM_ANDAMENTO, { durationMs: SNACK_MS });
      return;
    }
    // Not awaited, so the message below means started, not finished. The catch block covers the
    // preparation and an error thrown by the call itself, not one that comes later through its
    // promise. A missing account record is sent as empty strings.
    void service.resync({
      licenca: record?.licenca ?? '',
      chave: record?.chaveativacao ?? '',
      imei: null,
      loginUsuario: login,
      senhaUsuario: senha,
    });
    consolePrint('[resync-midias] download disparado em background');
    if (view.isMounted())
      showAppSnackBar(store, 'Download de imagens iniciado em segundo plano.', { durationMs: SNACK_MS });
  } catch (error) {
    consolePrint(`[resync-midias] erro inesperado: ${errorText(error)}`);
    if (view.isMounted()) showAppSnackBar(store, 'Falha ao iniciar download de imagens.', { durationMs: SNACK_MS });
  }
}

/** The incremental download a login starts, with the login and password as typed. */
export async function baixarImagensAposLogin(store: JotaiStore, login: string, senha: string): Promise<void> {
  // Takes the credentials as arguments instead of reading them from storage, and waits for the
  // download. There is no catch here: a failure of the reading or of the download reaches the
  // caller.
  const record = await tenantCredentialsReaderProvider.of(store).lerContaParaSoap();
  await imageDownloadServiceProvider.of(store).baixarImagensAposLogin({
    licenca: record?.licenca ?? '',
    chave: record?.chaveativacao ?? '',
    imei: record?.imei ?? null,
    loginUsuario: login,
    senhaUsuario: senha,
  });
}
