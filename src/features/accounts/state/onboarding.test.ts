/*
 * Runs the onboarding notifier against the simulator and a scripted device, from the page walk and
 * the permission rules to the first login and the adding of further accounts. `freshDevice` builds
 * the services, store and notifier for a test, and `setupFor` supplies the decoded activation
 * result that `concluir` and `adicionarConta` take. `concluir` returns before its login has ended,
 * so tests poll `pendingAccountSetup` until it is null before they check what the login left
 * behind. The simulator handle and the clean-up list are shared by the whole file.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LogModule, enableLogModules, setConsolePrintHook } from '@/kernel/logging/module-logger';
import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import { accountConfiguredProvider, createRootStore } from '@/kernel/state/shared-providers';

import { DEMO_ACCOUNTS, type SimulatorHandle, activationCode, jsonResult } from '../../../../sim';
import { localHolder } from '../../../../test/support/accounts';
import { createTestPlatform } from '../../../../test/support/node-platform';
import { createTestServices, disposeServices } from '../../../../test/support/services';
import { useSimulator } from '../../../../test/support/simulator';
import { MSG_METADATA_ILEGIVEL, TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { readCredentials } from '../data/tenant-credentials-local-datasource';
import { type AccountSetupResult, decodeActivationCode } from '../domain/account-setup';
import { PermissionCategory } from '../domain/permission-rules';
import {
  MSG_CONTA_SEM_SYNC,
  SAFETY_TIMER_MS,
  onboardingEnvironmentProvider,
  onboardingProvider,
  onboardingStateAtom,
  responseForLog,
} from './onboarding-notifier';
import { pendingBackofficeMessageProvider } from './login-screen-providers';
import { sessionProvider } from './session-notifier';

/**
 * Filled in by the callback below once the simulator has started, so it can be read inside tests
 * and helpers but not while the file is loading.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  enableLogModules([]);
  setConsolePrintHook(null);
  // `splice(0)` empties the list as it hands the entries over, so a device closed after one test
  // is not closed again after the next.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const demo = DEMO_ACCOUNTS[0]!;
const demoUser = demo.users[0]!;

/** A fresh device (only the account "default") wired as the app wires it, pointed at the simulator. */
async function freshDevice(osText = 'Android 14') {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  // The onboarding reads the OS as "name version": the scripted device reports the one under test.
  const [osName = '', ...version] = osText.split(' ');
  // 'Android 14' is split into the name 'Android' and the version '14'. Joining the remaining
  // words with spaces keeps a version of several words whole.
  const device = { ...platform.device, osName, osVersion: version.join(' ') };
  const services = await createTestServices({ ...platform, device }, { env: sim.env });
  cleanups.push(async () => {
    // The services were built on this platform, so they are closed before it.
    await disposeServices(services);
    await platform.dispose();
  });
  // Both modules are switched on so that the console hook has lines to collect; the log checks
  // below read them from `lines`.
  enableLogModules([LogModule.onboarding, LogModule.login]);
  const local = localHolder(services);
  const store = createRootStore({ services, accountConfigured: false });
  // Checks the fixture itself: if the notifier saw another version text, the storage-rule cases
  // would be testing the wrong rule.
  expect(store.get(onboardingEnvironmentProvider).osVersion).toBe(osText);
  // Node's permissions are scripted: the test sets what the device answers.
  const { permissions } = platform;
  const notifier = onboardingProvider.of(store);
  // Counts the login requests the simulator has received up to the moment of the call, recognised
  // by their opening tag. This is how a test tells one login from two, or from none.
  const soapLogins = () => sim.requests.filter((r) => r.body.includes('<GerarDadosUsuarioV2')).length;
  const tenants = services.tenants;
  // A separate repository over the same tenants, used to read back what the notifier wrote.
  const metadata = new TenantMetadataRepository(tenants);
  return {
    platform,
    services,
    lines,
    store,
    notifier,
    permissions,
    openLocal: local.open,
    soapLogins,
    tenants,
    metadata,
  };
}

/**
 * Builds a real code from the simulator's activation data and decodes it again, so the tests start
 * from the same kind of result as a pasted code gives.
 */
const setupFor = (login = demoUser.loginUsuario) =>
  decodeActivationCode(activationCode(sim.activation(demo.chaveativacao, login)));

