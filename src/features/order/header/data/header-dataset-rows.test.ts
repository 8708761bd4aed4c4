/*
 * Runs the header's readers against the simulated data set and compares what they answer: charges,
 * payment plans, combo plan sets, price-table counts, region texts, profile flags, client status
 * and the change-of-client permission. Each case calls setup for its own context and goes through
 * the providers and data sources it returns. The expected codes and texts stand for rows of that
 * data set, so changing those rows changes the results here.
 */
import { describe, expect, it } from 'vitest';

import { HEADER_EDGE_CLIENTS as E, HEADER_EDGE_PROFILES as P } from '../../../../../sim/dataset';
import { clientsContext } from '../../../../../test/support/clients';
import { comboRepositoryProvider } from '@/features/promotions/state/combo-providers';
import {
  orderOptionsDataSourceProvider,
  sqliteDatabaseWrapperProvider,
} from '@/core/database/pedidos/order-data-providers';
import { pedidoClientReaderProvider } from '../state/pedido-neighbours-providers';
import type { ContextoCobranca } from '@/core/database/pedidos/order-options-data-source';
import { GetRegiaoClienteUsecase, HeaderFlagsDataSource, flagDoPerfil } from './header-flags-data-source';
import { TrocaClienteDataSource } from './troca-cliente-data-source';

/**
 * Months count from zero, so this is 16 March 2026 at 10:00 local time. It serves as both the
 * current and the reference date, which keeps results independent of the day the tests run.
 */
const DAY = new Date(2026, 2, 16, 10);

async function setup() {
  const c = await clientsContext({ now: DAY, referenceDate: DAY });
  const options = c.store.get(orderOptionsDataSourceProvider);
  const flags = new HeaderFlagsDataSource(c.store.get(sqliteDatabaseWrapperProvider));
  // The changes are spread last, so a case overrides only the fields it names: { uni: 2 } keeps
  // sup 10, cv '1' and the rest.
  const contexto = (cli: number, changes: Partial<ContextoCobranca> = {}): ContextoCobranca => ({
    ativ: 1,
    cli,
    praca: null,
    sup: 10,
    uni: 1,
    usr: '101',
    cv: '1',
    frete: 'C',
    origem: 'F',
    tipoCli: 'J',
    ...changes,
  });
  // A null value makes the map throw, so a failed read fails the case instead of passing as an
  // empty list. Sorting leaves the query's own order out of the comparison.
  const cobrancas = async (ctx: ContextoCobranca) =>
    (await options.getTiposCobranca(ctx)).valueOrNull!.map((r) => r.codigo).sort();
  const planos = async (ctx: ContextoCobranca, cobranca: string) =>
    (await options.getPlanosPagamento({ ...ctx, cobranca })).valueOrNull!.map((r) => r.codigo).sort();
  return { ...c, flags, contexto, cobrancas, planos };
}

