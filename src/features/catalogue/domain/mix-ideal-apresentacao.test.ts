/*
 * Pins the exact Portuguese wording and number format of the ideal-mix sheet. Single items go
 * through the badge and explanation functions together, since both read the same reason and delay.
 * A three-item result then follows the sheet's own path: filter by reason, drop what is already in
 * the order, and label the add-all button with what is left. A change to any of these texts has to
 * be made here as well.
 */
import { describe, expect, it } from 'vitest';

import { MixIdealResultado, MixItem, type MixItemInit, MixMotivo } from './mix-ideal';
import {
  chipsFiltro,
  explicacaoMotivo,
  formatarQtd,
  itensParaAdicionar,
  itensVisiveis,
  rotuloAdicionarTodos,
  rotuloMotivoBadge,
  textoItensGerados,
} from './mix-ideal-apresentacao';

/**
 * The defaults agree with each other: a base of 14 in multiples of 6 rounds to 12, the stock of 10
 * holds only one multiple, and so 6 is suggested. The spread comes last so that a case can
 * override any default.
 */
const item = (init: Partial<MixItemInit> & { motivo: MixMotivo }) =>
  new MixItem({
    codigoProduto: 'P1',
    descricaoProduto: 'Arroz',
    precoTabela: 10,
    estoque: 10,
    multiplo: 6,
    qtdBase: 14,
    qtdSugerida: 6,
    capada: false,
    atraso: 0,
    ciclo: 30,
    ...init,
  });

describe('formatarQtd and the generated-mix count', () => {
  // Whole numbers carry no decimals and the rest are rounded to one, so 6.26 reads "6,3". The
  // separators are Brazilian: a comma for decimals and a point for thousands.
  it.each([
    [6.0, '6'],
    [6.26, '6,3'],
    [0, '0'],
    [0.33, '0,3'],
    [2.5, '2,5'],
    [12, '12'],
    [1200, '1.200'],
  ])('%d → %s', (n, texto) => {
    expect(formatarQtd(n)).toBe(texto);
  });

  // Zero gives the bare plural noun with no number, because the text stands inside a sentence that
  // must still read well without a count.
  it.each([
    [0, 'itens'],
    [1, '1 item'],
    [4, '4 itens'],
  ])('%d generated → %s', (n, texto) => expect(textoItensGerados(n)).toBe(texto));
});

