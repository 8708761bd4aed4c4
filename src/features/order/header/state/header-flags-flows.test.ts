/*
 * Exercises the header's region, profile-flag, parameter and financial loaders through a real
 * EditarPedidoNotifier over the orders test context, then checks the state they publish. Each case
 * seeds its tables through `setup`, lets one or more loaders run and compares either the resulting
 * state or the printed [REGIAO] lines. Failures are provoked in the data itself, by closing the
 * database, dropping a table or making the user unreadable, so the loaders' own fallbacks are what
 * gets tested. `flagDoPerfil` is also checked directly on hand-made rows, without a database.
 */
import { describe, expect, it, vi } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { createSyncedTables, type SyncedRow, type SyncedTableRows } from '../../../../../sim/dataset/synced-tables';
import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { HeaderFlagsDataSource, flagDoPerfil } from '../data/header-flags-data-source';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';

/**
 * Builds a notifier on order 1 of client 12, with sale unit '1' selected. The tables a case passes
 * are spread over the empty defaults, so a table it leaves out exists but holds no rows, and a
 * loader sees "no row" instead of a missing table.
 */
async function setup(
  tables: SyncedTableRows,
  cliente: { praca?: string | null; perfil?: number | null; usuarioIlegivel?: boolean } = {},
) {
  const c = await ordersContext();
  await createSyncedTables(c.dados, {
    tabtabelacliente: [],
    tabpraca: [],
    tabregiao: [],
    tabperfilusuario: [],
    tabparametro: [],
    ...tables,
  });
  // Without a WHERE, the same praça goes to every stored client; omitting it stores null, the case
  // where a client has no praça to lead to a region.
  await c.dados.execute('UPDATE tabcliente SET codigoPracaCliente = ?', [cliente.praca ?? null]);
  // An omitted `perfil` means profile 3, the id that the seeded profile rows use, while an
  // explicit null is stored as null. A plain `??` would merge the two and lose the case of a user
  // without profile id.
  await c.dados.execute('UPDATE tabusuario SET idPerfilUsuario = ?', [
    cliente.perfil === undefined ? 3 : cliente.perfil,
  ]);
  // Text in idSuperior makes the user unreadable, yet idPerfilUsuario stays in the row. That is
  // what lets the fallback still reach profile 3 straight from the database.
  if (cliente.usuarioIlegivel === true) await c.dados.execute("UPDATE tabusuario SET idSuperior = 'x'");
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, statusPedido: 'A', deleted: 0, codigoUnidadePedido: '1' },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  const notifier = new EditarPedidoNotifier(c.store, new EditarPedidoParams(12, 1, null, 1, null), {
    ...editarPedidoDepsOf(c.store),
    // Empty lists here keep this source from adding loads of its own to the ones a test calls.
    headerLoads: () => ({ deliveryAddresses: null, parallel: [], sequential: [] }),
  });
  // Unit '1' is what the price-table rows are matched against; the region loader gives up at once
  // without a selected unit.
  notifier.publish((s) => s.copyWith({ selectedFilialVenda: '1' }));
  const pedido = (await repo.getPedidoPorId(1))!;
  notifier.publish((s) => s.copyWith({ pedido }));
  return { ...c, notifier };
}

/**
 * Region 8 has no description and region 9 is left out on purpose: the cases below point at them
 * to get "8 - -" and "-".
 */
const regioes: SyncedRow[] = [
  { codigoRegiao: 4, descricaoRegiao: 'Norte' },
  { codigoRegiao: 7, descricaoRegiao: 'Sul' },
  { codigoRegiao: 8, descricaoRegiao: null },
];

