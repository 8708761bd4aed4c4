import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';
import { formatarMoeda } from '../src/kernel/format/money';
import { formatarNumero } from '../src/kernel/format/numeros';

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
    await expect(clientes.getByRole('button', { name: 'Realizado', exact: true })).toContainText(/0\s*clientes/);
    await clientes.getByRole('button', { name: 'Atrasado', exact: true }).click();
    await expect(clientes.getByTestId('cliente-foco-card')).toHaveCount(1);
    // The simulator's late client is the data set's first one, under its own name.
    const primeiro = run.sim.backOffice
      .dataset(account, account.users[0]!)
      .prepare(
        "SELECT coalesce(nullif(trim(fantasiaCliente), ''), razaoSocialCliente) AS nome FROM tabcliente ORDER BY codigoCliente LIMIT 1",
      )
      .get() as { nome: string };
    await expect(clientes.getByTestId('cliente-foco-card')).toContainText(primeiro.nome);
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
    // The plan's body is taller than the screen: the pull starts from its top.
    await page.evaluate(() => window.scrollTo(0, 0));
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

test.describe('the plan built from the dashboard', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('"Montar Plano de Ação", its wait, the goals card, and the plan with its blocks; a failed build offers a retry', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const account = run.sim.accounts[0]!;
    const plano = run.sim.backOffice.planoAcao(account.licenca);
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
    await expect(card).toHaveAttribute('data-status', 'semPlano', { timeout: 15_000 });
    // Both first loads (the notifier's and the card's) answered before the build is asked.
    const leituras = () => run.sim.requests.filter((r) => r.path.endsWith('/sync/plano-acao')).length;
    await expect.poll(leituras).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300);

    // The device's calendar: its month's weekdays, sold up to yesterday, today's goal 1.500,00.
    const [ano, mes, hoje] = await page.evaluate(() => {
      const t = new Date();
      return [t.getFullYear(), t.getMonth() + 1, t.getDate()] as const;
    });
    const ultimo = new Date(ano, mes, 0).getDate();
    const p2 = (n: number) => String(n).padStart(2, '0');
    plano.dias = Array.from({ length: ultimo }, (_, i) => i + 1)
      .filter((d) => d === hoje || ![0, 6].includes(new Date(ano, mes - 1, d).getDay()))
      .map((d) => ({
        data: `${ano}-${p2(mes)}-${p2(d)}`,
        meta_original: 1200,
        meta_ajustada: d === hoje ? 1500 : 1200,
        valor_realizado: d < hoje ? 600 + (d % 4) * 300 : null,
        perc_atingido: d < hoje ? ((600 + (d % 4) * 300) / 1200) * 100 : null,
      }));
    plano.probabilidade = 72;
    plano.leiturasAteConcluir = 1;

    // A first build answered with a server failure: the dark red bar, then a retry that starts the build.
    run.sim.faults.set('gateway:/sync/plano-acao', { action: { kind: 'status', status: 500, body: '{}' }, times: 1 });
    await card.getByRole('button', { name: 'Montar Plano de Ação' }).click();
    const barra = page.getByText('Não foi possível montar o plano agora. Tente novamente em alguns segundos.');
    await expect(barra).toBeVisible();
    await expect(card.getByRole('button', { name: 'Montar Plano de Ação' })).toBeEnabled();
    await shot('plano-montar-01-erro');
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(barra).toHaveCount(0);
    await expect(card).toContainText('Montando seu plano…');
    await expect(card.getByRole('button', { name: 'Montar Plano de Ação' })).toHaveCount(0);
    await shot('plano-montar-02-montando');

    // The simulator concludes at the second poll.
    await expect(card).toHaveAttribute('data-status', 'pronto', { timeout: 20_000 });
    await expect(card.getByTestId('objetivo-do-dia')).toContainText('Objetivo do Dia');
    await expect(card.getByTestId('objetivo-do-dia')).toContainText('R$ 1.500,00');
    await shot('plano-montar-03-metas');
    await card.getByRole('button').first().click();

    const telaPlano = page.getByTestId('page-plano-acao');
    await expect(telaPlano.getByRole('heading', { name: 'Plano de Ação' })).toBeVisible();
    await expect(telaPlano.getByTestId('plano-subtitulo')).toHaveText(`${MESES[mes - 1]} · ${ano}`);
    await expect(telaPlano.getByTestId('probabilidade-texto')).toHaveText('72%');
    await expect(telaPlano.getByTestId('probabilidade-conselho')).toHaveText(
      'Ainda dá. Foque nos clientes de maior potencial restante.',
    );
    await expect(telaPlano.getByTestId('meta-mes-card')).toContainText('Dias úteis restantes');
    const semanas = telaPlano.getByTestId('semana-coluna');
    await expect(semanas.first()).toHaveText('S1');
    const hojeTile = telaPlano.locator('[data-testid="dia-tile"][data-hoje="true"]');
    await expect(hojeTile).toHaveCount(1);
    await expect(hojeTile).toContainText(String(hoje));
    await expect(hojeTile).toHaveCSS('border-top-width', '2px');
    await shot('plano-montar-04-plano');
    await telaPlano.getByTestId('performance-diaria-card').scrollIntoViewIfNeeded();
    await shot('plano-montar-05-dias');

    await telaPlano.getByTestId('plano-acao-tabs').getByRole('button', { name: 'Fornecedores' }).click();
    await expect(page.getByTestId('page-plano-fornecedores')).toBeVisible();
    await voltar();
    await expect(telaPlano.getByTestId('probabilidade-meta-card')).toBeVisible();
  });
});

