/*
 * Walks the home dashboard through two browser journeys against a simulated back office, comparing
 * what the screen shows with the simulator's data or with replies staged for it. Each journey
 * starts its own run, installs that run's clock in the page before firstAccess, and leaves the
 * stopping to afterEach. The first one is a single long chain: the staged month feeds the three
 * failed refreshes, and the visit made by the sale is counted again in the agenda, so its steps
 * can't be reordered freely. The second reads the tiles, downloads the data again and expects
 * identical texts.
 */
import { formatarMoeda } from '../src/kernel/format/money';
import { formatarPercentual } from '../src/kernel/format/numeros';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { AtendimentoPage } from './pages/atendimento-page';
import { ClientesPage } from './pages/clientes-page';
import { DashboardPage } from './pages/dashboard-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { VisitasPage } from './pages/visitas-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { JourneyClock } from './support/journey-clock';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/**
 * Shape given by a cast to the row read from tabresultadomes. Nothing checks it at run time, so
 * the names here and the column list of the SELECT have to change together.
 */
interface MesRow {
  valorFaturadoMes: number;
  valorPendente: number;
  valorBloqueado: number;
  percentualCrescimento: number;
}

test.describe('the home dashboard', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The run is still unassigned when startBackOfficeRun itself fails, and afterEach runs even
    // then; the optional call keeps that first error from being followed by a second one.
    await run?.stop();
  });

  test('the month at a glance, its summary, refreshes that bring figures or fail, a sale counted, the agenda and back', async ({
    page,
  }) => {
    // This limit covers the whole journey, including the inner waits of up to 60 seconds, so a
    // longer step has to fit within these five minutes.
    test.setTimeout(300_000);
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ clock });
    await clock.install(page);
    const account = run.sim.accounts[0]!;
    const user = account.users[0]!;
    const app = new AppPage(page, run.app.url);
    const home = new DashboardPage(page);
    // Resolves only when the document has no current animation left. An endless one, such as a
    // spinner still turning, would keep it waiting until it times out.
    const settle = () => page.waitForFunction(() => document.getAnimations().length === 0);
    const shot = async (name: string) => {
      // The pause comes before settle because a transition that has not begun yet is not listed by
      // getAnimations, and settle would then return too early. The text check runs on the settled
      // screen, just before the picture.
      await page.waitForTimeout(500);
      await settle();
      await semNumerosEmIngles(page, name);
      await app.screenshot(name);
    };
    // The expected figures are read from the simulator's own dataset for this account and user, so
    // the assertions below follow the data instead of repeating fixed amounts.
    const mes = run.sim.backOffice
      .dataset(account, user)
      .prepare('SELECT valorFaturadoMes, valorPendente, valorBloqueado, percentualCrescimento FROM tabresultadomes')
      .get() as MesRow;

    await firstAccess(app, run);

    // The greeting, the month's total and its comparison with the month before.
    await expect(home.saudacao).toContainText(`Olá, ${user.nomeUsuario.split(' ').slice(0, 2).join(' ')}`);
    await expect(home.root.getByText('Valor Total Vendido', { exact: true })).toBeVisible();
    await expect(home.totalVendido).toHaveText(
      formatarMoeda(mes.valorFaturadoMes + mes.valorPendente + mes.valorBloqueado),
    );
    // Zero growth counts as "a mais"; only a negative percentage reads "a menos".
    const sinal = mes.percentualCrescimento >= 0 ? 'a mais' : 'a menos';
    // The percentage must match exactly, but the amount is checked only for its pt-BR form,
    // because the row read above carries no difference in reais. The percentage goes into a
    // pattern, so a dot in it is escaped to match only a dot.
    await expect(home.comparativo).toHaveText(
      new RegExp(
        `^R\\$ [\\d.]+,\\d{2} \\(${formatarPercentual(mes.percentualCrescimento, 1).replace('.', '\\.')}\\) ${sinal} neste mês$`,
      ),
    );
    await expect(home.root.getByRole('heading', { name: 'Metas' })).toBeVisible();
    await expect(home.positivacao).toContainText('Positivação');
    await expect(home.positivacao).toContainText('Perc. Positivação');
    await expect(home.atendimentos).toContainText('Atendimentos');
    await expect(home.tiles).toHaveCount(4);
    await expect(home.tiles.nth(0)).toContainText('Ticket Médio');
    await expect(home.tiles.nth(1)).toContainText('Mix Vendido');
    // The count varies with the data, so the pattern takes both "1 pedido" and "12 pedidos". The
    // end anchor rejects any text after it.
    await expect(home.tiles.nth(2)).toContainText(/Pedidos Totais\d+ pedidos?$/);
    await expect(home.tiles.nth(3)).toContainText(/Peso Vendido[\d.]+,\d{2}t$/);
    await shot('dashboard-home-01-topo');
    await home.tiles.nth(3).scrollIntoViewIfNeeded();
    await shot('dashboard-home-02-fim');
    await page.evaluate(() => window.scrollTo(0, 0));

    // "Resumo": the eight figures in the dialog, and its close.
    await home.root.getByRole('button', { name: /^Resumo/ }).click();
    await expect(home.resumo.getByRole('heading', { name: 'Resumo' })).toBeVisible();
    for (const rotulo of [
      'Valor Vendido Hoje',
      'Valor Total Vendido',
      'Faturado',
      'Pendente',
      'Bloqueado',
      'Devoluções',
      'Cancelamentos',
      'Resultado Previsto',
    ]) {
      await expect(home.resumo.getByText(rotulo, { exact: true })).toBeVisible();
    }
    // Label and amount are matched as one string, since the text of neighbouring elements is
    // joined without a space. This ties the amount to its own label; the amount alone could also
    // be found under another one.
    await expect(home.resumo).toContainText(`Faturado${formatarMoeda(mes.valorFaturadoMes)}`);
    // Client 11's return of this month, in unit 1.
    await expect(home.resumo).toContainText(`Devoluções${formatarMoeda(75)}`);
    await shot('dashboard-home-03-resumo');
    await home.resumo.getByRole('button', { name: 'Fechar' }).click();
    await expect(home.resumo).toHaveCount(0);

    // The back office's month changes: a pull brings the new figures.
    run.sim.backOffice.dashboardReplies.set(account.licenca, {
      sucesso: true,
      tabelas: {
        TABRESULTADOMES: {
          valorFaturadoMes: 50_000,
          valorPendente: 1_000,
          valorBloqueado: 500,
          valorMetaMes: 100_000,
          percentualCrescimento: -12.34,
          quantidadeClientePositivadoMes: 2,
        },
      },
    });
    await home.pull();
    // The staged amounts add up to 50.000 + 1.000 + 500 = 51.500. The growth of -12.34 is shown
    // with one decimal as -12,3 and, being negative, turns the wording to "a menos".
    await expect(home.totalVendido).toHaveText('R$ 51.500,00');
    await expect(home.comparativo).toContainText('(-12,3%) a menos neste mês');
    // Waits for the refresh to be over, so that neither the picture nor the next pull catches it
    // halfway.
    await expect(home.refresh).toHaveAttribute('aria-busy', 'false');
    await shot('dashboard-home-04-atualizado');

    // A refresh answered with HTTP 500: the figures stay, the red message says why.
    run.sim.faults.set('gateway:/sync/dashboard', { action: { kind: 'status', status: 500, body: '{}' } });
    await home.pull();
    await expect(app.snackBar).toContainText(
      'Não foi possível atualizar o dashboard: O servidor está indisponível no momento. Tente novamente em alguns minutos.',
    );
    // The total still has to be the one from the staged reply: a failed refresh may neither blank
    // the figures nor bring back the earlier month.
    await expect(home.totalVendido).toHaveText('R$ 51.500,00');
    await shot('dashboard-home-05-falha');
    // This fault was set without a times limit, so it is removed by hand before the next one takes
    // the same key. The next one carries times: 1 and gets no clear.
    run.sim.faults.clear('gateway:/sync/dashboard');

    // A reply that came back but is no dashboard reply: not mistaken for no connection.
    run.sim.faults.set('gateway:/sync/dashboard', {
      action: { kind: 'status', status: 200, body: '{"sucesso":"sim"}' },
      times: 1,
    });
    // The body is valid JSON under status 200, but sucesso is the text "sim" where the good reply
    // had true. The failure therefore has to come from checking the shape of the reply, not from
    // the status or the parser.
    await home.pull();
    await expect(app.snackBar).toContainText('Não foi possível atualizar o dashboard: Resposta inválida do servidor.');
    await expect(home.totalVendido).toHaveText('R$ 51.500,00');
    await shot('dashboard-home-05-resposta-invalida');

    // Offline: the sentence of no answer, never the platform's own words.
    await page.context().setOffline(true);
    await home.pull();
    await expect(app.snackBar).toContainText(
      'Não foi possível atualizar o dashboard: Sem conexão com o servidor. Verifique sua internet e tente novamente.',
    );
    // toContainText tolerates extra words around the sentence, so this second check is what
    // rejects a raw browser error appended to it.
    await expect(app.snackBar).not.toContainText(/fetch|request|Error/);
    await shot('dashboard-home-06-offline');
    // The connection comes back and the staged month is withdrawn before the sale, because the
    // order has to reach the back office.
    await page.context().setOffline(false);
    run.sim.backOffice.dashboardReplies.delete(account.licenca);

    // A visit whose order is transmitted to the back office counts as a visit with a sale.
    const comVenda = Number(
      await home.atendimentos.getByTestId('atendimentos-com-venda').locator('p').first().innerText(),
    );
    const clientes = new ClientesPage(page);
    const at = new AtendimentoPage(page);
    const pedido = new PedidoPage(page);
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    // Waiting for the counter makes sure that the client list has loaded before a row is swiped.
    await expect(clientes.count).toHaveText(/^\d+ Cadastrados$/);
    await clientes.swipe(1);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    await expect(at.screen).toBeVisible();
    await at.novoPedido.click();
    await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+/);
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const linhas = page.getByTestId('produtos-do-pedido').locator('[data-produto]');
    await expect(linhas.first()).toContainText('R$', { timeout: 60_000 });
    const editor = new ItemEditorPage(page);
    const comboDisponivel = page.getByRole('dialog', { name: 'Combo disponível' });
    await linhas.first().getByRole('button').first().click();
    // Touching the product may open the editor or first offer a combo, depending on the data.
    // Waiting for either one must come first, because isVisible below answers at once and would
    // miss a dialog still on its way.
    await expect(editor.root.or(comboDisponivel)).toBeVisible();
    if (await comboDisponivel.isVisible()) {
      await comboDisponivel.getByRole('button', { name: 'Continuar sem o combo' }).click();
    }
    await expect(editor.add).toBeEnabled({ timeout: 20_000 });
    await expect(editor.price).toBeVisible({ timeout: 20_000 });
    // Sold by the unit, the line alone may be worth less than the order's minimums (R$ 150,00 at most).
    await editor.quantidadeParaValer(150);
    await editor.add.click();
    await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumoPedido = page.getByTestId('page-resumo-pedido');
    await expect(resumoPedido.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
    await resumoPedido.getByRole('button', { name: 'Finalizar Pedido' }).click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    await expect(at.screen).toBeVisible();
    await app.navigateInApp('/dashboard');
    // The count was read before the sale, so the check holds for any starting number: 2 before
    // requires "3Com Venda", figure and label joined without a space.
    await expect(home.atendimentos.getByTestId('atendimentos-com-venda')).toHaveText(`${comVenda + 1}Com Venda`);
    await home.atendimentos.scrollIntoViewIfNeeded();
    await shot('dashboard-home-06-com-venda');

    // "Meus Atendimentos": two visits whose day cannot be read count in the top bar only; today
    // holds the visit with its sale, another day none; back goes home, and coming again is today.
    await page.evaluate(async () => {
      const e2e = window.korvanE2e!;
      // The rows go straight into the local table, with the unreadable day as the only bound
      // value. They are written before the agenda is opened, so its first reading already finds
      // them.
      for (const dia of ['', '12/2026']) {
        await e2e.localExecute(
          "INSERT INTO tabvisita (codigoCliente, dataVisita, codigoRCA, tipoVisita, situacaoVisita, statusVisita) VALUES (5, ?, 1, 'P', 'EA', 'NR')",
          [dia],
        );
      }
    });
    const visitas = new VisitasPage(page);
    const abrirAgenda = async () => {
      await page.evaluate(() => window.scrollTo(0, 0));
      await app.menuButton.click();
      await app.menu.getByRole('button', { name: 'Meus Atendimentos' }).click();
      await expect(visitas.agenda).toBeVisible();
    };
    // Today is asked of the page, whose clock was installed for the journey and may differ from
    // that of the test process. Year, month and day travel as separate numbers, so a difference in
    // time zone can't shift the date when it is rebuilt here.
    const [y, m, d] = await page.evaluate(() => {
      const t = new Date();
      return [t.getFullYear(), t.getMonth(), t.getDate()];
    });
    const hoje = new Date(y!, m!, d!);
    // Date carries an overflowing day into the next month: January 30 plus 3 becomes February 2.
    const outro = new Date(y!, m!, d! + 3);
    await abrirAgenda();
    // The sale's visit and the two inserted rows make 3, while the banner and the list for today
    // show just the first.
    await expect(visitas.total).toHaveText('3 Compromissos');
    await expect(visitas.day(hoje)).toHaveAttribute('aria-pressed', 'true');
    await expect(visitas.banner).toHaveText('Você possui 1 compromisso nessa data');
    await expect(visitas.agenda.getByTestId('atendimento-item')).toHaveCount(1);
    await shot('dashboard-home-07-agenda');
    await visitas.day(outro).click();
    await expect(visitas.agenda.getByText('Nenhuma visita encontrada para esta data')).toBeVisible();
    // On a day without visits the banner is gone altogether, not shown with a zero.
    await expect(visitas.banner).toHaveCount(0);
    await expect(visitas.day(outro)).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(home.root).toBeVisible();
    // This comparison does not retry, so it comes after the wait for the home screen.
    expect(app.pathname()).toBe('/dashboard');
    await abrirAgenda();
    await expect(visitas.day(hoje)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the dashboard after a data re-download', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('drawer, "Ressincronizar", data: the same unit’s figures, before any logout', async ({ page }) => {
    test.setTimeout(300_000);
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ clock });
    await clock.install(page);
    const app = new AppPage(page, run.app.url);
    const home = new DashboardPage(page);
    await firstAccess(app, run);
    await expect(home.tiles).toHaveCount(4);
    // The order count must not start with zero, and the first tile may not be R$ 0,00 below.
    // Otherwise an empty dashboard before and after would pass as the same figures.
    await expect(home.tiles.nth(2)).toContainText(/Pedidos Totais[1-9]\d* pedidos?$/);
    // Returns the tile texts in page order. evaluateAll does not wait for elements, which is why
    // the count of four is asserted before each use.
    const figuras = () => home.tiles.evaluateAll((ts) => ts.map((t) => t.textContent));
    const antes = await figuras();
    expect(antes[0]).not.toContain('R$ 0,00');

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Ressincronizar' }).click();
    const sheet = page.getByTestId('sincronizar-dialog');
    await sheet.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await app.dialog.getByRole('button', { name: 'Sim' }).click();
    // Seeing the synchronization page first proves that the download began; the dashboard check
    // alone could pass on the screen that was there before.
    await expect(app.pageOf('/synchronization')).toBeVisible();
    await expect(app.pageOf('/dashboard')).toBeVisible({ timeout: 60_000 });
    await expect(home.tiles).toHaveCount(4);
    // Polls because the tiles can be drawn before their figures have arrived; all four texts must
    // end up equal, in the same order.
    await expect.poll(figuras).toEqual(antes);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await semNumerosEmIngles(page, 'dashboard-apos-ressincronizar');
    await app.screenshot('dashboard-apos-ressincronizar');
  });
});
