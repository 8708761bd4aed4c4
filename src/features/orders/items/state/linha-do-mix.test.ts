/*
 * Checks which price a suggested line gets, first as a pure calculation and then as a row stored
 * in a database. Both parts build their input with `sugestao`, whose default carries a price for a
 * box and one for a unit. The calculation table covers a matching packaging, no packaging, a
 * packaging without its own price and a suggestion without a sale price. The database test then
 * expects the unit's 10 and 9.5 in the stored line, and ends with the two refusals.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { userMessage } from '@/kernel/result';

import { insertOrders } from '../../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../../test/support/pricing';
import { MixItem, MixMotivo, type MixPrecoEmbalagem } from '../../catalogue/domain/mix-ideal';
import { EmbalagemProduto } from '../editor/domain/embalagem-produto';
import { adicionarItemMix, precosDaLinha } from './linha-do-mix';

/**
 * Both packagings carry a 5% discount, (120 − 114) / 120 and (10 − 9.5) / 10, so the prices, not
 * the percentage, show which one was used.
 */
const CX: MixPrecoEmbalagem = { codigoAuxiliar: 'P1CX', unidade: 'CX', precoTabela: 120, precoVenda: 114 };
const UN: MixPrecoEmbalagem = { codigoAuxiliar: 'P1UN', unidade: 'UN', precoTabela: 10, precoVenda: 9.5 };

/** Priced with the box as its default packaging, and each packaging's own price kept. */
const sugestao = (precosEmbalagem: readonly MixPrecoEmbalagem[] = [CX, UN], extra: Partial<MixItem> = {}) =>
  new MixItem({
    codigoProduto: 'P1',
    descricaoProduto: 'Produto P1',
    embalagemProduto: 'CX 12',
    unidadeVenda: 'UN',
    precoTabela: 120,
    precoVenda: 114,
    descontoPercentual: 5,
    estoque: 100,
    multiplo: 1,
    qtdBase: 3,
    qtdSugerida: 3,
    capada: false,
    atraso: 0,
    motivo: MixMotivo.momento,
    precosEmbalagem,
    ...extra,
  });

/**
 * The first argument is what ties a packaging to its price: it is compared with `codigoAuxiliar`
 * in the suggestion's list.
 */
const embalagem = (codigoAuxiliarEmbalagem: string, unidadeEmbalagem: string) =>
  new EmbalagemProduto({ codigoAuxiliarEmbalagem, unidadeEmbalagem, embalagem: unidadeEmbalagem });

describe('the price of a mix line', () => {
  // Each row holds a name, the suggestion, the chosen packaging and the expected table price, sale
  // price and discount percentage.
  it.each<[string, MixItem, EmbalagemProduto | null, [number, number, number]]>([
    ['the unit packaging at its own price', sugestao(), embalagem('P1UN', 'UN'), [10, 9.5, 5]],
    ['the box at its own price', sugestao(), embalagem('P1CX', 'CX'), [120, 114, 5]],
    ['no packaging: the suggestion’s price', sugestao(), null, [120, 114, 5]],
    ['a packaging the pricing did not reach: the suggestion’s', sugestao([CX]), embalagem('P1UN', 'UN'), [120, 114, 5]],
    [
      'unpriced suggestion: the table price, no discount',
      sugestao([], { precoVenda: null, descontoPercentual: null }),
      null,
      [120, 120, 0],
    ],
  ])('%s', (_, s, e, [tabela, venda, desconto]) => {
    const p = precosDaLinha(s, e);
    // The percentage comes from a floating-point division, so it is rounded to six places before
    // the exact comparison.
    expect([p.precoTabela, p.precoVenda, Number(p.percentualDesconto.toFixed(6))]).toEqual([tabela, venda, desconto]);
  });
});

/**
 * One row used twice: inserted as the stored order and mapped into the `Pedido` passed to the
 * call, so both agree on id and unit.
 */
const PEDIDO = {
  id: 1,
  codigoPedidoRCA: 10,
  codigoCliente: 12,
  statusPedido: 'A',
  deleted: 0,
  codigoUnidadePedido: '1',
  codigoCobrancaPedido: 'BK',
  codigoPlanoPagamentoPedido: '1',
  condicaoVendaPedido: '1',
};

describe('adicionarItemMix on real files', () => {
  it('stores the "UN" packaging of a unit that sells by packaging at that packaging’s price; refuses the unpriced', async () => {
    // Selling by packaging is switched on both in the general parameter and for unit '1', the
    // order's unit. The box is listed before the unit, so taking the first row would not give the
    // expected 'UN'.
    const c = await pricingContext({
      parametros: { CON_UTILIZAVENDAPOREMBALAGEM: 'S' },
      tabelas: {
        ...produtos(['P1']),
        tabparametro: [{ nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'S' }],
        tabembalagemproduto: [
          {
            codigoProduto: 'P1',
            codigoUnidade: '1',
            codigoAuxiliar: 'P1CX',
            unidade: 'CX',
            embalagem: 'CX 12',
            quantidadeUnitaria: 12,
          },
          {
            codigoProduto: 'P1',
            codigoUnidade: '1',
            codigoAuxiliar: 'P1UN',
            unidade: 'UN',
            embalagem: 'UNIDADE',
            quantidadeUnitaria: 1,
          },
        ],
      },
    });
    await insertOrders(c.local, [PEDIDO]);
    const pedido = Pedido.fromMap({ ...PEDIDO, fantasiaCliente: null, razaoSocialCliente: null, totalPedido: 0 });
    // The suggestion asks for 3, so the line's total is 3 × 9.5 = 28.5, although the suggestion's
    // own sale price is 114.
    const r = await adicionarItemMix(1, sugestao(), pedido, 4, c.store);
    expect(r.kind).toBe('success');
    const linhas = await c.local.select(
      'SELECT item, codigoAuxiliarEmbalagem, unidadeEmbalagem, quantidade, precoVendaOriginal, precoVenda, valorTotal, sugestao FROM tabpedidoitem WHERE pedidoId = 1',
    );
    expect(linhas).toEqual([
      {
        item: 4,
        codigoAuxiliarEmbalagem: 'P1UN',
        unidadeEmbalagem: 'UN',
        quantidade: 3,
        precoVendaOriginal: 10,
        precoVenda: 9.5,
        valorTotal: 28.5,
        sugestao: 'S',
      },
    ]);

    // With no sale price the table price is tested, and 0 is not above zero, so the call is
    // refused.
    const semPreco = await adicionarItemMix(1, sugestao([], { precoTabela: 0, precoVenda: null }), pedido, 5, c.store);
    expect(semPreco.kind === 'error' && userMessage(semPreco.error)).toBe('Produto P1 sem preço calculado — pulando');
    // This suggestion has a price, which leaves the missing order id as the reason for the
    // refusal.
    const semId = await adicionarItemMix(1, sugestao(), pedido.copyWith({ id: null }), 5, c.store);
    expect(semId.kind === 'error' && userMessage(semId.error)).toBe('Pedido sem id — não dá pra adicionar item');
  });
});
