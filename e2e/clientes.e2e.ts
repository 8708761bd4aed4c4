/*
 * Exercises the client list as a salesperson would use it: narrowing it, changing a client's
 * nickname and favourite mark, and starting visits by swipe. The steps share one page, so each
 * narrowing is undone and the count brought back to 17 before the next begins. Visits are checked
 * in the local database as well as on screen, and the one stored for client 12 is the baseline
 * that the refused attempts at the end must leave untouched.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ClientesPage } from './pages/clientes-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

// The small data set (12 drawn clients and the five fixed edge clients): client 3 is blocked (Maringá, class C), client 9 is blocked by SEFAZ,
// client 12 is a plain one; quotes are allowed by the profile, blocked clients are not sold to.
test.describe('the client list', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('search, filters, legend, nickname, favourite and the visit start', async ({ page }) => {
    test.setTimeout(150_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const shot = (name: string) =>
      page
        .waitForTimeout(400)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));
    // Reads the whole table with no client filter, so a visit stored for any client by mistake
    // would show up in the comparisons below.
    const visitas = () =>
      page.evaluate(() => window.korvanE2e!.localSelect('SELECT codigoCliente, tipoVisita FROM tabvisita'));

    await firstAccess(app, run);

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.count).toHaveText('17 Cadastrados');
    await shot('clientes-01-lista');

    // Search: literal characters, accents as typed.
    await clientes.search.fill('%');
    await expect(clientes.root.getByText('Nenhum cliente encontrado')).toBeVisible();
    await expect(clientes.count).toHaveText('0 Cadastrados');
    await clientes.search.fill('esperança');
    await expect(clientes.count).toHaveText('2 Cadastrados');
    await expect(clientes.item(3)).toBeVisible();
    await clientes.root.getByRole('button', { name: 'Limpar busca' }).click();
    await expect(clientes.count).toHaveText('17 Cadastrados');

    // Filters: "Bloqueado", a class, a city picked in the multi-select page.
    await clientes.filterButton.click();
    await expect(clientes.sheet).toBeVisible();
    await clientes.sheet.getByRole('button', { name: 'Bloqueado', exact: true }).click();
    // Without exact, the name is matched as a case-insensitive substring, and "B" would also find
    // "Bloqueado".
    await clientes.sheet.getByRole('button', { name: 'B', exact: true }).click();
    await expect(clientes.count).toHaveText('0 Cadastrados');
    await clientes.sheet.getByRole('button', { name: 'C', exact: true }).click();
    // The state and the class narrow together: blocked with B gave nobody, and once C is tapped
    // the blocked client 3 appears. The label also turns singular for one.
    await expect(clientes.count).toHaveText('1 Cadastrado');
    await shot('clientes-02-filtros');
    await clientes.sheet.getByRole('button', { name: 'Cidade' }).click();
    await expect(clientes.multiSelect).toBeVisible();
    // Typed without the accent and still expected to find "Maringá", unlike the list's own search,
    // which goes by accents as typed.
    await clientes.multiSelect.getByLabel('Buscar cidade…').fill('maringa');
    // The text stops before the total number of cities, so the check does not depend on how many
    // the data set has.
    await expect(clientes.multiSelect.getByTestId('selecao-contador')).toContainText('0 selecionados · 1 de');
    await clientes.multiSelect.getByRole('checkbox', { name: 'Maringá' }).click();
    await shot('clientes-03-cidades');
    await clientes.multiSelect.getByRole('button', { name: 'Aplicar (1)' }).click();
    await expect(clientes.sheet.getByRole('button', { name: 'Cidade' })).toContainText('Maringá');
    // Still 1, because client 3 is in the chosen city; the reset that follows has to clear state,
    // class and city at once.
    await expect(clientes.count).toHaveText('1 Cadastrado');
    await clientes.sheet.getByRole('button', { name: 'Resetar Filtros' }).click();
    await expect(clientes.count).toHaveText('17 Cadastrados');
    // The system back over the page closes only the page: the list and its sheet stay.
    await clientes.sheet.getByRole('button', { name: 'Cidade' }).click();
    await expect(clientes.multiSelect).toBeVisible();
    await page.goBack();
    await expect(clientes.multiSelect).toBeHidden();
    await expect(clientes.sheet).toBeVisible();
    // Going back in the history could also have left the list, so the route is checked along with
    // the sheet.
    expect(app.pathname()).toBe('/clientes');
    await page.keyboard.press('Escape');
    await expect(clientes.sheet).toBeHidden();

    // The legend.
    await clientes.root.getByRole('button', { name: 'Mais opções' }).click();
    await expect(page.getByRole('menuitem', { name: 'Novo Cliente' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Legenda' }).click();
    const legenda = page.getByTestId('legenda-clientes-dialog');
    await expect(legenda.getByText('Bloqueado SEFAZ')).toBeVisible();
    await shot('clientes-04-legenda');
    await legenda.getByRole('button', { name: 'Fechar' }).click();

    // A nickname: refused, then set, then removed.
    await clientes.cardMenu(5, 'Apelido');
    const apelido = page.getByTestId('cliente-apelido-dialog');
    await apelido.getByLabel('Apelido').fill('ab');
    await apelido.getByRole('button', { name: 'Salvar' }).click();
    await expect(apelido.getByRole('alert')).toHaveText('Apelido deve ter pelo menos 3 caracteres válidos.');
    await shot('clientes-05-apelido-invalido');
    // fill replaces the refused text in the dialog that stayed open, so the same dialog goes from
    // the error to a valid name.
    await apelido.getByLabel('Apelido').fill('Loja do Sol');
    await apelido.getByRole('button', { name: 'Salvar' }).click();
    const resultado = page.getByTestId('apelido-resultado-dialog');
    await expect(resultado).toContainText('teve o apelido alterado para LOJA DO SOL');
    await resultado.getByRole('button', { name: 'Voltar' }).click();
    // The message shows the nickname in capitals, while the card keeps it as it was typed.
    await expect(clientes.item(5).getByTestId('cliente-apelido')).toHaveText('Loja do Sol');
    await clientes.cardMenu(5, 'Apelido');
    await apelido.getByRole('button', { name: 'Remover Apelido' }).click();
    await expect(resultado).toContainText('teve o apelido removido com sucesso!');
    await resultado.getByRole('button', { name: 'Voltar' }).click();
    // Once removed, the nickname's element must be gone from the card, not merely empty.
    await expect(clientes.item(5).getByTestId('cliente-apelido')).toHaveCount(0);

    // A favourite moves first.
    await clientes.cardMenu(12, 'Favoritar Cliente');
    await expect(app.snackBar).toHaveText('Cliente adicionado aos favoritos');
    await expect(clientes.cards.first()).toHaveAttribute('data-codigo', '12');
    await shot('clientes-06-favorito');

    // A plain client: the type, then the visit.
    await clientes.swipe(12);
    const tipo = page.getByTestId('tipo-atendimento-dialog');
    await expect(tipo).toBeVisible();
    await shot('clientes-07-tipo');
    await tipo.getByRole('button', { name: 'Avulso' }).click();
    // The visit's id is given when it is stored, so any digits will do; the client's code is
    // fixed.
    await expect(page).toHaveURL(/\/atendimento\?codigo-cliente=12&atendimento-id=\d+$/);
    // One row and no other: tapping "Avulso" stores the type as "A".
    expect(await visitas()).toEqual([{ codigoCliente: 12, tipoVisita: 'A' }]);
    await page.goBack();
    await expect(clientes.count).toHaveText('17 Cadastrados');

    // Opened again from elsewhere, the list is read anew: the screen draws its placeholders first,
    // never the cards of the list as it was left.
    await app.navigateInApp('/dashboard');
    await expect(app.pageOf('/dashboard')).toBeVisible();
    // Installed while the dashboard is showing, before the list is opened, so that its first nodes
    // are caught. The record lives on window and lasts because the list is then reached through
    // the menu, without a page reload.
    await page.evaluate(() => {
      const desenhos: string[] = [];
      Object.assign(window, { desenhosDaLista: desenhos });
      // Every node added counts, even one taken out again before the page is painted.
      const tipo = (n: Element) =>
        n.matches('[data-testid="cliente-card"]') || n.querySelector('[data-testid="cliente-card"]') !== null
          ? 'clientes'
          : n.matches('[data-testid="cliente-card-esqueleto"]') ||
              n.querySelector('[data-testid="cliente-card-esqueleto"]') !== null
            ? 'esqueletos'
            : null;
      new MutationObserver((registros) => {
        for (const r of registros) {
          for (const n of r.addedNodes) {
            // Text nodes are passed over. A node counts if it is a card or holds one, and a
            // container with both kinds counts as "clientes", so a real card cannot hide behind a
            // placeholder.
            const t = n instanceof Element ? tipo(n) : null;
            // Repeats of the same kind are folded into one entry: five placeholders followed by 17
            // cards leave just "esqueletos" and "clientes".
            if (t !== null && desenhos.at(-1) !== t) desenhos.push(t);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    // Waits for the list to be filled before the record is read; asked sooner, it could hold the
    // placeholders alone.
    await expect(clientes.count).toHaveText('17 Cadastrados');
    expect(
      await page.evaluate(() => (window as unknown as { desenhosDaLista: string[] }).desenhosDaLista.slice(0, 2)),
    ).toEqual(['esqueletos', 'clientes']);

    // SEFAZ: the notice and no visit.
    await clientes.swipe(9);
    const aviso = page.getByTestId('atendimento-bloqueado-dialog');
    await expect(aviso).toContainText('Cliente bloqueado pela SEFAZ.');
    await expect(aviso).toContainText('Não é possível iniciar atendimento.');
    await shot('clientes-08-sefaz');
    await aviso.getByRole('button', { name: 'Ok' }).click();

    // Blocked with quotes allowed: the question; "Não" stores nothing.
    await clientes.swipe(3);
    await expect(app.dialog.getByText('Deseja realmente iniciar o atendimento?')).toBeVisible();
    await shot('clientes-09-bloqueado');
    await app.dialog.getByRole('button', { name: 'Não' }).click();
    await expect(app.dialog).toHaveCount(0);
    expect(app.pathname()).toBe('/clientes');
    // Still the single visit of client 12, which covers both refusals: the SEFAZ notice for client
    // 9 and the "Não" for client 3.
    expect(await visitas()).toEqual([{ codigoCliente: 12, tipoVisita: 'A' }]);
  });
});
