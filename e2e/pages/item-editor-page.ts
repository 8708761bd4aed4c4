import { type Locator, type Page, expect } from '@playwright/test';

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

  /**
   * Raises the quantity until the line is worth at least `minimo` reais (an order's minimum value), from the
   * "Total" of the add button; a line already worth it is left as it is. A larger quantity may reach an
   * offer's band and lower the price, so it is raised again until the total gets there.
   */
  async quantidadeParaValer(minimo: number): Promise<void> {
    const total = async () =>
      Number(
        ((await this.add.textContent()) ?? '')
          .replace(/^.*R\$\s*/, '')
          .replace(/\./g, '')
          .replace(',', '.'),
      );
    for (let tentativa = 0; tentativa < 4; tentativa++) {
      const atual = await total();
      if (!(atual > 0) || atual >= minimo) return;
      const quantidade = Number(((await this.quantity.textContent()) ?? '').replace(',', '.'));
      await this.quantity.click();
      await this.calculate(String(Math.ceil((quantidade * minimo) / atual) + tentativa));
      await expect(this.quantity).not.toHaveText(String(quantidade).replace('.', ','));
      // The total follows the quantity once the editor has priced it.
      await expect.poll(total).not.toBe(atual);
    }
    expect(await total()).toBeGreaterThanOrEqual(minimo);
  }

  /** Clears the calculator, types the keys and confirms. */
  async calculate(keys: string): Promise<void> {
    await this.calculator.getByRole('button', { name: 'C', exact: true }).click();
    for (const key of keys) await this.calculator.getByRole('button', { name: key, exact: true }).click();
    await this.calculator.getByRole('button', { name: 'Confirmar' }).click();
  }
}
