/*
 * Pins the dashboard's card rules with tables of inputs and the exact texts or numbers they must
 * give. The functions under test are pure, so each case stands alone, with no setup or shared
 * state. Expected texts follow Brazilian formatting, with a decimal comma and a dot for thousands,
 * so a change in the shared number formatters shows up here too. The last block turns to the
 * records of the metrics module and checks how their second names behave.
 */
import { describe, expect, it } from 'vitest';

import {
  barraProgressoGeometria,
  linhaComparativo,
  participacaoResumo,
  participacoesResumo,
  percentualPositivacao,
  pontosGraficoMensal,
  tilesDashboard,
  valorMensalOuNulo,
} from './dashboard-cards';
import { dashboardMetricas, resumoVendas } from './dashboard-metricas';

describe('the Positivação share', () => {
  // A portfolio of zero or less returns before the division. 339 of 1000 is 33.9 and must read
  // 33%, which proves truncation; rounding would give 34%.
  it.each([
    [0, 5, '0%'],
    [-1, 5, '0%'],
    [3, 1, '33%'],
    [1000, 339, '33%'],
    [4, 4, '100%'],
  ])('carteira %d, positivados %d: %s', (carteira, positivados, esperado) => {
    expect(percentualPositivacao(carteira, positivados)).toBe(esperado);
  });
});

describe('the figure tiles', () => {
  // The defaults come before the spread, so a case overrides just what it names. Flattening turns
  // the two rows of two into one list of four, which the cases read by position.
  const tiles = (m: { pedidosTotais: number; pesoVendido: number; mixVendido?: number; ticketMedio?: string }) =>
    tilesDashboard({ ticketMedio: 'R$ 0,00', mixVendido: 0, ...m }).flat();

  // Zero takes the plural and 1 the singular. Weight goes in as kilograms and comes out as tonnes:
  // 1234.5 / 1000 is 1.2345, shown as 1,23.
  it.each([
    [0, 0, '0', ' pedidos', '0,00'],
    [1, 1234.5, '1', ' pedido', '1,23'],
    [7, 1250, '7', ' pedidos', '1,25'],
    [1500, 2_345_678, '1.500', ' pedidos', '2.345,68'],
  ])('%d orders and %d kg', (pedidos, peso, valorPedidos, unidade, toneladas) => {
    // The first row's two tiles are skipped; orders and weight are the second row.
    const [, , pedidosTile, pesoTile] = tiles({ pedidosTotais: pedidos, pesoVendido: peso });
    expect(pedidosTile).toMatchObject({ titulo: 'Pedidos Totais', valor: valorPedidos, unidade });
    expect(pesoTile).toMatchObject({ titulo: 'Peso Vendido', valor: toneladas, unidade: 't' });
  });

  it('the ticket as given and the mix as a whole number, both without unit, in the rows’ order', () => {
    const t = tiles({ pedidosTotais: 0, pesoVendido: 0, mixVendido: 12, ticketMedio: 'R$ 0,00' });
    // Comparing whole tuples in order fixes the position, icon and unit of the four tiles at once.
    expect(t.map((x) => [x.titulo, x.icone, x.valor, x.unidade])).toEqual([
      ['Ticket Médio', 'assets/icons/cart.svg', 'R$ 0,00', null],
      ['Mix Vendido', 'assets/icons/basket.svg', '12', null],
      ['Pedidos Totais', 'assets/icons/box.svg', '0', ' pedidos'],
      ['Peso Vendido', 'assets/icons/weight.svg', '0,00', 't'],
    ]);
  });
});

describe('the goal bar’s geometry', () => {
  // The fill is progress times width, the track starts 6 after it, the marker stands 3 after it
  // and the label 16 left of the marker. For half of 48 that is 24 + 3 - 16 = 11. At full progress
  // the track would start at 306 in a box of 300, so its width is held at 0. An empty bar puts the
  // label at -13, outside the box.
  it.each([
    [
      'empty',
      0,
      300,
      {
        largura: 300,
        preenchido: 0,
        trilhaInicio: 6,
        trilhaLargura: 294,
        marcador: 3,
        rotuloEsquerda: -13,
        rotulo: '0%',
      },
    ],
    [
      'full: no track remains',
      1,
      300,
      { preenchido: 300, trilhaLargura: 0, marcador: 303, rotuloEsquerda: 287, rotulo: '100%' },
    ],
    ['half', 0.5, 200, { preenchido: 100, trilhaInicio: 106, trilhaLargura: 94, marcador: 103, rotulo: '50%' }],
    ['47 wide: no label', 0.5, 47, { largura: 47, rotuloEsquerda: null }],
    ['48 wide: the label', 0.5, 48, { largura: 48, rotuloEsquerda: 11 }],
    ['unbounded: 200 wide', 0.25, null, { largura: 200, preenchido: 50, marcador: 53 }],
    ['unbounded as infinity', 0.25, Number.POSITIVE_INFINITY, { largura: 200 }],
    ['half a percent rounds away from zero', 0.125, 300, { rotulo: '13%' }],
  ])('%s', (_, p, w, esperado) => {
    // Matches just the keys a case lists, so a row can stay limited to the figures it is about.
    expect(barraProgressoGeometria(p, w)).toMatchObject(esperado);
  });
});

