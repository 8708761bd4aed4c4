/**
 * The combo records: a header valid for a period, its slots and the quantity
 * bands of each slot product, with the map forms used for database rows and
 * for the text passed between screens, and the keys the combo providers are
 * cached by.
 */
import { fieldEqualsR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { recordText } from '@/core/database/value-record';
import { ArgumentError } from '@/kernel/errors';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { BoolConverter, DateTimeConverter } from '@/kernel/format/converters';
import type { Result } from '@/kernel/result';

import { ChaveContextoComercial, Produto } from '@/features/catalogue';

/**
 * Values are unknown, so each reader has to check the type before using one. Keys not asked for
 * are ignored.
 */
type JsonMap = Readonly<Record<string, unknown>>;

// ---- kinds ----

export enum TipoCombo {
  /**
   * The member values are the codes themselves, and toValue returns them unconverted, so changing
   * one changes what toJson writes and which stored texts can still be read.
   */
  mqt = 'MQT',
  miq = 'MIQ',
  sqp = 'SQP',
}

/**
 * Pairs each printed name with its code. A new member of the enum needs a row here: without it
 * fromValue refuses its code and text fails on the missing match.
 */
const TIPOS_COMBO: readonly [string, TipoCombo][] = [
  ['mqt', TipoCombo.mqt],
  ['miq', TipoCombo.miq],
  ['sqp', TipoCombo.sqp],
];

export const TipoComboCodec = {
  /** An absent or empty value is no kind; codes compare in upper case. */
  fromValue(value: unknown): TipoCombo | null {
    if (value === null || value === undefined) return null;
    // Non-text values are compared by their text form, so a number is not rejected for its type
    // but for matching no code.
    const text = String(value);
    if (text === '') return null;
    // Upper case is used for the comparison only; the error below quotes the text as it arrived.
    // "mqt" becomes "MQT" and matches, while " mqt" fails because nothing is trimmed.
    const upper = text.toUpperCase();
    const found = TIPOS_COMBO.find(([, code]) => code === upper);
    if (found === undefined) throw new ArgumentError(`Tipo de combo não encontrado: ${text}`);
    return found[1];
  },
  toValue(tipo: TipoCombo | null): string | null {
    return tipo;
  },
  text(tipo: TipoCombo): string {
    // Turns the code back into the member's name for toString, hash and equality: "MIQ" gives
    // "TipoCombo.miq".
    return `TipoCombo.${TIPOS_COMBO.find(([, code]) => code === tipo)![0]}`;
  },
} as const;

export enum TipoDesconto {
  automatico = 'A',
  flexivel = 'F',
}

/**
 * Stricter than the combo kinds: no upper-casing, and an empty string is refused instead of being
 * read as no kind. Only null and undefined mean none.
 */
export const TipoDescontoCodec = {
  /** Exact codes only: "a" is refused. */
  fromValue(value: unknown): TipoDesconto | null {
    if (value === null || value === undefined) return null;
    if (value === 'A') return TipoDesconto.automatico;
    if (value === 'F') return TipoDesconto.flexivel;
    throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: A, F`);
  },
  toValue(tipo: TipoDesconto | null): string | null {
    return tipo;
  },
  text(tipo: TipoDesconto): string {
    return tipo === TipoDesconto.automatico ? 'TipoDesconto.automatico' : 'TipoDesconto.flexivel';
  },
} as const;

// ---- strict map readers ----

function requiredText(map: JsonMap, key: string, type: string): string {
  const v = map[key];
  // Checks the type, not the content: an empty string passes, while a missing key arrives as
  // undefined and throws. Numeric codes are refused rather than converted, since "000777" and 777
  // would otherwise be confused.
  if (typeof v !== 'string') throw new TypeError(`${type}.${key}: esperado texto, recebido ${typeOf(v)}`);
  return v;
}

function optionalText(map: JsonMap, key: string, type: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${type}.${key}: esperado texto, recebido ${typeOf(v)}`);
  return v;
}

function optionalNumber(map: JsonMap, key: string, type: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  // An integer may arrive as a bigint. The conversion is exact up to 2^53 - 1 and rounds beyond
  // that.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new TypeError(`${type}.${key}: esperado número, recebido ${typeOf(v)}`);
  return v;
}

function requiredInteger(map: JsonMap, key: string, type: string): number {
  const v = map[key];
  // Unlike optionalNumber, null and undefined throw here, because neither is a bigint nor a
  // number.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new TypeError(`${type}.${key}: esperado número, recebido ${typeOf(v)}`);
  // Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2. NaN stays NaN.
  return Math.trunc(v);
}

/**
 * typeof reports null as "object", so null is named apart to keep the error messages exact.
 */
const typeOf = (v: unknown): string => (v === null ? 'null' : typeof v);

/**
 * Gives the records equality, hash and text from one list. A subclass supplies its name and its
 * fields as name and value pairs; a field left out of that list is ignored by all three methods.
 */
abstract class ComboValue {
  protected abstract readonly typeName: string;
  protected abstract fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // This must come before the cast: it ensures both sides come from the same class, whose
    // fields() has a fixed length and order, so pairing the values by index below is sound.
    if (!sameConcreteType(this, other)) return false;
    const a = this.fields();
    const b = (other as ComboValue).fields();
    return a.every(([, v], i) => fieldEqualsR(v, b[i]![1]));
  }

  hashCode(): number {
    // Hashes the same values, in the same order, that equals compares. The type name is mixed in
    // so that a band and a slot with matching values are not hashed from the same input.
    return hashFields(
      this.typeName,
      this.fields().map(([, v]) => v),
    );
  }

  toString(): string {
    return recordText(this.typeName, this.fields());
  }
}

