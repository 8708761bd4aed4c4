/*
 * Exercises the item editor's price, discount and quantity rules through its notifier, then the
 * 561 queries, the product reads and favourites, and last the packagings of a generated data set.
 * In the rule tests the editor helper opens an editor and overwrites chosen state fields; the test
 * then calls the notifier's actions and reads the state back. Refusals are recognised by values
 * left as they were, by revisao, and by motivoRecusa or the toast. Each test builds its own
 * context, so its table overrides and state writes are its own.
 */
import { describe, expect, it } from 'vitest';

import { basename, dirname } from 'node:path';

import { createRootStore } from '@/kernel/state/shared-providers';

import { createSyncedDatabase } from '../../../../../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from '../../../../../../test/support/accounts';
import { editorContext, oferta } from '../../../../../../test/support/item-editor';
import { editarPedidoProvider } from '../../../header/state/editar-pedido-notifier';
import { ArgumentError, buildDesconto561Query } from '@/features/pricing/data/pricing-v4-sql';
import { pricingV4ContextResolverProvider, pricingV4EngineProvider } from '@/features/pricing/state/pricing-providers';
import { EmbalagemProduto } from '@/features/catalogue/domain/embalagem-produto';
import type { ProdutoPedidoFields } from '../domain/produto-pedido-state';
import { FavoritoTipo } from '@/features/catalogue/data/favoritos-datasource';
import {
  editorDataRepositoryProvider,
  favoritosDatasourceProvider,
  produtoRepositoryProvider,
} from '@/features/catalogue/state/produto-repository-providers';
import { QUANTIDADE_FORA_DA_POLITICA } from '../domain/produto-pedido-state';
import { RECUSA } from './produto-pedido-notifier';

/** An opened editor whose prices are then set to exactly the case's. */
async function editor(campos: Partial<ProdutoPedidoFields> = {}) {
  const e = await editorContext();
  const n = await e.abrir();
  // Uses substituir because a case may need a limit to be null, and copyWith would keep the old
  // value when given null.
  e.store.set(n.stateAtom, n.state.substituir(campos));
  // Comes after the direct write, which went past the notifier, so that what it saves is taken
  // from the case's values and not from those the editor opened with.
  n.salvarUltimoValido();
  return { e, n };
}

/**
 * Zeroes the 561 bands and the percentage limits, so a case sets only the ones it is about. It has
 * to be spread after the opened editor's packaging and before the case's own values, because the
 * later key wins.
 */
const PE = {
  codigoDesconto561: 0,
  quantidadeInicial561: 0,
  quantidadeFinal561: 0,
  codigoAcrescimo561: 0,
  quantidadeInicialAcrescimo561: 0,
  quantidadeFinalAcrescimo561: 0,
  percDescontoMaximo: 0,
  percAcrescimoMaximo: 0,
};

