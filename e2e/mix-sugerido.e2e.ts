/*
 * Checks two screens in one run: the suggested mix of an order and the latest stock entries per
 * unit. The test writes an order line straight into the local database, then compares the cards
 * and the footer with the figures it wrote. It goes on to change the data under the app, emptying
 * the suggestions and then clearing and restoring the payment plan, to see when the screen holds
 * the order back and when it moves on alone. Those changes are not undone, so the checks that need
 * suggestions come first. The entries part starts again from the dashboard.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/**
 * Two helpers for two sets of tables: this one reads clients, products and suggestions, the other
 * reads orders. The SQL travels as an argument because the callback runs in the page and cannot
 * see the test's variables. The row type is not checked at run time.
 */
const dados = async <T>(page: Page, sql: string) =>
  (await page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql)) as T[];
const local = async <T>(page: Page, sql: string) =>
  (await page.evaluate((q) => window.korvanE2e!.localSelect(q), sql)) as T[];

test.describe('the suggested mix and the latest stock entries', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test("an order's suggested mix shows described cards and continues to its products; the latest entries switch unit", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    // Every screen looked at is also read for numbers left in English form.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));

    await firstAccess(app, run);

    // Ordering by code with a limit of one gives the same client each time for the same data.
    const [cliente] = await dados<{ c: number }>(
      page,
      "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' AND codigoCobrancaCliente = 'DH' ORDER BY codigoCliente LIMIT 1",
    );
    const sugeridos = await dados<{ codigo: string; descricao: string }>(
      page,
      'SELECT p.codigoProduto AS codigo, p.descricaoProduto AS descricao FROM tabmixideal m JOIN tabproduto p ON p.codigoProduto = m.codigoProduto ORDER BY p.codigoProduto',
    );
    // Two suggestions are the minimum: the first becomes the order's line, and the loop further
    // down compares the titles of the first two.
    expect(sugeridos.length).toBeGreaterThan(1);

    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    // The mix screen refuses an order without a payment plan, as a later step shows, so the plan
    // must be stored before going on. A missing row and a null both read as '' and keep the poll
    // waiting.
    await expect
      .poll(
        async () =>
          (
            await local<{ p: string | null }>(
              page,
              `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`,
            )
          )[0]?.p ?? '',
      )
      .not.toBe('');
    // The line is inserted by hand to make its figures known: 3 units at 10 give a total of 30,
    // the values expected on the card and in the footer.
    const primeiro = sugeridos[0]!;
    // evaluate passes a single argument, so the order id and the product travel in one object. The
    // values reach the SQL as parameters, so a quote in a description cannot break the statement.
    await page.evaluate(
      ({ id, p }) =>
        window.korvanE2e!.localExecute(
          `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, valorTotal, comissao)
           VALUES (?, 1, ?, ?, 3, 10, 10, 30, 1.5)`,
          [id, p.codigo, p.descricao],
        ),
      { id, p: primeiro },
    );

    await page.evaluate((l) => window.korvanE2e!.push(l), `/mix-sugerido?pedido-id=${id}`);
    const mix = page.getByTestId('page-mix-sugerido');
    await expect(mix.getByRole('heading', { name: 'Mix Sugerido' })).toBeVisible();
    const cards = mix.getByTestId('produto-mix-card');
    await expect(cards.first()).toBeVisible();
    // Each card names its product and reads the order unit's facts, not "0" and no description.
    for (const p of sugeridos.slice(0, 2)) {
      await expect(mix.locator(`[data-codigo="${p.codigo}"]`).getByTestId('produto-mix-titulo')).toHaveText(
        `${p.codigo} - ${p.descricao}`,
      );
    }
    // Only this card has a line in the order, so only here can the price, quantity and total be
    // compared with the inserted row.
    const card = mix.locator(`[data-codigo="${primeiro.codigo}"]`);
    await expect(card).toHaveAttribute('data-no-pedido', 'true');
    await expect(card.getByTestId('produto-mix-linha')).toContainText('R$ 10,00');
    await expect(card.getByTestId('produto-mix-linha')).toContainText('3 un');
    await expect(card.getByTestId('produto-mix-linha')).toContainText('R$ 30,00');
    await expect(card.locator('[data-rotulo="Preço Tabela"]')).toContainText('R$');
    // Label and value are read as one text. "Estoque0" is rejected while "Estoque120" passes, so
    // this fails only when the stock shown is exactly 0.
    await expect(card.locator('[data-rotulo="Estoque"]')).not.toHaveText(/Estoque0$/);
    // The footer must equal the one line's total, since nothing else is in the order.
    await expect(page.getByTestId('mix-rodape')).toContainText('R$ 30,00');
    await shot('mix-sugerido');

    await page.getByRole('button', { name: 'Continuar Pedido' }).click();
    await expect(page.getByTestId('page-produtos')).toBeVisible({ timeout: 30_000 });
    // The product list has to open for the same order, otherwise items added there would go
    // elsewhere.
    expect(new URL(page.url()).searchParams.get('pedido-id')).toBe(String(id));

    // Without a plan the order stays, the message naming only the plan; with nothing to suggest and a
    // whole header it moves on to the product list by itself.
    const plano = (
      await local<{ p: string }>(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`)
    )[0]!.p;
    // From here on there is nothing to suggest, so the two visits below differ only in the plan:
    // cleared for the first, restored for the second. The plan was read just before so that it can
    // be put back.
    await page.evaluate(() => window.korvanE2e!.dadosExecute('DELETE FROM tabmixideal'));
    await page.evaluate(
      (id) => window.korvanE2e!.localExecute("UPDATE tabpedido SET codigoPlanoPagamentoPedido = '' WHERE id = ?", [id]),
      id,
    );
    await page.evaluate((l) => window.korvanE2e!.push(l), `/mix-sugerido?pedido-id=${id}`);
    await expect(
      page.getByText('Por favor, selecione Plano de Pagamento no cabeçalho do pedido antes de visualizar produtos.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pular' })).toBeVisible();
    await shot('mix-sugerido-sem-plano');
    await page.evaluate(
      ({ id, plano }) =>
        window.korvanE2e!.localExecute('UPDATE tabpedido SET codigoPlanoPagamentoPedido = ? WHERE id = ?', [plano, id]),
      { id, plano },
    );
    // Leaves the mix screen before asking for the same address again, so that the next push is a
    // change of route and the order is read with its plan restored.
    await page.evaluate(() => window.korvanE2e!.push('/dashboard'));
    await page.evaluate((l) => window.korvanE2e!.push(l), `/mix-sugerido?pedido-id=${id}`);
    // Reached without pressing "Continuar Pedido" or "Pular": the screen moves on by itself.
    await expect(page.getByTestId('page-produtos')).toBeVisible({ timeout: 30_000 });

    // The latest entries, from the side menu.
    await page.evaluate(() => window.korvanE2e!.push('/dashboard'));
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Últimas Entradas' }).click();
    const entradas = page.getByTestId('page-ultimas-entradas');
    await expect(entradas.getByTestId('entrada-card').first()).toBeVisible();
    // The back office's '01' is unit 1.
    const nota01 = entradas.locator('[data-nota="900101"]');
    await expect(nota01).toBeVisible();
    await nota01.getByRole('button').first().click();
    await expect(nota01.getByTestId('entrada-item').first()).toContainText('1.23');
    await shot('ultimas-entradas-filial-1');

    await entradas.getByRole('button', { name: 'Filial' }).click();
    const folha = page.getByTestId('filial-sheet');
    // Given a list, the check needs exactly these two options in this order.
    await expect(folha.getByRole('option')).toHaveText(['Filial 1', 'Filial 2']);
    await shot('ultimas-entradas-filiais');
    await folha.getByRole('option', { name: 'Filial 2' }).click();
    await expect(folha).toBeHidden();
    // The sheet being hidden does not prove the list has changed. The single card and the singular
    // form of the count show that the entries of unit 2 have replaced those of unit 1.
    await expect(entradas.getByTestId('entrada-card')).toHaveCount(1);
    await expect(entradas.getByTestId('ultimas-entradas-contagem')).toHaveText('1 Entrada Recente');
    await entradas.locator('[data-nota="900201"]').getByRole('button').first().click();
    await expect(entradas.getByTestId('entrada-item')).toHaveCount(3);
    await shot('ultimas-entradas-filial-2');
  });
});
