/** The clients' complementary data as the back office sends it: columns by name, rows as arrays. */

export class ClienteComplemento {
  /**
   * In the nullable fields null stands for a value that was absent or unreadable; codigoCliente
   * alone falls back to 0.
   */
  constructor(
    readonly codigoCliente: number,
    readonly limiteCreditoCliente: number | null,
    readonly saldoLimiteCliente: number | null,
    readonly dataVencimentoLimiteCliente: string | null,
    readonly creditoPendenteCliente: number | null,
    readonly debitoCliente: number | null,
    readonly bloqueadoSEFAZCliente: string | null,
    readonly bloqueioCliente: string | null,
    readonly dataBloqueioCliente: string | null,
  ) {}

  /**
   * The index maps upper-case column names to positions, so the order of the columns in the answer
   * does not matter: with CODIGOCLIENTE at 2, the code is read from row[2].
   */
  static fromRow(row: readonly unknown[], index: ReadonlyMap<string, number>): ClienteComplemento {
    const cell = (name: string): unknown => {
      const at = index.get(name);
      // An unknown column, a row shorter than the column list and an empty cell all end as null.
      return at === undefined || at >= row.length ? null : (row[at] ?? null);
    };
    return new ClienteComplemento(
      codigoOf(cell('CODIGOCLIENTE')),
      realOf(cell('LIMITECREDITOCLIENTE')),
      realOf(cell('SALDOLIMITECLIENTE')),
      textOf(cell('DATAVENCIMENTOLIMITECLIENTE')),
      realOf(cell('CREDITOPENDENTECLIENTE')),
      realOf(cell('DEBITOCLIENTE')),
      textOf(cell('BLOQUEADOSEFAZCLIENTE')),
      textOf(cell('BLOQUEIOCLIENTE')),
      textOf(cell('DATABLOQUEIOCLIENTE')),
    );
  }
}

/**
 * Fractions are cut from numbers (12.9 gives 12) but refused in text ("12.5" gives 0), as are
 * integers beyond the safe range, which would lose digits.
 */
function codigoOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function realOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is ruled out first because Number('') is 0, which would turn a missing amount into
  // a real zero. A decimal comma, as in "1,5", gives null.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Objects and arrays are kept as JSON text, since String would reduce an object to "[object
  // Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class ClientesComplementoPayload {
  constructor(
    readonly sucesso: boolean,
    readonly erro: string | null,
    readonly linhas: readonly ClienteComplemento[],
  ) {}

  /** Throws a TypeError when the text is no object or a key read holds another type. */
  static fromJsonText(text: string): ClientesComplementoPayload {
    // Text that is not JSON at all fails here with a SyntaxError.
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a resposta não é um objeto JSON');
    }
    const map = json as Record<string, unknown>;
    const sucesso = map.sucesso ?? null;
    if (sucesso !== null && typeof sucesso !== 'boolean') throw new TypeError('sucesso deve ser booleano');
    // An absent or null sucesso counts as a refusal too, and the lists are then not looked at.
    if (sucesso !== true) {
      const erro = map.erro ?? null;
      if (erro !== null && typeof erro !== 'string') throw new TypeError('erro deve ser texto');
      return new ClientesComplementoPayload(false, erro, []);
    }
    const colunas = map.colunas ?? null;
    const dados = map.dados ?? null;
    if (colunas !== null && !Array.isArray(colunas)) throw new TypeError('colunas deve ser uma lista');
    if (dados !== null && !Array.isArray(dados)) throw new TypeError('dados deve ser uma lista');
    if (colunas === null || dados === null) return new ClientesComplementoPayload(true, null, []);
    const index = new Map<string, number>();
    // Upper-casing matches the names fromRow asks for; when a column is repeated, its last
    // position wins.
    colunas.forEach((name, at) => index.set(String(name).toUpperCase(), at));
    // Entries that are not arrays are dropped silently, so linhas can be shorter than dados.
    const linhas = dados
      .filter((row): row is unknown[] => Array.isArray(row))
      .map((row) => ClienteComplemento.fromRow(row, index));
    return new ClientesComplementoPayload(true, null, linhas);
  }
}

export interface ClientesSyncResultado {
  readonly clientesAtualizados: number;
  readonly complementosAtualizados: number;
  readonly clientesImportados: number;
}
