/*
 * Exercises login and synchronisation in the browser against a simulated back office whose replies
 * the tests can spoil. Before each test a new run is started and an account is set up, which
 * leaves the app on the login screen; the tests go on from there through the page objects. The
 * first login goes to the server and leads into the synchronisation, which returns to login, and
 * the next login is answered from the data on the device. Faults are put in place before the login
 * that triggers the requests they affect.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { SyncPage } from './pages/sync-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

test.describe('login and the first synchronisation against the back office', () => {
  let run: BackOfficeRun;
  let app: AppPage;
  let login: LoginPage;
  let sync: SyncPage;

  test.beforeEach(async ({ page }) => {
    run = await startBackOfficeRun();
    app = new AppPage(page, run.app.url);
    login = new LoginPage(page);
    sync = new SyncPage(page);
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
    // A boolean attribute that is present has an empty string as its value.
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

  test('remote login, the synchronisation to its end, local login, logout, and a local login offline', async () => {
    test.setTimeout(120_000);
    const user = run.sim.accounts[0]!.users[0]!;
    // The reachability probe and the file check are HEADs: each must end answered, never cut off.
    const heads: string[] = [];
    // Registered before the login so the first probe is not missed. Entries read "ok /api/pulse"
    // when answered, or the error text followed by the path when cut off. An HTTP error status
    // also counts as finished, so "ok" means answered, not successful.
    app.page.on(
      'requestfinished',
      (r) => void (r.method() === 'HEAD' && heads.push(`ok ${new URL(r.url()).pathname}`)),
    );
    app.page.on('requestfailed', (r) => {
      if (r.method() === 'HEAD') heads.push(`${r.failure()?.errorText ?? 'falhou'} ${new URL(r.url()).pathname}`);
    });
    await login.logIn(user.senhaUsuario);

    // The generation's steps, then the download, then done; the router returns to login.
    await expect(sync.root).toBeVisible();
    await expect(sync.steps.first()).toBeVisible();
    await app.page.screenshot({ path: '.tmp/screens/sync-01-andamento.png' });
    // This one wait spans the generation, the download and applying the file, hence the long
    // limit.
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    expect(app.pathname()).toBe('/login');

    // The first login after a synchronisation is local, on the new data.
    await expect(login.login).toHaveValue(user.loginUsuario);
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.screenshot('sync-02-dashboard');
    // A connection event makes the app ask the back office again, with the probe.
    const probe = app.page.waitForEvent(
      'requestfinished',
      (r) => r.method() === 'HEAD' && r.url().endsWith('/api/pulse'),
    );
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await probe;
    expect(heads).toContain('ok /api/pulse');
    // Comparing the failures with an empty list makes a failing run print which requests were cut
    // off.
    expect(heads.filter((h) => !h.startsWith('ok '))).toEqual([]);

    // The greeting's unit field: the unit the sync selected, a menu of both, a choice kept.
    const greeting = app.page.getByTestId('dashboard-saudacao');
    // The greeting uses the first two words of the name: "A B C" becomes "A B".
    await expect(greeting).toContainText(`Olá, ${user.nomeUsuario.split(' ').slice(0, 2).join(' ')}`);
    const field = greeting.getByTestId('unidade-selector');
    await expect(field).toHaveText(/^1 - Korvan Distribuidora/);
    await field.click();
    const menu = app.page.getByRole('menu', { name: 'Unidades' });
    await expect(menu.getByRole('menuitem')).toHaveCount(2);
    // Waits until the document has no animation left, so the menu is captured at rest. An endless
    // animation on this screen would make the wait time out.
    await app.page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('dashboard-01-unidades');
    await menu.getByRole('menuitem', { name: /^2 - / }).click();
    await expect(menu).toBeHidden();
    await expect(field).toHaveText(/^2 - Korvan Distribuidora/);
    await app.page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('dashboard-02-unidade-escolhida');

    // Logout through the drawer.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Sair' }).click();
    // Drawer and confirmation both have a button named "Sair", so each click is scoped to its own
    // container.
    await app.dialog.getByRole('button', { name: 'Sair' }).click();
    await expect(login.root).toBeVisible();

    // No back office any more: the login stays on the device.
    await run.stopSimulator();
    // The wording shows which side answered: the server's refusal spoke of "Usuário ou senha
    // inválidos", while this one comes from the device.
    await login.logIn('senha-errada');
    await expect(login.errorTitle).toHaveText('Credenciais inválidas.');
    await login.closeError.click();
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
  });

  test('a failed generation shows its message; "Tentar novamente" asks for a new one and goes to the end', async () => {
    const user = run.sim.accounts[0]!.users[0]!;
    // Nothing clears this failure before the retry; the second attempt reaches the end because it
    // applies to the next generation alone.
    run.sim.failNextGeneration('Falha ao gerar dados no servidor');
    await login.logIn(user.senhaUsuario);
    await expect(sync.errorBox).toHaveText('Falha ao gerar dados no servidor');
    await expect(sync.root.getByRole('heading', { name: 'Falha na sincronização' })).toBeVisible();
    await app.page.screenshot({ path: '.tmp/screens/sync-03-falha.png' });
    await sync.retry.click();
    await expect(login.root).toBeVisible({ timeout: 60_000 });
  });

  test('a generated file that is no database shows the validation message; the retry brings a sound one', async () => {
    const user = run.sim.accounts[0]!.users[0]!;
    run.sim.faults.set('file:sync', { action: { kind: 'zip', mode: 'notSqlite' } });
    await login.logIn(user.senhaUsuario);
    await expect(sync.errorBox).toHaveText(
      'Não conseguimos aplicar a atualização agora. Seu banco de dados atual continua funcionando — tente sincronizar novamente mais tarde.',
    );
    await app.page.screenshot({ path: '.tmp/screens/sync-04-arquivo-invalido.png' });
    // Unlike the failed generation above, this fault is removed by hand before the retry, so that
    // the new download is served without it.
    run.sim.faults.clear('file:sync');
    await sync.retry.click();
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    // Reaching the dashboard shows that the file from the retry is usable, not just that the
    // screen closed.
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
  });

  test('a generation the server no longer knows sends the screen back to login', async () => {
    const user = run.sim.accounts[0]!.users[0]!;
    run.sim.faults.set('gestao:/gerar-dados/progresso', { action: { kind: 'status', status: 404 } });
    await login.logIn(user.senhaUsuario);
    await expect(login.root).toBeVisible();
    expect(app.pathname()).toBe('/login');
  });

  test('past the time limit a dialog says so, once; "OK" goes back to login', async () => {
    const user = run.sim.accounts[0]!.users[0]!;
    // The progress replies are slow: the flow is still waiting when its time runs out.
    run.sim.faults.set('gestao:/gerar-dados/progresso', { delayMs: 20_000 });
    await login.logIn(user.senhaUsuario);
    await expect(sync.root).toBeVisible();
    // Makes the time limit expire on demand, so the test does not have to sit through the 45
    // minutes named in the dialog.
    await app.page.evaluate(() => window.korvanE2e!.expireSyncTime());
    const dialog = app.page.getByTestId('sync-timeout-dialog');
    await expect(dialog.getByRole('heading', { name: 'Tempo limite da sincronização' })).toBeVisible();
    await expect(dialog).toContainText(
      'A sincronização ultrapassou o tempo máximo (45 minutos). Toque em OK para voltar ao login.',
    );
    await app.page.screenshot({ path: '.tmp/screens/sync-05-tempo-limite.png' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(login.root).toBeVisible();
    // Back on the login screen the dialog must be gone from the page, not shown a second time.
    await expect(dialog).toHaveCount(0);
  });
});
