/**
 * The price of one row and its spread over packagings. Every rounding below
 * stands exactly where the commercial rules put it: rounding fewer or more
 * times gives different cents.
 */
import { arredondar } from './arredondar';
import type { PricingV4Context } from './pricing-contexts';
import {
  type Desconto561Faixa,
  EMBALAGEM_PADRAO,
  type EmbalagemProdutoV4,
  type PrecoEmbalagem,
  type PrecoSkuEmbalagens,
  type PricingResultV4,
  type PricingRowV4,
} from './pricing-v4-records';

/**
 * Zero unless both the context and the product call for IPI, so callers can add it without a check
 * of their own.
 */
function ipiDaLinha(ctx: PricingV4Context, row: PricingRowV4): number {
  return ctx.ipiNaVenda && row.calculaIpiProduto ? (row.valorIpi ?? 0) : 0;
}

/** A base reduced by the row's ST base reduction, when it has one. */
function reduzirBaseSt(red: number, b: number): number {
  // A reduction of 30 leaves 70 % of the base.
  return red !== 0 ? b * (1 - red / 100) : b;
}

// The two functions below run for every row of every price batch: no closure is built per row.

/** The ST of the row for the price p (after Simples Nacional and IPI). */
export function valorStDaLinha(ctx: PricingV4Context, row: PricingRowV4, p: number): number {
  const n = ctx.casasDecimais;
  // These gates run from general to specific: a person of type 'F' pays no ST unless `calcStPf` is
  // set, then `calculaSt` can switch it off for the rest. Without `stComplexo` the amount stored
  // in the row is used and `p` is ignored.
  if (!ctx.calcStPf && ctx.tipoPessoa === 'F') return 0;
  if (!ctx.calculaSt) return 0;
  if (!ctx.stComplexo) return row.valorSt ?? 0;
  const base = row.precoBase;
  const iva = row.ivaFonte ?? 0;
  const a1 = row.aliqIcms1Fonte ?? 0;
  const a2 = row.aliqIcms2Fonte ?? 0;
  const pauta = row.pauta ?? 0;
  const red = row.percBaseRedStFonte ?? 0;
  if (row.usaVlMedioSt === 'S') {
    if (iva !== 0) return row.valorSt ?? 0;
    // This is the one formula that deducts on `p`, so a discount or IPI already in the price
    // changes the ST. With pauta 20, rates 18 and 12 and p 10 it is 3.60 - 1.20 = 2.40.
    if (pauta > 0) return Math.max(arredondar(n, arredondar(n, (pauta * a1) / 100) - arredondar(n, (p * a2) / 100)), 0);
    return 0;
  }
  if (iva !== 0) {
    // The deduction uses the row's base price without IPI, although the marked-up base includes
    // it. Base 100, no IPI, iva 40, reduction 10, rates 18 and 12: b = 140 × 0.9 = 126, then 22.68
    // - 12.00 = 10.68. Both products are rounded before the subtraction, and a negative difference
    // becomes 0.
    const b = reduzirBaseSt(red, (base + ipiDaLinha(ctx, row)) * (iva / 100 + 1));
    return Math.max(arredondar(n, arredondar(n, (b * a1) / 100) - arredondar(n, (base * a2) / 100)), 0);
  }
  // Reached only when `iva` is zero; the pauta replaces the marked-up base and no IPI is added to
  // it.
  if (pauta > 0) {
    const b = reduzirBaseSt(red, pauta);
    return Math.max(arredondar(n, arredondar(n, (b * a1) / 100) - arredondar(n, (base * a2) / 100)), 0);
  }
  return 0;
}

/**
 * Applies the steps in a fixed order: Simples Nacional discount, IPI, ST, the context's percent
 * `t`, then the PF increase. Each works on the rounded outcome of the earlier ones, and the ST
 * needs `p` with the first two already in it, so swapping steps changes the price.
 */
