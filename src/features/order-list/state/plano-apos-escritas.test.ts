// The action plan after the app writes synced rows in place: an order cancelled on the device and a
// clients refresh each change rows the plan's tables are derived from without adding any, and the next
// opening of the file rebuilds those tables, so the plan shows what is stored.
import { copyFileSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { dadosBootstrapProvider } from '@/core/services';
import { clientesSyncNotifierProvider, ClientesSyncStatus } from '@/features/background';
import {
  clienteFocoDetalheProvider,
  clientesFocoProvider,
  planoAcaoProvider,
  PlanoAcaoUiStatus,
} from '@/features/dashboard';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { localHolder } from '../../../../test/support/database-holders';
import { insertPedidoRow } from '../../../../test/support/orders';
import { useSimulator } from '../../../../test/support/simulator';
import { pedidosNotifierProvider } from './pedidos-notifier';

// The representative works in Brazil; a Wednesday afternoon in the middle of the month.
const savedTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
  setConsolePrintHook(null);
});
const AGORA = new Date(2026, 2, 18, 15, 0, 0).getTime();

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25, referenceDate: new Date(AGORA), now: () => AGORA }, (s) => (sim = s));

/** KORVAN's device holding the data set the back office serves, opened as the app opens it. */
async function dispositivo() {
  const ctx = await twoAccountDevice(sim);
  ctx.platform.clock.setWallClock(AGORA);
  const conjunto = sim.backOffice.dataset(KORVAN, KORVAN.users[0]!).name;
  await ctx.dados.close();
  copyFileSync(conjunto, await ctx.services.tenants.tenantDatabasePath('dados.sqlite'));
  const lines: string[] = [];
  setConsolePrintHook((l) => lines.push(l));
  const abrir = async (): Promise<SqlDatabase> => {
    lines.splice(0);
    await dadosBootstrapProvider.of(ctx.store).initDatabase();
    return ctx.dados.open();
  };
  const resumoDerivadas = () => lines.find((l) => l.startsWith('[Bootstrap] derived tables:')) ?? '';
  // The file just arrived: its first opening builds every table.
  let db = await abrir();
  expect(resumoDerivadas()).toContain('ok=7 skipped=0 failed=0');
  const reaberto = async () => (db = await abrir());
  // The back office's plan names no focus clients, so the list reads the device's focus table.
  const planoSim = sim.backOffice.planoAcao(KORVAN.licenca);
  planoSim.status = 'CONCLUIDO';
  planoSim.clientesFoco = [];
  const plano = async () => {
    const notifier = planoAcaoProvider.of(ctx.store);
    await notifier.carregarPlanoAcao();
    expect(notifier.state.status).toBe(PlanoAcaoUiStatus.pronto);
    return notifier.state.plano!;
  };
  const foco = async (codigo: number) => {
    const { clientes } = await ctx.store.get(clientesFocoProvider);
    return clientes.find((c) => c.codigoCliente === codigo);
  };
  return { ...ctx, db: () => db, reaberto, resumoDerivadas, plano, foco };
}