describe('the reason badge and its explanation', () => {
  // A negative delay means days still to go. The badge keeps the sign (-3D) while the explanation
  // turns it round ("Vence em 3d"), so both forms of one delay are checked side by side. A null
  // cycle reads "irregular" with no unit, and one day takes the singular "1 dia".
  it.each<[string, MixItem, string, string]>([
    [
      'momento 3 days ahead',
      item({ motivo: MixMotivo.momento, atraso: -3 }),
      '🔵 MOMENTO DE COMPRA · -3D',
      'Vence em 3d — fechamento natural do ciclo de 30 dias.\nSugerimos 6 un.',
    ],
    [
      'momento 5 days late',
      item({ motivo: MixMotivo.momento, atraso: 5 }),
      '🔵 MOMENTO DE COMPRA · +5D',
      'Vence há +5d — fechamento natural do ciclo de 30 dias.\nSugerimos 6 un.',
    ],
    [
      'momento today, no cycle',
      item({ motivo: MixMotivo.momento, atraso: 0, ciclo: null }),
      '🔵 MOMENTO DE COMPRA · HOJE',
      'Vence hoje — fechamento natural do ciclo de irregular.\nSugerimos 6 un.',
    ],
    [
      'atrasada, capped',
      item({ motivo: MixMotivo.atrasada, atraso: 10, capada: true }),
      '🟡 COMPRA ATRASADA · +10D',
      'Cliente compra a cada 30 dias. Atraso de +10d.\nQtd média 14 un, estoque 10 × múltiplo 6 → sugerimos 6 un.',
    ],
    [
      'atrasada',
      item({ motivo: MixMotivo.atrasada, atraso: 10 }),
      '🟡 COMPRA ATRASADA · +10D',
      'Cliente compra a cada 30 dias. Atraso de +10d.\nSugerimos 6 un (qtd média histórica).',
    ],
    [
      'em declínio',
      item({ motivo: MixMotivo.emDeclinio }),
      '🔴 EM DECLÍNIO · CAINDO',
      'Cliente vinha comprando esse item de forma consistente e está reduzindo a frequência.\nSugerimos 6 un para recuperar o padrão antes de perder o cliente nesse produto.',
    ],
    [
      'antecipação',
      item({ motivo: MixMotivo.antecipacao, atraso: -2 }),
      '🟣 ANTECIPAÇÃO · -2D',
      'Próxima compra esperada em 2 dias (dentro da janela máxima de 4d). Antecipar agora evita 2ª visita esse mês.\nSugerimos 6 un.',
    ],
    [
      'antecipação de um dia',
      item({ motivo: MixMotivo.antecipacao, atraso: -1 }),
      '🟣 ANTECIPAÇÃO · -1D',
      'Próxima compra esperada em 1 dia (dentro da janela máxima de 4d). Antecipar agora evita 2ª visita esse mês.\nSugerimos 6 un.',
    ],
    [
      'nova oportunidade',
      item({ motivo: MixMotivo.novaOportunidade }),
      '🟢 OPORTUNIDADE · NUNCA COMPROU',
      'Cliente nunca comprou, mas pares do mesmo CNAE compram e o produto encaixa no perfil dele (marca/fornecedor/preço).\nSugerimos 6 un como introdução.',
    ],
    [
      'risco de perder',
      item({ motivo: MixMotivo.riscoDePerder, atraso: 31 }),
      '⚠\uFE0F RISCO DE PERDER · +31D',
      'Cliente está sumindo desse item — atraso de +31d (ciclo esperado 30 dias).\nProvável troca de fornecedor. Vale a conversa: descobrir motivo e tentar reativar.',
    ],
    [
      'oportunidade, with a fractional quantity',
      item({ motivo: MixMotivo.oportunidade, qtdSugerida: 2.5, ciclo: null }),
      '💡 OPORTUNIDADE · NUNCA COMPROU',
      'Cliente nunca comprou. Pares do mesmo CNAE costumam levar.\nSugerimos 2,5 un como introdução.',
    ],
  ])('%s', (_, it_, badge, explicacao) => {
    expect(rotuloMotivoBadge(it_)).toBe(badge);
    expect(explicacaoMotivo(it_)).toBe(explicacao);
  });
});

describe('the sheet: chips, visible items and the add-all bar', () => {
  // The reasons are interleaved on purpose: the chips must come out in the reasons' fixed order,
  // while the item lists must keep the result's order M1, O1, M2.
  const r = new MixIdealResultado(7, [
    item({ codigoProduto: 'M1', motivo: MixMotivo.momento }),
    item({ codigoProduto: 'O1', motivo: MixMotivo.oportunidade }),
    item({ codigoProduto: 'M2', motivo: MixMotivo.momento }),
  ]);

  it('lists "Todos" then only the reasons that have items, in the reasons’ order', () => {
    expect(chipsFiltro(r).map((c) => c.rotulo)).toEqual(['Todos · 3', '🔵 Momento · 2', '💡 Oportunidade · 1']);
  });

  it.each<[string, MixMotivo | null, string[], string[], string]>([
    ['all, none in the order', null, [], ['M1', 'O1', 'M2'], '⚡ Adicionar todos (3) ao pedido'],
    ['all, one already added', null, ['M1'], ['O1', 'M2'], '⚡ Adicionar todos (2) ao pedido'],
    ['all in the order', null, ['M1', 'O1', 'M2'], [], 'Todos já estão no pedido'],
    [
      'a reason whose items are in, while others are not',
      MixMotivo.momento,
      ['M1', 'M2'],
      [],
      'Todos já estão no pedido',
    ],
    [
      'a reason: only its visible items are added',
      MixMotivo.momento,
      [],
      ['M1', 'M2'],
      '⚡ Adicionar todos (2) ao pedido',
    ],
  ])('%s', (_, motivo, noPedido, aAdicionar, rotulo) => {
    // The order of the two steps matters: filtering by reason first means that with M1 and M2 in
    // the order the button reports everything added, even though O1, outside the filter, is not.
    const pendentes = itensParaAdicionar(itensVisiveis(r, motivo), new Set(noPedido));
    expect(pendentes.map((i) => i.codigoProduto)).toEqual(aAdicionar);
    // The label takes its number from the pending items, not from the visible ones: one of three
    // already added leaves "(2)".
    expect(rotuloAdicionarTodos(pendentes.length)).toBe(rotulo);
  });
});
