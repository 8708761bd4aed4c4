/*
 * Runs the save, the slot confirmation and the removal of a combo against a real database, then
 * checks three things together: the stored rows, the selection buffer and what the screen was
 * told. A test builds its own context with setup, puts entries into the buffer, calls the flow and
 * compares tables read by plain SQL. Cases where nothing may be written take a snapshot before and
 * after. Because the buffer and the orders belong to one store, the order of steps counts:
 * seeding, then database changes or injected faults, then the flow. The last group goes through
 * the order editor, to show that a save also reaches an order that is open.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem, type PedidoItemInit } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

import { Produto } from '@/features/catalogue';
import { ComboBufferItem, ComboItem, comboBufferProvider } from '@/features/promotions';

import { linhaDesconto } from '@/features/promotions';

import { FaultySqlDriver } from '../../../../../test/support/faulty-sql';
import { clientsContext } from '../../../../../test/support/clients';
import { insertOrders } from '../../../../../test/support/orders';
import { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { calcularTotaisCabecalho } from '../../header/domain/calcular-totais-cabecalho';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { comboDoPedido, comboDoPedidoGuardado } from './combo-do-pedido';
import { type EstadoSlot, type TelaCombo, confirmarSlot, removerComboDoPedido, salvarCombo } from './salvar-combo';

/**
 * The first test also writes this code as a literal '77' inside its SQL, so the two have to change
 * together.
 */
const COMBO = '77';

/**
 * One row as the `lines` query returns it; a field added here needs its column in that SELECT too.
 * In a combo line `codigoDesconto3306` holds the combo's code and `codigoProdutoPrincipal` the
 * slot, while both are null in a line outside a combo.
 */
interface Linha {
  readonly id: number;
  readonly item: number | null;
  readonly codigoProduto: string;
  readonly quantidade: number;
  readonly valorTotal: number;
  readonly precoVenda: number;
  readonly precoVendaOriginal: number;
  readonly percentualDesconto: number | null;
  readonly codigoDesconto3306: string | null;
  readonly codigoProdutoPrincipal: string | null;
}

/**
 * Order 1 in unit 2 (3 lines at most) and order 2 in unit 1 (no limit) on a
 * builder file, over a fault-injecting wrapper of the real driver; each order
 * holds product 1006 outside the combo (item 1) and the combo's old line of
 * 1005 in slot S1 (item 2), stored as the app stores lines, with its totals.
 */
