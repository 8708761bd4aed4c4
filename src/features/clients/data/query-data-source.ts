import type { AppDatabase } from '@/core/database/app-database';
import { localCalendar } from '@/core/database/derived/action-plan/local-calendar';
import { QueryDataSource as SyncedQueryDataSource } from '@/core/database/query-data-source';
import {
  MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS,
  MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS,
  withLocalDb,
  withLocalDbIfAttachable,
} from '@/core/database/query-with-local-db';
import {
  MSG_BANCO_NAO_ABERTO,
  MSG_WRAPPER_FECHADO,
  type SqliteDatabaseWrapper,
} from '@/core/database/sqlite-database-wrapper';
import { ArgumentError, StateError } from '@/kernel/errors';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { consolePrint } from '@/kernel/logging/module-logger';
import { BoolConverter } from '@/kernel/format/converters';
import { AppException, type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlExclusiveConnection, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { ATENDIMENTO_FIELDS, Atendimento, normalizarChavesVisita } from '@/core/database/atendimento';
import type { AtendimentoComCliente } from '../domain/atendimento-com-cliente';

import { Cliente, camposArmazenadosLegiveis, parseIntOrZero } from '../domain/cliente';
import type { EstatisticasCompra, ResumoFinanceiro } from '../domain/cliente-detalhes-financeiros';
import { type OrdemCliente, ordenarClientes } from '../domain/clientes-filtro';
import {
  CLIENTE_ARMAZENADO_SQL,
  type ClientesSqlOptions,
  FILTROS_CLIENTES_SQL,
  LOCAL_TABLE_PROBE_SQL,
  RESUMO_FINANCEIRO_SQL,
  clientesSql,
  estatisticasCompraSql,
  ordemClientesSql,
} from './clientes-sql';
import {
  APELIDOS_DOS_ATENDIMENTOS_SQL,
  ATENDIMENTOS_SQL,
  CLIENTES_DOS_ATENDIMENTOS_SQL,
  clienteDoAtendimento,
} from './atendimentos-sql';
import {
  CODIGO_RCA_USUARIO_SQL,
  LOCAL_TABPEDIDO_PROBE_SQL,
  SYNCED_TABLE_PROBE_SQL,
  historicoPedidosSql,
  historicoVisitasSql,
  pedidosEnviadosSql,
} from './historico-sql';
import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';
import { TIPOS_VENDA_CLIENTE_SQL, TIPOS_VENDA_PERFIL_SQL, type TipoVendaEntry, tiposVendaDaLinha } from './tipos-venda';

/** One row of a client's sent orders: an invoiced synced order or a local order sent or waiting. */
export interface PedidoEnviadoLinha {
  readonly local: boolean;
  /** The local order's id; null for a synced row. */
  readonly id: number | null;
  readonly codigoPedido: number;
  readonly valorPedido: number;
  readonly totalProdutos: number;
  readonly statusPedido: string;
  /** dd/MM/yyyy for a synced row, yyyy-MM-dd for a local one, empty when missing. */
  readonly dataHoraPedido: string;
  readonly codigoRCA: number | null;
}

/** One row of a client's full order history, with the values as the databases hold them. */
export interface HistoricoPedidoLinha {
  readonly local: boolean;
  readonly codigoPedido: SqlValue;
  readonly valorPedido: number;
  readonly totalProdutos: number;
  /** A position code for a synced row, a status code for a local one. */
  readonly statusPedido: string;
  /** dd/MM/yyyy for a synced row, yyyy-MM-dd for a local one, empty when missing. */
  readonly dataHoraPedido: string;
  readonly codigoRCA: SqlValue;
  readonly tipoVenda: SqlValue;
}

/** A client's orders of both databases, with the notice shown when the device's own could not be read. */
export interface PedidosDoCliente<T> {
  readonly linhas: readonly T[];
  readonly aviso: string | null;
}

/** A client's visits, with the notice shown when the device's own could not be read. */
export interface VisitasDoCliente {
  readonly visitas: readonly Atendimento[];
  readonly aviso: string | null;
}

/** The list's first clients, in its order, read before the whole list. */
export interface PrimeiraPaginaClientes {
  readonly clientes: readonly Cliente[];
  /** How many clients the whole list holds. */
  readonly total: number;
}

/** A list read that shows its first `tamanho` clients as soon as they are read. */
export interface PedidoPrimeiraPagina {
  readonly tamanho: number;
  readonly mostrar: (pagina: PrimeiraPaginaClientes) => void;
}

/** The event of a client row the list leaves out; it carries the client code only. */
export const EVENTO_CLIENTE_FORA_DA_LISTA = 'clientes.cliente_fora_da_lista';
/** The event of a stored client column read as its default; it carries the client code and the column. */
export const EVENTO_CAMPO_CLIENTE_ILEGIVEL = 'clientes.campo_ilegivel';
/** The event of a visit row the visits list leaves out; it carries the visit's id only. */
export const EVENTO_VISITA_FORA_DA_LISTA = 'atendimentos.visita_fora_da_lista';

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
  private readonly clientesEmLeitura = new Map<number, Promise<Cliente>>();
  private readonly camposRelatados = new Set<string>();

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
    if (codigoCliente === undefined) return this.listarClientes();
    const dados = this.requireDados();
    const localPath = await this.deps.localDbPath();
    // The local file is created and migrated by its own holder, never by the ATTACH.
    await this.deps.appDatabase.database.catch(() => undefined);
    const params: SqlValue[] = [this.hoje(), codigoCliente, codigoCliente];
    const rows = await withLocalDb(dados, localPath, async (conn) => {
      const temApelidos = await probeLocalTable(conn, 'tabclienteinfo');
      const temFavoritos = await probeLocalTable(conn, 'tabfavoritos');
      const listed = await conn.select<SqlRow>(clientesSql({ temApelidos, temFavoritos, porCodigo: true }), params);
      if (listed.length === 0) return listed;
      const stored = await conn.get<SqlRow>(CLIENTE_ARMAZENADO_SQL, [codigoCliente]);
      // The list's own columns stay strict; the rest only feed the order's fields and must not refuse the client.
      const legiveis = camposArmazenadosLegiveis(stored ?? {}, (campo) =>
        this.reportLenientField(codigoCliente, campo),
      );
      return listed.map((row) => ({ ...legiveis, ...row }));
    });
    return rows.map((row) => Cliente.fromMap(row));
  }

  /**
   * Every client, in the list's order. With `primeiraPagina` its first clients are read and shown
   * first, on the same held connection, before the whole list is read and built.
   */
  async listarClientes(primeiraPagina?: PedidoPrimeiraPagina): Promise<Cliente[]> {
    const dados = this.requireDados();
    const localPath = await this.deps.localDbPath();
    await this.deps.appDatabase.database.catch(() => undefined);
    const hoje = this.hoje();
    const { columns, rows } = await withLocalDb(dados, localPath, async (conn) => {
      const temApelidos = await probeLocalTable(conn, 'tabclienteinfo');
      const temFavoritos = await probeLocalTable(conn, 'tabfavoritos');
      const opcoes: ClientesSqlOptions = { temApelidos, temFavoritos, porCodigo: false };
      if (primeiraPagina !== undefined) await lerPrimeiraPagina(conn, opcoes, hoje, primeiraPagina);
      return conn.selectRows(clientesSql(opcoes), [hoje]);
    });
    // Rows as arrays, each built straight into its client: twenty thousand rows as objects first
    // cost the page as much again as the clients themselves.
    const build = Cliente.rowBuilder(columns);
    const codigoAt = columns.indexOf('codigoCliente');
    const clientes: Cliente[] = [];
    for (const row of rows) {
      try {
        clientes.push(build(row));
      } catch (error) {
        this.reportRefusedRow(row[codigoAt], error);
      }
    }
    return clientes;
  }

  /** A list's client, or nothing when its row holds a value of the wrong type (reported). */
  private clienteOuNada(row: Readonly<Record<string, unknown>>): Cliente | null {
    try {
      return Cliente.fromMap(row);
    } catch (error) {
      this.reportRefusedRow(row.codigoCliente, error);
      return null;
    }
  }

  /** A stored column read as its default: reported once per column, by the client code alone. */
  private reportLenientField(codigoCliente: number, campo: string): void {
    if (this.camposRelatados.has(campo)) return;
    this.camposRelatados.add(campo);
    consolePrint(`[QueryDataSource] cliente ${codigoCliente}: ${campo} ilegível, lido como vazio`);
    void this.deps.reporter.captureMessage('Cliente: coluna ilegível lida como vazia', EVENTO_CAMPO_CLIENTE_ILEGIVEL, {
      extra: { codigoCliente, campo },
    });
  }

  /** One bad row must not empty the whole list: it is left out and reported by its code alone. */
  private reportRefusedRow(codigo: unknown, error: unknown): void {
    const codigoCliente = parseIntOrZero(codigo);
    consolePrint(`[QueryDataSource] cliente ${codigoCliente} fora da lista: ${errorText(error)}`);
    void this.deps.reporter.captureMessage(
      'Cliente fora da lista: valor de tipo inesperado',
      EVENTO_CLIENTE_FORA_DA_LISTA,
      { extra: { codigoCliente } },
    );
  }

  /**
   * One client, with every stored column. Callers that ask for the same client while its read runs
   * (an order's header, its pricing and its catalogue all do as the order opens) share that read:
   * each costs a held connection with the local file attached.
   */
  async getClienteByCodigo(codigoCliente: number): Promise<Cliente> {
    if (codigoCliente < 1) {
      throw new ArgumentError(`codigoCliente invalido — deve ser > 0 (codigoCliente: ${codigoCliente})`);
    }
    const emLeitura = this.clientesEmLeitura.get(codigoCliente);
    if (emLeitura !== undefined) return emLeitura;
    const leitura = this.lerCliente(codigoCliente);
    this.clientesEmLeitura.set(codigoCliente, leitura);
    const fim = () => {
      if (this.clientesEmLeitura.get(codigoCliente) === leitura) this.clientesEmLeitura.delete(codigoCliente);
    };
    leitura.then(fim, fim);
    return leitura;
  }

  private async lerCliente(codigoCliente: number): Promise<Cliente> {
    const [cliente] = await this.getClientes(codigoCliente);
    if (cliente === undefined) throw new AppException(`Cliente ${codigoCliente} não encontrado.`);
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
    // One record per client, shared by all of its visits; null for a row the list leaves out.
    const clientePorCodigo = new Map<unknown, Cliente | null>();
    const out: AtendimentoComCliente[] = [];
    for (const visita of visitas) {
      let cliente = clientePorCodigo.get(visita.codigoCliente);
      if (cliente === undefined) {
        const row = clienteRows.get(visita.codigoCliente);
        if (row === undefined) continue;
        const apelido = apelidoPorCodigo.get(visita.codigoCliente);
        if (apelido !== undefined) row.apelidoCliente = apelido.apelidoCliente;
        cliente = this.clienteOuNada(row);
        clientePorCodigo.set(visita.codigoCliente, cliente);
      }
      if (cliente === null) continue;
      const atendimento = this.atendimentoOuNada(visita);
      if (atendimento !== null) out.push({ atendimento, cliente });
    }
    return out;
  }

  /** One visit row of the wrong type must not empty the history and the agenda: it is left out and reported. */
  private atendimentoOuNada(row: Readonly<Record<string, unknown>>): Atendimento | null {
    try {
      return Atendimento.fromMap(row);
    } catch (error) {
      const id = parseIntOrZero(row.id);
      consolePrint(`[QueryDataSource] visita ${id} fora da lista: ${errorText(error)}`);
      void this.deps.reporter.captureMessage(
        'Visita fora da lista: valor de tipo inesperado',
        EVENTO_VISITA_FORA_DA_LISTA,
        {
          extra: { id },
        },
      );
      return null;
    }
  }

  /** The logged representative's code; nothing without a user row or a number in it. */
  async getCodigoRCAUsuario(): Promise<number | null> {
    try {
      const row = await this.requireDados().get<SqlRow>(CODIGO_RCA_USUARIO_SQL);
      return intOrNull(row?.codigoRCAUsuario);
    } catch (error) {
      throw new AppException(`Erro ao obter código do RCA: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * The client's orders of both databases, newest day first. local.sqlite is
   * attached on one held connection from attach to detach; when it cannot be
   * attached, or holds no orders table, the synced orders are read alone.
   */
  async historicoPedidosCliente(codigoCliente: number): Promise<PedidosDoCliente<HistoricoPedidoLinha>> {
    return this.lerHistorico(codigoCliente, historicoPedidosSql, historicoDaLinha);
  }

  /** The client's invoiced synced orders and its local orders waiting or sent, oldest day first. */
  async getPedidosEnviadosCliente(codigoCliente: number): Promise<PedidosDoCliente<PedidoEnviadoLinha>> {
    return this.lerHistorico(codigoCliente, pedidosEnviadosSql, enviadoDaLinha);
  }

  private async lerHistorico<T>(
    codigoCliente: number,
    sql: (vivo: string, comLocal: boolean) => string,
    linha: (row: SqlRow) => T,
  ): Promise<PedidosDoCliente<T>> {
    const dados = this.requireDados();
    const localPath = await this.deps.localDbPath();
    // The local file is created and migrated by its own holder, never by the ATTACH.
    await this.deps.appDatabase.database.catch(() => undefined);
    const vivo = pedidoVivo('p');
    // A local.sqlite that cannot be attached still lets the synced orders show, with the notice that
    // the device's own are missing: never as if they were the whole history.
    const { valor, localLido } = await withLocalDbIfAttachable(dados, localPath, async (conn, comLocal) => {
      let temPedidos = comLocal;
      if (comLocal) {
        try {
          temPedidos = (await conn.get(LOCAL_TABPEDIDO_PROBE_SQL)) !== undefined;
        } catch {
          temPedidos = false;
        }
      }
      return temPedidos
        ? conn.select<SqlRow>(sql(vivo, true), [codigoCliente, codigoCliente])
        : conn.select<SqlRow>(sql(vivo, false), [codigoCliente]);
    });
    if (!localLido) consolePrint('[QueryDataSource] local.sqlite não anexado: histórico só com pedidos sincronizados');
    return { linhas: valor.map(linha), aviso: localLido ? null : MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS };
  }

  /**
   * The representative's visits to the client from both databases, newest first.
   * A failed read fails: the history says so rather than showing a client never visited.
   * A local.sqlite that cannot be attached still lets the synced visits show, with the notice
   * that the device's own are missing.
   */
  async historicoVisitasCliente(codigoCliente: number, codigoRCA: number): Promise<VisitasDoCliente> {
    if (!this.wrapper.isOpen) throw new StateError(MSG_WRAPPER_FECHADO);
    const dados = this.wrapper.database;
    const localPath = await this.deps.localDbPath();
    await this.deps.appDatabase.database.catch(() => undefined);
    const { valor, localLido } = await withLocalDbIfAttachable(dados, localPath, async (conn, comLocal) => {
      const sincronizada = await probeTable(conn, SYNCED_TABLE_PROBE_SQL, 'tabvisita');
      const local = comLocal && (await probeLocalTable(conn, 'tabvisita'));
      const sql = historicoVisitasSql(sincronizada, local);
      if (sql === null) return [];
      const params: SqlValue[] = [];
      if (sincronizada) params.push(codigoCliente, codigoRCA);
      if (local) params.push(codigoCliente, codigoRCA);
      const rows = await conn.select<SqlRow>(sql, params);
      return rows.flatMap((row) => this.atendimentoOuNada(codigosComoNumeros(normalizarChavesVisita(row))) ?? []);
    });
    if (!localLido) consolePrint('[QueryDataSource] local.sqlite não anexado: visitas só as sincronizadas');
    return { visitas: valor, aviso: localLido ? null : MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS };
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

/**
 * The list's first clients, shown before the list's own read: every client's order keys, sorted as
 * the list sorts, then the first ones' rows. A client the list would leave out is left out here too
 * when its name already shows it, else silently: the list's own read reports it. A failure here
 * only means the page comes with the whole list.
 */
async function lerPrimeiraPagina(
  conn: SqlExclusiveConnection,
  opcoes: ClientesSqlOptions,
  hoje: string,
  pedido: PedidoPrimeiraPagina,
): Promise<void> {
  try {
    const ordem = await conn.selectRows(ordemClientesSql(opcoes));
    const chaves: (OrdemCliente & { readonly codigo: SqlValue; readonly codigoCliente: number })[] = [];
    for (const [codigo = null, razao, favorito] of ordem.rows) {
      if (typeof razao !== 'string') continue;
      chaves.push({
        codigo,
        codigoCliente: parseIntOrZero(codigo),
        razaoSocialCliente: razao,
        isClienteFavorito: BoolConverter.fromJson(favorito),
      });
    }
    const primeiros = ordenarClientes(chaves).slice(0, pedido.tamanho);
    // The codes as read, so that each matches its row as the column compares it.
    const codigos = JSON.stringify(primeiros.map((c) => (typeof c.codigo === 'bigint' ? Number(c.codigo) : c.codigo)));
    const pagina = await conn.selectRows(clientesSql({ ...opcoes, porCodigos: true }), [hoje, codigos, codigos]);
    const build = Cliente.rowBuilder(pagina.columns);
    const porCodigo = new Map<number, Cliente>();
    for (const row of pagina.rows) {
      try {
        const cliente = build(row);
        porCodigo.set(cliente.codigoCliente, cliente);
      } catch {
        // Reported by the list's own read.
      }
    }
    const clientes = primeiros.flatMap((c) => porCodigo.get(c.codigoCliente) ?? []);
    pedido.mostrar({ clientes, total: chaves.length });
  } catch (error) {
    consolePrint(`[QueryDataSource] a primeira página da lista não foi lida: ${errorText(error)}`);
  }
}

async function probeLocalTable(conn: SqlExclusiveConnection, table: string): Promise<boolean> {
  return probeTable(conn, LOCAL_TABLE_PROBE_SQL, table);
}

async function probeTable(conn: SqlExclusiveConnection, sql: string, table: string): Promise<boolean> {
  try {
    return (await conn.get(sql, [table])) !== undefined;
  } catch {
    return false;
  }
}

const CODIGOS_VISITA = ATENDIMENTO_FIELDS.filter(([, kind]) => kind === 'integer').map(([name]) => name);

/**
 * A visit row whose codes the back office may send as texts: a whole number's text reads as the number
 * and a blank as none. Any other text is left for the record to refuse.
 */
function codigosComoNumeros(row: Record<string, unknown>): Record<string, unknown> {
  for (const name of CODIGOS_VISITA) {
    const value = row[name];
    if (typeof value !== 'string') continue;
    if (value.trim() === '') row[name] = null;
    else if (/^\s*[+-]?\d+\s*$/.test(value)) row[name] = Number.parseInt(value, 10);
  }
  return row;
}

function intOrNull(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function historicoDaLinha(row: SqlRow): HistoricoPedidoLinha {
  return {
    local: num(row.local) === 1,
    codigoPedido: row.codigoPedido ?? null,
    valorPedido: num(row.valorPedido),
    totalProdutos: num(row.totalProdutos),
    statusPedido: textOrNull(row.statusPedido) ?? '',
    dataHoraPedido: textOrNull(row.dataHoraPedido) ?? '',
    codigoRCA: row.codigoRCA ?? null,
    tipoVenda: row.tipoVenda ?? null,
  };
}

/** A number truncated, any other value read as a whole number's text; 0 when neither. */
function codigoInteiro(value: SqlValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return intOrNull(value === null || value === undefined ? null : String(value).trim()) ?? 0;
}

function enviadoDaLinha(row: SqlRow): PedidoEnviadoLinha {
  const local = num(row.local) === 1;
  return {
    local,
    id: local ? intOrNull(row.id) : null,
    codigoPedido: codigoInteiro(row.codigoPedido ?? row.codigopedido),
    valorPedido: num(row.valorPedido),
    totalProdutos: Math.trunc(num(row.totalProdutos)),
    statusPedido: textOrNull(row.statusPedido) ?? '',
    dataHoraPedido: textOrNull(row.dataHoraPedido) ?? '',
    codigoRCA: intOrNull(row.codigoRCA),
  };
}

function num(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}
