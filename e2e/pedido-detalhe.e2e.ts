/*
 * Follows three linked subjects in one journey: the goals card on the dashboard, the detail of a
 * synced order from client 8's history, and the orders of that client's visit with their menu. The
 * goals plan is set on the simulated back office, and the visit's orders are inserted into the
 * local database, so the expected figures are known beforehand. The visit's id, read from the
 * address, ties those rows to the open visit. Of the two inserted orders 91001 is deleted through
 * the menu, while 91002 goes on to be shown as a transmitted order, by route and from the orders
 * list.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { AtendimentoPage } from './pages/atendimento-page';
import { ClientesPage } from './pages/clientes-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { JourneyClock } from './support/journey-clock';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds year-month-day from the local calendar fields, so 5 March ends in 03-05. Going through
 * toISOString would convert to UTC first and could land on the neighbouring day.
 */
const dia = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// The small data set: client 8's history holds 470001, invoiced two days back with two lines of one
// product (one without a price) and a second product.
test.describe('the order detail, the visit orders and the goals card', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('goals on the dashboard, a synced order’s detail from the history, the visit’s orders and their menu', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    // One clock is shared by the back office run and the page, and it is installed on the page
    // before the first access begins.
    const clock = new JourneyClock();
    run = await startBackOfficeRun({ clock });
    await clock.install(page);
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const at = new AtendimentoPage(page);
    const account = run.sim.accounts[0]!;
    // Every screen, the dashboard's goal cards included, shows its numbers in pt-BR form.
    const shot = (name: string) =>
      page
        .waitForTimeout(700)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));
    // page.evaluate passes a single argument to the browser, so the statement and its parameters
    // travel together as one tuple and are taken apart there.
    const local = (sql: string, params: unknown[] = []) =>
      page.evaluate(([q, p]) => window.korvanE2e!.localExecute(q as string, p as never), [sql, params] as const);
    const select = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);

    await firstAccess(app, run);

    // "Metas" without a plan: the build action; the build answers "building", the next read the plan.
    const metas = page.getByTestId('plano-acao-card');
    await expect(metas).toHaveAttribute('data-status', 'semPlano');
    // The month's goal is the dashboard's figure, shown before any plan exists.
    await expect(metas).toContainText(/Meta do MêsR\$ [\d.]+,\d{2}/);
    await shot('pedido-detalhe-01-metas-sem-plano');
    // This object belongs to the simulated back office and is changed in place. It has to be ready
    // before the button below asks for the plan.
    const plano = run.sim.backOffice.planoAcao(account.licenca);
    plano.leiturasAteConcluir = 0;
    // The device's calendar (the browser runs in Brazil's time zone), not the test runner's.
    const hoje = await page.evaluate(() => {
      // Year, month and day leave the browser as plain numbers; a Date would be read again in the
      // runner's time zone and might name another day.
      const t = new Date();
      return [t.getFullYear(), t.getMonth(), t.getDate()] as const;
    });
    // The three numbers are put together again as a local date, so dia writes the browser's day
    // wherever the test runs. The two goals differ on purpose: the card must show the adjusted
    // 1234, not the original 1200.
    plano.dias = [{ data: dia(new Date(hoje[0], hoje[1], hoje[2])), meta_original: 1200, meta_ajustada: 1234 }];
    await metas.getByRole('button', { name: 'Montar Plano de Ação' }).click();
    await expect(metas).toHaveAttribute('data-status', 'pronto', { timeout: 15_000 });
    await expect(metas.getByTestId('objetivo-do-dia')).toContainText('R$ 1.234,00');
    await shot('pedido-detalhe-02-metas-pronto');

    // The visit of client 8, its history, a recent synced order's detail.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    // A count made of digits shows that the list has loaded before client 8 is looked for in it.
    await expect(clientes.count).toHaveText(/^\d+ Cadastrados$/);
    await clientes.swipe(8);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    await expect(page).toHaveURL(/\/atendimento\?codigo-cliente=8&atendimento-id=\d+$/);
    // The orders inserted later carry this id in idVisita, which places them in this visit's
    // "Vendas" tab.
    const visita = Number(new URL(page.url()).searchParams.get('atendimento-id'));
    await at.tab('Histórico').click();
    const historico = at.panel('Histórico');
    const linha = historico.getByTestId('recent-order-row').filter({ hasText: '470001' });
    await linha.scrollIntoViewIfNeeded();
    await linha.click();
    const detalhe = page.getByTestId('pedido-detalhe-view');
    await expect(detalhe).toBeVisible();
    // The synced order shows a dash in place of a number, whereas the local order at the end of
    // the journey shows 91002.
    await expect(detalhe.getByTestId('pedido-detalhe-numero')).toHaveText('-');
    const resumo = detalhe.getByTestId('pedido-detalhe-resumo');
    await expect(resumo.getByTestId('valor-pedido')).toContainText('R$');
    await expect(resumo.getByTestId('evento-status')).toContainText('FATURADO');
    await expect(resumo).toContainText('1 - VENDA NORMAL');
    await expect(resumo).toContainText('4455');
    await shot('pedido-detalhe-03-resumo');
    await detalhe.getByRole('tab', { name: 'Itens' }).click();
    const itens = detalhe.getByTestId('pedido-detalhe-itens');
    // Three synced lines, two of one product: two cards.
    await expect(itens.getByTestId('item-detalhe-card')).toHaveCount(2);
    await shot('pedido-detalhe-04-itens');
    await itens.getByRole('button', { name: 'Grade' }).click();
    await expect(itens.getByTestId('item-detalhe-grade')).toHaveCount(2);
    await shot('pedido-detalhe-05-itens-grade');
    await itens.getByLabel('Procurar Item').fill('nada-assim');
    await expect(itens).toContainText('Nenhum item encontrado');
    // The search is emptied again before the detail is closed, so the filter that matched nothing
    // is not left in the field.
    await itens.getByLabel('Procurar Item').fill('');
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(detalhe).toBeHidden();

    // "Vendas" with two orders of the visit.
    const [produto] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT p.codigoProduto AS c FROM tabproduto p JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = '1' ORDER BY p.codigoProduto LIMIT 1",
      ),
    )) as { c: string }[];
    for (const [numero, valor] of [
      [91001, 600],
      [91002, 900],
    ] as const) {
      // The placeholders take the number, the total and the visit, in that order. Status 'A' is
      // what the card later calls ABERTO, and the opening time is written in local time.
      await local(
        `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, codigoRCA, statusPedido, condicaoVendaPedido, codigoCobrancaPedido,
          codigoPlanoPagamentoPedido, codigoUnidadePedido, prazo1Pedido, prazo2Pedido, totalPedido, idVisita, dataHoraAberturaPedido, deleted)
         VALUES (?, 8, NULL, 'A', '1', 'BOL', '1', '1', 30, 60, ?, ?, datetime('now', 'localtime'), 0)`,
        [numero, valor, visita],
      );
      // The row's id is given by the database on insert, so it is looked up by the order number
      // before the item can refer to it.
      const id = ((await select(`SELECT id FROM tabpedido WHERE codigoPedidoRCA = ${numero}`)) as { id: number }[])[0]!
        .id;
      // 91002 was priced with 5 % of IPI above its value; 91001 without.
      await local(
        'INSERT INTO tabpedidoitem (pedidoId, codigoProduto, quantidade, precoVenda, precoVendaOriginal, valorTotal, valorTotalComImposto) VALUES (?, ?, 1, ?, ?, ?, ?)',
        [id, produto!.c, valor, valor, valor, numero === 91002 ? valor * 1.05 : valor],
      );
    }
    // The rows were written behind the open screen, so the window gets a focus event as a cue to
    // read again before the tab is opened.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await at.tab('Vendas').click();
    const vendas = at.panel('Vendas');
    await expect(vendas.getByTestId('pedido-card')).toHaveCount(2);
    // 600 + 900 gives 1.500,00, and over two orders the average is 750,00. The IPI of 91002 stays
    // out of both; with it the total would be 1.545,00.
    await expect(vendas.getByTestId('vendas-totais')).toContainText('R$ 1.500,00');
    await expect(vendas.getByTestId('vendas-totais')).toContainText('R$ 750,00');
    // The terms come from the 30 and 60 in the two prazo columns, and "Boleto" is the name shown
    // for the charge code BOL.
    await expect(vendas.getByTestId('pedido-card').first()).toContainText('30/60 Dias');
    await expect(vendas.getByTestId('pedido-card').first()).toContainText('Boleto');
    await shot('pedido-detalhe-06-vendas');
    // Finds a card by its number at each use, so it still points to the right order after the list
    // is drawn again or a card has gone.
    const card = (n: number) => vendas.getByTestId('pedido-card').filter({ hasText: `#${n}` });
    await card(91002).getByRole('button', { name: 'Ações do pedido' }).click();
    await shot('pedido-detalhe-07-vendas-menu');
    await page.getByRole('menuitem', { name: 'Transmitir' }).click();
    await expect(page.getByText('Pedido aguardando envio')).toBeVisible();
    await expect(card(91002).getByTestId('pedido-status')).toHaveText('AGUARDANDO ENVIO');
    await card(91002).getByRole('button', { name: 'Ações do pedido' }).click();
    // A list of texts must match in number as well as in content: an order waiting to be sent
    // offers nothing but "Reabrir".
    await expect(page.getByRole('menuitem')).toHaveText(['Reabrir']);
    await page.getByRole('menuitem', { name: 'Reabrir' }).click();
    await expect(card(91002).getByTestId('pedido-status')).toHaveText('ABERTO');
    await card(91001).getByRole('button', { name: 'Ações do pedido' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await expect(app.dialog).toContainText('Deseja remover o pedido 91001?');
    await shot('pedido-detalhe-08-excluir');
    // Refusing must leave both cards in place. The menu is then opened afresh, since the deletion
    // starts again from its first step.
    await app.dialog.getByRole('button', { name: 'Não' }).click();
    await expect(vendas.getByTestId('pedido-card')).toHaveCount(2);
    await card(91001).getByRole('button', { name: 'Ações do pedido' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await app.dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Pedido excluído com sucesso')).toBeVisible();
    await expect(vendas.getByTestId('pedido-card')).toHaveCount(1);
    // Looks for the row itself, because a card could also vanish while the order stayed in the
    // table with a mark.
    expect(await select('SELECT codigoPedidoRCA FROM tabpedido WHERE codigoPedidoRCA = 91001')).toEqual([]);

    // A transmitted local order by the detail's route.
    await local("UPDATE tabpedido SET statusPedido = 'T', posicaoAtualPedido = 'L' WHERE codigoPedidoRCA = 91002");
    // The route wants the row's id, not the order number, and the id read inside the loop above is
    // out of scope here.
    const id = ((await select('SELECT id FROM tabpedido WHERE codigoPedidoRCA = 91002')) as { id: number }[])[0]!.id;
    await app.navigateInApp(`/pedido-finalizado-detalhe?pedido-id=${id}`);
    const rota = page.getByTestId('pedido-detalhe-view');
    await expect(rota.getByTestId('pedido-detalhe-numero')).toHaveText('91002');
    await expect(rota.getByTestId('evento-status')).toContainText('LIBERADO');
    // The tax the order was priced with, as its order screen and summary total it.
    const valores = rota.getByTestId('resumo-valores');
    // 945 - 900 = 45,00. The \s accepts a plain space as well as a no-break one between the
    // currency sign and the amount.
    await expect(valores).toContainText(/Valor IPIR\$\s45,00/);
    await valores.scrollIntoViewIfNeeded();
    await shot('pedido-detalhe-09-rota-valores');
    await rota.getByRole('tab', { name: 'Itens' }).click();
    await expect(rota.getByTestId('item-detalhe-card')).toHaveCount(1);
    await shot('pedido-detalhe-09-rota');

    // The same order from the orders screen: its card's tap opens the detail over the list.
    await app.navigateInApp('/pedidos');
    // Here the card is picked by its data attribute, which carries the order number 91002 and not
    // the id used in the route.
    const naLista = page.locator('[data-testid="pedido-card"][data-pedido="91002"]');
    // The anchored, case-sensitive pattern takes the button that opens the order and passes over
    // one named "Ações do pedido".
    await naLista.getByRole('button', { name: /^Pedido / }).click();
    const sobreLista = page.getByTestId('pedido-detalhe-view');
    await expect(sobreLista.getByTestId('pedido-detalhe-numero')).toHaveText('91002');
    await shot('pedido-detalhe-10-da-lista');
  });
});
