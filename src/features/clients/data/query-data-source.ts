import type { AppDatabase } from '@/core/database/app-database';
import { localCalendar } from '@/core/database/derived/action-plan/local-calendar';
import { QueryDataSource as SyncedQueryDataSource } from '@/core/database/query-data-source';
import { withLocalDb } from '@/core/database/query-with-local-db';
import { MSG_BANCO_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { ArgumentError, StateError } from '@/kernel/errors';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { consolePrint } from '@/kernel/logging/module-logger';
import { BoolConverter } from '@/kernel/format/converters';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlExclusiveConnection, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { Atendimento, type AtendimentoComCliente } from '@/features/visits';

import { Cliente, parseIntOrZero } from '../domain/cliente';
import type { EstatisticasCompra, ResumoFinanceiro } from '../domain/cliente-detalhes-financeiros';
import {
  CLIENTE_ARMAZENADO_SQL,
  FILTROS_CLIENTES_SQL,
  LOCAL_TABLE_PROBE_SQL,
  RESUMO_FINANCEIRO_SQL,
  clientesSql,
  estatisticasCompraSql,
} from './clientes-sql';
import {
  APELIDOS_DOS_ATENDIMENTOS_SQL,
  ATENDIMENTOS_SQL,
  CLIENTES_DOS_ATENDIMENTOS_SQL,
  clienteDoAtendimento,
} from './atendimentos-sql';
import { TIPOS_VENDA_CLIENTE_SQL, TIPOS_VENDA_PERFIL_SQL, type TipoVendaEntry, tiposVendaDaLinha } from './tipos-venda';

/** The event of a client row the list leaves out; it carries the client code only. */
export const EVENTO_CLIENTE_FORA_DA_LISTA = 'clientes.cliente_fora_da_lista';

export interface QueryDataSourceDeps {
  readonly wrapper: SqliteDatabaseWrapper;
  readonly appDatabase: AppDatabase;
  readonly clock: Clock;
  readonly reporter: ErrorReporter;
  /** The active account's local.sqlite path (`localDbPath`). */
  readonly localDbPath: () => Promise<string>;
}

/**
 * The shared SQL data source over the synced database, with the client reads.
 * The list joins what the device keeps about each client in local.sqlite,
 * attached on one held connection for the whole read.
 */
export class QueryDataSource extends SyncedQueryDataSource {
  constructor(private readonly deps: QueryDataSourceDeps) {
    super(deps.wrapper);
  }

  private requireDados(): SqlDatabase {
    if (!this.wrapper.isOpen) throw new StateError(MSG_BANCO_NAO_ABERTO);
    return this.wrapper.database;
  }

  private hoje(): string {
    return localCalendar(this.deps.clock).hoje;
  }

  /**
   * Every client, or the one client of `codigoCliente`. The list carries its
   * own columns; the one client carries every stored column as well, since the
   * order header and pricing read fields the list leaves out.
   */
  async getClientes(codigoCliente?: number): Promise<Cliente[]> {
    const dados = this.requireDados();
    const porCodigo = codigoCliente !== undefined;
    const localPath = await this.deps.localDbPath();
    // The local file is created and migrated by its own holder, never by the ATTACH.
    await this.deps.appDatabase.database.catch(() => undefined);
    const params: SqlValue[] = porCodigo ? [this.hoje(), codigoCliente] : [this.hoje()];
    const rows = await withLocalDb(dados, localPath, async (conn) => {
      const temApelidos = await probeLocalTable(conn, 'tabclienteinfo');
      const temFavoritos = await probeLocalTable(conn, 'tabfavoritos');
      const listed = await conn.select<SqlRow>(clientesSql({ temApelidos, temFavoritos, porCodigo }), params);
      if (!porCodigo || listed.length === 0) return listed;
      const stored = await conn.get<SqlRow>(CLIENTE_ARMAZENADO_SQL, [codigoCliente]);
      return listed.map((row) => ({ ...stored, ...row }));
    });
    if (porCodigo) return rows.map((row) => Cliente.fromMap(row));
    const clientes: Cliente[] = [];
    for (const row of rows) {
      try {
        clientes.push(Cliente.fromMap(row));
      } catch (error) {
        this.reportRefusedRow(row, error);
      }
    }
    return clientes;
  }

  /** One bad row must not empty the whole list: it is left out and reported by its code alone. */
  private reportRefusedRow(row: SqlRow, error: unknown): void {
    const codigoCliente = parseIntOrZero(row.codigoCliente);
    consolePrint(`[QueryDataSource] cliente ${codigoCliente} fora da lista: ${errorText(error)}`);
    void this.deps.reporter.captureMessage(
      'Cliente fora da lista: valor de tipo inesperado',
      EVENTO_CLIENTE_FORA_DA_LISTA,
      { extra: { codigoCliente } },
    );
  }

  async getClienteByCodigo(codigoCliente: number): Promise<Cliente> {
    if (codigoCliente < 1) {
      throw new ArgumentError(`codigoCliente invalido — deve ser > 0 (codigoCliente: ${codigoCliente})`);
    }
    const [cliente] = await this.getClientes(codigoCliente);
    if (cliente === undefined) throw new StateError(`Cliente not found for codigoCliente: ${codigoCliente}`);
    return cliente;
  }

  async getResumoFinanceiro(codigoCliente: number): Promise<ResumoFinanceiro> {
    const row = await this.requireDados().get<SqlRow>(RESUMO_FINANCEIRO_SQL, [
      this.hoje(),
      codigoCliente,
      codigoCliente,
    ]);
    if (row === undefined) throw new StateError(`Resumo financeiro sem linha para o cliente ${codigoCliente}`);
    const limiteCredito = num(row.limiteCreditoCliente);
    const saldoLimite = num(row.saldoLimiteCliente);
    return {
      countTitulosAVencer: Math.trunc(num(row.countTitulosAVencer)),
      countTitulosVencidos: Math.trunc(num(row.countTitulosVencidos)),
      titulosAVencer: num(row.titulosAVencer),
      titulosVencidos: num(row.titulosVencidos),
      debitoTitulos: num(row.debitoTitulos),
      debitoCliente: num(row.debitoCliente),
      limiteCredito,
      saldoLimite,
      creditoPendente: num(row.creditoPendenteCliente),
      saldoDisponivel: saldoLimite,
      // The share of the limit still available, as the summary has always shown it.
      percentualUsoLimiteCredito: limiteCredito > 0 ? (saldoLimite / limiteCredito) * 100 : 0,
      dataVencimentoLimiteCliente: textOrNull(row.dataVencimentoLimiteCliente),
    };
  }

  async getEstatisticasCompra(
    codigoCliente: number,
    codigoRCA?: string | null,
    codigoUnidade?: number | null,
  ): Promise<EstatisticasCompra> {
    const dados = this.requireDados();
    const comRca = codigoRCA !== undefined && codigoRCA !== null && codigoRCA.length > 0;
    const comUnidade = codigoUnidade !== undefined && codigoUnidade !== null;
    const params: SqlValue[] = [codigoCliente];
    if (comRca) params.push(codigoRCA);
    if (comUnidade) params.push(codigoUnidade);
    const row = await dados.get<SqlRow>(estatisticasCompraSql(comRca, comUnidade), params);
    return {
      maiorCompra: num(row?.maiorCompra),
      menorCompra: num(row?.menorCompra),
      ticketMedio: num(row?.ticketMedio),
      totalPedidos: Math.trunc(num(row?.totalPedidos)),
    };
  }

  getFiltrosClientes(): Promise<SqlRow[]> {
    return this.requireDados().select<SqlRow>(FILTROS_CLIENTES_SQL);
  }

  /**
   * The sale types both the logged user's profile and the client allow (the
   * profile alone without a client). A failed query is an error, not an empty
   * list: callers such as the visit start would read it as "no quotes".
   */
  async getTiposVenda(codigoCliente: number | null): Promise<Result<TipoVendaEntry[]>> {
    if (!this.wrapper.isOpen) return failure(MSG_BANCO_NAO_ABERTO, new StateError(MSG_BANCO_NAO_ABERTO));
    try {
      const db = this.wrapper.database;
      const row =
        codigoCliente === null
          ? await db.get<SqlRow>(TIPOS_VENDA_PERFIL_SQL)
          : await db.get<SqlRow>(TIPOS_VENDA_CLIENTE_SQL, [codigoCliente]);
      return success(tiposVendaDaLinha(row));
    } catch (error) {
      return failure(`Erro ao obter tipos de venda: ${errorText(error)}`, error);
    }
  }

  /**
   * Every visit of the device, newest first, each with its client and nickname.
   * The client codes travel as one JSON array: one placeholder per client would
   * pass SQLite's variable limit on a long history.
   */
  async getAtendimentosCompletos(): Promise<AtendimentoComCliente[]> {
    this.requireDados();
    const local = await this.deps.appDatabase.database;
    const visitas = await local.select<SqlRow>(ATENDIMENTOS_SQL);
    if (visitas.length === 0) return [];
    const codigos = [...new Set(visitas.map((v) => v.codigoCliente).filter((c) => c !== null && c !== undefined))];
    const codigosJson = JSON.stringify(codigos.map((c) => (typeof c === 'bigint' ? Number(c) : c)));
    // Taken again: the database may have closed while local.sqlite was read.
    const clientes = await this.wrapper.database.select<SqlRow>(CLIENTES_DOS_ATENDIMENTOS_SQL, [
      this.hoje(),
      codigosJson,
    ]);
    const apelidos = await local.select<SqlRow>(APELIDOS_DOS_ATENDIMENTOS_SQL, [codigosJson]);
    const clienteRows = new Map(clientes.map((row) => [row.codigoCliente, clienteDoAtendimento(row)]));
    const apelidoPorCodigo = new Map(apelidos.map((row) => [row.codigoCliente, row]));
    // One record per client, shared by all of its visits.
    const clientePorCodigo = new Map<unknown, Cliente>();
    const out: AtendimentoComCliente[] = [];
    for (const visita of visitas) {
      let cliente = clientePorCodigo.get(visita.codigoCliente);
      if (cliente === undefined) {
        const row = clienteRows.get(visita.codigoCliente);
        if (row === undefined) continue;
        const apelido = apelidoPorCodigo.get(visita.codigoCliente);
        if (apelido !== undefined) row.apelidoCliente = apelido.apelidoCliente;
        cliente = Cliente.fromMap(row);
        clientePorCodigo.set(visita.codigoCliente, cliente);
      }
      out.push({ atendimento: Atendimento.fromMap(visita), cliente });
    }
    return out;
  }

  /** PERMITE_VENDA_CLIENTE_BLOQUEADO (global row); true when absent or unreadable. */
  async permiteVendaClienteBloqueado(): Promise<boolean> {
    return BoolConverter.fromJson(await this.getParametro('PERMITE_VENDA_CLIENTE_BLOQUEADO', 99)) ?? true;
  }

  /** PERMITE_VENDA_CLIENTE_COM_DEBITO (global row); true when absent or unreadable. */
  async permiteVendaClienteComDebito(): Promise<boolean> {
    return BoolConverter.fromJson(await this.getParametro('PERMITE_VENDA_CLIENTE_COM_DEBITO', 99)) ?? true;
  }
}

async function probeLocalTable(conn: SqlExclusiveConnection, table: string): Promise<boolean> {
  try {
    return (await conn.get(LOCAL_TABLE_PROBE_SQL, [table])) !== undefined;
  } catch {
    return false;
  }
}

function num(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}
