/// <reference lib="webworker" />
/**
 * The product pictures' fetches and writes, away from the page: the bytes of thousands of photos
 * pass through here to the account's folder, and the page only hears each one's outcome.
 */
import { ImageFetcher, failureText } from '@/features/background/data/image-download';
import { SystemClock } from '@/platform/common/system-clock';
import { WebFileSystem } from '@/platform/web/web-file-system';

import type { ImageFetchAnswer, ImageFetchAsk } from './image-fetch-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const fs = new WebFileSystem();
const clock = new SystemClock();

const answer = (ask: ImageFetchAsk, work: Promise<{ size: number } | { exists: boolean }>) =>
  work.then(
    (value) => scope.postMessage({ fetched: ask.fetch, ...value } satisfies ImageFetchAnswer),
    // eslint-disable-next-line textos/sem-texto-de-erro -- the page writes the worker's failure to its log
    (error: unknown) => scope.postMessage({ fetched: ask.fetch, error: failureText(error) } satisfies ImageFetchAnswer),
  );

scope.onmessage = (event: MessageEvent<ImageFetchAsk>) => {
  const ask = event.data;
  if ('exists' in ask) {
    void answer(
      ask,
      fs.exists(ask.exists).then((exists) => ({ exists })),
    );
    return;
  }
  const fetcher = new ImageFetcher({
    fs,
    clock,
    fetch: (url, init) => fetch(url, init),
    settings: { ...ask.settings, pauseMs: 0 },
  });
  void answer(
    ask,
    fetcher.fetchTo(ask.url, ask.path).then((size) => ({ size })),
  );
};
