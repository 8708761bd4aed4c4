/*
 * Checks the item editor's notifier from opening a line to storing it. Apart from the `ehMultiplo`
 * cases, a test gets its editor from `editorContext`, whose tables and dependencies it can
 * override, acts through the notifier's own methods and reads the resulting state or stored row.
 * Opening, reloads and quantity changes start work that runs on after the call returns, so tests
 * await `ocioso` where that work could still change what they assert. Saving takes two calls in
 * order: `validarEMontarItem` checks the state and builds the line, then `gravarItemPedido` stores
 * it.
 */
import { describe, expect, it } from 'vitest';

import { CAIXAS, editorContext, oferta } from '../../../../../../test/support/item-editor';
import { editarPedidoProvider } from '../../../header/state/editar-pedido-notifier';
import { refreshItensPedidoProvider } from '../../../model/state/item-refresh';
import { EditarPedidoParams } from '../../../header/domain/editar-pedido-params';
import { PrecoStatus, ProdutoPedidoArgs } from '../domain/produto-pedido-state';
import { ItensPedidoNotifier } from './itens-pedido-notifier';
import { ehMultiplo } from './produto-pedido-notifier';
import { PRECO_INDISPONIVEL, QUANTIDADE_FORA_DA_POLITICA } from '../domain/produto-pedido-state';

describe('ProdutoPedidoNotifier opening', () => {
  // The quantity is 6 because `carregarPreco` raises a new line to at least one step, and the step
  // is the product's multiple when no packaging of more than one unit is selected.
  it('prices a new line in the order context with the multiple as its quantity and loads client, balance and last purchases', async () => {
    const e = await editorContext({
      tabelas: {
        tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', codigoMarca: 'M1', multiploProduto: 6 }],
        tabhistoricopedido: [
          { numeroPedido: 5, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'F', dataHoraPedido: '2025-01-02' },
          { numeroPedido: 6, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'F', dataHoraPedido: '2025-02-02' },
          { numeroPedido: 7, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'C', dataHoraPedido: '2025-02-09' },
        ],
        tabhistoricopedidoitem: [5, 6, 7].map((numeroPedido) => ({
          numeroPedido,
          codigoProduto: 'P1',
          quantidadeFaturada: 2,
          precoVenda: 9,
        })),
      },
    });
    const n = await e.abrir();
    const s = n.state;
    expect([s.precoStatus, s.precoBase, s.baseNegociacao, s.precoVenda, s.desconto, s.quantidade]).toEqual([
      PrecoStatus.ready,
      10,
      10,
      10,
      0,
      6,
    ]);
    expect([s.carregando, s.cliente?.codigoCliente, s.saldoVerbaDisponivel, n.saldoDisponivel]).toEqual([
      false,
      12,
      50,
      50,
    ]);
    // Order 7 is the latest but has position C and must not appear; the other two come newest
    // first. The total of 18 is 2 units at 9.
    expect(s.ultimasCompras.map((r) => r.numeroPedido)).toEqual([6, 5]);
    expect(s.ultimasCompras[0]).toMatchObject({ quantidade: 2, total: 18 });
    // The full read filled what the list's product lacked.
    expect([s.produto.nomeMarca, s.produto.nomeMidiaProduto, s.produto.estoqueGerencial]).toEqual([
      'Limpa Tudo',
      'IMG001',
      100,
    ]);
  });

  // The header's 10 % turns the table price of 10 into 9, and 6 units fall short of the band's
  // start at 12. `carregarPreco` then only adds the notice: the price of 9 is still written,
  // unlike a typed discount, which is refused outside the band.
  it('a plan price below the table price whose band needs 12 units, with 6 chosen: the notice, the plan price kept', async () => {
    const e = await editorContext({
      pedido: { percentualDescontoAcrescimo: 10 },
      tabelas: {
        tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', multiploProduto: 6 }],
        tabdesconto561: [oferta('1', { percentualDesconto: 5, qtdeInicio: 12, aplicaDesconto: 'N' })],
      },
    });
    const n = await e.abrir();
    expect([n.state.toastMessage, n.state.precoVenda, n.state.quantidade]).toEqual([QUANTIDADE_FORA_DA_POLITICA, 9, 6]);
  });

  // With a saved line, `carregarPreco` still prices the product but takes price and discount from
  // the line and leaves its quantity alone, so an agreed 9.5 is not replaced by today's 10.
  it('opens a saved line with its own price and discount and looks up no offers', async () => {
    const e = await editorContext({
      tabelas: { tabdesconto561: [oferta('7001', { percentualDesconto: 5 })] },
      item: { quantidade: 3, precoVenda: 9.5, precoVendaOriginal: 10, percentualDesconto: 5 },
    });
    const n = await e.abrir();
    expect([n.state.precoVenda, n.state.desconto, n.state.quantidade, n.ofertasVigentes.length]).toEqual([
      9.5, 5, 3, 0,
    ]);
    // An edited line's debit is already in the open orders' sum.
    expect(n.saldoDisponivel).toBe(50);
  });

  // With no table row the table price stays 0, which is what selects the error status. The sale
  // price ends at 0 too, so `validarEMontarItem` would refuse the line.
  it('without a price for the context: the error status and its message', async () => {
    const e = await editorContext({ tabelas: { tabtabelapreco: [] } });
    const n = await e.abrir();
    expect([n.state.precoStatus, n.state.precoErro, n.state.precoVenda]).toEqual([
      PrecoStatus.error,
      PRECO_INDISPONIVEL,
      0,
    ]);
  });

  it('one editor per key by value: the prices carried from the list take no part', async () => {
    const e = await editorContext();
    const n = await e.abrir();
    // These arguments differ from the open editor's by the carried prices, which are also absent
    // from the text form checked below. If they counted in the key, the same line could get two
    // editors with separate states.
    const outra = new ProdutoPedidoArgs(
      e.produto,
      e.pedido,
      null,
      new EditarPedidoParams(12, 1, '1', e.pedidoId),
      n.state.precoSku,
    );
    expect(e.family.of(outra)).toBe(n);
    expect(String(outra)).toBe(
      `ProdutoParams(produto=P1, pedido=${e.pedidoId}, pedidoItem=null, novoPedidoKey=${e.pedidoId})`,
    );
    // One differing value in the order parameters, 2 in place of 1, is enough to give another
    // editor.
    expect(
      e.family.of(new ProdutoPedidoArgs(e.produto, e.pedido, null, new EditarPedidoParams(12, 2, '1', e.pedidoId))),
    ).not.toBe(n);
  });

  it('a disposal in the middle of the load leaves the state untouched', async () => {
    const e = await editorContext();
    // The constructor runs `inicializar` up to its first await, so the state read next already
    // includes the loading status. The editor is released while its reads are pending; `set` and
    // `substituir` then return early, which is why the very same state object is expected.
    const n = e.family.of(e.args);
    const antes = n.state;
    e.family.release(e.args);
    await n.ocioso();
    expect(n.state).toBe(antes);
  });
});

