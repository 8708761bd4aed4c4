/*
 * Drives the order header's notifier through its loads and changes of sale type, charge and plan,
 * and checks both the state it shows and the row it stores. `setup` seeds one client, one profile
 * and one order whose choices are empty, so a load has to choose them; a test then alters the seed
 * through SQL before it loads. The same data serves the checks on the balance, on blocked or
 * indebted clients and on how often lists are read. The origins are tested on their data source
 * alone, without the notifier. A console hook collects log lines for the warning checks and is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { createSyncedTables, type SyncedRow } from '../../../../../sim/dataset/synced-tables';
import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { orderOptionsDataSourceProvider, pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';
import { refreshItensPedidoProvider } from '../../model/state/item-refresh';

afterEach(() => setConsolePrintHook(null));

/**
 * Permits sale types 1, 2 and 5 on the profile; a case narrows them by overwriting single flags.
 */
const TODAS = { condVenda1: 'S', condVenda2: 'S', condVenda5: 'S' };

interface Seed {
  readonly order?: Record<string, string | number | null>;
  readonly parametros?: SyncedRow[];
  /**
   * Left out, the user gets 100; an explicit null is stored as null.
   */
  readonly saldoUsuario?: number | null;
}

/** Client 12 owns charge BK; BN and BX are bonification charges, plans 4 and 5 bonification plans. */
async function setup(seed: Seed = {}) {
  // The steps build on each other: the context brings the client and user rows, the synced tables
  // are added, the existing rows are updated, and the order goes in before the notifier is made.
  const c = await ordersContext();
  // The codes differ in name and level only; the unit is the same '99' that `param` and the plans
  // use.
  const cobranca = (codigoCobranca: string, nomeCobranca: string, nivelVendaCobranca: number) => ({
    codigoCobranca,
    nomeCobranca,
    nivelVendaCobranca,
    usaCobrancaFV: 'S',
    codigoUnidade: '99',
  });
  const plano = (codigoPlanoPagamento: string, descricaoPlanoPagamento: string, tipo: string) => ({
    codigoPlanoPagamento,
    descricaoPlanoPagamento,
    NumeroDiasPlanoPagamento: 0,
    usaPlanoFV: 'S',
    tipoPrazoPlanoPagamento: tipo,
    codigoUnidade: '99',
  });
  // The tables left empty still have to exist, so that queries on them find no rows instead of
  // failing. Profile id 3 has to match the one given to the user further down.
  await createSyncedTables(c.dados, {
    tabunidade: [],
    tabusuariounidade: [],
    tabclienteendereco: [],
    tabcobranca: [cobranca('BK', 'Boleto', 2), cobranca('BN', 'BONIF A', 3), cobranca('BX', 'BONIF B', 3)],
    tabplanopagamento: [plano('1', 'A vista', 'N'), plano('4', 'Bonif um', 'B'), plano('5', 'Bonif dois', 'B')],
    tabcobrancapagamento: [],
    tabclientecobranca: [],
    tabclienteplanopagamento: [],
    tabrestricaovenda: [],
    tabrestricaoplanopagamento: [],
    tabdescontorestricao3306: [],
    tabperfilusuario: [{ idPerfilUsuario: 3, forcaVenda: 'S', ...TODAS }],
    tabparametro: seed.parametros ?? [],
  });
  // Gives the client a charge and a plan of its own, which is why an ordinary new order ends with
  // BK and 1.
  await c.dados.execute(
    "UPDATE tabcliente SET codigoCobrancaCliente = 'BK', codigoPlanoPagamentoCliente = '1', " +
      "condVenda1 = 'S', condVenda5 = 'S' WHERE codigoCliente = 12",
  );
  // There is no WHERE, so each user row gets profile 3 and the same balance.
  await c.dados.execute('UPDATE tabusuario SET idPerfilUsuario = 3, saldoVerbaDisponivelUsuario = ?', [
    seed.saldoUsuario === undefined ? 100 : seed.saldoUsuario,
  ]);
  // `seed.order` is spread last and wins over the defaults. Without it the order has no sale type,
  // origin, charge or plan, which is what the tests call a new order.
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, codigoRCA: 707, statusPedido: 'A', deleted: 0, ...seed.order },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  // Built directly with the store's dependencies, so a test starts the load it wants and can await
  // it.
  const notifier = new EditarPedidoNotifier(
    c.store,
    new EditarPedidoParams(12, 1, null, 1, null),
    editarPedidoDepsOf(c.store),
  );
  // Reads the row again from the database, so it shows what was written and not what the state
  // claims. The order is sale type, origin, charge, plan, and the expected arrays below follow it.
  const stored = async () => {
    const p = (await repo.getPedidoPorId(1))!;
    return [p.condicaoVendaPedido, p.origemPedido, p.codigoCobrancaPedido, p.codigoPlanoPagamentoPedido];
  };
  const lines: string[] = [];
  // Set last, so `lines` starts without anything logged while the data was being seeded.
  setConsolePrintHook((l) => lines.push(l));
  return { ...c, repo, notifier, stored, lines };
}

