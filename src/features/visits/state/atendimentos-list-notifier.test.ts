/*
 * Tests the list of visits from the database query up to the state that the history and agenda
 * read. The first group writes visits to the local database, damages or removes related rows, and
 * checks which visits survive, in what order and what is reported. It calls the data source
 * directly for plain rows and the repository where a success or error result matters. The second
 * group drives the notifier through loading, failure and an account switch.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { dataRepositoryProvider, queryDataSourceProvider } from '@/features/clients';
import { EVENTO_VISITA_FORA_DA_LISTA } from '@/features/clients/data/query-data-source';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import { userMessage } from '@/kernel/result';

import { clientsContext } from '../../../../test/support/clients';
import { INSERT_LOCAL_VISIT_SQL, type LocalVisitRow, localVisitRows, localVisitValues } from '../../../../sim/dataset';
import {
  AtendimentosListState,
  atendimentosListProvider,
  atendimentosListStateAtom,
} from './atendimentos-list-notifier';

const savedTz = process.env.TZ;
// The zone is fixed because one case depends on the local date differing from the UTC date: 21:30
// here is 00:30 UTC on the next day.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from zero, so this is noon on 18 March 2026.
 */
const midMonth = { referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) };
/** 31 March at 21:30 local time, when UTC is already in April. */
const lastEvening = { referenceDate: new Date(2026, 2, 31), now: new Date(Date.UTC(2026, 3, 1, 0, 30)) };

/**
 * A complete visit row; each test overrides only the columns it is about.
 */
const visita = (changes: Partial<LocalVisitRow>): LocalVisitRow => ({
  codigoCliente: 1,
  dataVisita: '2026-03-10',
  codigoRCA: 1,
  dataHoraInicial: '2026-03-10 09:00:00',
  dataHoraFinal: null,
  observacao: null,
  tipoVisita: 'A',
  situacaoVisita: 'FC',
  situacaoVenda: 'CV',
  codigoMotivoNaoVenda: null,
  codigoRoteiro: null,
  latitude: null,
  longitude: null,
  statusVisita: 'R',
  ...changes,
});

/**
 * Writes the visits into the device's local database before anything reads them. The client tables
 * sit in a separate database, reached through ctx.dados.
 */
async function withVisits(when: typeof midMonth, rows: readonly LocalVisitRow[]) {
  const ctx = await clientsContext(when);
  await ctx.local.executeBatch(rows.map((r) => ({ sql: INSERT_LOCAL_VISIT_SQL, params: localVisitValues(r) })));
  return ctx;
}

