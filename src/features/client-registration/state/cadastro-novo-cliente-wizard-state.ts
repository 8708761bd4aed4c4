/**
 * Everything the new-client wizard knows, as one immutable value: the step,
 * the back-office parameters that shape the wizard, the typed and picked
 * fields, the contacts and references, and the busy flags. Drafts keep its
 * JSON form, which never carries the parameters or the busy flags.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';

import { situacaoDocumento } from './documentos';

type Json = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: absent or null gives `fallback`; any other type fails the decode. */
function readText(json: Json, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" deve ser texto, veio ${typeName(value)}`);
  return value;
}

function readBool(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" deve ser booleano, veio ${typeName(value)}`);
  return value;
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'lista' : typeof value;
}

/** A list member: anything but a list is no list; each element must be an object. */
function readRows<T>(json: Json, key: string, row: (element: Json) => T): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.map((element: unknown, i) => {
      if (!isJsonObject(element)) throw new TypeError(`"${key}"[${i}] deve ser um objeto, veio ${typeName(element)}`);
      return row(element);
    }),
  );
}

function clampStep(step: number): number {
  if (Number.isNaN(step)) return 0;
  return Math.min(3, Math.max(0, step));
}

/** `Name(a: 1, b: x)`: the log form of records and states. */
function textForm(name: string, entries: ReadonlyArray<readonly [string, unknown]>): string {
  const value = (v: unknown): string => (Array.isArray(v) ? `[${v.map(value).join(', ')}]` : String(v));
  return `${name}(${entries.map(([k, v]) => `${k}: ${value(v)}`).join(', ')})`;
}

/**
 * A contact or reference row: its JSON form, equality, hash and text form
 * all follow its members' keys, in their order.
 */
abstract class LinhaDeChaves<F extends object> {
  protected abstract get nomeRegistro(): string;
  protected abstract get chaves(): readonly (keyof F)[];

  private valor(k: keyof F): unknown {
    return (this as unknown as F)[k];
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.chaves.map((k) => [k, this.valor(k)]));
  }

  private fields(): unknown[] {
    return this.chaves.map((k) => this.valor(k));
  }

  equals(other: unknown): boolean {
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.nomeRegistro, this.fields());
  }

  toString(): string {
    return textForm(
      this.nomeRegistro,
      this.chaves.map((k) => [String(k), this.valor(k)]),
    );
  }
}

// ---- contact ----

export interface CadastroNovoClienteContatoFields {
  readonly nome: string;
  readonly tipoPessoa: string;
  readonly telefone: string;
  readonly celular: string;
  readonly email: string;
  readonly cpfCnpj: string;
  readonly observacao: string;
}

const CONTATO_KEYS = ['nome', 'tipoPessoa', 'telefone', 'celular', 'email', 'cpfCnpj', 'observacao'] as const;

/** One contact of the new client; every field text, empty when absent. */
export class CadastroNovoClienteContatoRow
  extends LinhaDeChaves<CadastroNovoClienteContatoFields>
  implements CadastroNovoClienteContatoFields
{
  readonly nome: string;
  readonly tipoPessoa: string;
  readonly telefone: string;
  readonly celular: string;
  readonly email: string;
  readonly cpfCnpj: string;
  readonly observacao: string;

  constructor(init: Partial<CadastroNovoClienteContatoFields> = {}) {
    super();
    this.nome = init.nome ?? '';
    this.tipoPessoa = init.tipoPessoa ?? '';
    this.telefone = init.telefone ?? '';
    this.celular = init.celular ?? '';
    this.email = init.email ?? '';
    this.cpfCnpj = init.cpfCnpj ?? '';
    this.observacao = init.observacao ?? '';
    Object.freeze(this);
  }

  static fromJson(json: Json): CadastroNovoClienteContatoRow {
    return new CadastroNovoClienteContatoRow(
      Object.fromEntries(
        CONTATO_KEYS.map((k) => [k, readText(json, k)]),
      ) as unknown as CadastroNovoClienteContatoFields,
    );
  }

  protected get nomeRegistro(): string {
    return 'CadastroNovoClienteContatoRow';
  }

  protected get chaves(): readonly (keyof CadastroNovoClienteContatoFields)[] {
    return CONTATO_KEYS;
  }
}

// ---- reference ----

export interface CadastroNovoClienteReferenciaFields {
  readonly empresa: string;
  readonly telefone: string;
  readonly contato: string;
  /** The money text the reference form writes. */
  readonly limiteCredito: string;
  readonly obs: string;
  /** A bank reference; a commercial one when false. */
  readonly bancaria: boolean;
}

const REFERENCIA_TEXT_KEYS = ['empresa', 'telefone', 'contato', 'limiteCredito', 'obs'] as const;
const REFERENCIA_KEYS = [...REFERENCIA_TEXT_KEYS, 'bancaria'] as const;

