/*
 * Builds one order with three kinds of line on the demo preset and checks that each place showing
 * a line agrees with the row stored for it. The editor's figures are captured while the items are
 * added, then compared with the rows read from `tabpedidoitem`. Those rows, in `gravadas`, become
 * the reference for the item cards, the summary, the DAV preview and the text extracted from the
 * PDF. Two rules run throughout: quantity times the price as written must round to the line total,
 * and the lines added in whole cents must give the order's totals. The steps depend on one
 * another, since later screens reuse the order and the figures gathered earlier.
 */
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { ProdutosPedidoPage } from './pages/produtos-pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { JourneyClock } from './support/journey-clock';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/**
 * Resolves with the captured output and rejects when the program is not installed or exits with an
 * error, so a failed extraction fails the test.
 */
const run$ = promisify(execFile);

/**
 * `T` is a cast that nothing checks at run time: the column aliases in the SQL have to match the
 * fields of the type given.
 */
const rows = async <T>(page: Page, sql: string) =>
  (await page.evaluate((q) => window.korvanE2e!.localSelect(q), sql)) as T[];

/** "R$ 1.234,5678" or "1.234,56" as a number. */
const numero = (t: string): number => {
  // Takes the first figure that has a decimal comma, so "R$ 1.234,56" gives 1234.56. A whole
  // number such as "18" does not match and throws, which is why callers with bare quantities
  // convert them differently.
  const m = /-?[\d.]+,\d+/.exec(t.replace(/\u00a0/g, ' '));
  if (m === null) throw new Error(`sem número em "${t}"`);
  return Number(m[0].replace(/\./g, '').replace(',', '.'));
};
/**
 * Whole cents make sums and comparisons exact where floating point is not: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const centavos = (v: number) => Math.round(v * 100);
const texto = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\u00a0/g, ' ');

/**
 * `quantidade` counts packages and `unidades` the units in each, so the units sold are their
 * product. `combo` is null on a line that came from no combo.
 */
interface Linha {
  codigoProduto: string;
  quantidade: number;
  unidades: number;
  precoVenda: number;
  precoVendaOriginal: number;
  valorTotal: number;
  combo: string | null;
}

// The demo's products: 1700 opened at its offer on a plan price of four decimals, 1241 at its own offer,
// and the one-slot combo CB03 of 1005.
const DECIMAIS = '1700';
const PROMOCAO = '1241';
const COMBO = '1005';

