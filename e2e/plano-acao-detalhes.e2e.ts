/*
 * Drives the app in a browser against a simulated back office, checking the detail pages reached
 * from the plan's lists and the late-product badge in an order. Both tests start their own run, go
 * through the first access and take screenshots of screens that are also read for English-form
 * numbers. The first sets the plan's status in the simulator before the app opens, so its card is
 * ready on arrival, and steps back to the plan between lists. The second creates an order through
 * a hook on the page's window and waits on the local database before it adds products.
 */
import { PRODUTO_ATRASADO_EDGE } from '../sim/dataset';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

// The focus details reached from the plan's lists, and the pages of codes the analyses do not hold.
test.describe('the focus details', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The run is assigned inside the test, so a failed first start leaves nothing to stop; the
    // optional call keeps the teardown from adding a second error.
    await run?.stop();
  });

  test('a client, a supplier and a product from the lists, and the not-found texts', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const account = run.sim.accounts[0]!;
    // Has to come before the first access: the card is expected to turn ready with no build asked
    // for.
    run.sim.backOffice.planoAcao(account.licenca).status = 'CONCLUIDO';
    const app = new AppPage(page, run.app.url);
    // Every screen looked at is also read for numbers left in English form.
    const shot = (name: string) =>
      page
        .waitForTimeout(700)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));
    const voltar = () => page.getByRole('button', { name: 'Voltar' }).click();

    await firstAccess(app, run);
    const card = page.getByTestId('plano-acao-card');
    await expect(card).toHaveAttribute('data-status', 'pronto', { timeout: 15_000 });
    await card.getByRole('button').first().click();
    const telaPlano = page.getByTestId('page-plano-acao');

    await telaPlano.getByRole('button', { name: 'Clientes Foco' }).click();
    const clientes = page.getByTestId('page-clientes-foco');
    const cards = clientes.getByTestId('cliente-foco-card');
    await expect(cards.first()).toBeVisible();
    const todos = await cards.count();
    // Takes the first tile whose count is not zero. \D* cannot cross a digit, so a text such as
    // 'Pendente 0 clientes' is skipped while 'Atrasado 10 clientes' stays, its 1 stopping the
    // match before the 0.
    const tile = clientes
      .getByTestId('status-cliente-tile')
      .filter({ hasNotText: /^\D*0 clientes/ })
      .first();
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    // Not strictly fewer: when every client has the chosen status, the filter leaves the list
    // whole.
    expect(await cards.count()).toBeLessThanOrEqual(todos);
    await shot('plano-acao-detalhe-01-clientes-filtro');
    await tile.click();
    await expect(cards).toHaveCount(todos);
    await cards.first().click();
    const cliente = page.getByTestId('plano-acao-cliente-detalhe');
    await expect(cliente.getByTestId('cliente-detalhe-header')).toBeVisible();
    await expect(cliente.getByTestId('header-kpi-tile')).toHaveCount(3);
    await expect(cliente.getByTestId('estimativa-card')).toContainText('ESTIMATIVA DE VENDA NO MÊS');
    const mix = cliente.locator('[data-testid="secao-produtos"][data-titulo="MIX DO CLIENTE"]');
    // Checked before the click, so the cards seen afterwards are known to come from opening the
    // section.
    await expect(mix).toHaveAttribute('data-aberto', 'false');
    await shot('plano-acao-detalhe-02-cliente');
    await mix.getByRole('button').first().click();
    await expect(mix.getByTestId('produto-correlacao-card').first()).toBeVisible();
    await shot('plano-acao-detalhe-03-cliente-mix');
    // Two steps back, detail to list and list to plan, since the next button is looked up inside
    // the plan's page.
    await voltar();
    await voltar();

    await telaPlano.getByRole('button', { name: 'Fornecedores' }).click();
    const fornecedores = page.getByTestId('page-plano-fornecedores');
    await expect(fornecedores.getByTestId('fornecedores-resumo')).toBeVisible();
    await shot('plano-acao-detalhe-04-fornecedores');
    await fornecedores.getByRole('button', { name: 'Entender as métricas' }).click();
    await expect(page.getByTestId('metricas-fornecedores-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, or it could cover the supplier card.
    await expect(page.getByTestId('metricas-fornecedores-sheet')).toHaveCount(0);
    await page.getByTestId('fornecedor-foco-card').first().click();
    const fornecedor = page.getByTestId('plano-acao-fornecedor-detalhe');
    await expect(fornecedor.getByTestId('fornecedor-rank')).toHaveText('FORNECEDOR · TOP 1');
    await expect(fornecedor.getByTestId('fornecedor-coroa')).toBeVisible();
    await expect(fornecedor.getByTestId('header-kpi-tile').nth(2)).toContainText('TENDÊNCIA');
    await expect(fornecedor).not.toContainText('TREND');
    await expect(fornecedor.getByTestId('fornecedor-analise')).toContainText('seu fornecedor líder');
    await expect(fornecedor.locator('[data-testid^="secao-"]').first()).toBeVisible();
    await shot('plano-acao-detalhe-05-fornecedor');
    await fornecedor.locator('[data-testid^="secao-"]').last().scrollIntoViewIfNeeded();
    await shot('plano-acao-detalhe-06-fornecedor-secoes');
    await voltar();
    await voltar();

    await telaPlano.getByRole('button', { name: 'Produtos' }).click();
    const produtos = page.getByTestId('page-plano-produtos');
    // The month so far against the same days of the month before: on a month's first day that is one day against
    // one, and the products in decline may be none. A product of the 90 days is on one of the tiles, declining first.
    const tiles = produtos.getByTestId('produto-status-filtro');
    await expect(tiles.first()).toBeVisible();
    let escolhido = 'Em queda';
    for (const status of ['Em queda', 'Estável', 'Em alta', 'Sem venda']) {
      // innerText reads once without retrying, hence the wait for the first tile above. The 0 must
      // start the text or follow a non-digit: '0 produtos' passes over the status, '10 produtos'
      // selects it. With all four at zero, 'Em queda' would stay chosen.
      if (!/(^|\D)0\s+produto/.test(await tiles.filter({ hasText: status }).first().innerText())) {
        escolhido = status;
        break;
      }
    }
    await produtos.getByRole('button', { name: escolhido, exact: true }).click();
    await produtos.getByTestId('produto-foco-card').first().click();
    const produto = page.getByTestId('plano-acao-produto-detalhe');
    // The demo's history is dated from today, so how many clients a 90-day window finds moves from day to day.
    await expect(produto.getByTestId('produto-analise')).toContainText(
      /\b\d+ (cliente recuperável|clientes recuperáveis)\b/,
    );
    await expect(produto.getByTestId('resumo-stat-card')).toHaveCount(2);
    await shot('plano-acao-detalhe-07-produto');
    const habitual = produto.getByTestId('secao-clientes-habituais').getByTestId('cliente-produto-tile').first();
    await habitual.getByRole('button').click();
    await expect(habitual.getByTestId('cliente-metricas')).toBeVisible();
    await habitual.scrollIntoViewIfNeeded();
    await shot('plano-acao-detalhe-08-produto-cliente');
    await voltar();
    await voltar();

    for (const [rota, texto] of [
      ['/plano-acao/cliente?codigo-cliente=999999999', 'Cliente não encontrado nas análises.'],
      ['/plano-acao/fornecedor?codigo-fornecedor=XYZ', 'Fornecedor não encontrado.'],
      ['/plano-acao/produto?codigo-produto=XYZ', 'Produto não está no top 100 vendidos.'],
    ] as const) {
      await app.navigateInApp(rota);
      // The three texts differ, so each match also shows that the previous page has been replaced.
      await expect(page.getByText(texto)).toBeVisible();
    }
    await shot('plano-acao-detalhe-09-produto-ausente');
    await app.navigateInApp('/plano-acao/produto?codigo-produto=');
    // With the code left blank the product page itself must be gone, unlike the unknown code
    // above, which gets a text of its own.
    await expect(page.getByTestId('page-plano-acao-produto')).toHaveCount(0);
  });

  test('in a visit’s order, the product list badges a product the client is late on', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const { cliente, produto } = PRODUTO_ATRASADO_EDGE;

    await firstAccess(app, run);
    // The returned id picks the order row polled below; the hook lives on the page's window, so
    // the call has to run inside the page.
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente);
    await expect(pedido.root).toBeVisible();
    // Products are added only once the order has a payment plan in the local database. A row not
    // yet written and a null column both come out as null, so either keeps the poll going, for up
    // to 30 seconds.
    await expect
      .poll(
        async () =>
          (
            (await page.evaluate(
              (id) =>
                window.korvanE2e!.localSelect(`SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`),
              pedidoId,
            )) as { p: string | null }[]
          )[0]?.p ?? null,
        { timeout: 30_000 },
      )
      .not.toBeNull();
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const produtos = page.getByTestId('page-produtos');
    const linhas = page.getByTestId('produtos-do-pedido').locator('[data-produto]');
    await expect(linhas.first()).toBeVisible({ timeout: 60_000 });
    await produtos.getByRole('button', { name: 'Modo de pesquisa' }).click();
    await page.getByRole('menuitem', { name: 'Código', exact: true }).click();
    await produtos.getByRole('textbox', { name: 'Pesquisar produtos' }).fill(produto);
    const linha = page.getByTestId('produtos-do-pedido').locator(`[data-produto="${produto}"]`);
    // Counted over all rows, not just the wanted one: a single row shows that the search has taken
    // effect before the badge is read.
    await expect(linhas).toHaveCount(1, { timeout: 20_000 });
    const badge = linha.getByTestId('produto-sugestao-badge');
    await expect(badge).toHaveAttribute('data-categoria', 'atrasada', { timeout: 20_000 });
    await expect(badge).toContainText('Atrasado');
    await page.waitForTimeout(700);
    await semNumerosEmIngles(page, 'a lista com o produto atrasado');
    await app.screenshot('plano-acao-detalhe-10-badge-atrasada');
  });
});
