/*
 * Exercises two uses of a client's past orders in one browser run: copying their lines into a new
 * order, and linking a bonus order to a sale order. Parameters, client and stock are set first
 * through the dados functions, then the results are checked both on screen and in the local order
 * tables. The second part creates another order for the same client while the first is still open,
 * so screens are told apart by order id. The counts build on each other: one copied line, then
 * two, then a fresh order for the link.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

// The small data set: client 9's history holds 471001…471009, sale conditions 1, 2 and 5 in the
// positions L, C and F; 471001 (1, L) has two lines, 471003 (1, F) one.
test.describe('the order history tab and the bonus order link', () => {
  // Kept at this level so the hook can stop the back office whatever the outcome of the test.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a new order copies a past line, then a whole past order; a bonus order picks its sale order', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    // Query and parameters go as one tuple because evaluate hands a single argument to the
    // browser. This writes to the data the back office supplies, while the helper below reads the
    // local order tables.
    const dados = (sql: string, params: (string | number)[] = []) =>
      page.evaluate(([q, p]) => window.korvanE2e!.dadosExecute(q as string, p as never), [sql, params] as const);
    const select = (sql: string) =>
      page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<Record<string, unknown>[]>;

    await firstAccess(app, run);

    // The back office requires the sale order of a bonus order; the lines' products are in stock.
    await dados(
      "UPDATE tabparametro SET valorParametro = 'S' WHERE nomeParametro = 'EXIGE_NUMERO_PEDIDO_TV1_PARA_BNF'",
    );
    // Client 9 is set as not blocked before any order is created for it.
    await dados("UPDATE tabcliente SET bloqueioCliente = 'N' WHERE codigoCliente = 9");
    // BETWEEN includes both ends, so the products of all the orders from 471001 to 471009 get a
    // stock of 50. The copied lines then start out as available, which the test checks on the
    // first of them.
    await dados(
      'UPDATE tabprodutounidade SET estoqueGerencial = 50 WHERE codigoProduto IN (SELECT codigoProduto FROM tabhistoricopedidoitem WHERE numeroPedido BETWEEN 471001 AND 471009)',
    );

    const pedidoId = await page.evaluate(() => window.korvanE2e!.novoPedidoDoAtendimento(9));
    // Looked up by id, since a second order is opened later in the same page.
    await expect(pedido.of(pedidoId)).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // Ordered by id, so copied lines come back in the order they were inserted.
    const itens = () =>
      select(
        `SELECT codigoProduto, quantidade, precoVenda FROM tabpedidoitem WHERE pedidoId = ${pedidoId} ORDER BY id`,
      );

    // "Histórico": the client's sales of condition 1, whatever their position; no quote or bonus order.
    await page.getByRole('tab', { name: 'Histórico' }).click();
    const tab = page.getByTestId('historico-pedidos-tab');
    const lista = tab.getByTestId('historico-lista');
    await expect(lista.getByText('Apenas Minhas Vendas')).toBeVisible();
    for (const n of ['471001', '471002', '471003']) await expect(lista.getByText(n, { exact: true })).toBeVisible();
    // An absence check passes at once on a list that is still empty. It means something only
    // because the three orders above have already been seen.
    for (const n of ['471004', '471005', '471006', '471007', '471008', '471009'])
      await expect(lista.getByText(n, { exact: true })).toHaveCount(0);
    await shot('pedido-historico-01-lista');

    // One line of 471001 copied at today's price.
    await lista.getByText('471001', { exact: true }).click();
    const aberto = tab.getByTestId('historico-pedido-aberto');
    await expect(aberto.getByText('Pedido #471001')).toBeVisible();
    const linhas = aberto.getByTestId('historico-item');
    await expect(linhas).toHaveCount(2);
    await expect(linhas.first()).toHaveAttribute('data-estado', 'disponivel');
    await shot('pedido-historico-02-pedido-aberto');
    const segunda = linhas.nth(1);
    // The product code is read from the line before copying, so the message and the stored row can
    // be compared with it without fixing a code in the test.
    const codigo = (await segunda.getAttribute('data-codigo'))!;
    await segunda.getByRole('button', { name: 'Copiar pro pedido atual' }).click();
    await expect(app.snackBar).toHaveText(`Item ${codigo} copiado!`);
    await expect(segunda).toHaveAttribute('data-estado', 'copiado');
    await expect(segunda.getByText('Copiado')).toBeVisible();
    // Exactly one row may exist: the second line's product with quantity 3. It is polled because
    // the message on screen does not prove that the row is already written.
    await expect.poll(async () => (await itens()).map((i) => [i.codigoProduto, i.quantidade])).toEqual([[codigo, 3]]);
    await shot('pedido-historico-03-linha-copiada');

    // The system back action returns to the list and the order stays open; then 471003 copied whole.
    await page.goBack();
    // Together with the next two checks this shows that going back left only the inner view: the
    // track is on the list again, while the order's screen and its address are unchanged.
    await expect(tab.getByTestId('historico-trilho')).toHaveAttribute('data-view', 'lista');
    await expect(pedido.root).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`pedido-id=${pedidoId}`));
    // The row is found by its order number, then the button inside it is used, as every row of the
    // list may carry the same button.
    const linha471003 = lista.getByTestId('historico-pedido').filter({ hasText: '471003' });
    await linha471003.getByRole('button', { name: 'Copiar todos os itens pro pedido atual' }).click();
    const pergunta = page.getByTestId('app-dialog');
    await expect(pergunta).toContainText('Copiar pedido?');
    await expect(pergunta).toContainText('Vou copiar todos os itens do pedido #471003 pro pedido atual');
    await shot('pedido-historico-04-copiar-pedido');
    await pergunta.getByRole('button', { name: 'Copiar', exact: true }).click();
    await expect(app.snackBar).toHaveText('1 item copiado com sucesso!');
    // One line from 471001 plus the single line of 471003 makes two; the earlier copy must not be
    // replaced.
    await expect.poll(async () => (await itens()).length).toBe(2);
    await shot('pedido-historico-05-pedido-copiado');
    await page.getByRole('tab', { name: 'Itens' }).click();
    await expect(page.getByTestId('pedido-item-card')).toHaveCount(2, { timeout: 10_000 });
    await shot('pedido-historico-06-itens');

    // A bonus order: "Buscar pedido" offers the transmitted sale orders of the last 30 days.
    const bonus = await page.evaluate(() => window.korvanE2e!.novoPedidoDoAtendimento(9));
    await expect(page).toHaveURL(new RegExp(`pedido-id=${bonus}`));
    // The first order's screen, its header loaded, may still be the one drawn: its fields are not the new order's.
    await expect(pedido.of(bonus)).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // A pattern is enough here: it matches the beginning of the option's name, leaving out the
    // accented ending.
    await pedido.choose('Tipo de Venda', /Bonifica/);
    const buscar = pedido.header.getByRole('button', { name: 'Buscar pedido' });
    await expect(buscar).toBeVisible();
    await shot('pedido-historico-07-bonificacao');
    await buscar.click();
    const seletor = page.getByTestId('pedido-bonificacao-seletor');
    await expect(seletor.getByText('Escolha um pedido a ser bonificado')).toBeVisible();
    // A locator is resolved again at each use, so this one still works after the picker has been
    // closed and reopened below.
    const rows = seletor.getByTestId('pedido-venda-row');
    await expect(rows.filter({ hasText: '471001' })).toHaveCount(1);
    await expect(rows.filter({ hasText: '471003' })).toHaveCount(1);
    // 471002 appeared in the history tab but must be absent here, so the picker's list is narrower
    // than the history's. The two positive checks above make sure the list has loaded first.
    for (const n of ['471002', '471004', '471007', '471009']) await expect(rows.filter({ hasText: n })).toHaveCount(0);
    await expect(seletor.getByTestId('periodo-chip')).toContainText('  —  ');
    await shot('pedido-historico-08-seletor');
    // The period chip opens the range picker; dismissed, nothing changes.
    await seletor.getByTestId('periodo-chip').click();
    await expect(page.getByTestId('periodo-picker')).toBeVisible();
    await shot('pedido-historico-09-periodo');
    await page.getByTestId('periodo-picker').getByRole('button', { name: 'Cancelar' }).click();
    // Closed with the cross, the order keeps no number; opened again, 471001 is picked.
    await seletor.getByRole('button', { name: 'Fechar' }).click();
    await expect(seletor).toHaveCount(0);
    // Null and a missing value both count as '', meaning no sale order is linked. It is read once
    // the picker is gone, to show that closing it wrote nothing.
    expect(
      (await select(`SELECT numeroPedidoVenda FROM tabpedido WHERE id = ${bonus}`))[0]?.numeroPedidoVenda ?? '',
    ).toBe('');
    await buscar.click();
    await rows.filter({ hasText: '471001' }).click();
    await expect(seletor).toHaveCount(0);
    await expect(pedido.header).toContainText('471001');
    // The header is checked first, then the row, because the number has to be stored as well as
    // shown. The comparison is with a string, so a numeric value would not pass.
    await expect
      .poll(
        async () => (await select(`SELECT numeroPedidoVenda FROM tabpedido WHERE id = ${bonus}`))[0]?.numeroPedidoVenda,
      )
      .toBe('471001');
    await shot('pedido-historico-10-bonificacao-vinculada');
  });
});
