/*
 * Checks that the order screen's tab strip and its sliding pages agree in both directions. An
 * observer placed in the page records every tab that becomes selected into `window.abasVistas`,
 * and the test empties that list before each move. Comparing the whole list, not just the final
 * state, exposes a tab that was selected for a moment in passing.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

declare global {
  interface Window {
    abasVistas?: string[];
  }
}

test.describe('the order’s tabs', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // `run` is still undefined when the start itself fails, hence the optional call.
    await run?.stop();
  });

  test('a tapped tab is the one shown while its page slides in; pages moved by hand take the tab along', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    await firstAccess(app, run);

    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando');

    const aba = (nome: string) => pedido.root.getByRole('tab', { name: nome });
    // The element that scrolls is the parent of the tab panels, reached from the first panel.
    const paginas = pedido.root.locator('[role="tabpanel"]').first().locator('..');
    // Every tab that turns selected, in order, while the pages slide.
    await page.evaluate(() => {
      window.abasVistas = [];
      const tabs = document.querySelector('[data-testid="page-pedido"] [role="tablist"]')!;
      // The callback looks up `window.abasVistas` on each change, so assigning a new array later
      // is enough to reset the record without observing again.
      new MutationObserver((mutations) => {
        for (const m of mutations) {
          const el = m.target as Element;
          if (m.attributeName === 'aria-selected' && el.getAttribute('aria-selected') === 'true') {
            window.abasVistas!.push(el.textContent ?? '');
          }
        }
      }).observe(tabs, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
    });
    const pagina = () =>
      paginas.evaluate((el) => ({
        left: el.scrollLeft,
        largura: el.clientWidth,
        parado: el.scrollLeft % el.clientWidth,
      }));

    // The last move goes from page 2 back to page 0, so the slide crosses "Itens", which must not
    // be recorded.
    for (const [nome, indice] of [
      ['Itens', 1],
      ['Histórico', 2],
      ['Cabeçalho', 0],
    ] as const) {
      await page.evaluate(() => (window.abasVistas = []));
      await aba(nome).click();
      // Each page is as wide as the scroller: at a width of 400, "Histórico" has to rest at 2 ×
      // 400 = 800.
      await expect.poll(async () => (await pagina()).left).toBe(indice * (await pagina()).largura);
      // Leaves time for a late selection change to be recorded before the exact comparison.
      await page.waitForTimeout(300);
      // Only the tapped tab, once: never a tab the slide passes over, nor the one it left.
      expect(await page.evaluate(() => window.abasVistas)).toEqual([nome]);
      await expect(aba(nome)).toHaveAttribute('aria-selected', 'true');
    }

    // Pages scrolled by hand to the items: the tab follows them.
    await page.evaluate(() => (window.abasVistas = []));
    // An instant jump moves the pages without touching a tab, so any selection recorded comes from
    // the scroll position.
    await paginas.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(aba('Itens')).toHaveAttribute('aria-selected', 'true');
    await expect(pedido.root.getByTestId('pedido-itens-tab')).toBeInViewport();
    expect(await page.evaluate(() => window.abasVistas)).toEqual(['Itens']);
    await app.screenshot('pedido-abas-itens');
  });
});
