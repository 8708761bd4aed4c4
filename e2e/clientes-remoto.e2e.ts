/*
 * Checks how the client list takes in what changes in the back office: a block fetched by pulling
 * the list down, and a client of another route found by the external search and imported. The test
 * plays both sides, altering the simulated back office through run.sim and then acting on the
 * screen. Its steps run in a fixed order on one page: the list starts with 17 clients, and the
 * import that succeeds after a failed one makes them 18.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ClientesPage } from './pages/clientes-page';
import { LoginPage } from './pages/login-page';
import { SyncPage } from './pages/sync-page';
import { OUTSIDE_ROUTE_CODES } from '../sim/back-office';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

// Client 12 of the small data set is a plain one; the back office's other route holds clients
// the user's file lacks.
test.describe('the client list and the back office', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('pull to refresh, the external search, an import and a failed one', async ({ page }) => {
    test.setTimeout(150_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const login = new LoginPage(page);
    const clientes = new ClientesPage(page);
    const account = run.sim.accounts[0]!;
    const user = account.users[0]!;
    const shot = (name: string) => page.waitForTimeout(400).then(() => app.screenshot(name));
    const [outside] = OUTSIDE_ROUTE_CODES;

    await app.goto('/');
    await app.setUpAccount({ descricao: account.descricao, ...run.sim.activation(account.chaveativacao) });
    await login.logIn(user.senhaUsuario);
    await expect(new SyncPage(page).root).toBeVisible();
    // The first login leads to the synchronisation, after which the login form comes back; that is
    // why the password is entered twice before the dashboard. The long timeout covers the
    // synchronisation.
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.count).toHaveText('17 Cadastrados');
    // Checked before the back office is changed, so that the icon seen later can be put down to
    // the pull.
    await expect(clientes.item(12).getByAltText('Bloqueado')).toHaveCount(0);

    // The back office blocks client 12; pulling the list down brings the block in.
    run.sim.backOffice.changeClient({
      licenca: account.licenca,
      codigoCliente: 12,
      values: { BloqueioCliente: 'S' },
      at: Date.now() + 60_000,
    });
    // The change above is dated a minute ahead, later than the synchronisation that has just run.
    // The page goes to its top first, where the pull has to begin.
    await page.evaluate(() => window.scrollTo(0, 0));
    const top = (await clientes.root.getByTestId('cliente-list-item').first().boundingBox())!;
    await page.mouse.move(top.x + 40, top.y + 10);
    await page.mouse.down();
    // A drag of 250 px, from 10 to 260 below the item's top, sent as 12 moves of about 21 px so
    // that the page sees a gesture and not one jump. The button stays down until the picture is
    // taken.
    await page.mouse.move(top.x + 40, top.y + 260, { steps: 12 });
    await shot('clientes-remoto-01-puxando');
    await page.mouse.up();
    await expect(clientes.item(12).getByAltText('Bloqueado')).toBeVisible({ timeout: 15_000 });

    // The external search: a short name is hinted, another route's client is found and imported.
    await clientes.root.getByRole('button', { name: 'Buscar cliente externo' }).click();
    const dialog = page.getByTestId('clientes-remoto-dialog');
    const termo = dialog.getByLabel('Buscar cliente externo');
    const buscar = dialog.getByRole('button', { name: 'Buscar', exact: true });
    await expect(dialog.getByText('Digite o nome, CNPJ, CPF, telefone ou código do cliente')).toBeVisible();
    // Two characters, one short of the minimum, so the hint shows and the button stays off.
    await termo.fill('ab');
    await expect(dialog.getByText('Digite pelo menos 3 caracteres')).toBeVisible();
    await expect(buscar).toBeDisabled();
    await shot('clientes-remoto-02-dica');
    await termo.fill('Outra Rota');
    await buscar.click();
    await expect(dialog.getByTestId(`cliente-remoto-${outside}`)).toBeVisible();
    await shot('clientes-remoto-03-resultados');

    // A required table failing in the back office: the overlay in red, "Fechar" keeps the results.
    run.sim.backOffice.shapeClientReply(account.licenca, outside, {
      erro: { tag: 'TABCLIENTE', erro: 'Tabela indisponível', obrigatoria: true },
    });
    await dialog.getByTestId(`cliente-remoto-${outside}`).click();
    const overlay = page.getByTestId('importacao-overlay');
    await expect(overlay.getByText('Falha ao importar cliente')).toBeVisible();
    await expect(overlay.getByRole('alert')).toContainText(
      'Falha ao baixar dados obrigatórios do cliente (TABCLIENTE)',
    );
    await shot('clientes-remoto-04-falha');
    await overlay.getByRole('button', { name: 'Fechar' }).click();
    await expect(overlay).toBeHidden();
    // The result row has to survive the failure, because the second attempt below taps it again
    // without a new search.
    await expect(dialog.getByTestId(`cliente-remoto-${outside}`)).toBeVisible();

    // The import proper: progress rows, then the list reloaded and scrolled to the client.
    run.sim.backOffice.shapeClientReply(account.licenca, outside, null);
    // Holds the reply back for 800 ms so that the progress rows stay up long enough to be
    // asserted; it applies to one call.
    run.sim.faults.set('soap:ProcurarClientePorCodigo', { delayMs: 800, times: 1 });
    await dialog.getByTestId(`cliente-remoto-${outside}`).click();
    await expect(overlay.getByText('Baixando dados do cliente')).toBeVisible();
    await expect(overlay.getByTestId('progresso-TABCLIENTE')).toBeVisible();
    await shot('clientes-remoto-05-baixando');
    await expect(dialog).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText(`Cliente ${outside} importado com sucesso.`)).toBeVisible();
    await expect(clientes.count).toHaveText('18 Cadastrados');
    await expect(clientes.item(outside)).toBeInViewport();
    // Scrolled to the card itself, just below the header, with its figures read again.
    await expect
      .poll(async () => {
        // An element that is not drawn has a null box; the callback then gives false and the poll
        // tries again.
        const card = await clientes.item(outside).getByTestId('cliente-card').boundingBox();
        const header = await page.getByTestId('clientes-cabecalho').boundingBox();
        // The card's top must be below the header, with 1 px allowed for rounding, and above 422
        // px. With a header ending at 120, a top from 119 up to just under 422 passes.
        return card !== null && header !== null && card.y >= header.y + header.height - 1 && card.y < 844 / 2;
      })
      .toBe(true);
    await shot('clientes-remoto-06-importado');
  });
});
