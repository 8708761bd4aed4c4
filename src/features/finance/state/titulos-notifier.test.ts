/*
 * Checks the receivables-by-client notifier end to end, from its public calls through the
 * repository to SQL tables seeded for each test. The datasource method in the store is replaced by
 * a wrapper, so a test can count reads, look at their arguments or hold one back with a promise it
 * releases later. Assertions then look at the notifier's state, which each load replaces as a
 * whole. The concurrency cases depend on the order in which loads are started, held and released.
 */
import { describe, expect, it } from 'vitest';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { clientsContext } from '../../../../test/support/clients';
import { TITULOS_FILTRO_PADRAO } from '../domain/titulo';
import { tituloLocalDatasourceProvider } from './finance-providers';
import { titulosProvider } from './titulos-notifier';
import { TITULOS_STATE_INICIAL, titulosStateText } from './titulos-state';

/**
 * Seeds one título per client whose balance equals the client code, so sorting by lowest balance
 * gives the codes 1, 2, 3 and so on. The unit is selected before any load, because a load without
 * a unit returns before it reads.
 */
async function context(clientes: number) {
  // Date months count from 0, so 3 is April and the seeded due date of 2024-06-01 lies after the
  // reference date.
  const ctx = await clientsContext({ referenceDate: new Date(2024, 3, 1), now: new Date(2024, 3, 1, 21, 30) });
  await ctx.dados.execute('DELETE FROM tabtitulo');
  await ctx.dados.execute('DELETE FROM tabcliente');
  for (let c = 1; c <= clientes; c++) {
    await ctx.dados.execute('INSERT INTO tabcliente (codigoCliente, fantasiaCliente) VALUES (?, ?)', [
      c,
      `CLIENTE ${c}`,
    ]);
    await ctx.dados.execute(
      `INSERT INTO tabtitulo (codigoUnidade, codigoCliente, numeroNota, parcela, numTransVenda, codigoRepresentante,
         dataEmissao, dataVencimento, saldo, numDiasFluxo) VALUES ('1', ?, ?, '1', ?, '101', '2024-03-01', '2024-06-01', ?, 0)`,
      [String(c), `N${c}`, c, c],
    );
  }
  await unidadeSelecionadaProvider.of(ctx.store).selecionar(1);
  const n = titulosProvider.of(ctx.store);
  const source = ctx.store.get(tituloLocalDatasourceProvider);
  let leituras = 0;
  // Bound because the wrapper calls it detached from the datasource, where `this` would otherwise
  // be lost.
  const real = source.listarResumoPorCliente.bind(source);
  source.listarResumoPorCliente = (...args) => {
    leituras++;
    return real(...args);
  };
  // The counter goes out as a function, since a plain number would be copied here and stay at 0.
  return { ...ctx, n, source, leituras: () => leituras, real };
}

const codigos = (rows: readonly { codigoCliente: number }[]) => rows.map((r) => r.codigoCliente);