describe('getAtendimentosCompletos on real files', () => {
  it('lists the visits of clients without a complement or activity row, and leaves out unknown clients', async () => {
    // Six visits go in and four come out: code 99999 matches no client and the null code cannot
    // match one.
    const ctx = await withVisits(midMonth, [
      visita({ codigoCliente: 2, dataHoraInicial: '2026-03-01 08:00:00' }),
      visita({ codigoCliente: 5, dataHoraInicial: '2026-03-02 08:00:00' }),
      visita({ codigoCliente: 6, dataHoraInicial: '2026-03-03 08:00:00' }),
      visita({ codigoCliente: 2, dataHoraInicial: '2026-03-04 08:00:00', situacaoVisita: 'ea' }),
      visita({ codigoCliente: 99999, dataHoraInicial: '2026-03-05 08:00:00' }),
      visita({ codigoCliente: null, dataHoraInicial: '2026-03-06 08:00:00' }),
    ]);
    // Client 5 loses its complement row and client 6 gets an activity code without a match. Both
    // must stay listed, with the missing values empty.
    await ctx.dados.execute('DELETE FROM tabclientecomplemento WHERE codigoCliente = 5');
    await ctx.dados.execute("UPDATE tabcliente SET codigoAtividadeCliente = '999' WHERE codigoCliente = 6");
    // Two info rows for one client must not double its visits; the nickname expected below is the
    // one inserted last.
    await ctx.local.execute(
      "INSERT INTO tabclienteinfo (codigoCliente, apelidoCliente) VALUES (2, 'Antigo'), (2, 'Maria da Loja')",
    );
    const pares = await ctx.store.get(queryDataSourceProvider).getAtendimentosCompletos();
    // The latest start comes first: 4, 3, 2 and then 1 March. The lower-case status comes through
    // as stored.
    expect(pares.map((p) => [p.cliente.codigoCliente, p.atendimento.situacaoVisita])).toEqual([
      [2, 'ea'],
      [6, 'FC'],
      [5, 'FC'],
      [2, 'FC'],
    ]);
    const [dois, seis, cinco] = pares;
    expect(dois!.cliente.apelidoCliente).toBe('Maria da Loja');
    expect(cinco!.cliente).toMatchObject({ limiteCreditoCliente: null, saldoLimiteCliente: null });
    // Either null or an empty string is accepted for an activity that was not found.
    expect(seis!.cliente.ramoAtividade ?? '').toBe('');
    expect(dois!.cliente.fantasiaCliente.length).toBeGreaterThan(0);
  });

  it.each([
    ['in mid-month', midMonth],
    ['at 21:30 on the month’s last day', lastEvening],
  ])('computes debt and positivação on the device’s date %s', async (_, when) => {
    const ctx = await withVisits(when, [visita({ codigoCliente: 1 }), visita({ codigoCliente: 3 })]);
    const pares = await ctx.store.get(queryDataSourceProvider).getAtendimentosCompletos();
    // Indexed by client code, so the checks do not depend on the order of the two visits, which
    // start at the same time.
    const porCodigo = new Map(pares.map((p) => [p.cliente.codigoCliente, p.cliente]));
    // The same amount is expected on both dates. Taking the date from UTC would move the second
    // case into April.
    expect(porCodigo.get(1)?.debitoCliente).toBe(112.5);
    expect(porCodigo.get(3)?.isClientePositivadoEsteMes).toBe(true);
  });

  it('reads nothing else when the device has no visits', async () => {
    const ctx = await clientsContext(midMonth);
    // With the client table renamed and the info table dropped, a query on either would fail. An
    // empty list therefore shows that the lookup stops after finding no visits.
    await ctx.dados.execute('ALTER TABLE tabcliente RENAME TO tabcliente_fora');
    await ctx.local.execute('DROP TABLE tabclienteinfo');
    expect(await ctx.store.get(queryDataSourceProvider).getAtendimentosCompletos()).toEqual([]);
  });

  it.each([
    [
      'a complement credit limit',
      "UPDATE tabclientecomplemento SET limiteCreditoCliente = '1.234,56' WHERE codigoCliente = 4",
    ],
    ['a complement balance', "UPDATE tabclientecomplemento SET saldoLimiteCliente = 'x' WHERE codigoCliente = 4"],
  ])(
    'leaves out the visits of a client whose %s is badly typed, reports its code and lists the rest',
    async (_, sql) => {
      // The bad client has two visits around a good one, which tests that both are dropped and
      // that the report is not repeated for each visit.
      const ctx = await withVisits(midMonth, [
        visita({ codigoCliente: 4, dataHoraInicial: '2026-03-01 08:00:00' }),
        visita({ codigoCliente: 2, dataHoraInicial: '2026-03-02 08:00:00' }),
        visita({ codigoCliente: 4, dataHoraInicial: '2026-03-03 08:00:00' }),
      ]);
      await ctx.dados.execute(sql);
      // The repository wraps the rows in a result. One badly typed client must still give a
      // success, not fail the whole list.
      const result = await ctx.store.get(dataRepositoryProvider).getAtendimentosCompletos();
      expect(result.kind).toBe('success');
      const pares = result.kind === 'success' ? result.value : [];
      expect(pares.map((p) => p.cliente.codigoCliente)).toEqual([2]);
      // Reported once for the client, however many visits it has, by its code alone.
      expect(ctx.reports.messages).toEqual([
        expect.objectContaining({ scope: expect.objectContaining({ extra: { codigoCliente: 4 } }) }),
      ]);
      expect(JSON.stringify(ctx.reports.messages)).toContain('clientes.cliente_fora_da_lista');
    },
  );

  it.each([
    ['codigoRoteiro', "''"],
    ['codigoRCA', "'abc'"],
    ['codigoMotivoNaoVenda', "'x'"],
  ])('leaves out a visit whose %s is %s, reports it by id and lists the others', async (coluna, valor) => {
    const ctx = await withVisits(midMonth, [
      visita({ codigoCliente: 2, dataHoraInicial: '2026-03-01 08:00:00' }),
      visita({ codigoCliente: 2, dataHoraInicial: '2026-03-02 08:00:00' }),
      visita({ codigoCliente: 3, dataHoraInicial: '2026-03-03 08:00:00' }),
    ]);
    const ids = (await ctx.local.select<{ id: number }>('SELECT id FROM tabvisita ORDER BY dataHoraInicial')).map(
      (r) => r.id,
    );
    // Sorted by start, the second id is the 2 March visit of client 2. That client has another,
    // sound visit, so the test also shows that only the visit is dropped and not its client.
    const ruim = { id: ids[1]! };
    // Column and value are literals from the table above, since a column name cannot be a bound
    // parameter; the id is bound.
    await ctx.local.execute(`UPDATE tabvisita SET ${coluna} = ${valor} WHERE id = ?`, [ruim.id]);

    const result = await ctx.store.get(dataRepositoryProvider).getAtendimentosCompletos();
    expect(result.kind).toBe('success');
    const pares = result.kind === 'success' ? result.value : [];
    // Newest first, without the damaged one: 3 March, then 1 March.
    expect(pares.map((p) => p.atendimento.id)).toEqual([ids[2], ids[0]]);
    expect(ctx.reports.messages).toEqual([
      expect.objectContaining({ scope: expect.objectContaining({ extra: { id: ruim.id } }) }),
    ]);
    expect(JSON.stringify(ctx.reports.messages)).toContain(EVENTO_VISITA_FORA_DA_LISTA);

    // The history and the agenda read the notifier's rows: the others are shown.
    const notifier = atendimentosListProvider.of(ctx.store);
    await notifier.carregarAtendimentos();
    const state = notifier.state;
    expect(state.erro).toBeNull();
    // The list rows carry the client code as text, unlike the numeric code in the pairs.
    expect(state.atendimentos.map((r) => r.codigoCliente)).toEqual(['3', '2']);
  });

  it('fails with the repository’s message when the synced database is not open', async () => {
    const ctx = await withVisits(midMonth, [visita({})]);
    // Only the synced database is closed; the visit itself was already written to the local one.
    await ctx.services.dados.close();
    const result = await ctx.store.get(dataRepositoryProvider).getAtendimentosCompletos();
    expect(result.kind).toBe('error');
    expect(userMessage(result.kind === 'error' ? result.error : null)).toBe(
      'Erro ao obter atendimentos completos: Banco não está aberto. Aguarde bootstrap.',
    );
  });
});

