/*
 * Tests how lines leave an order, how the items tab selects and opens them, and when it reads them
 * again. The setup stores an order, publishes it to the header notifier and joins the tab's
 * controller to a scripted screen, over a driver that can fail chosen statements. Removal is run
 * through four entry points with the same expectations, comparing the stored totals with a sum
 * taken straight from the item table. A pushed screen is a promise that the test resolves to close
 * it, and the context's clock then drives the wait before the reload. The last part opens an order
 * through the header's real load to check taps made while it runs.
 */
import { describe, expect, it, vi } from 'vitest';

import { PedidoItem, type PedidoItemInit } from '@/core/database/pedido-item';

import { createSyncedTables } from '../../../../../sim/dataset/synced-tables';
import { FaultySqlDriver } from '../../../../../test/support/faulty-sql';
import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { ProdutosPedidoParams } from '@/features/catalogue/domain/produtos-pedido-params';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { refreshItensPedidoProvider } from '../../model/state/item-refresh';
import {
  type ProductScreenContext,
  type ProductScreenNavigation,
  removerItemDoCatalogo,
} from '@/features/order-products/state/produtos-pedido-actions';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { COMBO_BUFFER_INICIAL, comboBufferProvider, itensDoPedidoProvider } from '@/features/promotions';
import { PedidoItensController, type PedidoItensUi, RECARGA_APOS_VOLTAR_MS } from './pedido-itens-controller';
import { removerItemDoPedido } from './remover-item-do-pedido';

/**
 * One shared key: the setup, the controller and the product screen's context all use it, so they
 * reach the same header notifier and see each other's changes.
 */
const PARAMS = new EditarPedidoParams(12, 1, '3', 1, null);

/**
 * Order 1 of client 12 with its charge and plan, over a fault-injecting wrapper of the real driver;
 * the tab's controller drawn by a screen that answers its questions with `respostas` and records
 * what it tells and opens.
 */