async function setup() {
  // Assigned inside the `sql` callback, when the context opens its database, so TypeScript cannot
  // see the assignment and needs the `!`. Tests reach it through a function for the same reason:
  // the value exists once the context is built.
  let faulty!: FaultySqlDriver;
  const c = await clientsContext({
    now: new Date(2025, 2, 7, 10),
    clients: 8,
    products: 12,
    history: 0,
    sql: (real) => (faulty = new FaultySqlDriver(real)),
  });
  // The unit is what separates the two orders: tests of the item limit use order 1, and the others
  // use order 2, where a third or fourth line is accepted. `combo` below has to build its key with
  // the same units.
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 1, codigoUnidadePedido: '2', condicaoVendaPedido: '1', deleted: 0 },
    { id: 2, codigoPedidoRCA: 20, codigoCliente: 1, codigoUnidadePedido: '1', condicaoVendaPedido: '1', deleted: 0 },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  // `init` is spread last, so whatever a caller passes wins over the defaults. The line's value is
  // not derived from quantity and price; a caller that changes one has to pass a matching
  // `valorTotal`.
  const linha = (pedidoId: number, init: PedidoItemInit) =>
    new PedidoItem({ pedidoId, quantidade: 1, precoVenda: 10, precoVendaOriginal: 10, valorTotal: 10, ...init });
  for (const pedidoId of [1, 2]) {
    // Three units at the default price of 10 give the 30 that later totals start from. This line
    // must survive every save and removal of the combo.
    await repo.saveItemWithTotals(linha(pedidoId, { codigoProduto: '1006', item: 1, valorTotal: 30, quantidade: 3 }));
    // Seeds through the same repository call that the save ends with, so the totals are stored as
    // well: 30 + 9 = 39 over two lines. The highest item number is then 2, which is why new combo
    // lines are expected to start at 3.
    await repo.substituirLinhasDoCombo(pedidoId, COMBO, [
      linha(pedidoId, {
        codigoProduto: '1005',
        item: 2,
        codigoDesconto3306: COMBO,
        codigoProdutoPrincipal: 'S1',
        valorTotal: 9,
        precoVenda: 9,
        precoVendaOriginal: 9,
        percentualDesconto: 10,
      }),
    ]);
  }
  const buffer = comboBufferProvider.of(c.store);
  // A buffer entry with a 10 % discount and no table price of its own. At the default price of 9
  // the table price works out as 9 / 0.9 = 10, the original price the first test expects on the
  // stored line.
  const entrada = (codigoProduto: string, quantidade = 1, preco = 9) =>
    new ComboBufferItem({
      produto: Produto.fromJson({ codigoProduto, descricaoProduto: `Produto ${codigoProduto}` }),
      quantidade,
      precoVenda: preco,
      valorTotal: preco * quantidade,
      percentualDesconto: 10,
    });
  // Sorted by id, so rows come back in the order they were inserted and tests can compare by
  // position. Reading by SQL keeps the check apart from the repository's own mapping.
  const lines = (pedidoId: number) =>
    c.local.select<Linha>(
      `SELECT id, item, codigoProduto, quantidade, valorTotal, precoVenda, precoVendaOriginal, percentualDesconto,
              codigoDesconto3306, codigoProdutoPrincipal FROM tabpedidoitem WHERE pedidoId = ? ORDER BY id`,
      [pedidoId],
    );
  // Puts the totals stored on the order beside a sum made now from its lines; a write that changes
  // lines without updating the order shows up as a difference. COALESCE turns the null sum of an
  // order without lines into 0.
  const totais = async (pedidoId: number) => {
    const stored = await c.local.get<{ totalPedido: number; totalItensPedido: number }>(
      'SELECT totalPedido, totalItensPedido FROM tabpedido WHERE id = ?',
      [pedidoId],
    );
    const fresh = await c.local.get<{ total: number; n: number }>(
      'SELECT COALESCE(SUM(valorTotal), 0) AS total, COUNT(*) AS n FROM tabpedidoitem WHERE pedidoId = ?',
      [pedidoId],
    );
    return { stored: { total: stored!.totalPedido, n: stored!.totalItensPedido }, fresh: fresh! };
  };
  // Text and type are kept as a pair, in the order raised, so a test can check that exactly one
  // message came out and with which type.
  const avisos: [string, string][] = [];
  // The messages raised to be read on the screen the close returns to.
  const paraDestino: string[] = [];
  // Holds the argument of each close. The combo screen's save and the removal close without a
  // result, leaving an `undefined` entry, so their tests count entries; the slot confirmation
  // passes `true`, which is compared directly.
  const fechados: (boolean | undefined)[] = [];
  let mounted = true;
  const tela: TelaCombo = {
    mounted: () => mounted,
    avisar: (texto, tipo, opcoes) => {
      avisos.push([texto, tipo]);
      if (opcoes?.forDestination === true) paraDestino.push(texto);
    },
    fechar: (r) => fechados.push(r),
  };
  // `salvando` keeps the whole sequence and not just the last value: `[true, false]` shows that
  // the flag went up and came down again, and `[]` that the flow left before raising it.
  const flags = { salvando: [] as boolean[], resets: 0 };
  const flagsTela = { setSalvando: (v: boolean) => flags.salvando.push(v), reset: () => (flags.resets += 1) };
  // The key must carry the unit the order was inserted with: 2 for order 1, otherwise 1. With a
  // null id it describes an order that was never stored, which the flows refuse or skip.
  const combo = (pedidoId: number | null) => ({
    codigoCombo: COMBO,
    pedidoId,
    editarPedidoParams: new EditarPedidoParams(1, pedidoId === 1 ? 2 : 1, '1', pedidoId, null),
  });
  const salvar = (pedidoId: number | null) => salvarCombo(c.store, combo(pedidoId), tela, flagsTela);
  return {
    ...c,
    faulty: () => faulty,
    repo,
    buffer,
    entrada,
    lines,
    totais,
    avisos,
    paraDestino,
    fechados,
    flags,
    combo,
    tela,
    salvar,
    sair: () => (mounted = false),
  };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

