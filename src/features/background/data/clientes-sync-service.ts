/**
 * The clients' credit and block columns between full synchronisations:
 * `ProcurarClientesComplemento` since the account's last successful run,
 * written into tabcliente and tabclientecomplemento; clients the device does
 * not hold are handed to the importer.
 */
import { ExplainedException, RecusaServidorException } from '@/core/network/mensagem-falha';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { type CredentialRecord, type DeviceIdentitySource, resolveImei } from '@/core/network/back-office-credentials';
import { ProcurarClientesComplementoResponse } from '@/core/network/soap-replies';
import { ProcurarClientesComplementoRequest } from '@/core/network/soap-requests';
import type { SoapClient } from '@/core/network/soap-client';
import type { CaptureOptions } from '@/kernel/error-reporting/error-reporter';
import { type Result, ResultError, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { AccountDateStore, CLIENTES_DATE_NAME, formatDataHora } from '../domain/account-dates';
import {
  type ClienteComplemento,
  ClientesComplementoPayload,
  type ClientesSyncResultado,
} from '../domain/clientes-complemento';

const ACTION = 'ProcurarClientesComplemento';

export const MSG_FALHA_GRAVAR_CLIENTES = 'Não foi possível gravar os clientes atualizados neste aparelho.';

export class ClientesComplementoService {
  constructor(
    private readonly soap: Pick<SoapClient, 'call'>,
    private readonly record: () => Promise<CredentialRecord | null>,
    private readonly device: DeviceIdentitySource,
  ) {}

  async procurarClientesComplemento(
    dataUltimaAtualizacao: string | null,
    idUsuario: number,
    loginUsuario: string,
    senhaUsuario: string,
  ): Promise<Result<ClientesComplementoPayload>> {
    const conta = await this.record();
    const imei = await resolveImei(conta?.imei, this.device);
    const request = new ProcurarClientesComplementoRequest(
      { licenca: conta?.licenca ?? '', chave: conta?.chaveativacao ?? '', imei, loginUsuario, senhaUsuario },
      idUsuario,
      dataUltimaAtualizacao,
    );
    const result = await this.soap.call(ACTION, request, ProcurarClientesComplementoResponse.fromXml);
    if (result.kind === 'error') return result;
    try {
      return success(ClientesComplementoPayload.fromJsonText(result.value.result));
    } catch (error) {
      return failure(`Payload inválido em ${ACTION}: ${errorText(error)}`, error);
    }
  }
}

/** Brings in a client the device does not hold; a refusal is a failure with its message. */
export interface ClienteImporter {
  importar(codigoCliente: number): Promise<Result<unknown>>;
}

export interface ClientesSyncReporter {
  addBreadcrumb(category: string, message: string): void;
  captureException(error: unknown, where: string, options?: CaptureOptions): Promise<void>;
  captureMessage(message: string, where: string, options?: CaptureOptions): Promise<void>;
}

export interface ClientesSyncDeps {
  readonly complemento: ClientesComplementoService;
  readonly dados: Pick<SqliteDatabaseWrapper, 'isOpen' | 'database'>;
  readonly prefs: PreferenceStore;
  readonly importer: ClienteImporter;
  readonly clock: Clock;
  readonly activeChave: () => string | null;
  readonly reporter: ClientesSyncReporter;
}

export const MSG_DADOS_FECHADO = 'Banco não está aberto. Aguarde bootstrap.';

/** A run that could not write because dados.sqlite was closed: not a success to date. */
class DadosFechado extends Error {}

export const MSG_CONTA_TROCADA = 'Conta trocada durante a sincronização';

/** A run whose account was switched, or whose file was closed, while it ran: it writes no more. */
class ContaTrocada extends Error {}

/** Where a run may write: the account it began with and that account's open file. */
interface Alvo {
  readonly chave: string;
  readonly db: SqlDatabase | null;
}

export class ClientesSyncService {
  private readonly dates: AccountDateStore;
  /** The run under way: the background tick and a pull share it rather than import twice. */
  private running: Promise<Result<ClientesSyncResultado>> | null = null;

  constructor(private readonly deps: ClientesSyncDeps) {
    this.dates = new AccountDateStore(deps.prefs, CLIENTES_DATE_NAME);
  }

  lastUpdateAt(chave: string): string | null {
    return this.dates.read(chave);
  }

  sincronizar(idUsuario: number, loginUsuario: string, senhaUsuario: string): Promise<Result<ClientesSyncResultado>> {
    if (this.running !== null) return this.running;
    const run = this.run(idUsuario, loginUsuario, senhaUsuario).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(
    idUsuario: number,
    loginUsuario: string,
    senhaUsuario: string,
  ): Promise<Result<ClientesSyncResultado>> {
    const { reporter } = this.deps;
    const chave = this.deps.activeChave();
    if (chave === null) return failure('Nenhuma conta ativa');
    const alvo: Alvo = { chave, db: this.deps.dados.isOpen ? this.deps.dados.database : null };
    const desde = this.lastUpdateAt(chave);
    // Taken before the request: a change made while the answer travels is asked for again next time.
    const startedAt = formatDataHora(this.deps.clock.now());
    const fetched = await this.deps.complemento.procurarClientesComplemento(
      desde,
      idUsuario,
      loginUsuario,
      senhaUsuario,
    );
    if (fetched.kind === 'error') {
      await reporter.captureException(fetched.error, 'sync_clientes.fetch_failed', { level: 'error' });
      return fetched;
    }
    const payload = fetched.value;
    if (!payload.sucesso) {
      const text = payload.erro ?? 'Falha na sincronização de clientes';
      await reporter.captureMessage(text, 'sync_clientes.server_error', { level: 'warning' });
      return new ResultError(new RecusaServidorException(text));
    }
    try {
      const resultado = await this.aplicar(payload, alvo);
      if (!this.trocada(alvo)) await this.dates.write(chave, startedAt);
      return success(resultado);
    } catch (error) {
      if (error instanceof ContaTrocada) {
        // What was written went to the run's own account; its date stays so these changes are asked again.
        reporter.addBreadcrumb('sync', 'clientes_sync._aplicar interrompido — conta trocada');
        return failure(MSG_CONTA_TROCADA);
      }
      if (error instanceof DadosFechado) {
        // Nothing was applied: the date stays so the next run asks for these changes again.
        reporter.addBreadcrumb('sync', 'clientes_sync._aplicar ignorado — db fechado');
        return failure(MSG_DADOS_FECHADO);
      }
      await reporter.captureException(error, 'sync_clientes.apply_failed', { level: 'error' });
      // A write that failed here is this device's fault, never told as a connection problem.
      return new ResultError(new ExplainedException(MSG_FALHA_GRAVAR_CLIENTES, { cause: error }));
    }
  }

  /**
   * An answer that arrives after a logout or a switch belongs to the account the
   * run began with: another account's file may be open by then.
   */
  private trocada(alvo: Alvo): boolean {
    const { dados } = this.deps;
    if (this.deps.activeChave() !== alvo.chave) return true;
    return alvo.db !== null && (!dados.isOpen || dados.database !== alvo.db);
  }

  /** Writes into the file of `alvo`, the active one when none is given, and stops at a switch. */
  async aplicar(payload: ClientesComplementoPayload, alvo?: Alvo): Promise<ClientesSyncResultado> {
    if (!this.deps.dados.isOpen) throw new DadosFechado();
    const chave = this.deps.activeChave();
    const run: Alvo = alvo ?? { chave: chave ?? '', db: this.deps.dados.database };
    if (run.db === null) throw new DadosFechado();
    if (this.trocada(run)) throw new ContaTrocada();
    const db = run.db;
    const codigos = [...new Set(payload.linhas.map((l) => l.codigoCliente).filter((c) => c !== 0))];
    const known = new Set<number>();
    if (codigos.length > 0) {
      // One bound JSON array, whatever the number of codes: a first run may name thousands.
      const rows = await db.select(
        'SELECT codigoCliente FROM tabcliente WHERE codigoCliente IN (SELECT value FROM json_each(?))',
        [JSON.stringify(codigos)],
      );
      for (const row of rows) {
        const value = row.codigoCliente;
        if (typeof value === 'number') known.add(Math.trunc(value));
      }
    }
    const faltantes = codigos.filter((c) => !known.has(c));
    let clientesAtualizados = 0;
    let complementosAtualizados = 0;
    if (this.trocada(run)) throw new ContaTrocada();
    await db.writeTransaction(async (tx) => {
      for (const linha of payload.linhas) {
        if (linha.codigoCliente === 0 || !known.has(linha.codigoCliente)) continue;
        const bloqueio = assignments(linha, BLOQUEIO_COLUMNS);
        if (bloqueio.sets.length > 0) {
          await tx.execute(`UPDATE tabcliente SET ${bloqueio.sets.join(', ')} WHERE codigoCliente = ?`, [
            ...bloqueio.values,
            linha.codigoCliente,
          ]);
          clientesAtualizados++;
        }
        const credito = assignments(linha, CREDITO_COLUMNS);
        if (credito.sets.length > 0) {
          await tx.execute(`UPDATE tabclientecomplemento SET ${credito.sets.join(', ')} WHERE codigoCliente = ?`, [
            ...credito.values,
            linha.codigoCliente,
          ]);
          complementosAtualizados++;
        }
      }
    });
    let clientesImportados = 0;
    if (faltantes.length > 0) {
      const { reporter, importer } = this.deps;
      await reporter.captureMessage(
        `Clientes ausentes localmente recebidos no sync: ${faltantes.length}`,
        'sync_clientes.clientes_faltantes',
        { level: 'info', extra: { codigos: faltantes } },
      );
      for (const codigo of faltantes) {
        // Each import writes into the open file: none may start once the account has changed.
        if (this.trocada(run)) throw new ContaTrocada();
        try {
          const result = await importer.importar(codigo);
          if (result.kind === 'success') clientesImportados++;
          else {
            const message = result.error instanceof Error && result.error.message !== '' ? result.error.message : null;
            await reporter.captureMessage(
              message ?? 'Falha desconhecida ao importar cliente',
              'sync_clientes.import_failed',
              {
                level: 'warning',
                extra: { codigoCliente: codigo },
              },
            );
          }
        } catch (error) {
          await reporter.captureException(error, 'sync_clientes.import_uncaught', {
            level: 'error',
            extra: { codigoCliente: codigo },
          });
        }
      }
    }
    return { clientesAtualizados, complementosAtualizados, clientesImportados };
  }
}

// Column names are the app's own constants; only values are bound.
const BLOQUEIO_COLUMNS = ['bloqueadoSEFAZCliente', 'bloqueioCliente', 'dataBloqueioCliente'] as const;
const CREDITO_COLUMNS = [
  'limiteCreditoCliente',
  'saldoLimiteCliente',
  'dataVencimentoLimiteCliente',
  'creditoPendenteCliente',
  'debitoCliente',
] as const;

function assignments(linha: ClienteComplemento, columns: readonly (keyof ClienteComplemento)[]) {
  const sets: string[] = [];
  const values: (string | number)[] = [];
  for (const column of columns) {
    const value = linha[column];
    if (value === null) continue;
    sets.push(`${column} = ?`);
    values.push(value);
  }
  return { sets, values };
}
