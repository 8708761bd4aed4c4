/**
 * The analyses behind a focus client, supplier or product: their records, and
 * the client's four product lists computed from its order history alone.
 * Pure functions of the items and of `agora` (the local date-time).
 */
import { arredondarMeio, diaDe, intervalosCompra } from '@/kernel/format/dias-de-compra';

import type { ClienteFocoRow, FornecedorFocoRow, ProdutoFocoRow } from './foco';

/**
 * One product line of one order. The same numeroPedido can occur on several items, so the lists
 * count orders through a Set of numbers.
 */
export interface ItemHistoricoCompra {
  readonly numeroPedido: string;
  readonly dataHoraPedido: Date;
  readonly codigoProduto: string;
  readonly precoVenda: number;
  readonly quantidadeFaturada: number;
}

/**
 * The product is left unrounded. Callers add these up and round the total once with arredondar2,
 * so cent errors do not build up per item.
 */
export const valorDoItem = (i: ItemHistoricoCompra): number => i.precoVenda * i.quantidadeFaturada;

export interface ProdutoPotencial {
  readonly codigoProduto: string;
  readonly scoreCobertura: number;
  readonly ticketEstimadoMensal: number;
}

export interface CrossSellPar {
  readonly produtoBase: string;
  readonly produtoCorrelato: string;
  readonly qtdCoocorrencias: number;
  readonly lift: number;
}

/**
 * Frequency and strength trade off: a lift of 2 seen 3 times weighs 6, the same as a lift of 1
 * seen 6 times.
 */
const pesoDoPar = (p: CrossSellPar): number => p.lift * p.qtdCoocorrencias;

export interface ProdutoInfo {
  readonly codigoProduto: string;
  readonly descricaoProduto: string | null;
  readonly embalagemProduto: string | null;
  readonly fornecedorNome: string | null;
  readonly nomeMidia: string | null;
}

export enum SubStatusEssencial {
  noMomento = 'noMomento',
  atrasado = 'atrasado',
  aguardando = 'aguardando',
  pontual = 'pontual',
  muitoAtrasado = 'muitoAtrasado',
}

/**
 * Lower ranks come first in jaCompra. The order is not by lateness: muitoAtrasado sits at the end,
 * behind pontual. The Record type makes a new enum member without a rank a compile error.
 */
const RANK_SUB_STATUS: Readonly<Record<SubStatusEssencial, number>> = {
  [SubStatusEssencial.noMomento]: 1,
  [SubStatusEssencial.atrasado]: 2,
  [SubStatusEssencial.aguardando]: 3,
  [SubStatusEssencial.pontual]: 4,
  [SubStatusEssencial.muitoAtrasado]: 5,
};

/** The sort rank of a cycle position; a row without one goes last. */
export const rankSubStatus = (s: SubStatusEssencial | null): number => (s === null ? 6 : RANK_SUB_STATUS[s]);

export enum TendenciaProduto {
  alta = 'alta',
  estavel = 'estavel',
  queda = 'queda',
}

/**
 * One shape serves several lists, so a field's meaning depends on the list that filled it. For
 * instance valor is a monthly average in jaCompra and deixou, an estimated ticket in oportunidades
 * and a mean lift in crossSell, while quantidade holds orders in deixou and co-occurrences in the
 * last two.
 */
export interface ProdutoAnaliseRow {
  readonly codigoProduto: string;
  readonly descricaoProduto: string | null;
  readonly embalagemProduto: string | null;
  readonly nomeMidia: string | null;
  readonly valor: number | null;
  readonly vendidoMes: number | null;
  readonly queda: number | null;
  readonly pedidosMes: number | null;
  readonly diasSemComprar: number | null;
  readonly quantidade: number | null;
  readonly motivo: string | null;
  readonly cicloDias: number | null;
  readonly pedidos: number | null;
  readonly subStatus: SubStatusEssencial | null;
  readonly tendencia: TendenciaProduto | null;
  readonly valorMes: number | null;
  readonly faltaMes: number | null;
  readonly produtoBase: string | null;
}

/**
 * Spread before the given fields in linhaProduto, so those win. Leaving codigoProduto out of the
 * type forces the caller to supply it.
 */