describe('pricing', () => {
  // `carregarPreco` takes a new generation number at its start and checks it after its awaits, so
  // a late answer from an earlier call is dropped instead of overwriting the newer price.
  it('pricings that end in reverse order: the one started last wins', async () => {
    // Each engine answer is held, by the header percentage it was asked with.
    const soltar = new Map<number, () => void>();
    const e = await editorContext({
      deps: (real) => ({
        ...real,
        // The real answer is computed first and then held until the test calls the stored
        // resolver, which lets the test choose the order in which pricings end.
        priceWithDetalhe: async (ctx, skus, percent) => {
          const r = await real.priceWithDetalhe(ctx, skus, percent);
          await new Promise<void>((resolve) => soltar.set(percent, resolve));
          return r;
        },
      }),
    });
    const n = e.family.of(e.args);
    const esperar = async (percent: number) => {
      while (!soltar.has(percent)) await new Promise((r) => setTimeout(r, 5));
      const solta = soltar.get(percent)!;
      // The key is removed because 0 is asked for twice, by the opening and by the last pricing. A
      // resolver left behind would be returned at once for the second wait and release nothing.
      soltar.delete(percent);
      return solta;
    };
    // The opening's pricing has to be released before `ocioso`, which waits for pending loads and
    // would otherwise never settle.
    (await esperar(0))();
    await n.ocioso();
    // The header moves to a 10 % discount and a pricing starts; it moves back and another starts.
    const header = editarPedidoProvider.of(e.store).of(e.chave);
    const pedido = e.pedido.copyWith({ percentualDescontoAcrescimo: 10 });
    e.store.set(header.stateAtom, header.state.copyWith({ pedido, percentualDescontoAcrescimo: 10 }));
    // The opening left a pricing context in the state, so this call reaches the engine without
    // awaiting and reads the 10 % at once. That is why the header can move back on the next line
    // without changing what this pricing asked for.
    const antiga = n.carregarPreco();
    e.store.set(header.stateAtom, header.state.copyWith({ percentualDescontoAcrescimo: 0 }));
    const nova = n.carregarPreco();
    // The newer pricing is released first and the older one last. If the older answer were
    // written, both figures below would be 9 instead of 10.
    (await esperar(0))();
    await nova;
    (await esperar(10))();
    await antiga;
    expect([n.state.precoVenda, n.state.baseNegociacao]).toEqual([10, 10]);
  });
});