/**
 * Snapshot for the "nothing was written" checks. Row ids are part of it, so a line deleted and
 * written again under another id would count as a change even with equal figures.
 */
async function retrato(c: Ctx, pedidoId: number) {
  return { lines: await c.lines(pedidoId), totais: await c.totais(pedidoId) };
}

describe('salvarCombo on builder files', () => {
  // The new S1 line replaces an old one of the same product and slot, yet gets number 3 and not
  // its old 2: numbering starts after the highest number the order held, the old combo lines
  // included.
  it('replaces the combo’s old lines, numbers the new ones after the highest, keeps the line outside it and the totals right', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 2)]);
    c.buffer.addSelectedItems(COMBO, 'S2', [c.entrada('1007', 1, 5)]);
    await c.salvar(2);

    const lines = await c.lines(2);
    expect(lines.map((l) => [l.codigoProduto, l.item, l.quantidade, l.codigoProdutoPrincipal])).toEqual([
      ['1006', 1, 3, null],
      ['1005', 3, 2, 'S1'],
      ['1007', 4, 1, 'S2'],
    ]);
    // The band price is sold, the table price before the band stands as the original, the discount beside them.
    expect(lines[1]).toMatchObject({ precoVenda: 9, precoVendaOriginal: 10, percentualDesconto: 10, valorTotal: 18 });
    // No order screen is up, so no editor holds the order: its stored number goes on the new lines.
    expect(
      await c.local.select(
        "SELECT DISTINCT codigoPedidoRCA FROM tabpedidoitem WHERE pedidoId = 2 AND codigoDesconto3306 = '77'",
      ),
    ).toEqual([{ codigoPedidoRCA: 20 }]);
    // The stored totals must equal the fresh ones, and the fresh sum is then checked against fixed
    // figures: 30 for the line outside the combo, 2 × 9 = 18 and 1 × 5 = 5, together 53.
    const t = await c.totais(2);
    expect(t.stored).toEqual({ total: t.fresh.total, n: t.fresh.n });
    expect(t.fresh.total).toBe(30 + 18 + 5);
    expect(c.avisos).toEqual([['Combo adicionado ao pedido com sucesso', 'sucesso']]);
    expect(c.paraDestino).toEqual(['Combo adicionado ao pedido com sucesso']);
    // The success path closes once, resets the screen's changes and clears the buffer. The flag
    // still drops to false after the close, because it is lowered in the `finally` block while
    // this screen reports itself mounted.
    expect(c.fechados).toHaveLength(1);
    expect(c.flags).toEqual({ salvando: [true, false], resets: 1 });
    expect(c.buffer.getItensSelecionados(COMBO, 'S1')).toEqual([]);
  });

  it('a combo line’s figures agree: table price before the band, its discount, the table value, no balance debit', async () => {
    const c = await setup();
    // Unlike `entrada`, this gives the table price explicitly. Prices are in cents, so they match
    // the discount only after rounding: 17.89 less 5 % is 16.9955, sold at 17, and 16.64 less 5 %
    // is 15.808, sold at 15.81.
    const banda = (codigoProduto: string, precoTabela: number, precoVenda: number) =>
      new ComboBufferItem({
        produto: Produto.fromJson({ codigoProduto, descricaoProduto: `Produto ${codigoProduto}` }),
        quantidade: 2,
        precoVenda,
        valorTotal: precoVenda * 2,
        percentualDesconto: 5,
        precoTabela,
      });
    c.buffer.addSelectedItems(COMBO, 'S1', [banda('1005', 17.89, 17)]);
    c.buffer.addSelectedItems(COMBO, 'S2', [banda('1007', 16.64, 15.81)]);
    await c.salvar(2);

    const linhas = await c.repo.itensDoCombo(2, COMBO);
    expect(linhas.map((l) => [l.precoVendaOriginal, l.precoVenda, l.quantidade, l.valorTotal])).toEqual([
      [17.89, 17, 2, 34],
      [16.64, 15.81, 2, 31.62],
    ]);
    // The card: 33.28 − 31.62 is 1.66 off at 5 %.
    expect(linhaDesconto(linhas[1]!)).toEqual({ valor: expect.closeTo(1.66, 9), sinal: '-', percentual: '5,00%' });
    // Only the combo's two lines go in, over an empty header, so product 1006 plays no part. The
    // table value uses the original prices, 2 × 17.89 = 35.78 and 2 × 16.64 = 33.28, while the
    // total uses the sold ones.
    const totais = calcularTotaisCabecalho(CabecalhoPedidoState.empty, linhas);
    expect(totais.valorTabela).toBe(35.78 + 33.28);
    expect(totais.valorTotal).toBe(34 + 31.62);
    // The band's discount is the combo's: the representative's balance is not debited.
    expect(totais.saldoPedido).toBe(0);
  });

  it('refuses a third line over the item limit: old lines, other lines and totals unchanged, the product named', async () => {
    const c = await setup();
    const antes = await retrato(c, 1);
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005')]);
    c.buffer.addSelectedItems(COMBO, 'S2', [c.entrada('1007'), c.entrada('1008')]);
    await c.salvar(1);

    expect(await retrato(c, 1)).toEqual(antes);
    expect(c.avisos).toHaveLength(1);
    const [texto, tipo] = c.avisos[0]!;
    expect(tipo).toBe('erro');
    // Matched at the start only, since the save appends the product to a message that does not
    // name it. The code 1008 tells the user which choice went over the limit.
    expect(texto).toMatch(/^Limite de itens por pedido atingido \(3 itens\)/);
    expect(texto).toContain('1008');
    expect(c.fechados).toEqual([]);
    expect(c.flags.salvando).toEqual([true, false]);
    // The buffer is cleared only after a successful write, so the user can correct the choice and
    // save again without picking everything anew.
    expect(c.buffer.getItensSelecionados(COMBO, 'S2')).toHaveLength(2);
    expect(c.reports.exceptions.map((e) => e.scope.tags.where)).toEqual(['combo.screen_save_failed']);
  });

  // Covers a failure inside the transaction, where the old combo line has already been deleted.
  // Order 2 has no item limit, so all three lines pass the checks and the write is really reached.
  it('rolls back whole when the transaction’s fourth statement fails', async () => {
    const c = await setup();
    // The snapshot and the fault both come after setup, whose own seeding inserts lines too;
    // arming the fault earlier would break the seeding instead of the save.
    const antes = await retrato(c, 2);
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005')]);
    c.buffer.addSelectedItems(COMBO, 'S2', [c.entrada('1007'), c.entrada('1008')]);
    // DELETE, INSERT, INSERT, then the third INSERT fails.
    c.faulty().failOn(/INSERT OR REPLACE INTO tabpedidoitem/, 'disk I/O error', { after: 2 });
    await c.salvar(2);

    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.avisos[0]?.[0]).toBe('Não foi possível salvar o combo.');
    // A failure keeps the screen open: its message stays there.
    expect(c.paraDestino).toEqual([]);
    expect(c.buffer.getItensSelecionados(COMBO, 'S2')).toHaveLength(2);
  });

  it('writes nothing into an order that is no longer open', async () => {
    const c = await setup();
    // Changed directly in the table, before the snapshot, so that the comparison covers the save
    // alone. No editor holds the order here, so the save reads it from the database and meets the
    // new status.
    await c.local.execute("UPDATE tabpedido SET statusPedido = 'T' WHERE id = 2");
    const antes = await retrato(c, 2);
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005')]);
    await c.salvar(2);
    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.avisos.map((a) => a[1])).toEqual(['erro']);
    expect(c.buffer.getItensSelecionados(COMBO, 'S1')).toHaveLength(1);
  });

  // Slot and product together identify a combo line. Matching by product alone would merge the two
  // into one line of 6 units, and one slot would come back empty on reload.
  it('keeps two slots holding one product as two lines that reload into their slots', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 2)]);
    c.buffer.addSelectedItems(COMBO, 'S2', [c.entrada('1005', 4)]);
    await c.salvar(2);

    const doCombo = (await c.lines(2)).filter((l) => l.codigoDesconto3306 === COMBO);
    expect(doCombo.map((l) => [l.codigoProdutoPrincipal, l.quantidade])).toEqual([
      ['S1', 2],
      ['S2', 4],
    ]);
    // In a `ComboItem` the slot's code sits in `codigoProduto`; it has to equal the stored line's
    // `codigoProdutoPrincipal` for the line to find its slot again.
    const slots = ['S1', 'S2'].map((s, i) => new ComboItem({ codigo: COMBO, codigoProduto: s, sequencia: i + 1 }));
    // Unloaded first, so that the entries read afterwards come from the stored lines and not from
    // an earlier choice.
    c.buffer.descarregarCombo(COMBO);
    c.buffer.carregarComboDoBanco(COMBO, slots, await c.repo.itensDoCombo(2, COMBO));
    expect(c.buffer.getItensSelecionados(COMBO, 'S1').map((e) => e.quantidade)).toEqual([2]);
    expect(c.buffer.getItensSelecionados(COMBO, 'S2').map((e) => e.quantidade)).toEqual([4]);
  });

  // The same product stands once outside the combo with 3 units and once inside with 2. They must
  // not be merged on save, and the removal must pick its lines by combo code, leaving the 3 units
  // and the total of 30.
  it('keeps a line of the same product outside the combo through a save and the removal', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1006', 2)]);
    await c.salvar(2);
    let lines = await c.lines(2);
    expect(lines.map((l) => [l.codigoProduto, l.quantidade, l.codigoDesconto3306])).toEqual([
      ['1006', 3, null],
      ['1006', 2, COMBO],
    ]);

    await removerComboDoPedido(c.store, c.combo(2), c.tela);
    lines = await c.lines(2);
    expect(lines.map((l) => [l.codigoProduto, l.quantidade, l.codigoDesconto3306])).toEqual([['1006', 3, null]]);
    const t = await c.totais(2);
    expect(t.stored).toEqual({ total: 30, n: 1 });
    expect(c.avisos.at(-1)).toEqual(['Combo removido do pedido', 'erro']);
  });

  // Expected along the way: 30 + 18 + 7 = 55 over three lines, then 30 + 45 = 75 over two, then 30
  // over one.
  it('keeps the stored totals equal to a fresh sum after a save, an edit and the removal', async () => {
    const c = await setup();
    const conferir = async () => {
      const t = await c.totais(2);
      expect(t.stored).toEqual({ total: t.fresh.total, n: t.fresh.n });
    };
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 2), c.entrada('1009', 1, 7)]);
    await c.salvar(2);
    await conferir();
    // The first save emptied the buffer, so this choice stands alone. Product 1009 is no longer in
    // it, and its stored line has to go with the second save.
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 5)]);
    await c.salvar(2);
    await conferir();
    expect((await c.lines(2)).filter((l) => l.codigoDesconto3306 === COMBO)).toHaveLength(1);
    await removerComboDoPedido(c.store, c.combo(2), c.tela);
    await conferir();
  });

  // The commission is rounded on the line's value, not per unit. One unit gives 2 % of 33.36 =
  // 0.6672, stored as 0.67; three give 2 % of 100.08 = 2.0016, stored as 2. Tripling the rounded
  // 0.67 would give 2.01 and fail.
  it('a combo line’s commission is in cents on its first save and on a re-save, and the order sums those', async () => {
    const c = await setup();
    const comComissao = (quantidade: number) =>
      new ComboBufferItem({
        produto: Produto.fromJson({ codigoProduto: '1007', descricaoProduto: 'Produto 1007', comissaoProduto: 2 }),
        quantidade,
        precoVenda: 33.36,
        valorTotal: 33.36 * quantidade,
        percentualDesconto: 10,
      });
    // Returns the stored commissions of product 1007 and whether the order's own commission equals
    // the sum over its lines. The comparison is exact, so unrounded fractions left in either place
    // could break it.
    const comissoes = async () => {
      const linhas = await c.local.select<{ comissao: number }>(
        'SELECT comissao FROM tabpedidoitem WHERE pedidoId = 2 AND codigoProduto = ?',
        ['1007'],
      );
      const pedido = await c.local.get<{ comissao: number; soma: number }>(
        'SELECT comissao, (SELECT SUM(comissao) FROM tabpedidoitem WHERE pedidoId = 2) AS soma FROM tabpedido WHERE id = 2',
      );
      return [linhas.map((l) => l.comissao), pedido!.comissao === pedido!.soma];
    };
    c.buffer.addSelectedItems(COMBO, 'S1', [comComissao(1)]);
    await c.salvar(2);
    expect(await comissoes()).toEqual([[0.67], true]);
    c.buffer.addSelectedItems(COMBO, 'S1', [comComissao(3)]);
    await c.salvar(2);
    expect(await comissoes()).toEqual([[2], true]);
  });

  // Both calls start before either is awaited. The first reserves the order and combo before its
  // first `await`, so the second finds the reservation and returns without a message; two success
  // messages would mean that both had written.
  it('refuses a second save started while one runs', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 2)]);
    c.buffer.addSelectedItems(COMBO, 'S2', [c.entrada('1007')]);
    await Promise.all([c.salvar(2), c.salvar(2)]);
    expect((await c.lines(2)).filter((l) => l.codigoDesconto3306 === COMBO)).toHaveLength(2);
    expect(c.avisos).toEqual([['Combo adicionado ao pedido com sucesso', 'sucesso']]);
  });

  // The two cases leave at different points. A missing id is refused before the saving flag is
  // raised, hence no flag changes and no report; the empty choice is found only afterwards, so the
  // flag goes up and down and a warning is reported.
  it.each([
    {
      caso: 'no order id',
      pedidoId: null,
      aviso: ['Pedido não salvo. Salve o pedido primeiro.', 'erro'],
      salvando: [],
      report: null,
    },
    {
      caso: 'an empty choice with no lines of the combo',
      pedidoId: 2,
      limpar: true,
      aviso: ['A edição foi perdida. Reabra o combo e tente novamente.', 'aviso'],
      salvando: [true, false],
      report: 'combo.save_buffer_vazio',
    },
  ])('writes nothing for $caso', async ({ pedidoId, limpar, aviso, salvando, report }) => {
    const c = await setup();
    // Removes the combo line that setup stored. With it still there the save would take the empty
    // choice for one already saved and simply close, which is the case of the next test.
    if (limpar === true) await c.repo.substituirLinhasDoCombo(2, COMBO, []);
    const antes = await retrato(c, 2);
    await c.salvar(pedidoId);
    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.avisos).toEqual([aviso]);
    expect(c.flags.salvando).toEqual(salvando);
    expect(c.reports.messages.map((m) => m.scope.tags.where)).toEqual(report === null ? [] : [report]);
  });

  // Nothing is put into the buffer, while setup's line of 1005 is still stored. The save reads
  // this as already done: it closes silently and must not treat the empty choice as a wish to
  // delete the combo.
  it('closes without writing when the choice is empty but the order already holds the combo', async () => {
    const c = await setup();
    const antes = await retrato(c, 2);
    await c.salvar(2);
    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.fechados).toHaveLength(1);
    expect(c.avisos).toEqual([]);
  });
});