const LINHA_VAZIA: Omit<ProdutoAnaliseRow, 'codigoProduto'> = {
  descricaoProduto: null,
  embalagemProduto: null,
  nomeMidia: null,
  valor: null,
  vendidoMes: null,
  queda: null,
  pedidosMes: null,
  diasSemComprar: null,
  quantidade: null,
  motivo: null,
  cicloDias: null,
  pedidos: null,
  subStatus: null,
  tendencia: null,
  valorMes: null,
  faltaMes: null,
  produtoBase: null,
};

/** A product line with only the given fields set. */
export const linhaProduto = (codigoProduto: string, campos: Partial<ProdutoAnaliseRow> = {}): ProdutoAnaliseRow => ({
  codigoProduto,
  ...LINHA_VAZIA,
  ...campos,
});

export interface ClienteFocoDetalhe {
  readonly cabecalho: ClienteFocoRow;
  readonly jaCompra: readonly ProdutoAnaliseRow[];
  readonly deixou: readonly ProdutoAnaliseRow[];
  readonly oportunidades: readonly ProdutoAnaliseRow[];
  readonly crossSell: readonly ProdutoAnaliseRow[];
}

export interface ClienteAnaliseRow {
  readonly codigoCliente: number;
  readonly fantasiaCliente: string | null;
  readonly razaoSocialCliente: string | null;
  readonly valor: number | null;
  readonly diasSemComprar: number | null;
  readonly quantidade: number | null;
  readonly ticketMedio: number | null;
  readonly qtdMedia: number | null;
  readonly valorHistorico: number | null;
  readonly motivo: string | null;
}

export interface FornecedorFocoDetalhe {
  readonly cabecalho: FornecedorFocoRow;
  readonly emQueda: readonly ProdutoAnaliseRow[];
  readonly semVenda: readonly ProdutoAnaliseRow[];
  readonly semHistorico: readonly ProdutoAnaliseRow[];
  readonly clientes: readonly ClienteAnaliseRow[];
}

export interface ProdutoFocoDetalhe {
  readonly cabecalho: ProdutoFocoRow;
  readonly clientes: readonly ClienteAnaliseRow[];
  readonly clientesCrossSell: readonly ClienteAnaliseRow[];
}

// ---- the client's lists

const DIA_MS = 86_400_000;

/** Two decimals, half away from zero. */
export const arredondar2 = (x: number): number => arredondarMeio(x * 100) / 100;

/**
 * The time is optional as a whole, but an hour needs its minutes. Fractions take one to six digits
 * after a dot or a comma, and a zone may be Z or an offset with or without the colon.
 */
const ISO_DATA_HORA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * An ISO date or date-time read leniently: a space may stand for the T, seconds
 * and fractions may be missing; without a zone it is local. None when unreadable.
 */
export function parseDataHoraIso(texto: string): Date | null {
  const m = ISO_DATA_HORA.exec(texto.trim());
  if (m === null) return null;
  // Groups that did not match are undefined and take the defaults, so a bare date means midnight.
  // zona has no default because its absence is what selects local time below.
  const [, a, mes, d, h = '0', min = '0', s = '0', frac = '0', zona] = m;
  const campos = [Number(a), Number(mes) - 1, Number(d), Number(h), Number(min), Number(s)] as const;
  // The digits are read as a decimal fraction, not as a count of milliseconds: "5" gives 500 and
  // "123456" gives 123, with the rest cut off.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  // Date rolls excess fields over instead of failing, so an hour of 24 or a minute of 60 would
  // silently become a later time without this check.
  if (campos[1] > 11 || campos[2] < 1 || campos[2] > 31 || campos[3] > 23 || campos[4] > 59 || campos[5] > 59) {
    return null;
  }
  let data: Date;
  if (zona === undefined) {
    data = new Date(campos[0], campos[1], campos[2], campos[3], campos[4], campos[5], ms);
  } else {
    // The written clock time is first taken as if it were UTC, then shifted by its offset. For
    // 10:00-03:00 the offset is 180 minutes with a minus sign, so subtracting it adds three hours
    // and gives 13:00 UTC.
    let utc = Date.UTC(campos[0], campos[1], campos[2], campos[3], campos[4], campos[5], ms);
    if (zona.toUpperCase() !== 'Z') {
      // The match cannot be null: the outer pattern lets through just Z or this offset form, and Z
      // was handled above.
      const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zona)!;
      const minutos = Number(z[2]) * 60 + Number(z[3]);
      utc -= (z[1] === '-' ? -1 : 1) * minutos * 60_000;
    }
    data = new Date(utc);
  }
  return Number.isNaN(data.getTime()) ? null : data;
}

