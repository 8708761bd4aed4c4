/*
 * Walks through a client's detail screen in one long browser test, against a back office run
 * started for it. Expected values are read by SQL through window.korvanE2e, so that what the
 * screen draws is compared with what is stored. The steps share one page and build on each other:
 * a client picked from the data serves all the tabs, then the fixed clients 12 and 9 show a visit
 * started and a visit refused.
 */
import { expect, test } from './fixtures';
import { NOTA_DEBITO_SALDO } from '../src/features/clients/domain/cliente-resumo';
import { AppPage } from './pages/app-page';
import { ClientesPage } from './pages/clientes-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

// The small data set: client 9 is blocked by SEFAZ, client 12 is a plain one.
test.describe('the client detail', () => {
  // Held outside the test so that the hook below can stop the run even when an assertion fails
  // halfway.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // If starting the run throws, the variable is still undefined; the optional call keeps the
    // hook from adding an error of its own.
    await run?.stop();
  });

  test('tabs by tap and swipe, general data, contacts, receivables, history and the visit start', async ({ page }) => {
    // Room for the start, the first access and ten screenshots, which alone wait 6 seconds in all
    // (10 × 600 ms).
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    // The picture is taken before the number check, so a failed check still leaves the image to
    // look at.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));
    // The query goes in as an argument because the callback runs inside the browser, where this
    // closure's variables do not exist.
    const dados = (sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql);
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);
    const detalhe = page.getByTestId('cliente-detalhe');
    // Panels are found by name, so an assertion about one tab cannot be met by text that sits in
    // another.
    const panel = (name: string) => detalhe.getByRole('tabpanel', { name });
    const tab = (name: string) => detalhe.getByRole('tab', { name });

    await firstAccess(app, run);

    // The client with the most receivables of the unit.
    const [alvo] = (await dados(
      `SELECT CAST(t.codigoCliente AS INTEGER) AS codigo, COUNT(DISTINCT t.numeroNota) AS notas, COUNT(*) AS n
       FROM tabtitulo t JOIN tabcliente c ON c.codigoCliente = CAST(t.codigoCliente AS INTEGER)
       WHERE t.codigoUnidade = '1' GROUP BY 1 ORDER BY notas DESC, n DESC LIMIT 1`,
    )) as { codigo: number; notas: number; n: number }[];
    const [linha] = (await dados(
      `SELECT fantasiaCliente, codigoCNAECliente FROM tabcliente WHERE codigoCliente = ${alvo!.codigo}`,
    )) as { fantasiaCliente: string; codigoCNAECliente: string }[];
    // Its document a CNPJ with letters, as a synchronisation brings one.
    await page.evaluate(
      (q) => window.korvanE2e!.dadosExecute(q),
      `UPDATE tabcliente SET CNPJCliente = '12ABC34501DE35' WHERE codigoCliente = ${alvo!.codigo}`,
    );

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.cards.first()).toBeVisible();
    await clientes.search.fill(linha!.fantasiaCliente);
    // The tap comes once the search has drawn its result, as a person taps what they see: a tap while
    // the list is drawn again for the search can land between two renderings of the card and open nothing.
    await expect(clientes.cards.filter({ hasNotText: linha!.fantasiaCliente })).toHaveCount(0);
    await clientes.item(alvo!.codigo).getByTestId('cliente-card').getByText(`#${alvo!.codigo}`).click();
    // The end anchor matters: without it a URL for client 12 would also satisfy a test for client
    // 1.
    await expect(page).toHaveURL(new RegExp(`/clientes/detalhes\\?codigo-cliente=${alvo!.codigo}$`));
    await expect(detalhe.getByTestId('cliente-detalhe-codigo')).toHaveText(`#${alvo!.codigo}`);
    await expect(tab('Resumo')).toHaveAttribute('aria-selected', 'true');

    // "Resumo" shows what only the one-client read brings.
    const resumo = panel('Resumo');
    await expect(resumo.getByTestId('card-identificacao')).toBeVisible();
    // Guards the next assertion: an empty code is contained in any text, so the check would pass
    // whatever the grid showed.
    expect(linha!.codigoCNAECliente).not.toBe('');
    await expect(resumo.getByTestId('grade-rotulo-valor')).toContainText(linha!.codigoCNAECliente);
    await expect(resumo).toContainText('Observações');
    // The fourteen characters written by the update above, grouped as 2, 3, 3, 4 and 2: 12, ABC,
    // 345, 01DE, 35. A mask that dropped letters would fail here.
    await expect(resumo.getByTestId('grade-rotulo-valor')).toContainText('12.ABC.345/01DE-35');
    await shot('cliente-detalhe-01-resumo');

    // A swipe moves to "Contato".
    const pages = detalhe.getByTestId('cliente-detalhe-pages');
    // One clientWidth is one page, so this lands exactly on the second tab, and the instant
    // behaviour leaves no animation to wait for. No tab is tapped: the selection has to follow
    // from the scroll position.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(tab('Contato')).toHaveAttribute('aria-selected', 'true');
    await expect(panel('Contato').getByTestId('card-enderecos')).toBeVisible();
    const contatoTel = (await dados(
      `SELECT telefoneComercial, emailCliente FROM tabcliente WHERE codigoCliente = ${alvo!.codigo}`,
    )) as { telefoneComercial: string | null; emailCliente: string | null }[];
    // A null, an empty text and a lone "-" all count as no phone; the e-mail below goes by the
    // same rule.
    const temTel = !['', '-'].includes(contatoTel[0]!.telefoneComercial ?? '');
    // With enabled set to false the assertion demands a disabled button, so one line covers a
    // client with a phone and one without.
    await expect(panel('Contato').getByRole('button', { name: 'Ligar' })).toBeEnabled({ enabled: temTel });
    const temEmail = !['', '-'].includes(contatoTel[0]!.emailCliente ?? '');
    await expect(panel('Contato').getByRole('button', { name: 'Enviar e-mail' })).toBeEnabled({ enabled: temEmail });
    await shot('cliente-detalhe-02-contato');

    // "Financeiro" by tap.
    await tab('Financeiro').click();
    await expect(tab('Financeiro')).toHaveAttribute('aria-selected', 'true');
    await expect(panel('Financeiro').getByTestId('dados-financeiros')).toContainText('Limite Crédito');
    // The debt and the balance come by two rules, and the card says which.
    await expect(panel('Financeiro').getByTestId('nota-debito-saldo')).toHaveText(NOTA_DEBITO_SALDO);
    await shot('cliente-detalhe-03-financeiro');

    // "Títulos": totals, cards, a search that narrows them, the filter sheet.
    await tab('Títulos').click();
    const titulos = panel('Títulos');
    // One card per row of tabtitulo, hence n and not notas: an invoice split into three titles
    // adds 1 to notas but 3 to n.
    await expect(titulos.getByTestId('titulo-card')).toHaveCount(alvo!.n);
    // The negated assertion retries, so a total that is still zero while the titles load is waited
    // out.
    await expect(titulos.getByTestId('total-geral')).not.toHaveText('R$\u00a00,00');
    await shot('cliente-detalhe-04-titulos');
    const primeira = await titulos.getByTestId('titulo-card').first().getAttribute('data-nota');
    await titulos.getByLabel('Procurar Título').fill(primeira!);
    // The expected count comes from the same "contains" rule as the search, not from equality:
    // looking for 12 would also bring in 112 and 120.
    const daNota = (await dados(
      `SELECT COUNT(*) AS n FROM tabtitulo WHERE codigoUnidade = '1' AND CAST(codigoCliente AS INTEGER) = ${alvo!.codigo}
       AND numeroNota LIKE '%${primeira}%'`,
    )) as { n: number }[];
    await expect(titulos.getByTestId('titulo-card')).toHaveCount(daNota[0]!.n);
    await titulos.getByLabel('Procurar Título').fill('nenhuma-nota');
    await expect(titulos).toContainText('Nenhum título encontrado');
    await titulos.getByRole('button', { name: 'Limpar busca' }).click();
    // Back to the full count, which shows that clearing the search restores the cards it had
    // hidden.
    await expect(titulos.getByTestId('titulo-card')).toHaveCount(alvo!.n);
    await titulos.getByRole('button', { name: 'Filtros' }).click();
    const sheet = page.getByTestId('titulos-filtro-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Vencidos' }).click();
    await shot('cliente-detalhe-05-filtros');
    // Closing the sheet must keep the filter chosen in it, since the cards are checked after it
    // has gone.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await sheet.waitFor({ state: 'detached' });
    const vencidos = titulos.locator('[data-testid="titulo-card"]');
    // all() takes the cards present at that moment without waiting, which is why the sheet's
    // removal is awaited first.
    for (const card of await vencidos.all()) await expect(card).toContainText('Vencido');
    await shot('cliente-detalhe-06-vencidos');

    // "Histórico".
    await tab('Histórico').click();
    await expect(tab('Histórico')).toHaveAttribute('aria-selected', 'true');
    await expect(panel('Histórico')).toContainText('Histórico Atendimentos');
    await expect(panel('Histórico')).toContainText('Histórico de Compras');
    await shot('cliente-detalhe-07-historico');

    // Text scale 2.0: both title lines and the pills uncut.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    await tab('Resumo').click();
    await shot('cliente-detalhe-08-escala');
    const titulo = detalhe.getByTestId('cliente-detalhe-titulo');
    await expect(titulo).toBeVisible();
    await expect(detalhe.getByTestId('cliente-detalhe-codigo')).toBeInViewport();
    // Takes the inline size off again, so that the visit steps below run at the normal scale.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    // "Novo Atendimento" of a plain client opens its visit.
    await app.navigateInApp('/clientes/detalhes?codigo-cliente=12');
    await detalhe.getByRole('button', { name: 'Ações do cliente' }).click();
    await page.getByRole('menuitem', { name: 'Novo Atendimento' }).click();
    const tipo = page.getByTestId('tipo-atendimento-dialog');
    if (await tipo.isVisible({ timeout: 5000 }).catch(() => false)) {
      await tipo.getByRole('button', { name: 'Avulso' }).click();
    }
    await expect(page).toHaveURL(/\/atendimento\?codigo-cliente=12/);
    await expect(page.getByTestId('attendance-screen')).toBeVisible({ timeout: 20_000 });
    // Read after the visit's screen is visible. Exactly one row is expected: two would mean that a
    // single tap had started the visit twice.
    expect(await local('SELECT codigoCliente FROM tabvisita WHERE codigoCliente = 12')).toHaveLength(1);
    await shot('cliente-detalhe-09-atendimento');

    // Of a SEFAZ-blocked client: the notice, and no visit.
    await app.navigateInApp('/clientes/detalhes?codigo-cliente=9');
    await detalhe.getByRole('button', { name: 'Ações do cliente' }).click();
    await page.getByRole('menuitem', { name: 'Novo Atendimento' }).click();
    const aviso = page.getByTestId('atendimento-bloqueado-dialog');
    await expect(aviso).toContainText('Cliente bloqueado pela SEFAZ.');
    await shot('cliente-detalhe-10-sefaz');
    await aviso.getByRole('button', { name: 'Ok' }).click();
    // Asked after "Ok", so it covers both the menu tap and the closing of the notice: neither may
    // leave a visit behind.
    expect(await local('SELECT id FROM tabvisita WHERE codigoCliente = 9')).toEqual([]);
  });
});
