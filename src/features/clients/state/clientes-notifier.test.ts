/*
 * Drives the client list's notifier over a seeded database with a clock the tests control. The
 * cases follow the state through opening, the early first page, the debounced search, the praça
 * and activity filters, a failed read and the reset on changed account data. Many look at the
 * state between a call and its await, because the notifier publishes its loading state
 * synchronously and the screen draws those steps. Expected totals are counted with SQL,
 * independently of the notifier.
 */
import { dobrar } from '@/kernel/format/dobrar';
import { describe, expect, it, vi } from 'vitest';

import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { clientsContext } from '../../../../test/support/clients';
import { ClientesFiltro } from '../domain/clientes-filtro';
import { ClientesState, LOTE_CLIENTES, clientesNotifierProvider, clientesStateAtom } from './clientes-notifier';

/**
 * Month 2 is March, since Date counts months from 0. The fixed day keeps the activity cases, which
 * count days since the last order, the same on each run.
 */
const when = { referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) };

/**
 * Gives a notifier after a full load without a first page, together with the row count of the
 * client table.
 */
async function loaded() {
  const ctx = await clientsContext(when);
  const notifier = clientesNotifierProvider.of(ctx.store);
  await notifier.carregar();
  const total = (await ctx.dados.select('SELECT 1 FROM tabcliente')).length;
  return { ...ctx, notifier, total };
}

const codes = (state: ClientesState) => state.clientesFiltrados.map((c) => c.codigoCliente);

describe('ClientesState', () => {
  it('clears the visit start on every copy that does not name it', () => {
    const starting = new ClientesState().copyWith({ iniciando: 12 });
    expect(starting.iniciando).toBe(12);
    // Naming the field again is the way to keep it through a copy.
    expect(starting.copyWith({ iniciando: 12, busca: 'x' }).iniciando).toBe(12);
    const searched = starting.copyWith({ busca: 'x' });
    // The loading flag was never set here: true is the initial value, and the copy carries it
    // over.
    expect(searched).toMatchObject({ iniciando: null, busca: 'x', carregando: true });
    // Null is a value to store; only an undefined field means keep the old one.
    expect(searched.copyWith({ filtro: ClientesFiltro.vazio }).copyWith({ filtro: null }).filtro).toBeNull();
  });
});

