/*
 * Runs the charge and plan queries of the order header against a real SQLite file and compares the
 * listed codes, order included. `setup` fills the synced tables from the shared fixtures, adjusts
 * client 12 and hands back the data source taken from the store. Each case then overrides only the
 * part of the context, tables or client it is about. The fixtures hold one row per reason to be
 * left out, so the expected lists can be traced back to them.
 */
import { describe, expect, it } from 'vitest';

import { createSyncedTables, type SyncedRow, type SyncedTableRows } from '../../../../sim/dataset/synced-tables';
import { ordersContext } from '../../../../test/support/orders';
import { orderOptionsDataSourceProvider, sqliteDatabaseWrapperProvider } from './order-data-providers';
import type { ContextoPlano } from './order-options-data-source';

/**
 * Base context that the cases spread and override. Client 12, activity 9, region 7 and person type
 * 'J' repeat what `setup` writes to the client's row, so change both together.
 */
const CONTEXTO: ContextoPlano = {
  cli: 12,
  uni: 1,
  cv: '1',
  ativ: 9,
  praca: 7,
  sup: 6,
  usr: 707,
  frete: 'C',
  origem: 'F',
  tipoCli: 'J',
  cobranca: 'BK',
};

/**
 * Defaults describe a charge open to the sales force under unit 99, with the days check on and no
 * boleto flag. `extra` is spread last and can override any of them.
 */
const cobranca = (codigoCobranca: string, nomeCobranca: string, nivel: number, extra: SyncedRow = {}): SyncedRow => ({
  codigoCobranca,
  nomeCobranca,
  nivelVendaCobranca: nivel,
  usaCobrancaFV: 'S',
  codigoUnidade: '99',
  naoValidaPrazoMedio: 'N',
  aceitaBoletoCobranca: 'N',
  ...extra,
});

/**
 * With BK as the client's charge, level 2 is the floor. AA falls below it, NF is outside the sales
 * force, U2 belongs to unit 2 and BN is a bonification. That leaves BK, CH and DH, with CH listed
 * once despite its two rows. BK's name starts with Z, so its first place can only come from being
 * the client's own.
 */
const COBRANCAS: SyncedRow[] = [
  cobranca('BK', 'Zeta boleto', 2, { valorMinimoCobranca: 100 }),
  cobranca('DH', 'Dinheiro', 3, { codigoUnidade: '1' }),
  cobranca('AA', 'Abaixo do nível', 1),
  cobranca('NF', 'Fora da força de vendas', 5, { usaCobrancaFV: 'N' }),
  cobranca('U2', 'Outra unidade', 3, { codigoUnidade: '2' }),
  cobranca('BN', 'BONIFICACAO', 3),
  cobranca('CH', 'Cheque', 4),
  cobranca('CH', 'Cheque', 4, { codigoUnidade: '1' }),
  // Below the client's level: read by the plans, never listed as charges.
  cobranca('LV', 'Livre de prazo', 1, { naoValidaPrazoMedio: 'S' }),
  cobranca('BO', 'Boleto bancário', 1, { aceitaBoletoCobranca: 'S' }),
];

/**
 * Defaults describe a sales-force plan of kind 'N' under unit 99 that is not for boleto; `extra`
 * overrides them.
 */
const plano = (codigo: string, descricao: string, dias: number, extra: SyncedRow = {}): SyncedRow => ({
  codigoPlanoPagamento: codigo,
  descricaoPlanoPagamento: descricao,
  NumeroDiasPlanoPagamento: dias,
  usaPlanoFV: 'S',
  tipoPrazoPlanoPagamento: 'N',
  codigoUnidade: '99',
  vendaBoletoPlanoPagamento: 'N',
  ...extra,
});

/**
 * The client's own plan 1 sets the limit of 30 days: plan 3 with 60 is out, plans 2 and 8 with 0
 * and 15 are in. Plan 4 is of the bonification kind, 5 belongs to unit 2, 6 has no kind and 7 is
 * outside the sales force. Plan 1 alone carries the boleto flag.
 */
const PLANOS: SyncedRow[] = [
  plano('1', 'Trinta dias', 30, {
    vendaBoletoPlanoPagamento: 'S',
    valorMinimoPlanoPagamento: 50,
    acrescimoDescontoMaximo: 2,
  }),
  plano('2', 'A vista', 0),
  plano('3', 'Sessenta dias', 60),
  plano('4', 'Bonificação', 0, { tipoPrazoPlanoPagamento: 'B' }),
  plano('5', 'Unidade dois', 10, { codigoUnidade: '2' }),
  plano('6', 'Sem tipo de prazo', 10, { tipoPrazoPlanoPagamento: null }),
  plano('7', 'Fora da força de vendas', 10, { usaPlanoFV: 'N' }),
  plano('8', 'Unidade um', 15, { codigoUnidade: '1' }),
];

