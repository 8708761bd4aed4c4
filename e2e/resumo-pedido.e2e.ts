/*
 * Drives the order summary screen through its whole life in a real browser: reading totals,
 * editing an observation, and finishing an order that is saved, refused or transmitted. The first
 * scenario seeds orders straight into the app's local database through `window.korvanE2e`, acts
 * through the UI, then reads the same tables back to check what was stored. One order passes
 * through "Não", a refused "Sim" and an accepted "Sim" in that order, so each step relies on the
 * status left by the one before. A separate quote takes the path without a question. The second
 * scenario checks only how the screen answers an unusable order id.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/**
 * Runs the SQL inside the page and keeps just the first record. An empty result gives undefined
 * despite the cast, which is why callers read columns with `?.`.
 */
const row = async (page: Page, sql: string) =>
  ((await page.evaluate((q) => window.korvanE2e!.localSelect(q), sql)) as Record<string, unknown>[])[0];

test.describe('the order summary', () => {
  let run: BackOfficeRun;

  // `run` is assigned inside a test body, so it is still undefined if that test stops before the
  // assignment; `?.` lets the cleanup pass in that case.
  test.afterEach(async () => {
    await run?.stop();
  });

  test('a visit’s order with items: its summary, observations, and Finalizar Pedido saved, refused and transmitted', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const resumo = page.getByTestId('page-resumo-pedido');
    // The 600 ms pause lets the screen settle before the picture. This version closes over `app`
    // and `page` and hides the module-level `shot` inside this test.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));

    await firstAccess(app, run);

    // The client of the data set's invoiced suggested-mix order when it may buy, else a client paying in cash.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        `SELECT c.codigoCliente AS c FROM tabcliente c
         LEFT JOIN tabhistoricopedido h ON h.codigoCliente = c.codigoCliente AND h.numeroPedido = 480001
         WHERE c.bloqueioCliente = 'N' AND c.codigoCobrancaCliente = 'DH'
         ORDER BY h.numeroPedido IS NULL, c.codigoCliente LIMIT 1`,
      ),
    )) as { c: number }[];
    // The LEFT JOIN keeps clients without order 480001, and `h.numeroPedido IS NULL` sorts 0
    // before 1, so that order's client comes first if it passes the WHERE; otherwise the lowest
    // client code wins. With no match at all, this line throws.
    const codigoCliente = cliente!.c;
    const produtos = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        'SELECT p.codigoProduto AS codigo, p.descricaoProduto AS descricao FROM tabmixideal m JOIN tabproduto p ON p.codigoProduto = m.codigoProduto ORDER BY p.codigoProduto LIMIT 3',
      ),
    )) as { codigo: string; descricao: string }[];
    // Exactly three are needed: the rows inserted below pair each product with one of three price
    // tuples by index, and the expected totals count all three.
    expect(produtos).toHaveLength(3);

    /** A new order of the visit, with three lines as the item editor stores them. */
    const novoPedidoComItens = async () => {
      const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), codigoCliente);
      await expect(pedido.root).toBeVisible();
      await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
      // Polls the stored row, not just the field on screen. `?? ''` turns a missing row or a NULL
      // plan into an empty string, so both keep the poll waiting.
      await expect
        .poll(
          async () =>
            (await row(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`))?.p ?? '',
        )
        .not.toBe('');
      // The callback runs in the browser and cannot see this test's variables, so `id` and
      // `produtos` are handed over as an argument.
      await page.evaluate(
        async ({ id, produtos }) => {
          const e2e = window.korvanE2e!;
          // Each tuple is sale price, original price, quantity. The first gives a 10% discount and
          // 12 × 9 = 108; the second is sold above its original price, so its discount is -10% and
          // its total 66; the third has no discount and totals 100.
          const linhas: [number, number, number][] = [
            [9, 10, 12],
            [11, 10, 6],
            [25, 25, 4],
          ];
          // Inserts run one after another, and `item` starts at 1 in product-code order. The
          // quantity assertions further down expect that same order: 12, 6, 4.
          for (const [i, p] of produtos.entries()) {
            const [preco, original, qtd] = linhas[i]!;
            await e2e.localExecute(
              `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0.5)`,
              [
                id,
                i + 1,
                p.codigo,
                p.descricao,
                qtd,
                preco,
                original,
                ((original - preco) / original) * 100,
                preco * qtd,
              ],
            );
          }
        },
        { id, produtos },
      );
      return id;
    };
    const status = async (id: number) =>
      (await row(page, `SELECT statusPedido AS s FROM tabpedido WHERE id = ${id}`))?.s;
    // Reopens a stored order by its address and goes to the summary through the order screen,
    // waiting for the payment plan to finish loading before moving on.
    const abrirResumo = async (id: number) => {
      await app.navigateInApp(`/pedido?pedido-id=${id}&codigo-cliente=${codigoCliente}`);
      await expect(pedido.root).toBeVisible();
      await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
      await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
      await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
      await expect(resumo.getByTestId('resumo-itens-coluna')).toHaveCount(2);
    };
    // A locator is resolved again on each use, so this one constant keeps working after the
    // summary is left and reopened.
    const finalizar = resumo.getByRole('button', { name: 'Finalizar Pedido' });

    // The summary from the order screen: header, items and totals.
    const pedidoId = await novoPedidoComItens();
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await expect(page).toHaveURL(
      new RegExp(`/resumo-pedido\\?codigo-cliente=${codigoCliente}&.*pedido-id=${pedidoId}`),
    );
    await expect(resumo.getByRole('heading', { name: 'Finalizar Pedido' })).toBeVisible({ timeout: 20_000 });
    await expect(resumo.getByTestId('resumo-itens-coluna')).toHaveCount(2);
    await expect(resumo.getByTestId('resumo-campo-Plano de Pagamento')).not.toContainText('Carregando');
    await expect(resumo.getByTestId('resumo-campo-Filial Venda')).not.toContainText('-');
    const primeiro = resumo.getByTestId(`resumo-item-${produtos[0]!.codigo}`);
    // (9 - 10) is -R$ 1,00 per unit, which is -10% of the original 10. The second product shows
    // the opposite sign, since 11 is above 10.
    await expect(primeiro.getByTestId('resumo-item-desconto')).toHaveText('-R$ 1,00 -10,00%');
    // A line's quantity reads as on the order's item cards: two digits and "itens".
    await expect(resumo.getByTestId('resumo-item-quantidade')).toHaveText(['12 itens', '6 itens', '4 itens']);
    await primeiro.scrollIntoViewIfNeeded();
    await shot('resumo-pedido-itens');
    await expect(
      resumo.getByTestId(`resumo-item-${produtos[1]!.codigo}`).getByTestId('resumo-item-desconto'),
    ).toHaveText('+R$ 1,00 +10,00%');
    // 108 + 66 + 100; the table value 120 + 66 + 100, the line sold above its table price of 60 at its sale
    // value, as the order's PDF adds its products; 22 units.
    await expect(resumo.getByTestId('totais-valor-pedido')).toHaveText('R$ 274,00');
    await expect(resumo.getByTestId('totais-Valor Tabela')).toContainText('R$ 286,00');
    await expect(resumo.getByTestId('totais-Volumes')).toContainText('22');
    // Every line is inserted with a weight of 0.5, so 22 units weigh 11.
    await expect(resumo.getByTestId('totais-Peso Bruto')).toContainText('11');
    await expect(resumo.getByTestId('resumo-numero')).toHaveText(/^#\d+$/);
    await shot('resumo-pedido');
    const mix = (await resumo.getByTestId('totais-Mix Ideal').textContent()) ?? '';
    // Empty when the fallback client was picked; the mix count is then left unchecked, because
    // only the client of order 480001 has the known purchases.
    const temMix = (await page.evaluate(
      (c) =>
        window.korvanE2e!.dadosSelect(
          `SELECT 1 FROM tabhistoricopedido WHERE numeroPedido = 480001 AND codigoCliente = ${c}`,
        ),
      codigoCliente,
    )) as unknown[];
    // The client of the invoiced mix order bought three of the suggested products, all in this order.
    if (temMix.length > 0) expect(mix).toMatch(/^Mix Ideal3\/\d+$/);

    // An observation added, edited and removed.
    await resumo.getByRole('button', { name: 'Adicionar observação' }).click();
    await expect(pedido.editor).toBeVisible();
    await pedido.editor.getByRole('combobox', { name: 'Tipo da observação' }).click();
    await page.getByRole('option', { name: 'Entrega' }).click();
    await pedido.editor.getByLabel('Texto da observação').fill('Portão azul');
    await pedido.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(app.snackBar).toHaveText('Observação salva com sucesso!');
    await expect(resumo.getByTestId('observacao-entrega')).toContainText('Portão azul');
    await resumo.getByRole('button', { name: 'Ações da observação Entrega' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await pedido.editor.getByLabel('Texto da observação').fill('Portão verde');
    await pedido.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(resumo.getByTestId('observacao-entrega')).toContainText('Portão verde');
    // The text on screen does not prove the write reached the database, so the column is polled
    // separately.
    await expect
      .poll(
        async () => (await row(page, `SELECT observacaoEntregaPedido AS o FROM tabpedido WHERE id = ${pedidoId}`))?.o,
      )
      .toBe('Portão verde');
    await shot('resumo-pedido-observacao');
    await resumo.getByRole('button', { name: 'Ações da observação Entrega' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await expect(app.snackBar).toHaveText('Observação removida com sucesso!');
    await expect(resumo.getByTestId('observacao-entrega')).toHaveCount(0);
    // Removal must leave an empty string in the column; NULL would not satisfy `toBe('')`.
    await expect
      .poll(
        async () => (await row(page, `SELECT observacaoEntregaPedido AS o FROM tabpedido WHERE id = ${pedidoId}`))?.o,
      )
      .toBe('');

    // "Não": saved, not sent, back to the visit.
    await finalizar.click();
    await expect(app.dialog).toContainText('Deseja transmitir os pedidos?');
    await shot('resumo-pedido-pergunta');
    await app.dialog.getByRole('button', { name: 'Não', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido salvo com sucesso');
    await expect(page).toHaveURL(
      new RegExp(`/atendimento\\?codigo-cliente=${codigoCliente}&atendimento-id=\\d+&initial-index=2$`),
    );
    expect(await status(pedidoId)).toBe('A');

    // "Sim" and the back office refuses: headline and detail, then back to the visit with the order open.
    await abrirResumo(pedidoId);
    // Set before "Sim" is clicked so that it meets this transmission, and limited to one use so
    // the later attempt can succeed. The message is shown split at its first sentence: "Pedido
    // fora do horário" becomes the heading, without its full stop, and "Tente novamente amanhã."
    // the detail.
    run.sim.faults.set('soap:ProcessaPedidoZLM', {
      action: {
        kind: 'resultText',
        text: JSON.stringify({ Sucesso: false, Mensagem: 'Pedido fora do horário. Tente novamente amanhã.' }),
      },
      runOperation: false,
      times: 1,
    });
    await finalizar.click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    const falha = page.getByTestId('falha-transmissao-dialog');
    await expect(falha).toBeVisible({ timeout: 20_000 });
    await expect(falha.getByRole('heading')).toHaveText('Pedido fora do horário');
    await expect(falha).toContainText('Tente novamente amanhã.');
    await shot('resumo-pedido-falha');
    await falha.getByRole('button', { name: 'Entendi' }).click();
    await expect(page).toHaveURL(/\/atendimento\?.*initial-index=2$/);
    await expect(page.getByTestId('progresso-transmissao-dialog')).toHaveCount(0);
    expect(await status(pedidoId)).toBe('A');

    // "Sim" again: the progress, the success, the visit's orders; the order is T.
    await abrirResumo(pedidoId);
    // The 1.5 s delay keeps the progress dialog open long enough to be asserted and photographed,
    // as `shot` alone waits 600 ms.
    run.sim.faults.set('soap:ProcessaPedidoZLM', { delayMs: 1_500, times: 1 });
    await finalizar.click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(page.getByTestId('progresso-transmissao-dialog')).toContainText('Transmitindo pedido...');
    await shot('resumo-pedido-transmitindo');
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 20_000 });
    await expect(page).toHaveURL(
      new RegExp(`/atendimento\\?codigo-cliente=${codigoCliente}&atendimento-id=\\d+&initial-index=2$`),
    );
    await expect(page.getByTestId('progresso-transmissao-dialog')).toHaveCount(0);
    expect(await status(pedidoId)).toBe('T');
    // The visit opens where the route says: on "Vendas", its page in view.
    await expect(page.getByTestId('attendance-title')).toHaveText('Vendas');
    await expect(page.getByRole('tabpanel', { name: 'Vendas' })).toBeInViewport();
    await shot('resumo-pedido-transmitido');

    // A quote is only saved: no question, and it stays open.
    const orcamento = await novoPedidoComItens();
    // The order becomes a quote by changing its row directly. The summary is opened only
    // afterwards, so it works from the changed sale condition.
    await page.evaluate(
      (id) => window.korvanE2e!.localExecute("UPDATE tabpedido SET condicaoVendaPedido = '2' WHERE id = ?", [id]),
      orcamento,
    );
    await abrirResumo(orcamento);
    await finalizar.click();
    await expect(app.snackBar).toHaveText('Pedido salvo com sucesso');
    // A count of zero passes at once, so this check means something only after the snack bar has
    // shown that saving finished.
    await expect(page.getByText('Deseja transmitir os pedidos?')).toHaveCount(0);
    await expect(page).toHaveURL(/\/atendimento\?/);
    expect(await status(orcamento)).toBe('A');
  });

  test('an address without an order id says "Pedido inválido"', async ({ page, appServer }) => {
    const app = new AppPage(page, appServer.url);
    await app.configureAccount();
    await app.goto('/');
    await app.logIn('Ana');
    // `Number('0x1F')` would be 31, so a lenient conversion would take this for a real order; the
    // screen has to reject it as invalid.
    await app.navigateInApp('/resumo-pedido?codigo-cliente=12&pedido-id=0x1F');
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo).toContainText('Pedido inválido');
    await expect(resumo.getByRole('heading', { name: 'Resumo do Pedido' })).toBeVisible();
    await shot(app, 'resumo-pedido-invalido-e2e');
  });
});

/**
 * Declared after the tests that use it, which works because test bodies run only once the module
 * has finished loading.
 */
const shot = (app: AppPage, name: string) =>
  app.page
    .waitForTimeout(400)
    .then(() => app.screenshot(name))
    .then(() => semNumerosEmIngles(app.page, name));