describe('loadRegiaoCliente', () => {
  // Each row gives the title, the tables, the client's praça, the selected unit and the expected
  // label. In the first, the price-table row (client 12, unit '1') gives region 4 although praça
  // '5' leads to 7; in the second that row belongs to unit '2', so the praça decides and the label
  // is "7 - Sul".
  it.each<[string, SyncedTableRows, string | null, string | null, string]>([
    [
      'the price-table row of the unit wins over the praça',
      {
        tabtabelacliente: [{ codigoCliente: 12, codigoUnidade: '1', codigoRegiao: 4 }],
        tabpraca: [{ codigoPraca: '5', codigoRegiao: 7 }],
      },
      '5',
      '1',
      '4 - Norte',
    ],
    [
      "a price-table row of another unit leaves the praça's region",
      {
        tabtabelacliente: [{ codigoCliente: 12, codigoUnidade: '2', codigoRegiao: 4 }],
        tabpraca: [{ codigoPraca: '5', codigoRegiao: 7 }],
      },
      '5',
      '1',
      '7 - Sul',
    ],
    ['no row and no praça', {}, null, '1', '-'],
    ['a region code without its row', { tabpraca: [{ codigoPraca: '5', codigoRegiao: 9 }] }, '5', '1', '-'],
    ['a region without description', { tabpraca: [{ codigoPraca: '5', codigoRegiao: 8 }] }, '5', '1', '8 - -'],
    ['no sale unit', { tabpraca: [{ codigoPraca: '5', codigoRegiao: 7 }] }, '5', null, '-'],
  ])('%s', async (_, tables, praca, unidade, expected) => {
    const c = await setup({ tabregiao: regioes, ...tables }, { praca });
    c.notifier.publish((s) => s.copyWith({ selectedFilialVenda: unidade, clearTipoCobranca: false }));
    // The case without a unit ends on an empty string, which the loader treats like null: it
    // publishes "-" without running the use case.
    if (unidade === null) c.notifier.publish((s) => s.copyWith({ selectedFilialVenda: '' }));
    await c.notifier.loadRegiaoCliente();
    expect(c.notifier.state.selectedRegiao).toBe(expected);
  });

  // Praça '5' points at region 9, which has no row in tabregiao, so the lookup fails at its last
  // step and the diagnostic lines are printed.
  it('a client without region prints how its rows lead nowhere', async () => {
    const c = await setup({ tabregiao: regioes, tabpraca: [{ codigoPraca: '5', codigoRegiao: 9 }] }, { praca: '5' });
    const lines: string[] = [];
    setConsolePrintHook((l) => lines.push(l));
    try {
      await c.notifier.loadRegiaoCliente();
    } finally {
      // The print hook is shared by the whole module, so it is removed even when the load throws;
      // otherwise later tests would keep writing into this array.
      setConsolePrintHook(null);
    }
    const debug = lines.filter((l) => l.startsWith('[REGIAO] DEBUG'));
    expect(debug.map((l) => l.slice(0, 16))).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `[REGIAO] DEBUG.${n}`));
    expect(debug).toContain('[REGIAO] DEBUG.3 tabpraca(codigoPraca=5): {"codigoPraca":"5","codigoRegiao":9}');
  });

  // The loader must resolve, not reject, when its reads cannot run.
  it('a closed database gives "-"', async () => {
    const c = await setup({ tabregiao: regioes });
    await c.services.dados.close();
    await c.notifier.loadRegiaoCliente();
    expect(c.notifier.state.selectedRegiao).toBe('-');
  });
});