test.describe('one line, one figure, on the demo', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a combo, a promotional product and a price of four decimals: the editor, the summary, the DAV and the PDF read each line alike and add up', async ({
    page,
  }) => {
    test.setTimeout(420_000);
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ preset: 'demo', clock });
    // The back office and the page are given the same clock, and the page gets it before
    // `firstAccess` opens the app.
    await clock.install(page);
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    const editor = new ItemEditorPage(page);
    const produtos = new ProdutosPedidoPage(page);
    const shot = async (name: string) => {
      await page.waitForTimeout(900);
      await app.screenshot(name);
      await semNumerosEmIngles(page, name);
    };

    await firstAccess(app, run);
    // Client 8 buys in region 2 by cash, where no restriction reaches the products below.
    const cliente = { c: 8 };
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 30_000 });
    // Read through a function because it is polled until all the lines are saved. A null packaging
    // counts as 1, so multiplying by `unidades` leaves such a quantity unchanged.
    const linhas = () =>
      rows<Linha>(
        page,
        `SELECT codigoProduto, quantidade, COALESCE(quantidadeUnitariaEmbalagem, 1) AS unidades, precoVenda,
           precoVendaOriginal, valorTotal, codigoDesconto3306 AS combo
         FROM tabpedidoitem WHERE pedidoId = ${id} ORDER BY codigoProduto`,
      );

    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();
    await expect(produtos.root).toBeVisible({ timeout: 30_000 });
    await expect(produtos.cards.first()).toContainText('R$', { timeout: 60_000 });

    const abrir = async (codigo: string) => {
      await produtos.root.getByRole('textbox').first().fill(codigo);
      await expect(produtos.card(codigo)).toBeVisible({ timeout: 20_000 });
      await produtos.card(codigo).getByRole('button').first().click();
      const combo = page.getByRole('dialog', { name: 'Combo disponível' });
      // Either the editor or the combo offer may come up after the tap, so the wait accepts
      // whichever appears. Declining the offer leads on to the editor, and the item is then added
      // as an ordinary line.
      await expect(editor.root.or(combo)).toBeVisible();
      if (await combo.isVisible()) await combo.getByRole('button', { name: 'Continuar sem o combo' }).click();
      await expect(editor.price).toBeVisible({ timeout: 20_000 });
    };
    /** The editor's total on its button and its balance row. */
    const doEditor = async () => {
      const total = /Total R\$\s*([\d.]+,\d{2})/.exec(await texto(editor.add))?.[1];
      // Group 1 is the percentage and group 2 the amount in reais, whose minus sign sits next to
      // the digits. Only the amount is returned, since that is what the summary adds up.
      const saldo = /Saldo\s*([+-]?[\d.,]+)%\s*R\$ (-?[\d.,]+)/.exec(await texto(page.getByTestId('comissao-box')));
      expect(total).toBeDefined();
      expect(saldo).not.toBeNull();
      const quantidade = Number(await editor.quantity.textContent());
      return { total: numero(total!), saldo: numero(saldo![2]!), quantidade, preco: await editor.price.inputValue() };
    };

    // 1700 opens at its offer, its lowest price: 4 % off a plan price of four decimals, 18 of it.
    await abrir(DECIMAIS);
    // Waiting for the offer's discount makes sure the price is settled before the quantity is
    // typed and the total is read.
    await expect(editor.discount).toHaveValue('4,00', { timeout: 20_000 });
    await editor.quantity.click();
    await editor.calculate('18');
    await expect(editor.add).toContainText('Total R$');
    const editor1700 = await doEditor();
    await shot('figuras-linha-01-editor-promocao-decimais');
    await editor.add.click();
    await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso');

    // A second offer, then 3 % more by hand: the balance follows the price typed.
    await abrir(PROMOCAO);
    // The exact discount does not matter here; anything other than zero shows that the offer has
    // been applied.
    await expect(editor.discount).not.toHaveValue('0,00', { timeout: 20_000 });
    await editor.quantity.click();
    await editor.calculate('7');
    const editor1241 = await doEditor();
    await shot('figuras-linha-02-editor-oferta');
    await editor.add.click();
    await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso');
    await expect(produtos.root).toBeVisible();

    // The one-slot combo, from the list's "Combo" tab.
    await produtos.root.getByRole('textbox').first().fill('');
    await produtos.root.getByRole('tab', { name: 'Combo', exact: true }).click();
    const combos = produtos.root.getByRole('list', { name: 'Combos' });
    await expect(combos.getByTestId('combo-detalhe-card').first()).toBeVisible({ timeout: 30_000 });
    await combos.getByRole('button', { name: 'Combo CB03' }).click();
    const slot = page.getByTestId('combo-slot-screen');
    const cartao = slot.locator(`[data-testid="combo-item-card"][data-produto="${COMBO}"]`);
    await expect(cartao.getByRole('button', { name: 'Aumentar', exact: true })).toBeEnabled({ timeout: 20_000 });
    for (let i = 0; i < 3; i++) await cartao.getByRole('button', { name: 'Aumentar', exact: true }).click();
    await expect(cartao.getByTestId('combo-item-resumo')).toBeVisible();
    const resumoSlot = await texto(cartao.getByTestId('combo-item-resumo'));
    await shot('figuras-linha-03-combo-slot');
    await slot.getByRole('button', { name: 'Adicionar ao Combo', exact: true }).click();
    await expect(app.snackBar).toHaveText('Combo adicionado ao pedido com sucesso', { timeout: 20_000 });

    // The codes are text, so the query sorts '1005', '1241', '1700', the order expected here.
    // Polling allows for the combo's line being saved after its message appears.
    await expect.poll(async () => (await linhas()).map((l) => l.codigoProduto)).toEqual([COMBO, PROMOCAO, DECIMAIS]);
    const gravadas = await linhas();
    const porCodigo = new Map(gravadas.map((l) => [l.codigoProduto, l]));
    const l1700 = porCodigo.get(DECIMAIS)!;
    const l1241 = porCodigo.get(PROMOCAO)!;
    const lCombo = porCodigo.get(COMBO)!;
    // The price keeps more decimals than the cents: the case the figures are about.
    expect(centavos(l1700.precoVenda) / 100).not.toBe(l1700.precoVenda);
    expect(lCombo.combo).toBe('CB03');
    // The editor announced the stored totals, and its price field multiplies out to them.
    expect(editor1700.total).toBe(l1700.valorTotal);
    expect(editor1241.total).toBe(l1241.valorTotal);
    for (const [codigo, e] of [
      [DECIMAIS, editor1700],
      [PROMOCAO, editor1241],
    ] as const) {
      // The code is compared along with the amount so that a failure names the product it belongs
      // to.
      expect([codigo, centavos(e.quantidade * numero(e.preco)) / 100]).toEqual([codigo, e.total]);
    }
    // The combo slot's summary: the saved line's total and units.
    expect(numero(resumoSlot.split('R$').pop()!)).toBe(lCombo.valorTotal);

    // Quantity × the price as written is the line's total, wherever a line is written with its price.
    const multiplica = (codigo: string, quantidade: number, preco: string, total: number) =>
      expect([codigo, centavos(quantidade * numero(preco)) / 100]).toEqual([codigo, total]);

    // The summary: each line's price multiplies out to its total, and the table value and balance add up.
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    const cartoes = page.getByTestId('pedido-item-card');
    await expect(cartoes).toHaveCount(3, { timeout: 20_000 });
    for (const l of gravadas) {
      const c = cartoes.filter({ hasText: l.codigoProduto });
      expect(numero(await texto(c.getByTestId('item-total')))).toBe(l.valorTotal);
    }
    await shot('figuras-linha-03b-itens');
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByTestId('totais-valor-pedido')).toBeVisible({ timeout: 20_000 });
    for (const l of gravadas) {
      const card = resumo.getByTestId(`resumo-item-${l.codigoProduto}`);
      await expect(card.getByTestId('resumo-item-total')).toHaveText(/R\$/);
      expect(numero(await texto(card.getByTestId('resumo-item-total')))).toBe(l.valorTotal);
      // The price shown is per unit, so the quantity is first turned into units: 2 packages of 6
      // would be checked as 12 × price.
      multiplica(
        l.codigoProduto,
        l.quantidade * l.unidades,
        await texto(card.getByTestId('resumo-item-preco')),
        l.valorTotal,
      );
    }
    // 1700's price is written with the decimals its total needs: more than the cents, the stored price rounded.
    const preco1700 = await texto(resumo.getByTestId(`resumo-item-${DECIMAIS}`).getByTestId('resumo-item-preco'));
    // Counts the digits after the comma. Two are not enough for this line: 18 × 12,3456 rounds to
    // 222,22, while 18 × 12,35 gives 222,30.
    const casas1700 = /,(\d+)/.exec(preco1700)![1]!.length;
    expect(casas1700).toBeGreaterThan(2);
    // The tolerance is half a unit of the last digit written, the most that rounding can move a
    // value: with four decimals, 0.00005.
    expect(Math.abs(numero(preco1700) - l1700.precoVenda)).toBeLessThanOrEqual(0.5 * 10 ** -casas1700);
    // Each line is rounded to cents before being added, so the total is the sum of the amounts a
    // reader sees. Rounding after the sum could differ by a cent.
    const soma = gravadas.reduce((s, l) => s + centavos(l.valorTotal), 0);
    const tabela = gravadas.reduce((s, l) => s + centavos(l.quantidade * l.unidades * l.precoVendaOriginal), 0);
    expect(centavos(numero(await texto(resumo.getByTestId('totais-valor-pedido'))))).toBe(soma);
    expect(centavos(numero(await texto(resumo.getByTestId('totais-Valor Tabela'))))).toBe(tabela);
    // The editors' balances of the lines are what the summary's balance adds; a combo line takes none.
    const saldoPedido = await texto(resumo.getByTestId('totais-Saldo Pedido'));
    // Here the minus comes before the currency sign, where `numero` does not see it: "- R$ 1,50"
    // is read as 1.5 and has to be negated.
    const saldoLido = saldoPedido.includes('- R$') ? -numero(saldoPedido) : numero(saldoPedido);
    expect(centavos(saldoLido)).toBe(centavos(editor1700.saldo) + centavos(editor1241.saldo));
    await shot('figuras-linha-04-resumo');
    await resumo.getByTestId('resumo-itens').scrollIntoViewIfNeeded();
    await shot('figuras-linha-04b-resumo-itens');

    // The DAV: "units x price" multiplies out to each line's total, and the items add to the products.
    await resumo.getByRole('button', { name: 'Pré-visualização DAV' }).click();
    const recibo = page.getByTestId('page-dav-preview').getByTestId('dav-documento');
    await expect(recibo.getByTestId('dav-item')).toHaveCount(3, { timeout: 20_000 });
    // Reads all the receipt's items in one pass in the page. In each line the first child holds
    // "units x price" and the second the amount, an order this relies on.
    const itensDav = await recibo.getByTestId('dav-item').evaluateAll((els) =>
      els.map((e) => {
        const l = e.querySelector('[data-testid^="dav-linha-"]')!;
        return {
          item: e.textContent ?? '',
          rotulo: l.children[0]!.textContent ?? '',
          valor: l.children[1]!.textContent ?? '',
        };
      }),
    );
    for (const l of gravadas) {
      // The spaces around the code keep it from matching as part of a longer number.
      const d = itensDav.find((x) => x.item.includes(` ${l.codigoProduto} `))!;
      const [q, preco] = d.rotulo.trim().split(' x ');
      expect(numero(d.valor)).toBe(l.valorTotal);
      // The units may be written without decimals, which `numero` would reject, so the separators
      // are replaced by hand.
      multiplica(l.codigoProduto, Number(q!.replace(/\./g, '').replace(',', '.')), preco!, l.valorTotal);
    }
    // `minimumFractionDigits` keeps the trailing zero: 123450 cents becomes "1.234,50", not
    // "1.234,5".
    await expect(recibo.getByTestId('dav-total')).toContainText(
      (soma / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2 }),
    );
    // The receipt's products are its lines added up.
    expect(centavos(numero(await texto(recibo.getByTestId('dav-linha-Produtos'))))).toBe(soma);
    await shot('figuras-linha-05-dav');

    // The PDF with its discounts, read back with pdftotext.
    await app.navigateInApp('/pedidos');
    // The list's cards are found by this number, not by the local `id` used in the queries above.
    const [cab] = await rows<{ rca: number }>(page, `SELECT codigoPedidoRCA AS rca FROM tabpedido WHERE id = ${id}`);
    await expect(pedidos.card(cab!.rca)).toBeVisible({ timeout: 20_000 });
    await pedidos.cardMenu(cab!.rca, 'Compartilhar Pedido');
    const opcoes = page.getByTestId('compartilhar-pedido-opcoes');
    await opcoes.getByRole('button', { name: 'Continuar' }).click();
    const fluxo = page.getByTestId('share-pedido-flow-dialog');
    await fluxo.getByRole('switch', { name: 'Exibir Descontos' }).click();
    await fluxo.getByRole('switch', { name: 'Exibir Imagens' }).click();
    // The wait is registered before the click and awaited later. Started after the click, it could
    // miss a download that had already begun.
    const baixado = page.waitForEvent('download', { timeout: 60_000 });
    await fluxo.getByRole('button', { name: 'Gerar PDF' }).click();
    await expect(fluxo.getByText('Concluído!')).toBeVisible({ timeout: 60_000 });
    const arquivo = await (await baixado).path();
    // `-layout` keeps the columns of a table row on one text line, which the expressions below
    // need, and the final `-` sends the text to standard output.
    const { stdout: pdf } = await run$('pdftotext', ['-layout', arquivo, '-']);
    // Beside the screenshots, for a person to read.
    await writeFile('.tmp/screens/figuras-linha-07-pdf.txt', pdf);
    let descontosLinhas = 0;
    for (const l of gravadas) {
      // An item's row starts with its sequence number followed by the code, so the same digits
      // elsewhere in the document are not taken for the line.
      const linha = pdf.split('\n').find((x) => new RegExp(`^\\s*\\d+\\s+${l.codigoProduto}\\s`).test(x))!;
      expect(linha, l.codigoProduto).toBeDefined();
      // QTD. UND. P. TABELA [DESC.] PREÇO TOTAL, from the right.
      const m = /\s([\d.,]+)\s+(\S+)\s+R\$ ([\d.,]+)\s+(?:R\$ ([\d.,]+)\s+)?R\$ ([\d.,]+)\s+R\$ ([\d.,]+)\s*$/.exec(
        linha,
      )!;
      expect(m, linha).not.toBeNull();
      // A whole quantity gets ",0" appended so that `numero` accepts it: "18" becomes "18,0" and
      // reads as 18.
      const q = numero(m[1]!.includes(',') ? m[1]! : `${m[1]},0`);
      expect(q).toBe(l.quantidade * l.unidades);
      expect(numero(m[6]!)).toBe(l.valorTotal);
      multiplica(l.codigoProduto, q, m[5]!, l.valorTotal);
      expect(centavos(q * numero(m[3]!))).toBe(centavos(l.quantidade * l.unidades * l.precoVendaOriginal));
      // A row without the optional discount column leaves group 4 undefined and adds nothing.
      // Otherwise the unit discount is multiplied by the units and rounded per line, as the total
      // is expected to be.
      descontosLinhas += m[4] === undefined ? 0 : centavos(q * numero(m[4]));
    }
    // Finds the amount printed after a label and returns it in cents. The label goes into the
    // expression as it is, so it must hold no special characters; a label not found throws.
    const rotulo = (r: string) => centavos(numero(new RegExp(`${r}\\s+R\\$ ([\\d.,]+)`).exec(pdf)![1]!));
    expect(rotulo('TOTAL PRODUTOS:')).toBe(tabela);
    expect(rotulo('TOTAL DESCONTOS:')).toBe(descontosLinhas);
    // Closes the chain: the table value less the discounts is the same sum of stored totals that
    // the summary and the DAV were checked against.
    expect(rotulo('TOTAL PRODUTOS:') - rotulo('TOTAL DESCONTOS:')).toBe(soma);
    await shot('figuras-linha-06-pdf-gerado');
  });
});
