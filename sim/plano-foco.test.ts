import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DerivedTablesRunner } from '../src/core/database/derived-tables-runner';
import { createActionPlanBuilders } from '../src/core/database/derived/action-plan';
import { ManualClock } from '../src/platform/common/manual-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';

const run = promisify(execFile);
const raiz = nodePath.resolve(import.meta.dirname, '..');

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(nodePath.join(tmpdir(), 'korvan-plano-foco-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The simulator started in a process of its own, as the demo starts it, on a machine that keeps `zona`: the plan's
 * focus clients at `agora`, and a copy of the data set they were ranked on.
 */
async function focosNumaMaquina(
  zona: string,
  agora: number,
): Promise<{ focos: Record<string, unknown>[]; copia: string }> {
  const copia = nodePath.join(dir, `dados-${zona.replace('/', '-')}.sqlite`);
  const script = nodePath.join(dir, 'focos.mts');
  await writeFile(
    script,
    `import { copyFileSync } from 'node:fs';
import { DEMO_ACCOUNTS, startSimulator } from ${JSON.stringify(nodePath.join(raiz, 'sim/index.ts'))};
const sim = await startSimulator({ port: 0, now: () => ${agora} });
const conta = DEMO_ACCOUNTS[0]!;
const usuario = conta.users[0]!;
const focos = await sim.backOffice.clientesFoco(conta, usuario, ${agora});
copyFileSync(sim.backOffice.dataset(conta, usuario).name, ${JSON.stringify(copia)});
await sim.stop();
process.stdout.write('\\n' + JSON.stringify(focos));
`,
  );
  const { stdout } = await run(nodePath.join(raiz, 'node_modules/.bin/tsx'), [script], {
    cwd: raiz,
    env: { ...process.env, TZ: zona },
    maxBuffer: 16 * 1024 * 1024,
  });
  return { focos: JSON.parse(stdout.trim().split('\n').at(-1)!) as Record<string, unknown>[], copia };
}

describe("the back office's day", () => {
  it("a plan's focus clients carry the month the device's analysis reads, on a month's last evening from a machine in UTC", async () => {
    // 22:00 of 31 December here is already January in UTC: the month so far is December's for both or neither.
    const agora = new Date(2026, 11, 31, 22, 0).getTime();
    const { focos, copia } = await focosNumaMaquina('UTC', agora);
    const db = await new NodeSqlDriver().open(copia);
    try {
      const relogio = new ManualClock(agora);
      await new DerivedTablesRunner(createActionPlanBuilders(relogio), relogio).run(db, '');
      const noAparelho = await db.select<{ codigoCliente: number; realizadoMes: number; potencialRestante: number }>(
        'SELECT codigoCliente, realizadoMes, potencialRestante FROM tabagg_plano_cliente_foco ORDER BY prioridade',
      );
      const doAparelho = new Map(noAparelho.map((l) => [l.codigoCliente, l]));
      expect(focos.length).toBeGreaterThan(0);
      for (const f of focos) {
        const l = doAparelho.get(f.codigo as number);
        expect({ codigo: f.codigo, realizado: f.realizado_mes, restante: f.potencial_restante }).toEqual({
          codigo: f.codigo,
          realizado: l?.realizadoMes,
          restante: l?.potencialRestante,
        });
      }
      // December's purchases are there to be read: the month is not an empty one either way.
      expect(focos.some((f) => (f.realizado_mes as number) > 0)).toBe(true);
    } finally {
      await db.close();
    }
  }, 120_000);
});
