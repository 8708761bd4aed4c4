/*
 * Runs the shared contract suites against the browser implementations of the ports, then tests
 * what is particular to the web: folders changed by a second instance, worker loss, slow starts
 * and file swaps. Most suites get a small factory that builds the implementation, with a faked
 * browser API where the real one can't be steered. One file system and one SQL driver serve the
 * whole module, so a test that kills the shared driver's worker relies on the next call starting
 * another. Databases and folders get random names, which keeps tests apart on the origin's single
 * storage. The final hook stops the driver and then removes what the contracts left.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';

import { SystemClock } from '../common/system-clock';
import { describeClipboardContract } from '../contract/clipboard-contract';
import { describeClockContract } from '../contract/clock-contract';
import { describeDeviceInfoContract } from '../contract/device-info-contract';
import { describeFileSystemContract } from '../contract/file-system-contract';
import { describeHapticsContract } from '../contract/haptics-contract';
import { describeLocationContract } from '../contract/location-contract';
import { describeRawInflateContract } from '../contract/inflate-contract';
import { describePreferenceStoreContract } from '../contract/preference-store-contract';
import { describeSecureStoreContract } from '../contract/secure-store-contract';
import { describeSqlDriverContract } from '../contract/sql-driver-contract';
import { describeSqlSharedFileContract } from '../contract/sql-shared-file-contract';
import { WebRawInflate } from './web-inflate';
import { IdbKeyValue } from './idb-key-value';
import { parseUserAgent, openWebDeviceInfo } from './web-device-info';
import { WebFileSystem } from './web-file-system';
import { WebHaptics } from './web-haptics';
import { WebClipboard } from './web-clipboard';
import { WebLocation } from './web-location';
import { openWebPreferenceStore } from './web-preference-store';
import { WebSecureStore } from './web-secure-store';
import { WebSqlDriver } from './web-sql-driver';
import { WebNamedLocks } from './web-named-locks';
import { describeNamedLocksContract } from '../contract/named-locks-contract';

/**
 * Only the type is added here, so that the call below compiles; the command itself runs in the
 * test runner, outside the page.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    grantClipboard(): Promise<void>;
  }
}

/**
 * Base 36 text of a random fraction without its leading "0.": 0.5 becomes "0.i" and yields "i".
 */
const unique = (): string => Math.random().toString(36).slice(2);
const fs = new WebFileSystem();
const driver = new WebSqlDriver();
/**
 * Names of the databases handed out by freshKv, kept so that the final hook can delete them.
 */
const idbNames: string[] = [];
function freshKv(): IdbKeyValue {
  const name = `korvan-test-${unique()}`;
  idbNames.push(name);
  return new IdbKeyValue(name);
}

// The driver stops first, so that its worker no longer holds database files open when their
// folders are removed.
afterAll(async () => {
  driver.terminate();
  // Only what the contracts made: other test files run beside this one on the same origin's storage.
  for (const entry of await fs.list(fs.applicationSupportDir)) {
    // The match is anchored at the start: "sql-k3x" is removed, while "mysql-k3x" is left alone.
    // The account folder has to match in full.
    if (/^(shared|sql|excl|pack|lock|swap|fs)-|^conta d'Oeste$/.test(entry.name)) {
      await fs.deleteRecursive(fs.join(fs.applicationSupportDir, entry.name));
    }
  }
  for (const name of idbNames) indexedDB.deleteDatabase(name);
});

describeSqlDriverContract('web (OPFS worker)', () => Promise.resolve({ driver, fs }));
// The crash ends the worker of the shared driver. Later suites can still use that driver, because
// its next call starts a new worker.
describeSqlSharedFileContract('web (OPFS worker)', () =>
  Promise.resolve({ driver, fs, refusesWritesThroughAttachment: true, crash: () => driver.terminate() }),
);
describeFileSystemContract('web (OPFS)', () => Promise.resolve(fs));

