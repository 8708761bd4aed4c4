/**
 * One packaging of a product in a unit as the item editor offers it, with its
 * label and the price of its own row when the engine priced nothing for it.
 */
import { numeroOuNulo } from '@/features/pricing';

const MAX_UNIDADES = 1e12;

function textoAparado(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

export interface EmbalagemProdutoInit {
  readonly codigoAuxiliarEmbalagem: string;
  readonly embalagem?: string | null;
  readonly unidadeEmbalagem?: string | null;
  readonly descricaoUnidadeEmbalagem?: string | null;
  readonly quantidadeUnitariaEmbalagem?: number;
  readonly fatorPreco?: number;
  readonly precoVenda?: number;
  readonly precoOferta?: number;
  readonly dataInicialOferta?: string | null;
  readonly dataFinalOferta?: string | null;
}

export class EmbalagemProduto {
  readonly codigoAuxiliarEmbalagem: string;
  readonly embalagem: string | null;
  readonly unidadeEmbalagem: string | null;
  readonly descricaoUnidadeEmbalagem: string | null;
  readonly quantidadeUnitariaEmbalagem: number;
  readonly fatorPreco: number;
  readonly precoVenda: number;
  readonly precoOferta: number;
  readonly dataInicialOferta: string | null;
  readonly dataFinalOferta: string | null;

  constructor(init: EmbalagemProdutoInit) {
    this.codigoAuxiliarEmbalagem = init.codigoAuxiliarEmbalagem;
    this.embalagem = init.embalagem ?? null;
    this.unidadeEmbalagem = init.unidadeEmbalagem ?? null;
    this.descricaoUnidadeEmbalagem = init.descricaoUnidadeEmbalagem ?? null;
    this.quantidadeUnitariaEmbalagem = init.quantidadeUnitariaEmbalagem ?? 1;
    this.fatorPreco = init.fatorPreco ?? 1;
    this.precoVenda = init.precoVenda ?? 0;
    this.precoOferta = init.precoOferta ?? 0;
    this.dataInicialOferta = init.dataInicialOferta ?? null;
    this.dataFinalOferta = init.dataFinalOferta ?? null;
    Object.freeze(this);
  }

  /** Unreadable numbers count as absent; the unit quantity is kept within 1 .. 10¹², a factor of 0 is 1. */
  static fromMap(row: Readonly<Record<string, unknown>>): EmbalagemProduto {
    const qtd = numeroOuNulo(row.quantidadeUnitariaEmbalagem) ?? 1;
    const fator = numeroOuNulo(row.fatorPreco) ?? 1;
    return new EmbalagemProduto({
      codigoAuxiliarEmbalagem: textoAparado(row.codigoAuxiliarEmbalagem) ?? '',
      embalagem: textoAparado(row.embalagem),
      unidadeEmbalagem: textoAparado(row.unidadeEmbalagem),
      descricaoUnidadeEmbalagem: textoAparado(row.descricaoUnidadeEmbalagem),
      quantidadeUnitariaEmbalagem: Math.min(Math.max(qtd, 1), MAX_UNIDADES),
      fatorPreco: fator === 0 ? 1 : fator,
      precoVenda: numeroOuNulo(row.precoVenda) ?? 0,
      precoOferta: numeroOuNulo(row.precoOferta) ?? 0,
      dataInicialOferta: textoAparado(row.dataInicialOferta),
      dataFinalOferta: textoAparado(row.dataFinalOferta),
    });
  }

  /** The rows offered to the user: those with a packaging code, in their order. */
  static listaDeLinhas(rows: readonly Readonly<Record<string, unknown>>[]): EmbalagemProduto[] {
    return rows.map((r) => EmbalagemProduto.fromMap(r)).filter((e) => e.codigoAuxiliarEmbalagem !== '');
  }
}

/** The short label: description, packaging and "1x" with the unit quantity, joined by " · ". */
export function rotuloEmbalagem(e: EmbalagemProduto): string {
  const limpo = (t: string | null) => (t === null || t.trim() === '' ? null : t.trim());
  const u = limpo(e.unidadeEmbalagem);
  const emb = limpo(e.embalagem) ?? u;
  const d = limpo(e.descricaoUnidadeEmbalagem);
  const igual = (a: string | null, b: string | null) => a !== null && b !== null && a.toLowerCase() === b.toLowerCase();
  const partes: string[] = [];
  if (d !== null && !igual(d, emb) && !igual(d, u)) partes.push(d);
  if (emb === null) {
    if (partes.length === 0) partes.push('Embalagem');
  } else if (!igual(partes[partes.length - 1] ?? null, emb)) {
    partes.push(emb);
  }
  const q = e.quantidadeUnitariaEmbalagem;
  if (q > 1) partes.push(`1x${String(q)} ${u ?? emb ?? 'un.'}`);
  return partes.join(' · ');
}

/** A calendar day, from ISO 8601 text or from day, month and year split at a slash, backslash or hyphen. */
export function lerDataOferta(texto: string | null): { ano: number; mes: number; dia: number } | null {
  if (texto === null) return null;
  const t = texto.trim();
  if (t === '') return null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(t);
  const partes = iso === null ? t.split(/[/\\-]/) : null;
  let ano: number;
  let mes: number;
  let dia: number;
  if (iso !== null) {
    [ano, mes, dia] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  } else {
    if (partes === null || partes.length !== 3 || !partes.every((p) => /^\d+$/.test(p.trim()))) return null;
    [dia, mes, ano] = partes.map((p) => Number(p.trim())) as [number, number, number];
  }
  const data = new Date(ano, mes - 1, dia);
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia) return null;
  return { ano, mes, dia };
}

/** The row's own price: its offer price while the offer's days run (to 23:59:59.000 of the last), else its price. */
export function precoSemPrecificacao(e: EmbalagemProduto, agora: Date): number {
  if (!(e.precoOferta > 0)) return e.precoVenda;
  const inicio = lerDataOferta(e.dataInicialOferta);
  const fim = lerDataOferta(e.dataFinalOferta);
  if (inicio === null || fim === null) return e.precoVenda;
  const de = new Date(inicio.ano, inicio.mes - 1, inicio.dia, 0, 0, 0, 0).getTime();
  const ate = new Date(fim.ano, fim.mes - 1, fim.dia, 23, 59, 59, 0).getTime();
  const t = agora.getTime();
  return t >= de && t <= ate ? e.precoOferta : e.precoVenda;
}