describe('profile flags and parameters', () => {
  const perfil = (flags: SyncedRow): SyncedRow[] => [{ idPerfilUsuario: 3, ...flags }];
  // Starts the loaders in one go, as the header does, and reads the state only after all have
  // published. Awaiting them one by one would give each profile load its own read and defeat the
  // sharing test.
  const carregar = async (c: Awaited<ReturnType<typeof setup>>) => {
    const f = c.notifier.flags;
    await Promise.all([
      f.loadPermissoesTipoEntrega(),
      f.loadPermiteVendaEnEfConsumidorFinal(),
      f.loadExigeNumeroPedidoTv1Bnf(),
      f.loadExibeRegiaoCliente(),
      f.loadPermiteOpcoesPedido(),
      f.loadExibeObservacoes(),
      f.loadExibeDataEntrega(),
      f.loadQuantidadeTabelasCliente(),
    ]);
    const s = c.notifier.state;
    return {
      permiteRI: s.permiteRI,
      permiteEN: s.permiteEN,
      exibeRegiaoCliente: s.exibeRegiaoCliente,
      permiteOpcoesPedido: s.permiteOpcoesPedido,
      exibeObservacaoPedido: s.exibeObservacaoPedido,
      exibeDataEntrega: s.exibeDataEntrega,
      enEf: s.permiteVendaEnEfConsumidorFinal,
      exige: s.exigeNumeroPedidoTv1Bnf,
      tabelas: s.quantidadeTabelasCliente,
    };
  };

  // Five of the loaders started by `carregar` need the profile row, yet `getPerfil` runs once.
  // After the stored value changes to 'N', a single later load makes the second call and publishes
  // false, which shows that the shared row is not kept once it has been answered.
  it('the loads started together read the profile once; a later load reads it again', async () => {
    const c = await setup({ tabperfilusuario: perfil({ permiteRI: 'S', exibeDataEntrega: 'S' }) });
    const leituras = vi.spyOn(HeaderFlagsDataSource.prototype, 'getPerfil');
    expect(await carregar(c)).toMatchObject({ permiteRI: true, exibeDataEntrega: true, permiteOpcoesPedido: false });
    expect(leituras).toHaveBeenCalledTimes(1);
    await c.dados.execute("UPDATE tabperfilusuario SET exibeDataEntrega = 'N'");
    await c.notifier.flags.loadExibeDataEntrega();
    expect([leituras.mock.calls.length, c.notifier.state.exibeDataEntrega]).toEqual([2, false]);
  });

  // Both flags are stored as 'S'. Only the region loader reads a profile when the user's id is
  // null; the other flags stop at false before any read.
  it("an unreadable user: the region flag from the first user's profile, the rest false", async () => {
    const c = await setup(
      { tabperfilusuario: perfil({ exibeRegiaoCliente: 'S', permiteOpcoesPedido: 'S' }) },
      { usuarioIlegivel: true },
    );
    expect(await carregar(c)).toMatchObject({ exibeRegiaoCliente: true, permiteOpcoesPedido: false });
  });

  // The expected lines are compared whole and in order, so rewording, adding or moving a [REGIAO]
  // line in the loader breaks these cases.
  it.each<[string, { usuarioIlegivel?: boolean; perfil?: number }, SyncedRow[], string[]]>([
    [
      'a profile that shows the region',
      {},
      [{ idPerfilUsuario: 3, exibeRegiaoCliente: 'S' }],
      [
        '[REGIAO] idPerfilUsuario=3',
        '[REGIAO] getExibeRegiaoClientePerfil idPerfil=3 rows=1',
        '[REGIAO] tabperfilusuario.exibeRegiaoCliente raw="S" parsed=true',
        '[REGIAO] flag exibeRegiaoCliente do perfil=true',
      ],
    ],
    [
      'a profile the table lacks',
      { perfil: 9 },
      [],
      [
        '[REGIAO] idPerfilUsuario=9',
        '[REGIAO] getExibeRegiaoClientePerfil idPerfil=9 rows=0',
        '[REGIAO] perfil 9 NÃO existe em tabperfilusuario',
        '[REGIAO] flag exibeRegiaoCliente do perfil=false',
      ],
    ],
    [
      'an unreadable user, from the database',
      { usuarioIlegivel: true },
      [{ idPerfilUsuario: 3, exibeRegiaoCliente: 'N' }],
      [
        '[REGIAO] idPerfilUsuario=null',
        '[REGIAO] idPerfilUsuario NULL → tentando fallback do banco',
        '[REGIAO/fromDb] subquery tabusuario · rows=1',
        '[REGIAO/fromDb] raw="N" parsed=false',
        '[REGIAO] fallback OK · exibeRegiaoCliente=false',
      ],
    ],
  ])('the region flag of %s says which row decided it', async (_, usuario, tabperfilusuario, esperado) => {
    const c = await setup({ tabperfilusuario }, usuario);
    await c.notifier.flags.loadExibeRegiaoCliente();
    // The prefix leaves out the closing bracket so that "[REGIAO/fromDb]" lines pass too; the
    // START and END banners are dropped by their "═══".
    const linhas = c.lines.filter((l) => l.startsWith('[REGIAO') && !l.includes('═══'));
    expect(linhas).toEqual(esperado);
  });

  // Only the fields named in the last column are compared. For the parameters, the 'S' stored for
  // unit 1 leaves `enEf` false while the one for unit 99 turns `exige` on. With a null profile id,
  // `setup` has cleared the id on every user, so the fallback has no profile to follow and the
  // region flag is false as well. The price-table count covers all units: rows for '1', '2' and
  // '3' give 3.
  it.each<[string, SyncedTableRows, number | null, Record<string, boolean | number>]>([
    [
      '"sim" and "1" read as true, an unreadable text as false',
      {
        tabperfilusuario: perfil({
          permiteRI: 'sim',
          permiteEN: '1',
          exibeRegiaoCliente: 'talvez',
          exibeDataEntrega: 'S',
        }),
      },
      3,
      { permiteRI: true, permiteEN: true, exibeRegiaoCliente: false, exibeDataEntrega: true },
    ],
    [
      'parameters of unit 99 only',
      {
        tabparametro: [
          { nomeParametro: 'PERMITE_VENDA_EN_EF_CONSUMIDOR_FINAL', codigoUnidade: '1', valorParametro: 'S' },
          { nomeParametro: 'EXIGE_NUMERO_PEDIDO_TV1_PARA_BNF', codigoUnidade: '99', valorParametro: 'S' },
        ],
      },
      3,
      { enEf: false, exige: true },
    ],
    [
      'a user without profile id: the region flag from the first user, the rest false',
      { tabperfilusuario: perfil({ exibeRegiaoCliente: 'S', permiteOpcoesPedido: 'S' }) },
      null,
      { exibeRegiaoCliente: false, permiteOpcoesPedido: false },
    ],
    [
      'one price-table row',
      { tabtabelacliente: [{ codigoCliente: 12, codigoUnidade: '1', codigoRegiao: 4 }] },
      3,
      { tabelas: 1 },
    ],
    [
      'three price-table rows',
      {
        tabtabelacliente: ['1', '2', '3'].map((codigoUnidade) => ({
          codigoCliente: 12,
          codigoUnidade,
          codigoRegiao: 4,
        })),
      },
      3,
      { tabelas: 3 },
    ],
  ])('%s', async (_, tables, perfilId, expected) => {
    const c = await setup(tables, { perfil: perfilId });
    expect(await carregar(c)).toMatchObject(expected);
  });

  // The whole object is compared, so no flag may stay true although two are stored as 'S', and the
  // count must fall to 0.
  it('a closed database hides every element', async () => {
    const c = await setup({ tabperfilusuario: perfil({ permiteRI: 'S', exibeDataEntrega: 'S' }) });
    await c.services.dados.close();
    expect(await carregar(c)).toEqual({
      permiteRI: false,
      permiteEN: false,
      exibeRegiaoCliente: false,
      permiteOpcoesPedido: false,
      exibeObservacaoPedido: false,
      exibeDataEntrega: false,
      enEf: false,
      exige: false,
      tabelas: 0,
    });
  });

  // The capitalised column is consulted only when the flag's own column is null: a stored 'N' wins
  // over an 'S' beside it. permiteRI has no such second spelling, so its null reads as false.
  it.each([
    ['own name wins', { exibeDataEntrega: 'N', ExibeDataEntrega: 'S' }, false],
    ['capital first letter when the own name is null', { exibeDataEntrega: null, ExibeDataEntrega: 'S' }, true],
    ['no fallback for delivery types', { permiteRI: null, PermiteRI: 'S' }, false],
  ])('%s', (_, row, expected) => {
    // The row's own columns tell which flag is under test, since only the delivery-type case has
    // permiteRI.
    const flag = 'permiteRI' in row ? 'permiteRI' : 'exibeDataEntrega';
    expect(flagDoPerfil(row, flag)).toBe(expected);
  });
});

