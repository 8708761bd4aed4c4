/*
 * Runs the combo providers in a real store over a seeded database, with a clock the tests move by
 * hand. Each test builds its own context with `setup`, changes rows by SQL, then reads providers
 * through the store. What a provider has read stays cached per context and local day, so the order
 * of SQL and reads matters. A change made before the first read is seen at once, while a later one
 * shows only after an invalidation or a change of day. Subscribing stands for a screen being open,
 * since that is what starts the day check and its timer.
 */
import { describe, expect, it, vi } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { ModuleLogger } from '@/kernel/logging/module-logger';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { clientsContext } from '../../../../test/support/clients';
import { PRODUTO_MESMO_PRINCIPAL } from '../../../../sim/dataset/combo-edges';
import { ComboScreenParams, ComboSlotProdutosParams, CombosListParams } from '../domain/combo';
import {
  comboFilterParamsProvider,
  comboScreenData,
  comboSlotProdutosProvider,
  comboSugestaoProvider,
  combosListProvider,
  diaCombosAtom,
  invalidarCombosList,
  resolverRegiaoCliente,
} from './combo-providers';

/**
 * Months count from 0, so the default is 7 March 2025 at 10:00 local time. The same instant goes
 * in as `now` and as `referenceDate`, so a test that starts at 23:59 moves both together.
 */
async function setup(now = new Date(2025, 2, 7, 10)) {
  const c = await clientsContext({ now, referenceDate: now, clients: 8, products: 12, history: 0, comboEdges: true });
  await criarIndicesPerformance(c.dados);
  return c;
}

const CONTEXTO = new CombosListParams(1, 1, 1, 'DH', 1);
/**
 * Reads without subscribing, so this helper alone never mounts the day atom or starts its timer. A
 * rejected list rejects here too, which the retry test relies on.
 */
const codigos = async (c: Awaited<ReturnType<typeof setup>>, k = CONTEXTO) =>
  (await c.store.get(combosListProvider(k))).map((x) => x.codigo);

describe('comboFilterParamsProvider', () => {
  it('resolves the client, the user and today; a user without superior gives supervisor "0"', async () => {
    const c = await setup();
    // Must run before the first read of the filter, which is then kept for the key. The null
    // superior is what should come out as "0".
    await c.dados.execute('UPDATE tabusuario SET idSuperior = NULL');
    const cliente = await c.dados.get('SELECT tipoPessoaCliente, contribuinte FROM tabcliente WHERE codigoCliente = 1');
    const f = await c.store.get(comboFilterParamsProvider(CONTEXTO));
    expect(f).toMatchObject({
      codigoUnidade: 1,
      codigoCliente: 1,
      codigoPlanoPagamento: 1,
      codigoSupervisor: '0',
      clienteTipoPessoa: cliente!.tipoPessoaCliente,
      clienteContribuinte: cliente!.contribuinte,
      dataAtual: '2025-03-07',
    });
    // Resolved once per key: an equal key is the same value.
    expect(await c.store.get(comboFilterParamsProvider(new CombosListParams(1, 1, 1, 'DH', 1)))).toBe(f);
  });

  it('the region: the client’s table of the unit, else its praça’s, else 1', async () => {
    const c = await setup();
    await c.dados.execute('DELETE FROM tabtabelacliente WHERE codigoCliente = 1');
    // With the older rows deleted, this is the client's sole price-table row: unit 1 finds region
    // 7, while unit 2 finds none and falls to the praça.
    await c.dados.execute(
      "INSERT INTO tabtabelacliente (codigoCliente, codigoUnidade, codigoRegiao) VALUES (1, '1', 7)",
    );
    await c.dados.execute("UPDATE tabcliente SET codigoPracaCliente = '9' WHERE codigoCliente = 1");
    const get = c.store.get.bind(c.store);
    expect(await resolverRegiaoCliente(get, 1, 1)).toBe(7);
    expect(await resolverRegiaoCliente(get, 1, 2)).toBe(4);
    await c.dados.execute("UPDATE tabcliente SET codigoPracaCliente = 'sem' WHERE codigoCliente = 1");
    expect(await resolverRegiaoCliente(get, 1, 2)).toBe(1);
    // With no client row the query returns nothing at all, so this 1 comes from the function's own
    // fallback and not from the COALESCE in the SQL.
    expect(await resolverRegiaoCliente(get, 999, 1)).toBe(1);
  });
});