describe('price rules', () => {
  // The editor opens at a price of 10. A discount of 0.04 % gives 9.996, right on that case's
  // minimum; −100 % doubles the 10 to 20; −60 % would give 16, above the maximum of 15. Taking 150
  // % as 100 % gives 0.00, which is refused even with no minimum set.
  it.each([
    ['a discount of 0 goes back to the negotiation base', { baseNegociacao: 9 }, 0, [9, 0]],
    ['150 % is 100 %, and 0.00 falls below the default minimum', { precoMinimo: null }, 150, [10, 0]],
    [
      'a price rounding to the minimum in cents is accepted',
      { precoMinimo: 9.996, baseNegociacao: 10 },
      0.04,
      [9.996, 0.04],
    ],
    ['without a maximum an increase up to 10¹² is accepted', { precoMaximo: null }, -100, [20, -100]],
    ['above the maximum is refused', { precoMaximo: 15 }, -60, [10, 0]],
    ['a discount that is not a number is refused', {}, Number.NaN, [10, 0]],
  ])('%s', async (_, campos, x, [preco, desconto]) => {
    // The defaults stand before the case's fields, so a case can replace them, with null as well.
    const { n } = await editor({ precoMinimo: 1, precoMaximo: null, ...campos });
    const revisao = n.state.revisao;
    n.alterarDesconto(x);
    expect(n.state.precoVenda).toBeCloseTo(preco!, 10);
    expect(n.state.desconto).toBe(desconto);
    // A case counts as refused when something other than 0 was asked for and 0 remains; NaN !== 0
    // holds, so the NaN case is included. A refusal raises revisao by exactly one, while an
    // accepted edit, the discount of 0 among them, leaves it alone.
    const refused = desconto === 0 && x !== 0;
    expect(n.state.revisao).toBe(revisao + (refused ? 1 : 0));
  });

  // The discount is worked back from the typed price: (10 − 9.5) / 10 is 5 %. 9.996 is only 0.004
  // away from 10, so the typed price stays but the discount is 0. 6.99 misses the minimum of 7 by
  // one cent.
  it.each([
    ['a typed price beside the base', 9.5, [9.5, 5]],
    ['a price below the difference of half a cent means no discount', 9.996, [9.996, 0]],
    ['a negative price is ignored', -1, [10, 0]],
    ['an infinite price is refused', Number.POSITIVE_INFINITY, [10, 0]],
    ['a price below the minimum is refused', 6.99, [10, 0]],
  ])('alterarPreco: %s', async (_, x, [preco, desconto]) => {
    const { n } = await editor({ precoMinimo: 7 });
    n.alterarPreco(x);
    expect(n.state.precoVenda).toBe(preco);
    expect(n.state.desconto).toBeCloseTo(desconto!, 10);
  });

  // Compares with the RECUSA constants, so the wording can change without touching the cases. Each
  // row brings its own edit as a function, which lets discount and price edits share one table.
  it.each<[string, Partial<ProdutoPedidoFields>, (n: Awaited<ReturnType<typeof editor>>['n']) => void, string]>([
    ['150 % falls below the minimum', { precoMinimo: null }, (n) => n.alterarDesconto(150), RECUSA.abaixoDoMinimo],
    ['an increase past the maximum', { precoMaximo: 15 }, (n) => n.alterarDesconto(-60), RECUSA.acimaDoMaximo],
    ['a discount that is not a number', {}, (n) => n.alterarDesconto(Number.NaN), RECUSA.naoNumero],
    ['a price below the minimum', { precoMinimo: 7 }, (n) => n.alterarPreco(6.99), RECUSA.abaixoDoMinimo],
  ])('a refusal says why: %s', async (_, campos, editar, motivo) => {
    const { n } = await editor({ precoMinimo: 1, precoMaximo: null, ...campos });
    editar(n);
    expect(n.motivoRecusa).toBe(motivo);
  });

  it('a quantity that is not a number is refused and the fields rewritten', async () => {
    const { n } = await editor();
    n.definirQuantidade(Number.NaN);
    // The quantity is still the 1 it opened with, so of the two values only revisao moves, from 0
    // to 1; it is the state's sign that the fields must be written again.
    expect([n.state.quantidade, n.state.revisao]).toEqual([1, 1]);
  });

  it('with the header hiding the limits, a discount beyond the maximum and an increase beyond its maximum are refused', async () => {
    const { e, n } = await editor({ precoMinimo: 1, precoMaximo: 20 });
    e.store.set(
      n.stateAtom,
      n.state.substituir({
        precoEmbalagem: { ...n.state.precoEmbalagem!, ...PE, percDescontoMaximo: 10, percAcrescimoMaximo: 5 },
      }),
    );
    const header = editarPedidoProvider.of(e.store).of(e.chave);
    // With the flag off, the packaging's maximum of 10 % does not bind: 12 % gives 8.80, inside
    // the price limits of 1 and 20, and is accepted.
    n.alterarDesconto(12);
    expect(n.state.desconto).toBe(12);
    n.alterarDesconto(0);
    // Changed while the editor is already open: the header's state is read at each edit, so the
    // next call meets the percentage limits.
    e.store.set(header.stateAtom, header.state.copyWith({ ocultaPercentualMaximoMinimo: true }));
    n.alterarDesconto(12);
    n.alterarDesconto(-6);
    // 12 exceeds 10 and 6 exceeds 5, so both edits are refused. The count of 2 also shows that the
    // accepted edits before them did not raise revisao.
    expect([n.state.desconto, n.state.revisao]).toEqual([0, 2]);
    // −5 and 10 lie exactly on their maximums, which are inclusive. The expectation reads the
    // state after the second edit.
    n.alterarDesconto(-5);
    n.alterarDesconto(10);
    expect(n.state.desconto).toBe(10);
  });

  it('a band of 12 units: one box of 6 refuses the discount, two boxes accept it', async () => {
    const { e, n } = await editor({ precoMinimo: 1 });
    // The band counts units, not boxes. One box is 1 × 6 = 6, short of 12; after the increment 2 ×
    // 6 = 12 reaches the start, which is inclusive. quantidadeFinal561 stays 0 from PE and does
    // not act as an upper end, since 12 units are accepted with it.
    e.store.set(
      n.stateAtom,
      n.state.substituir({
        precoEmbalagem: { ...n.state.precoEmbalagem!, ...PE, codigoDesconto561: 7, quantidadeInicial561: 12 },
        embalagemSelecionada: EmbalagemProduto.fromMap({
          codigoAuxiliarEmbalagem: 'CX6',
          quantidadeUnitariaEmbalagem: 6,
        }),
      }),
    );
    n.alterarDesconto(5);
    expect([n.state.desconto, n.state.toastMessage]).toEqual([0, QUANTIDADE_FORA_DA_POLITICA]);
    n.incrementarQuantidade();
    n.alterarDesconto(5);
    expect(n.state.desconto).toBe(5);
    // The new percentage takes the place of the 5 and is not added to it.
    n.alterarDesconto(8, true);
    expect(n.state.desconto).toBe(8);
  });

  // The first letter speaks for the discount and the second for the increase. On either side the
  // credita flag gives P, the debita flag S, and neither gives N: a crediting discount with a
  // debiting increase is therefore PS.
  it.each([
    [{}, 'NN'],
    [{ debitaSaldoRca561: true }, 'SN'],
    [{ creditaSobrePolitica561: true, creditaSobrePoliticaAcrescimo561: true }, 'PP'],
    [{ creditaSobrePolitica561: true, debitaSaldoRcaAcrescimo561: true }, 'PS'],
  ])('policy flags %j give %s', async (flags, codigo) => {
    const { e, n } = await editor();
    e.store.set(n.stateAtom, n.state.substituir({ precoEmbalagem: { ...n.state.precoEmbalagem!, ...flags } }));
    expect(n.codigoPoliticaDesconto).toBe(codigo);
  });

  it('figures: total, commission, margin and the checks of the add action', async () => {
    const { n } = await editor({ quantidade: 3, precoVenda: 1.999, precoMinimo: 1 });
    // 3 × 1.999 is 5.997, shown as 6 in cents, and 2 % of 6 is 0.12.
    expect([n.totalItem, n.percentualComissao, n.valorComissao]).toEqual([6, 2, 0.12]);
    // The amount uses the rounded total, 6 − 30 = −24, but the percentage comes from the unrounded
    // price: (1.999 − 10) / 10 is −80.01 %, where −24 / 30 would give −80.
    expect(n.saldoDaLinha).toEqual({ valor: -24, percentual: -80.01 });
    expect([n.estoqueDisponivel, n.semEstoque]).toEqual([100, false]);
    // A fraction of a unit cannot be sold: 0.7 is cut down to 0, not rounded to 1, and the product
    // then counts as out of stock.
    n.atualizarEstoqueProduto(0.7);
    expect([n.estoqueDisponivel, n.semEstoque]).toEqual([0, true]);
  });
});

