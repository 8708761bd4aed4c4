import type { Locator, Page } from '@playwright/test';

/** The order edit screen (/pedido): its app bar, tabs, header fields and sheets. */
export class PedidoPage {
  readonly root: Locator;
  readonly valorTotal: Locator;
  readonly header: Locator;
  readonly menu: Locator;
  readonly sheet: Locator;
  readonly calculator: Locator;
  readonly editor: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-pedido');
    this.valorTotal = page.getByTestId('pedido-valor-total');
    this.header = page.getByTestId('cabecalho-pedido-tab');
    this.menu = page.getByTestId('app-select-menu');
    this.sheet = page.getByTestId('opcoes-pedido-sheet');
    this.calculator = page.getByTestId('calculadora-dialog');
    this.editor = page.getByTestId('observacao-editor');
    this.picker = page.getByTestId('data-picker');
  }

  /**
   * The screen once it shows order `pedidoId`. Opened from another order's screen, the address names the
   * new order before its guard has read it, and until then the screen drawn is still the previous order's.
   */
  of(pedidoId: number): Locator {
    return this.page.locator(`[data-testid="page-pedido"][data-pedido-id="${pedidoId}"]`);
  }

  /** A selection field of the header by its label. */
  field(label: string): Locator {
    return this.header.getByRole('button', { name: label, exact: true });
  }

  /** Opens a field and picks the option that contains `text`. */
  async choose(label: string, text: string | RegExp): Promise<void> {
    await this.field(label).click();
    await this.menu.getByRole('option').filter({ hasText: text }).first().click();
  }

  /** Types a number on the calculator and confirms it. */
  async calculate(value: string): Promise<void> {
    await this.calculator.getByRole('button', { name: 'C', exact: true }).click();
    for (const key of value) await this.calculator.getByRole('button', { name: key, exact: true }).click();
    await this.calculator.getByRole('button', { name: 'Confirmar' }).click();
  }
}
