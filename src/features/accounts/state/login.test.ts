/*
 * Exercises login and logout below the screen, through the notifier and the repository, against a
 * simulated back office. A remote login stores the token and asks for a synchronisation; a local
 * one checks the synced database and opens the session. Which of them runs depends on the
 * operational state atom, so the tests set it by hand at the point where a synchronisation would
 * have ended. `demoContext` builds the store and storage for a test, whose results are then read
 * from the session, the secure storage, the error reports and the log lines.
 */
import { describe, expect, it } from 'vitest';

import { scheduleSessionHooks, createSessionHooks } from '@/app/startup/session-hooks';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { TOKEN_AUTH_KEY } from '@/core/network/app-http-client';
import { NoopBackgroundSyncService } from '@/core/sync/noop-background-sync-service';

import { DEMO_ACCOUNTS, type SimulatorHandle, activationData, jsonResult } from '../../../../sim';
import { createSyncedDatabase } from '../../../../sim/dataset';
import { loginContext } from '../../../../test/support/login';
import { useSimulator } from '../../../../test/support/simulator';
import { AUTHENTICATED_USER_KEY } from '../data/auth-storage';
import { BIOMETRIC_PASSWORD_KEY } from '../data/biometric-auth-service';
import { BIOMETRIC_LOGIN_ENABLED_KEY } from '../data/preference-keys';
import { AuthType, LoginState, shortenToken } from '../domain/login';
import { Usuario } from '../domain/usuario';
import { authRepositoryProvider, biometricAuthServiceProvider } from './login-providers';
import { MSG_SESSAO_INCONSISTENTE, loginNotifierProvider, loginStateAtom } from './login-notifier';
import { logoutFromDrawer } from './logout';
import { sessionProvider } from './session-notifier';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

const demo = DEMO_ACCOUNTS[0]!;
const demoUser = demo.users[0]!;
/**
 * A function and not a constant, because `sim` has no value until the simulator has started, which
 * is after the module has been read.
 */
const hosts = () => ({ soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API });
const demoRecord = () => ({ ...activationData(demo, demoUser, hosts()).credentials });
/**
 * A row that agrees with the demo account unless `over` replaces a column.
 */
const userRow = (over: Record<string, string | number> = {}) => ({
  idUsuario: demoUser.idUsuario,
  nomeUsuario: demoUser.nomeUsuario,
  loginUsuario: demoUser.loginUsuario,
  senhaUsuario: demoUser.senhaUsuario,
  codigoRCAUsuario: demoUser.codigoRCAUsuario,
  ...over,
});

/**
 * Leaving the argument out gives the demo record, while an explicit null is passed on as null,
 * because default values apply only to `undefined`.
 */
