import type { Locator, Page } from '@playwright/test';

/** The item editor (/produto): its tabs, card, panel and add button. */
export class ItemEditorPage {
  readonly root: Locator;
  readonly card: Locator;
  readonly star: Locator;
  readonly quantity: Locator;
  readonly price: Locator;
  readonly discount: Locator;
  readonly add: Locator;
  readonly calculator: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-produto');
    this.card = page.getByTestId('produto-card');
    this.star = page.getByTestId('produto-card-estrela');
    this.quantity = page.getByTestId('quantidade-texto');
    this.price = page.getByLabel('Preço Venda');
    this.discount = page.getByLabel('Desconto/Acréscimo');
    this.add = page.getByTestId('botao-adicionar');
    this.calculator = page.getByTestId('calculadora-dialog');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  /** Clears the calculator, types the keys and confirms. */
  async calculate(keys: string): Promise<void> {
    await this.calculator.getByRole('button', { name: 'C', exact: true }).click();
    for (const key of keys) await this.calculator.getByRole('button', { name: key, exact: true }).click();
    await this.calculator.getByRole('button', { name: 'Confirmar' }).click();
  }
}