describe('OPFS folders removed by another instance (a worker)', () => {
  // Both instances work on the same OPFS tree, but a change made through one tells the other
  // nothing. Each removal by the second instance therefore leaves the first with whatever it
  // remembered about the folder, and the following calls must cope with that.
  it('reads what is there now and writes again through the folders it keeps', async () => {
    const other = new WebFileSystem();
    const dir = fs.join(fs.applicationSupportDir, `fs-${unique()}`, 'images');
    const file = fs.join(dir, 'p1.webp');
    await fs.writeBytes(file, new Uint8Array([1]));
    // This read takes the first instance through the folder before the other one deletes it;
    // without it the next reads would not test remembered state.
    expect(await fs.readBlob(file)).not.toBeNull();
    await other.deleteRecursive(dir);
    expect(await fs.readBlob(file)).toBeNull();
    expect(await fs.exists(dir)).toBe(false);
    await other.writeBytes(file, new Uint8Array([2]));
    // The folder was made anew by the other instance, so the byte 2 proves that the read reached
    // the new file and not the deleted one.
    expect(Array.from(new Uint8Array(await (await fs.readBlob(file))!.arrayBuffer()))).toEqual([2]);
    await other.deleteRecursive(dir);
    // Here nobody has recreated the folder: the write itself must rebuild the path. The other
    // instance reads the result, so the check doesn't depend on what the writer remembers.
    await fs.writeBytes(fs.join(dir, 'p2.webp'), new Uint8Array([3]));
    expect(Array.from(await other.readBytes(fs.join(dir, 'p2.webp')))).toEqual([3]);
    // The first call makes the subfolder known to this instance, and the second, after the
    // removal, must create it again instead of taking it as present.
    await fs.mkdirs(fs.join(dir, 'sub'));
    await other.deleteRecursive(dir);
    await fs.mkdirs(fs.join(dir, 'sub'));
    expect(await other.exists(fs.join(dir, 'sub'))).toBe(true);
    expect(await fs.stat(dir)).toMatchObject({ isDirectory: true });
    await other.deleteRecursive(dir);
    // A file now stands at the path that was a folder, so the remembered kind of entry is wrong as
    // well as its contents.
    await other.writeText(dir, 'um arquivo no lugar da pasta');
    expect(await fs.stat(dir)).toMatchObject({ isDirectory: false });
    expect(await fs.readText(dir)).toBe('um arquivo no lugar da pasta');
    await other.delete(dir);
    expect(await fs.exists(dir)).toBe(false);
  });
});
describeRawInflateContract('web (DecompressionStream)', () => new WebRawInflate());
describePreferenceStoreContract('web (localStorage)', () => {
  // The key is drawn once per factory call, so stores opened from one result share an entry, and
  // the app's own preferences entry is never touched.
  const key = `korvan.test.${unique()}`;
  return Promise.resolve({ open: () => Promise.resolve(openWebPreferenceStore(localStorage, key)) });
});
describeSecureStoreContract('web (WebCrypto + IndexedDB)', () => {
  // Both functions below close over this one database, so a reopened store finds what an earlier
  // one saved.
  const kv = freshKv();
  return Promise.resolve({
    open: () => WebSecureStore.open(kv),
    // Reads the stored record directly, past the secure store, so the contract can look for plain
    // text in it. The bytes are returned twice, once as one character per byte and once decoded as
    // UTF-8: "ã" is stored as C3 A3, which reads "Ã£" in the first half and "ã" in the second.
    // With no record the result is empty.
    rawAtRest: async () => {
      const sealed = await kv.get<{ iv: Uint8Array; body: ArrayBuffer }>('secure-store.data');
      const bytes = new Uint8Array(sealed?.body ?? new ArrayBuffer(0));
      return String.fromCharCode(...bytes) + new TextDecoder().decode(bytes);
    },
  });
});
describeClockContract('system (browser)', () => new SystemClock());
describeHapticsContract('web (Vibration API)', () => new WebHaptics());
// An empty object has no vibrate function, which gives the same contract a browser lacking the
// API.
describeHapticsContract('web (no Vibration API)', () => new WebHaptics({} as Navigator));
describeClipboardContract('web (Async Clipboard API)', async () => {
  await commands.grantClipboard();
  // Reading goes straight to the browser's clipboard, so a write is confirmed independently of the
  // class under test.
  return { clipboard: new WebClipboard(), read: () => navigator.clipboard.readText() };
});
describeDeviceInfoContract('web (IndexedDB)', () => {
  const kv = freshKv();
  return Promise.resolve({ open: () => openWebDeviceInfo('1.2.3', kv) });
});

