/*
 * Runs a change of an order's client against seeded tables and reads the raw rows back to see what
 * was written. `setup` builds one open order with three lines and a visit, and hands each test
 * helpers bound to that order: `trocar` first prepares the change with `preparar`, then passes the
 * outcome to the executor. Refusals and injected failures are checked by comparing a `snapshot`
 * taken before the attempt with one taken after it. The closing blocks test the preparation and
 * the profile permission separately.
 */
import { describe, expect, it } from 'vitest';

import { userMessage } from '@/kernel/result';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

import type { SyncedRow } from '../../../../../sim/dataset';
import { insertItemRow, insertPedidoRow } from '../../../../../test/support/orders';
import { CLIENTE_BASE, pricingContext, produtos } from '../../../../../test/support/pricing';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { pedidoClientReaderProvider } from './pedido-neighbours-providers';
import {
  TrocaClienteExecutor,
  permiteTrocarClienteProvider,
  trocaClienteExecutorDeps,
  trocaClienteExecutorProvider,
  trocaClientePreparadorProvider,
} from './troca-cliente-flows';

/** Region 1 prices P1..P3 at 10, 20, 30; region 2 (client 13's praça) at 11, 22, 33. */
const precos = (regiao: number, valores: readonly number[]): SyncedRow[] =>
  valores.map((v, i) => ({ codigoProduto: `P${i + 1}`, PrecoTabelaSemImposto1: v, codigoRegiao: regiao }));

/**
 * `extra` is spread last, so a test client can override a default, as 14 and 15 do with their
 * blocking flags. Praça '2' leads to region 2 in the seeded `tabpraca`, which is what moves the
 * prices from 10, 20, 30 to 11, 22, 33. The empty CNPJ shows that a blank value of the new client
 * replaces the old document number instead of leaving it on the order.
 */
const cliente = (codigoCliente: number, extra: SyncedRow = {}): SyncedRow => ({
  ...CLIENTE_BASE,
  codigoCliente,
  razaoSocialCliente: `Cliente ${codigoCliente} Ltda`,
  fantasiaCliente: `Cliente ${codigoCliente}`,
  CNPJCliente: '',
  enderecoComercialCliente: `Rua ${codigoCliente}`,
  cidadeComercialCliente: 'Londrina',
  codigoPracaCliente: '2',
  calculaST: 'S',
  clienteFontEst: 'S',
  ...extra,
});

interface Seed {
  /**
   * Columns laid over the default order; those not named keep their seeded values.
   */
  readonly pedido?: SyncedRow;
  /**
   * Leaving this out seeds 'S', whereas an explicit null is stored as null, hence the comparison
   * with undefined in `setup` instead of `??`.
   */
  readonly permite?: string | null;
  /**
   * Region 2 prices by position: `[11, 22]` gives P1 and P2 a price and leaves P3 without a row in
   * that region, though region 1 still has it at 30.
   */
  readonly precos2?: readonly number[];
}

/**
 * The inserts follow their references: the visit first because the order stores its id, then the
 * order because the lines store the order's id. A change in that order would leave `idVisita` or
 * `pedidoId` without a value.
 */
