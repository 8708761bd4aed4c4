/*
 * Locates the parts of two separate screens, the agenda and the history, for tests to act on.
 * `day` searches within the agenda, while `chip` searches within the history's filter sheet, so
 * the matching screen or sheet has to be open first.
 */
import type { Locator, Page } from '@playwright/test';

/** The visits agenda (/minhas-visitas), the visits history (/historico-atendimentos) and its filter sheet. */
export class VisitasPage {
  readonly agenda: Locator;
  readonly total: Locator;
  readonly banner: Locator;
  readonly historico: Locator;
  readonly count: Locator;
  readonly search: Locator;
  readonly sheet: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.agenda = page.getByTestId('page-minhas-visitas');
    this.total = page.getByTestId('agenda-total');
    this.banner = page.getByTestId('compromissos-do-dia');
    this.historico = page.getByTestId('page-historico-atendimentos');
    this.count = page.getByTestId('atendimentos-contagem');
    this.search = this.historico.getByLabel('Procurar Atendimento');
    this.sheet = page.getByTestId('atendimentos-filtro-sheet');
    this.picker = page.getByTestId('data-picker');
  }

  /**
   * The date is written from local time without zero padding, so 5 March 2025 looks for
   * "2025-3-5"; a padded "2025-03-05" would find nothing.
   */
  day(d: Date): Locator {
    return this.agenda.locator(
      `[data-testid="agenda-dia"][data-dia="${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}"]`,
    );
  }

  chip(label: string): Locator {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }
}
