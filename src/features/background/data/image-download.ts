/**
 * Product photos into the active account's images folder: the incremental
 * download after a login and the full re-download of the drawer. Each URL the
 * back office lists is fetched ten at a time; a file is written under a
 * temporary name and appears under its own only when whole and checked to be
 * a picture.
 */
import { type DeviceIdentitySource, resolveImei } from '@/core/network/back-office-credentials';
import type { HttpFetch } from '@/core/network/http-transport';
import { liftedResult } from '@/core/network/soap-replies';
import { ProcurarImagensRequest } from '@/core/network/soap-requests';
import type { SoapClient } from '@/core/network/soap-client';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';
import type { PreferenceStore } from '@/platform/ports/preference-store';

import { AccountDateStore, IMAGENS_DATE_NAME, formatDataHora } from '../domain/account-dates';

export const MSG_NOME_INVALIDO = 'Nome de arquivo inválido';
export const MSG_EM_ANDAMENTO = 'Download de imagens já em andamento.';
export const SLICE_SIZE = 10;

/** What a run reports through: the media-download notifications. */
export interface DownloadNotifications {
  init(): Promise<void>;
  showDownloadProgress(done: number, force: boolean, total: number): Promise<void>;
  showDownloadResult(downloaded: number, errors: number): Promise<void>;
  showDownloadError(message: string): Promise<void>;
}

export interface ImageDownloadSettings {
  /** Pause between slices, so thousands of photos do not flood the network. */
  readonly pauseMs: number;
  /** From sending to the answer's headers. */
  readonly answerTimeoutMs: number;
  /** Longest wait for the next bytes of a body. */
  readonly idleTimeoutMs: number;
}

export const DEFAULT_IMAGE_SETTINGS: ImageDownloadSettings = {
  pauseMs: 200,
  answerTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
};

export interface ImageFileResult {
  readonly success: boolean;
  readonly filename: string;
  readonly skipped?: true;
  readonly size?: number;
  readonly error?: string;
}

class ImageDownloadError extends Error {}

/** A failure of one picture told by its text alone, as a fetch made elsewhere reports it back. */
export function imageDownloadFailure(message: string): Error {
  return new ImageDownloadError(message);
}

const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * The file name a URL is stored under: the last segment of its path. Only a
 * plain name of an http(s) URL is accepted, so no reply can choose where a file
 * is written; a URL without any segment gets `madeUp`.
 */
export function imageFileName(url: string, madeUp: () => string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ImageDownloadError(MSG_NOME_INVALIDO);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new ImageDownloadError(MSG_NOME_INVALIDO);
  // The raw text, before the URL parser folds "." and ".." segments away.
  const rawPath = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  const rawLast = rawPath.slice(rawPath.lastIndexOf('/') + 1);
  if (rawPath === '' || rawPath === '/') return madeUp();
  let name: string;
  try {
    name = decodeURIComponent(rawLast);
  } catch {
    throw new ImageDownloadError(MSG_NOME_INVALIDO);
  }
  if (!PLAIN_NAME.test(name) || name.includes('..') || name === '.nomedia') {
    throw new ImageDownloadError(MSG_NOME_INVALIDO);
  }
  return name;
}