async function setup(seed: Seed = {}) {
  const c = await pricingContext({
    usuario: { idPerfilUsuario: 1 },
    parametros: { PERMITE_VENDA_CLIENTE_BLOQUEADO: 'N' },
    tabelas: {
      ...produtos(['P1', 'P2', 'P3']),
      tabcliente: [
        CLIENTE_BASE,
        cliente(13),
        cliente(14, { bloqueadoSEFAZCliente: 'S' }),
        cliente(15, { bloqueioCliente: 'S' }),
      ],
      tabpraca: [
        { codigoPraca: '1', codigoRegiao: 1 },
        { codigoPraca: '2', codigoRegiao: 2 },
      ],
      tabtabelapreco: [...precos(1, [10, 20, 30]), ...precos(2, seed.precos2 ?? [11, 22, 33])],
      tabperfilusuario: [{ idPerfilUsuario: 1, permiteTrocarCliente: seed.permite === undefined ? 'S' : seed.permite }],
    },
  });
  const visita = await insertVisita(c.local, 12);
  // The fields a client change must clear, such as `idZlm`, `numeroPedidoVenda` and
  // `nomeMotorista`, are filled here so that clearing them is visible. The total of 140 matches
  // neither the seeded lines (20 + 40 + 60 = 120) nor the re-priced ones (132), so a copied total
  // cannot pass for a computed one.
  const id = await insertPedidoRow(c.local, {
    codigoPedidoRCA: 10,
    codigoCliente: 12,
    fantasiaCliente: 'Mercado Azul',
    razaoSocialCliente: 'Mercado Azul Ltda',
    CNPJCPFCliente: '12345678000199',
    statusPedido: 'A',
    codigoUnidadePedido: '1',
    codigoCobrancaPedido: 'BK',
    codigoPlanoPagamentoPedido: '1',
    condicaoVendaPedido: '1',
    origemPedido: 'F',
    idVisita: visita,
    idZlm: 77,
    numeroPedidoVenda: 'NV-1',
    retornoValorPedido: 99,
    nomeMotorista: 'Zé',
    emailCF: 'cf@x.test',
    observacaoPedido: 'levar nota',
    totalPedido: 140,
    ...seed.pedido,
  });
  for (const [i, codigo] of ['P1', 'P2', 'P3'].entries()) {
    // For P2, `i` is 1: item 2, price 20, quantity 2, total 40. `quantidadeFaturada` and
    // `observacaoRetorno` get values because the copied lines are expected to come out with null
    // in both.
    await insertItemRow(c.local, {
      pedidoId: id,
      item: i + 1,
      codigoPedidoRCA: 10,
      codigoProduto: codigo,
      quantidade: 2,
      precoVendaOriginal: (i + 1) * 10,
      precoVenda: (i + 1) * 10,
      percentualDesconto: 0,
      valorTotal: (i + 1) * 20,
      quantidadeFaturada: 2,
      observacaoRetorno: 'ok',
    });
  }
  const repo = c.store.get(pedidoRepositoryProvider);
  const novoCliente = async (codigo: number) =>
    (await c.store.get(pedidoClientReaderProvider).getCliente(codigo)).valueOrNull!;
  // The order is read again on each call, so SQL a test runs after `setup` is part of what gets
  // prepared.
  const preparar = async (codigo = 13) => {
    const prep = await c.store
      .get(trocaClientePreparadorProvider)
      .trocarClientePreparar(await novoCliente(codigo), (await repo.getPedidoPorId(id))!);
    return prep.valueOrNull!;
  };
  // What comes back is the executor's own result, so the refusals asserted through this helper are
  // those the executor reports.
  const trocar = async (codigo = 13) =>
    c.store.get(trocaClienteExecutorProvider).trocarClienteExecutar(await preparar(codigo));
  return { ...c, id, visita, repo, preparar, trocar };
}

async function insertVisita(local: SqlDatabase, codigoCliente: number): Promise<number> {
  // The start time is about an hour before the 14:05:09 expected on the new visit, which keeps the
  // two distinguishable by time as well as by client.
  const r = await local.execute(
    "INSERT INTO tabvisita (codigoCliente, codigoRCA, dataHoraInicial) VALUES (?, 707, '2025-03-07 13:00:00')",
    [codigoCliente],
  );
  return r.lastInsertRowid;
}

/** Every row of the order tables and the visits, to tell "nothing changed". */
async function snapshot(local: SqlDatabase) {
  // `SELECT *` makes a change in any column count as a difference, and the sort by id keeps row
  // order from causing a false one, since `toEqual` compares arrays by position.
  return {
    pedidos: await local.select<SqlRow>('SELECT * FROM tabpedido ORDER BY id'),
    itens: await local.select<SqlRow>('SELECT * FROM tabpedidoitem ORDER BY id'),
    visitas: await local.select<SqlRow>('SELECT * FROM tabvisita ORDER BY id'),
  };
}

