/*
 * Drives the login screen's controller without drawing anything, against a simulated back office
 * and a view kept in memory. `twoAccounts` prepares a synced and a never-synced account on one
 * device, and `view` records the dialogs the controller opens and answers the chooser in advance.
 * The tests type into the view, call the controller, and then read the outcome from the store's
 * atoms, the view's record and the simulator's request list. `sim` is filled in by the
 * `useSimulator` callback, so the helpers that read it must be called from inside a running test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { dadosBootstrapProvider } from '@/core/services';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { baixarImagensAposLogin } from '@/features/background';
import { createRootStore } from '@/kernel/state/shared-providers';

import { DEMO_ACCOUNTS, type SimAccount, type SimulatorHandle, activationData, jsonResult } from '../../../../sim';
import { procurarImagens } from '../../../../sim/soap/back-office-operations';
import { accountsContext } from '../../../../test/support/accounts';
import { loginContext } from '../../../../test/support/login';
import { useSimulator } from '../../../../test/support/simulator';
import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import type { Tenant } from '../domain/tenant';
import { TenantMetadata } from '../domain/tenant-metadata';
import { loginStateAtom } from './login-notifier';
import { INITIAL_LOGIN_SCREEN_FIELDS, LoginScreenController, type LoginScreenView } from './login-screen-controller';
import { sessionProvider } from './session-notifier';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * The cast tells the compiler that two accounts exist, so neither name is possibly undefined; it
 * checks nothing at run time.
 */
const [korvan, horizonte] = DEMO_ACCOUNTS as [SimAccount, SimAccount];
const userOf = (account: SimAccount) => account.users[0]!;

/** The screen's side as a test drives it: fields in memory, the chooser's answer given in advance. */
function view(chooserAnswer: (tenants: readonly Tenant[]) => string | null = () => null) {
  // Replaced as a whole by `patch` and `type`, never changed in place, so an object returned
  // earlier by `fields()` keeps its old values. Assertions must call `fields()` again to see a
  // change.
  let fields = INITIAL_LOGIN_SCREEN_FIELDS;
  const shown = { chooser: [] as string[][], errors: [] as (string | undefined)[] };
  const v: LoginScreenView = {
    isMounted: () => true,
    fields: () => fields,
    patch: (change) => (fields = { ...fields, ...change }),
    showLoginErrorDialog: (message) => {
      shown.errors.push(message);
      return Promise.resolve();
    },
    showTenantChooserDialog: (tenants) => {
      shown.chooser.push(tenants.map((t) => t.chave));
      return Promise.resolve(chooserAnswer(tenants));
    },
    showSnackBar: () => undefined,
  };
  // Typing touches the login and the password alone; what the controller patched before, such as
  // `activeChave` or `lockedLogin`, stays as it was.
  return { v, shown, type: (login: string, senha: string) => (fields = { ...fields, login, senha }) };
}

/** Both demo accounts on one device, Korvan active and synced (flag and tabusuario), Horizonte never synced. */
async function twoAccounts(metadataUsers: Record<string, string>) {
  const hosts = { soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API };
  const record = (account: SimAccount) => ({ ...activationData(account, userOf(account), hosts).credentials });
  const ctx = await loginContext(sim, [
    { chave: korvan.chaveativacao, record: record(korvan) },
    { chave: horizonte.chaveativacao, record: record(horizonte) },
  ]);
  const user = userOf(korvan);
  // The completed-sync mark and the user row are both written for Korvan, the active account,
  // before the bootstrap below looks at the account. Horizonte gets neither, which is what makes
  // it the never-synced one.
  await ctx.services.syncMetadata.markCompletedSync();
  await ctx.seedUsers([
    {
      idUsuario: user.idUsuario,
      nomeUsuario: user.nomeUsuario,
      loginUsuario: user.loginUsuario,
      senhaUsuario: user.senhaUsuario,
      codigoRCAUsuario: user.codigoRCAUsuario,
    },
  ]);
  // Closed after seeding so that the bootstrap starts from a closed database, as it would when the
  // app opens, and works out the operational state for itself.
  await ctx.dados.close();
  const metadata = new TenantMetadataRepository(ctx.services.tenants);
  for (const [chave, usuario] of Object.entries(metadataUsers)) {
    await metadata.save(TenantMetadata.fromJson({ chaveAtivacao: chave, usuario }));
  }
  await dadosBootstrapProvider.of(ctx.store).build();
  // Counts over the whole life of the request list, so a later expectation of the same number
  // means that no further login request was recorded.
  const soapCalls = () => sim.requests.filter((r) => r.body.includes('GerarDadosUsuarioV2')).length;
  return { ...ctx, soapCalls };
}

