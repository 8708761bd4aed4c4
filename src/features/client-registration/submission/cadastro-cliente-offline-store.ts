/**
 * The offline registration queue in the account's local.sqlite: each row holds
 * a submission's inputs as JSON, so the sender builds the very same payload
 * later, and the state of its sending.
 */
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import type { MapaCadastro } from './cadastro-cliente-xml-builder';

export type StatusCadastroOffline = 'PENDING' | 'ERROR' | 'SENT';

const TABLE = 'tabcliente_cadastro_offline';
const COLUMNS = [
  'createdAt',
  'codigoUnidade',
  'clienteFieldsJson',
  'contatosJson',
  'referenciasJson',
  'status',
  'retryCount',
  'lastAttemptAt',
  'lastError',
  'backendCodigoCliente',
  'backendMensagem',
] as const;

export const LIMITE_PENDENTES = 10;

function inteiro(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object with text keys, or null when the text is not one. */
function decodeMapa(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** A JSON array of objects only, or null. */
function decodeLista(text: unknown): Record<string, unknown>[] | null {
  if (typeof text !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) && decoded.every(isObject) ? decoded : null;
  } catch {
    return null;
  }
}

/** One queued registration as the sender works with it. */
export class CadastroNovoClienteQueueItem {
  constructor(
    readonly id: number,
    readonly codigoUnidade: string,
    readonly clienteFields: MapaCadastro,
    readonly contatos: readonly MapaCadastro[],
    readonly referencias: readonly MapaCadastro[],
    readonly retryCount: number,
    /** False when a stored JSON text did not decode to its shape: the maps above are then stand-ins. */
    readonly legivel: boolean = true,
    /** The back office's message of the last attempt, to tell a new refusal from a repeated one. */
    readonly backendMensagem: string | null = null,
    /** The moment of an attempt that got no answer; the back office may hold the client already. */
    readonly unconfirmedAt: string | null = null,
  ) {}

  static fromRow(row: Readonly<Record<string, unknown>>): CadastroNovoClienteQueueItem {
    const cliente =
      row.clienteFieldsJson === null || row.clienteFieldsJson === undefined ? {} : decodeMapa(row.clienteFieldsJson);
    const contatos = row.contatosJson === null || row.contatosJson === undefined ? [] : decodeLista(row.contatosJson);
    const referencias =
      row.referenciasJson === null || row.referenciasJson === undefined ? [] : decodeLista(row.referenciasJson);
    const mensagem = row.backendMensagem;
    const unconfirmed = row.unconfirmedAt;
    return new CadastroNovoClienteQueueItem(
      inteiro(row.id),
      row.codigoUnidade === null || row.codigoUnidade === undefined ? '' : String(row.codigoUnidade),
      cliente ?? {},
      contatos ?? [],
      referencias ?? [],
      inteiro(row.retryCount),
      cliente !== null && contatos !== null && referencias !== null,
      typeof mensagem === 'string' ? mensagem : null,
      typeof unconfirmed === 'string' && unconfirmed !== '' ? unconfirmed : null,
    );
  }
}

export interface AtualizacaoStatus {
  readonly lastError: string | null;
  readonly retryCount: number;
  readonly status: StatusCadastroOffline;
  readonly backendCodigoCliente?: number | null;
  readonly backendMensagem?: string | null;
}

export class CadastroClienteOfflineStore {
  constructor(
    private readonly database: () => Promise<SqlDatabase>,
    private readonly clock: Clock,
  ) {}

  private agora(): string {
    return AppDateTime.now(this.clock).toIso8601String();
  }

  /**
   * Queues a registration. `semResposta` marks one whose send got no answer:
   * it may be stored already, so it waits for a synchronisation to tell.
   */
  async inserir(
    clienteFields: MapaCadastro,
    codigoUnidade: string,
    contatos: readonly MapaCadastro[],
    referencias: readonly MapaCadastro[],
    options: { readonly semResposta?: boolean } = {},
  ): Promise<void> {
    const now = this.agora();
    const values: SqlValue[] = [
      now,
      codigoUnidade,
      JSON.stringify(clienteFields),
      JSON.stringify(contatos),
      JSON.stringify(referencias),
      'PENDING',
      0,
      null,
      null,
      null,
      null,
    ];
    const columns: string[] = [...COLUMNS];
    if (options.semResposta === true) {
      columns.push('unconfirmedAt');
      values.push(now);
    }
    const db = await this.database();
    await db.execute(
      `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
  }

  /**
   * At most ten unsent rows: the never-attempted first, then the others by
   * their last attempt, oldest first, so rows the back office keeps refusing
   * cannot hold newer ones back. A row whose last attempt got no answer is
   * left out until a synchronisation whose file was asked for after that
   * attempt began (`sincronizadoEm`, the local ISO text of when the last
   * completed one asked for its file, null when none is known).
   */
  async listarPendentes(sincronizadoEm: string | null = null): Promise<CadastroNovoClienteQueueItem[]> {
    const db = await this.database();
    const rows = await db.select<Record<string, unknown>>(
      `SELECT * FROM ${TABLE} WHERE status IN ('PENDING', 'ERROR') ` +
        'AND (unconfirmedAt IS NULL OR unconfirmedAt < ?) ' +
        'ORDER BY lastAttemptAt IS NOT NULL, lastAttemptAt ASC, createdAt ASC, id ASC LIMIT ?',
      [sincronizadoEm ?? '', LIMITE_PENDENTES],
    );
    return rows.map((row) => CadastroNovoClienteQueueItem.fromRow(row));
  }

  async atualizarStatus(id: number, update: AtualizacaoStatus): Promise<void> {
    const db = await this.database();
    await db.execute(
      `UPDATE ${TABLE} SET status = ?, retryCount = ?, lastAttemptAt = ?, lastError = ?, ` +
        'backendCodigoCliente = ?, backendMensagem = ?, unconfirmedAt = NULL WHERE id = ?',
      [
        update.status,
        update.retryCount,
        this.agora(),
        update.lastError,
        update.backendCodigoCliente ?? null,
        update.backendMensagem ?? null,
        id,
      ],
    );
  }

  /** The attempt starts: until its outcome is written, the row counts as possibly stored. */
  async marcarTentativa(id: number): Promise<void> {
    const db = await this.database();
    const now = this.agora();
    await db.execute(`UPDATE ${TABLE} SET lastAttemptAt = ?, unconfirmedAt = ? WHERE id = ?`, [now, now, id]);
  }

  /** A synchronisation showed nothing of it: it may be sent again. */
  async liberarTentativa(id: number): Promise<void> {
    const db = await this.database();
    await db.execute(`UPDATE ${TABLE} SET unconfirmedAt = NULL WHERE id = ?`, [id]);
  }

  /** The last attempt got no answer: the row keeps its attempt open and counts one more failure. */
  async registrarSemResposta(id: number, lastError: string, retryCount: number): Promise<void> {
    const db = await this.database();
    const now = this.agora();
    await db.execute(
      `UPDATE ${TABLE} SET status = 'ERROR', retryCount = ?, lastAttemptAt = ?, lastError = ?, ` +
        'backendCodigoCliente = NULL, backendMensagem = NULL, unconfirmedAt = COALESCE(unconfirmedAt, ?) WHERE id = ?',
      [retryCount, now, lastError, now, id],
    );
  }
}
