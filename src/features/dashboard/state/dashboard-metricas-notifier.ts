/**
 * The dashboard's figures: one operation per figure, each with its default so
 * a figure that cannot be read shows as zero, and the record per account,
 * rebuilt when the selected unit changes.
 */
import { atom } from 'jotai/vanilla';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { CodigoRcaDataSource, unidadeSelecionadaAtom } from '@/features/accounts';
import { formatarMoeda } from '@/kernel/format/money';
import type { Result } from '@/kernel/result';
import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';
import type { Clock } from '@/platform/ports/clock';

import { DashboardRepository } from '../data/dashboard-repository';
import type { ComparativoMes } from '../domain/dashboard-cards';
import {
  type CrescimentoMes,
  type DashboardMetricas,
  dashboardMetricas,
  ESTATISTICA_ATENDIMENTOS_VAZIA,
  type EstatisticaAtendimentos,
  type GraficoFinanceiroMes,
  type ResumoVendas,
} from '../domain/dashboard-metricas';

/**
 * The same text stands for a real zero and for a money figure that could not be read, so a card
 * cannot tell them apart.
 */
const ZERO = formatarMoeda(0);

/**
 * Drops the error and gives the default. Only a failure is replaced: a success passes its value on
 * as it is, even if that value is 0 or empty.
 */
const valorOu = <T>(r: Result<T>, padrao: T): T => (r.kind === 'success' ? r.value : padrao);

/**
 * Turns the repository's results into values a card can show. Failures arrive as a Result and
 * become defaults here; the open orders' sum is a plain promise instead, which is why it alone
 * needs a try. Nothing is kept between calls, so each method queries again.
 */
export class DashboardMetricasNotifier {
  constructor(
    readonly repository: DashboardRepository,
    private readonly pedidos: Pick<PedidoRepository, 'somarSaldoVerbaPedidosAbertos'>,
    readonly clock: Clock,
  ) {}

  async obterNomeUsuario(): Promise<string> {
    return valorOu(await this.repository.obterNomeUsuario(), 'Usuário');
  }

  /**
   * The balance less what open orders already use. With a balance of 100 and 150 in open orders it
   * gives R$ -50,00: the result is not held at zero. If the balance itself fails, the orders are
   * not asked for.
   */
  async obterSaldoVerbaDisponivel(): Promise<string> {
    const saldo = await this.repository.obterSaldoVerba();
    if (saldo.kind === 'error') return ZERO;
    // Stays 0 when the sum throws, so the subtraction below leaves the balance unchanged.
    let emPedidos = 0;
    try {
      emPedidos = await this.pedidos.somarSaldoVerbaPedidosAbertos();
    } catch {
      // The open orders cannot be read: the balance is shown as the back office gave it.
    }
    return formatarMoeda(saldo.value - emPedidos);
  }

  async obterValorVendidoMes(): Promise<string> {
    const r = await this.repository.obterValorVendidoMes();
    return r.kind === 'success' ? formatarMoeda(r.value) : ZERO;
  }

  async obterMetaMes(): Promise<string> {
    const r = await this.repository.obterValorMetaMes();
    return r.kind === 'success' ? formatarMoeda(r.value) : ZERO;
  }

  /**
   * Divides the month's sold value, which takes no unit, by the orders of the given unit: 1250
   * over 3 orders gives R$ 416,67. A failed count is taken as 0, and 0 orders give the zero text
   * instead of a division by zero.
   */
  async obterTicketMedio(codigoUnidade: number | null): Promise<string> {
    const vendido = await this.repository.obterValorVendidoMes();
    if (vendido.kind === 'error') return ZERO;
    const pedidos = valorOu(await this.repository.obterQuantidadePedidosMes(codigoUnidade), 0);
    return pedidos === 0 ? ZERO : formatarMoeda(vendido.value / pedidos);
  }

  /**
   * A null unit is accepted here and gives the weight of every unit, unlike the mix and the order
   * count, which come out as 0 without one.
   */
  async obterPesoVendidoMes(codigoUnidade: number | null): Promise<number> {
    return valorOu(await this.repository.obterPesoVendidoMes(codigoUnidade), 0);
  }

  async obterMixVendido(codigoUnidade: number | null): Promise<number> {
    return valorOu(await this.repository.obterMixVendido(codigoUnidade), 0);
  }

  /**
   * Without a unit the repository answers with an error, which becomes 0 here.
   */
  async obterQuantidadePedidosMes(codigoUnidade: number | null): Promise<number> {
    return valorOu(await this.repository.obterQuantidadePedidosMes(codigoUnidade), 0);
  }

  async obterQuantidadeClientes(): Promise<number> {
    return valorOu(await this.repository.obterQuantidadeClientes(), 0);
  }

  /**
   * Sold over goal: 1250 of 5000 is 25. A missing or zero goal gives 0 rather than Infinity or
   * NaN, and a month above its goal goes past 100.
   */
  async obterPercentualMeta(): Promise<number> {
    const vendido = await this.repository.obterValorVendidoMes();
    const meta = await this.repository.obterValorMetaMes();
    if (vendido.kind === 'error' || meta.kind === 'error' || meta.value === 0) return 0;
    return (vendido.value / meta.value) * 100;
  }