describe('a stored combo line whose slot the screen no longer offers', () => {
  // S3's product left the catalogue: the screen shows S1 (and S2), the user never saw S3's line.
  it.each<[string, readonly string[], (c: Ctx) => Promise<void>]>([
    ['the combo screen’s save', ['S1', 'S2'], (c) => c.salvar(2)],
    [
      'the single-slot shortcut',
      ['S1'],
      (c) =>
        confirmarSlot(
          c.store,
          c.combo(2),
          { codigoSlot: 'S1', persistir: true, setResultado: () => undefined, zerarAlteracoes: () => undefined },
          c.tela,
        ),
    ],
  ])('stays through %s', async (_, oferecidos, salvar) => {
    const c = await setup();
    // Builds lines as a finished save leaves them: sold at 9, original price 10, with the combo's
    // code and the given slot.
    const linha = (codigoProduto: string, slot: string, item: number, quantidade: number) =>
      new PedidoItem({
        pedidoId: 2,
        item,
        codigoProduto,
        quantidade,
        precoVenda: 9,
        precoVendaOriginal: 10,
        percentualDesconto: 10,
        valorTotal: 9 * quantidade,
        codigoDesconto3306: COMBO,
        codigoProdutoPrincipal: slot,
      });
    await c.repo.substituirLinhasDoCombo(2, COMBO, [
      linha('1005', 'S1', 2, 1),
      ...(oferecidos.includes('S2') ? [linha('1007', 'S2', 3, 1)] : []),
      linha('1009', 'S3', 4, 5),
    ]);
    // Only the offered slots are loaded, although the stored lines include S3. Loading is what
    // tells the buffer which slots the screen can edit; the save then keeps the combo's lines of
    // any other slot.
    const slots = oferecidos.map((s, i) => new ComboItem({ codigo: COMBO, codigoProduto: s, sequencia: i + 1 }));
    c.buffer.descarregarCombo(COMBO);
    c.buffer.carregarComboDoBanco(COMBO, slots, await c.repo.itensDoCombo(2, COMBO));
    // Replaces the loaded entry of S1 and does not add to it: the line held 1 unit, and 2 are
    // expected after the save, not 3.
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 2)]);
    await salvar(c);
    const doCombo = (await c.lines(2)).filter((l) => l.codigoDesconto3306 === COMBO);
    // Both sides are sorted because the kept S3 line is written ahead of the new ones, so the row
    // order does not follow the slots.
    expect(doCombo.map((l) => [l.codigoProdutoPrincipal, l.codigoProduto, l.quantidade]).sort()).toEqual(
      [['S1', '1005', 2], ...(oferecidos.includes('S2') ? [['S2', '1007', 1]] : []), ['S3', '1009', 5]].sort(),
    );
    const t = await c.totais(2);
    expect(t.stored).toEqual({ total: t.fresh.total, n: t.fresh.n });
  });
});

