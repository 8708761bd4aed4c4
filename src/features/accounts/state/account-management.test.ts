/*
 * Exercises password confirmation, sharing and removal of accounts on a device set up with two
 * accounts, a inactive and b active. Each test builds its own device, calls the function under
 * test and then inspects what is left on that device: files, preferences, secure keys, the account
 * registry and the printed lines. Failures are produced by replacing single methods of the
 * device's file system or share port, with the original bound first so that everything else still
 * works. Long waits between removal attempts are run through the drive helper.
 */
import { unzipSync } from 'fflate';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

import type { FileSystem } from '@/platform/ports/file-system';

import { type SimulatorHandle } from '../../../../sim';
import { type AccountsDevice, deviceWithTwoAccounts, drive } from '../../../../test/support/account-devices';
import { useSimulator } from '../../../../test/support/simulator';
import { ARCHIVE_CHUNK_BYTES } from '../data/account-archive';
import { MSG_METADATA_ILEGIVEL } from '../data/tenant-metadata-repository';
import { Tenant } from '../domain/tenant';
import {
  MSG_SEM_ARQUIVOS,
  MSG_SEM_DADOS_SINCRONIZADOS,
  REMOVAL_ATTEMPTS,
  REMOVAL_RETRY_MS,
  archiveNamePart,
  archiveTimeStamp,
  confirmAccountPassword,
  mensagemArquivosMantidos,
  removeConta,
  shareContaBase,
} from './account-management';
import { batchSyncProvider } from './batch-sync-notifier';

/**
 * Filled in by the callback below, so it can be used inside a test but not while the describe
 * blocks are being collected.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 5 }, (started) => (sim = started));

/**
 * Looks the account up in the registry at the moment of the call, so tests ask again after a
 * removal instead of keeping an old object. It gives undefined for a chave that is gone, despite
 * the "!".
 */
const tenantOf = (d: AccountsDevice, chave: string) => d.services.tenants.tenants.find((t) => t.chave === chave)!;
const databaseDir = (d: AccountsDevice, chave: string) =>
  d.platform.fs.join(d.services.tenants.tenantDir(chave), 'database');

/** Name, OS and Unix mode of each entry, from the archive's central directory. */
function centralEntries(zip: Uint8Array): { name: string; os: number; mode: number }[] {
  // The offset and length matter because a Uint8Array may be a window on a larger buffer; without
  // them the view would start at the buffer's first byte.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const out: { name: string; os: number; mode: number }[] = [];
  // 46 bytes is the fixed part of a central directory header, before the name. Stopping there
  // keeps the reads below inside the archive.
  for (let i = 0; i + 46 <= zip.length; i++) {
    // The signature of a central directory header, the bytes "PK", 1, 2 read as a little-endian
    // number. The scan tests every offset instead of following the end record.
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(i + 28, true);
    // The byte at offset 5 names the system that made the entry, 3 being Unix. The upper 16 bits
    // of the attributes at offset 38 hold the Unix mode, and the mask keeps the permissions:
    // 0o100644 becomes 0o644.
    out.push({
      name: new TextDecoder().decode(zip.subarray(i + 46, i + 46 + nameLength)),
      os: zip[i + 5]!,
      mode: (view.getUint32(i + 38, true) >>> 16) & 0o777,
    });
  }
  return out;
}

/**
 * Reads the copy recorded by the share port, which can still be read after shareContaBase has
 * cleared its own temporary file.
 */
async function sharedArchive(d: AccountsDevice) {
  const last = d.platform.share.shared.at(-1)!;
  return { request: last.request, bytes: await d.platform.fs.readBytes(last.copy) };
}

/**
 * A temporary folder that does not exist counts as empty, so a share that fails before creating it
 * passes the same check.
 */
const scratchLeft = async (fs: FileSystem) =>
  (await fs.exists(fs.temporaryDir)) ? await fs.list(fs.temporaryDir) : [];