describe('reload after the order items change', () => {
  it('folds a burst of revision changes into one reload 220 ms after the last', async () => {
    let leituras = 0;
    const e = await editorContext({
      deps: (real) => ({
        ...real,
        pedidoRepository: {
          ...real.pedidoRepository,
          // A reload reads the order once through this method, so the count equals the number of
          // reloads; the opening does not call it, hence the 0 expected below.
          getPedidoPorId: (id) => {
            leituras++;
            return real.pedidoRepository.getPedidoPorId(id);
          },
          // Spreading an object copies only its own properties, not methods found on a class
          // prototype, so the other two methods are forwarded by name.
          itensDoPedido: (id) => real.pedidoRepository.itensDoPedido(id),
          somarSaldoVerbaPedidosAbertos: () => real.pedidoRepository.somarSaldoVerbaPedidosAbertos(),
        },
      }),
    });
    const n = await e.abrir();
    const contador = refreshItensPedidoProvider(e.pedidoId);
    // The changes fall at 0, 100 and 200 ms and the loop ends at 300. Without a restart of the
    // timer the first would have reloaded at 220; the last one puts the reload at 420, reached by
    // the 119 and 1 ms steps below.
    for (let i = 0; i < 3; i++) {
      e.store.set(contador, (v) => v + 1);
      await e.platform.clock.advance(100);
    }
    expect(leituras).toBe(0);
    await e.platform.clock.advance(119);
    expect(leituras).toBe(0);
    await e.platform.clock.advance(1);
    await n.ocioso();
    expect(leituras).toBe(1);
  });

  // `gravarItemPedido` puts the stored row in the state, so the reload finds it by id and the
  // quantity of 4 survives. The editor then updates that row rather than starting a new line.
  it('after the line is saved, the next reload edits it as the saved line', async () => {
    const e = await editorContext();
    const n = await e.abrir();
    n.definirQuantidade(4);
    await n.ocioso();
    const salvo = await n.gravarItemPedido(await n.validarEMontarItem());
    expect(salvo.id).toBeGreaterThan(0);
    e.store.set(refreshItensPedidoProvider(e.pedidoId), (v) => v + 1);
    await e.platform.clock.advance(220);
    await n.ocioso();
    expect([n.state.pedidoItem?.id, n.state.quantidade, n.state.precoVenda]).toEqual([salvo.id, 4, 10]);
  });
});

