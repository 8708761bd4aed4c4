/*
 * Runs the period search on a synced database holding sales history and a local one holding device
 * orders. The contexto function fills both with rows that mostly differ from an acceptable order
 * in one respect, and the cases compare which rows survive, in what order and with which notice.
 * Other cases check the days-back parameter and the initial period built from it. After a search
 * that reads rows, the attached databases are listed too, because only main may remain.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

import { MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS } from '@/core/database/query-with-local-db';
import { localDbPath } from '@/features/clients';
import type { SqlValue } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../../../sim/dataset';
import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { isoDia, periodoInicialTv1 } from '../state/pedido-venda-bonificacao';
import { PedidosVendaPeriodoSource } from './pedidos-venda-periodo-source';

/**
 * The device code is the order number less 800, so 900 carries 100 and 907 carries 107. None of
 * these meets the device codes 55 to 69, so a synced row matches a device order only where a case
 * overrides the code.
 */
const sinc = (numeroPedido: number, tipoVenda: string, posicaoPedido: string | null, dia: string, extra = {}) => ({
  numeroPedido,
  codigoCliente: 12,
  codigoRCA: 707,
  codigoPedidoRCA: numeroPedido - 800,
  tipoVenda,
  posicaoPedido,
  dataHoraPedido: `${dia} 10:00:00`,
  valorAtendido: 100,
  ...extra,
});

/**
 * Left unchanged, this row passes every filter of the device query: transmitted, type 1, position
 * L, not deleted and opened on 5 March. Each override below therefore shows the effect of the
 * field it changes.
 */
const local = (codigoPedidoRCA: number, extra: Record<string, SqlValue> = {}) => ({
  codigoPedidoRCA,
  codigoCliente: 12,
  codigoRCA: 707,
  statusPedido: 'T',
  condicaoVendaPedido: '1',
  posicaoAtualPedido: 'L',
  deleted: 0,
  dataHoraAberturaPedido: '2025-03-05 09:00:00',
  totalPedido: 50,
  ...extra,
});

/** The clock stands at 7 March 2025: the synced rows and the device rows of the cases below. */
async function contexto(parametros: { codigoUnidade: string; valorParametro: string }[] = []) {
  const c = await ordersContext();
  // Of these, 901 falls out by its position, 902 and 903 by their sale type, 905 by its
  // representative and 906 by its date.
  await createSyncedTables(c.dados, {
    tabparametro: parametros.map((p) => ({ nomeParametro: 'MAXIMO_DIAS_FILTRA_PEDIDO_TV1', ...p })),
    tabhistoricopedido: [
      sinc(900, '1', 'L', '2025-03-06'),
      sinc(901, '1', 'C', '2025-03-06'),
      sinc(902, '2', 'F', '2025-03-06'),
      sinc(903, '5', 'F', '2025-03-06'),
      // Sent from this device: its synced row stands for the device's order 55.
      sinc(904, '1', 'F', '2025-03-04', { codigoPedidoRCA: 55 }),
      sinc(905, '1', 'F', '2025-03-06', { codigoRCA: 999 }),
      sinc(906, '1', 'B', '2025-01-20'),
      sinc(907, '1', 'M', '2025-02-05'),
    ],
  });
  // Order 61 falls out because 62 is its live edit copy, and 62 itself isn't transmitted. 63 is
  // deleted, and 64, whose deleted is null, is left out as well. 65 fails on status, 66 on sale
  // type and 67 on position.
  await insertOrders(c.local, [
    local(55, { posicaoAtualPedido: 'F' }),
    local(60, { posicaoAtualPedido: ' ', dataHoraAberturaPedido: '2025-03-07 08:00:00' }),
    local(61, { retornoNumeroPedidoERP: 480061, retornoValorAtendido: 70 }),
    local(62, { statusPedido: 'A', pedidoEditado: 1, codigoPedidoRCACopiaOriginal: 61 }),
    local(63, { deleted: 1 }),
    local(64, { deleted: null }),
    local(65, { statusPedido: 'V' }),
    local(66, { condicaoVendaPedido: '2' }),
    local(67, { posicaoAtualPedido: 'C' }),
    local(68, { codigoPedido: 3300, posicaoAtualPedido: null }),
    local(69, { statusPedido: 'A', pedidoEditado: 1, codigoPedidoRCACopiaOriginal: 68, deleted: 1 }),
  ]);
  const fonte = (path?: string) =>
    new PedidosVendaPeriodoSource({
      dados: c.services.dados,
      // A given path replaces only the file to attach; localPronto still opens the context's own
      // local database.
      localDbPath: async () => path ?? (await localDbPath(c.services)),
      localPronto: () => c.services.appDatabase.database,
    });
  // Lists the schema names on the synced connection, so a local_db left attached would show up
  // beside main.
  const anexados = async () => (await c.dados.select<{ name: string }>('PRAGMA database_list')).map((d) => d.name);
  return { ...c, fonte, anexados };
}

/**
 * The amount also tells the source: synced rows carry 100 and device rows 50. Order 904 at 100 is
 * thus the synced row, not device order 55.
 */
const resumo = (rows: readonly Record<string, unknown>[]) =>
  rows.map((r) => [r.numeroPedido, r.posicaoPedido, r.valorAtendido]);

