/*
 * Drives the login screen's controller against a simulated back office, with a plain object in
 * place of the screen, and checks when a password is kept, when the biometric prompt appears and
 * what the fields are filled with. A login through one controller leaves its traces in the store
 * and the secure store, and a second controller with a new view then plays the next opening of the
 * screen. One simulator serves all the tests, while each test builds its own device context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import type { NodeBiometrics } from '@/platform/node/node-biometrics';

import { DEMO_ACCOUNTS, type SimulatorHandle, activationData, startSimulator } from '../../../../sim';
import { loginContext } from '../../../../test/support/login';
import { BIOMETRIC_PASSWORD_KEY } from '../data/biometric-auth-service';
import { BIOMETRIC_LOGIN_ENABLED_KEY } from '../data/preference-keys';
import { DEFAULT_TENANT_KEY } from '../data/tenant-manager';
import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { TenantCredentials } from '../domain/tenant-credentials';
import { NO_TERMS_SHOWN, TenantMetadata } from '../domain/tenant-metadata';
import { pendingBackofficeMessageProvider, writeAutoPrefillEnabled } from './login-screen-providers';
import { sessionProvider } from './session-notifier';
import { INITIAL_LOGIN_SCREEN_FIELDS, LoginScreenController, type LoginScreenView } from './login-screen-controller';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.stop());

const demo = DEMO_ACCOUNTS[0]!;
const user = demo.users[0]!;

function screen() {
  // Each patch replaces the object, so a test has to call fields() again after a step; a copy
  // taken earlier keeps the old values.
  let fields = INITIAL_LOGIN_SCREEN_FIELDS;
  // One entry for each dialog opened, undefined when the controller passes no message.
  const dialogs: (string | undefined)[] = [];
  const view: LoginScreenView = {
    isMounted: () => true,
    fields: () => fields,
    patch: (change) => (fields = { ...fields, ...change }),
    showLoginErrorDialog: (message) => {
      dialogs.push(message);
      return Promise.resolve();
    },
    // Null means that no account was picked.
    showTenantChooserDialog: () => Promise.resolve(null),
    showSnackBar: () => undefined,
  };
  return { view, dialogs, fields: () => fields };
}

/** One operational account whose synced user table holds the demo user. */
async function oneAccount() {
  const hosts = { soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API };
  const record = { ...activationData(demo, user, hosts).credentials };
  const ctx = await loginContext(sim, [{ chave: demo.chaveativacao, record }]);
  // The registry's initial account goes, as the account set-up drops it.
  await ctx.services.tenants.remove(DEFAULT_TENANT_KEY);
  // The local login looks the user up in the synced table, so the row must be there before any
  // controller runs.
  await ctx.seedUsers([
    {
      idUsuario: user.idUsuario,
      nomeUsuario: user.nomeUsuario,
      loginUsuario: user.loginUsuario,
      senhaUsuario: user.senhaUsuario,
    },
  ]);
  ctx.store.set(appOperationalStateAtom, AppOperationalState.operational);
  // The seeding opened the container's synced database, the one the login finds open.
  expect(ctx.services.dados.isOpen).toBe(true);
  // Reads the secure store directly under the account's own prefix, so the tests see what was
  // really stored and not what the biometric service reports.
  const kept = () => ctx.platform.secureStore.read(`${demo.chaveativacao}__${BIOMETRIC_PASSWORD_KEY}`);
  const flag = () => ctx.store.get(sharedPreferencesProvider).getBool(BIOMETRIC_LOGIN_ENABLED_KEY);
  return { ...ctx, kept, flag, biometrics: ctx.platform.biometrics as NodeBiometrics };
}

