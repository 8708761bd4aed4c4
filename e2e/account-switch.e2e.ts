/*
 * Checks that the way a login is verified belongs to each account and not to the device. Two
 * accounts are set up before either logs in; each then makes a first login that leads into its own
 * synchronisation. The back office is stopped at the end, so the last login can succeed only from
 * what the first account's synchronisation left on the device.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { SyncPage } from './pages/sync-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

test.describe('two accounts on one device', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run.stop();
  });

  test('each account logs in its own way after a switch: remote before its first sync, local (offline) after', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    run = await startBackOfficeRun({ generationStepMs: 40 });
    const app = new AppPage(page, run.app.url);
    const login = new LoginPage(page);
    const sync = new SyncPage(page);
    // Needs two accounts in the simulator; the cast lets both be used without undefined checks.
    const [korvan, horizonte] = run.sim.accounts as [
      (typeof run.sim.accounts)[number],
      (typeof run.sim.accounts)[number],
    ];
    await app.goto('/');
    await expect(app.pageOf('/onboarding')).toBeVisible();
    await app.setUpAccount({ descricao: korvan.descricao, ...run.sim.activation(korvan.chaveativacao) });
    await app.setUpAccount({ descricao: horizonte.descricao, ...run.sim.activation(horizonte.chaveativacao) });
    await expect(login.root).toBeVisible();
    const conta = login.root.getByRole('combobox', { name: 'Conta' });
    // The account set up last is the one selected, so Horizonte logs in first with no switch.
    await expect(conta).toHaveText(horizonte.descricao);
    await expect(login.login).toHaveValue(horizonte.users[0]!.loginUsuario);

    // Horizonte's first login goes to the back office and through its synchronisation.
    await login.logIn(horizonte.users[0]!.senhaUsuario);
    await expect(sync.root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });

    // Korvan has never synchronised: after the switch its login is remote too.
    await conta.click();
    await page.getByRole('option', { name: korvan.descricao }).click();
    // The user name changing to the other account's shows that the switch has taken effect; typing
    // the password before that could log in to the wrong account.
    await expect(login.login).toHaveValue(korvan.users[0]!.loginUsuario);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('login-03-duas-contas');
    await login.logIn(korvan.users[0]!.senhaUsuario);
    await expect(sync.root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });

    // Back to Horizonte with the back office gone: its login stays on the device.
    await run.stopSimulator();
    // The last synchronisation was Korvan's, so this also shows that it left Horizonte's local
    // login intact.
    await conta.click();
    await page.getByRole('option', { name: horizonte.descricao }).click();
    await expect(login.login).toHaveValue(horizonte.users[0]!.loginUsuario);
    await login.logIn(horizonte.users[0]!.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
  });
});
