/*
 * Gives tests the client list's locators and the two gestures on an entry: choosing from its menu
 * and swiping it aside.
 */
import type { Locator, Page } from '@playwright/test';

/** The client list (/clientes), its filter sheet, the multi-select page and the card menus. */
export class ClientesPage {
  readonly root: Locator;
  readonly count: Locator;
  readonly search: Locator;
  readonly filterButton: Locator;
  readonly sheet: Locator;
  readonly multiSelect: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-clientes');
    this.count = page.getByTestId('clientes-contagem');
    this.search = this.root.getByLabel('Procurar Cliente');
    this.filterButton = this.root.getByRole('button', { name: 'Filtros' });
    this.sheet = page.getByTestId('clientes-filtro-sheet');
    this.multiSelect = page.getByTestId('selecao-multipla');
    this.cards = this.root.getByTestId('cliente-card');
  }

  item(codigo: number): Locator {
    return this.root.locator(`[data-testid="cliente-list-item"][data-codigo="${codigo}"]`);
  }

  async cardMenu(codigo: number, entry: string): Promise<void> {
    await this.item(codigo).getByRole('button', { name: 'Ações do cliente' }).click();
    // The menu entry is looked up in the whole page and not inside the client's entry, so one menu
    // should be open at a time.
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /** Drags the entry towards the start past three quarters of its width. */
  async swipe(codigo: number): Promise<void> {
    const item = this.item(codigo);
    await item.scrollIntoViewIfNeeded();
    const box = (await item.boundingBox())!;
    const y = box.y + 40;
    await this.page.mouse.move(box.x + box.width - 8, y);
    await this.page.mouse.down();
    // The drag goes in small steps, as a finger would. On an entry 400 wide it starts at 392,
    // passes 240 and ends at 2: 390 travelled, well past the 300 that make three quarters.
    await this.page.mouse.move(box.x + box.width * 0.6, y, { steps: 6 });
    await this.page.mouse.move(box.x + 2, y, { steps: 6 });
    await this.page.mouse.up();
  }
}
