/*
 * Exercises the focus-client detail through its providers, over a seeded database and a driver
 * that can be told to fail on matching SQL. One helper builds a fresh context with a fixed clock,
 * two clients and a small order history whose rows each probe a rule of the calculation. The cases
 * check the assembled lists, the null answer for a missing header, how failures are reported, and
 * that discarding the account data forces a new read. The expected figures are worked out from the
 * seeded rows, so changing a row changes several expectations.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { clientsContext } from '../../../../test/support/clients';
import { FaultySqlDriver } from '../../../../test/support/faulty-sql';
import { inserir, pedidosHistorico, tabelasDoPlanoVazias } from '../../../../test/support/focus-detail';
import { SubStatusEssencial, TendenciaProduto } from '../domain/foco-detalhe';
import { clienteFocoDetalheProvider, clienteFocoDetalheRawDataSourceProvider } from '../state/foco-detalhe-providers';

const savedTz = process.env.TZ;
// Must come before AGORA is built, because the local Date constructor reads the zone at that
// moment.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

// 21:30 in São Paulo is already the next day in UTC.
const AGORA = new Date(2024, 2, 20, 21, 30);
/**
 * Both clients get the same header and potentials. They differ in their orders: SEM_RECENTES has
 * some only in November 2023, older than 90 days but within 180.
 */
const CLIENTE = 880_001;
const SEM_RECENTES = 880_002;

/**
 * Builds a separate context for each call. semTabelas leaves out the focus, cross-sell and
 * potential tables, while products and orders are still inserted.
 */
async function contexto(options: { sql?: (d: FaultySqlDriver) => void; semTabelas?: boolean } = {}) {
  let faulty: FaultySqlDriver | null = null;
  const ctx = await clientsContext({
    referenceDate: new Date(2024, 2, 20),
    now: AGORA,
    // The assignment both hands the wrapped driver to the context and keeps it, so a test can make
    // chosen queries fail after the seeding has succeeded.
    sql: (real) => (faulty = new FaultySqlDriver(real)),
  });
  const db = ctx.dados;
  if (options.semTabelas !== true) {
    await tabelasDoPlanoVazias(db, ctx.platform.clock);
    // The stored forms differ from the expected ones on purpose: 15.9 days must read as 15,
    // bloqueado 1 as true and ATRASADO as atrasado.
    const foco = (codigo: number) => ({
      codigoCliente: codigo,
      fantasia: `Mercado ${codigo}`,
      razaoSocial: null,
      bloqueado: 1,
      debito: 12.5,
      limiteCredito: 0,
      saldoLimite: 0,
      diasSemComprar: 15.9,
      ciclo: 14,
      pedidos90d: 5,
      dataUltimoPedido: '2024-03-10',
      ticketMedio: 80,
      mediaMensal: 0,
      ult30Faturamento: 0,
      baseline60Faturamento: 0,
      trendFactor: 0,
      crescimentoBruto: 0,
      crescimentoAplicado: 0,
      potencialTotal: 900,
      realizadoMes: 100,
      potencialRestante: 800,
      status: 'ATRASADO',
      prioridade: 3,
    });
    await inserir(db, 'tabagg_plano_cliente_foco', [foco(CLIENTE), foco(SEM_RECENTES)]);
    // X1 is reached from P1 and P2, so its counts add up to 8 + 4 = 12 and its lifts average (1.5
    // + 3.0) / 2 = 2.25. P3 is already bought and P9 is not in the client's mix, so neither of
    // their pairs may appear as a suggestion.
    await inserir(db, 'tabagg_plano_crosssell', [
      { produtoBase: 'P1', produtoCorrelato: 'X1', qtdCoocorrencias: 8, lift: 1.5, prioridade: 1 },
      { produtoBase: 'P2', produtoCorrelato: 'X1', qtdCoocorrencias: 4, lift: 3.0, prioridade: 2 },
      { produtoBase: 'P1', produtoCorrelato: 'P3', qtdCoocorrencias: 10, lift: 2, prioridade: 3 },
      { produtoBase: 'P2', produtoCorrelato: 'X2', qtdCoocorrencias: 3, lift: 1.234, prioridade: 4 },
      { produtoBase: 'P9', produtoCorrelato: 'X3', qtdCoocorrencias: 50, lift: 9, prioridade: 5 },
    ]);
    // Z1 is inserted before X1, so the expected order, X1 first, cannot come from insertion order
    // alone.
    await inserir(
      db,
      'tabagg_plano_cliente_produto_potencial',
      [CLIENTE, SEM_RECENTES].flatMap((c) => [
        { codigoCliente: c, codigoProduto: 'Z1', scoreCobertura: 0.4, ticketEstimadoMensal: 50, prioridadeProduto: 2 },
        { codigoCliente: c, codigoProduto: 'X1', scoreCobertura: 0.9, ticketEstimadoMensal: 99, prioridadeProduto: 1 },
      ]),
    );
  }
  // Z1 and X3 have no catalogue row here, so Z1 shows that an opportunity survives without one.
  await inserir(
    db,
    'tabproduto',
    ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'X1', 'X2'].map((c) => ({
      codigoProduto: c,
      descricaoProduto: `Desc ${c}`,
      embalagemProduto: 'CX',
      codigoFornecedor: null,
    })),
  );
  // Clears pictures already present for these products, so that only the rows below decide. The
  // last name, 'abc.png ' with its trailing space, must come out as 'abc'.
  await db.execute('DELETE FROM tabprodutomidia WHERE codigoProduto IN (?, ?)', ['P1', 'X1']);
  // Of a product's several pictures the last one read stands for it.
  await inserir(db, 'tabprodutomidia', [
    { codigoProduto: 'P1', nomeArquivo: 'antiga.jpg' },
    { codigoProduto: 'P1', nomeArquivo: 'abc.png ' },
  ]);
  // Each row holds order number, client, date and items as product, quantity and price. Orders
  // 9009 (position C) and 9010 (another RCA) carry a quantity of 100, so counting either by
  // mistake would visibly swell P1 or P2. Order 9011 has a date that cannot be parsed, and 9003
  // uses the T separator.
  await pedidosHistorico(db, [
    [
      9001,
      CLIENTE,
      '2024-03-05 10:00:00',
      [
        ['P1', 2, 10],
        ['P2', 1, 50],
      ],
    ],
    [9002, CLIENTE, '2024-02-20 10:00:00', [['P1', 2, 10]]],
    [9003, CLIENTE, '2024-02-05T10:00:00', [['P1', 2, 10]]],
    [9004, CLIENTE, '2024-03-10 08:00:00', [['P3', 1, 30]]],
    [9005, CLIENTE, '2024-01-10 08:00:00', [['P4', 1, 40]]],
    [9006, CLIENTE, '2023-10-15 08:00:00', [['P5', 1, 60]]],
    [9007, CLIENTE, '2023-11-20 08:00:00', [['P5', 1, 60]]],
    // 90 local days back: inside the window, though in UTC it is already outside.
    [9008, CLIENTE, '2023-12-21 10:30:00', [['P6', 1, 10]]],
    [9009, CLIENTE, '2024-03-06 10:00:00', [['P1', 100, 10]], { posicaoPedido: 'C' }],
    [9010, CLIENTE, '2024-03-06 10:00:00', [['P2', 100, 10]], { codigoRCA: 102 }],
    [9011, CLIENTE, 'ontem', [['X2', 1, 10]]],
    [9012, SEM_RECENTES, '2023-11-01 10:00:00', [['P1', 1, 10]]],
    [9013, SEM_RECENTES, '2023-11-15 10:00:00', [['P2', 3, 10]]],
  ]);
  return { ...ctx, faulty: faulty! };
}

