/*
 * Exercises the editor's offer handling end to end: each case builds an editor context from table
 * rows, opens a line, acts on it and reads back the prices, discount and offer in its state.
 * Opening finds the automatic winner, which is applied at once or left pending until the user
 * answers. A later quantity change looks for the winner again, and only a different one resets the
 * prices. That second lookup is asynchronous, so those cases await `ocioso` before reading the
 * state.
 */
import { describe, expect, it } from 'vitest';

import { editorContext, embalagem, oferta } from '../../../../../../test/support/item-editor';

describe('offers', () => {
  // Each row gives the offers, the code expected to be applied and the resulting price, starting
  // from 10. An offer without its own percentage carries 5 %, hence 9.5 for the priority one.
  it.each([
    [
      '5 % general priority beats 12 % ordinary',
      [oferta('1', { percentualDesconto: 12 }), oferta('2', { prioritariaGeral: 'S' })],
      '2',
      9.5,
    ],
    ['a lower-case "s" applies by itself', [oferta('3', { aplicaDesconto: 's', percentualDesconto: 4 })], '3', 9.6],
    ['"N" is never chosen', [oferta('4', { aplicaDesconto: 'N', percentualDesconto: 30 })], null, 10],
    ['a discount below the range is refused', [oferta('5', { percentualDesconto: 99.95 })], null, 10],
  ])('%s', async (_, tabdesconto561, aplicada, preco) => {
    const e = await editorContext({ tabelas: { tabdesconto561 } });
    const n = await e.abrir();
    expect([n.ofertaAplicada?.codigoDesconto ?? null, n.state.precoVenda]).toEqual([aplicada, preco]);
    // The applied code is also published through `selecionarOferta`, which is reached only after
    // the discount has taken effect. A refused or ineligible offer therefore leaves the selection
    // null here too.
    expect(e.family.oferta(e.args).state.codigoOfertaSelecionada).toBe(aplicada);
  });

  it('a winner that asks first waits for the answer', async () => {
    const e = await editorContext({ tabelas: { tabdesconto561: [oferta('9', { questionaUsoPrioritaria: 'S' })] } });
    const n = await e.abrir();
    expect([n.state.ofertaPendente?.codigoDesconto, n.state.precoVenda]).toEqual(['9', 10]);
    // Confirming is synchronous: the pending offer is cleared first, then applied, so 10 becomes
    // 9.5 with no further lookup.
    n.confirmarOfertaPendente();
    expect([n.state.ofertaPendente, n.state.precoVenda, n.state.desconto]).toEqual([null, 9.5, 5]);
  });

  it.each<[string, boolean]>([
    ['declined', false],
    ['taken', true],
  ])(
    'a winner that asks first, %s, then a typed 3 %: "+" keeps the typed discount and asks nothing',
    async (_, aceita) => {
      const e = await editorContext({ tabelas: { tabdesconto561: [oferta('9', { questionaUsoPrioritaria: 'S' })] } });
      const n = await e.abrir();
      if (aceita) n.confirmarOfertaPendente();
      else n.descartarOfertaPendente();
      n.alterarDesconto(3);
      // The winner is remembered whether it was declined, taken or typed over. At quantity 2 offer
      // 9 wins again, so the recalculation returns early; otherwise it would reset the discount to
      // 0 and ask again. The typed 3 % stands: 10 × 0.97 = 9.7.
      n.incrementarQuantidade();
      await n.ocioso();
      expect([n.state.quantidade, n.state.desconto, n.state.ofertaPendente]).toEqual([2, 3, null]);
      expect(n.state.precoVenda).toBeCloseTo(9.7, 10);
    },
  );

  it('a table-price offer replaces the prices and lowers the minimum by the best other offer', async () => {
    const e = await editorContext({
      tabelas: {
        tabdesconto561: [
          oferta('1', { percentualDesconto: 10, alteraPTabela: 'S', prioritariaGeral: 'S' }),
          oferta('2', { percentualDesconto: 5, aplicaDesconto: 'N' }),
        ],
      },
    });
    const n = await e.abrir();
    const s = n.state;
    // 10 % off 10 makes 9 the new base, negotiation base and selling price, so the discount stays
    // 0. Offer 2 cannot win with "N", yet its 5 % still sets the minimum: 9 × 0.95 = 8.55.
    expect([s.precoBase, s.baseNegociacao, s.precoVenda, s.desconto, s.precoMinimo]).toEqual([9, 9, 9, 0, 8.55]);
  });

  it('the table-price offer rounds halves away from zero (2.68); a price within half a cent of it totals as the price stored', async () => {
    const e = await editorContext({
      tabelas: {
        tabtabelapreco: [
          { codigoProduto: 'P1', PrecoTabelaSemImposto1: 5.35, codigoRegiao: 1, percentualDescontoMaximo: 60 },
        ],
        tabdesconto561: [oferta('1', { percentualDesconto: 50, alteraPTabela: 'S' })],
      },
    });
    // Half of 5.35 is held in binary slightly under 2.675, so plain rounding to cents would give
    // 2.67.
    const n = await e.abrir();
    expect([n.state.precoVenda, n.totalItem]).toEqual([2.68, 2.68]);
    n.alterarPreco(2.675);
    // The typed price stays unrounded in the state; only the total is rounded to cents.
    expect([n.state.precoVenda, n.totalItem]).toEqual([2.675, 2.68]);
  });

  it('a new winner after a quantity change restores the prices from before the offers, the plan price included', async () => {
    const e = await editorContext({
      pedido: { percentualDescontoAcrescimo: 10 },
      tabelas: {
        tabtabelapreco: [
          { codigoProduto: 'P1', PrecoTabelaSemImposto1: 10, codigoRegiao: 1, percentualDescontoMaximo: 30 },
        ],
        tabdesconto561: [
          oferta('1', { percentualDesconto: 5, qtdeInicio: 1, qtdeFim: 5 }),
          oferta('2', { percentualDesconto: 8, qtdeInicio: 6 }),
        ],
      },
    });
    const n = await e.abrir();
    // The plan's 10 % lowers the negotiation base to 9 and leaves the table price at 10. An
    // ordinary offer moves only the selling price: 9 × 0.95 = 8.55.
    expect([n.state.precoBase, n.state.baseNegociacao, n.ofertaAplicada?.codigoDesconto]).toEqual([10, 9, '1']);
    expect(n.state.precoVenda).toBeCloseTo(8.55, 10);
    n.definirQuantidade(6);
    await n.ocioso();
    expect([n.state.precoBase, n.state.baseNegociacao, n.ofertaAplicada?.codigoDesconto]).toEqual([10, 9, '2']);
    // 8 % is taken from the restored 9, giving 8.28. Taken from the already discounted 8.55, it
    // would give about 7.87.
    expect(n.state.precoVenda).toBeCloseTo(8.28, 10);
    // Offer 2 still wins at 7, so nothing is reset.
    n.definirQuantidade(7);
    await n.ocioso();
    expect(n.ofertaAplicada?.codigoDesconto).toBe('2');
  });

  describe('a box priced under its own maximum', () => {
    // Table 10,00; the box of 6 sells at 0,9 of it with a maximum of 9,00; 5 % up to 5, 8 % from 6.
    const UN1 = embalagem('UN1');
    const DP6 = embalagem('DP6', { embalagem: 'DP', unidade: 'DP', quantidadeUnitaria: 6, fatorPreco: 0.9 });
    const UN12 = embalagem('UN12', { quantidadeUnitaria: 12 });
    it.each([
      ['opened by the unit, moved to the box', [UN1, DP6], 'DP6'],
      ['the box first, its packagings read after the prices', [DP6, UN12], null],
    ])('%s: 6 boxes take 8 % of 9,00', async (_, tabembalagemproduto, mudarPara) => {
      const e = await editorContext({
        porEmbalagem: true,
        tabelas: {
          tabembalagemproduto,
          tabdesconto561: [
            oferta('1', { percentualDesconto: 5, qtdeInicio: 1, qtdeFim: 5 }),
            oferta('2', { percentualDesconto: 8, qtdeInicio: 6 }),
          ],
        },
        // The packagings answer after a few turns: the offers must still wait for them.
        deps: (real) => ({
          ...real,
          getEmbalagensProduto: async (produto, unidade) => {
            // If the offers ran before the box was known, the restore point would be 10, and 8 %
            // off it would give 9.20, above the box's maximum of 9.
            for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
            return real.getEmbalagensProduto(produto, unidade);
          },
        }),
      });
      const n = await e.abrir();
      if (mudarPara !== null)
        n.trocarEmbalagem(n.state.embalagens.find((x) => x.codigoAuxiliarEmbalagem === mudarPara)!);
      expect([n.state.embalagemSelecionada?.codigoAuxiliarEmbalagem, n.state.precoMaximo]).toEqual(['DP6', 9]);
      expect(n.state.precoVenda).toBeCloseTo(8.55, 10);
      n.definirQuantidade(6);
      await n.ocioso();
      expect([n.ofertaAplicada?.codigoDesconto, n.state.desconto, n.state.baseNegociacao]).toEqual(['2', 8, 9]);
      const salvo = await n.gravarItemPedido(await n.validarEMontarItem());
      // Prices are per unit, so the total counts the units in the boxes: 6 × 6 × 8.28 = 298.08.
      expect([salvo.percentualDesconto, salvo.valorTotal]).toEqual([8, 298.08]);
      expect(salvo.precoVenda).toBeCloseTo(8.28, 10);
    });

    it('a stored box line saved while its packagings are still read keeps its box and its units', async () => {
      // The promise's executor runs synchronously, so `soltar` already holds the real resolver by
      // the time it is called; the empty function only satisfies the type.
      let soltar: () => void = () => undefined;
      const segura = new Promise<void>((r) => (soltar = r));
      const e = await editorContext({
        porEmbalagem: true,
        tabelas: { tabembalagemproduto: [UN1, DP6] },
        item: {
          quantidade: 2,
          precoVendaOriginal: 9,
          precoVenda: 9,
          valorTotal: 108,
          codigoAuxiliarEmbalagem: 'DP6',
          codigoBarras: 'DP6',
          quantidadeUnitariaEmbalagem: 6,
        },
        deps: (real) => ({
          ...real,
          getEmbalagensProduto: async (produto, unidade) => {
            await segura;
            return real.getEmbalagensProduto(produto, unidade);
          },
        }),
      });
      const n = e.family.of(e.args);
      // Left unawaited so that saving starts while the packaging read is still blocked; `soltar`
      // then lets it finish.
      const linha = n.validarEMontarItem();
      soltar();
      const l = await linha;
      // 2 boxes × 6 units × 9 = 108, the stored total. Losing the box would count the line as
      // single units.
      expect([l.codigoAuxiliarEmbalagem, l.quantidadeUnitariaEmbalagem, l.valorTotal]).toEqual(['DP6', 6, 108]);
    });

    it('a price above the packaging maximum is never stored', async () => {
      const e = await editorContext({ porEmbalagem: true, tabelas: { tabembalagemproduto: [UN1, DP6] } });
      const n = await e.abrir();
      n.trocarEmbalagem(n.state.embalagens.find((x) => x.codigoAuxiliarEmbalagem === 'DP6')!);
      // Writes 10 straight into the state, so that the check made on saving has to catch it.
      n.substituir({ precoVenda: 10 });
      await expect(n.validarEMontarItem()).rejects.toThrow(
        'Preço de venda fora da faixa permitida (R$ 6,30 a R$ 9,00).',
      );
    });
  });
});
