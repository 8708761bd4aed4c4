/*
 * Follows the total of one order line from the item editor to the items tab, the summary, the DAV
 * preview and the orders list, and expects the same pt-BR text in all of them. The reference is
 * the stored `valorTotal`: the editor's announced figure and the price times the quantity are
 * compared with it first, then the screens. The second half removes that line, adds another
 * product to the same order and transmits it. Lines are added and removed through the screens,
 * while SQL reads back what was stored.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/**
 * `T` is a promise by the caller, not a check: its fields have to match the column names or
 * aliases of the query.
 */
const rows = async <T>(page: Page, sql: string) =>
  (await page.evaluate((q) => window.korvanE2e!.localSelect(q), sql)) as T[];

/** "1.234,56": the figure as every screen writes it, without the currency's spacing. */
const figura = (v: number) => v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.describe('one order, one figure', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a new order: "Adicionar Item" at once, a line of odd cents read everywhere alike, the only line removed, another added, transmitted', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    const editor = new ItemEditorPage(page);
    const shot = async (name: string) => {
      // Past the screens' slides; a spinner of a picture still loading never ends.
      await page.waitForTimeout(700);
      await app.screenshot(name);
      // Part of every `shot`, so it looks at the same settled screen the picture was taken of.
      await semNumerosEmIngles(page, name);
    };
    // A locator is resolved anew at each use, so this one still serves when the product list is
    // opened a second time.
    const lista = page.getByTestId('produtos-do-pedido');
    // Queries afresh on each call, in insertion order, so it can be polled.
    const linhas = (id: number) =>
      rows<{ codigoProduto: string; valorTotal: number; quantidade: number; precoVenda: number }>(
        page,
        `SELECT codigoProduto, valorTotal, quantidade, precoVenda FROM tabpedidoitem WHERE pedidoId = ${id} ORDER BY id`,
      );

    await firstAccess(app, run);
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];

    // A new order, and "Adicionar Item" tapped while its header is still loading: the products, no refusal.
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();
    await expect(page.getByTestId('page-produtos')).toBeVisible({ timeout: 20_000 });
    // Looked at after the products page has appeared, when a refusal of the early tap would have
    // had its chance to show.
    await expect(app.snackBar).toHaveCount(0);
    // Read once, without polling: charge and plan must already be stored by the time the products
    // open. `rca` is kept to find the order's card later.
    const [cabecalho] = await rows<{ c: string | null; p: string | null; rca: number }>(
      page,
      `SELECT codigoCobrancaPedido AS c, codigoPlanoPagamentoPedido AS p, codigoPedidoRCA AS rca FROM tabpedido WHERE id = ${id}`,
    );
    // Null and empty text count alike as not filled in.
    expect([cabecalho!.c ?? '', cabecalho!.p ?? ''].every((v) => v !== '')).toBe(true);
    await expect(lista.locator('[data-produto]').first()).toContainText('R$', { timeout: 60_000 });
    await shot('uma-figura-01-produtos-na-hora');

    // The codes are taken once, up front, so that the second product can be found by its code
    // after the list has been left and reopened.
    const codigos = await lista
      .locator('[data-produto]')
      .evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('data-produto') ?? ''));
    const [primeiro, segundo] = codigos as [string, string];

    // A discount of 3 % over 7 units: a price of several decimals, a total in odd cents.
    const adicionar = async (codigo: string) => {
      await lista.locator(`[data-produto="${codigo}"]`).getByRole('button').first().click();
      // A product in a combo offers the combo first: this line is sold alone.
      const combo = page.getByRole('dialog', { name: 'Combo disponível' });
      // `isVisible` answers at once without waiting. This line first waits for one of the two to
      // appear; without it the combo could open just after the check and cover the editor.
      await expect(editor.root.or(combo)).toBeVisible();
      if (await combo.isVisible()) await combo.getByRole('button', { name: 'Continuar sem o combo' }).click();
      await expect(editor.root).toBeVisible();
      // The price has to be loaded before quantity and discount are worked out on it.
      await expect(editor.price).toBeVisible({ timeout: 20_000 });
      await editor.quantity.click();
      await editor.calculate('7');
      await editor.discount.click();
      await editor.calculate('3');
      // Typed as "3", shown as "3,00": waiting for the formatted value makes sure the discount was
      // taken before the total is read.
      await expect(editor.discount).toHaveValue('3,00');
      const texto = (await editor.add.textContent()) ?? '';
      // The button's text may hold non-breaking spaces, which the plain space in the pattern would
      // not match. From "Total R$ 1.234,56" the group keeps "1.234,56", the form `figura` writes;
      // with no match the result is undefined and the next line fails.
      const anunciado = /Total R\$\s*([\d.]+,\d{2})/.exec(texto.replace(/\u00a0/g, ' '))?.[1];
      expect(anunciado).toBeDefined();
      await shot(`uma-figura-editor-${codigo}`);
      await editor.add.click();
      await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso');
      await expect(lista).toBeVisible();
      // The caller compares this with the stored line; the second call does not use it.
      return anunciado!;
    };

    const anunciado = await adicionar(primeiro);
    // Comparing the whole array also proves that the order holds one line and no more.
    await expect.poll(async () => (await linhas(id)).map((l) => l.codigoProduto)).toEqual([primeiro]);
    const [linha] = await linhas(id);
    const total = figura(linha!.valorTotal);
    // The editor's figure is the stored line's, and the line's is its price times its quantity in cents.
    expect(anunciado).toBe(total);
    // For a stored price of 11.9795, 7 units make 83.8565; times 100 and rounded that is 8386
    // cents, so 83.86, written "83,86". Rounding the price to cents first would give 83,86 here
    // too, but can drift at other prices, so the product is what gets rounded.
    expect(figura(Math.round(linha!.precoVenda * linha!.quantidade * 100) / 100)).toBe(total);

    // The items tab, the summary, the DAV and the orders list read the same figure.
    await page.goBack();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    const cards = page.getByTestId('pedido-item-card');
    await expect(cards).toHaveCount(1);
    // `total` carries no currency sign, so a containing match works whatever spacing the screen
    // puts after "R$".
    await expect(cards.first()).toContainText(total);
    await expect(page.getByTestId('totais-valor-pedido')).toContainText(total);
    await shot('uma-figura-02-itens');
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByTestId('totais-valor-pedido')).toContainText(total, { timeout: 20_000 });
    await shot('uma-figura-03-resumo');
    await resumo.getByRole('button', { name: 'Pré-visualização DAV' }).click();
    const recibo = page.getByTestId('page-dav-preview').getByTestId('dav-documento');
    await expect(recibo.getByTestId('dav-item')).toHaveCount(1);
    await expect(recibo.getByTestId('dav-item')).toContainText(total);
    await expect(recibo.getByTestId('dav-total')).toContainText(total);
    await shot('uma-figura-04-dav');
    await app.navigateInApp('/pedidos');
    // The card is found by the order's RCA number, while the route below takes the row's `id`.
    await expect(pedidos.card(cabecalho!.rca)).toContainText(total, { timeout: 20_000 });
    await shot('uma-figura-05-lista');

    // The only line removed, then another added: the order is live again and goes to the back office.
    await app.navigateInApp(`/pedido?pedido-id=${id}&codigo-cliente=${cliente!.c}`);
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await expect(cards).toHaveCount(1);
    // The button's name ends in the product code, which ties the removal to the line added first.
    await page.getByRole('button', { name: `Ações do item ${primeiro}` }).click();
    await page.getByRole('menuitem', { name: 'Remover' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(app.snackBar).toHaveText('Item removido com sucesso!');
    await expect(cards).toHaveCount(0);
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();
    await expect(lista.locator('[data-produto]').first()).toContainText('R$', { timeout: 60_000 });
    // The snack bar may still show the removal message; `adicionar` waits for its own text, so the
    // old one cannot satisfy it.
    await adicionar(segundo);
    // The query has no filter on a deletion mark, so the removed line must really be gone from the
    // order's rows.
    await expect.poll(async () => (await linhas(id)).map((l) => l.codigoProduto)).toEqual([segundo]);
    // Losing its last line must not leave the order marked as deleted. A null mark counts as 0.
    expect(
      (await rows<{ d: number | null }>(page, `SELECT deleted AS d FROM tabpedido WHERE id = ${id}`))[0]?.d ?? 0,
    ).toBe(0);
    await page.goBack();
    await expect(pedido.root).toBeVisible();
    // The header loads again when the order's screen comes back; the summary is opened once the
    // plan has settled.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 20_000 });
    // The message on the screen is not enough: the stored status must become 'T' too.
    await expect
      .poll(
        async () => (await rows<{ s: string }>(page, `SELECT statusPedido AS s FROM tabpedido WHERE id = ${id}`))[0]?.s,
      )
      .toBe('T');
    // Back on the visit, on "Vendas" as the route says.
    await expect(page).toHaveURL(/\/atendimento\?.*initial-index=2$/);
    await expect(page.getByTestId('attendance-title')).toHaveText('Vendas');
    await shot('uma-figura-06-transmitido');
  });
});