test.describe('the plan built on the demo data set', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test("its month agrees with its days and with the dashboard's goal card; a focus client opens that client", async ({
    page,
  }) => {
    test.setTimeout(300_000);
    run = await startBackOfficeRun({ preset: 'demo' });
    const account = run.sim.accounts[0]!;
    const user = account.users[0]!;
    const app = new AppPage(page, run.app.url);
    const shot = (name: string) =>
      page
        .waitForFunction(() => document.getAnimations().length === 0)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));

    await firstAccess(app, run);
    const card = page.getByTestId('plano-acao-card');
    await expect(card).toHaveAttribute('data-status', 'semPlano', { timeout: 30_000 });
    const db = run.sim.backOffice.dataset(account, user);
    const mes = db
      .prepare('SELECT valorFaturadoMes + valorPendente + valorBloqueado AS vendido, valorMetaMes FROM tabresultadomes')
      .get() as { vendido: number; valorMetaMes: number };
    await expect(page.getByTestId('meta-do-mes')).toContainText(formatarMoeda(mes.valorMetaMes));

    await card.getByRole('button', { name: 'Montar Plano de Ação' }).click();
    await expect(card).toHaveAttribute('data-status', 'pronto', { timeout: 30_000 });
    await expect(page.getByTestId('meta-do-mes')).toContainText(formatarMoeda(mes.valorMetaMes));
    await card.getByRole('button').first().click();

    const telaPlano = page.getByTestId('page-plano-acao');
    await expect(telaPlano.getByTestId('meta-realizado-valor')).toHaveText(formatarMoeda(mes.vendido));
    await expect(telaPlano.getByTestId('meta-realizado')).toContainText(`de ${formatarMoeda(mes.valorMetaMes)}`);
    await expect(telaPlano.getByTestId('meta-percentual-valor')).toHaveText(
      `${formatarNumero((mes.vendido / mes.valorMetaMes) * 100, 1)}%`,
    );
    // The weeks' realised bars add up to the month's realised value.
    const semanas = await telaPlano
      .getByTestId('semana-coluna')
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-realizado') ?? 'NaN')));
    expect(semanas.reduce((a, b) => a + b, 0)).toBeCloseTo(mes.vendido, 1);
    await shot('plano-demo-01-metas');
    await telaPlano.getByTestId('performance-diaria-card').scrollIntoViewIfNeeded();
    await shot('plano-demo-02-dias');

    await telaPlano.getByTestId('plano-acao-tabs').getByRole('button', { name: 'Clientes Foco' }).click();
    const clientes = page.getByTestId('page-clientes-foco');
    const primeiro = clientes.getByTestId('cliente-foco-card').first();
    const codigo = Number(/Cód\. (\d+)/.exec((await primeiro.textContent()) ?? '')?.[1]);
    const cliente = db
      .prepare('SELECT fantasiaCliente, razaoSocialCliente FROM tabcliente WHERE codigoCliente = ?')
      .get(codigo) as { fantasiaCliente: string | null; razaoSocialCliente: string };
    const nome = cliente.fantasiaCliente?.trim() || cliente.razaoSocialCliente;
    await expect(primeiro).toContainText(nome);
    await primeiro.click();
    const detalhe = page.getByTestId('page-plano-acao-cliente');
    await expect(detalhe).toBeVisible();
    await expect(detalhe).not.toContainText('Cliente não encontrado');
    await expect(detalhe).toContainText(new RegExp(`${nome}|${cliente.razaoSocialCliente}`, 'i'));
    await shot('plano-demo-03-cliente-foco');
  });
});
