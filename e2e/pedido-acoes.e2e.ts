/*
 * Takes three seeded orders through the actions of the orders card, checking both the app and the
 * simulated back office. The orders are written straight into the device's local database, and two
 * of them are also registered in the back office under matching ids. The steps build on each
 * other: the copy made by "Editar" must be deleted before order 7001 returns to the list, and 7001
 * is cancelled last because that removes its card. `run` is shared with the hook that stops it.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

test.describe("the orders card's actions", () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('edit as a copy, delete the copy, copy, reopen, reprocess and cancel', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedidos = new PedidosPage(page);
    // The pause lets the screen settle before the picture; no assertion depends on it.
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);
    const dados = (sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql);
    // `evaluate` passes a single argument into the page, so the statement and its parameters
    // travel together as a tuple.
    const execute = (sql: string, params: (string | number | null)[]) =>
      page.evaluate(([q, p]) => window.korvanE2e!.localExecute(q, p), [sql, params] as const);

    await firstAccess(app, run);
    // Opened a minute ago, local time, inside the list's default period.
    const ABERTURA = await page.evaluate(() => {
      // Built in the page from local time getters, since an ISO string would be in UTC and could
      // fall on another day. At 09:05:30 on 5 March 2025 it gives "2025-03-05 09:04:00".
      const d = new Date(Date.now() - 60_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
    });

    // Three orders of the device: transmitted and released, waiting to be sent, integrated.
    const [cliente] = (await dados(
      'SELECT codigoCliente, fantasiaCliente, razaoSocialCliente FROM tabcliente ORDER BY codigoCliente LIMIT 1',
    )) as { codigoCliente: number; fantasiaCliente: string; razaoSocialCliente: string }[];
    const [usuario] = (await dados('SELECT codigoRCAUsuario FROM tabusuario LIMIT 1')) as {
      codigoRCAUsuario: string;
    }[];
    const [produto] = (await dados('SELECT codigoProduto, descricaoProduto FROM tabproduto LIMIT 1')) as {
      codigoProduto: string;
      descricaoProduto: string;
    }[];
    // The local table holds the code as text, while the back office order is given a number.
    const codigoRCA = Number(usuario!.codigoRCAUsuario);
    // Inserts one order and its two lines under the given number. An id left out of `extra` is
    // stored as null, which is how an order not yet sent is represented here.
    const pedido = async (numero: number, status: string, posicao: string | null, extra: Record<string, number>) => {
      await execute(
        `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, fantasiaCliente, razaoSocialCliente, codigoRCA,
           statusPedido, posicaoAtualPedido, totalPedido, totalItensPedido, quantidadeItens, dataHoraAberturaPedido,
           codigoUnidadePedido, condicaoVendaPedido, retornoNumeroPedidoERP, idZlm, deleted)
         VALUES (?, ?, ?, ?, ?, ?, ?, 130, 2, 2, ?, '1', '1', ?, ?, 0)`,
        [
          numero,
          cliente!.codigoCliente,
          cliente!.fantasiaCliente,
          cliente!.razaoSocialCliente,
          codigoRCA,
          status,
          posicao,
          ABERTURA,
          extra.erp ?? null,
          extra.idZlm ?? null,
        ],
      );
      // The line totals, 120 + 10, match the 130 written on the order, and the two rows match its
      // item count of 2. Both lines use the same product and differ in packaging, so the later
      // check on the copy can tell them apart.
      for (const [item, aux, quantidade, valor] of [
        [1, 'CX', 2, 120],
        [2, 'UN', 1, 10],
      ] as const) {
        // Selecting from `tabpedido` gives each line the id the database assigned to the order, so
        // the order must be inserted first; with no such order, no line would be written. `aux` is
        // passed twice, for the barcode and the packaging, and the last parameter is the order
        // number in the WHERE.
        await execute(
          `INSERT INTO tabpedidoitem (pedidoId, codigoPedidoRCA, item, codigoProduto, descricaoProduto, quantidade,
             precoVenda, precoVendaOriginal, valorTotal, codigoBarras, codigoAuxiliarEmbalagem)
           SELECT id, codigoPedidoRCA, ?, ?, ?, ?, 10, 10, ?, ?, ? FROM tabpedido WHERE codigoPedidoRCA = ?`,
          [item, produto!.codigoProduto, produto!.descricaoProduto, quantidade, valor, aux, aux, numero],
        );
      }
    };
    // 7001 has both an ERP number and a back office id. 7002 has neither, as it is still waiting
    // to be sent. 7003 has the id but no ERP number on the device, though the back office below
    // knows it as 880003.
    await pedido(7001, 'T', 'L', { erp: 880001, idZlm: 9500 });
    await pedido(7002, 'V', null, {});
    await pedido(7003, 'T', 'I', { idZlm: 9501 });
    // Registers the back office's side of an order under the same number and id as the local row.
    // The returned record is kept because the test later changes one and reads the other. The
    // opening time takes a "T" in place of its space, as in "2025-03-05T09:04:00".
    const noBackOffice = (numero: number, erp: number, idZlm: number, posicao: string, situacao: string) =>
      run.sim.backOffice.addOrder({
        licenca: run.sim.accounts[0]!.licenca,
        numeroPedidoFV: numero,
        numeroPedidoERP: erp,
        idZlm,
        codigoCliente: cliente!.codigoCliente,
        codigoRCA,
        dataHoraAberturaPedido: ABERTURA.replace(' ', 'T'),
        valorAtendido: 130,
        posicaoAtual: posicao,
        situacaoPedido: situacao,
        observacao: null,
        motivoBloqueio: null,
        dataCancelamento: null,
        itens: [],
      });
    const liberado = noBackOffice(7001, 880001, 9500, 'L', 'Liberado');
    const integrado = noBackOffice(7003, 880003, 9501, 'I', 'Integrado');

    await app.navigateInApp('/pedidos');
    await expect(pedidos.card(7001)).toContainText('LIBERADO', { timeout: 20_000 });
    await expect(pedidos.card(7002)).toContainText('AGUARDANDO ENVIO');
    await expect(pedidos.card(7003)).toContainText('INTEGRADO');
    await shot('pedido-acoes-01-lista');

    // "Editar" of a transmitted order makes a local copy and opens it in the order screen.
    await pedidos.card(7001).getByRole('button', { name: 'Ações do pedido' }).click();
    // Compares the complete menu in order, so an extra, missing or moved entry fails here.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Editar',
      'Cancelar Pedido',
      'Copiar Pedido',
      'Compartilhar Pedido',
    ]);
    await shot('pedido-acoes-02-menu');
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    // Either message is accepted, because the progress notice may already have given way to the
    // success one.
    await expect(app.snackBar).toContainText(/Criando cópia do pedido\.\.\.|Cópia do pedido criada com sucesso\./);
    await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+&.*origin=edit/, { timeout: 20_000 });
    // The seeded orders do not set `pedidoEditado`, so this condition singles out the copy. Its id
    // is then compared with the one in the address, proving that the copy was opened and not the
    // original.
    const [copia] = (await local(
      'SELECT id, codigoPedidoRCA FROM tabpedido WHERE pedidoEditado = 1 AND deleted = 0',
    )) as { id: number; codigoPedidoRCA: number }[];
    expect(page.url()).toContain(`pedido-id=${copia!.id}`);
    // Both lines must arrive in the copy with their own packaging, although they share one
    // product.
    expect(
      await local(`SELECT codigoAuxiliarEmbalagem AS aux FROM tabpedidoitem WHERE pedidoId = ${copia!.id}`),
    ).toEqual([{ aux: 'CX' }, { aux: 'UN' }]);
    await expect(new PedidoPage(page).field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await shot('pedido-acoes-03-copia-aberta');

    // Back on the list the copy stands for the original.
    await app.navigateInApp('/pedidos');
    await expect(pedidos.card(copia!.codigoPedidoRCA)).toContainText('Edição do pedido de Nº ERP 880001', {
      timeout: 20_000,
    });
    // While the edited copy exists, the original's card is absent from the list.
    await expect(pedidos.card(7001)).toHaveCount(0);
    await shot('pedido-acoes-04-edicao-listada');

    // Deleting the copy brings the original back.
    await pedidos.cardMenu(copia!.codigoPedidoRCA, 'Excluir');
    const exclusao = page.getByTestId('motivo-exclusao-dialog');
    await exclusao.getByRole('textbox', { name: 'Motivo da exclusão' }).fill('Edição feita por engano');
    await exclusao.getByRole('button', { name: 'Excluir' }).click();
    await expect(app.snackBar).toContainText('Pedido excluído com sucesso');
    await expect(pedidos.card(7001)).toContainText('LIBERADO', { timeout: 20_000 });
    await expect(pedidos.card(copia!.codigoPedidoRCA)).toHaveCount(0);

    // "Copiar Pedido": a new open order beside the original.
    await pedidos.cardMenu(7001, 'Copiar Pedido');
    // The expected number follows the deleted copy's, so a deleted number is not given out again:
    // if the copy was 7004, this one is 7005.
    const novo = copia!.codigoPedidoRCA + 1;
    await expect(app.snackBar).toContainText(`Cópia criada: #${novo} (original #7001)`, { timeout: 20_000 });
    await expect(pedidos.card(novo)).toContainText('ABERTO', { timeout: 20_000 });
    await expect(pedidos.card(novo)).toContainText('Cópia do pedido #7001');
    await expect(pedidos.card(7001)).toBeVisible();
    await shot('pedido-acoes-05-copia');

    // "Abrir Pedido" of a waiting order.
    await pedidos.cardMenu(7002, 'Abrir Pedido');
    await expect(app.snackBar).toContainText('Pedido reaberto com sucesso');
    await expect(pedidos.card(7002)).toContainText('ABERTO');

    // "Reprocessar" of the integrated order: queued, then refused once it is being invoiced.
    await pedidos.cardMenu(7003, 'Reprocessar');
    await expect(app.snackBar).toContainText('Pedido enfileirado para reprocessamento', { timeout: 20_000 });
    await shot('pedido-acoes-06-reprocessado');
    // Exactly one request is expected, carrying the back office id and not the order number 7003.
    expect(run.sim.backOffice.reprocessados.map((r) => r.idZlm)).toEqual([9501]);
    await pedidos.card(7003).getByRole('button', { name: 'Ações do pedido' }).click();
    // Changed while the menu is already open, so the entry is clicked on a card still drawn as
    // integrated and the refusal has to come from the back office's current position. This is why
    // `cardMenu`, which opens and clicks in one go, is not used here.
    integrado.posicaoAtual = 'F';
    await page.getByRole('menuitem', { name: 'Reprocessar' }).click();
    await expect(app.snackBar).toContainText('Pedido em faturamento', { timeout: 20_000 });
    await shot('pedido-acoes-07-faturamento');

    // "Cancelar Pedido": the back office holds C and the reason.
    await pedidos.cardMenu(7001, 'Cancelar Pedido');
    const motivo = 'Cliente desistiu da compra';
    await pedidos.motivoCancelamento.getByRole('textbox', { name: 'Motivo do cancelamento' }).fill(motivo);
    await pedidos.motivoCancelamento.getByRole('button', { name: 'OK' }).click();
    await expect(app.snackBar).toContainText('Pedido cancelado com sucesso', { timeout: 20_000 });
    // Read from the back office's own record, so the success message alone cannot pass the test;
    // the typed reason must have reached it too.
    expect(liberado.posicaoAtual).toBe('C');
    expect(liberado.observacao).toBe(motivo);
    await expect(pedidos.card(7001)).toHaveCount(0, { timeout: 20_000 });
  });
});
