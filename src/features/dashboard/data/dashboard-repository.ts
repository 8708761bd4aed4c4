/**
 * The dashboard's queries on the synced and the local database. Each returns a
 * Result; the notifier turns failures into each figure's default.
 */
import type { AppDatabase } from '@/core/database/app-database';
import { diaDaVisita } from '@/core/database/atendimento';
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { DateTimeConverter, toDoubleOrNull } from '@/kernel/format/converters';
import { AppException, type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import {
  type CalendarioDashboard,
  type EstatisticaAtendimentos,
  type GraficoFinanceiroMes,
  type ResumoVendas,
  resumoVendas,
  calendarioDashboard,
  estatisticaAtendimentos,
} from '../domain/dashboard-metricas';
import { valorMensalOuNulo } from '../domain/dashboard-cards';

/**
 * codigoRca is a function, so the code is looked up again by each query that needs it, and its
 * failure is turned into that query's own failure.
 */
export interface DashboardRepositoryDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly appDatabase: AppDatabase;
  readonly clock: Clock;
  /** The representative's RCA code; fails when the user table cannot be read. */
  readonly codigoRca: () => Promise<number | null>;
}

/** Six optional sums, the month before this one first. */
export type ValoresMensais = readonly [
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];

export interface VendasHistorico {
  readonly hoje: number;
  readonly devolucoes: number;
  readonly cancelamentos: number;
}

/**
 * Raised by real for a value that is not a finite number. Inside operacao its message becomes the
 * last part of the failure text.
 */
class LeituraInvalida extends Error {
  constructor(valor: unknown) {
    super(`valor inesperado: ${String(valor)}`);
    this.name = 'LeituraInvalida';
  }
}

/**
 * A money column as the back office's files hold it. A column of NUMERIC or
 * INTEGER affinity stores 50000.0 as the integer 50000, which JavaScript
 * cannot tell from a real: any number is taken, and a text with a decimal point.
 */
function real(valor: unknown): number {
  const n = typeof valor === 'string' ? toDoubleOrNull(valor) : typeof valor === 'number' ? valor : null;
  // Null also ends up here, so callers whose column may be null go through realOuZero instead.
  if (n === null || !Number.isFinite(n)) throw new LeituraInvalida(valor);
  return n;
}

/**
 * Only null and undefined become 0; text that does not parse still throws.
 */
const realOuZero = (valor: unknown): number => (valor === null || valor === undefined ? 0 : real(valor));

/** A real as is, an integer as a real, a text parsed; none otherwise. */
const realOuNenhum = valorMensalOuNulo;

/** A real as is, else its text (null as "0") parsed; 0 when that fails. */
const realTolerante = (valor: unknown): number => realOuNenhum(valor ?? '0') ?? 0;

/**
 * The whole trimmed text must be an integer: ' 42 ' gives 42, while '12.5' and '12a' give 0, not
 * 12.
 */
