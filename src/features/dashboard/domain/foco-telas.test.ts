/*
 * Pins the exact texts, tones and figures that the foco-telas functions derive from focus
 * supplier, product and client rows. Small factories build complete rows with neutral values, and
 * a case overrides just the fields it is about, so an expectation rests on those overrides plus
 * the defaults. Product lines come from the real linhaProduto rather than from a copy. Many tables
 * sit on both sides of a threshold, which makes them the place to look before moving a limit.
 * Nothing is mocked, the product header gets a fixed date, and no case depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest';

import {
  type ClienteFocoRow,
  ClienteFocoStatus,
  type FornecedorFocoRow,
  type ProdutoFocoRow,
  ProdutoFocoStatus,
} from './foco';
import {
  type ClienteAnaliseRow,
  type ClienteFocoDetalhe,
  type FornecedorFocoDetalhe,
  type ProdutoAnaliseRow,
  SubStatusEssencial,
  linhaProduto,
} from './foco-detalhe';
import {
  analiseFornecedor,
  analiseProduto,
  barraPotencial,
  cabecalhoCliente,
  cabecalhoFornecedor,
  cabecalhoProduto,
  calcularKpisSecao,
  calcularMetricasProduto,
  cardFornecedor,
  chipsFornecedor,
  cicloProdutoLinha,
  conversaoResumo,
  estiloEstadoProduto,
  fracaoEstimativa,
  infoChipsCliente,
  produtosOcultosTexto,
  metricasClienteProduto,
  nomeExibicaoCliente,
  nomeExibicaoProduto,
  numerosProduto,
  prioridadeCliente,
  resumoFornecedores,
  compradoNoMesTexto,
  rotuloContagemProdutos,
  secoesCliente,
  tileClienteMarca,
  tileMixOculto,
  tileProdutoFornecedor,
} from './foco-telas';

/**
 * The defaults describe a supplier with no catalogue and no sales, but with prioridade 1. That
 * rank changes the opening sentence of the analysis, so cases that compare a whole paragraph pass
 * 9.
 */
const fornecedor = (c: Partial<FornecedorFocoRow> = {}): FornecedorFocoRow => ({
  codigoFornecedor: '77',
  razaoSocial: null,
  fantasia: 'Marca',
  catalogoTotal: 0,
  mixVendido90d: 0,
  mixOculto: 0,
  vendidoMes: 0,
  vendidoMesAnterior: 0,
  prioridade: 1,
  ...c,
});

/**
 * With every count at zero, this row on its own exercises the paths where a ratio has no
 * denominator.
 */
const produto = (c: Partial<ProdutoFocoRow> = {}): ProdutoFocoRow => ({
  codigoProduto: 'P1',
  nomeMidiaProduto: null,
  descricaoProduto: 'Arroz',
  embalagemProduto: null,
  fornecedorNome: null,
  vendidoMes: 0,
  vendidoMesAnterior: 0,
  vendido90d: 0,
  clientesCompraramMes: 0,
  clientes90d: 0,
  status: ProdutoFocoStatus.estavel,
  prioridade: 1,
  ...c,
});

/**
 * Unblocked, without debt and without a cycle, so the default client shows just the two basic
 * chips. Both names are null, which brings out the fallback to the code.
 */
const cliente = (c: Partial<ClienteFocoRow> = {}): ClienteFocoRow => ({
  codigoCliente: 123,
  fantasia: null,
  razaoSocial: null,
  ticketMedio: 0,
  diasSemComprar: 0,
  ciclo: 0,
  pedidos90d: 0,
  potencialTotal: 0,
  realizadoMes: 0,
  potencialRestante: 0,
  prioridade: 1,
  status: ClienteFocoStatus.pendente,
  bloqueado: false,
  debito: 0,
  dataUltimoPedido: null,
  ...c,
});

/**
 * The figures are null, not zero, because a missing value is expected to show as a dash or to
 * leave out its badge.
 */
const clienteAnalise = (c: Partial<ClienteAnaliseRow> = {}): ClienteAnaliseRow => ({
  codigoCliente: 5,
  fantasiaCliente: 'Mercado',
  razaoSocialCliente: null,
  valor: null,
  diasSemComprar: null,
  quantidade: null,
  ticketMedio: null,
  qtdMedia: null,
  valorHistorico: null,
  motivo: null,
  ...c,
});

/**
 * Joins the pieces an analysis returns into one string. Wording and spacing between pieces are
 * thereby checked, but not where the text is split or what else a piece carries.
 */
const texto = (trechos: readonly { texto: string }[]) => trechos.map((t) => t.texto).join('');

