/*
 * Turns the text of a back office reply into typed, read-only objects, without any I/O or shared
 * state. `parseJsonObject` comes first and yields either an object or a reason; `isRefusal` and
 * `refusalMessage` then read the envelope of that object. An accepted reply goes to
 * `parseSearchReply` for a list of summaries, or to `ClienteImportPayload.fromJson` for a map of
 * tables by tag. Both readers are lenient with single entries, dropping those they can't use. The
 * rest validates the search term, shortens texts and gives the import its tags and progress
 * shapes.
 */
import { errorText } from '@/kernel/result';

/**
 * The back office's answers about clients the device may not hold: the
 * summaries of a free-text search and the tables of one client. Key aliases
 * are read because the back office's versions spell them differently.
 */

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because `typeof` calls them objects too, and their indexes would otherwise
 * be read as keys.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The order of `keys` is the priority. An empty string, 0 or false counts as a value and ends the
 * search; only null and undefined move on to the next alias.
 */
function firstNonNull(map: Json, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

/**
 * Objects and arrays become JSON, since `String` would reduce a plain object to "[object Object]".
 */
function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** An integer as is, a real truncated, any other value's text parsed in base 10; null when none. */
export function integerOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // NaN and the infinities give null. Truncation goes toward zero, so 12.9 gives 12 and -12.9
  // gives -12.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'boolean') return null;
  const text = textForm(value).trim();
  // The whole text must be digits with an optional sign. `parseInt` alone would accept "12abc" as
  // 12; here that text and "12.5" both give null.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  // Digits past the safe integer range would be rounded to a neighbouring number and could name
  // another client, so they give null.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Blank text becomes null, so callers have one way to test for a missing value.
 */
function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/**
 * Numbers are true unless 0, which lets a debt amount such as 150.75 serve as a flag. Text is
 * trimmed and lowercased first, so "Sim " is true; a word outside the list, such as "N", is false.
 */
function flagOf(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['s', 'true', '1', 'sim'].includes(textForm(value).trim().toLowerCase());
}

/**
 * The accepted spellings of each field, in order of priority: the first alias with a non-null
 * value wins. For address and city the delivery keys come first, then the general ones, then the
 * commercial ones, so reordering a list can change which address is shown.
 */
const KEYS = {
  codigo: ['codigoCliente', 'CodigoCliente', 'codigo_cliente'],
  razao: ['razaoSocial', 'RazaoSocial', 'razao_social', 'razaoSocialCliente'],
  fantasia: ['fantasia', 'Fantasia', 'fantasiaCliente', 'nomeFantasia'],
  cnpjCpf: [
    'cnpjCliente',
    'CnpjCliente',
    'cnpjCpf',
    'CnpjCpf',
    'cnpj_cpf',
    'CNPJCPFCliente',
    'CPFCNPJCliente',
    'cnpj',
    'cpf',
  ],
  telefone: ['telefone', 'Telefone', 'telefoneCliente', 'telefoneComercial'],
  endereco: [
    'enderecoEntregaCliente',
    'EnderecoEntregaCliente',
    'endereco',
    'Endereco',
    'enderecoCliente',
    'EnderecoCliente',
    'enderecoComercialCliente',
    'EnderecoComercialCliente',
  ],
  cidade: [
    'cidadeEntregaCliente',
    'CidadeEntregaCliente',
    'cidade',
    'Cidade',
    'cidadeCliente',
    'CidadeCliente',
    'cidadeComercialCliente',
    'CidadeComercialCliente',
    'municipio',
    'Municipio',
  ],
  bloqueado: [
    'bloqueadoCliente',
    'BloqueadoCliente',
    'bloqueado',
    'Bloqueado',
    'bloqueio',
    'Bloqueio',
    'bloqueioCliente',
    'BloqueioCliente',
  ],
  bloqueadoSefaz: [
    'bloqueioSEFAZCliente',
    'BloqueioSEFAZCliente',
    'bloqueadoSEFAZCliente',
    'BloqueadoSEFAZCliente',
    'bloqueadoSefaz',
    'BloqueadoSefaz',
    'bloqueadoSEFAZ',
    'BloqueadoSEFAZ',
  ],
  possuiDebito: [
    'debitoCliente',
    'DebitoCliente',
    'possuiDebito',
    'PossuiDebito',
    'emDebito',
    'EmDebito',
    'clienteEmDebito',
    'ClienteEmDebito',
    'isClienteEmDebito',
  ],
} as const;

/**
 * One client found by the search. `fromJson` stores texts trimmed, with null for blank, while the
 * public constructor takes its arguments as they are.
 */
export class RemoteClienteSummary {
  constructor(
    readonly codigo: number,
    readonly razao: string | null = null,
    readonly fantasia: string | null = null,
    readonly cnpjCpf: string | null = null,
    readonly telefone: string | null = null,
    readonly endereco: string | null = null,
    readonly cidade: string | null = null,
    readonly bloqueado: boolean = false,
    readonly bloqueadoSefaz: boolean = false,
    readonly possuiDebito: boolean = false,
  ) {}

  /** Null when the object gives no code: such a client cannot be imported. */
  static fromJson(map: Json): RemoteClienteSummary | null {
    // The code is settled before anything else is read, because an entry without one is discarded
    // whole. A code such as "A12" isn't an integer and ends the same way.
    const codigo = integerOf(firstNonNull(map, KEYS.codigo));
    if (codigo === null) return null;
    const text = (keys: readonly string[]) => optionalText(firstNonNull(map, keys));
    const flag = (keys: readonly string[]) => flagOf(firstNonNull(map, keys));
    return new RemoteClienteSummary(
      codigo,
      text(KEYS.razao),
      text(KEYS.fantasia),
      text(KEYS.cnpjCpf),
      text(KEYS.telefone),
      text(KEYS.endereco),
      text(KEYS.cidade),
      flag(KEYS.bloqueado),
      flag(KEYS.bloqueadoSefaz),
      flag(KEYS.possuiDebito),
    );
  }

  /** The name shown for the client: trade name, else company name, else its code. */
  get nomeExibicao(): string {
    // The blank tests are repeated here because an instance built directly through the constructor
    // may hold a name made of spaces.
    if (this.fantasia !== null && this.fantasia.trim() !== '') return this.fantasia;
    if (this.razao !== null && this.razao.trim() !== '') return this.razao;
    return `Cliente ${this.codigo}`;
  }

  toString(): string {
    return (
      `RemoteClienteSummary(codigo=${this.codigo}, fantasia=${this.fantasia}, razao=${this.razao}, ` +
      `cnpjCpf=${this.cnpjCpf}, bloqueado=${this.bloqueado}, bloqueadoSefaz=${this.bloqueadoSefaz}, ` +
      `possuiDebito=${this.possuiDebito})`
    );
  }
}

/**
 * One table of the import: either an error text or columns and rows. As built by `fromJson`, null
 * columns or rows mean the key was absent or null, while an empty list means it was there without
 * usable content.
 */
export class TabelaImportResultado {
  constructor(
    readonly obrigatoria: boolean,
    readonly colunas: readonly string[] | null,
    readonly linhas: readonly (readonly unknown[])[] | null,
    readonly erro: string | null,
  ) {}

  static fromJson(map: Json): TabelaImportResultado {
    const flag = firstNonNull(map, ['obrigatoria', 'Obrigatoria', 'obrigatorio', 'Obrigatorio']);
    // Text here must be "true" or "S" in any case, or "1", and it isn't trimmed. This is narrower
    // than `flagOf`: "Sim" makes a table optional, and so does the number 2. A missing flag also
    // means optional.
    const obrigatoria =
      flag === null
        ? false
        : typeof flag === 'boolean'
          ? flag
          : textForm(flag).toLowerCase() === 'true' || textForm(flag) === '1' || textForm(flag).toUpperCase() === 'S';
    const erro = map.erro ?? map.Erro ?? null;
    // An error wins over any data sent along with it: columns and rows are set to null, so a
    // partly filled table can't pass for a good one. A blank text is no error, and reading goes
    // on.
    if (typeof erro === 'string' && erro.trim() !== '') {
      return new TabelaImportResultado(obrigatoria, null, null, erro.trim());
    }
    const rawColunas = map.colunas ?? map.Colunas ?? null;
    const rawLinhas = map.linhas ?? map.Linhas ?? null;
    const colunas = rawColunas === null ? null : Array.isArray(rawColunas) ? rawColunas.map(textForm) : [];
    // Rows that aren't arrays are dropped, so [[1], 'x'] becomes [[1]]. Each kept row is copied,
    // which detaches the row lists, though not objects inside them, from the parsed reply.
    const linhas =
      rawLinhas === null
        ? null
        : Array.isArray(rawLinhas)
          ? rawLinhas.filter((row): row is unknown[] => Array.isArray(row)).map((row) => [...row])
          : [];
    return new TabelaImportResultado(obrigatoria, colunas, linhas, null);
  }

  get temErro(): boolean {
    return this.erro !== null && this.erro.trim() !== '';
  }

  /**
   * A table with zero rows has no data yet isn't in error, so it can be missing from both the
   * error lists and `tabelasComDados` of the payload.
   */
  get temDados(): boolean {
    return !this.temErro && this.colunas !== null && this.linhas !== null && this.linhas.length > 0;
  }

  toString(): string {
    const body = this.temErro
      ? `erro: ${this.erro}`
      : `linhas: ${this.linhas?.length ?? 0} x colunas: ${this.colunas?.length ?? 0}`;
    return `TabelaImportResultado(obrigatoria: ${this.obrigatoria}, ${body})`;
  }
}

/**
 * The tables of one client by tag, in the order in which the reply's entries are enumerated. The
 * lists of tags are computed from the map on each access and keep that order.
 */
export class ClienteImportPayload {
  constructor(readonly tabelas: ReadonlyMap<string, TabelaImportResultado>) {}

  /** Throws when the envelope's tables are not an object. */
  static fromJson(map: Json): ClienteImportPayload {
    // Any one of these keys marks an envelope, even with a null value. Without them the map itself
    // holds the tables, so {TABCLIENTE: {...}} is read directly.
    const enveloped = ['Sucesso', 'sucesso', 'Dados', 'dados'].some((k) => Object.hasOwn(map, k));
    let source: unknown = map;
    if (enveloped) {
      source = map.Dados ?? map.dados ?? null;
      // An envelope without tables is a valid, empty payload; only a value of the wrong type, such
      // as 3, reaches the throw below.
      if (source === null) return new ClienteImportPayload(new Map());
      if (!isObject(source)) throw new TypeError('Dados deve ser um objeto de tabelas');
    }
    const tabelas = new Map<string, TabelaImportResultado>();
    for (const [tag, value] of Object.entries(source as Json)) {
      // Entries that aren't objects are skipped silently and don't count in `tabelas.size`.
      if (isObject(value)) tabelas.set(tag, TabelaImportResultado.fromJson(value));
    }
    return new ClienteImportPayload(tabelas);
  }

  private tags(test: (t: TabelaImportResultado) => boolean): string[] {
    return [...this.tabelas].filter(([, t]) => test(t)).map(([tag]) => tag);
  }

  get obrigatoriasComErro(): string[] {
    return this.tags((t) => t.obrigatoria && t.temErro);
  }

  get opcionaisComErro(): string[] {
    return this.tags((t) => !t.obrigatoria && t.temErro);
  }

  get tabelasComDados(): string[] {
    return this.tags((t) => t.temDados);
  }

  toString(): string {
    return (
      `ClienteImportPayload(${this.tabelas.size} tabelas, obrigatóriasComErro: ${this.obrigatoriasComErro.length}, ` +
      `opcionaisComErro: ${this.opcionaisComErro.length})`
    );
  }
}

/** The success flag under its first present alias; only a boolean false refuses. */
export function isRefusal(map: Json): boolean {
  for (const key of ['Sucesso', 'sucesso', 'Success', 'success']) {
    // The first key present decides, even if a later alias disagrees: {Success: true, success:
    // false} isn't a refusal. The text 'false' doesn't refuse either, nor does a reply without a
    // flag.
    if (Object.hasOwn(map, key)) return map[key] === false;
  }
  return false;
}

export function refusalMessage(map: Json): string {
  // Error keys come before message keys, so a reply with both shows the error. An object found
  // there is shown as JSON.
  const value = firstNonNull(map, ['erro', 'Erro', 'error', 'Error', 'Mensagem', 'mensagem', 'Message', 'message']);
  return value === null ? 'Erro não especificado pelo servidor' : textForm(value);
}

export function parseSearchReply(map: Json): RemoteClienteSummary[] {
  const dados = map.Dados ?? map.dados ?? null;
  // A missing or non-array list gives no results instead of throwing, unlike the import payload.
  if (!Array.isArray(dados)) return [];
  return dados
    .filter(isObject)
    .map((entry) => RemoteClienteSummary.fromJson(entry))
    .filter((c): c is RemoteClienteSummary => c !== null);
}

/** The reply's JSON object, or why it is not one. */
export function parseJsonObject(text: string): { readonly json: Json } | { readonly erro: string } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { erro: logDoDecodificador(error) };
  }
  // Valid JSON can still be an array, a string or null, and the readers need keys, so those become
  // an error too. Callers tell the two results apart by which key is present.
  return isObject(json) ? { json } : { erro: 'a resposta não é um objeto JSON' };
}

