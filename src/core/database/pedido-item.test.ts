/*
 * Pins how an order item is read from a map or JSON, written back, merged with an incoming version
 * of itself and given its chilled unit. Most merge cases start from one shared item and vary it
 * through copyWith, so they rely on the methods returning new items and leaving the shared one
 * unchanged. The temporary client id runs through several cases because it belongs to the object
 * but not to its stored map.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from './pedido-item';
import { PEDIDO_ITEM_FIELDS } from './pedido-item-fields';

const stored = new PedidoItem({
  id: 11,
  pedidoId: 3,
  item: 2,
  codigoProduto: '10',
  precoVenda: 9.9,
  embalagem: 'CX 12',
  codigoDesconto561: 'R1',
  percentualDesconto561: 3,
  clientTempId: 'stored-temp',
});

describe('PedidoItem', () => {
  it('reads an empty map as all null and writes 70 null keys without clientTempId', () => {
    const map = PedidoItem.fromMap({}).toMap();
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(map)).toEqual(PEDIDO_ITEM_FIELDS.slice(0, 70).map(([n]) => n));
    expect(Object.values(map).every((v) => v === null)).toBe(true);
    expect(map).not.toHaveProperty('clientTempId');
  });

  it('round-trips through map and JSON, equal only while clientTempId is null', () => {
    const item = stored.copyWith({ clientTempId: null, quantidade: 2.5, dataUltimoSincronismo: '2024-03-05' });
    expect(PedidoItem.fromMap(item.toMap()).equals(item)).toBe(true);
    expect(PedidoItem.fromJson(JSON.stringify(item)).hashCode()).toBe(item.hashCode());
    // toMap leaves out 'stored-temp', so the item read back has a null clientTempId and differs
    // from the original.
    expect(PedidoItem.fromMap(stored.toMap()).equals(stored)).toBe(false);
  });

  it('reads numbers and texts strictly', () => {
    // A fraction is cut, 3.7 to 3, but the text '3' is refused even though it looks like a number.
    expect(PedidoItem.fromMap({ codigoCombo: 3.7 }).codigoCombo).toBe(3);
    expect(() => PedidoItem.fromMap({ codigoCombo: '3' })).toThrow(TypeError);
    expect(() => PedidoItem.fromMap({ codigoProduto: 20 })).toThrow(TypeError);
    expect(() => PedidoItem.fromMap({ quantidade: '2,5' })).toThrow(/quantidade/);
  });

  it('fills a stored item from an incoming one: prices follow it, descriptions fill, identity stays', () => {
    const incoming = new PedidoItem({
      id: 99,
      pedidoId: 4,
      item: 7,
      clientTempId: 'incoming-temp',
      precoVenda: null,
      embalagem: null,
      unidadeVenda: 'UN',
      percentualDesconto: 0,
    });
    const result = stored.preencherFaltantes(incoming);
    // The null price replaces the stored 9.9, while the null packaging below leaves 'CX 12' in
    // place.
    expect(result.precoVenda).toBeNull();
    expect(result.embalagem).toBe('CX 12');
    expect(result.unidadeVenda).toBe('UN');
    expect([result.id, result.pedidoId, result.item, result.clientTempId]).toEqual([11, 3, 2, 'stored-temp']);
  });

  it.each([
    ['a new total drops', 90, [3, null, null]],
    ['the same total keeps', 45, [3, 49.5, 1.2]],
  ])('%s the figures of the old total; the balance debit always follows the incoming line', (_, total, esperado) => {
    // 49.5 and 1.2 were worked out for a total of 45. An incoming total of 90 makes them stale,
    // and as the incoming item brings none of its own they become null; the debit goes from 5 to 3
    // in both cases.
    const antiga = stored.copyWith({ valorTotal: 45, saldoVerba: 5, valorTotalComImposto: 49.5, valorST: 1.2 });
    const r = antiga.preencherFaltantes(new PedidoItem({ valorTotal: total, saldoVerba: 3 }));
    expect([r.saldoVerba, r.valorTotalComImposto, r.valorST]).toEqual(esperado);
  });

  it.each([
    [0, [null, null]],
    [null, [null, null]],
    [5, ['R1', 3]],
  ])('keeps the 561 rule only when the incoming discount (%j) is positive', (desconto, expected) => {
    const result = stored.preencherFaltantes(new PedidoItem({ percentualDesconto: desconto }));
    expect([result.codigoDesconto561, result.percentualDesconto561]).toEqual(expected);
    // Neither item has this field, so it stays null even when the rule is kept.
    expect(result.baseCredDebRcaDesconto561).toBeNull();
  });

  it('fills the chilled unit from the sale unit only for FR items without one', () => {
    // Spaces and letter case in the stock type are ignored, and a blank chilled unit counts as
    // absent.
    const frio = new PedidoItem({ tipoEstoqueProduto: ' fr ', unidadeVenda: ' KG ', unidadeFrios: '' });
    const filled = frio.preencherUnidadeFrios();
    expect(filled.unidadeFrios).toBe('KG');
    expect(filled.unidadeVenda).toBe(' KG ');
    // The three cases each break one condition: a unit already present, a type that merely begins
    // with FR, and a sale unit of spaces. The same instance must come back, not an equal copy.
    for (const same of [
      frio.copyWith({ unidadeFrios: 'CX' }),
      frio.copyWith({ tipoEstoqueProduto: 'FRI' }),
      frio.copyWith({ unidadeVenda: '  ' }),
    ]) {
      expect(same.preencherUnidadeFrios()).toBe(same);
    }
  });

  it('prints its 71 fields ending with clientTempId', () => {
    const text = new PedidoItem({}).toString();
    expect(text.startsWith('PedidoItem(id: null, pedidoId: null, ')).toBe(true);
    expect(text.endsWith('autorizarLote: null, clientTempId: null)')).toBe(true);
  });
});