describe('the suppliers list', () => {
  // Growth is measured against the previous month: 1000 against 800 is 25%. Equal months and a
  // previous month of zero both give no comparison. In the last row the suppliers grew 50% and 0%,
  // yet the sums are again 1000 against 800, so 25% is expected and not an average of the two.
  it.each([
    [[{ vendidoMes: 1000, vendidoMesAnterior: 800 }], '↑ 25,0% vs mês anterior', 'verde'],
    [[{ vendidoMes: 800, vendidoMesAnterior: 1000 }], '↓ 20,0% vs mês anterior', 'vermelho'],
    [[{ vendidoMes: 500, vendidoMesAnterior: 500 }], 'sem comparativo', 'cinza'],
    [[{ vendidoMes: 500, vendidoMesAnterior: 0 }], 'sem comparativo', 'cinza'],
    // Sums over all rows, not one supplier's trend.
    [
      [
        { vendidoMes: 600, vendidoMesAnterior: 400 },
        { vendidoMes: 400, vendidoMesAnterior: 400 },
      ],
      '↑ 25,0% vs mês anterior',
      'verde',
    ],
  ])('summarises the month of %j as %s', (rows, tendencia, tom) => {
    const r = resumoFornecedores(rows.map((c) => fornecedor(c)));
    expect([r.tendencia, r.tomTendencia]).toEqual([tendencia, tom]);
  });

  // An empty catalogue must read as 0% and not as a failed division. The second check fixes the
  // rounding: 3 of 8 is 37.5%, shown as 38%.
  it('covers no catalogue as 0% and 0 de 0 produtos', () => {
    const r = resumoFornecedores([fornecedor()]);
    expect([r.cobertura, r.mix]).toEqual(['0%', '0 de 0 produtos']);
    expect(resumoFornecedores([fornecedor({ catalogoTotal: 8, mixVendido90d: 3 })]).cobertura).toBe('38%');
  });

  // The card's badge follows other rules than the list summary above. A sale after an empty month
  // reads as 100%, a rise of 3.2% is shown grey with a dash, and a fall of 0.04%, which rounds to
  // zero, counts as stable.
  it.each([
    [{ vendidoMes: 300, vendidoMesAnterior: 0 }, '↑ 100%', 'verde'],
    [{ vendidoMes: 0, vendidoMesAnterior: 0 }, 'estável', 'cinza'],
    [{ vendidoMes: 103.2, vendidoMesAnterior: 100 }, '— 3%', 'cinza'],
    [{ vendidoMes: 99.96, vendidoMesAnterior: 100 }, 'estável', 'cinza'],
    [{ vendidoMes: 50, vendidoMesAnterior: 100 }, '↓ 50%', 'vermelho'],
  ])('badges %j as %s', (c, texto, tom) => {
    expect(cardFornecedor(fornecedor(c)).badge).toEqual({ texto, tom });
  });

  // Blank names are skipped just like null ones, and the name that is finally used loses its outer
  // spaces.
  it('names a supplier by its trade name, its blank-trimmed company name or its code', () => {
    expect(cardFornecedor(fornecedor({ fantasia: null, razaoSocial: '  ' })).nome).toBe('Fornecedor 77');
    expect(cardFornecedor(fornecedor({ fantasia: ' ', razaoSocial: ' Ltda ' })).nome).toBe('Ltda');
  });

  // The noun agrees with the catalogue and not with the mix, hence "1 de 1.500 produtos". The same
  // two numbers must carry the thousands point in three places: the summary, the chip and the
  // analysis.
  it.each([
    [1, 1, '1 de 1 produto', '1/1 mix 90d', '(1/1)'],
    [1, 1500, '1 de 1.500 produtos', '1/1.500 mix 90d', '(1/1.500)'],
    [1200, 1500, '1.200 de 1.500 produtos', '1.200/1.500 mix 90d', '(1.200/1.500)'],
    [1, 12345, '1 de 12.345 produtos', '1/12.345 mix 90d', '(1/12.345)'],
  ])('writes a mix of %i in a catalogue of %i grouped: %s, %s, %s', (mix, catalogo, resumo, chip, analise) => {
    const f = fornecedor({ prioridade: 9, mixVendido90d: mix, catalogoTotal: catalogo });
    expect(resumoFornecedores([f]).mix).toBe(resumo);
    expect(chipsFornecedor(f)[0]?.texto).toBe(chip);
    // The surrounding spaces and full stop are part of the expected text, so the ratio has to
    // close its sentence and leave room for the next one.
    expect(
      texto(analiseFornecedor({ cabecalho: f, emQueda: [], semVenda: [], semHistorico: [], clientes: [] })),
    ).toContain(` ${analise}. `);
  });

  // The mix chip stays even when the other figures are zero. The second check fixes the order of
  // the three kinds, which a later case in this document relies on by index.
  it('shows only the mix chip without hidden products or a previous month', () => {
    expect(chipsFornecedor(fornecedor({ catalogoTotal: 10, mixVendido90d: 4 })).map((c) => c.texto)).toEqual([
      '4/10 mix 90d',
    ]);
    expect(
      chipsFornecedor(fornecedor({ catalogoTotal: 10, mixOculto: 6, vendidoMesAnterior: 50 })).map((c) => c.tipo),
    ).toEqual(['mix', 'oculto', 'mesAnterior']);
  });
});

