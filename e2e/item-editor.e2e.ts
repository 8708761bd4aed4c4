/*
 * Takes order lines through their whole life in one long test: a new order, a product configured
 * in the editor, two more added in a batch, one line edited and one removed. Most steps are
 * checked twice, on screen and in the database, through the query helpers that `window.korvanE2e`
 * exposes in the page. `local` reads the orders and favourites, while `dados` reads clients, stock
 * and offers. The steps depend on each other: the order holds one line, then three, then two, and
 * later steps reuse the quantity and line id recorded earlier.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

test.describe('the item editor', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // If the back office fails to start, `run` is still undefined here; the optional call keeps
    // the teardown from adding a second error to the real one.
    await run?.stop();
  });

  test('a product of the order: card and star, quantity, discounts and offers, add, edit from the items tab, remove', async ({
    page,
  }) => {
    // Set before anything slow, because starting the back office and the first access both count
    // against the test's own time.
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const editor = new ItemEditorPage(page);
    // The fixed 700 ms pause gives transitions time to finish before the picture is taken.
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    // The query runs inside the page, so it travels as an argument; the evaluated function cannot
    // see variables of the test. The row type is a cast and nothing checks it against the columns.
    const local = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<T[]>;
    const dados = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql) as Promise<T[]>;

    await firstAccess(app, run);

    // Ordering by code makes the choice repeatable: the unblocked client with the lowest code.
    const [cliente] = await dados<{ c: number }>(
      "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
    );
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    const pedidoRow = async () =>
      (await local<Record<string, unknown>>(`SELECT * FROM tabpedido WHERE id = ${pedidoId}`))[0]!;
    // The field losing its loading text does not prove the plan was stored, so the row is polled
    // too. `pedidoRow` queries afresh on each call, which is what lets the poll see the change.
    await expect.poll(async () => (await pedidoRow()).codigoPlanoPagamentoPedido ?? null).not.toBeNull();
    // Trimmed here and again with `TRIM` in the stock query, so padding on either side cannot
    // break the match.
    const unidade = String((await pedidoRow()).codigoUnidadePedido).trim();
    // Ordered by id, so the whole array can be compared with an expected one.
    const linhas = () =>
      local<{ id: number; codigoProduto: string; quantidade: number; percentualDesconto: number }>(
        `SELECT id, codigoProduto, quantidade, percentualDesconto FROM tabpedidoitem WHERE pedidoId = ${pedidoId} ORDER BY id`,
      );

    // From the order's product list: the first priced rows with stock to spare.
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const lista = page.getByTestId('produtos-do-pedido');
    const rows = lista.locator('[data-produto]');
    const row = (codigo: string) => lista.locator(`[data-produto="${codigo}"]`);
    // A row may appear before its price, so the currency sign is the signal that the list has
    // loaded.
    await expect(rows.first()).toContainText('R$', { timeout: 60_000 });
    const visiveis = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''))).slice(
      0,
      8,
    );
    const comEstoque = await dados<{ c: string }>(
      `SELECT codigoProduto AS c FROM tabprodutounidade WHERE TRIM(codigoUnidade) = '${unidade}' AND estoqueGerencial > 100 AND codigoProduto IN (${visiveis.map((c) => `'${c}'`).join(',')})`,
    );
    // Filtering the on-screen codes, instead of taking the query's rows, keeps the list's order;
    // the query itself has none. Stock above 100 leaves ample room for the small quantities used
    // below.
    const candidatos = visiveis.filter((c) => comEstoque.some((r) => r.c === c));
    // Three are needed: one for the editor and two for the batch. With fewer, the test stops here
    // and not later on an undefined code.
    expect(candidatos.length).toBeGreaterThanOrEqual(3);
    const [produto, loteA, loteB] = candidatos as [string, string, string];
    // Two offers of this product open to every context: 10 % and 100 %.
    await page.evaluate(async (codigo) => {
      const e2e = window.korvanE2e!;
      // Existing offers of the product are removed first, so the two inserted below are the ones
      // it has in this table. This happens before the editor opens, whenever it reads them.
      await e2e.dadosExecute('DELETE FROM tabdesconto561 WHERE codigoProduto = ?', [codigo]);
      for (const [cod, pct] of [
        ['990001', 10],
        ['990002', 100],
      ] as const) {
        await e2e.dadosExecute(
          "INSERT INTO tabdesconto561 (codigoDesconto, codigoProduto, dataInicio, dataFim, percentualDesconto, aplicaDesconto, baseCredDebRCA, prioritaria, prioritariaGeral) VALUES (?, ?, '2000-01-01', '2999-12-31', ?, 'N', 'N', 'N', 'N')",
          [cod, codigo, pct],
        );
      }
    }, produto);
    await row(produto).getByRole('button').first().click();
    await expect(editor.root).toBeVisible();
    await expect(editor.price).toBeVisible({ timeout: 20_000 });
    await expect(editor.card).toBeVisible();
    await shot('item-editor-informacoes');

    // The star on and off: one favourite row, then none.
    const favoritos = () =>
      local<{ n: number }>(`SELECT COUNT(*) AS n FROM tabfavoritos WHERE tipo = 'produto' AND codigo = '${produto}'`);
    await editor.star.click();
    await expect(editor.star).toHaveAttribute('aria-pressed', 'true');
    // The star can change before the write lands, so the count is polled separately. `COUNT(*)`
    // returns one row even when nothing matches, which makes the index sound.
    await expect.poll(async () => (await favoritos())[0]!.n).toBe(1);
    await editor.star.click();
    await expect(editor.star).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await favoritos())[0]!.n).toBe(0);

    // The quantity by the stepper, then by the calculator.
    const antes = Number((await editor.quantity.textContent())!.replace(',', '.'));
    await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
    // Just a change is asserted, since the size of a step is not assumed to be 1.
    await expect(editor.quantity).not.toHaveText(String(antes));
    await editor.quantity.click();
    await expect(editor.calculator).toBeVisible();
    await shot('item-editor-calculadora');
    await editor.calculate('3');
    await expect(editor.calculator).toHaveCount(0);
    // Read back instead of assumed to be 3, because the editor may settle on a larger quantity.
    // This value is what the stored line and the reopened editor are compared with.
    const quantidade = Number((await editor.quantity.textContent())!.replace(',', '.'));
    expect(quantidade).toBeGreaterThanOrEqual(3);

    // A discount of 5 is taken; 100 (a price of 0, below any minimum) is refused.
    await editor.discount.click();
    await editor.calculate('5');
    await expect(editor.discount).toHaveValue('5,00');
    await editor.discount.click();
    await editor.calculate('100');
    await expect(app.snackBar).toContainText('Desconto Inválido');
    await shot('item-editor-desconto-invalido');
    // A refusal must leave the last accepted discount in place, not clear it or keep the 100.
    await expect(editor.discount).toHaveValue('5,00');

    // Offers: a tapped card applies its 10 % with the notice and turns green with a check; 100 % is refused.
    await editor.tab('Ofertas').click();
    const dez = page.locator('[data-testid="oferta-card"][data-codigo="990001"]');
    const cem = page.locator('[data-testid="oferta-card"][data-codigo="990002"]');
    await expect(dez).toBeVisible();
    await expect(dez).toContainText('10,00%');
    await expect(cem).toContainText('100,00%');
    await dez.getByRole('button', { name: 'Oferta 990001' }).click();
    await expect(app.snackBar).toHaveText('Desconto de 10,00% aplicado.');
    await expect(editor.discount).toHaveValue('10,00');
    await expect(dez).toHaveAttribute('aria-current', 'true');
    await expect(dez.getByTestId('oferta-check')).toBeVisible();
    await shot('item-editor-ofertas');
    await cem.getByRole('button', { name: 'Oferta 990002' }).click();
    await expect(app.snackBar).toContainText('Desconto Inválido');
    await expect(app.snackBar).not.toContainText('aplicado');
    await expect(editor.discount).toHaveValue('10,00');
    await expect(dez).toHaveAttribute('aria-current', 'true');
    await expect(cem).not.toHaveAttribute('aria-current', 'true');

    await editor.tab('Últimas Compras').click();
    // Either a purchase list or the empty message is accepted, as the client's history is not set
    // up here.
    await expect(page.getByTestId('ultimas-compras').or(page.getByText('Nenhuma compra encontrada'))).toBeVisible();
    await shot('item-editor-ultimas-compras');

    // Added: the notice, the screen closes and the line is stored.
    await editor.add.click();
    await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso');
    await expect(lista).toBeVisible();
    await expect
      .poll(async () => (await linhas()).map((l) => [l.codigoProduto, l.quantidade]))
      .toEqual([[produto, quantidade]]);
    // Kept for its id, which later shows that editing updates this line and does not replace it.
    const [linha] = await linhas();
    await expect(row(produto)).toContainText('Venda Total');
    await shot('produtos-linha-no-pedido');

    // Two more by "Adicionar Vários" with 2,5.
    await page.mouse.move(5, 5);
    await expect(app.snackBar).toHaveCount(0);
    const primeiro = row(loteA).getByRole('button').first();
    // A long press made by hand: down, 700 ms, up. It selects the first row, after which an
    // ordinary click on another row adds it to the selection; the dialog's count of 2 confirms
    // both.
    await primeiro.dispatchEvent('pointerdown');
    await page.waitForTimeout(700);
    await primeiro.dispatchEvent('pointerup');
    await row(loteB).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Adicionar Vários' }).click();
    const lote = page.getByTestId('adicionar-varios-dialog');
    await expect(lote).toContainText('2 produtos selecionados');
    await lote.getByRole('textbox', { name: 'Quantidade' }).fill('2,5');
    await shot('adicionar-varios-2-5');
    await lote.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.snackBar).toHaveText('2 produtos adicionados ao pedido', { timeout: 20_000 });
    // Both sides are sorted because the order in which a batch is stored is not part of the check.
    await expect
      .poll(async () => (await linhas()).map((l) => l.codigoProduto).sort())
      .toEqual([produto, loteA, loteB].sort());
    // Quantities may end above the typed 2.5. `every` would pass on an empty list, but the poll
    // above has already established that both lines exist.
    expect((await linhas()).filter((l) => l.codigoProduto !== produto).every((l) => l.quantidade >= 2.5)).toBe(true);
    await page.goBack();
    await expect(pedido.root).toBeVisible();

    // The items tab: the line opened, its quantity changed, saved as the same line.
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    const cards = page.getByTestId('pedido-item-card');
    await expect(cards).toHaveCount(3);
    await shot('pedido-itens-tres-linhas');
    // The separator after the code keeps a product 12 from also matching a card that starts with
    // "123 - ".
    await cards
      .filter({ hasText: `${produto} - ` })
      .getByRole('button')
      .first()
      .click();
    await expect(editor.root).toBeVisible();
    await expect(editor.quantity).toHaveText(String(quantidade));
    await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await expect(editor.quantity).not.toHaveText(String(quantidade));
    const nova = Number((await editor.quantity.textContent())!.replace(',', '.'));
    await editor.add.click();
    await expect(pedido.root).toBeVisible();
    // The same id with the new quantity, and a single entry, means the line was updated in place
    // without a duplicate.
    await expect
      .poll(async () => (await linhas()).filter((l) => l.codigoProduto === produto).map((l) => [l.id, l.quantidade]))
      .toEqual([[linha!.id, nova]]);

    // One removed: the totals follow.
    await page.mouse.move(5, 5);
    await expect(app.snackBar).toHaveCount(0);
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await expect(cards).toHaveCount(3);
    // Captured before the removal, since the later check compares against this text and not
    // against a computed amount.
    const totalAntes = await page.getByTestId('totais-valor-pedido').textContent();
    await shot('pedido-itens-antes-de-remover');
    await page.getByRole('button', { name: `Ações do item ${loteB}` }).click();
    await page.getByRole('menuitem', { name: 'Remover' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(app.snackBar).toHaveText('Item removido com sucesso!');
    await expect(cards).toHaveCount(2);
    await expect(page.getByTestId('totais-valor-pedido')).not.toHaveText(totalAntes!);
    await expect.poll(async () => (await linhas()).length).toBe(2);
    await shot('pedido-itens-removido');
  });
});
