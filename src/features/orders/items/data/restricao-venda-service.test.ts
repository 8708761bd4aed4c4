/*
 * Checks which sales the restriction service refuses, running its queries on a real SQLite file.
 * Setup fills the rule tables and takes the service from the store; each case then overrides parts
 * of one base sale and one base product and compares the whole answer. The last two tests break
 * the database and show that the evaluation still answers with a permission.
 */
import { describe, expect, it } from 'vitest';

import { createSyncedTables, type SyncedRow } from '../../../../../sim/dataset/synced-tables';
import { ordersContext } from '../../../../../test/support/orders';
import { type ContextoVenda, type ProdutoRestricao, TipoRestricao } from '../domain/restricao-venda';
import { restricaoVendaServiceProvider } from '../state/restricao-providers';

/**
 * The base sale is one that no plan rule refuses: plan 1 is of kind NR. Its charge is null, so a
 * case about charges has to set one through ctx.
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
 * Supplier 7 is the one listed for plan 2, and class A differs from the C in the class rules, so
 * those cases change the product only to get the opposite result.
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
 * One plan for each outcome: NR permits, FO permits only listed suppliers, a padded lower-case "
 * nr " counts as NR, an unknown kind refuses, and NULL permits.
 */
const PLANOS: SyncedRow[] = [
  { codigoPlanoPagamento: '1', tipoRestricaoPlanoPagamento: 'NR' },
  { codigoPlanoPagamento: '2', tipoRestricaoPlanoPagamento: 'FO' },
  { codigoPlanoPagamento: '3', tipoRestricaoPlanoPagamento: ' nr ' },
  { codigoPlanoPagamento: '4', tipoRestricaoPlanoPagamento: 'XX' },
  { codigoPlanoPagamento: '5', tipoRestricaoPlanoPagamento: null },
];

/**
 * Only the sale rules vary between tests; the plans and the single FO supplier stay the same. A
 * column that a rule row omits acts as NULL.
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

const { plano, venda } = TipoRestricao;

describe('avaliarRestricao on a real dados.sqlite', () => {
  // A rule refuses when all its filled columns match; NULL or blank columns match anything. With
  // supplier 7 and charge "BK", a sale charged "DH" or without a charge passes, while the same
  // rule with a blank charge refuses both. A rule whose item columns are all blank refuses
  // nothing, even when its client or plan matches.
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
    // The permission is derived from the expected reason, so a case cannot state a contradictory
    // pair. For brand 3 under plan 4 both rules refuse, and the plan's reason is the one returned.
    expect(await c.service.avaliarRestricao({ ...CONTEXTO, ...ctx }, { ...PRODUTO, ...prod })).toEqual({
      permitido: tipo === null,
      tipo,
    });
  });

  it('permits every product with dados.sqlite closed; the checks alone say why', async () => {
    const c = await setup([{ codigoMarca: '3' }]);
    await c.services.dados.close();
    expect(await c.service.avaliarRestricao(CONTEXTO, PRODUTO)).toEqual({ permitido: true, tipo: null });
    // Called directly, the sale check rejects on the closed file, so the permission above comes
    // from avaliarRestricao and not from the check finding no rule.
    await expect(c.service.restricaoVenda(CONTEXTO, PRODUTO)).rejects.toThrow(
      'Banco de dados não está aberto. Chame open() antes de usar.',
    );
  });

  it('a failing check never blocks a sale, and says so on the console', async () => {
    const c = await setup([{ codigoMarca: '3' }]);
    // Dropping the table leaves the file open, so the failure comes from the query itself. Brand 3
    // would be refused if the rule could still be read.
    await c.dados.execute('DROP TABLE tabrestricaovenda');
    expect(await c.service.avaliarRestricao(CONTEXTO, PRODUTO)).toEqual({ permitido: true, tipo: null });
    expect(
      c.lines.some((l) => l.startsWith('[RESTRICAO] erro avaliando 123: ') && l.includes('tabrestricaovenda')),
    ).toBe(true);
  });
});
