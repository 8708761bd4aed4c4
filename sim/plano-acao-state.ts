// One account's action plan as the back office holds it; the store keeps one per account and the
// gateway's plan routes and the control route read and change it.
export type PlanoAcaoStatus = 'NAO_EXISTE' | 'EM_CONSTRUCAO' | 'CONCLUIDO';

export interface PlanoAcaoDiaSim {
  readonly data: string;
  /** Left out of the answer when null, as some plans send their days. */
  readonly semana?: number | null;
  readonly meta_original?: number | null;
  readonly meta_ajustada?: number | null;
  readonly valor_realizado?: number | null;
  readonly perc_atingido?: number | null;
  /** By default the weekday's short name of the date. */
  readonly dia_semana?: string | null;
}

/** One account's plan as the back office holds it. */
export interface PlanoAcaoSim {
  status: PlanoAcaoStatus;
  /** Reads while building before it is done; each GET takes one. */
  leiturasAteConcluir: number;
  /**
   * The plan's days; by default the month's working days (Monday to Friday) sharing the data set's
   * goal of the month, each with the data set's sales of that day (a goal of 1.000,00 a day without
   * a data set).
   */
  dias: readonly PlanoAcaoDiaSim[] | null;
  /** An error text the gateway answers instead of a plan (also while building). */
  erro: string | null;
  /** The month the plan answers for; by default the current one (or that of the given days). */
  anoMes: string | null;
  /** The plan's focus clients; by default the first ten of the data set's focus ranking, with its figures. */
  clientesFoco: readonly Record<string, unknown>[] | null;
  /** The chance of reaching the goal the plan sends; by default the projection over the goal, up to 100. */
  probabilidade: number | null;
}

export const planoAcaoInicial = (): PlanoAcaoSim => ({
  status: 'NAO_EXISTE',
  leiturasAteConcluir: 1,
  dias: null,
  erro: null,
  anoMes: null,
  clientesFoco: null,
  probabilidade: null,
});
