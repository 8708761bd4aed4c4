/*
 * Runs a client's two order reads, the full history and the sent orders, against a synced database
 * and a separate local.sqlite. Each case builds its own context, and all but the query-plan case
 * store four local orders for client 8. A data source is then pointed at a chosen local path: the
 * good file, a directory, an empty file or a copy. After the reads, the connection's database list
 * must hold main alone, so a read that leaves the local file attached fails its case. The last
 * case explains the SQL itself instead of reading through the data source.
 */
import { copyFile, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS, withLocalDb } from '@/core/database/query-with-local-db';
import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';

import { clientsContext } from '../../../../test/support/clients';
import { historicoPedidosSql, pedidosEnviadosSql } from './historico-sql';
import { QueryDataSource } from './query-data-source';

const savedTz = process.env.TZ;
// Set while the module loads, before a case calls when(), because new Date(2026, 2, 18) is read in
// the process's time zone.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

const when = () => ({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });

type Ctx = Awaited<ReturnType<typeof clientsContext>>;

/**
 * Parameters: order code, status, sale condition, opening date and deleted flag. Client 8,
 * representative 101 and a total of 10 are the same for all rows.
 */
const PEDIDO = `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, codigoRCA, statusPedido, totalPedido, condicaoVendaPedido, dataHoraAberturaPedido, deleted)
  VALUES (?, 8, 101, ?, 10, ?, ?, ?)`;

/**
 * Each row differs where the reads decide: 9001 has a status the sent list leaves out, 9002 a
 * dd/MM/yyyy date, 9003 a NULL deleted flag and 9004 an empty date.
 */
async function comPedidosLocais(ctx: Ctx) {
  await ctx.local.execute(PEDIDO, [9001, 'A', '1', '2026-03-17 09:00:00', 0]);
  await ctx.local.execute(PEDIDO, [9002, 'T', '1', '01/03/2026 09:00:00', 0]);
  await ctx.local.execute(PEDIDO, [9003, 'V', '1', '2026-03-16 09:00:00', null]);
  await ctx.local.execute(PEDIDO, [9004, 'V', '2', '', 0]);
}

/**
 * The synced database always comes from the context; the local path is the part a case can swap.
 */
function fonte(ctx: Ctx, localPath: string): QueryDataSource {
  return new QueryDataSource({
    wrapper: ctx.services.dados,
    appDatabase: ctx.services.appDatabase,
    clock: ctx.platform.clock,
    reporter: ctx.services.errorReporter,
    localDbPath: async () => localPath,
  });
}

const anexados = async (ctx: Ctx) =>
  (await ctx.dados.select<{ name: string }>('PRAGMA database_list')).map((d) => d.name);

