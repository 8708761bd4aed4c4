/*
 * Checks the order and numbering of the items `lerJanela` loads, on which the sums and lookups of
 * the table builders rest. One group writes items in awkward orders and expects them back header
 * by header, each header's items as they were written, with and without the window index. The last
 * test compares the product numbering with SQLite's own ranking and looks at items whose code has
 * several catalogue rows, or none. Each test starts from a new database with a representative and
 * seven products.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SqlValue } from '@/platform/ports/sql-driver';

import { ActionPlanFixture, item } from '../../../../../test/support/action-plan-fixture';

import { lerJanela, type Janela } from './window-items';

const HOJE = '2026-03-31';

/** Each item of the window as [order number, code, gross value], in the window's order. */
function itensDe(janela: Janela): [SqlValue, SqlValue, number][] {
  // `pedido`, `produto` and `valorBruto` are parallel, one entry per item. The first two hold
  // positions in `numeroPedido` and `codigoProduto`, so they are resolved here to make a failure
  // readable.
  return Array.from(janela.pedido, (p, k) => [
    janela.numeroPedido[p] as SqlValue,
    janela.codigoProduto[janela.produto[k] as number] as SqlValue,
    janela.valorBruto[k] as number,
  ]);
}

describe("the window's items", () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante();
    // The digit codes sort differently as text and as numbers: '10' comes before '9' as text.
    // Reading items in either code order would therefore not match the written order.
    await fx.produtos(['A', 'B', 'C', '7', '9', '10', '007'].map((codigo) => [codigo, 'F1'] as const));
  });
  afterEach(() => fx.dispose());

  // [order number, code, quantity, price], in the order the rows are written
  type Linha = readonly [number, string, number | null, number | null];
  // Each case makes the written order differ from one a query plan could give by accident, such as
  // by code or by value. A null quantity belongs to the second case and must give an item of gross
  // value 0, not drop it.
  const casos: { caso: string; linhas: readonly Linha[]; cabecalhos?: readonly number[] }[] = [
    {
      caso: 'codes written from the last to the first',
      linhas: [
        [1, 'C', 1, 0.3],
        [1, 'B', 1, 0.2],
        [1, 'A', 1, 0.1],
      ],
    },
    {
      caso: 'one code with falling values',
      linhas: [
        [1, 'A', 3, 1],
        [1, 'A', 2, 1],
        [1, 'A', null, 1],
        [1, 'A', 1, 1],
      ],
    },
    {
      caso: 'codes read as numbers and as text',
      linhas: [
        [1, '10', 1, 5],
        [1, '007', 1, 4],
        [1, '9', 1, 3],
        [1, '7', 1, 2],
      ],
    },
    {
      caso: "two orders' items written in turns",
      linhas: [
        [2, 'B', 1, 2],
        [1, 'C', 1, 3],
        [2, 'A', 1, 1],
        [1, 'A', 1, 1],
        [1, 'B', 2, 1],
      ],
    },
    {
      caso: 'two header rows of one order number',
      linhas: [
        [1, 'B', 1, 2],
        [1, 'A', 1, 1],
      ],
      cabecalhos: [1, 1],
    },
  ];

  it.each(casos.flatMap((c) => [true, false].map((comIndice) => ({ ...c, comIndice }))))(
    "come in the order each order's rows were written: $caso (window index: $comIndice)",
    async ({ linhas, cabecalhos, comIndice }) => {
      // Without the index SQLite has to find the items another way, and the result must not depend
      // on which way it takes.
      if (!comIndice) await fx.db.execute('DROP INDEX idx_historicoitem_pedido_janela');
      // Headers are written in ascending number unless the case lists them, so in the case written
      // in turns order 1 leads although an item of order 2 was written first.
      const numeros = cabecalhos ?? [...new Set(linhas.map(([numero]) => numero))].sort((a, b) => a - b);
      // Headers go in without items; the items are inserted separately below, so that rows of
      // different orders can alternate.
      await fx.pedidos(numeros.map((numero) => ({ numero, cliente: 1, dia: '2026-03-10', valor: 10 })));
      await fx.insert(
        'tabhistoricopedidoitem',
        linhas.map(([numeroPedido, codigoProduto, quantidadeFaturada, precoVenda]) => ({
          numeroPedido,
          codigoProduto,
          quantidadeFaturada,
          precoVenda,
        })),
      );

      const janela = await lerJanela(fx.db, HOJE);

      // the orders in the order of their header rows, each with its rows in the order written
      const esperados = numeros.flatMap((numero) =>
        linhas
          .filter(([n]) => n === numero)
          .map(([n, codigo, qtd, preco]): [SqlValue, SqlValue, number] => [n, codigo, (qtd ?? 0) * (preco ?? 0)]),
      );
      // With two header rows for order 1 the items come once per header: B, A, B, A.
      expect(itensDe(janela)).toEqual(esperados);
    },
  );

  // D is sold once but has two catalogue rows, so it yields two items, F2 then F3. Z has no
  // catalogue row and yields none.
  it("number the catalogue's codes in SQLite's order, an item once per row of its code", async () => {
    // 'D' on two rows of two suppliers, written apart; 'Z' not catalogued
    await fx.produtos([
      ['D', 'F2'],
      ['07', null],
      ['D', 'F3'],
    ]);
    await fx.pedidos([
      {
        numero: 1,
        cliente: 1,
        dia: '2026-03-10',
        valor: 10,
        itens: [item('D', 1, 2), item('Z', 1, 1), item('07', 1, 3), item('A', 1, 4)],
      },
    ]);

    const janela = await lerJanela(fx.db, HOJE);

    // DISTINCT folds D's two rows into one, as they share a rank. `dense_rank` starts at 1, and
    // its numbers are used directly as positions in `codigoProduto`.
    const ordem = await fx.select<{ codigoProduto: string; numero: number }>(
      'SELECT DISTINCT codigoProduto, dense_rank() OVER (ORDER BY codigoProduto) AS numero FROM tabproduto',
    );
    expect(ordem.map(({ numero }) => janela.codigoProduto[numero])).toEqual(
      ordem.map(({ codigoProduto }) => codigoProduto),
    );
    // Position 0 belongs to no catalogue code, hence one entry more than there are codes: nine
    // codes, ten entries.
    expect(janela.codigoProduto).toHaveLength(ordem.length + 1);
    expect(
      Array.from(janela.produto, (c, k) => {
        // A negative number marks an item whose catalogue row has no supplier, as for '07', and
        // must not be used as an index.
        const f = janela.fornecedor[k] as number;
        return [janela.codigoProduto[c], f < 0 ? null : janela.fornecedores[f]];
      }),
    ).toEqual([
      ['D', 'F2'],
      ['D', 'F3'],
      ['07', null],
      ['A', 'F1'],
    ]);
  });
});
