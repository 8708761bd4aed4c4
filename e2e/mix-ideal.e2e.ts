/*
 * Walks an order from "Adicionar Item" through the questions that lead to the ideal mix sheet,
 * once on a small data set with known products and once on the demo set. Both tests mark the
 * account's action plan as concluded in the simulator before the app is opened, then wait for the
 * dashboard card to show it ready. The first test checks each dialog, which products are offered,
 * the line saved by a suggestion and that a second visit skips the questions. The second only
 * checks that the sheet shows at least one card for a client the plan puts in focus.
 */
import { MIX_IDEAL_EDGE } from '../sim/dataset';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

// The small data set: client 10 buys two products every 28 days (one stocked in unit 2 only) and, like
// client 12 of its CNAE, lately bought two it never did (one stocked in unit 1 only, one in unit 2 only).
test.describe('the ideal mix of an order', () => {
  // Each test starts its own back office and afterEach stops it, so no order or plan status passes
  // from one test to the next.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a visit’s order of a client with a plan: the questions, the sheet and a suggestion added', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const account = run.sim.accounts[0]!;
    // Has to be set before first access, since the dashboard is expected to show the plan ready
    // without any further step by the test.
    run.sim.backOffice.planoAcao(account.licenca).status = 'CONCLUIDO';
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    // Every screen looked at is also read for numbers left in English form.
    const shot = (name: string) =>
      page
        .waitForTimeout(700)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));
    // The query text is passed as an argument because the function runs in the page, where the
    // test's variables do not exist. The row type is the caller's promise; nothing checks it at
    // run time.
    const local = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<T[]>;

    await firstAccess(app, run);
    await expect(page.getByTestId('plano-acao-card')).toHaveAttribute('data-status', 'pronto', { timeout: 15_000 });

    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), MIX_IDEAL_EDGE.cliente);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // The field no longer loading says nothing about what is stored, so the saved plan is polled
    // as well. A missing row also reads as null and keeps the poll going.
    await expect
      .poll(
        async () =>
          (
            await local<{ p: string | null }>(
              `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${pedidoId}`,
            )
          )[0]?.p ?? null,
      )
      .not.toBeNull();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();

    const sugestoes = page.getByTestId('mix-sugestoes-dialog');
    await expect(sugestoes).toContainText('Deseja ver itens que esse cliente costuma comprar');
    await shot('mix-ideal-01-sugestoes');
    // Only its buttons close it.
    await page.keyboard.press('Escape');
    // A click near the page's top left corner, tried after Escape as the second common way to
    // dismiss a dialog.
    await page.mouse.click(10, 10);
    await expect(sugestoes).toBeVisible();
    await sugestoes.getByRole('button', { name: 'Sim' }).click();

    // Looked for right after the answer because it is a passing state: once the result is offered,
    // it must be gone again.
    await expect(page.getByTestId('mix-analisando-dialog')).toBeVisible();
    const gerado = page.getByTestId('mix-gerado-dialog');
    await expect(gerado).toContainText('Deseja ver o mix gerado?', { timeout: 20_000 });
    await expect(page.getByTestId('mix-analisando-dialog')).toHaveCount(0);
    await shot('mix-ideal-02-gerado');
    // "Não" does not close at once but asks for confirmation. "Voltar" leads back to the same
    // question, which lets the test go on with "Sim" without starting over.
    await gerado.getByRole('button', { name: 'Não' }).click();
    const atencao = page.getByTestId('mix-atencao-dialog');
    await expect(atencao).toContainText('Tem certeza que deseja fechar o mix gerado?');
    await shot('mix-ideal-03-atencao');
    await atencao.getByRole('button', { name: 'Voltar' }).click();
    await expect(gerado).toBeVisible();
    await gerado.getByRole('button', { name: 'Sim' }).click();

    const sheet = page.getByTestId('mix-ideal-sheet');
    await expect(sheet.getByRole('heading', { name: 'Mix Ideal' })).toBeVisible();
    // In each pair the first product can be offered in unit 1 and the second is stocked in unit 2
    // only.
    const [ciclo, soUnidade2] = MIX_IDEAL_EDGE.ciclo;
    const [cnae, cnaeUnidade2] = MIX_IDEAL_EDGE.cnae;
    const card = (codigo: string) => sheet.locator(`[data-testid="mix-ideal-card"][data-produto="${codigo}"]`);
    // The two expected cards are awaited first. A count of zero would also pass on a sheet that
    // has not been filled yet, so the checks for absent cards must come after these.
    await expect(card(ciclo!)).toContainText('MOMENTO DE COMPRA');
    await expect(card(cnae!)).toContainText('NUNCA COMPROU');
    // Stocked in unit 2 only: not offered in the order's unit 1.
    await expect(card(soUnidade2!)).toHaveCount(0);
    await expect(card(cnaeUnidade2!)).toHaveCount(0);
    await shot('mix-ideal-04-sheet');

    await card(ciclo!).getByRole('button', { name: '+ Adicionar' }).click();
    await expect(card(ciclo!)).toContainText('✓ NO PEDIDO');
    await expect(app.snackBar).toContainText(`Produto ${ciclo} adicionado ao pedido.`);
    await shot('mix-ideal-05-no-pedido');
    const linhas = await local<{ codigoProduto: string; sugestao: string; precoVenda: number }>(
      `SELECT codigoProduto, sugestao, precoVenda FROM tabpedidoitem WHERE pedidoId = ${pedidoId}`,
    );
    // Comparing the whole list proves there is exactly one line, marked as a suggestion. The price
    // may be any number, but a null would fail.
    expect(linhas).toEqual([{ codigoProduto: ciclo, sugestao: 'S', precoVenda: expect.any(Number) }]);

    // Closing leaves for the order's products; back on the order, the line is there.
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('produtos-do-pedido')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await expect(page.getByTestId('pedido-itens-tab')).toContainText(ciclo!);
    // The ideal mix is offered once per order: the order shown again goes straight on to the products.
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();
    // The product list is awaited before the two zero counts. Checked straight after the click,
    // they could pass only because a dialog had not opened yet.
    await expect(page.getByTestId('produtos-do-pedido')).toBeVisible({ timeout: 20_000 });
    await expect(sugestoes).toHaveCount(0);
    await expect(page.getByTestId('mix-analisando-dialog')).toHaveCount(0);
  });
});