export function calcularPrecoLinhaV4(ctx: PricingV4Context, row: PricingRowV4): PricingResultV4 {
  const n = ctx.casasDecimais;
  const base = row.precoBase;
  const t = ctx.acrescimoDescontoMaximo;
  let p = base;
  let d = 0;
  const sn = row.percentualDescontoSimplesNacional ?? 0;
  if (ctx.simplesNacional && sn !== 0) {
    const desconto = arredondar(n, (base * sn) / 100);
    p = arredondar(n, base - desconto);
    // `d` keeps the discount as a negative amount for the 'SSS' case below; it stays 0 when no
    // discount applies.
    d = -desconto;
  }
  if (ctx.ipiNaVenda && row.calculaIpiProduto) p = arredondar(n, p + (row.valorIpi ?? 0));
  const st = valorStDaLinha(ctx, row, p);
  let q: number;
  // Here the price restarts from `base` with the discount itself scaled by `t`, and `t` is applied
  // to the whole again below. Base 100, d -7, t 10: escala -0.70, q = 100 - 7.70 = 92.30, then +
  // 9.23 = 101.53. The other branch would give 93 + 9.30 = 102.30.
  if (ctx.flagsCliente === 'SSS' && st < 0.01 && t !== 0) {
    const escala = arredondar(n, (d * Math.abs(t)) / 100);
    q = base + (t > 0 ? arredondar(n, d + escala) : arredondar(n, d - escala));
  } else {
    q = p + st;
  }
  // A positive `t` raises and a negative one lowers. Zero still rounds, since `base` may carry
  // more decimals than the price.
  if (t === 0) {
    q = arredondar(n, q);
  } else {
    const m = arredondar(n, (q * Math.abs(t)) / 100);
    q = t > 0 ? arredondar(n, q + m) : arredondar(n, q - m);
  }
  const pf = row.percAcrescismoPf ?? 0;
  if (ctx.isentoPf && pf > 0) q = arredondar(n, q + (q * pf) / 100);
  return { codigoProduto: row.codigoProduto, preco: q, percentualDescontoMaximo: row.percentualDescontoMaximo ?? 0 };
}

/** The header factor: a positive percent is a discount, a negative one an increase. */
function fatorCabecalho(x: number): number {
  if (x === 0) return 1;
  return x > 0 ? (100 - x) / 100 : (100 + Math.abs(x)) / 100;
}

/** The increase the band, the user and the parameter allow. */
export function acrescimoMaximo561(ctx: PricingV4Context, faixa: Desconto561Faixa): number {
  // Bands hold the increase as a negative percent, hence the absolute value. Among maximums that
  // are zero or more, the checks pick the smallest non-zero one: 8 for the band, 6 for the user
  // and 7 for the parameter give 6.
  const o = Math.abs(faixa.percentualAcrescimo);
  const tm = ctx.percentualMaximoAcrescimo;
  const pm = ctx.perMaxVenda;
  if (o > 0 && (tm === 0 || tm >= o) && (pm === 0 || pm >= o)) return o;
  if (tm > 0 && (o === 0 || o >= tm) && (pm === 0 || pm >= tm)) return tm;
  if (pm > 0) return pm;
  return 0;
}

/**
 * Derives a packaging's prices from the row price. The table price carries only the packaging
 * factor; the sale price adds the header percent `x` and the shown increase. Without a band the
 * limits stay 0, which means none was worked out, not a maximum price of zero.
 */