/** The decoder's own words, less the excerpt of the reply it quotes: a reply carries clients' data. */
function logDoDecodificador(error: unknown): string {
  const texto = error instanceof Error ? `${error.name}: ${errorText(error)}` : errorText(error);
  // Drops the quoted excerpt and the comma before it: `Unexpected token 'C', "Cliente Si"... is
  // not valid JSON` becomes `Unexpected token 'C' is not valid JSON`. The greedy match runs to the
  // last quote, so quotes and line breaks inside the excerpt go too. Messages without an excerpt
  // pass unchanged.
  return texto.replace(/,\s*(?:\.\.\.)?"[\s\S]*"(?:\.\.\.)?\s+(is not valid JSON)$/, ' $1');
}

/** A name needs three characters; a code or a document of one digit can be searched. */
export function termoBuscaValido(texto: string): boolean {
  const trimmed = texto.trim();
  // One letter anywhere, accented ones included, makes the term a name: "a1" is refused while "71"
  // is accepted. The minimum of 1 still rejects a blank term.
  const minimoCaracteresBusca = /[A-Za-z\u00C0-\u00FF]/.test(trimmed) ? 3 : 1;
  return trimmed.length >= minimoCaracteresBusca;
}

/** Texts past N characters are cut with the count left out. */
export function cortar(texto: string, n: number): string {
  // The mark is added after the cut, so the result is longer than `n` characters: 5000 cut at 1500
  // keeps 1500 and ends in "[+3500 chars]".
  return texto.length <= n ? texto : `${texto.slice(0, n)}... [+${texto.length - n} chars]`;
}

