import {
  type ImageDownloadSettings,
  type ImageFileFetcher,
  imageDownloadFailure,
} from '@/features/background/data/image-download';

import type { ImageFetchAnswer, ImageFetchAsk } from './image-fetch-protocol';

interface Waiting {
  readonly resolve: (answer: ImageFetchAnswer) => void;
  readonly reject: (error: Error) => void;
}

/** What a picture whose worker stopped counts as: its bytes never came. */
const WORKER_LOST = 'Erro de conexão';

function defaultWorker(): Worker {
  return new Worker(new URL('./image-fetch.worker.ts', import.meta.url), { type: 'module', name: 'korvan-imagens' });
}

/**
 * The pictures fetched and written by one worker, started at the first picture and kept for the
 * next runs; one that stops fails the pictures it held and a fresh one takes the next.
 */
export class WorkerImageFetcher {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  /** A run's fetcher, with that run's time-outs. */
  forSettings(settings: ImageDownloadSettings): ImageFileFetcher {
    const timeouts = { answerTimeoutMs: settings.answerTimeoutMs, idleTimeoutMs: settings.idleTimeoutMs };
    return {
      exists: async (path) => {
        const answer = await this.ask((fetch) => ({ fetch, exists: path }));
        return 'exists' in answer && answer.exists;
      },
      fetchTo: async (url, path) => {
        const answer = await this.ask((fetch) => ({ fetch, url, path, settings: timeouts }));
        return 'size' in answer ? answer.size : 0;
      },
    };
  }

  private ask(message: (id: number) => ImageFetchAsk): Promise<ImageFetchAnswer> {
    const worker = this.live();
    const id = this.nextId++;
    return new Promise<ImageFetchAnswer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(message(id));
    });
  }

  private live(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<ImageFetchAnswer>) => {
      const answer = event.data;
      const w = this.waiting.get(answer.fetched);
      if (w === undefined) return;
      this.waiting.delete(answer.fetched);
      if ('error' in answer) w.reject(imageDownloadFailure(answer.error));
      else w.resolve(answer);
    };
    const stop = () => {
      if (this.worker !== worker) return;
      this.worker = null;
      worker.terminate();
      const held = [...this.waiting.values()];
      this.waiting.clear();
      for (const w of held) w.reject(imageDownloadFailure(WORKER_LOST));
    };
    worker.addEventListener('error', stop);
    worker.addEventListener('messageerror', stop);
    this.worker = worker;
    return worker;
  }
}
