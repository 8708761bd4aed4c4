/*
 * Runs the one-client receivables notifier against a database holding a handful of known rows,
 * with the device clock fixed at noon on 18 March 2026. `context` empties the table, inserts the
 * rows and selects unit 1; a test then loads, searches or filters through the notifier and reads
 * its state. The last two tables check the placeholder count and the sums without a database.
 */
import { describe, expect, it } from 'vitest';

import { unidadeSelecionadaProvider } from '@/features/accounts';

import { clientsContext } from '../../../../test/support/clients';
import { TITULOS_FILTRO_PADRAO } from '../domain/titulo';
import { quantidadePlaceholders, totaisTitulos } from '../domain/titulo-regras';
import { tituloLocalDatasourceProvider } from './finance-providers';
import { titulosClienteProvider } from './titulos-notifier';

/**
 * The insert in `context` binds the first ten columns and writes `situacao` and `numDiasFluxo` as
 * constants, so the order here must match both inserts.
 */
const COLS =
  'codigoUnidade, codigoCliente, numeroNota, parcela, numTransVenda, dataEmissao, dataVencimento, codigoCobranca, valor, saldo, situacao, numDiasFluxo';

async function context() {
  const ctx = await clientsContext({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });
  await ctx.dados.execute('DELETE FROM tabtitulo');
  const rows: [string, string, string, string, number, string, string, string, number, number | null][] = [
    ['1', '5', 'NF100', '1', 1, '2020-01-10', '2020-02-10', 'BOL', 100, null],
    ['1', '5', 'NF101', '2', 2, '2020-03-10T09:30:00', '2999-04-10', 'DIN', 80, 30],
    ['1', '5', 'NF%X', '1', 3, '2020-05-01', '2999-06-01', 'BOL', 50, 50],
    ['2', '5', 'NF200', '1', 4, '2020-01-10', '2999-02-10', 'BOL', 999, 999],
    ['1', '6', 'NF300', '1', 5, '2020-01-10', '2999-02-10', 'BOL', 777, 777],
  ];
  for (const r of rows) {
    await ctx.dados.execute(`INSERT INTO tabtitulo (${COLS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'ABERTO', 0)`, r);
  }
  // Loads read the selected unit's rows, so one is chosen before a test starts; with none the list
  // comes back empty.
  await unidadeSelecionadaProvider.of(ctx.store).selecionar(1);
  return ctx;
}

