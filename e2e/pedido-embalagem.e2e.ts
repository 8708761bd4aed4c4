/*
 * Sells one product by the box under quantity offers, then a second one by its unit under a header
 * discount, and checks that editor, stored lines, summary and detail agree on the prices. The
 * product is chosen by query among those on the screen, and its offers are written to the database
 * before its editor opens. Prices read from the editor at one step are the base for the next:
 * unit, one box, six boxes. The first line has to be stored before the header's 5 % is entered,
 * because the last part relies on the two lines being priced under different headers.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

/** A Brazilian amount as a number: "1.234,56" is 1234.56. */
const numero = (texto: string) => Number(texto.replace(/[^\d,-]/g, '').replace(',', '.'));

test.describe('sale by packaging on the demo', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a line changed from the unit to the box under quantity offers, stored at the box price; the summary under the header 5 %', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const editor = new ItemEditorPage(page);
    const shot = (name: string) => page.waitForTimeout(600).then(() => app.screenshot(name));
    // local reads the database that holds the orders, dados the one with clients, products and
    // offers. The type argument just labels the rows; nothing checks their shape at run time.
    const local = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<T[]>;
    const dados = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql) as Promise<T[]>;

    await firstAccess(app, run);
    const [cliente] = await dados<{ c: number }>(
      "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
    );
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 30_000 });
    const pedidoRow = async () =>
      (await local<Record<string, unknown>>(`SELECT * FROM tabpedido WHERE id = ${pedidoId}`))[0]!;
    // Waits until the header has stored a plan, so the unit read next comes from a filled row and
    // the products open on a complete order.
    await expect.poll(async () => (await pedidoRow()).codigoPlanoPagamentoPedido ?? null).not.toBeNull();
    // Trimmed because the query below compares it with trimmed columns; padding left on either
    // side would make equal units differ.
    const unidade = String((await pedidoRow()).codigoUnidadePedido).trim();

    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const lista = page.getByTestId('produtos-do-pedido');
    const rows = lista.locator('[data-produto]');
    // A row with an amount in it shows that prices have arrived; the product codes are collected
    // after that.
    await expect(rows.first()).toContainText('R$', { timeout: 60_000 });
    // The codes present in the list now limit the query below, so the product it picks has a row
    // that can be clicked without a search.
    const visiveis = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''));
    // A product sold one by one, with stock to spare, and a box besides its unit in this unit.
    const [alvo] = await dados<{ c: string; aux: string; n: number; nome: string }>(
      `SELECT u.codigoProduto AS c, e.codigoAuxiliar AS aux, e.quantidadeUnitaria AS n, e.embalagem AS nome
         FROM tabprodutounidade u JOIN tabembalagemproduto e
           ON e.codigoProduto = u.codigoProduto AND TRIM(e.codigoUnidade) = TRIM(u.codigoUnidade)
        WHERE TRIM(u.codigoUnidade) = '${unidade}' AND u.estoqueGerencial > 100 AND u.multiploProduto = 1
          AND e.unidade = 'CX' AND u.codigoProduto IN (${visiveis.map((c) => `'${c}'`).join(',')})
        LIMIT 1`,
    );
    // When none of the listed products meets the conditions, the test ends here and not later on a
    // missing code.
    expect(alvo).toBeDefined();
    const produto = alvo!.c;
    // The product's only offers: 5 % for 1 to 5, 8 % from 6, both applied on their own.
    await page.evaluate(async (codigo) => {
      const e2e = window.korvanE2e!;
      // Clears the offers of all products, not just of this one, so none from the data set can mix
      // with the two bands that follow.
      await e2e.dadosExecute('DELETE FROM tabdesconto561');
      // The bands do not overlap: quantities 1 to 5 fall under the 5 %, and 6 already belongs to
      // the 8 %.
      for (const [cod, pct, de, ate] of [
        ['990101', 5, 1, 5],
        ['990102', 8, 6, 9999],
      ] as const) {
        await e2e.dadosExecute(
          "INSERT INTO tabdesconto561 (codigoDesconto, codigoProduto, dataInicio, dataFim, percentualDesconto, qtdeInicio, qtdeFim, aplicaDesconto, baseCredDebRCA, prioritaria, prioritariaGeral, alteraPTabela) VALUES (?, ?, '2000-01-01', '2999-12-31', ?, ?, ?, 'S', 'N', 'N', 'N', 'N')",
          [cod, codigo, pct, de, ate],
        );
      }
    }, produto);
    // Each automatic offer asks once; this journey takes it.
    const oferta = page.getByTestId('oferta-disponivel-dialog');
    // Playwright runs this handler whenever the dialog is showing as it is about to act or check,
    // so the offer may appear at any step. It stays in force until it is removed before the second
    // product.
    await page.addLocatorHandler(oferta, async () => {
      await oferta.getByRole('button', { name: 'Aplicar' }).click();
    });

    await lista.locator(`[data-produto="${produto}"]`).getByRole('button').first().click();
    const combo = page.getByRole('dialog', { name: 'Combo disponível' });
    // A product may first bring up a combo dialog or go straight to the editor. Waiting for either
    // one comes first, because isVisible on the next line answers at once without waiting.
    await expect(editor.root.or(combo)).toBeVisible();
    if (await combo.isVisible()) await combo.getByRole('button', { name: 'Continuar sem o combo' }).click();
    await expect(editor.root).toBeVisible();
    const mudar = page.getByTestId('mudar-embalagem');
    await expect(mudar).toBeVisible({ timeout: 30_000 });
    await expect(editor.discount).toHaveValue('5,00', { timeout: 30_000 });
    // Read once the 5,00 is showing, so this unit price already has the offer taken off.
    const precoUnidade = numero(await editor.price.inputValue());
    expect(precoUnidade).toBeGreaterThan(0);
    await shot('embalagem-unidade');

    // The box: its own price (3 % under the unit's), the 5 % of one box taken against it.
    await mudar.click();
    const opcoes = page.getByRole('listbox', { name: 'Mudar Embalagem' });
    await expect(opcoes.getByRole('option')).toHaveCount(2);
    await shot('embalagem-opcoes');
    await opcoes.getByRole('option').filter({ hasText: alvo!.aux }).click();
    await expect(mudar).toContainText(alvo!.aux);
    // Both prices carry the same 5 %, so the 3 % between the packagings remains: a unit at 10,00
    // sells at 9,50, its box price of 9,70 at 9,215, and 9,50 * 0.97 is 9,215 too. One decimal in
    // toBeCloseTo allows a gap below 0.05, which covers the rounding to cents.
    await expect
      .poll(async () => numero(await editor.price.inputValue()), { timeout: 20_000 })
      .toBeCloseTo(precoUnidade * 0.97, 1);
    await expect(editor.discount).toHaveValue('5,00');
    const precoCaixa = numero(await editor.price.inputValue());
    await shot('embalagem-caixa');

    // Six boxes reach the 8 %: priced off the box, never back at its price before the offer.
    await editor.quantity.click();
    await editor.calculate('6');
    await expect(editor.quantity).toHaveText('6');
    await expect(editor.discount).toHaveValue('8,00', { timeout: 20_000 });
    // The price is read after the 8,00 has appeared; earlier it could still be the one of a single
    // box.
    const precoSeis = numero(await editor.price.inputValue());
    // Dividing by 0.95 takes the first offer off again, and 0.92 applies the second to that base:
    // 9,50 goes back to 10,00 and becomes 9,20. Taking 8 % off 9,50 would stack the offers and
    // give 8,74.
    expect(precoSeis).toBeCloseTo((precoCaixa / 0.95) * 0.92, 1);
    expect(precoSeis).toBeLessThan(precoCaixa);
    await shot('embalagem-caixa-seis');
    await editor.add.click();
    await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso');
    await expect
      .poll(async () =>
        local<Record<string, number | string>>(
          `SELECT codigoAuxiliarEmbalagem AS aux, quantidade, quantidadeUnitariaEmbalagem AS n, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal
             FROM tabpedidoitem WHERE pedidoId = ${pedidoId}`,
        ),
      )
      .toHaveLength(1);
    // Read once more now that the poll has seen the line, this time typed and with the packaging's
    // name.
    const [linha] = await local<{
      aux: string;
      quantidade: number;
      n: number;
      precoVenda: number;
      precoVendaOriginal: number;
      percentualDesconto: number;
      valorTotal: number;
      embalagem: string;
    }>(
      `SELECT codigoAuxiliarEmbalagem AS aux, quantidade, quantidadeUnitariaEmbalagem AS n, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, embalagem
         FROM tabpedidoitem WHERE pedidoId = ${pedidoId}`,
    );
    // The packaging's name, which the PDF's "EMB." column writes.
    expect(linha!.embalagem).toBe(alvo!.nome);
    // The quantity is stored as 6 boxes, not as units, with the content of a box in a column of
    // its own. The price must equal the one the editor showed, to the cent.
    expect([linha!.aux, linha!.quantidade, linha!.n, linha!.precoVenda, linha!.percentualDesconto]).toEqual([
      alvo!.aux,
      6,
      alvo!.n,
      precoSeis,
      8,
    ]);
    // The stored price is that of one unit inside the box, so the total multiplies boxes, content
    // and price: 6 boxes of 12 at 9,20 make 662,40.
    expect(linha!.valorTotal).toBeCloseTo(6 * alvo!.n * precoSeis, 2);
    expect(linha!.precoVenda).toBeLessThan(linha!.precoVendaOriginal);

    // The header's 5 %, then a second product at its unit: the summary reads the header on the line it priced,
    // in the table value and as the order's discount; the first line, priced before, keeps its 8 %.
    await page.removeLocatorHandler(oferta);
    await expect(lista).toBeVisible();
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.header.getByRole('button', { name: 'Opções do Pedido' }).click();
    await expect(pedido.sheet).toBeVisible();
    await pedido.sheet.getByLabel('Desconto/Acréscimo').click();
    await pedido.calculate('5');
    await expect(pedido.sheet.getByLabel('Desconto/Acréscimo')).toHaveValue('5,00');
    await page.keyboard.press('Escape');
    await expect(pedido.sheet).toHaveCount(0);
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    await expect(rows.first()).toContainText('R$', { timeout: 60_000 });
    // Takes another code from the list collected earlier, so its row can be opened in the same
    // way.
    const segundo = visiveis.find((c) => c !== produto)!;
    // A product whose policy lets it go 10 % under the table, so the header's 5 % is within its range.
    await page.evaluate(
      (codigo) =>
        window.korvanE2e!.dadosExecute(
          "INSERT INTO tabdesconto561 (codigoDesconto, codigoProduto, dataInicio, dataFim, percentualDesconto, aplicaDesconto, baseCredDebRCA, prioritaria, prioritariaGeral, alteraPTabela) VALUES ('990103', ?, '2000-01-01', '2999-12-31', 10, 'N', 'N', 'N', 'N', 'N')",
          [codigo],
        ),
      segundo,
    );
    await lista.locator(`[data-produto="${segundo}"]`).getByRole('button').first().click();
    await expect(editor.root.or(combo)).toBeVisible();
    if (await combo.isVisible()) await combo.getByRole('button', { name: 'Continuar sem o combo' }).click();
    await expect(editor.root).toBeVisible();
    // Waits for a price first, since a discount of 0,00 could also be what the editor shows before
    // it has loaded.
    await expect(editor.price).not.toHaveValue('', { timeout: 30_000 });
    // The policy just inserted has aplicaDesconto 'N', so its 10 % is a limit and not taken off.
    // The header's 5 % is already inside the price, and the line's own discount stays at zero.
    await expect(editor.discount).toHaveValue('0,00');
    await shot('embalagem-segundo-cabecalho-5');
    await editor.add.click();
    await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso');
    await expect(lista).toBeVisible();
    await expect
      .poll(async () => (await local(`SELECT id FROM tabpedidoitem WHERE pedidoId = ${pedidoId}`)).length)
      .toBe(2);
    const [outra] = await local<{ o: number; v: number }>(
      `SELECT precoVendaOriginal AS o, precoVenda AS v FROM tabpedidoitem WHERE pedidoId = ${pedidoId} AND codigoProduto = '${segundo}'`,
    );
    // The header's 5 % is in both stored prices, so the line by itself shows no discount. The
    // figures of the summary below have to bring it back from the header.
    expect(outra!.v).toBe(outra!.o);
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByTestId('resumo-itens-coluna')).toHaveCount(1, { timeout: 20_000 });
    const desconto = (codigo: string) =>
      resumo.getByTestId(`resumo-item-${codigo}`).getByTestId('resumo-item-desconto');
    // This line shows an amount and the header's 5 %, although its stored prices are equal.
    await expect(desconto(segundo)).toHaveText(/^-R\$ \d+,\d{2} -5,00%$/);
    await expect(desconto(produto)).toHaveText(/ -8,00%$/);
    const celula = (label: string) => resumo.getByTestId(`totais-${label}`).getByTestId('totais-figura');
    // The order's discount is the header's figure and not a mix of the lines, one of which carries
    // 8 %.
    await expect(celula('Desconto')).toHaveText('-5,00%');
    const tabela = numero((await celula('Valor Tabela').textContent()) ?? '');
    // The first line counts at its price before the 8 %, for all units in the six boxes. The
    // second is one unit whose price has the 5 % in it, so 0.95 undoes that: 19,00 goes back to
    // 20,00.
    expect(tabela).toBeCloseTo(6 * alvo!.n * linha!.precoVendaOriginal + outra!.o / 0.95, 1);
    await resumo.getByTestId('resumo-itens').scrollIntoViewIfNeeded();
    await shot('embalagem-resumo-cabecalho-5');

    // The order's detail measures the lines as the summary does: the same table value.
    const textoTabela = (await celula('Valor Tabela').textContent()) ?? '';
    await app.navigateInApp(`/pedido-finalizado-detalhe?pedido-id=${pedidoId}`);
    const detalhe = page.getByTestId('pedido-detalhe-view');
    // Picks a field of the detail by its label and returns the value beside it, so the label is
    // not part of the comparison.
    const campoDetalhe = (label: string) =>
      detalhe.getByTestId('detalhe-campo').filter({ hasText: label }).getByTestId('detalhe-campo-valor');
    await expect(campoDetalhe('Valor Tabela')).toHaveText(textoTabela, { timeout: 20_000 });
    await shot('embalagem-detalhe-cabecalho-5');
    await detalhe.getByRole('tab', { name: 'Itens' }).click();
    await expect(detalhe.getByTestId('item-detalhe-card')).toHaveCount(2);
    await shot('embalagem-detalhe-itens-cabecalho-5');
  });
});
