/*
 * Follows one order's header options from the order screen to the product list, the item editor
 * and back again. The price read from the first product's card is the reference: the editor must
 * show the same figure, and so must the list on return. Long product titles are written to the
 * database beforehand so that the same visit can also check the card's layout. `run` is started in
 * the test and stopped by the hook.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { ProdutosPedidoPage } from './pages/produtos-pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

const TITULO_LONGO =
  'DETERGENTE LÍQUIDO CONCENTRADO PARA LOUÇAS COM AÇÃO DESENGORDURANTE EXTRA FRAGRÂNCIA LIMÃO SICILIANO 500 ML';

/** The first "R$ …" figure of a text, as a number. */
const reais = (texto: string) =>
  Number((/R\$\s*([\d.]+,\d{2})/.exec(texto)?.[1] ?? 'NaN').replace(/\./g, '').replace(',', '.'));

test.describe('the order header across its product screens', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('options and percentage set on the order hold on its products and editor, and back on the order', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const produtos = new ProdutosPedidoPage(page);
    const editor = new ItemEditorPage(page);
    const shot = (name: string) => page.waitForTimeout(600).then(() => app.screenshot(name));

    await firstAccess(app, run);
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    // Appending the product code keeps the long titles distinct. This runs before the order is
    // created, so the screens opened later read the new titles.
    await page.evaluate(
      (titulo) =>
        window.korvanE2e!.dadosExecute("UPDATE tabproduto SET descricaoProduto = ? || ' ' || codigoProduto", [titulo]),
      TITULO_LONGO,
    );
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 30_000 });
    // The field no longer loading does not prove the payment plan is stored, so the local row is
    // polled until it holds one. A missing row, null and an empty text all count as not yet.
    await expect
      .poll(
        async () => {
          const [row] = (await page.evaluate(
            (id) =>
              window.korvanE2e!.localSelect(`SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`),
            pedidoId,
          )) as { p: string | null }[];
          return (row?.p ?? '') !== '';
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // The options sheet: the table price hidden and 5 % off the order.
    await pedido.header.getByRole('button', { name: 'Opções do Pedido' }).click();
    await expect(pedido.sheet).toBeVisible();
    await pedido.sheet.getByLabel('Ocultar Preço Tabela').check();
    await pedido.sheet.getByLabel('Desconto/Acréscimo').click();
    await pedido.calculate('5');
    await expect(pedido.sheet.getByLabel('Desconto/Acréscimo')).toHaveValue('5,00');
    await shot('cabecalho-opcoes-5');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click on the order beneath it.
    await expect(pedido.sheet).toHaveCount(0);

    // The list's first product, whatever it is, has a title of three lines (written before the visit reads them).
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    await expect(produtos.root).toBeVisible();
    await expect(produtos.cards.first()).toContainText('R$', { timeout: 60_000 });
    // Fixes the product by its code, so later checks still point to the same card if the list is
    // drawn again in another order.
    const codigo = (await produtos.cards.first().getAttribute('data-produto'))!;
    const card = produtos.card(codigo);
    // Twenty characters, "DETERGENTE LÍQUIDO C", are enough to show that the new title was read.
    await expect(card).toContainText(TITULO_LONGO.slice(0, 20));
    await shot('cabecalho-produtos');
    // Nothing of the card is covered: its badges above its facts, its facts inside it, the next row below it.
    const caixas = await card.evaluate((el) => {
      // All the boxes are measured in a single call, so they belong to the same layout and can be
      // compared. A part the card does not have gives null.
      const r = (s: string) => el.querySelector(s)?.getBoundingClientRect() ?? null;
      // The next row is the sibling of the card's parent, not of the card itself; the last row has
      // none.
      const proxima = el.parentElement?.nextElementSibling?.getBoundingClientRect() ?? null;
      return {
        titulo: r('.pc-titulo'),
        badges: r('.pc-badges'),
        fatos: r('.pc-fatos'),
        card: el.getBoundingClientRect(),
        proxima,
      };
    });
    // Badges are optional: without them the title is compared directly with the facts.
    expect(caixas.titulo!.bottom).toBeLessThanOrEqual((caixas.badges ?? caixas.fatos)!.top);
    if (caixas.badges !== null) expect(caixas.badges.bottom).toBeLessThanOrEqual(caixas.fatos!.top);
    expect(caixas.fatos!.bottom).toBeLessThanOrEqual(caixas.card.bottom);
    // One pixel of tolerance absorbs fractional positions: a card ending at 240.6 passes against a
    // row starting at 240.
    if (caixas.proxima !== null) expect(caixas.card.bottom).toBeLessThanOrEqual(caixas.proxima.top + 1);
    // `reais` turns "R$ 1.234,50" into 1234.5. Text without such a figure gives NaN, which the
    // next check rejects.
    const precoNaLista = reais((await card.locator('.pc-fatos').textContent()) ?? '');
    expect(precoNaLista).toBeGreaterThan(0);

    // Its editor prices it with the same header: the same price, no table price.
    await card.getByRole('button').first().click();
    // A product of a combo asks first; this journey goes on without it.
    const combo = page.getByRole('dialog', { name: 'Combo disponível' });
    // Waits for whichever of the two appears; `isVisible` on the next line answers at once without
    // waiting, so it needs the screen decided by then.
    await expect(editor.root.or(combo)).toBeVisible();
    if (await combo.isVisible()) await combo.getByRole('button', { name: 'Continuar sem o combo' }).click();
    await expect(editor.root).toBeVisible();
    await expect(editor.price).not.toHaveValue('', { timeout: 30_000 });
    // The input's value is converted here without looking for the "R$" that `reais` requires. It
    // is polled because the field may be filled before its final price is worked out.
    await expect
      .poll(async () => Number((await editor.price.inputValue()).replace(/\./g, '').replace(',', '.')), {
        timeout: 30_000,
      })
      .toBe(precoNaLista);
    await expect(editor.card).not.toContainText('Preço Tabela');
    await shot('cabecalho-editor');

    // Back on the order, through the list: the options are still on.
    await page.goBack();
    await expect(produtos.root).toBeVisible();
    await expect(card).toBeVisible();
    // The same figure as before shows that visiting the editor left the order's pricing unchanged.
    expect(reais((await card.locator('.pc-fatos').textContent()) ?? '')).toBe(precoNaLista);
    await produtos.root.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.header.getByRole('button', { name: 'Opções do Pedido' }).click();
    // The sheet was closed and is opened anew, so these values come from what the order kept and
    // not from controls left on screen.
    await expect(pedido.sheet.getByLabel('Ocultar Preço Tabela')).toBeChecked();
    await expect(pedido.sheet.getByLabel('Desconto/Acréscimo')).toHaveValue('5,00');
    await shot('cabecalho-opcoes-depois');
  });
});