describeLocationContract('web (Geolocation API)', () => {
  // The page's geolocation answers as the browser's own would: callbacks with a position or an error
  // whose code uses the API's constants, and a time-out once the request's own limit has passed.
  type Pending = { ok: PositionCallback; fail: PositionErrorCallback; timeout: number };
  // Answers in the order they will be used, one per position request; "silent" means that neither
  // callback is called yet.
  const next: (GeolocationPosition | GeolocationPositionError | 'silent')[] = [];
  const waiting: Pending[] = [];
  // Each error carries the API's constants itself, because WebLocation compares the code with the
  // constants on the same error object.
  const error = (code: number, message: string): GeolocationPositionError => ({
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      // With nothing queued the request fails with code 2, which WebLocation turns into
      // "unavailable", so a forgotten answer shows up as an error and not as a hang.
      const answer = next.shift() ?? error(2, 'sem resposta');
      // The request is parked with its own time limit until elapse decides whether it has run out.
      if (answer === 'silent') waiting.push({ ok, fail: fail!, timeout: options?.timeout ?? Infinity });
      else if ('coords' in answer) ok(answer);
      else fail?.(answer);
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  } as Geolocation;
  return Promise.resolve({
    location: new WebLocation(geolocation),
    // The void drops the new length that push returns, so the promise resolves to undefined.
    answerNext: async (latitude, longitude) =>
      void next.push({ coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition),
    refuseNext: async () => void next.push(error(1, 'User denied Geolocation')),
    silenceNext: async () => void next.push('silent'),
    elapse: async (ms) => {
      // Taking everything out of the list while reading it means a parked request is answered at
      // most once. The limit is inclusive: a request of 5000 ms times out at elapse(5000) but not
      // at elapse(4999).
      for (const w of waiting.splice(0)) if (ms >= w.timeout) w.fail(error(3, 'Timeout expired'));
    },
  });
});

describe('web SQL driver', () => {
  // Every call opens a database in a folder of its own, so no test meets another's tables or
  // locks.
  async function scratchDb(name = 'w.sqlite') {
    const dir = fs.join(fs.applicationSupportDir, `web-${unique()}`);
    await fs.mkdirs(dir);
    return { dir, db: await driver.open(fs.join(dir, name)) };
  }

  it("refuses a second opener of one file whose settings differ, rather than giving it the first one's", async () => {
    const { dir, db } = await scratchDb('dados.sqlite');
    const path = fs.join(dir, 'dados.sqlite');
    // The first connection is still open with default settings, and each of these options differs
    // from them in one point.
    for (const options of [{ exclusiveLocking: true }, { journalMode: 'TRUNCATE' as const }]) {
      await expect(driver.open(path, options)).rejects.toMatchObject({ code: 'OPTIONS_CONFLICT' });
    }
    // Empty options equal the defaults, so this opener is accepted beside the first and can write.
    const same = await driver.open(path, {});
    await same.execute('CREATE TABLE x (v)');
    await same.close();
    await db.close();
    // Once both connections are closed the file is free to take other settings; the conflict is
    // with openers still present, not with past ones.
    const reader = await driver.open(path, { readOnly: true });
    await expect(driver.open(path)).rejects.toMatchObject({ code: 'OPTIONS_CONFLICT' });
    await reader.close();
  });

  it('keeps the files in OPFS under the same paths the FileSystem port sees', async () => {
    const { dir, db } = await scratchDb('dados.sqlite');
    await db.execute('CREATE TABLE x (v)');
    await db.close();
    expect((await fs.stat(fs.join(dir, 'dados.sqlite')))?.size).toBeGreaterThan(0);
    // The exact list also proves that no journal or other side file remains after closing.
    expect(await fs.list(dir)).toEqual([{ name: 'dados.sqlite', isDirectory: false }]);
  });

  it('rejects pending calls when the worker dies, and the next call starts a new worker', async () => {
    const { db } = await scratchDb();
    await db.execute('CREATE TABLE k (v INTEGER)');
    await db.execute('INSERT INTO k VALUES (1)');
    // Kept before the failure, so that the test can later tell the replacement from this worker.
    const first = driver.runningWorker!;
    // Counting to three million keeps the worker busy, so the call is still pending when the error
    // event arrives.
    const slow = db.get(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000) SELECT count(*) AS c FROM n',
    );
    first.dispatchEvent(new ErrorEvent('error', { message: 'simulada' }));
    await expect(slow).rejects.toMatchObject({ code: 'WORKER_LOST' });
    // The same connection object is used without reopening it, and the row inserted before the
    // loss is still there.
    expect(await db.select('SELECT v FROM k')).toEqual([{ v: 1 }]);
    expect(driver.runningWorker).not.toBe(first);
    await db.close();
  });

  it('starts a fresh worker when the OPFS helper was too slow to start, and says so only after the last', async () => {
    const slowWorker = (): Worker =>
      new Worker(new URL('./slow-opfs-start.test-worker.ts', import.meta.url), { type: 'module' });
    const realWorker = (): Worker =>
      new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'korvan-sql' });
    const dir = fs.join(fs.applicationSupportDir, `web-${unique()}`);
    await fs.mkdirs(dir);
    const path = fs.join(dir, 'w.sqlite');
    // Three starts are the limit. With two slow ones the third succeeds; with three the open
    // fails, and only a new call makes a fourth.
    for (const { slowStarts, opens } of [
      { slowStarts: 2, opens: true },
      { slowStarts: 3, opens: false },
    ]) {
      let started = 0;
      // The counter is compared before it grows: for slowStarts 2, the calls see 0 and 1 and get
      // slow workers, then 2 and get the real one, leaving started at 3.
      const own = new WebSqlDriver({ createWorker: () => (started++ < slowStarts ? slowWorker() : realWorker()) });
      if (opens) {
        const db = await own.open(path);
        expect(await db.get('SELECT 1 AS v')).toEqual({ v: 1 });
        await db.close();
        expect(started).toBe(3);
      } else {
        await expect(own.open(path)).rejects.toMatchObject({ code: 'OPFS_SLOW_START' });
        expect(started).toBe(3);
        // The driver is not left broken: the next call starts again, on a device no longer busy.
        const db = await own.open(path);
        expect(await db.get('SELECT 1 AS v')).toEqual({ v: 1 });
        await db.close();
        expect(started).toBe(4);
      }
      // The final hook knows only the shared driver, so this one has to be stopped here.
      own.terminate();
    }
  });

  it('leaves a file held in exclusive mode as it was before a transaction the worker died in', async () => {
    const own = new WebSqlDriver();
    const dir = fs.join(fs.applicationSupportDir, `web-${unique()}`);
    await fs.mkdirs(dir);
    const path = fs.join(dir, 'dados.sqlite');
    const options = { exclusiveLocking: true } as const;
    const db = await own.open(path, options);
    await db.execute('CREATE TABLE k (v BLOB)');
    // This single committed row is the state that must come back after the crash.
    await db.execute('INSERT INTO k VALUES (zeroblob(100))');
    let reached!: () => void;
    // Resolves from inside the transaction once its rows are written, so the worker is stopped
    // neither before the insert nor after a commit.
    const inside = new Promise<void>((r) => (reached = r));
    // Not awaited, since the transaction never finishes; the catch keeps its rejection from being
    // reported as unhandled.
    void db
      .writeTransaction(async (tx) => {
        // A cache of a few pages spills the transaction's pages into the file before it commits.
        await tx.execute('PRAGMA cache_size = 4');
        // 3000 rows of 1000 bytes are about 3 MB, far beyond a cache of four pages.
        await tx.execute(
          'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) ' +
            'INSERT INTO k SELECT randomblob(1000) FROM n',
        );
        reached();
        // A promise that never settles holds the transaction open until the worker is stopped.
        await new Promise<never>(() => undefined);
      })
      .catch(() => undefined);
    await inside;
    own.terminate();
    // A new worker finds the journal the dead one left and rolls the transaction back.
    const again = await own.open(path, options);
    // The count shows that the 3000 uncommitted rows are gone, and the check after it that the
    // pages already written were restored consistently.
    expect(await again.get('SELECT count(*) AS n FROM k')).toEqual({ n: 1 });
    expect(await again.get('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
    await again.close();
    own.terminate();
  });

  it('holds statements on a folder while a file swap holds its lock', async () => {
    const { dir, db } = await scratchDb();
    await db.execute('CREATE TABLE k (v INTEGER)');
    const events: string[] = [];
    let release!: () => void;
    const swap = driver.withExclusiveFolder(dir, async () => {
      events.push('swap');
      await new Promise<void>((r) => (release = r));
      events.push('swapped');
    });
    // Gives the swap time to take the lock and assign release before the read is sent.
    await new Promise((r) => setTimeout(r, 20));
    const read = db.select('SELECT count(*) AS n FROM k').then(() => events.push('read'));
    // Long enough for an unblocked read to finish, so its absence from the events shows that it is
    // waiting.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual(['swap']);
    release();
    await swap;
    await read;
    expect(events).toEqual(['swap', 'swapped', 'read']);
    await db.close();
  });

  // Another tab's swap goes through its own worker, which cannot tell this one to let go.
  it.each([
    ['this page', () => driver],
    ['another tab', () => new WebSqlDriver()],
  ])('lets a file swap from %s in while a connection runs one awaited statement after another', async (_, swapper) => {
    const { dir, db } = await scratchDb();
    await db.execute('CREATE TABLE k (v INTEGER)');
    let swapped = false;
    // Starts below any real count, so the check for at least ten fails if the swap's callback
    // never ran.
    let readsBefore = -1;
    let reads = 0;
    const reading = (async () => {
      // The cap ends the loop if the swap never gets in, turning an endless wait into a failed
      // expectation.
      while (!swapped && reads < 20_000) {
        await db.get('SELECT count(*) AS n FROM k');
        reads++;
      }
    })();
    // Statements must already be flowing when the swap asks for the lock.
    while (reads < 10) await new Promise((r) => setTimeout(r, 1));
    await swapper().withExclusiveFolder(dir, () => {
      readsBefore = reads;
      swapped = true;
      return Promise.resolve();
    });
    await reading;
    expect(readsBefore).toBeGreaterThanOrEqual(10);
    // Fewer reads than the cap means the swap stopped the loop, not that it got in after the loop
    // ran out.
    expect(reads).toBeLessThan(20_000);
    // The statements go on after the swap.
    expect(await db.get('SELECT count(*) AS n FROM k')).toEqual({ n: 0 });
    await db.close();
  });

  it('keeps integers beyond 2^53 as bigint and refuses a wrong number of parameters', async () => {
    const { db } = await scratchDb();
    await db.execute('CREATE TABLE g (v INTEGER, s TEXT)');
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    await db.execute('INSERT INTO g VALUES (?, ?)', [9007199254740993n, 'ação ✓']);
    // The comparison is made inside SQLite, so exact = 1 proves the value arrived intact, apart
    // from how it is read back.
    expect(await db.get('SELECT v, s, v + 0 = 9007199254740993 AS exact FROM g')).toEqual({
      v: 9007199254740993n,
      s: 'ação ✓',
      exact: 1,
    });
    await expect(db.execute('INSERT INTO g VALUES (?, ?)', [1])).rejects.toMatchObject({ code: 'SQLITE_RANGE' });
    // Still one row: the refused insert stored nothing, not even with a null in the second column.
    expect(await db.get('SELECT count(*) AS n FROM g')).toEqual({ n: 1 });
    await db.close();
  });

  it('runs a batch of many statements in one message', async () => {
    const { db } = await scratchDb();
    await db.execute('CREATE TABLE b (i INTEGER, s TEXT)');
    const statements = Array.from({ length: 5000 }, (_, i) => ({
      sql: 'INSERT INTO b VALUES (?, ?)',
      params: [i, `n${i}`],
    }));
    await db.writeTransaction((tx) => tx.executeBatch(statements));
    // The sum of 0 to 4999 is 12,497,500; together with the count it exposes a statement that was
    // skipped or run with another's parameters.
    expect(await db.get('SELECT count(*) AS n, sum(i) AS s FROM b')).toEqual({ n: 5000, s: (4999 * 5000) / 2 });
    await db.close();
  });
});

describe('parseUserAgent', () => {
  // The Android agent also contains "Linux", so Android has to win over it. The iPhone's 17_5
  // becomes 17.5, and a desktop agent gives an empty version and the model "web".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A546E Build/UP1A) AppleWebKit/537.36 Chrome/126 Mobile',
      'Android',
      '14',
      'SM-A546E',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '17.5', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'Linux', '', 'web'],
  ])('reads %s', (ua, osName, osVersion, model) => {
    expect(parseUserAgent(ua)).toEqual({ osName, osVersion, model });
  });
});

describeNamedLocksContract('web (Web Locks)', () => new WebNamedLocks());
