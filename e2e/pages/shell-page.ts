import type { Locator, Page } from '@playwright/test';

/** The app shell: the root view that every screen will be drawn in. */
export class ShellPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly startFailure: Locator;
  /** The notice of a second tab, and its button that takes the app over. */
  readonly otherTab: Locator;
  readonly takeOver: Locator;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    this.root = page.getByTestId('app-root');
    // A new device's first routed page.
    this.title = page.getByRole('heading', { name: /Bem-vindo ao\s*Korvan Pulse!/ });
    this.startFailure = page.getByTestId('start-failure');
    this.otherTab = page.getByTestId('other-tab');
    this.takeOver = this.otherTab.getByRole('button');
  }

  async goto(): Promise<void> {
    await this.page.goto(this.baseUrl);
  }

  /** Resolves once the service worker controls the page, so the shell is precached. */
  async waitForOfflineReady(): Promise<void> {
    await this.page.waitForFunction(
      async () => {
        const reg = await navigator.serviceWorker.ready;
        return reg.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 30_000 },
    );
  }

  isolated(): Promise<boolean> {
    return this.page.evaluate(() => globalThis.crossOriginIsolated);
  }
}