describe('the account password asked before sharing or removing', () => {
  it('is the one its metadata keeps; anything else, or an account without one, is refused', async () => {
    const d = await deviceWithTwoAccounts(sim);
    expect(await confirmAccountPassword(d.store, d.a, d.passwords.get(d.a)!)).toBe(true);
    // The added "x" keeps this password wrong even if both accounts had been given the same one.
    expect(await confirmAccountPassword(d.store, d.a, d.passwords.get(d.b)! + 'x')).toBe(false);
    expect(await confirmAccountPassword(d.store, d.a, '')).toBe(false);
    // This account is only registered, with no metadata behind it, and the answer must be false
    // rather than an error.
    await d.services.tenants.add('sem-metadata', 'Sem metadata');
    expect(await confirmAccountPassword(d.store, 'sem-metadata', 'qualquer')).toBe(false);
    // A damaged file is no wrong password: it says what is wrong and how to mend it.
    await d.platform.fs.writeText(d.services.tenants.metadataPath(d.a), '{ "licenca": ');
    await expect(confirmAccountPassword(d.store, d.a, d.passwords.get(d.a)!)).rejects.toThrow(MSG_METADATA_ILEGIVEL);
  });
});

describe('shareContaBase', () => {
  // A run of characters outside the plain set becomes a single underscore: "é / " between "Jos"
  // and "SP" turns into one. A trailing one is kept, as "Cia." shows, and a blank description
  // falls back to the chave.
  it.each([
    ['Distribuidora São José / SP', 'Distribuidora_S_o_Jos_SP'],
    ['  ', 'chave-1'],
    ['Açaí & Cia.', 'A_a_Cia_'],
  ])('names the archive after %j as %s', (descricao, part) => {
    expect(archiveNamePart(new Tenant('chave-1', descricao, 0, null, null, 'AT'))).toBe(part);
  });

  it('stamps the local time without separators a file name cannot take', () => {
    // Months count from 0 in Date, so 2 is March. The milliseconds are dropped and the colons of
    // the time become hyphens.
    expect(archiveTimeStamp(new Date(2025, 2, 7, 14, 5, 9, 123))).toBe('2025-03-07T14-05-09');
  });

  // Two different messages tell an account that has no database folder from one whose folder holds
  // no database.
  it.each([
    ['no database folder', false, MSG_SEM_DADOS_SINCRONIZADOS],
    ['a database folder without databases', true, MSG_SEM_ARQUIVOS],
  ])('%s: says so and writes no file', async (_, withFolder, message) => {
    const d = await deviceWithTwoAccounts(sim);
    const { fs } = d.platform;
    await fs.deleteRecursive(databaseDir(d, d.a));
    // Writing an unrelated file brings the folder back without putting a database in it.
    if (withFolder) await fs.writeText(fs.join(databaseDir(d, d.a), 'notas.txt'), 'x');
    expect(await shareContaBase(d.store, tenantOf(d, d.a))).toEqual({ ok: false, message });
    expect(d.platform.share.shared).toHaveLength(0);
    expect(await scratchLeft(fs)).toEqual([]);
  });

  it('packs an inactive account’s databases and companions as they are, each under its name, mode 0644', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const { fs } = d.platform;
    const dir = databaseDir(d, d.a);
    // The real databases are replaced by a few known bytes. They are not valid SQLite files, so a
    // successful share shows that an inactive account's files are copied without being opened.
    await fs.deleteRecursive(dir);
    const files = {
      'dados.sqlite': [1, 2, 3],
      'dados.sqlite-wal': [4],
      'local.sqlite': [5, 6],
      'local.sqlite-shm': [7],
    };
    for (const [name, bytes] of Object.entries(files)) await fs.writeBytes(fs.join(dir, name), new Uint8Array(bytes));
    // This file and the folder created next must stay out of the archive: one has a foreign name,
    // the other only begins like a database.
    await fs.writeBytes(fs.join(dir, 'outro.db'), new Uint8Array([9]));
    await fs.mkdirs(fs.join(dir, 'dados.sqlite.d'));

    expect(await shareContaBase(d.store, tenantOf(d, d.a))).toEqual({ ok: true, message: '' });
    const { request, bytes } = await sharedArchive(d);
    expect(request.name).toMatch(/^korvan-base-[A-Za-z0-9_-]+_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.zip$/);
    expect([request.mimeType, request.subject]).toEqual(['application/zip', `Korvan Pulse — base ${d.a}`]);
    expect(request.text).toBe(`Bases local.sqlite + dados.sqlite (com WAL/SHM) do tenant ${d.a}.`);
    const entries = unzipSync(bytes);
    expect(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, [...v]]))).toEqual(files);
    // Compares the entries as a list, so their order is checked too. The 3 is the Unix system
    // code, without which the mode would not be read as Unix permissions.
    expect(centralEntries(bytes).map((e) => [e.name, e.os, e.mode])).toEqual(
      Object.keys(files).map((name) => [name, 3, 0o644]),
    );
    expect(await scratchLeft(fs)).toEqual([]);
  });

  it('the active account’s open databases go in as SQLite’s own consistent copies', async () => {
    const d = await deviceWithTwoAccounts(sim);
    // The sync run leaves b's synced database open, which the next line confirms; without that,
    // the test would cover the plain file copy again.
    await drive(d.platform, batchSyncProvider.of(d.store).run([tenantOf(d, d.b)]));
    expect(d.services.dados.isOpen).toBe(true);
    expect((await shareContaBase(d.store, tenantOf(d, d.b))).ok).toBe(true);
    const entries = unzipSync((await sharedArchive(d)).bytes);
    // No -wal or -shm companions are expected, since a consistent copy is complete in itself.
    expect(Object.keys(entries).sort()).toEqual(['dados.sqlite', 'local.sqlite']);
    for (const name of ['dados.sqlite', 'local.sqlite']) {
      // better-sqlite3 opens a database by its path on disk, so each entry is written out before
      // it can be checked.
      const path = `${d.platform.root}/copia-${name}`;
      writeFileSync(path, entries[name]!);
      const db = new Database(path, { readonly: true });
      expect(db.pragma('quick_check', { simple: true })).toBe('ok');
      db.close();
    }
    // The databases stay open and in use.
    expect(d.services.dados.isOpen).toBe(true);
  });

  // The reader gets a general message, not the text of the error raised by the share, and the
  // temporary archive is removed on this path as well.
  it('a failed share reports it and leaves no archive behind', async () => {
    const d = await deviceWithTwoAccounts(sim);
    d.platform.share.failWith = new Error('sem destino');
    expect(await shareContaBase(d.store, tenantOf(d, d.a))).toEqual({
      ok: false,
      message: 'Não foi possível compartilhar a base.',
    });
    expect(await scratchLeft(d.platform.fs)).toEqual([]);
  });

  it('streams a large database: no file is read whole and no piece is larger than the archive’s chunk', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const { fs } = d.platform;
    const big = fs.join(databaseDir(d, d.a), 'dados.sqlite');
    // 24 MiB, written below in 24 pieces of 1 MiB so that the test does not build the file in
    // memory either.
    const size = 24 * 1024 * 1024;
    const out = await fs.openWriteStream(big);
    let seed = 7;
    for (let written = 0; written < size; written += 1 << 20) {
      const chunk = new Uint8Array(1 << 20);
      // Fills every fourth byte from a small repeatable generator and leaves the rest zero. The
      // mask keeps the seed between 0 and 255, so the product stays exact: starting from 7, the
      // first two values are 52 and 93.
      for (let i = 0; i < chunk.length; i += 4) chunk[i] = seed = (seed * 1103515245 + 12345) & 0xff;
      await out.write(chunk);
    }
    await out.close();
    const readWhole: string[] = [];
    let largest = 0;
    // The originals are bound before being replaced, since the wrappers below call them. The
    // wrappers go in after the large file is written and watch only paths under a database folder.
    const readBytes = fs.readBytes.bind(fs);
    const readChunks = fs.readChunks.bind(fs);
    fs.readBytes = (path) => {
      if (path.includes('/database/')) readWhole.push(path);
      return readBytes(path);
    };
    fs.readChunks = async function* (path, chunkBytes) {
      for await (const chunk of readChunks(path, chunkBytes)) {
        if (path.includes('/database/')) largest = Math.max(largest, chunk.length);
        // Each chunk is passed on unchanged, so only its size is observed.
        yield chunk;
      }
    };
    expect((await shareContaBase(d.store, tenantOf(d, d.a))).ok).toBe(true);
    expect(readWhole).toEqual([]);
    expect(largest).toBeLessThanOrEqual(ARCHIVE_CHUNK_BYTES);
    // Guards against an empty archive, which would satisfy the two checks above without any
    // streaming.
    const stat = await fs.stat(d.platform.share.shared[0]!.copy);
    expect(stat!.size).toBeGreaterThan(1000);
  });
});

