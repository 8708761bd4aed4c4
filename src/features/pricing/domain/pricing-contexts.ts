/**
 * The two pricing contexts: the V4 one the engine reads, and the older one the
 * catalogue list, the item editor and the re-pricing of an order carry around.
 */
import { fieldEqualsR, fieldsEqualK, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { BoolConverter } from '@/kernel/format/converters';

/**
 * Plain input for a V4 context, with every field required. Nothing is checked when a context is
 * built from it, so out-of-range values are stored as they come and show up in `isValid` alone.
 */
export interface PricingV4ContextInit {
  readonly unidade: number;
  readonly cliente: number;
  readonly plano: number;
  readonly cobranca: string;
  readonly condVenda: number;
  readonly colunaPreco: number;
  readonly acrescimoDescontoMaximo: number;
  readonly tipoRestricaoPlanoPagamento: string;
  readonly flagsCliente: string;
  readonly uf: string;
  readonly tipoPessoa: string;
  readonly inscricaoEstadual: string;
  readonly contribuinte: string;
  readonly codigoAtividade: number;
  readonly codigoRede: number;
  readonly codigoPraca: number;
  readonly regiao: number;
  readonly codigoRca: number;
  readonly codigoSupervisor: number;
  readonly acrescimoPreco: number;
  readonly percentualMaximoAcrescimo: number;
  readonly casasDecimais: number;
  readonly usaTributacaoPorUf: boolean;
  readonly consideraIsentosComoPf: boolean;
  readonly calcularStComIpi: boolean;
  readonly calcularIpiVenda: boolean;
  readonly exibePrecoComAcrescimo: boolean;
  readonly calcStPf: boolean;
  readonly perMaxVenda: number;
  readonly vendaPorEmbalagem: boolean;
  readonly percentualCabecalho: number;
  readonly validaRestricaoExibicaoProduto: boolean;
}

/**
 * The fields that decide equality and hash. The `satisfies` clause rejects a misspelt name and the
 * two names left out on purpose, but it does not notice a field that is missing. A field added to
 * the init must be added here by hand if it affects the price, or two contexts that differ in it
 * will count as equal.
 */
const PRICING_V4_COMPARED = [
  'unidade',
  'cliente',
  'plano',
  'cobranca',
  'condVenda',
  'colunaPreco',
  'acrescimoDescontoMaximo',
  'flagsCliente',
  'uf',
  'tipoPessoa',
  'inscricaoEstadual',
  'contribuinte',
  'codigoAtividade',
  'codigoRede',
  'codigoPraca',
  'regiao',
  'codigoRca',
  'codigoSupervisor',
  'acrescimoPreco',
  'casasDecimais',
  'usaTributacaoPorUf',
  'consideraIsentosComoPf',
  'calcularStComIpi',
  'calcularIpiVenda',
  'exibePrecoComAcrescimo',
  'calcStPf',
  'perMaxVenda',
  'vendaPorEmbalagem',
  'percentualCabecalho',
  'validaRestricaoExibicaoProduto',
] as const satisfies readonly Exclude<
  keyof PricingV4ContextInit,
  'tipoRestricaoPlanoPagamento' | 'percentualMaximoAcrescimo'
>[];

/** An immutable V4 context; `copyWith` replaces the fields given. */
export class PricingV4Context implements PricingV4ContextInit {
  /**
   * The `!` marks are needed because `Object.assign` fills these fields in the constructor, where
   * the compiler cannot see the assignments. Leaving one unset therefore gives no compile error
   * here.
   */
  readonly unidade!: number;
  readonly cliente!: number;
  readonly plano!: number;
  readonly cobranca!: string;
  readonly condVenda!: number;
  readonly colunaPreco!: number;
  readonly acrescimoDescontoMaximo!: number;
  readonly tipoRestricaoPlanoPagamento!: string;
  readonly flagsCliente!: string;
  readonly uf!: string;
  readonly tipoPessoa!: string;
  readonly inscricaoEstadual!: string;
  readonly contribuinte!: string;
  readonly codigoAtividade!: number;
  readonly codigoRede!: number;
  readonly codigoPraca!: number;
  readonly regiao!: number;
  readonly codigoRca!: number;
  readonly codigoSupervisor!: number;
  readonly acrescimoPreco!: number;
  readonly percentualMaximoAcrescimo!: number;
  readonly casasDecimais!: number;
  readonly usaTributacaoPorUf!: boolean;
  readonly consideraIsentosComoPf!: boolean;
  readonly calcularStComIpi!: boolean;
  readonly calcularIpiVenda!: boolean;
  readonly exibePrecoComAcrescimo!: boolean;
  readonly calcStPf!: boolean;
  readonly perMaxVenda!: number;
  readonly vendaPorEmbalagem!: boolean;
  readonly percentualCabecalho!: number;
  readonly validaRestricaoExibicaoProduto!: boolean;

  /**
   * The copy must come before the freeze, since assigning to a frozen object throws. The freeze is
   * shallow, which is enough here because the declared fields are all numbers, strings and
   * booleans.
   */
  constructor(init: PricingV4ContextInit) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /**
   * The spread takes the instance's own fields and not the getters, which live on the prototype,
   * so `isValid` and the flag getters are worked out afresh from the new values. A key present in
   * `changes` with the value undefined still overwrites the old one.
   */
  copyWith(changes: Partial<PricingV4ContextInit>): PricingV4Context {
    return new PricingV4Context({ ...this, ...changes });
  }

  /** The plan's restriction type and the user's maximum surcharge do not change how a context prices. */
  private compared(): unknown[] {
    // The values come out in list order, so two contexts can be compared position by position.
    return PRICING_V4_COMPARED.map((f) => this[f]);
  }

  /**
   * Contexts that differ only in `tipoRestricaoPlanoPagamento` or `percentualMaximoAcrescimo` are
   * equal here, so code that reads either of those two must not swap one equal context for
   * another.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualK(this.compared(), other.compared());
  }

  /**
   * Built from the same list as `equals`, so equal contexts get equal hashes; the two must keep
   * sharing `compared()`.
   */
  hashCode(): number {
    return hashFields('PricingV4Context', this.compared());
  }

  /** The one validity rule every consumer applies before it queries. */
  get isValid(): boolean {
    // A NaN fails its comparison and so makes the context invalid. Column 7 passes and column 8
    // does not. For the flags only the length is tested here: the getters below treat any letter
    // other than a capital S as no.
    return (
      this.unidade > 0 &&
      this.cliente > 0 &&
      this.plano > 0 &&
      this.colunaPreco >= 1 &&
      this.colunaPreco <= 7 &&
      this.casasDecimais >= 0 &&
      this.flagsCliente.length === 3
    );
  }

  /** Whether any ST applies (first flag letter). */
  get calculaSt(): boolean {
    // The position must match the order in which `flagsClienteTexto` writes the letters. With
    // 'SNS' this is true, `stComplexo` false and `simplesNacional` true. Text that is too short
    // yields undefined, which reads as false.
    return this.flagsCliente[0] === 'S';
  }

  /** The complex ST computation instead of the table's value (second letter). */
  get stComplexo(): boolean {
    return this.flagsCliente[1] === 'S';
  }

  /** The Simples Nacional discount (third letter). */
  get simplesNacional(): boolean {
    return this.flagsCliente[2] === 'S';
  }

  /** The client counts as an exempt person. */
  get isentoPf(): boolean {
    // The registration and the contributor letter are trimmed and upper-cased first, while
    // `tipoPessoa` must match exactly. The order of the tests matters: an 'F' client with ' isento
    // ' is exempt whatever the setting says. A 'J' client is exempt only with
    // `consideraIsentosComoPf` on, and then by a blank registration or by the letter N or I:
    // registration '123' with 'n' gives true, with 'S' false.
    const ie = this.inscricaoEstadual.trim().toUpperCase();
    const c = this.contribuinte.trim().toUpperCase();
    if (this.tipoPessoa === 'F' && (ie === 'ISENTO' || ie === 'ISENTA')) return true;
    if (!this.consideraIsentosComoPf) return false;
    if (this.tipoPessoa !== 'J') return false;
    if (ie === '') return true;
    return c === 'N' || c === 'I';
  }

  /**
   * Both settings have to be on; either one alone leaves this false.
   */
  get ipiNaVenda(): boolean {
    return this.calcularStComIpi && this.calcularIpiVenda;
  }

  /** The values that name an invalid context in messages. */
  descricaoInvalido(): string {
    return (
      `unidade=${this.unidade} cliente=${this.cliente} plano=${this.plano} ` +
      `colunaPreco=${this.colunaPreco} flagsCliente="${this.flagsCliente}"`
    );
  }
}

/** The three client flag letters: ST (unless it reads false), table-or-complex ST, Simples Nacional. */
export function flagsClienteTexto(
  calculaST: unknown,
  clienteFontEst: unknown,
  simplesNacionalCliente: unknown,
): string {
  // The defaults differ on purpose of the rule: the first letter is S unless the converter returns
  // exactly false, while the other two are N unless it returns exactly true. Converter results of
  // false, true and false give 'NSN'.
  const primeira = BoolConverter.fromJson(calculaST) === false ? 'N' : 'S';
  const segunda = BoolConverter.fromJson(clienteFontEst) === true ? 'S' : 'N';
  const terceira = BoolConverter.fromJson(simplesNacionalCliente) === true ? 'S' : 'N';
  // The result has three letters for any input, which is the length `isValid` asks for.
  return `${primeira}${segunda}${terceira}`;
}

/** The price column clamped into 1..7, the ST letter and the plan percent. */
export class PricingRules {
  /**
   * Declared apart from the other two, which are constructor parameter properties, because the
   * stored column may differ from the one passed in.
   */
  readonly colunaPreco: number;

  constructor(
    colunaPreco: number,
    readonly calculaST: string,
    readonly acrescimoDescontoMaximo: number,
  ) {
    // Column 0 becomes 1, 9 becomes 7 and 4 stays 4. A fraction within the range is not rounded,
    // and NaN passes through both calls as NaN.
    this.colunaPreco = Math.min(7, Math.max(1, colunaPreco));
    Object.freeze(this);
  }

  /**
   * The column is compared after clamping, so rules built with columns 0 and 1 are equal when the
   * other two values match.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      sameConcreteType(this, other) &&
      fieldsEqualK(
        [this.colunaPreco, this.calculaST, this.acrescimoDescontoMaximo],
        [other.colunaPreco, other.calculaST, other.acrescimoDescontoMaximo],
      )
    );
  }

  /**
   * Takes the same three values as `equals`; a field added to one has to be added to the other.
   */
  hashCode(): number {
    return hashFields('PricingRules', [this.colunaPreco, this.calculaST, this.acrescimoDescontoMaximo]);
  }

  toString(): string {
    return (
      `PricingRules(colunaPreco: ${this.colunaPreco}, calculaST: ${this.calculaST}, ` +
      `acrescimoDescontoMaximo: ${this.acrescimoDescontoMaximo})`
    );
  }
}

/**
 * The argument order differs from the constructor's: the ST letter comes first here and the column
 * second.
 */
export function pricingRulesCreate(calculaST: string, colunaPreco: number, acrescimoDescontoMaximo: number) {
  return new PricingRules(colunaPreco, calculaST, acrescimoDescontoMaximo);
}

/**
 * The codes are text here, where the V4 context holds numbers, and `codRca` and `origemPedido` may
 * be null.
 */
export interface PrecificacaoContextInit {
  readonly colunaPreco: number;
  readonly flagsCliente: string;
  readonly percAcrescDesc: number;
  readonly numRegiao: number;
  readonly codCliente: string;
  readonly codAtividade: string;
  readonly codRede: string;
  readonly codPraca: string;
  readonly codRca: string | null;
  readonly codSupervisor: string;
  readonly origemPedido: string | null;
  readonly codFilial: string;
  readonly codPlanoPagamento: string;
  readonly codigoCobranca: string;
  readonly condicaoVenda: string;
  readonly calculaVendaComIPI: string;
  readonly uf: string;
  readonly exibePrecoComAcrescimo: boolean;
  readonly exibePrecoMaximoMinimo: boolean;
  readonly ocultarProdutoComRestricaoNaListagem: boolean;
}

/**
 * This list drives the constructor, equality, hash, text and map. The `satisfies` clause checks
 * that the names exist, not that the list is complete: a field left out would stay undefined on
 * every instance although its type promises a value. `colunaPreco` must stay first, because
 * `toString` prints it by hand and skips the first entry.
 */
const PRECIFICACAO_FIELDS = [
  'colunaPreco',
  'flagsCliente',
  'percAcrescDesc',
  'numRegiao',
  'codCliente',
  'codAtividade',
  'codRede',
  'codPraca',
  'codRca',
  'codSupervisor',
  'origemPedido',
  'codFilial',
  'codPlanoPagamento',
  'codigoCobranca',
  'condicaoVenda',
  'calculaVendaComIPI',
  'uf',
  'exibePrecoComAcrescimo',
  'exibePrecoMaximoMinimo',
  'ocultarProdutoComRestricaoNaListagem',
] as const satisfies readonly (keyof PrecificacaoContextInit)[];

/** The older context: a value with equality and hash over all its fields. */
export class PrecificacaoContext implements PrecificacaoContextInit {
  readonly colunaPreco!: number;
  readonly flagsCliente!: string;
  readonly percAcrescDesc!: number;
  readonly numRegiao!: number;
  readonly codCliente!: string;
  readonly codAtividade!: string;
  readonly codRede!: string;
  readonly codPraca!: string;
  readonly codRca!: string | null;
  readonly codSupervisor!: string;
  readonly origemPedido!: string | null;
  readonly codFilial!: string;
  readonly codPlanoPagamento!: string;
  readonly codigoCobranca!: string;
  readonly condicaoVenda!: string;
  readonly calculaVendaComIPI!: string;
  readonly uf!: string;
  readonly exibePrecoComAcrescimo!: boolean;
  readonly exibePrecoMaximoMinimo!: boolean;
  readonly ocultarProdutoComRestricaoNaListagem!: boolean;

  constructor(init: PrecificacaoContextInit) {
    // Only listed names are copied, so extra properties on the init are dropped, unlike in the V4
    // context. The cast is needed because the fields are readonly to the compiler, and the freeze
    // has to wait until the loop is done.
    for (const f of PRECIFICACAO_FIELDS) (this as Record<string, unknown>)[f] = init[f];
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameConcreteType(this, other)) return false;
    // A record's reals: a copy holding NaN equals the value it was copied from.
    return PRECIFICACAO_FIELDS.every((f) => fieldEqualsR(this[f], other[f]));
  }

  /**
   * Uses the same list as `equals`, so a field added there enters both together.
   */
  hashCode(): number {
    return hashFields(
      'PrecificacaoContext',
      PRECIFICACAO_FIELDS.map((f) => this[f]),
    );
  }

  toString(): string {
    // Each part brings its own leading comma, so the parts join with nothing between them; a null
    // field prints as 'null'.
    const partes = PRECIFICACAO_FIELDS.slice(1).map((f) => `, ${f}: ${String(this[f])}`);
    return `PrecificacaoContext(colunaPreco: ${this.colunaPreco}${partes.join('')})`;
  }
}

