/*
 * Checks how one buffer entry becomes an order line. `montar` builds an entry and a line from
 * fixed defaults, and each case overrides just the part it is about. The cases cover which
 * packaging wins, the values copied or computed onto the line, the chilled unit and the line ids.
 * The last test calls the builder directly, because it needs real random ids instead of the
 * counter in `montar`.
 */
import { randomUUID } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { EmbalagemProduto, Produto } from '@/features/catalogue';

import { EmbalagemCombo } from './combo';
import { ComboBufferItem } from './combo-buffer-item';
import { montarItemPedidoCombo } from './montar-item-pedido-combo';

/**
 * Differs from `OVERRIDE` in every field, so a value taken from the wrong source shows up in the
 * comparison.
 */
const EMB = new EmbalagemProduto({
  codigoAuxiliarEmbalagem: '789001',
  embalagem: 'CX6',
  unidadeEmbalagem: 'CX',
  descricaoUnidadeEmbalagem: 'Caixa',
  quantidadeUnitariaEmbalagem: 6,
});
const OVERRIDE = new EmbalagemCombo({
  codigoAuxiliar: '789999',
  embalagem: 'FD12',
  unidade: 'FD',
  descricaoUnidade: 'Fardo',
  quantidadeUnitaria: 12,
});

function montar(opts: {
  embalagem?: EmbalagemProduto | null;
  override?: EmbalagemCombo | null;
  produto?: Record<string, unknown>;
  pedido?: { codigoPedidoRCA: number | null } | null;
}) {
  // Restarts at 0 on each `montar` call, so ids repeat between calls: the first id drawn always
  // ends in 1.
  let n = 0;
  // `opts.produto` is spread last, so a case replaces single product columns and keeps the rest.
  // The padded ' kg ' lets the line's trimming be seen.
  const entrada = new ComboBufferItem({
    produto: Produto.fromJson({
      codigoProduto: '1005',
      descricaoProduto: 'Arroz',
      unidadeVenda: ' kg ',
      comissaoProduto: 2,
      pesoBrutoMaster: 1.5,
      ...opts.produto,
    }),
    quantidade: 2,
    precoVenda: 9,
    valorTotal: 108,
    percentualDesconto: 10,
    embalagem: opts.embalagem ?? null,
  });
  return montarItemPedidoCombo({
    pedidoId: 4,
    estado: { pedido: opts.pedido === undefined ? { codigoPedidoRCA: 55 } : opts.pedido },
    codigoCombo: '77',
    codigoSlot: 'S1',
    item: 3,
    entrada,
    embalagemCombo: opts.override ?? null,
    novoId: () => `00000000-0000-4000-8000-00000000000${++n}`,
  });
}

/**
 * The order must match the `esperado` arrays below. The first two entries are equal because both
 * come from the same auxiliary code.
 */
const embalagemDe = (l: ReturnType<typeof montar>) => [
  l.codigoBarras,
  l.codigoAuxiliarEmbalagem,
  l.embalagem,
  l.unidadeEmbalagem,
  l.descricaoUnidadeEmbalagem,
  l.quantidadeUnitariaEmbalagem,
  l.utilizaVendaPorEmbalagem,
];

describe('montarItemPedidoCombo', () => {
  it.each([
    {
      caso: 'the combo’s override wins',
      embalagem: EMB,
      override: OVERRIDE,
      esperado: ['789999', '789999', 'FD12', 'FD', 'Fardo', 12, 'S'],
    },
    {
      caso: 'the chosen packaging without override',
      embalagem: EMB,
      override: null,
      esperado: ['789001', '789001', 'CX6', 'CX', 'Caixa', 6, 'S'],
    },
    { caso: 'neither', embalagem: null, override: null, esperado: [null, null, null, null, null, null, 'N'] },
  ])('packaging: $caso', ({ embalagem, override, esperado }) => {
    expect(embalagemDe(montar({ embalagem, override }))).toEqual(esperado);
  });

  it('marks the line with its combo and slot, sells at the band price and keeps the table price as the original', () => {
    const l = montar({});
    // The total is carried over, not recomputed: 2 × 9 would be 18, yet the line keeps 108. The
    // commission is 2% of that total, 2.16, and 9 is the original 10 less 10%.
    expect(l).toMatchObject({
      pedidoId: 4,
      codigoPedidoRCA: 55,
      item: 3,
      codigoProduto: '1005',
      descricaoProduto: 'Arroz',
      quantidade: 2,
      precoVendaOriginal: 10,
      precoVenda: 9,
      percentualDesconto: 10,
      valorTotal: 108,
      codigoDesconto3306: '77',
      codigoProdutoPrincipal: 'S1',
      unidadeVenda: 'kg',
      comissao: 2.16,
      peso: 1.5,
      unidadeFrios: null,
    });
    expect(montar({ pedido: null }).codigoPedidoRCA).toBeNull();
  });

  // Either stock-type column can mark the product as chilled, in any letter case, while the line
  // keeps the type as written. A blank sale unit trims to empty and gives no chilled unit.
  it.each([
    { caso: '"fr" as tipoEstoque', produto: { tipoEstoque: 'fr' }, frios: 'kg', tipo: 'fr' },
    { caso: '"FR" only as tipoEstoqueProduto', produto: { tipoEstoqueProduto: 'FR' }, frios: 'kg', tipo: 'FR' },
    {
      caso: 'refrigerated without sale unit',
      produto: { tipoEstoque: 'FR', unidadeVenda: '  ' },
      frios: null,
      tipo: 'FR',
    },
    { caso: 'not refrigerated', produto: { tipoEstoque: 'SE' }, frios: null, tipo: 'SE' },
  ])('chilled unit: $caso', ({ produto, frios, tipo }) => {
    const l = montar({ produto });
    expect([l.unidadeFrios, l.tipoEstoqueProduto]).toEqual([frios, tipo]);
  });

  it('gives every line a v4 id of its own', () => {
    const ids = new Set<string | null>();
    for (let i = 0; i < 3; i++) {
      const l = montarItemPedidoCombo({
        pedidoId: 1,
        estado: { pedido: null },
        codigoCombo: '77',
        codigoSlot: 'S1',
        item: i + 1,
        entrada: new ComboBufferItem({
          produto: Produto.fromJson({ codigoProduto: 'A' }),
          quantidade: 1,
          precoVenda: 1,
          valorTotal: 1,
          percentualDesconto: 0,
        }),
        novoId: randomUUID,
      });
      ids.add(l.clientTempId);
    }
    expect(ids.size).toBe(3);
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