describe("the data set's header rows", () => {
  it('charges: outside the app never, one unit only, bonification apart, a blank header row for unit 2', async () => {
    const c = await setup();
    // The same client is asked three times with one field changed, so a different list can only
    // come from uni or cv.
    expect(await c.cobrancas(c.contexto(E.umaTabela))).toEqual(['CR', 'DH', 'PX1']);
    expect(await c.cobrancas(c.contexto(E.umaTabela, { uni: 2 }))).toEqual(['DH']);
    expect(await c.cobrancas(c.contexto(E.umaTabela, { cv: '5' }))).toEqual(['BNF', 'BNT']);
  });

  // 'another client' is the baseline with plan 28 alone. For that same client, origem 'B' adds 30
  // and ativ 3 adds 31, so each extra plan is traced to one field.
  it.each<[string, number, Partial<ContextoCobranca>, string, string[]]>([
    ['the client of the CL row', E.umaTabela, {}, 'CR', ['28', '29']],
    ['another client', E.tresTabelas, {}, 'CR', ['28']],
    ['the counter origin of the OP row', E.tresTabelas, { origem: 'B' }, 'CR', ['28', '30']],
    ['the activity of the RA row', E.tresTabelas, { ativ: 3 }, 'CR', ['28', '31']],
    ['bonification plans of the second bonification charge', E.umaTabela, { cv: '5' }, 'BNT', ['98', '99']],
    ['a plan of unit 2 only', E.umaTabela, { uni: 2 }, 'PX1', ['1', '33']],
  ])('plans: %s', async (_, cli, changes, cobranca, expected) => {
    const c = await setup();
    expect(await c.planos(c.contexto(cli, changes), cobranca)).toEqual(expected);
  });

  it('combo plan sets, price tables, regions, a parameter of unit 1 only and the profile spellings', async () => {
    const c = await setup();
    const combos = await c.store.get(comboRepositoryProvider).getPlanosRestritosPorCombos(['CB01', 'CB02']);
    // The map of sets becomes a plain object of sorted arrays, so iteration order doesn't matter.
    // Plan 2 belongs to both combos and must appear under each.
    expect(Object.fromEntries([...combos].map(([k, v]) => [k, [...v].sort()]))).toEqual({
      CB01: ['1', '2'],
      CB02: ['2', '3'],
    });
    expect((await c.flags.countTabelasCliente(E.umaTabela)).valueOrNull).toBe(1);
    expect((await c.flags.countTabelasCliente(E.tresTabelas)).valueOrNull).toBe(3);
    const regiao = new GetRegiaoClienteUsecase(c.flags);
    // One client gives two regions because the price-table row is matched by unit. Here the client
    // comes first and the unit second, the reverse of getRegiaoCliente.
    expect(await regiao.execute(E.tresTabelas, '1')).toBe('2 - Interior');
    expect(await regiao.execute(E.tresTabelas, '2')).toBe('4 - Metropolitana');
    expect(await regiao.execute(E.umaTabela, '1')).toBe('3 - Litoral');
    // Only the row of unit '99' is read, so a value stored for unit 1 leaves the answer at false.
    expect((await c.flags.getParametroGlobal('PERMITE_VENDA_EN_EF_CONSUMIDOR_FINAL')).valueOrNull).toBe(false);
    const exibe = async (id: number) =>
      flagDoPerfil((await c.flags.getPerfil(id)).valueOrNull ?? undefined, 'exibeDataEntrega');
    expect([await exibe(P.tudoSim), await exibe(P.tudoUm), await exibe(P.vazio), await exibe(P.soOrcamento)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('the client reader tells the blocked, SEFAZ-blocked and indebted clients', async () => {
    const c = await setup();
    const reader = c.store.get(pedidoClientReaderProvider);
    const ler = async (codigo: number) => (await reader.getCliente(codigo)).valueOrNull!;
    // The debt flag is checked beside each block flag, so one must not imply the other.
    expect(await ler(E.bloqueado)).toMatchObject({ bloqueioCliente: 'S', isClienteEmDebito: false });
    expect(await ler(E.bloqueadoSefaz)).toMatchObject({ bloqueadoSEFAZCliente: 'S', isClienteEmDebito: false });
    expect(await ler(E.emDebito)).toMatchObject({ bloqueioCliente: 'N', isClienteEmDebito: true });
  });

  it("the change-of-client permission of each profile: 'S', 'sim', '1' allow; 'N', empty and none do not", async () => {
    const c = await setup();
    const source = new TrocaClienteDataSource(c.store.get(sqliteDatabaseWrapperProvider), c.services.appDatabase);
    const perfis = [1, P.tudoSim, P.tudoUm, P.soOrcamento, P.vazio, P.semValor];
    // Promise.all keeps the order of its input, so each answer lines up with the profile at the
    // same position.
    const lidos = await Promise.all(perfis.map(async (id) => (await source.lerPermiteTrocarCliente(id)).valueOrNull));
    expect(lidos).toEqual([true, true, true, false, false, false]);
  });
});