// ---- Combo ----

export interface ComboInit {
  readonly codigo: string;
  readonly codigoUnidade: string;
  readonly descricao?: string | null;
  readonly dataInicio?: AppDateTime | null;
  readonly dataFim?: AppDateTime | null;
  readonly tipoCombo?: TipoCombo | null;
  readonly utilizaCodigoProdutoPrincipal?: boolean | null;
  readonly utilizaCodigoClientePrincipal?: boolean | null;
  readonly naoDebitaCCRCA?: boolean | null;
  readonly creditaPolitica?: boolean | null;
  readonly comboContinuo?: boolean | null;
  readonly totalEstoque?: number | null;
  /**
   * Absent means false, not unknown, unlike the nullable flags above.
   */
  readonly isInOrder?: boolean;
}

/**
 * The written form uses 1, 0 or null for the converted flags, but isInOrder stays a boolean
 * because fromJson throws on a number there.
 */
export interface ComboJson {
  codigo: string;
  codigoUnidade: string;
  descricao: string | null;
  dataInicio: string | null;
  dataFim: string | null;
  tipoCombo: string | null;
  utilizaCodigoProdutoPrincipal: 1 | 0 | null;
  utilizaCodigoClientePrincipal: 1 | 0 | null;
  naoDebitaCCRCA: 1 | 0 | null;
  creditaPolitica: 1 | 0 | null;
  comboContinuo: 1 | 0 | null;
  totalEstoque: number | null;
  isInOrder: boolean;
}

/** A combo (discount family) of the back office. */
export class Combo extends ComboValue {
  protected readonly typeName = 'Combo';
  readonly codigo: string;
  readonly codigoUnidade: string;
  readonly descricao: string | null;
  readonly dataInicio: AppDateTime | null;
  readonly dataFim: AppDateTime | null;
  readonly tipoCombo: TipoCombo | null;
  /** True: the slots and bands name main product codes. */
  readonly utilizaCodigoProdutoPrincipal: boolean | null;
  readonly utilizaCodigoClientePrincipal: boolean | null;
  readonly naoDebitaCCRCA: boolean | null;
  readonly creditaPolitica: boolean | null;
  readonly comboContinuo: boolean | null;
  readonly totalEstoque: number | null;
  readonly isInOrder: boolean;

  constructor(init: ComboInit) {
    super();
    this.codigo = init.codigo;
    this.codigoUnidade = init.codigoUnidade;
    this.descricao = init.descricao ?? null;
    this.dataInicio = init.dataInicio ?? null;
    this.dataFim = init.dataFim ?? null;
    this.tipoCombo = init.tipoCombo ?? null;
    this.utilizaCodigoProdutoPrincipal = init.utilizaCodigoProdutoPrincipal ?? null;
    this.utilizaCodigoClientePrincipal = init.utilizaCodigoClientePrincipal ?? null;
    this.naoDebitaCCRCA = init.naoDebitaCCRCA ?? null;
    this.creditaPolitica = init.creditaPolitica ?? null;
    this.comboContinuo = init.comboContinuo ?? null;
    this.totalEstoque = init.totalEstoque ?? null;
    this.isInOrder = init.isInOrder ?? false;
    // Freezing belongs in each concrete constructor, after its assignments. In the base
    // constructor it would run before the subclass fields exist, and setting them would then
    // throw. A changed record is made by building a new one, for example by spreading this one
    // into an init.
    Object.freeze(this);
  }

