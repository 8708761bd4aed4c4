import { describe, expect, it } from 'vitest';

import { embalagem, editorContext, oferta } from '../../../../../../test/support/item-editor';
import { ResultError } from '@/kernel/result';
import { insertItemRow } from '../../../../../../test/support/orders';
import type { NodeHaptics } from '@/platform/node/node-haptics';

import { Oferta } from '@/features/promotions/domain/oferta';
import type { ProdutoPedidoFields } from '../domain/produto-pedido-state';
import {
  itensPorProdutoProvider,
  linhasDoPedidoProvider,
  refreshItensPedidoProvider,
} from '../../../model/state/item-refresh';
import type { SqlDatabase, SqlParams } from '@/platform/ports/sql-driver';
import { itensPedidoProvider } from './editor-providers';
import { itensDoPedidoProvider, ofertasProvider } from '@/features/promotions';
import {
  carregarMetricasDashboard,
  dashboardMetricasNotifierProvider,
  dashboardMetricasProvider,
} from '@/features/dashboard';
import { formatarMoeda } from '@/kernel/format/money';
import {
  type CorSnack,
  type EditorUi,
  MSG,
  ProdutoPedidoScreenController,
  multiploMsg,
  ofertaAplicadaMsg,
} from './produto-pedido-screen-controller';
import { MSG_PEDIDO_CANCELADO, MSG_PEDIDO_NAO_ABERTO } from '@/core/database/pedidos/pedido-edicao';
import {
  favoritosDatasourceProvider,
  produtoRepositoryProvider,
  propagarEstoqueAtendimento,
} from '@/features/catalogue';
import { EditarPedidoNotifier, editarPedidoDepsOf } from '../../../header/state/editar-pedido-notifier';
import { pedidoDetalheProvider } from '../../../header/state/pedido-detalhe-notifier';
import { seguirMixIdeal } from '../../state/mix-ideal-cabecalho';
import { chaveItem } from './itens-pedido-notifier';

/** What the screen would have done, in order. */
function gravadorUi(respostaOferta: () => Promise<boolean | undefined> = async () => false) {
  // Holds every effect as one sequence, so order can be asserted across kinds: a snack lands here
  // with the prefix `snack:` and also in `snacks`, where its colour is kept.
  const feito: string[] = [];
  const snacks: [string, CorSnack][] = [];
  const ui: EditorUi = {
    snack: (m, c) => {
      snacks.push([m, c]);
      feito.push(`snack:${m}`);
    },
    descontoInvalido: () => feito.push('Desconto Inválido'),
    shake: () => feito.push('shake'),
    // Logs the question before awaiting the answer, so a question still open is already visible.
    // The default answer is false, which declines the offer.
    perguntarOferta: async (p) => {
      feito.push(`pergunta:${p}`);
      return respostaOferta();
    },
    fechar: () => feito.push('fechar'),
    rolarAoTopo: () => feito.push('topo'),
  };
  return { ui, feito, snacks };
}

/**
 * Derived from `editorContext`, so the seeds accepted here follow that helper's parameter without
 * a second declaration.
 */
type Seed = Parameters<typeof editorContext>[0];

/**
 * Builds a started editor. `campos` overrides loaded state before `iniciar` runs, and `resposta`
 * answers the offer question. What comes back is at rest, with empty recordings, so a test sees
 * just the effects of its own actions; anything start-up told or asked has to be caught by other
 * means, as the automatic offer case does with its own counter.
 */
async function tela(
  seed: Seed = {},
  campos: Partial<ProdutoPedidoFields> = {},
  resposta?: () => Promise<boolean | undefined>,
) {
  const e = await editorContext(seed);
  const g = gravadorUi(resposta);
  const c = new ProdutoPedidoScreenController(e.store, e.args, g.ui, e.family);
  // The first load has to settle before the overrides go in, otherwise it could still write over
  // them.
  await c.notifier.ocioso();
  if (Object.keys(campos).length > 0) {
    e.store.set(c.notifier.stateAtom, c.notifier.state.substituir(campos));
    c.notifier.salvarUltimoValido();
  }
  await c.iniciar();
  await c.notifier.ocioso();
  // Emptied in place because the `ui` closures push into these very arrays; assigning new ones
  // would leave the tests looking at lists that nothing fills.
  g.feito.length = 0;
  g.snacks.length = 0;
  const haptics = e.platform.haptics as NodeHaptics;
  // Reads the stored rows afresh at each call, so it shows what was persisted and not what the
  // items notifier holds in memory.
  const linhas = () => e.repo.itensDoPedido(e.pedidoId);
  return { e, c, ...g, haptics, linhas, clock: e.platform.clock };
}

