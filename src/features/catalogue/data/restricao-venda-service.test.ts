/*
 * Runs the restriction rules as SQL against synced tables and checks who is refused and for which
 * reason. The first group seeds its own rows through `setup`, then asks the service for a verdict,
 * including with the database closed and with a table dropped. The second group uses a generated
 * data set: it runs the shared rule in the catalogue's form, comparing product columns instead of
 * bound item values, and then tries the plan check on each product. Each test builds its own
 * context, so closing a database or dropping a table stays inside that test.
 */
import { describe, expect, it } from 'vitest';

import { createSyncedTables, type SyncedRow } from '../../../../sim/dataset/synced-tables';
import { clientsContext } from '../../../../test/support/clients';
import { ordersContext } from '../../../../test/support/orders';
import { type ContextoVenda, type ProdutoRestricao, RestrictionReason } from '../domain/restricao-venda';
import { restricaoVendaServiceProvider } from '@/features/order/items/state/restricao-providers';
import { COLUNAS_CABECALHO_RESTRICAO, regraRestricaoVenda } from './restricao-venda-sql';

/**
 * The baseline header. Plan 1 is of kind 'NR' in `PLANOS`, so the plan check passes and a refusal
 * under it can come only from the seeded sales rows. The null charge is bound as NULL, which
 * equals nothing in SQL, so only a blank charge column matches it.
 */
const CONTEXTO: ContextoVenda = {
  codigoUnidade: 1,
  codigoCliente: 10,
  codigoPlanoPagamento: 1,
  codigoCobranca: null,
  codigoUsuario: 5,
  codigoSupervisor: 6,
  codigoPraca: 7,
  codigoRegiao: 8,
  codigoAtividade: 9,
};

/**
 * The baseline product. Its supplier '7' is the one value listed for plan 2, so that plan accepts
 * it until a case changes the supplier; its class 'A' differs from the 'C' that the class cases
 * restrict.
 */
const PRODUTO: ProdutoRestricao = {
  codigoProduto: '123',
  codigoFornecedor: '7',
  codigoMarca: '3',
  codigoSecao: '4',
  codigoDepartamento: '2',
  codigoCategoria: '5',
  codigoSubCategoria: '6',
  classeVenda: 'A',
};

/**
 * One row for each path through `restricaoPlano`: 'NR' and NULL restrict nothing, ' nr ' does the
 * same once trimmed and upper-cased, 'FO' consults the plan's list, and 'XX' refuses. Plan 77 must
 * stay absent, since a case below relies on it not being stored.
 */
const PLANOS: SyncedRow[] = [
  { codigoPlanoPagamento: '1', tipoRestricaoPlanoPagamento: 'NR' },
  { codigoPlanoPagamento: '2', tipoRestricaoPlanoPagamento: 'FO' },
  { codigoPlanoPagamento: '3', tipoRestricaoPlanoPagamento: ' nr ' },
  { codigoPlanoPagamento: '4', tipoRestricaoPlanoPagamento: 'XX' },
  { codigoPlanoPagamento: '5', tipoRestricaoPlanoPagamento: null },
];

/**
 * Only the sales rows vary between tests; the plans and the single list entry are fixed. The
 * service comes from the same context as the tables, so closing or altering that database
 * afterwards affects its answers.
 */
async function setup(venda: readonly Record<string, string>[]) {
  const c = await ordersContext();
  await createSyncedTables(c.dados, {
    tabrestricaovenda: venda,
    tabplanopagamento: PLANOS,
    tabrestricaoplanopagamento: [{ codigoPlanoPagamento: '2', tipoRestricaoPlanoPagamento: 'FO', valorRestricao: '7' }],
  });
  return { ...c, service: c.store.get(restricaoVendaServiceProvider) };
}

const { plano, venda } = RestrictionReason;