describe('the receivables by client', () => {
  // A full page cannot tell whether more rows follow: 20 rows keep `hasMore` true, the read at
  // offset 20 returns none and turns it false, and the third call stops before reading, so the
  // count is 2.
  it('reads exactly 20 rows, then an empty page, then nothing more', async () => {
    const { n, leituras } = await context(20);
    await n.carregarTitulosPorCliente();
    expect(n.state).toMatchObject({ isLoading: false, hasMore: true, erro: null });
    expect(n.state.filteredTitulos).toHaveLength(20);
    expect(n.state.totais?.totalCadastrados).toBe(20);
    await n.carregarMaisTitulos();
    expect(n.state).toMatchObject({ isLoadingMore: false, hasMore: false });
    expect(n.state.allTitulos).toHaveLength(20);
    await n.carregarMaisTitulos();
    expect(leituras()).toBe(2);
    expect(titulosStateText(n.state)).toMatch(/^TitulosState\(allTitulos: \[TituloResumo\(codigoCliente: /);
  });

  // The second page has 15 rows, fewer than 20, so `hasMore` turns false without a further empty
  // read.
  it('appends the next page after 20 of 35', async () => {
    const { n } = await context(35);
    await n.aplicarFiltros({ ...TITULOS_FILTRO_PADRAO, ordenarPor: 'valorMenor' });
    await n.carregarMaisTitulos();
    expect(codigos(n.state.filteredTitulos)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    expect(n.state.hasMore).toBe(false);
  });

  it('guards the next page while a load runs, and the switch when it does not change', async () => {
    const { n, leituras } = await context(25);
    const carga = n.carregarTitulosPorCliente();
    // The load above set `isLoading` synchronously before its first await, so this call returns at
    // once although `carga` is still pending.
    await n.carregarMaisTitulos();
    await carga;
    expect(leituras()).toBe(1);
    await n.alternarApenasMeusTitulos(false);
    expect(leituras()).toBe(1);
    await n.alternarApenasMeusTitulos(true);
    expect(n.state.apenasMeusTitulos).toBe(true);
    expect(leituras()).toBe(2);
  });

  it('keeps a blank search as typed and searches nothing', async () => {
    const { n, source, real } = await context(3);
    const buscas: unknown[] = [];
    source.listarResumoPorCliente = (...args) => {
      // Argument 4 is the search term: the state keeps the three spaces, but the trimmed text is
      // empty and becomes null for the query.
      buscas.push(args[4]);
      return real(...args);
    };
    await n.carregarTitulosPorCliente('   ');
    expect(n.state.searchQuery).toBe('   ');
    expect(buscas).toEqual([null]);
    expect(n.state.filteredTitulos).toHaveLength(3);
  });

  it('empties the list when a filter’s reload fails and says why; the next load clears it', async () => {
    const ctx = await context(3);
    await ctx.n.carregarTitulosPorCliente();
    // Renaming the table makes the query itself fail, so the error takes the real path through the
    // repository.
    await ctx.dados.execute('ALTER TABLE tabtitulo RENAME TO tabtitulo_x');
    // The notifier stores the message and also rethrows, so the call must be expected to reject.
    await expect(ctx.n.aplicarFiltros({ ...TITULOS_FILTRO_PADRAO, ordenarPor: 'valorMaior' })).rejects.toThrow();
    expect(ctx.n.state).toMatchObject({ isLoading: false, filteredTitulos: [] });
    expect(ctx.n.state.erro).toBe('Não foi possível carregar os títulos.');
    await ctx.dados.execute('ALTER TABLE tabtitulo_x RENAME TO tabtitulo');
    await ctx.n.carregarTitulosPorCliente();
    expect(ctx.n.state.erro).toBeNull();
    expect(ctx.n.state.filteredTitulos).toHaveLength(3);
  });

  it('without a unit keeps the list and totals and clears the mark', async () => {
    const ctx = await context(3);
    await ctx.n.carregarTitulosPorCliente();
    const antes = ctx.n.state;
    await unidadeSelecionadaProvider.of(ctx.store).selecionar(null);
    // The load returns before the query, so the earlier list and totals stay.
    await ctx.n.carregarTitulosPorCliente('x');
    expect(ctx.n.state).toMatchObject({ isLoading: false, allTitulos: antes.allTitulos, totais: antes.totais });
  });

  // With true, the search for "1" is held until "12" is done; with false, "12" is held until "1"
  // is done. Either way only "12" carries the latest generation and may set the list.
  it.each([
    ['the later finishes first', true],
    ['the earlier finishes first', false],
  ])('two searches: the one started last wins when %s', async (_, tardiaPrimeiro) => {
    const ctx = await context(12);
    let soltar!: () => void;
    // The promise executor runs synchronously, so `soltar` is assigned before anything can call
    // it.
    const segura = new Promise<void>((r) => (soltar = r));
    ctx.source.listarResumoPorCliente = async (...args) => {
      if (args[4] === (tardiaPrimeiro ? '1' : '12')) await segura;
      return ctx.real(...args);
    };
    const primeira = ctx.n.carregarTitulosPorCliente('1');
    const segunda = ctx.n.carregarTitulosPorCliente('12');
    await (tardiaPrimeiro ? segunda : primeira);
    soltar();
    await Promise.all([primeira, segunda]);
    expect(codigos(ctx.n.state.filteredTitulos)).toEqual([12]);
    expect(ctx.n.state).toMatchObject({ isLoading: false, searchQuery: '12' });
  });

  it('drops a page read for an earlier search', async () => {
    const ctx = await context(25);
    await ctx.n.carregarTitulosPorCliente();
    let soltar!: () => void;
    const segura = new Promise<void>((r) => (soltar = r));
    ctx.source.listarResumoPorCliente = async (...args) => {
      // Argument 3 is the offset: only the next page, at 20, is held, while the new search reads
      // from 0 and passes.
      if (args[3] === 20) await segura;
      return ctx.real(...args);
    };
    const pagina = ctx.n.carregarMaisTitulos();
    await ctx.n.carregarTitulosPorCliente('CLIENTE 2');
    soltar();
    await pagina;
    // Of 25 clients, "CLIENTE 2" matches 2 and 20 to 25. An appended stale page would add other
    // codes; the sort makes the check independent of the list's order.
    expect(codigos(ctx.n.state.filteredTitulos).sort((a, b) => a - b)).toEqual([2, 20, 21, 22, 23, 24, 25]);
    expect(ctx.n.state.isLoadingMore).toBe(false);
  });

  it('returns to the initial state with the account data', async () => {
    const ctx = await context(3);
    await ctx.n.carregarTitulosPorCliente('C');
    // Reaches the notifier through the reset hook registered when its module is loaded.
    invalidateTenantDataProviders(ctx.store);
    expect(ctx.n.state).toEqual(TITULOS_STATE_INICIAL);
  });
});