describe('switching accounts on the login screen', () => {
  it('logs in remotely on a never-synced account and locally (offline) on the synced one after switching back', async () => {
    const ctx = await twoAccounts({});
    const state = () => ctx.store.get(appOperationalStateAtom);
    expect(state()).toBe(AppOperationalState.operational);
    const screen = view();
    const controller = new LoginScreenController(ctx.store, screen.v);
    // Puts the active account's key into the view's fields, which `switchTenant` compares with the
    // requested key to tell a real switch from a repeated choice.
    await controller.runOpeningSequence();

    await controller.switchTenant(horizonte.chaveativacao);
    // The state belongs to the account and not to the device: the same store was operational a
    // moment ago and is a fresh install after the switch.
    expect(state()).toBe(AppOperationalState.freshInstall);
    expect(screen.v.fields()).toMatchObject({
      activeChave: horizonte.chaveativacao,
      login: userOf(horizonte).loginUsuario,
    });
    screen.type(userOf(horizonte).loginUsuario, userOf(horizonte).senhaUsuario);
    await controller.handleLogin();
    expect(ctx.store.get(loginStateAtom).error).toBeNull();
    // A remote login ends by asking for a synchronisation; the local login further down ends with
    // `authenticated` instead.
    expect(sessionProvider.of(ctx.store).state.needsSync).toBe(true);
    expect(ctx.soapCalls()).toBe(1);
    expect(screen.shown.errors).toEqual([]);

    // Offline from here: a remote login could not succeed.
    sim.faults.set('soap', { action: { kind: 'drop' } });
    await controller.switchTenant(korvan.chaveativacao);
    expect(state()).toBe(AppOperationalState.operational);
    // The switch itself has reopened Korvan's database, so `handleLogin` finds it open and does
    // not need its own reopening step.
    expect(ctx.services.dados.isOpen).toBe(true);
    screen.type(userOf(korvan).loginUsuario, userOf(korvan).senhaUsuario);
    await controller.handleLogin();
    expect(ctx.store.get(loginStateAtom).error).toBeNull();
    expect(sessionProvider.of(ctx.store).state.authenticated).toBe(true);
    // Still the one request of Horizonte's login: Korvan's was answered from its local database.
    expect(ctx.soapCalls()).toBe(1);
  });
});

describe('the pictures a login asks for', () => {
  // The test registers a shortened listing under the same operation name, so the full one is put
  // back afterwards.
  afterEach(() => sim.soap.register('ProcurarImagens', procurarImagens));

  it.each([
    ['while the screen is still shown', true],
    ['when the session has already taken the user elsewhere', false],
  ])('every successful login starts the download, %s; a failed one does not', async (_, mostrada) => {
    const hosts = { soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API };
    const user = userOf(korvan);
    // The app's own download, each run kept so the test ends after it.
    const downloads: Promise<void>[] = [];
    const ctx = await loginContext(
      sim,
      [{ chave: korvan.chaveativacao, record: { ...activationData(korvan, user, hosts).credentials } }],
      {
        // Returns the same promise it records: the controller still attaches its own error
        // handling, while the test gets something to wait for.
        afterLoginImageDownload: (store, login, senha) => {
          const run = baixarImagensAposLogin(store, login, senha);
          downloads.push(run);
          return run;
        },
      },
    );
    await ctx.services.syncMetadata.markCompletedSync();
    await ctx.seedUsers([
      {
        idUsuario: user.idUsuario,
        nomeUsuario: user.nomeUsuario,
        loginUsuario: user.loginUsuario,
        senhaUsuario: user.senhaUsuario,
        codigoRCAUsuario: user.codigoRCAUsuario,
      },
    ]);
    await ctx.dados.close();
    await dadosBootstrapProvider.of(ctx.store).build();
    // The back office's own listing, cut to a few pictures: one slice, no pause.
    sim.soap.register('ProcurarImagens', (request, simCtx) => {
      // Runs the ordinary handler and keeps its reply apart from `dados`, which is cut to the
      // first three entries; a reply without `dados` becomes an empty list.
      const reply = JSON.parse(procurarImagens(request, simCtx).result) as { dados?: string[] };
      return jsonResult({ ...reply, dados: (reply.dados ?? []).slice(0, 3) });
    });
    const pedidosDeImagens = () => sim.requests.filter((r) => r.body.includes('<ProcurarImagens')).length;
    // The starting count is the reference, so requests made during the preparation cannot blur
    // what the logins add.
    const antes = pedidosDeImagens();
    const screen = view();
    let montada = true;
    // The spread copies the functions, which still share the same fields; only the answer to "is
    // it still shown" is replaced by a switch the test controls.
    const controller = new LoginScreenController(ctx.store, { ...screen.v, isMounted: () => montada });

    // With a single account there is no pre-check, so the wrong password goes straight to the
    // login and ends in the error branch, which never reaches the download.
    screen.type(user.loginUsuario, 'senha-errada');
    await controller.handleLogin();
    expect(ctx.store.get(loginStateAtom).error).not.toBeNull();
    expect(pedidosDeImagens()).toBe(antes);

    screen.type(user.loginUsuario, user.senhaUsuario);
    // Not awaited yet, so that `montada` can turn false while the login is still running. The
    // success branch does not ask whether the screen is shown, hence the same expectations for
    // both rows.
    const login = controller.handleLogin();
    // The router leaves the login screen as soon as the session opens.
    if (!mostrada) montada = false;
    await login;
    expect(sessionProvider.of(ctx.store).state.authenticated).toBe(true);
    expect(ctx.lines.some((l) => l.includes('Login bem-sucedido, iniciando download de imagens'))).toBe(true);
    expect(downloads).toHaveLength(1);
    // `handleLogin` resolves without waiting for the pictures, so the requests and the files can
    // be checked only after the recorded runs have ended.
    await Promise.all(downloads);
    expect(pedidosDeImagens()).toBe(antes + 1);
    const fs = ctx.platform.fs;
    const pasta = await ctx.services.tenants.imagesDirectory();
    expect((await fs.list(pasta)).filter((e) => e.name.endsWith('.webp')).length).toBeGreaterThan(0);
  });
});