describe('saving the line', () => {
  it('a box line passes the add door with its packaging code and the next item number', async () => {
    const e = await editorContext({
      porEmbalagem: true,
      tabelas: {
        ...CAIXAS,
        tabdesconto561: [oferta('7', { percentualDesconto: 4, aplicaDesconto: 'N', baseCredDebRCA: 'S' })],
      },
      item: undefined,
    });
    // Another product's row already has item number 4, so `proximoNumeroItem`, which takes the
    // largest number plus 1, must give 5 even though the order holds a single row.
    await e.local.execute('INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto) VALUES (?, 4, ?)', [
      e.pedidoId,
      'P9',
    ]);
    const n = await e.abrir();
    n.trocarEmbalagem(n.state.embalagens.find((x) => x.codigoAuxiliarEmbalagem === 'CX12')!);
    // 4 % off the base of 10 gives 9.6 a unit. The total counts units, not boxes: 1 box of 12 at
    // 9.6 is 115.2.
    n.alterarDesconto(4);
    const linha = await n.validarEMontarItem();
    expect([linha.item, linha.codigoBarras, linha.precoVendaOriginal, linha.precoVenda, linha.valorTotal]).toEqual([
      5,
      'CX12',
      10,
      9.6,
      115.2,
    ]);
    // The 561 code and the automatic flag are stored only when the line has a discount above 0 and
    // the packaging has a discount code. In the two-letter policy the first letter is the discount
    // side, the second the increase side.
    expect([linha.codigoDesconto561, linha.baseCredDebRcaDesconto561, linha.aplicaAutomaticoDesconto561]).toEqual([
      '7',
      'SN',
      'N',
    ]);
    const salvo = await n.gravarItemPedido(linha);
    expect([salvo.codigoAuxiliarEmbalagem, salvo.quantidadeUnitariaEmbalagem, salvo.valorTotal]).toEqual([
      'CX12',
      12,
      115.2,
    ]);
    expect([n.linhaGravada, n.state.adicionando]).toEqual([true, false]);
  });

  // The checks run in a fixed order and the first failure gives the text. A price of 0.001 passes
  // the check for a price above 0, but its total comes to 0 in cents, so the total is refused
  // before the price range is looked at.
  it.each([
    [{ quantidade: 0 }, 'Quantidade deve ser maior que zero'],
    [{ precoVenda: 0 }, 'Preço de venda não pode ser zero. Ajuste o preço antes de adicionar ao pedido.'],
    [{ precoBase: 0 }, 'Preço original do produto é zero. Não é possível adicionar este produto ao pedido.'],
    [{ precoVenda: 0.001 }, 'Valor total deve ser maior que zero'],
  ])('refuses %j: %s', async (campos, erro) => {
    const e = await editorContext();
    const n = await e.abrir();
    // The fields are written straight into the atom because the edit methods cannot produce them:
    // `definirQuantidade(0)` gives one step and `alterarPreco(0)` goes back to the base price.
    e.store.set(n.stateAtom, n.state.substituir(campos));
    await expect(n.validarEMontarItem()).rejects.toThrow(erro);
  });
});

describe('the order items list', () => {
  // The edited line keeps the id of the stored one, so the second registration must replace the
  // first: 3 at 10 gives 30, where adding them up would give 50.
  it('registers an edited line once', async () => {
    const e = await editorContext({ item: { quantidade: 2, precoVenda: 10, precoVendaOriginal: 10, valorTotal: 20 } });
    const itens = new ItensPedidoNotifier(e.store, e.pedidoId);
    const n = await e.abrir();
    itens.registrarItemAdicionado(e.args.pedidoItem!, e.produto);
    n.definirQuantidade(3);
    const editada = await n.validarEMontarItem();
    itens.registrarItemAdicionado(editada, e.produto);
    expect([itens.state.itens.length, itens.state.valorTotal, itens.state.quantidadeTotal]).toEqual([1, 30, 3]);
    expect(itens.state.produtosPorItem.size).toBe(1);
  });
});

