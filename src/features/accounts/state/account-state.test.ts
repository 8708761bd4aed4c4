/*
 * Runs the account-scoped state against a real root store and real database files, so that
 * caching, invalidation and fallbacks are checked end to end. A shared fixture seeds two accounts
 * and returns a switch function that activates an account, opens its synced file and then
 * invalidates the tenant providers. The first group checks what is cached and when it is dropped,
 * the second how the chosen unit is stored and shown per account. The last group drives the
 * session notifier alone, recording state changes and error-report tags. Order matters throughout:
 * many expectations depend on the state left by the step before.
 */
import { describe, expect, it, vi } from 'vitest';

import { createRootStore } from '@/kernel/state/shared-providers';

import { createSyncedTables } from '../../../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from '../../../../test/support/accounts';
import { createTestServices } from '../../../../test/support/services';
import { SELECTED_UNIDADE_KEY } from '../data/preference-keys';
import { Unidade } from '../domain/unidade';
import { Usuario } from '../domain/usuario';
import {
  esquecerUsuario,
  tenantCredentialsProvider,
  usaContaCorrenteRcaProvider,
  usuarioLocalDatasourceProvider,
  usuarioRepositoryProvider,
} from './account-data-providers';
import { sessionProvider, sessionStateAtom } from './session-notifier';
import {
  invalidateTenantDataProviders,
  registerTenantDataProvider,
  tenantDataFamily,
} from '@/kernel/state/tenant-data-invalidation';
import {
  DRAWER_HEADER_INITIAL,
  UnidadeSelectorState,
  drawerHeaderProvider,
  selecionarUnidadeSaudacao,
  unidadeSelecionadaProvider,
} from './unidade-providers';

/** Two accounts, each with its own local.sqlite and dados.sqlite holding different rows. */
async function twoAccounts() {
  const ctx = await accountsContext();
  const { services } = ctx;
  // The container closes both files when the active account changes.
  const local = localHolder(services);
  const dados = dadosHolder(services);
  const m = services.tenants;
  const seed = async (chave: string, id: number, nome: string, rca: string, units: number[]) => {
    await m.add(chave, chave);
    await m.setActive(chave);
    // Opened only after setActive, so the holder resolves to the account being seeded; opened
    // earlier, the rows would land in the other account's file.
    const l = await local.open();
    await l.execute('INSERT INTO tenant_credentials (iddispositivo, licenca) VALUES (?, ?)', [id, `LIC-${chave}`]);
    await createSyncedTables(await dados.open(), {
      tabusuario: [{ idUsuario: id, nomeUsuario: nome, loginUsuario: `${chave}@x.com`, usaContaCorrenteRCA: rca }],
      tabunidade: units.map((u) => ({ codFilialERP: u, razaoSocialUnidade: `Unidade ${u}` })),
      tabusuariounidade: units.map((u) => ({ idUsuario: id, codigoUnidade: u })),
    });
  };
  // The padded ' sim ' is deliberate: it must still read as true for Ana, while Bruno's 'N' reads
  // as false. The unit lists do not overlap, so a value leaking between accounts shows up at once.
  await seed('a', 1, 'Ana', ' sim ', [10, 20]);
  await seed('b', 2, 'Bruno', 'N', [30]);
  // Created after seeding, so no provider of this store has read a half-filled file.
  const store = createRootStore({ services, accountConfigured: false });
  // The synced holder reopens after a switch the way start-up's bootstrap does.
  const switchTo = async (chave: string) => {
    // Invalidation comes last: a provider read again after it must find the new account's synced
    // file already open.
    await m.setActive(chave);
    await dados.open();
    invalidateTenantDataProviders(store);
  };
  // Seeding leaves 'b' active, so this puts every test at the same start, account 'a'.
  await switchTo('a');
  return { ...ctx, store, switchTo, closeDados: () => dados.close() };
}

