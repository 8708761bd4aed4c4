import type { Locator, Page } from '@playwright/test';

/** The order edit screen's "Itens" tab: its line cards, selection bar and "Adicionar Item". */
export class PedidoItensPage {
  readonly root: Locator;
  readonly cards: Locator;
  readonly selecao: Locator;
  readonly adicionar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('pedido-itens-tab');
    this.cards = this.root.getByTestId('pedido-item-card');
    this.selecao = page.getByTestId('selecao-itens-bar');
    this.adicionar = this.root.getByRole('button', { name: 'Adicionar Item' });
  }

  /** The line's card, by the code its title starts with. */
  card(codigo: string): Locator {
    return this.cards.filter({ hasText: new RegExp(`^${codigo} - `) });
  }

  /** A press held on the line's card: it starts or extends the selection. */
  async pressionar(codigo: string): Promise<void> {
    const alvo = this.card(codigo).getByRole('button').first();
    await alvo.dispatchEvent('pointerdown');
    await this.page.waitForTimeout(700);
    await alvo.dispatchEvent('pointerup');
  }

  /** Chooses an entry of the line's menu. */
  async menu(codigo: string, entrada: string): Promise<void> {
    await this.root.getByRole('button', { name: `Ações do item ${codigo}`, exact: true }).click();
    await this.page.getByRole('menuitem', { name: entrada, exact: true }).click();
  }
}