describe('561 queries', () => {
  it.each(['SN', 'SNSN'])('a context with flags %j is refused', async (flagsCliente) => {
    const e = await editorContext();
    const engine = e.store.get(pricingV4EngineProvider);
    const v4 = await e.store.get(pricingV4ContextResolverProvider).resolverPricingV4Context(12, 'BK', 1, 1, 1, 0);
    expect(v4).not.toBeNull();
    // The builder call is wrapped in a function so that toThrow can run it and catch the error.
    // The message repeats the flags as they were received.
    expect(() => buildDesconto561Query(v4!.copyWith({ flagsCliente }), '2025-03-07', 'P1')).toThrow(
      new ArgumentError(
        `PricingV4Context invalido — unidade=1 cliente=12 plano=1 colunaPreco=1 flagsCliente="${flagsCliente}"`,
      ),
    );
    // The context is the valid one here, so the error can only come from the product id: a single
    // blank counts as empty.
    expect(() => buildDesconto561Query(v4!, '2025-03-07', ' ')).toThrow('productId vazio');
    // Where the builder throws, the engine answers null for the same flags, so a caller of
    // resolve561 sees a refused context as no band at all.
    expect(await engine.resolve561(v4!.copyWith({ flagsCliente }), 'P1')).toBeNull();
  });

  it('resolve561 runs the builder: the best discount and increase rows with their flags', async () => {
    const e = await editorContext({
      tabelas: {
        tabdesconto561: [
          oferta(' 12 ', { percentualDesconto: 4, qtdeInicio: 6, baseCredDebRCA: 'S' }),
          oferta('13', { percentualDesconto: -3, creditaSobrePolitica: 'S' }),
        ],
      },
    });
    const v4 = (await e.store.get(pricingV4ContextResolverProvider).resolverPricingV4Context(12, 'BK', 1, 1, 1, 0))!;
    const faixa = await e.store.get(pricingV4EngineProvider).resolve561(v4, 'P1');
    // The sign of percentualDesconto picks the side: the row with 4 fills the discount fields, the
    // row with −3 the increase ones. The padded code ' 12 ' is read as the number 12, and an 'S'
    // becomes true on the side of its own row. toMatchObject leaves the remaining fields
    // unchecked.
    expect(faixa).toMatchObject({
      codigoDesconto: 12,
      quantidadeInicial: 6,
      debitaSaldoRCA: true,
      codigoAcrescimo: 13,
      creditaSobrePoliticaAcrescimo: true,
    });
  });
});