describe('the supplier detail', () => {
  // Starts with four empty lists, so a case names the lists it needs and any count in the
  // paragraph comes from those.
  const detalhe = (f: Partial<FornecedorFocoRow>, d: Partial<FornecedorFocoDetalhe> = {}): FornecedorFocoDetalhe => ({
    cabecalho: fornecedor(f),
    emQueda: [],
    semVenda: [],
    semHistorico: [],
    clientes: [],
    ...d,
  });

  // Here the arrow follows the sign of the change even when the figure rounds away: 100.4 against
  // 100 is "↑ 0%". Small moves keep the neutral tone, as with the fall of 4.9% shown as 5%, while
  // a fall of 20% turns rosa.
  it.each([
    [{ vendidoMes: 100.4, vendidoMesAnterior: 100 }, '↑ 0%', 'padrao'],
    [{ vendidoMes: 95.1, vendidoMesAnterior: 100 }, '↓ 5%', 'padrao'],
    [{ vendidoMes: 300, vendidoMesAnterior: 0 }, '↑ 100%', 'verde'],
    [{ vendidoMes: 0, vendidoMesAnterior: 0 }, '—', 'padrao'],
    [{ vendidoMes: 80, vendidoMesAnterior: 100 }, '↓ 20%', 'rosa'],
  ])('writes the header trend of %j as %s', (c, texto, tom) => {
    const h = cabecalhoFornecedor(fornecedor(c));
    expect([h.tendencia, h.tomTendencia]).toEqual([texto, tom]);
  });

  // Covers both limits: the crown belongs to rank 1 alone, and the TOP wording ends at 5. The
  // pattern is anchored at the start, so the opening must come first and lead straight into the
  // coverage sentence.
  it.each([
    [1, 'FORNECEDOR · TOP 1', true, 'Marca é seu fornecedor líder. '],
    [5, 'FORNECEDOR · TOP 5', false, 'Marca é um dos top 5 fornecedores. '],
    [6, 'FORNECEDOR · #6', false, 'Marca é um fornecedor da sua carteira. '],
  ])('ranks priority %i as %s', (prioridade, rank, coroa, abertura) => {
    const h = cabecalhoFornecedor(fornecedor({ prioridade }));
    expect([h.rank, h.coroa]).toEqual([rank, coroa]);
    expect(texto(analiseFornecedor(detalhe({ prioridade })))).toMatch(new RegExp(`^${abertura}Cobertura atual: `));
  });

  it('ends the paragraph after the coverage with no products, and sums the money at risk with them', () => {
    // The trailing space is expected, because the paragraph is built from pieces that each bring
    // their own separator.
    expect(texto(analiseFornecedor(detalhe({ prioridade: 9 })))).toBe(
      'Marca é um fornecedor da sua carteira. Cobertura atual: 0% do catálogo (0/0). ',
    );
    expect(cabecalhoFornecedor(fornecedor()).cobertura).toBe('0%');
    const d = detalhe(
      { prioridade: 9, catalogoTotal: 4, mixVendido90d: 1 },
      {
        emQueda: [linhaProduto('A', { valor: 500, vendidoMes: 200, queda: 300 }), linhaProduto('B', { queda: null })],
        semVenda: [linhaProduto('C', { valor: 800 })],
      },
    );
    // The total is 300 from A's drop plus 800 from C's average, which makes 1.100. B has no drop
    // and adds no money, but it still counts among the 3 products.
    expect(texto(analiseFornecedor(d))).toBe(
      'Marca é um fornecedor da sua carteira. Cobertura atual: 25% do catálogo (1/4). ' +
        '3 produtos chave precisam de atenção. Total em risco: R$ 1.100,00.',
    );
    // With a single product both the noun and the verb must change to the singular.
    const um = detalhe({ prioridade: 9 }, { semVenda: [linhaProduto('C', { valor: 800 })] });
    expect(texto(analiseFornecedor(um))).toContain('1 produto chave precisa de atenção.');
  });

  // The results are computed while the table is built, so a throw in one of these functions would
  // stop the file from loading instead of failing one row.
  it.each([
    [rotuloContagemProdutos(1), '1 produto'],
    [rotuloContagemProdutos(12), '12 produtos'],
    [rotuloContagemProdutos(1500), '1.500 produtos'],
    [compradoNoMesTexto(1, 80), 'COMPROU NESTE MÊS · 1 produto · R$ 80,00'],
  ])('counts as %s', (texto, esperado) => expect(texto).toBe(esperado));

  // A product without sales states its full drop in queda but leaves badgeQueda null. The reason
  // text is expected in capitals.
  it('shows a no-sale product of 800 without the red badge, with its drop and average', () => {
    const t = tileProdutoFornecedor(linhaProduto('C', { valor: 800, motivo: '0/3 clientes (mês/90d)' }), 'semVenda');
    expect(t).toMatchObject({
      badgeQueda: null,
      queda: '↓ 100%',
      media: 'R$ 800',
      badgeDetalhe: '0/3 CLIENTES (MÊS/90D)',
    });
    // 250 sold of an average of 1000 is a drop of 75%. The average also shows the switch to the
    // short form: 1000 becomes "1,0k" while 800 above is written out.
    const q = tileProdutoFornecedor(linhaProduto('D', { valor: 1000, vendidoMes: 250 }), 'queda');
    expect([q.badgeQueda, q.media]).toEqual(['↓ 75%', 'R$ 1,0k']);
    expect(tileMixOculto(linhaProduto('E', { embalagemProduto: 'CX' })).linhaCodigo).toBe(
      'cód. E · CX · NUNCA vendido',
    );
  });

  // A null description and a blank one get the same placeholder, on both kinds of tile. The last
  // check shows that a usable description is trimmed and kept.
  it.each([null, '', '   '])('names a supplier product whose description is %j "Produto sem cadastro ativo"', (d) => {
    const p = linhaProduto('E7', { descricaoProduto: d });
    expect([tileMixOculto(p).nome, tileProdutoFornecedor(p, 'queda').nome]).toEqual([
      'Produto sem cadastro ativo',
      'Produto sem cadastro ativo',
    ]);
    expect(tileMixOculto(linhaProduto('E7', { descricaoProduto: ' Sabão ' })).nome).toBe('Sabão');
  });

  // Red starts above 60 days, so 60 itself keeps the normal tone while still showing its badge.
  // Unknown days give neither red nor a badge.
  it.each([
    [61, true, '61 DIAS SEM'],
    [60, false, '60 DIAS SEM'],
    [null, false, null],
  ])('tones a client %s days without buying', (dias, vermelho, badge) => {
    const t = tileClienteMarca(
      clienteAnalise({ diasSemComprar: dias, motivo: 'compra 3 produtos da marca', valor: 1500 }),
    );
    expect([t.vermelho, t.dias, t.media, t.linhaCodigo]).toEqual([
      vermelho,
      badge,
      'R$ 1,5k',
      'cód. 5 · compra 3 produtos da marca',
    ]);
  });
});