export enum ClienteImportTabelaStatus {
  emAndamento = 'emAndamento',
  ok = 'ok',
  ignorada = 'ignorada',
  erro = 'erro',
}

export interface TabelaImportProgresso {
  readonly tag: string;
  readonly status: ClienteImportTabelaStatus;
  readonly linhas: number;
  readonly mensagem: string | null;
}

export interface ClienteImportResultado {
  readonly sucesso: boolean;
  readonly opcionaisComErro: readonly string[];
  readonly mensagem: string | null;
}

/** The tags the app writes, each to its own table. */
export const TABELAS_IMPORTACAO: Readonly<Record<string, string>> = {
  TABCLIENTE: 'tabcliente',
  TABCLIENTECOBRANCA: 'tabclientecobranca',
  TABCLIENTECOMPLEMENTO: 'tabclientecomplemento',
  TABCLIENTEENDERECO: 'tabclienteendereco',
  TABCLIENTEPLANOPAGAMENTO: 'tabclienteplanopagamento',
  TABCLIENTEREFERENCIA: 'tabclientereferencia',
  TABCONTATOCLIENTE: 'tabcontatocliente',
  TABHISTORICOCOMPRA: 'tabhistoricocompra',
  TABHISTORICOPEDIDO: 'tabhistoricopedido',
  TABHISTORICOPEDIDOITEM: 'tabhistoricopedidoitem',
  TABMIXCLIENTE: 'tabmixcliente',
  TABTABELACLIENTE: 'tabtabelacliente',
  TABTITULO: 'tabtitulo',
};

/** The progress table's rows, in the order shown. */
export const TAGS_PROGRESSO = [
  'TABCLIENTE',
  'TABCLIENTEENDERECO',
  'TABCLIENTECOBRANCA',
  'TABCLIENTECOMPLEMENTO',
  'TABCLIENTEPLANOPAGAMENTO',
  'TABTABELACLIENTE',
  'TABCONTATOCLIENTE',
  'TABCLIENTEREFERENCIA',
  'TABMIXCLIENTE',
  'TABHISTORICOPEDIDO',
  'TABHISTORICOPEDIDOITEM',
  'TABHISTORICOCOMPRA',
  'TABTITULO',
] as const;
