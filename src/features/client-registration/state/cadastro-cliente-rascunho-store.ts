/**
 * The account's single registration draft in local.sqlite: one row (id 1)
 * holding the wizard's JSON form under a payload version, with the document
 * and name the resume offer shows.
 */
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { Clock } from '@/platform/ports/clock';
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

export class CadastroClienteRascunhoStore {
  constructor(
    private readonly database: () => Promise<SqlDatabase>,
    private readonly clock: Clock,
  ) {}

  async buscar(): Promise<Record<string, unknown> | null> {
    const db = await this.database();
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
    const fantasia = state.fantasia.trim();
    const values = [
      SLOT_ID,
      AppDateTime.now(this.clock).toIso8601String(),
      PAYLOAD_VERSION,
      chaveDocumento(state.cpfCnpj),
      fantasia !== '' ? fantasia : state.razaoSocial.trim(),
      JSON.stringify(codificarRascunho(state)),
    ];
    const db = await this.database();
    await db.execute(
      'INSERT INTO tabcliente_cadastro_rascunho (id, updatedAt, payloadVersion, documentoDigits, nomeExibicao, wizardJson) ' +
        'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET updatedAt = excluded.updatedAt, ' +
        'payloadVersion = excluded.payloadVersion, documentoDigits = excluded.documentoDigits, ' +
        'nomeExibicao = excluded.nomeExibicao, wizardJson = excluded.wizardJson',
      values,
    );
  }

  async excluir(): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM tabcliente_cadastro_rascunho WHERE id = ?', [SLOT_ID]);
  }
}
