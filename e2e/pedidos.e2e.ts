import { formatarMoeda } from '../src/kernel/format/money';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { AtendimentoPage } from './pages/atendimento-page';
import { ClientesPage } from './pages/clientes-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

test.describe('the whole road of an order', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('from a visit to the back office, then followed, searched, filtered and cancelled on the orders screen', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const at = new AtendimentoPage(page);
    const pedidos = new PedidosPage(page);
    const pedido = new PedidoPage(page);
    const shot = (name: string) =>
      page
        .waitForTimeout(700)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);

    await firstAccess(app, run);

    // "Clientes" → a swipe opens the client's visit, whose "Novo Pedido" opens a new order.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.count).toHaveText(/^\d+ Cadastrados$/);
    await clientes.swipe(1);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    await expect(at.screen).toBeVisible();
    await at.novoPedido.click();
    await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+/);
    const [criado] = (await local('SELECT id, codigoPedidoRCA FROM tabpedido')) as {
      id: number;
      codigoPedidoRCA: number;
    }[];
    const { id: pedidoId, codigoPedidoRCA: numero } = criado!;
    // The header fills itself: unit, charge and plan stored before products can be priced.
    await expect
      .poll(
        async () => {
          const [row] = (await local(
            `SELECT codigoUnidadePedido AS u, codigoCobrancaPedido AS c, codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${pedidoId}`,
          )) as { u: string | null; c: string | null; p: string | null }[];
          return [row?.u, row?.c, row?.p].every((v) => v !== null && v !== undefined && v !== '');
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // Two products, each opened from the order's product list in the item editor and added.
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const linhas = page.getByTestId('produtos-do-pedido').locator('[data-produto]');
    await expect(linhas.first()).toContainText('R$', { timeout: 60_000 });
    const editor = new ItemEditorPage(page);
    // A product of a combo the context offers asks first whether to open the combo: this road sells it alone.
    const comboDisponivel = page.getByRole('dialog', { name: 'Combo disponível' });
    for (const n of [0, 1]) {
      await linhas.nth(n).getByRole('button').first().click();
      await expect(editor.root.or(comboDisponivel)).toBeVisible();
      if (await comboDisponivel.isVisible()) {
        await comboDisponivel.getByRole('button', { name: 'Continuar sem o combo' }).click();
      }
      await expect(editor.root).toBeVisible();
      await expect(editor.add).toBeEnabled({ timeout: 20_000 });
      // The price first: tapped while it loads, the editor refuses a zero price.
      await expect(editor.price).toBeVisible({ timeout: 20_000 });
      // Sold by the unit, a line may be worth less than the unit's minimum sale (R$ 150,00) alone.
      await editor.quantidadeParaValer(150);
      await editor.add.click();
      await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso', { timeout: 20_000 });
      await expect(linhas.nth(n)).toContainText('Venda Total', { timeout: 20_000 });
    }
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    expect(await local(`SELECT COUNT(*) AS n FROM tabpedidoitem WHERE pedidoId = ${pedidoId}`)).toEqual([{ n: 2 }]);

    // The summary's "Finalizar Pedido" → "Sim" transmits it to the back office.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    await expect(page).toHaveURL(/\/resumo-pedido\?/, { timeout: 20_000 });
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    await expect(at.screen).toBeVisible();

    // "Pedidos" in the drawer: the card TRANSMITIDO and INTEGRADO, with its value.
    await app.navigateInApp('/dashboard');
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Pedidos' }).click();
    await expect(pedidos.root).toBeVisible();
    await expect(pedidos.count).toHaveText('1 Realizado');
    await expect(pedidos.card(numero)).toContainText('TRANSMITIDO');
    await expect(pedidos.card(numero)).toContainText('INTEGRADO');
    const [{ total }] = (await local(`SELECT totalPedido AS total FROM tabpedido WHERE id = ${pedidoId}`)) as [
      { total: number },
    ];
    expect(total).toBeGreaterThan(0);
    await expect(pedidos.card(numero)).toContainText(formatarMoeda(total));
    await shot('pedidos-02-transmitido');

    // The back office releases the order with a served value; a pull to refresh brings it in.
    const noBackOffice = run.sim.backOffice.orders.find((o) => o.numeroPedidoFV === numero)!;
    expect(noBackOffice).toBeDefined();
    noBackOffice.posicaoAtual = 'L';
    noBackOffice.situacaoPedido = 'Liberado';
    noBackOffice.valorAtendido = 280.5;
    await pedidos.pullToRefresh();
    await expect(pedidos.card(numero)).toContainText('LIBERADO', { timeout: 20_000 });
    await expect(pedidos.valorAtendido).toHaveText('R$\u00a0280,50');
    await shot('pedidos-03-liberado');

    // Search by the client's code, then the filter on "Situação" and its reset.
    await pedidos.search.fill('1');
    await expect(pedidos.card(numero)).toBeVisible();
    await pedidos.search.fill('999999');
    await expect(pedidos.empty).toBeVisible();
    await pedidos.search.fill('');
    await pedidos.filterButton.click();
    await expect(pedidos.sheet).toBeVisible();
    await pedidos.escolher('Situação', 'LIBERADO');
    await expect(pedidos.sheet.getByRole('button', { name: 'Situação', exact: true })).toHaveText('LIBERADO');
    await expect(pedidos.card(numero)).toBeAttached();
    await shot('pedidos-04-filtro');
    await pedidos.escolher('Situação', 'CANCELADO');
    await expect(pedidos.card(numero)).toHaveCount(0);
    await pedidos.sheet.getByRole('button', { name: 'Resetar Filtros' }).click();
    await expect(pedidos.sheet.getByRole('button', { name: 'Situação', exact: true })).toHaveText('Situação');
    await expect(pedidos.card(numero)).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(pedidos.sheet).toHaveCount(0);

    // An order left waiting to be sent: "Abrir Pedido" opens it again, "Excluir" with a reason removes it.
    await page.evaluate(() =>
      window.korvanE2e!.localExecute(
        "INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, fantasiaCliente, razaoSocialCliente, codigoRCA, statusPedido, totalPedido, totalItensPedido, quantidadeItens, dataHoraAberturaPedido, codigoUnidadePedido, codigoCobrancaPedido, codigoPlanoPagamentoPedido, condicaoVendaPedido, deleted) SELECT 555, codigoCliente, fantasiaCliente, razaoSocialCliente, codigoRCA, 'V', 42, 1, 1, dataHoraAberturaPedido, codigoUnidadePedido, codigoCobrancaPedido, codigoPlanoPagamentoPedido, condicaoVendaPedido, 0 FROM tabpedido LIMIT 1",
      ),
    );
    await pedidos.pullToRefresh();
    await expect(pedidos.card(555)).toContainText('AGUARDANDO ENVIO', { timeout: 20_000 });
    await pedidos.cardMenu(555, 'Abrir Pedido');
    await expect(app.snackBar).toContainText('Pedido reaberto com sucesso');
    await expect(pedidos.card(555)).toContainText('ABERTO');
    // Open again, it offers "Transmitir", which the back office refuses for an order without items.
    await pedidos.cardMenu(555, 'Transmitir');
    const falha = page.getByTestId('falha-transmissao-dialog');
    await expect(falha).toBeVisible({ timeout: 30_000 });
    await shot('pedidos-05-falha-transmissao');
    await falha.getByRole('button', { name: 'Entendi' }).click();
    await expect(pedidos.card(555)).toContainText('ABERTO');
    // "Editar" opens the order's screen once its client is read.
    await pedidos.cardMenu(555, 'Editar');
    await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+&.*origin=edit/);
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await app.navigateInApp('/pedidos');
    await expect(pedidos.card(555)).toBeVisible();
    await pedidos.cardMenu(555, 'Excluir');
    const exclusao = page.getByTestId('motivo-exclusao-dialog');
    await expect(exclusao).toContainText('Descreva o motivo da exclusão do pedido 555 (15 a 45 caracteres).');
    await exclusao.getByRole('textbox', { name: 'Motivo da exclusão' }).fill('Pedido criado por engano');
    await exclusao.getByRole('button', { name: 'Excluir' }).click();
    await expect(app.snackBar).toContainText('Pedido excluído com sucesso');
    await expect(pedidos.card(555)).toHaveCount(0);
    expect(await local('SELECT deleted, motivoCancelamento FROM tabpedido WHERE codigoPedidoRCA = 555')).toEqual([
      { deleted: 1, motivoCancelamento: 'Pedido criado por engano' },
    ]);

    // "Cancelar Pedido": a short reason is refused, a valid one cancels in the back office.
    await pedidos.cardMenu(numero, 'Cancelar Pedido');
    await expect(pedidos.motivoCancelamento).toBeVisible();
    const motivo = pedidos.motivoCancelamento.getByRole('textbox', { name: 'Motivo do cancelamento' });
    const ok = pedidos.motivoCancelamento.getByRole('button', { name: 'OK' });
    await motivo.fill('Desistiu');
    await expect(pedidos.motivoCancelamento).toContainText('Mínimo 15 caracteres');
    await expect(ok).toBeDisabled();
    await shot('pedidos-06-motivo-curto');
    await motivo.fill('Cliente desistiu da compra');
    await expect(pedidos.motivoCancelamento).toContainText('Motivo válido');
    await ok.click();
    await expect(app.snackBar).toContainText('Pedido cancelado com sucesso', { timeout: 20_000 });
    expect(noBackOffice.posicaoAtual).toBe('C');
    const cancelamento = run.sim.requests.find((r) => r.body.includes('<CancelarPedido'));
    expect(cancelamento?.body).toContain(`<codigoPedidoRCA>${noBackOffice.numeroPedidoERP}</codigoPedidoRCA>`);

    // After the refresh the order leaves the default list and shows under "Cancelado" without a menu.
    await expect(pedidos.card(numero)).toHaveCount(0, { timeout: 20_000 });
    await expect(pedidos.empty).toBeVisible();
    await pedidos.filterButton.click();
    await pedidos.sheet.getByRole('button', { name: 'Cancelado', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(pedidos.card(numero)).toContainText('CANCELADO');
    await expect(pedidos.card(numero).getByRole('button', { name: 'Ações do pedido' })).toHaveCount(0);
    await shot('pedidos-07-cancelado');

    // Opened with a client's code, the screen searches for it.
    await app.navigateInApp('/pedidos?cliente=%201%20');
    await expect(pedidos.search).toHaveValue('1');
    await expect(pedidos.card(numero)).toBeVisible();
    await app.navigateInApp('/pedidos?cliente=999999');
    await expect(pedidos.search).toHaveValue('999999');
    await expect(pedidos.empty).toBeVisible();
  });
});
