import { type Locator, type Page, expect } from '@playwright/test';

/** The login screen (/login) and its error dialog. */
export class LoginPage {
  readonly root: Locator;
  readonly login: Locator;
  readonly senha: Locator;
  readonly submit: Locator;
  readonly showPassword: Locator;
  readonly errorDialog: Locator;
  readonly errorTitle: Locator;
  readonly closeError: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-login');
    this.login = this.root.getByLabel('Login', { exact: true });
    this.senha = this.root.getByLabel('Senha', { exact: true });
    this.submit = this.root.getByRole('button', { name: 'Acessar Conta' });
    this.showPassword = this.root.getByRole('button', { name: 'Mostrar senha' });
    this.errorDialog = page.getByTestId('login-error-dialog');
    this.errorTitle = this.errorDialog.getByRole('heading');
    this.closeError = this.errorDialog.getByRole('button', { name: 'Fechar' });
  }

  /**
   * Types the password and presses "Acessar Conta". Without `login` the screen fills it from the
   * account once it has read it, a moment after it shows: a press before that would send none.
   */
  async logIn(senha: string, login?: string): Promise<void> {
    if (login !== undefined) await this.login.fill(login);
    else await expect(this.login).toHaveValue(/./);
    await this.senha.fill(senha);
    await this.submit.click();
  }
}