describe('confirmarSlot', () => {
  // Records what a confirmation does to the slot screen. An empty `resultado` means that no result
  // was set at all, which differs from an explicit `false`.
  const slot = (persistir: boolean) => {
    const estado = { resultado: [] as boolean[], zerado: 0 };
    const s: EstadoSlot = {
      codigoSlot: 'S1',
      persistir,
      setResultado: (r) => estado.resultado.push(r),
      zerarAlteracoes: () => (estado.zerado += 1),
    };
    return { s, estado };
  };

  // The cases follow the order of the checks: first an empty slot, then a missing order id, then
  // the mode. That is why an unsaved order is refused even in selection mode, where nothing would
  // be written anyway.
  it.each([
    {
      caso: 'a slot without entries',
      entradas: false,
      pedidoId: 2,
      persistir: true,
      aviso: 'Nenhum item selecionado para adicionar',
      resultado: [false],
    },
    {
      caso: 'an order never saved, even in selection mode',
      entradas: true,
      pedidoId: null,
      persistir: false,
      aviso: 'Pedido não salvo. Salve o pedido primeiro.',
      resultado: [],
    },
    {
      caso: 'selection mode',
      entradas: true,
      pedidoId: 2,
      persistir: false,
      aviso: 'Itens adicionados ao combo',
      resultado: [true],
    },
  ])('writes nothing for $caso', async ({ entradas, pedidoId, persistir, aviso, resultado }) => {
    const c = await setup();
    if (entradas) c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 3)]);
    const antes = await retrato(c, 2);
    const { s, estado } = slot(persistir);
    await confirmarSlot(c.store, c.combo(pedidoId), s, c.tela);
    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.avisos.map((a) => a[0])).toEqual([aviso]);
    expect(estado.resultado).toEqual(resultado);
  });

  // The new line gets number 3, after the highest of order 2. The same slot choice is then tried
  // on order 1, where 1006, 1005 and 1007 fill the three places and 1008 is refused.
  it('persist mode replaces the combo’s lines and closes with true; a refusal keeps them and reports', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005', 3)]);
    const { s, estado } = slot(true);
    await confirmarSlot(c.store, c.combo(2), s, c.tela);
    expect((await c.lines(2)).filter((l) => l.codigoDesconto3306 === COMBO).map((l) => [l.quantidade, l.item])).toEqual(
      [[3, 3]],
    );
    expect(estado).toEqual({ resultado: [true], zerado: 1 });
    expect(c.fechados).toEqual([true]);

    const antes = await retrato(c, 1);
    // Buffer entries are keyed by combo and slot, not by order. The first confirmation has cleared
    // them, so this choice for order 1 starts empty.
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005'), c.entrada('1007'), c.entrada('1008')]);
    await confirmarSlot(c.store, c.combo(1), slot(true).s, c.tela);
    expect(await retrato(c, 1)).toEqual(antes);
    expect(c.avisos.at(-1)?.[0]).toMatch(/^Limite/);
    expect(c.reports.exceptions).toHaveLength(1);
  });
});