describe('avaliarRestricao on a real dados.sqlite', () => {
  // `ctx` and `prod` hold just the fields that differ from the baselines, and `tipo` is the
  // expected reason, null meaning permitted. In the header-only case neither row has a filled item
  // column, as ' ' and '' both trim to empty, so a matching client or plan blocks nothing.
  it.each([
    { caso: 'brand only, that brand', rows: [{ codigoMarca: '3' }], ctx: {}, prod: {}, tipo: venda },
    {
      caso: 'brand only, another brand',
      rows: [{ codigoMarca: '3' }],
      ctx: {},
      prod: { codigoMarca: '4' },
      tipo: null,
    },
    {
      caso: 'client and product, that client',
      rows: [{ codigoCliente: '10', codigoProduto: '123' }],
      ctx: {},
      prod: {},
      tipo: venda,
    },
    {
      caso: 'client and product, another client',
      rows: [{ codigoCliente: '10', codigoProduto: '123' }],
      ctx: { codigoCliente: 11 },
      prod: {},
      tipo: null,
    },
    {
      caso: 'charge "BK" against the header\'s "BK"',
      rows: [{ codigoFornecedor: '7', codigoCobranca: 'BK' }],
      ctx: { codigoCobranca: 'BK' },
      prod: {},
      tipo: venda,
    },
    {
      caso: 'charge "BK" against another charge',
      rows: [{ codigoFornecedor: '7', codigoCobranca: 'BK' }],
      ctx: { codigoCobranca: 'DH' },
      prod: {},
      tipo: null,
    },
    {
      caso: 'charge "BK" against no charge',
      rows: [{ codigoFornecedor: '7', codigoCobranca: 'BK' }],
      ctx: {},
      prod: {},
      tipo: null,
    },
    { caso: 'NULL charge against no charge', rows: [{ codigoFornecedor: '7' }], ctx: {}, prod: {}, tipo: venda },
    {
      caso: 'blank charge against a charge',
      rows: [{ codigoFornecedor: '7', codigoCobranca: ' ', codigoUsuario: '' }],
      ctx: { codigoCobranca: 'DH' },
      prod: {},
      tipo: venda,
    },
    {
      caso: 'blank charge against no charge',
      rows: [{ codigoFornecedor: '7', codigoCobranca: '' }],
      ctx: {},
      prod: {},
      tipo: venda,
    },
    {
      caso: 'class only, that class',
      rows: [{ classeProduto: 'C' }],
      ctx: {},
      prod: { classeVenda: 'C' },
      tipo: venda,
    },
    { caso: 'class only, another class', rows: [{ classeProduto: 'C' }], ctx: {}, prod: {}, tipo: null },
    {
      caso: 'a header-only row (blank item columns)',
      rows: [{ codigoCliente: '10' }, { codigoPlanoPagamento: '1', codigoProduto: ' ', codigoMarca: '' }],
      ctx: {},
      prod: {},
      tipo: null,
    },
    { caso: 'plan FO, a listed supplier', rows: [], ctx: { codigoPlanoPagamento: 2 }, prod: {}, tipo: null },
    {
      caso: 'plan FO, another supplier',
      rows: [],
      ctx: { codigoPlanoPagamento: 2 },
      prod: { codigoFornecedor: '8' },
      tipo: plano,
    },
    {
      caso: 'plan FO, no supplier',
      rows: [],
      ctx: { codigoPlanoPagamento: 2 },
      prod: { codigoFornecedor: null },
      tipo: plano,
    },
    { caso: 'plan kind "nr"', rows: [], ctx: { codigoPlanoPagamento: 3 }, prod: {}, tipo: null },
    { caso: 'plan kind NULL', rows: [], ctx: { codigoPlanoPagamento: 5 }, prod: {}, tipo: null },
    { caso: 'plan kind "XX"', rows: [], ctx: { codigoPlanoPagamento: 4 }, prod: {}, tipo: plano },
    { caso: 'a plan that is not stored', rows: [], ctx: { codigoPlanoPagamento: 77 }, prod: {}, tipo: null },
    {
      caso: 'both refusing: the plan’s reason',
      rows: [{ codigoMarca: '3' }],
      ctx: { codigoPlanoPagamento: 4 },
      prod: {},
      tipo: plano,
    },
  ])('$caso', async ({ rows, ctx, prod, tipo }) => {
    const c = await setup(rows as Record<string, string>[]);
    // The overrides are spread last so they replace the baseline values. With both checks
    // refusing, as with brand '3' under plan 4, the plan's reason is the one expected.
    expect(await c.service.avaliarRestricao({ ...CONTEXTO, ...ctx }, { ...PRODUTO, ...prod })).toEqual({
      permitido: tipo === null,
      tipo,
    });
  });

  it('permits every product with dados.sqlite closed; the checks alone say why', async () => {
    const c = await setup([{ codigoMarca: '3' }]);
    // The seeded brand row would refuse this product if the database were open, so the permission
    // below comes from the early return. The separate check is async, so the error thrown by its
    // database getter arrives as a rejection.
    await c.services.dados.close();
    expect(await c.service.avaliarRestricao(CONTEXTO, PRODUTO)).toEqual({ permitido: true, tipo: null });
    await expect(c.service.restricaoVenda(CONTEXTO, PRODUTO)).rejects.toThrow(
      'Banco de dados não está aberto. Chame open() antes de usar.',
    );
  });

  it('a failing check never blocks a sale, and says so on the console', async () => {
    const c = await setup([{ codigoMarca: '3' }]);
    // Plan 1 still reads normally, so only the sales check fails. That one rejection is enough to
    // reach the service's catch, which prints the product code and the error naming the missing
    // table.
    await c.dados.execute('DROP TABLE tabrestricaovenda');
    expect(await c.service.avaliarRestricao(CONTEXTO, PRODUTO)).toEqual({ permitido: true, tipo: null });
    expect(
      c.lines.some((l) => l.startsWith('[RESTRICAO] erro avaliando 123: ') && l.includes('tabrestricaovenda')),
    ).toBe(true);
  });
});

