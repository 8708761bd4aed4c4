import { PRODUTO_ATRASADO_EDGE } from '../sim/dataset';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

// The focus details reached from the plan's lists, and the pages of codes the analyses do not hold.
test.describe('the focus details', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a client, a supplier and a product from the lists, and the not-found texts', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const account = run.sim.accounts[0]!;
    run.sim.backOffice.planoAcao(account.licenca).status = 'CONCLUIDO';
    const app = new AppPage(page, run.app.url);
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    const voltar = () => page.getByRole('button', { name: 'Voltar' }).click();

    await firstAccess(app, run);
    const card = page.getByTestId('plano-acao-card');
    await expect(card).toHaveAttribute('data-status', 'pronto', { timeout: 15_000 });
    await card.getByRole('button').first().click();
    const telaPlano = page.getByTestId('page-plano-acao');

    await telaPlano.getByRole('button', { name: 'Fornecedores' }).click();
    await page.getByTestId('fornecedor-foco-card').first().click();
    const fornecedor = page.getByTestId('plano-acao-fornecedor-detalhe');
    await expect(fornecedor.getByTestId('detalhe-lista')).toHaveCount(4);
    await shot('plano-acao-detalhe-01-fornecedor');
    await voltar();
    await voltar();

    await telaPlano.getByRole('button', { name: 'Produtos' }).click();
    await page.getByTestId('produto-foco-card').first().click();
    const produto = page.getByTestId('plano-acao-produto-detalhe');
    await expect(produto.getByTestId('detalhe-lista')).toHaveCount(2);
    await shot('plano-acao-detalhe-02-produto');
    await voltar();
    await voltar();

    await telaPlano.getByRole('button', { name: 'Clientes Foco' }).click();
    await page.getByTestId('cliente-foco-card').first().click();
    const cliente = page.getByTestId('page-plano-acao-cliente');
    await expect(cliente).not.toHaveAttribute('data-estado', 'loading');
    await shot('plano-acao-detalhe-03-cliente');

    for (const [rota, texto] of [
      ['/plano-acao/cliente?codigo-cliente=999999999', 'Cliente não encontrado nas análises.'],
      ['/plano-acao/fornecedor?codigo-fornecedor=XYZ', 'Fornecedor não encontrado.'],
      ['/plano-acao/produto?codigo-produto=XYZ', 'Produto não está no top 100 vendidos.'],
    ] as const) {
      await app.navigateInApp(rota);
      await expect(page.getByText(texto)).toBeVisible();
    }
    await shot('plano-acao-detalhe-04-produto-ausente');
    await app.navigateInApp('/plano-acao/produto?codigo-produto=');
    await expect(page.getByTestId('page-plano-acao-produto')).toHaveCount(0);
  });

  test('in a visit’s order, the product list badges a product the client is late on', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const { cliente, produto } = PRODUTO_ATRASADO_EDGE;

    await firstAccess(app, run);
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente);
    await expect(pedido.root).toBeVisible();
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
    await expect(linhas).toHaveCount(1, { timeout: 20_000 });
    const badge = linha.getByTestId('produto-sugestao-badge');
    await expect(badge).toHaveAttribute('data-categoria', 'atrasada', { timeout: 20_000 });
    await expect(badge).toContainText('Atrasado');
    await page.waitForTimeout(700).then(() => app.screenshot('plano-acao-detalhe-05-badge-atrasada'));
  });
});
