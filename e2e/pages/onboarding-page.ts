/*
 * Walks the app's first-run flow through locators that are built once in the constructor and
 * looked up again each time they are used. The usual path is `reachTerms` from the welcome page to
 * the terms, `readDocument` for a document listed there, and `enterCode` in the activation dialog.
 * No method clicks `confirm`, so accepting the terms is left to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** The first-run flow: its four pages, the document viewer and the activation dialog. */
export class OnboardingPage {
  readonly root: Locator;
  readonly welcome: Locator;
  readonly features: Locator;
  readonly permissions: Locator;
  readonly terms: Locator;
  readonly viewer: Locator;
  readonly activation: Locator;
  readonly start: Locator;
  readonly continue: Locator;
  readonly confirm: Locator;
  readonly codeField: Locator;
  readonly activate: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-onboarding');
    this.welcome = page.getByTestId('onboarding-welcome');
    this.features = page.getByTestId('onboarding-features');
    this.permissions = page.getByTestId('onboarding-permissoes');
    this.terms = page.getByTestId('onboarding-termos');
    this.viewer = page.getByTestId('documento-viewer');
    this.activation = page.getByTestId('ativacao-conta-dialog');
    this.start = page.getByRole('button', { name: 'Começar →' });
    this.continue = page.getByRole('button', { name: 'Continuar →' });
    this.confirm = page.getByRole('button', { name: 'Aceitar e continuar' });
    // Looked up inside the activation dialog, so a control with the same label elsewhere on the
    // page cannot match.
    this.codeField = this.activation.getByLabel('Código de ativação');
    this.activate = this.activation.getByRole('button', { name: 'Ativar' });
  }

  permissionRow(key: 'storage' | 'location' | 'camera' | 'notification'): Locator {
    return this.page.getByTestId(`permissao-${key}`);
  }

  permissionStatus(key: 'storage' | 'location' | 'camera' | 'notification'): Locator {
    return this.page.getByTestId(`permissao-${key}-status`);
  }

  termsRow(label: string): Locator {
    return this.page.getByRole('checkbox', { name: label });
  }

  /** Opens a document from its row and closes it once its text is shown. */
  async readDocument(label: string): Promise<void> {
    await this.termsRow(label).click();
    await this.viewer.getByTestId('documento-texto').waitFor();
    await this.viewer.getByRole('button', { name: 'Fechar', exact: true }).click();
    // Waits for the viewer to leave the DOM; otherwise a following call could take the old
    // document's text for its own.
    await this.viewer.waitFor({ state: 'detached' });
  }

  /** Welcome, features and permissions (already allowed), up to the terms page. */
  async reachTerms(): Promise<void> {
    await this.start.click();
    await this.continue.click();
    // The features and permissions pages share the "Continuar →" name, so this wait proves the
    // second page has arrived before it is clicked again. It checks that the status is shown, not
    // what it says.
    await this.permissionStatus('notification').waitFor();
    await this.continue.click();
    await this.terms.waitFor();
  }

  async enterCode(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.activate.click();
  }
}