describe('removerComboDoPedido', () => {
  // The flow returns as soon as the removal fails, before it unloads the buffer or closes. The
  // user stays on the screen with the choice intact and can try again.
  it('keeps every line and the buffer when the removal fails, and says so', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005')]);
    const antes = await retrato(c, 2);
    c.faulty().failOn(/DELETE FROM tabpedidoitem/, 'disk I/O error');
    await removerComboDoPedido(c.store, c.combo(2), c.tela);
    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.avisos).toHaveLength(1);
    expect(c.avisos[0]![0]).toBe('Não foi possível remover combo.');
    expect(c.fechados).toEqual([]);
    expect(c.buffer.getItensSelecionados(COMBO, 'S1')).toHaveLength(1);
  });

  // Order 2 does hold this combo, yet its lines must stay: without an id the flow has no order to
  // touch. The confirmation carries the type 'erro' although the removal worked, so the type alone
  // does not tell success from failure.
  it('without an order id only clears the buffer and closes', async () => {
    const c = await setup();
    c.buffer.addSelectedItems(COMBO, 'S1', [c.entrada('1005')]);
    const antes = await retrato(c, 2);
    await removerComboDoPedido(c.store, c.combo(null), c.tela);
    expect(await retrato(c, 2)).toEqual(antes);
    expect(c.buffer.getItensSelecionados(COMBO, 'S1')).toEqual([]);
    expect(c.avisos).toEqual([['Combo removido do pedido', 'erro']]);
    expect(c.paraDestino).toEqual(['Combo removido do pedido']);
    expect(c.fechados).toHaveLength(1);
  });
});