describe('"Manter conectado" on a device with one account', () => {
  it('a wrong password with the box checked forgets the kept password; a good one keeps it for the prompt', async () => {
    const { store, kept, flag, biometrics } = await oneAccount();
    const first = screen();
    const controller = new LoginScreenController(store, first.view);
    await controller.runOpeningSequence();
    // The connection record names the user: filled and locked; the device offers biometrics.
    expect(first.fields()).toMatchObject({ login: user.loginUsuario, biometricAvailable: true });
    // The device offers biometrics, but no password has been kept yet, so the opening must not
    // prompt.
    expect(biometrics.prompts).toHaveLength(0);

    first.view.patch({ senha: 'errada', rememberMe: true });
    await controller.handleLogin();
    // Exactly one dialog, opened without a message of its own.
    expect(first.dialogs).toEqual([undefined]);
    // The checked box alone must not keep a password: a wrong one kept here would be used by the
    // next prompt.
    expect(await kept()).toBeNull();
    // Null and not false: the flag is absent, since no successful login has set it.
    expect(flag()).toBeNull();
    expect(sessionProvider.of(store).state.authenticated).toBe(false);

    first.view.patch({ senha: user.senhaUsuario, rememberMe: true });
    await controller.handleLogin();
    expect(sessionProvider.of(store).state.authenticated).toBe(true);
    expect(await kept()).toBe(user.senhaUsuario);
    expect(flag()).toBe(true);

    // The next opening prompts and logs in without typing; a cancelled prompt leaves the manual login.
    sessionProvider.of(store).clearSession();
    // The new view starts from the initial fields with no password typed, so a login can only come
    // from what the device kept.
    const next = screen();
    await new LoginScreenController(store, next.view).runOpeningSequence();
    expect(biometrics.prompts.map((p) => p.reason)).toEqual(['Use sua biometria para entrar']);
    expect(sessionProvider.of(store).state.authenticated).toBe(true);

    sessionProvider.of(store).clearSession();
    // Queues the answer for the next prompt. The opening before this one had none queued and its
    // prompt succeeded.
    biometrics.answers.push('cancel');
    const cancelled = screen();
    await new LoginScreenController(store, cancelled.view).runOpeningSequence();
    expect(sessionProvider.of(store).state.authenticated).toBe(false);
    // The kept password must not appear in the form when the prompt is cancelled.
    expect(cancelled.fields().senha).toBe('');
  });
});

describe('coming back from "Gerenciar Contas"', () => {
  it('reads the accounts and the pre-fill again, with no prompt and the pending message left alone', async () => {
    const { store, biometrics, flag } = await oneAccount();
    const first = screen();
    const controller = new LoginScreenController(store, first.view);
    await controller.runOpeningSequence();
    first.view.patch({ senha: user.senhaUsuario, rememberMe: true });
    await controller.handleLogin();
    // Confirms that the password was kept for the prompt; without this, the missing prompt further
    // down would prove nothing.
    expect(flag()).toBe(true);
    sessionProvider.of(store).clearSession();
    // Planted before the return, so a sequence that showed or consumed the message would fail the
    // dialog check or the last look at the store.
    store.set(pendingBackofficeMessageProvider, 'Recusado pelo servidor');

    const back = screen();
    await new LoginScreenController(store, back.view).runAfterAccountManagement();
    // The login is both filled in and locked, as the new view has no values of its own to start
    // from.
    expect(back.fields()).toMatchObject({
      login: user.loginUsuario,
      lockedLogin: user.loginUsuario,
      biometricAvailable: true,
    });
    expect(back.fields().tenants.map((t) => t.chave)).toEqual([demo.chaveativacao]);
    // A new opening of this one-account device would prompt and log in at once.
    expect(biometrics.prompts).toHaveLength(0);
    expect(back.dialogs).toEqual([]);
    expect(store.get(pendingBackofficeMessageProvider)).toBe('Recusado pelo servidor');
    expect(sessionProvider.of(store).state.authenticated).toBe(false);
  });
});

describe('a device with several accounts', () => {
  it('with "Manter conectado" used before, the opening fills the account password from its metadata, without a prompt', async () => {
    const hosts = { soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API };
    const activation = activationData(demo, user, hosts);
    const ctx = await loginContext(sim, [{ chave: demo.chaveativacao, record: { ...activation.credentials } }]);
    // The registry's initial account is left in place here, unlike in oneAccount, and together
    // with the demo account it makes the two that this case needs.
    expect(ctx.services.tenants.tenants).toHaveLength(2);
    const record = TenantCredentials.fromMap({ ...activation.credentials });
    // The password goes into the metadata as the activation's senhaCifrada, while the opening is
    // expected to fill in the user's senhaUsuario.
    await new TenantMetadataRepository(ctx.services.tenants).save(
      TenantMetadata.fromConnectionRecord(record, activation.senhaCifrada, Date.now(), NO_TERMS_SHOWN),
    );
    const prefs = ctx.store.get(sharedPreferencesProvider);
    // Each call uses a new view and controller, so the second opening inherits nothing from the
    // fields of the first.
    const opening = async () => {
      const s = screen();
      await new LoginScreenController(ctx.store, s.view).runOpeningSequence();
      return s.fields();
    };

    // The metadata already holds the password at this point; the empty field shows that it is not
    // filled in until the pre-fill is switched on.
    expect((await opening()).senha).toBe('');
    // The one thing changed between the two openings, so the filled password and the checked box
    // below are due to it.
    await writeAutoPrefillEnabled(prefs, ctx.services.tenants, true);
    expect(await opening()).toMatchObject({ senha: user.senhaUsuario, rememberMe: true });
    // Covers both openings, since the prompts are recorded on the platform and not on the view.
    expect((ctx.platform.biometrics as NodeBiometrics).prompts).toHaveLength(0);
  });
});
