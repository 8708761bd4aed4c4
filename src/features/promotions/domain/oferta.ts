/** An offer of `tabdesconto561` as the item editor and the offers screens read it, and the offer rules. */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';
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

/** An optional text column: NULL gives none, any other value its text form. */
const comoTexto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The column by its exact name, else by the same name in any letter case (some files declare them lower case). */
export function valorDaColuna(row: Readonly<Record<string, unknown>>, nome: string): unknown {
  if (Object.hasOwn(row, nome)) return row[nome];
  const alvo = nome.toLowerCase();
  const achada = Object.keys(row).find((k) => k.toLowerCase() === alvo);
  return achada === undefined ? null : row[achada];
}

/** "Name(campo: valor, campo: valor)", absent values written as null. */
function textoDoRegistro(nome: string, campos: readonly string[], valores: Readonly<Record<string, unknown>>): string {
  return `${nome}(${campos.map((c) => `${c}: ${String(valores[c] ?? null)}`).join(', ')})`;
}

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
      const v = valorDaColuna(row, campo);
      init[campo] = NUMEROS.has(campo) ? numeroOuNulo(v) : comoTexto(v);
    }
    init.codigoDesconto = comoTexto(valorDaColuna(row, 'codigoDesconto')) ?? '';
    return new Oferta(init as OfertaInit);
  }

  toMap(): Record<CampoOferta, string | number | null> {
    const self = this as unknown as Record<CampoOferta, string | number | null>;
    const out = {} as Record<CampoOferta, string | number | null>;
    for (const campo of OFERTA_CAMPOS) out[campo] = self[campo];
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameConcreteType(this, other)) return false;
    const a = this.toMap();
    const b = other.toMap();
    return fieldsEqualR(
      OFERTA_CAMPOS.map((c) => a[c]),
      OFERTA_CAMPOS.map((c) => b[c]),
    );
  }

  hashCode(): number {
    const map = this.toMap();
    return hashFields(
      'Oferta',
      OFERTA_CAMPOS.map((c) => map[c]),
    );
  }

  toString(): string {
    return textoDoRegistro('Oferta', OFERTA_CAMPOS, this.toMap());
  }
}

/** A flag holds "S" for yes in any letter case; absent counts as "". */
export const flagS = (v: string | null | undefined): boolean => (v ?? '').toUpperCase() === 'S';

const CONTEXTO_CAMPOS = [
  'codigoUnidade',
  'codigoProduto',
  'codigoCliente',
  'codigoAtividade',
  'uf',
  'codigoRede',
  'codigoRCA',
  'codigoSupervisor',
  'codigoPlanoPagamento',
  'quantidade',
] as const;

export interface OfertaContextoInit {
  readonly codigoUnidade: string;
  readonly codigoProduto: string;
  readonly codigoCliente?: string | null;
  readonly codigoAtividade?: string | null;
  readonly uf?: string | null;
  readonly codigoRede?: string | null;
  readonly codigoRCA?: string | null;
  readonly codigoSupervisor?: string | null;
  readonly codigoPlanoPagamento?: string | null;
  /** None when offers are listed without an item. */
  readonly quantidade?: number | null;
}

/** The lookup context of a product's offers; every code is a text, bound to the query as one. */
export class OfertaContexto {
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

  constructor(init: OfertaContextoInit) {
    this.codigoUnidade = init.codigoUnidade;
    this.codigoProduto = init.codigoProduto;
    this.codigoCliente = init.codigoCliente ?? null;
    this.codigoAtividade = init.codigoAtividade ?? null;
    this.uf = init.uf ?? null;
    this.codigoRede = init.codigoRede ?? null;
    this.codigoRCA = init.codigoRCA ?? null;
    this.codigoSupervisor = init.codigoSupervisor ?? null;
    this.codigoPlanoPagamento = init.codigoPlanoPagamento ?? null;
    this.quantidade = init.quantidade ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<OfertaContextoInit>): OfertaContexto {
    return new OfertaContexto({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      sameConcreteType(this, other) &&
      fieldsEqualR(
        CONTEXTO_CAMPOS.map((c) => this[c]),
        CONTEXTO_CAMPOS.map((c) => other[c]),
      )
    );
  }

  hashCode(): number {
    return hashFields(
      'OfertaContexto',
      CONTEXTO_CAMPOS.map((c) => this[c]),
    );
  }

  /** The same text for equal contexts: the key of a family by value. */
  get chave(): string {
    return JSON.stringify(CONTEXTO_CAMPOS.map((c) => this[c]));
  }

  toString(): string {
    return textoDoRegistro('OfertaContexto', CONTEXTO_CAMPOS, this as unknown as Record<string, unknown>);
  }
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

/** What the offer context takes of the order's client (any of them may be missing). */
export interface ClienteDaOferta {
  readonly codigoAtividadeCliente?: unknown;
  readonly UFComercialCliente?: unknown;
  readonly codigoRedeCliente?: unknown;
}

/** What the offer context takes of the logged user. */
export interface UsuarioDaOferta {
  readonly codigoRCAUsuario?: unknown;
  readonly idSuperior?: unknown;
}

/**
 * The context of a product in an order: the order's codes, the client's activity, state and network
 * and the user's RCA code and superior, each absent when missing or empty.
 */
export function montarOfertaContexto(p: {
  readonly codigoUnidade: string;
  readonly codigoProduto: string;
  readonly codigoCliente: string | null;
  readonly codigoPlanoPagamento: string | null;
  readonly cliente: ClienteDaOferta | null;
  readonly usuario: UsuarioDaOferta | null;
  readonly quantidade?: number | null;
}): OfertaContexto {
  const superior = p.usuario?.idSuperior;
  return new OfertaContexto({
    codigoUnidade: p.codigoUnidade,
    codigoProduto: p.codigoProduto,
    codigoCliente: p.codigoCliente,
    codigoAtividade: textoOuNulo(p.cliente?.codigoAtividadeCliente),
    uf: textoOuNulo(p.cliente?.UFComercialCliente),
    codigoRede: textoOuNulo(p.cliente?.codigoRedeCliente),
    codigoRCA: textoOuNulo(p.usuario?.codigoRCAUsuario),
    codigoSupervisor: superior === null || superior === undefined ? null : String(superior),
    codigoPlanoPagamento: textoOuNulo(p.codigoPlanoPagamento),
    quantidade: p.quantidade ?? null,
  });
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
