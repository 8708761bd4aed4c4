/*
 * Checks the visit and purchase history of a client, which `QueryDataSource` reads from the synced
 * database and the device's local.sqlite together. Each test builds its own context, adds rows to
 * one or both databases and compares what comes back. Several tests end by listing the attached
 * databases, since a read must detach local.sqlite when it is done. The rest covers unreadable
 * rows, a missing or closed database, index use and reads started together.
 */
import { copyFile, mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS } from '@/core/database/query-with-local-db';
import { MSG_BANCO_NAO_ABERTO, MSG_WRAPPER_FECHADO } from '@/core/database/sqlite-database-wrapper';

import { createSyncedTables } from '../../../../sim/dataset';
import { clientsContext } from '../../../../test/support/clients';
import { queryDataSourceProvider } from '../state/clientes-providers';
import { pedidosEnviadosSql } from './historico-sql';
import { EVENTO_VISITA_FORA_DA_LISTA, QueryDataSource } from './query-data-source';

const savedTz = process.env.TZ;
// Set before any context is built, because the dates below are made from local parts.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from 0, so this is 18 March 2026, with the clock at local noon. A new object is
 * made for each context.
 */
const when = () => ({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });

/**
 * Binds the client code, then the representative's. The `EA` and `NR` values let the tests tell
 * these local rows from the synced ones.
 */
const LOCAL_VISIT = `INSERT INTO tabvisita (codigoCliente, dataVisita, codigoRCA, dataHoraInicial, tipoVisita, situacaoVisita, statusVisita)
VALUES (?, '2026-03-18', ?, '2026-03-18 10:00:00', 'A', 'EA', 'NR')`;

/**
 * The names of the databases on the synced connection; `main` alone means nothing was left
 * attached.
 */
async function attached(ctx: Awaited<ReturnType<typeof clientsContext>>): Promise<string[]> {
  return (await ctx.dados.select<{ name: string }>('PRAGMA database_list')).map((d) => d.name);
}

