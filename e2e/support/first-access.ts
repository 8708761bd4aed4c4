import { expect } from '@playwright/test';

import type { AppPage } from '../pages/app-page';
import { LoginPage } from '../pages/login-page';
import { SyncPage } from '../pages/sync-page';
import type { BackOfficeRun } from './back-office';

/**
 * An account's first access on a fresh device: activation, the remote login,
 * the full synchronisation, the local login, the dashboard.
 */
export async function firstAccess(app: AppPage, run: BackOfficeRun, account = run.sim.accounts[0]!): Promise<void> {
  const login = new LoginPage(app.page);
  const senha = account.users[0]!.senhaUsuario;
  await app.goto('/');
  await app.setUpAccount({ descricao: account.descricao, ...run.sim.activation(account.chaveativacao) });
  await expect(login.root).toBeVisible();
  await login.logIn(senha);
  await expect(new SyncPage(app.page).root).toBeVisible();
  await expect(login.root).toBeVisible({ timeout: 60_000 });
  await login.logIn(senha);
  await expect(app.pageOf('/dashboard')).toBeVisible();
}