describe('the account pre-check of the login screen', () => {
  // Horizonte's login is stored as the metadata user of one account or of both. Two matches open
  // the chooser, while a single match on the inactive account switches without a question.
  const shared = userOf(horizonte).loginUsuario;
  const cases: [string, Record<string, string>, string | null, string[][], string | null][] = [
    // case, metadata users, chooser answer, chooser lists shown, account logged into (null: no login)
    [
      '"Cancelar" in the chooser stops the login',
      { [korvan.chaveativacao]: shared, [horizonte.chaveativacao]: shared },
      null,
      [[korvan.chaveativacao, horizonte.chaveativacao]],
      null,
    ],
    [
      'choosing the other account switches to it',
      { [korvan.chaveativacao]: shared, [horizonte.chaveativacao]: shared },
      horizonte.chaveativacao,
      [[korvan.chaveativacao, horizonte.chaveativacao]],
      horizonte.chaveativacao,
    ],
    [
      'a login known to the inactive account alone switches without asking',
      { [horizonte.chaveativacao]: shared },
      null,
      [],
      horizonte.chaveativacao,
    ],
  ];
  it.each(cases)('%s', async (_case, users, answer, chooserShown, loggedInto) => {
    const ctx = await twoAccounts(users);
    const screen = view(() => answer);
    const controller = new LoginScreenController(ctx.store, screen.v);
    await controller.runOpeningSequence();
    screen.type(shared, userOf(horizonte).senhaUsuario);
    await controller.handleLogin();
    expect(screen.shown.chooser).toEqual(chooserShown);
    if (loggedInto === null) {
      // Cancelling returns before the login notifier is called: the active account, the login
      // state and the request count are all as they were before the click.
      expect(ctx.services.tenants.activeChave).toBe(korvan.chaveativacao);
      expect(ctx.store.get(loginStateAtom)).toMatchObject({ isLoading: false, success: false, error: null });
      expect(ctx.soapCalls()).toBe(0);
      return;
    }
    expect(ctx.services.tenants.activeChave).toBe(loggedInto);
    // The typed fields survive the switch, which emptied and pre-filled them.
    expect(screen.v.fields()).toMatchObject({ login: shared, senha: userOf(horizonte).senhaUsuario });
    // Horizonte has never been synced, so the login after the switch is a remote one and its
    // success does not make the account operational.
    expect(ctx.store.get(appOperationalStateAtom)).toBe(AppOperationalState.freshInstall);
    expect(ctx.store.get(loginStateAtom)).toMatchObject({ success: true, error: null });
    // The key inside the request shows that the switch had taken effect before the credentials
    // were sent, and not merely before the test looked.
    expect(sim.requests.find((r) => r.body.includes('GerarDadosUsuarioV2'))?.body).toContain(
      `<chave>${horizonte.chaveativacao}</chave>`,
    );
  });

  it('matches the typed login against each account metadata user, trimmed and upper-cased, in registry order', async () => {
    const { services } = await accountsContext();
    const repository = new TenantMetadataRepository(services.tenants);
    // KVN-A matches only after trimming and upper-casing, KVN-C matches as it stands, KVN-B is
    // another user and KVN-D has no user at all.
    const users: Record<string, string | null> = {
      'KVN-A': ' ana.souza@demo.test ',
      'KVN-B': 'outra@demo.test',
      'KVN-C': 'ANA.SOUZA@DEMO.TEST',
      'KVN-D': null,
    };
    for (const [chave, usuario] of Object.entries(users)) {
      await services.tenants.add(chave, `Conta ${chave}`);
      await repository.save(TenantMetadata.fromJson({ chaveAtivacao: chave, usuario }));
    }
    // The repository is passed in so that the controller reads through the very instance that
    // saved the records.
    const controller = new LoginScreenController(
      createRootStore({ services, accountConfigured: false }),
      view().v,
      repository,
    );
    const tenants = services.tenants.tenants;
    const found = await controller.resolveTenantsForEmail(tenants, 'ANA.SOUZA@DEMO.TEST');
    expect(found.map((t) => t.chave)).toEqual(['KVN-A', 'KVN-C']);
    // A missing metadata user also normalises to an empty text, so an empty login must be turned
    // away before any comparison or KVN-D could count as a match.
    expect(await controller.resolveTenantsForEmail(tenants, '')).toEqual([]);
  });
});
