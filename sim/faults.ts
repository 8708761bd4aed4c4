// Failures the simulator produces on request, so the app's failure paths are tested over the wire.

export type ZipFaultMode =
  /** Bytes of the archive damaged in the middle (checksums and inflate fail). */
  | 'corrupt'
  /** A whole archive whose database's CRC-32 is wrong in both headers (the bytes themselves inflate fine). */
  | 'badCrc'
  /** Only the first half of the archive. */
  | 'truncated'
  /** A well-formed archive holding a text file instead of a database. */
  | 'notSqlite'
  /** A sound database without tabproduto, tabcliente and tabusuario. */
  | 'missingCriticalTables'
  /** An archive holding only a folder entry. */
  | 'noFileEntry';

export type FaultAction =
  /** Replaces the reply with this status and body. */
  | { readonly kind: 'status'; readonly status: number; readonly body?: string; readonly contentType?: string }
  /** Replaces the reply with a SOAP 1.1 fault (HTTP 500). */
  | { readonly kind: 'soapFault'; readonly faultCode?: string; readonly faultString?: string }
  /** Replaces the body with ill-formed content of the same kind (XML, JSON or bytes), status kept. */
  | { readonly kind: 'malformed' }
  /** Sends only the first half of the body, correctly framed. */
  | { readonly kind: 'truncated' }
  /** Status 200 with an empty body. */
  | { readonly kind: 'empty' }
  /** Announces the whole length, sends half of the body, then drops the connection. */
  | { readonly kind: 'drop' }
  /** Serves a damaged sync archive instead of the generated one. */
  | { readonly kind: 'zip'; readonly mode: ZipFaultMode }
  /** A SOAP operation answers normally, but its result element holds this text. */
  | { readonly kind: 'resultText'; readonly text: string };

export interface FaultSpec {
  /** Waits this long before replying. */
  readonly delayMs?: number;
  readonly action?: FaultAction;
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
  /**
   * Whether the SOAP operation still runs behind the fault (true when absent): a
   * reply lost after the back office stored the package, or a request it never took.
   */
  readonly runOperation?: boolean;
}

/**
 * Targets name what a fault applies to: "soap" (every operation) or "soap:<Operation>",
 * "gateway", "gestao", "catalogo" or one of their paths ("gestao:/gerar-dados/progresso"),
 * "file:sync" (the generated archive) and "file:image" (every image) or "file:image:<name>" (one).
 */
export class FaultInjector {
  private readonly faults = new Map<string, { spec: FaultSpec; left: number }>();

  set(target: string, spec: FaultSpec): void {
    if (spec.times !== undefined && (!Number.isInteger(spec.times) || spec.times < 1)) {
      throw new Error('times deve ser um inteiro maior que zero');
    }
    if (spec.delayMs !== undefined && (!Number.isFinite(spec.delayMs) || spec.delayMs < 0)) {
      throw new Error('delayMs deve ser um número não negativo');
    }
    this.faults.set(target, { spec, left: spec.times ?? Number.POSITIVE_INFINITY });
  }

  clear(target?: string): void {
    if (target === undefined) this.faults.clear();
    else this.faults.delete(target);
  }

  /** The fault of the most specific matching target, used up by one request. */
  take(targets: readonly string[]): FaultSpec | undefined {
    for (const target of targets) {
      const entry = this.faults.get(target);
      if (entry === undefined) continue;
      entry.left--;
      if (entry.left <= 0) this.faults.delete(target);
      return entry.spec;
    }
    return undefined;
  }
}

const ACTION_KINDS = new Set(['status', 'soapFault', 'malformed', 'truncated', 'empty', 'drop', 'zip', 'resultText']);
const ZIP_MODES = new Set(['corrupt', 'badCrc', 'truncated', 'notSqlite', 'missingCriticalTables', 'noFileEntry']);

/** Checks a fault received as JSON by the control route. */
export function parseFaultSpec(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null) throw new Error('falha deve ser um objeto');
  const record = value as Record<string, unknown>;
  const spec: { delayMs?: number; action?: FaultAction; times?: number; runOperation?: boolean } = {};
  if (record.runOperation !== undefined) {
    if (typeof record.runOperation !== 'boolean') throw new Error('runOperation deve ser booleano');
    spec.runOperation = record.runOperation;
  }
  if (record.delayMs !== undefined) {
    if (typeof record.delayMs !== 'number') throw new Error('delayMs deve ser um número');
    spec.delayMs = record.delayMs;
  }
  if (record.times !== undefined) {
    if (typeof record.times !== 'number') throw new Error('times deve ser um número');
    spec.times = record.times;
  }
  if (record.action !== undefined) {
    const action = record.action as Record<string, unknown> | null;
    if (typeof action !== 'object' || action === null || !ACTION_KINDS.has(String(action.kind))) {
      throw new Error('action.kind desconhecido');
    }
    if (action.kind === 'status' && (typeof action.status !== 'number' || action.status < 100 || action.status > 599)) {
      throw new Error('action.status deve ser um status HTTP');
    }
    if (action.kind === 'zip' && !ZIP_MODES.has(String(action.mode))) throw new Error('action.mode desconhecido');
    if (action.kind === 'resultText' && typeof action.text !== 'string') throw new Error('action.text deve ser texto');
    for (const key of ['body', 'contentType', 'faultCode', 'faultString'] as const) {
      if (action[key] !== undefined && typeof action[key] !== 'string') throw new Error(`action.${key} deve ser texto`);
    }
    spec.action = action as unknown as FaultAction;
  }
  return spec;
}