async function setup(linhas: readonly PedidoItemInit[], pedido: Record<string, string | number | null> = {}) {
  // Filled in by the callback while the context is being built, so it is set by the time the
  // awaited call returns.
  let faulty!: FaultySqlDriver;
  const c = await ordersContext({ sql: (real) => (faulty = new FaultySqlDriver(real)) });
  await insertOrders(c.local, [
    {
      id: 1,
      codigoPedidoRCA: 10,
      codigoCliente: 12,
      statusPedido: 'A',
      deleted: 0,
      codigoUnidadePedido: '1',
      codigoCobrancaPedido: 'CH',
      codigoPlanoPagamentoPedido: '3',
    },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  // The lines go in while the order is open, as the app writes them; then it takes its position.
  await repo.salvarItensPedido(
    linhas.map((l) => new PedidoItem({ pedidoId: 1, quantidade: 1, ...l })),
    1,
  );
  // Stores the totals of the lines just saved, so a test starts from an order whose header already
  // agrees with its items.
  await repo.atualizarTotaisPedido(1);
  if (Object.keys(pedido).length > 0) await repo.atualizarSituacaoPedido(1, pedido);
  const notifier = editarPedidoProvider.of(c.store).of(PARAMS);
  notifier.publish((s) => s.copyWith({ pedido: null }));
  // Six rounds of letting pending promises run and then firing what is due on the clock at its
  // current time. Several rounds are needed because one step can queue the next.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await c.platform.clock.advance(0);
    }
  };
  // Reads the order from the file, publishes it and then loads its lines, so the notifier matches
  // what is stored, including the ids the rows received.
  const carregar = async () => {
    const lido = (await repo.getPedidoPorId(1))!;
    notifier.publish((s) => s.copyWith({ pedido: lido }));
    await notifier.carregarItensPedido(1);
    await settle();
  };
  await carregar();

  const avisos: string[] = [];
  const abertos: string[] = [];
  const perguntas: string[] = [];
  // Changeable answers: a test can refuse a question first and accept it on the next attempt, with
  // the same controller.
  const respostas = { remover: true, selecionados: true };
  let fechar: (() => void) | null = null;
  // Starts as shown and is switched off by sair, which imitates a tab that goes away while a flow
  // is still waiting.
  let mostrado = true;
  const ui: PedidoItensUi = {
    mounted: () => mostrado,
    confirmarRemocao: (item, deCombo) => {
      perguntas.push(`${deCombo ? 'combo' : 'linha'} ${item.codigoProduto}`);
      return Promise.resolve(respostas.remover);
    },
    confirmarRemocaoSelecionados: (n, temCombo) => {
      perguntas.push(`Remover itens? ${n}${temCombo ? ' com combo' : ''}`);
      return Promise.resolve(respostas.selecionados);
    },
    avisar: (texto, tipo) => void avisos.push(`${tipo} ${texto}`),
    // Stays pending until fecharTela is called, so the code after the push in the controller does
    // not run before the test says so.
    abrir: (location) => {
      abertos.push(location);
      return new Promise((resolve) => (fechar = () => resolve(null)));
    },
  };
  const controller = new PedidoItensController(c.store, PARAMS, ui);
  // Read from the table and not from the notifier, so it shows what was really stored, even when
  // the state on screen differs.
  const linhasGravadas = async () =>
    (await c.local.select<{ codigoProduto: string }>('SELECT codigoProduto FROM tabpedidoitem ORDER BY id')).map(
      (r) => r.codigoProduto,
    );
  const pedidoGravado = () =>
    c.local.get<Record<string, number>>(
      'SELECT deleted, totalItensPedido, totalPedido, totalPedidoComImposto, comissao FROM tabpedido WHERE id = 1',
    );
  // The aliases repeat the column names of the order row, so both objects can be compared
  // directly. COALESCE turns the sum of no lines into 0 instead of null, which the case of the
  // last line needs. Both totals are held to the same sum of valorTotal.
  const somaDasLinhas = () =>
    c.local.get<Record<string, number>>(
      `SELECT COUNT(*) AS totalItensPedido, COALESCE(SUM(valorTotal), 0) AS totalPedido,
        COALESCE(SUM(valorTotal), 0) AS totalPedidoComImposto, COALESCE(SUM(comissao), 0) AS comissao
       FROM tabpedidoitem WHERE pedidoId = 1`,
    );
  // Looks in the notifier's current lines, so it must be called while the line is still there; the
  // assertion would hide a missing one.
  const linha = (codigo: string) => notifier.state.itens.find((i) => i.codigoProduto === codigo)!;
  return {
    ...c,
    faulty,
    notifier,
    controller,
    avisos,
    abertos,
    perguntas,
    respostas,
    settle,
    carregar,
    linha,
    linhasGravadas,
    pedidoGravado,
    somaDasLinhas,
    // Does nothing if no screen has been opened yet.
    fecharTela: () => fechar?.(),
    sair: () => void (mostrado = false),
  };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

/**
 * A and B form one combo and leave together, while C stands alone. Removing B therefore leaves one
 * line with value 3 and commission 0.1, out of a start of three lines, value 15 and commission
 * 0.85.
 */
const COMBO_E_AVULSA: PedidoItemInit[] = [
  { codigoProduto: 'A', codigoDesconto3306: 'CB01', valorTotal: 5, comissao: 0.5 },
  { codigoProduto: 'B', codigoDesconto3306: 'CB01', valorTotal: 7, comissao: 0.25 },
  { codigoProduto: 'C', valorTotal: 3, comissao: 0.1 },
];

/** The product screen's line menu, as its screen calls it. */
function pelaListaDeProdutos(c: Ctx, item: PedidoItem) {
  // Names the same order, client, charge and plan as the setup, and carries the shared header key,
  // so a removal from the product list reaches the tab's state as well.
  const tela: ProductScreenContext = {
    pedidoId: 1,
    codigoCliente: 12,
    codigoUnidade: 1,
    codigoPlanoPagamento: '3',
    codigoCobranca: 'CH',
    condicaoVenda: '1',
    atendimentoId: null,
    novoPedidoKey: PARAMS,
    params: new ProdutosPedidoParams({ codigoUnidade: 1, codigoCliente: 12, codigoPlanoPagamento: 3 }),
  };
  // Holds just the two members a removal uses. The cast hides the rest, so a removal that tried to
  // navigate would throw here.
  const nav = {
    mounted: () => true,
    snack: (texto: string, tipo: string) => void c.avisos.push(`${tipo} ${texto}`),
  } as unknown as ProductScreenNavigation;
  return removerItemDoCatalogo(c.store, tela, nav, item);
}

/** Each way a line leaves the order. */
const portas: Record<string, (c: Ctx, codigo: string) => Promise<unknown>> = {
  'the line menu of the items tab': (c, codigo) => c.controller.removerItemDaLista(c.linha(codigo)),
  'the selection bar': async (c, codigo) => {
    // The bar works on the selection, so the line is first selected by a long press. With a single
    // id selected no question is asked.
    c.controller.pressaoLonga(c.linha(codigo));
    await c.controller.removerItensSelecionados();
  },
  'the order screens’ removal': (c, codigo) =>
    removerItemDoPedido(c.store, {
      item: c.linha(codigo),
      pedidoId: 1,
      avisar: (texto, tipo) => void c.avisos.push(`${tipo} ${texto}`),
    }),
  'the product list’s menu': (c, codigo) => pelaListaDeProdutos(c, c.linha(codigo)),
};

describe('removing lines from the order, by every door', () => {
  // Four entry points times three cases give twelve tests. Naming B and expecting just C to remain
  // shows that one line takes its whole combo along. Taking the last line also marks the order as
  // deleted.
  it.each(
    Object.keys(portas).flatMap((porta) => [
      { porta, caso: 'a plain line', linhas: COMBO_E_AVULSA, remover: 'C', restam: ['A', 'B'], deleted: 0 },
      { porta, caso: 'a combo’s line', linhas: COMBO_E_AVULSA, remover: 'B', restam: ['C'], deleted: 0 },
      { porta, caso: 'the last line', linhas: [COMBO_E_AVULSA[2]!], remover: 'C', restam: [], deleted: 1 },
    ]),
  )(
    '$porta, $caso: the stored totals equal a fresh sum of the lines',
    async ({ porta, linhas, remover, restam, deleted }) => {
      const c = await setup(linhas);
      const antes = c.store.get(refreshItensPedidoProvider(1));
      // What the combo screens held before: the order's lines and a pick in the buffer.
      expect(await c.store.get(itensDoPedidoProvider(1))).toHaveLength(linhas.length);
      // A pick for an unrelated combo and slot, there to show that a removal empties the whole
      // buffer and not just the combo concerned.
      comboBufferProvider.of(c.store).setValidacaoItem('K1', 'S1', true);
      await portas[porta]!(c, remover);
      expect(await c.linhasGravadas()).toEqual(restam);
      // The provider was read before the removal and held the old lines. It must have been made to
      // read again, or the combo screens would still count lines that are gone.
      expect((await c.store.get(itensDoPedidoProvider(1))).map((l) => l.codigoProduto)).toEqual(restam);
      // Compared by identity: the buffer must be back on the shared initial object, not on another
      // empty state.
      expect(comboBufferProvider.of(c.store).state).toBe(COMBO_BUFFER_INICIAL);
      const gravado = await c.pedidoGravado();
      // The deletion mark is taken out first, because the sum over the item table has no such
      // column and the comparison is exact.
      const { deleted: marca, ...totais } = gravado!;
      expect(totais).toEqual(await c.somaDasLinhas());
      expect(marca).toBe(deleted);
      // Greater, and not one more: an entry point may raise the count more than once, and
      // followers just need to see it move.
      expect(c.store.get(refreshItensPedidoProvider(1))).toBeGreaterThan(antes);
      expect(c.avisos.filter((a) => a.startsWith('erro'))).toEqual([]);
    },
  );

  it.each(Object.keys(portas))(
    '%s: a removal the driver fails midway keeps every line and the totals, and tells only the failure',
    async (porta) => {
      const c = await setup(COMBO_E_AVULSA);
      // The whole stored row, deletion mark included, so the comparison below also catches totals
      // or a mark changed before the failure.
      const antes = await c.pedidoGravado();
      // The combo's first line goes, the second fails: the transaction gives the first one back.
      c.faulty.failOn(/^DELETE FROM tabpedidoitem/, 'disco cheio', { after: 1 });
      // A is chosen because its combo has two lines. The removal needs two deletes, which is what
      // makes a failure halfway possible.
      await portas[porta]!(c, 'A');
      expect(await c.linhasGravadas()).toEqual(['A', 'B', 'C']);
      expect(await c.pedidoGravado()).toEqual(antes);
      expect(c.avisos.some((a) => a.startsWith('sucesso'))).toBe(false);
      // One notice and no more. With the success check above, this rules out a flow that reports
      // the failure and then goes on as if the lines had left.
      expect(c.avisos).toHaveLength(1);
      expect(c.avisos[0]).toMatch(/^erro /);
    },
  );

  it('the tab tells its failure in red with the reason, and its lines stay in its state', async () => {
    const c = await setup(COMBO_E_AVULSA);
    // Without the after option the failure comes at the first delete, so this covers a plain line
    // that cannot be removed at all.
    c.faulty.failOn(/^DELETE FROM tabpedidoitem/, 'disco cheio');
    await c.controller.removerItemDaLista(c.linha('C'));
    expect(c.avisos).toEqual(['erro Não foi possível remover item.']);
    expect(c.notifier.state.itens.map((i) => i.codigoProduto)).toEqual(['A', 'B', 'C']);
    // The busy flag has to fall on the failing path too, or the state would go on reporting a
    // removal in progress.
    expect(c.notifier.state.isRemovingItem).toBe(false);
  });
});

describe('the items tab’s selection', () => {
  it('asks before two or more, removes a combo once and counts the lines actually removed', async () => {
    const c = await setup(COMBO_E_AVULSA);
    c.controller.pressaoLonga(c.linha('A'));
    c.controller.pressaoLonga(c.linha('B'));
    c.controller.pressaoLonga(c.linha('C'));
    // A refusal comes first, to show that it changes nothing: the lines stay stored and the three
    // ids stay selected, so the user can ask again.
    c.respostas.selecionados = false;
    await c.controller.removerItensSelecionados();
    expect(c.perguntas).toEqual(['Remover itens? 3 com combo']);
    expect(await c.linhasGravadas()).toEqual(['A', 'B', 'C']);
    expect(c.controller.selecao.ids.size).toBe(3);

    c.respostas.selecionados = true;
    await c.controller.removerItensSelecionados();
    expect(await c.linhasGravadas()).toEqual([]);
    // Three lines, not four: removing A already took B with it, and B's own place in the selection
    // must not count it again.
    expect(c.avisos).toEqual(['sucesso 3 itens removidos com sucesso!']);
    // After a completed removal the selection is emptied and its mode ends, in contrast to the
    // refusal above.
    expect(c.controller.selecao).toEqual({ ativa: false, ids: new Set() });
    expect(c.notifier.state.itens).toEqual([]);
    expect(c.notifier.state.temItens).toBe(false);
  });

  it('one selected line of a combo goes without a question and takes its combo: two lines counted', async () => {
    const c = await setup(COMBO_E_AVULSA);
    c.controller.pressaoLonga(c.linha('A'));
    await c.controller.removerItensSelecionados();
    expect(c.perguntas).toEqual([]);
    // One id was selected but two lines left, A and B. The notice counts the lines removed, not
    // the ids selected.
    expect(c.avisos).toEqual(['sucesso 2 itens removidos com sucesso!']);
  });

  it('a failure among the selected tells it in red, never a count', async () => {
    const c = await setup(COMBO_E_AVULSA);
    c.controller.pressaoLonga(c.linha('C'));
    c.controller.pressaoLonga(c.linha('A'));
    c.faulty.failOn(/^DELETE FROM tabpedidoitem/, 'disco cheio');
    await c.controller.removerItensSelecionados();
    // One failure notice, although two lines were selected, and no success count beside it.
    expect(c.avisos).toEqual(['erro Não foi possível remover item.']);
    expect(await c.linhasGravadas()).toEqual(['A', 'B', 'C']);
    // A failed removal ends the selection, although its lines are still there. Just a refused
    // question keeps it.
    expect(c.controller.selecao.ativa).toBe(false);
  });

  it('toggles by tap and long press, ends with the last id, and never selects a line without id', async () => {
    const c = await setup(COMBO_E_AVULSA);
    // Ids are what the selection stores, so a line that has none is ignored and does not even
    // start the mode.
    c.controller.pressaoLonga(c.linha('A').copyWith({ id: null }));
    expect(c.controller.selecao.ativa).toBe(false);
    c.controller.pressaoLonga(c.linha('A'));
    // While the mode is active a tap adds or removes the line and opens nothing, which the empty
    // list of locations below confirms.
    await c.controller.abrirItemPedido(c.linha('C'));
    expect([...c.controller.selecao.ids]).toEqual([c.linha('A').id, c.linha('C').id]);
    expect(c.abertos).toEqual([]);
    // The same gestures again take the two ids out. Removing the second one empties the set, and
    // that switches the mode off without a separate step.
    c.controller.pressaoLonga(c.linha('A'));
    await c.controller.abrirItemPedido(c.linha('C'));
    expect(c.controller.selecao).toEqual({ ativa: false, ids: new Set() });
  });
});

describe('the items tab on a cancelled order or a header without charge and plan', () => {
  it('a cancelled order only says so: nothing is selected, opened, added or removed', async () => {
    // The position is set after the lines were stored, so the order is cancelled with three lines
    // in it.
    const c = await setup(COMBO_E_AVULSA, { posicaoAtualPedido: 'C' });
    c.controller.pressaoLonga(c.linha('C'));
    await c.controller.adicionarItens();
    await c.controller.abrirItemPedido(c.linha('C'));
    await c.controller.removerItemDaLista(c.linha('C'));
    expect(c.controller.selecao.ativa).toBe(false);
    expect(c.abertos).toEqual([]);
    expect(c.perguntas).toEqual([]);
    expect(await c.linhasGravadas()).toEqual(['A', 'B', 'C']);
    // Four gestures give three notices, all with the same text, and no question was asked before
    // the refusal.
    expect(c.avisos).toEqual(
      Array(3).fill('aviso Pedido cancelado: permitido apenas visualizar os dados do pedido.') as string[],
    );
  });

  // Null and an empty string both count as missing. A field the row does not name keeps the value
  // from the setup, so the second and third cases miss just one of the two and the message names
  // that one alone.
  it.each([
    [{ codigoCobrancaPedido: null, codigoPlanoPagamentoPedido: null }, 'Cobrança e Plano de Pagamento'],
    [{ codigoCobrancaPedido: '' }, 'Cobrança'],
    [{ codigoPlanoPagamentoPedido: '' }, 'Plano de Pagamento'],
  ])('"Adicionar Item" with %j asks for %s in red', async (pedido, faltam) => {
    const c = await setup([], pedido);
    await c.controller.adicionarItens();
    expect(c.avisos).toEqual([
      `erro Por favor, selecione ${faltam} no cabeçalho do pedido antes de visualizar produtos.`,
    ]);
    expect(c.abertos).toEqual([]);
  });
});

describe('coming back from a pushed screen', () => {
  // The three openings differ in what precedes the push, but share one way back. The patterns
  // check the start of the address, enough to tell the product list from the item editor and which
  // line was opened.
  it.each([
    ['"Adicionar Item"', (c: Ctx) => c.controller.adicionarItens(), /^\/produtos\?pedido-id=1&notifier-key=/],
    [
      'a plain line',
      (c: Ctx) => c.controller.abrirItemPedido(c.linha('C')),
      /^\/produto\?pedido-id=1&codigo-produto=C/,
    ],
    // CB01 is not offered in this context: its line opens in the item editor.
    [
      'a line whose combo is no longer offered',
      (c: Ctx) => c.controller.abrirItemPedido(c.linha('A')),
      /^\/produto\?pedido-id=1&codigo-produto=A/,
    ],
  ])('%s: the lines are read again 300 ms after the screen closed', async (_, abrir, destino) => {
    const c = await setup(COMBO_E_AVULSA);
    // Set after the setup, whose own loading of the lines would otherwise be counted.
    const recarregar = vi.spyOn(c.notifier, 'recarregarItensPedido');
    // Not awaited: the flow stays pending until the screen is closed and the wait has passed.
    const fluxo = abrir(c);
    // The line's combo is looked up among those offered first: its reads take as many turns as they take.
    await expect.poll(() => c.abertos.length).toBe(1);
    expect(c.abertos[0]).toMatch(destino);
    // A full second with the screen still open. The wait has to start at the close and not at the
    // opening, so nothing may be read yet.
    await c.platform.clock.advance(1000);
    expect(recarregar).not.toHaveBeenCalled();
    c.fecharTela();
    // One millisecond short of the wait: 299 of 300 ms, and still no reload.
    await c.platform.clock.advance(RECARGA_APOS_VOLTAR_MS - 1);
    expect(recarregar).not.toHaveBeenCalled();
    // The last millisecond completes the wait, and the reload runs once.
    await c.platform.clock.advance(1);
    await fluxo;
    expect(recarregar).toHaveBeenCalledTimes(1);
  });

  it('a tab no longer shown when the wait ends reads nothing', async () => {
    const c = await setup(COMBO_E_AVULSA);
    const recarregar = vi.spyOn(c.notifier, 'recarregarItensPedido');
    const fluxo = c.controller.adicionarItens();
    // Gives the flow its turns to reach the push; before that there is no screen to close.
    await c.settle();
    c.fecharTela();
    await c.platform.clock.advance(100);
    // The tab goes away 100 ms into the wait, so it was still shown when the screen closed. The
    // check that matters is therefore the one made when the wait ends.
    c.sair();
    // Goes 400 ms past the close in all, well beyond the wait, so a reload that was merely late
    // would also be seen.
    await c.platform.clock.advance(RECARGA_APOS_VOLTAR_MS);
    await fluxo;
    expect(recarregar).not.toHaveBeenCalled();
  });
});

/**
 * A new order of client 12 without charge or plan, opened by the header as the
 * edit screen opens it; the header's load picks the client's charge BK and
 * its first plan 1 unless the synced tables leave it nothing to pick.
 */
async function aberturaDoCabecalho(cobrancas: readonly string[], planosDeBK: readonly string[]) {
  const c = await ordersContext();
  // Spread into the charge and plan rows alike, so both belong to the same unit.
  const unidade = { codigoUnidade: '99' };
  // The tables listed as empty still have to exist for the load to query. The charges and the
  // plans linked to BK come from the arguments; with both empty, the load finds nothing to pick.
  await createSyncedTables(c.dados, {
    tabunidade: [],
    tabusuariounidade: [],
    tabclienteendereco: [],
    tabcobranca: cobrancas.map((codigoCobranca) => ({
      ...unidade,
      usaCobrancaFV: 'S',
      nivelVendaCobranca: 2,
      codigoCobranca,
      nomeCobranca: codigoCobranca,
    })),
    tabplanopagamento: ['1', '3'].map((codigoPlanoPagamento) => ({
      ...unidade,
      usaPlanoFV: 'S',
      codigoPlanoPagamento,
      descricaoPlanoPagamento: `Plano ${codigoPlanoPagamento}`,
      NumeroDiasPlanoPagamento: 0,
      tipoPrazoPlanoPagamento: 'N',
    })),
    tabcobrancapagamento: planosDeBK.map((codigoPlanoPagamento) => ({ codigoCobranca: 'BK', codigoPlanoPagamento })),
    tabclientecobranca: [],
    tabclienteplanopagamento: [],
    tabrestricaovenda: [],
    tabrestricaoplanopagamento: [],
    tabperfilusuario: [],
    tabdescontorestricao3306: [],
  });
  // Sets the client's own charge and plan on the row the context already created, which gives the
  // header its preference for BK and plan 1.
  await c.dados.execute(
    "UPDATE tabcliente SET codigoCobrancaCliente = 'BK', codigoPlanoPagamentoCliente = '1' WHERE codigoCliente = 12",
  );
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, codigoRCA: 707, statusPedido: 'A', deleted: 0 },
  ]);
  const params = new EditarPedidoParams(12, 1, null, 1, null);
  const notifier = editarPedidoProvider.of(c.store).of(params);
  const avisos: string[] = [];
  const abertos: string[] = [];
  // Builds a new controller at each call. The flag that blocks a second tap belongs to a
  // controller, so separate ones let a test tap during a wait that another tap has begun.
  const controlador = () =>
    new PedidoItensController(c.store, params, {
      mounted: () => true,
      confirmarRemocao: () => Promise.resolve(false),
      confirmarRemocaoSelecionados: () => Promise.resolve(false),
      avisar: (texto, tipo) => void avisos.push(`${tipo} ${texto}`),
      // Records the path without its query, then returns a promise that does not resolve. A flow
      // that reaches the push therefore stays open, and a test must not await it.
      abrir: (location) => (abertos.push(location.split('?')[0]!), new Promise(() => {})),
    });
  return { ...c, notifier, avisos, abertos, controlador };
}