/** WebP, JPEG, PNG or GIF by their first bytes: what the image view can show. */
export function looksLikeImage(head: Uint8Array): boolean {
  const at = (i: number) => head[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return true;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return true;
  if (at(0) === 0x89 && ascii(1, 'PNG')) return true;
  return ascii(0, 'GIF8');
}

type Timeout = 'answer' | 'idle';

export interface ImageFetcherDeps {
  readonly fs: FileSystem;
  readonly clock: Clock;
  readonly fetch: HttpFetch;
  readonly settings: ImageDownloadSettings;
}

/** Where the photos are looked for, fetched and written. */
export interface ImageFileFetcher {
  /** Whether a file is already stored at `path`. */
  exists(path: string): Promise<boolean>;
  /** The photo at `url` stored at `path`: its size, or a failure whose text is counted. */
  fetchTo(url: string, path: string): Promise<number>;
}

/** One GET of a photo, streamed to a temporary file that takes its name only when whole. */
export class ImageFetcher implements ImageFileFetcher {
  constructor(private readonly deps: ImageFetcherDeps) {}

  exists(path: string): Promise<boolean> {
    return this.deps.fs.exists(path);
  }

  async fetchTo(url: string, path: string): Promise<number> {
    const { clock, settings, fs } = this.deps;
    const controller = new AbortController();
    let expired: Timeout | null = null;
    const arm = (kind: Timeout, ms: number) =>
      clock.setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    let timer = arm('answer', settings.answerTimeoutMs);
    const timedOut = (error: unknown): never => {
      if (expired === 'answer') throw new ImageDownloadError('Timeout de conexão');
      if (expired === 'idle') throw new ImageDownloadError('Timeout ao receber dados');
      throw error;
    };
    let response: Response;
    try {
      // No User-Agent: browsers refuse to set it.
      response = await this.deps.fetch(url, {
        method: 'GET',
        headers: { Accept: 'image/*' },
        signal: controller.signal,
      });
    } catch (error) {
      clock.clearTimer(timer);
      if (expired !== null) timedOut(error);
      throw new ImageDownloadError('Erro de conexão');
    }
    clock.clearTimer(timer);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new ImageDownloadError(
        response.status >= 400 ? `Resposta inválida: ${response.status}` : `Status inválido: ${response.status}`,
      );
    }
    const reader = response.body?.getReader();
    if (reader === undefined) throw new ImageDownloadError('Resposta sem conteúdo');
    const out = await fs.openWriteStream(path);
    let size = 0;
    let head: Uint8Array | null = new Uint8Array(0);
    try {
      for (;;) {
        timer = arm('idle', settings.idleTimeoutMs);
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          if (expired !== null) timedOut(error);
          throw new ImageDownloadError('Erro de conexão');
        } finally {
          clock.clearTimer(timer);
        }
        if (step.done) break;
        size += step.value.length;
        if (head !== null) {
          // The first bytes are held until they show a picture: nothing else is ever stored.
          head = concat(head, step.value);
          if (head.length < 12) continue;
          if (!looksLikeImage(head)) throw new ImageDownloadError('Conteúdo recebido não é uma imagem');
          await out.write(head);
          head = null;
        } else {
          await out.write(step.value);
        }
      }
      if (head !== null) {
        if (head.length === 0) throw new ImageDownloadError('Resposta sem conteúdo');
        if (!looksLikeImage(head)) throw new ImageDownloadError('Conteúdo recebido não é uma imagem');
        await out.write(head);
      }
      await out.close();
      return size;
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      await out
        .abort()
        .catch((left: unknown) =>
          consolePrint(`[image_sync_service] arquivo incompleto não removido ${path}: ${errorText(left)}`),
        );
      throw error;
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

export function failureText(error: unknown): string {
  return error instanceof ImageDownloadError ? error.message : errorText(error);
}

/**
 * Slices of ten started together and awaited together, results taken in order;
 * progress every five handled files and, forced, at the end of each slice; a
 * pause between slices.
 */
export async function downloadInSlices<R extends { readonly success: boolean }>(
  urls: readonly string[],
  one: (position: number, url: string) => Promise<R>,
  notifications: Pick<DownloadNotifications, 'showDownloadProgress'>,
  clock: Clock,
  pauseMs: number,
): Promise<{ ok: number; failed: number; results: R[] }> {
  let ok = 0;
  let failed = 0;
  const results: R[] = [];
  for (let start = 0; start < urls.length; start += SLICE_SIZE) {
    const slice = urls.slice(start, start + SLICE_SIZE);
    const done = await Promise.all(slice.map((url, i) => one(start + i + 1, url)));
    for (const [i, result] of done.entries()) {
      results.push(result);
      if (result.success) ok++;
      else failed++;
      const last = i === done.length - 1;
      if ((ok + failed) % 5 === 0 || last) {
        await notifications.showDownloadProgress(ok, last, urls.length).catch(() => undefined);
      }
    }
    if (start + SLICE_SIZE < urls.length && pauseMs > 0) await clock.sleep(pauseMs);
  }
  return { ok, failed, results };
}

/** The reply's URL list; null when there is nothing to download; throws on a malformed reply. */
export function urlsOfReply(json: Record<string, unknown>): string[] | null {
  const value = 'dados' in json ? json.dados : json.Mensagem;
  if (value === undefined || value === null || value === 'null' || value === '') return null;
  if (Array.isArray(value) && value.length === 0) return null;
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list) || list.some((u) => typeof u !== 'string')) {
    throw new TypeError('lista de imagens inválida');
  }
  return list as string[];
}

