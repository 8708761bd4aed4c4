import type { Locator, Page } from '@playwright/test';

/** The order's product screen (/produtos): its header, product cards, selection and totals bar. */
export class ProdutosPedidoPage {
  readonly root: Locator;
  readonly contador: Locator;
  readonly lista: Locator;
  readonly cards: Locator;
  readonly totais: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-produtos');
    this.contador = page.getByTestId('contador-aba');
    this.lista = page.getByTestId('produtos-do-pedido');
    this.cards = this.lista.locator('[data-produto]');
    this.totais = page.getByTestId('pedido-totais-bar');
  }

  card(codigo: string): Locator {
    return this.lista.locator(`[data-produto="${codigo}"]`);
  }

  /** Scrolls the list from its top until the product's card is laid out (rows are built as they come into view). */
  async mostrar(codigo: string): Promise<void> {
    await this.lista.evaluate((el) => el.scrollTo(0, 0));
    for (let passo = 0; passo < 60 && (await this.card(codigo).count()) === 0; passo++) {
      await this.lista.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      await this.page.waitForTimeout(150);
    }
    await this.card(codigo).scrollIntoViewIfNeeded();
  }

  /** A press held on the card as a finger would: it starts or extends the selection. */
  async pressionar(codigo: string): Promise<void> {
    await this.mostrar(codigo);
    const alvo = this.card(codigo).getByRole('button').first();
    await alvo.dispatchEvent('pointerdown');
    await this.page.waitForTimeout(700);
    await alvo.dispatchEvent('pointerup');
  }

  /** The card's price fact: a money text, or "—" while the product has no price. */
  preco(codigo: string): Locator {
    return this.card(codigo).locator('[data-fato^="Preço"]');
  }

  /** Chooses an entry of the card's "more" menu. */
  async menu(codigo: string, entrada: string): Promise<void> {
    await this.mostrar(codigo);
    await this.card(codigo).getByRole('button', { name: 'Mais opções' }).click();
    await this.page.getByRole('menuitem', { name: entrada, exact: true }).click();
  }
}