describe('the data set’s restrictions', () => {
  // Builds the generated data set with a fixed clock and 40 products. `produto` loads the fields
  // that the service compares, and its `!` requires the code to exist in `tabproduto`.
  async function builderFile() {
    const now = new Date(2025, 2, 7, 10);
    const c = await clientsContext({ now, clients: 8, products: 40, history: 0 });
    const produto = async (codigo: string): Promise<ProdutoRestricao> =>
      (await c.dados.get<ProdutoRestricao>(
        `SELECT codigoProduto, codigoFornecedor, codigoSecao, codigoDepartamento, codigoMarca, codigoCategoria,
           codigoSubCategoria, classeVenda FROM tabproduto WHERE codigoProduto = ?`,
        [codigo],
      ))!;
    return { ...c, produto, service: c.store.get(restricaoVendaServiceProvider) };
  }

  it('the catalogue’s form of the rule blocks a brand for client 2 only, a brand alone for all, and header-only rows nothing', async () => {
    const c = await builderFile();
    // Item columns are compared with `p`'s own columns, so the only placeholders are the nine
    // header ones. They must be bound in `COLUNAS_CABECALHO_RESTRICAO` order, as text, with null
    // kept as NULL.
    const bloqueados = async (cliente: number) => {
      const header = { ...CONTEXTO, codigoCliente: cliente, codigoPlanoPagamento: 1, codigoCobranca: 'DH' };
      const rows = await c.dados.select<{ codigoProduto: string }>(
        `SELECT DISTINCT p.codigoProduto FROM tabproduto p
         WHERE EXISTS (SELECT 1 FROM tabrestricaovenda rve WHERE ${regraRestricaoVenda('rve', (campo) => `p.${campo}`)})
         ORDER BY p.codigoProduto`,
        COLUNAS_CABECALHO_RESTRICAO.map((coluna) => (header[coluna] === null ? null : String(header[coluna]))),
      );
      return rows.map((r) => r.codigoProduto);
    };
    const marca3 = await c.dados.select<{ codigoProduto: string }>(
      "SELECT codigoProduto FROM tabproduto WHERE codigoMarca = '3' ORDER BY codigoProduto",
    );
    // Without this, a data set with no product of brand '3' would reduce the next expectation to
    // '1009' alone and prove nothing about client 2. The merged list is sorted as strings to line
    // up with the query's order.
    expect(marca3.length).toBeGreaterThan(0);
    // Product 1009's brand is restricted alone, for every client.
    expect(await bloqueados(2)).toEqual([...marca3.map((r) => r.codigoProduto), '1009'].sort());
    expect(await bloqueados(5)).toEqual(['1009']);
    expect(await bloqueados(6)).toEqual(['1009']);
  });

  // Each plan restricts by a different product field, and `aceito` is the one value its list lets
  // through. `campo` goes into the SQL text as a column name, which cannot be bound.
  it.each([
    { plano: 21, campo: 'codigoFornecedor', aceito: '1' },
    { plano: 22, campo: 'codigoDepartamento', aceito: '4' },
    { plano: 23, campo: 'codigoSecao', aceito: '1' },
    { plano: 24, campo: 'codigoCategoria', aceito: '2' },
    { plano: 25, campo: 'codigoSubCategoria', aceito: '3' },
  ] as const)('plan $plano accepts only products whose $campo is $aceito', async ({ plano, campo, aceito }) => {
    const c = await builderFile();
    const codigos = await c.dados.select<{ codigoProduto: string; valor: string }>(
      `SELECT codigoProduto, ${campo} AS valor FROM tabproduto ORDER BY codigoProduto`,
    );
    const contexto = { ...CONTEXTO, codigoPlanoPagamento: plano };
    const aceitos: boolean[] = [];
    // Awaited one by one in query order, so `aceitos[i]` belongs to `codigos[i]` and the two
    // arrays can be compared by position.
    for (const { codigoProduto } of codigos) {
      aceitos.push(!(await c.service.restricaoPlano(contexto, await c.produto(codigoProduto))));
    }
    expect(aceitos).toEqual(codigos.map((r) => r.valor === aceito));
    // If no product had the accepted value, both arrays would be all false and still be equal;
    // this demands at least one acceptance.
    expect(aceitos).toContain(true);
    for (const livre of [26, 27]) {
      expect(
        await c.service.restricaoPlano({ ...CONTEXTO, codigoPlanoPagamento: livre }, await c.produto('1001')),
      ).toBe(false);
    }
  });
});
