/*
 * Takes one order from creation to cancellation in the app's page, against a simulated back office
 * whose position changes run on a clock the test holds. The order is created and filled through
 * the `window.korvanE2e` hook, then transmitted, reprocessed and cancelled by pressing what a user
 * sees. Two keys follow it: `id` finds its row in the local database, `numero` its card and the
 * back office's record. A new position needs a fixed sequence: advance the clock, pull to refresh,
 * then look at the card.
 */
import type { Page } from '@playwright/test';

import { DEMO_ORDER_STEP_MS } from '../sim/order-progression';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { JourneyClock } from './support/journey-clock';

/**
 * The callback runs in the browser and cannot see the test's variables, so the SQL travels as an
 * argument. The cast is not checked at run time: callers rely on the aliases in their own SELECT.
 */
const select = (page: Page, sql: string) =>
  page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<Record<string, unknown>[]>;

test.describe('the demo back office moves a transmitted order on by itself', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // `run` is still unset when the back office fails to start; the `?.` keeps that first error
    // from being joined by one from here.
    await run?.stop();
  });

  test('integrated, then released a step later: the card offers edit, copy and cancel, and the cancel holds', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    // `npm start`'s back office, on a clock the test moves a step at a time instead of waiting minutes.
    const clock = new JourneyClock();
    // The same clock object goes to the back office and, on the next line, to the page, before
    // `firstAccess` begins using the app.
    run = await startBackOfficeRun({ preset: 'demo', orderStepMs: DEMO_ORDER_STEP_MS, clock });
    await clock.install(page);
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    const resumo = page.getByTestId('page-resumo-pedido');
    const menu = page.getByRole('menu');
    const shot = (name: string) => page.waitForTimeout(600).then(() => app.screenshot(name));
    await firstAccess(app, run);

    // An unblocked client whose charge is 'DH'; the ORDER BY makes LIMIT 1 pick the same one for
    // the same data.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' AND codigoCobrancaCliente = 'DH' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    const produtos = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        'SELECT codigoProduto AS codigo, descricaoProduto AS descricao FROM tabproduto ORDER BY codigoProduto LIMIT 2',
      ),
    )) as { codigo: string; descricao: string }[];

    // An order of two lines, finalised and transmitted from its summary.
    await app.navigateInApp('/clientes');
    await expect(app.pageOf('/clientes')).toBeVisible();
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // The plan must be in the stored row, not just on the screen. A missing row and a null both
    // read as '', so the poll goes on until a real value is there.
    await expect
      .poll(
        async () =>
          (await select(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`))[0]?.p ?? '',
      )
      .not.toBe('');
    // The lines go straight into the table, past the item editor, so their figures must agree by
    // themselves: 8 units at 20 with no discount give 160. `n` starts at 0, hence items 1 and 2.
    for (const [n, p] of produtos.entries()) {
      await page.evaluate(
        ({ id, n, p }) =>
          window.korvanE2e!.localExecute(
            `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso)
             VALUES (?, ?, ?, ?, 8, 20, 20, 0, 160, 0.5)`,
            [id, n + 1, p.codigo, p.descricao],
          ),
        { id, n, p },
      );
    }
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    // Role names match by substring unless `exact` is set.
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    // This number, not the row's `id`, is what the card and `numeroPedidoFV` are looked up by from
    // here on.
    const [{ numero }] = (await select(page, `SELECT codigoPedidoRCA AS numero FROM tabpedido WHERE id = ${id}`)) as [
      { numero: number },
    ];

    // Integrated at first: the card offers the reprocess, which the back office queues, and no cancel.
    await app.navigateInApp('/pedidos');
    await expect(pedidos.root).toBeVisible();
    await expect(pedidos.card(numero)).toContainText('INTEGRADO');
    await pedidos.pullToRefresh();
    await pedidos.card(numero).getByRole('button', { name: 'Ações do pedido' }).click();
    await expect(menu.getByRole('menuitem', { name: 'Reprocessar' })).toBeVisible();
    // Checked after "Reprocessar" is visible: the menu is then known to be open, and a count of
    // zero cannot come from a menu not yet drawn.
    await expect(menu.getByRole('menuitem', { name: 'Cancelar Pedido' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Reprocessar' }).click();
    await expect(app.snackBar).toContainText('Pedido enfileirado para reprocessamento', { timeout: 20_000 });
    await shot('pedido-posicoes-01-integrado');

    // A step of the back office's clock later it is released, and a refresh brings it in.
    await clock.advance(DEMO_ORDER_STEP_MS, page);
    await pedidos.pullToRefresh();
    await expect(pedidos.card(numero)).toContainText('LIBERADO', { timeout: 20_000 });
    await pedidos.card(numero).getByRole('button', { name: 'Ações do pedido' }).click();
    for (const entry of ['Editar', 'Cancelar Pedido', 'Copiar Pedido']) {
      await expect(menu.getByRole('menuitem', { name: entry })).toBeVisible();
    }
    await expect(menu.getByRole('menuitem', { name: 'Reprocessar' })).toHaveCount(0);
    await shot('pedido-posicoes-02-liberado-menu');

    // The cancel goes through in the back office; the card then shows only under "Cancelado".
    await menu.getByRole('menuitem', { name: 'Cancelar Pedido' }).click();
    // The dialog wants at least 15 characters before it enables "OK"; this reason has 26.
    await pedidos.motivoCancelamento
      .getByRole('textbox', { name: 'Motivo do cancelamento' })
      .fill('Cliente desistiu da compra');
    await pedidos.motivoCancelamento.getByRole('button', { name: 'OK' }).click();
    await expect(app.snackBar).toContainText('Pedido cancelado com sucesso', { timeout: 20_000 });
    await expect(pedidos.card(numero)).toHaveCount(0, { timeout: 20_000 });
    await pedidos.filterButton.click();
    await pedidos.sheet.getByRole('button', { name: 'Cancelado', exact: true }).click();
    await page.keyboard.press('Escape');
    // A pull while the sheet still slides away lands on it, not on the list.
    await expect(pedidos.sheet).toHaveCount(0);
    await pedidos.pullToRefresh();
    await expect(pedidos.card(numero)).toContainText('CANCELADO');
    // Reads the simulator's own record in the test process. If no order had this number, `?.`
    // would give undefined and the comparison would fail.
    expect(run.sim.backOffice.orders.find((o) => o.numeroPedidoFV === numero)?.posicaoAtual).toBe('C');
    // The phone's copy must reach 'C' as well. One query is a single snapshot, so it is repeated
    // until the stored position matches.
    await expect
      .poll(async () => (await select(page, `SELECT posicaoAtualPedido AS p FROM tabpedido WHERE id = ${id}`))[0]?.p)
      .toBe('C');
    await shot('pedido-posicoes-03-cancelado');
  });
});