describe('the visits of the client history', () => {
  it('reads both databases’ visits of the representative, newest first, codes stored as text included', async () => {
    const ctx = await clientsContext(when());
    await ctx.local.execute(LOCAL_VISIT, [1, 101]);
    // The same codes as text. SQLite does not hold 1 equal to '1' unless a column's affinity or a
    // cast converts one of them.
    await ctx.local.execute(LOCAL_VISIT, ['1', '101']);
    await ctx.local.execute(LOCAL_VISIT, [1, 102]);
    const { visitas } = await ctx.store.get(queryDataSourceProvider).historicoVisitasCliente(1, 101);
    // Local rows carry `EA` and `NR`, so neither half of this filter picks them up.
    const sinced = visitas.filter((v) => v.statusVisita === 'R' || v.situacaoVisita === 'PD');
    // The builder's five visits of client 1 by 101 (one of them not realised), other representatives left out.
    expect(sinced.map((v) => v.situacaoVisita)).toEqual(['FC', 'PD', 'fc', 'xyz']);
    // The number and the text row of representative 101 count; the row of 102 does not.
    expect(visitas.filter((v) => v.situacaoVisita === 'EA')).toHaveLength(2);
    const starts = visitas.map((v) => v.dataHoraInicial!.epochMs);
    // The copy matters: `sort` works in place, and sorting `starts` itself would compare the array
    // with itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(await attached(ctx)).toEqual(['main']);
  });

  it('reads a synced table declared in lower case, and only the local one when the synced has none', async () => {
    const ctx = await clientsContext(when());
    // With the synced table gone, the read must fall back to the local visit instead of failing.
    await ctx.dados.execute('DROP TABLE tabvisita');
    await ctx.local.execute(LOCAL_VISIT, [1, 101]);
    const qds = ctx.store.get(queryDataSourceProvider);
    expect((await qds.historicoVisitasCliente(1, 101)).visitas.map((v) => v.situacaoVisita)).toEqual(['EA']);
    await createSyncedTables(
      ctx.dados,
      {
        tabvisita: [
          {
            id: 9,
            codigoCliente: 1,
            codigoRCA: 101,
            dataVisita: '05/03/2026',
            dataHoraInicial: '2026-03-05 08:00:00',
            situacaoVisita: 'FC',
            situacaoVenda: 'CV',
            statusVisita: 'R',
          },
        ],
      },
      { lowerCaseColumns: ['tabvisita'] },
    );
    // Newest first puts the local visit of 18 March before the synced one of 5 March.
    const [local, synced] = (await qds.historicoVisitasCliente(1, 101)).visitas;
    expect(local?.situacaoVisita).toBe('EA');
    expect(synced).toMatchObject({ id: 9, dataVisita: '05/03/2026', situacaoVenda: 'CV', statusVisita: 'R' });
    await ctx.local.execute('DROP TABLE tabvisita');
    await ctx.dados.execute('DROP TABLE tabvisita');
    // With neither table present the answer is an empty list, and no notice is given.
    expect(await qds.historicoVisitasCliente(1, 101)).toEqual({ visitas: [], aviso: null });
  });

  it('reads synced codes stored as texts or blank, and leaves out and reports a row it cannot read', async () => {
    const ctx = await clientsContext(when());
    const insert = `INSERT INTO tabvisita (id, codigoCliente, codigoRCA, dataVisita, dataHoraInicial, situacaoVisita, statusVisita, codigoRoteiro, codigoMotivoNaoVenda)
      VALUES (?, '1', '101', '2026-03-17', ?, 'FC', 'R', ?, ?)`;
    // Id, start, route code and no-sale reason. Blank texts must read as null, ' 12 ' as 12, and
    // 'R1' is no number, so row 903 cannot be read.
    const rows: [string, string, string, string][] = [
      ['901', '2026-03-17 08:00:00', '', ' '],
      ['902', '2026-03-17 09:00:00', ' 12 ', '3'],
      ['903', '2026-03-17 10:00:00', 'R1', ''],
    ];
    for (const row of rows) await ctx.dados.execute(insert, row);
    const { visitas } = await ctx.store.get(queryDataSourceProvider).historicoVisitasCliente(1, 101);
    const lidas = visitas.filter((v) => (v.id ?? 0) > 900);
    // 902 comes first because it started at 09:00, an hour after 901.
    expect(lidas.map((v) => [v.id, v.codigoCliente, v.codigoRCA, v.codigoRoteiro, v.codigoMotivoNaoVenda])).toEqual([
      [902, 1, 101, 12, 3],
      [901, 1, 101, null, null],
    ]);
    // One unreadable row must not take the client's other visits with it.
    expect(visitas.length).toBeGreaterThan(lidas.length);
    // Exactly one report is expected, and it names the row by its id.
    expect(ctx.reports.messages).toEqual([
      expect.objectContaining({ scope: expect.objectContaining({ extra: { id: 903 } }) }),
    ]);
    expect(JSON.stringify(ctx.reports.messages)).toContain(EVENTO_VISITA_FORA_DA_LISTA);
  });

  it('show the synced visits with one notice, never a path, when local.sqlite cannot be attached', async () => {
    const ctx = await clientsContext(when());
    await ctx.local.execute(LOCAL_VISIT, [1, 101]);
    // A directory stands where the database file should be, and SQLite cannot open a directory as
    // a database.
    const dir = await mkdtemp(nodePath.join(tmpdir(), 'kp-hv-'));
    const semLocal = new QueryDataSource({
      wrapper: ctx.services.dados,
      appDatabase: ctx.services.appDatabase,
      clock: ctx.platform.clock,
      reporter: ctx.services.errorReporter,
      localDbPath: async () => dir,
    });
    const lido = await semLocal.historicoVisitasCliente(1, 101);
    expect(lido.visitas.map((v) => v.situacaoVisita)).toEqual(['FC', 'PD', 'fc', 'xyz']);
    expect(lido.aviso).toBe(MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS);
    // The notice is shown to the user, so the folder's path must not appear in it.
    expect(lido.aviso).not.toContain(dir);
    // The usual data source on the same connection still reads both databases, so the failed
    // attach has left nothing behind that blocks a later one.
    const comLocal = await ctx.store.get(queryDataSourceProvider).historicoVisitasCliente(1, 101);
    expect([comLocal.aviso, comLocal.visitas.some((v) => v.situacaoVisita === 'EA')]).toEqual([null, true]);
    expect(await attached(ctx)).toEqual(['main']);
  });

  it('fails with the holder’s message while the synced database is closed', async () => {
    const ctx = await clientsContext(when());
    const qds = ctx.store.get(queryDataSourceProvider);
    await ctx.services.dados.close();
    // `toThrow` with a string looks for it within the message. The visit read reports the closed
    // wrapper, the other two a database that is not open, and the last puts its own prefix before
    // that.
    await expect(qds.historicoVisitasCliente(1, 101)).rejects.toThrow(MSG_WRAPPER_FECHADO);
    await expect(qds.getPedidosEnviadosCliente(1)).rejects.toThrow(MSG_BANCO_NAO_ABERTO);
    await expect(qds.getCodigoRCAUsuario()).rejects.toThrow(`Erro ao obter código do RCA: ${MSG_BANCO_NAO_ABERTO}`);
  });
});

