/*
 * Follows a client visit from the client list to its finish, and a second one through a
 * transmitted order, in a real browser against the simulated back office. Each test starts its own
 * run and goes through the first access before opening client 1's visit. The screens are driven
 * through page objects, while the window.korvanE2e hooks read and write the device's databases
 * directly, both to check what was stored and to put in place order items and states that would
 * take other screens to make. The expected counts rest on the small data set, so a change there
 * changes them too.
 */
import { expect, test } from './fixtures';
import { NOTA_DEBITO_SALDO } from '../src/features/clients/domain/cliente-resumo';
import { AppPage } from './pages/app-page';
import { AtendimentoPage } from './pages/atendimento-page';
import { ClientesPage } from './pages/clientes-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { semNumerosEmIngles } from './support/numeros-pt-br';
import { firstAccess } from './support/first-access';

// The small data set: client 1 has synced visits of several representatives, client 9 is
// blocked by SEFAZ.
test.describe('the visit screen', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The run is still undefined when its start failed; the optional call keeps the hook from
    // hiding that first error with its own.
    await run?.stop();
  });

  test('its tabs, one order from a double tap, its sales, the finish, and a refused bare location', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const at = new AtendimentoPage(page);
    // Lets the screen settle for a fixed 600 ms, takes the picture, then hands the same page to
    // semNumerosEmIngles, so every shot made through this helper gets the number check as well.
    const shot = async (name: string) => {
      await page.waitForTimeout(600);
      await app.screenshot(name);
      await semNumerosEmIngles(page, name);
    };
    // The query goes in as an argument because the callback runs in the browser and cannot see
    // this scope.
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);

    await firstAccess(app, run);

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    // Waiting for the count makes sure the list has loaded before a card is swiped.
    await expect(clientes.count).toHaveText(/^\d+ Cadastrados$/);
    await clientes.swipe(1);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    // The URL already carries a visit id, so the visit is stored by the time the screen opens. The
    // id itself is left open, the client is not.
    await expect(page).toHaveURL(/\/atendimento\?codigo-cliente=1&atendimento-id=\d+$/);

    // "Resumo": the cards.
    await expect(at.title).toHaveText('Resumo');
    const resumo = at.panel('Resumo');
    await expect(resumo.getByTestId('cliente-financeiro-card').getByTestId('financeiro-tiles')).toBeVisible();
    await expect(resumo.getByTestId('cliente-atendimentos-card').getByTestId('atendimentos-tiles')).toBeVisible();
    // Figures of two rules side by side say what each is: the debt against the balance, these visits against the
    // history's.
    await expect(resumo.getByTestId('nota-debito-saldo')).toHaveText(NOTA_DEBITO_SALDO);
    await expect(resumo.getByTestId('atendimentos-legenda')).toHaveText(
      'Atendimentos encerrados neste aparelho, fora este; com venda, os que têm pedido transmitido.',
    );
    await expect(resumo.getByTestId('cliente-vendas-card')).toContainText('Nenhuma venda encontrada');
    await shot('atendimento-01-resumo');

    // "Detalhes".
    await at.tab('Detalhes').click();
    await expect(at.title).toHaveText('Detalhes');
    await expect(at.panel('Detalhes')).toContainText('Informações Cadastrais');
    await expect(at.panel('Detalhes')).toContainText('#1');
    await shot('atendimento-02-detalhes');

    // "Histórico": the representative's synced visits (others' left out; the visit being made is not one yet)
    // and the purchases.
    await at.tab('Histórico').click();
    await expect(at.title).toHaveText('Histórico');
    const historico = at.panel('Histórico');
    // Four visits, two of them with a sale, come from the synced data; the visit just opened would
    // make five if it were counted.
    await expect(historico.getByTestId('hist-realizados')).toHaveText('4');
    await expect(historico.getByTestId('hist-com-venda')).toHaveText('2');
    await expect(historico.getByTestId('mes-historico')).toHaveCount(6);
    await expect(historico.getByTestId('recent-order-row').first()).toBeVisible();
    await shot('atendimento-03-historico');
    await historico.getByTestId('pedidos-recentes-card').scrollIntoViewIfNeeded();
    await shot('atendimento-04-historico-recentes');
    // A synced purchase that matches no local order opens the detail built from its row.
    await historico.getByTestId('recent-order-row').first().click();
    // The detail opens over the visit, so going back must remove it and leave the visit screen in
    // use below.
    const detalhe = page.getByTestId('pedido-detalhe-view');
    await expect(detalhe).toContainText('SUPERMERCADO REAL');
    await shot('atendimento-04b-pedido-detalhe');
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(detalhe).toHaveCount(0);

    // "Novo Pedido" tapped twice: one order, opened on /pedido.
    await at.novoPedido.dblclick();
    await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+/);

    const pedidos = (await local('SELECT id, codigoPedidoRCA, idVisita FROM tabpedido')) as { id: number }[];
    expect(pedidos).toHaveLength(1);
    const pedidoId = pedidos[0]!.id;
    // An item as the item screens would store it, of a product the order's unit sells.
    await page.evaluate(async (id) => {
      const e2e = window.korvanE2e!;
      const [produto] = (await e2e.dadosSelect(
        "SELECT p.codigoProduto AS c, p.descricaoProduto AS d FROM tabproduto p JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = '1' ORDER BY p.codigoProduto LIMIT 1",
      )) as { c: string; d: string }[];
      await e2e.localExecute(
        'INSERT INTO tabpedidoitem (pedidoId, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, valorTotal) VALUES (?, ?, ?, 2, 10.5, 10.5, 21)',
        [id, produto!.c, produto!.d],
      );
    }, pedidoId);
    // The order screen's way back: the visit again, on "Vendas".
    await page.getByRole('button', { name: 'Sair do pedido' }).click();
    await expect(at.screen).toBeVisible();
    await expect(at.title).toHaveText('Vendas');
    const vendas = at.panel('Vendas');
    await expect(vendas.getByTestId('pedido-card')).toHaveCount(1);
    await expect(vendas.getByTestId('pedido-mix')).toContainText('1');
    await shot('atendimento-05-vendas');

    // A waiting order cannot be opened from its card.
    await page.evaluate(
      (id) => window.korvanE2e!.localExecute("UPDATE tabpedido SET statusPedido = 'V' WHERE id = ?", [id]),
      pedidoId,
    );
    // The window focused again, as when the representative comes back to the app: the orders are read again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // Waiting for the new status matters: a click before the reread would act on the order as it
    // was and might open it.
    await expect(vendas.getByTestId('pedido-card')).toHaveAttribute('data-status', 'V');
    await vendas.getByRole('button', { name: /^Pedido #/ }).click();
    await expect(page.getByText('Reabra o pedido antes de tentar editá-lo.')).toBeVisible();
    // The message alone would not show that the app stayed put, so the path is checked too.
    expect(app.pathname()).toBe('/atendimento');

    // The finish: confirmation, done, the dashboard; the visit finished with a sale.
    await at.finalizar.click();
    await app.dialog.getByRole('button', { name: 'Sim' }).click();
    await shot('atendimento-06-concluido');
    await app.dialog.getByRole('button', { name: 'Voltar' }).click();
    await expect(app.pageOf('/dashboard')).toBeVisible();
    // Comparing with a one-row list also proves that the whole flow stored a single visit for
    // client 1; the synced visits seen in the history are not in this table.
    expect(await local('SELECT situacaoVisita FROM tabvisita WHERE codigoCliente = 1')).toEqual([
      { situacaoVisita: 'FC' },
    ]);

    // A bare location of a SEFAZ-blocked client: its notice, back to the list, no visit.
    await app.navigateInApp('/atendimento?codigo-cliente=9');
    const aviso = page.getByTestId('atendimento-bloqueado-dialog');
    await expect(aviso).toContainText('Cliente bloqueado pela SEFAZ.');
    await shot('atendimento-07-sefaz');
    await aviso.getByRole('button', { name: 'Ok' }).click();
    await expect(app.pageOf('/clientes')).toBeVisible();
    // An empty result shows that the block came before anything was stored, not that a visit was
    // made and then hidden.
    expect(await local('SELECT id FROM tabvisita WHERE codigoCliente = 9')).toEqual([]);

    // The client's summary tab, as the client detail will show it.
    await page.evaluate(() => window.korvanE2e!.showClienteView('resumo', 1));
    const resumoCliente = page.getByTestId('e2e-cliente-view');
    await expect(resumoCliente.getByTestId('dados-financeiros')).toContainText('Limite Crédito');
    await expect(resumoCliente.getByTestId('titulos-vencidos')).toHaveText('1');
    await expect(resumoCliente.getByTestId('dados-financeiros')).toContainText('Percentual de Inadimplência');
    await shot('cliente-resumo-01');
    await resumoCliente.getByTestId('dados-comerciais').scrollIntoViewIfNeeded();
    await shot('cliente-resumo-02-comerciais');
  });

  test('an order transmitted from the visit brings it back on "Vendas", as the route says', async ({ page }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const at = new AtendimentoPage(page);
    const pedido = new PedidoPage(page);

    await firstAccess(app, run);
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.count).toHaveText(/^\d+ Cadastrados$/);
    await clientes.swipe(1);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    await expect(at.title).toHaveText('Resumo');

    // The visit stays below the order in the history: the way back passes through its own entry.
    await at.novoPedido.click();
    await expect(pedido.root).toBeVisible();
    // The fresh run has just this one order, so the first row is the one on screen.
    const [{ id }] = (await page.evaluate(() => window.korvanE2e!.localSelect('SELECT id FROM tabpedido'))) as [
      { id: number },
    ];
    // This item has to survive the finishing of the order, so it fills more columns than the first
    // test's: position, discount and weight as well. The figures agree with each other: 10 × 20
    // with no discount is 200.
    await page.evaluate(async (pedidoId) => {
      const e2e = window.korvanE2e!;
      const [produto] = (await e2e.dadosSelect(
        "SELECT p.codigoProduto AS c, p.descricaoProduto AS d FROM tabproduto p JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = '1' ORDER BY p.codigoProduto LIMIT 1",
      )) as { c: string; d: string }[];
      await e2e.localExecute(
        'INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso) VALUES (?, 1, ?, ?, 10, 20, 20, 0, 200, 0.5)',
        [pedidoId, produto!.c, produto!.d],
      );
    }, id);
    // The order's own data must have loaded before moving on; until then the payment plan field
    // shows "Carregando".
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    // Exact, because "Sim" would otherwise match any button name containing those letters.
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    // Transmission goes through the simulated back office, hence the longer wait.
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    // The way back keeps the same client and a visit id and adds the index of the tab to open; the
    // checks below confirm that index 2 is "Vendas".
    await expect(page).toHaveURL(/\/atendimento\?codigo-cliente=1&atendimento-id=\d+&initial-index=2$/);
    await expect(at.title).toHaveText('Vendas');
    await expect(at.tab('Vendas')).toHaveAttribute('aria-selected', 'true');
    // A tab can be marked as selected while its panel is still out of sight, so the panel's
    // position is checked separately.
    await expect(at.panel('Vendas')).toBeInViewport();
    // The card must show the transmitted status without any focus event, unlike in the first test,
    // where the status was changed behind the screen.
    await expect(at.panel('Vendas').getByTestId('pedido-card')).toHaveAttribute('data-status', 'T');
    await page.waitForTimeout(600);
    await app.screenshot('atendimento-08-transmitido-vendas');
  });
});