// The demo data set: its clients buy their activity's staples in cycles.
test.describe('the ideal mix on the demo data set', () => {
  // Kept apart from the variable of the group above, since this group starts its back office with
  // another data set.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('"Sim" from "Adicionar Item" shows the client’s suggestions', async ({ page }) => {
    // A minute more than the test on the small set, and the wait for the plan card below is
    // doubled from 15 to 30 seconds.
    test.setTimeout(300_000);
    run = await startBackOfficeRun({ preset: 'demo' });
    const account = run.sim.accounts[0]!;
    run.sim.backOffice.planoAcao(account.licenca).status = 'CONCLUIDO';
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);

    await firstAccess(app, run);
    await expect(page.getByTestId('plano-acao-card')).toHaveAttribute('data-status', 'pronto', { timeout: 30_000 });
    // The plan's first focus client, as a new user would pick.
    const [foco] = await run.sim.backOffice.clientesFoco(account, account.users[0]!, Date.now());
    // The client comes from the simulator's own answer and not from a constant, so the test
    // follows whatever the demo set holds. An empty answer stops the test here.
    await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), Number(foco!.codigo));
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();

    const sugestoes = page.getByTestId('mix-sugestoes-dialog');
    await expect(sugestoes).toContainText('Deseja ver itens que esse cliente costuma comprar');
    await sugestoes.getByRole('button', { name: 'Sim' }).click();
    const gerado = page.getByTestId('mix-gerado-dialog');
    await expect(gerado).toContainText('Deseja ver o mix gerado?', { timeout: 20_000 });
    await app.screenshot('mix-ideal-demo-01-gerado');
    await gerado.getByRole('button', { name: 'Sim' }).click();
    const sheet = page.getByTestId('mix-ideal-sheet');
    await expect(sheet.getByRole('heading', { name: 'Mix Ideal' })).toBeVisible();
    // No product code is named: one visible card is enough to show that the client got
    // suggestions.
    await expect(sheet.getByTestId('mix-ideal-card').first()).toBeVisible();
    // Lets the sheet settle before its text is read and the picture taken. The order is the same
    // as in the shot helper of the test above.
    await page.waitForTimeout(700);
    await semNumerosEmIngles(page, 'mix-ideal-demo-02-sheet');
    await app.screenshot('mix-ideal-demo-02-sheet');
  });
});
