/*
 * Drives the stock refresh end to end, from the service through HTTP to a simulated gateway and
 * back into a two-account device's database. The cases compare what the gateway was asked, what
 * the stock rows then hold, and whether the account's general date moved. The simulator is shared,
 * so stock changes, faults and reply forms set by one case can reach the next unless they are used
 * up or put back. The last block calls the answer's parser directly, with no gateway.
 */
import { describe, expect, it } from 'vitest';

import { type SimulatorHandle } from '../../../../sim';
import { HORIZONTE, KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { formatIsoLocal } from '../domain/account-dates';
import { respostaEstoque } from './estoque-sync-service';
import { estoqueSyncServiceProvider } from '../state/background-providers';

/**
 * Filled in by the start callback, so it can be read inside a case but not while the describe
 * blocks are being collected.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * Every row starts at 5, so a 5 read back later means that nothing was written. Product 000123
 * exists in two units because the UPDATE matches on product and unit together.
 */
const PRODUTOS = [
  { codigoProduto: '000123', codigoUnidade: '1', estoqueGerencial: 5 },
  { codigoProduto: '000123', codigoUnidade: '3', estoqueGerencial: 5 },
  { codigoProduto: '000200', codigoUnidade: '1', estoqueGerencial: 5 },
];

async function device() {
  const ctx = await twoAccountDevice(sim, () => ({ tabprodutounidade: PRODUTOS }));
  // Looked up again on each call rather than captured once, so a case that switches account works
  // with what the store holds at that moment.
  const service = () => estoqueSyncServiceProvider.of(ctx.store);
  // The decoded query strings in order of arrival. The list grows with each refresh, so cases look
  // at its last entry or compare its length.
  const asked = () =>
    sim.requests
      .filter((r) => r.path.includes('/Sincronizacao/estoque?'))
      .map((r) => decodeURIComponent(r.path.slice(r.path.indexOf('?') + 1)));
  const stock = async () =>
    (await ctx.dados.open()).select<{ codigoProduto: string; codigoUnidade: string; estoqueGerencial: number }>(
      'SELECT codigoProduto, codigoUnidade, estoqueGerencial FROM tabprodutounidade ORDER BY codigoProduto, codigoUnidade',
    );
  return { ...ctx, service, asked, stock };
}

const iso = (ms: number) => formatIsoLocal(new Date(ms));

describe('stock refresh over the gateway', () => {
  it('dates per account through a first refresh, a failure, a unit refresh and a second refresh', async () => {
    const { platform, services, service, asked, stock, use, reports } = await device();
    const clock = platform.clock;
    const t0 = clock.nowMs();
    await services.tenants.markSyncCompleted(KORVAN.chaveativacao);
    // Dated 500 ms after the synchronisation mark, so a query from t0 covers it. The fraction
    // matters: persistirItens truncates, so 12.7 is stored as 12.
    sim.backOffice.changeStock({
      licenca: KORVAN.licenca,
      codigoUnidade: '1',
      codigoProduto: '000123',
      estoqueGerencial: 12.7,
      at: t0 + 500,
    });
    await clock.advance(60_000);
    const t1 = clock.nowMs();

    // The first refresh asks from the last synchronisation, not from now.
    const first = await service().syncEstoque();
    expect(first.kind).toBe('success');
    expect(asked().at(-1)).toBe(`DtUltAtualizacao=${iso(t0)}`);
    expect((await stock()).find((r) => r.codigoUnidade === '1' && r.codigoProduto === '000123')?.estoqueGerencial).toBe(
      12,
    );
    // The stored date is the moment the request was sent, t1, and not the date of the newest row,
    // t0 + 500.
    expect(service().lastGeneral(KORVAN.chaveativacao)?.getTime()).toBe(t1);

    // Each step holds a name, a preparation, the expected query and the expected stored date,
    // where -1 stands for the step's own sending time. Order matters: the third step still asks
    // from t1 only because the two before it left the date alone.
    const steps: Array<[string, () => Promise<void>, string, number]> = [
      [
        'a failed request leaves the date',
        async () =>
          sim.faults.set('gateway:/Sincronizacao/estoque', { action: { kind: 'status', status: 500 }, times: 1 }),
        `DtUltAtualizacao=${iso(t1)}`,
        t1,
      ],
      ['a refresh of one unit leaves it', async () => undefined, `DtUltAtualizacao=${iso(t1)}&unidade=3`, t1],
      ['the next refresh asks from the first one', async () => undefined, `DtUltAtualizacao=${iso(t1)}`, -1],
    ];
    for (const [name, before, query, stored] of steps) {
      await clock.advance(60_000);
      const sentAt = clock.nowMs();
      await before();
      // The step's name selects the call and the expected outcome: "unit" passes unit 3 with no
      // product, which still takes the general path but with a filter, and "failed" expects an
      // error. Rewording a name can change what is tested.
      const result = name.includes('unit') ? await service().syncEstoque(null, 3) : await service().syncEstoque();
      expect(result.kind, name).toBe(name.includes('failed') ? 'error' : 'success');
      expect(asked().at(-1), name).toBe(query);
      expect(service().lastGeneral(KORVAN.chaveativacao)?.getTime(), name).toBe(stored === -1 ? sentAt : stored);
    }
    // The single exception comes from the status 500 step; the fault is limited to one use, so the
    // later steps succeed.
    expect(reports.exceptions).toHaveLength(1);

    // The other account keeps its own date: its first refresh starts from now (never synchronised).
    await use(HORIZONTE);
    const other = clock.nowMs();
    expect(service().lastGeneral(HORIZONTE.chaveativacao)).toBeNull();
    expect((await service().syncEstoque()).kind).toBe('success');
    expect(asked().at(-1)).toBe(`DtUltAtualizacao=${iso(other)}`);
    expect(service().lastGeneral(HORIZONTE.chaveativacao)?.getTime()).toBe(other);
  });

  it.each([
    ['the envelope, camelCase', { form: 'envelope', members: 'camel' }],
    ['a bare array, PascalCase', { form: 'array', members: 'pascal' }],
  ] as const)('reads %s; an individual refresh asks for its unit and product', async (_name, reply) => {
    const { platform, service, asked, stock } = await device();
    sim.backOffice.stockReply = reply;
    try {
      // This account has no stored date and no full synchronisation, so the refresh asks from the
      // current time. The change is placed 5 seconds later to fall after that date.
      sim.backOffice.changeStock({
        licenca: KORVAN.licenca,
        codigoUnidade: '3',
        codigoProduto: '000123',
        estoqueGerencial: 40,
        at: platform.clock.nowMs() + 5000,
      });
      const result = await service().syncEstoque('000123', 3);
      expect(result.kind === 'success' && result.value.map(String)).toEqual([
        'SincronizacaoEstoque(codigoUnidade: 3, codigoProduto: 000123, estoqueGerencial: 40)',
      ]);
      expect(asked().at(-1)).toMatch(/&unidade=3&produtos=000123$/);
      expect((await stock()).find((r) => r.codigoUnidade === '3')?.estoqueGerencial).toBe(40);
      // An individual refresh never moves the account's general date.
      expect(service().lastGeneral(KORVAN.chaveativacao)).toBeNull();
    } finally {
      // The reply form belongs to the shared simulator, so it is put back even when an expectation
      // above throws.
      sim.backOffice.stockReply = { form: 'envelope', members: 'camel' };
    }
  });

  // The three answers fail at different points: an envelope that parses but says success false, a
  // row that cannot be parsed, and an HTTP status. Each ends the run before persistirItens is
  // reached.
  it.each([
    [
      'success false with a message',
      {
        kind: 'status',
        status: 200,
        body: '{"success":false,"data":null,"message":"Sem permissão"}',
        contentType: 'application/json',
      },
      /Sem permissão/,
    ],
    [
      'a row with a missing member',
      {
        kind: 'status',
        status: 200,
        body: '[{"codigoUnidade":"1","codigoProduto":"9"}]',
        contentType: 'application/json',
      },
      /Failed to make GET/,
    ],
    ['HTTP 401', { kind: 'status', status: 401 }, /HTTP Error: 401/],
  ] as const)('%s: an Error, nothing written, the date unchanged', async (_name, action, message) => {
    const { service, stock } = await device();
    sim.faults.set('gateway:/Sincronizacao/estoque', { action, times: 1 });
    const result = await service().syncEstoque();
    expect(result.kind).toBe('error');
    expect(String(result.errorOrNull)).toMatch(message);
    expect((await stock()).map((r) => r.estoqueGerencial)).toEqual([5, 5, 5]);
    expect(service().lastGeneral(KORVAN.chaveativacao)).toBeNull();
  });

  it('dados.sqlite closed: "Falha ao persistir itens no banco", no SQL, the date unchanged', async () => {
    const { service, dados } = await device();
    await dados.close();
    const result = await service().syncEstoque();
    // With the file closed at the start, the run's db is null and trocada compares only the
    // account, which has not changed. The run therefore gets as far as persistirItens, which
    // refuses the null file, so the message is about persisting and not about a switched account.
    expect(String(result.errorOrNull)).toContain('Falha ao persistir itens no banco');
    expect(service().lastGeneral(KORVAN.chaveativacao)).toBeNull();
  });

  /** Resolves once the simulator has received one more request on this path. */
  async function arrived(path: string, before: number) {
    const count = () => sim.requests.filter((r) => r.path.includes(path)).length;
    // Polls in real time, not on the platform clock, and has no limit of its own. Waiting for the
    // arrival ensures the run has already fixed its account and file before the switch happens.
    while (count() <= before) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  // The first switch changes the active key. The second brings the same key back, so only the
  // check on the file, closed or no longer the same handle, can stop the run.
  it.each<[string, (ctx: Awaited<ReturnType<typeof device>>) => Promise<void>]>([
    ['a logout and a switch to the other account', async (ctx) => ctx.dados.close().then(() => ctx.use(HORIZONTE))],
    ['a logout and the same account back', async (ctx) => ctx.dados.close().then(() => ctx.use(KORVAN))],
  ])('an answer held across %s writes nothing and moves no date', async (_name, switchAccount) => {
    const ctx = await device();
    await ctx.services.tenants.markSyncCompleted(KORVAN.chaveativacao);
    // Later than the changes other cases leave in the simulator, so this one is the product's last.
    const at = ctx.platform.clock.nowMs() + 700;
    // Both accounts get the same change, so the value 40 in either file would reveal a write.
    for (const account of [KORVAN, HORIZONTE]) {
      sim.backOffice.changeStock({
        licenca: account.licenca,
        codigoUnidade: '1',
        codigoProduto: '000123',
        estoqueGerencial: 40,
        at,
      });
    }
    await ctx.platform.clock.advance(60_000);
    sim.faults.set('gateway:/Sincronizacao/estoque', { delayMs: 300, times: 1 });
    const before = ctx.asked().length;
    // General and individual refreshes each make their own check after the answer, so both are
    // run. The delay serves one request and is set again for the second pass, which also waits for
    // one more arrival than the first.
    for (const [general, run] of [
      [true, () => ctx.service().syncEstoque()],
      [false, () => ctx.service().syncEstoque('000123', 1)],
    ] as const) {
      if (!general) {
        await ctx.use(KORVAN);
        sim.faults.set('gateway:/Sincronizacao/estoque', { delayMs: 300, times: 1 });
      }
      const running = run();
      await arrived('/Sincronizacao/estoque?', before + (general ? 0 : 1));
      await switchAccount(ctx);
      const result = await running;
      expect(String(result.errorOrNull)).toContain('Conta trocada durante a sincronização');
      // KORVAN comes last so that it is the active account for the closing refresh, which relies
      // on its synchronisation mark.
      for (const account of [HORIZONTE, KORVAN]) {
        await ctx.dados.close();
        await ctx.use(account);
        expect(
          (await ctx.stock()).map((r) => r.estoqueGerencial),
          account.licenca,
        ).toEqual([5, 5, 5]);
        expect(ctx.service().lastGeneral(account.chaveativacao)).toBeNull();
      }
    }
    // The same refresh with no switch does write: the answer was there to be written.
    expect((await ctx.service().syncEstoque()).kind).toBe('success');
    expect((await ctx.stock()).find((r) => r.codigoProduto === '000123' && r.codigoUnidade === '1')).toMatchObject({
      estoqueGerencial: 40,
    });
  });
});

describe('the stock answer', () => {
  it.each([
    ['an envelope', { success: true, data: [{ codigoUnidade: '1', codigoProduto: 'P1', estoqueGerencial: 4 }] }],
    ['a bare list', [{ CodigoUnidade: '1', CodigoProduto: 'P1', EstoqueGerencial: 4 }]],
  ])("read from %s, names its rows' type in its text form", (_, json) => {
    // Both inputs must give the same text: a bare list counts as a successful answer with a null
    // message, and member names are accepted in either casing. The row type is handed over as a
    // string because generics do not exist at run time.
    expect(String(respostaEstoque(json))).toBe(
      'RestResponse<List<SincronizacaoEstoque>>(success: true, data: ' +
        '[SincronizacaoEstoque(codigoUnidade: 1, codigoProduto: P1, estoqueGerencial: 4)], message: null)',
    );
  });
});
