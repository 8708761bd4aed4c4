/*
 * Follows one order from its summary to the DAV preview, through the printer dialog and back,
 * against a simulated back office with a simulated printer. The order is created through the
 * page's test hook and its line is written by SQL, so the receipt's figures are known in advance.
 * The printer list is then steered from outside through staged replies and one fault, and each
 * change shows only after the dialog asks again. The last steps confirm that the browser sends
 * nothing to the printer and that an unknown order leaves printing disabled.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

test.describe('the DAV preview', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('from the order summary: the receipt, the printer choice and the browser that cannot print to it', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const dav = page.getByTestId('page-dav-preview');
    const dialogo = page.getByTestId('printer-selection-dialog');
    const imprimir = dav.getByRole('button', { name: 'Imprimir DAV' });
    const shot = (name: string) => page.waitForTimeout(600).then(() => app.screenshot(name));
    // Stages the simulator's answer for the printer list: an array replaces it, and null goes back
    // to the two usual printers. The status is checked here so that a refused request fails at
    // once and not later as a puzzling list mismatch.
    const responder = async (resposta: unknown) => {
      const r = await fetch(`${run.sim.url}/__sim/impressoras`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ resposta }),
      });
      expect(r.status).toBe(204);
    };

    await firstAccess(app, run);
    // Takes the lowest code among clients that are not blocked, so the same data gives the same
    // client in each run.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    const [produto] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        'SELECT codigoProduto AS codigo, descricaoProduto AS descricao FROM tabproduto ORDER BY codigoProduto LIMIT 1',
      ),
    )) as { codigo: string; descricao: string }[];
    // The returned id links the remaining steps: it keys the inserted line and the updated totals,
    // and it must appear in the preview's address.
    const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // One line and the order's totals, as the item editor's save leaves them.
    await page.evaluate(
      async ({ id, p }) => {
        // The amounts have to agree by hand, since no editor computes them here: 2.5 units at 10
        // make a line of 25, and both totals of the order are set to the same 25.
        const e2e = window.korvanE2e!;
        await e2e.localExecute(
          `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, valorTotal)
           VALUES (?, 1, ?, ?, 2.5, 10, 10, 25)`,
          [id, p.codigo, p.descricao],
        );
        await e2e.localExecute('UPDATE tabpedido SET totalItensPedido = 25, totalPedido = 25 WHERE id = ?', [id]);
      },
      { id, p: produto! },
    );

    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const resumo = page.getByTestId('page-resumo-pedido');
    await expect(resumo.getByRole('heading', { name: 'Finalizar Pedido' })).toBeVisible({ timeout: 20_000 });
    await shot('dav-resumo');
    await resumo.getByRole('button', { name: 'Pré-visualização DAV' }).click();
    await expect(page).toHaveURL(new RegExp(`/dav-preview\\?pedido-id=${id}$`));
    await expect(dav.getByRole('heading', { name: 'Pré-visualização DAV' })).toBeVisible();
    const recibo = dav.getByTestId('dav-documento');
    await expect(recibo).toContainText('DOCUMENTO AUXILIAR DE VENDA');
    await expect(recibo).toContainText('SEM VALOR FISCAL');
    await expect(recibo.getByTestId('dav-item')).toHaveCount(1);
    // The quantity is printed with three decimals, so the stored 2.5 becomes "2,500".
    await expect(recibo.getByTestId('dav-item')).toContainText('2,500 x');
    await expect(recibo).toContainText('Validade do orcamento 7 dias');
    // The amount contains a non-breaking space, written as an escape because it would look like an
    // ordinary space in the source.
    await expect(recibo.getByTestId('dav-total')).toHaveText('TOTALR$ \u00a025,00');
    await expect(imprimir).toBeEnabled();
    await shot('dav-preview');
    // The receipt scrolls inside its parent element, so scrolling the window would not bring its
    // end into the picture.
    await recibo.evaluate((e) => e.parentElement!.scrollTo(0, e.parentElement!.scrollHeight));
    await shot('dav-preview-fim');

    // The list, fetched again by "Atualizar lista"; "Cancelar" changes nothing.
    await imprimir.click();
    await expect(dialogo.getByRole('heading', { name: 'Selecionar impressora' })).toBeVisible();
    const lista = dialogo.getByRole('list', { name: 'Impressoras' });
    // An array makes toHaveText check number and order as well: exactly two buttons, Balcao 1
    // before Expedicao.
    await expect(lista.getByRole('button')).toHaveText([/Balcao 1/, /Expedicao/]);
    await expect(lista).toContainText(`127.0.0.1:${run.sim.printer.port}`);
    await shot('dav-impressoras');
    await responder([]);
    await dialogo.getByRole('button', { name: 'Atualizar lista' }).click();
    await expect(dialogo.getByTestId('printer-list-empty')).toContainText('Nenhuma impressora disponível no momento.');
    await shot('dav-impressoras-vazio');
    // The fault lasts for one request, so the later refresh is answered normally again without
    // clearing it.
    run.sim.faults.set('gateway:/impressoras', { action: { kind: 'status', status: 500, body: 'falhou' }, times: 1 });
    await dialogo.getByRole('button', { name: 'Atualizar lista' }).click();
    await expect(dialogo.getByTestId('printer-list-error')).toContainText('Falha ao carregar impressoras');
    await expect(dialogo.getByTestId('printer-list-error')).toContainText('O servidor está indisponível no momento.');
    await shot('dav-impressoras-erro');
    // Withdraws the empty list staged earlier; without this the next refresh would show no
    // printers instead of two.
    await responder(null);
    await dialogo.getByRole('button', { name: 'Atualizar lista' }).click();
    await expect(lista.getByRole('button')).toHaveCount(2);
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo).toHaveCount(0);
    await expect(app.snackBar).toHaveCount(0);
    await expect(imprimir).toBeEnabled();

    // A printer chosen: the browser says plainly that it cannot reach it.
    await imprimir.click();
    await dialogo.getByRole('button', { name: /Balcao 1/ }).click();
    await expect(app.snackBar).toHaveText('Não é possível imprimir em impressora de rede pelo navegador.');
    await expect(imprimir).toBeEnabled();
    await shot('dav-sem-rede');
    // Read once without retrying, so it comes after the message that ends the attempt. It proves
    // that no job reached the simulated printer.
    expect(run.sim.printer.jobs).toHaveLength(0);

    // Back to the summary, then an order that no longer exists.
    await dav.getByRole('button', { name: 'Voltar' }).click();
    await expect(resumo).toBeVisible();
    // The printing message has to disappear first, so that it does not linger over the failure
    // screen captured below.
    await expect(app.snackBar).toHaveCount(0, { timeout: 5000 });
    // The id is meant to match no order: the run has created just one, with an id given by the
    // database.
    await app.navigateInApp('/dav-preview?pedido-id=999999');
    await expect(dav.getByTestId('dav-erro')).toHaveText('Pedido 999999 não encontrado.');
    await expect(imprimir).toBeDisabled();
    await shot('dav-falha');
  });
});
