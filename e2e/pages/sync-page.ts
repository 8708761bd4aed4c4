/*
 * Gives tests the progress, step list and failure controls of the synchronisation screen; it
 * performs no action itself.
 */
import type { Locator, Page } from '@playwright/test';

/** The synchronisation screen (/synchronization). */
export class SyncPage {
  readonly root: Locator;
  readonly percent: Locator;
  readonly label: Locator;
  readonly steps: Locator;
  readonly errorBox: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-synchronization');
    this.percent = page.getByTestId('sync-percent');
    this.label = page.getByTestId('sync-label');
    this.steps = page.getByTestId('sync-step');
    // The alert and the retry button are searched within this screen, so an alert raised elsewhere
    // in the app does not match.
    this.errorBox = this.root.getByRole('alert');
    this.retry = this.root.getByRole('button', { name: 'Tentar novamente' });
  }
}