describe('account data invalidation', () => {
  it('reads the new account files after a switch, and caches until invalidated', async () => {
    const { store, switchTo, lines } = await twoAccounts();
    const user = async () => (await store.get(usuarioRepositoryProvider).getCurrentUser()).valueOrNull?.nomeUsuario;
    expect(await user()).toBe('Ana');
    expect((await store.get(tenantCredentialsProvider))?.licenca).toBe('LIC-a');
    expect(await store.get(usaContaCorrenteRcaProvider)).toBe(true);
    // Compares the promises themselves, not their values: the same object means the provider did
    // not run a second time.
    const cached = store.get(tenantCredentialsProvider);
    expect(store.get(tenantCredentialsProvider)).toBe(cached);

    await switchTo('b');
    // Checked before any further read, since the invalidation message has to be the last line
    // logged by the switch.
    expect(lines.at(-1)).toBe('[invalidateTenantDataProviders] providers invalidados');
    expect(await user()).toBe('Bruno');
    expect((await store.get(tenantCredentialsProvider))?.licenca).toBe('LIC-b');
    expect(await store.get(usaContaCorrenteRcaProvider)).toBe(false);
    // Licence values were read for both accounts by now, and none of them may reach the log.
    expect(lines.join('\n')).not.toContain('LIC-');
  });

  it('reads the user once per open file, again after its row is written or the file reopened', async () => {
    const { store, services } = await twoAccounts();
    const dados = dadosHolder(services);
    const user = () => store.get(usuarioLocalDatasourceProvider).getUsuario();
    const first = await user();
    expect(first?.nomeUsuario).toBe('Ana');
    // The same record: nothing was read a second time.
    const [again, andAgain] = await Promise.all([user(), user()]);
    expect(again).toBe(first);
    expect(andAgain).toBe(first);

    // This write bypasses the datasource, which keeps its record until esquecerUsuario drops it.
    await (await dados.open()).execute("UPDATE tabusuario SET nomeUsuario = 'Ana Maria'");
    esquecerUsuario(store);
    expect((await user())?.nomeUsuario).toBe('Ana Maria');

    // No esquecerUsuario this time: closing and reopening the file must be enough to make the
    // record stale.
    await (await dados.open()).execute("UPDATE tabusuario SET nomeUsuario = 'Ana Paula'");
    await dados.close();
    await dados.open();
    expect((await user())?.nomeUsuario).toBe('Ana Paula');
  });

  it('discards every member of a family and runs providers in slot order', async () => {
    const { services } = await accountsContext(false);
    const store = createRootStore({ services, accountConfigured: false });
    let reads = 0;
    const family = tenantDataFamily('pedidoCarregadoProvider', (id: number) => () => `${id}:${++reads}`);
    const order: string[] = [];
    // Registered in the opposite order to the expected one, with a throwing callback among them.
    // The run must follow the slots, credentials before drawer, and one failure must not stop the
    // others.
    const undo = [
      registerTenantDataProvider('DrawerHeaderNotifier', () => order.push('drawer')),
      registerTenantDataProvider('tenantCredentialsProvider', () => order.push('credenciais')),
      registerTenantDataProvider('ClientesNotifier', () => {
        throw new Error('x');
      }),
    ];
    expect([store.get(family(1)), store.get(family(2)), store.get(family(1))]).toEqual(['1:1', '2:2', '1:1']);
    invalidateTenantDataProviders(store);
    // The counter stood at 2 after the first reads, so 3 and 4 prove that both members were
    // rebuilt, not just the last one used.
    expect([store.get(family(1)), store.get(family(2))]).toEqual(['1:3', '2:4']);
    expect(order.slice(-2)).toEqual(['credenciais', 'drawer']);
    // Registration takes no store, so without this the throwing callback would still be registered
    // for later tests.
    undo.forEach((u) => u());
  });
});