  /** Fails on a missing code or unit, a non-text description or kind, an unknown kind, a non-number stock. */
  static fromJson(map: JsonMap): Combo {
    const T = 'Combo';
    const isInOrder = map.isInOrder;
    // This flag skips BoolConverter: "S" or 1 would throw here though the other flags accept such
    // forms. Null and undefined pass and end up false.
    if (isInOrder !== null && isInOrder !== undefined && typeof isInOrder !== 'boolean') {
      throw new TypeError(`Combo.isInOrder: esperado booleano, recebido ${typeOf(isInOrder)}`);
    }
    return new Combo({
      codigo: requiredText(map, 'codigo', T),
      codigoUnidade: requiredText(map, 'codigoUnidade', T),
      descricao: optionalText(map, 'descricao', T),
      dataInicio: DateTimeConverter.fromJson(map.dataInicio),
      dataFim: DateTimeConverter.fromJson(map.dataFim),
      tipoCombo: TipoComboCodec.fromValue(optionalText(map, 'tipoCombo', T)),
      utilizaCodigoProdutoPrincipal: BoolConverter.fromJson(map.utilizaCodigoProdutoPrincipal),
      utilizaCodigoClientePrincipal: BoolConverter.fromJson(map.utilizaCodigoClientePrincipal),
      naoDebitaCCRCA: BoolConverter.fromJson(map.naoDebitaCCRCA),
      creditaPolitica: BoolConverter.fromJson(map.creditaPolitica),
      comboContinuo: BoolConverter.fromJson(map.comboContinuo),
      totalEstoque: optionalNumber(map, 'totalEstoque', T),
      isInOrder: isInOrder === true,
    });
  }

  /**
   * Writes the form fromJson reads back. Dates lose their fraction of a second, so a record whose
   * date has milliseconds does not equal its own round trip.
   */
  toJson(): ComboJson {
    return {
      codigo: this.codigo,
      codigoUnidade: this.codigoUnidade,
      descricao: this.descricao,
      dataInicio: DateTimeConverter.toJson(this.dataInicio),
      dataFim: DateTimeConverter.toJson(this.dataFim),
      tipoCombo: TipoComboCodec.toValue(this.tipoCombo),
      utilizaCodigoProdutoPrincipal: BoolConverter.toJson(this.utilizaCodigoProdutoPrincipal),
      utilizaCodigoClientePrincipal: BoolConverter.toJson(this.utilizaCodigoClientePrincipal),
      naoDebitaCCRCA: BoolConverter.toJson(this.naoDebitaCCRCA),
      creditaPolitica: BoolConverter.toJson(this.creditaPolitica),
      comboContinuo: BoolConverter.toJson(this.comboContinuo),
      totalEstoque: this.totalEstoque,
      isInOrder: this.isInOrder,
    };
  }

  /**
   * The order here is the order toString prints. The kind goes in as its name, so the text reads
   * "TipoCombo.miq" and not "MIQ"; equality is unaffected because each kind has its own name.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['codigo', this.codigo],
      ['codigoUnidade', this.codigoUnidade],
      ['descricao', this.descricao],
      ['dataInicio', this.dataInicio],
      ['dataFim', this.dataFim],
      ['tipoCombo', this.tipoCombo === null ? null : TipoComboCodec.text(this.tipoCombo)],
      ['utilizaCodigoProdutoPrincipal', this.utilizaCodigoProdutoPrincipal],
      ['utilizaCodigoClientePrincipal', this.utilizaCodigoClientePrincipal],
      ['naoDebitaCCRCA', this.naoDebitaCCRCA],
      ['creditaPolitica', this.creditaPolitica],
      ['comboContinuo', this.comboContinuo],
      ['totalEstoque', this.totalEstoque],
      ['isInOrder', this.isInOrder],
    ];
  }
}

// ---- ComboFaixa ----

export interface ComboFaixaInit {
  readonly codigo: string;
  readonly codigoProduto: string;
  readonly sequencia: number;
  /**
   * An absent bound is kept as null, not turned into 0. Code that needs a number chooses its own
   * default, as the band panel does when it reads a null minimum as 0.
   */
  readonly quantidadeMinima?: number | null;
  readonly quantidadeMaxima?: number | null;
  readonly percentualDesconto?: number | null;
  readonly tipoDesconto?: TipoDesconto | null;
}