describe('"Adicionar Item" while the header loads', () => {
  it.each([
    { caso: 'the header picks BK and plan 1', cobrancas: ['BK'], planos: ['1', '3'], aviso: null },
    { caso: 'no charge to pick', cobrancas: [], planos: [], aviso: 'Cobrança e Plano de Pagamento' },
  ])('a tap at every turn of the load decides on the loaded header: $caso', async ({ cobrancas, planos, aviso }) => {
    const c = await aberturaDoCabecalho(cobrancas, planos);
    // One tap of a fresh tab before the load, at every change of the header's state and after the load.
    const toques: Promise<void>[] = [c.controlador().adicionarItens()];
    // Taps at each state the load publishes, including the ones where the charge or plan is still
    // empty. Deciding on such a half-loaded header would give a refusal that the finished header
    // does not deserve.
    const parar = c.store.sub(c.notifier.stateAtom, () => void toques.push(c.controlador().adicionarItens()));
    const abertura = c.notifier.abrirOuCriarPedido();
    toques.push(c.controlador().adicionarItens());
    await abertura;
    toques.push(c.controlador().adicionarItens());
    // Stops tapping before the outcomes are counted; otherwise the number to wait for could still
    // grow.
    parar();
    // Each tap ends in a refusal or in the product screen, which stays open.
    await expect.poll(() => c.avisos.length + c.abertos.length).toBe(toques.length);
    // Keeps the test meaningful: three taps are made by hand, so more than ten means at least
    // eight came from state changes during the load.
    expect(toques.length).toBeGreaterThan(10);
    const s = c.notifier.state;
    if (aviso === null) {
      expect([s.pedido?.codigoCobrancaPedido, s.pedido?.codigoPlanoPagamentoPedido]).toEqual(['BK', '1']);
      expect(c.avisos).toEqual([]);
      // All taps must end in the product list, the earliest included. A single refusal would show
      // that a tap judged a header still loading.
      expect(c.abertos).toEqual(Array(toques.length).fill('/produtos'));
    } else {
      const texto = `erro Por favor, selecione ${aviso} no cabeçalho do pedido antes de visualizar produtos.`;
      // The same rule for the other outcome: all taps are refused with one text that names both
      // missing fields, and none opens the list.
      expect(c.avisos).toEqual(Array(toques.length).fill(texto));
      expect(c.abertos).toEqual([]);
    }
  });

  it('a second tap while the first one waits does nothing; the button shows the wait', async () => {
    const c = await aberturaDoCabecalho(['BK'], ['1']);
    // One controller for both taps here, because its own guard against a second tap is what is
    // being tested.
    const tab = c.controlador();
    const abertura = c.notifier.abrirOuCriarPedido();
    const primeiro = tab.adicionarItens();
    // Checked without an await in between: the flag has to rise during the tap itself, or a quick
    // second tap could slip through.
    expect(c.store.get(tab.aguardandoCabecalhoAtom)).toBe(true);
    // Awaiting this is itself a check. A second tap that waited and opened the screen would not
    // return, since the screen in this test stays open.
    await tab.adicionarItens();
    await abertura;
    // A single entry, although there were two taps.
    await expect.poll(() => c.abertos).toEqual(['/produtos']);
    // The flag covers just the wait for the header and falls once the list is open, even though
    // the first flow has not ended.
    expect(c.store.get(tab.aguardandoCabecalhoAtom)).toBe(false);
    // The first flow is left pending on purpose, as its screen does not close.
    void primeiro;
  });
});