describe('selected unit', () => {
  it('never hands one account the unit another account chose', async () => {
    const { store, switchTo, platform } = await twoAccounts();
    await selecionarUnidadeSaudacao(store, new Unidade({ codigoUnidade: 20 }));
    expect(platform.preferences.getInt(SELECTED_UNIDADE_KEY)).toBe(20);
    await switchTo('b');
    const sel = unidadeSelecionadaProvider.of(store);
    // Checked before and after carregar: the switch must clear the value in memory, and loading
    // must not bring back the 20 chosen under 'a'.
    expect(sel.state).toBeNull();
    await sel.carregar();
    expect(sel.state).toBeNull();
    await switchTo('a');
    await sel.carregar();
    // The choice made under 'a' survives the stay in 'b'.
    expect(sel.state).toBe(20);
    await sel.selecionar(null);
    // Choosing null removes the key instead of storing an empty value.
    expect(platform.preferences.containsKey(SELECTED_UNIDADE_KEY)).toBe(false);
  });

  it('fills the drawer header with the stored unit or the first one, and falls back when data is missing', async () => {
    const { store, switchTo, closeDados } = await twoAccounts();
    const drawer = drawerHeaderProvider.of(store);
    await unidadeSelecionadaProvider.of(store).selecionar(20);
    await drawer.carregar();
    expect(drawer.state).toEqual({ usuarioLabel: 'Ana', empresaLabel: '20 - Unidade 20' });
    // Ana has units 10 and 20 only, so 99 matches nothing and the header falls back to the first,
    // 10.
    await unidadeSelecionadaProvider.of(store).selecionar(99);
    invalidateTenantDataProviders(store);
    expect(drawer.state).toEqual(DRAWER_HEADER_INITIAL);
    await drawer.carregar();
    expect(drawer.state.empresaLabel).toBe('10 - Unidade 10');
    await switchTo('b');
    // Has to follow the switch, which opens the file again; the header then has no data to read
    // and shows its generic labels.
    await closeDados();
    await drawer.carregar();
    expect(drawer.state).toEqual({ usuarioLabel: 'Usuário', empresaLabel: 'Empresa' });
  });

  it('shows the stored unit in the field, the first when it is unknown, and gives up after 30 s', async () => {
    const { store, platform } = await twoAccounts();
    const units = [10, 20, 30].map((c) => new Unidade({ codigoUnidade: c, razaoSocialUnidade: `U${c}` }));
    await unidadeSelecionadaProvider.of(store).selecionar(20);
    const chosen: number[] = [];
    const field = new UnidadeSelectorState(store, platform.clock, (u) => chosen.push(u.codigoUnidade));
    expect(field.label).toBe('Carregando unidades...');
    await field.carregarUnidades(Promise.resolve(units));
    expect(field.label).toBe('20 - U20');
    await unidadeSelecionadaProvider.of(store).selecionar(99);
    await field.carregarUnidades(Promise.resolve(units.slice(0, 2)));
    expect(field.label).toBe('10 - U10');
    // Showing the first unit is a display fallback only: the stored 99 is not overwritten.
    expect(platform.preferences.getInt(SELECTED_UNIDADE_KEY)).toBe(99);
    expect(field.openMenu()).toBe(true);
    field.closeMenu(null);
    expect([field.value.menuOpen, field.label]).toEqual([false, '10 - U10']);
    field.openMenu();
    // The argument is a position in the loaded list, not a unit code: index 1 of [10, 20] is unit
    // 20. The callback list holds just that one entry, so neither loading nor dismissing with null
    // reports a choice.
    field.closeMenu(1);
    expect([field.label, chosen]).toEqual(['20 - U20', [20]]);

    const stuck = new UnidadeSelectorState(store, platform.clock, () => undefined);
    // This promise never settles, so only the timeout can end the load. The call is left unawaited
    // until the fake clock has moved 30 000 ms; awaiting it first would hang the test.
    const loading = stuck.carregarUnidades(new Promise<Unidade[]>(() => undefined));
    await platform.clock.advance(30_000);
    await loading;
    expect([stuck.label, stuck.openMenu()]).toEqual(['Carregando unidades...', false]);
  });
});

describe('SessionNotifier', () => {
  const user = new Usuario({ idUsuario: 1, nomeUsuario: 'Ana', loginUsuario: 'ana', codigoRCAUsuario: '15' });

  it('moves between logged out, needs sync and logged in as the operations say', async () => {
    const { platform } = await accountsContext(false);
    const tags: string[] = [];
    const services = await createTestServices(platform, { init: false });
    const reporter = services.errorReporter;
    // The spies are in place before the session is used, and they record into one list so that the
    // order of tags and context clearing can be compared.
    vi.spyOn(reporter, 'setErrorReportTag').mockImplementation(async (n, v) => void tags.push(`${n}=${v}`));
    vi.spyOn(reporter, 'setErrorReportUserContext').mockImplementation(async () => void tags.push('context cleared'));
    const store = createRootStore({ services, accountConfigured: false });
    const s = sessionProvider.of(store);
    let changes = 0;
    store.sub(sessionStateAtom, () => changes++);

    s.setAuthenticated(user);
    // Lets the asynchronous tag calls started by setAuthenticated finish before the session moves
    // on.
    await Promise.resolve();
    await Promise.resolve();
    s.markNeedsSync('ana', 'pw', 'https://sync/1');
    expect([s.state.user, s.state.authenticated, s.state.needsSync, s.state.syncUrl]).toEqual([
      user,
      true,
      true,
      'https://sync/1',
    ]);
    s.markNeedsSync('ana', 'pw', null);
    // A null address keeps the one already known.
    expect(s.state.syncUrl).toBe('https://sync/1');
    s.clearNeedsSync();
    // Ending the need for sync drops the pending credentials but not the address.
    expect([s.state.needsSync, s.state.syncUrl, s.pendingCredentials]).toEqual([false, 'https://sync/1', null]);
    s.transitionToResync('ana', 'pw2', 'https://sync/2');
    s.clearSession();
    // Logging out clears the user and the address, yet the credentials held for the resync stay
    // until clearNeedsSync.
    expect([s.state.authenticated, s.state.syncUrl, s.pendingCredentials]).toEqual([
      false,
      null,
      { login: 'ana', password: 'pw2' },
    ]);
    s.clearNeedsSync();
    // Seven operations since the subscription, one notification for each, including the repeated
    // markNeedsSync.
    expect(changes).toBe(7);
    await Promise.resolve();
    expect(tags).toEqual(['rca=15', 'login=ana', 'context cleared']);
  });
});