/** One commercial or bank reference of the new client. */
export class CadastroNovoClienteReferenciaRow
  extends LinhaDeChaves<CadastroNovoClienteReferenciaFields>
  implements CadastroNovoClienteReferenciaFields
{
  readonly empresa: string;
  readonly telefone: string;
  readonly contato: string;
  readonly limiteCredito: string;
  readonly obs: string;
  readonly bancaria: boolean;

  constructor(init: Partial<CadastroNovoClienteReferenciaFields> = {}) {
    super();
    this.empresa = init.empresa ?? '';
    this.telefone = init.telefone ?? '';
    this.contato = init.contato ?? '';
    this.limiteCredito = init.limiteCredito ?? '';
    this.obs = init.obs ?? '';
    this.bancaria = init.bancaria ?? false;
    Object.freeze(this);
  }

  static fromJson(json: Json): CadastroNovoClienteReferenciaRow {
    return new CadastroNovoClienteReferenciaRow({
      ...(Object.fromEntries(REFERENCIA_TEXT_KEYS.map((k) => [k, readText(json, k)])) as Record<
        (typeof REFERENCIA_TEXT_KEYS)[number],
        string
      >),
      bancaria: readBool(json, 'bancaria'),
    });
  }

  protected get nomeRegistro(): string {
    return 'CadastroNovoClienteReferenciaRow';
  }

  protected get chaves(): readonly (keyof CadastroNovoClienteReferenciaFields)[] {
    return REFERENCIA_KEYS;
  }
}

// ---- wizard state ----

export interface CadastroNovoClienteWizardFields {
  /** 0 Dados Cadastrais, 1 Endereços, 2 Dados Comerciais, 3 Contatos e Referências. */
  readonly step: number;
  readonly loadingParams: boolean;
  readonly permiteCadastrar: boolean;
  readonly exibeCalculaSt: boolean;
  readonly minContatos: number;
  readonly minReferencias: number;
  readonly minReferenciasBancaria: number;
  /** As typed, mask included. */
  readonly cpfCnpj: string;
  readonly ie: string;
  readonly ieIsento: boolean;
  readonly tipoPessoa: string;
  readonly razaoSocial: string;
  readonly apelido: string;
  readonly fantasia: string;
  readonly contribuinte: string;
  /** "S" or "N". */
  readonly calculaSt: string;
  readonly cep: string;
  readonly endereco: string;
  readonly numeroEndereco: string;
  readonly bairro: string;
  readonly cidade: string;
  readonly uf: string;
  readonly codigoIbgeCidade: string;
  readonly complemento: string;
  readonly pontoReferencia: string;
  readonly codigoAtividade: string;
  /** The chosen praça's description. */
  readonly zona: string;
  readonly codigoPraca: string;
  readonly ramoAtividade: string;
  /** The CNAE text. */
  readonly mesos: string;
  /** The "Alvará" field. */
  readonly convenioOrgaoPub: string;
  readonly enderecoWeb: string;
  readonly telefoneComercial: string;
  readonly emailComercial: string;
  readonly contatos: readonly CadastroNovoClienteContatoRow[];
  readonly referencias: readonly CadastroNovoClienteReferenciaRow[];
  readonly isSubmitting: boolean;
  readonly buscaCnpjEmAndamento: boolean;
  readonly buscaDuplicidadeEmAndamento: boolean;
}

type FieldName = keyof CadastroNovoClienteWizardFields;

/** Declaration order: the order of the text form, the equality and the hash. */
const FIELD_NAMES = [
  'step',
  'loadingParams',
  'permiteCadastrar',
  'exibeCalculaSt',
  'minContatos',
  'minReferencias',
  'minReferenciasBancaria',
  'cpfCnpj',
  'ie',
  'ieIsento',
  'tipoPessoa',
  'razaoSocial',
  'apelido',
  'fantasia',
  'contribuinte',
  'calculaSt',
  'cep',
  'endereco',
  'numeroEndereco',
  'bairro',
  'cidade',
  'uf',
  'codigoIbgeCidade',
  'complemento',
  'pontoReferencia',
  'codigoAtividade',
  'zona',
  'codigoPraca',
  'ramoAtividade',
  'mesos',
  'convenioOrgaoPub',
  'enderecoWeb',
  'telefoneComercial',
  'emailComercial',
  'contatos',
  'referencias',
  'isSubmitting',
  'buscaCnpjEmAndamento',
  'buscaDuplicidadeEmAndamento',
] as const satisfies readonly FieldName[];

type TextKey = { [K in FieldName]: CadastroNovoClienteWizardFields[K] extends string ? K : never }[FieldName];

/** The text members of the JSON form (fields 8 to 34 without `ieIsento`), in key order. */
const TEXT_KEYS: readonly TextKey[] = FIELD_NAMES.slice(
  FIELD_NAMES.indexOf('cpfCnpj'),
  FIELD_NAMES.indexOf('emailComercial') + 1,
).filter((k): k is TextKey => k !== 'ieIsento');