describe('product reads and favourites', () => {
  it('reads a product stocked in two units for unit 2: that unit stock, the user commission type and the stored favourite', async () => {
    const e = await editorContext();
    const produtos = e.store.get(produtoRepositoryProvider);
    const favoritos = e.store.get(favoritosDatasourceProvider);
    const antes = await produtos.obterProduto('P1', 2);
    // A failed read makes the left side false, which toMatchObject rejects, so the test cannot
    // pass by skipping the comparison.
    expect(antes.kind === 'success' && antes.value).toMatchObject({
      estoqueGerencial: 7,
      comissaoProduto: 4.5,
      isProdutoFavorito: false,
      nomeMidiaProduto: 'IMG001',
      nomeMarca: 'Limpa Tudo',
    });
    // Two quick taps: both checks run before either insert would have.
    await Promise.all([
      favoritos.salvarFavorito(FavoritoTipo.produto, 'P1'),
      favoritos.salvarFavorito(FavoritoTipo.produto, 'P1'),
    ]);
    // One row must remain although both saves were started together, so a check before the insert
    // is not enough to keep out the duplicate.
    expect((await favoritos.listar()).length).toBe(1);
    const depois = await produtos.obterProduto('P1');
    // Read without a unit, the stock is the sum over the units: the 7 of unit 2 and the other
    // unit's 100.
    expect(depois.kind === 'success' && depois.value).toMatchObject({ estoqueGerencial: 107, isProdutoFavorito: true });
    await favoritos.deleteFavorito(FavoritoTipo.produto, 'P1');
    // Deleting a favourite that is already gone must resolve quietly.
    await favoritos.deleteFavorito(FavoritoTipo.produto, 'P1');
    expect(await favoritos.isProdutoFavorito('P1')).toBe(false);
    // Finding no product is a success with null, not a failure, so callers have to test the value
    // as well as the kind.
    expect(await produtos.obterProduto('')).toEqual({ kind: 'success', value: null });
    expect(await produtos.obterProduto('NADA')).toEqual({ kind: 'success', value: null });
  });

  // Either parameter at S brings the multiple down to 1; the unit's own 6 stands only when both
  // are N. The combo parameter is stored under unit 99 and still counts for a read in unit 1.
  it.each([
    ['S', 'N', 6, 1],
    ['N', 'N', 6, 6],
    ['N', 'S', 6, 1],
  ])('FIL %s and combo %s with a unit multiple of %d: multiple %d', async (fil, combo, mult, esperado) => {
    const e = await editorContext({
      tabelas: {
        tabprodutounidade: [{ codigoProduto: 'P1', codigoUnidade: '1', estoqueGerencial: 5, multiploProduto: mult }],
        tabparametro: [
          { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: fil },
          { nomeParametro: 'EXIBE_COMBO_EMBALAGEM', codigoUnidade: '99', valorParametro: combo },
        ],
      },
    });
    const r = await e.store.get(produtoRepositoryProvider).obterProduto('P1', 1);
    expect(r.kind === 'success' && r.value?.multiploProduto).toBe(esperado);
  });

  it('lists products for the combos with their favourite mark, by codes or by the combo item condition', async () => {
    // The supplier table is left empty, so the product must be listed even without a supplier row.
    const e = await editorContext({ tabelas: { tabfornecedor: [] } });
    await e.store.get(favoritosDatasourceProvider).salvarFavorito(FavoritoTipo.produto, 'P1');
    const repo = e.store.get(editorDataRepositoryProvider);
    const porCodigo = await repo.getProdutosComFavorito(1, 12, 1, { codigosProduto: ['P1'] });
    // The condition has two placeholders, hence the code given twice: filtroArgs needs one value
    // for each question mark, in order.
    const porCondicao = await repo.getProdutosComFavorito(1, 12, 1, {
      filtroSql: 'p.codigoProduto = ? OR p.codigoProdutoPrincipal = ?',
      filtroArgs: ['P1', 'P1'],
    });
    expect(porCodigo.map((p) => [p.codigoProduto, p.isProdutoFavorito])).toEqual([['P1', true]]);
    expect(porCondicao.map((p) => p.codigoProduto)).toEqual(['P1']);
  });

  it('a media probe made while the synced file is closed is not remembered', async () => {
    const e = await editorContext();
    const repo = e.store.get(editorDataRepositoryProvider);
    await e.services.dados.close();
    expect(await repo.hasProdutoMidia()).toBe(false);
    // Only the file is opened again; the repository is the same object, so a remembered false
    // would show in the next probe.
    await dadosHolder(e.services).open();
    expect(await repo.hasProdutoMidia()).toBe(true);
  });
});

