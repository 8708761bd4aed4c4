import type { Locator, Page } from '@playwright/test';

/** The home screen (/dashboard): its greeting, summary, cards and the pull that refreshes it. */
export class DashboardPage {
  readonly root: Locator;
  readonly saudacao: Locator;
  readonly totalVendido: Locator;
  readonly comparativo: Locator;
  readonly resumo: Locator;
  readonly atendimentos: Locator;
  readonly positivacao: Locator;
  readonly tiles: Locator;
  readonly refresh: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-dashboard');
    this.saudacao = this.root.getByTestId('dashboard-saudacao');
    this.totalVendido = this.root.getByTestId('valor-total-vendido');
    this.comparativo = this.root.getByTestId('comparativo-mes');
    this.resumo = page.getByTestId('resumo-vendas-dialog');
    this.atendimentos = this.root.getByTestId('dashboard-atendimentos');
    this.positivacao = this.root.getByTestId('dashboard-indicador-grupo');
    this.tiles = this.root.getByTestId('dashboard-kpi');
    this.refresh = this.root.getByTestId('pull-to-refresh');
  }

  /** A drag down from the top of the list, as a finger would pull it. */
  async pull(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0));
    const box = (await this.saudacao.boundingBox())!;
    const x = box.x + 8;
    await this.page.mouse.move(x, box.y + 4);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 90, { steps: 8 });
    await this.page.mouse.move(x, box.y + 200, { steps: 8 });
    await this.page.mouse.up();
  }
}