describe('onboarding pages', () => {
  it('walks welcome → features → permissions → terms and back, resetting permissions only from features', async () => {
    const { store, notifier, permissions } = await freshDevice();
    // These four grants are enough for `allGranted` on Android 14, although the map ends up with
    // five statuses.
    for (const p of ['photos', 'location', 'camera', 'notification'] as const) permissions.statuses.set(p, 'granted');
    const s = () => store.get(onboardingStateAtom);
    notifier.comecar();
    expect([s().step, s().title]).toEqual([1, 'Tudo o que você precisa em um só lugar!']);
    notifier.comecar(); // only from step 0
    expect(s().step).toBe(1);
    notifier.continuarPermissoes(); // not on the permissions page yet: loading, nothing granted
    expect(s().showingTerms).toBe(false);
    await notifier.continuarFeatures();
    expect([s().step, s().showingPermissions, s().title, s().permissions.allGranted]).toEqual([
      2,
      true,
      'Permissões',
      true,
    ]);
    notifier.continuarPermissoes();
    expect([s().step, s().showingTerms, s().showingPermissions]).toEqual([3, true, false]);
    // Nothing is awaited between this call and the checks after it, so the permission results must
    // still be in the state when the terms page is left.
    notifier.voltar();
    expect([s().step, s().showingPermissions, s().permissions.allGranted]).toEqual([2, true, true]);
    expect(notifier.podeContinuarPermissoes).toBe(true);
    notifier.voltar();
    // Leaving the permissions page keeps its five statuses. The next step back, from the features
    // page to step 0, is the one that replaces them with the empty loading state.
    expect([s().step, s().showingPermissions, s().permissions.statuses.size]).toEqual([1, false, 5]);
    notifier.voltar();
    expect([s().step, s().subtitle, s().permissions.loading, s().permissions.statuses.size]).toEqual([
      0,
      'Korvan Pulse!',
      true,
      0,
    ]);
    // Going back from step 0 leaves the step at 0 and does not make it negative.
    notifier.voltar();
    expect(s().step).toBe(0);
  });
});

describe('permissions step', () => {
  // The rows show how the OS text picks the rule: on Android 12 the storage permission decides, on
  // Android 14 limited photo access is enough, and with a text that names no Android version
  // photos alone do not suffice.
  it.each([
    ['Android 12, storage only', 'Android 12', { storage: 'granted' }, true],
    ['Android 12, nothing for storage', 'Android 12', {}, false],
    ['Android 14, limited photos', 'Android 14', { photos: 'limited' }, true],
    ['an unknown version with photos only', 'Linux x86_64', { photos: 'granted' }, false],
  ] as const)('storage rule: %s', async (_c, os, storage, granted) => {
    const { store, notifier, permissions } = await freshDevice(os);
    // `Object.entries` widens the keys to plain strings, hence the cast.
    for (const [p, v] of Object.entries(storage)) permissions.statuses.set(p as never, v);
    // The remaining permissions are the same in all rows, so storage alone decides the outcome.
    // The rows that expect true also show that 'locationWhenInUse' and 'provisional' count as
    // granted.
    permissions.statuses.set('locationWhenInUse', 'granted');
    permissions.statuses.set('camera', 'granted');
    permissions.statuses.set('notification', 'provisional');
    await notifier.checkPermissions();
    expect(store.get(onboardingStateAtom).permissions.allGranted).toBe(granted);
  });

  it('asks a category, falls back when the first request fails, and merges what was obtained', async () => {
    const { store, notifier, permissions, lines } = await freshDevice('Android 12');
    await notifier.checkPermissions();
    // The first request asks for two permissions together, so this one failure loses both answers.
    // The notifier then asks for 'storage' alone, which is the second entry expected in
    // `requests`.
    permissions.failing.add('manageExternalStorage');
    await notifier.requestPermissionCategory(PermissionCategory.storage);
    expect(permissions.requests).toEqual([['manageExternalStorage', 'storage'], ['storage']]);
    expect(lines.some((l) => l.includes('Erro ao solicitar permissões de armazenamento primárias: '))).toBe(true);
    // The fresh check cannot read all-files access either, and says so.
    const state = store.get(onboardingStateAtom).permissions;
    expect([state.loading, state.allGranted, state.error]).toEqual([
      false,
      false,
      'Não foi possível solicitar permissões.',
    ]);
    // With the failure gone the same category can be asked again, and its status now arrives in
    // the map.
    permissions.failing.clear();
    await notifier.requestPermissionCategory(PermissionCategory.storage);
    expect(store.get(onboardingStateAtom).permissions.statuses.get('storage')).toBe('granted');
    // `allGranted` covers all the categories, so the other three have to be obtained too; the
    // storage answer from before must survive these calls.
    for (const c of [PermissionCategory.location, PermissionCategory.camera, PermissionCategory.notification]) {
      await notifier.requestPermissionCategory(c);
    }
    expect(store.get(onboardingStateAtom).permissions.allGranted).toBe(true);
  });

  it('a status that cannot be read is printed, and the check says it failed instead of counting it denied', async () => {
    const { store, notifier, permissions, lines } = await freshDevice();
    for (const p of ['photos', 'location', 'camera', 'notification'] as const) permissions.statuses.set(p, 'granted');
    // The camera was set to granted just above, so its absence from the map can come only from the
    // failed read and not from a refusal.
    permissions.failing.add('camera');
    await notifier.checkPermissions();
    const state = store.get(onboardingStateAtom).permissions;
    expect(state.statuses.has('camera')).toBe(false);
    expect([state.loading, state.allGranted]).toEqual([false, false]);
    expect(state.error).toBe('Não foi possível verificar permissões.');
    expect(lines.some((l) => l.startsWith('Erro ao obter status de CAMERA: '))).toBe(true);
  });
});