describe('the client focus detail', () => {
  it('assembles the header, the four lists and their breadcrumbs from the 90- and 180-day history', async () => {
    const ctx = await contexto();
    // Read through the provider, not a repository built by hand, so the provider's own breadcrumb
    // and wiring are covered too.
    const d = (await ctx.store.get(clienteFocoDetalheProvider(CLIENTE)))!;
    expect(d.cabecalho).toMatchObject({
      codigoCliente: CLIENTE,
      fantasia: `Mercado ${CLIENTE}`,
      diasSemComprar: 15,
      bloqueado: true,
      debito: 12.5,
      dataUltimoPedido: '2024-03-10',
      status: 'atrasado',
    });
    expect(d.jaCompra.map((p) => p.codigoProduto)).toEqual(['P1', 'P2', 'P3']);
    // P1 has three orders of 2 x 10, so 60 over the three months of the window gives 20. The gaps
    // of 15 and 14 days average 14.5 and read as a cycle of 15. The last order, on 5 March, is 15
    // days before 20 March, and its 20 already covers the monthly value, leaving faltaMes 0.
    expect(d.jaCompra[0]).toMatchObject({
      nomeMidia: 'abc',
      descricaoProduto: 'Desc P1',
      valor: 20,
      pedidosMes: 1,
      pedidos: 3,
      cicloDias: 15,
      diasSemComprar: 15,
      subStatus: SubStatusEssencial.noMomento,
      tendencia: TendenciaProduto.alta,
      valorMes: 20,
      faltaMes: 0,
    });
    // One order, this month, on one day: no cycle; nothing in the 30 days before the last 30.
    expect(d.jaCompra[1]).toMatchObject({
      valor: 16.67,
      cicloDias: null,
      subStatus: SubStatusEssencial.pontual,
      tendencia: TendenciaProduto.alta,
    });
    // P4 (one order, not this month) is left out of both; P6 is a 90-day purchase by the local date.
    expect(d.deixou.map((p) => p.codigoProduto)).toEqual(['P5']);
    // Here valor is the plain total of the two orders, 60 + 60 = 120, not a monthly share. From 20
    // November to 20 March is 121 days.
    expect(d.deixou[0]).toMatchObject({ valor: 120, pedidosMes: 2, quantidade: 2, diasSemComprar: 121 });
    // X1 takes its quantity of 12 from the cross-sell pairs. Z1 has no pair, so it keeps quantity
    // 0 and no base.
    expect(d.oportunidades).toEqual([
      expect.objectContaining({ codigoProduto: 'X1', valor: 99, quantidade: 12, produtoBase: 'Desc P1' }),
      expect.objectContaining({ codigoProduto: 'Z1', valor: 50, quantidade: 0, produtoBase: null }),
    ]);
    expect(d.crossSell).toEqual([
      expect.objectContaining({ codigoProduto: 'X1', valor: 2.25, quantidade: 12, produtoBase: 'Desc P1' }),
      expect.objectContaining({ codigoProduto: 'X2', valor: 1.23, quantidade: 3, descricaoProduto: 'Desc X2' }),
    ]);
    const crumbs = ctx.reports.breadcrumbs.filter((b) => b.category === 'plano_acao.detalhe').map((b) => b.message);
    expect(crumbs[0]).toBe(`provider.read cliente=${CLIENTE}`);
    // The five are P1, P2, P3, P4 and P6: P4 and P6 count as recent purchases although the
    // jaCompra list leaves them out.
    expect(crumbs).toContain('etapa2.derive top_mix=5 ja_compra=5');
    expect(crumbs.at(-1)).toMatch(/^carregar\.done em \d+ms$/);
    expect(ctx.lines).toContain(`[plano_acao] [RawDS] cliente=${CLIENTE} itens_recentes=8`);
  });

  it.each([
    ['ATRASADO', 'atrasado'],
    ['INATIVO', 'inativo'],
    ['BLOQUEADO', 'bloqueado'],
  ])('heads a %s client with its status, as the focus list shows it', async (stored, status) => {
    const ctx = await contexto();
    // The update has to come before the first read of the provider, which keeps its value
    // afterwards.
    await ctx.dados.execute('UPDATE tabagg_plano_cliente_foco SET status = ? WHERE codigoCliente = ?', [
      stored,
      CLIENTE,
    ]);
    const d = (await ctx.store.get(clienteFocoDetalheProvider(CLIENTE)))!;
    expect(d.cabecalho.status).toBe(status);
  });

  it('without recent items lists every 180-day product as left and opportunities without a base', async () => {
    const ctx = await contexto();
    const d = (await ctx.store.get(clienteFocoDetalheProvider(SEM_RECENTES)))!;
    expect(d.jaCompra).toEqual([]);
    // Cross-sell pairs are stored, but with no recent items the mix is empty and no pair can match
    // it.
    expect(d.crossSell).toEqual([]);
    // The order follows the value, not the date or the code: P2 is 3 x 10 = 30 and P1 is 1 x 10 =
    // 10.
    expect(d.deixou.map((p) => [p.codigoProduto, p.pedidosMes, p.valor])).toEqual([
      ['P2', 1, 30],
      ['P1', 1, 10],
    ]);
    expect(d.oportunidades.map((o) => [o.codigoProduto, o.quantidade, o.produtoBase])).toEqual([
      ['X1', 0, null],
      ['Z1', 0, null],
    ]);
  });

  // A missing row and a missing table must look the same to the caller: null, the not-found
  // breadcrumb and no reported exception.
  it.each([
    ['a client missing from the focus table', false, 123],
    ['no focus table at all', true, CLIENTE],
  ])('is null for %s', async (_caso, semTabelas, codigo) => {
    const ctx = await contexto({ semTabelas });
    expect(await ctx.store.get(clienteFocoDetalheProvider(codigo))).toBeNull();
    expect(ctx.reports.breadcrumbs.map((b) => b.message)).toContain('cabecalho_nao_encontrado');
    expect(ctx.reports.exceptions).toEqual([]);
  });

  it('keeps its lists when the catalogue read fails, without descriptions', async () => {
    const ctx = await contexto();
    // The pattern matches only the catalogue query, so the order and pair reads still succeed.
    ctx.faulty.failOn(/FROM tabproduto p/, 'disco cheio');
    const d = (await ctx.store.get(clienteFocoDetalheProvider(CLIENTE)))!;
    expect(d.jaCompra.map((p) => [p.codigoProduto, p.descricaoProduto, p.nomeMidia])).toEqual([
      ['P1', null, null],
      ['P2', null, null],
      ['P3', null, null],
    ]);
    // With no description to show, the base product falls back to its code, P1 in place of 'Desc
    // P1'.
    expect(d.crossSell[0]!.produtoBase).toBe('P1');
  });

  it('a header that cannot be read fails the detail instead of calling the client missing', async () => {
    const ctx = await contexto();
    ctx.faulty.failOn(/FROM tabagg_plano_cliente_foco/, 'disco cheio');
    await expect(ctx.store.get(clienteFocoDetalheProvider(CLIENTE))).rejects.toThrow('disco cheio');
  });

  // Marks the rows whose read must reject. A unique symbol cannot be mistaken for a value that a
  // read returns, such as the empty map of the last row.
  const FALHA = Symbol('falha');
  // Each row gives the name used in the report, the SQL to break, the expected extra data and the
  // outcome. _lerItens is only the reported name; the call below goes through lerItens.
  it.each([
    ['lerCabecalho', /FROM tabagg_plano_cliente_foco/, (c: number) => ({ cliente: c }), FALHA],
    [
      '_lerItens',
      /FROM tabhistoricopedidoitem i/,
      (c: number) => ({ tag: 'recentes', cliente: c, janela_dias: 90 }),
      FALHA as unknown,
    ],
    ['lerOportunidades', /FROM tabagg_plano_cliente_produto_potencial/, (c: number) => ({ cliente: c }), FALHA],
    ['lerCrossSell', /FROM tabagg_plano_crosssell/, () => ({ qtd_mix: 2 }), FALHA],
    // The descriptions only dress the lists: without them the lists still stand.
    ['lerInfoProdutos', /FROM tabproduto p/, () => ({ qtd_codigos: 2 }), new Map()],
  ])(
    '%s: a failure is logged, reported once with its where and extra, and fails the read (the descriptions read empty)',
    async (metodo, padrao, extra, vazio) => {
      // A new context for each row starts with an empty report list, which the exact count of one
      // exception relies on.
      const ctx = await contexto();
      ctx.faulty.failOn(padrao, 'disco cheio');
      // The data source is called directly, because the repository's catch would add a report of
      // its own and spoil that count.
      const ds = ctx.store.get(clienteFocoDetalheRawDataSourceProvider);
      const chamadas: Record<string, () => Promise<unknown>> = {
        lerCabecalho: () => ds.lerCabecalho(CLIENTE),
        _lerItens: () => ds.lerItens(CLIENTE, 90, 'recentes'),
        lerOportunidades: () => ds.lerOportunidades(CLIENTE),
        lerCrossSell: () => ds.lerCrossSell(new Set(['P1', 'P2'])),
        lerInfoProdutos: () => ds.lerInfoProdutos(new Set(['P1', 'P2'])),
      };
      if (vazio === FALHA) await expect(chamadas[metodo]!()).rejects.toThrow('disco cheio');
      else expect(await chamadas[metodo]!()).toEqual(vazio);
      expect(ctx.reports.exceptions).toHaveLength(1);
      expect(ctx.reports.exceptions[0]!.scope).toMatchObject({
        tags: { where: `ClienteFocoDetalheRawDataSource.${metodo}` },
        extra: extra(CLIENTE),
      });
      expect(
        ctx.lines.some((l) => l.startsWith(`[plano_acao] [RawDS] erro ${metodo}`) && l.includes('disco cheio')),
      ).toBe(true);
    },
  );

  it('reads again after the account data is discarded, instead of keeping the former file', async () => {
    const { invalidateTenantDataProviders } = await import('@/kernel/state/tenant-data-invalidation');
    const ctx = await contexto();
    expect((await ctx.store.get(clienteFocoDetalheProvider(CLIENTE)))!.cabecalho.fantasia).toBe(`Mercado ${CLIENTE}`);
    await ctx.dados.execute('UPDATE tabagg_plano_cliente_foco SET fantasia = ? WHERE codigoCliente = ?', [
      'Outra conta',
      CLIENTE,
    ]);
    // The table has changed but the name has not, which proves that the value is kept. Without
    // this step the last expectation could pass even if invalidation did nothing.
    expect((await ctx.store.get(clienteFocoDetalheProvider(CLIENTE)))!.cabecalho.fantasia).toBe(`Mercado ${CLIENTE}`);
    invalidateTenantDataProviders(ctx.store);
    expect((await ctx.store.get(clienteFocoDetalheProvider(CLIENTE)))!.cabecalho.fantasia).toBe('Outra conta');
  });
});