describe('combosListProvider', () => {
  it('one key read at 23:59 and at 00:01 lists the combos of each day while a screen shows them', async () => {
    const c = await setup(new Date(2025, 2, 7, 23, 59));
    // Mounting the list also mounts `diaCombosAtom` beneath it. Without this subscription no timer
    // would run, and advancing the clock would leave the key on 7 March.
    const sair = c.store.sub(combosListProvider(CONTEXTO), () => undefined);
    const antes = await codigos(c);
    expect(antes).toContain('CHOJE');
    expect(antes).not.toContain('CAMANHA');
    // From 23:59 the first check is due after 60,000 ms, exactly at 00:00 on 8 March, and already
    // finds the new day; the clock stops at 00:01.
    await c.platform.clock.advance(2 * 60_000);
    const depois = await codigos(c);
    expect(depois).not.toContain('CHOJE');
    expect(depois).toContain('CAMANHA');
    expect((await c.store.get(comboFilterParamsProvider(CONTEXTO))).dataAtual).toBe('2025-03-08');
    sair();
  });

  it('a list cached the day before is left behind when a screen shows combos again', async () => {
    const c = await setup(new Date(2025, 2, 7, 23, 59));
    expect(await codigos(c)).toContain('CHOJE');
    // The device slept past midnight: no timer ran, the next screen's mounting finds the new day.
    c.platform.clock.setWallClock(new Date(2025, 2, 8, 7, 30));
    // Mounting the day atom alone is enough: its mount check replaces the cached 7 March, and the
    // list read next uses the key of 8 March.
    const sair = c.store.sub(diaCombosAtom, () => undefined);
    expect(await codigos(c)).toContain('CAMANHA');
    expect(await codigos(c)).not.toContain('CHOJE');
    sair();
    // Unsubscribing has to clear the rearmed timer; one left behind would go on checking the day
    // with no screen open.
    expect(c.platform.clock.pendingTimers).toBe(0);
  });

  it('keeps its list until the account data is invalidated, then reads again', async () => {
    const c = await setup();
    expect(await codigos(c)).not.toContain('NOVO');
    await c.dados.execute(
      "INSERT INTO tabdesconto3306 (codigo, codigoUnidade, descricao, dataInicio, dataFim, tipoCampanha) VALUES ('NOVO', '1', 'Novo', '2025-03-01', '2025-03-31', 'MQT')",
    );
    await c.dados.execute(
      "INSERT INTO tabdescontoitem3306 (codigo, codigoProduto, sequencia) VALUES ('NOVO', '1001', 1)",
    );
    // Both rows are in the database by now, but writing to a table does not notify the store, so
    // the cached list still answers.
    expect(await codigos(c)).not.toContain('NOVO');
    invalidateTenantDataProviders(c.store);
    expect(await codigos(c)).toContain('NOVO');
  });

  it('"Tentar novamente" after the cause is gone lists the combos and suggests them again', async () => {
    const c = await setup();
    // The client's region cannot be read: the context's values fail, and with them the list.
    await c.dados.execute('ALTER TABLE tabtabelacliente RENAME TO tabtabelacliente_fora');
    // The region is read while the filter is built, outside the repository's result handling, so
    // the list rejects instead of coming back empty.
    await expect(codigos(c)).rejects.toThrow();
    await expect(c.store.get(comboSugestaoProvider(CONTEXTO))).rejects.toThrow();
    await c.dados.execute('ALTER TABLE tabtabelacliente_fora RENAME TO tabtabelacliente');
    invalidarCombosList(c.store, CONTEXTO);
    expect((await codigos(c)).length).toBeGreaterThan(0);
    expect((await c.store.get(comboSugestaoProvider(CONTEXTO))).size).toBeGreaterThan(0);
  });

  it('a failed query lists no combo', async () => {
    const c = await setup();
    // Unlike the region failure above, this one hits the combo query itself; the list provider
    // logs an error result and answers with an empty list.
    await c.dados.execute('DROP TABLE tabdescontoitem3306');
    expect(await codigos(c)).toEqual([]);
  });
});