/**
 * An absent field and a null one differ: absent takes the default of `setup`, null makes a client
 * without a charge or plan of its own.
 */
interface Cliente {
  codigoCobrancaCliente?: string | null;
  codigoPlanoPagamentoCliente?: string | null;
}

/**
 * A table passed in `tables` replaces the default rows entirely; nothing is merged. The link and
 * restriction tables start empty, so a case sees no links or restrictions but those it brings.
 */
async function setup(tables: SyncedTableRows = {}, cliente: Cliente = {}) {
  const c = await ordersContext();
  await createSyncedTables(c.dados, {
    tabcobranca: COBRANCAS,
    tabplanopagamento: PLANOS,
    tabclientecobranca: [],
    tabrestricaovenda: [],
    tabcobrancapagamento: [],
    tabclienteplanopagamento: [],
    tabrestricaoplanopagamento: [],
    ...tables,
  });
  // An UPDATE changes only rows that exist, so client 12 must be there beforehand. The bound
  // values test for undefined and not with `??`, which would turn a deliberate null into the
  // default.
  await c.dados.execute(
    'UPDATE tabcliente SET codigoCobrancaCliente = ?, codigoPlanoPagamentoCliente = ?, ' +
      "codigoAtividadeCliente = '9', codigoPracaCliente = '7', tipoPessoaCliente = 'J' WHERE codigoCliente = 12",
    [
      cliente.codigoCobrancaCliente === undefined ? 'BK' : cliente.codigoCobrancaCliente,
      cliente.codigoPlanoPagamentoCliente === undefined ? '1' : cliente.codigoPlanoPagamentoCliente,
    ],
  );
  return { ...c, source: c.store.get(orderOptionsDataSourceProvider) };
}

/**
 * Keeps order and repeats, so comparing the result also catches a wrong sort or an entry listed
 * twice.
 */
const codigos = (rows: readonly Readonly<Record<string, unknown>>[]) => rows.map((r) => r.codigo);

/** A header restriction row: every column NULL but the given ones. */
const restricao = (row: SyncedRow): SyncedRow => row;

