// The plan's focus clients as the back office ranks them: by the same rules the device's derived
// tables follow over the same data set, so a focus client's figures in the plan are the figures
// of that client's analysis on the device.
import { copyFileSync, rmSync } from 'node:fs';

import { DerivedTablesRunner } from '../src/core/database/derived-tables-runner';
import { createActionPlanBuilders } from '../src/core/database/derived/action-plan';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';

/** How many of the ranked clients the plan names. */
export const CLIENTES_FOCO_DO_PLANO = 10;

/** The real clock but for the wall time, which is the simulator's. */
class RelogioDoSimulador extends SystemClock {
  constructor(private readonly agora: number) {
    super();
  }

  override nowMs(): number {
    return this.agora;
  }

  override now(): Date {
    return new Date(this.agora);
  }
}

interface LinhaFoco {
  codigoCliente: number;
  fantasia: string | null;
  razaoSocial: string | null;
  ticketMedio: number;
  diasSemComprar: number;
  ciclo: number;
  potencialTotal: number;
  realizadoMes: number;
  potencialRestante: number;
  prioridade: number;
  status: string;
}

/**
 * The first clients of the focus ranking of the data set at `path` on the day of `agora`, in the
 * plan's form. The ranking is built on a copy, so the file the device downloads keeps no derived
 * table of the back office's.
 */
export async function clientesFocoDoDataset(
  path: string,
  agora: number,
  limite = CLIENTES_FOCO_DO_PLANO,
): Promise<Record<string, unknown>[]> {
  const copia = `${path}.plano-${process.pid}-${agora}.sqlite`;
  copyFileSync(path, copia);
  const db = await new NodeSqlDriver().open(copia);
  try {
    const relogio = new RelogioDoSimulador(agora);
    await new DerivedTablesRunner(createActionPlanBuilders(relogio), relogio).run(db, '');
    const linhas = await db.select<LinhaFoco>(
      `SELECT codigoCliente, fantasia, razaoSocial, ticketMedio, diasSemComprar, ciclo, potencialTotal,
              realizadoMes, potencialRestante, prioridade, status
       FROM tabagg_plano_cliente_foco ORDER BY prioridade LIMIT ?`,
      [limite],
    );
    return linhas.map((l) => ({
      codigo: l.codigoCliente,
      nome: l.fantasia !== null && l.fantasia.trim() !== '' ? l.fantasia.trim() : l.razaoSocial,
      ticket_medio: l.ticketMedio,
      dias_sem_comprar: l.diasSemComprar,
      ciclo_compra: l.ciclo,
      potencial: l.potencialTotal,
      realizado_mes: l.realizadoMes,
      potencial_restante: l.potencialRestante,
      prioridade: l.prioridade,
      status: l.status,
    }));
  } finally {
    await db.close();
    for (const sufixo of ['', '-journal']) rmSync(copia + sufixo, { force: true });
  }
}
