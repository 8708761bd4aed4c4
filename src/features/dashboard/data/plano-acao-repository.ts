import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { Result } from '@/kernel/result';

import { PlanoAcao, type PlanoAcaoResposta, PlanoAcaoStatusServidor } from '../domain/plano-acao';
import type {
  PlanoAcaoLocalDatasource,
  PlanoAcaoRealizadoDatasource,
  PlanoAcaoRemoteDatasource,
} from './plano-acao-datasources';

/** The month's plan: stored first, the gateway's answers stored before anyone reads them. */
export class PlanoAcaoRepository {
  constructor(
    private readonly remote: PlanoAcaoRemoteDatasource,
    private readonly local: PlanoAcaoLocalDatasource,
    private readonly realizado: PlanoAcaoRealizadoDatasource,
    private readonly errorReporter: Pick<ErrorReporter, 'captureException'>,
  ) {}

  /** The stored plan of the month with the synced sales per day; a failing read is the caller's. */
  async lerPlanoDoMes(anoMes: string): Promise<PlanoAcao | null> {
    const plano = await this.local.lerPlanoAcaoLocal(anoMes);
    return plano === null ? null : this.aplicarRealizadoDia(plano);
  }

  lerPlanoAcaoAtualizado(anoMes: string): Promise<PlanoAcao | null> {
    return this.lerPlanoDoMes(anoMes);
  }

  /** The plan with the synced sales per day, or as it is when they cannot be read. */
  async aplicarRealizadoDia(plano: PlanoAcao): Promise<PlanoAcao> {
    try {
      const realizado = await this.realizado.lerRealizadoDia(plano.anoMes);
      return realizado.size === 0 ? plano : PlanoAcao.comRealizadoPorDia(plano, realizado);
    } catch {
      return plano;
    }
  }

  async persistirSeConcluido(result: Result<PlanoAcaoResposta>): Promise<void> {
    if (result.kind !== 'success') return;
    const { status, plano } = result.value;
    if (status !== PlanoAcaoStatusServidor.concluido || plano === null) return;
    try {
      await this.local.salvarPlanoAcao(plano, PlanoAcao.toJson(plano));
    } catch (error) {
      await this.errorReporter.captureException(error, 'plano_acao.persist_failed');
    }
  }

  async buscarPlanoAcao(): Promise<Result<PlanoAcaoResposta>> {
    const result = await this.remote.buscar();
    await this.persistirSeConcluido(result);
    return result;
  }

  async solicitarGeracao(): Promise<Result<PlanoAcaoResposta>> {
    const result = await this.remote.gerar();
    await this.persistirSeConcluido(result);
    return result;
  }

  solicitarGeracaoPlano(): Promise<Result<PlanoAcaoResposta>> {
    return this.solicitarGeracao();
  }
}
