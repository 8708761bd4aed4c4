/*
 * Checks how a combo line built again from the screen is laid over its stored line, and which slot
 * a stored line belongs to. `salva` is a fully filled stored line and `nova` the sparse one, equal
 * in quantity, prices, total and packaging, so each case changes only what it is about. The
 * expected fields then show which of the two lines each value came from.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem, type PedidoItemInit } from '@/core/database/pedido-item';

import { regravarLinhaCombo, slotDaLinhaCombo } from './regravar-linha-combo';

/**
 * Weight, unit, commission and ST are filled here but zero, empty or absent in `nova`, so a value
 * taken from the wrong line shows up at once. The total is 2 × 9.5 = 19, the same in both.
 */
const salva = new PedidoItem({
  id: 7,
  pedidoId: 2,
  item: 2,
  codigoProduto: '1005',
  descricaoProduto: 'Arroz 5kg',
  quantidade: 2,
  precoVenda: 9.5,
  precoVendaOriginal: 10,
  percentualDesconto: 5,
  valorTotal: 19,
  codigoDesconto3306: 'CB1',
  codigoProdutoPrincipal: 'S1',
  codigoAuxiliarEmbalagem: 'CX6',
  codigoBarras: 'CX6',
  unidadeEmbalagem: 'CX',
  quantidadeUnitariaEmbalagem: 6,
  utilizaVendaPorEmbalagem: 'S',
  unidadeVenda: 'UN',
  tipoEstoqueProduto: 'PA',
  peso: 9.656,
  comissao: 0.57,
  valorST: 1.2,
  codigoUnidadeRetira: '3',
});

/** What a reopened entry builds: a product known only by its code and description. */
const nova = (init: PedidoItemInit) =>
  new PedidoItem({
    pedidoId: 2,
    item: 5,
    codigoProduto: '1005',
    descricaoProduto: 'Arroz 5kg',
    quantidade: 2,
    precoVenda: 9.5,
    precoVendaOriginal: 10,
    percentualDesconto: 5,
    valorTotal: 19,
    codigoDesconto3306: 'CB1',
    codigoProdutoPrincipal: 'S1',
    codigoAuxiliarEmbalagem: 'CX6',
    codigoBarras: 'CX6',
    unidadeEmbalagem: 'CX',
    quantidadeUnitariaEmbalagem: 6,
    utilizaVendaPorEmbalagem: 'S',
    unidadeVenda: '',
    peso: 0,
    comissao: 0,
    ...init,
  });

describe('a combo line saved again over its stored line', () => {
  // In the second case 3 × 9.5 = 28.5 differs from 19 by more than half a cent, so commission and
  // ST come from the new line, as 0 and null. The weight does not follow the total and stays
  // 9.656. In the third, null and 'N' must overwrite the stored packaging, or a line sold by the
  // unit would still be saved as a box.
  it.each([
    {
      caso: 'untouched: only the new number',
      init: {},
      esperado: { item: 5, peso: 9.656, unidadeVenda: 'UN', tipoEstoqueProduto: 'PA', comissao: 0.57, valorST: 1.2 },
    },
    {
      caso: 'a new quantity: the total’s figures go with the old total',
      init: { quantidade: 3, valorTotal: 28.5 },
      esperado: { quantidade: 3, valorTotal: 28.5, peso: 9.656, comissao: 0, valorST: null, codigoUnidadeRetira: '3' },
    },
    {
      caso: 'the packaging dropped by the screen',
      init: {
        codigoAuxiliarEmbalagem: null,
        codigoBarras: null,
        unidadeEmbalagem: null,
        quantidadeUnitariaEmbalagem: null,
        utilizaVendaPorEmbalagem: 'N',
      },
      esperado: { codigoAuxiliarEmbalagem: null, quantidadeUnitariaEmbalagem: null, utilizaVendaPorEmbalagem: 'N' },
    },
  ])('$caso', ({ init, esperado }) => {
    // `toMatchObject` compares only the fields named. Id 7 exists only on the stored line, so it
    // proves the result is a copy of that line and not of the new one.
    expect(regravarLinhaCombo(salva, nova(init))).toMatchObject({ id: 7, descricaoProduto: 'Arroz 5kg', ...esperado });
  });

  it('a weight never stored is taken from the product the entry knows', () => {
    // A stored weight of 0 counts as never stored, so the new line's 1.5 fills it; with 9.656
    // stored, the same 1.5 would be ignored.
    expect(regravarLinhaCombo(salva.copyWith({ peso: 0 }), nova({ peso: 1.5 })).peso).toBe(1.5);
  });

  // A null or empty principal code falls back to the line's own product code, and surrounding
  // spaces are trimmed so that ' S1 ' and 'S1' name one slot.
  it.each([
    [{ codigoProdutoPrincipal: ' S1 ', codigoProduto: '1005' }, 'S1'],
    [{ codigoProdutoPrincipal: null, codigoProduto: '1005' }, '1005'],
    [{ codigoProdutoPrincipal: '', codigoProduto: '1005' }, '1005'],
  ])('the slot of %j is %s', (linha, slot) => expect(slotDaLinhaCombo(linha)).toBe(slot));
});
