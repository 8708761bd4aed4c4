/*
 * Covers what the suggested mix shows: missing header fields, a card's cells and badges, an order
 * line's figures and the order totals. Two small builders supply valid records, and each case
 * states just the fields it is about. Expected values are the formatted texts, so the cases also
 * pin the currency and number formats that the helpers rely on.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';

import {
  badgesDoMix,
  celulasDoMix,
  faltandoNoCabecalhoMix,
  linhaDoMix,
  linhaDoProduto,
  mensagemFaltandoMix,
  totaisDoMix,
} from './mix-sugerido';
import { PedidoItemDraft, type PedidoItemDraftInit } from './pedido-item-draft';

/**
 * The overrides are spread last so that a case can replace any default, while the code and the
 * three prices the constructor requires are always present.
 */
const draft = (extra: Partial<PedidoItemDraftInit> = {}) =>
  new PedidoItemDraft({
    codigoProduto: '77',
    valorTotal: 12.5,
    precoVenda: 12.5,
    valorTotalComImposto: 12.5,
    ...extra,
  });

const item = (extra: Record<string, unknown>) => PedidoItem.fromMap({ pedidoId: 1, codigoProduto: '77', ...extra });

describe('the suggested mix screen and cards', () => {
  // An empty string counts as missing just like an absent field. Null in the table stands for an
  // empty list of missing fields, in which case no message is built.
  it.each<[Record<string, unknown>, string | null]>([
    [{ codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '1' }, null],
    [
      { codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '' },
      'Por favor, selecione Plano de Pagamento no cabeçalho do pedido antes de visualizar produtos.',
    ],
    [{}, 'Por favor, selecione Cobrança e Plano de Pagamento no cabeçalho do pedido antes de visualizar produtos.'],
  ])('an order with %j is refused with %j', (campos, mensagem) => {
    const faltam = faltandoNoCabecalhoMix(Pedido.fromMap({ id: 1, ...campos }));
    expect(faltam.length === 0 ? null : mensagemFaltandoMix(faltam)).toBe(mensagem);
  });

  // The badge depends on having less than one unit, not on zero: a stock of 0.5 prints "0,50" and
  // is still "Sem Estoque". An unknown stock counts as 0 for both the cell and the badge, and a
  // missing brand reads "N/A".
  it.each<[string, Partial<PedidoItemDraftInit>, boolean, string[], string[]]>([
    [
      'a described product with stock, at the table price',
      { referencia: 'R1', unidadeVenda: 'UN', nomeMarca: 'Raízes', embalagemProduto: 'CX 12', estoque: 5 },
      false,
      ['R1', 'UN', 'Raízes', 'CX 12', '5', 'R$ 12,50'],
      [],
    ],
    ['a bare draft at the adjusted price', {}, true, ['', '', 'N/A', '', '0', 'R$ 12,50'], ['Sem Estoque']],
    ['less than one unit in stock', { estoque: 0.5 }, false, ['', '', 'N/A', '', '0,50', 'R$ 12,50'], ['Sem Estoque']],
    [
      'a stock in thousands, with a fraction',
      { estoque: 1234.5 },
      false,
      ['', '', 'N/A', '', '1.234,50', 'R$ 12,50'],
      [],
    ],
  ])('%s', (_, campos, ajustado, valores, badges) => {
    const d = draft(campos);
    const celulas = celulasDoMix(d, ajustado);
    expect(celulas.map((c) => c.valor)).toEqual(valores);
    // The price is the sixth cell, so reordering the cells breaks this check. The flag changes its
    // label; the amount stays the draft's total.
    expect(celulas[5]!.rotulo).toBe(ajustado ? 'Preço Venda' : 'Preço Tabela');
    expect(badgesDoMix(d).map((b) => b.label)).toEqual(badges);
  });

  // The unit price is derived from the line, 30 / 3 = 10, not read from a stored price. Whole
  // quantities print without decimals, fractions with two.
  it.each<[Record<string, unknown>, { unitario: string; quantidade: string; total: string }]>([
    [
      { quantidade: 3, valorTotal: 30 },
      { unitario: 'R$ 10,00', quantidade: '3 un', total: 'R$ 30,00' },
    ],
    [
      { quantidade: 2.5, valorTotal: null },
      { unitario: 'R$ 0,40', quantidade: '2,50 un', total: 'R$ 0,00' },
    ],
  ])("the order's line %j reads %j", (campos, esperado) => {
    expect(linhaDoMix(item(campos))).toEqual(esperado);
  });

  // Both lines hold product 77, so identity is compared to prove the first one is returned. The
  // third line adds nothing to the sums (10 + 20 + 0) but still counts as a line.
  it('takes the first line of a product and totals the lines, absent values as 0', () => {
    const a = item({ id: 1, quantidade: 1, valorTotal: 10, comissao: 1 });
    const b = item({ id: 2, quantidade: 1, valorTotal: 20, comissao: null });
    expect(linhaDoProduto([a, b], '77')).toBe(a);
    expect(linhaDoProduto([a, b], '78')).toBeNull();
    expect(totaisDoMix([a, b, item({ valorTotal: null })])).toEqual({
      itens: '3',
      comissao: 'R$ 1,00',
      total: 'R$ 30,00',
    });
  });
});