describe('AtendimentosListNotifier', () => {
  it('loads the data set’s visits over months into rows; a second load meanwhile changes nothing', async () => {
    // Sixty visits are also enough to pass the pauses that the row mapping makes after every ten
    // or so rows.
    const rows = localVisitRows({ clientCodes: [1, 2, 3, 4, 5], count: 60, referenceDate: midMonth.referenceDate });
    const ctx = await withVisits(midMonth, rows);
    const notifier = atendimentosListProvider.of(ctx.store);
    const seen: AtendimentosListState[] = [];
    // Subscribed before the first load, so the loading state is recorded too.
    ctx.store.sub(atendimentosListStateAtom, () => seen.push(ctx.store.get(atendimentosListStateAtom)));
    // Not awaited on purpose: the call publishes its loading state before its first pause, so the
    // second call below finds a load running.
    const first = notifier.carregarAtendimentos();
    const loading = notifier.state;
    await notifier.carregarAtendimentos();
    // The identity check proves that the second call published nothing, not even an equal copy.
    expect(notifier.state).toBe(loading);
    await first;
    // Two publications in all, one at the start and one at the end; the ignored call adds none.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    const state = notifier.state;
    expect(state.erro).toBeNull();
    expect(state.atendimentos).toHaveLength(60);
    for (const r of state.atendimentos) {
      // The data set mixes upper and lower case in its status codes, so the case is levelled here.
      // The check after the loop proves that a lower-case code reaches the rows unchanged.
      expect(['PD', 'EA', 'FC', 'FS', 'NR']).toContain(r.status.toUpperCase());
      expect(r.data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
    expect(state.atendimentos.some((r) => r.status === 'fc')).toBe(true);
  });

  it('publishes the failure’s text and no rows', async () => {
    const ctx = await withVisits(midMonth, [visita({})]);
    const notifier = atendimentosListProvider.of(ctx.store);
    // A successful load comes first, so that there is a row for the failed one to clear.
    await notifier.carregarAtendimentos();
    expect(notifier.state.atendimentos).toHaveLength(1);
    await ctx.services.dados.close();
    await notifier.carregarAtendimentos();
    // The notifier shows its own general sentence here, not the repository's detailed message
    // about the closed database.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      atendimentos: [],
      erro: 'Não foi possível carregar os atendimentos.',
    });
  });

  it('is emptied by an account switch, and a load begun before it lands nowhere', async () => {
    const ctx = await withVisits(midMonth, [visita({}), visita({ codigoCliente: 2 })]);
    const notifier = atendimentosListProvider.of(ctx.store);
    await notifier.carregarAtendimentos();
    expect(notifier.state.atendimentos).toHaveLength(2);
    invalidateTenantDataProviders(ctx.store);
    // The reset stores the shared initial object itself, so identity can be compared.
    expect(notifier.state).toBe(AtendimentosListState.inicial);
    // This load keeps the generation number it started with. The switch on the next line raises
    // the number, so the result is discarded when it arrives and the state stays initial.
    const pending = notifier.carregarAtendimentos();
    invalidateTenantDataProviders(ctx.store);
    await pending;
    expect(notifier.state).toBe(AtendimentosListState.inicial);
  });
});