describe('the sale orders a bonus order may refer to, on real files', () => {
  it('offer the transmitted type-1 orders of both databases in the period, newest first, each once', async () => {
    const c = await contexto();
    const r = await c.fonte().buscarPedidosVendaTv1(12, 707, '2025-02-05', '2025-03-07');
    // On a failure the expression is false, which is not null, so the assertion can't pass by
    // accident.
    expect(r.kind === 'success' && r.value.aviso).toBeNull();
    expect(r.kind === 'success' && resumo(r.value.linhas)).toEqual([
      // Device 60 with an empty position counts as L and links by its own number.
      [60, 'L', 50],
      [900, 'L', 100],
      // 68's edit copy is deleted, so 68 stands; without an ERP number it links by codigoPedido.
      [3300, 'L', 50],
      [904, 'F', 100],
      // 7 February… 5 February: both ends are included.
      [907, 'M', 100],
    ]);
    expect(await c.anexados()).toEqual(['main']);
  });

  // 'dir' hands over a new directory where a database file is expected, which SQLite can't open,
  // so the attach fails.
  it.each([
    ['a local.sqlite that cannot be attached', 'dir'],
    ['a closed database', 'fechado'],
  ])('%s', async (_, kind) => {
    const c = await contexto();
    if (kind === 'fechado') {
      // Closed after the rows are in place, so the error comes from the open check and not from
      // missing data.
      await c.services.dados.close();
      const r = await c.fonte().buscarPedidosVendaTv1(12, 707, '2025-02-05', '2025-03-07');
      expect(r.kind === 'error' && String(r.error)).toMatch(/Banco de dados sincronizado não está aberto/);
      return;
    }
    // The synced orders are offered, with the notice that the device's own are missing, never a path.
    const r = await c
      .fonte(await mkdtemp(nodePath.join(tmpdir(), 'kp-tv1-')))
      .buscarPedidosVendaTv1(12, 707, '2025-02-05', '2025-03-07');
    // The full list of the first case without 60 and 3300, the two that exist only on the device.
    expect(r.kind === 'success' && resumo(r.value.linhas)).toEqual([
      [900, 'L', 100],
      [904, 'F', 100],
      [907, 'M', 100],
    ]);
    expect(r.kind === 'success' && r.value.aviso).toBe(MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS);
    expect(await c.anexados()).toEqual(['main']);
  });

  it('sorts a synced order written with a T and a device order written with a space by their moments', async () => {
    const c = await contexto();
    await c.dados.execute(
      "UPDATE tabhistoricopedido SET dataHoraPedido = '2025-03-06T08:00:00' WHERE numeroPedido = 900",
    );
    // Moves order 60 from 7 March to five hours after order 900. Compared as text, the 'T' sorts
    // above the space and 900 would come first; by moment, 60 does.
    await c.local.execute(
      "UPDATE tabpedido SET dataHoraAberturaPedido = '2025-03-06 13:00:00' WHERE codigoPedidoRCA = 60",
    );
    const r = await c.fonte().buscarPedidosVendaTv1(12, 707, '2025-02-05', '2025-03-07');
    expect(r.kind === 'success' && resumo(r.value.linhas).slice(0, 3)).toEqual([
      [60, 'L', 50],
      [900, 'L', 100],
      [3300, 'L', 50],
    ]);
  });

  // Each row gives the stored parameter, the days expected and the first day of the period. Seven
  // days back from 7 March is 28 February, and 30 is 5 February. ' 7 ' is trimmed before it is
  // read, 'abc' is no whole number and takes the default, and a row of unit 1 isn't looked at.
  it.each<[string, { codigoUnidade: string; valorParametro: string }[], number, string]>([
    ['no row', [], 30, '2025-02-05'],
    ['0: today only', [{ codigoUnidade: '99', valorParametro: '0' }], 0, '2025-03-07'],
    ['"abc"', [{ codigoUnidade: '99', valorParametro: 'abc' }], 30, '2025-02-05'],
    ['" 7 "', [{ codigoUnidade: '99', valorParametro: ' 7 ' }], 7, '2025-02-28'],
    ['a unit’s row only', [{ codigoUnidade: '1', valorParametro: '3' }], 30, '2025-02-05'],
  ])('the days back with %s', async (_, parametros, dias, inicio) => {
    const c = await contexto(parametros);
    const r = await c.fonte().getMaximoDiasFiltraPedidoTv1();
    expect(r.kind === 'success' && r.value).toBe(dias);
    // The period is built through the store rather than through fonte, so it has to agree with the
    // days read above.
    const periodo = await periodoInicialTv1(c.store);
    expect([isoDia(periodo.inicio), isoDia(periodo.fim)]).toEqual([inicio, '2025-03-07']);
    // The end holds the day alone, at 00:00, without the clock's time.
    expect([periodo.fim.hour, periodo.fim.minute]).toEqual([0, 0]);
  });

  // The stored 5 can't be reached, yet the answer is a success with the default. The search
  // differs here: on a closed database it fails.
  it('read 30 days when the synced database is closed', async () => {
    const c = await contexto([{ codigoUnidade: '99', valorParametro: '5' }]);
    await c.services.dados.close();
    const r = await c.fonte().getMaximoDiasFiltraPedidoTv1();
    expect(r.kind === 'success' && r.value).toBe(30);
  });
});
