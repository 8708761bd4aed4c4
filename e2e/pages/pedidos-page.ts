import { type Locator, type Page, expect } from '@playwright/test';

/** The orders screen (/pedidos): its count, search, summary, cards, filter sheet and the reason dialog. */
export class PedidosPage {
  readonly root: Locator;
  readonly count: Locator;
  readonly search: Locator;
  readonly filterButton: Locator;
  readonly sheet: Locator;
  readonly cards: Locator;
  readonly valorAtendido: Locator;
  readonly empty: Locator;
  readonly motivoCancelamento: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-pedidos');
    this.count = page.getByTestId('pedidos-realizados');
    this.search = this.root.getByLabel('Procurar Pedido');
    this.filterButton = this.root.getByRole('button', { name: 'Filtros' });
    this.sheet = page.getByTestId('pedidos-filtro-sheet');
    this.cards = this.root.getByTestId('pedido-card');
    this.valorAtendido = page.getByTestId('valor-atendido');
    this.empty = page.getByTestId('pedidos-vazio');
    this.motivoCancelamento = page.getByTestId('motivo-cancelamento-dialog');
  }

  card(codigoPedidoRCA: number): Locator {
    return this.root.locator(`[data-testid="pedido-card"][data-pedido="${codigoPedidoRCA}"]`);
  }

  async cardMenu(codigoPedidoRCA: number, entry: string): Promise<void> {
    await this.card(codigoPedidoRCA).getByRole('button', { name: 'Ações do pedido' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /**
   * A drag down from the top of the list, as a finger pulls to refresh, and the wait for its indicator to go:
   * until then the positions it asked for may not be listed yet, and a card's menu offers what the card knew before.
   */
  async pullToRefresh(): Promise<void> {
    // Watched from before the pull, so a refresh that ends at once is not missed.
    const refresh = await this.root.getByTestId('pull-to-refresh').evaluateHandle((indicator) => {
      const seen = { ended: false };
      const observer = new MutationObserver((records) => {
        if (records.some((r) => r.oldValue === 'true') && indicator.getAttribute('aria-busy') === 'false') {
          seen.ended = true;
          observer.disconnect();
        }
      });
      observer.observe(indicator, { attributes: true, attributeFilter: ['aria-busy'], attributeOldValue: true });
      return seen;
    });
    const box = (await this.page.getByTestId('pedidos-resumo').boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 160, { steps: 8 });
    await this.page.mouse.up();
    await expect.poll(() => refresh.evaluate((s) => s.ended), { timeout: 30_000 }).toBe(true);
    await refresh.dispose();
  }

  /** Chooses an option of one of the filter panel's choice fields. */
  async escolher(campo: string, opcao: string): Promise<void> {
    await this.sheet.getByRole('button', { name: campo, exact: true }).click();
    await this.page.getByRole('listbox', { name: campo }).getByRole('option', { name: opcao, exact: true }).click();
  }
}
