/*
 * Drives the refresh service on a manual clock and checks what it leaves behind: breadcrumbs,
 * reports and the order of the job runs. The setup helper builds the service over plain arrays and
 * a mutable state object, which the service reads through closures, so a test can change
 * conditions after construction. The service tests call start and then advance the clock, if only
 * by 0, to let the startup tick's asynchronous work finish before they assert. The route rule and
 * the gate are checked on their own.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import {
  type BackgroundJob,
  BackgroundSyncService,
  type LifecycleState,
  SyncGateState,
  rotaBloqueiaSync,
} from './background-sync-service';

/**
 * With no options nothing holds a tick back: the gate is released, the database counts as open and
 * the route is null.
 */
function setup(options: { released?: boolean; open?: boolean; route?: string | null } = {}) {
  const clock = new ManualClock();
  const crumbs: string[] = [];
  const reports: Array<{ event: string; error: unknown }> = [];
  const gate = new SyncGateState();
  if (options.released !== false) gate.release();
  let listener: ((state: LifecycleState) => void) | null = null;
  const runs: string[] = [];
  const held: Array<() => void> = [];
  const state = { open: options.open ?? true, route: options.route ?? null, hold: false };
  const job = (event: string, body: () => Promise<void> = async () => undefined): BackgroundJob => ({
    event,
    run: async () => {
      runs.push(event);
      // The run is recorded first, then the job parks its resolver in held, so the tick stays
      // running until finishHeld.
      if (state.hold) await new Promise<void>((resolve) => held.push(resolve));
      await body();
    },
  });
  const jobs = [
    job('bg_sync.clientes'),
    job('bg_sync.pedidos', async () => {
      // The failing job stands in the middle, so the test can see that the one after it still
      // runs.
      throw new Error('pedidos caiu');
    }),
    job('bg_sync.estoque'),
  ];
  const service = new BackgroundSyncService({
    clock,
    reporter: {
      addBreadcrumb: (_category, message) => crumbs.push(message),
      captureException: async (error, event) => void reports.push({ event, error }),
    },
    gate,
    isDadosOpen: () => state.open,
    currentRoute: () => state.route,
    jobs: () => jobs,
    lifecycle: (l) => {
      listener = l;
      return () => (listener = null);
    },
  });
  return {
    clock,
    service,
    crumbs,
    reports,
    runs,
    gate,
    state,
    lifecycle: (s: LifecycleState) => listener?.(s),
    // A getter, because listener changes on start and stop; a plain property would keep the null
    // of setup time.
    get subscribed() {
      return listener !== null;
    },
    // splice(0) empties the list before resolving, so no resolver is called twice.
    finishHeld: () => held.splice(0).forEach((resolve) => resolve()),
  };
}

describe('BackgroundSyncService', () => {
  it('start twice: one timer, one startup tick; then a tick every 900 s until stop', async () => {
    const t = setup();
    t.service.start();
    t.service.start();
    await t.clock.advance(0);
    expect(t.clock.pendingTimers).toBe(1);
    expect(t.crumbs).toEqual(['bg_sync tick reason=startup']);
    // One millisecond short of the 900,000 ms period: still only the startup breadcrumb.
    await t.clock.advance(899_999);
    expect(t.crumbs).toHaveLength(1);
    await t.clock.advance(1);
    expect(t.crumbs.at(-1)).toBe('bg_sync tick reason=periodic');
    t.service.stop();
    expect(t.subscribed).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
    // Long enough for two more periods, so a timer left behind by stop would add breadcrumbs.
    await t.clock.advance(2_000_000);
    expect(t.crumbs).toHaveLength(2);
  });

  it('a failing job is reported under its event and the others still run', async () => {
    const t = setup();
    t.service.start();
    await t.clock.advance(0);
    expect(t.runs).toEqual(['bg_sync.clientes', 'bg_sync.pedidos', 'bg_sync.estoque']);
    expect(t.reports.map((r) => [r.event, String(r.error)])).toEqual([['bg_sync.pedidos', 'Error: pedidos caiu']]);
    expect(t.service.isRunning).toBe(false);
  });

  // Each row breaks one condition and leaves the others at their passing defaults.
  it.each([
    ['gate closed', { released: false }, 'bg_sync bloqueado pelo SyncGate (reason=startup)'],
    ['dados.sqlite closed', { open: false }, 'bg_sync bloqueado — db fechado (reason=startup)'],
    ['on a product screen', { route: '/produtos?x=1' }, 'bg_sync adiado por rota=/produtos?x=1 (reason=startup)'],
    ['on an order', { route: '/pedido?pedidoId=3' }, 'bg_sync adiado por rota=/pedido?pedidoId=3 (reason=startup)'],
  ])('%s: only a breadcrumb, no job', async (_name, options, crumb) => {
    const t = setup(options);
    t.service.start();
    await t.clock.advance(0);
    expect(t.crumbs).toEqual([crumb]);
    expect(t.runs).toEqual([]);
  });

  it('a tick while another runs is dropped without a breadcrumb', async () => {
    const t = setup();
    t.state.hold = true;
    t.service.start();
    await t.clock.advance(0);
    // Returns at once although the jobs are still held, because the running flag is checked before
    // anything else is done.
    await t.service.tick('periodic');
    expect(t.crumbs).toEqual(['bg_sync tick reason=startup']);
    t.finishHeld();
    await t.clock.advance(0);
    expect(t.service.isRunning).toBe(false);
  });

  it.each([
    [299_999, []],
    [300_000, ['bg_sync tick reason=resume']],
  ])('away %d ms, then back: %j', async (awayMs, expected) => {
    const t = setup();
    t.service.start();
    await t.clock.advance(0);
    // Emptied in place, since the reporter keeps pushing to this same array.
    t.crumbs.length = 0;
    t.lifecycle('paused');
    await t.clock.advance(awayMs);
    // Hidden does not restart the absence: it is still measured from paused, and exactly 300,000
    // ms is enough.
    t.lifecycle('hidden');
    t.lifecycle('resumed');
    await t.clock.advance(0);
    expect(t.crumbs).toEqual(expected);
    // A second resume without a pause does nothing.
    await t.clock.advance(400_000);
    // At most 700,000 ms have passed since start, below the 900,000 ms period, so a periodic tick
    // cannot blur the result.
    t.lifecycle('resumed');
    await t.clock.advance(0);
    expect(t.crumbs).toEqual(expected);
  });
});

describe('rotaBloqueiaSync', () => {
  it.each([
    ['/novoPedido/x', true],
    ['/novo-pedido', true],
    ['/clientes/NovoPedidoRapido', true],
    ['/produtos', true],
    ['/produtos-lista', true],
    ['/pedido?pedidoId=1', true],
    ['/produto?codigo=2', true],
    ['/resumo-pedido', true],
    ['/mix-sugerido', true],
    ['/combo', true],
    ['/combo-itens?x=1', true],
    ['/pedidos', false],
    ['/pedido-finalizado-detalhe', false],
    ['/dashboard', false],
    ['/clientes', false],
  ])('%s → %s', (route, blocks) => {
    expect(rotaBloqueiaSync(route)).toBe(blocks);
  });
});

describe('SyncGateState', () => {
  it('opens once and stays open', () => {
    const gate = new SyncGateState();
    expect(gate.released).toBe(false);
    gate.release();
    gate.release();
    expect(gate.released).toBe(true);
  });
});