describe('the month comparison line', () => {
  // The sign of the percentage, not of the amount, picks the wording, and the amount is passed as
  // a positive number in the falls. -0.04 rounds to zero at one decimal yet must keep its minus,
  // so the line does not contradict "a menos".
  it.each([
    [0, 0, true, 'R$ 0,00 (0,0%) a mais neste mês'],
    [-0.04, 0.5, false, 'R$ 0,50 (-0,0%) a menos neste mês'],
    [-0.05, 0.5, false, 'R$ 0,50 (-0,1%) a menos neste mês'],
    [-12.34, 1500, false, 'R$ 1.500,00 (-12,3%) a menos neste mês'],
    [7.25, 80, true, 'R$ 80,00 (7,3%) a mais neste mês'],
  ])('growth %d of %d', (percentual, diferenca, positivo, texto) => {
    expect(linhaComparativo({ percentual, diferenca })).toEqual({ positivo, texto });
  });
});

describe('the "Resumo" shares', () => {
  // Text and fill part ways outside 0 to 100%: 1500 of 1000 reads 150% with a fill of 1, and -100
  // of 1000 reads -10% with a fill of 0. A total of zero or less gives 0% without dividing.
  it.each([
    ['a total of 0', 500, 0, 0, '0%'],
    ['a negative total', 500, -10, 0, '0%'],
    ['a quarter', 250, 1000, 0.25, '25%'],
    ['pending over the total: the whole share, the bar full', 1500, 1000, 1, '150%'],
    ['a negative part: the bar empty', -100, 1000, 0, '-10%'],
  ])('%s', (_, valor, total, preenchimento, texto) => {
    expect(participacaoResumo(valor, total)).toEqual({ preenchimento, texto });
  });

  // In the first case the whole parts 79 + 9 + 10 make 98, so two points are left: 10.8 takes one
  // and 79.6 the other, giving 100. Equal thirds leave one point, which goes to the earliest part.
  // Parts that do not add up to the total skip this and are rounded singly.
  it.each<[string, number[], number, string[]]>([
    ['79.6 + 9.6 + 10.8, one by one 80 + 10 + 11', [796, 96, 108], 1000, ['80%', '9%', '11%']],
    ['thirds', [1, 1, 1], 3, ['34%', '33%', '33%']],
    ['exact shares', [500, 250, 250], 1000, ['50%', '25%', '25%']],
    ['parts that are not the total keep their own rounding', [1500, 0, 0], 1000, ['150%', '0%', '0%']],
    ['a total of 0', [0, 0, 0], 0, ['0%', '0%', '0%']],
  ])('the three shares: %s', (_, valores, total, textos) => {
    expect(participacoesResumo(valores, total).map((p) => p.texto)).toEqual(textos);
  });
});

describe('valorMensalOuNulo', () => {
  // Text is accepted with a decimal point, with spaces around it tolerated; a comma is refused
  // rather than misread. A boolean gives null instead of counting as 1.
  it.each([
    [1500, 1500],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12,5', null],
    [true, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j gives %j', (valor, esperado) => {
    expect(valorMensalOuNulo(valor)).toBe(esperado);
  });
});

describe('the chart’s points', () => {
  it('carry their change against the month before: 100 after a month without sales, 0 between two', () => {
    const pontos = pontosGraficoMensal([
      { month: 'Janeiro', value: 50 },
      { month: 'Fevereiro', value: 0 },
      { month: 'Março', value: 0 },
      { month: 'Abril', value: 200 },
      { month: 'Maio', value: 150 },
    ]);
    // May shows the ordinary case, (150 - 200) / 200 = -25%. April follows a zero, where dividing
    // is impossible, so it is set to 100.
    expect(pontos.map((p) => p.variation)).toEqual([0, -100, 0, 100, -25]);
  });
});

describe('the records’ second names', () => {
  it('read the one field, and stay out of comparisons and copies', () => {
    const campos = {
      nomeUsuario: 'Ana',
      saldoVerba: 'R$ 1,00',
      valorVendidoMes: 'R$ 2,00',
      metaMes: 'R$ 3,00',
      ticketMedio: 'R$ 4,00',
      pesoVendidoMes: 5,
      mixVendido: 6,
      quantidadePedidosMes: 7,
      quantidadeClientes: 8,
      percentualMeta: 9,
      totalAtendimentos: 10,
      atendimentosComVenda: 4,
      atendimentosSemVenda: 6,
      percentualAtendimentosComVenda: 40,
      clientesPositivados: 3,
    };
    // The values behind the second names differ from one another, so a name wired to the wrong
    // field fails the comparison below.
    const m = dashboardMetricas(campos);
    expect([
      m.saldoVerbaDisponivel,
      m.valorTotalVendido,
      m.valorMetaMes,
      m.pesoVendido,
      m.pedidosTotais,
      m.carteira,
      m.atendimentos,
      m.percentualComVenda,
      m.positivados,
    ]).toEqual(['R$ 1,00', 'R$ 2,00', 'R$ 3,00', 5, 7, 8, 10, 40, 3]);
    // Holds because the second names are not enumerable; the key check after it shows that a
    // spread copy drops them as well.
    expect(m).toEqual(campos);
    expect(Object.keys({ ...m })).toEqual(Object.keys(campos));

    const r = resumoVendas({
      valorVendidoHoje: 1,
      valorTotalVendido: 2,
      valorFaturado: 3,
      valorPendente: 4,
      valorBloqueado: 5,
      valorDevolucoes: 6,
      valorCancelamentos: 7,
      resultadoPrevisto: 8,
    });
    expect([r.vendidoHoje, r.totalVendido, r.faturado, r.pendente, r.bloqueado, r.devolucoes, r.cancelamentos]).toEqual(
      [1, 2, 3, 4, 5, 6, 7],
    );
  });
});