describe('the product detail', () => {
  // Months count from 0 in the Date constructor, so this is 10 March, which the header has to show
  // as "EM MARÇO".
  const agora = new Date(2024, 2, 10);

  // Conversion is this month's buyers over the 90-day buyers, and the recoverable ones are the
  // difference. At 10 buyers, 3 is below average and 4 is not, while the amber "só" is already
  // gone at 3. With 5 buyers against 3 the rate is not capped (167%), but the recoverable count
  // stops at 0.
  it.each([
    // c90, cm: month tile, amber, conversion, below average, recoverable
    [10, 2, 'só 2', true, '20%', true, 8],
    [10, 3, '3', false, '30%', true, 7],
    [10, 4, '4', false, '40%', false, 6],
    [0, 0, '0', false, '0%', false, 0],
    [3, 5, '5', false, '167%', false, 0],
  ])('c90 %i and cm %i', (c90, cm, mes, ambar, conversao, baixa, recuperaveis) => {
    // Sales grow with the number of buyers, so the rows that have buyers keep the same 100 per
    // buyer and differ in the counts alone.
    const p = produto({ clientes90d: c90, clientesCompraramMes: cm, vendidoMes: 100 * cm });
    const h = cabecalhoProduto(p, agora);
    const r = conversaoResumo(p);
    expect([h.mes, h.mesAmbar, r.conversao, r.conversaoBaixa, numerosProduto(p).recuperaveis]).toEqual([
      mes,
      ambar,
      conversao,
      baixa,
      recuperaveis,
    ]);
    expect(h.rotuloMes).toBe('EM MARÇO');
  });

  // Counts and money of zero are written out as zeros in the paragraph. The ticket is a dash
  // instead, because without buyers there is nothing to average.
  it('reads every zero figure into the paragraph and the averages', () => {
    const p = produto();
    expect(texto(analiseProduto(p))).toBe(
      '0 clientes da sua carteira compraram esse produto nos últimos 90 dias, mas só 0 vieram este mês. ' +
        'Existem 0 clientes recuperáveis nessa janela. Potencial de retomada: R$ 0,00.',
    );
    expect(conversaoResumo(p)).toMatchObject({ conversaoSub: 'vs 0% médio', ticket: '—', ticketSub: '—' });
  });

  // One buyer out of one leaves 0 recoverable clients, and zero takes the plural "Existem". The
  // second check has 2 minus 1, the single case that needs "Existe 1 cliente recuperável".
  it('agrees every count of one with its noun and verb', () => {
    expect(texto(analiseProduto(produto({ clientes90d: 1, clientesCompraramMes: 1 })))).toMatch(
      /^1 cliente da sua carteira comprou esse produto nos últimos 90 dias, mas só 1 veio este mês\. Existem 0 clientes/,
    );
    expect(texto(analiseProduto(produto({ clientes90d: 2, clientesCompraramMes: 1 })))).toContain(
      'Existe 1 cliente recuperável nessa janela.',
    );
  });

  // Sales of 2000 over 4 buyers make a 90-day ticket of 500, shown as "0,5k". None of the 4 came
  // back this month, so the potential is 4 times 500, again 2000.
  it('takes the 90-day ticket when nobody bought this month', () => {
    const p = produto({ clientes90d: 4, vendido90d: 2000 });
    expect(numerosProduto(p).potencialRetomada).toBe(2000);
    expect(conversaoResumo(p)).toMatchObject({ ticket: '—', ticketSub: '90d: R$ 0,5k', conversaoSub: 'vs 33% médio' });
  });

  // The product list calls ranks up to 10 top, where the supplier header stops at 5.
  it.each([
    [10, 'PRODUTO · TOP 10', true],
    [11, 'PRODUTO · #11', false],
  ])('ranks %i as %s', (prioridade, rank, top) => {
    expect(cabecalhoProduto(produto({ prioridade }), agora)).toMatchObject({ rank, top });
  });

  // The kind decides what the last two cells mean: for 'perda' quantidade is a number of orders
  // written with an x, for 'oportunidade' a number of products of the line. Null figures become
  // dashes, so the grid keeps four cells.
  it('fills the client metrics of each kind', () => {
    expect(metricasClienteProduto(clienteAnalise({ quantidade: 3, qtdMedia: 2.26, ticketMedio: 50 }), 'perda')).toEqual(
      [
        ['Ticket médio', 'R$ 50,00'],
        ['Qtd média', '2,3 un'],
        ['Pedidos', '3x'],
        ['Total vendido', '—'],
      ],
    );
    expect(metricasClienteProduto(clienteAnalise({ quantidade: 4, valor: 300 }), 'oportunidade')).toEqual([
      ['Ticket médio', '—'],
      ['Qtd média', '—'],
      ['Produtos da linha', '4'],
      ['Potencial', 'R$ 300,00'],
    ]);
  });

  // The format depends on the value before rounding. 9.96 is below ten, so it keeps one decimal
  // and reads "10,0", while 12.6 is rounded to a whole 13.
  it.each([
    [2.26, '2,3 un'],
    [9.96, '10,0 un'],
    [12.6, '13 un'],
  ])('writes the average quantity %s as %s', (qtdMedia, t) => {
    expect(metricasClienteProduto(clienteAnalise({ qtdMedia }), 'perda')[1]).toEqual(['Qtd média', t]);
  });
});