/** Products by value bought in 90 days, the 10 first. */
export function topMix(recentes: readonly ItemHistoricoCompra[]): Set<string> {
  // The function does not look at dates, so the caller must pass items already cut to the 90 days.
  // On equal sums the product met first stays ahead, because the Map keeps insertion order and the
  // sort is stable.
  const soma = new Map<string, number>();
  for (const i of recentes) soma.set(i.codigoProduto, (soma.get(i.codigoProduto) ?? 0) + valorDoItem(i));
  return new Set(
    [...soma.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([codigo]) => codigo),
  );
}

/**
 * Groups appear in order of first occurrence and hold at least one item, which the callers rely on
 * when they take a first or last date.
 */
function porProduto(itens: readonly ItemHistoricoCompra[]): Map<string, ItemHistoricoCompra[]> {
  const grupos = new Map<string, ItemHistoricoCompra[]>();
  for (const i of itens) {
    const g = grupos.get(i.codigoProduto);
    if (g === undefined) grupos.set(i.codigoProduto, [i]);
    else g.push(i);
  }
  return grupos;
}

/**
 * A product without an info entry still gets its row, with these three fields null.
 */
const comInfo = (codigo: string, info: ReadonlyMap<string, ProdutoInfo>) => {
  const p = info.get(codigo);
  return {
    descricaoProduto: p?.descricaoProduto ?? null,
    embalagemProduto: p?.embalagemProduto ?? null,
    nomeMidia: p?.nomeMidia ?? null,
  };
};

const zero = (v: number | null): number => v ?? 0;

/**
 * With nothing sold in the earlier window there is no ratio to take, so any recent sale counts as
 * a rise. Otherwise the band is inclusive: 120 against 100 is stable, 130 is a rise and 70 is a
 * fall.
 */
function tendenciaDe(ult30: number, ant30: number): TendenciaProduto {
  if (ant30 <= 0) return ult30 > 0 ? TendenciaProduto.alta : TendenciaProduto.estavel;
  const r = ult30 / ant30;
  if (r > 1.2) return TendenciaProduto.alta;
  if (r < 0.8) return TendenciaProduto.queda;
  return TendenciaProduto.estavel;
}

/**
 * Measures the wait in cycles. With a cycle of 20 days, 13 days is 0.65 (aguardando), 14 is 0.7
 * and 26 is 1.3 (both noMomento), 30 is 1.5 (atrasado) and 41 is 2.05 (muitoAtrasado). Without a
 * usable cycle there is nothing to be late against, so the answer is pontual.
 */
function subStatusDe(ciclo: number | null, diasSemComprar: number): SubStatusEssencial {
  if (ciclo === null || ciclo <= 0) return SubStatusEssencial.pontual;
  const m = diasSemComprar / ciclo;
  if (m > 2.0) return SubStatusEssencial.muitoAtrasado;
  if (m > 1.3) return SubStatusEssencial.atrasado;
  if (m >= 0.7) return SubStatusEssencial.noMomento;
  return SubStatusEssencial.aguardando;
}