  async obterEstatisticaAtendimentos(): Promise<EstatisticaAtendimentos> {
    return valorOu(await this.repository.obterEstatisticaAtendimentosMes(), ESTATISTICA_ATENDIMENTOS_VAZIA);
  }

  async obterClientesPositivados(): Promise<number> {
    return valorOu(await this.repository.obterQuantidadeClientePositivadoMes(), 0);
  }

  async carregarGraficoFinanceiro(): Promise<GraficoFinanceiroMes[]> {
    return valorOu(await this.repository.obterGraficoFinanceiro(), []);
  }

  /**
   * Gives the growth in per cent and in money. The chart runs oldest first and ends at the month
   * before this one, so its last entry is the base: −12.5 % of 2000 gives 250.
   */
  async carregarCrescimentoMes(): Promise<CrescimentoMes> {
    const percentual = valorOu(await this.repository.obterPercentualCrescimento(), 0);
    const grafico = await this.carregarGraficoFinanceiro();
    // An empty chart, which is also what a failed read gives, makes the base 0 and so the money 0.
    const anterior = grafico.at(-1)?.value ?? 0;
    // The direction is carried by percentual alone; the money is taken from its absolute value.
    return { percentual, valor: (anterior * Math.abs(percentual)) / 100 };
  }

  /** The comparison line's pair: the growth and the money it stands for, never negative. */
  async carregarComparativoMes(): Promise<ComparativoMes> {
    const c = await this.carregarCrescimentoMes();
    return { percentual: c.percentual, diferenca: c.valor };
  }

  /**
   * Passes the Result on untouched, so here the caller must handle the error: there is no default
   * summary.
   */
  carregarResumoVendas(codigoUnidade: number | null): Promise<Result<ResumoVendas>> {
    return this.repository.obterResumoVendas(codigoUnidade);
  }
}

/** Every figure, one query after the other; each has its default, so a record always comes. */
export async function carregarMetricasDashboard(
  notifier: DashboardMetricasNotifier,
  codigoUnidade: number | null,
): Promise<DashboardMetricas> {
  const nomeUsuario = await notifier.obterNomeUsuario();
  const saldoVerba = await notifier.obterSaldoVerbaDisponivel();
  const valorVendidoMes = await notifier.obterValorVendidoMes();
  const metaMes = await notifier.obterMetaMes();
  // Reads the sold value again, because valorVendidoMes above is already formatted text and cannot
  // be divided.
  const ticketMedio = await notifier.obterTicketMedio(codigoUnidade);
  const pesoVendidoMes = await notifier.obterPesoVendidoMes(codigoUnidade);
  const mixVendido = await notifier.obterMixVendido(codigoUnidade);
  const quantidadePedidosMes = await notifier.obterQuantidadePedidosMes(codigoUnidade);
  const quantidadeClientes = await notifier.obterQuantidadeClientes();
  const percentualMeta = await notifier.obterPercentualMeta();
  const atendimentos = await notifier.obterEstatisticaAtendimentos();
  const clientesPositivados = await notifier.obterClientesPositivados();
  // The visits come as one object and are spread over four fields, so a failed read sets all four
  // from the same empty statistic.
  return dashboardMetricas({
    nomeUsuario,
    saldoVerba,
    valorVendidoMes,
    metaMes,
    ticketMedio,
    pesoVendidoMes,
    mixVendido,
    quantidadePedidosMes,
    quantidadeClientes,
    percentualMeta,
    totalAtendimentos: atendimentos.total,
    atendimentosComVenda: atendimentos.comVenda,
    atendimentosSemVenda: atendimentos.semVenda,
    percentualAtendimentosComVenda: atendimentos.percentualComVenda,
    clientesPositivados,
  });
}

/** Holds no data of its own: each query reads the account's databases at the moment it runs. */
export const dashboardRepositoryProvider = tenantDataAtom('dashboardDataSourceProvider', (get) => {
  const services = servicesFrom(get);
  const rca = new CodigoRcaDataSource(services.dados);
  return new DashboardRepository({
    dados: services.dados,
    appDatabase: services.appDatabase,
    clock: services.platform.clock,
    // Given as a function, so the representative's code is looked up when a query needs it and not
    // when the repository is built.
    codigoRca: () => rca.getCodigoRCAUsuario(),
  });
});

/**
 * A plain derived atom: it is rebuilt through its dependency when the repository's atom is.
 */
export const dashboardMetricasNotifierProvider = atom(
  (get) =>
    new DashboardMetricasNotifier(
      get(dashboardRepositoryProvider),
      get(pedidoRepositoryProvider),
      servicesFrom(get).platform.clock,
    ),
);

/** The dashboard's record for the selected unit; discarded with the account data and by a refresh that brought data. */
export const metricasDashboard = tenantDataAtom('dashboardIndicadoresProvider', (get) =>
  carregarMetricasDashboard(get(dashboardMetricasNotifierProvider), get(unidadeSelecionadaAtom)),
);

/** The figures computed again on their next reading: a flow changed the account's orders. */
export function descartarMetricasDashboard(store: JotaiStore): void {
  // A write without a value discards the record. The repository needs no such write, as it holds
  // no data of its own.
  store.set(metricasDashboard);
}

/** The same record under the name the home screen and its cards use. */
export const dashboardMetricasProvider = metricasDashboard;
