/*
 * Runs the action-plan builders against a real database fixture and checks the rows, indexes and
 * temporary tables they leave. Tests insert synced rows through the fixture, fix the date with a
 * `ManualClock`, then build either one table at a time with `rebuild` or all of them through
 * `DerivedTablesRunner`. Builders run in the order `createActionPlanBuilders` returns, because
 * later tables may read earlier ones. Expected totals therefore depend on both the inserted orders
 * and the clock's local date, and the last group sets the process time zone to test that date near
 * a month's end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, item, rebuild } from '../../../../../test/support/action-plan-fixture';

import { ACTION_PLAN_SYNCED_COLUMNS } from '@/core/database/derived/action-plan/synced-columns';
import type { SqlDatabase, SqlStatement } from '@/platform/ports/sql-driver';

import { DerivedTablesRunner } from '../../derived-tables-runner';
import { createActionPlanBuilders } from './index';
import { localCalendarAt } from '@/core/database/derived/action-plan/local-calendar';

describe('action-plan builders', () => {
  let fx: ActionPlanFixture;
  // Each test gets its own fixture, since the exact row counts and the list of tables would change
  // with anything an earlier test inserted or built.
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
  });
  afterEach(() => fx.dispose());

  it('come in the order the tables depend on each other, with valid names and versions', () => {
    const builders = createActionPlanBuilders(new ManualClock());
    expect(builders.map((b) => b.tableName)).toEqual([
      'tabagg_plano_realizado_dia',
      'tabagg_plano_fornecedor_foco',
      'tabagg_plano_produto_foco',
      'tabagg_plano_crosssell',
      'tabagg_plano_cliente_metricas',
      'tabagg_plano_cliente_produto_potencial',
      'tabagg_plano_cliente_foco',
    ]);
    for (const b of builders) expect(Number.isInteger(b.schemaVersion) && b.schemaVersion > 0).toBe(true);
  });

  it('build twice in a row on the same file and create their indexes', async () => {
    await fx.representante('101');
    await fx.insert('tabfornecedor', [
      { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Alfa', fantasiaFornecedor: null },
    ]);
    await fx.produtos([['P1', 'F1']]);
    await fx.insert('tabcliente', [{ codigoCliente: 1, razaoSocialCliente: 'Um', codigoCNAECliente: '4711' }]);
    await fx.pedidos([{ numero: 1, cliente: 1, dia: '2026-01-10', valor: 10, itens: [item('P1', 1, 10)] }]);
    const builders = createActionPlanBuilders(new ManualClock(new Date(2026, 0, 15, 9, 0)));

    const first = [];
    for (const b of builders) first.push(await rebuild(fx.db, b));
    const second = [];
    for (const b of builders) second.push(await rebuild(fx.db, b));

    expect(first).toEqual([1, 1, 1, 0, 1, 0, 1]);
    // Equal counts show that a second build replaces the rows instead of adding to them: appending
    // would turn the first 1 into 2. It also has to cope with the indexes left by the first build.
    expect(second).toEqual(first);
    const indexes = await fx.select<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_tabagg_plano_%' ORDER BY name",
    );
    expect(indexes.map((i) => i.name)).toEqual([
      'idx_tabagg_plano_cliente_foco_prioridade',
      'idx_tabagg_plano_cliente_foco_status',
      'idx_tabagg_plano_cliente_metricas_cnae',
      'idx_tabagg_plano_cliente_produto_potencial_cliente',
      'idx_tabagg_plano_crosssell_base',
      'idx_tabagg_plano_fornecedor_foco_prioridade',
      'idx_tabagg_plano_produto_foco_prioridade',
      'idx_tabagg_plano_produto_foco_status',
    ]);
  });

  describe('read the window items walked once per run', () => {
    async function seed(): Promise<void> {
      await fx.representante('101');
      await fx.insert('tabfornecedor', [
        { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Alfa', fantasiaFornecedor: null },
      ]);
      await fx.produtos([
        ['P1', 'F1'],
        ['P2', 'F1'],
      ]);
      await fx.pedidos([{ numero: 1, cliente: 1, dia: '2026-01-10', valor: 10, itens: [item('P1', 1, 10)] }]);
    }
    // Sells the other product of the same supplier to another client, so a build that misses this
    // order shows up in both the product rows and the supplier total.
    const later = { numero: 2, cliente: 2, dia: '2026-01-12', valor: 30, itens: [item('P2', 1, 30)] };
    // Month 0 is January, so the orders of the 10th and the 12th both fall in the clock's current
    // month and count towards `vendidoMes`.
    const clock = new ManualClock(new Date(2026, 0, 15, 9, 0));
    const sold = () =>
      fx.select<{ codigoProduto: string; vendidoMes: number }>(
        'SELECT codigoProduto, vendidoMes FROM tabagg_plano_produto_foco ORDER BY codigoProduto',
      );
    // SQLite lists temporary tables in `sqlite_temp_master`, not in `sqlite_master`, and
    // separately for each connection.
    const temporaryTables = () =>
      fx.select<{ name: string }>("SELECT name FROM sqlite_temp_master WHERE type = 'table'");

    it('see the orders added between two runs, and leave no temporary table behind', async () => {
      await seed();
      for (const b of createActionPlanBuilders(clock)) await rebuild(fx.db, b);
      expect(await sold()).toEqual([{ codigoProduto: 'P1', vendidoMes: 10 }]);
      expect(await temporaryTables()).toEqual([]);

      await fx.pedidos([later]);
      for (const b of createActionPlanBuilders(clock)) await rebuild(fx.db, b);

      expect(await sold()).toEqual([
        { codigoProduto: 'P1', vendidoMes: 10 },
        { codigoProduto: 'P2', vendidoMes: 30 },
      ]);
      const [fornecedor] = await fx.select<{ vendidoMes: number }>(
        'SELECT vendidoMes FROM tabagg_plano_fornecedor_foco',
      );
      // Both products belong to F1, so its total is 10 + 30 = 40; a stale set of window items
      // would still give 10.
      expect(fornecedor?.vendidoMes).toBe(40);
      expect(await temporaryTables()).toEqual([]);
    });

    it('are walked once per run of the runner, which drops them at its end', async () => {
      await seed();
      await fx.pedidos([later]);
      const walks: string[] = [];
      // Only `selectEach` is replaced. Other methods are called with the proxy as `this`, so a
      // `selectEach` they make themselves is counted too, while the real call goes to `target` and
      // is not counted again.
      const counting = new Proxy(fx.db, {
        get(target, prop, receiver) {
          if (prop !== 'selectEach') return Reflect.get(target, prop, receiver) as unknown;
          return (statements: readonly SqlStatement[]) => {
            // The word boundaries match the whole table name only, and `some` counts a batch once
            // however many of its statements read the table.
            if (statements.some((s) => /\btabhistoricopedidoitem\b/.test(s.sql))) walks.push('walk');
            return target.selectEach(statements);
          };
        },
      }) as SqlDatabase;

      const runner = new DerivedTablesRunner(createActionPlanBuilders(clock), clock);
      // `force` keeps the meta rows from skipping a build. The empty path sends every builder
      // through the branch that passes the run's shared inputs, with no local database attached.
      const summary = await runner.run(counting, '', { force: true });

      // The runner reports a failing builder in its results instead of throwing, so the statuses
      // must be checked. An empty list would pass here, but the walk count below would then fail.
      expect(summary.results.every((r) => r.status === 'ok')).toBe(true);
      // The first reader prepares the shared input and later ones find it in the run's set;
      // preparing it again for each builder would add more entries.
      expect(walks).toEqual(['walk']);
      expect(await temporaryTables()).toEqual([]);
      expect(await sold()).toEqual([
        { codigoProduto: 'P1', vendidoMes: 10 },
        { codigoProduto: 'P2', vendidoMes: 30 },
      ]);
    });

    it('see the orders added between two builds of one reader on its own', async () => {
      await seed();
      // One builder instance is used for both builds, unlike the loops above that create new ones,
      // so window items kept from its first build would leave P2 out.
      const produto = createActionPlanBuilders(clock).find((b) => b.tableName === 'tabagg_plano_produto_foco');
      if (produto === undefined) throw new Error('no product focus builder');
      await rebuild(fx.db, produto);
      await fx.pedidos([later]);
      await rebuild(fx.db, produto);

      expect(await sold()).toEqual([
        { codigoProduto: 'P1', vendidoMes: 10 },
        { codigoProduto: 'P2', vendidoMes: 30 },
      ]);
    });
  });

  it('with an empty tabusuario list only the suppliers that have products', async () => {
    await fx.insert('tabfornecedor', [
      { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Alfa', fantasiaFornecedor: null },
    ]);
    await fx.produtos([['P1', 'F1']]);
    await fx.insert('tabcliente', [{ codigoCliente: 1, razaoSocialCliente: 'Um', codigoCNAECliente: '4711' }]);
    await fx.pedidos([{ numero: 1, cliente: 1, dia: '2026-01-10', valor: 10, itens: [item('P1', 1, 10)] }]);

    const counts = [];
    for (const b of createActionPlanBuilders(new ManualClock(new Date(2026, 0, 15))))
      counts.push(await rebuild(fx.db, b));

    // Same supplier, product, client and order as in the two-build test, but without a
    // representative: only the second table, the supplier focus, still gets its row.
    expect(counts).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  it('read only the synced columns they declare', async () => {
    // the fixture holds exactly those columns: any other one would fail a build above
    const tables = await fx.select<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // `tabprodutomidia` is declared but absent from the fixture, so it is left out of the
    // comparison. No builder has run in this test, hence no derived table appears in the list
    // either.
    const declared = Object.entries(ACTION_PLAN_SYNCED_COLUMNS).filter(([t]) => t !== 'tabprodutomidia');
    expect(tables.map((t) => t.name)).toEqual(declared.map(([t]) => t).sort());
    for (const [table, columns] of declared) {
      const info = await fx.select<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`);
      // The table name passed to `expect` labels the failure, since the same assertion runs for
      // every table.
      expect(info.map((c) => c.name).sort(), table).toEqual([...columns, ...extraFixtureColumns(table)].sort());
    }
  });
});

/** Columns the fixture carries for realism that no builder reads. */
function extraFixtureColumns(table: string): string[] {
  // A column added to the fixture must be declared as synced or listed here, otherwise the exact
  // comparison of columns fails.
  return table === 'tabusuario' ? ['idUsuario', 'nomeUsuario', 'loginUsuario'] : [];
}

describe('the local calendar in Brazil', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('is still 31 March at 21:30 when UTC is already in April', () => {
    // Month 3 is April, so the instant is 00:30 UTC on 1 April; São Paulo is three hours behind,
    // which gives 21:30 on 31 March.
    expect(localCalendarAt(new Date(Date.UTC(2026, 3, 1, 0, 30)))).toEqual({
      hoje: '2026-03-31',
      agora: '2026-03-31 21:30:00',
    });
  });

  it('keeps February as the previous month on that evening', async () => {
    const fx = await ActionPlanFixture.open();
    try {
      await fx.representante('101');
      await fx.pedidos([{ numero: 1, cliente: 1, dia: '2026-02-10', valor: 10 }]);
      // Locally it is still March, so the order of 10 February lies in the previous month. Taking
      // the UTC date would make March the previous month and leave that order outside it.
      const [realizadoDia] = createActionPlanBuilders(new ManualClock(Date.UTC(2026, 3, 1, 0, 30)));

      expect(realizadoDia && (await rebuild(fx.db, realizadoDia))).toBe(1);
    } finally {
      await fx.dispose();
    }
  });
});
