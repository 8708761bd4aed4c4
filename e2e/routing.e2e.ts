/*
 * Checks which page the app shows for a requested address as the device moves from no account, to
 * an account without a login, to a logged-in session. A new AppPage is built before each test, and
 * the tests bring the device forward with configureAccount and then logIn, in that order. The long
 * logged-in test is one continuous walk, so its re-download and logout steps rely on the page and
 * menu that earlier steps left open. The last two tests open links to records the device does not
 * hold.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';

test.describe('routing, drawer, dialog and snack bar', () => {
  let app: AppPage;
  test.beforeEach(({ page, appServer }) => {
    app = new AppPage(page, appServer.url);
  });

  test('a device with no account lands on onboarding, whatever it asks for', async () => {
    await app.goto('/');
    await expect(app.pageOf('/onboarding')).toBeVisible();
    expect(app.pathname()).toBe('/onboarding');
    // The bootstrap of a new device succeeds (nothing synchronised yet): the ready view.
    await expect(app.root).toHaveAttribute('data-view-key', 'app_ready');
    await app.screenshot('01-onboarding');

    // A deep link with a query gets the same answer as the root: before an account exists, the
    // requested page does not show.
    await app.goto('/pedidos?cliente=12');
    await expect(app.pageOf('/onboarding')).toBeVisible();
  });

  test('a configured account that is not logged in lands on login, but may manage accounts', async () => {
    await app.configureAccount();
    await app.goto('/');
    await expect(app.pageOf('/login')).toBeVisible();
    expect(app.pathname()).toBe('/login');
    await app.screenshot('02-login');

    await app.goto('/gerenciar-contas');
    await expect(app.pageOf('/gerenciar-contas')).toBeVisible();
    // Same account, still no login: this address falls back to login, so the account page above is
    // an exception to the guard and not a sign that it is off.
    await app.goto('/clientes/novo/contato');
    await expect(app.pageOf('/login')).toBeVisible();
  });

  test('logged in: the drawer opens with its menu and version, and its actions use the dialogs', async ({ page }) => {
    await app.configureAccount();
    await app.goto('/');
    await expect(app.pageOf('/login')).toBeVisible();
    await app.logIn('Ana Souza');
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.screenshot('03-dashboard');

    await app.menuButton.click();
    await expect(app.drawer).toHaveAttribute('data-drawer-open', 'true');
    await expect(app.menu).toBeVisible();
    // allInnerTexts reads once without retrying, so the menu has to be visible first. The toEqual
    // below then fixes the order of the entries as well as their number.
    const labels = await app.menu.getByRole('listitem').allInnerTexts();
    expect(labels).toEqual([
      'Principal',
      'Meus Atendimentos',
      'Clientes',
      'Títulos',
      'Produtos',
      'Últimas Entradas',
      'Previsão de Chegada',
      'Pedidos',
      'Relatórios',
    ]);
    await expect(app.menu.getByTestId('drawer-entry-Principal')).toHaveAttribute('aria-current', 'page');
    await expect(app.menu.getByTestId('drawer-entry-Produtos')).toBeDisabled();
    // The two patterns are anchored, one to the start of the footer and one to its end, so a
    // change of the app's version number has to be made here too.
    await expect(app.footer).toContainText(/^v0\.1\.0/);
    await expect(app.footer).toContainText(/\d{2}\/\d{2}\/\d{4}$/);
    // Give the slide its 300 ms before the picture.
    await page.waitForTimeout(400);
    await app.screenshot('04-drawer-open');

    await app.menu.getByTestId('drawer-entry-Pedidos').click();
    await expect(app.pageOf('/pedidos')).toBeVisible();
    await expect(app.drawer).toHaveAttribute('data-drawer-open', 'false');
    expect(app.pathname()).toBe('/pedidos');

    // Re-download: the choice sheet, the standard confirmation, then the shared snack bar.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Ressincronizar' }).click();
    const sheet = page.getByTestId('sincronizar-dialog');
    await expect(sheet.getByRole('heading', { name: 'Sincronizar' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toBeHidden();
    // The menu is not reopened here, because cancelling the sheet leaves the drawer open beneath
    // it.
    await app.menu.getByRole('button', { name: 'Ressincronizar' }).click();
    await sheet.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await expect(app.dialog.getByRole('heading', { name: 'Atenção' })).toBeVisible();
    // The pause serves the picture alone; the assertions around it retry by themselves.
    await page.waitForTimeout(300);
    await app.screenshot('05-app-dialog');
    await app.dialog.getByRole('button', { name: 'Não' }).click();
    await expect(app.dialog).toBeHidden();
    expect(app.pathname()).toBe('/pedidos');
    // This session was set without a login: no stored user to download the images with.
    await app.menu.getByRole('button', { name: 'Ressincronizar' }).click();
    await sheet.getByRole('radio', { name: /Imagens/ }).click();
    await sheet.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    // For the images choice the message comes straight after the button, with no "Atenção"
    // question to answer in between.
    await expect(app.snackBar).toContainText('Não foi possível baixar imagens — faça logout e entre novamente.');
    await page.waitForTimeout(300);
    await app.screenshot('06-snack-bar');
    // Nothing in the test dismisses the bar, so this waits for it to leave on its own.
    await expect(app.snackBar).toBeHidden({ timeout: 6000 });

    // Logout: "Cancelar" keeps the session; "Sair" ends it and the guard goes to login.
    // The re-download leaves the menu open.
    await expect(app.menu).toBeVisible();
    await app.menu.getByRole('button', { name: 'Sair' }).click();
    await expect(app.dialog.getByRole('heading', { name: 'Sair da conta?' })).toBeVisible();
    await page.waitForTimeout(300);
    await app.screenshot('07-logout-dialog');
    await app.dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.dialog).toBeHidden();
    await expect(app.pageOf('/pedidos')).toBeVisible();

    // After the logout question the menu has to be opened again, unlike after the re-download.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Sair' }).click();
    // The menu has a "Sair" button as well, so the search is limited to the dialog.
    await app.dialog.getByRole('button', { name: 'Sair' }).click();
    await expect(app.pageOf('/login')).toBeVisible();
    // pathname gives one reading, so it is polled in case the address settles after the login page
    // is already visible.
    await expect.poll(() => app.pathname()).toBe('/login');
  });

  test('a link whose ids name no record goes to the fallback page, and no record ever travels in it', async () => {
    await app.configureAccount();
    await app.goto('/');
    await app.logIn('Ana Souza');
    await expect(app.pageOf('/dashboard')).toBeVisible();
    // The link is opened inside the running app, after the dashboard shows, so that the session
    // from logIn is in place when the ids are looked up.
    await app.navigateInApp('/produtos?pedido-id=999');
    await expect(app.pageOf('/pedidos')).toBeVisible();
    expect(app.pathname()).toBe('/pedidos');
  });

  test('a visit of a client this device lacks goes to the client list, saying so', async () => {
    await app.configureAccount();
    await app.goto('/');
    await app.logIn('Ana Souza');
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.navigateInApp('/atendimento?codigo-cliente=12');
    await expect(app.pageOf('/clientes')).toBeVisible();
    // The bar is checked before the address because it goes away after a while, whereas the
    // address stays.
    await expect(app.snackBar).toHaveText('Cliente não encontrado neste aparelho.');
    await expect.poll(() => app.pathname()).toBe('/clientes');
  });
});
