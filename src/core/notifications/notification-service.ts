/**
 * The app's one door to the device's local notifications for everything
 * that is not a push message: the channels, the three notifications of a
 * media download run (progress, result, error) and those of the registrations
 * sent from the offline queue.
 */
import type { Clock } from '@/platform/ports/clock';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
} from '@/platform/ports/local-notifications';

import { errorText, namedLog } from './named-log';
import { formatarNumero } from '@/kernel/format/numeros';

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

export const NOTIFICATION_ID_PROGRESS = 1001;
export const NOTIFICATION_ID_RESULT = 1002;
export const NOTIFICATION_ID_ERROR = 1003;
export const NOTIFICATION_ID_CADASTRO_ENVIADO = 9101;
/** Its own id, so a refusal never replaces the notice of another client sent. */
export const NOTIFICATION_ID_CADASTRO_RECUSADO = 9102;

const quiet = { importance: 'low', playSound: false, enableVibration: false, showBadge: false } as const;

/** Created in this order by `init`. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'download_progress_channel',
    name: 'Download Progress',
    description: 'Shows progress of media downloads',
    ...quiet,
  },
  {
    id: 'download_complete_silent',
    name: 'Download Complete',
    description: 'Notifications when downloads complete',
    ...quiet,
  },
  { id: 'download_error_channel', name: 'Download Errors', description: 'Notifications for download errors', ...quiet },
  {
    id: 'test_channel',
    name: 'Test Notifications',
    description: 'Test notification channel',
    importance: 'high',
    playSound: true,
    enableVibration: true,
    showBadge: true,
  },
  {
    id: 'connectivity_channel',
    name: 'Conectividade',
    description: 'Notificações de conexão com a internet',
    importance: 'high',
    playSound: false,
    enableVibration: true,
    showBadge: true,
  },
  {
    id: 'cliente_cadastro_channel',
    name: 'Cadastro de Cliente',
    description: 'Notificações do envio de cadastros de cliente',
    importance: 'high',
    playSound: false,
    enableVibration: true,
    showBadge: true,
  },
];

const PROGRESS_THROTTLE_MS = 500;
const TITLE_PROGRESS = 'Baixando mídias...';
const TITLE_ERROR = 'Erro no download';

const quietShow = { importance: 'low', playSound: false, enableVibration: false } as const;

/** done × 100 / total to the nearest integer, halves away from zero; 0 without a total. */
export function downloadPercent(done: number, total: number): number {
  if (total < 1) return 0;
  const exact = (done * 100) / total;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The result notification's texts by outcome. */
export function downloadResultTexts(downloaded: number, errors: number): { title: string; body: string } {
  if (errors === 0) return { title: 'Download concluído!', body: 'Mídias baixadas com sucesso.' };
  if (downloaded < 1) {
    return { title: 'Falha no download', body: 'Não foi possível baixar as mídias. Verifique sua conexão.' };
  }
  return { title: 'Download parcialmente concluído', body: 'Algumas mídias não foram baixadas com sucesso.' };
}

export class NotificationService {
  private readonly log = namedLog('NotificationService');
  private initialized = false;
  private lastProgress: { readonly atMs: number; readonly percent: number } | null = null;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly clock: Clock,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Every call repeats every step; a failure of the device's initialisation reaches the caller. */
  async init(): Promise<void> {
    await this.notifications.initialize({ smallIcon: LAUNCHER_ICON, onTap: () => undefined });
    try {
      if ((await this.notifications.permission()) !== 'granted') await this.notifications.requestPermission();
    } catch {
      // Without the permission nothing is displayed; that is all it changes.
    }
    try {
      for (const channel of NOTIFICATION_CHANNELS) await this.notifications.createChannel(channel);
      this.log.info('Notification channels created successfully');
    } catch {
      // The channels missing only change how notifications look.
    }
    this.initialized = true;
  }

  async showDownloadProgress(done: number, force: boolean, total: number): Promise<void> {
    if (!this.initialized) return;
    const percent = downloadPercent(done, total);
    const now = this.clock.monotonicMs();
    const last = this.lastProgress;
    if (!force && last !== null && now - last.atMs < PROGRESS_THROTTLE_MS && last.percent === percent) return;
    this.lastProgress = { atMs: now, percent };
    await this.display({
      id: NOTIFICATION_ID_PROGRESS,
      channelId: 'download_progress_channel',
      title: TITLE_PROGRESS,
      body: `${formatarNumero(done, 0)}/${formatarNumero(total, 0)} imagens (${percent}%)`,
      bigText: `${percent}% concluído`,
      expandedTitle: TITLE_PROGRESS,
      ...quietShow,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      progress: { max: 100, value: percent },
      color: 0xff192c6a,
      smallIcon: LAUNCHER_ICON,
    });
  }

  async showDownloadResult(downloaded: number, errors: number): Promise<void> {
    if (!this.initialized) return;
    await this.cancelProgress();
    const { title, body } = downloadResultTexts(downloaded, errors);
    await this.display({
      id: NOTIFICATION_ID_RESULT,
      channelId: 'download_complete_silent',
      title,
      body,
      bigText: body,
      expandedTitle: title,
      ...quietShow,
      ongoing: false,
      autoCancel: true,
      color: 0xff009600,
      smallIcon: LAUNCHER_ICON,
    });
  }

  async showDownloadError(message: string): Promise<void> {
    if (!this.initialized) return;
    await this.cancelProgress();
    await this.display({
      id: NOTIFICATION_ID_ERROR,
      channelId: 'download_error_channel',
      title: TITLE_ERROR,
      body: message,
      bigText: message,
      expandedTitle: TITLE_ERROR,
      ...quietShow,
      ongoing: false,
      autoCancel: true,
      color: 0xffff0000,
      smallIcon: LAUNCHER_ICON,
      largeIcon: LAUNCHER_ICON,
    });
  }

  /** A queued registration reached the back office. */
  async mostrarCadastroEnviado(nome: string): Promise<void> {
    if (!this.initialized) {
      this.log.warn('Notification service not initialized, skipping cliente cadastro notification');
      return;
    }
    const body = `Cadastro de ${nome.trim() === '' ? 'cliente' : nome.trim()} enviado com sucesso.`;
    await this.showCadastro(NOTIFICATION_ID_CADASTRO_ENVIADO, 'Cliente enviado', body);
    this.log.info(`Cliente cadastro enviado notification shown: ${body}`);
  }

  /** A queued registration was refused: nobody is in the wizard to read why. */
  async mostrarCadastroRecusado(nome: string, mensagem: string): Promise<void> {
    if (!this.initialized) {
      this.log.warn('Notification service not initialized, skipping cliente cadastro notification');
      return;
    }
    const body = `Cadastro de ${nome.trim() === '' ? 'cliente' : nome.trim()} recusado: ${mensagem.trim()}`;
    await this.showCadastro(NOTIFICATION_ID_CADASTRO_RECUSADO, 'Cadastro recusado', body);
  }

  private async showCadastro(id: number, title: string, body: string): Promise<void> {
    await this.display({
      id,
      channelId: 'cliente_cadastro_channel',
      title,
      body,
      bigText: body,
      expandedTitle: title,
      importance: 'high',
      autoCancel: true,
      smallIcon: LAUNCHER_ICON,
    });
  }

  async cancelProgress(): Promise<void> {
    try {
      await this.notifications.cancel(NOTIFICATION_ID_PROGRESS);
    } catch (error) {
      this.log.warn(`Falha ao remover a notificação ${NOTIFICATION_ID_PROGRESS}: ${errorText(error)}`);
    }
  }

  /**
   * A notification that cannot be shown must not end the download run that
   * reports through it: the failure is logged and the run goes on.
   */
  private async display(request: LocalNotificationRequest): Promise<void> {
    try {
      await this.notifications.show(request);
    } catch (error) {
      this.log.warn(`Falha ao mostrar a notificação ${request.id}: ${errorText(error)}`);
    }
  }
}
