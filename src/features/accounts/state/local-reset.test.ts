/*
 * Runs the local wipe on a device with two accounts and checks what is gone and what is left on
 * disk, in the preferences and in the secure store. The seeding puts the same kinds of data in
 * both accounts, so a wipe that reaches too far shows up in the first one. The later tests replace
 * the secure store's list call to make the wipe fail or hang midway, and read the remessas folder
 * to tell how far it got.
 */
import { describe, expect, it } from 'vitest';

import { type SimulatorHandle } from '../../../../sim';
import { type AccountsDevice, deviceWithTwoAccounts } from '../../../../test/support/account-devices';
import { useSimulator } from '../../../../test/support/simulator';
import { resetWithinLimit, wipeLocalStorage } from './local-reset';

let sim: SimulatorHandle;
// Port 0 lets the system pick a free port, so parallel test runs do not collide.
useSimulator({ port: 0, generationStepMs: 5 }, (started) => (sim = started));

/** Keys and files of both accounts and of the device, the second account active. */
async function seeded(d: AccountsDevice) {
  const { fs, preferences, secureStore } = d.platform;
  const m = d.services.tenants;
  // The query opens the app database, so the wipe has a live handle to close before it deletes
  // files; the first test checks isOpen afterwards.
  await (await d.services.appDatabase.database).execute('SELECT 1');
  for (const chave of [d.a, d.b]) {
    await preferences.setString(`${chave}__sequencia_pedido`, '41');
    await secureStore.write(`${chave}__token`, 'segredo');
    await fs.writeText(fs.join(m.tenantDir(chave), 'images', 'p1.jpg'), 'img');
    await fs.writeText(fs.join(m.tenantDir(chave), 'remessas', 'r1.zip'), 'zip');
    await fs.writeText(fs.join(m.tenantDir(chave), 'database', 'dados.sqlite'), 'db');
    await fs.writeText(fs.join(m.tenantDir(chave), 'documents', 'pedidos_pdf', 'pedido_1.pdf'), 'pdf');
  }
  // An order PDF where earlier versions kept them, for no account in particular.
  await fs.writeText(fs.join(fs.documentsDir, 'pedidos_pdf', 'pedido_0.pdf'), 'pdf');
  await preferences.setString('changelog_dismissed_version', '0.1.0');
  await fs.writeText(fs.join(fs.temporaryDir, 'korvan-base-x.zip'), 'zip');
}

describe('wipeLocalStorage', () => {
  it('removes the active account’s data, the device’s own keys and the scratch files; keeps every other account', async () => {
    const d = await deviceWithTwoAccounts(sim);
    await seeded(d);
    await wipeLocalStorage(d.store);
    const { fs, preferences, secureStore } = d.platform;
    const m = d.services.tenants;
    const at = (chave: string, ...names: string[]) => fs.join(m.tenantDir(chave), ...names);
    const removed = [at(d.b, 'database'), at(d.b, 'images'), at(d.b, 'remessas'), at(d.b, 'documents')];
    removed.push(fs.temporaryDir, fs.join(fs.documentsDir, 'pedidos_pdf'));
    const kept = [at(d.a, 'database', 'dados.sqlite'), at(d.a, 'images', 'p1.jpg'), at(d.a, 'remessas', 'r1.zip')];
    kept.push(at(d.a, 'documents', 'pedidos_pdf', 'pedido_1.pdf'));
    // The active account loses its data but not its registration: its metadata file and the
    // registry stay, which is why both accounts are still listed at the end.
    kept.push(m.metadataPath(d.a), m.metadataPath(d.b), m.registryPath());
    expect(await Promise.all(removed.map((p) => fs.exists(p)))).toEqual(removed.map(() => false));
    expect(await Promise.all(kept.map((p) => fs.exists(p)))).toEqual(kept.map(() => true));
    // An exact list rather than a containment check: the active account's sequence and the
    // device-wide changelog key must both be gone, and nothing else may be left beside the other
    // account's sequence.
    expect(preferences.keys()).toEqual([`${d.a}__sequencia_pedido`]);
    const secrets = await secureStore.list();
    expect(secrets).toContain(`${d.a}__token`);
    expect(secrets.filter((k) => k.startsWith(`${d.b}__`))).toEqual([]);
    expect(d.services.appDatabase.isOpen).toBe(false);
    expect(m.tenants.map((t) => t.chave)).toEqual([d.a, d.b]);
  });

  it('makes the active account’s image folder again, with its marker, when it is next asked for', async () => {
    const d = await deviceWithTwoAccounts(sim);
    const { fs } = d.platform;
    const m = d.services.tenants;
    // Asked for before the wipe so that the folder already exists and its path has been handed out
    // once. The wipe has to make the manager forget it, or the next request could return a folder
    // that is no longer there.
    const dir = await m.imagesDirectory();
    await seeded(d);
    await wipeLocalStorage(d.store);
    expect(await fs.exists(dir)).toBe(false);
    expect(await m.imagesDirectory()).toBe(dir);
    // The seeded p1.jpg does not come back; the new folder holds the marker alone.
    expect(await fs.list(dir)).toEqual([{ name: '.nomedia', isDirectory: false }]);
  });

  it.each([
    { what: 'completes', failure: null, ok: true },
    { what: 'fails in the secure store', failure: new Error('keystore indisponível'), ok: false },
  ])('resetWithinLimit: a wipe that $what gives $ok', async ({ failure, ok }) => {
    const d = await deviceWithTwoAccounts(sim);
    await seeded(d);
    // The secure store is cleared after the preferences and before the account folders, so a
    // rejection here stops the wipe between the two.
    if (failure !== null) d.platform.secureStore.list = () => Promise.reject(failure);
    expect(await resetWithinLimit(d.store)).toBe(ok);
    // A failure stops the wipe there: the folders after it are still on disk.
    expect(await d.platform.fs.exists(d.services.tenants.remessasDir())).toBe(!ok);
  });

  it('a wipe that takes longer than 6 s is a failure, and goes on in the background', async () => {
    const d = await deviceWithTwoAccounts(sim);
    await seeded(d);
    let release: (() => void) | null = null;
    const list = d.platform.secureStore.list.bind(d.platform.secureStore);
    // The call waits until release is invoked and then runs the real list, so the wipe resumes
    // normally afterwards. The bind above keeps the method attached to its store.
    d.platform.secureStore.list = () => new Promise<void>((r) => (release = r)).then(list);
    const outcome = resetWithinLimit(d.store);
    // The wipe is held at the secure store, past the earlier steps.
    while (release === null) await new Promise((r) => setTimeout(r, 1));
    // The limit runs on the platform clock, which the test moves by hand, while the wait above
    // uses real time. Advancing by exactly RESET_TIMEOUT_MS is enough to fire the timer.
    await d.platform.clock.advance(6_000);
    expect(await outcome).toBe(false);
    // The cast is needed because TypeScript does not see the assignment made inside the promise
    // callback and still takes the variable for null.
    (release as () => void)();
    const remessas = d.services.tenants.remessasDir();
    // resetWithinLimit has already settled and nothing returns the wipe's own promise, so the
    // folder is polled: at most 200 times 5 ms, about one second.
    for (let i = 0; i < 200 && (await d.platform.fs.exists(remessas)); i++) await new Promise((r) => setTimeout(r, 5));
    expect(await d.platform.fs.exists(remessas)).toBe(false);
  });
});
