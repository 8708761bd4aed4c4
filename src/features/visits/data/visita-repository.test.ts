/*
 * Exercises the visit repository and its datasource on a database built afresh for each case, with
 * a controlled clock and location service. The tests seed rows, call the repository or the
 * datasource, and mostly read the raw row back to see what was stored. They follow a visit from
 * being found or created, through its closing, to its place in the client's statistics. The last
 * two cover the location fix, which is written in the background after the visit has already been
 * returned, so it may land after the visit's end or not at all.
 */
import { describe, expect, it } from 'vitest';

import { insertOrderRow, insertVisitRow, visitsContext } from '../../../../test/support/visits';
import { Atendimento, AtendimentoCancellation, TipoAtendimento } from '@/core/database/atendimento';
import { visitaLocalDatasourceProvider, visitaRepositoryProvider } from '../state/visit-data-providers';

const CLIENTE = { codigoCliente: 12 };
/**
 * The fix is stored by work that no returned promise covers. Twenty turns of the event loop give
 * its chained promises and database writes time to settle before the row is read.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Repository and datasource come from the same store, so a row written through one is visible
 * through the other.
 */
async function setup(seed: Parameters<typeof visitsContext>[0] = {}) {
  const ctx = await visitsContext(seed);
  return {
    ...ctx,
    repo: ctx.store.get(visitaRepositoryProvider),
    ds: ctx.store.get(visitaLocalDatasourceProvider),
    // Reads the table directly, past the mapping of `Atendimento`, so the checks see the stored
    // columns and not a converted record.
    row: (id: number) => ctx.local.get('SELECT * FROM tabvisita WHERE id = ?', [id]),
  };
}