describe('the client receivables', () => {
  it('judges overdue by the device’s date, not the database’s', async () => {
    const ctx = await context();
    const titulos: [string, string][] = [
      ['NF701', '2026-03-17'],
      ['NF702', '2026-03-18'],
      // Ahead of the device's day, behind the machine's real one.
      ['NF703', '2026-06-01'],
    ];
    for (const [nota, vencimento] of titulos) {
      await ctx.dados.execute(
        `INSERT INTO tabtitulo (${COLS}) VALUES ('1', '7', ?, '1', 7, '2026-01-10', ?, 'BOL', 10, 10, 'ABERTO', 0)`,
        [nota, vencimento],
      );
    }
    // Client 7 has no rows in `context`, so only the three above can appear. The one due on the
    // device's own day is not yet overdue.
    const n = titulosClienteProvider.of(ctx.store).of(7);
    await n.carregarTitulosCliente();
    expect(n.state.filteredTitulos.map((t) => [t.numeroNota, t.vencido]).sort()).toEqual([
      ['NF701', 'S'],
      ['NF702', 'N'],
      ['NF703', 'N'],
    ]);
  });

  it('reads the client’s receivables of the selected unit, with search, status, charge and dates', async () => {
    const ctx = await context();
    const n = titulosClienteProvider.of(ctx.store).of(5);
    // One notifier is kept per client, so two callers asking for client 5 share its state.
    expect(titulosClienteProvider.of(ctx.store).of(5)).toBe(n);
    await n.carregarTitulosCliente();
    const notas = () => n.state.filteredTitulos.map((t) => t.numeroNota);
    // Newest issue date first. NF200 belongs to unit 2 and NF300 to client 6, so both stay out.
    expect(notas()).toEqual(['NF%X', 'NF101', 'NF100']);
    expect(n.state.filteredTitulos.map((t) => t.vencido)).toEqual(['N', 'N', 'S']);
    // To fall due: 50 + 30 by `saldo`. Overdue: 100 by `valor`, as NF100 has no `saldo`. The total
    // adds `valor`: 100 + 80 + 50 = 230.
    expect(totaisTitulos(n.state.filteredTitulos)).toEqual({ aVencer: 80, vencido: 100, total: 230 });

    // Blanks around the text and its letter case do not matter.
    await n.carregarTitulosCliente('  nf10 ');
    expect(notas()).toEqual(['NF101', 'NF100']);
    // "%" is a character to find, not a wildcard.
    await n.carregarTitulosCliente('%');
    expect(notas()).toEqual(['NF%X']);
    // The quote is part of the text to find; the loads below still need the table.
    await n.carregarTitulosCliente("'; DROP TABLE tabtitulo; --");
    expect(notas()).toEqual([]);

    await n.aplicarFiltros({ ...TITULOS_FILTRO_PADRAO, status: new Set(['vencidos']) });
    // Clearing the search leaves the filter on, so only the overdue row is listed.
    await n.carregarTitulosCliente('');
    expect(notas()).toEqual(['NF100']);
    await n.aplicarFiltros({
      ...TITULOS_FILTRO_PADRAO,
      status: new Set(['abertos', 'vencidos']),
      ordenarPor: 'valorMenor',
    });
    // Both statuses together exclude nothing. The order follows `valor` (50, 80, 100); by `saldo`,
    // NF101 with 30 would come first.
    expect(notas()).toEqual(['NF%X', 'NF101', 'NF100']);
    await n.aplicarFiltros({ ...TITULOS_FILTRO_PADRAO, codigoCobranca: ' DIN ' });
    expect(notas()).toEqual(['NF101']);
    // The end day is inside the range whatever time the issue date carries.
    await n.aplicarFiltros({
      ...TITULOS_FILTRO_PADRAO,
      dataInicio: new Date(2020, 2, 10),
      dataFim: new Date(2020, 2, 10),
    });
    expect(notas()).toEqual(['NF101']);
    // BOL stands on three rows of unit 1 but is listed once.
    expect(await ctx.store.get(tituloLocalDatasourceProvider).listarCodigosCobranca(1)).toEqual(['BOL', 'DIN']);
  });

  it('keeps the latest text’s result when loads overlap', async () => {
    const ctx = await context();
    const n = titulosClienteProvider.of(ctx.store).of(5);
    const source = ctx.store.get(tituloLocalDatasourceProvider);
    const real = source.listarTitulos.bind(source);
    // The first load ("1") is held back until the second ("12") has ended.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    source.listarTitulos = async (...args) => {
      // The fourth argument is the search text, so only the 'NF' load waits.
      if (args[3] === 'NF') await held;
      return real(...args);
    };
    // Neither call is awaited here, so both loads are in flight together.
    const first = n.carregarTitulosCliente('NF');
    const second = n.carregarTitulosCliente('NF101');
    await second;
    release();
    await first;
    // The held load ends last and 'NF' matches all three rows, so a list of three would mean the
    // older result had overwritten the newer.
    expect(n.state.filteredTitulos.map((t) => t.numeroNota)).toEqual(['NF101']);
    expect(n.state).toMatchObject({ isLoading: false, searchQuery: 'NF101' });
  });

  it('says why a load failed and keeps the list; without a unit it reads nothing', async () => {
    const ctx = await context();
    const n = titulosClienteProvider.of(ctx.store).of(5);
    await n.carregarTitulosCliente();
    // Renaming the table makes the next query fail but keeps its rows, so renaming it back is
    // enough to recover.
    await ctx.dados.execute('ALTER TABLE tabtitulo RENAME TO tabtitulo_old');
    // A failed load does two things: it rejects for the caller and leaves a message in `erro`,
    // which the next good load clears.
    await expect(n.carregarTitulosCliente('x')).rejects.toThrow();
    expect(n.state.isLoading).toBe(false);
    expect(n.state.filteredTitulos).toHaveLength(3);
    expect(n.state.erro).toBe('Não foi possível carregar os títulos.');
    await ctx.dados.execute('ALTER TABLE tabtitulo_old RENAME TO tabtitulo');
    await n.carregarTitulosCliente('');
    expect(n.state.erro).toBeNull();

    await unidadeSelecionadaProvider.of(ctx.store).selecionar(null);
    // Applying a filter loads again by itself; with no unit that empties the list instead of
    // failing.
    await n.aplicarFiltros(TITULOS_FILTRO_PADRAO);
    expect(n.state).toMatchObject({ isLoading: false, filteredTitulos: [] });
  });

  it.each([
    [0, 5],
    [400, 5],
    [601, 6],
    [844, 8],
    [2000, 10],
  ])('a visible height of %i shows %i skeletons', (h, n) => expect(quantidadePlaceholders(h)).toBe(n));

  it('sums by saldo, else valor, apart from the total of valor', () => {
    const t = (vencido: string, valor: number | null, saldo: number | null) =>
      ({ vencido, valor, saldo }) as Parameters<typeof totaisTitulos>[0][number];
    // The row without `saldo` counts 100 as overdue, the other its 30 still open; the total takes
    // 100 + 80 from `valor`.
    expect(totaisTitulos([t('S', 100, null), t('N', 80, 30)])).toEqual({ aVencer: 30, vencido: 100, total: 180 });
    expect(totaisTitulos([t('N', null, null)])).toEqual({ aVencer: 0, vencido: 0, total: 0 });
  });
});
