/*
 * Follows one order from an empty items tab to its summary, adding products in a batch and then
 * removing lines in three ways. After most steps the screen is compared with the stored lines,
 * read again from the local database. The list of five priced products chosen early serves as the
 * expected content from then on: its positions tell which line goes at each step, leaving just the
 * last. Polls on the stored lines come before checks that build their text from them, so the steps
 * can't be freely reordered.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoItensPage } from './pages/pedido-itens-page';
import { PedidoPage } from './pages/pedido-page';
import { ProdutosPedidoPage } from './pages/produtos-pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

test.describe('the order’s items', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a visit’s order: several products added at once, lines removed from the product list and the items tab, then the summary', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const itens = new PedidoItensPage(page);
    const produtos = new ProdutosPedidoPage(page);
    // The pause lets the screen settle before the picture; the number check then runs on the same
    // screen under the same name.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));

    await firstAccess(app, run);

    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    // Product 1009's brand is refused to every client: the batch leaves it out and says why.
    const RECUSADO = '1009';
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    // One query returns the order's own totals beside the count and sum of its lines, so both
    // sides belong to the same moment. The sum falls back to 0 when there are no lines.
    const gravado = async () =>
      (
        (await page.evaluate(
          (id) =>
            window.korvanE2e!.localSelect(
              `SELECT deleted, totalItensPedido, totalPedido, codigoCobrancaPedido, codigoPlanoPagamentoPedido,
                (SELECT COUNT(*) FROM tabpedidoitem WHERE pedidoId = ${id}) AS linhas,
                (SELECT COALESCE(SUM(valorTotal), 0) FROM tabpedidoitem WHERE pedidoId = ${id}) AS soma
               FROM tabpedido WHERE id = ${id}`,
            ),
          pedidoId,
        )) as Record<string, number | string | null>[]
      )[0]!;
    // Ordering by id gives the products in the order they were added, which the comparisons below
    // rely on.
    const codigosGravados = async () =>
      (
        (await page.evaluate(
          (id) =>
            window.korvanE2e!.localSelect(
              `SELECT codigoProduto AS c FROM tabpedidoitem WHERE pedidoId = ${id} ORDER BY id`,
            ),
          pedidoId,
        )) as { c: string }[]
      ).map((r) => r.c);
    // The header picks its charge and plan; the items tab needs both before the products open.
    await expect
      .poll(
        async () => {
          // Null and the empty string both count as not chosen yet.
          const row = await gravado();
          return (row.codigoCobrancaPedido ?? '') !== '' && (row.codigoPlanoPagamentoPedido ?? '') !== '';
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // "Itens" of a new order: no lines yet, only the totals and "Adicionar Item".
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await expect(itens.adicionar).toBeVisible();
    await expect(itens.cards).toHaveCount(0);
    await shot('itens-vazio');

    // "Adicionar Item" opens the order's products, counted in the header.
    await itens.adicionar.click();
    await expect(produtos.root).toBeVisible();
    await expect(produtos.contador).toHaveText(/^\d+ produtos$/, { timeout: 60_000 });
    await expect(produtos.cards.first()).toBeVisible({ timeout: 60_000 });

    // Once the visible cards are priced: five priced products and one the data set leaves without a price,
    // read while the list scrolls to its end (the visit's catalogue serves it whole).
    const precos = new Map<string, string>();
    // Each call merges the cards now in the page into the map. Cards that have since left the page
    // stay recorded, and a code seen again keeps its first position while its price text is
    // renewed.
    const lerPrecos = async () => {
      // A card without a price element gives an empty text, so it is recorded but not counted as
      // priced. The selector matches any fact whose name begins with "Preço".
      const lidos = await produtos.cards.evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-produto') ?? '',
          e.querySelector('[data-fato^="Preço"]')?.textContent ?? '',
        ]),
      );
      for (const [codigo, preco] of lidos) precos.set(codigo!, preco!);
    };
    // The comma expression reads the cards first and counts afterwards, so every try works on
    // fresh prices.
    await expect
      .poll(async () => (await lerPrecos(), [...precos.values()].filter((p) => p.includes('R$')).length), {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(5);
    // The first five in the order seen, without the refused product, which is added to the
    // selection separately. This order is also the one expected of the stored lines.
    const precificados = [...precos]
      .filter(([c, p]) => p.includes('R$') && c !== RECUSADO)
      .slice(0, 5)
      .map(([c]) => c);
    // Back to the top, so the picture starts from the first cards.
    await produtos.lista.evaluate((el) => el.scrollTo(0, 0));
    await shot('produtos-do-pedido');

    // Five accepted products plus the refused one give the six selected that the next check
    // expects.
    for (const codigo of [...precificados, RECUSADO]) await produtos.pressionar(codigo);
    await expect(produtos.root.getByText('6 selecionados', { exact: true })).toBeVisible();
    await shot('produtos-seis-selecionados');
    await produtos.root.getByRole('button', { name: 'Adicionar Vários' }).click();
    const quantidade = page.getByTestId('adicionar-varios-dialog');
    await quantidade.getByRole('textbox', { name: 'Quantidade' }).fill('2');
    await quantidade.getByRole('button', { name: 'Confirmar' }).click();
    const resumo = page.getByTestId('aviso-dialog');
    await expect(resumo).toContainText('Inclusão em lote', { timeout: 20_000 });
    await expect(resumo).toContainText('5 produtos adicionados.');
    await expect(resumo.getByTestId('produtos-pulados')).toContainText(RECUSADO);
    await shot('produtos-inclusao-em-lote');
    await resumo.getByRole('button', { name: 'Continuar' }).click();
    await expect(resumo).toBeHidden();
    // The comparison covers content and order: the five products, none twice, and the refused one
    // absent.
    await expect.poll(codigosGravados, { timeout: 20_000 }).toEqual(precificados);

    // "Remover Item" of a card's menu asks, removes the line, and the bar follows the stored lines.
    const quantidadeGravada = async () =>
      (
        (await page.evaluate(
          (id) =>
            window.korvanE2e!.localSelect(
              `SELECT COALESCE(SUM(CAST(quantidade AS INTEGER)), 0) AS q FROM tabpedidoitem WHERE pedidoId = ${id}`,
            ),
          pedidoId,
        )) as { q: number }[]
      )[0]!.q;
    // The quantity comes from the database and is closed in between two labels, so an expected 10
    // is not met by 100. It is read once and only the text is retried, so the stored lines must
    // already be final.
    await expect(produtos.totais).toHaveText(new RegExp(`Qt\\. Itens${await quantidadeGravada()}Comiss`));
    // Kept to show afterwards that the bar really changed, and not just that it matches a number.
    const totalAntes = await produtos.totais.textContent();
    await produtos.menu(precificados[0]!, 'Remover Item');
    const pergunta = page.getByTestId('app-dialog');
    await expect(pergunta).toContainText('Deseja remover o item');
    await shot('produtos-remover-item');
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await expect(app.snackBar).toHaveText('Item removido com sucesso!', { timeout: 20_000 });
    // The first product is gone and the other four keep their order. This also makes sure the
    // removal is stored before the quantity is read again.
    await expect.poll(codigosGravados).toEqual(precificados.slice(1));
    await expect(produtos.totais).toHaveText(new RegExp(`Qt\\. Itens${await quantidadeGravada()}Comiss`));
    await expect(produtos.totais).not.toHaveText(totalAntes ?? '');
    await shot('produtos-item-removido');

    // Back on the order's "Itens": its four lines.
    await produtos.root.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    // Five added, one removed from the product list: four cards.
    await expect(itens.cards).toHaveCount(4, { timeout: 20_000 });
    await shot('itens-quatro-linhas');

    // One removed by its menu.
    await itens.menu(precificados[1]!, 'Remover');
    // The dialog's locator is resolved again at each use, so the same constant serves all the
    // questions of this test.
    await expect(pergunta).toContainText('Deseja remover o item');
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await expect(app.snackBar).toHaveText('Item removido com sucesso!', { timeout: 20_000 });
    await expect(itens.cards).toHaveCount(3);

    // Two selected by long press, removed together after "Remover itens?".
    await itens.pressionar(precificados[2]!);
    // The first long press starts the selection and the second extends it. The text changes from
    // singular to plural.
    await expect(itens.selecao).toContainText('1 item selecionado');
    await itens.pressionar(precificados[3]!);
    await expect(itens.selecao).toContainText('2 itens selecionados');
    await shot('itens-dois-selecionados');
    await itens.selecao.getByRole('button', { name: 'Remover selecionados' }).click();
    await expect(pergunta).toContainText('Remover itens?');
    await expect(pergunta).toContainText('Você selecionou 2 itens pra remover do pedido. Confirmar?');
    await shot('itens-remover-selecionados');
    await pergunta.getByRole('button', { name: 'Remover' }).click();
    await expect(app.snackBar).toHaveText('2 itens removidos com sucesso!', { timeout: 20_000 });
    await expect(itens.selecao).toBeHidden();
    await expect(itens.cards).toHaveCount(1);
    // Positions 0 and 1 were removed by menu, 2 and 3 by selection, so only position 4 is left.
    await expect.poll(codigosGravados).toEqual([precificados[4]]);
    const row = await gravado();
    // The order itself must survive the removals. Its item count is 1 although 2 was typed as the
    // quantity, so it counts lines and not units. With a single line left, total and sum can be
    // compared exactly, without a margin for rounding.
    expect([row.deleted, row.totalItensPedido, row.totalPedido]).toEqual([0, 1, row.soma]);
    await shot('itens-uma-linha');

    // "Finalizar Pedido" from the products' bar opens the order's summary.
    await itens.adicionar.click();
    await expect(produtos.root).toBeVisible();
    await produtos.totais.getByRole('button', { name: 'Finalizar Pedido' }).click();
    // The app's own location is polled, as the route may change a moment after the click. The
    // pattern wants the summary's path followed by a query.
    await expect.poll(() => page.evaluate(() => window.korvanE2e!.location())).toMatch(/^\/resumo-pedido\?/);
    await expect(app.pageOf('/resumo-pedido')).toBeVisible();
    await shot('resumo-do-pedido');
  });
});