describe('trocarClienteExecutar', () => {
  it('a three-item change: the new order as tabled, its items re-priced for the new client, the source hidden', async () => {
    const c = await setup();
    const r = await c.trocar();
    expect(r.valueOrNull).toMatchObject({
      novoCodigoRCA: 11,
      codigoClienteNovo: 13,
      itensInseridos: 3,
      produtosSemPreco: [],
    });
    const { novoPedidoId, novoAtendimentoId } = r.valueOrNull!;
    const novo = (await c.local.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [novoPedidoId]))!;
    // `toMatchObject` checks only the columns listed here; a column left out may hold anything
    // without failing the test.
    expect(novo).toMatchObject({
      codigoPedidoRCA: 11,
      codigoPedido: null,
      codigoCliente: 13,
      fantasiaCliente: 'Cliente 13',
      razaoSocialCliente: 'Cliente 13 Ltda',
      CNPJCPFCliente: '',
      dataHoraAberturaPedido: '2025-03-07 14:05:09',
      dataHoraFechamentoPedido: null,
      posicaoAtualPedido: null,
      codigoEnderecoEntregaPedido: null,
      statusPedido: 'A',
      cidadeCliente: 'Londrina',
      origemTrocaCliente: 10,
      enderecoCliente: 'Rua 13',
      clienteFonteST: 'S',
      clienteCalculaST: 'S',
      idVisita: novoAtendimentoId,
      deleted: 0,
      // Copied.
      codigoRCA: 707,
      codigoUnidadePedido: '1',
      codigoCobrancaPedido: 'BK',
      codigoPlanoPagamentoPedido: '1',
      condicaoVendaPedido: '1',
      origemPedido: 'F',
      observacaoPedido: 'levar nota',
      // Cleared.
      idZlm: null,
      numeroPedidoVenda: null,
      retornoValorPedido: 0,
      retornoValorAtendido: 0,
      nomeMotorista: null,
      emailCF: null,
      motivoCancelamento: null,
      // Totals of the re-priced items: 2 × (11 + 22 + 33).
      totalPedido: 132,
    });
    const itens = await c.local.select<SqlRow>(
      'SELECT codigoProduto, codigoPedidoRCA, precoVenda, precoVendaOriginal, valorTotal, quantidadeFaturada, observacaoRetorno FROM tabpedidoitem WHERE pedidoId = ? ORDER BY item',
      [novoPedidoId],
    );
    expect(itens).toEqual(
      [11, 22, 33].map((preco, i) => ({
        codigoProduto: `P${i + 1}`,
        codigoPedidoRCA: 11,
        precoVenda: preco,
        precoVendaOriginal: preco,
        valorTotal: preco * 2,
        quantidadeFaturada: null,
        observacaoRetorno: null,
      })),
    );
    const origem = (await c.local.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [c.id]))!;
    // The source is hidden by `deleted` alone: its status stays 'A', and the reason text carries
    // the new order's code and client.
    expect(origem).toMatchObject({
      deleted: 1,
      statusPedido: 'A',
      dataExclusao: '2025-03-07T14:05:09.000',
      motivoCancelamento: 'Cliente trocado por #11 (cliente 13)',
    });
    expect(await c.local.select('SELECT COUNT(*) AS n FROM tabpedidoitem WHERE pedidoId = ?', [c.id])).toEqual([
      { n: 3 },
    ]);
    // There is no WHERE clause, so the single expected row also proves that the old visit was
    // removed once its only order had moved away.
    expect(await c.local.select('SELECT id, codigoCliente, codigoRCA, dataHoraInicial FROM tabvisita')).toEqual([
      { id: novoAtendimentoId, codigoCliente: 13, codigoRCA: 707, dataHoraInicial: '2025-03-07 14:05:09' },
    ]);
  });

  it('a visit holding a second live order is kept', async () => {
    const c = await setup();
    // This second order shares the source's visit, so removing the visit along with the source
    // would leave it pointing at nothing.
    await insertPedidoRow(c.local, { codigoPedidoRCA: 20, statusPedido: 'T', idVisita: c.visita });
    expect((await c.trocar()).kind).toBe('success');
    expect(await c.local.select('SELECT id FROM tabvisita WHERE id = ?', [c.visita])).toEqual([{ id: c.visita }]);
  });

  it('a combo’s line keeps its band price and percentage through the re-pricing for the new client', async () => {
    const c = await setup();
    // The line is set to 9, which is 10% under its price of 10, with a total of 2 × 9 = 18. Region
    // 2 lists P2 at 22, so a re-pricing that touched this line would show at once.
    await c.local.execute(
      "UPDATE tabpedidoitem SET codigoDesconto3306 = 'CB01', codigoProdutoPrincipal = 'P2', precoVenda = 9, precoVendaOriginal = 9, percentualDesconto = 10, valorTotal = 18 WHERE codigoProduto = 'P2'",
    );
    const r = (await c.trocar()).valueOrNull!;
    const p2 = await c.local.get<SqlRow>(
      "SELECT precoVenda, precoVendaOriginal, percentualDesconto, codigoDesconto3306, valorTotal FROM tabpedidoitem WHERE pedidoId = ? AND codigoProduto = 'P2'",
      [r.novoPedidoId],
    );
    expect(p2).toEqual({
      precoVenda: 9,
      precoVendaOriginal: 9,
      percentualDesconto: 10,
      codigoDesconto3306: 'CB01',
      valorTotal: 18,
    });
  });

  it('products the new client has no price for are named, their lines keep the copied price', async () => {
    const c = await setup({ precos2: [11, 22] });
    const r = (await c.trocar()).valueOrNull!;
    expect(r.produtosSemPreco).toEqual(['P3']);
    const p3 = await c.local.get<SqlRow>(
      "SELECT precoVenda FROM tabpedidoitem WHERE pedidoId = ? AND codigoProduto = 'P3'",
      [r.novoPedidoId],
    );
    // 30 is the region 1 price copied from the source line, not a zero or an empty price.
    expect(p3).toEqual({ precoVenda: 30 });
  });

  // Each row gives the case name, the seed, the new client's code and the message expected. The
  // first three fail on the order or the profile with the ordinary client 13; the last two keep
  // the default seed and fail on the client alone.
  it.each<[string, Seed, number, string]>([
    [
      'an order waiting to be sent',
      { pedido: { statusPedido: 'V' } },
      13,
      'Só um pedido em aberto pode trocar de cliente.',
    ],
    [
      'a cancelled order',
      { pedido: { posicaoAtualPedido: 'C' } },
      13,
      'Só um pedido em aberto pode trocar de cliente.',
    ],
    ['a profile that lost the permission', { permite: 'N' }, 13, 'Seu perfil não permite trocar o cliente do pedido.'],
    ['a SEFAZ-blocked client', {}, 14, 'Cliente bloqueado pela SEFAZ.'],
    ['a blocked client the back office refuses', {}, 15, 'Cliente bloqueado.'],
  ])('refuses %s and writes nothing', async (_, seed, codigo, texto) => {
    const c = await setup(seed);
    const antes = await snapshot(c.local);
    const r = await c.trocar(codigo);
    // On an unexpected success the expression is false, so the assertion fails with a readable
    // difference instead of throwing on a missing error.
    expect(r.kind === 'error' && userMessage(r.error)).toBe(texto);
    expect(await snapshot(c.local)).toEqual(antes);
  });

  // The second value is spliced into a CREATE TRIGGER statement and picks the write that fails.
  // The item trigger reacts to P2 only, so lines of other products can be saved around it. The
  // re-pricing reports a message of its own, matched from start to end, while the others let the
  // trigger's text through.
  it.each<[string, string, RegExp]>([
    ['the order insert', 'BEFORE INSERT ON tabpedido', /falha injetada/],
    ['the column update', 'BEFORE UPDATE OF numeroCarga ON tabpedido', /falha injetada/],
    ['an item save', "BEFORE INSERT ON tabpedidoitem WHEN NEW.codigoProduto = 'P2'", /falha injetada/],
    ['the re-pricing', 'BEFORE UPDATE OF precoVenda ON tabpedidoitem', /^Não foi possível gravar os preços\.$/],
    ['the visit insert', 'BEFORE INSERT ON tabvisita', /falha injetada/],
    ['the final transaction', 'BEFORE UPDATE OF motivoCancelamento ON tabpedido', /falha injetada/],
  ])('a failing %s rolls the change back: the source and its visit unchanged, nothing new', async (_, when, texto) => {
    const c = await setup();
    const antes = await snapshot(c.local);
    // The trigger is created after `setup`, whose own inserts would otherwise set it off. In
    // SQLite, ABORT undoes just the failing statement and keeps the earlier ones of the
    // transaction, so the equality below holds only if the change itself takes back what it had
    // written.
    await c.local.execute(`CREATE TRIGGER falha ${when} BEGIN SELECT RAISE(ABORT, 'falha injetada'); END`);
    const r = await c.trocar();
    expect(r.kind === 'error' && userMessage(r.error)).toMatch(texto);
    expect(await snapshot(c.local)).toEqual(antes);
  });

  it('stopped after the item saves: the source and its visit unchanged, nothing new visible', async () => {
    const c = await setup();
    const antes = await snapshot(c.local);
    let visto: Awaited<ReturnType<typeof snapshot>> | null = null;
    const deps = trocaClienteExecutorDeps(c.store.get);
    const parado = new TrocaClienteExecutor({
      ...deps,
      // The tab closes while the prices are computed: nothing after this point runs.
      recalcular: async () => {
        visto = await snapshot(c.local);
        // A promise that never settles holds the executor at this step for good, with no error
        // that could start its failure handling.
        return new Promise(() => undefined);
      },
    });
    // Not awaited, because this call never finishes; the poll below waits until the snapshot has
    // been taken instead.
    void parado.trocarClienteExecutar(await c.preparar());
    await expect.poll(() => visto).not.toBeNull();
    const { pedidos, itens, visitas } = visto!;
    // The half-made order already exists at this point but carries `deleted` 1, so the rows with
    // `deleted` 0 are still exactly those from before.
    expect(pedidos.filter((p) => p.deleted === 0)).toEqual(antes.pedidos);
    expect(visitas).toEqual(antes.visitas);
    expect(itens.filter((i) => i.pedidoId === c.id)).toEqual(antes.itens);

    // The next change takes away what the stopped one left: one new order, its lines only.
    expect(pedidos.filter((p) => p.deleted === 1 && p.origemTrocaCliente !== null)).toHaveLength(1);
    // This run uses the real executor from the store and starts from the source order again, which
    // the stopped run left open.
    const r = (await c.trocar()).valueOrNull!;
    const depois = await snapshot(c.local);
    expect(depois.pedidos.filter((p) => p.origemTrocaCliente !== null)).toEqual([
      expect.objectContaining({ id: r.novoPedidoId, deleted: 0 }),
    ]);
    expect(depois.itens.filter((i) => i.pedidoId === r.novoPedidoId)).toHaveLength(r.itensInseridos);
    // Lines belonging to neither the source nor the new order would be remains of the stopped run.
    expect(depois.itens.filter((i) => i.pedidoId !== r.novoPedidoId && i.pedidoId !== c.id)).toEqual([]);
  });
});