describe('ClientesNotifier', () => {
  it('loads every client with the empty filter, ordered, and ends a visit start', async () => {
    const ctx = await clientsContext(when);
    const notifier = clientesNotifierProvider.of(ctx.store);
    // Plants a visit start, so that the first update of the load can be seen to clear it.
    ctx.store.set(clientesStateAtom, notifier.state.copyWith({ iniciando: 3 }));
    const loading = notifier.carregar();
    // Checked before the await: the loading state must be set before the read gives way.
    expect(notifier.state).toMatchObject({ carregando: true, iniciando: null });
    await loading;
    const state = notifier.state;
    expect(state).toMatchObject({ carregando: false, filtro: ClientesFiltro.vazio, erro: null });
    expect(state.clientes.length).toBe((await ctx.dados.select('SELECT 1 FROM tabcliente')).length);
    // By the folded name, as every list orders: "Açougue" before "Armazém".
    const names = state.clientesFiltrados.map((c) => dobrar(c.razaoSocialCliente));
    expect(names).toEqual([...names].sort());
  });

  it('opening reads the clients again at once with the search cleared, not filtering the earlier list first', async () => {
    const ctx = await loaded();
    // With this search still in place, filtering the old list first would show the wrong clients
    // while the new read runs.
    ctx.store.set(clientesStateAtom, ctx.notifier.state.copyWith({ busca: 'zzz' }));
    const filtros = vi.spyOn(ctx.notifier, 'aplicarFiltros');
    const opening = ctx.notifier.abrir();
    expect(ctx.notifier.state).toMatchObject({ carregando: true, busca: '' });
    expect(filtros).not.toHaveBeenCalled();
    await opening;
    // The single call is the one after the whole list is read; showing a first page does not go
    // through the filters.
    expect(filtros).toHaveBeenCalledTimes(1);
    expect(ctx.notifier.state).toMatchObject({ carregando: false, busca: '', erro: null });
    expect(ctx.notifier.state.clientesFiltrados.length).toBe(ctx.total);
  });

  it('opens with the first page and the whole count; a search typed meanwhile waits for the whole list', async () => {
    // More clients than the 40 of one page, so the page and the whole list differ in length.
    const ctx = await clientsContext({ ...when, clients: LOTE_CLIENTES + 25 });
    const notifier = clientesNotifierProvider.of(ctx.store);
    const total = (await ctx.dados.select('SELECT 1 FROM tabcliente')).length;
    const [alvo] = await ctx.dados.select<{ razaoSocialCliente: string }>(
      'SELECT razaoSocialCliente FROM tabcliente WHERE codigoCliente = 12',
    );
    const palavra = alvo!.razaoSocialCliente.split(' ')[0]!.toLowerCase();
    let primeira: ClientesState | null = null;
    let buscaNaPagina: ClientesState | null = null;
    ctx.store.sub(clientesStateAtom, () => {
      // The first state that is no longer loading is the first page. It is recorded before the
      // search is set, because that set runs this listener again and the check must then stop it.
      if (primeira !== null || notifier.state.carregando) return;
      primeira = notifier.state;
      ctx.store.set(clientesStateAtom, primeira.copyWith({ busca: palavra }));
      // Returns without filtering while only the page is in, so the state captured here still
      // holds the page.
      void notifier.aplicarFiltros().then(() => (buscaNaPagina ??= notifier.state));
    });
    await notifier.abrir();

    expect(primeira).toMatchObject({ totalParcial: total, erro: null });
    expect(primeira!.clientesFiltrados).toHaveLength(LOTE_CLIENTES);
    // The search did not filter the page alone: the page and its count stayed as they were.
    expect(buscaNaPagina!.clientesFiltrados).toBe(primeira!.clientesFiltrados);
    expect(buscaNaPagina!.totalParcial).toBe(total);
    const final = notifier.state;
    expect(final).toMatchObject({ carregando: false, totalParcial: null, busca: palavra });
    expect(final.clientes).toHaveLength(total);
    // The search typed on the page is applied by the load itself once the whole list is in;
    // nothing else asks for it.
    expect(final.clientesFiltrados.length).toBeLessThan(total);
    expect(
      final.clientesFiltrados.every(
        (c) =>
          `${c.codigoCliente} ${c.razaoSocialCliente}`.toLowerCase().includes(palavra) ||
          c.fantasiaCliente.toLowerCase().includes(palavra),
      ),
    ).toBe(true);
    // Without the search the whole list begins with the page, the very records the screen drew.
    await notifier.limparBusca();
    const inicio = notifier.state.clientesFiltrados.slice(0, LOTE_CLIENTES);
    // Compared by identity: equal but newly built records would pass a comparison by value.
    expect(inicio.every((c, i) => c === primeira!.clientesFiltrados[i])).toBe(true);
  });

  it('opens without a first page while a filter is chosen', async () => {
    const ctx = await loaded();
    // A branch taken from a loaded client makes sure the filter matches at least one.
    await ctx.notifier.definirFiltro(new ClientesFiltro({ ramos: [ctx.notifier.state.clientes[0]!.ramoAtividade] }));
    const states: ClientesState[] = [];
    ctx.store.sub(clientesStateAtom, () => states.push(ctx.notifier.state));
    await ctx.notifier.abrir();
    // Each published state is checked, since a first page would show only for a moment, as a
    // partial count that is not null.
    expect(states.some((s) => s.totalParcial !== null)).toBe(false);
    expect(ctx.notifier.state.clientesFiltrados.length).toBeLessThan(ctx.total);
  });

  it('keeps why a failed read found no clients, instead of an empty account', async () => {
    const ctx = await loaded();
    expect(ctx.notifier.state.clientes.length).toBe(ctx.total);
    await ctx.services.dados.close();
    await ctx.notifier.carregar();
    // The clients of the earlier load must go too: a failed result empties both lists and sets the
    // message.
    expect(ctx.notifier.state).toMatchObject({
      carregando: false,
      clientes: [],
      clientesFiltrados: [],
      erro: 'Não foi possível carregar os clientes.',
    });
  });

  it('applies a search 250 ms after the last keystroke, once, in lower case', async () => {
    const ctx = await loaded();
    const [alvo] = await ctx.dados.select<{ razaoSocialCliente: string }>(
      'SELECT razaoSocialCliente FROM tabcliente WHERE codigoCliente = 12',
    );
    const palavra = alvo!.razaoSocialCliente.split(' ')[0]!;
    const apply = vi.spyOn(ctx.notifier, 'aplicarFiltros');
    ctx.notifier.atualizarBusca(palavra.toUpperCase());
    await ctx.platform.clock.advance(200);
    // Typed at 200 ms, this restarts the wait: the first timer would have fired at 250 ms, the new
    // one fires at 450 ms.
    ctx.notifier.atualizarBusca(`${palavra.toUpperCase()} 12`);
    // The text is stored at once, so the field can show it, while the list waits for the timer.
    expect(ctx.notifier.state.busca).toBe(`${palavra.toLowerCase()} 12`);
    // Brings the clock to 449 ms, past the first timer's moment and 1 ms short of the second's.
    await ctx.platform.clock.advance(249);
    expect(apply).not.toHaveBeenCalled();
    expect(ctx.notifier.state.clientesFiltrados).toHaveLength(ctx.total);
    await ctx.platform.clock.advance(1);
    expect(apply).toHaveBeenCalledTimes(1);
    const found = ctx.notifier.state.clientesFiltrados;
    expect(found.map((c) => c.codigoCliente)).toContain(12);
    expect(found.length).toBeLessThan(ctx.total);
    const text = (c: (typeof found)[number]) =>
      dobrar(`${c.codigoCliente} ${c.razaoSocialCliente} ${c.fantasiaCliente} ${c.CNPJCliente.replace(/\D/g, '')}`);
    // Both words must be found, but each may match in the code, either name or the digits of the
    // CNPJ.
    expect(found.every((c) => text(c).includes(dobrar(palavra)) && text(c).includes('12'))).toBe(true);
    // The same text again changes nothing; clearing applies at once.
    ctx.notifier.atualizarBusca(`${palavra.toLowerCase()} 12`);
    // Lower-casing makes this equal to the stored search, so the call returns before it starts a
    // timer.
    expect(ctx.platform.clock.pendingTimers).toBe(0);
    await ctx.notifier.limparBusca();
    expect(ctx.notifier.state).toMatchObject({ busca: '' });
    expect(ctx.notifier.state.clientesFiltrados).toHaveLength(ctx.total);
  });

  it('fills the praça map from the filter rows the first time a praça is chosen', async () => {
    const ctx = await loaded();
    // The full load does not fill the map; only a filter that names a praça does.
    expect(ctx.notifier.pracas.size).toBe(0);
    await ctx.notifier.definirFiltro(new ClientesFiltro({ pracas: ['Praça 02'] }));
    // The filter holds descriptions while clients hold codes, so "Praça 02" must lead to "2"
    // before any client can be matched by code.
    expect(ctx.notifier.pracas.get('Praça 02')).toBe('2');
    const state = ctx.notifier.state;
    expect(state.clientesFiltrados.length).toBeGreaterThan(0);
    expect(state.clientesFiltrados.every((c) => c.codigoPracaCliente === '2')).toBe(true);
    // Filtering narrows only the shown list; the loaded one stays whole for the next filter.
    expect(state.clientes).toHaveLength(ctx.total);
  });

  it('reads the activity indicators when an activity label is chosen', async () => {
    const ctx = await loaded();
    // Only a filter on activity makes the notifier read the inactivity limit and the last
    // purchases; otherwise each client counts as active.
    await ctx.notifier.definirFiltro(new ClientesFiltro({ situacoes: new Set(['Inativo']) }));
    const inativos = codes(ctx.notifier.state);
    // 90 days since its last order, and cancelled orders only.
    expect(inativos).toEqual(expect.arrayContaining([6, 7]));
    await ctx.notifier.definirFiltro(new ClientesFiltro({ situacoes: new Set(['Candidato a Inativo']) }));
    expect(codes(ctx.notifier.state)).toContain(5);
    // Client 6 was inactive above, and a client has one activity status, so it must not appear
    // among the candidates.
    expect(codes(ctx.notifier.state)).not.toContain(6);
  });

  it('is back to its initial state, praça map included, after the account data change', async () => {
    const ctx = await loaded();
    await ctx.notifier.definirFiltro(new ClientesFiltro({ pracas: ['Praça 02'] }));
    invalidateTenantDataProviders(ctx.store);
    // The initial state is a loading one with no filter, so the old account's clients and chosen
    // praça are both gone.
    expect(ctx.notifier.state).toEqual(new ClientesState());
    expect(ctx.notifier.pracas.size).toBe(0);
  });
});