describe('getTiposCobranca on a real dados.sqlite', () => {
  // Columns are the name, context overrides, table overrides, client overrides and expected codes.
  // Without a sale unit DH drops out, since its only row is under unit 1. A link to DH removes
  // even the client's own BK. In the last case BK exists only under unit 2: it isn't listed, yet
  // its level 2 still shuts out AA at level 1.
  it.each<[string, Partial<ContextoPlano>, SyncedTableRows, Cliente, string[]]>([
    ['own charge first, then by name; levels, FV flag and units', {}, {}, {}, ['BK', 'CH', 'DH']],
    ['no sale condition is not bonification', { cv: null }, {}, {}, ['BK', 'CH', 'DH']],
    ['sale condition 5 lists only BONIF charges', { cv: '5' }, {}, {}, ['BN']],
    ['no sale unit: only unit 99', { uni: null }, {}, {}, ['BK', 'CH']],
    [
      'client links keep only their charges',
      {},
      { tabclientecobranca: [{ codigoCliente: 12, codigoCobranca: 'DH' }] },
      {},
      ['DH'],
    ],
    [
      "another client's links do not apply",
      {},
      { tabclientecobranca: [{ codigoCliente: 13, codigoCobranca: 'DH' }] },
      {},
      ['BK', 'CH', 'DH'],
    ],
    [
      'header restriction with every column null removes it',
      {},
      { tabrestricaovenda: [restricao({ codigoCobranca: 'DH' })] },
      {},
      ['BK', 'CH'],
    ],
    [
      'blank header columns mean any',
      {},
      { tabrestricaovenda: [{ codigoCobranca: 'DH', condicaoVenda: ' ', codigoCliente: '12' }] },
      {},
      ['BK', 'CH'],
    ],
    [
      'a restriction of another client keeps it',
      {},
      { tabrestricaovenda: [{ codigoCobranca: 'DH', codigoCliente: '13' }] },
      {},
      ['BK', 'CH', 'DH'],
    ],
    [
      'an item restriction never removes a charge',
      {},
      { tabrestricaovenda: [{ codigoCobranca: 'DH', codigoProduto: '5' }] },
      {},
      ['BK', 'CH', 'DH'],
    ],
    [
      'restriction on another sale condition keeps it',
      {},
      { tabrestricaovenda: [{ codigoCobranca: 'DH', condicaoVenda: '2' }] },
      {},
      ['BK', 'CH', 'DH'],
    ],
    ['client without own charge lists nothing', {}, {}, { codigoCobrancaCliente: null }, []],
    [
      'a client charge kept only under unit 2 sets the level from that row',
      {},
      {
        tabcobranca: [
          cobranca('BK', 'Zeta boleto', 2, { codigoUnidade: '2' }),
          cobranca('DH', 'Dinheiro', 3, { codigoUnidade: '1' }),
          cobranca('CH', 'Cheque', 4),
          cobranca('AA', 'Abaixo do nível', 1),
        ],
      },
      {},
      ['CH', 'DH'],
    ],
  ])('%s', async (_, ctx, tables, cliente, expected) => {
    const c = await setup(tables, cliente);
    const result = await c.source.getTiposCobranca({ ...CONTEXTO, ...ctx });
    expect(codigos(result.valueOrNull!)).toEqual(expected);
  });

  // Both storage orders run, because a query that took whichever row came first would pass with
  // one of them by luck.
  it.each([
    ['unit 99 stored first', ['99', '1']],
    ['the sale unit stored first', ['1', '99']],
  ])("takes a charge of two units from the sale unit's row: %s", async (_, ordem) => {
    // The two rows share code and level and differ in name and minimum value, which shows which
    // one was used.
    const linhas: Record<string, SyncedRow> = {
      '99': cobranca('CQ', 'Cheque', 4, { valorMinimoCobranca: 10 }),
      '1': cobranca('CQ', 'Cheque unidade', 4, { valorMinimoCobranca: 500, codigoUnidade: '1' }),
    };
    const c = await setup({ tabcobranca: [cobranca('BK', 'Zeta boleto', 2), ...ordem.map((u) => linhas[u]!)] });
    // `filter` keeps every CQ entry, so a charge listed once per row would show up as two elements
    // and fail.
    const cq = (uni: number | null) =>
      c.source.getTiposCobranca({ ...CONTEXTO, uni }).then((r) => r.valueOrNull!.filter((o) => o.codigo === 'CQ'));
    expect(await cq(1)).toEqual([{ codigo: 'CQ', descricao: 'Cheque unidade', valorMinimo: 500, ativo: true }]);
    // Without a sale unit, or at another one, unit 99's row is the charge's.
    for (const uni of [null, 2, 99]) {
      expect(await cq(uni)).toEqual([{ codigo: 'CQ', descricao: 'Cheque', valorMinimo: 10, ativo: true }]);
    }
  });

  it.each([
    ['unit 99 stored first', ['99', '1']],
    ['the sale unit stored first', ['1', '99']],
  ])("takes the client charge's level from the sale unit's row: %s", async (_, ordem) => {
    // The client's own charge sits at level 2 under unit 1 and level 5 under unit 99. Dinheiro at
    // level 3 lies between them, so its presence tells which level was applied; Cheque at 6 passes
    // either way.
    const linhas: Record<string, SyncedRow> = {
      '99': cobranca('BK', 'Zeta boleto', 5),
      '1': cobranca('BK', 'Zeta boleto', 2, { codigoUnidade: '1' }),
    };
    const c = await setup({
      tabcobranca: [...ordem.map((u) => linhas[u]!), cobranca('DH', 'Dinheiro', 3), cobranca('CH', 'Cheque', 6)],
    });
    const listadas = (uni: number | null) =>
      c.source.getTiposCobranca({ ...CONTEXTO, uni }).then((r) => codigos(r.valueOrNull!));
    expect(await listadas(1)).toEqual(['BK', 'CH', 'DH']);
    // Elsewhere the client's charge sits at unit 99's level, above Dinheiro's.
    expect(await listadas(2)).toEqual(['BK', 'CH']);
  });

  it("a sale unit's own row kept out of the sales force keeps the charge out, whatever unit 99's row says", async () => {
    // The unit's row has to be chosen before the sales-force flag is checked. Filtering on the
    // flag first would discard unit 1's 'N' row and let unit 99's 'S' row bring CQ back.
    const c = await setup({
      tabcobranca: [
        cobranca('BK', 'Zeta boleto', 2),
        cobranca('CQ', 'Cheque', 4),
        cobranca('CQ', 'Cheque unidade', 4, { codigoUnidade: '1', usaCobrancaFV: 'N' }),
      ],
    });
    expect(codigos((await c.source.getTiposCobranca(CONTEXTO)).valueOrNull!)).toEqual(['BK']);
    // Unit 2 has no CQ row of its own, so unit 99's applies and the charge is listed.
    expect(codigos((await c.source.getTiposCobranca({ ...CONTEXTO, uni: 2 })).valueOrNull!)).toEqual(['BK', 'CQ']);
  });

  it('builds each entry from its row', async () => {
    const c = await setup();
    const result = await c.source.getTiposCobranca(CONTEXTO);
    // The minimum of 100 comes from BK's fixture row. `ativo` has no column there: the charge list
    // adds it, while the plan rows further down carry no such field.
    expect(result.valueOrNull![0]).toEqual({ codigo: 'BK', descricao: 'Zeta boleto', valorMinimo: 100, ativo: true });
  });

  it('fails with the reason when the database is closed or a table is missing', async () => {
    // Takes the context without `setup`, so the tables that it would create are absent.
    const c = await ordersContext();
    const source = c.store.get(orderOptionsDataSourceProvider);
    // Failures arrive inside the result, not as a rejected promise. This check needs the file
    // open, so it has to come before the close below.
    expect(((await source.getTiposCobranca(CONTEXTO)).errorOrNull as Error).message).toContain('no such table');
    await c.store.get(sqliteDatabaseWrapperProvider).close();
    expect(((await source.getPlanosPagamento(CONTEXTO)).errorOrNull as Error).message).toBe(
      'Banco não está aberto. Aguarde bootstrap.',
    );
  });
});

