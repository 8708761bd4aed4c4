/** An offer of `tabdesconto561` as the item editor and the offers screens read it, and the offer rules. */
import { numeroOuNulo } from '@/features/pricing';

const OFERTA_CAMPOS = [
  'codigoDesconto',
  'dataInicio',
  'dataFim',
  'percentualDesconto',
  'prioritaria',
  'prioritariaGeral',
  'qtdeInicio',
  'qtdeFim',
  'qtdeMinDesconto',
  'obsDesconto',
  'valorMinimo',
  'valorMaximo',
  'aplicaDesconto',
  'questionaUsoPrioritaria',
  'alteraPTabela',
  'baseCredDebRCA',
] as const;

const NUMEROS = new Set([
  'percentualDesconto',
  'qtdeInicio',
  'qtdeFim',
  'qtdeMinDesconto',
  'valorMinimo',
  'valorMaximo',
]);

type CampoOferta = (typeof OFERTA_CAMPOS)[number];
type CampoNumero = 'percentualDesconto' | 'qtdeInicio' | 'qtdeFim' | 'qtdeMinDesconto' | 'valorMinimo' | 'valorMaximo';
export type OfertaInit = { readonly codigoDesconto: string } & {
  readonly [K in Exclude<CampoOferta, 'codigoDesconto'>]?: K extends CampoNumero ? number | null : string | null;
};

const comoTexto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

export class Oferta {
  readonly codigoDesconto!: string;
  readonly dataInicio!: string | null;
  readonly dataFim!: string | null;
  readonly percentualDesconto!: number | null;
  readonly prioritaria!: string | null;
  readonly prioritariaGeral!: string | null;
  readonly qtdeInicio!: number | null;
  readonly qtdeFim!: number | null;
  readonly qtdeMinDesconto!: number | null;
  readonly obsDesconto!: string | null;
  readonly valorMinimo!: number | null;
  readonly valorMaximo!: number | null;
  readonly aplicaDesconto!: string | null;
  readonly questionaUsoPrioritaria!: string | null;
  readonly alteraPTabela!: string | null;
  readonly baseCredDebRCA!: string | null;

  constructor(init: OfertaInit) {
    const self = this as unknown as Record<string, unknown>;
    for (const campo of OFERTA_CAMPOS) self[campo] = (init as Record<string, unknown>)[campo] ?? null;
    self.codigoDesconto = init.codigoDesconto;
    Object.freeze(this);
  }

  /** Texts as they come (other values in their text form); numbers or trimmed text parsed, none when unreadable. */
  static fromMap(row: Readonly<Record<string, unknown>>): Oferta {
    const init: Record<string, unknown> = {};
    for (const campo of OFERTA_CAMPOS) {
      init[campo] = NUMEROS.has(campo) ? numeroOuNulo(row[campo]) : comoTexto(row[campo]);
    }
    init.codigoDesconto = comoTexto(row.codigoDesconto) ?? '';
    return new Oferta(init as OfertaInit);
  }

  toMap(): Record<CampoOferta, string | number | null> {
    const self = this as unknown as Record<CampoOferta, string | number | null>;
    const out = {} as Record<CampoOferta, string | number | null>;
    for (const campo of OFERTA_CAMPOS) out[campo] = self[campo];
    return out;
  }
}

/** A flag holds "S" for yes in any letter case; absent counts as "". */
export const flagS = (v: string | null | undefined): boolean => (v ?? '').toUpperCase() === 'S';

/** The lookup context of a product's offers. */
export interface OfertaContexto {
  readonly codigoUnidade: string;
  readonly codigoProduto: string;
  readonly codigoCliente: string | null;
  readonly codigoAtividade: string | null;
  readonly uf: string | null;
  readonly codigoRede: string | null;
  readonly codigoRCA: string | null;
  readonly codigoSupervisor: string | null;
  readonly codigoPlanoPagamento: string | null;
  readonly quantidade: number | null;
}

/** The offers found for a context, in the engine's order. */
export interface OfertasResultado {
  readonly ofertas: readonly Oferta[];
}

/** A value's trimmed text; none when absent or empty. */
export function textoOuNulo(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/** The first offer applied by itself with a positive percentage: the engine's order makes it the best. */
export function escolherOfertaAutomatica(ofertas: readonly Oferta[]): Oferta | null {
  return ofertas.find((o) => flagS(o.aplicaDesconto) && (o.percentualDesconto ?? 0) > 0) ?? null;
}

/** The largest percentage among the other offers; 0 when there is none. */
export function maiorOfertaSecundaria(ofertas: readonly Oferta[], codigo: string): number {
  let maior = 0;
  for (const o of ofertas) if (o.codigoDesconto !== codigo) maior = Math.max(maior, o.percentualDesconto ?? 0);
  return maior;
}
