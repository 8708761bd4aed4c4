/*
 * Drives one visit's order through the client mix tab in the browser, against a back office
 * started for the run. The test asks the app's data for a product the client has bought, adds two
 * units of it from the product list, then follows that same product through the mix: its order
 * line, the period chips, the trip to the editor and back, and its removal. Every step works on
 * one order and one product code, so each relies on the state the previous one left. Queries
 * through window.korvanE2e choose the data; the assertions read the screen.
 */
import { MIX_CYCLE_CLIENT } from '../sim/dataset/builder';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

test.describe('the client mix tab', () => {
  // Assigned inside the test, so it is still undefined in afterEach when the start itself fails;
  // hence the optional call there.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a visit’s order: the client’s mix by period, its sales history and a removal the totals follow', async ({
    page,
  }) => {
    // One limit for the start of the back office, first access and the whole walk, where single
    // waits may already take up to 60 seconds.
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const editor = new ItemEditorPage(page);
    // Every screen looked at is also read for numbers left in English form.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));
    const produtos = page.getByTestId('page-produtos');
    const mix = produtos.getByRole('list', { name: 'Mix do cliente' });
    const cartoes = mix.getByRole('listitem');
    const barra = produtos.getByTestId('pedido-totais-bar');
    // The anchors make the whole chip text match, so a longer label that contains the word is not
    // picked. The label goes into the pattern unescaped and must therefore hold no regular
    // expression characters.
    const chip = (rotulo: string) => produtos.locator('.MuiChip-root', { hasText: new RegExp(`^${rotulo}$`) });

    await firstAccess(app, run);
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), MIX_CYCLE_CLIENT);
    await expect(pedido.root).toBeVisible();
    // A visible order page does not prove that its header is stored, so the saved row is polled
    // until both the unit and the payment plan are there.
    await expect
      .poll(
        async () => {
          const [row] = (await page.evaluate(
            (id) => window.korvanE2e!.localSelect(`SELECT * FROM tabpedido WHERE id = ${id}`),
            pedidoId,
          )) as Record<string, unknown>[];
          // No row, null and an empty string all count as not ready. A row with unit '1' and plan
          // '' gives true and false, so the poll goes on.
          return [row?.codigoUnidadePedido, row?.codigoPlanoPagamentoPedido].every((v) => (v ?? '') !== '');
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // The product the client buys most often among those no sales restriction keeps from it.
    const [semanal] = (await page.evaluate(
      (c) =>
        window.korvanE2e!.dadosSelect(
          `SELECT i.codigoProduto AS codigo FROM tabhistoricopedido h
           JOIN tabhistoricopedidoitem i ON i.numeroPedido = h.numeroPedido
           JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
           WHERE h.codigoCliente = ${c} AND p.codigoMarca <> '99' AND p.codigoFornecedor <> '2'
           GROUP BY i.codigoProduto ORDER BY COUNT(*) DESC LIMIT 1`,
        ),
      MIX_CYCLE_CLIENT,
    )) as { codigo: string }[];
    // Every later locator is built from this code. With no matching history row the read fails
    // here, before the order is touched.
    const codigo = semanal!.codigo;
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    await expect(produtos).toBeVisible();
    const linhas = page.getByTestId('produtos-do-pedido').locator('[data-produto]');
    await expect(linhas.first()).toContainText('R$', { timeout: 60_000 });
    await produtos.getByRole('button', { name: 'Modo de pesquisa' }).click();
    await page.getByRole('menuitem', { name: 'Código', exact: true }).click();
    await produtos.getByRole('textbox', { name: 'Pesquisar produtos' }).fill(codigo);
    const linha = page.getByTestId('produtos-do-pedido').locator(`[data-produto="${codigo}"]`);
    await expect(linha).toBeVisible({ timeout: 20_000 });
    // The client's six months sit under a product it bought.
    await expect(page.getByTestId('produtos-do-pedido').getByTestId('vendas-mini-tabela')).toBeVisible({
      timeout: 30_000,
    });
    await shot('mix-tabela-com-vendas');
    const botao = linha.getByRole('button').first();
    // A press held for 700 ms, made of separate pointer events because click() would release at
    // once. The "Adicionar Vários" button used next depends on this row having been held.
    await botao.dispatchEvent('pointerdown');
    await page.waitForTimeout(700);
    await botao.dispatchEvent('pointerup');
    await produtos.getByRole('button', { name: 'Adicionar Vários' }).click();
    const dialogo = page.getByTestId('adicionar-varios-dialog');
    await dialogo.getByRole('textbox', { name: 'Quantidade' }).fill('2');
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    // The message counts products, not units: a quantity of 2 of one product still reads 1.
    await expect(app.snackBar).toHaveText('1 produto adicionado ao pedido', { timeout: 20_000 });
    await expect(barra.getByRole('button', { name: 'Finalizar Pedido' })).toBeEnabled();
    await produtos.getByRole('button', { name: 'Limpar pesquisa' }).click();

    // "Mix do Cliente" opens on "Geral": the header counts the whole history's products.
    await produtos.getByRole('tab', { name: 'Mix do Cliente', exact: true }).click();
    await expect(cartoes.first()).toBeVisible({ timeout: 30_000 });
    // The baseline for the rest of the test: "30 dias" must show fewer cards than this, the header
    // must keep this number, and "Geral" must bring it back.
    const geral = await cartoes.count();
    expect(geral).toBeGreaterThan(6);
    await expect(produtos.getByTestId('contador-aba')).toHaveText(`${geral} produtos`);
    await expect(chip('Geral')).toHaveAttribute('aria-pressed', 'true');
    const cartao = mix.locator(`[data-produto="${codigo}"]`);
    // The state attribute tells whether the product has a line in the order. The same card is
    // expected to stay after the removal, with the state "fora".
    await expect(cartao).toHaveAttribute('data-estado', 'no-pedido');
    await expect(cartao.getByTestId('linha-do-pedido')).toContainText('Venda Total');
    await expect(cartao).toContainText('R$');
    await shot('mix-geral');
    await cartao.getByTestId('linha-do-pedido').scrollIntoViewIfNeeded();
    await shot('mix-linha-do-pedido');
    // Undoes the scroll made for the previous screenshot, so the list is at its top again for the
    // steps that follow.
    await mix.evaluate((el) => el.scrollTo(0, 0));

    // "30 dias" keeps the products bought in the last 30 days; the header still counts the whole history.
    await chip('30 dias').click();
    await expect(chip('30 dias')).toHaveAttribute('aria-pressed', 'true');
    // Both bounds are strict. If "Geral" had 20 cards, a count of 0 (a list still empty) or 20 (a
    // list not yet filtered) keeps polling, and 1 to 19 passes.
    await expect.poll(async () => ((n) => n > 0 && n < geral)(await cartoes.count()), { timeout: 20_000 }).toBe(true);
    await expect(cartao).toBeVisible();
    await expect(produtos.getByTestId('contador-aba')).toHaveText(`${geral} produtos`);
    await shot('mix-30-dias');

    // "Histórico de Vendas" opens the product's editor on "Últimas Compras".
    await cartao.getByRole('button', { name: 'Mais opções' }).click();
    await shot('mix-menu');
    await page.getByRole('menuitem', { name: 'Histórico de Vendas' }).click();
    await expect(editor.root).toBeVisible({ timeout: 20_000 });
    await expect(editor.tab('Últimas Compras')).toHaveAttribute('aria-selected', 'true');
    await shot('mix-historico-de-vendas');
    // The product screen lives on under the editor: the way back finds it as it was left, on its mix
    // and the period chosen there.
    await editor.root.getByRole('button', { name: 'Voltar' }).click();
    await expect(produtos.getByRole('tab', { name: 'Mix do Cliente', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(cartao).toBeVisible({ timeout: 20_000 });
    await expect(chip('30 dias')).toHaveAttribute('aria-pressed', 'true');
    await shot('mix-de-volta-do-editor');
    await chip('Geral').click();
    await expect(chip('Geral')).toHaveAttribute('aria-pressed', 'true');
    // Polled because the pressed chip does not prove the list has filled again.
    await expect.poll(() => cartoes.count(), { timeout: 20_000 }).toBe(geral);

    // "Remover Item" asks, removes the line, and the totals bar follows: no item, nothing to finish.
    await cartao.getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Remover Item' }).click();
    await expect(page.getByRole('dialog')).toContainText('Deseja remover o item');
    await shot('mix-remover-item');
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    await expect(app.snackBar).toHaveText('Item removido com sucesso!', { timeout: 20_000 });
    await expect(cartao).toHaveAttribute('data-estado', 'fora');
    await expect(cartao.getByTestId('linha-do-pedido')).toHaveCount(0);
    // The label and its value are read as one run of text, which is why no space stands before the
    // 0. The order held a single product, so its removal must bring both figures to zero.
    await expect(barra).toContainText('Qt. Itens0');
    await expect(barra).toContainText('Total PedidoR$ 0,00');
    await expect(barra.getByRole('button', { name: 'Finalizar Pedido' })).toBeDisabled();
    await shot('mix-item-removido');
  });
});