function refused(json: Record<string, unknown>): boolean {
  return ('sucesso' in json ? json.sucesso : json.Success) === false;
}

export interface ImageRunDeps extends ImageFetcherDeps {
  readonly soap: Pick<SoapClient, 'call'>;
  readonly prefs: PreferenceStore;
  readonly notifications: DownloadNotifications;
  readonly device: DeviceIdentitySource;
  /** The active account's key and images folder (created with its marker). */
  readonly activeChave: () => string | null;
  readonly imagesDirectory: () => Promise<string>;
  /** Told after every run, whatever its outcome: pictures may have arrived for views already open. */
  readonly onRunEnded?: () => void;
  /**
   * Fetches and writes each picture; by default this thread's own fetch and files. The browser hands
   * the bytes to a worker, so thousands of photos do not take the page's time from the screens.
   */
  readonly fetcher?: ImageFileFetcher;
}

export interface ImageRunCredentials {
  readonly licenca: string;
  readonly chave: string;
  /** The stored device identity; null computes it from the device. */
  readonly imei: string | null;
  readonly loginUsuario: string;
  readonly senhaUsuario: string;
}

export type ImageRunOutcome = 'done' | 'busy' | 'failed';

/**
 * Both image flows, with one run at a time per app: a second run while one
 * writes the folder is refused.
 */
export class ImageDownloadService {
  private running = false;
  private readonly dates: AccountDateStore;
  private readonly fetcher: ImageFileFetcher;

  constructor(private readonly deps: ImageRunDeps) {
    this.dates = new AccountDateStore(deps.prefs, IMAGENS_DATE_NAME);
    this.fetcher = deps.fetcher ?? new ImageFetcher(deps);
  }

  get isRunning(): boolean {
    return this.running;
  }

  lastSyncDate(chave: string): string | null {
    return this.dates.read(chave);
  }

  /** The incremental download after a login: images changed since the account's last complete run. */
  async baixarImagensAposLogin(credentials: ImageRunCredentials): Promise<ImageRunOutcome> {
    return this.exclusive(() =>
      this.run(credentials, { incremental: true, internalError: 'Houve um erro interno ao baixar imagens.' }),
    );
  }

  /** The full re-download: every image, every file written again. */
  async resync(credentials: ImageRunCredentials): Promise<ImageRunOutcome> {
    return this.exclusive(() =>
      this.run(credentials, { incremental: false, internalError: 'Falha ao sincronizar imagens.' }),
    );
  }

