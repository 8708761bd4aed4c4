/*
 * Runs the client mix on a seeded history, mostly through its providers, with the clock fixed at
 * 21:30 on 31 March 2026 in São Paulo. One shared set of orders carries the boundary cases, and
 * the expected shares, totals and month figures follow from it by hand. Other tests select with
 * the aggregate statement directly, or spy on the database and the catalogue to check how many
 * codes go into one read. The last ones cover pricing with and without a plan, and the two ways a
 * load can end without a mix.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import type { SyncedRow } from '../../../../sim/dataset';
import { pricingContext, produtos } from '../../../../test/support/pricing';
import { MixClienteParams, chaveDoContadorMix, figurasMeses, mesesGrade, rotulosMeses } from '../domain/mix-cliente';
import {
  mixClienteDatasourceProvider,
  mixClientePrecosProvider,
  mixClienteProdutoProvider,
  mixClienteProvider,
} from '../state/mix-cliente-providers';
import { sqlMixCliente } from './mix-cliente-data-source';

// São Paulo is three hours behind UTC: 21:30 on 31 March there is already 1 April in UTC.
const savedTz = process.env.TZ;
// Set while the module loads, before a test builds a date: the cut-off day and the current month
// are both taken in local time.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The defaults make an order that counts: position F and client 12 are what the mix statements
 * select on.
 */
const pedido = (numeroPedido: number, dataHoraPedido: string, posicaoPedido = 'F', codigoCliente = 12): SyncedRow => ({
  numeroPedido,
  codigoCliente,
  dataHoraPedido,
  posicaoPedido,
});
const linha = (numeroPedido: number, codigoProduto: string, quantidadeFaturada: number, precoVenda: number) => ({
  numeroPedido,
  codigoProduto,
  quantidadeFaturada,
  precoVenda,
});

/**
 * Seeds the catalogue's products and the given tables; a table named in both is taken from the
 * given ones. The catalogue is passed apart from the history so that a product can be bought and
 * yet no longer offered.
 */
async function contexto(tabelas: Record<string, SyncedRow[]>, catalogo: readonly string[]) {
  const c = await pricingContext({ tabelas: { ...produtos(catalogo), ...tabelas } });
  // In UTC this instant is 00:30 on 1 April, so code reading UTC would open the month grid at
  // 202604 and move the 30-day cut-off by a day.
  c.platform.clock.setWallClock(AppDateTime.local(2026, 3, 31, 21, 30).epochMs);
  const catalogoDs = c.services.produtoCatalogoDatasource;
  // The fields given in init come last and win over the defaults; without a period the key covers
  // the whole history.
  const chave = (init: Partial<ConstructorParameters<typeof MixClienteParams>[0]> = {}) =>
    new MixClienteParams({
      codigoCliente: '12',
      codigoUnidade: '1',
      codigoPlanoPagamento: '1',
      catalogo: catalogoDs,
      ...init,
    });
  return { ...c, catalogoDs, chave };
}

// P4 left the catalogue; P5 was last bought seven months back; order 7 was cancelled; order 8 is another client's.
const HISTORICO = {
  tabhistoricopedido: [
    pedido(1, '2026-03-01T10:00:00'),
    pedido(2, '2026-03-20 10:00:00'),
    pedido(3, '2026-03-30 08:00:00'),
    pedido(4, '2026-03-31 18:00:00'),
    pedido(5, '2026-02-28 23:00:00'),
    pedido(6, '2025-08-01 10:00:00'),
    pedido(7, '2026-03-25 10:00:00', 'C'),
    pedido(8, '2026-03-15 10:00:00', 'F', 13),
  ],
  tabhistoricopedidoitem: [
    linha(1, 'P1', 10, 2),
    linha(1, 'P2', 1, 10),
    linha(2, 'P1', 5, 2),
    linha(2, 'P3', 3, 5),
    linha(3, 'P1', 1, 2),
    linha(4, 'P4', 1, 1),
    linha(5, 'P2', 4, 10),
    linha(6, 'P5', 3, 4),
    linha(7, 'P1', 100, 2),
    linha(8, 'P1', 50, 2),
  ],
};

/**
 * Rounds the share to two decimals, so that 2 orders of 6 compare as 33.33, and keeps the order of
 * the items, which is under test too.
 */
const resumo = (itens: { estatistica: { codigoProduto: string; percentualPedidos: number; valorTotal: number } }[]) =>
  itens.map((i) => [
    i.estatistica.codigoProduto,
    Number(i.estatistica.percentualPedidos.toFixed(2)),
    i.estatistica.valorTotal,
  ]);

