/*
 * Checks the action plan end to end in a browser, with a simulated back office as the source of
 * what should appear. The first group opens a finished plan, works through its lists and then
 * pulls to refresh while the simulator is building again. The second starts without a plan, seeds
 * its days, makes the first build fail and retries. The third runs on the demo preset and derives
 * the expected totals from the simulator's database, so that dashboard, plan and client detail
 * must agree. Each test shares one clock between simulator and page, installed before the first
 * access.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { JourneyClock } from './support/journey-clock';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';
import { formatarMoeda } from '../src/kernel/format/money';
import { formatarNumero } from '../src/kernel/format/numeros';

/**
 * Indexed by the zero-based month of Date.getMonth(): 0 gives Janeiro, 11 Dezembro. A one-based
 * month has to be lowered by one first, as the second group does.
 */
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

// The simulator's plan of the month names the first clients of its data set's focus ranking.
test.describe('the action plan and its focus lists', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('the plan with its month, the clients chips kept after leaving, the lists help, a pull while building', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ clock });
    await clock.install(page);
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
    const hoje = clock.date();
    await expect(telaPlano.getByTestId('plano-subtitulo')).toHaveText(
      `${MESES[hoje.getMonth()]} · ${hoje.getFullYear()}`,
    );
    await shot('plano-acao-01-plano');

    // The simulator's focus clients are the first of its data set's focus ranking.
    const focos = await run.sim.backOffice.clientesFoco(account, account.users[0]!, clock.now());
    // Maps the server's statuses to the chip names on screen; a status that is not a key here has
    // no chip for the test to click. CONCLUIDO is the one shown under another word, Realizado.
    const CHIPS: Readonly<Record<string, string>> = {
      ATRASADO: 'Atrasado',
      PENDENTE: 'Pendente',
      PARCIAL: 'Parcial',
      CONCLUIDO: 'Realizado',
    };
    // A late client is preferred, then the first whose status has a chip. The list must hold at
    // least one such client, as the filter checks below rely on it.
    const escolhido = focos.find((c) => c.status === 'ATRASADO') ?? focos.find((c) => String(c.status) in CHIPS)!;
    const doStatus = focos.filter((c) => c.status === escolhido.status);
    // The chip's amount is what remains for all clients of that status together: 100 and 250.50
    // remaining give 350.50. Number() comes first because adding text would join it instead.
    const aRealizar = doStatus.reduce((t, c) => t + Number(c.potencial_restante), 0);
    // Undefined when each of the four statuses has a client; the empty-status check is then
    // skipped, so whether it runs depends on the data.
    const ausente = Object.keys(CHIPS).find((st) => !focos.some((c) => c.status === st));

    await telaPlano.getByRole('button', { name: 'Clientes Foco' }).click();
    const clientes = page.getByTestId('page-clientes-foco');
    const cards = clientes.getByTestId('cliente-foco-card');
    await expect(clientes.getByTestId('plano-subtitulo')).toHaveText(`${focos.length} prioridades`);
    await expect(cards).toHaveCount(focos.length);
    if (ausente !== undefined) {
      await clientes.getByRole('button', { name: CHIPS[ausente], exact: true }).click();
      await expect(clientes).toContainText('Nenhum cliente neste status.');
      await expect(clientes.getByRole('button', { name: CHIPS[ausente], exact: true })).toContainText(/0\s*clientes/);
    }
    const chip = clientes.getByRole('button', { name: CHIPS[String(escolhido.status)], exact: true });
    await chip.click();
    await expect(cards).toHaveCount(doStatus.length);
    // The chosen client is the first of its status in the simulator's ranking, so this also holds
    // the filtered list to that order.
    await expect(cards.first()).toContainText(String(escolhido.nome));
    await expect(chip).toContainText(`${formatarMoeda(aRealizar)} a realizar`);
    await shot('plano-acao-02-clientes-atrasado');

    await voltar();
    await expect(telaPlano).toBeVisible();
    await telaPlano.getByRole('button', { name: 'Clientes Foco' }).click();
    // The chip and the shortened list are checked after a round trip through the plan: the filter
    // outlives the page. The second click then lifts it, which gives the full count back.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(cards).toHaveCount(doStatus.length);
    await chip.click();
    await expect(cards).toHaveCount(focos.length);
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
    // Cleared so that the request count polled after the pull starts from zero; the loads made
    // earlier would otherwise satisfy it at once.
    run.sim.clearRequests();
    const conteudo = telaPlano.getByTestId('plano-acao-conteudo');
    // The plan's body is taller than the screen: the pull starts from its top.
    await page.evaluate(() => window.scrollTo(0, 0));
    // Measured after the scroll, because the box is relative to the viewport and the mouse moves
    // use the same coordinates. It is null for an element that is not visible, so the plan must be
    // on screen here.
    const caixa = (await conteudo.boundingBox())!;
    await page.mouse.move(caixa.x + 4, caixa.y + 4);
    await page.mouse.down();
    // The drag goes down 86 px and then 110 px, each in 8 steps, so the page gets a run of
    // intermediate moves rather than one jump.
    await page.mouse.move(caixa.x + 4, caixa.y + 90, { steps: 8 });
    await page.mouse.move(caixa.x + 4, caixa.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => run.sim.requests.filter((r) => r.path.endsWith('/sync/plano-acao')).length)
      .toBeGreaterThan(0);
    // Waits for the end of the pull; only then does the plan still being on screen, without the
    // building text, tell how the answer was handled.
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
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ clock });
    await clock.install(page);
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
    // The count above tells that requests were made, not that their answers reached the page. The
    // pause lets those answers land before the plan is changed and the one-time failure is set for
    // the build.
    await page.waitForTimeout(300);

    // The device's calendar: its month's weekdays, sold up to yesterday, today's goal 1.500,00.
    const [ano, mes, hoje] = await page.evaluate(() => {
      // Read inside the page, where the installed clock applies; the test process has its own
      // Date. The month comes back one-based, ready for building date strings.
      const t = new Date();
      return [t.getFullYear(), t.getMonth() + 1, t.getDate()] as const;
    });
    // Day 0 of a month is the last day of the one before. As mes is one-based, Date takes it for
    // the following month: mes 2 of 2025 gives 28.
    const ultimo = new Date(ano, mes, 0).getDate();
    const p2 = (n: number) => String(n).padStart(2, '0');
    // Weekends are left out except when today is one, so today's tile and goal exist on whatever
    // day the test runs. Days before today vary with d % 4: day 5 sells 900 of 1,200, or 75%, and
    // day 7 sells 1,500, or 125%. Today and later days have no sale yet, so they hold null rather
    // than 0.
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
    // Keeps the build unfinished for one reading, so the waiting text can be seen before the card
    // turns ready.
    plano.leiturasAteConcluir = 1;

    // A first build answered with a server failure: the dark red bar, then a retry that starts the build.
    run.sim.faults.set('gateway:/sync/plano-acao', { action: { kind: 'status', status: 500, body: '{}' }, times: 1 });
    // The failure is set for one request only, so this click meets it and the retry below goes
    // through to the simulator.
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
    // The figure is today's adjusted goal of 1500; a card reading the original goal would show
    // 1200.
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
    // Holds on weekends too, because today was kept in the seeded days.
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

  test('the dashboard, the plan, its suppliers and a focus client tell one month; the chart stays on screen', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ preset: 'demo', clock });
    await clock.install(page);
    const account = run.sim.accounts[0]!;
    const user = account.users[0]!;
    const app = new AppPage(page, run.app.url);
    // Waits for animations to finish instead of a fixed pause. A page with an endless animation
    // would never meet this condition, so the client detail takes its screenshot without this
    // helper.
    const shot = (name: string) =>
      page
        .waitForFunction(() => document.getAnimations().length === 0)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));

    await firstAccess(app, run);
    const card = page.getByTestId('plano-acao-card');
    await expect(card).toHaveAttribute('data-status', 'semPlano', { timeout: 30_000 });
    const db = run.sim.backOffice.dataset(account, user);
    // What counts as sold is invoiced plus pending plus blocked; the sums of daily sales further
    // down must reach this same total.
    const mes = db
      .prepare(
        `SELECT valorFaturadoMes + valorPendente + valorBloqueado AS vendido, valorMetaMes, percentualCrescimento
         FROM tabresultadomes`,
      )
      .get() as { vendido: number; valorMetaMes: number; percentualCrescimento: number };
    const hoje = clock.date();
    const p2 = (n: number) => String(n).padStart(2, '0');
    // The padding is needed because the query compares text: substr takes the first seven
    // characters of a date, such as 2025-03, and 2025-3 would match nothing.
    const anoMes = `${hoje.getFullYear()}-${p2(hoje.getMonth() + 1)}`;
    // Sales per day of the month, for the data set's own user. Orders with posicaoPedido 'C' are
    // left out; coalesce keeps those where it is null, as NULL <> 'C' is not true and would drop
    // them. Both codes are cast to text so that a number and a string of the same digits compare
    // equal. Days without sales have no entry and later add 0.
    const vendasDoDia = new Map(
      (
        db
          .prepare(
            `SELECT substr(dataHoraPedido, 1, 10) AS dia, sum(valorAtendido) AS total FROM tabhistoricopedido
             WHERE substr(dataHoraPedido, 1, 7) = ? AND valorAtendido > 0 AND coalesce(posicaoPedido, '') <> 'C'
               AND CAST(codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario)
             GROUP BY dia`,
          )
          .all(anoMes) as { dia: string; total: number }[]
      ).map((d) => [d.dia, d.total]),
    );
    // Noon keeps the day right: a date without a time is read as UTC, and in a zone west of it
    // 2025-03-01, a Saturday, would become Friday evening.
    const fimDeSemana = (dia: string) => [0, 6].includes(new Date(`${dia}T12:00:00`).getDay());
    const somar = (dias: string[]) => dias.reduce((t, d) => t + (vendasDoDia.get(d) ?? 0), 0);
    const uteis = Array.from(
      { length: new Date(hoje.getFullYear(), hoje.getMonth() + 1, 0).getDate() },
      (_, i) => `${anoMes}-${p2(i + 1)}`,
    ).filter((d) => !fimDeSemana(d));
    const vendidoNoFimDeSemana = somar([...vendasDoDia.keys()].filter(fimDeSemana));

    // The dashboard: the month sold, its growth over the month before, and the six months' strip.
    const vendidoTexto = formatarMoeda(mes.vendido);
    await expect(page.getByTestId('valor-total-vendido')).toHaveText(vendidoTexto);
    // Split at the point so that the pattern accepts either separator: -12.34 becomes 12 and 3,
    // and the text must hold (-12,3%) or (-12.3%) followed by 'a menos neste mês'. Zero growth
    // expects 'a mais'.
    const crescimento = Math.abs(mes.percentualCrescimento).toFixed(1).split('.');
    await expect(page.getByTestId('comparativo-mes')).toContainText(
      new RegExp(
        `\\(${mes.percentualCrescimento < 0 ? '-' : ''}${crescimento[0]}[.,]${crescimento[1]}%\\) ${mes.percentualCrescimento < 0 ? 'a menos' : 'a mais'} neste mês`,
      ),
    );
    await expect(page.getByTestId('grafico-ponto')).toHaveCount(6);
    const largura = await page.evaluate(() => document.documentElement.clientWidth);
    // evaluateAll does not wait for elements, and Math.max over none gives -Infinity, which would
    // pass the comparison below. The check for six points comes first so that there is a strip to
    // measure.
    const direita = await page
      .getByTestId('dashboard-sales-chart')
      .locator('polyline, circle')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
    expect(direita).toBeLessThanOrEqual(largura);
    await shot('plano-demo-01-dashboard');

    await card.getByRole('button', { name: 'Montar Plano de Ação' }).click();
    await expect(card).toHaveAttribute('data-status', 'pronto', { timeout: 30_000 });
    await expect(page.getByTestId('meta-do-mes')).toContainText(formatarMoeda(mes.valorMetaMes));
    // Today's goal is the plan's share of the month for a working day, none on a weekend.
    const hojeTexto = `${anoMes}-${p2(hoje.getDate())}`;
    // The share is rounded to cents and the last working day takes the remainder, so the days add
    // up to the goal. For 1,000 over 21 days that is 47.62 on the first 20 and 47.60 on the last.
    const porDia = Math.round((mes.valorMetaMes / uteis.length) * 100) / 100;
    const metaDeHoje = !uteis.includes(hojeTexto)
      ? 0
      : hojeTexto === uteis.at(-1)
        ? mes.valorMetaMes - porDia * (uteis.length - 1)
        : porDia;
    await expect(card.getByTestId('objetivo-do-dia')).toContainText(formatarMoeda(metaDeHoje));
    await shot('plano-demo-02-dashboard-metas');
    await card.getByRole('button').first().click();

    // The plan: the month the dashboard tells, over the month's working days only.
    const telaPlano = page.getByTestId('page-plano-acao');
    await expect(telaPlano.getByTestId('meta-realizado-valor')).toHaveText(vendidoTexto);
    await expect(telaPlano.getByTestId('meta-realizado')).toContainText(`de ${formatarMoeda(mes.valorMetaMes)}`);
    await expect(telaPlano.getByTestId('meta-percentual-valor')).toHaveText(
      `${formatarNumero((mes.vendido / mes.valorMetaMes) * 100, 1)}%`,
    );
    const tiles = telaPlano.getByTestId('dia-tile');
    await expect(tiles).toHaveCount(uteis.length);
    await expect(tiles.filter({ hasText: /sáb|dom/ })).toHaveCount(0);
    // The weeks add up the working days' sales; a weekend's are in the month only.
    const semanas = await telaPlano
      .getByTestId('semana-coluna')
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-realizado') ?? 'NaN')));
    // A column without the attribute was read as NaN, which spreads through the sum and fails the
    // comparison instead of passing as 0.
    const dasSemanas = semanas.reduce((a, b) => a + b, 0);
    // Compared to within 0.05, as sums of decimal amounts in floating point can differ in their
    // last digits.
    expect(dasSemanas).toBeCloseTo(somar(uteis), 1);
    expect(dasSemanas + vendidoNoFimDeSemana).toBeCloseTo(mes.vendido, 1);
    await shot('plano-demo-03-metas');
    await telaPlano.getByTestId('performance-diaria-card').scrollIntoViewIfNeeded();
    await shot('plano-demo-04-dias');

    await telaPlano.getByTestId('plano-acao-tabs').getByRole('button', { name: 'Fornecedores' }).click();
    const fornecedores = page.getByTestId('page-plano-fornecedores');
    await expect(fornecedores.getByTestId('plano-subtitulo')).toHaveText(/^\d+ ativos$/);
    await expect(fornecedores.getByTestId('fornecedor-foco-card').first()).toBeVisible();
    await shot('plano-demo-05-fornecedores');
    await page.getByRole('button', { name: 'Voltar' }).click();

    // A focus client: the list's figures are those of the client's own analysis.
    const [foco] = await run.sim.backOffice.clientesFoco(account, user, clock.now());
    await telaPlano.getByTestId('plano-acao-tabs').getByRole('button', { name: 'Clientes Foco' }).click();
    const clientes = page.getByTestId('page-clientes-foco');
    const primeiro = clientes.getByTestId('cliente-foco-card').first();
    await expect(primeiro).toContainText(String(foco!.nome));
    await expect(primeiro).toContainText(
      `Cód. ${String(foco!.codigo)} · ticket ${formatarMoeda(Number(foco!.ticket_medio))}`,
    );
    await expect(primeiro).toContainText(
      `${formatarMoeda(Number(foco!.realizado_mes))} / ${formatarMoeda(Number(foco!.potencial))}`,
    );
    await shot('plano-demo-06-clientes-foco');
    await primeiro.click();
    const detalhe = page.getByTestId('page-plano-acao-cliente');
    const estimativa = detalhe.getByTestId('estimativa-card');
    await expect(estimativa).toContainText(formatarMoeda(Number(foco!.potencial)));
    await expect(estimativa).toContainText(formatarMoeda(Number(foco!.realizado_mes)));
    await expect(estimativa).toContainText(formatarMoeda(Number(foco!.potencial_restante)));
    // Ignores case, since the detail need not write the name the way the list does.
    await expect(detalhe).toContainText(new RegExp(String(foco!.nome), 'i'));
    // The priority badge pulses as long as it is shown: the other animations are waited for.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
    );
    await semNumerosEmIngles(page, 'plano-demo-07-cliente-foco');
    await app.screenshot('plano-demo-07-cliente-foco');

    // Back on the dashboard, the strip drawn again still ends inside the screen.
    await detalhe.getByRole('button').first().click();
    // The detail's first button led to the list; these two go to the plan and then to the
    // dashboard.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('valor-total-vendido')).toHaveText(vendidoTexto);
    await expect(page.getByTestId('grafico-ponto')).toHaveCount(6);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const depois = await page
      .getByTestId('dashboard-sales-chart')
      .locator('polyline, circle')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
    expect(depois).toBeLessThanOrEqual(largura);
    await shot('plano-demo-08-dashboard-de-volta');

    // Through the drawer, which draws the screen shrunk aside while it is open: the strip drawn then
    // is measured again once the screen is back in place.
    const porMenu = async (item: string) => {
      await app.menuButton.click();
      await app.menu.getByText(item, { exact: true }).click();
    };
    await porMenu('Clientes');
    // The old dashboard must be gone first, or the six points awaited below could be those of the
    // earlier strip.
    await expect(page.getByTestId('valor-total-vendido')).toHaveCount(0);
    await porMenu('Principal');
    await expect(page.getByTestId('grafico-ponto')).toHaveCount(6);
    // While the drawer closes the screen is still scaled, and the bounding boxes would be those of
    // a shrunken strip.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const pelaGaveta = await page
      .getByTestId('dashboard-sales-chart')
      .locator('polyline, circle')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
    expect(pelaGaveta).toBeLessThanOrEqual(largura);
    // The upper bound alone would accept a strip sized for the shrunken screen. On a width of 400,
    // a right edge at 395 passes and one at 380 does not.
    expect(largura - pelaGaveta).toBeLessThan(8);
    await shot('plano-demo-09-dashboard-pela-gaveta');
  });
});