const INITIAL: CadastroNovoClienteWizardFields = {
  step: 0,
  loadingParams: true,
  permiteCadastrar: true,
  exibeCalculaSt: false,
  minContatos: 1,
  minReferencias: 2,
  minReferenciasBancaria: 1,
  ...(Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>),
  ieIsento: false,
  calculaSt: 'N',
  contatos: Object.freeze([]),
  referencias: Object.freeze([]),
  isSubmitting: false,
  buscaCnpjEmAndamento: false,
  buscaDuplicidadeEmAndamento: false,
};

function isFilled(text: string): boolean {
  return text.trim() !== '';
}

// The class carries the fields through the interface, so they are declared once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CadastroNovoClienteWizardState extends CadastroNovoClienteWizardFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CadastroNovoClienteWizardState {
  constructor(init: CadastroNovoClienteWizardFields) {
    for (const k of FIELD_NAMES) (this as Record<FieldName, unknown>)[k] = init[k];
    // The lists are the state's own: a caller's later change to its array cannot reach them.
    (this as { contatos: unknown }).contatos = Object.freeze([...init.contatos]);
    (this as { referencias: unknown }).referencias = Object.freeze([...init.referencias]);
    Object.freeze(this);
  }

  /** A new wizard: step 0, parameters at their defaults and still loading, every field empty. */
  static inicial(): CadastroNovoClienteWizardState {
    return new CadastroNovoClienteWizardState(INITIAL);
  }

  /** The fields given replace their values; the others are kept. */
  copyWith(changes: Partial<CadastroNovoClienteWizardFields>): CadastroNovoClienteWizardState {
    const next: Record<string, unknown> = { ...this.toFields() };
    for (const k of FIELD_NAMES) if (changes[k] !== undefined) next[k] = changes[k];
    return new CadastroNovoClienteWizardState(next as unknown as CadastroNovoClienteWizardFields);
  }

  private toFields(): CadastroNovoClienteWizardFields {
    return Object.fromEntries(FIELD_NAMES.map((k) => [k, this[k]])) as unknown as CadastroNovoClienteWizardFields;
  }

  /** The draft's JSON form: the step and fields 8 to 36, never the parameters or the busy flags. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { step: this.step };
    for (const k of TEXT_KEYS) {
      json[k] = this[k];
      // "ieIsento" sits right after "ie" in the stored form.
      if (k === 'ie') json.ieIsento = this.ieIsento;
    }
    json.contatos = this.contatos.map((c) => c.toJson());
    json.referencias = this.referencias.map((r) => r.toJson());
    return json;
  }

  /**
   * The state of a stored JSON form, with the parameters and busy flags at
   * their initial values; a member of the wrong type throws. Drafts are
   * installed through `mesclarRascunho`, never as decoded.
   */
  static fromJson(json: Json): CadastroNovoClienteWizardState {
    const step = json.step;
    if (step !== undefined && step !== null && typeof step !== 'number') {
      throw new TypeError(`"step" deve ser número, veio ${typeName(step)}`);
    }
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, readText(json, k, k === 'calculaSt' ? 'N' : '')]));
    return new CadastroNovoClienteWizardState({
      ...INITIAL,
      ...(texts as Record<TextKey, string>),
      step: clampStep(typeof step === 'number' ? Math.trunc(step) : 0),
      ieIsento: readBool(json, 'ieIsento'),
      contatos: readRows(json, 'contatos', CadastroNovoClienteContatoRow.fromJson),
      referencias: readRows(json, 'referencias', CadastroNovoClienteReferenciaRow.fromJson),
    });
  }

  /** What restoring `rascunho` installs: its step and data, this state's parameters, no busy flag. */
  mesclarRascunho(rascunho: CadastroNovoClienteWizardState): CadastroNovoClienteWizardState {
    const data: Record<string, unknown> = {};
    for (const k of FIELD_NAMES.slice(FIELD_NAMES.indexOf('cpfCnpj'), FIELD_NAMES.indexOf('referencias') + 1)) {
      data[k] = rascunho[k];
    }
    return this.copyWith({
      ...(data as Partial<CadastroNovoClienteWizardFields>),
      step: clampStep(rascunho.step),
      isSubmitting: false,
      buscaCnpjEmAndamento: false,
      buscaDuplicidadeEmAndamento: false,
    });
  }

  /** Step 0 is complete: a valid CPF or CNPJ, the state registration or its exemption, and the identity. */
  dadosCadastraisValidos(): boolean {
    return (
      situacaoDocumento(this.cpfCnpj) === 'valido' &&
      (this.ieIsento || isFilled(this.ie)) &&
      isFilled(this.tipoPessoa) &&
      isFilled(this.razaoSocial) &&
      isFilled(this.fantasia) &&
      isFilled(this.contribuinte)
    );
  }

  private fields(): unknown[] {
    return FIELD_NAMES.map((k) => this[k]);
  }

  equals(other: unknown): boolean {
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as this).fields());
  }

  hashCode(): number {
    return hashFields('CadastroNovoClienteWizardState', this.fields());
  }

  toString(): string {
    return textForm(
      'CadastroNovoClienteWizardState',
      FIELD_NAMES.map((k) => [k, this[k]]),
    );
  }
}
