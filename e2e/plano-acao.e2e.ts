import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

// The simulator's plan of the month names three focus clients: one late, one partial, one pending.
test.describe('the action plan and its focus lists', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('the plan with its month, the clients chips kept after leaving, the lists help, a pull while building', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const account = run.sim.accounts[0]!;
    const plano = run.sim.backOffice.planoAcao(account.licenca);
    plano.status = 'CONCLUIDO';
    const app = new AppPage(page, run.app.url);
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    const voltar = () => page.getByRole('button', { name: 'Voltar' }).click();

    await firstAccess(app, run);
    const card = page.getByTestId('plano-acao-card');
    await expect(card).toHaveAttribute('data-status', 'pronto', { timeout: 15_000 });
    await card.getByRole('button').first().click();

    const telaPlano = page.getByTestId('page-plano-acao');
    await expect(telaPlano.getByRole('heading', { name: 'Plano de Ação' })).toBeVisible();
    const hoje = new Date();
    await expect(telaPlano.getByTestId('plano-subtitulo')).toHaveText(
      `${MESES[hoje.getMonth()]} · ${hoje.getFullYear()}`,
    );
    await shot('plano-acao-01-plano');

    await telaPlano.getByRole('button', { name: 'Clientes Foco' }).click();
    const clientes = page.getByTestId('page-clientes-foco');
    await expect(clientes.getByTestId('plano-subtitulo')).toHaveText('3 prioridades');
    await expect(clientes.getByTestId('cliente-foco-card')).toHaveCount(3);
    await clientes.getByRole('button', { name: 'Realizado', exact: true }).click();
    await expect(clientes).toContainText('Nenhum cliente neste status.');
    await expect(clientes.getByRole('button', { name: 'Realizado', exact: true })).toContainText('0 clientes');
    await clientes.getByRole('button', { name: 'Atrasado', exact: true }).click();
    await expect(clientes.getByTestId('cliente-foco-card')).toHaveCount(1);
    await expect(clientes.getByTestId('cliente-foco-card')).toContainText('Mercado Boa Vista');
    await expect(clientes.getByRole('button', { name: 'Atrasado', exact: true })).toContainText(
      'R$ 3.200,00 a realizar',
    );
    await shot('plano-acao-02-clientes-atrasado');

    await voltar();
    await expect(telaPlano).toBeVisible();
    await telaPlano.getByRole('button', { name: 'Clientes Foco' }).click();
    await expect(clientes.getByRole('button', { name: 'Atrasado', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(clientes.getByTestId('cliente-foco-card')).toHaveCount(1);
    await clientes.getByRole('button', { name: 'Atrasado', exact: true }).click();
    await expect(clientes.getByTestId('cliente-foco-card')).toHaveCount(3);
    await voltar();

    await telaPlano.getByRole('button', { name: 'Fornecedores' }).click();
    const fornecedores = page.getByTestId('page-plano-fornecedores');
    await expect(fornecedores.getByTestId('plano-subtitulo')).toHaveText(/^\d+ ativos$/);
    await fornecedores.getByRole('button', { name: 'Entender as métricas' }).click();
    await expect(page.getByTestId('metricas-fornecedores-sheet')).toContainText('Entendendo as métricas');
    await shot('plano-acao-03-fornecedores-ajuda');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('metricas-fornecedores-sheet')).toHaveCount(0);
    await shot('plano-acao-04-fornecedores');
    await voltar();

    await telaPlano.getByRole('button', { name: 'Produtos' }).click();
    const produtos = page.getByTestId('page-plano-produtos');
    await expect(produtos.getByTestId('plano-subtitulo')).toHaveText(/^\d+ relevantes$/);
    await shot('plano-acao-05-produtos');
    await produtos.getByRole('button', { name: 'Entender as métricas' }).click();
    await expect(page.getByTestId('metricas-produtos-sheet')).toContainText('Como cada número desta tela é calculado.');
    await page.keyboard.press('Escape');
    await voltar();

    // The server starts building again: the pull asks, the plan stays on screen.
    Object.assign(plano, { status: 'EM_CONSTRUCAO', leiturasAteConcluir: 1_000 });
    run.sim.clearRequests();
    const conteudo = telaPlano.getByTestId('plano-acao-conteudo');
    const caixa = (await conteudo.boundingBox())!;
    await page.mouse.move(caixa.x + 4, caixa.y + 4);
    await page.mouse.down();
    await page.mouse.move(caixa.x + 4, caixa.y + 90, { steps: 8 });
    await page.mouse.move(caixa.x + 4, caixa.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => run.sim.requests.filter((r) => r.path.endsWith('/sync/plano-acao')).length)
      .toBeGreaterThan(0);
    await expect(telaPlano.getByTestId('pull-to-refresh')).toHaveAttribute('aria-busy', 'false');
    await expect(conteudo).toBeVisible();
    await expect(telaPlano).not.toContainText('Montando seu plano…');
    await shot('plano-acao-06-depois-do-puxar');
  });
});