describe('getPlanosPagamento on a real dados.sqlite', () => {
  // Table override with a single restriction on plan 2, of the given kind and value. Plan 2 is
  // otherwise listed, so its presence or absence shows the effect.
  const rp = (tipo: string, valor: string | null = null): SyncedTableRows => ({
    tabrestricaoplanopagamento: [
      { codigoPlanoPagamento: '2', tipoRestricaoPlanoPagamento: tipo, valorRestricao: valor },
    ],
  });
  // Charge LV skips the days check, which lets in plan 3 with its 60 days. BO takes boleto plans
  // only, leaving plan 1. Without an own plan there is no day limit to compare with: a checked
  // charge lists nothing, while LV lists every term by description, from 'A vista' (2) to 'Unidade
  // um' (8). Restrictions of kind CL, RA and OP keep the plan when their value matches the
  // context's client, activity or origin, and remove it otherwise.
  it.each<[string, Partial<ContextoPlano>, SyncedTableRows, Cliente, string[]]>([
    ['own plan first; days, FV flag, kind and unit', {}, {}, {}, ['1', '2', '8']],
    ['a charge that skips the days check', { cobranca: 'LV' }, {}, {}, ['1', '2', '3', '8']],
    ['sale condition 5 lists only B plans', { cv: '5' }, {}, {}, ['4']],
    ['no sale unit: only unit 99', { uni: null }, {}, {}, ['1', '2']],
    ['a boleto charge lists only boleto plans', { cobranca: 'BO' }, {}, {}, ['1']],
    [
      'charge links win over client links',
      {},
      {
        tabcobrancapagamento: [{ codigoCobranca: 'BK', codigoPlanoPagamento: '2' }],
        tabclienteplanopagamento: [{ CodigoCliente: 12, CodigoPlanoPagamento: '8' }],
      },
      {},
      ['2'],
    ],
    [
      'client links when the charge has none',
      {},
      {
        tabcobrancapagamento: [{ codigoCobranca: 'LV', codigoPlanoPagamento: '2' }],
        tabclienteplanopagamento: [{ CodigoCliente: 12, CodigoPlanoPagamento: '8' }],
      },
      {},
      ['8'],
    ],
    [
      'header restriction for this client',
      {},
      { tabrestricaovenda: [{ codigoPlanoPagamento: '2', codigoCliente: '12' }] },
      {},
      ['1', '8'],
    ],
    [
      'header restriction for another client',
      {},
      { tabrestricaovenda: [{ codigoPlanoPagamento: '2', codigoCliente: '13' }] },
      {},
      ['1', '2', '8'],
    ],
    [
      'blank header columns mean any',
      {},
      { tabrestricaovenda: [{ codigoPlanoPagamento: '2', codigoCobranca: '', condicaoVenda: '' }] },
      {},
      ['1', '8'],
    ],
    ['null header columns mean any', {}, { tabrestricaovenda: [{ codigoPlanoPagamento: '2' }] }, {}, ['1', '8']],
    [
      'an item restriction never removes a plan',
      {},
      { tabrestricaovenda: [{ codigoPlanoPagamento: '2', codigoProduto: 'X' }] },
      {},
      ['1', '2', '8'],
    ],
    ['NR keeps the plan', {}, rp('NR'), {}, ['1', '2', '8']],
    ['CL of this client keeps it', {}, rp('CL', '12'), {}, ['1', '2', '8']],
    ['CL of another client removes it', {}, rp('CL', '13'), {}, ['1', '8']],
    ['RA of this activity keeps it', {}, rp('RA', '9'), {}, ['1', '2', '8']],
    ['RA of another activity removes it', {}, rp('RA', '4'), {}, ['1', '8']],
    ['OP of this origin keeps it', {}, rp('OP', 'F'), {}, ['1', '2', '8']],
    ['OP of another origin removes it', {}, rp('OP', 'T'), {}, ['1', '8']],
    ['only other restriction kinds keep it', {}, rp('FO', '1'), {}, ['1', '2', '8']],
    ['client without own plan: nothing under a checked charge', {}, {}, { codigoPlanoPagamentoCliente: null }, []],
    [
      'client without own plan: every term under an unchecked charge',
      { cobranca: 'LV' },
      {},
      { codigoPlanoPagamentoCliente: null },
      ['2', '3', '1', '8'],
    ],
  ])('%s', async (_, ctx, tables, cliente, expected) => {
    const c = await setup(tables, cliente);
    // LV and BO are below the client's level and so missing from the charge list, but the plan
    // query still honours their flags when the context names them.
    const result = await c.source.getPlanosPagamento({ ...CONTEXTO, ...ctx });
    expect(codigos(result.valueOrNull!)).toEqual(expected);
  });

  it.each([
    ['unit 99 stored first', ['99', '1']],
    ['the sale unit stored first', ['1', '99']],
  ])("checks the charge's days and boleto flags on the sale unit's row: %s", async (_, ordem) => {
    // Unit 99 skips the days check and takes any plan; the sale unit checks the days and takes boleto plans only.
    const linhas: Record<string, SyncedRow> = {
      '99': cobranca('CQ', 'Cheque', 4, { naoValidaPrazoMedio: 'S' }),
      '1': cobranca('CQ', 'Cheque unidade', 4, { aceitaBoletoCobranca: 'S', codigoUnidade: '1' }),
    };
    const c = await setup({ tabcobranca: [cobranca('BK', 'Zeta boleto', 2), ...ordem.map((u) => linhas[u]!)] });
    // CQ replaces the context's charge here, and only the sale unit varies between calls.
    const planos = (uni: number | null) =>
      c.source.getPlanosPagamento({ ...CONTEXTO, cobranca: 'CQ', uni }).then((r) => codigos(r.valueOrNull!));
    // Unit 1's row asks for boleto plans, and plan 1 is the only one; plan 8 meets the day limit
    // but has no boleto flag.
    expect(await planos(1)).toEqual(['1']);
    // Unit 2 falls back to unit 99's row, which skips the days check: plan 3 enters, and so does
    // plan 5, which is the unit's own. Plan 8 belongs to unit 1 and stays out.
    expect(await planos(2)).toEqual(['1', '2', '3', '5']);
    // With no sale unit, plan 5 goes as well, leaving the plans of unit 99.
    expect(await planos(null)).toEqual(['1', '2', '3']);
  });

  it('builds each row with its values, a plan of two units once', async () => {
    const c = await setup({}, {});
    // Gives plan 1 a second row under the sale unit, next to the unit 99 one from the fixtures. It
    // names no minimum value or largest discount, so it supplies neither.
    await c.dados.execute(
      "INSERT INTO tabplanopagamento (codigoPlanoPagamento, descricaoPlanoPagamento, NumeroDiasPlanoPagamento, usaPlanoFV, tipoPrazoPlanoPagamento, codigoUnidade, vendaBoletoPlanoPagamento) VALUES ('1', 'Trinta dias', 30, 'S', 'N', '1', 'S')",
    );
    const rows = (await c.source.getPlanosPagamento(CONTEXTO)).valueOrNull!;
    // The 50 and 2 come from the fixture row of plan 1, the only one that has them.
    expect(rows[0]).toEqual({ codigo: '1', descricao: 'Trinta dias', valorMinimo: 50, acrescimoDescontoMaximo: 2 });
    // Two rows match plan 1, but it appears once and keeps its place at the front.
    expect(codigos(rows)).toEqual(['1', '2', '8']);
  });
});
