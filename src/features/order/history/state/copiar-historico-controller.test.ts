/*
 * Runs the history reads and the copy into the current order against real SQLite files, then looks
 * at the rows left in tabpedidoitem. Each case calls contexto for a fresh pair of databases, a
 * synced one with catalogue, prices and past orders and a local one with device orders, so no case
 * sees another's copies. The first group reads past lines through a repository aimed at a chosen
 * local file; the others go through the controller from the store. Expected counts and stored
 * lines are compared together, because a right count alone would not show a wrong price or total.
 */
import { copyFile, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { localDbPath } from '@/features/clients';
import { userMessage } from '@/kernel/result';
import type { SqlValue } from '@/platform/ports/sql-driver';

import { insertItemRow, insertOrders } from '../../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../../test/support/pricing';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import { HistoricoItensDataSource, HistoricoItensRepository } from '../data/historico-itens-data-source';
import { copiarHistoricoControllerProvider } from './copiar-historico-controller';

/**
 * The row of the order being copied into. Its unit, charge and plan are all filled in, since
 * without a charge or a plan no product gets a price; cases override single columns to take one
 * away.
 */
const ATUAL = {
  id: 1,
  codigoPedidoRCA: 10,
  codigoCliente: 12,
  codigoRCA: 707,
  statusPedido: 'A',
  deleted: 0,
  codigoUnidadePedido: '1',
  codigoCobrancaPedido: 'BK',
  codigoPlanoPagamentoPedido: '1',
  condicaoVendaPedido: '1',
};

/**
 * Past prices are 9 and 11 on purpose of contrast with today's 10: a copied line at 10 can only
 * have taken its price from the current table, not from the history.
 */
const linhaSinc = (
  numeroPedido: number,
  codigoProduto: string,
  sequencia: number,
  quantidadeFaturada: number | null,
) => ({
  numeroPedido,
  codigoProduto,
  descricaoProduto: `Produto ${codigoProduto}`,
  quantidadeFaturada,
  precoVenda: 9,
  precoTabela: 11,
  sequencia,
});

/**
 * P1 priced 10 with stock, P2 priced 0, P3 without a price row, P4 priced
 * without a unit row; synced order 700 with a line of each (out of sequence),
 * 701 never invoiced; device orders 55 (live), 56 (deleted) and 57 (deleted
 * NULL), each with two lines; the current order 1 of client 12.
 */
async function contexto(
  atual: Record<string, SqlValue> = {},
  extra: { parametros?: Record<string, SqlValue>[]; embalagens?: Record<string, SqlValue>[]; preco?: number } = {},
) {
  // P4 joins the product and price tables but not tabprodutounidade, while P3 keeps its unit row
  // with stock 0. The two reach "without stock" by different ways: a missing row and a zero.
  const base = produtos(['P1', 'P2', 'P3']);
  const c = await pricingContext({
    tabelas: {
      ...base,
      tabproduto: [...base.tabproduto, { codigoProduto: 'P4', descricaoProduto: 'Produto P4' }],
      tabprodutounidade: [
        ...base.tabprodutounidade.map((r) => (r.codigoProduto === 'P3' ? { ...r, estoqueGerencial: 0 } : r)),
      ],
      tabtabelapreco: [
        { codigoProduto: 'P1', PrecoTabelaSemImposto1: extra.preco ?? 10, codigoRegiao: 1 },
        { codigoProduto: 'P2', PrecoTabelaSemImposto1: 0, codigoRegiao: 1 },
        { codigoProduto: 'P4', PrecoTabelaSemImposto1: 4, codigoRegiao: 1 },
      ],
      tabhistoricopedido: [
        { numeroPedido: 700, codigoCliente: 12, codigoRCA: 707, tipoVenda: '1', posicaoPedido: 'F' },
        { numeroPedido: 701, codigoCliente: 12, codigoRCA: 707, tipoVenda: '1', posicaoPedido: 'L' },
        { numeroPedido: 702, codigoCliente: 12, codigoRCA: 707, tipoVenda: '1', posicaoPedido: 'F' },
      ],
      tabhistoricopedidoitem: [
        linhaSinc(700, 'P3', 3, 3),
        linhaSinc(700, 'P1', 1, 2),
        linhaSinc(700, 'P2', 2, 1),
        linhaSinc(700, 'P4', 4, null),
        linhaSinc(701, 'P1', 1, 0),
        linhaSinc(701, 'P4', 2, 0),
        // The same product twice in one past order, one line at a fractional quantity.
        linhaSinc(702, 'P1', 1, 2),
        linhaSinc(702, 'P1', 2, 1.5),
      ],
      ...(extra.parametros === undefined ? {} : { tabparametro: extra.parametros }),
      ...(extra.embalagens === undefined ? {} : { tabembalagemproduto: extra.embalagens }),
    },
  });
  // Overrides touch order 1 only; the three past device orders differ in their deleted value (0, 1
  // and NULL), which decides whether their lines can be read.
  await insertOrders(c.local, [
    { ...ATUAL, ...atual },
    { id: 2, codigoPedidoRCA: 55, codigoCliente: 12, statusPedido: 'T', deleted: 0 },
    { id: 3, codigoPedidoRCA: 56, codigoCliente: 12, statusPedido: 'T', deleted: 1 },
    { id: 4, codigoPedidoRCA: 57, codigoCliente: 12, statusPedido: 'T', deleted: null },
  ]);
  // Item 2 goes in before item 1, so the row ids run against the item numbers. A read that comes
  // back P1 then P4 therefore proves the sort by item and not by insertion.
  for (const pedidoId of [2, 3, 4]) {
    await insertItemRow(c.local, {
      pedidoId,
      item: 2,
      codigoProduto: 'P4',
      descricaoProduto: 'Produto P4',
      quantidade: 1,
      precoVenda: 4,
      precoVendaOriginal: 5,
    });
    // The NULL original price is what the reader must turn into a table price of 0.
    await insertItemRow(c.local, {
      pedidoId,
      item: 1,
      codigoProduto: 'P1',
      descricaoProduto: 'Produto P1',
      quantidade: 3,
      precoVenda: 8,
      precoVendaOriginal: null,
    });
  }
  // Read back after the insert, so the object handed to the controller carries any column the case
  // has overridden.
  const pedido = Pedido.fromMap((await c.local.get('SELECT * FROM tabpedido WHERE id = 1'))!);
  const controller = c.store.get(copiarHistoricoControllerProvider);
  // The path is a parameter so that a case can aim the reader at another local file, while the
  // synced database and the readiness promise stay those of the context.
  const source = (path: string) =>
    new HistoricoItensRepository(
      new HistoricoItensDataSource({
        dados: c.services.dados,
        localDbPath: async () => path,
        localPronto: () => c.services.appDatabase.database,
      }),
    );
  // Names of the databases on the synced connection. Only 'main' may remain after a read; another
  // name would mean the local file was left attached.
  const anexados = async () => (await c.dados.select<{ name: string }>('PRAGMA database_list')).map((d) => d.name);
  // Lines of the current order only, by id and so in the order they were added; the lines of the
  // past device orders live in the same table and are left out.
  const linhas = async () =>
    await c.local.select<{
      codigoProduto: string;
      quantidade: number;
      precoVenda: number;
      precoVendaOriginal: number;
      valorTotal: number;
    }>(
      'SELECT codigoProduto, quantidade, precoVenda, precoVendaOriginal, valorTotal, codigoAuxiliarEmbalagem FROM tabpedidoitem WHERE pedidoId = 1 ORDER BY id',
    );
  return { ...c, pedido, controller, source, anexados, linhas, localPath: await localDbPath(c.services) };
}

const l = (codigoProduto: string, quantidade: number, precoVenda: number, precoTabela: number) => ({
  codigoProduto,
  descricaoProduto: `Produto ${codigoProduto}`,
  quantidade,
  precoVenda,
  precoTabela,
});

describe('the lines of a past order, on real files', () => {
  // The fourth column picks the local file: the context's own, an empty one, or a copy under a
  // folder with an apostrophe in its name.
  it.each<[string, number, boolean, string, ReturnType<typeof l>[]]>([
    [
      'a synced order by sequence, its invoiced quantity (NULL as 0)',
      700,
      false,
      'normal',
      [l('P1', 2, 9, 11), l('P2', 1, 9, 11), l('P3', 3, 9, 11), l('P4', 0, 9, 11)],
    ],
    ['a device order by item, NULL prices as 0', 55, true, 'normal', [l('P1', 3, 8, 0), l('P4', 1, 4, 5)]],
    ['a deleted device order', 56, true, 'normal', []],
    ['a device order whose deleted is NULL (counted as deleted)', 57, true, 'normal', []],
    ['a local.sqlite without tabpedido', 55, true, 'empty', []],
    ['a path holding an apostrophe, bound', 55, true, 'apostrophe', [l('P1', 3, 8, 0), l('P4', 1, 4, 5)]],
  ])('%s', async (_, codigo, local, kind, esperado) => {
    const c = await contexto();
    let path = c.localPath;
    const dir = await mkdtemp(nodePath.join(tmpdir(), 'kp-hist-'));
    if (kind === 'dir') path = dir;
    // SQLite accepts a zero-byte file as an empty database, so the attach works and the probe for
    // tabpedido finds nothing: the answer is an empty list, not an error.
    if (kind === 'empty') {
      path = nodePath.join(dir, 'local.sqlite');
      await writeFile(path, '');
    }
    if (kind === 'apostrophe') {
      const d = nodePath.join(dir, "d'avila");
      await mkdir(d);
      // Only the main file is copied, so changes still in the write-ahead log have to be moved
      // into it first; otherwise the copy could lack the orders just inserted.
      await c.local.execute('PRAGMA wal_checkpoint(TRUNCATE)');
      path = nodePath.join(d, 'local.sqlite');
      await copyFile(c.localPath, path);
    }
    const r = await c.source(path).getItensPedidoHistorico(codigo, local);
    // On failure the whole result is compared, so the test's output shows the error and not just a
    // mismatch.
    expect(r.kind === 'success' ? r.value : r).toEqual(esperado);
    expect(await c.anexados()).toEqual(['main']);
  });

  it('fail with the read’s message on a closed synced database or a broken local table, detached', async () => {
    const c = await contexto();
    // A device order's lines never read as none because local.sqlite was out of reach.
    const fora = await c.source(await mkdtemp(nodePath.join(tmpdir(), 'kp-hist-'))).getItensPedidoHistorico(55, true);
    // The path given is a directory, which SQLite cannot open as a database. The read must end as
    // an error, since an empty list would look like an order without lines.
    expect(fora.kind === 'error' && userMessage(fora.error)).toMatch(/^Erro ao obter itens do pedido histórico: /);
    expect(await c.anexados()).toEqual(['main']);
    // The probe asks only about tabpedido, which is still there, so the query for the lines does
    // run and fails on the renamed table.
    await c.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_x');
    const quebrado = await c.source(c.localPath).getItensPedidoHistorico(55, true);
    expect(quebrado.kind === 'error' && userMessage(quebrado.error)).toMatch(
      /^Erro ao obter itens do pedido histórico: .*tabpedidoitem/,
    );
    expect(await c.anexados()).toEqual(['main']);
    // Closing comes last because the earlier steps need this connection, also to list what is
    // attached.
    await c.services.dados.close();
    const fechado = await c.source(c.localPath).getItensPedidoHistorico(700, false);
    expect(fechado.kind === 'error' && userMessage(fechado.error)).toBe(
      'Erro ao obter itens do pedido histórico: Banco não está aberto. Aguarde bootstrap.',
    );
  });
});

/**
 * Both parameters are 'S'; the second is stored under unit '1', the unit of the current order.
 */
const POR_EMBALAGEM = [
  { nomeParametro: 'CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '99', valorParametro: 'S' },
  { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'S' },
];
/**
 * Unit quantity and price factor are both 1, so quantities and prices match those of a unit
 * selling without packaging, and the stored packaging code is the only difference between the two
 * cases.
 */
const UNIDADE_P1 = {
  codigoProduto: 'P1',
  codigoUnidade: '1',
  codigoAuxiliar: 'P1UN',
  unidade: 'UN',
  descricaoUnidade: 'Unidade',
  quantidadeUnitaria: 1,
  fatorPreco: 1,
  excluido: 'N',
};

describe('copying a past order in either kind of unit', () => {
  it.each<[string, Parameters<typeof contexto>[1], string | null]>([
    ['a unit that sells by the unit', {}, null],
    ['a unit that sells by packaging', { parametros: POR_EMBALAGEM, embalagens: [UNIDADE_P1] }, 'P1UN'],
  ])(
    '%s: one product twice in the past order is one line of both quantities, rounded as stored',
    async (_, extra, embalagem) => {
      const c = await contexto({}, { ...extra, preco: 10.99 });
      const r = await c.controller.copiarItensPedido(702, false, c.pedido);
      // The line of 2 creates the row and counts as copied; the line of 1.5 finds P1 already there
      // and counts as added. One row remains although two past lines went in.
      expect(r.kind === 'success' && r.value).toEqual({ copiados: 1, somados: 1, semPreco: 0, recusados: [] });
      // 2 × 10,99 = 21,98, then 3,5 × 10,99 = 38,465 → 38,47: the stored total is the printed one.
      expect(await c.linhas()).toEqual([
        {
          codigoProduto: 'P1',
          quantidade: 3.5,
          precoVenda: 10.99,
          precoVendaOriginal: 10.99,
          valorTotal: 38.47,
          codigoAuxiliarEmbalagem: embalagem,
        },
      ]);
    },
  );

  it('a unit selling by packaging, a product without one: refused and told apart from a missing price', async () => {
    const c = await contexto({}, { parametros: POR_EMBALAGEM, embalagens: [] });
    const r = await c.controller.copiarItensPedido(700, false, c.pedido);
    // P2 and P3 have no usable price and make up the 2. P1 has a price but no packaging, so it
    // lands among the refusals, and P4 is not counted because its NULL quantity reads as 0.
    expect(r.kind === 'success' && r.value).toMatchObject({ copiados: 0, somados: 0, semPreco: 2 });
    expect(r.kind === 'success' && r.value.recusados).toEqual([expect.stringContaining('Produto P1 sem embalagem')]);
    expect(await c.linhas()).toEqual([]);
  });

  it('1,5 × 10,99 is stored as 16,49', async () => {
    const c = await contexto({}, { preco: 10.99 });
    const r = await c.controller.copiarItem('P1', 'Produto P1', 1.5, c.pedido);
    expect(r.kind === 'success' && r.value.kind).toBe('copiado');
    // The exact product is 16.485, half a cent between two values, and it must be stored rounded
    // up.
    expect((await c.linhas()).map((x) => x.valorTotal)).toEqual([16.49]);
  });
});

describe('copying from a past order, on real files', () => {
  it('copies the priced lines at today’s price and counts the rest, line by line', async () => {
    const c = await contexto();
    const r = await c.controller.copiarItensPedido(700, false, c.pedido);
    // P1 at 10 (not its past 9); P2 priced 0 and P3 unpriced are skipped; P4's quantity 0 counts nowhere.
    expect(r.kind === 'success' && r.value).toEqual({ copiados: 1, somados: 0, semPreco: 2, recusados: [] });
    expect(await c.linhas()).toEqual([
      {
        codigoProduto: 'P1',
        quantidade: 2,
        precoVenda: 10,
        precoVendaOriginal: 10,
        valorTotal: 20,
        codigoAuxiliarEmbalagem: null,
      },
    ]);
    // Second copy into the same order, which by now holds P1 from the first.
    const dispositivo = await c.controller.copiarItensPedido(55, true, c.pedido);
    // P4 has no row in the unit, so no price there today; P1, already in the order, has its 3 added to its 2.
    expect(dispositivo.kind === 'success' && dispositivo.value).toEqual({
      copiados: 0,
      somados: 1,
      semPreco: 1,
      recusados: [],
    });
    // 2 + 3 = 5 units at 10 give 50: the total is worked out again for the summed quantity, still
    // on a single row.
    expect((await c.linhas()).map((x) => [x.codigoProduto, x.quantidade, x.valorTotal])).toEqual([['P1', 5, 50]]);
  });

  // Nothing is copied in any of these. A line with quantity 0 drops out before prices are counted,
  // so order 700 without a plan reports 3 and not 4, and order 701, all zeros, reports none.
  // Without a pricing context each remaining line counts as unpriced instead of failing the copy.
  it.each<[string, number, boolean, Record<string, SqlValue>, { copiados: number; semPreco: number }]>([
    ['a synced order never invoiced', 701, false, {}, { copiados: 0, semPreco: 0 }],
    ['a deleted device order', 56, true, {}, { copiados: 0, semPreco: 0 }],
    [
      'an order without plan (no pricing context)',
      700,
      false,
      { codigoPlanoPagamentoPedido: null },
      { copiados: 0, semPreco: 3 },
    ],
    [
      'an order without charge (no pricing context)',
      55,
      true,
      { codigoCobrancaPedido: null },
      { copiados: 0, semPreco: 2 },
    ],
  ])('%s', async (_, codigo, local, atual, esperado) => {
    const c = await contexto(atual);
    const r = await c.controller.copiarItensPedido(codigo, local, c.pedido);
    expect(r.kind === 'success' && r.value).toEqual({ ...esperado, somados: 0, recusados: [] });
    expect(await c.linhas()).toEqual([]);
  });

  // The last column holds either the kind of outcome or the error text. A missing price is a
  // successful result with its own kind, while bad input and an order without id are errors.
  it.each<[string, string, number, Record<string, SqlValue>, string]>([
    ['a priced product', 'P1', 2, {}, 'copiado'],
    ['a product priced 0', 'P2', 1, {}, 'semPreco'],
    ['a product without a price row', 'P3', 1, {}, 'semPreco'],
    ['a quantity of 0', 'P1', 0, {}, 'Produto/quantidade inválidos.'],
    ['an empty code', '', 1, {}, 'Produto/quantidade inválidos.'],
    ['an order without id', 'P1', 1, { id: null }, 'Pedido atual sem id local.'],
  ])('one line: %s', async (_, codigo, quantidade, pedido, esperado) => {
    const c = await contexto();
    // The null id is put on the object only; the stored order keeps id 1, so the refusal comes
    // from what the controller is handed.
    const atual = pedido.id === null ? c.pedido.copyWith({ id: null }) : c.pedido;
    const r = await c.controller.copiarItem(codigo, `Produto ${codigo}`, quantidade, atual);
    expect(r.kind === 'success' ? r.value.kind : userMessage(r.error)).toEqual(esperado);
    // Anything but 'copiado' must leave the order without lines.
    expect((await c.linhas()).length).toBe(esperado === 'copiado' ? 1 : 0);
  });

  // The table price decides whether a line can be copied. With 10 and no calculated price the line
  // goes in at 10; with 0 it is left out even though the calculated price is 5.
  it.each<[string, number, number, string, number | null]>([
    ['a table price with no sale price: copied at the table price', 10, 0, 'copiado', 10],
    ['a sale price with a table price of 0: not copied', 0, 5, 'semPreco', null],
  ])('%s', async (_, precoTabela, precoCalculado, copiado, preco) => {
    const c = await contexto();
    // The cast allows a packaging price with just the two fields these cases vary.
    const emb = { precoTabela, precoCalculado } as PrecoEmbalagem;
    const sku: PrecoSkuEmbalagens = { codigoProduto: 'P1', embalagemPadrao: emb, embalagens: [emb] };
    expect((await c.controller.adicionarItemCopiado('P1', 'Produto P1', c.pedido, sku, 2)).kind).toBe(copiado);
    expect((await c.linhas()).map((x) => x.precoVenda)).toEqual(preco === null ? [] : [preco]);
  });

  // The first case repeats P1 and adds an empty code, and neither appears in the result. P4 is
  // flagged on both sides despite its price of 4, for want of a unit row. Stock does not depend on
  // pricing: with no charge P4 is still reported without stock, whereas a unit of 'x' skips the
  // stock check and leaves that set empty.
  it.each<[string, Record<string, SqlValue>, string[], string[], string[]]>([
    [
      'priced and stocked, priced 0, unpriced without stock, no unit row',
      {},
      ['P1', 'P2', 'P3', 'P4', 'P1', ''],
      ['P2', 'P3', 'P4'],
      ['P3', 'P4'],
    ],
    [
      'an order whose unit is not a number: no stock check (nor a price)',
      { codigoUnidadePedido: 'x' },
      ['P1', 'P4'],
      ['P1', 'P4'],
      [],
    ],
    [
      'no pricing context: every code without price',
      { codigoCobrancaPedido: null },
      ['P1', 'P4'],
      ['P1', 'P4'],
      ['P4'],
    ],
  ])('availability: %s', async (_, atual, codigos, semPreco, semEstoque) => {
    const c = await contexto(atual);
    const r = await c.controller.avaliarDisponibilidade(codigos, c.pedido);
    // Sorted copies, because the order inside the sets is not part of the rule.
    expect(r.kind === 'success' && [[...r.value.semPreco].sort(), [...r.value.semEstoque].sort()]).toEqual([
      semPreco,
      semEstoque,
    ]);
  });

  // An empty list returns before the check that the database is open, so closing it first shows
  // that no query is attempted.
  it('reads no stock for no codes, even with the synced database closed', async () => {
    const c = await contexto();
    await c.services.dados.close();
    const r = await c.source(c.localPath).getEstoqueProdutos(1, []);
    expect(r.kind === 'success' && r.value.size).toBe(0);
  });
});
