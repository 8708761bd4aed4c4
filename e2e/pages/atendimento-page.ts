/*
 * Gives tests the locators of the visit's screen, with its tabs and panels found by their visible
 * names.
 */
import type { Locator, Page } from '@playwright/test';

/** The visit's screen (/atendimento): its tabs, cards and two actions. */
export class AtendimentoPage {
  readonly root: Locator;
  readonly screen: Locator;
  readonly title: Locator;
  readonly novoPedido: Locator;
  readonly finalizar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-atendimento');
    this.screen = page.getByTestId('attendance-screen');
    this.title = page.getByTestId('attendance-title');
    // Both buttons are searched inside the screen's own element, so one of the same name elsewhere
    // on the page cannot match.
    this.novoPedido = this.screen.getByRole('button', { name: 'Novo Pedido' });
    this.finalizar = this.screen.getByRole('button', { name: 'Finalizar Atendimento' });
  }

  tab(name: 'Resumo' | 'Detalhes' | 'Vendas' | 'Histórico'): Locator {
    return this.screen.getByRole('tab', { name });
  }

  /**
   * Finds the panel by its accessible name, which has to equal the label of its tab.
   */
  panel(name: 'Resumo' | 'Detalhes' | 'Vendas' | 'Histórico'): Locator {
    return this.screen.getByRole('tabpanel', { name });
  }
}