const param = (nomeParametro: string, valorParametro: string): SyncedRow => ({
  nomeParametro,
  codigoUnidade: '99',
  valorParametro,
});

describe('sale type and origin of the header load', () => {
  it('a new order takes the first sale type and origin, then its charge and plan', async () => {
    const c = await setup();
    await c.notifier.carregarPedidoComCliente(1);
    // Sale type and origin are the first ones on offer; BK and 1 are the client's own charge and
    // plan.
    expect(await c.stored()).toEqual(['1', 'F', 'BK', '1']);
    expect(c.notifier.state.tiposVenda.map((t) => t.codigo)).toEqual(['1', '2', '5']);
    expect(c.notifier.state.errorMessage).toBeNull();
  });

  // What the opening chooses, whatever order its loads run in: a profile that sells only bonification
  // (sale type 5 first) takes the bonification defaults the parameters name, when they are on offer.
  it.each<[string, SyncedRow | null, SyncedRow[], (string | null)[]]>([
    ['every sale type, no parameter', null, [], ['1', 'F', 'BK', '1']],
    ['bonification only, no parameter', { condVenda1: 'N', condVenda2: 'N' }, [], ['5', 'F', 'BN', '5']],
    [
      'bonification only, both defaults on offer',
      { condVenda1: 'N', condVenda2: 'N' },
      [param('CODIGO_COBRANCA_PADRAO_BONIFICACAO', 'BX'), param('CODIGO_PLANO_PADRAO_BONIFICACAO', '5')],
      ['5', 'F', 'BX', '5'],
    ],
    [
      'bonification only, defaults not on offer',
      { condVenda1: 'N', condVenda2: 'N' },
      [param('CODIGO_COBRANCA_PADRAO_BONIFICACAO', 'BK'), param('CODIGO_PLANO_PADRAO_BONIFICACAO', '1')],
      ['5', 'F', 'BN', '5'],
    ],
    [
      'bonification only, the plan default alone',
      { condVenda1: 'N', condVenda2: 'N' },
      [param('CODIGO_PLANO_PADRAO_BONIFICACAO', '4')],
      ['5', 'F', 'BN', '4'],
    ],
    ['counter sale first', { forcaVenda: 'N', balcao: 'S' }, [], ['1', 'B', 'BK', '1']],
  ])('a new order opens with the defaults: %s', async (_, perfil, parametros, expected) => {
    // The cases with bonification only show the fallback. Without parameters the charge is BN and
    // the plan 5, though plan 4 is seeded first. When the parameters name BK and 1, which sale
    // type 5 does not offer, the result is the same BN and 5.
    const c = await setup({ parametros });
    if (perfil !== null) {
      const [sets, values] = [Object.keys(perfil).map((k) => `${k} = ?`), Object.values(perfil)];
      // Has to run before the load, which reads the profile. Only column names from the test's own
      // table go into the SQL text; the values are bound.
      await c.dados.execute(`UPDATE tabperfilusuario SET ${sets.join(', ')} WHERE idPerfilUsuario = 3`, values);
    }
    await c.notifier.carregarPedidoComCliente(1);
    expect(await c.stored()).toEqual(expected);
    const s = c.notifier.state;
    // The same four values are expected in the state, so a choice that is shown but not stored, or
    // stored but not shown, fails.
    expect([s.selectedTipoVenda, s.selectedOrigem, s.selectedTipoCobranca, s.selectedPlanoPagamento]).toEqual(expected);
    expect(s.errorMessage).toBeNull();
  });

  it('a new order opening reads each charge and plan list once, and a reload later reads again', async () => {
    const c = await setup();
    const repo = c.store.get(pedidoRepositoryProvider);
    // The spies still call through, so the load gets real rows while the calls are counted. They
    // work because the notifier uses the same repository object the store returns here.
    const reads = [
      vi.spyOn(repo, 'getTiposCobranca'),
      vi.spyOn(repo, 'getPlanosPagamento'),
      vi.spyOn(repo, 'getUnidadesUsuario'),
    ];
    await c.notifier.carregarPedidoComCliente(1);
    expect(await c.stored()).toEqual(['1', 'F', 'BK', '1']);
    // Counts the different argument lists of a spy. A total above this number would mean that the
    // same list was read twice.
    const distinct = (spy: (typeof reads)[number]) => new Set(spy.mock.calls.map((a) => JSON.stringify(a))).size;
    expect(reads.map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
    expect(reads.map(distinct)).toEqual([1, 1, 1]);
    const before = reads.map((r) => r.mock.calls.length);
    await c.notifier.loadTiposCobranca();
    // An explicit load after the opening adds one call, so the read shared during the opening is
    // not kept as a lasting cache.
    expect(reads[0]!.mock.calls.length).toBe(before[0]! + 1);
  });

  it("a new order opening reads its lines once, and its plan's choice tells the item views nothing", async () => {
    const c = await setup();
    const linhas = vi.spyOn(c.repo, 'itensDoPedido');
    // The value is a counter for order 1 that goes up when its item views are told to refresh.
    const refresh = () => c.store.get(refreshItensPedidoProvider(1));
    await c.notifier.carregarPedidoComCliente(1);
    // Runs what is due on the test clock, and the next line lets pending promises settle, so a
    // late second read or refresh is counted before the check.
    await c.platform.clock.advance(0);
    await new Promise((resolve) => setImmediate(resolve));
    // The header's own load of the lines and the plan loads' combo filter share one read; the views hear of
    // the lines once, from that load, and not again from a plan chosen with no line to price again.
    expect([linhas.mock.calls.length, refresh()]).toEqual([1, 1]);
    await c.notifier.updatePlanoPagamento('4');
    await c.notifier.carregarItensPedido(1);
    // One more read and one more refresh after two calls: the plan change and the explicit load
    // together cause no more than a single load of the lines.
    expect(linhas.mock.calls.length).toBe(2);
    expect(refresh()).toBe(2);
  });

  it('an order waiting to be sent gets nothing written', async () => {
    const c = await setup({ order: { statusPedido: 'V' } });
    await c.notifier.carregarPedidoComCliente(1);
    // The four columns stay null although the load ran, while the origins to choose from are still
    // put in the state.
    expect(await c.stored()).toEqual([null, null, null, null]);
    expect(c.notifier.state.origens.map((o) => o.codigo)).toEqual(['F']);
  });

  it('a stored sale type 5 is kept at load', async () => {
    const c = await setup({ order: { condicaoVendaPedido: '5', origemPedido: 'F' } });
    await c.notifier.carregarPedidoComCliente(1);
    // The stored type 5 survives although type 1 is also on offer; the missing charge and plan are
    // then filled with those of a bonification.
    expect(await c.stored()).toEqual(['5', 'F', 'BN', '5']);
  });

  it.each([
    ['both defaults available', 'BX', '4', ['BX', '4'], []],
    [
      'defaults not available keep the automatic choice',
      'BK',
      '1',
      ['BN', '5'],
      [
        '[BNF] WARN: cobrança "BK" do parâmetro CODIGO_COBRANCA_PADRAO_BONIFICACAO não está disponível pra esse cliente/unidade/TV=5. Mantendo a auto-selecionada.',
        '[BNF] WARN: plano "1" do parâmetro CODIGO_PLANO_PADRAO_BONIFICACAO não está disponível pra cobrança BN. Mantendo o auto-selecionado.',
      ],
    ],
  ])('sale type 5: %s', async (_, cobranca, plano, expected, warnings) => {
    // The order starts as a complete type 1 sale, so the change to type 5 has to replace both
    // charge and plan. The charge parameter is stored with a space on each side and still matches,
    // so its value is trimmed before the comparison.
    const c = await setup({
      order: {
        condicaoVendaPedido: '1',
        origemPedido: 'F',
        codigoCobrancaPedido: 'BK',
        codigoPlanoPagamentoPedido: '1',
      },
      parametros: [
        param('CODIGO_COBRANCA_PADRAO_BONIFICACAO', ` ${cobranca} `),
        param('CODIGO_PLANO_PADRAO_BONIFICACAO', plano),
      ],
    });
    await c.notifier.carregarPedidoComCliente(1);
    // Emptied in place because the hook keeps pushing into this same array. Warnings from the load
    // are dropped, and those left come from the change of sale type.
    c.lines.length = 0;
    await c.notifier.updateTipoVenda('5');
    expect(await c.stored()).toEqual(['5', 'F', ...expected]);
    expect(c.lines.filter((l) => l.includes('WARN'))).toEqual(warnings);
    expect([c.notifier.state.selectedTipoCobranca, c.notifier.state.selectedPlanoPagamento]).toEqual(expected);
  });
});

describe('loadTiposVenda', () => {
  it.each<[string, string | null, SyncedRow[], string[]]>([
    ['a free client sees every allowed type', 'N', [], ['1', '2', '5']],
    ['a blocked client without the parameter too', 's', [], ['1', '2', '5']],
    [
      'a blocked client the back office refuses: quotes only',
      'S',
      [param('PERMITE_VENDA_CLIENTE_BLOQUEADO', 'N')],
      ['2'],
    ],
  ])('%s', async (_, bloqueio, parametros, expected) => {
    // Being blocked is not enough to limit the sale types: in the last case the parameter also
    // says N, and only type 2 remains.
    const c = await setup({ parametros });
    await c.dados.execute('UPDATE tabcliente SET bloqueioCliente = ?', [bloqueio]);
    await c.notifier.carregarPedidoComCliente(1);
    expect(c.notifier.state.tiposVenda.map((t) => t.codigo)).toEqual(expected);
  });

  // The clock stands at 7 March 2025: a receivable due on 1 February is overdue, one due in April is not.
  it.each<[string, string, string | null, SyncedRow[], string[]]>([
    [
      'an overdue receivable the back office refuses: quotes only',
      '2025-02-01',
      null,
      [param('PERMITE_VENDA_CLIENTE_COM_DEBITO', 'N')],
      ['2'],
    ],
    [
      'an overdue receivable the back office serves',
      '2025-02-01',
      null,
      [param('PERMITE_VENDA_CLIENTE_COM_DEBITO', 'S')],
      ['1', '2', '5'],
    ],
    [
      'a receivable not yet due is no debt',
      '2025-04-01',
      null,
      [param('PERMITE_VENDA_CLIENTE_COM_DEBITO', 'N')],
      ['1', '2', '5'],
    ],
    [
      'blocked and indebted, only debt refused: quotes only',
      '2025-02-01',
      'S',
      [param('PERMITE_VENDA_CLIENTE_COM_DEBITO', 'N'), param('PERMITE_VENDA_CLIENTE_BLOQUEADO', 'S')],
      ['2'],
    ],
  ])('%s', async (_, vencimento, bloqueio, parametros, expected) => {
    const c = await setup({ parametros });
    await c.dados.execute('UPDATE tabcliente SET bloqueioCliente = ?', [bloqueio]);
    // Only the due date varies; the title is open with a balance of 250 in each case, so the date
    // alone makes the client a debtor.
    await c.dados.execute(
      "INSERT INTO tabtitulo (codigoUnidade, codigoCliente, numeroNota, parcela, dataVencimento, situacao, saldo) VALUES ('1', '12', '77', '1', ?, 'ABERTO', 250)",
      [vencimento],
    );
    await c.notifier.carregarPedidoComCliente(1);
    // ISO dates compare as text in calendar order: '2025-02-01' is before '2025-03-07' and gives
    // true, '2025-04-01' gives false.
    expect(c.notifier.state.cliente?.isClienteEmDebito).toBe(vencimento < '2025-03-07');
    expect(c.notifier.state.tiposVenda.map((t) => t.codigo)).toEqual(expected);
  });

  it("follows the logged user's profile, not the first profile stored", async () => {
    const c = await setup();
    await c.dados.execute("INSERT INTO tabperfilusuario (idPerfilUsuario, condVenda1) VALUES (1, 'N')");
    // Profile 3 is deleted and inserted again after profile 1, so a query that just took the first
    // row would find the wrong profile. The new row leaves `condVenda2` unset, which is why type 2
    // is missing from the result.
    await c.dados.execute('DELETE FROM tabperfilusuario WHERE idPerfilUsuario = 3');
    await c.dados.execute(
      "INSERT INTO tabperfilusuario (idPerfilUsuario, condVenda1, condVenda5) VALUES (3, 'S', 'S')",
    );
    await c.notifier.carregarPedidoComCliente(1);
    expect(c.notifier.state.tiposVenda.map((t) => t.codigo)).toEqual(['1', '5']);
  });

  it('a failing query is shown, not read as an empty list', async () => {
    const c = await setup({ order: { condicaoVendaPedido: '1', origemPedido: 'F' } });
    await c.dados.execute('DROP TABLE tabperfilusuario');
    // Calls this one load by itself, so the message checked can come from no other load.
    await c.notifier.loadTiposVenda();
    expect(c.notifier.state.errorMessage).toBe('Não foi possível carregar os tipos de venda.');
    expect(c.notifier.state.isLoadingTiposVenda).toBe(false);
  });
});

describe('loadSaldoVerba', () => {
  it('is the user balance less what open orders hold: 100 − (30 + 80)', async () => {
    const c = await setup({ order: { condicaoVendaPedido: '1' } });
    await insertOrders(c.local, [{ id: 2, codigoPedidoRCA: 11, codigoCliente: 12, statusPedido: 'A', deleted: 0 }]);
    const saldos: [number, number][] = [
      [1, 30],
      [2, 80],
    ];
    // Order 1 comes from `setup` and order 2 from the insert above. Both are open, so 30 and 80
    // are both taken from the user's 100, and the result is allowed to go below zero.
    for (const [pedidoId, saldoVerba] of saldos) {
      await c.local.execute('INSERT INTO tabpedidoitem (pedidoId, codigoProduto, saldoVerba) VALUES (?, ?, ?)', [
        pedidoId,
        `P${pedidoId}`,
        saldoVerba,
      ]);
    }
    await c.notifier.loadSaldoVerba();
    expect(c.notifier.state.saldoVerba).toBe(-10);
  });

  it('a failing sum leaves the balance unset and shows why', async () => {
    const c = await setup();
    // Renaming the items table makes the sum fail while the user's balance can still be read. The
    // balance must then be null and not 100, which would ignore what open orders hold.
    await c.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_fora');
    await c.notifier.loadSaldoVerba();
    expect(c.notifier.state.saldoVerba).toBeNull();
    expect(c.notifier.state.errorMessage).toBe('Não foi possível calcular o saldo RCA.');
  });
});

describe('getOrigensPedido', () => {
  // The number 1 switches a flag on but the text '1' does not: the second case has both and yields
  // only B. A user without a profile row gets F and B, and no user at all gets the full list.
  it.each<[string, SyncedRow[] | null, string[]]>([
    ['every flag on', [{ idPerfilUsuario: 3, forcaVenda: 'S', balcao: 'S', balcaoReserva: 'S' }], ['F', 'B', 'R']],
    ['integer 1 counts as on', [{ idPerfilUsuario: 3, forcaVenda: 'N', balcao: 1, balcaoReserva: '1' }], ['B']],
    ['none on gives Balcão alone', [{ idPerfilUsuario: 3, forcaVenda: 'N' }], ['B']],
    ['no profile row of the user', [{ idPerfilUsuario: 4, balcaoReserva: 'S' }], ['F', 'B']],
    ['no user at all', null, ['F', 'B', 'R']],
  ])('%s', async (_, perfis, expected) => {
    // A null `perfis` stands for the case without a user; the profile table is then still created,
    // but empty.
    const c = await ordersContext({ comUsuario: perfis !== null });
    await c.dados.execute('UPDATE tabusuario SET idPerfilUsuario = 3');
    await createSyncedTables(c.dados, { tabperfilusuario: perfis ?? [] });
    const result = await c.store.get(orderOptionsDataSourceProvider).getOrigensPedido();
    expect(result.valueOrNull!.map((o) => o.codigo)).toEqual(expected);
  });
});