/** Every field but `origemPedido`, which stays absent. */
export function precificacaoContextCreate(init: Omit<PrecificacaoContextInit, 'origemPedido'>): PrecificacaoContext {
  // The null stands after the spread, so it wins even if the object passed in carries an
  // `origemPedido` at run time.
  return new PrecificacaoContext({ ...init, origemPedido: null });
}

/**
 * Returns a fresh, unfrozen object with the keys in list order; nulls are kept as nulls, and
 * changing the map does not touch the context.
 */
export function precificacaoContextToMap(ctx: PrecificacaoContext): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const f of PRECIFICACAO_FIELDS) map[f] = ctx[f];
  return map;
}

/** The rule callers apply to an older context before pricing with it; no effect of its own. */
export function isPrecificacaoContextValido(ctx: PrecificacaoContext): boolean {
  // The sale condition is text, so the pattern must accept it before it is parsed: `parseInt`
  // alone would read '1a' as 1. After trimming, ' 1 ' and '+1' pass, while '0', '-1', '1.5' and
  // blank text fail.
  const condicao = ctx.condicaoVenda.trim();
  return (
    ctx.codCliente !== '' &&
    ctx.codFilial !== '' &&
    ctx.codPlanoPagamento !== '' &&
    ctx.codigoCobranca.trim() !== '' &&
    /^[+-]?\d+$/.test(condicao) &&
    Number.parseInt(condicao, 10) > 0 &&
    ctx.colunaPreco >= 1 &&
    ctx.colunaPreco <= 7
  );
}