describe('comboScreenData and comboSlotProdutosProvider', () => {
  it('CB01 (a text code) loads its items and prices them at the table price', async () => {
    const c = await setup();
    const data = await c.store.get(comboScreenData(new ComboScreenParams('CB01', 1, 1, 1, 'DH', 1, null)));
    expect(data.itens.valueOrNull!.map((i) => i.codigoProduto)).toEqual(['1001', '1002', '1003']);
    expect([...data.precos.keys()]).toEqual(['1001', '1002', '1003']);
    for (const preco of data.precos.values()) expect(preco).toBeGreaterThan(0);
    expect([...data.restricoes.values()]).toEqual([false, false, false]);
  });

  it('a packaging the combo imposes scales the price by its factor', async () => {
    const c = await setup();
    const emb = await c.store.get(comboScreenData(new ComboScreenParams('CEMB', 1, 1, 1, 'DH', 1, null)));
    const semEmb = await c.store.get(comboScreenData(new ComboScreenParams('C1DE3', 1, 1, 1, 'DH', 1, null)));
    // 1002 is in both: CEMB imposes its "CX" at 0.97.
    expect(emb.precos.get('1002')).toBeCloseTo(semEmb.precos.get('1002')! * 0.97, 6);
  });

  it.each([
    ['000777', ['000777', PRODUTO_MESMO_PRINCIPAL]],
    ['1002', ['1002']],
  ])('slot %s of a text combo code lists its products with prices', async (slot, produtos) => {
    const c = await setup();
    const data = await c.store.get(
      comboSlotProdutosProvider(new ComboSlotProdutosParams('CFLS', slot, 1, 1, 1, 'DH', 1)),
    );
    // Sorted before comparing, so the order in which the slot lists its products is not part of
    // the check. The leading zeros of "000777" must survive, as codes are texts.
    expect(data.produtos.valueOrNull!.map((p) => p.codigoProduto).sort()).toEqual(produtos);
    expect(data.precos.size).toBe(produtos.length);
  });

  it('a blank slot code is skipped with an empty successful list', async () => {
    const c = await setup();
    // A single space is trimmed to nothing, so the provider returns before it asks for products or
    // prices.
    const data = await c.store.get(
      comboSlotProdutosProvider(new ComboSlotProdutosParams('CFLS', ' ', 1, 1, 1, 'DH', 1)),
    );
    expect(data.produtos.valueOrNull).toEqual([]);
    expect(data.precos.size).toBe(0);
  });
});

describe('comboSugestaoProvider', () => {
  // Columns are the product, the combo expected to win, and its discount and minimum quantity. In
  // the third row "100" comes before "20" as text, though 20 is the smaller number.
  it.each([
    ['15 % over 10 %', '1006', 'D15', 15, 2],
    ['minimum 3 over 6', '1007', 'M3', 10, 3],
    ['"100" before "20"', '1005', '100', 10, 3],
    ['any discount over a slot without bands', '1008', 'M3', 2, 1],
    ['a slot without bands is indexed at 0', '999001', 'C1DE3', 0, 0],
  ])('%s', async (_name, produto, combo, percDescMax, qtdMin) => {
    const c = await setup();
    const entry = (await c.store.get(comboSugestaoProvider(CONTEXTO))).get(produto);
    expect(entry).toMatchObject({ percDescMax, qtdMin });
    expect(entry?.combo.codigo).toBe(combo);
  });

  it('a band value that is not wholly a number reads as 0, not as its leading digits', async () => {
    const c = await setup();
    // Leading-digit parsing would give 10 and 1 here. The update covers all bands of product 1008,
    // so no other band can supply a valid number.
    await c.dados.execute(
      "UPDATE tabdescontofaixa3306 SET percentualDesconto = '10%', quantidadeMinima = '1,5' WHERE codigoProduto = '1008'",
    );
    const entry = (await c.store.get(comboSugestaoProvider(CONTEXTO))).get('1008');
    expect(entry).toMatchObject({ percDescMax: 0, qtdMin: 0 });
  });

  it('no combos in the context: an empty index and its line', async () => {
    const c = await setup();
    await c.dados.execute('DELETE FROM tabdesconto3306');
    const infos: string[] = [];
    // The spy sits on the prototype because the provider creates its own logger inside the store.
    // It catches info lines from other providers too, hence `toContain` below and not an exact
    // match.
    vi.spyOn(ModuleLogger.prototype, 'info').mockImplementation((m: string) => void infos.push(m));
    const vazio = await c.store.get(comboSugestaoProvider(CONTEXTO));
    vi.restoreAllMocks();
    expect(vazio.size).toBe(0);
    expect(infos).toContain('[ComboSugestao] sem combos no contexto — índice vazio.');
  });
});