/** One quantity band of one slot product. */
export class ComboFaixa extends ComboValue {
  protected readonly typeName = 'ComboFaixa';
  readonly codigo: string;
  readonly codigoProduto: string;
  readonly sequencia: number;
  readonly quantidadeMinima: number | null;
  readonly quantidadeMaxima: number | null;
  readonly percentualDesconto: number | null;
  readonly tipoDesconto: TipoDesconto | null;

  constructor(init: ComboFaixaInit) {
    super();
    this.codigo = init.codigo;
    this.codigoProduto = init.codigoProduto;
    this.sequencia = init.sequencia;
    this.quantidadeMinima = init.quantidadeMinima ?? null;
    this.quantidadeMaxima = init.quantidadeMaxima ?? null;
    this.percentualDesconto = init.percentualDesconto ?? null;
    this.tipoDesconto = init.tipoDesconto ?? null;
    // Bands can be shared between views because none can change one; the panel sorts a copy of the
    // list, and the bands themselves stay as they are.
    Object.freeze(this);
  }

  /** The map and the database row share this reader. */
  static fromJson(map: JsonMap): ComboFaixa {
    // Only types are checked. A missing sequence throws, while missing quantities, percentage or
    // kind become null. Numbers given as text, such as "5", are refused.
    const T = 'ComboFaixa';
    return new ComboFaixa({
      codigo: requiredText(map, 'codigo', T),
      codigoProduto: requiredText(map, 'codigoProduto', T),
      sequencia: requiredInteger(map, 'sequencia', T),
      quantidadeMinima: optionalNumber(map, 'quantidadeMinima', T),
      quantidadeMaxima: optionalNumber(map, 'quantidadeMaxima', T),
      percentualDesconto: optionalNumber(map, 'percentualDesconto', T),
      tipoDesconto: TipoDescontoCodec.fromValue(map.tipoDesconto),
    });
  }

  /**
   * The kind is written as "A" or "F", the only texts the codec reads back. The name printed by
   * toString would be refused.
   */
  toJson(): Record<string, unknown> {
    return {
      codigo: this.codigo,
      codigoProduto: this.codigoProduto,
      sequencia: this.sequencia,
      quantidadeMinima: this.quantidadeMinima,
      quantidadeMaxima: this.quantidadeMaxima,
      percentualDesconto: this.percentualDesconto,
      tipoDesconto: TipoDescontoCodec.toValue(this.tipoDesconto),
    };
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['codigo', this.codigo],
      ['codigoProduto', this.codigoProduto],
      ['sequencia', this.sequencia],
      ['quantidadeMinima', this.quantidadeMinima],
      ['quantidadeMaxima', this.quantidadeMaxima],
      ['percentualDesconto', this.percentualDesconto],
      ['tipoDesconto', this.tipoDesconto === null ? null : TipoDescontoCodec.text(this.tipoDesconto)],
    ];
  }
}

// ---- ComboItem ----

export interface ComboItemInit {
  readonly codigo: string;
  readonly codigoProduto: string;
  readonly sequencia: number;
  readonly codigoEmbalagemProduto?: string | null;
  readonly produto?: Produto | null;
}

/**
 * Without the explicit test, String(null) would give the text "null", which looks like a real
 * code.
 */
const textOrEmpty = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One slot of a combo; `codigoProduto` names the slot (a main code when the combo uses them). */
export class ComboItem extends ComboValue {
  protected readonly typeName = 'ComboItem';
  readonly codigo: string;
  readonly codigoProduto: string;
  readonly sequencia: number;
  /**
   * Null means the slot names no packaging code. fromRow keeps that apart from an empty text,
   * which it leaves as "".
   */
  readonly codigoEmbalagemProduto: string | null;
  readonly produto: Produto | null;

  constructor(init: ComboItemInit) {
    super();
    this.codigo = init.codigo;
    this.codigoProduto = init.codigoProduto;
    this.sequencia = init.sequencia;
    this.codigoEmbalagemProduto = init.codigoEmbalagemProduto ?? null;
    this.produto = init.produto ?? null;
    Object.freeze(this);
  }

