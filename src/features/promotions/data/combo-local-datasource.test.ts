/*
 * Runs the combo queries through the store's data source and repository against a generated
 * database whose combos are built for edge cases, and checks both the rows that come back and the
 * SQL that was sent. Tests build a fresh context with `setup`, vary one sale context through
 * `filtro`, and read results either from the repository as values or from the data source as
 * rejections. `statementsOf` counts statements while a call runs, and the plan test looks for
 * index names in SQLite's own query plan. Some tests replace the data source's logger, because the
 * counts they check appear nowhere but in the log lines.
 */
import { describe, expect, it, vi } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { clientsContext } from '../../../../test/support/clients';
import { PRODUTO_MESMO_PRINCIPAL } from '../../../../sim/dataset/combo-edges';
import type { ComboFilterParams } from '../domain/combo';
import { comboLocalDatasourceProvider, comboRepositoryProvider } from '../state/combo-providers';
import {
  COMBOS_CANDIDATOS_SQL,
  EMBALAGENS_SQL,
  argsCombos,
  faixasSql,
  slotsDosCombosSql,
} from './combo-local-datasource';

/**
 * Months count from zero in this constructor, so this is 7 March 2025 at 10:00 local time, the
 * same day as `dataAtual` in `filtro`. Moving one without the other would shift the "valid until
 * today" and "starting tomorrow" cases.
 */
const NOW = new Date(2025, 2, 7, 10);

/**
 * Client history is switched off and the edge combos are added in each context. `combos` is passed
 * on only when a test gives it, so the builder's own default count applies otherwise, while
 * products default to 12.
 */
async function setup(extra: { combos?: number; products?: number } = {}) {
  const c = await clientsContext({
    now: NOW,
    referenceDate: NOW,
    clients: 8,
    products: extra.products ?? 12,
    history: 0,
    comboEdges: true,
    ...(extra.combos === undefined ? {} : { combos: extra.combos }),
  });
  // Has to finish before the test queries run, since the plan test matches on index names.
  await criarIndicesPerformance(c.dados);
  return c;
}

/**
 * The base context is a company (J) that is a contributor and no final consumer, in unit 1 with
 * client 1 and plan 1. `over` is spread last, so a case states just the field it changes.
 */
const filtro = (over: Partial<ComboFilterParams> = {}): ComboFilterParams => ({
  codigoUnidade: 1,
  codigoRegiao: 1,
  codigoAtividade: '',
  codigoSupervisor: '0',
  codigoUsuario: '',
  codigoCliente: 1,
  codigoDistribuicao: '',
  codigoPlanoPagamento: 1,
  codigoRedeCliente: '',
  clienteTipoPessoa: 'J',
  clienteContribuinte: 'S',
  clienteConsumidorFinal: 'N',
  dataAtual: '2025-03-07',
  ...over,
});

/** The texts of the statements the handle runs while `fn` does. */
async function statementsOf(db: SqlDatabase, fn: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const spies = (['select', 'get', 'selectRows', 'execute'] as const).map((m) => {
    // The method is taken and bound before `spyOn` replaces it; reading it from `db` inside the
    // mock would make the mock call itself without end.
    const original = db[m].bind(db) as (...a: unknown[]) => Promise<unknown>;
    return vi.spyOn(db, m).mockImplementation(((sql: string, ...rest: unknown[]) => {
      seen.push(sql);
      return original(sql, ...rest);
    }) as never);
  });
  try {
    await fn();
  } finally {
    // Restored even when `fn` throws, so a failed call does not leave the handle recording.
    for (const s of spies) s.mockRestore();
  }
  return seen;
}