describe('VisitaRepository on local.sqlite', () => {
  it.each([
    {
      name: 'two open visits: the later start wins, whatever the type asked',
      // Asks for `receptivo` while two "A" visits are open. The found visit keeps its type, and
      // the count of 2 shows that nothing was inserted.
      run: async (c: Awaited<ReturnType<typeof setup>>) => {
        await insertVisitRow(c.local, {
          codigoCliente: 12,
          situacaoVisita: 'EA',
          tipoVisita: 'A',
          dataHoraInicial: '2025-03-06 08:00:00',
        });
        const later = await insertVisitRow(c.local, {
          codigoCliente: 12,
          situacaoVisita: 'EA',
          tipoVisita: 'A',
          dataHoraInicial: '2025-03-06 09:00:00',
        });
        const open = await c.ds.getAtendimentoAberto(12);
        const got = await c.repo.obterOuCriarAtendimento(CLIENTE, TipoAtendimento.receptivo);
        return [
          open?.id === later,
          got.id === later,
          got.tipoVisita,
          await c.local.get('SELECT count(*) AS n FROM tabvisita'),
        ];
      },
      expected: [true, true, 'A', { n: 2 }],
    },
    {
      name: 'no open visit and no type: a new "A" visit of today, open and not registered',
      run: async (c: Awaited<ReturnType<typeof setup>>) => {
        const v = await c.repo.obterOuCriarAtendimento(CLIENTE);
        // The id is up to the database, so it is split off and only its type is checked.
        const { id, ...rest } = (await c.row(v.id!))!;
        return [
          typeof id,
          rest.tipoVisita,
          rest.situacaoVisita,
          rest.statusVisita,
          rest.observacao,
          rest.dataVisita,
          rest.dataHoraInicial,
          rest.codigoRCA,
        ];
      },
      expected: ['number', 'A', 'EA', 'NR', '', '2025-03-07', '2025-03-07 14:05:09', 707],
    },
    {
      name: 'a user without a representative code makes visits of representative 0',
      seed: { codigoRCAUsuario: '' },
      // An empty code becomes 0, unlike the malformed "7A" of the next case, which is an error.
      run: async (c: Awaited<ReturnType<typeof setup>>) => [(await c.repo.obterOuCriarAtendimento(CLIENTE)).codigoRCA],
      expected: [0],
    },
    {
      name: 'a representative code that is not a number fails the creation, nothing inserted',
      seed: { codigoRCAUsuario: '7A' },
      // The catch turns the rejection into its name, so it fits in the compared array beside the
      // row count. The count of 0 shows that the code is parsed before the insert.
      run: async (c: Awaited<ReturnType<typeof setup>>) => [
        await c.repo.obterOuCriarAtendimento(CLIENTE).catch((e: Error) => e.name),
        await c.local.get('SELECT count(*) AS n FROM tabvisita'),
      ],
      expected: ['FormatException', { n: 0 }],
    },
    {
      name: 'insertVisita keeps a given id and returns a new one otherwise',
      // SQLite numbers a new row one above the highest id present, so after the given 40 the next
      // is 41.
      run: async (c: Awaited<ReturnType<typeof setup>>) => [
        await c.ds.insertVisita(new Atendimento({ id: 40, codigoCliente: 12 })),
        await c.ds.insertVisita(new Atendimento({ codigoCliente: 12 })),
      ],
      expected: [40, 41],
    },
  ])('$name', async ({ seed, run, expected }) => {
    expect(await run(await setup(seed))).toEqual(expected);
  });

  it('the user missing stops the creation with the user error', async () => {
    const c = await setup();
    // The user is read from `dados`, a different database from the one holding the visits.
    await c.dados.execute('DELETE FROM tabusuario');
    await expect(c.repo.criarAtendimento(CLIENTE, TipoAtendimento.avulso)).rejects.toThrow('Usuário não encontrado');
  });

  it.each([
    ['with sale, no reason', null, true, ['FC', 'CV', '', null]],
    [
      'without sale, reason 5',
      new AtendimentoCancellation({ id: 5, descricao: 'PRECO MUITO ALTO', tipoMotivo: 'V', observacao: 'caro' }),
      false,
      ['FS', 'SV', 'caro', 5],
    ],
  ] as const)(
    'finalizarVisita %s writes the closing columns and keeps the fix',
    async (_, motivo, comVenda, expected) => {
      const c = await setup();
      // Coordinates and start time are seeded so the test can show that closing leaves them as
      // they were; a full-row update from a stale record could overwrite them.
      const id = await insertVisitRow(c.local, {
        codigoCliente: 12,
        situacaoVisita: 'EA',
        tipoVisita: 'A',
        observacao: '',
        latitude: '-23.5',
        longitude: '-46.6',
        dataHoraInicial: '2025-03-07 13:00:00',
      });
      await c.repo.finalizarVisita(id, motivo, comVenda);
      const r = (await c.row(id))!;
      expect([r.situacaoVisita, r.situacaoVenda, r.observacao, r.codigoMotivoNaoVenda]).toEqual(expected);
      // The end time is the context's fixed clock, while the start keeps its seeded 13:00:00.
      expect([r.dataHoraFinal, r.statusVisita, r.latitude, r.longitude, r.dataHoraInicial]).toEqual([
        '2025-03-07 14:05:09',
        'NR',
        '-23.5',
        '-46.6',
        '2025-03-07 13:00:00',
      ]);
    },
  );

  it('finalizarVisita of an unknown id fails and writes nothing', async () => {
    const c = await setup();
    // An UPDATE that matches no row succeeds silently in SQL, so the error has to come from the
    // repository itself.
    await expect(c.repo.finalizarVisita(99, null, true)).rejects.toThrow('Atendimento não encontrado');
  });

  it('contarAtendimentos counts closed visits, those with a live transmitted order, and leaves one out', async () => {
    const c = await setup();
    // Without rows the SUM is NULL, which the datasource reads as 0, and the percentage has to be
    // 0 and not the result of 0 / 0.
    expect(await c.ds.contarAtendimentos(12)).toEqual({ total: 0, comVenda: 0, semVenda: 0, percentualComVenda: 0 });
    const ids: number[] = [];
    for (const s of ['FC', 'FS', 'FS', 'FC'])
      ids.push(await insertVisitRow(c.local, { codigoCliente: 12, situacaoVisita: s }));
    await insertVisitRow(c.local, { codigoCliente: 12, situacaoVisita: 'EA' });
    // In SQL, NULL != 'EA' is not true, so a visit without a situation drops out just like the
    // open one.
    await insertVisitRow(c.local, { codigoCliente: 12, situacaoVisita: null });
    await insertOrderRow(c.local, {
      idVisita: ids[0]!,
      statusPedido: 'T',
      posicaoAtualPedido: 'L',
      codigoPedidoRCA: 1,
    });
    await insertOrderRow(c.local, {
      idVisita: ids[3]!,
      statusPedido: 'T',
      posicaoAtualPedido: 'C',
      codigoPedidoRCA: 2,
    });
    // NULL NOT IN ('C', 'R') is not true either, so this order does not count. The fourth visit
    // therefore has two transmitted orders and still no sale.
    await insertOrderRow(c.local, {
      idVisita: ids[3]!,
      statusPedido: 'T',
      posicaoAtualPedido: null,
      codigoPedidoRCA: 3,
    });
    // Four closed visits, one of them with a live order: 1 / 4 is 25%.
    expect(await c.ds.contarAtendimentos(12)).toEqual({ total: 4, comVenda: 1, semVenda: 3, percentualComVenda: 25 });
    // Leaving out the visit with the sale takes one from both counts: three remain, none with a
    // sale.
    expect(await c.ds.contarAtendimentos(12, ids[0])).toEqual({
      total: 3,
      comVenda: 0,
      semVenda: 3,
      percentualComVenda: 0,
    });
  });

  it('the first fix: refused leaves empty coordinates; arriving after the end keeps "FC" and the end', async () => {
    const c = await setup();
    const refused = await c.repo.obterOuCriarAtendimento(CLIENTE);
    await flush();
    expect(c.platform.location.requests[0]).toEqual({ accuracy: 'high', distanceFilterM: 100, timeLimitMs: 10_000 });
    expect(await c.row(refused.id!)).toMatchObject({ latitude: null, longitude: null });

    // The first visit has to be closed here, or the next call would return it instead of creating
    // one.
    await c.repo.finalizarVisita(refused.id!, null, false);
    // Keeps the coming location request pending until `deliver`, so the test decides that the
    // visit ends first.
    c.platform.location.hold();
    const v = await c.repo.obterOuCriarAtendimento(CLIENTE);
    await c.repo.finalizarVisita(v.id!, null, true);
    c.platform.location.deliver({ latitude: -23.55052, longitude: -46.633309 });
    await flush();
    // Both writes survive because each touches its own columns. The coordinates are stored as
    // text.
    expect(await c.row(v.id!)).toMatchObject({
      situacaoVisita: 'FC',
      dataHoraFinal: '2025-03-07 14:05:09',
      latitude: '-23.55052',
      longitude: '-46.633309',
    });
  });

  it('a fix that never comes ends at the time limit with the visit untouched', async () => {
    const c = await setup();
    c.platform.location.answers.push('silent');
    const v = await c.repo.obterOuCriarAtendimento(CLIENTE);
    // Advances the test clock by exactly the request's limit of 10,000 ms, so no real time passes.
    await c.platform.clock.advance(10_000);
    expect(await c.row(v.id!)).toMatchObject({ situacaoVisita: 'EA', latitude: null });
    // No request may still be waiting once the limit is reached.
    expect(c.platform.location.heldCount).toBe(0);
  });
});
