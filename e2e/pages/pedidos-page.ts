import type { Locator, Page } from '@playwright/test';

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

  /** A drag down from the top of the list, as a finger pulls to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.page.getByTestId('pedidos-resumo').boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 160, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Chooses an option of one of the filter panel's choice fields. */
  async escolher(campo: string, opcao: string): Promise<void> {
    await this.sheet.getByRole('button', { name: campo, exact: true }).click();
    await this.page.getByRole('listbox', { name: campo }).getByRole('option', { name: opcao, exact: true }).click();
  }
}