/** What the client buys regularly: its 90-day products, those in the month or in two orders at least. */
export function jaCompra(
  recentes: readonly ItemHistoricoCompra[],
  agora: Date,
  info: ReadonlyMap<string, ProdutoInfo>,
): ProdutoAnaliseRow[] {
  if (recentes.length === 0) return [];
  // Local midnight of the first day, compared with the items' timestamps. The 30 and 60 day limits
  // below are counted back from the current instant instead.
  const inicioMes = new Date(agora.getFullYear(), agora.getMonth(), 1).getTime();
  const menos30 = agora.getTime() - 30 * DIA_MS;
  const menos60 = agora.getTime() - 60 * DIA_MS;
  const hoje = diaDe(agora);
  const linhas: ProdutoAnaliseRow[] = [];
  for (const [codigo, itens] of porProduto(recentes)) {
    // An order that lists the product on two lines counts once.
    const pedidos = new Set(itens.map((i) => i.numeroPedido)).size;
    // Drops a product with a single order placed before this month. The same single order dated
    // within the month keeps it.
    if (pedidos < 2 && !itens.some((i) => i.dataHoraPedido.getTime() >= inicioMes)) continue;
    let total90 = 0;
    let valorMes = 0;
    let ult30 = 0;
    let ant30 = 0;
    // Any real timestamp replaces this start value, and a group is never empty, so ultima is
    // finite when it becomes a Date.
    let ultima = -Infinity;
    for (const i of itens) {
      const t = i.dataHoraPedido.getTime();
      const v = valorDoItem(i);
      total90 += v;
      if (t >= inicioMes) valorMes += v;
      // The else keeps the two windows disjoint. Items older than 60 days add to total90 alone and
      // do not affect the trend.
      if (t >= menos30) ult30 += v;
      else if (t >= menos60) ant30 += v;
      if (t > ultima) ultima = t;
    }
    const cicloDias = intervalosCompra(itens.map((i) => diaDe(i.dataHoraPedido)));
    const diasSemComprar = hoje - diaDe(new Date(ultima));
    // Dividing by 3 reads the 90 days as three months. With 900 in total and 200 this month, valor
    // is 300 and faltaMes is 100; a month above the average gives 0, not a negative gap.
    linhas.push(
      linhaProduto(codigo, {
        ...comInfo(codigo, info),
        valor: arredondar2(total90 / 3),
        pedidosMes: arredondar2(pedidos / 3),
        diasSemComprar,
        cicloDias,
        pedidos,
        subStatus: subStatusDe(cicloDias, diasSemComprar),
        tendencia: tendenciaDe(ult30, ant30),
        valorMes: arredondar2(valorMes),
        faltaMes: arredondar2(Math.max(total90 / 3 - valorMes, 0)),
      }),
    );
  }
  // A difference of 0 is falsy, so each tie falls through to the next key: cycle rank, then the
  // largest gap for the month, then the largest monthly average.
  return linhas.sort(
    (a, b) =>
      rankSubStatus(a.subStatus) - rankSubStatus(b.subStatus) ||
      zero(b.faltaMes) - zero(a.faltaMes) ||
      zero(b.valor) - zero(a.valor),
  );
}

/** What the client bought in 180 days and not in the last 90. */
export function deixou(
  historico: readonly ItemHistoricoCompra[],
  produtosRecentes: ReadonlySet<string>,
  agora: Date,
  info: ReadonlyMap<string, ProdutoInfo>,
): ProdutoAnaliseRow[] {
  if (historico.length === 0) return [];
  const hoje = diaDe(agora);
  const linhas: ProdutoAnaliseRow[] = [];
  // Neither window is checked here. The 180 days come from how historico was cut, and the last 90
  // from the codes in produtosRecentes.
  for (const [codigo, itens] of porProduto(historico.filter((i) => !produtosRecentes.has(i.codigoProduto)))) {
    const pedidos = new Set(itens.map((i) => i.numeroPedido)).size;
    const tempos = itens.map((i) => i.dataHoraPedido.getTime());
    const primeira = Math.min(...tempos);
    const ultima = Math.max(...tempos);
    const span = Math.trunc((ultima - primeira) / DIA_MS);
    // Averages run over the time between first and last purchase, not over 180 days. A span of 100
    // days gives 3 months, so 900 bought makes 300 a month; a span of 10 days rounds to 0 and is
    // raised to 1, which also prevents a division by zero.
    const meses = span > 0 ? Math.max(1, arredondarMeio(span / 30)) : 1;
    const soma = itens.reduce((s, i) => s + valorDoItem(i), 0);
    linhas.push(
      linhaProduto(codigo, {
        ...comInfo(codigo, info),
        valor: arredondar2(soma / meses),
        pedidosMes: arredondar2(pedidos / meses),
        diasSemComprar: hoje - diaDe(new Date(ultima)),
        pedidos,
        quantidade: pedidos,
      }),
    );
  }
  // Order frequency decides first; value only separates products with equal orders per month.
  return linhas.sort((a, b) => zero(b.pedidosMes) - zero(a.pedidosMes) || zero(b.valor) - zero(a.valor));
}

