/*
 * Drives the visits agenda and history in a browser against a back office started for the run. One
 * visit is created through the client list and then closed by a direct write to the device's local
 * database; a second, still open, is inserted for the day before. Those two rows feed every count
 * that follows, so the steps depend on their order: the agenda, the history's search, its filter
 * sheet, the way back and finally links that carry a search. Dates come from the browser's clock,
 * so the rows and the expected labels agree on which day is today.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ClientesPage } from './pages/clientes-page';
import { VisitasPage } from './pages/visitas-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, hence the + 1: 5 March 2026 gives 2026-03-05. The local getters
 * matter, since toISOString() would convert to UTC and could move a late evening to the next day.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const isoDateTime = (d: Date) => `${isoDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:00`;

test.describe('the visits agenda and history', () => {
  let run: BackOfficeRun;

  // run is still undefined when the start itself fails, and the optional call keeps that failure
  // from being followed by a second one here.
  test.afterEach(async () => {
    await run?.stop();
  });

  test('a finished visit on today’s agenda, the history with its search and filters, and the way back', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const visitas = new VisitasPage(page);
    // Callers must await the shot, or the next step could change the screen during the 500 ms
    // pause.
    const shot = (name: string) => page.waitForTimeout(500).then(() => app.screenshot(name));

    await firstAccess(app, run);

    // A visit started from the client list; the attendance screen that finishes it comes later,
    // so its end is written as that screen would write it.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.count).toHaveText('17 Cadastrados');
    await clientes.swipe(12);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    // The id in the address shows that the visit exists; an UPDATE sent before that could match no
    // row and pass unnoticed.
    await expect(page).toHaveURL(/\/atendimento\?codigo-cliente=12&atendimento-id=\d+$/);
    // The device's calendar (the browser runs in Brazil's time zone), not the test runner's.
    const [y, m, d, h, mi] = await page.evaluate(() => {
      const t = new Date();
      return [t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()];
    });
    // Rebuilt from the browser's wall-clock fields, so isoDay and isoDateTime write the same
    // digits back even if the runner is in another time zone. The month stays zero-based on both
    // sides.
    const now = new Date(y!, m!, d!, h!, mi!);
    // Day 0 rolls back to the last day of the previous month, so the subtraction also holds on the
    // 1st.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 10, 30);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // The callback runs in the browser and cannot see the test's variables, so the dates travel as
    // an argument, already formatted as text.
    await page.evaluate(
      async ({ fim, inicioAberta, diaAberta }) => {
        const e2e = window.korvanE2e!;
        await e2e.localExecute(
          "UPDATE tabvisita SET situacaoVisita = 'FC', situacaoVenda = 'CV', dataHoraFinal = ? WHERE codigoCliente = 12",
          [fim],
        );
        // This row keeps status EA and belongs to yesterday: the agenda counts it, while the
        // history shows it only once the "Finalizado" filter is off.
        await e2e.localExecute(
          "INSERT INTO tabvisita (codigoCliente, dataVisita, codigoRCA, dataHoraInicial, tipoVisita, situacaoVisita, statusVisita) VALUES (5, ?, 1, ?, 'P', 'EA', 'NR')",
          [diaAberta, inicioAberta],
        );
      },
      { fim: isoDateTime(now), inicioAberta: isoDateTime(yesterday), diaAberta: isoDay(yesterday) },
    );
    await app.navigateInApp('/dashboard');
    await expect(app.pageOf('/dashboard')).toBeVisible();

    // The agenda: today's visit, a day without any.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Meus Atendimentos' }).click();
    await expect(visitas.agenda).toBeVisible();
    // The total covers both days, 1 + 1, while the banner below counts the selected day alone.
    await expect(visitas.total).toHaveText('2 Compromissos');
    await expect(visitas.day(now)).toHaveAttribute('aria-pressed', 'true');
    await expect(visitas.day(now).getByTestId('agenda-pontos')).toHaveAttribute('data-count', '1');
    await expect(visitas.day(yesterday).getByTestId('agenda-pontos')).toHaveAttribute('data-count', '1');
    await expect(visitas.banner).toHaveText('Você possui 1 compromisso nessa data');
    const cards = visitas.agenda.getByTestId('atendimento-item');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('atendimento-status')).toHaveText('Finalizado Com Venda');
    await shot('visitas-01-agenda-hoje');
    await visitas.day(tomorrow).click();
    await expect(visitas.agenda.getByText('Nenhuma visita encontrada para esta data')).toBeVisible();
    await expect(visitas.banner).toHaveCount(0);
    await shot('visitas-02-agenda-dia-vazio');

    // The history: finished visits only, then a search.
    await visitas.agenda.getByRole('button', { name: 'Histórico de Atendimentos' }).click();
    await expect(visitas.historico).toBeVisible();
    await expect(visitas.count).toHaveText('1 Atendimento');
    const linhas = visitas.historico.getByTestId('atendimento-item');
    await expect(linhas.first()).toHaveAttribute('data-status', 'FC');
    await shot('visitas-03-historico');
    // An unclosed parenthesis breaks a regular expression and % is a wildcard in SQL LIKE, so zero
    // results without an error show that neither meaning is applied.
    await visitas.search.fill('(%');
    await expect(visitas.count).toHaveText('0 Atendimentos');
    await expect(visitas.historico.getByText('Nenhum atendimento encontrado')).toBeVisible();
    await visitas.search.fill('12');
    await expect(visitas.count).toHaveText('1 Atendimento');
    // The search has to be empty before the filters are tried, because the open visit belongs to
    // client 5, not 12.
    await visitas.historico.getByRole('button', { name: 'Limpar busca' }).click();

    // The sheet: "Finalizado" off brings the open visit; a custom period of today alone drops it.
    await visitas.historico.getByRole('button', { name: 'Filtros' }).click();
    await expect(visitas.sheet).toBeVisible();
    await visitas.chip('Finalizado').click();
    await expect(visitas.count).toHaveText('2 Atendimentos');
    await expect(visitas.historico.locator('[data-testid="atendimento-item"][data-status="EA"]')).toHaveCount(1);
    await shot('visitas-04-filtros');
    await visitas.sheet.getByRole('button', { name: 'Período' }).click();
    await page.getByRole('option', { name: 'Personalizado' }).click();
    await expect(visitas.sheet.getByRole('button', { name: 'Data Início', exact: true })).toHaveText('Data Início');
    await expect(visitas.count).toHaveText('2 Atendimentos');
    // The anchor keeps day 1 from also matching the labels of days 11, 21 and 31.
    const hojeLabel = new RegExp(`^${now.getDate()} de `);
    await visitas.sheet.getByRole('button', { name: 'Data Início', exact: true }).click();
    await expect(visitas.picker).toBeVisible();
    await visitas.picker.getByRole('button', { name: hojeLabel }).click();
    await shot('visitas-05-calendario');
    await visitas.picker.getByRole('button', { name: 'Ok' }).click();
    // A start date alone filters nothing yet: yesterday's visit is still counted until the end
    // date is set too.
    await expect(visitas.count).toHaveText('2 Atendimentos');
    await visitas.sheet.getByRole('button', { name: 'Data Fim', exact: true }).click();
    await visitas.picker.getByRole('button', { name: hojeLabel }).click();
    await visitas.picker.getByRole('button', { name: 'Ok' }).click();
    const hojeBr = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
    await expect(visitas.sheet.getByRole('button', { name: 'Data Fim', exact: true })).toContainText(hojeBr);
    await expect(visitas.count).toHaveText('1 Atendimento');
    await shot('visitas-06-personalizado');
    await visitas.sheet.getByRole('button', { name: 'Resetar Filtros' }).click();
    await expect(visitas.chip('Finalizado')).toHaveAttribute('aria-pressed', 'true');
    await expect(visitas.sheet.getByRole('button', { name: 'Data Início', exact: true })).toHaveCount(0);
    // Still one visit, but for another reason: the period is gone and the restored status filter
    // now leaves out the open one.
    await expect(visitas.count).toHaveText('1 Atendimento');
    await page.keyboard.press('Escape');
    await expect(visitas.sheet).toBeHidden();

    // Back to the agenda, which opens on today again, and from there back to the dashboard.
    await visitas.historico.getByRole('button', { name: 'Voltar' }).click();
    await expect(visitas.agenda).toBeVisible();
    await expect(visitas.day(now)).toHaveAttribute('aria-pressed', 'true');
    // This reaches the dashboard only if "Voltar" left no history screen behind the agenda in the
    // browser's stack.
    await page.goBack();
    await expect(app.pageOf('/dashboard')).toBeVisible();
    expect(app.pathname()).toBe('/dashboard');

    // A link with a client fills the search, taken literally.
    await app.navigateInApp('/historico-atendimentos?cliente=(%25');
    await expect(visitas.search).toHaveValue('(%');
    await expect(visitas.count).toHaveText('0 Atendimentos');
    // The history is already open here, so its search field has to follow the new address instead
    // of keeping the first link's text.
    await app.navigateInApp('/historico-atendimentos?cliente=PADARIA');
    await expect(visitas.search).toHaveValue('PADARIA');
    await expect(visitas.count).toHaveText('1 Atendimento');
  });
});
