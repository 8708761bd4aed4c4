import type { Locator, Page } from '@playwright/test';

import { TENANT_CREDENTIALS_DATA_KEY } from '../../src/kernel/preference-keys';
import { PREFERENCES_KEY } from '../../src/platform/web/web-preference-store';

/** The routed app: its pages by route, the drawer, the standard dialog and the snack bar. */
export class AppPage {
  readonly root: Locator;
  readonly splash: Locator;
  readonly drawer: Locator;
  readonly menu: Locator;
  readonly menuButton: Locator;
  readonly footer: Locator;
  readonly dialog: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    this.root = page.getByTestId('app-root');
    this.splash = page.getByTestId('splash-screen');
    this.drawer = page.getByTestId('app-drawer');
    this.menu = page.getByRole('navigation', { name: 'Menu principal' });
    this.menuButton = page.getByTestId('drawer-menu-button');
    this.footer = page.getByTestId('drawer-footer');
    this.dialog = page.getByRole('dialog');
    this.snackBar = page.getByTestId('app-snack-bar');
  }

  /** The page of a route, by its path ("/login" → page-login). */
  pageOf(path: string): Locator {
    return this.page.getByTestId(`page-${path.replace(/^\//, '').replace(/\//g, '-')}`);
  }

  async goto(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.baseUrl).href);
  }

  /** Stores a configured account's connection record, as the account set-up leaves it, before the app starts. */
  async configureAccount(): Promise<void> {
    await this.page.addInitScript(
      ({ storageKey, credentialsKey }) => {
        const record = { iddispositivo: 7, licenca: 'LIC-E2E', configured: true };
        // Merged into what other start-up scripts stored; once stored, a reload keeps what the app made of it.
        const prefs = JSON.parse(localStorage.getItem(storageKey) ?? '{}') as Record<string, unknown>;
        if (prefs[credentialsKey] === undefined) {
          prefs[credentialsKey] = { t: 'string', v: JSON.stringify(record) };
          localStorage.setItem(storageKey, JSON.stringify(prefs));
        }
      },
      { storageKey: PREFERENCES_KEY, credentialsKey: TENANT_CREDENTIALS_DATA_KEY },
    );
  }

  /**
   * An account set up on this device as the onboarding leaves it (registered, active, its
   * metadata and connection record), from the simulator's activation data; then a fresh start.
   */
  async setUpAccount(activation: { descricao: string; credentials: object; senhaCifrada: string }): Promise<void> {
    await this.page.waitForFunction(() => window.korvanE2e !== undefined);
    await this.page.evaluate((a) => window.korvanE2e!.configureAccount(a), activation);
    await this.page.reload();
  }

  /** What a login with the data already on the device leaves: authenticated and operational. */
  async logIn(nome: string): Promise<void> {
    await this.page.waitForFunction(() => window.korvanE2e !== undefined);
    await this.page.evaluate((n) => {
      window.korvanE2e!.setOperational();
      window.korvanE2e!.authenticate(n);
    }, nome);
  }

  /** A navigation inside the running app (as a link would), keeping its session. */
  async navigateInApp(location: string): Promise<void> {
    await this.page.evaluate((to) => window.korvanE2e!.push(to), location);
  }

  pathname(): string {
    return new URL(this.page.url()).pathname;
  }

  /** Resolves once the splash has cross-faded away and only the routed app is left. */
  async settled(): Promise<void> {
    await this.page.locator('[data-view-key]').and(this.page.locator('[data-view-key="app_ready"]')).waitFor();
    await this.page.waitForFunction(() => document.querySelectorAll('[data-view-key]').length === 1);
  }

  async screenshot(name: string): Promise<void> {
    await this.settled();
    await this.page.screenshot({ path: `.tmp/screens/${name}.png` });
  }
}
