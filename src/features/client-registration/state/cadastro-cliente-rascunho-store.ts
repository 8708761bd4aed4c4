/**
 * The account's single registration draft in local.sqlite: one row (id 1)
 * holding the wizard's JSON form under a payload version, with the document
 * and name the resume offer shows.
 */
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { Clock } from '@/platform/ports/clock';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { CadastroNovoClienteWizardState } from './cadastro-novo-cliente-wizard-state';
import { chaveDocumento } from './documentos';

const PAYLOAD_VERSION = 1;
const SLOT_ID = 1;

/** What the resume offer shows of the stored draft. */
export class CadastroClienteRascunho {
  constructor(
    readonly documentoDigits: string,
    readonly nomeExibicao: string,
  ) {}

  /**
   * The state of a stored payload: version 1 only (absent counts as 0), the
   * old "prazo" key read as "enderecoWeb". Throws on anything else.
   */
  static decode(map: Readonly<Record<string, unknown>>): CadastroNovoClienteWizardState {
    const raw = map.payloadVersion;
    if (raw !== undefined && raw !== null && !Number.isInteger(raw)) {
      throw new TypeError(`"payloadVersion" deve ser inteiro, veio ${typeof raw}`);
    }
    const version = (raw as number | null | undefined) ?? 0;
    if (version !== PAYLOAD_VERSION) throw new SyntaxError(`Versão de rascunho não suportada: ${version}`);
    const copy: Record<string, unknown> = { ...map };
    delete copy.payloadVersion;
    if ('prazo' in copy && !('enderecoWeb' in copy)) {
      copy.enderecoWeb = copy.prazo;
      delete copy.prazo;
    }
    return CadastroNovoClienteWizardState.fromJson(copy);
  }
}

/** The payload of version 1: the version first, then the state's JSON form in its order. */
export function codificarRascunho(state: CadastroNovoClienteWizardState): Record<string, unknown> {
  return { payloadVersion: PAYLOAD_VERSION, ...state.toJson() };
}

function texto(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A slot written at once, with no wait. A page that is closed or reloaded
 * stops its SQL worker, and a write sent as the page goes first waits for the
 * database folder's lock: on a busy device the worker is gone before it lands.
 * That write is kept here as well and moved into local.sqlite by the next use
 * of the store.
 */
export interface RascunhoPendenteSlot {
  ler(): string | null;
  /** Read back at once; durable when the promise settles. Never fails. */
  gravar(valor: string): Promise<void>;
  apagar(): Promise<void>;
}

/** The slot in the device's preferences under the account's own key, which goes with the account and the reset. */
export function slotNasPreferencias(prefs: PreferenceStore, chave: () => string): RascunhoPendenteSlot {
  return {
    ler: () => prefs.getString(chave()),
    gravar: (valor) => prefs.setString(chave(), valor).catch(() => undefined),
    apagar: async () => {
      const k = chave();
      if (prefs.containsKey(k)) await prefs.remove(k).catch(() => undefined);
    },
  };
}

type Linha = readonly [string, number, string, string, string];

export class CadastroClienteRascunhoStore {
  /** Writes into the slot so far: a write begun before the last of them must not empty it. */
  private escritasNoSlot = 0;

  constructor(
    private readonly database: () => Promise<SqlDatabase>,
    private readonly clock: Clock,
    private readonly pendente: RascunhoPendenteSlot | null = null,
  ) {}

  async buscar(): Promise<Record<string, unknown> | null> {
    const db = await this.database();
    await this.absorverPendente(db);
    const row = await db.get<Record<string, unknown>>(
      'SELECT * FROM tabcliente_cadastro_rascunho WHERE id = ? LIMIT 1',
      [SLOT_ID],
    );
    return row ?? null;
  }

  async temRascunho(): Promise<boolean> {
    const row = await this.buscar();
    return row !== null && texto(row.wizardJson).trim() !== '';
  }

  async resumo(): Promise<CadastroClienteRascunho | null> {
    const row = await this.buscar();
    if (row === null || texto(row.wizardJson).trim() === '') return null;
    return new CadastroClienteRascunho(texto(row.documentoDigits), texto(row.nomeExibicao));
  }

  /** Null for no row, a blank or unreadable payload, or one of another version; the row is left as it is. */
  async carregarEstado(): Promise<CadastroNovoClienteWizardState | null> {
    const row = await this.buscar();
    if (row === null) return null;
    const text = texto(row.wizardJson).trim();
    if (text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      return CadastroClienteRascunho.decode(decoded as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /** One upsert: the last write wins, whoever's client it holds. */
  async salvar(state: CadastroNovoClienteWizardState): Promise<void> {
    const linha = this.linha(state);
    const escritas = this.escritasNoSlot;
    const db = await this.database();
    await this.gravarLinha(db, linha);
    if (escritas === this.escritasNoSlot) await this.pendente?.apagar();
  }

  /**
   * The write made as the page goes: into the slot before anything can wait,
   * then into local.sqlite as `salvar`, which empties the slot once it lands.
   */
  async salvarAoSair(state: CadastroNovoClienteWizardState): Promise<void> {
    this.escritasNoSlot++;
    const guardado = this.pendente?.gravar(JSON.stringify(this.linha(state)));
    try {
      await this.salvar(state);
    } finally {
      await guardado;
    }
  }

  async excluir(): Promise<void> {
    // The handle is taken before anything waits: the caller checked its account in this same turn.
    const db = this.database();
    await this.pendente?.apagar();
    await (await db).execute('DELETE FROM tabcliente_cadastro_rascunho WHERE id = ?', [SLOT_ID]);
  }

  private linha(state: CadastroNovoClienteWizardState): Linha {
    const fantasia = state.fantasia.trim();
    return [
      AppDateTime.now(this.clock).toIso8601String(),
      PAYLOAD_VERSION,
      chaveDocumento(state.cpfCnpj),
      fantasia !== '' ? fantasia : state.razaoSocial.trim(),
      JSON.stringify(codificarRascunho(state)),
    ];
  }

  private gravarLinha(db: SqlDatabase, linha: Linha): Promise<unknown> {
    return db.execute(
      'INSERT INTO tabcliente_cadastro_rascunho (id, updatedAt, payloadVersion, documentoDigits, nomeExibicao, wizardJson) ' +
        'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET updatedAt = excluded.updatedAt, ' +
        'payloadVersion = excluded.payloadVersion, documentoDigits = excluded.documentoDigits, ' +
        'nomeExibicao = excluded.nomeExibicao, wizardJson = excluded.wizardJson',
      [SLOT_ID, ...linha],
    );
  }

  /** A write the page did not outlive, moved into local.sqlite; an unreadable slot is dropped. */
  private async absorverPendente(db: SqlDatabase): Promise<void> {
    const valor = this.pendente?.ler() ?? null;
    if (valor === null) return;
    const linha = lerLinha(valor);
    if (linha !== null) await this.gravarLinha(db, linha);
    await this.pendente?.apagar();
  }
}

function lerLinha(valor: string): Linha | null {
  try {
    const v: unknown = JSON.parse(valor);
    if (!Array.isArray(v) || v.length !== 5) return null;
    const [updatedAt, versao, documento, nome, wizardJson] = v as unknown[];
    if (typeof versao !== 'number') return null;
    if ([updatedAt, documento, nome, wizardJson].some((x) => typeof x !== 'string')) return null;
    return v as unknown as Linha;
  } catch {
    return null;
  }
}
