import type { ImageDownloadSettings } from '@/features/background/data/image-download';

/** Asked of the pictures' worker: a picture fetched from `url` and written at `path`, or whether `exists` holds one. */
export type ImageFetchAsk =
  | {
      readonly fetch: number;
      readonly url: string;
      readonly path: string;
      readonly settings: Omit<ImageDownloadSettings, 'pauseMs'>;
    }
  | { readonly fetch: number; readonly exists: string };

/** The worker's answer to one ask: the stored size, whether the file is there, or the failure's text as a run counts it. */
export type ImageFetchAnswer =
  | { readonly fetched: number; readonly size: number }
  | { readonly fetched: number; readonly exists: boolean }
  | { readonly fetched: number; readonly error: string };