describe('the focus client cards', () => {
  // From 999 days on the chip stops giving a number and says that there are no purchases.
  it.each([
    [998, '998 dias sem comprar'],
    [999, 'sem compras'],
  ])('writes %i days as %s', (diasSemComprar, t) => {
    expect(infoChipsCliente(cliente({ diasSemComprar }))[0]!.texto).toBe(t);
  });

  // Red needs more than 1.3 cycles: 39 days over 30 is exactly 1.3 and stays normal, 40 is 1.33
  // and turns red. Without a cycle even 400 days are not red, because there is no rhythm to be
  // late against.
  it.each([
    [30, 39, false],
    [30, 40, true],
    [0, 400, false],
  ])('with a cycle of %i, %i days is red: %s', (ciclo, diasSemComprar, vermelho) => {
    const [dias, cicloChip] = infoChipsCliente(cliente({ ciclo, diasSemComprar }));
    expect(dias!.vermelho).toBe(vermelho);
    expect(cicloChip!.texto).toBe(ciclo < 1 ? 'sem ciclo' : `ciclo ${ciclo}d`);
  });

  // The order is fixed, with the two basic chips first and the warnings after them. A debt of zero
  // adds no chip, which leaves two.
  it('shows four chips for a blocked client with a debt, in order', () => {
    expect(infoChipsCliente(cliente({ bloqueado: true, debito: 10 })).map((c) => c.texto)).toEqual([
      '0 dias sem comprar',
      'sem ciclo',
      'bloqueado',
      'débito R$ 10,00',
    ]);
    expect(infoChipsCliente(cliente({ debito: 0 }))).toHaveLength(2);
  });

  // A potential of zero gives an empty bar in spite of sales, since no fraction can be taken.
  // Beyond the potential the bar stops at 1, and green is reached at 96% but not at 94%.
  it.each([
    [0, 500, 0, false],
    [1000, 960, 0.96, true],
    [1000, 940, 0.94, false],
    [1000, 1500, 1, true],
  ])('fills the month bar of %i with %i', (potencialTotal, realizadoMes, fracao, verde) => {
    expect(barraPotencial(cliente({ potencialTotal, realizadoMes }))).toEqual({ fracao, verde });
  });

  // Both names are trimmed, and a blank trade name gives way to the company name. The fallback to
  // the code is expected when both are null, not when the company name is merely blank.
  it.each([
    [{ fantasia: '   ', razaoSocial: 'Mercado ' }, 'Mercado'],
    [{ fantasia: ' Bar ', razaoSocial: 'X' }, 'Bar'],
    [{ fantasia: null, razaoSocial: '  ' }, ''],
    [{}, 'Cliente 123'],
  ])('names %j as %j', (c, nome) => expect(nomeExibicaoCliente(cliente(c))).toBe(nome));
});

