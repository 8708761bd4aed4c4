import { describe, expect, it } from 'vitest';

import { ProdutoCatalogoV3 } from './catalogo-v3';

const comoArray = (row: Record<string, unknown>) => ProdutoCatalogoV3.rowReader(Object.keys(row))(Object.values(row));

describe('ProdutoCatalogoV3.rowReader', () => {
  it.each<[string, Record<string, unknown>]>([
    ['only its code', { codigoProduto: 'P1' }],
    ['a numeric code, brand and texts', { codigoProduto: 12, codigoMarca: '7', codigoEAN: 789, referencia: null }],
    [
      'reals as numbers and texts, blank and unreadable texts as null',
      {
        codigoProduto: 'P2',
        qtEmbalagemVenda: ' 6 ',
        estoqueGerencial: 10.5,
        pesoBrutoMaster: ' ',
        comissaoRepresentante: 'x',
      },
    ],
    ['columns that are no field', { outra: 1, codigoProduto: 'P3', descricaoProduto: 'Café' }],
  ])('reads %s from an array row as from the object', (_, row) => {
    expect(comoArray(row)).toEqual(ProdutoCatalogoV3.fromRow(row));
  });

  it('reads a repeated column by its last position', () => {
    const lido = ProdutoCatalogoV3.rowReader(['codigoProduto', 'descricaoProduto', 'descricaoProduto'])([
      'P1',
      'A',
      'B',
    ]);
    expect(lido.descricaoProduto).toBe('B');
  });

  it('refuses a value no reading accepts, naming its column', () => {
    const row = { codigoProduto: 'P1', unidadeVenda: new Uint8Array([0, 255]) };
    expect(() => ProdutoCatalogoV3.fromRow(row)).toThrow(/unidadeVenda/);
    expect(() => comoArray(row)).toThrow(/unidadeVenda/);
  });
});
