/*
 * Follows a product's offers from an order's product list into the "Ofertas" dialog and back, on a
 * back office started for the test. The screen objects set up the account, while window.korvanE2e
 * reaches the app's data and opens an order for the first customer that is not blocked. An offer
 * with known values is inserted before the menu entry is chosen, so the dialog has something exact
 * to be compared with.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

test.describe('the offers of a product in the order list', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // When the start of the back office fails, `run` is still unset; the optional call keeps this
    // hook from adding an error of its own.
    await run?.stop();
  });

  test('a product with offers: its "Ofertas" entry opens the dialog over the list, "Fechar" closes it', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    await firstAccess(app, run);

    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();

    const lista = page.getByTestId('produtos-do-pedido');
    // Playwright resolves a locator anew at each use, so `codigo` and the later menu click mean
    // the same product only while the list keeps its order.
    const comOferta = lista.locator('[data-produto]').filter({ has: page.locator('[data-badge="politica_oferta"]') });
    await expect(comOferta.first()).toContainText('R$', { timeout: 60_000 });
    const codigo = (await comOferta.first().getAttribute('data-produto'))!;
    // One offer of this product known to the test, besides what the data set gives it.
    await page.evaluate(
      (c) =>
        window.korvanE2e!.dadosExecute(
          "INSERT INTO tabdesconto561 (codigoDesconto, codigoProduto, dataInicio, dataFim, percentualDesconto, qtdeInicio, qtdeFim, aplicaDesconto, prioritaria, prioritariaGeral) VALUES ('990101', ?, '2000-01-01', '2999-12-31', 7.5, 6, 0, 'N', 'N', 'S')",
          [c],
        ),
      codigo,
    );
    await comOferta.first().getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Ofertas', exact: true }).click();

    const dialogo = page.getByTestId('ofertas-dialog');
    await expect(dialogo.getByRole('heading', { name: 'Ofertas' })).toBeVisible();
    await expect(dialogo.getByTestId('ofertas-resumo')).toContainText(codigo);
    await expect(dialogo.getByTestId('ofertas-resumo')).toContainText(/Preço TabelaR\$ \d/);
    // General priority puts the test's offer first, with its cells; the dialog's cards cannot be tapped.
    const primeira = dialogo.getByTestId('oferta-card').first();
    await expect(primeira).toHaveAttribute('data-codigo', '990101');
    // The inserted row as the card shows it: 2000-01-01 becomes 01/01/2000, 7.5 becomes 7,50% and
    // a starting quantity of 6 becomes 6,00.
    await expect(primeira).toContainText('01/01/2000');
    await expect(primeira).toContainText('31/12/2999');
    await expect(primeira).toContainText('7,50%');
    await expect(primeira).toContainText('6,00');
    await expect(primeira).toContainText('Desabilitado');
    await expect(primeira.getByRole('button', { name: 'Oferta 990101' })).toBeDisabled();
    await expect(dialogo.locator('[aria-current="true"]')).toHaveCount(0);
    const caixa = (await dialogo.locator('.MuiDialog-paper').boundingBox())!;
    // The box can have fractions of a pixel, hence the rounding before an exact comparison.
    expect([Math.round(caixa.width), Math.round(caixa.height)]).toEqual([342, 610]);
    await page.waitForTimeout(500);
    await semNumerosEmIngles(page, 'as ofertas do produto');
    await app.screenshot('ofertas-produto');

    // A click on a locator that matches several elements fails in Playwright, so `last()` settles
    // on one "Fechar" button.
    await dialogo.getByRole('button', { name: 'Fechar', exact: true }).last().click();
    await expect(dialogo).toBeHidden();
    await expect(lista).toBeVisible();
  });
});