describe('the focus client detail', () => {
  // A pending client carries the PRIORIDADE label at rank 3 but a bare number at rank 8. Inactive
  // and blocked clients show no rank at all, and of these two only the inactive one is
  // highlighted.
  it.each([
    [ClienteFocoStatus.pendente, 3, 'PRIORIDADE · #3', true],
    [ClienteFocoStatus.pendente, 8, '#8', false],
    [ClienteFocoStatus.atrasado, 12, 'URGENTE · #12', true],
    [ClienteFocoStatus.inativo, 2, 'INATIVO', true],
    [ClienteFocoStatus.bloqueado, 9, 'BLOQUEADO', false],
  ])('badges %s with priority %i as %s', (status, prioridade, t, destaque) => {
    expect(prioridadeCliente(cliente({ status, prioridade }))).toEqual({ texto: t, destaque });
  });

  // Missing and unreadable dates both end as a dash, while a date with a space in place of the T
  // is understood. The const assertion keeps the field names as literals, which the lookup by
  // campo below needs to type-check.
  it.each([
    [{ ticketMedio: 1234.5 }, 'ticket', 'R$ 1,2k'],
    [{ ticketMedio: 999.4 }, 'ticket', 'R$ 999'],
    [{ dataUltimoPedido: null }, 'ultimaCompra', '—'],
    [{ dataUltimoPedido: '' }, 'ultimaCompra', '—'],
    [{ dataUltimoPedido: 'ontem' }, 'ultimaCompra', '—'],
    [{ dataUltimoPedido: '2024-03-05 10:00:00' }, 'ultimaCompra', '05/mar'],
    [{ razaoSocial: '  ' }, 'subtitulo', '123 · '],
    [{ fantasia: 'Bar' }, 'subtitulo', '123 · Bar'],
    [{ fantasia: 'Bar' }, 'titulo', 'BAR'],
  ] as const)('writes the header of %j: %s %s', (c, campo, valor) => {
    expect(cabecalhoCliente(cliente(c))[campo]).toBe(valor);
  });

  // The same limits as the month bar apply: no potential gives 0 rather than an infinite fraction,
  // and sales above the potential are held at 1.
  it.each([
    [0, 500, 0],
    [1000, 250, 0.25],
    [1000, 1500, 1],
  ])('fills the estimate of %i with %i', (potencialTotal, realizadoMes, f) => {
    expect(fracaoEstimativa(cliente({ potencialTotal, realizadoMes }))).toBe(f);
  });
});

describe('the product cards of a client', () => {
  it('styles each kind and cycle state', () => {
    // The cycle state matters for 'essencial' rows. The other three kinds are tried with a null
    // state and must still give a label of their own.
    const p = (subStatus: SubStatusEssencial | null) => linhaProduto('A', { subStatus });
    expect(estiloEstadoProduto(p(SubStatusEssencial.muitoAtrasado), 'essencial')).toEqual({
      rotulo: 'MUITO ATRASADO',
      corRotulo: '#FFFFFF',
      fundoRotulo: '#B00020',
      borda: '#B00020',
      faixa: '#B00020',
    });
    // Just the label and the border are compared here. An essential row without a state has no
    // label but shares the border of pontual.
    expect(
      [
        estiloEstadoProduto(p(SubStatusEssencial.atrasado), 'essencial'),
        estiloEstadoProduto(p(SubStatusEssencial.noMomento), 'essencial'),
        estiloEstadoProduto(p(SubStatusEssencial.aguardando), 'essencial'),
        estiloEstadoProduto(p(SubStatusEssencial.pontual), 'essencial'),
        estiloEstadoProduto(p(null), 'essencial'),
        estiloEstadoProduto(p(null), 'oportunidade'),
        estiloEstadoProduto(p(null), 'risco'),
        estiloEstadoProduto(p(null), 'crossSell'),
      ].map((e) => [e.rotulo, e.borda]),
    ).toEqual([
      ['ATRASADO', '#E3690B'],
      ['NO MOMENTO', '#B6C5FB'],
      ['AGUARDANDO', '#D5DBE8'],
      ['PONTUAL', '#E8E9EE'],
      [null, '#E8E9EE'],
      ['OPORTUNIDADE', '#B6C5FB'],
      ['PAROU', '#FDE3E6'],
      ['COMBINA', '#A5F8CE'],
    ]);
  });

  // The kind's type is read from the function's second parameter, so a new kind is accepted here
  // without a change. Cells are reduced to label, value and highlight.
  const metricas = (p: ProdutoAnaliseRow, tipo: Parameters<typeof calcularMetricasProduto>[1]) =>
    calcularMetricasProduto(p, tipo).map((m) => [m.label, m.value, m.destaque]);

  // An essential row with no figures has no cells at all, but as soon as one is present the
  // missing ones read R$ 0,00. For a stopped product the highlight begins at 61 days, and 60 stays
  // plain, the same limit as on the brand client tile.
  it('computes the metric cells of each kind', () => {
    expect(metricas(linhaProduto('A'), 'essencial')).toEqual([]);
    expect(metricas(linhaProduto('A', { valor: 100 }), 'essencial')).toEqual([
      ['MÉDIA/MÊS', 'R$ 100,00', false],
      ['ESTE MÊS', 'R$ 0,00', false],
      ['FALTA', 'R$ 0,00', false],
    ]);
    expect(metricas(linhaProduto('A', { valor: 100, diasSemComprar: 61 }), 'risco')[1]).toEqual([
      'PAROU HÁ',
      '61d',
      true,
    ]);
    expect(metricas(linhaProduto('A', { diasSemComprar: 60 }), 'risco').slice(1)).toEqual([
      ['PAROU HÁ', '60d', false],
      ['COMPRAVA', '—', false],
    ]);
    expect(metricas(linhaProduto('A', { valor: 80 }), 'oportunidade')).toEqual([
      ['TICKET EST', 'R$ 80,00', false],
      ['QTD/MÊS', '—', false],
      ['ÂNCORA', '—', false],
    ]);
  });

  // Both limits belong to the stronger class: 2.0 is already FORTE and 1.5 already MÉDIA, while
  // 1.49 falls to FRACA. FORTE is the one that is highlighted.
  it.each([
    [2.0, 'FORTE', true, '2,00'],
    [1.5, 'MÉDIA', false, '1,50'],
    [1.49, 'FRACA', false, '1,49'],
  ])('reads a lift of %s as %s', (valor, forca, destaque, lift) => {
    expect(metricas(linhaProduto('A', { valor, quantidade: 4 }), 'crossSell')).toEqual([
      ['PEDIDOS JUNTOS', '4', false],
      ['FORÇA', forca, destaque],
      ['LIFT', lift, false],
    ]);
  });

  it('names a product without a description and draws a stopped product’s cycle line', () => {
    expect(nomeExibicaoProduto(linhaProduto('A', { descricaoProduto: '  ' }))).toBe('Produto sem cadastro ativo');
    // The line keeps its three entries even without a known cycle, which is then a dash.
    expect(cicloProdutoLinha(linhaProduto('A', { pedidos: 4, diasSemComprar: 70 }))).toEqual([
      ['QTD PEDIDOS', '4'],
      ['CICLO', '—'],
      ['ÚLTIMA COMPRA', 'Há 70 dias'],
    ]);
  });
});

