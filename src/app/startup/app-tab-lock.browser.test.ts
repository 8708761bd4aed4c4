/*
 * Checks the one-tab lock against the browser's real lock manager, and the note a leaving page
 * writes against an in-memory storage. A worker plays the other tab or the previous page, because
 * it is a lock client with an id of its own. The helpers bring such a client to the point of
 * holding or waiting for a lock before the code under test asks. Each lock test uses its own lock
 * name, and the workers are terminated after each test, which frees what they held.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  LEAVING_HOLDER_KEY,
  type TabStorage,
  anotherTabHasApp,
  leaveHolderForNextPage,
  takeLeavingHolder,
  waitForAppTabLock,
} from './app-tab-lock';

// Another client of the origin, as another tab (or this tab's page that is going) is: a worker of
// its own that takes the lock, or waits for it, when told.
const CLIENT_SOURCE = `
onmessage = (event) => {
  navigator.locks.request(event.data, () => {
    postMessage('held');
    return new Promise(() => undefined);
  });
  postMessage('asked');
};`;

/**
 * Every client made by a test is kept here so that the clean-up can end it; a client never
 * releases its lock by itself.
 */
const workers: Worker[] = [];
let lockNumber = 0;

afterEach(() => {
  // `splice(0)` empties the list as it hands the workers over, so none is terminated again after
  // the next test.
  for (const worker of workers.splice(0)) worker.terminate();
});

/**
 * Gives `korvan-pulse-app-test-0`, then `-1` and so on. A lock that a terminated worker has not
 * quite let go of cannot disturb the next test, nor can the app's real lock.
 */
function lockName(): string {
  return `korvan-pulse-app-test-${lockNumber++}`;
}

function client(): Worker {
  const url = URL.createObjectURL(new Blob([CLIENT_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  workers.push(worker);
  return worker;
}

/**
 * Must be called before the message that causes the reply is posted, or the reply could come
 * before the listener. Other messages are skipped: a client that gets its lock sends both `asked`
 * and `held`.
 */
function reply(worker: Worker, data: 'asked' | 'held'): Promise<void> {
  return new Promise((resolve) => {
    const listener = (event: MessageEvent) => {
      if (event.data !== data) return;
      worker.removeEventListener('message', listener);
      resolve();
    };
    worker.addEventListener('message', listener);
  });
}

async function holding(name: string): Promise<{ worker: Worker; clientId: string }> {
  const worker = client();
  const held = reply(worker, 'held');
  worker.postMessage(name);
  await held;
  const { held: locks = [] } = await navigator.locks.query();
  // A worker is not told its own client id by the lock request, so it is read from the manager's
  // list of held locks. The name is unique to the test, so the first match is this worker's.
  return { worker, clientId: locks.find((lock) => lock.name === name)!.clientId! };
}

/**
 * Needs the lock to be held already, otherwise the new client would get it instead of waiting.
 */
async function waiting(name: string): Promise<void> {
  const worker = client();
  const asked = reply(worker, 'asked');
  worker.postMessage(name);
  await asked;
  // `asked` only says that the request was made. The manager may list it a little later, so the
  // list is polled until the request shows as pending.
  await expect
    .poll(async () => ((await navigator.locks.query()).pending ?? []).some((lock) => lock.name === name))
    .toBe(true);
}

describe('the one-tab lock', () => {
  it.each([
    { case: 'nobody holds it', holder: false, predecessorIsHolder: false, another: false, expected: false },
    { case: 'another tab holds it', holder: true, predecessorIsHolder: false, another: false, expected: true },
    {
      case: "this tab's previous page still holds it",
      holder: true,
      predecessorIsHolder: true,
      another: false,
      expected: false,
    },
    {
      case: "this tab's previous page holds it and another tab waits for it",
      holder: true,
      predecessorIsHolder: true,
      another: true,
      expected: true,
    },
  ])('another tab has the app when $case: $expected', async ({ holder, predecessorIsHolder, another, expected }) => {
    const name = lockName();
    const held = holder ? await holding(name) : null;
    if (another) await waiting(name);
    // With no predecessor every holder counts as another tab. In the last case the previous page's
    // id is excused but the waiting client's is not, so the answer is true.
    const predecessor = predecessorIsHolder ? held!.clientId : null;
    expect(await anotherTabHasApp(navigator.locks, predecessor, name)).toBe(expected);
  });

  it("waits, however long, for this tab's previous page to let go, then holds the lock under its own id", async () => {
    const name = lockName();
    const previous = await holding(name);
    let granted = false;
    // Started without awaiting, since it cannot settle while the previous client holds the lock;
    // `granted` records the moment it does.
    const hold = waitForAppTabLock(navigator.locks, name).then((clientId) => {
      granted = true;
      return clientId;
    });
    await expect
      .poll(async () => ((await navigator.locks.query()).pending ?? []).some((lock) => lock.name === name))
      .toBe(true);
    // Checked once the request is seen pending, so false means it is really waiting and not that
    // it has yet to ask.
    expect(granted).toBe(false);

    // Ending the worker stands for the previous page being torn down: the browser frees its lock
    // and grants the next request.
    previous.worker.terminate();
    const clientId = await hold;
    const { held = [] } = await navigator.locks.query();
    // Exactly one holder is expected, and it must be the id the promise resolved with.
    expect(held.filter((lock) => lock.name === name).map((lock) => lock.clientId)).toEqual([clientId]);
    expect(clientId).not.toBe(previous.clientId);
    // Held for the rest of the page: a second client only waits.
    expect(await anotherTabHasApp(navigator.locks, null, name)).toBe(true);
  });
});

describe("the tab's note of the page that goes", () => {
  function memoryStorage(): TabStorage & { readonly values: Map<string, string> } {
    const values = new Map<string, string>();
    return {
      values,
      // A missing key gives null, as the browser's session storage does, where a Map gives
      // undefined.
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    };
  }

  it.each([
    { case: 'the page goes for good', persisted: false, left: 'id-da-pagina' },
    { case: 'the page is kept in the back-forward cache, still holding the lock', persisted: true, left: null },
  ])('$case: the next page finds $left, once', ({ persisted, left }) => {
    // A bare event target is enough in place of the window, since only `addEventListener` is
    // called on it.
    const page = new EventTarget();
    const storage = memoryStorage();
    leaveHolderForNextPage(page as unknown as Window, storage, 'id-da-pagina');
    // Registering writes nothing; an entry at this point would make a duplicated tab take a living
    // page for its predecessor.
    expect(storage.values.size).toBe(0);

    page.dispatchEvent(new PageTransitionEvent('pagehide', { persisted }));
    expect(takeLeavingHolder(storage)).toBe(left);
    // Taking the entry removes it, so the second take that follows finds null in both cases.
    expect(storage.values.has(LEAVING_HOLDER_KEY)).toBe(false);
    expect(takeLeavingHolder(storage)).toBeNull();
  });
});