describe('the data set', () => {
  it("reads product 1010's packagings in unit 1, a lower-case branch flag in unit 2, and unit 2's own stock", async () => {
    const ctx = await accountsContext();
    const path = await ctx.services.tenants.tenantDatabasePath('dados.sqlite');
    // The file is written at the path the tenant service gives, and before the holders open it, so
    // that the repositories below read this data set.
    await createSyncedDatabase({
      dir: dirname(path),
      fileName: basename(path),
      parameters: { CON_UTILIZAVENDAPOREMBALAGEM: 'S' },
    });
    await localHolder(ctx.services).open();
    await dadosHolder(ctx.services).open();
    const store = createRootStore({ services: ctx.services, accountConfigured: true });
    const repo = store.get(editorDataRepositoryProvider);
    const unidade1 = await repo.getEmbalagensProduto('1010', 1);
    // A failed read becomes an empty list, which the expected codes and the length below then
    // reject.
    const lista = unidade1.kind === 'success' ? unidade1.value : [];
    const novas = lista.filter((e) => e.codigoAuxiliarEmbalagem.startsWith('10101'));
    expect(novas.map((e) => [e.codigoAuxiliarEmbalagem, e.quantidadeUnitariaEmbalagem])).toEqual([
      // Ordered by the stored quantity (−5, then 0), each read as 1.
      ['101013', 1],
      ['101012', 1],
      ['101010', 12],
      ['101011', 12],
      ['101014', 1e12],
    ]);
    // Two more than the five above: packagings whose codes do not begin with 10101.
    expect(lista.length).toBe(7);
    // The packaging stored with a quantity of 0 has a price factor of 1 as well.
    expect(lista.find((e) => e.codigoAuxiliarEmbalagem === '101012')?.fatorPreco).toBe(1);
    const unidade2 = await repo.getEmbalagensProduto('1010', 2);
    expect(unidade2.kind === 'success' && unidade2.value.length).toBe(2);
    const produto = await store.get(produtoRepositoryProvider).obterProduto('1010', 2);
    // Unit 2 has a stock of 0 of its own, and that alone marks the product as out of stock for
    // this read.
    expect(produto.kind === 'success' && [produto.value?.estoqueGerencial, produto.value?.isProdutoSemEstoque]).toEqual(
      [0, true],
    );
  });
});