async function demoContext(record: Record<string, unknown> | null = demoRecord()) {
  const ctx = await loginContext(sim, [{ chave: demo.chaveativacao, record }]);
  // Secure storage entries carry the account key as a prefix, in the form `<chave>__<name>`;
  // reading by the bare name would miss them.
  const key = (name: string) => `${demo.chaveativacao}__${name}`;
  // Sets the state directly, with no synchronisation behind it. A test that needs a working local
  // login must also seed or open the database.
  const operational = () => ctx.store.set(appOperationalStateAtom, AppOperationalState.operational);
  // Covers the log lines collected so far, so it belongs at the end of a test; the password, the
  // licence and the device identifier may not appear in any of them.
  const noSecretLogged = () => {
    const all = ctx.lines.join('\n');
    for (const secret of [demoUser.senhaUsuario, demo.licenca, demo.imei]) expect(all).not.toContain(secret);
    // The registry names accounts by key; the login's own lines never do.
    const own = ctx.lines.filter((l) => /^\[(\w+)\]\[login\]|^\[AUTH|^\[SOAP\]/.test(l)).join('\n');
    expect(own).not.toContain(demo.chaveativacao);
  };
  return { ...ctx, key, operational, noSecretLogged };
}

describe('remote login', () => {
  it('stores the gateway token, asks for a sync and registers the push token, never logging a secret', async () => {
    const { store, platform, key, noSecretLogged } = await demoContext();
    const login = loginNotifierProvider.of(store);
    await login.login(demoUser.loginUsuario.toUpperCase(), demoUser.senhaUsuario);
    const session = sessionProvider.of(store);
    // Success here means that the back office accepted the credentials. The session is not open
    // yet, as the two expectations below show: a synchronisation is wanted and nobody is
    // authenticated.
    expect(store.get(loginStateAtom)).toEqual(new LoginState(false, null, true));
    expect(session.state.needsSync).toBe(true);
    expect(session.state.authenticated).toBe(false);
    // The simulator is started with port 0, so the system picks a free port and the pattern has to
    // accept any number.
    expect(session.state.syncUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*dados\.zip$/);
    // The credentials are held for the synchronisation that follows, in the same upper-case form
    // in which they were passed to the login.
    expect(session.pendingCredentials).toEqual({
      login: demoUser.loginUsuario.toUpperCase(),
      password: demoUser.senhaUsuario,
    });
    const token = await platform.secureStore.read(key(TOKEN_AUTH_KEY));
    expect(token).toMatch(/^[\w-]{20,}$/);
    const soap = sim.requests.find((r) => r.path.includes('Service') || r.body.includes('GerarDadosUsuarioV2'))!;
    // With no synchronisation behind it, the request carries the literal word "null" as its last
    // update date.
    expect(soap.body).toContain('<dataUltimaAtualizacao>null</dataUltimaAtualizacao>');
    expect(soap.body).toContain(`<imei>${demo.imei}</imei>`);
    // Polled because the registration may reach the back office after `login` has resolved.
    await expect.poll(() => sim.backOffice.pushTokens.length).toBe(1);
    noSecretLogged();
    // The kept user is written by a local login; a remote one leaves this entry empty.
    await expect(platform.secureStore.read(key(AUTHENTICATED_USER_KEY))).resolves.toBeNull();
  });

  it('shows the refusal text and keeps the previous token when the back office refuses', async () => {
    const { store, platform, key, reports } = await demoContext();
    // A token from earlier is planted first, so that the test can tell "not overwritten" from
    // "never written".
    await platform.secureStore.write(key(TOKEN_AUTH_KEY), 'token-anterior');
    await loginNotifierProvider.of(store).login(demoUser.loginUsuario, 'errada');
    expect(store.get(loginStateAtom)).toEqual(new LoginState(false, 'Usuário ou senha inválidos', false));
    expect(sessionProvider.of(store).state.needsSync).toBe(false);
    expect(await platform.secureStore.read(key(TOKEN_AUTH_KEY))).toBe('token-anterior');
    expect(reports.breadcrumbs.map((b) => b.message)).toContain('login.rejected_by_backend');
    // A refusal is an expected answer: it leaves a breadcrumb and is not reported as an exception.
    expect(reports.exceptions).toEqual([]);
  });

  const general = 'Ocorreu um erro ao realizar o login. Tente novamente mais tarde.';
  // Each row gives the reply, the error shown and the token stored. The last two are independent:
  // with `Mensagem: 7` the login fails with the general message although "tok-D" has already been
  // stored. An empty `Token` is not passed over in favour of `token`, so nothing is stored in that
  // row.
  it.each([
    ['a refusal without message', { sucesso: false }, 'Erro não especificado pelo servidor', null],
    ['a refusal under "erro"', { success: false, erro: 42 }, '42', null],
    ['no success member but a token', { Token: 'tok-A', Mensagem: 'http://x/sync.zip' }, null, 'tok-A'],
    ['the token only under dados', { Success: true, dados: { token: 'tok-B' }, Mensagem: 'u' }, null, 'tok-B'],
    ['an empty Token beside a token', { Success: true, Token: '', token: 'tok-C', Mensagem: 'u' }, general, null],
    ['a Mensagem that is not text', { Success: true, Token: 'tok-D', Mensagem: 7 }, general, 'tok-D'],
    ['success without Mensagem', { Success: true, Token: 'tok-E' }, general, 'tok-E'],
    ['success with an empty Mensagem', { Success: true, Token: 'tok-F', Mensagem: ' ' }, general, 'tok-F'],
  ])('reads %s', async (_case, reply, error, token) => {
    sim.soap.register('GerarDadosUsuarioV2', () => jsonResult(reply));
    const { store, platform, key } = await demoContext();
    await loginNotifierProvider.of(store).login(demoUser.loginUsuario, demoUser.senhaUsuario);
    const state = store.get(loginStateAtom);
    expect([state.error, state.success]).toEqual([error, error === null]);
    expect(await platform.secureStore.read(key(TOKEN_AUTH_KEY))).toBe(token);
    // Derived from the row instead of listed in it: a synchronisation is expected when there is no
    // error and `Mensagem`, which carries its address, is text.
    const wantsSync = error === null && typeof (reply as { Mensagem?: unknown }).Mensagem === 'string';
    expect(sessionProvider.of(store).state.needsSync).toBe(wantsSync);
  });

  it.each([
    ['an HTTP error', { action: { kind: 'status', status: 500, body: 'falhou' } }],
    ['a reply cut in half', { action: { kind: 'truncated' } }],
    ['a reply that is not XML', { action: { kind: 'malformed' } }],
  ] as const)('turns %s into the general message and reports it', async (_case, fault) => {
    sim.faults.set('soap:GerarDadosUsuarioV2', fault);
    const { store, reports, noSecretLogged } = await demoContext();
    // The repository is called directly first, to see that it returns an error result and does not
    // throw; the notifier then repeats the attempt to show the text meant for the user.
    const result = await authRepositoryProvider.of(store).authenticate(demoUser.loginUsuario, demoUser.senhaUsuario);
    expect(result.kind).toBe('error');
    await loginNotifierProvider.of(store).login(demoUser.loginUsuario, demoUser.senhaUsuario);
    expect(store.get(loginStateAtom).error).toBe(general);
    const events = reports.exceptions.map((e) => e.scope.tags?.where ?? JSON.stringify(e.scope));
    expect(events.join(' ')).toContain('auth.authenticate');
    expect(JSON.stringify(reports.exceptions.map((e) => e.scope))).not.toContain(demoUser.senhaUsuario);
    noSecretLogged();
  });

  it('goes to the back office before the first sync even when tabusuario has the user, and when forced', async () => {
    const { store, seedUsers, operational } = await demoContext();
    await seedUsers([userRow()]);
    const repo = authRepositoryProvider.of(store);
    // The user is already in the table, yet the answer is remote: the state decides the route, not
    // the presence of a matching row.
    const before = await repo.authenticate(demoUser.loginUsuario, demoUser.senhaUsuario);
    expect(before.valueOrNull?.authType).toBe(AuthType.remote);
    operational();
    expect((await repo.authenticate(demoUser.loginUsuario, demoUser.senhaUsuario)).valueOrNull?.authType).toBe(
      AuthType.local,
    );
    // The third argument forces the remote route even when the account is operational and the
    // local login would succeed, as it just did.
    expect((await repo.authenticate(demoUser.loginUsuario, demoUser.senhaUsuario, true)).valueOrNull?.authType).toBe(
      AuthType.remote,
    );
  });
});

describe('local login', () => {
  it('matches the login in any case and the password exactly, and opens the session', async () => {
    const { store, seedUsers, operational, platform, key, reports, noSecretLogged } = await demoContext();
    await seedUsers([userRow()]);
    operational();
    const login = loginNotifierProvider.of(store);
    // Upper-casing changes the password only if it contains a lower-case letter, so this step
    // depends on the demo user having such a password.
    await login.login(demoUser.loginUsuario, demoUser.senhaUsuario.toUpperCase());
    expect(store.get(loginStateAtom).error).toBe('Usuário ou senha não coincidem.');
    await login.login(demoUser.loginUsuario.toUpperCase(), demoUser.senhaUsuario);
    expect(store.get(loginStateAtom)).toEqual(new LoginState(false, null, true));
    const session = sessionProvider.of(store).state;
    // The session holds the login as stored in the table, not the upper-case text that was typed.
    expect([session.authenticated, session.user?.loginUsuario]).toEqual([true, demoUser.loginUsuario]);
    const kept = await platform.secureStore.read(key(AUTHENTICATED_USER_KEY));
    // The kept entry is read back through `fromMap` and compared as a user, so the order of the
    // members in the JSON does not matter.
    expect(Usuario.fromMap(JSON.parse(kept!)).equals(session.user)).toBe(true);
    // Polled because the tags may be set after `login` has resolved.
    await expect.poll(() => reports.tags.get('rca')).toBe(demoUser.codigoRCAUsuario);
    expect(reports.tags.get('licenca')).toBe(demo.licenca);
    const result = await authRepositoryProvider.of(store).authenticate(demoUser.loginUsuario, demoUser.senhaUsuario);
    // A local login answers with the same `Success` and `Mensagem` members that a back office
    // reply has.
    expect(JSON.parse(result.valueOrNull!.response)).toMatchObject({
      Success: true,
      Mensagem: 'Login local realizado com sucesso',
    });
    noSecretLogged();
  });

  // The state says operational but no database was seeded or opened, so the local route is taken
  // and fails there, giving the general text instead of a password mismatch.
  it('gives the general message while dados.sqlite is not open', async () => {
    const { store, operational } = await demoContext();
    operational();
    await loginNotifierProvider.of(store).login(demoUser.loginUsuario, demoUser.senhaUsuario);
    expect(store.get(loginStateAtom).error).toBe('Ocorreu um erro ao realizar o login. Tente novamente mais tarde.');
  });

  // The user and password are right in all three rows; only the login in the connection record
  // differs. Case and surrounding blanks are ignored, and a record that names no login passes.
  it.each([
    ['another user than the record names', 'outro@demo.korvan.test', false],
    ['the same login in other case and with blanks', `  ${demoUser.loginUsuario.toUpperCase()} `, true],
    ['a record without login', null, true],
  ])('multi-account guard: %s', async (_case, recordLogin, passes) => {
    const record = { ...demoRecord(), login: recordLogin ?? null };
    const { store, seedUsers, operational, platform, key, reports } = await demoContext(record);
    await seedUsers([userRow()]);
    operational();
    await loginNotifierProvider.of(store).login(demoUser.loginUsuario, demoUser.senhaUsuario);
    const state = store.get(loginStateAtom);
    expect([state.success, state.error]).toEqual(passes ? [true, null] : [false, MSG_SESSAO_INCONSISTENTE]);
    expect(sessionProvider.of(store).state.authenticated).toBe(passes);
    // A stopped login must leave no kept user behind, otherwise the refusal would hold for this
    // attempt alone.
    expect((await platform.secureStore.read(key(AUTHENTICATED_USER_KEY))) !== null).toBe(passes);
    // The mismatch is reported once as a fatal message, because it means that the database and the
    // connection record speak of different users.
    const drift = reports.messages.filter((m) => m.scope.level === 'fatal');
    expect(drift.length).toBe(passes ? 0 : 1);
  });

  it('starts the background refresh after a login and stops it after the logout', async () => {
    const { store, seedUsers, operational, platform, services } = await demoContext();
    await seedUsers([userRow()]);
    operational();
    const background = new NoopBackgroundSyncService();
    const hooks = createSessionHooks({
      getCredentials: async () => null,
      backgroundSync: background,
      errorReporter: services.errorReporter,
    });
    // The subscription callback receives no values, so the state before the change has to be kept
    // by hand and moved on after each notification.
    let previous = sessionProvider.of(store).state;
    store.sub((await import('./session-notifier')).sessionStateAtom, () => {
      const next = sessionProvider.of(store).state;
      scheduleSessionHooks(platform.clock, hooks, previous, next);
      previous = next;
    });
    await loginNotifierProvider.of(store).login(demoUser.loginUsuario, demoUser.senhaUsuario);
    // The hooks are scheduled on the test's clock and do not run until it is advanced, even by
    // zero.
    await platform.clock.advance(0);
    expect(background.started).toBe(true);
    await logoutFromDrawer(store, { close: () => undefined, isMounted: () => true, confirmLogout: async () => true });
    await platform.clock.advance(0);
    // One start and one stop over the whole session: repeated notifications must not start the
    // refresh again.
    expect([background.startCount, background.stopCount, background.started]).toEqual([1, 1, false]);
  });
});

describe('first use of an account', () => {
  it('logs in remotely, then locally on the synced database the back office generated', async () => {
    const { store, services, dados, operational, noSecretLogged } = await demoContext();
    const login = loginNotifierProvider.of(store);
    await login.login(demoUser.loginUsuario.toUpperCase(), demoUser.senhaUsuario);
    const session = sessionProvider.of(store);
    expect(session.state.needsSync).toBe(true);
    // What the synchronisation leaves behind: the generated file in place, the state operational.
    const synced = await createSyncedDatabase({
      dir: await services.tenants.tenantDatabaseDir(),
      fileName: 'dados.sqlite',
      user: demoUser,
    });
    // Opened only after the generated file is in place, and marked operational after that, so the
    // next login finds a database to check against.
    await dados.open();
    operational();
    session.clearNeedsSync();
    // The same call with the same arguments as at the start; only the state and the database have
    // changed, and it now opens the session.
    await login.login(demoUser.loginUsuario.toUpperCase(), demoUser.senhaUsuario);
    expect(session.state.authenticated).toBe(true);
    expect(session.state.user?.codigoRCAUsuario).toBe(demoUser.codigoRCAUsuario);
    expect(session.pendingCredentials).toBeNull();
    noSecretLogged();
    // The connection is closed before the generated database beneath it is disposed of.
    await dados.close();
    await synced.dispose();
  });
});

describe('logout', () => {
  // Leaves behind each thing a logout has to decide about: an open session with its kept user, a
  // biometric password with its flag, a token and pending credentials.
  async function loggedIn() {
    const ctx = await demoContext();
    await ctx.seedUsers([userRow()]);
    ctx.operational();
    await loginNotifierProvider.of(ctx.store).login(demoUser.loginUsuario, demoUser.senhaUsuario);
    await ctx.store.get(biometricAuthServiceProvider).savePassword(demoUser.senhaUsuario);
    await ctx.platform.preferences.setBool(BIOMETRIC_LOGIN_ENABLED_KEY, true);
    await ctx.platform.secureStore.write(ctx.key(TOKEN_AUTH_KEY), 'tok');
    // A synchronisation asked for earlier left its credentials behind.
    sessionProvider.of(ctx.store).markNeedsSync(demoUser.loginUsuario, demoUser.senhaUsuario, null);
    return ctx;
  }

  it('changes nothing when the user cancels or the drawer is gone', async () => {
    const { store, platform, key } = await loggedIn();
    // The first drawer is still shown but the user says no; the second gets a yes but is already
    // gone. Either one alone must prevent the logout.
    for (const drawer of [
      { close: () => undefined, isMounted: () => true, confirmLogout: async () => false },
      { close: () => undefined, isMounted: () => false, confirmLogout: async () => true },
    ]) {
      expect(await logoutFromDrawer(store, drawer)).toBe(false);
    }
    let mounted = true;
    const closedWhileAsking = {
      close: () => undefined,
      isMounted: () => mounted,
      // The comma expression marks the drawer as gone and then answers yes. A check made only
      // before the question would let this logout through, so the drawer has to be checked again
      // after the answer.
      confirmLogout: async () => ((mounted = false), true),
    };
    expect(await logoutFromDrawer(store, closedWhileAsking)).toBe(false);
    expect(sessionProvider.of(store).state.authenticated).toBe(true);
    expect(await platform.secureStore.read(key(BIOMETRIC_PASSWORD_KEY))).toBe(demoUser.senhaUsuario);
    expect(await platform.secureStore.read(key(AUTHENTICATED_USER_KEY))).not.toBeNull();
  });

  it('forgets the kept user, the biometric password and the pending credentials, and keeps the account', async () => {
    const { store, services, platform, key, lines } = await loggedIn();
    const closed: string[] = [];
    const done = await logoutFromDrawer(store, {
      close: () => void closed.push('drawer'),
      isMounted: () => true,
      confirmLogout: async () => true,
    });
    // The drawer is closed exactly once, and only in the run that really logs out.
    expect([done, closed]).toEqual([true, ['drawer']]);
    const session = sessionProvider.of(store);
    expect([session.state.authenticated, session.state.needsSync, session.state.user]).toEqual([false, false, null]);
    expect(session.pendingCredentials).toBeNull();
    expect(store.get(loginStateAtom)).toEqual(new LoginState());
    expect(await platform.secureStore.read(key(AUTHENTICATED_USER_KEY))).toBeNull();
    expect(await platform.secureStore.read(key(BIOMETRIC_PASSWORD_KEY))).toBeNull();
    // The flag is kept under its bare name in the preferences, unlike the secure storage entries
    // around it, which carry the account's prefix.
    expect(platform.preferences.containsKey(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe(false);
    // Logging out ends the user's session but does not remove the account from the device, so the
    // token and the active account both remain.
    expect(await platform.secureStore.read(key(TOKEN_AUTH_KEY))).toBe('tok');
    expect(services.tenants.activeChave).toBe(demo.chaveativacao);
    expect(lines).toContain('[invalidateTenantDataProviders] providers invalidados');
  });
});

describe('shortenToken', () => {
  // From 16 characters on, the first 8 and the last 4 are shown: "abcdefghijklmnop" gives
  // "abcdefgh...mnop". At 15 only the first 4 remain, and a text of 4 characters or none gives
  // just the dots, so a short token is never shown whole.
  it.each([
    ['abcdefghijklmnopqrst', 'abcdefgh...qrst'],
    ['abcdefghijklmnop', 'abcdefgh...mnop'],
    ['abcdefghijklmno', 'abcd...'],
    ['abcd', '...'],
    ['', '...'],
  ])('%s → %s', (token, shown) => expect(shortenToken(token)).toBe(shown));
});