/** The heaviest pair's base product (the first wins a tie), as its description or code. */
function baseDe(pares: readonly CrossSellPar[], info: ReadonlyMap<string, ProdutoInfo>): string | null {
  let melhor: CrossSellPar | null = null;
  for (const p of pares) if (melhor === null || pesoDoPar(p) > pesoDoPar(melhor)) melhor = p;
  if (melhor === null) return null;
  // The code stands in when the product has no info or a null description. A blank description is
  // not replaced.
  return info.get(melhor.produtoBase)?.descricaoProduto ?? melhor.produtoBase;
}

/**
 * Grouped by the suggested product, since one product may be paired with several products the
 * client already buys.
 */
function paresPorCorrelato(pares: readonly CrossSellPar[]): Map<string, CrossSellPar[]> {
  const grupos = new Map<string, CrossSellPar[]>();
  for (const p of pares) {
    const g = grupos.get(p.produtoCorrelato);
    if (g === undefined) grupos.set(p.produtoCorrelato, [p]);
    else g.push(p);
  }
  return grupos;
}

/** The first 10 potential products, in the order read, each explained by the top product it goes with. */
export function oportunidades(
  potenciais: readonly ProdutoPotencial[],
  pares: readonly CrossSellPar[],
  mix: ReadonlySet<string>,
  info: ReadonlyMap<string, ProdutoInfo>,
): ProdutoAnaliseRow[] {
  if (potenciais.length === 0) return [];
  // Pairs based outside the client's top mix are removed, so neither the count nor the base names
  // a product that is not in it.
  const grupos = paresPorCorrelato(pares.filter((p) => mix.has(p.produtoBase)));
  // Nothing is sorted or merged here, so the caller's order decides which ten survive, and a
  // repeated code gives repeated rows.
  return potenciais.slice(0, 10).map((o) => {
    // A product without pairs keeps its row, with a quantidade of 0 and a null produtoBase.
    const doProduto = grupos.get(o.codigoProduto) ?? [];
    return linhaProduto(o.codigoProduto, {
      ...comInfo(o.codigoProduto, info),
      valor: o.ticketEstimadoMensal,
      quantidade: doProduto.reduce((s, p) => s + p.qtdCoocorrencias, 0),
      produtoBase: baseDe(doProduto, info),
    });
  });
}

/** Up to 5 products bought with the client's top products that it did not buy in 90 days. */
export function crossSell(
  pares: readonly CrossSellPar[],
  mix: ReadonlySet<string>,
  produtosRecentes: ReadonlySet<string>,
  info: ReadonlyMap<string, ProdutoInfo>,
): ProdutoAnaliseRow[] {
  if (pares.length === 0) return [];
  const grupos = paresPorCorrelato(
    pares.filter((p) => mix.has(p.produtoBase) && !produtosRecentes.has(p.produtoCorrelato)),
  );
  // Pairs with lifts 2 and 3 and counts 4 and 1 give soma 5 and lift 2.5, and the base comes from
  // the first pair (weight 8 against 3). Ties on soma compare the unrounded mean lift. The
  // division is sound because a group starts with one pair.
  return [...grupos.entries()]
    .map(([codigo, doProduto]) => ({
      codigo,
      soma: doProduto.reduce((s, p) => s + p.qtdCoocorrencias, 0),
      lift: doProduto.reduce((s, p) => s + p.lift, 0) / doProduto.length,
      base: baseDe(doProduto, info),
    }))
    .sort((a, b) => b.soma - a.soma || b.lift - a.lift)
    .slice(0, 5)
    .map((c) =>
      linhaProduto(c.codigo, {
        ...comInfo(c.codigo, info),
        valor: arredondar2(c.lift),
        quantidade: c.soma,
        produtoBase: c.base,
      }),
    );
}