describe('the purchase history', () => {
  it('gives the invoiced synced orders and the local orders sent or waiting, with their items', async () => {
    const ctx = await clientsContext(when());
    const qds = ctx.store.get(queryDataSourceProvider);
    // The expected number is counted from the data, so the test does not depend on how many orders
    // the builder makes.
    const faturados = await ctx.dados.select<{ n: number }>(
      "SELECT COUNT(*) AS n FROM tabhistoricopedido WHERE codigoCliente = 1 AND posicaoPedido = 'F'",
    );
    const insert = `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, codigoRCA, statusPedido, totalPedido, dataHoraAberturaPedido, deleted)
      VALUES (?, 1, 101, ?, 150.5, '2026-03-10 09:00:00', ?)`;
    // Of the three local orders only 9001 may appear: 9002 is marked deleted and 9003 has status
    // `A`.
    const v = await ctx.local.execute(insert, [9001, 'V', 0]);
    await ctx.local.execute(insert, [9002, 'T', 1]);
    await ctx.local.execute(insert, [9003, 'A', 0]);
    // Items point to the order's row id, not to its code 9001. The two rows here are the
    // `totalProdutos: 2` expected below.
    await ctx.local.execute('INSERT INTO tabpedidoitem (pedidoId, codigoProduto) VALUES (?, ?), (?, ?)', [
      v.lastInsertRowid,
      'P1',
      v.lastInsertRowid,
      'P2',
    ]);
    expect(await qds.getCodigoRCAUsuario()).toBe(101);
    const rows = (await qds.getPedidosEnviadosCliente(1)).linhas;
    const local = rows.filter((r) => r.local);
    // `toEqual` on the whole list also proves that the other two orders are absent. The opening
    // time 09:00 is dropped from the date.
    expect(local).toEqual([
      {
        local: true,
        id: v.lastInsertRowid,
        codigoPedido: 9001,
        valorPedido: 150.5,
        totalProdutos: 2,
        statusPedido: 'V',
        dataHoraPedido: '2026-03-10',
        codigoRCA: 101,
      },
    ]);
    const synced = rows.filter((r) => !r.local);
    expect(synced).toHaveLength(faturados[0]!.n);
    // Synced orders have no local id and give their date as dd/mm/yyyy, whereas the local order
    // above keeps yyyy-mm-dd.
    expect(
      synced.every((r) => r.statusPedido === 'F' && r.id === null && /^\d\d\/\d\d\/\d{4}$/.test(r.dataHoraPedido)),
    ).toBe(true);
    expect(synced.some((r) => r.totalProdutos > 0)).toBe(true);
    expect(await attached(ctx)).toEqual(['main']);
  });

  it('reads the client’s history by its index', async () => {
    const ctx = await clientsContext(when());
    // The opening creates these; the shipped file has no statistics, so the plan does not follow its size.
    await criarIndicesPerformance(ctx.dados);
    // `EXPLAIN QUERY PLAN` returns the steps SQLite would take without running the query; the
    // bound 1 is the client code.
    const plan = await ctx.dados.select<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${pedidosEnviadosSql('p.deleted = 0', false)}`,
      [1],
    );
    expect(plan.some((p) => /SEARCH h USING INDEX idx_historico_cliente/.test(p.detail))).toBe(true);
    // A `SCAN` of `h` would read the whole history table. The `\b` keeps the pattern from matching
    // a longer alias that begins with h.
    expect(plan.some((p) => /SCAN h\b/.test(p.detail))).toBe(false);
  });
});

describe('reads that attach local.sqlite', () => {
  it('started together, again and again, each return their rows and leave nothing attached', async () => {
    const ctx = await clientsContext(when());
    await ctx.local.execute(LOCAL_VISIT, [1, 101]);
    const qds = ctx.store.get(queryDataSourceProvider);
    // The first pair also runs together, and its row counts are the measure for each later round.
    const expected = await Promise.all([qds.historicoVisitasCliente(1, 101), qds.getPedidosEnviadosCliente(1)]);
    expect(expected[0].visitas.length).toBeGreaterThan(0);
    expect(expected[1].linhas.length).toBeGreaterThan(0);
    // SQLite refuses to attach a second database under a name already in use, so overlapping reads
    // that did not take turns could fail. Repeating the round gives such a clash more chances to
    // show.
    for (let round = 0; round < 10; round++) {
      // Four reads start, but three results are named; the second visit read has only to succeed,
      // as one rejection fails the whole `Promise.all`.
      const [visitas, compras, clientes] = await Promise.all([
        qds.historicoVisitasCliente(1, 101),
        qds.getPedidosEnviadosCliente(1),
        qds.getClientes(),
        qds.historicoVisitasCliente(1, 101),
      ]);
      expect(visitas.visitas).toHaveLength(expected[0].visitas.length);
      expect(compras.linhas).toHaveLength(expected[1].linhas.length);
      expect(clientes.length).toBeGreaterThan(0);
    }
    expect(await attached(ctx)).toEqual(['main']);
  });

  it('bind a local.sqlite path that holds an apostrophe', async () => {
    const ctx = await clientsContext(when());
    await ctx.local.execute(LOCAL_VISIT, [1, 101]);
    // Written straight into an SQL string, the apostrophe would end the literal early; a bound
    // path has no such limit.
    const dir = nodePath.join(await mkdtemp(nodePath.join(tmpdir(), 'kp-hist-')), "d'avila");
    await mkdir(dir);
    const copy = nodePath.join(dir, 'local.sqlite');
    // In WAL mode new rows can still sit in the separate log file. The checkpoint moves them into
    // the main file, the one that is copied; without it the visit could be absent from the copy.
    await ctx.local.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    await copyFile(ctx.localPath, copy);
    const qds = new QueryDataSource({
      wrapper: ctx.services.dados,
      appDatabase: ctx.services.appDatabase,
      clock: ctx.platform.clock,
      reporter: ctx.services.errorReporter,
      localDbPath: async () => copy,
    });
    // Looks for the `EA` visit, because the synced visits alone would fill the list even if the
    // attach had failed.
    expect((await qds.historicoVisitasCliente(1, 101)).visitas.some((v) => v.situacaoVisita === 'EA')).toBe(true);
    expect((await qds.getPedidosEnviadosCliente(1)).linhas.length).toBeGreaterThan(0);
  });
});