describe('hand-over to the first synchronisation', () => {
  it('prepares the account, records the documents shown, and logs in once whatever triggers it', async () => {
    const { store, notifier, platform, lines, openLocal, soapLogins, tenants, metadata: repo } = await freshDevice();
    const result = await setupFor();
    expect(await notifier.concluir(result)).toBe(true);
    // The screen goes on at once; the login ends on its own.
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    expect(tenants.tenants.map((t) => t.chave)).toEqual([demo.chaveativacao]);
    expect(tenants.activeChaveOrNull).toBe(demo.chaveativacao);
    const metadata = (await repo.read(demo.chaveativacao))!;
    // This exact match holds because the test clock has not moved since `concluir`; advancing it
    // earlier would make the two times differ.
    expect(metadata.aceiteTermosEm).toBe(new Date(platform.clock.nowMs()).toISOString());
    expect([metadata.versaoTermosAceita, metadata.versaoLgpdAceita, metadata.senhaCifrada]).toEqual([
      '1.0',
      '1.0',
      result.senhaCifrada,
    ]);
    // The local schema keeps no "configured" column: the device-wide copy carries the flag.
    expect((await readCredentials(await openLocal()))?.toMap()).toEqual({
      ...result.credentials.toMap(),
      configured: false,
    });
    // The copy in the preferences must not show the licence in plain text.
    expect(platform.preferences.getString(TENANT_CREDENTIALS_DATA_KEY)).not.toContain(demo.licenca);
    expect(store.get(accountConfiguredProvider)).toBe(true);
    const session = sessionProvider.of(store).state;
    // A successful login does not authenticate the session yet. It asks for a synchronisation and
    // leaves the URL, login and password for that flow to use.
    expect([session.needsSync, session.authenticated]).toEqual([true, false]);
    expect(session.syncUrl).toMatch(/dados\.zip$/);
    expect(sessionProvider.of(store).pendingCredentials).toEqual({
      login: demoUser.loginUsuario,
      password: demoUser.senhaUsuario,
    });
    // A second trigger and the safety timer start nothing more.
    expect(await notifier.triggerSyncAfterAccountSetup()).toBe(true);
    expect(notifier.safetyTimerArmed).toBe(false);
    // Goes 10 ms past the moment the timer would have fired, so a timer left armed would show up
    // as a second login.
    await platform.clock.advance(SAFETY_TIMER_MS + 10);
    expect(soapLogins()).toBe(1);
    expect(notifier.pendingAccountSetup).toBeNull();
    expect(store.get(onboardingStateAtom).busy).toBe(false);
    // The absence of the password proves something only if lines were captured at all, which the
    // check for the SOAP line confirms.
    const all = lines.join('\n');
    expect(all).not.toContain(demoUser.senhaUsuario);
    expect(all).toContain('[AddTenant/Sync] SOAP retornou OK · authType=AuthType.remote');
  });

  it('keeps the back office refusal for the login screen and leaves the session as it was', async () => {
    // The reply arrives normally but its body refuses the login, so this covers a refusal and not
    // a failed connection.
    sim.soap.register('GerarDadosUsuarioV2', () =>
      jsonResult({ Success: false, Mensagem: 'Usuário bloqueado no ERP' }),
    );
    const { store, notifier } = await freshDevice();
    // True here means that the account was prepared. The refusal comes later and reaches the login
    // screen through its own provider.
    expect(await notifier.concluir(await setupFor())).toBe(true);
    await expect.poll(() => store.get(pendingBackofficeMessageProvider)).toBe('Usuário bloqueado no ERP');
    expect(sessionProvider.of(store).state.needsSync).toBe(false);
    expect(notifier.pendingAccountSetup).toBeNull();
  });

  it('returns true without a sync request when the back office gives no sync URL', async () => {
    // The login succeeds with a token but no URL, so there is nothing to download and `needsSync`
    // must stay false.
    sim.soap.register('GerarDadosUsuarioV2', () => jsonResult({ Success: true, Token: 'tok-123456789012345678' }));
    const { store, notifier } = await freshDevice();
    expect(await notifier.concluir(await setupFor())).toBe(true);
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    expect(sessionProvider.of(store).state.needsSync).toBe(false);
  });

  it('leaves the terms page for another attempt when the preparation fails', async () => {
    const { store, notifier, soapLogins } = await freshDevice();
    const result = await setupFor();
    // The altered credentials make the preparation fail before a login is sent. `busy` must be
    // released and the configured flag left false, or the terms page could not be used again.
    const bad: AccountSetupResult = { ...result, credentials: { ...result.credentials, chaveativacao: '' } as never };
    expect(await notifier.concluir(bad)).toBe(false);
    expect(store.get(onboardingStateAtom).busy).toBe(false);
    expect(store.get(accountConfiguredProvider)).toBe(false);
    expect(soapLogins()).toBe(0);
  });

  it('logs in from the 3 s safety timer when the immediate start was lost', async () => {
    const { notifier, platform, soapLogins, store } = await freshDevice();
    // Bound before the method is replaced, so the real code can still run later with the right
    // `this`.
    const trigger = notifier.triggerSyncAfterAccountSetup.bind(notifier);
    // `++calls <= 2` answers false to calls 1 and 2 without doing anything; call 3, made by the
    // timer, runs the real method.
    let calls = 0;
    // The immediate start and the onboarding's own call never get to run.
    notifier.triggerSyncAfterAccountSetup = () => (++calls <= 2 ? Promise.resolve(false) : trigger());
    expect(await notifier.concluir(await setupFor())).toBe(true);
    expect([soapLogins(), notifier.safetyTimerArmed]).toEqual([0, true]);
    // Checks both sides of the limit: nothing is sent 1 ms before it, and the next millisecond
    // starts the login.
    await platform.clock.advance(SAFETY_TIMER_MS - 1);
    expect(soapLogins()).toBe(0);
    await platform.clock.advance(1);
    // Advancing the clock starts the login but does not wait for its reply, hence the poll.
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    expect(soapLogins()).toBe(1);
    expect(sessionProvider.of(store).state.needsSync).toBe(true);
  });

  it('with nothing pending, triggers nothing', async () => {
    const { notifier, soapLogins } = await freshDevice();
    // False here, while a repeated call after a finished setup gives true. So true does not mean
    // that this very call started a login.
    expect(await notifier.triggerSyncAfterAccountSetup()).toBe(false);
    expect(soapLogins()).toBe(0);
  });

  it('cuts a long reply for the log and masks its token', () => {
    // The opening up to the comma is 19 characters, the filler 1180 and the closing brace 1, which
    // makes 1200.
    const text = `{"Token":"segredo",${'x'.repeat(1200 - 20)}}`;
    expect(text.length).toBe(1200);
    const logged = responseForLog(text);
    // Masking comes before measuring: 'segredo' (7) becomes '***' (3), so 1200 drops to 1196, and
    // with 500 shown the suffix reads 696. Cutting first would give other numbers and could split
    // a token.
    expect(logged).toBe(`${`{"Token":"***",${'x'.repeat(1200)}`.slice(0, 500)}... (+${1196 - 500} chars)`);
    expect(logged).not.toContain('segredo');
  });
});

describe('adding an account', () => {
  it('records no acceptance it did not show, and restores the previous account when the sync cannot start', async () => {
    const { notifier, tenants, metadata: repo } = await freshDevice();
    // A first account has to be active already, otherwise there would be no previous one to
    // restore.
    expect(await notifier.concluir(await setupFor())).toBe(true);
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    const second = sim.accounts[1]!;
    const result = await decodeActivationCode(activationCode(sim.activation(second.chaveativacao)));
    // Without the plain password there is nothing to log in with: the account can be prepared, but
    // its synchronisation cannot start.
    const noPassword: AccountSetupResult = { ...result, senhaPlain: null, decryptionWarning: 'teste' };
    expect(await notifier.adicionarConta(noPassword)).toEqual([MSG_CONTA_SEM_SYNC, false]);
    // Only the active account goes back. The new one stays in the list with its metadata, so
    // adding it again has something to build on.
    expect(tenants.activeChaveOrNull).toBe(demo.chaveativacao);
    expect(tenants.tenants.map((t) => t.chave)).toEqual([demo.chaveativacao, second.chaveativacao]);
    const metadata = (await repo.read(second.chaveativacao))!;
    // `adicionarConta` shows no documents, so it leaves both acceptance times null, whereas
    // `concluir` records them.
    expect([metadata.aceiteTermosEm, metadata.aceiteLgpdEm]).toEqual([null, null]);
    // The same account with its password now succeeds, and this time it stays the active one.
    expect(await notifier.adicionarConta(result)).toEqual([null, true]);
    expect(tenants.activeChaveOrNull).toBe(second.chaveativacao);
  });
});

describe('an activation code of an account already on the device', () => {
  // The second column is the notifier method to call; both ways in must keep the user's name for
  // the account.
  it.each([
    ['the add-account dialog', 'adicionarConta'],
    ['the onboarding', 'concluir'],
  ] as const)('pasted again through %s, keeps the name the user gave the account', async (_, path) => {
    const { notifier, tenants } = await freshDevice();
    expect(await notifier.concluir(await setupFor())).toBe(true);
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    // Adding a key that is already there changes its description and makes no second entry, so
    // this plays the part of the user's rename.
    await tenants.add(demo.chaveativacao, 'Loja Centro');
    const again = await setupFor();
    // The two methods answer differently: `adicionarConta` gives a message and a flag, `concluir`
    // just a flag.
    if (path === 'adicionarConta') expect(await notifier.adicionarConta(again)).toEqual([null, true]);
    else expect(await notifier.concluir(again)).toBe(true);
    // The onboarding's login runs on after it returns and writes the account's files: the test's files go after it.
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    // Comparing the whole list also shows that the second paste did not create a duplicate.
    expect(tenants.tenants.map((t) => `${t.chave}:${t.descricao}`)).toEqual([`${demo.chaveativacao}:Loja Centro`]);
  });

  it('added again without the documents shown, keeps the terms and privacy acceptance it had', async () => {
    const { notifier, metadata: repo, platform } = await freshDevice();
    expect(await notifier.concluir(await setupFor())).toBe(true);
    await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
    const aceito = (await repo.read(demo.chaveativacao))!;
    expect(aceito.aceiteTermosEm).not.toBeNull();
    // One minute passes so that an acceptance written anew would carry another time. With the
    // clock standing still, the comparison below would pass even if it had been overwritten.
    await platform.clock.advance(60_000);
    expect(await notifier.adicionarConta(await setupFor())).toEqual([null, true]);
    const depois = (await repo.read(demo.chaveativacao))!;
    expect([depois.aceiteTermosEm, depois.versaoTermosAceita, depois.aceiteLgpdEm, depois.versaoLgpdAceita]).toEqual([
      aceito.aceiteTermosEm,
      '1.0',
      aceito.aceiteLgpdEm,
      '1.0',
    ]);
  });

  // Three kinds of damage: text that is not valid JSON because its key has no quotes, valid JSON
  // that is a list and not an object, and an object whose `idusuario` is a word.
  it.each(['{ chaveAtivacao: "x" }', '[1, 2]', '{"idusuario": "sete"}'])(
    'with a damaged metadata.json (%s), is told in Portuguese and mended by adding it again',
    async (texto) => {
      const { notifier, tenants, metadata: repo, platform } = await freshDevice();
      expect(await notifier.concluir(await setupFor())).toBe(true);
      await expect.poll(() => notifier.pendingAccountSetup).toBeNull();
      // Written after the login has ended, because that login writes the account's files and could
      // replace the damaged text.
      await platform.fs.writeText(tenants.metadataPath(demo.chaveativacao), texto);
      expect(await notifier.disparaSyncTenant(demo.chaveativacao)).toEqual([MSG_METADATA_ILEGIVEL, false]);
      // Adding the account must not depend on reading the old file, since that is what makes the
      // repair possible. The last check shows that the synchronisation refused before now starts.
      expect(await notifier.adicionarConta(await setupFor())).toEqual([null, true]);
      expect((await repo.read(demo.chaveativacao))?.usuario).toBe(demoUser.loginUsuario);
      expect((await notifier.disparaSyncTenant(demo.chaveativacao))[1]).toBe(true);
    },
  );
});
