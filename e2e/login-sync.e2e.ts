import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

test.describe('login and the first synchronisation against the back office', () => {
  let run: BackOfficeRun;
  let app: AppPage;
  let login: LoginPage;

  test.beforeEach(async ({ page }) => {
    run = await startBackOfficeRun();
    app = new AppPage(page, run.app.url);
    login = new LoginPage(page);
    const account = run.sim.accounts[0]!;
    await app.goto('/');
    await expect(app.pageOf('/onboarding')).toBeVisible();
    await app.setUpAccount({ descricao: account.descricao, ...run.sim.activation(account.chaveativacao) });
    await expect(login.root).toBeVisible();
  });

  test.afterEach(async () => {
    await run.stop();
  });

  test('the login screen takes the account user and tells a refusal of the back office', async () => {
    const user = run.sim.accounts[0]!.users[0]!;
    // The connection record names the user: the field is filled and locked.
    await expect(login.login).toHaveValue(user.loginUsuario);
    await expect(login.login).toHaveAttribute('readonly', '');
    await app.screenshot('login-01-aberto');

    await login.logIn('senha-errada');
    await expect(login.errorDialog).toBeVisible();
    await expect(login.errorTitle).toHaveText('Não foi possível entrar');
    await expect(login.errorDialog).toContainText('Usuário ou senha inválidos');
    await app.page.screenshot({ path: '.tmp/screens/login-02-recusado.png' });
    await login.closeError.click();
    await expect(login.errorDialog).toBeHidden();
    expect(app.pathname()).toBe('/login');
  });

  test('a remote login hands the session to the synchronisation screen', async () => {
    const user = run.sim.accounts[0]!.users[0]!;
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/synchronization')).toBeVisible();
  });
});