describe('the sections of a client', () => {
  const detalhe = (d: Partial<ClienteFocoDetalhe>, c: Partial<ClienteFocoRow> = {}): ClienteFocoDetalhe => ({
    cabecalho: cliente(c),
    jaCompra: [],
    deixou: [],
    oportunidades: [],
    crossSell: [],
    ...d,
  });
  // Reduces each indicator to label, value and highlight, so the position in the result is part of
  // what a case checks.
  const kpis = (
    c: Partial<ClienteFocoRow>,
    tipo: Parameters<typeof calcularKpisSecao>[1],
    itens: ProdutoAnaliseRow[],
  ) => calcularKpisSecao(cliente(c), tipo, itens).map((k) => [k.label, k.value, k.destaque]);

  // Using 31 rows goes one over the display limit, the smallest list with a hidden line and also
  // its singular form. The indicators ignore the cut: 31 times 10 is 310, whereas the 30 shown
  // would give 300.
  it('shows 30 of 31 items with the hidden line, counting all 31', () => {
    const itens = Array.from({ length: 31 }, (_, i) => linhaProduto(`P${i}`, { valor: 10 }));
    const [s] = secoesCliente(detalhe({ deixou: itens }));
    expect([s!.titulo, s!.contagem, s!.mostrados.length, s!.ocultos]).toEqual([
      'DEIXOU DE COMPRAR · RESGATE',
      '31 produtos',
      30,
      '+ 1 produto oculto (KPIs já consideram o total)',
    ]);
    expect(s!.kpis.map((k) => k.value)).toEqual(['31', 'R$ 310,00', 'R$ 10,00']);
  });

  it('leaves out empty sections and keeps the page order', () => {
    expect(secoesCliente(detalhe({}))).toEqual([]);
    // The lists are passed in a different order from the page on purpose, so the result cannot
    // pass by following the order of the object's keys.
    const s = secoesCliente(
      detalhe({ crossSell: [linhaProduto('X')], jaCompra: [linhaProduto('M')], oportunidades: [linhaProduto('O')] }),
    );
    expect(s.map((x) => [x.titulo, x.contagem])).toEqual([
      ['MIX DO CLIENTE', '1 produto'],
      ['OPORTUNIDADES · MIX CNAE', '1 produto'],
      ['CROSS-SELL · COMBINAM COM O MIX', '1 produto'],
    ]);
  });

  // A and C count as on time, since noMomento and aguardando are not late. The amount to restock
  // is therefore B's 70 alone, without the 30 that A still lacks, and the month's purchases are
  // A's 20.
  it('counts the mix on time and what is to restock', () => {
    expect(
      kpis({}, 'essencial', [
        linhaProduto('A', { subStatus: SubStatusEssencial.noMomento, valor: 50, valorMes: 20 }),
        linhaProduto('B', { subStatus: SubStatusEssencial.atrasado, valor: 70 }),
        linhaProduto('C', { subStatus: SubStatusEssencial.aguardando, valor: 90 }),
      ]),
    ).toEqual([
      ['NA HORA', '2', false],
      ['R$ A REPOR', 'R$ 70,00', true],
      ['JÁ COMPROU/MÊS', 'R$ 20,00', false],
    ]);
  });

  // Three combos on a ticket of 1000 are expected to bring 450, which is 150 or 15% of the ticket
  // for each. Without a ticket the amount is zero and loses its highlight.
  it.each([
    [1000, 'R$ 450,00', true],
    [0, 'R$ 0,00', false],
  ])('expects three combos of a ticket of %i', (ticketMedio, valor, destaque) => {
    expect(kpis({ ticketMedio }, 'crossSell', [linhaProduto('A'), linhaProduto('B'), linhaProduto('C')])[1]).toEqual([
      'R$ ESPERADO',
      valor,
      destaque,
    ]);
  });

  // The larger lift stands second, so taking the first row would fail. Its value also shows that a
  // trailing zero is kept.
  it('takes the largest lift with two decimals', () => {
    expect(kpis({}, 'crossSell', [linhaProduto('A', { valor: 1.234 }), linhaProduto('B', { valor: 2.5 })])[2]).toEqual([
      'MAIOR LIFT',
      '2,50',
      false,
    ]);
  });

  // A appears twice, and the later row with 30 replaces the earlier one with 10. The count is
  // taken after merging, and A leads because 30 is more than B's 20.
  it('keeps one opportunity per code, the later in the earlier place, then by value', () => {
    const [s] = secoesCliente(
      detalhe({
        oportunidades: [
          linhaProduto('A', { valor: 10, descricaoProduto: 'velho' }),
          linhaProduto('B', { valor: 20 }),
          linhaProduto('A', { valor: 30, descricaoProduto: 'novo' }),
        ],
      }),
    );
    expect(s!.contagem).toBe('2 produtos');
    expect(s!.mostrados.map((p) => [p.codigoProduto, p.descricaoProduto])).toEqual([
      ['A', 'novo'],
      ['B', null],
    ]);
    expect(s!.comprados).toBe(0);
  });

  // N is in the mix but has bought nothing this month, so the count is 1. The opportunities
  // section reports the same 1, which shows that the number comes from the mix and not from the
  // section's own rows.
  it('counts the mix items bought this month for the banner', () => {
    const s = secoesCliente(
      detalhe({
        jaCompra: [linhaProduto('M', { valorMes: 40 }), linhaProduto('N', { valorMes: 0 })],
        oportunidades: [linhaProduto('O')],
      }),
    );
    expect(s.map((x) => x.comprados)).toEqual([1, 1]);
  });
});

