/*
 * Drives the app in a browser against a back office started for each test, and checks that a
 * transmitted order can no longer be edited, finished or sent again. Both tests first make the
 * same kind of order: a client and a product read from the app's data, one item written straight
 * to the local table, then the summary and its confirmation. From there one test walks the browser
 * history and opens screens by link, while the other reopens the order from the visit's sales and
 * from the orders list. Results are checked on the screen, in the local tables through `select`,
 * and in the `remessas` held by the simulated back office.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

/**
 * The query travels as an argument because the callback runs in the browser and cannot see
 * variables of the test process. Rows come back untyped, so callers cast the columns they alias.
 */
const select = (page: Page, sql: string) =>
  page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<Record<string, unknown>[]>;

/** The screens that change an order: none may be reached once it is transmitted. */
const TELAS_DE_EDICAO = [
  '/pedido',
  '/produtos',
  '/produto',
  '/resumo-pedido',
  '/mix-sugerido',
  '/combo',
  '/combo-itens',
];

test.describe('a transmitted order stays as the back office holds it', () => {
  // Shared with `afterEach`: each test assigns its own run, so the hook can stop it even when the
  // test fails midway.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // `run` is still undefined when the first start throws, and the optional call keeps the
    // cleanup from hiding that error behind its own.
    await run?.stop();
  });

  test('after transmitting, the back arrows and the system back never reach a screen that changes it', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const resumo = page.getByTestId('page-resumo-pedido');
    await firstAccess(app, run);

    // Takes the lowest-coded unblocked client charged by 'DH', so the choice is the same on each
    // run. With no such client the destructuring gives undefined and reading `c` below fails.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' AND codigoCobrancaCliente = 'DH' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    const codigoCliente = cliente!.c;
    const [produto] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        'SELECT codigoProduto AS codigo, descricaoProduto AS descricao FROM tabproduto ORDER BY codigoProduto LIMIT 1',
      ),
    )) as { codigo: string; descricao: string }[];

    // The road of a visit's order: the client list, the visit, the order, its summary.
    await app.navigateInApp('/clientes');
    await expect(app.pageOf('/clientes')).toBeVisible();
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), codigoCliente);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // The screen can show the plan before the row holds it, so the table is polled too. A missing
    // row and a null plan both become '' and keep the poll waiting.
    await expect
      .poll(
        async () =>
          (await select(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`))[0]?.p ?? '',
      )
      .not.toBe('');
    // Writing the item directly skips the product screens, so the row has to agree with itself: 10
    // × 20 with no discount is 200. It must be there before the summary is opened.
    await page.evaluate(
      ({ id, p }) =>
        window.korvanE2e!.localExecute(
          `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso)
           VALUES (?, 1, ?, ?, 10, 20, 20, 0, 200, 0.5)`,
          [id, p.codigo, p.descricao],
        ),
      { id, p: produto! },
    );
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    await expect(page).toHaveURL(/\/atendimento\?.*initial-index=2$/);
    // One row carries both the status and the item count, so a single comparison notices a changed
    // status as well as an added or removed line. It is a function because it is read again after
    // the walk through the history.
    const guardado = async () =>
      (
        await select(
          page,
          `SELECT statusPedido AS s, (SELECT COUNT(*) FROM tabpedidoitem WHERE pedidoId = ${id}) AS n FROM tabpedido WHERE id = ${id}`,
        )
      )[0];
    expect(await guardado()).toEqual({ s: 'T', n: 1 });
    await page.waitForTimeout(600);
    await app.screenshot('pedido-fechado-visita');

    // The system back, as far as it goes inside the app (a back from the dashboard leaves it): never an editing
    // screen of the order.
    const vistos: string[] = [app.pathname()];
    for (let i = 0; i < 8 && app.pathname() !== '/dashboard'; i++) {
      const antes = page.url();
      await page.goBack();
      await page.waitForTimeout(400);
      // An unchanged URL means there was no further entry, and a URL outside `run.app.url` means
      // the app was left. Breaking before the push keeps such a place out of `vistos`.
      if (page.url() === antes || !page.url().startsWith(run.app.url)) break;
      vistos.push(app.pathname());
    }
    // On an array `toContain` compares whole elements, so '/pedidos' in the list does not count as
    // '/pedido'.
    for (const tela of TELAS_DE_EDICAO) expect(vistos).not.toContain(tela);

    // Forward again to the visit, then back from it: the client list, not the order.
    while (!app.pathname().startsWith('/atendimento')) {
      const antes = page.url();
      await page.goForward();
      await page.waitForTimeout(400);
      // Without this the loop would spin for as long as the test lasts once there is nothing ahead
      // in the history. The assertion after the loop then reports where it stopped.
      if (page.url() === antes) break;
    }
    expect(app.pathname()).toBe('/atendimento');
    await page.goBack();
    await expect.poll(() => app.pathname()).toBe('/clientes');
    expect(await guardado()).toEqual({ s: 'T', n: 1 });

    // Reached by a link: the product list of the transmitted order offers nothing to add or finish.
    await app.navigateInApp(`/produtos?pedido-id=${id}`);
    const produtos = app.pageOf('/produtos');
    // Waiting for the note first shows that the list has rendered. A count of zero would also hold
    // on a page still blank, so the check for the button depends on this order.
    await expect(produtos.getByRole('status')).toHaveText(
      'Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.',
    );
    await expect(produtos.getByRole('button', { name: 'Finalizar Pedido' })).toHaveCount(0);
    await app.screenshot('pedido-fechado-produtos');

    // The visit, once finished, reached by a link: looked at, no new order.
    const [visita] = await select(page, `SELECT idVisita AS v FROM tabpedido WHERE id = ${id}`);
    // COALESCE leaves an end time already stored as it is and fills in the fixed one when the
    // column is null, so the visit is finished either way.
    await page.evaluate(
      (v) =>
        window.korvanE2e!.localExecute(
          "UPDATE tabvisita SET dataHoraFinal = COALESCE(dataHoraFinal, '2026-12-28 10:00:00') WHERE id = ?",
          [v],
        ),
      visita!.v as number,
    );
    await app.navigateInApp(`/atendimento?codigo-cliente=${codigoCliente}&atendimento-id=${String(visita!.v)}`);
    const atendimento = app.pageOf('/atendimento');
    await expect(
      atendimento.getByText('Atendimento finalizado: permitido apenas visualizar os dados do atendimento.'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(atendimento.getByRole('button', { name: 'Novo Pedido' })).toHaveCount(0);
    await expect(atendimento.getByRole('button', { name: 'Nova venda' })).toHaveCount(0);
    await page.waitForTimeout(600);
    await app.screenshot('pedido-fechado-visita-finalizada');
    // Counts the whole table, not one id: a second order created by any of the steps above would
    // make this 2.
    expect(await select(page, 'SELECT COUNT(*) AS n FROM tabpedido')).toEqual([{ n: 1 }]);
  });

  test('reopened from the visit’s sales and from the orders list, a transmitted order cannot be finalised again', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    const resumo = page.getByTestId('page-resumo-pedido');
    await firstAccess(app, run);

    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' AND codigoCobrancaCliente = 'DH' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    const [produto] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        'SELECT codigoProduto AS codigo, descricaoProduto AS descricao FROM tabproduto ORDER BY codigoProduto LIMIT 1',
      ),
    )) as { codigo: string; descricao: string }[];
    await app.navigateInApp('/clientes');
    await expect(app.pageOf('/clientes')).toBeVisible();
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await expect
      .poll(
        async () =>
          (await select(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`))[0]?.p ?? '',
      )
      .not.toBe('');
    // Same self-consistent line as in the other test, 10 × 20 = 200, written before the summary
    // opens so that there is something to finalise.
    await page.evaluate(
      ({ id, p }) =>
        window.korvanE2e!.localExecute(
          `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso)
           VALUES (?, 1, ?, ?, 10, 20, 20, 0, 200, 0.5)`,
          [id, p.codigo, p.descricao],
        ),
      { id, p: produto! },
    );
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    await expect(page).toHaveURL(/\/atendimento\?.*initial-index=2$/);
    // The number identifies the order in the back office, and the closing time is kept to be
    // compared at the end of the test.
    const [gravado] = (await select(
      page,
      `SELECT codigoPedidoRCA AS numero, dataHoraFechamentoPedido AS fechado FROM tabpedido WHERE id = ${id}`,
    )) as { numero: number; fechado: string }[];
    const { numero, fechado } = gravado!;
    // Counts the `remessas` that include this order's number. Being a function, it reads the list
    // afresh, so a later call would see a second transmission.
    const pacotes = () => run.sim.backOffice.remessas.filter((r) => r.numeros.includes(numero)).length;
    expect(pacotes()).toBe(1);

    const NOTA = 'Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.';
    // The visit's "Vendas" tab: its card opens the order, whose summary only shows it.
    await page.getByTestId('atendimento-vendas-tab').getByTestId('pedido-card').first().click();
    await expect(pedido.root).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('cabecalho-somente-leitura')).toHaveText(NOTA);
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await expect(resumo.getByTestId('resumo-somente-leitura')).toHaveText(NOTA, { timeout: 20_000 });
    await page.waitForTimeout(600);
    await app.screenshot('pedido-fechado-resumo-somente-leitura');
    const finalizar = resumo.getByRole('button', { name: 'Finalizar Pedido' });
    await expect(finalizar).toBeDisabled();
    // A tap on it anyway only tells why.
    await finalizar.click({ force: true });
    await expect(app.snackBar).toHaveText(NOTA);
    await expect(app.dialog).toHaveCount(0);

    // The orders list: the card names the charge the order stores by code as the visit does, and opens the
    // order's detail, with nothing that finalises it.
    expect(await select(page, `SELECT codigoCobrancaPedido AS c FROM tabpedido WHERE id = ${id}`)).toEqual([
      { c: 'DH' },
    ]);
    await app.navigateInApp('/pedidos');
    await expect(pedidos.card(numero)).toBeVisible({ timeout: 20_000 });
    await expect(pedidos.card(numero).getByText('Dinheiro', { exact: true })).toBeVisible();
    // Together with the line above, this proves the name replaces the code instead of standing
    // beside it. `exact` keeps longer texts that contain these letters from matching.
    await expect(pedidos.card(numero).getByText('DH', { exact: true })).toHaveCount(0);
    await app.screenshot('pedido-fechado-lista-cobranca');
    await pedidos.card(numero).click();
    await expect(page.getByRole('button', { name: 'Finalizar Pedido' })).toHaveCount(0);
    await page.waitForTimeout(600);
    await app.screenshot('pedido-fechado-detalhe-da-lista');

    // Nothing was written or sent again.
    expect(pacotes()).toBe(1);
    // The status alone would still read 'T' after a second finalisation; an unchanged closing time
    // also rules out that the order was closed again.
    expect(
      await select(page, `SELECT statusPedido AS s, dataHoraFechamentoPedido AS f FROM tabpedido WHERE id = ${id}`),
    ).toEqual([{ s: 'T', f: fechado }]);
  });
});