describe('removeConta', () => {
  // Three places a PDF can be in: the account's own folder, the documents folder shared by the
  // accounts, and the device's downloads. Only the first belongs to the account being removed.
  const pdfDe = (d: AccountsDevice, chave: string) =>
    d.platform.fs.join(d.services.tenants.tenantDir(chave), 'documents', 'pedidos_pdf', 'pedido_7.pdf');
  const pdfAntigo = (d: AccountsDevice) => d.platform.fs.join(d.platform.fs.documentsDir, 'pedidos_pdf', 'p.pdf');
  const daPessoa = (d: AccountsDevice) => d.platform.fs.join(d.platform.fs.downloadsDir!, 'pedido_7.pdf');

  async function withKeys(d: AccountsDevice) {
    const { preferences, secureStore, fs } = d.platform;
    // Both accounts get the same entries, so the survivor's can be checked against those that must
    // disappear.
    for (const chave of [d.a, d.b]) {
      await preferences.setString(`${chave}__ultimo_pedido`, '7');
      await secureStore.write(`${chave}__token`, 's');
      await fs.writeText(pdfDe(d, chave), 'pdf');
    }
    // Where earlier versions kept every account's order PDFs.
    await fs.writeText(pdfAntigo(d), 'pdf');
    // A downloads folder of the device's own is the user's: nothing in it goes with an account.
    await fs.writeText(daPessoa(d), 'pdf');
    // A key without an account prefix, which no removal may take.
    await preferences.setString('global_flag', '1');
  }

  it.each([
    ['an inactive account', 'a', false],
    ['the active account', 'b', true],
  ] as const)('%s: its keys, folder and registry entry go; the others stay', async (_, which, wasActive) => {
    const d = await deviceWithTwoAccounts(sim);
    await withKeys(d);
    const gone = d[which];
    const kept = which === 'a' ? d.b : d.a;
    const listenerCalls: string[] = [];
    // Records each change of active account, to prove below that removing the inactive one
    // announces nothing and removing the active one announces its successor once.
    d.services.tenants.onActiveChanged.push((chave) => void listenerCalls.push(chave));
    const outcome = await removeConta(d.store, tenantOf(d, gone), d.services.tenants.activeChaveOrNull);
    expect(outcome).toEqual({ ok: true, message: `Conta "${gone}" removida.` });
    const { fs, preferences, secureStore } = d.platform;
    expect(d.services.tenants.tenants.map((t) => t.chave)).toEqual([kept]);
    expect(await fs.exists(d.services.tenants.tenantDir(gone))).toBe(false);
    // The older PDFs no account can claim are every account's: the local reset takes them, a removal does not.
    expect(await Promise.all([fs.exists(pdfDe(d, kept)), fs.exists(pdfAntigo(d)), fs.exists(daPessoa(d))])).toEqual([
      true,
      true,
      true,
    ]);
    // Other preferences may exist on the device, so this asks only that the survivor's key and the
    // global one are among them.
    expect(preferences.keys().sort()).toEqual(expect.arrayContaining([`${kept}__ultimo_pedido`, 'global_flag']));
    expect(preferences.keys()).not.toContain(`${gone}__ultimo_pedido`);
    expect((await secureStore.list()).filter((k) => k.endsWith('__token'))).toEqual([`${kept}__token`]);
    expect(d.services.tenants.activeChave).toBe(kept);
    expect(listenerCalls).toEqual(wasActive ? [kept] : []);
    // The reopening message would appear if the account that takes over had no synced database;
    // here it has one or no switch takes place.
    expect(d.lines.some((l) => l.includes('pro tenant que assumiu'))).toBe(false);
  });

  // With no account left to take over, reopening the databases fails, but by then the removal
  // itself is done and its result must stay ok.
  it('removing the only account leaves none active, prints the reopening failure and still reports the removal', async () => {
    const d = await deviceWithTwoAccounts(sim);
    // Account a goes first while b is active, which leaves b as the only account for the call
    // under test.
    await removeConta(d.store, tenantOf(d, d.a), d.b);
    const outcome = await removeConta(d.store, tenantOf(d, d.b), d.b);
    expect(outcome.ok).toBe(true);
    expect(d.services.tenants.tenants).toEqual([]);
    expect(d.services.tenants.activeChaveOrNull).toBeNull();
    expect(
      d.lines.some((l) => l.startsWith('[gerenciar_contas] dados.sqlite ainda nao existe pro tenant que assumiu')),
    ).toBe(true);
  });

  it('a registry that cannot be written is reported, and a second attempt completes the removal', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const { fs } = d.platform;
    const rename = fs.rename.bind(fs);
    let fail = true;
    // Rejects only the rename that puts tenants.json in place; all other renames go through, so
    // the failure is confined to saving the registry.
    fs.rename = (from, to) =>
      fail && to.endsWith('tenants.json') ? Promise.reject(new Error('disco cheio')) : rename(from, to);
    const first = await removeConta(d.store, tenantOf(d, d.a), d.b);
    expect(first).toEqual({ ok: false, message: 'Não foi possível remover a conta.' });
    // The account must still be listed after the failed save, otherwise the user would have
    // nothing to retry on.
    expect(d.services.tenants.tenants.map((t) => t.chave)).toContain(d.a);
    fail = false;
    expect((await removeConta(d.store, tenantOf(d, d.a), d.b)).ok).toBe(true);
    expect(d.services.tenants.tenants.map((t) => t.chave)).toEqual([d.b]);
  });
});