  /** The strict reader (text between screens, slots with their products). */
  static fromJson(map: JsonMap): ComboItem {
    const T = 'ComboItem';
    const produto = map.produto;
    // Arrays need their own test because typeof calls them "object" too. The message then says
    // "object" for an array.
    if (produto !== null && produto !== undefined && (typeof produto !== 'object' || Array.isArray(produto))) {
      throw new TypeError(`ComboItem.produto: esperado mapa, recebido ${typeOf(produto)}`);
    }
    // A product that is already a Produto is kept as the same instance; a plain map, as left by
    // JSON.parse, goes through Produto.fromJson, whose errors pass on to the caller.
    return new ComboItem({
      codigo: requiredText(map, 'codigo', T),
      codigoProduto: requiredText(map, 'codigoProduto', T),
      sequencia: requiredInteger(map, 'sequencia', T),
      codigoEmbalagemProduto: optionalText(map, 'codigoEmbalagemProduto', T),
      produto:
        produto === null || produto === undefined
          ? null
          : produto instanceof Produto
            ? produto
            : Produto.fromJson(produto as JsonMap),
    });
  }

  /** The tolerant reader of raw slot rows: never fails. */
  static fromRow(row: JsonMap): ComboItem {
    // Accepts an integer number or its text. A fractional number drops to the text branch, where
    // "2.5" fails the pattern and gives 0. A bigint 7 becomes "7" and then 7.
    const s = row.sequencia;
    let sequencia = 0;
    if (typeof s === 'number' && Number.isInteger(s)) sequencia = s;
    else if (s !== null && s !== undefined) {
      // Only a whole integer text: "2.5" or "3 itens" is unreadable, not 2 or 3.
      const t = String(s).trim();
      // The pattern has to match the whole text first, because parseInt alone would read "3 itens"
      // as 3. A sign is allowed, so "-3" gives -3, and surrounding spaces are already trimmed.
      sequencia = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    }
    const emb = row.codigoEmbalagemProduto;
    // The product is left null, even if the row has a column of that name. As slots are frozen,
    // attaching one means building another ComboItem.
    return new ComboItem({
      codigo: textOrEmpty(row.codigo),
      codigoProduto: textOrEmpty(row.codigoProduto),
      sequencia,
      codigoEmbalagemProduto: emb === null || emb === undefined ? null : String(emb),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      codigo: this.codigo,
      codigoProduto: this.codigoProduto,
      sequencia: this.sequencia,
      codigoEmbalagemProduto: this.codigoEmbalagemProduto,
      produto: this.produto === null ? null : this.produto.toJson(),
    };
  }

  /**
   * The product goes in as an object, so two slots are equal only if fieldEqualsR also finds their
   * products equal.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['codigo', this.codigo],
      ['codigoProduto', this.codigoProduto],
      ['sequencia', this.sequencia],
      ['codigoEmbalagemProduto', this.codigoEmbalagemProduto],
      ['produto', this.produto],
    ];
  }
}

// ---- EmbalagemCombo ----

/** The packaging a combo imposes on one product. */
export class EmbalagemCombo {
  readonly codigoAuxiliar: string;
  readonly embalagem: string;
  readonly unidade: string;
  readonly descricaoUnidade: string | null;
  readonly quantidadeUnitaria: number;
  /** Never 0: a stored 0 (or none) prices at the table price. */
  readonly fatorPreco: number;

  /**
   * A plain frozen holder outside ComboValue: it has no equals of its own, so two instances with
   * the same fields are still different to ===.
   */
  constructor(init: {
    codigoAuxiliar: string;
    embalagem: string;
    unidade: string;
    descricaoUnidade?: string | null;
    quantidadeUnitaria?: number | null;
    fatorPreco?: number | null;
  }) {
    this.codigoAuxiliar = init.codigoAuxiliar;
    this.embalagem = init.embalagem;
    this.unidade = init.unidade;
    this.descricaoUnidade = init.descricaoUnidade ?? null;
    // A missing quantity becomes 0, so code that divides or multiplies by it has to handle 0.
    this.quantidadeUnitaria = init.quantidadeUnitaria ?? 0;
    // Zero is tested explicitly because ?? would replace only null and undefined and let a stored
    // 0 wipe out the price. Other factors pass unchanged: 0.97 stays 0.97.
    this.fatorPreco =
      init.fatorPreco === null || init.fatorPreco === undefined || init.fatorPreco === 0 ? 1 : init.fatorPreco;
    Object.freeze(this);
  }
}

// ---- parameter records ----

/** The order's context a combo list belongs to; equal keys share one list. */
export class CombosListParams extends ChaveContextoComercial {
  /**
   * A literal, so the name stays the same even if a bundler renames the class.
   */
  protected override get nomeHash(): string {
    return 'CombosListParams';
  }
}

/**
 * Adds a combo and an order to the commercial context. A null order is kept as null here; the
 * screen's text keys write it as 0.
 */
export class ComboScreenParams extends ChaveContextoComercial {
  constructor(
    readonly codigoCombo: string,
    codigoUnidade: number,
    codigoCliente: number,
    codigoPlanoPagamento: number,
    codigoCobranca: string,
    condicaoVenda: number,
    readonly pedidoId: number | null,
  ) {
    super(codigoUnidade, codigoCliente, codigoPlanoPagamento, codigoCobranca, condicaoVenda);
  }

  protected override get nomeHash(): string {
    return 'ComboScreenParams';
  }

  protected override campos(): readonly unknown[] {
    // The parent knows only the five context values, so the two declared here have to be added by
    // hand. A field added to the constructor but not to this list would be missing from the key's
    // values.
    return [this.codigoCombo, ...super.campos(), this.pedidoId];
  }
}

export class ComboPrecificacaoParams extends ChaveContextoComercial {
  protected override get nomeHash(): string {
    return 'ComboPrecificacaoParams';
  }
}

/**
 * Identifies the products of one slot by combo and slot code within a commercial context. It has
 * no order number, so the key is the same whichever order is open.
 */
export class ComboSlotProdutosParams extends ChaveContextoComercial {
  constructor(
    readonly codigoCombo: string,
    readonly codigoProdutoItem: string,
    codigoUnidade: number,
    codigoCliente: number,
    codigoPlanoPagamento: number,
    codigoCobranca: string,
    condicaoVenda: number,
  ) {
    super(codigoUnidade, codigoCliente, codigoPlanoPagamento, codigoCobranca, condicaoVenda);
  }

  protected override get nomeHash(): string {
    return 'ComboSlotProdutosParams';
  }

  protected override campos(): readonly unknown[] {
    // The codes stay separate entries instead of being joined into one text, so "A1" with "2"
    // cannot be mistaken for "A" with "12".
    return [this.codigoCombo, this.codigoProdutoItem, ...super.campos()];
  }
}

/** The resolved restriction context of the combo query. */
export interface ComboFilterParams {
  readonly codigoUnidade: number;
  readonly codigoRegiao: number;
  readonly codigoAtividade: string;
  readonly codigoSupervisor: string;
  readonly codigoUsuario: string;
  readonly codigoCliente: number;
  readonly codigoDistribuicao: string;
  readonly codigoPlanoPagamento: number;
  readonly codigoRedeCliente: string;
  readonly clienteTipoPessoa: string;
  readonly clienteContribuinte: string;
  readonly clienteConsumidorFinal: string;
  /** Today, local, yyyy-MM-dd. */
  readonly dataAtual: string;
}

/**
 * The slots come as a Result, so a failure to load them can be carried beside the price and
 * restriction maps. Code must open the Result before using the slots.
 */
export interface ComboScreenData {
  readonly itens: Result<ComboItem[]>;
  readonly precos: ReadonlyMap<string, number>;
  readonly restricoes: ReadonlyMap<string, boolean>;
}

/**
 * Only the products are wrapped in a Result; the prices are a plain map, where a product without a
 * price simply has no entry.
 */
export interface ComboSlotProdutosData {
  readonly produtos: Result<Produto[]>;
  readonly precos: ReadonlyMap<string, number>;
}

/** A product's combo in the suggestion index, with that combo's largest discount and least quantity for it. */
export interface ComboSugestaoEntry {
  readonly combo: Combo;
  /**
   * Zero or less means there is no minimum to show. With qtdMin 0 and percDescMax 12.5,
   * condicoesCombo lists only the discount, "12,50%"; with both at 0 it falls back to "verifique".
   */
  readonly qtdMin: number;
  readonly percDescMax: number;
}