export function precoPorEmbalagem(
  ctx: PricingV4Context,
  embalagem: EmbalagemProdutoV4,
  result: PricingResultV4,
  x: number,
  faixa?: Desconto561Faixa | null,
): PrecoEmbalagem {
  const n = ctx.casasDecimais;
  const p = result.preco;
  const fator = embalagem.fator === 0 ? 1 : embalagem.fator;
  const h = fatorCabecalho(x);
  const u = ctx.exibePrecoComAcrescimo && ctx.acrescimoPreco > 0 ? (100 + ctx.acrescimoPreco) / 100 : 1;
  const precoTabela = arredondar(n, p * fator);
  // Rounded once over the full product, not from `precoTabela`: 10.04 × 0.4 × 0.9 is 3.6144, so
  // 3.61, whereas the rounded 4.02 × 0.9 would give 3.62.
  const precoCalculado = arredondar(n, p * fator * h * u);
  const codigoAuxiliar = embalagem.aux === '' ? null : embalagem.aux;
  // One literal per packaging: the warm-up builds one for every packaging of the catalogue.
  if (faixa === undefined || faixa === null) {
    return {
      codigoProduto: result.codigoProduto,
      codigoAuxiliar,
      unidade: embalagem.unidade,
      codigoDesconto561: 0,
      quantidadeInicial561: 0,
      quantidadeFinal561: 0,
      codigoAcrescimo561: 0,
      quantidadeInicialAcrescimo561: 0,
      quantidadeFinalAcrescimo561: 0,
      percDescontoMaximo: 0,
      precoMinimo: 0,
      precoTabela,
      precoCalculado,
      precoMaximo: 0,
      percAcrescimoMaximo: 0,
      temPromo: false,
      aplicaDesconto561: false,
      debitaSaldoRca561: false,
      creditaSobrePolitica561: false,
      aplicaAcrescimo561: false,
      debitaSaldoRcaAcrescimo561: false,
      creditaSobrePoliticaAcrescimo561: false,
    };
  }
  const d = arredondar(n, p * fator);
  const f = arredondar(n, p * fator * u);
  let g = faixa.percentualDesconto;
  if (result.percentualDescontoMaximo > g && !faixa.prioritariaGeral) g = result.percentualDescontoMaximo;
  const o = acrescimoMaximo561(ctx, faixa);
  // Both limits start from the table price `d`, so neither the header percent nor the shown
  // increase shifts them.
  const precoMinimo = arredondar(n, (d * (100 - g)) / 100);
  const precoMaximo = arredondar(n, (d * (o + 100)) / 100);
  let percDescontoMaximo: number;
  let percAcrescimoMaximo: number;
  // With a shown increase the percents are restated against the raised price `f`: for d 20, f 22
  // and g 10 the minimum is 18 and the discount reads 18.18. A zero `f` would divide by zero, so
  // it gives 0.
  if (u > 1) {
    percDescontoMaximo = f === 0 ? 0 : arredondar(n, 100 - (precoMinimo * 100) / f);
    percAcrescimoMaximo = f === 0 ? 0 : arredondar(n, (precoMaximo * 100) / f - 100);
  } else {
    percDescontoMaximo = arredondar(n, g);
    percAcrescimoMaximo = arredondar(n, o);
  }
  return {
    codigoProduto: result.codigoProduto,
    codigoAuxiliar,
    unidade: embalagem.unidade,
    codigoDesconto561: faixa.codigoDesconto,
    quantidadeInicial561: faixa.quantidadeInicial,
    quantidadeFinal561: faixa.quantidadeFinal,
    codigoAcrescimo561: faixa.codigoAcrescimo,
    quantidadeInicialAcrescimo561: faixa.quantidadeInicialAcrescimo,
    quantidadeFinalAcrescimo561: faixa.quantidadeFinalAcrescimo,
    percDescontoMaximo,
    precoMinimo,
    precoTabela,
    precoCalculado,
    precoMaximo,
    percAcrescimoMaximo,
    temPromo: false,
    aplicaDesconto561: faixa.aplicaDesconto,
    debitaSaldoRca561: faixa.debitaSaldoRCA,
    creditaSobrePolitica561: faixa.creditaSobrePolitica,
    aplicaAcrescimo561: faixa.aplicaAcrescimo,
    debitaSaldoRcaAcrescimo561: faixa.debitaSaldoRCAAcrescimo,
    creditaSobrePoliticaAcrescimo561: faixa.creditaSobrePoliticaAcrescimo,
  };
}

/** The default packaging of a SKU: the smallest, then the lowest price factor. */
function menorEmbalagem(lista: readonly EmbalagemProdutoV4[]): EmbalagemProdutoV4 {
  // The list must not be empty; `precificarEmbalagens` puts in the default packaging first. The
  // comparisons are strict, so on a full tie the earlier packaging stays.
  let menor = lista[0]!;
  for (const e of lista) if (e.qtd < menor.qtd || (e.qtd === menor.qtd && e.fator < menor.fator)) menor = e;
  return menor;
}

export function precificarEmbalagens(
  ctx: PricingV4Context,
  embalagens: readonly EmbalagemProdutoV4[],
  result: PricingResultV4,
  x: number,
  faixa?: Desconto561Faixa | null,
): PrecoSkuEmbalagens {
  const lista = embalagens.length === 0 ? [EMBALAGEM_PADRAO] : embalagens;
  const precos = lista.map((e) => precoPorEmbalagem(ctx, e, result, x, faixa));
  const menor = menorEmbalagem(lista);
  // The default is found by auxiliary code, with null turned back into the empty text it came
  // from. Codes should be unique within the list, as the first match is taken.
  const padrao = precos.find((p) => (p.codigoAuxiliar ?? '') === menor.aux) ?? precos[0]!;
  // `map` built a new array, so freezing it leaves the caller's list alone. The default is the
  // same object as its entry in the array.
  return { codigoProduto: result.codigoProduto, embalagemPadrao: padrao, embalagens: Object.freeze(precos) };
}