  private async exclusive(work: () => Promise<ImageRunOutcome>): Promise<ImageRunOutcome> {
    if (this.running) {
      consolePrint(`[image_sync_service] ${MSG_EM_ANDAMENTO}`);
      return 'busy';
    }
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
      this.deps.onRunEnded?.();
    }
  }

  private async run(
    credentials: ImageRunCredentials,
    mode: { readonly incremental: boolean; readonly internalError: string },
  ): Promise<ImageRunOutcome> {
    const { notifications, clock } = this.deps;
    try {
      await notifications.init();
    } catch {
      // Without notifications the run still downloads; it only cannot tell.
    }
    try {
      const chave = this.deps.activeChave();
      if (chave === null) throw new Error('Nenhuma conta ativa');
      const dir = await this.deps.imagesDirectory();
      let desde = mode.incremental ? this.lastSyncDate(chave) : null;
      if (desde !== null && !(await this.holdsImages(dir))) desde = null;
      const reference = formatDataHora(new Date(clock.nowMs() - 60_000));
      consolePrint(
        `[image_sync_service] SOAP ProcurarImagens forceFull=${!mode.incremental} dataUltimaAtualizacao=${desde ?? 'null'}`,
      );
      const imei = await resolveImei(credentials.imei, this.deps.device);
      const request = new ProcurarImagensRequest(
        {
          licenca: credentials.licenca,
          chave: credentials.chave,
          imei,
          loginUsuario: credentials.loginUsuario,
          senhaUsuario: credentials.senhaUsuario,
        },
        desde,
      );
      const reply = await this.deps.soap.call('ProcurarImagens', request, liftedResult('ProcurarImagensResult'));
      if (reply.kind === 'error') {
        consolePrint(`[image_sync_service] SOAP falhou: ${errorText(reply.error)}`);
        await notifications.showDownloadError('Houve um erro ao procurar imagens.');
        return 'failed';
      }
      const json: unknown = JSON.parse(reply.value);
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new TypeError('resposta não é um objeto');
      if (refused(json as Record<string, unknown>)) {
        consolePrint('[image_sync_service] backend retornou sucesso=false');
        await notifications.showDownloadError('Houve um erro ao baixar as imagens.');
        return 'failed';
      }
      const urls = urlsOfReply(json as Record<string, unknown>);
      if (urls === null) {
        consolePrint('[image_sync_service] nenhuma URL para baixar');
        await notifications.showDownloadResult(0, 0);
        return 'done';
      }
      consolePrint(`[image_sync_service] ${urls.length} URLs para baixar`);
      await notifications.showDownloadProgress(0, true, urls.length).catch(() => undefined);
      // A dated request lists what changed: those are fetched even when a file of that name exists.
      const skipExisting = mode.incremental && desde === null;
      const startedMs = clock.nowMs();
      const { ok, failed } = await downloadInSlices(
        urls,
        (position, url) => this.one(dir, url, position, startedMs, mode.incremental, skipExisting),
        notifications,
        clock,
        this.deps.settings.pauseMs,
      );
      await notifications.showDownloadProgress(ok, true, urls.length).catch(() => undefined);
      await notifications.showDownloadResult(ok, failed);
      if (failed === 0 && this.deps.activeChave() === chave) {
        await this.dates.write(chave, reference).catch(() => undefined);
      }
      consolePrint(`[image_sync_service] concluído · downloaded=${ok} errors=${failed}`);
      return 'done';
    } catch (error) {
      consolePrint(
        `[image_sync_service] exception: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      await notifications.showDownloadError(mode.internalError).catch(() => undefined);
      return 'failed';
    }
  }

  private async holdsImages(dir: string): Promise<boolean> {
    try {
      return (await this.deps.fs.list(dir)).some((e) => e.name !== '.nomedia');
    } catch {
      return false;
    }
  }

  private async one(
    dir: string,
    url: string,
    position: number,
    startedMs: number,
    incremental: boolean,
    skipExisting: boolean,
  ): Promise<ImageFileResult> {
    let filename = url.slice(url.lastIndexOf('/') + 1);
    try {
      filename = imageFileName(url, () =>
        incremental ? `image_${startedMs}_${position}.jpg` : `image_${this.deps.clock.nowMs()}.jpg`,
      );
      const path = this.deps.fs.join(dir, filename);
      if (skipExisting && (await this.fetcher.exists(path))) return { success: true, filename, skipped: true };
      const size = await this.fetcher.fetchTo(url, path);
      return { success: true, filename, size };
    } catch (error) {
      // eslint-disable-next-line textos/sem-texto-de-erro -- a picture's failure is counted and logged, never shown
      const reason = failureText(error);
      consolePrint(`[image_sync_service] falhou ${filename}: ${reason}`);
      return { success: false, filename, error: reason };
    }
  }
}