describe('a quantity typed in the calculator', () => {
  // Columns: title, product multiple, typed value, expected refusal, quantity afterwards. Rounding
  // goes up to the multiple before the stock is compared: 98 with a multiple of 6 becomes 17 × 6 =
  // 102, over the stock of 100, though 98 itself would fit. A refused value leaves the opening
  // quantity, which is 6 for that product and 1 for a multiple of 1.
  it.each<[string, number, number | null, string | null, number]>([
    ['2 is taken as typed', 1, 2, null, 2],
    ['2,5 with a multiple of 0.5', 0.5, 2.5, null, 2.5],
    ['0,5 with a multiple of 0.5 is raised to 1', 0.5, 0.5, null, 1],
    ['4 with a multiple of 6 rounds up to 6', 6, 4, null, 6],
    ['0 is refused where it is typed', 1, 0, MSG.quantidadeInvalida, 1],
    ['-1 is refused where it is typed', 1, -1, MSG.quantidadeInvalida, 1],
    ['1e9 is refused by the stock of 100', 1, 1e9, MSG.acimaDoEstoque, 1],
    ['100 is the whole stock and passes', 1, 100, null, 100],
    ['98 with a multiple of 6 rounds to 102, past the stock', 6, 98, MSG.acimaDoEstoque, 6],
  ])('%s', async (_, multiplo, typed, recusa, quantidade) => {
    const t = await tela({
      tabelas: { tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', multiploProduto: multiplo }] },
    });
    expect(t.c.motivoQuantidadeRecusada(typed!)).toBe(recusa);
    // The screen hands on only what the dialog accepted; a refused 0 or -1 changes nothing either.
    if (recusa !== MSG.acimaDoEstoque) t.c.onQuantidadeCalculadora(typed!);
    expect(t.c.notifier.state.quantidade).toBe(quantidade);
    // The refusal is a return value for the dialog to show; the controller sends no snack of its
    // own for it.
    expect(t.snacks).toEqual([]);
  });
});

describe('the add action', () => {
  // Each row gives the order or product seed, the state overrides and the message expected.
  // Problems of the order come from the seed, while problems of the item are written into the
  // editor's state after loading.
  it.each<[string, Seed, Partial<ProdutoPedidoFields>, string]>([
    ['a cancelled order', { pedido: { posicaoAtualPedido: 'C' } }, {}, MSG_PEDIDO_CANCELADO],
    ['a transmitted order', { pedido: { statusPedido: 'T', posicaoAtualPedido: 'I' } }, {}, MSG_PEDIDO_NAO_ABERTO],
    ['a finalised order', { pedido: { statusPedido: 'V' } }, {}, MSG_PEDIDO_NAO_ABERTO],
    [
      'an order without charge and plan',
      { pedido: { codigoCobrancaPedido: '', codigoPlanoPagamentoPedido: null } },
      {},
      'Selecione Cobrança e Plano de Pagamento no cabeçalho do pedido antes de adicionar produtos.',
    ],
    [
      'an order without plan',
      { pedido: { codigoPlanoPagamentoPedido: '' } },
      {},
      'Selecione Plano de Pagamento no cabeçalho do pedido antes de adicionar produtos.',
    ],
    ['a quantity of 0', {}, { quantidade: 0 }, MSG.quantidadeInvalida],
    [
      'a multiple of 6 and a quantity of 4',
      { tabelas: { tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', multiploProduto: 6 }] } },
      { quantidade: 4 },
      multiploMsg(6),
    ],
    [
      'no price at all',
      {},
      { precoBase: null, baseNegociacao: null, precoVenda: 0, precoEmbalagem: null },
      MSG.precoZero,
    ],
    ['a product marked out of stock', {}, { produto: undefined as never, quantidade: 1 }, MSG.semEstoque],
    ['a stock of 100 and a quantity of 101', {}, { quantidade: 101 }, MSG.acimaDoEstoque],
  ])('%s: the first check that fails is told, with the shake, and nothing is saved', async (_, seed, campos, msg) => {
    const t = await tela(seed, {});
    const n = t.c.notifier;
    const fields = { ...campos };
    // The table cannot build a product before the editor has loaded one, so its `undefined` is
    // just a marker. The `in` test sees the key despite that value, and the loaded product is
    // copied with the out-of-stock mark.
    if ('produto' in fields) fields.produto = n.state.produto.copyWith({ isProdutoSemEstoque: true });
    t.e.store.set(n.stateAtom, n.state.substituir(fields));
    n.salvarUltimoValido();
    // The state was written straight into the store, past the controller, so the text fields are
    // brought in line before the add. What this logs is dropped by the next line.
    t.c.sincronizarCamposEditor();
    t.feito.length = 0;
    await t.c.adicionarAoPedido();
    expect(t.snacks).toEqual([[msg, 'erro']]);
    // Exact equality also rules out a second message from a later check and a `fechar`: a refused
    // add stops at its first failure and leaves the screen open.
    expect(t.feito).toEqual([`snack:${msg}`, 'shake', 'topo']);
    expect(t.haptics.impacts).toBe(1);
    expect(await t.linhas()).toEqual([]);
  });

  it.each([
    ['a multiple of 0.5 and 1.5', 0.5, 1.5, null],
    ['a stock of 24 and 2 boxes of 12', 1, 2, null],
    ['a stock of 24 and 3 boxes of 12', 1, 3, MSG.acimaDoEstoque],
    ['no stock figure, not marked out of stock', 1, 1, MSG.acimaDoEstoque],
  ])('%s', async (caso, multiplo, quantidade, msg) => {
    // The title steers the set-up: the words `boxes` and `no stock` choose the packaging and the
    // stock figure, so rewording a title changes what its case tests.
    const caixas = caso.includes('boxes');
    const t = await tela({
      porEmbalagem: caixas,
      tabelas: {
        tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', multiploProduto: multiplo }],
        ...(caixas
          ? {
              tabembalagemproduto: [
                embalagem('CX12', { embalagem: 'CX', unidade: 'CX', quantidadeUnitaria: 12, fatorPreco: 1 }),
              ],
            }
          : {}),
      },
    });
    const n = t.c.notifier;
    // Stock is counted in units, not boxes: 2 boxes of 12 use exactly 24 and pass, 3 need 36 and
    // are refused. A null figure is refused as over the stock even when the product is not marked
    // out of stock.
    const estoque = caso.includes('no stock') ? null : caixas ? 24 : 100;
    t.e.store.set(
      n.stateAtom,
      n.state.substituir({
        quantidade,
        produto: n.state.produto.copyWith({ estoqueGerencial: estoque, isProdutoSemEstoque: false }),
      }),
    );
    t.c.sincronizarCamposEditor();
    await t.c.adicionarAoPedido();
    if (msg === null) expect(t.snacks[0]).toEqual([MSG.adicionado, 'padrao']);
    else expect(t.snacks).toEqual([[msg, 'erro']]);
  });

  it('after its add the editor only closes: the order’s lines read again reload nothing of it', async () => {
    let leituras = 0;
    const t = await tela({
      // Wraps the real repository to count reads of the order. Spreading copies own properties but
      // not prototype methods, so the other methods are forwarded explicitly, called on the real
      // object to keep their `this`.
      deps: (real) => ({
        ...real,
        pedidoRepository: {
          ...real.pedidoRepository,
          getPedidoPorId: (id) => {
            leituras++;
            return real.pedidoRepository.getPedidoPorId(id);
          },
          itensDoPedido: (id) => real.pedidoRepository.itensDoPedido(id),
          somarSaldoVerbaPedidosAbertos: () => real.pedidoRepository.somarSaldoVerbaPedidosAbertos(),
        },
      }),
    });
    await t.c.adicionarAoPedido();
    // Taken after the add, so the reads the add itself needs are left out of the difference.
    const antes = leituras;
    // The order screen's own reload of the lines raises the count again while the editor is still shown.
    t.e.store.set(refreshItensPedidoProvider(t.e.pedidoId), (v) => v + 1);
    // Covers the 500 ms delay before closing, so the check spans the whole time in which the
    // editor is still shown after its add.
    await t.clock.advance(500);
    await t.c.notifier.ocioso();
    expect([leituras - antes, t.feito.at(-1)]).toEqual([0, 'fechar']);
  });

  it('after its add the items notifier and the views of the order’s lines read them once, the new line with them', async () => {
    const t = await tela();
    const itens = itensPedidoProvider.of(t.e.store).of(t.e.pedidoId);
    // The product list's cards follow the lines by product.
    const parar = t.e.store.sub(itensPorProdutoProvider(t.e.pedidoId), () => undefined);
    // Loads the view once before counting starts; with the subscription held, it is a live view
    // that has to notice the new line.
    await t.e.store.get(itensPorProdutoProvider(t.e.pedidoId));
    await t.c.notifier.ocioso();
    // The lines read once the new line is stored: the editor's own read for its line number comes before.
    let gravado = false;
    let leituras = 0;
    const db = t.e.local;
    // Both originals are bound before being replaced, as the wrappers call them detached from
    // `db`.
    const select = db.select.bind(db);
    const gravar = db.writeTransaction.bind(db);
    db.select = ((sql: string, params?: SqlParams) => {
      // Matches the statement by its exact text. If the repository words this query differently,
      // the count stays 0 and the case fails although nothing is read twice.
      if (gravado && sql === 'SELECT * FROM tabpedidoitem WHERE pedidoId = ?') leituras++;
      return select(sql, params);
    }) as SqlDatabase['select'];
    db.writeTransaction = (async (cb: Parameters<SqlDatabase['writeTransaction']>[0]) => {
      const r = await gravar(cb);
      // Set once the transaction has resolved, so reads made before or inside the write do not
      // count.
      gravado = true;
      return r;
    }) as SqlDatabase['writeTransaction'];
    await t.c.adicionarAoPedido();
    const porProduto = await t.e.store.get(itensPorProdutoProvider(t.e.pedidoId));
    await t.c.notifier.ocioso();
    parar();
    // An id that is not null shows that the notifier holds the stored row and not its provisional
    // line. The count of 1 means the notifier and the view by product shared a single read.
    expect([[...porProduto.keys()], itens.state.itens.map((i) => i.id !== null), leituras]).toEqual([
      ['P1'],
      [true],
      1,
    ]);
  });

  // The number is how many product reads are expected from the add onwards. The editor's copy may
  // be reused while it is current; a stock or favourite change made after it was read has to force
  // one new read.
  it.each<[string, (t: Awaited<ReturnType<typeof tela>>) => Promise<void> | void, number]>([
    ['as the editor read it: its read stands in for the product read again', () => undefined, 0],
    [
      'with stock figures written since the editor read it: read again',
      (t) =>
        void propagarEstoqueAtendimento(t.e.store, [{ codigoProduto: 'P1', codigoUnidade: '1', estoqueGerencial: 7 }]),
      1,
    ],
    [
      'with its favourite mark changed on the card since: read again',
      async (t) => void (await t.e.store.get(favoritosDatasourceProvider).toggleFavorito('P1', false)),
      1,
    ],
  ])('after its add the reload behind the mix counts takes the new line’s product %s', async (_, antes, lidos) => {
    // One past order of client 12 containing P1 gives the mix a single product, so adding P1 moves
    // the header's count of added mix products to 1.
    const t = await tela({
      tabelas: {
        tabhistoricopedido: [
          { numeroPedido: 5, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'F', dataHoraPedido: '2025-01-02' },
        ],
        tabhistoricopedidoitem: [{ numeroPedido: 5, codigoProduto: 'P1', quantidadeFaturada: 2, precoVenda: 9 }],
      },
    });
    const store = t.e.store;
    await pedidoDetalheProvider.of(store).of(t.e.pedidoId).carregarPedido(t.e.pedidoId);
    const header = new EditarPedidoNotifier(store, t.e.chave, editarPedidoDepsOf(store));
    const parar = seguirMixIdeal(store, header, t.e.pedidoId);
    const itens = itensPedidoProvider.of(store).of(t.e.pedidoId);
    // The mix is loaded in the background, so its total is polled. Going on earlier would mix this
    // first load with the reads counted below.
    await expect.poll(() => itens.state.totalMixIdeal).toBe(1);
    // Captured before the change and the add, because the final check compares object identity
    // with this very copy.
    const lidoPeloEditor = t.c.notifier.produtoLido?.produto;
    await antes(t);
    const repo = store.get(produtoRepositoryProvider);
    const obter = repo.obterProduto.bind(repo);
    let leituras = 0;
    // Installed after the initial loads, so it counts just what the change, the add and the later
    // reload ask for. `obter` stays usable for a comparison read that is not counted.
    repo.obterProduto = (...a) => {
      leituras++;
      return obter(...a);
    };
    await t.c.adicionarAoPedido();
    await expect.poll(() => header.state.mixIdealAdicionados).toBe(1);
    // The product list, on the editor's close, has the notifier read everything again: nothing changed since.
    await itens.carregarItensPedidoNotifier(() => store.get(linhasDoPedidoProvider(t.e.pedidoId)));
    parar();
    const produto = itens.state.produtosPorItem.get(chaveItem(itens.state.itens[0]!))!;
    const agora = await obter('P1', 1);
    // Identity tells reuse from a new read with equal content: with 0 reads the notifier must hold
    // the editor's own object, with 1 read a different one.
    expect([leituras, produto === lidoPeloEditor]).toEqual([lidos, lidos === 0]);
    // Taken or read, the product is the one a read gives now.
    expect(produto.toJson()).toEqual(agora.kind === 'success' ? agora.value?.toJson() : null);
  });

  it('an add that debits the balance: the dashboard and the items provider read the order again', async () => {
    const t = await tela({ usuario: { saldoVerbaDisponivelUsuario: 1250.5 } });
    const saldo = async () => (await t.e.store.get(dashboardMetricasProvider)).saldoVerba;
    // Reading both providers before the add leaves them with the old values, so the later
    // assertions prove that the add refreshed them and not that they were first loaded afterwards.
    expect(await saldo()).toBe(formatarMoeda(1250.5));
    // The combo screens read the order's lines through their own provider.
    expect(await t.e.store.get(itensDoPedidoProvider(t.e.pedidoId))).toEqual([]);
    // With 8 % off a price of 10 for one unit, the line carries 0.80 of balance, and 1250.50 falls
    // to 1249.70.
    t.c.notifier.ofertasVigentes = [Oferta.fromMap(oferta('1', { percentualDesconto: 8, baseCredDebRCA: 'S' }))];
    t.c.onDescontoCalculadora(8);
    await t.c.adicionarAoPedido();
    const [linha] = await t.linhas();
    expect(linha?.saldoVerba).toBe(0.8);
    const fresco = await carregarMetricasDashboard(t.e.store.get(dashboardMetricasNotifierProvider), null);
    // The provider's value is set beside one computed directly, so a stale dashboard cannot pass
    // by agreeing with itself.
    expect([await saldo(), fresco.saldoVerba]).toEqual([formatarMoeda(1249.7), formatarMoeda(1249.7)]);
    expect(await t.e.store.get(itensDoPedidoProvider(t.e.pedidoId))).toEqual([linha]);
  });

  it('a new line is shown at once, saved as the golden row, told, and the screen closes 500 ms later', async () => {
    const t = await tela({ usuario: { saldoVerbaDisponivelUsuario: 50 } });
    const itens = itensPedidoProvider.of(t.e.store).of(t.e.pedidoId);
    t.c.onDescontoCalculadora(5);
    expect([t.c.campos.preco, t.c.campos.desconto]).toEqual(['9,50', '5,00']);
    t.c.incrementar();
    expect(t.c.campos.quantidade).toBe('2.0');
    await t.c.adicionarAoPedido();
    // One entry and not two: the line shown at once and the stored one must end up as the same
    // item.
    expect(itens.state.itens.map((i) => [i.codigoProduto, i.quantidade])).toEqual([['P1', 2]]);
    const [linha] = await t.linhas();
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(itens.state.itens[0]!.clientTempId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Checks the listed columns and ignores others. The figures follow from the edits: 10 less 5 %
    // is 9.50, and two units make 19.
    expect(linha!.toMap()).toMatchObject({
      pedidoId: t.e.pedidoId,
      codigoPedidoRCA: 10,
      item: 1,
      codigoProduto: 'P1',
      descricaoProduto: 'Sabão em pó',
      quantidade: 2,
      precoVendaOriginal: 10,
      precoVenda: 9.5,
      percentualDesconto: 5,
      valorTotal: 19,
      // The typed 5 % off the table is the representative's: 0,50 × 2 of the balance, as "Saldo Pedido" shows.
      saldoVerba: 1,
      unidadeVenda: 'UN',
      comissao: 0.38,
      peso: 0,
      codigoDesconto561: null,
    });
    expect(t.snacks).toEqual([[MSG.adicionado, 'padrao']]);
    expect(t.feito).not.toContain('fechar');
    // 499 ms and then 1 ms pin the delay from both sides: closing early fails the first check,
    // closing late the second.
    await t.clock.advance(499);
    expect(t.feito).not.toContain('fechar');
    await t.clock.advance(1);
    expect(t.feito.at(-1)).toBe('fechar');
    // The editor now edits the stored row: a second add updates it.
    expect(t.c.state.pedidoItem?.id).toBe(linha!.id);
  });

  // The price field shows two decimals. 38.11 less 3 % is 36.9667, shown as 36,97, and taking the
  // price back from that text would give a discount of about 2.99 % instead of the 3 entered.
  it.each([
    { tabela: 38.11, desconto: 3, quantidade: 12 },
    { tabela: 48.39, desconto: 3.33, quantidade: 5 },
  ])(
    'a discount of $desconto % on $tabela is saved as announced: the fields’ rounded texts are not read back',
    async (caso) => {
      const t = await tela({
        tabelas: {
          tabtabelapreco: [
            { codigoProduto: 'P1', PrecoTabelaSemImposto1: caso.tabela, codigoRegiao: 1, percentualDescontoMaximo: 30 },
          ],
        },
      });
      t.c.notifier.definirQuantidade(caso.quantidade);
      await t.c.notifier.ocioso();
      t.c.onDescontoCalculadora(caso.desconto);
      // Total and price are noted before the add, since they are what the user saw when deciding.
      const anunciado = t.c.notifier.totalItem;
      const preco = t.c.state.precoVenda;
      await t.c.adicionarAoPedido();
      const [linha] = await t.linhas();
      expect([linha!.valorTotal, linha!.precoVenda, linha!.percentualDesconto]).toEqual([
        anunciado,
        preco,
        caso.desconto,
      ]);
    },
  );

  it.each<[string, boolean, string]>([
    ['its range shown', false, 'Preço de venda fora da faixa permitida (R$ 7,00 a R$ 10,00).'],
    ['its range hidden by the header', true, 'Preço de venda fora da faixa permitida.'],
  ])('a price outside its range is refused at save with the reason, %s', async (_, oculta, erro) => {
    const t = await tela({
      deps: (real) => ({ ...real, cabecalho: () => ({ percentual: 0, ocultaPercentualMaximoMinimo: oculta }) }),
    });
    // Goes through the notifier and not the price field, whose own check would refuse the edit at
    // once. This way the bad price reaches the save, which must reject it itself.
    t.c.notifier.substituir({ precoVenda: 1_000_000 });
    await t.c.adicionarAoPedido();
    expect(t.snacks).toEqual([[erro, 'padrao']]);
    expect(await t.linhas()).toEqual([]);
  });

  // The limit case relies on the P9 row inserted below: with a limit of 1 that row already fills
  // the order. The other case replaces the write with an error result.
  it.each<[string, Seed, string]>([
    [
      'the order’s item limit reached',
      { tabelas: { tabparametro: [{ nomeParametro: 'FIL_NUMMAXITENSNFE', codigoUnidade: '1', valorParametro: '1' }] } },
      'Limite de itens por pedido atingido (1 item). Crie um novo pedido para adicionar mais produtos.',
    ],
    [
      'a failing write',
      { deps: (real) => ({ ...real, adicionarItem: async () => new ResultError(new Error('disco cheio')) }) },
      'Não foi possível adicionar o item.',
    ],
  ])(
    'a failed save (%s) keeps the screen and its values, and the order’s items stay the stored ones',
    async (_, seed, erro) => {
      const t = await tela(seed);
      await insertItemRow(t.e.local, { pedidoId: t.e.pedidoId, item: 1, codigoProduto: 'P9', quantidade: 1 });
      const itens = itensPedidoProvider.of(t.e.store).of(t.e.pedidoId);
      // The row was inserted behind the notifier's back, so the notifier has to read it before the
      // failed add can be compared with it.
      await itens.recarregarItens();
      t.c.onDescontoCalculadora(5);
      // Added twice on purpose: the second message shows that a failure releases the busy flag and
      // lets the user try again.
      await t.c.adicionarAoPedido();
      await t.c.adicionarAoPedido();
      await t.c.notifier.ocioso();
      expect(t.snacks).toEqual([
        [erro, 'padrao'],
        [erro, 'padrao'],
      ]);
      await t.clock.advance(1000);
      expect(t.feito).not.toContain('fechar');
      expect([t.c.campos.preco, t.c.campos.desconto, t.c.state.adicionando]).toEqual(['9,50', '5,00', false]);
      const guardadas = (await t.linhas()).map((l) => [l.id, l.codigoProduto]);
      expect(guardadas).toEqual([[expect.any(Number), 'P9']]);
      // The provisional line must be gone after the failure. The list equals the stored rows, P9
      // alone, and the total quantity is back to that row's 1.
      expect(itens.state.itens.map((l) => [l.id, l.codigoProduto])).toEqual(guardadas);
      expect([itens.state.desatualizado, itens.state.quantidadeTotal]).toEqual([false, 1]);
    },
  );
});

describe('the price and discount fields', () => {
  // The last column is the resulting price and discount on a base of 10: 12.5 % gives 8.75, and a
  // price of 9 gives 10 %. Text that cannot be read as a Brazilian number goes back to the base
  // and no discount.
  it.each([
    ['12,5% in the discount field', 'desconto', '12,5%', [8.75, 12.5]],
    ['a lone minus sign resets the discount', 'desconto', '-', [10, 0]],
    ['1,234.56 in the price field resets to the negotiation base', 'preco', '1,234.56', [10, 0]],
    ['9,00 in the price field', 'preco', '9,00', [9, 10]],
  ] as const)('%s, once 400 ms pass without typing', async (_, campo, texto, [preco, desconto]) => {
    const t = await tela();
    // Starts from 5 %, so a reset to 10 and 0 can be told from an edit that did nothing.
    t.c.onDescontoCalculadora(5);
    if (campo === 'desconto') t.c.onDescontoTexto(texto);
    else t.c.onPrecoTexto(texto);
    await t.clock.advance(399);
    expect(t.c.state.desconto).toBe(5);
    await t.clock.advance(1);
    expect([t.c.state.precoVenda, t.c.state.desconto]).toEqual([preco, desconto]);
  });

  it('"Preço Venda" writes a price of thousands grouped, as the card does, and reads it back unchanged', async () => {
    const t = await tela({
      tabelas: {
        tabtabelapreco: [
          { codigoProduto: 'P1', PrecoTabelaSemImposto1: 1300, codigoRegiao: 1, percentualDescontoMaximo: 30 },
        ],
      },
    });
    expect(t.c.campos.preco).toBe('1.300,00');
    // Dot for thousands and comma for decimals. The value stays above the floor of 1300 less 30 %,
    // which is 910, so it is accepted and not put back.
    t.c.onPrecoTexto('1.234,56');
    await t.clock.advance(400);
    expect([t.c.state.precoVenda, t.c.campos.preco]).toEqual([1234.56, '1.234,56']);
    t.c.onPrecoCalculadora(1250);
    expect([t.c.state.precoVenda, t.c.campos.preco]).toEqual([1250, '1.250,00']);
  });

  it('a calculator result cancels the same field’s pending timer: the value is applied once', async () => {
    const t = await tela();
    t.c.onPrecoTexto('8,00');
    // The typed 8,00 is still waiting for its 400 ms. Were its timer left running, it would
    // replace the 9 once the clock moves on.
    t.c.onPrecoCalculadora(9);
    await t.clock.advance(1000);
    expect([t.c.state.precoVenda, t.c.campos.preco]).toEqual([9, '9,00']);
  });

  it('two refused edits in a row shake, vibrate and say "Desconto Inválido" twice', async () => {
    const t = await tela();
    t.c.onDescontoCalculadora(5);
    t.feito.length = 0;
    // Both edits ask for the same thing, as 90 % off 10 is a price of 1. The second must be
    // refused as loudly as the first, and the fields return to the last accepted 9,50 and 5,00.
    t.c.onDescontoCalculadora(90);
    t.c.onPrecoCalculadora(1);
    await Promise.resolve();
    expect(t.feito).toEqual(['shake', 'Desconto Inválido', 'shake', 'Desconto Inválido']);
    // The vibration is requested asynchronously, so a real zero timeout lets those promises finish
    // before the calls are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.haptics.vibrations).toEqual([500, 500]);
    expect([t.c.campos.preco, t.c.campos.desconto]).toEqual(['9,50', '5,00']);
  });

  it('a device without a vibrator, or one that cannot say, is not vibrated', async () => {
    const t = await tela();
    // A haptics failure must not take the visible feedback with it: no vibration is recorded, yet
    // the message is still sent.
    t.haptics.failWith = new Error('sem serviço');
    t.c.onDescontoCalculadora(90);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.haptics.vibrations).toEqual([]);
    expect(t.feito).toContain('Desconto Inválido');
  });
});

describe('offers on the screen', () => {
  const ofertas = { tabdesconto561: [oferta('7001', { percentualDesconto: 10, aplicaDesconto: 'N' })] };

  it('an offer taken: its notice and its selection; typing 8 clears it and typing 10 does not select it again', async () => {
    const t = await tela({ tabelas: ofertas });
    const contexto = t.c.oferta.state.contexto!;
    await ofertasProvider.of(t.e.store).of(contexto).carregar();
    const o = ofertasProvider.of(t.e.store).of(contexto).state.ofertas[0]!;
    t.c.aplicarOferta(o);
    expect(t.snacks).toEqual([[ofertaAplicadaMsg(10), 'sucesso']]);
    expect(ofertaAplicadaMsg(10)).toBe('Desconto de 10,00% aplicado.');
    expect([t.c.state.desconto, t.c.oferta.state.codigoOfertaSelecionada]).toEqual([10, '7001']);
    // The selection stands for the act of taking the offer, not for a matching percentage. Moving
    // to 8 drops it, and typing the offer's own 10 does not bring it back.
    t.c.onDescontoCalculadora(8);
    expect(t.c.oferta.state.codigoOfertaSelecionada).toBeNull();
    t.c.onDescontoCalculadora(10);
    expect(t.c.oferta.state.codigoOfertaSelecionada).toBeNull();
  });

  // An offer of 0 % is answered with a notice alone. One of 50 % would bring 10 down to 5, under
  // the lowest price allowed, and gets the same refusal as a typed discount.
  it.each([
    ['an offer of 0 %', 0, [[MSG.ofertaSemPercentual, 'padrao']], []],
    ['an offer below the minimum price', 50, [], ['shake', 'Desconto Inválido']],
  ])('%s: no discount, no "aplicado", nothing selected', async (_, pct, snacks, feito) => {
    const t = await tela();
    t.c.aplicarOferta(new Oferta({ codigoDesconto: '9', percentualDesconto: pct }));
    expect(t.snacks).toEqual(snacks);
    expect(t.feito.filter((f) => !f.startsWith('snack'))).toEqual(feito);
    expect([t.c.state.desconto, t.c.oferta.state.codigoOfertaSelecionada]).toEqual([0, null]);
  });

  it.each([
    [true, 10],
    [false, 0],
  ])(
    'a pending automatic offer asks once while it waits; answered %s the discount is %s',
    async (resposta, desconto) => {
      // Replaced by the promise's own resolver when the question is asked, which lets the test
      // hold the answer back and edit in the meantime.
      let responder: (r: boolean) => void = () => undefined;
      const perguntas: string[] = [];
      const t = await tela(
        { tabelas: { tabdesconto561: [oferta('7002', { percentualDesconto: 10, questionaUsoPrioritaria: 'S' })] } },
        {},
        () => {
          perguntas.push('?');
          return new Promise((r) => (responder = r));
        },
      );
      expect([perguntas.length, t.c.state.ofertaPendente?.codigoDesconto]).toEqual([1, '7002']);
      // A quantity change while the question is open must not ask it again.
      t.c.incrementar();
      await t.c.notifier.ocioso();
      expect(perguntas.length).toBe(1);
      responder(resposta);
      await new Promise((r) => setTimeout(r, 0));
      // Either answer clears the pending offer; the discount is applied just on a yes.
      expect([t.c.state.ofertaPendente, t.c.state.desconto]).toEqual([null, desconto]);
    },
  );
});

describe('"Copiar Para Pedido Atual"', () => {
  // The packaging is found by its `embalagem` value, so `CX` selects the one coded `CX12`. If
  // there is no match the current packaging stays and the quantity is still copied, while an
  // unreadable quantity changes nothing.
  it.each([
    ['a packaging still offered and its quantity', { embalagem: 'CX', quantidade: 4 }, ['CX12', 4]],
    ['a packaging no longer offered: the quantity only', { embalagem: 'FD', quantidade: 2 }, ['UN1', 2]],
    ['an unreadable quantity: nothing', { embalagem: null, quantidade: 'abc' }, ['UN1', 1]],
  ])('%s', async (_, compra, [codigo, quantidade]) => {
    const t = await tela({
      porEmbalagem: true,
      tabelas: {
        tabembalagemproduto: [
          embalagem('UN1'),
          embalagem('CX12', { embalagem: 'CX', unidade: 'CX', quantidadeUnitaria: 12 }),
        ],
      },
    });
    t.c.copiarCompra(compra);
    expect([t.c.state.embalagemSelecionada?.codigoAuxiliarEmbalagem, t.c.state.quantidade]).toEqual([
      codigo,
      quantidade,
    ]);
    expect(t.c.campos.quantidade).toBe(`${quantidade}.0`);
  });
});

describe("the offers tab's context", () => {
  it('the order, the client and the user, without the quantity: the tab lists the offers of every band', async () => {
    const t = await tela({ tabelas: { tabdesconto561: [oferta('7001', { qtdeInicio: 2, qtdeFim: 10 })] } });
    // Shows that the editor does have a quantity, so the null in the context below is a deliberate
    // omission. The seeded offer covers 2 to 10, and a quantity in the context could hide such a
    // band from the tab.
    expect(t.c.state.quantidade).not.toBeNull();
    expect(t.c.oferta.state.contexto?.toString()).toBe(
      'OfertaContexto(codigoUnidade: 1, codigoProduto: P1, codigoCliente: 12, codigoAtividade: 3, uf: SP, ' +
        'codigoRede: 0, codigoRCA: 707, codigoSupervisor: 5, codigoPlanoPagamento: 1, quantidade: null)',
    );
  });

  it('a screen closed before the user arrives sets no context', async () => {
    // Built by hand because `tela` runs `iniciar` to its end, and this case needs a load that is
    // still under way.
    const e = await editorContext();
    const g = gravadorUi();
    const c = new ProdutoPedidoScreenController(e.store, e.args, g.ui, e.family);
    await c.notifier.ocioso();
    // Left unawaited so that `encerrar` runs while the load is in flight; the load must then
    // finish without writing to the closed screen's state.
    const carga = c.carregarOfertaParams();
    c.encerrar();
    await carga;
    expect(c.oferta.state.contexto).toBeNull();
  });
});