describe('the client order history reads', () => {
  it('join both databases, live local orders only, ordered by the stored day whatever the text', async () => {
    const ctx = await clientsContext(when());
    await comPedidosLocais(ctx);
    const qds = fonte(ctx, ctx.localPath);
    const rows = (await qds.historicoPedidosCliente(8)).linhas;
    // filter keeps the order of the rows, so the expected list also checks the descending days:
    // 2026-03-17, then 2026-03-01, then the empty day.
    const locais = rows.filter((r) => r.local).map((r) => [r.codigoPedido, r.dataHoraPedido, r.tipoVenda]);
    // The NULL deleted order counts as deleted.
    expect(locais).toEqual([
      [9001, '2026-03-17', '1'],
      [9002, '01/03/2026', '1'],
      [9004, '', '2'],
    ]);
    const synced = rows.filter((r) => !r.local);
    expect(synced.map((r) => r.codigoPedido)).toEqual(expect.arrayContaining([470001, 470002, 470003, 470004, 470005]));
    // 2026-03-17 (local) comes before 16/03/2026 (synced, two days back); the empty dates close the list.
    const ordem = rows.map((r) => r.dataHoraPedido);
    expect(ordem.indexOf('2026-03-17')).toBeLessThan(ordem.indexOf('16/03/2026'));
    // One of the two is the local order 9004; the other has to be a synced order, so both parts
    // give '' for a missing date.
    expect(ordem.slice(-2)).toEqual(['', '']);
    expect(rows.find((r) => r.codigoPedido === 470001)).toMatchObject({ statusPedido: 'F', totalProdutos: 3 });

    const enviados = (await qds.getPedidosEnviadosCliente(8)).linhas;
    // Oldest day first: the order without a date, then the one of 01/03/2026.
    expect(enviados.filter((r) => r.local).map((r) => [r.codigoPedido, r.id !== null])).toEqual([
      [9004, true],
      [9002, true],
    ]);
    // The synced part selects NULL as id, so a non-null id marks an order of the device.
    expect(enviados.filter((r) => !r.local).every((r) => r.statusPedido === 'F' && r.id === null)).toBe(true);
    const dias = enviados.map((r) => r.dataHoraPedido);
    expect(dias[0]).toBe('');
    expect(await anexados(ctx)).toEqual(['main']);
  });

  it('show the synced orders with one notice, never a path, when local.sqlite cannot be attached', async () => {
    const ctx = await clientsContext(when());
    await comPedidosLocais(ctx);
    // The directory itself is passed as the database path: it exists, but SQLite cannot open it as
    // a file.
    const dir = await mkdtemp(nodePath.join(tmpdir(), 'kp-hp-'));
    const qds = fonte(ctx, dir);
    for (const lido of [await qds.historicoPedidosCliente(8), await qds.getPedidosEnviadosCliente(8)]) {
      expect(lido.linhas.length).toBeGreaterThan(0);
      expect(lido.linhas.every((r) => !r.local)).toBe(true);
      expect(lido.aviso).toBe(MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS);
      expect(lido.aviso).not.toContain(dir);
    }
    // The same context with the good path gives no notice, so the notice belongs to one read and
    // does not stick.
    expect((await fonte(ctx, ctx.localPath).historicoPedidosCliente(8)).aviso).toBeNull();
    expect(await anexados(ctx)).toEqual(['main']);
  });

  it.each([['a local.sqlite without tabpedido', 'empty']])('read the synced orders alone with %s', async (_, kind) => {
    const ctx = await clientsContext(when());
    await comPedidosLocais(ctx);
    const dir = await mkdtemp(nodePath.join(tmpdir(), 'kp-hp-'));
    let path = dir;
    if (kind === 'empty') {
      path = nodePath.join(dir, 'local.sqlite');
      // SQLite takes a zero-byte file as an empty database, so here attaching works and tabpedido
      // is simply absent.
      await writeFile(path, '');
    }
    const qds = fonte(ctx, path);
    const rows = (await qds.historicoPedidosCliente(8)).linhas;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => !r.local)).toBe(true);
    expect((await qds.getPedidosEnviadosCliente(8)).linhas.every((r) => !r.local && r.id === null)).toBe(true);
    expect(await anexados(ctx)).toEqual(['main']);
  });

  it('bind a path that holds an apostrophe and detach after a failing query', async () => {
    const ctx = await clientsContext(when());
    await comPedidosLocais(ctx);
    // Pasted into the ATTACH statement as text, this apostrophe would end the string literal
    // early.
    const dir = nodePath.join(await mkdtemp(nodePath.join(tmpdir(), 'kp-hp-')), "d'avila");
    await mkdir(dir);
    const copy = nodePath.join(dir, 'local.sqlite');
    // Moves the committed rows from the write-ahead log into the main file; copyFile takes that
    // file alone and could otherwise miss the orders.
    await ctx.local.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    await copyFile(ctx.localPath, copy);
    const qds = fonte(ctx, copy);
    expect((await qds.historicoPedidosCliente(8)).linhas.filter((r) => r.local)).toHaveLength(3);
    // A local orders table without its items table: the joined query fails and the failure travels.
    await ctx.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_x');
    await expect(fonte(ctx, ctx.localPath).historicoPedidosCliente(8)).rejects.toThrow(/tabpedidoitem/);
    expect(await anexados(ctx)).toEqual(['main']);
  });

  it('search the synced history by the client index, attached or not', async () => {
    const ctx = await clientsContext(when());
    await criarIndicesPerformance(ctx.dados);
    const vivo = pedidoVivo('p');
    // These plans need local_db attached while they are prepared, since the SQL names its tables.
    // The client code is bound twice, once per part of the UNION ALL; the synced-only statement
    // below takes it once.
    const planos = await withLocalDb(ctx.dados, ctx.localPath, async (conn) => [
      await conn.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${historicoPedidosSql(vivo, true)}`, [8, 8]),
      await conn.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${pedidosEnviadosSql(vivo, true)}`, [8, 8]),
    ]);
    planos.push(await ctx.dados.select(`EXPLAIN QUERY PLAN ${historicoPedidosSql(vivo, false)}`, [8]));
    for (const plan of planos) {
      expect(plan.some((p) => /SEARCH h USING INDEX idx_historico_cliente/.test(p.detail))).toBe(true);
      expect(plan.some((p) => /SCAN h\b/.test(p.detail))).toBe(false);
    }
  });
});