describe('the client mix', () => {
  it.each([
    // The local cut-off of 30 days on 31 March is 1 March: order 1 counts, February's does not.
    [
      30,
      4,
      [
        ['P1', 75, 32],
        ['P3', 25, 15],
        ['P2', 25, 10],
      ],
    ],
    [
      null,
      6,
      [
        ['P1', 50, 32],
        ['P2', 33.33, 50],
        ['P3', 16.67, 15],
        ['P5', 16.67, 12],
      ],
    ],
  ] as const)(
    'period %s: shares of the period’s invoiced orders, by share then value',
    async (periodo, total, esperado) => {
      // P1 is in orders 1, 2 and 3: 3 of 4 in the period is 75 and 3 of 6 overall is 50, worth
      // 10×2 + 5×2 + 1×2 = 32 either way. P2 gains order 5 over the whole history, so its value
      // goes from 10 to 10 + 4×10 = 50.
      const c = await contexto(HISTORICO, ['P1', 'P2', 'P3', 'P5']);
      const itens = await c.store.get(mixClienteProvider(c.chave({ periodo })));
      expect(resumo(itens)).toEqual(esperado);
      // The total is the divisor of the shares and is counted from the orders alone: order 4 is in
      // it although its only product, P4, is dropped from the list.
      expect(c.lines).toContain(`[BENCH-MIX] etapa1.5 totalPedidos: 0ms · total=${total}`);
    },
  );

  it('the header’s count is the whole history’s, whatever the header’s percentage', async () => {
    const c = await contexto(HISTORICO, ['P1', 'P2', 'P3', 'P5']);
    const chave = chaveDoContadorMix({
      codigoCliente: 12,
      codigoUnidade: 1,
      codigoPlanoPagamento: '1',
      codigoCobranca: '',
      condicaoVenda: 0,
      catalogo: c.catalogoDs,
    });
    expect([chave.periodo, chave.percentualDescontoAcrescimo]).toEqual([null, 0]);
    // Seven months back counts: the whole history, not today's purchases alone.
    expect((await c.store.get(mixClienteProvider(chave))).map((i) => i.produto.codigoProduto)).toEqual([
      'P1',
      'P2',
      'P3',
      'P5',
    ]);
    // The header gives client and unit as numbers and the default key as texts, yet the two must
    // be equal.
    expect(chave.equals(c.chave())).toBe(true);
  });

  it('counts six calendar months whatever the period; a product bought only before them has six zeros', async () => {
    const c = await contexto(HISTORICO, ['P1', 'P2', 'P3', 'P5']);
    const agora = AppDateTime.now(c.platform.clock);
    expect(mesesGrade(agora)).toEqual([202603, 202602, 202601, 202512, 202511, 202510]);
    expect(rotulosMeses(agora)).toEqual(['OUT/25', 'NOV/25', 'DEZ/25', 'JAN/26', 'FEV/26', 'MAR/26']);
    const itens = await c.store.get(mixClienteProvider(c.chave({ periodo: 90 })));
    const p2 = itens.find((i) => i.produto.codigoProduto === 'P2')!.estatistica;
    // March has 1 from order 1 and February 4 from order 5; mes1 is the current month and the
    // numbers go back in time.
    expect([p2.mes1, p2.mes2, p2.mes3]).toEqual([1, 4, 0]);
    const geral = await c.store.get(mixClienteProvider(c.chave()));
    const p5 = geral.find((i) => i.produto.codigoProduto === 'P5')!.estatistica;
    // P5's purchase of August 2025 is older than October, the oldest month of the grid, so the
    // grid has no row for it and each month falls back to zero, while its value still counts in
    // the mix.
    expect(figurasMeses(p5, agora, 'seisMeses')).toMatchObject({
      quantidades: ['0', '0', '0', '0', '0', '0'],
      qtdVendida: '0',
      media: '0,00',
    });
    // One product's entry is the whole history's, whatever the plan of the order.
    const produto = (codigoProduto: string) =>
      c.store.get(
        mixClienteProdutoProvider({ codigoCliente: '12', codigoProduto, codigoUnidade: 1, catalogo: c.catalogoDs }),
      );
    // The first read is synchronous and gives null while the load runs; the poll then waits for
    // the 3×4 = 12 of order 6.
    expect(produto('P5')).toBeNull();
    await expect.poll(() => produto('P5')?.estatistica.valorTotal).toBe(12);
    expect(produto('P9')).toBeNull();
  });

  it('the strips: the card averages six months, the list’s strip only the months bought in', () => {
    const e = {
      codigoProduto: 'X',
      mes1: 10,
      mes2: 0,
      mes3: 5,
      mes4: 0,
      mes5: 0,
      mes6: 0,
      valorTotal: 0,
      percentualPedidos: 0,
    };
    const agora = AppDateTime.local(2026, 3, 10);
    // The strip runs from the oldest month to the current one, the reverse of mes1 to mes6. Both
    // averages share the sum of 15: over six months it gives 2,50, over the two months with a
    // purchase 7,50.
    expect(figurasMeses(e, agora, 'seisMeses')).toMatchObject({
      quantidades: ['0', '0', '0', '5', '0', '10'],
      qtdVendida: '15',
      media: '2,50',
    });
    expect(figurasMeses(e, agora, 'mesesComCompra').media).toBe('7,50');
  });

  it('the aggregate: each product’s figures and its last purchase (same date: the higher order number)', async () => {
    const c = await contexto(
      {
        tabhistoricopedido: [...HISTORICO.tabhistoricopedido, pedido(9, '2026-03-30 08:00:00')],
        tabhistoricopedidoitem: [...HISTORICO.tabhistoricopedidoitem, linha(9, 'P1', 7, 3)],
      },
      [],
    );
    // Selected straight from the database, so the empty catalogue drops nothing and P4 appears as
    // well.
    const rows = await c.services.dados.database.select(sqlMixCliente(null), [12]);
    const por = new Map(rows.map((r) => [r.codigo_produto, r]));
    // P1's lines are 10×2, 5×2, 1×2 and 7×3: 23 units and 53 in value, divided by 4 lines for the
    // averages. Orders 3 and 9 have the same date, and order 9 gives the last quantity and price.
    expect(por.get('P1')).toEqual({
      codigo_produto: 'P1',
      qtd_total: 23,
      valor_total: 53,
      qtd_media_por_pedido: 5.75,
      valor_medio_por_pedido: 13.25,
      frequencia_compra: 4,
      qtd_ultima_compra: 7,
      preco_ultima_compra: 3,
      data_primeira_compra: '2026-03-01T10:00:00',
      data_ultima_compra: '2026-03-30 08:00:00',
    });
    // P2's last purchase is order 1 of March, with 1 unit, not the larger one of February.
    expect([por.get('P2')?.qtd_ultima_compra, por.get('P2')?.preco_ultima_compra]).toEqual([1, 10]);
    expect([por.get('P3')?.qtd_ultima_compra, por.get('P3')?.frequencia_compra]).toEqual([3, 1]);
    // Latest first; another client's and the cancelled order's lines count nowhere.
    expect(rows.map((r) => r.codigo_produto)).toEqual(['P4', 'P1', 'P3', 'P2', 'P5']);
  });

  it('1601 products: three grid statements and three product reads of 800, 800 and 1 codes', async () => {
    const codigos = Array.from({ length: 1601 }, (_, i) => `C${String(i).padStart(4, '0')}`);
    const c = await contexto(
      {
        tabhistoricopedido: [pedido(1, '2026-03-10 10:00:00')],
        tabhistoricopedidoitem: codigos.map((codigo) => linha(1, codigo, 1, 1)),
      },
      codigos,
    );
    const db = c.services.dados.database;
    // The spies are set after the seeding, so they record the load's own calls.
    const select = vi.spyOn(db, 'select');
    const getProducts = vi.spyOn(c.catalogoDs, 'getProducts');
    const itens = await c.store.get(mixClienteProvider(c.chave()));
    expect(itens).toHaveLength(1601);
    const grade = select.mock.calls.filter(([sql]) => sql.includes('AS mes1'));
    // Each statement binds the client, the six months twice and its codes: 1 + 6 + 6 + 800 = 813,
    // and 14 for the single code left over.
    expect(grade.map(([, args]) => args!.length)).toEqual([813, 813, 14]);
    expect(getProducts.mock.calls.map(([q]) => q.codigosProduto.length)).toEqual([800, 800, 1]);
  });

  it('a plan null loads plan 1’s products and prices nothing; an order’s plan prices them', async () => {
    const c = await contexto(
      { ...HISTORICO, tabtabelapreco: [{ codigoProduto: 'P1', codigoRegiao: 1, PrecoTabelaSemImposto1: 7.5 }] },
      ['P1', 'P2', 'P3', 'P5'],
    );
    const semPlano = c.chave({ codigoPlanoPagamento: null });
    expect(await c.store.get(mixClienteProvider(semPlano))).toHaveLength(4);
    expect((await c.store.get(mixClientePrecosProvider(semPlano))).precos.size).toBe(0);
    const precos = await c.store.get(mixClientePrecosProvider(c.chave({ codigoCobranca: 'BK', condicaoVenda: 1 })));
    expect(precos.precos.get('P1')?.embalagemPadrao.precoTabela).toBe(7.5);
  });

  it('an unreadable plan fails the load and is reported; a database closed under the load is an empty mix', async () => {
    const c = await contexto(HISTORICO, ['P1']);
    const report = vi.spyOn(c.services.errorReporter, 'captureException');
    // An empty plan is not null, so it does not fall back to plan 1 and fails as a whole number.
    // The check comes after the history is read, so the client needs invoiced lines to reach it.
    await expect(c.store.get(mixClienteProvider(c.chave({ codigoPlanoPagamento: '' })))).rejects.toThrow(/plano/);
    expect(report).toHaveBeenCalledWith(expect.anything(), 'mix_cliente.load_failed', {
      extra: { codigoCliente: '12', codigoUnidade: '1' },
    });
    const ds = c.store.get(mixClienteDatasourceProvider);
    await c.services.dados.database.close();
    vi.spyOn(ds, 'carregarMix').mockImplementationOnce(() => c.services.dados.database.select('SELECT 1') as never);
    expect(await c.store.get(mixClienteProvider(c.chave({ periodo: 60 })))).toEqual([]);
    expect(c.lines.some((l) => l.startsWith('[MixCliente] ClosedException tolerada (tenant switch): '))).toBe(true);
  });
});