function inteiroDeTexto(valor: unknown): number {
  const t = String(valor ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function inteiroTolerante(valor: unknown): number {
  // Adding 0 turns the -0 that Math.trunc gives for -0.4 into a plain 0. A number is cut, so 7.9
  // gives 7, but the text '7.9' goes through the stricter text rule and gives 0.
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) + 0 : 0;
  return inteiroDeTexto(valor);
}

const NENHUM_USUARIO = 'Nenhum usuário encontrado';
const UNIDADE_AUSENTE = 'Unidade selecionada não encontrada';

/**
 * The end is excluded, so passing tomorrow as the limit takes in all of today. The column has no
 * table prefix, which is why the joined query in obterMixVendido spells out its own range.
 */
const intervalo = 'dataHoraPedido >= ? AND dataHoraPedido < ?';

export class DashboardRepository {
  constructor(private readonly deps: DashboardRepositoryDeps) {}

  /**
   * The open check runs on every access. The methods reach it inside their guarded work, so a
   * closed database comes back as a failure like any other query error.
   */
  private get db() {
    return requireBancoAberto(this.deps.dados);
  }

  /**
   * Worked out from the clock on each call, so a repository kept alive past midnight moves on to
   * the new day. Methods needing several limits take them from one result, so that the limits
   * agree.
   */
  private calendario(): CalendarioDashboard {
    return calendarioDashboard(this.deps.clock);
  }

  private async primeiraLinha(sql: string): Promise<SqlRow | undefined> {
    return this.db.get<SqlRow>(sql);
  }

  /**
   * The outer text before the failure; where the query has its own text, the
   * query fails first with it, so the result reads outer, "Exception: ", inner, cause.
   */
  private async operacao<T>(externo: string, interno: string | null, work: () => Promise<T>): Promise<Result<T>> {
    try {
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // slip past both catches.
        return success(await work());
      } catch (error) {
        // Without an inner text the original error goes straight to the outer catch, and the
        // result carries a single prefix.
        if (interno === null) throw error;
        throw new AppException(`${interno}${errorText(error)}`, { cause: error });
      }
    } catch (error) {
      return failure(`${externo}${errorText(error)}`, error);
    }
  }

  obterQuantidadeClientePositivadoMes(): Promise<Result<number>> {
    return this.operacao(
      'Erro ao obter quantidade cliente positivado mês: ',
      'Erro ao obter quantidadeClientePositivadoMes: ',
      async () => {
        const row = await this.primeiraLinha('SELECT quantidadeClientePositivadoMes FROM tabresultadomes');
        return row === undefined ? 0 : inteiroTolerante(row.quantidadeClientePositivadoMes);
      },
    );
  }

  obterValorMetaMes(): Promise<Result<number>> {
    return this.operacao('Erro ao obter valor meta do mês: ', 'Erro ao obter valorMetaMes: ', async () => {
      const row = await this.primeiraLinha('SELECT valorMetaMes FROM tabresultadomes');
      // An empty table means a target of 0, but a row whose valorMetaMes is null or unreadable is
      // a failure.
      return row === undefined ? 0 : real(row.valorMetaMes);
    });
  }

  obterValorVendidoMes(): Promise<Result<number>> {
    return this.operacao(
      'Erro ao obter valor total vendido do mês: ',
      'Erro ao obter valor total vendido: ',
      async () => {
        const row = await this.primeiraLinha(
          'SELECT valorFaturadoMes, valorPendente, valorBloqueado FROM tabresultadomes',
        );
        if (row === undefined) return 0;
        // A null part counts as 0, so 1000, null and 250 give 1250. One part that cannot be parsed
        // fails the whole sum.
        return realOuZero(row.valorFaturadoMes) + realOuZero(row.valorPendente) + realOuZero(row.valorBloqueado);
      },
    );
  }

  obterQuantidadeClientes(): Promise<Result<number>> {
    return this.operacao('Erro ao obter quantidade de clientes: ', null, async () => {
      const row = await this.primeiraLinha('SELECT COUNT(*) AS total FROM tabcliente');
      return inteiroDeTexto(row?.total);
    });
  }

  obterQuantidadePedidosMes(codigoUnidade: number | null): Promise<Result<number>> {
    // Without a unit the method answers at once, before touching the database, and the text
    // carries no prefix.
    if (codigoUnidade === null) return Promise.resolve(failure(UNIDADE_AUSENTE));
    const texto = 'Erro ao obter quantidade de pedidos: ';
    return this.operacao(texto, texto, async () => {
      const rca = await this.deps.codigoRca();
      const cal = this.calendario();
      // Conditions and parameters grow side by side. The placeholders are positional, so a new
      // condition needs its value pushed at the same point in the order.
      const condicoes = ["posicaoPedido <> 'C'", intervalo, 'codigoUnidade = ?'];
      const params: SqlValue[] = [cal.inicioMes, cal.amanha, codigoUnidade];
      // With no RCA code the filter is dropped and the unit's orders of every representative are
      // counted.
      if (rca !== null) {
        condicoes.push('codigoRca = ?');
        params.push(rca);
      }
      const row = await this.db.get<SqlRow>(
        `SELECT COUNT(*) as total FROM tabhistoricopedido WHERE ${condicoes.join(' AND ')}`,
        params,
      );
      return inteiroDeTexto(row?.total);
    });
  }

  obterMixVendido(codigoUnidade: number | null): Promise<Result<number>> {
    if (codigoUnidade === null) return Promise.resolve(failure(UNIDADE_AUSENTE));
    const texto = 'Erro ao obter mix vendido: ';
    return this.operacao(texto, texto, async () => {
      const cal = this.calendario();
      // The representative filter comes from the join with tabusuario, not from codigoRca.
      // DISTINCT counts a product once however many orders hold it, and also absorbs rows repeated
      // by the joins.
      const row = await this.db.get<SqlRow>(
        `SELECT COUNT(DISTINCT i.codigoProduto) AS total
           FROM tabhistoricopedido h
           JOIN tabhistoricopedidoitem i ON h.numeroPedido = i.numeroPedido
           JOIN tabusuario u ON h.codigoRCA = u.codigoRCAUsuario
          WHERE h.posicaoPedido <> 'C' AND h.dataHoraPedido >= ? AND h.dataHoraPedido < ? AND h.codigoUnidade = ?`,
        [cal.inicioMes, cal.amanha, codigoUnidade],
      );
      return realOuNenhum(String(row?.total ?? '')) ?? 0;
    });
  }

  obterPesoVendidoMes(codigoUnidade: number | null): Promise<Result<number>> {
    const texto = 'Erro ao obter peso total vendido do mês: ';
    return this.operacao(texto, texto, async () => {
      const rca = await this.deps.codigoRca();
      const cal = this.calendario();
      const condicoes = ["posicaoPedido <> 'C'", intervalo];
      const params: SqlValue[] = [cal.inicioMes, cal.amanha];
      // Unlike the order count and the mix, a missing unit is no failure here: the weight is then
      // summed over all units.
      if (codigoUnidade !== null) {
        condicoes.push('codigoUnidade = ?');
        params.push(codigoUnidade);
      }
      if (rca !== null) {
        condicoes.push('codigoRca = ?');
        params.push(rca);
      }
      // SUM over no rows is NULL in SQL, so COALESCE makes a month without orders weigh 0.
      const row = await this.db.get<SqlRow>(
        `SELECT COALESCE(SUM(pesoPedido), 0) AS pesoTotal FROM tabhistoricopedido WHERE ${condicoes.join(' AND ')}`,
        params,
      );
      return realTolerante(row?.pesoTotal);
    });
  }

  obterSaldoVerba(): Promise<Result<number>> {
    const texto = 'Erro ao obter saldo: ';
    return this.operacao(texto, texto, async () => {
      const row = await this.primeiraLinha('SELECT saldoVerbaDisponivelUsuario FROM tabusuario');
      // An empty user table is a failure, whereas an empty tabresultadomes gives 0 in the monthly
      // figures. Thrown inside the work, it gets the same prefixes as a query error.
      if (row === undefined) throw new Error(NENHUM_USUARIO);
      return realOuZero(row.saldoVerbaDisponivelUsuario);
    });
  }

  obterNomeUsuario(): Promise<Result<string>> {
    const texto = 'Erro ao obter nome do usuário: ';
    return this.operacao(texto, texto, async () => {
      const row = await this.primeiraLinha('SELECT nomeUsuario FROM tabusuario');
      if (row === undefined) throw new Error(NENHUM_USUARIO);
      // A user without a name yields an empty string, so only a missing row or a failed read is an
      // error.
      return row.nomeUsuario === null || row.nomeUsuario === undefined ? '' : String(row.nomeUsuario);
    });
  }

  obterEstatisticaAtendimentosMes(): Promise<Result<EstatisticaAtendimentos>> {
    return this.operacao('Erro ao obter detalhes de atendimento: ', null, async () => {
      // Visits come from the app's own database, not from the synced one that the db getter opens.
      const local = await this.deps.appDatabase.database;
      // Every visit is read and dated as the agenda dates it: a day stored dd/MM/yyyy or only in the
      // start's time would drop out of a month matched in SQL. The device's own visits are few.
      const rows = await local.select<SqlRow>(
        `SELECT v.dataVisita AS dataVisita, v.dataHoraInicial AS dataHoraInicial,
                EXISTS (
                  SELECT 1 FROM tabpedido p
                   WHERE p.idVisita = v.id AND p.statusPedido = 'T' AND p.posicaoAtualPedido NOT IN ('C', 'R')
                ) AS com_venda
           FROM tabvisita v`,
      );
      // Taken once before the loop, so that all visits are compared with the same month even if
      // the clock passes midnight meanwhile.
      const anoMes = this.calendario().anoMes;
      let total = 0;
      let comVenda = 0;
      for (const row of rows) {
        const dia = diaDaVisita({
          dataVisita: typeof row.dataVisita === 'string' ? row.dataVisita.trim() : null,
          dataHoraInicial: DateTimeConverter.fromJson(row.dataHoraInicial),
        });
        // getMonth counts from 0, so a day in March becomes '2024-03' only after adding 1 and
        // padding. A visit with no usable day is skipped and enters neither count.
        if (dia === null || `${dia.getFullYear()}-${String(dia.getMonth() + 1).padStart(2, '0')}` !== anoMes) continue;
        total++;
        // EXISTS yields 1 or 0 per visit, so a visit with three matching orders still adds one,
        // and comVenda cannot exceed total.
        if (inteiroTolerante(row.com_venda) === 1) comVenda++;
      }
      return estatisticaAtendimentos(total, comVenda);
    });
  }

  obterPercentualCrescimento(): Promise<Result<number>> {
    return this.operacao(
      'Erro ao obter percentual de crescimento: ',
      'Erro ao obter percentualCrescimento: ',
      async () => {
        const row = await this.primeiraLinha('SELECT percentualCrescimento FROM tabresultadomes');
        // Growth is read leniently: a null or unreadable value becomes 0, where the monthly target
        // would fail.
        return row === undefined ? 0 : realTolerante(row.percentualCrescimento);
      },
    );
  }

  /** The six complete months before this one, the month before first; none for a month without orders. */
  async obterValoresMensais(codigoRca: number): Promise<ValoresMensais> {
    try {
      // The calendar lists the oldest month first, so the order is turned round here. reverse
      // works in place, hence the copy.
      const meses = [...this.calendario().mesesAnteriores].reverse();
      // One subquery per month lets a single row carry all the sums. The names run from
      // mesAnterior to mesAnterior5, and valor below rebuilds them from the same index, so both
      // must change together.
      const colunas = meses.map(
        (_, k) =>
          `(SELECT SUM(h.valorAtendido) FROM tabhistoricopedido h
             WHERE h.codigoRCA = u.codigoRCAUsuario AND h.posicaoPedido <> 'C'
               AND h.dataHoraPedido >= ? AND h.dataHoraPedido < ?) AS ${k === 0 ? 'mesAnterior' : `mesAnterior${k}`}`,
      );
      // The values follow the placeholders: start and end of each month in column order, then the
      // RCA code, because the outer WHERE comes last in the SQL.
      const params: SqlValue[] = meses.flatMap((m) => [m.inicio, m.fim]);
      const row = await this.db.get<SqlRow>(
        `SELECT ${colunas.join(', ')} FROM tabusuario u WHERE u.codigoRCAUsuario = ? LIMIT 1`,
        [...params, codigoRca],
      );
      // A month without orders sums to NULL and stays null, which keeps it distinct from a real 0.
      // If no user row has this code, all six are null.
      const valor = (k: number) =>
        row === undefined ? null : realOuNenhum(row[k === 0 ? 'mesAnterior' : `mesAnterior${k}`]);
      return [valor(0), valor(1), valor(2), valor(3), valor(4), valor(5)];
    } catch (error) {
      // This method throws where its neighbours return a Result; obterGraficoFinanceiro catches
      // the error and adds its own prefix.
      throw new AppException(`Erro ao buscar valores mensais: ${errorText(error)}`, { cause: error });
    }
  }

  async obterGraficoFinanceiro(): Promise<Result<GraficoFinanceiroMes[]>> {
    try {
      const rca = await this.deps.codigoRca();
      if (rca === null) return failure('Código RCA não encontrado');
      // Turned back to oldest first so that index k matches mesesAnteriores. In March the values
      // arrive from February back to September and leave as September to February; a null month is
      // drawn as 0.
      const valores = [...(await this.obterValoresMensais(rca))].reverse();
      return success(this.calendario().mesesAnteriores.map((m, k) => ({ month: m.rotulo, value: valores[k] ?? 0 })));
    } catch (error) {
      return failure(`Erro ao obter dados do gráfico financeiro: ${errorText(error)}`, error);
    }
  }

  /** Today's sales, and this month's returns and cancellations; all 0 when any read fails. */
  async somarVendasHistorico(codigoRca: number, codigoUnidade: number): Promise<VendasHistorico> {
    try {
      const cal = this.calendario();
      const base =
        'SELECT COALESCE(SUM(valorAtendido), 0.0) AS total FROM tabhistoricopedido WHERE codigoRCA = ? AND codigoUnidade = ?';
      // The condition is appended after the two filters in base, so its parameters must follow the
      // RCA and unit codes.
      const soma = async (condicao: string, params: SqlValue[]) => {
        const row = await this.db.get<SqlRow>(`${base} AND ${condicao}`, [codigoRca, codigoUnidade, ...params]);
        return realOuNenhum(row?.total) ?? 0;
      };
      const hoje = await soma(`${intervalo} AND posicaoPedido <> 'C'`, [cal.hoje, cal.amanha]);
      const devolucoes = await soma(`${intervalo} AND posicaoPedido = 'D'`, [cal.inicioMes, cal.amanha]);
      const cancelamentos = await soma(`${intervalo} AND posicaoPedido = 'C'`, [cal.inicioMes, cal.amanha]);
      return { hoje, devolucoes, cancelamentos };
    } catch {
      // One failed read discards the sums already obtained. The error goes no further, so
      // obterResumoVendas carries on with zeros and does not fail because of these figures.
      return { hoje: 0, devolucoes: 0, cancelamentos: 0 };
    }
  }

  async obterResumoVendas(codigoUnidade: number | null): Promise<Result<ResumoVendas>> {
    try {
      const rca = await this.deps.codigoRca();
      if (rca === null || codigoUnidade === null) return failure('RCA ou unidade não encontrados');
      const historico = await this.somarVendasHistorico(rca, codigoUnidade);
      let linha: SqlRow | undefined;
      // The inner try gives this read its own text, which then follows the summary prefix added by
      // the outer catch.
      try {
        linha = await this.primeiraLinha('SELECT valorFaturadoMes, valorPendente, valorBloqueado FROM tabresultadomes');
      } catch (error) {
        throw new AppException(`Erro ao obter valores de resumo: ${errorText(error)}`, { cause: error });
      }
      // A missing row or a column without a usable number counts as 0, while obterValorVendidoMes
      // fails on text it cannot parse.
      const valorFaturado = realOuNenhum(linha?.valorFaturadoMes) ?? 0;
      const valorPendente = realOuNenhum(linha?.valorPendente) ?? 0;
      const valorBloqueado = realOuNenhum(linha?.valorBloqueado) ?? 0;
      // With 1000 invoiced, 200 pending, 50 blocked and 100 returned, valorTotalVendido is 1250
      // and resultadoPrevisto is 1000 - 100 = 900. Cancellations are passed along but not
      // subtracted.
      return success(
        resumoVendas({
          valorVendidoHoje: historico.hoje,
          valorTotalVendido: valorFaturado + valorPendente + valorBloqueado,
          valorFaturado,
          valorPendente,
          valorBloqueado,
          valorDevolucoes: historico.devolucoes,
          valorCancelamentos: historico.cancelamentos,
          resultadoPrevisto: valorFaturado - historico.devolucoes,
        }),
      );
    } catch (error) {
      return failure(`Erro ao obter resumo de vendas: ${errorText(error)}`, error);
    }
  }
}