describe('trocarClientePreparar', () => {
  it('leaves out items without code, base price or quantity; an order of such items only carries nothing', async () => {
    const c = await setup();
    // Each of the three lines breaks a different condition: P1 has no code, P2 a base price of 0,
    // P3 a quantity of -1. All three then land in `orfaos`, and the change still succeeds with an
    // order that has no lines.
    await c.local.execute("UPDATE tabpedidoitem SET codigoProduto = '' WHERE codigoProduto = 'P1'");
    await c.local.execute("UPDATE tabpedidoitem SET precoVendaOriginal = 0 WHERE codigoProduto = 'P2'");
    await c.local.execute("UPDATE tabpedidoitem SET quantidade = -1 WHERE codigoProduto = 'P3'");
    const prep = await c.preparar();
    expect([prep.itens.length, prep.orfaos.map((i) => i.item)]).toEqual([0, [1, 2, 3]]);
    const r = (await c.store.get(trocaClienteExecutorProvider).trocarClienteExecutar(prep)).valueOrNull!;
    expect(r.itensInseridos).toBe(0);
    expect(await c.local.select('SELECT id FROM tabpedidoitem WHERE pedidoId = ?', [r.novoPedidoId])).toEqual([]);
  });

  it('an order without local id is refused', async () => {
    const c = await setup();
    // Only the object in memory loses its id; the stored row keeps it, so the refusal rests on the
    // order passed in and not on a lookup.
    const pedido = (await c.repo.getPedidoPorId(c.id))!.copyWith({ id: null });
    const cliente = (await c.store.get(pedidoClientReaderProvider).getCliente(13)).valueOrNull!;
    const r = await c.store.get(trocaClientePreparadorProvider).trocarClientePreparar(cliente, pedido);
    expect(r.kind === 'error' && userMessage(r.error)).toBe('Pedido sem id local — não é possível trocar cliente.');
  });
});

describe('permiteTrocarClienteProvider', () => {
  it.each<[string, string | null, number | null, boolean]>([
    ['"S"', 'S', 1, true],
    ['"1"', '1', 1, true],
    ['"sim"', 'sim', 1, true],
    ['"N"', 'N', 1, false],
    ['empty', '', 1, false],
    ['a profile id without a row', 'S', 2, false],
    ['a user without profile id', 'S', null, false],
  ])('%s', async (_, valor, perfil, expected) => {
    const c = await setup({ permite: valor });
    // Only profile 1 has a row, so 2 points at nothing and null at no profile. Both cases keep the
    // permission at 'S', which shows that the answer depends on finding the user's own profile.
    await c.dados.execute('UPDATE tabusuario SET idPerfilUsuario = ?', [perfil]);
    expect(await c.store.get(permiteTrocarClienteProvider)).toBe(expected);
  });
});
