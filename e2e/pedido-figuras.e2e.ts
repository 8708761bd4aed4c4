/*
 * Drives the app in a browser through one order and checks that its screens agree with what is
 * stored. The test creates an order, writes three lines straight into the local database, reopens
 * the order and changes its payment plan so the lines are re-priced. The expected total, weight
 * and unit count are then computed from the stored lines, after the stored order total has caught
 * up with them. Those same values are looked for on the items tab, the summary, the card and the
 * detail, so the order of the steps matters.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { semNumerosEmIngles } from './support/numeros-pt-br';
import { firstAccess } from './support/first-access';

/**
 * The query travels as an argument because the callback runs in the browser and can't see
 * variables of the test process. T is only a cast: nothing checks that the returned columns match
 * it.
 */
const rows = async <T>(page: Page, sql: string) =>
  (await page.evaluate((q) => window.korvanE2e!.localSelect(q), sql)) as T[];

/**
 * Builds the text expected on screen: 1234.5 gives "R$ 1.234,50". No-break spaces become plain
 * ones, so expected strings hold ordinary spaces only.
 */
const moeda = (v: number) =>
  `R$ ${v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`.replace(/\u00a0/g, ' ');

test.describe('the figures of one order', () => {
  // Declared outside the test so that the hook below can reach it when the test fails halfway.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The optional call covers a start that failed before run was assigned.
    await run?.stop();
  });

  test('three lines in two packagings, a plan change, and the same figures on the items tab, the summary, the card and the detail', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    // Gives the screen 700 ms to settle, takes the picture, then runs the number check on that
    // same screen under the same name, so every stop of the test gets both.
    const shot = async (name: string) => {
      await page.waitForTimeout(700);
      await app.screenshot(name);
      await semNumerosEmIngles(page, name);
    };

    await firstAccess(app, run);

    // Ordering by code makes the choice repeatable. With no unblocked client the list is empty and
    // the test stops at the next statement.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    const codigoCliente = cliente!.c;
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), codigoCliente);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // A missing row and a null plan both count as '', so the poll goes on until a plan has been
    // written. The initial plan read next is what the later change is compared with.
    await expect
      .poll(
        async () =>
          (
            await rows<{ p: string | null }>(
              page,
              `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`,
            )
          )[0]?.p ?? '',
      )
      .not.toBe('');
    // The unit is trimmed because it is put between quotes in an equality further down, where
    // trailing padding would keep the rows from matching.
    const [inicial] = await rows<{ plano: string; rca: number; unidade: string }>(
      page,
      `SELECT codigoPlanoPagamentoPedido AS plano, codigoPedidoRCA AS rca, TRIM(codigoUnidadePedido) AS unidade
       FROM tabpedido WHERE id = ${id}`,
    );

    const planoInicial = inicial!.plano;
    const rca = inicial!.rca;

    // One product boxed and loose, another loose: three lines in their packagings, as the editor stores them.
    const embalagens = (await page.evaluate(
      (u) =>
        window.korvanE2e!.dadosSelect(
          `SELECT e.codigoProduto AS codigo, p.descricaoProduto AS descricao, e.codigoAuxiliar AS aux, e.unidade AS unidade,
             e.quantidadeUnitaria AS qtdUnit, e.precoVenda AS preco
           FROM tabembalagemproduto e JOIN tabproduto p ON p.codigoProduto = e.codigoProduto
           WHERE e.codigoUnidade = '${u}' AND e.codigoProduto IN (
             SELECT DISTINCT codigoProduto FROM tabtabelapreco ORDER BY codigoProduto LIMIT 2)
           ORDER BY e.codigoProduto, e.quantidadeUnitaria DESC`,
        ),
      inicial!.unidade,
    )) as { codigo: string; descricao: string; aux: string; unidade: string; qtdUnit: number; preco: number }[];
    // The rows come by product, then from the largest packaging to the smallest. With two
    // packagings for each product, rows 0 and 1 are the first product's and row 3 is the second
    // product's smaller one; row 2 is left out.
    const [caixa, solta, outra] = [embalagens[0]!, embalagens[1]!, embalagens[3]!];
    // Pins what the indexes above assume, so a change in the data set fails here and not later as
    // a wrong figure.
    expect([caixa.codigo === solta.codigo, solta.codigo !== outra.codigo, caixa.unidade]).toEqual([true, true, 'CX']);
    await page.evaluate(
      async ({ id, linhas }) => {
        const e2e = window.korvanE2e!;
        // Each insert is awaited before the next, which keeps the lines in the order of the list.
        // The item number starts at 1, the three price columns get the same price to go with the
        // zero discount, and the line total is price times quantity.
        for (const [i, [e, qtd]] of linhas.entries()) {
          await e2e.localExecute(
            `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal,
               precoVendaDesconto, percentualDesconto, valorTotal, peso, codigoAuxiliarEmbalagem, codigoBarras, unidadeEmbalagem,
               quantidadeUnitariaEmbalagem)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0.75, ?, ?, ?, ?)`,
            [
              id,
              i + 1,
              e.codigo,
              e.descricao,
              qtd,
              e.preco,
              e.preco,
              e.preco,
              e.preco * qtd,
              e.aux,
              e.aux,
              e.unidade,
              e.qtdUnit,
            ],
          );
        }
      },
      {
        id,
        linhas: [
          [caixa, 2],
          [solta, 5],
          [outra, 3],
        ] as const,
      },
    );

    // Another plan, re-priced.
    await app.navigateInApp(`/pedido?pedido-id=${id}&codigo-cliente=${codigoCliente}`);
    // The plan field must have finished loading before it is clicked, since the menu opened from
    // it has to offer the plans.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.field('Plano de Pagamento').click();
    const outros = pedido.menu.getByRole('option').filter({ hasNotText: `Código ${planoInicial} ` });
    // Without a second plan to pick, the stored plan could not change and the poll after the
    // recalculation would only time out; this stops earlier.
    expect(await outros.count()).toBeGreaterThan(0);
    await outros.first().click();
    const recalcular = page.getByRole('button', { name: 'Recalcular' });
    await expect(recalcular).toBeVisible({ timeout: 10_000 });
    await shot('pedido-figuras-00-recalcular');
    await recalcular.click();
    // The stored plan, not the one drawn, shows that the recalculation was accepted.
    await expect
      .poll(
        async () =>
          (await rows<{ p: string }>(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`))[0]
            ?.p,
      )
      .not.toBe(planoInicial);

    // What is stored: the order's totals are the sums of its lines.
    const lerLinhas = () =>
      rows<{ valorTotal: number; quantidade: number; peso: number }>(
        page,
        `SELECT valorTotal, quantidade, peso FROM tabpedidoitem WHERE pedidoId = ${id} ORDER BY id`,
      );
    // Total and lines may be written at different moments, so both are read again on each try. The
    // margin of half a cent absorbs floating-point noise in the sum but still rejects a difference
    // of one cent. A missing order counts as -1, which no sum of positive lines can equal.
    await expect
      .poll(async () => {
        const [o] = await rows<{ t: number }>(page, `SELECT totalPedido AS t FROM tabpedido WHERE id = ${id}`);
        const soma = (await lerLinhas()).reduce((s, l) => s + l.valorTotal, 0);
        return Math.abs((o?.t ?? -1) - soma) < 0.005;
      })
      .toBe(true);
    // Read only now that total and lines agree; an earlier read could hold the prices of the old
    // plan.
    const linhas = await lerLinhas();
    expect(linhas).toHaveLength(3);
    const total = linhas.reduce((s, l) => s + l.valorTotal, 0);
    // The weight stored on a line is for one unit, hence the product. With 0.75 on each line and
    // quantities 2, 5 and 3 kept as inserted, this gives 7.5.
    const peso = linhas.reduce((s, l) => s + l.peso * l.quantidade, 0);
    // Each quantity is cut to a whole number before adding: 2.5 and 2.5 would count as 4, not 5.
    // The quantities inserted above give 10.
    const unidades = linhas.reduce((s, l) => s + Math.trunc(l.quantidade), 0);

    await page.getByRole('dialog', { name: 'Atualizado' }).getByRole('button', { name: 'Prosseguir' }).click();
    await shot('pedido-figuras-00-atualizado');

    // The items tab.
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    const painel = page.getByTestId('pedido-totais-panel');
    await expect(painel.getByTestId('totais-valor-pedido')).toHaveText(moeda(total), { timeout: 20_000 });
    await expect(painel.getByTestId('totais-Qtd. Itens')).toContainText('3');
    // This format drops trailing zeros, so 7.5 is looked for as "7,5"; the detail further down
    // wants two decimals.
    await expect(painel.getByTestId('totais-Peso Bruto')).toContainText(peso.toLocaleString('pt-BR'));
    // The mix is not computed here. Its text is kept as the reference the summary has to repeat.
    const mix = (await painel.getByTestId('totais-Mix Ideal').textContent()) ?? '';
    await shot('pedido-figuras-01-itens');

    // The summary shows the same panel, the same ideal mix and the header's address.
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByTestId('totais-valor-pedido')).toHaveText(moeda(total), { timeout: 20_000 });
    await expect(resumo.getByTestId('totais-Qtd. Itens')).toContainText('3');
    await expect(resumo.getByTestId('totais-Peso Bruto')).toContainText(peso.toLocaleString('pt-BR'));
    await expect(resumo.getByTestId('totais-Mix Ideal')).toHaveText(mix);
    // Both the dash and the loading text stand for an address not shown yet. The pattern is
    // anchored at both ends, so a real address containing a hyphen passes.
    await expect(
      resumo.getByTestId('resumo-campo-Endereço de Entrega').getByTestId('resumo-campo-valor'),
    ).not.toHaveText(/^(-|Carregando\.\.\.)$/);
    await shot('pedido-figuras-02-resumo');

    // The order's card and its detail.
    await app.navigateInApp('/pedidos');
    // The card is looked up by the order's codigoPedidoRCA, not by the local id used in the
    // queries.
    const card = pedidos.card(rca);
    await expect(card).toContainText(moeda(total), { timeout: 20_000 });
    // Label and value are joined with no space because the card's text is read as one string.
    await expect(card).toContainText('QTD. Itens3');
    await shot('pedido-figuras-03-card');
    await card.getByRole('button', { name: /^Pedido / }).click();
    const detalhe = page.getByTestId('pedido-detalhe-view');
    await expect(detalhe).toBeVisible();
    const resumoDetalhe = detalhe.getByTestId('pedido-detalhe-resumo');
    await expect(resumoDetalhe.getByTestId('valor-pedido')).toContainText(moeda(total));
    // Two fixed decimals with a comma: 7.5 becomes "7,50 Kg".
    await expect(resumoDetalhe).toContainText(`${peso.toFixed(2).replace('.', ',')} Kg`);
    // Padded to two digits: 8 would be looked for as "08", while 10 stays as it is.
    await expect(resumoDetalhe).toContainText(String(unidades).padStart(2, '0'));
    await shot('pedido-figuras-04-detalhe');
  });
});