describe('quantity and checks', () => {
  // Both values are compared in whole hundredths: 120 divides by 40, and 100 by 30 leaves 10. A
  // step of 0.001 rounds to 0 hundredths, which counts as dividing any value.
  it.each([
    [1.2, 0.4, true],
    [1, 0.3, false],
    [7, 0.001, true],
  ])('ehMultiplo(%d, %d) is %s', (v, s, r) => {
    expect(ehMultiplo(v, s)).toBe(r);
  });

  it('rounds typed quantities up to the multiple and warns outside the 561 band', async () => {
    const e = await editorContext({
      tabelas: {
        tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', multiploProduto: 6 }],
        tabdesconto561: [oferta('1', { percentualDesconto: 5, qtdeInicio: 12, aplicaDesconto: 'N' })],
      },
    });
    const n = await e.abrir();
    expect(n.state.toastMessage).toBe(null);
    expect([7, 0.5, 12].map((q) => n.arredondarQuantidade(q))).toEqual([12, 6, 12]);
    // 6 units are outside the band that starts at 12, so the discount is refused with the notice
    // and the state keeps its 0.
    n.alterarDesconto(5);
    expect([n.state.toastMessage, n.state.desconto]).toEqual([QUANTIDADE_FORA_DA_POLITICA, 0]);
    n.definirQuantidade(12);
    await n.ocioso();
    n.alterarDesconto(5);
    expect(n.state.desconto).toBe(5);
    // Going back to 6 units takes an already accepted 5 % out of its band.
    // `verificarPoliticaQuantidade` then gives the notice and also returns the price from 9.5 to
    // the base of 10.
    n.definirQuantidade(6);
    await n.ocioso();
    expect([n.state.toastMessage, n.state.desconto, n.state.precoVenda]).toEqual([QUANTIDADE_FORA_DA_POLITICA, 0, 10]);
  });

  // Quantities are compared exactly, since plain addition would drift: 0.1 + 0.1 + 0.1 gives
  // 0.30000000000000004. A typed 2.2 lies between 7 and 8 steps of 0.3 and rises to 2.4.
  it.each<
    [string, number, (n: Awaited<ReturnType<Awaited<ReturnType<typeof editorContext>>['abrir']>>) => void, number]
  >([
    ['multiple 0,3, typed 2,1', 0.3, (n) => n.definirQuantidade(2.1), 2.1],
    ['multiple 0,01, typed 0,07', 0.01, (n) => n.definirQuantidade(0.07), 0.07],
    ['multiple 0,3, typed 2,2 rises to 2,4', 0.3, (n) => n.definirQuantidade(2.2), 2.4],
    [
      'multiple 0,1, "+" twice',
      0.1,
      (n) => {
        n.incrementarQuantidade();
        n.incrementarQuantidade();
      },
      0.3,
    ],
    [
      'multiple 0,1, "+" three times and "−" once',
      0.1,
      (n) => {
        for (let i = 0; i < 3; i++) n.incrementarQuantidade();
        n.decrementarQuantidade();
      },
      0.3,
    ],
  ])('%s: %d exactly, stored so', async (_, multiploProduto, editar, esperada) => {
    // The list's product gets the multiple as well as the table row, because the full read fills
    // only fields that product lacked.
    const e = await editorContext({
      tabelas: { tabproduto: [{ codigoProduto: 'P1', descricaoProduto: 'Sabão em pó', multiploProduto }] },
      produto: { multiploProduto },
    });
    const n = await e.abrir();
    editar(n);
    await n.ocioso();
    expect(n.state.quantidade).toBe(esperada);
    const salvo = await n.gravarItemPedido(await n.validarEMontarItem());
    expect(salvo.quantidade).toBe(esperada);
  });
});

describe('the line total', () => {
  // 48.394 is within half a cent of 48.39, so 5 units total 241.95 and not the 241.97 of the typed
  // price. 9.99 is a whole cent below 10 and stays as typed, giving 29.97.
  it.each([
    // a price within half a cent of the base is stored as the base
    { tabela: 48.39, digitado: 48.394, quantidade: 5, total: 241.95 },
    { tabela: 39.44, digitado: 39.435, quantidade: 2, total: 78.88 },
    { tabela: 10, digitado: 9.99, quantidade: 3, total: 29.97 },
  ])('the editor announces the stored line total ($digitado × $quantidade)', async (caso) => {
    const e = await editorContext({
      tabelas: {
        tabtabelapreco: [
          { codigoProduto: 'P1', PrecoTabelaSemImposto1: caso.tabela, codigoRegiao: 1, percentualDescontoMaximo: 30 },
        ],
      },
    });
    const n = await e.abrir();
    n.definirQuantidade(caso.quantidade);
    await n.ocioso();
    n.alterarPreco(caso.digitado);
    // Read before saving, so it is the figure the user sees while editing, not one taken back from
    // the stored line.
    const anunciado = n.totalItem;
    const salvo = await n.gravarItemPedido(await n.validarEMontarItem());
    const [linha] = await e.repo.itensDoPedido(e.pedidoId);
    // What the DAV, the summary and re-pricing compute from the stored line.
    const recalculado = Math.round(linha!.quantidade! * linha!.precoVenda! * 100) / 100;
    // The shown, returned, stored and recomputed totals must agree to the cent; a price stored
    // with hidden decimals would make the last one differ.
    expect([anunciado, salvo.valorTotal, linha!.valorTotal, recalculado]).toEqual(Array(4).fill(caso.total));
  });
});