describe('the action plan after in-place writes of the synced rows', () => {
  it('an order cancelled on the device leaves the day’s sales and its client’s month at the next opening', async () => {
    const d = await dispositivo();
    // A working day's valid order of the representative, of a client in the focus table, on a day with more
    // sales than it (a day left with none shows the back office's own figure).
    const [alvo] = await d.db().select<{ numero: number; cliente: number; dia: string; valor: number }>(
      `SELECT h.numeroPedido AS numero, h.codigoCliente AS cliente, substr(h.dataHoraPedido, 1, 10) AS dia,
              h.valorAtendido AS valor
       FROM tabhistoricopedido h JOIN tabagg_plano_cliente_foco f ON f.codigoCliente = h.codigoCliente
       WHERE substr(h.dataHoraPedido, 1, 7) = '2026-03' AND strftime('%w', h.dataHoraPedido) NOT IN ('0', '6')
         AND h.valorAtendido > 0 AND coalesce(h.posicaoPedido, '') <> 'C'
         AND CAST(h.codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario)
         AND (SELECT count(*) FROM tabhistoricopedido o WHERE o.numeroPedido = h.numeroPedido) = 1
         AND (SELECT count(*) FROM tabhistoricopedido o
              WHERE substr(o.dataHoraPedido, 1, 10) = substr(h.dataHoraPedido, 1, 10) AND o.valorAtendido > 0
                AND coalesce(o.posicaoPedido, '') <> 'C' AND o.codigoRCA = h.codigoRCA) > 1
       ORDER BY h.numeroPedido LIMIT 1`,
    );
    expect(alvo).toBeDefined();
    const { numero, cliente, dia, valor } = alvo!;
    await d
      .db()
      .execute(
        'UPDATE tabperfilusuario SET permiteCancelarPedido = ? WHERE idPerfilUsuario = (SELECT idPerfilUsuario FROM tabusuario LIMIT 1)',
        ['S'],
      );
    const diaDoPlano = async () => (await d.plano()).dias.find((x) => x.data === dia)?.valorRealizado ?? 0;
    const antes = { dia: await diaDoPlano(), cliente: (await d.foco(cliente))! };
    expect(antes.dia).toBeGreaterThanOrEqual(valor);
    expect(antes.cliente.realizadoMes).toBeGreaterThanOrEqual(valor);

    // The order as the device holds it after sending it; the back office knows it by the same number.
    const local = await localHolder(d.services).open();
    const id = await insertPedidoRow(local, {
      codigoPedidoRCA: 7001,
      codigoCliente: cliente,
      statusPedido: 'T',
      posicaoAtualPedido: 'L',
      retornoNumeroPedidoERP: numero,
      codigoUnidadePedido: '1',
      dataHoraAberturaPedido: `${dia} 10:00:00`,
      quantidadeItens: 1,
    });
    sim.backOffice.addOrder({
      licenca: KORVAN.licenca,
      numeroPedidoFV: 7001,
      numeroPedidoERP: numero,
      idZlm: 97_001,
      codigoCliente: cliente,
      codigoRCA: Number(KORVAN.users[0]!.codigoRCAUsuario ?? 0),
      dataHoraAberturaPedido: `${dia}T10:00:00`,
      valorAtendido: valor,
      posicaoAtual: 'L',
      situacaoPedido: 'Liberado',
      observacao: null,
      motivoBloqueio: null,
      dataCancelamento: null,
      itens: [],
    });
    const pedido = Pedido.fromMap(
      (await local.get<Record<string, unknown>>('SELECT * FROM tabpedido WHERE id = ?', [id]))!,
    );
    const cancelado = await pedidosNotifierProvider.of(d.store).cancelarPedido(pedido, 'Cliente desistiu da compra');
    expect(cancelado.valueOrNull).toBe('Pedido cancelado com sucesso');
    expect(sim.backOffice.findByErp(KORVAN.licenca, numero)?.posicaoAtual).toBe('C');

    // The next opening finds the history written in place and rebuilds the tables.
    await d.reaberto();
    expect(d.resumoDerivadas()).toContain('ok=7 skipped=0 failed=0');
    expect(await diaDoPlano()).toBeCloseTo(antes.dia - valor, 2);
    const depois = await d.foco(cliente);
    expect(depois?.realizadoMes ?? 0).toBeCloseTo(antes.cliente.realizadoMes - valor, 2);
    expect(depois?.pedidos90d ?? 0).toBe(antes.cliente.pedidos90d - 1);

    // Nothing written since: the opening after keeps the tables it built.
    await d.reaberto();
    expect(d.resumoDerivadas()).toContain('ok=0 skipped=7 failed=0');
  });

  it('a clients refresh that blocks a focus client and moves its limit shows at the next opening', async () => {
    const d = await dispositivo();
    const [alvo] = await d.db().select<{ cliente: number; limite: number }>(
      `SELECT codigoCliente AS cliente, limiteCredito AS limite FROM tabagg_plano_cliente_foco
       WHERE bloqueado = 0 ORDER BY prioridade LIMIT 1`,
    );
    expect(alvo).toBeDefined();
    const { cliente, limite } = alvo!;
    await d.plano();
    expect((await d.foco(cliente))?.bloqueado).toBe(false);
    const novoLimite = limite + 1234.5;
    sim.backOffice.changeClient({
      licenca: KORVAN.licenca,
      codigoCliente: cliente,
      values: { BloqueioCliente: 'S', LimiteCreditoCliente: novoLimite },
      at: AGORA - 1000,
    });
    const refresh = clientesSyncNotifierProvider.of(d.store);
    await refresh.sincronizarComplementoClientes();
    expect(refresh.state.status).toBe(ClientesSyncStatus.success);
    expect(await d.db().get('SELECT bloqueioCliente AS b FROM tabcliente WHERE codigoCliente = ?', [cliente])).toEqual({
      b: 'S',
    });

    await d.reaberto();
    expect(d.resumoDerivadas()).toContain('ok=7 skipped=0 failed=0');
    await d.plano();
    expect((await d.foco(cliente))?.bloqueado).toBe(true);
    expect((await d.store.get(clienteFocoDetalheProvider(cliente)))?.cabecalho.bloqueado).toBe(true);
    // The limit the focus table holds for the client, as the list reads its row.
    expect(
      await d.db().get('SELECT limiteCredito AS v FROM tabagg_plano_cliente_foco WHERE codigoCliente = ?', [cliente]),
    ).toEqual({ v: novoLimite });
  });
});
