/**
 * The ideal mix: products to offer the client of an order, each with a reason
 * and a suggested quantity, chosen from the client's purchase rhythm and from
 * what clients of the same CNAE buy. Pure functions only (today comes in), but
 * for the selector's one console line.
 */
import { fieldsEqualK, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { arredondarMeio, diaDe, intervalosCompra } from '@/kernel/format/dias-de-compra';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { PrecoSkuEmbalagens } from '@/features/pricing';

/**
 * The values double as keys of MOTIVO_INFO, so a new member needs an entry there before it
 * compiles, and it must be added to MIX_MOTIVOS by hand. candidatoDoHistorico assigns momento,
 * atrasada or riscoDePerder, and candidatoCnae assigns oportunidade.
 */
export enum MixMotivo {
  momento = 'momento',
  atrasada = 'atrasada',
  emDeclinio = 'emDeclinio',
  antecipacao = 'antecipacao',
  novaOportunidade = 'novaOportunidade',
  riscoDePerder = 'riscoDePerder',
  oportunidade = 'oportunidade',
}

/** The members in their declared order, which is also the order they are listed in. */
export const MIX_MOTIVOS: readonly MixMotivo[] = [
  MixMotivo.momento,
  MixMotivo.atrasada,
  MixMotivo.emDeclinio,
  MixMotivo.antecipacao,
  MixMotivo.novaOportunidade,
  MixMotivo.riscoDePerder,
  MixMotivo.oportunidade,
];

/**
 * The max fields are counts of lines, per reason except for maxItens, which bounds the whole list.
 * fatorTeto multiplies the client's average ticket to give the ceiling on the list's total value.
 */
export interface MixIdealParams {
  readonly maxMomento: number;
  readonly maxAtrasada: number;
  readonly maxEmDeclinio: number;
  readonly maxAntecipacao: number;
  readonly maxOportunidade: number;
  readonly maxItens: number;
  readonly fatorTeto: number;
}

export const MIX_IDEAL_PARAMS: MixIdealParams = {
  maxMomento: 10,
  maxAtrasada: 5,
  maxEmDeclinio: 2,
  maxAntecipacao: 3,
  maxOportunidade: 2,
  maxItens: 22,
  fatorTeto: 1.1,
};

/**
 * A lower prioridade is served first, so it gets first claim on the ceiling and on a product
 * offered under two reasons. The two reasons with priority 5 are still separate groups, each with
 * its own cap of 2. riscoDePerder has cap 0 and is also removed before grouping, so it never
 * reaches the final list.
 */
const MOTIVO_INFO: Readonly<Record<MixMotivo, { codigo: string; prioridade: number; cap: number }>> = {
  momento: { codigo: 'MOMENTO', prioridade: 1, cap: MIX_IDEAL_PARAMS.maxMomento },
  atrasada: { codigo: 'ATRASADA', prioridade: 2, cap: MIX_IDEAL_PARAMS.maxAtrasada },
  emDeclinio: { codigo: 'EM_DECLINIO', prioridade: 3, cap: MIX_IDEAL_PARAMS.maxEmDeclinio },
  antecipacao: { codigo: 'ANTECIPACAO', prioridade: 4, cap: MIX_IDEAL_PARAMS.maxAntecipacao },
  novaOportunidade: { codigo: 'NOVA_OPORTUNIDADE', prioridade: 5, cap: MIX_IDEAL_PARAMS.maxOportunidade },
  riscoDePerder: { codigo: 'RISCO_DE_PERDER', prioridade: 99, cap: 0 },
  oportunidade: { codigo: 'OPORTUNIDADE', prioridade: 5, cap: MIX_IDEAL_PARAMS.maxOportunidade },
};

export const codigoMotivo = (m: MixMotivo): string => MOTIVO_INFO[m].codigo;
export const prioridadeMotivo = (m: MixMotivo): number => MOTIVO_INFO[m].prioridade;
export const capMotivo = (m: MixMotivo): number => MOTIVO_INFO[m].cap;

export enum QtdSugeridaMotivo {
  ok = 'ok',
  estoqueZero = 'estoqueZero',
  multiploMaiorEstoque = 'multiploMaiorEstoque',
}

/**
 * When motivo is not ok, qtd is 0 and there is nothing to offer. capada tells that stock, not the
 * client's need, set the quantity.
 */
export interface QtdSugerida {
  readonly qtd: number;
  readonly capada: boolean;
  readonly motivo: QtdSugeridaMotivo;
}

/**
 * ok goes with an item; each other value says why a row gave none. semData and foraDaJanela arise
 * only from the history rows, while the two filtrado values come from the stock check that both
 * sources share.
 */
export enum MotivoDescarte {
  ok = 'ok',
  semData = 'semData',
  foraDaJanela = 'foraDaJanela',
  filtradoEstoqueZero = 'filtradoEstoqueZero',
  filtradoMultiplo = 'filtradoMultiplo',
}

/** A product's price for the order: its default packaging's, and every packaging's own for the line. */
export interface MixPreco {
  readonly precoTabela: number;
  readonly precoVenda: number;
  readonly descontoPercentual: number;
  readonly precosEmbalagens: PrecoSkuEmbalagens | null;
}

/** A number in its shortest decimal form with at least one decimal: 12.0, 2.5. */
export function numeroCurto(n: number): string {
  // NaN and the infinities are returned as their names, since they have no decimal form to pad.
  if (!Number.isFinite(n)) return String(n);
  // eslint-disable-next-line textos/numero-formatado -- the log's form of a figure, never shown
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Optional fields may be left out or null; the constructor stores null for both, so readers of
 * MixItem have a single empty value to test.
 */
export interface MixItemInit {
  readonly codigoProduto: string;
  readonly descricaoProduto: string;
  readonly embalagemProduto?: string | null;
  readonly unidadeVenda?: string | null;
  readonly codigoFornecedor?: string | null;
  readonly precoTabela: number;
  readonly precoVenda?: number | null;
  readonly descontoPercentual?: number | null;
  readonly estoque: number;
  readonly multiplo: number;
  readonly qtdBase: number;
  readonly qtdSugerida: number;
  /**
   * True when the rounded quantity exceeded what whole multiples in stock could cover.
   */
  readonly capada: boolean;
  /**
   * Days past the expected purchase when there is a cycle, negative if it is still ahead; without
   * a cycle, the days since the last purchase.
   */
  readonly atraso: number;
  readonly ciclo?: number | null;
  readonly motivo: MixMotivo;
  /** Every packaging's prices; none until priced. */
  readonly precosEmbalagens?: PrecoSkuEmbalagens | null;
}

export class MixItem {
  readonly codigoProduto: string;
  readonly descricaoProduto: string;
  readonly embalagemProduto: string | null;
  readonly unidadeVenda: string | null;
  readonly codigoFornecedor: string | null;
  readonly precoTabela: number;
  readonly precoVenda: number | null;
  readonly descontoPercentual: number | null;
  readonly estoque: number;
  readonly multiplo: number;
  readonly qtdBase: number;
  readonly qtdSugerida: number;
  readonly capada: boolean;
  readonly atraso: number;
  readonly ciclo: number | null;
  readonly motivo: MixMotivo;
  readonly precosEmbalagens: PrecoSkuEmbalagens | null;

  constructor(init: MixItemInit) {
    this.codigoProduto = init.codigoProduto;
    this.descricaoProduto = init.descricaoProduto;
    this.embalagemProduto = init.embalagemProduto ?? null;
    this.unidadeVenda = init.unidadeVenda ?? null;
    this.codigoFornecedor = init.codigoFornecedor ?? null;
    this.precoTabela = init.precoTabela;
    this.precoVenda = init.precoVenda ?? null;
    this.descontoPercentual = init.descontoPercentual ?? null;
    this.estoque = init.estoque;
    this.multiplo = init.multiplo;
    this.qtdBase = init.qtdBase;
    this.qtdSugerida = init.qtdSugerida;
    this.capada = init.capada;
    this.atraso = init.atraso;
    this.ciclo = init.ciclo ?? null;
    this.motivo = init.motivo;
    this.precosEmbalagens = init.precosEmbalagens ?? null;
  }

  /**
   * Spreads the own fields and then the changes, so a nullable field given as null or undefined is
   * emptied, unlike a field left out, which keeps its value. The getters live on the prototype and
   * are not copied; they are worked out again from the new fields.
   */
  copyWith(changes: Partial<MixItemInit>): MixItem {
    return new MixItem({ ...this, ...changes });
  }

  /** What the suggestion is; packaging, sales unit, supplier, delay, cycle and the priced packagings take no part. */
  private compared(): unknown[] {
    return [
      this.codigoProduto,
      this.descricaoProduto,
      this.precoTabela,
      this.precoVenda,
      this.descontoPercentual,
      this.estoque,
      this.multiplo,
      this.qtdBase,
      this.qtdSugerida,
      this.capada,
      this.motivo,
    ];
  }

  /**
   * Two items can be equal and still differ in the fields that compared() leaves out, such as
   * atraso or ciclo, so equality alone does not show that those are unchanged.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualK(this.compared(), other.compared());
  }

  /**
   * Built from the same list as equals, so that equal items hash alike; change what counts in
   * compared(), not in one of the two methods.
   */
  hashCode(): number {
    return hashFields('MixItem', this.compared());
  }

  /** The sale price when priced, else the table price. */
  get precoEfetivo(): number {
    return this.precoVenda ?? this.precoTabela;
  }

  /**
   * The line's worth, by which the selector ranks items within a reason and adds up to the
   * ceiling. It moves when comPreco sets a sale price: 12 units at 10 are worth 120, and at a sale
   * price of 9 they are worth 108.
   */
  get valor(): number {
    return this.qtdSugerida * this.precoEfetivo;
  }

  toString(): string {
    return (
      `MixItem(${this.codigoProduto}, ${codigoMotivo(this.motivo)}, qtd ${numeroCurto(this.qtdSugerida)}/` +
      `${numeroCurto(this.qtdBase)}, est ${numeroCurto(this.estoque)}, m ${numeroCurto(this.multiplo)}, ` +
      `capada ${this.capada})`
    );
  }
}

export class MixIdealResultado {
  constructor(
    readonly codigoCliente: number,
    readonly itens: readonly MixItem[],
  ) {}

  get quantidade(): number {
    return this.itens.length;
  }

  get vazio(): boolean {
    return this.itens.length === 0;
  }

  /**
   * Derived on each read from the items' current values; an empty list gives 0.
   */
  get soma(): number {
    return this.itens.reduce((s, i) => s + i.valor, 0);
  }

  toString(): string {
    return `MixIdealResultado(cli ${this.codigoCliente}, ${this.quantidade} itens, R$ ${this.soma.toFixed(2)})`;
  }
}

/**
 * item is null exactly when motivo is something other than ok, so either field tells whether the
 * row yielded a suggestion.
 */
export interface MixCandidato {
  readonly item: MixItem | null;
  readonly motivo: MotivoDescarte;
}

/** A breadcrumb of the repository: event name and its data. */
export type MixEvento = (evento: string, dados: Record<string, unknown>) => void;

// ---- reading row values

export type MixRow = Readonly<Record<string, unknown>>;

/**
 * Null and a missing column both become an empty text; anything else goes through String, so a
 * numeric code is accepted too.
 */
function textoDe(row: MixRow, col: string): string {
  const v = row[col];
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Keeps absence apart from an empty text: a missing column gives null, while '' stays ''.
 */
function textoOpcional(row: MixRow, col: string): string | null {
  const v = row[col];
  return v === null || v === undefined ? null : String(v);
}

/**
 * Never returns NaN or an infinity. Null, blank or unreadable text and other types count as 0,
 * which later steps read as no stock, no multiple or no price. Text must use a decimal point:
 * '2.5' gives 2.5, but '2,5' gives 0.
 */
function numeroDe(row: MixRow, col: string): number {
  const v = row[col];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Text must be digits with an optional sign, so '3' gives 3 but '3.0' gives 0. A number is cut
 * toward zero instead, so 3.7 gives 3.
 */
function inteiroDe(row: MixRow, col: string): number {
  const v = row[col];
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return Math.trunc(numeroDe(row, col));
}

// ---- dates, as calendar days (days since 1970-01-01), so no clock change moves a gap

export { arredondarMeio, diaDe, intervalosCompra };

const DIA_MS = 86_400_000;

/** A text's calendar day: its first 10 characters as an ISO date; none when empty or unreadable. */
export function parseDataIso(texto: string): number | null {
  if (texto === '') return null;
  // Drops any time part, so '2024-03-10 14:00' and '2024-03-10' give the same day.
  const t = texto.length >= 10 ? texto.slice(0, 10) : texto;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m === null) return null;
  const [, a, mes, d] = m;
  const mm = Number(mes);
  const dd = Number(d);
  if (mm < 1 || mm > 12 || dd < 1 || dd > 31) return null;
  // Midnight UTC is a whole multiple of DIA_MS, so the result is an integer: '1970-01-02' gives 1.
  return Date.UTC(Number(a), mm - 1, dd) / DIA_MS;
}

/**
 * Turns a wanted quantity into whole multiples that stock can cover. With stock 25 and multiple 6
 * the limit is 24: a base of 18 gives 18 uncapped, while a base of 30 gives 30, cut to 24 and
 * marked capada. The base may be fractional, as it is usually an average or an estimate.
 */
export function ajustarQuantidade(estoque: number, multiplo: number, qtdBase: number): QtdSugerida {
  // A multiple of zero or less would break the divisions below, so it counts as 1.
  const m = multiplo > 0 ? multiplo : 1;
  if (estoque <= 0) return { qtd: 0, capada: false, motivo: QtdSugeridaMotivo.estoqueZero };
  // Less than one multiple in stock cannot be offered; past this check limite is at least m.
  if (estoque < m) return { qtd: 0, capada: false, motivo: QtdSugeridaMotivo.multiploMaiorEstoque };
  const limite = Math.floor(estoque / m) * m;
  // A base at or below one multiple, zero included, still suggests one full multiple rather than
  // rounding down to nothing.
  const q = qtdBase <= m ? m : arredondarMeio(qtdBase / m) * m;
  const qtd = Math.min(q, limite);
  return { qtd, capada: q > qtd, motivo: QtdSugeridaMotivo.ok };
}

/**
 * The average gap between purchases, used when no median is known. n purchases span n - 1 gaps, so
 * 4 purchases over 90 days give 30. Null when there are fewer than two purchases or the first and
 * last fall on the same day.
 */
export function cicloPorFrequencia(frequencia: number, primeira: number, ultima: number): number | null {
  if (frequencia < 2) return null;
  const d = ultima - primeira;
  return d > 0 ? arredondarMeio(d / (frequencia - 1)) : null;
}

/** Days from the expected purchase (last + cycle) to today; negative while it is ahead. */
export const atrasoEmDias = (ciclo: number, hoje: number, ultima: number): number =>
  Math.trunc(hoje - (ultima + ciclo));

/**
 * Returns null when the quantity is usable, which tells the caller to go on and build the item.
 * Otherwise it reports the event, named by prefix and reason as in mix.item.filtrado.estoqueZero,
 * and returns the finished discard.
 */
function filtrado(
  prefixo: string,
  codigo: string,
  q: QtdSugerida,
  onEvento: MixEvento | undefined,
): MixCandidato | null {
  if (q.motivo === QtdSugeridaMotivo.ok) return null;
  onEvento?.(`${prefixo}${q.motivo}`, { codigoProduto: codigo });
  return {
    item: null,
    motivo:
      q.motivo === QtdSugeridaMotivo.estoqueZero ? MotivoDescarte.filtradoEstoqueZero : MotivoDescarte.filtradoMultiplo,
  };
}

/**
 * The same fallback as in ajustarQuantidade, so the stored multiple gives the same quantity when
 * comPreco runs the rule again.
 */
const multiploGuardado = (m: number): number => (m > 0 ? m : 1);

/** One row of the client's invoiced history, classified by where it stands in its purchase cycle. */
export function candidatoDoHistorico(
  row: MixRow,
  hoje: number,
  medianas: ReadonlyMap<string, number>,
  contarRazao: (razao: number | null) => void,
  onEvento?: MixEvento,
): MixCandidato {
  const codigo = textoDe(row, 'codigoProduto');
  const ultimaTexto = row.dataUltimaCompra;
  const primeiraTexto = row.dataPrimeiraCompra;
  // Both dates are needed: the last one places the client in the cycle and the first one feeds the
  // fallback estimate.
  if (ultimaTexto === null || ultimaTexto === undefined || primeiraTexto === null || primeiraTexto === undefined) {
    return { item: null, motivo: MotivoDescarte.semData };
  }
  const ultima = parseDataIso(String(ultimaTexto));
  const primeira = parseDataIso(String(primeiraTexto));
  if (ultima === null || primeira === null) return { item: null, motivo: MotivoDescarte.semData };
  const freq = inteiroDe(row, 'frequenciaCompra');
  const qtdMedia = numeroDe(row, 'qtdMediaPorPedido');
  // The median of the real gaps wins over the average from the frequency. A final 0 stands for no
  // known cycle, and any cycle below one day is treated likewise below, which also keeps razao
  // from dividing by 0.
  const ciclo = medianas.get(codigo) ?? cicloPorFrequencia(freq, primeira, ultima) ?? 0;
  // Absolute, so a last purchase dated after today still counts as a positive distance.
  const diasDesde = Math.abs(hoje - ultima);
  const atraso = ciclo < 1 ? diasDesde : atrasoEmDias(ciclo, hoje, ultima);
  // Days since the last purchase as a share of the cycle: with a cycle of 30 and 45 days gone,
  // atraso is 15 and razao is 45 / 30 = 1.5.
  const razao = ciclo >= 1 ? (ciclo + atraso) / ciclo : null;
  // Runs for every row with readable dates, before any filtering, so the tally includes rows
  // dropped later and receives null for those without a cycle.
  contarRazao(razao);
  let motivo: MixMotivo | null = null;
  if (razao !== null) {
    // The bands are tested from the top down, so their order matters. For a 30-day cycle, 21 to 39
    // days is momento, 40 to 60 atrasada and 61 or more riscoDePerder; under 21 it is too early.
    // The two late bands need three purchases and momento two, and a row short of its band's count
    // gets no reason instead of falling to the next band.
    if (ciclo + atraso < 0) motivo = null;
    else if (razao > 2.0) motivo = freq >= 3 ? MixMotivo.riscoDePerder : null;
    else if (razao > 1.3) motivo = freq >= 3 ? MixMotivo.atrasada : null;
    else if (razao >= 0.7) motivo = freq >= 2 ? MixMotivo.momento : null;
  } else if (atraso >= 14 && freq >= 2) {
    // Without a cycle there is no ratio to judge by, so a fixed wait of 14 days and at least two
    // purchases decide.
    motivo = MixMotivo.momento;
  }
  if (motivo === null) return { item: null, motivo: MotivoDescarte.foraDaJanela };
  const estoque = numeroDe(row, 'estoque');
  const multiplo = numeroDe(row, 'multiplo');
  const q = ajustarQuantidade(estoque, multiplo, qtdMedia);
  // Stock is checked only after a reason is found, so filter events concern products that were
  // otherwise due.
  const fora = filtrado('mix.item.filtrado.', codigo, q, onEvento);
  if (fora !== null) return fora;
  return {
    motivo: MotivoDescarte.ok,
    item: new MixItem({
      codigoProduto: codigo,
      ...descricaoDaLinha(row),
      precoTabela: numeroDe(row, 'precoTabela'),
      estoque,
      multiplo: multiploGuardado(multiplo),
      qtdBase: qtdMedia,
      qtdSugerida: q.qtd,
      capada: q.capada,
      atraso,
      ciclo: ciclo === 0 ? null : ciclo,
      motivo,
    }),
  };
}

/** The product's own texts as both candidate reads give them. */
function descricaoDaLinha(row: MixRow) {
  // Only the description falls back to an empty text, as MixItem requires one; the other three
  // stay null when missing.
  return {
    descricaoProduto: textoDe(row, 'descricaoProduto'),
    embalagemProduto: textoOpcional(row, 'embalagemProduto'),
    unidadeVenda: textoOpcional(row, 'unidadeVenda'),
    codigoFornecedor: textoOpcional(row, 'codigoFornecedor'),
  };
}

/** One product clients of the same CNAE buy and this client never bought. */
export function candidatoCnae(row: MixRow, onEvento?: MixEvento): MixCandidato {
  const codigo = textoDe(row, 'codigoProduto');
  const estoque = numeroDe(row, 'estoque');
  const multiplo = numeroDe(row, 'multiplo');
  const ticket = numeroDe(row, 'ticketEstimadoMensal');
  const preco = numeroDe(row, 'precoTabela');
  // The estimated monthly spend turned into units: 120 at a price of 10 gives 12. Without a price
  // the base is 1, which avoids dividing by zero.
  const qtdBase = preco > 0 ? ticket / preco : 1;
  const q = ajustarQuantidade(estoque, multiplo, qtdBase);
  const fora = filtrado('mix.oportunidade.filtrado.', codigo, q, onEvento);
  if (fora !== null) return fora;
  return {
    motivo: MotivoDescarte.ok,
    item: new MixItem({
      codigoProduto: codigo,
      ...descricaoDaLinha(row),
      precoTabela: preco,
      estoque,
      multiplo: multiploGuardado(multiplo),
      qtdBase,
      qtdSugerida: q.qtd,
      capada: q.capada,
      atraso: 0,
      motivo: MixMotivo.oportunidade,
    }),
  };
}

/** The item priced for the order; its quantity follows the rule again. */
export function comPreco(item: MixItem, preco: MixPreco): MixItem {
  // Recomputed from stock, multiple and qtdBase, not from the new price, so pricing changes the
  // line's value but not the wanted quantity. If the rule no longer gives a usable quantity, the
  // item keeps the one it had.
  const q = ajustarQuantidade(item.estoque, item.multiplo, item.qtdBase);
  return item.copyWith({
    precoTabela: preco.precoTabela,
    precoVenda: preco.precoVenda,
    descontoPercentual: preco.descontoPercentual,
    precosEmbalagens: preco.precosEmbalagens,
    ...(q.motivo === QtdSugeridaMotivo.ok ? { qtdSugerida: q.qtd, capada: q.capada } : {}),
  });
}

/**
 * The final list: per reason the most valuable up to its cap, then by
 * priority, one line per product, at most 22, and never above the client's
 * ticket médio × 1.1 when it has one.
 */
export function MixIdealSelector(resultado: MixIdealResultado, ticketMedio: number | null): MixIdealResultado {
  // Removed first, so these items are not counted among the candidates in the log line either.
  const candidatos = resultado.itens.filter((i) => i.motivo !== MixMotivo.riscoDePerder);
  // Returns before the log line, so an order without candidates prints nothing.
  if (candidatos.length === 0) return new MixIdealResultado(resultado.codigoCliente, []);
  // A Map keeps insertion order, so groups stand in the order their reasons first appear in the
  // input.
  const grupos = new Map<MixMotivo, MixItem[]>();
  for (const item of candidatos) {
    const g = grupos.get(item.motivo);
    if (g === undefined) grupos.set(item.motivo, [item]);
    else g.push(item);
  }
  // Sorting comes before the slice so that the cap keeps the most valuable lines. The cut happens
  // before the product and ceiling checks: a line skipped there is not replaced by one beyond its
  // group's cap.
  const mantidos = [...grupos.entries()].map(
    ([motivo, itens]) => [motivo, [...itens].sort((a, b) => b.valor - a.valor).slice(0, capMotivo(motivo))] as const,
  );
  const comTicket = ticketMedio !== null && ticketMedio > 0;
  const piso = comTicket ? ticketMedio : 0;
  // An average ticket of 200 allows a total of about 220. With none, or one that is not positive,
  // the ceiling is infinite and the check below never rejects a line.
  const teto = comTicket ? ticketMedio * MIX_IDEAL_PARAMS.fatorTeto : Number.POSITIVE_INFINITY;
  // Sorts a copy, leaving mantidos in its own order for the breakdown. The sort is stable, so
  // reasons of equal priority keep the order in which they first appeared.
  const ordenados = [...mantidos].sort((a, b) => prioridadeMotivo(a[0]) - prioridadeMotivo(b[0]));
  const selecionados: MixItem[] = [];
  const tomados = new Set<string>();
  let soma = 0;
  // The label lets the item limit end both loops at once.
  fora: for (const [, itens] of ordenados) {
    for (const item of itens) {
      if (selecionados.length >= MIX_IDEAL_PARAMS.maxItens) break fora;
      // The first reason to take a product wins, and that is the one with the better priority.
      // Only taken products are recorded, so one skipped for the ceiling may still enter later
      // under another reason.
      if (tomados.has(item.codigoProduto)) continue;
      // Skips instead of stopping, so a cheaper line further on can still fit: with a ceiling of
      // 1100 and 1000 already taken, a line of 150 is passed over and a later one of 80 is
      // accepted.
      if (soma + item.valor > teto) continue;
      selecionados.push(item);
      tomados.add(item.codigoProduto);
      soma += item.valor;
    }
  }
  // eslint-disable-next-line textos/numero-formatado -- the log's breakdown
  const breakdown = `{${mantidos.map(([m, itens]) => `${m}: ${itens.length}`).join(', ')}}`;
  // The breakdown counts lines after the caps but before the product and ceiling checks, so its
  // sum can exceed selecionados.
  consolePrint(
    `[BENCH-MIXI] selector cliente=${resultado.codigoCliente} candidatos=${candidatos.length} ` +
      `breakdownPorMotivo=${breakdown} ticketMedio=${ticketMedio === null ? 'null' : numeroCurto(ticketMedio)} ` +
      `piso=${numeroCurto(piso)} teto=${Number.isFinite(teto) ? teto.toFixed(2) : '∞'} ` +
      `selecionados=${selecionados.length} somaFinal=${soma.toFixed(2)}`,
  );
  return new MixIdealResultado(resultado.codigoCliente, selecionados);
}