describe('loadDetalhesFinanceirosCliente', () => {
  // The two orders carry different representatives, 707 and 808, and both count: the largest
  // purchase is 300 and the smallest 90. The open title's balance of 40 appears both as overdue
  // and as debt.
  it("publishes the client's summary; a later failure keeps it and shows nothing", async () => {
    const c = await setup({
      tabclientecomplemento: [{ codigoCliente: 12, limiteCreditoCliente: 5000, saldoLimiteCliente: 1250 }],
      tabhistoricopedido: [
        { numeroPedido: 1, codigoCliente: 12, codigoRCA: 707, posicaoPedido: 'F', valorAtendido: 300 },
        { numeroPedido: 2, codigoCliente: 12, codigoRCA: 808, posicaoPedido: 'F', valorAtendido: 90 },
      ],
    });
    await c.dados.execute(
      "INSERT INTO tabtitulo (codigoUnidade, codigoCliente, numeroNota, parcela, dataVencimento, situacao, saldo) VALUES ('1', '12', '77', '1', '2025-02-01', 'ABERTO', 40)",
    );
    // `setup` publishes an order but no client, and this loader takes the code from the client
    // alone; without this step it would return before reading.
    c.notifier.publish((s) =>
      s.copyWith({ cliente: { codigoCliente: 12, fantasiaCliente: null, razaoSocialCliente: null } }),
    );
    await c.notifier.flags.loadDetalhesFinanceirosCliente();
    expect(c.notifier.state.detalhesFinanceiros).toMatchObject({
      limiteCredito: 5000,
      saldoDisponivel: 1250,
      titulosVencidos: 40,
      debito: 40,
      maiorCompra: 300,
      menorCompra: 90,
    });
    const antes = c.notifier.state.detalhesFinanceiros;
    await c.dados.execute('DROP TABLE tabclientecomplemento');
    await c.notifier.flags.loadDetalhesFinanceirosCliente();
    // Identity, not equality: the failed load must publish nothing, so the very same object stays
    // in the state.
    expect(c.notifier.state.detalhesFinanceiros).toBe(antes);
    expect(c.notifier.state.errorMessage).toBeNull();
  });
});
