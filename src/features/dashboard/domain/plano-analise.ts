/**
 * The analysis screens' compact money ("R$ 12,3k") and the help texts that
 * explain each of their numbers.
 */
import { formatarNumero } from '@/kernel/format/numeros';

/**
 * Only comMilhoes has a millions tier; the other two differ just in the decimals of their
 * thousands, and below 1,000 all three agree. For 1_234_567 they give "R$ 1,2M", "R$ 1.235k" and
 * "R$ 1.234,6k".
 */
export type VarianteValorCompacto = 'comMilhoes' | 'milhares' | 'milharesDecimal';

/** "R$ " and the figure in its tier, chosen on the value before any rounding. */
export function formatarValorCompacto(x: number, variante: VarianteValorCompacto): string {
  // Must come before the thousands test, which a million also passes.
  if (variante === 'comMilhoes' && x >= 1_000_000) return `R$ ${formatarNumero(x / 1_000_000, 1)}M`;
  // There is no upper limit here, so without the millions tier the figure keeps growing: 1_000_000
  // becomes "R$ 1.000k".
  if (x >= 1_000) return `R$ ${formatarNumero(x / 1_000, variante === 'milharesDecimal' ? 1 : 0)}k`;
  // Negative amounts of any size end here as well, since both tests ask for a minimum: -5_000
  // gives "R$ -5.000".
  return `R$ ${formatarNumero(x, 0)}`;
}

export interface MetricaAjuda {
  readonly titulo: string;
  readonly texto: string;
}

/**
 * One object closes both lists below, so an edit to its text shows in each of them.
 */
const MES_ANT: MetricaAjuda = {
  titulo: 'Mês ant',
  texto: 'Valor vendido no mesmo intervalo do mês anterior (1 até o mesmo dia). Base da tendência.',
};

/**
 * The texts quote rules such as the 90-day window and the 5% band in plain words. Nothing in this
 * module computes them, so a change to such a rule has to be repeated here by hand.
 */
export const METRICAS_AJUDA: Readonly<Record<'fornecedores' | 'produtos', readonly MetricaAjuda[]>> = {
  fornecedores: [
    {
      titulo: 'Vendido no mês',
      texto:
        'Soma do valor faturado dos pedidos seus do dia 1 até hoje. Quando um pedido tem produtos de vários fornecedores, o valor é dividido proporcionalmente entre eles.',
    },
    {
      titulo: 'Tendência (↑ ↓ estável)',
      texto:
        'Comparativo do mesmo período: 1 até hoje do mês atual × 1 até o mesmo dia do mês anterior. Verde se ↑ 5% ou mais, vermelho se ↓ 5% ou mais, cinza no intervalo.',
    },
    {
      titulo: 'Cobertura do catálogo',
      texto:
        'Quantos produtos diferentes do fornecedor você vendeu nos últimos 90 dias, em relação ao total do catálogo dele.',
    },
    {
      titulo: 'Mix 90d (X / Y)',
      texto:
        'X = produtos distintos que você vendeu nos últimos 90 dias. Y = total de produtos cadastrados desse fornecedor.',
    },
    {
      titulo: 'Oculto',
      texto:
        'Produtos do catálogo do fornecedor que você não vendeu nenhuma vez nos últimos 90 dias. Oportunidade de expandir o mix.',
    },
    MES_ANT,
  ],
  produtos: [
    {
      titulo: 'Vendido no mês',
      texto:
        'Soma do faturamento dos pedidos seus do dia 1 até hoje, rateado por produto: cada item recebe a fatia do valor atendido proporcional ao seu preço × quantidade dentro do pedido.',
    },
    {
      titulo: 'Em alta · Estável · Em queda',
      texto:
        'Comparativo do mesmo período: 1 até hoje × 1 até mesmo dia do mês anterior. Em alta = ↑5% ou mais. Em queda = ↓5% ou mais. Estável é o intervalo do meio.',
    },
    {
      titulo: 'Sem venda',
      texto:
        'Produto que você vendia antes (apareceu nos últimos 90 dias ou no mês anterior) mas não vendeu nada este mês. Oportunidade clara de retomada.',
    },
    {
      titulo: 'Clientes (mês / 90d)',
      texto:
        'Quantos clientes diferentes da sua carteira compraram este produto no mês corrente e nos últimos 90 dias.',
    },
    MES_ANT,
  ],
};

/** "#3", then the product's name (its description, else "Produto " and its code) and its code line. */
export function produtoFocoTextos(p: {
  /**
   * The one member that cannot be null: it opens the code line and backs up the name.
   */
  readonly codigoProduto: string;
  readonly descricaoProduto: string | null;
  readonly embalagemProduto: string | null;
  readonly fornecedorNome: string | null;
}): { nome: string; linhaCodigo: string } {
  // Null and blank both end as '', so one comparison below covers them; falling back on null alone
  // would let ' ' through as a name.
  const descricao = p.descricaoProduto?.trim() ?? '';
  // Trimming comes before the filter, so a text of spaces is dropped too. With code 42, no package
  // and the supplier " Grão Bom ", the line reads "cód. 42 · Grão Bom".
  const extras = [p.embalagemProduto, p.fornecedorNome].map((t) => t?.trim() ?? '').filter((t) => t !== '');
  return {
    nome: descricao !== '' ? descricao : `Produto ${p.codigoProduto}`,
    linhaCodigo: [`cód. ${p.codigoProduto}`, ...extras].join(' · '),
  };
}