describe('buscarCombos on the builder’s combo file', () => {
  // Each row gives a name, a filter, one combo code and whether the list must hold it. Most come
  // in pairs that differ in a single field: CHOJE is listed for 2025-03-07 and gone for
  // 2025-03-08, while CAMANHA is the reverse, which pins both date bounds as inclusive.
  it.each([
    ['own unit, unit restriction of another ignored', filtro(), 'CU01', true],
    ['unit 99 restricted to unit 2, asked from unit 1', filtro(), 'CU99', false],
    ['unit 99 restricted to unit 2, asked from unit 2', filtro({ codigoUnidade: 2 }), 'CU99', true],
    ['PF for a person', filtro({ clienteTipoPessoa: 'F' }), 'CPF', true],
    ['PF for a company', filtro({ clienteTipoPessoa: 'J' }), 'CPF', false],
    ['PF or PJ for a person', filtro({ clienteTipoPessoa: 'F' }), 'CPFJ', true],
    ['PF or PJ for a company', filtro({ clienteTipoPessoa: 'J' }), 'CPFJ', true],
    ['CO for a contributor', filtro(), 'CCO', true],
    ['CF for a contributor', filtro(), 'CCF', false],
    ['CF for a final consumer', filtro({ clienteConsumidorFinal: 'S', clienteContribuinte: 'N' }), 'CCF', true],
    ['client and plan both matching', filtro(), 'C2T', true],
    ['client matching, plan not', filtro({ codigoPlanoPagamento: 3 }), 'C2T', false],
    ['plan matching, client not', filtro({ codigoCliente: 2 }), 'C2T', false],
    ['valid until today', filtro(), 'CHOJE', true],
    ['valid until today, read tomorrow', filtro({ dataAtual: '2025-03-08' }), 'CHOJE', false],
    ['starting tomorrow', filtro(), 'CAMANHA', false],
    ['starting tomorrow, read tomorrow', filtro({ dataAtual: '2025-03-08' }), 'CAMANHA', true],
    ['only products the catalogue lacks', filtro(), 'CSEM', false],
    ['one available slot of three', filtro(), 'C1DE3', true],
    ['an unknown kind is left out, not the list', filtro(), 'CXYZ', false],
    ['the data set’s own CB01 (unit 99 for unit 1, plan 1)', filtro(), 'CB01', true],
  ])('%s', async (_name, f, codigo, listed) => {
    const c = await setup();
    const r = await c.store.get(comboRepositoryProvider).buscarCombos(f);
    expect(r.kind).toBe('success');
    const codigos = r.valueOrNull!.map((x) => x.codigo);
    expect(codigos.includes(codigo)).toBe(listed);
  });

  it('orders by description, keeps the other combos when one header is unreadable, and reads the kinds', async () => {
    const c = await setup();
    const combos = (await c.store.get(comboRepositoryProvider).buscarCombos(filtro())).valueOrNull!;
    const descricoes = combos.map((x) => x.descricao ?? '');
    // Compares by code unit and not by locale, because SQLite's default text order is binary too.
    // A locale-aware sort would place accented letters differently and fail on a correct list.
    expect(descricoes).toEqual([...descricoes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(combos.length).toBeGreaterThan(10);
    // The three flag combos show the three readings: 'S' and '1' both become true, and a NULL
    // stays null instead of turning into false.
    const flags = Object.fromEntries(
      combos.filter((x) => x.codigo.startsWith('CFL')).map((x) => [x.codigo, x.utilizaCodigoProdutoPrincipal]),
    );
    expect(flags).toEqual({ CFLS: true, CFLN: null, CFL1: true });
  });

  it('a closed database fails with the state error, and the repository says so as a value', async () => {
    const c = await setup();
    await c.services.dados.close();
    // The data source checks the wrapper before its first statement, so the caller gets the state
    // error and no driver error. The repository call below meets the same error and wraps it in a
    // failure with its own prefix.
    await expect(c.store.get(comboLocalDatasourceProvider).buscarCombos(filtro())).rejects.toThrow(
      'Banco de dados não está aberto. Chame open() antes de usar.',
    );
    const r = await c.store.get(comboRepositoryProvider).buscarCombos(filtro());
    expect(r.kind).toBe('error');
    expect(String(r.errorOrNull)).toContain('Erro ao obter combos: ');
  });

  it('300 combos: one restriction, one slot and one product statement per 800 codes', async () => {
    const c = await setup({ combos: 300, products: 1700 });
    const ds = c.store.get(comboLocalDatasourceProvider);
    let combos: unknown[] = [];
    const sqls = await statementsOf(c.dados, async () => {
      combos = await ds.buscarCombos(filtro());
    });
    // More than 300, because edge combos valid in this context are listed beside the 300 generated
    // ones.
    expect(combos.length).toBeGreaterThan(300);
    const restricao = sqls.filter((s) => s.includes('tabdescontorestricao3306'));
    const slots = sqls.filter((s) => s.includes('FROM tabdescontoitem3306'));
    const produtos = sqls.filter((s) => s.includes('FROM tabproduto'));
    // Restrictions are read inside the header statement and slots in one IN list, so neither count
    // grows with the number of combos. Product statements grow by page: 801 to 1600 distinct codes
    // take two.
    expect([restricao.length, slots.length]).toEqual([1, 1]);
    // 300 × 5 slots over 1700 products plus the edge combos' codes: 1500+ distinct codes, two pages.
    expect(produtos.length).toBe(2);
  }, 60_000);

  it('the restriction, slot, band and packaging queries use indexes', async () => {
    const c = await setup();
    // EXPLAIN QUERY PLAN returns one row per step. Joining the details into one line lets a single
    // pattern also check the order of steps, as the packaging case does with the item index before
    // the packaging index.
    const plan = async (sql: string, args: unknown[]) =>
      (await c.dados.select(`EXPLAIN QUERY PLAN ${sql}`, args as never)).map((r) => String(r.detail)).join(' | ');
    expect(await plan(COMBOS_CANDIDATOS_SQL, argsCombos(filtro()))).toMatch(/idx_descontorestricao3306_codigo/);
    expect(await plan(slotsDosCombosSql(2), ['CB01', 'CU01'])).toMatch(/idx_descontoitem3306_codigo/);
    const faixas = await plan(faixasSql('codigoProdutoPrincipal'), ['CFLS', '000777']);
    expect(faixas).toMatch(/idx_descontofaixa3306_codigo/);
    expect(faixas).toMatch(/idx_tabproduto_principal/);
    expect(await plan(faixasSql('codigoProduto'), ['CB01', '1001'])).toMatch(/SEARCH p USING .*INDEX/);
    expect(await plan(EMBALAGENS_SQL, ['CEMB'])).toMatch(/idx_descontoitem3306_codigo.*idx_embalagem_produto_unidade/);
  });
});

describe('slots, bands, items and packagings', () => {
  it.each([
    ['S', 'CFLS', ['000777', PRODUTO_MESMO_PRINCIPAL]],
    ["'1' reads true as the record does", 'CFL1', ['000777', PRODUTO_MESMO_PRINCIPAL]],
    ['NULL joins on the product code', 'CFLN', ['000777']],
  ])('bands with the main-code flag %s', async (_name, combo, produtos) => {
    const c = await setup();
    const r = await c.store.get(comboRepositoryProvider).getFaixasCombo(combo, '000777');
    // Sorted here because the query orders by band sequence alone, and two products sharing a main
    // code come from the same band, which leaves their order open.
    expect(r.valueOrNull!.map((f) => f.codigoProduto).sort()).toEqual(produtos);
    expect(r.valueOrNull![0]!.percentualDesconto).toBe(8);
  });

  it('CB01 has its items with products and its bands; a code as text is kept as is', async () => {
    const c = await setup();
    const repo = c.store.get(comboRepositoryProvider);
    const itens = (await repo.getComboItens(1, 'CB01', 1, 1)).valueOrNull!;
    // No sort is needed, since the item query orders by product code. Comparing the slot's code
    // with its attached product's code proves that each product landed on its own slot.
    expect(itens.map((i) => [i.codigoProduto, i.produto?.codigoProduto])).toEqual([
      ['1001', '1001'],
      ['1002', '1002'],
      ['1003', '1003'],
    ]);
    const faixas = (await repo.getFaixasCombo('CB01', '1002')).valueOrNull!;
    expect(faixas.map((f) => [f.codigo, f.codigoProduto, f.percentualDesconto])).toEqual([['CB01', '1002', 5]]);
    const slots = await repo.getComboSlots('CFLS');
    expect(slots.map((s) => s.codigoProduto)).toEqual(['000777']);
    const produtos = (await repo.getProdutosDoCombo(1, 'CFLS', '000777', 1, 1)).valueOrNull!;
    expect(produtos.map((p) => p.codigoProduto).sort()).toEqual(['000777', PRODUTO_MESMO_PRINCIPAL]);
  });

  it('a combo by its code, also one the list leaves out: its description, dates and kind; an unknown code is none', async () => {
    const c = await setup();
    const repo = c.store.get(comboRepositoryProvider);
    // CAMANHA starts on 8 March, so the list of 7 March leaves it out, yet the lookup by code
    // finds it because that query has no date condition.
    const amanha = await repo.getCombo('CAMANHA');
    expect(amanha).toMatchObject({ codigo: 'CAMANHA', descricao: 'Combo começa amanhã', codigoUnidade: '99' });
    expect([amanha?.dataInicio?.day, amanha?.dataFim?.day, amanha?.tipoCombo]).toEqual([8, 27, 'MQT']);
    expect(await repo.getCombo('NAOHA')).toBeNull();
    // A header whose kind does not read is no combo to show.
    expect(await repo.getCombo('CXYZ')).toBeNull();
  });

  it('one available slot of three: one item, and the closing line counts the three registered', async () => {
    const c = await setup();
    const infos: string[] = [];
    const logger = c.store.get(comboLocalDatasourceProvider);
    // The logger is a private field, hence the cast. The variable named `logger` holds the data
    // source itself, whose method is called below.
    vi.spyOn((logger as unknown as { logger: { info: (m: string) => void } }).logger, 'info').mockImplementation(
      (m: string) => void infos.push(m),
    );
    const itens = await logger.getComboItens(1, 'C1DE3', 1, 1);
    expect(itens.map((i) => i.codigoProduto)).toEqual(['1002']);
    expect(infos).toContain('Retornando 1 itens disponíveis do combo C1DE3 (de 3 cadastrados)');
  });

  it('packaging overrides: registered, "sem cadastro", blank and a factor of 0', async () => {
    const c = await setup();
    const debug: string[] = [];
    const ds = c.store.get(comboLocalDatasourceProvider);
    vi.spyOn((ds as unknown as { logger: { debug: (m: string) => void } }).logger, 'debug').mockImplementation(
      (m: string) => void debug.push(m),
    );
    const embalagens = await ds.getEmbalagensComboPorProduto('CEMB');
    expect([...embalagens.keys()].sort()).toEqual(['1002', '1003']);
    expect(embalagens.get('1002')).toMatchObject({ codigoAuxiliar: '100202', unidade: 'CX', fatorPreco: 0.97 });
    // COALESCE replaces NULL but leaves a stored 0 alone, and the data source passes it on as
    // read, so the 1 expected for a factor of 0 is the work of `EmbalagemCombo`.
    expect(embalagens.get('1003')).toMatchObject({ codigoAuxiliar: '1003F0', quantidadeUnitaria: 6, fatorPreco: 1 });
    expect(debug.some((m) => m.includes('combo=CEMB') && m.includes('1 sem cadastro'))).toBe(true);
    // This map reads the item table without joining the packaging table, so 1004 keeps its
    // unregistered code SEMCAD here although the map above drops it.
    expect(await ds.getCodigoEmbalagemPorProduto('CEMB')).toEqual(
      new Map([
        ['1002', '100202'],
        ['1003', '1003F0'],
        ['1004', 'SEMCAD'],
      ]),
    );
  });
});