describe('the combo screens’ order key', () => {
  // The order screen keys a visit's order by its visit too; a key without it finds no open editor.
  it.each([
    ['an order of a visit', 9],
    ['an order without a visit', null],
  ])('%s: the save reaches the editor the order is open in', async (_, visita) => {
    const c = await setup();
    // Has to come before the order is read, so that the copy published to the editor carries the
    // visit as well.
    await c.local.execute('UPDATE tabpedido SET idVisita = ? WHERE id = 2', [visita]);
    const pedido = (await c.repo.getPedidoPorId(2))!;
    const editor = editarPedidoProvider.of(c.store).of(EditarPedidoParams.forStoredOrder(1, 1, 2, visita));
    // With an order in its state the editor counts as loaded, and the save builds the lines from
    // that state instead of reading the order again.
    editor.publish((s) => s.copyWith({ pedido }));
    // The editor publishes what it read after the next frame.
    const doEditor = async () => {
      // Moves the test clock past the next frame before reading the state. After the save this is
      // polled, since the save starts the editor's reload without waiting for it. Codes are sorted
      // to make the comparison independent of line order.
      await c.platform.clock.advance(50);
      return editor.state.itens.map((l) => l.codigoProduto).sort();
    };
    await editor.carregarItensPedido(2);
    expect(await doEditor()).toEqual(['1005', '1006']);

    c.buffer.addSelectedItems(COMBO, 'S2', [c.entrada('1007', 1, 5)]);
    // The location's key values, as the combo route carries them.
    const combo = { codigoCombo: COMBO, pedidoId: 2, codigoCliente: 1, codigoUnidade: 1, codigoPlanoPagamento: '1' };
    // The route's values carry no visit, so the key has to be completed from the stored order. It
    // must equal the key the editor was opened under, or the save would find no editor to reload.
    expect((await comboDoPedidoGuardado(c.store, combo)).editarPedidoParams).toEqual(
      EditarPedidoParams.forStoredOrder(1, 1, 2, visita),
    );
    await comboDoPedido.salvarCombo(c.store, combo, c.tela, { setSalvando: () => undefined, reset: () => undefined });
    expect(c.avisos).toEqual([['Combo adicionado ao pedido com sucesso', 'sucesso']]);
    // The combo's old line of 1005 gives way to the one chosen now.
    await expect.poll(doEditor).toEqual(['1006', '1007']);
  });
});