describe('counts of the focus screens', () => {
  // Hides the row factory of the same name and returns the text of the second chip. The previous
  // month is zero, so no other chip can move into that place, and a hidden count of 0 yields
  // undefined.
  const fornecedor = (mixOculto: number) =>
    chipsFornecedor({
      codigoFornecedor: 'F',
      razaoSocial: null,
      fantasia: null,
      catalogoTotal: 9,
      mixVendido90d: 1,
      mixOculto,
      vendidoMes: 0,
      vendidoMesAnterior: 0,
      prioridade: 1,
    })[1]?.texto;
  // Each row gives a function of a count and its texts for 0, 1 and 2. Zero takes the plural in
  // Portuguese here, so the singular belongs to 1 alone. Two rows leave the pattern at zero: a
  // cycle of 0 is a dash, and the hidden mix chip is absent.
  it.each<[string, (n: number) => string | null | undefined, readonly [string | undefined, string, string]]>([
    [
      'the brand client badge',
      (n) => tileClienteMarca(clienteAnalise({ diasSemComprar: n })).dias,
      ['0 DIAS SEM', '1 DIA SEM', '2 DIAS SEM'],
    ],
    [
      'the focus client chip',
      (n) => infoChipsCliente(cliente({ diasSemComprar: n }))[0]!.texto,
      ['0 dias sem comprar', '1 dia sem comprar', '2 dias sem comprar'],
    ],
    [
      'the last purchase',
      (n) => cicloProdutoLinha(linhaProduto('A', { diasSemComprar: n }))[2]![1],
      ['Há 0 dias', 'Há 1 dia', 'Há 2 dias'],
    ],
    [
      'the product cycle',
      (n) => cicloProdutoLinha(linhaProduto('A', { cicloDias: n }))[1]![1],
      ['—', '1 dia', '2 dias'],
    ],
    ['the hidden mix chip', fornecedor, [undefined, '1 oculto', '2 ocultos']],
    [
      'the hidden products line',
      (n) => produtosOcultosTexto(n),
      [
        '+ 0 produtos ocultos (KPIs já consideram o total)',
        '+ 1 produto oculto (KPIs já consideram o total)',
        '+ 2 produtos ocultos (KPIs já consideram o total)',
      ],
    ],
  ])('%s for 0, 1 and 2', (_, texto, esperado) => {
    // Here texto is the row's own function, not the helper that joins pieces, and the position in
    // the array matches the count passed in.
    expect([0, 1, 2].map(texto)).toEqual(esperado);
  });
});