describe('removing an account whose folder cannot be deleted', () => {
  /**
   * A file of the account held open, as a viewer or a closing connection holds it: the folder's
   * deletion takes everything else and fails on it, the way the platform refuses an open file.
   */
  function holdFile(d: AccountsDevice, path: string, options: { silent?: boolean } = {}) {
    const { fs } = d.platform;
    const deleteRecursive = fs.deleteRecursive.bind(fs);
    // Returned to the test and read by the wrapper on every call: setting "on" to false releases
    // the file, and "attempts" counts the deletions that met it.
    const held = { on: true, attempts: 0 };
    fs.deleteRecursive = async (target) => {
      // Only a deletion of the file itself or of a folder above it is intercepted. The prefix test
      // lets deletions elsewhere run as usual and leaves them out of the count.
      if (!held.on || !path.startsWith(target)) return deleteRecursive(target);
      held.attempts++;
      // The bytes must be read before the deletion and written back after it, which leaves the
      // held file as the sole survivor of the folder.
      const bytes = await fs.readBytes(path);
      await deleteRecursive(target);
      await fs.writeBytes(path, bytes);
      // In silent mode the deletion returns as if it had worked, so the removal can notice the
      // leftover only by looking for it.
      if (options.silent !== true) throw new Error(`NoModificationAllowedError: ${path} está aberto`);
    };
    return held;
  }

  // A synced file is hundreds of kilobytes: compared byte by byte as values, it took seconds of the test's time.
  const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

  // Counts the preferences and the secure entries carrying the account's prefix. The number is
  // compared before and after, not the values.
  const keysOf = async (d: AccountsDevice, chave: string) => ({
    prefs: d.platform.preferences.keys().filter((k) => k.startsWith(`${chave}__`)).length,
    secure: (await d.platform.secureStore.list()).filter((k) => k.startsWith(`${chave}__`)).length,
  });

  // The rows vary two things: whether the account is active, and whether the platform reports the
  // refused deletion or stays silent. All three must end in the same message and the same number
  // of attempts.
  it.each([
    ['an inactive account, the platform refusing the file', 'a', false],
    ['an inactive account, the platform leaving the file without a word', 'a', true],
    ['the active account, the platform refusing the file', 'b', false],
  ] as const)('%s: retried, then reported, and the account is kept whole', async (_, which, silent) => {
    const d = await deviceWithTwoAccounts(sim);
    const chave = d[which];
    // Only the active account is synced first, so that its database is open and its file is the
    // one held.
    if (which === 'b') await drive(d.platform, batchSyncProvider.of(d.store).run([tenantOf(d, chave)]));
    await d.platform.preferences.setString(`${chave}__ultimo_pedido`, '7');
    await d.platform.secureStore.write(`${chave}__token`, 's');
    const pdf = d.platform.fs.join(d.services.tenants.tenantDir(chave), 'documents', 'pedidos_pdf', 'pedido_7.pdf');
    await d.platform.fs.writeText(pdf, 'pdf');
    // Taken before the removal, as the reference for the check that a failed removal gave up none
    // of the keys.
    const keys = await keysOf(d, chave);
    // The active account's synced file is what a connection still closing holds.
    const heldPath = which === 'b' ? d.platform.fs.join(databaseDir(d, chave), 'dados.sqlite') : pdf;
    const heldDigest = digest(await d.platform.fs.readBytes(heldPath));
    const held = holdFile(d, heldPath, { silent });
    // The wait between attempts is passed to drive, so that the retries can run their course here.
    const outcome = await drive(d.platform, removeConta(d.store, tenantOf(d, chave), d.b), REMOVAL_RETRY_MS);
    expect(outcome).toEqual({ ok: false, message: mensagemArquivosMantidos(chave) });
    // An exact count: fewer would mean giving up early, more would mean retrying past the limit.
    expect(held.attempts).toBe(REMOVAL_ATTEMPTS);
    // Nothing of it is left without an owner: the entry, its keys and the held file stay together.
    expect(d.services.tenants.tenants.map((t) => t.chave)).toContain(chave);
    expect(await keysOf(d, chave)).toEqual(keys);
    expect(digest(await d.platform.fs.readBytes(heldPath))).toBe(heldDigest);
    expect(d.services.tenants.activeChave).toBe(d.b);
    // The active account stays the active one, opened again without a failure.
    expect(d.lines.filter((l) => l.includes('falha ao reabrir'))).toEqual([]);
    // Once the file is let go, removing again takes everything.
    held.on = false;
    // The same account is removed again with the file released, which proves that the failed
    // removal left it in a state that can still be finished.
    expect((await removeConta(d.store, tenantOf(d, chave), d.b)).ok).toBe(true);
    expect(d.services.tenants.tenants.map((t) => t.chave)).not.toContain(chave);
    expect(await d.platform.fs.exists(d.services.tenants.tenantDir(chave))).toBe(false);
    expect(await keysOf(d, chave)).toEqual({ prefs: 0, secure: 0 });
  });

  // The held file lies outside the account's folder, so a count of 0 shows that the removal does
  // not try to delete the shared folder at all.
  it('a file held in the folder the accounts share neither fails the removal nor is touched by it', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const compartilhado = d.platform.fs.join(d.platform.fs.documentsDir, 'pedidos_pdf', 'p.pdf');
    await d.platform.fs.writeText(compartilhado, 'pdf');
    const held = holdFile(d, compartilhado);
    const outcome = await drive(d.platform, removeConta(d.store, tenantOf(d, d.a), d.b), REMOVAL_RETRY_MS);
    expect(outcome).toEqual({ ok: true, message: `Conta "${d.a}" removida.` });
    expect(held.attempts).toBe(0);
    expect(await d.platform.fs.readText(compartilhado)).toBe('pdf');
    expect(await d.platform.fs.exists(d.services.tenants.tenantDir(d.a))).toBe(false);
  });

  it('a file let go while the removal waits is deleted by the next attempt', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const pdf = d.platform.fs.join(d.services.tenants.tenantDir(d.a), 'documents', 'pedido.pdf');
    await d.platform.fs.writeText(pdf, 'pdf');
    const held = holdFile(d, pdf);
    // Not awaited, so that the test can act between the first attempt and the next one.
    const removal = removeConta(d.store, tenantOf(d, d.a), d.b);
    // Waiting for the first counted attempt matters: released any earlier, the file would go at
    // once and no retry would be tested. An attempt already counted still fails, because it has
    // passed the "on" check.
    await vi.waitFor(() => expect(held.attempts).toBe(1));
    held.on = false;
    const outcome = await drive(d.platform, removal, REMOVAL_RETRY_MS);
    expect(outcome).toEqual({ ok: true, message: `Conta "${d.a}" removida.` });
    expect(await d.platform.fs.exists(d.services.tenants.tenantDir(d.a))).toBe(false);
  });
});

describe('a share handed to a later reader', () => {
  it('keeps its archive until the next share, which removes it', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const { fs, share } = d.platform;
    const shareFile = share.shareFile.bind(share);
    // The original still runs and records the share; only the answer changes, to one saying that
    // the receiver may read the file later.
    share.shareFile = async (request) => {
      await shareFile(request);
      return 'handedOff';
    };
    expect((await shareContaBase(d.store, tenantOf(d, d.b))).ok).toBe(true);
    const first = await scratchLeft(fs);
    // The archive must outlive the call here, unlike in the tests above, where the temporary
    // folder ends up empty.
    expect(first).toHaveLength(1);
    expect((await shareContaBase(d.store, tenantOf(d, d.b))).ok).toBe(true);
    const second = await scratchLeft(fs);
    expect(second).toHaveLength(1);
    // Still one file but under another name: the second share removed the first archive and left
    // its own.
    expect(second[0]!.name).not.toBe(first[0]!.name);
  });
});
