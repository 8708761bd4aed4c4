/*
 * Takes one order through its header in a single long journey: the defaults it fills, a changed
 * charge, plan, delivery date, observation and percentage, then a change of client and the exit
 * from an empty order. Changes are mostly checked twice, on the screen and in the tabpedido row
 * read through window.korvanE2e. The steps depend on their order, because each stored value is
 * compared with the one before it. Three orders take part: the first is left behind by the change
 * of client, the second is deleted when left empty, and the third is opened read-only.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

test.describe('the order header', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The hook also runs when starting the run failed, and then run was never assigned; the
    // optional call keeps that first error from being followed by a second one.
    await run?.stop();
  });

  test('a visit’s new order: its header filled and changed, its options, and leaving it empty', async ({ page }) => {
    // The whole journey is one test, and single waits inside it may take 20 seconds, so the limit
    // is set for the sum of them.
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    // Waits 600 ms before the picture, then hands the same page and name to the number check. The
    // three are chained, so awaiting shot waits for all of them and a rejection in one fails the
    // step that called it.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => app.screenshot(name))
        .then(() => semNumerosEmIngles(page, name));

    await firstAccess(app, run);

    // "Novo Pedido" of the visit screen, for a client paying in cash (who may use other charges too).
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE codigoCobrancaCliente = 'DH' AND bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    // With no client matching the query the destructured value is undefined, and the journey stops
    // here with a TypeError.
    const codigoCliente = cliente!.c;
    // This client may also pay by bank deposit, in any of its plans.
    await page.evaluate(async (c) => {
      // This callback runs in the browser, where the variables of the test do not exist, so the
      // client code comes in as its argument.
      const e2e = window.korvanE2e!;
      await e2e.dadosExecute("INSERT INTO tabclientecobranca (codigoCliente, codigoCobranca) VALUES (?, 'DEP')", [c]);
      await e2e.dadosExecute('DELETE FROM tabclienteplanopagamento WHERE CodigoCliente = ?', [c]);
    }, codigoCliente);
    // The order is made after the two writes above, so its header opens on the charges and plans
    // they left for this client.
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), codigoCliente);
    await expect(pedido.root).toBeVisible();
    // Reads the row of the first order anew on each call, which lets the polls below see later
    // writes. It gives undefined when there is no row, hence the optional access in the polls.
    const stored = async () =>
      (
        (await page.evaluate(
          (id) => window.korvanE2e!.localSelect(`SELECT * FROM tabpedido WHERE id = ${id}`),
          pedidoId,
        )) as Record<string, unknown>[]
      )[0];

    // The header fills itself and stores what it chose.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // Unit, charge and plan must all be filled before the journey goes on. A missing row gives
    // three undefined values and counts as not ready, so the poll tries again.
    await expect
      .poll(async () => {
        const row = await stored();
        return [row?.codigoUnidadePedido, row?.codigoCobrancaPedido, row?.codigoPlanoPagamentoPedido].every(
          (v) => v !== null && v !== undefined && v !== '',
        );
      })
      .toBe(true);
    // Kept as the state before any change; the new charge is compared with it further down.
    const first = (await stored())!;
    expect(first.condicaoVendaPedido).toBeTruthy();
    expect(first.origemPedido).toBeTruthy();
    await shot('pedido-cabecalho');

    // Another charge, then another plan: each is stored.
    await pedido.field('Cobrança').click();
    await expect(pedido.menu).toBeVisible();
    await shot('pedido-cobrancas');
    const cobrancas = pedido.menu.getByRole('option');
    expect(await cobrancas.count()).toBeGreaterThan(1);
    // The second option is taken as the charge not in force. If it were the stored one, the poll
    // on the next line would run out of time.
    await cobrancas.nth(1).click();
    await expect.poll(async () => (await stored())?.codigoCobrancaPedido).not.toBe(first.codigoCobrancaPedido);
    // A change of charge can touch the plan as well, so a plan must be stored before the row is
    // read as the new starting point. A missing row is turned into null and fails like an empty
    // column.
    await expect.poll(async () => (await stored())?.codigoPlanoPagamentoPedido ?? null).not.toBeNull();
    const depoisCobranca = (await stored())!;
    await pedido.field('Plano de Pagamento').click();
    await expect(pedido.menu).toBeVisible();
    await shot('pedido-planos');
    const planos = pedido.menu.getByRole('option');
    const outroPlano = planos.filter({ hasNotText: `Código ${String(depoisCobranca.codigoPlanoPagamentoPedido)} ` });
    // A charge may offer a single plan, and then no other is left to choose. The menu is closed
    // with Escape in that case, so that it does not stay open over the header.
    if ((await outroPlano.count()) > 0) {
      await outroPlano.first().click();
      await expect
        .poll(async () => (await stored())?.codigoPlanoPagamentoPedido)
        .not.toBe(depoisCobranca.codigoPlanoPagamentoPedido);
    } else {
      await page.keyboard.press('Escape');
    }

    // A delivery date: the picker starts today and the row shows the chosen day.
    await pedido.header.getByTestId('card-data-entrega').click();
    await expect(pedido.picker).toBeVisible();
    await shot('pedido-data-entrega');
    // Today is taken from the browser, whose clock and time zone the picker works with. The Date
    // constructor carries days past the month's end: 30 January plus 3 becomes 2 February. The
    // month comes back counted from zero.
    const [y, m, d] = await page.evaluate(() => {
      const t = new Date();
      const n = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 3);
      return [n.getFullYear(), n.getMonth(), n.getDate()];
    });
    // Today plus three is at least 4 within the same month, so a day of 3 or less means that the
    // month has turned. From the 1st the result is 4 and the picker stays; from the 29th of a
    // 30-day month it is 2 and the picker moves on.
    if (d! <= 3) await pedido.picker.getByRole('button', { name: 'Próximo mês' }).click();
    const meses = [
      'janeiro',
      'fevereiro',
      'março',
      'abril',
      'maio',
      'junho',
      'julho',
      'agosto',
      'setembro',
      'outubro',
      'novembro',
      'dezembro',
    ];
    // Names match by substring unless exact is set, and "3 de maio" would then also find the 13th
    // and the 23rd.
    await pedido.picker.getByRole('button', { name: `${d} de ${meses[m!]} de ${y}`, exact: true }).click();
    await pedido.picker.getByRole('button', { name: 'Confirmar' }).click();
    // The same day has three forms: for 5 March the message says 5/3 without padding, the card
    // 05/03, and the column holds year-03-05 followed by midnight. The zero-based month needs the
    // + 1 in all three.
    await expect(app.snackBar).toHaveText(`Data selecionada: ${d}/${m! + 1}/${y}`);
    const dd = `${String(d).padStart(2, '0')}/${String(m! + 1).padStart(2, '0')}/${y}`;
    await expect(pedido.header.getByTestId('card-data-entrega')).toContainText(dd);
    const iso = `${y}-${String(m! + 1).padStart(2, '0')}-${String(d).padStart(2, '0')} 00:00:00`;
    await expect.poll(async () => (await stored())?.dataEntregaPedido).toBe(iso);

    // An observation added, edited and removed.
    await pedido.header.getByRole('button', { name: 'Adicionar observação' }).click();
    await expect(pedido.editor).toBeVisible();
    await pedido.editor.getByRole('combobox', { name: 'Tipo da observação' }).click();
    await page.getByRole('option', { name: 'Pedido' }).click();
    await pedido.editor.getByLabel('Texto da observação').fill('Entregar pela manhã');
    await shot('pedido-observacao-editor');
    await pedido.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(app.snackBar).toHaveText('Observação salva com sucesso!');
    await expect(pedido.header.getByTestId('observacao-pedido')).toContainText('Entregar pela manhã');
    await expect.poll(async () => (await stored())?.observacaoPedido).toBe('Entregar pela manhã');
    await pedido.header.getByRole('button', { name: 'Ações da observação Pedido' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await pedido.editor.getByLabel('Texto da observação').fill('Entregar à tarde');
    await pedido.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(pedido.header.getByTestId('observacao-pedido')).toContainText('Entregar à tarde');
    await expect.poll(async () => (await stored())?.observacaoPedido).toBe('Entregar à tarde');
    await shot('pedido-observacoes');
    await pedido.header.getByRole('button', { name: 'Ações da observação Pedido' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await expect(app.snackBar).toHaveText('Observação removida com sucesso!');
    await expect(pedido.header.getByTestId('observacao-pedido')).toHaveCount(0);
    await expect.poll(async () => (await stored())?.observacaoPedido).toBe('');

    // The header percentage: 120 is refused, 5 is stored.
    await pedido.header.getByRole('button', { name: 'Opções do Pedido' }).click();
    await expect(pedido.sheet).toBeVisible();
    const campo = pedido.sheet.getByLabel('Desconto/Acréscimo');
    await expect(campo).toHaveValue('0,00');
    // Waits until the message of the removal has gone, so the picture is free of it and the
    // refusal checked below is a new message.
    await expect(app.snackBar).toHaveCount(0);
    await shot('pedido-opcoes');
    await campo.click();
    await expect(pedido.calculator).toBeVisible();
    await shot('pedido-calculadora');
    await pedido.calculate('120');
    await expect(app.snackBar).toHaveText('O desconto do cabeçalho deve ser menor que 100%.');
    // The refused 120 leaves the field as it was, so the 5 that follows is entered over 0,00
    // again.
    await expect(campo).toHaveValue('0,00');
    await campo.click();
    await pedido.calculate('5');
    await expect(campo).toHaveValue('5,00');
    // The column holds the plain number 5, while the field writes it as 5,00.
    await expect.poll(async () => (await stored())?.percentualDescontoAcrescimo).toBe(5);
    await page.keyboard.press('Escape');
    await expect(pedido.sheet).toHaveCount(0);

    // The other tabs, by a tap and back.
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    // A panel laid out beside the screen still counts as visible for Playwright, so the tabs are
    // checked by being inside the viewport.
    await expect(page.getByTestId('pedido-itens-tab')).toBeInViewport();
    await shot('pedido-itens');
    await pedido.root.getByRole('tab', { name: 'Histórico' }).click();
    await expect(page.getByTestId('historico-pedidos-tab')).toBeInViewport();
    await pedido.root.getByRole('tab', { name: 'Cabeçalho' }).click();
    await expect(pedido.header).toBeInViewport();

    // "Trocar cliente": the order moves to another client, on a new order of its own.
    await pedido.header.getByRole('button', { name: 'Trocar cliente' }).click();
    const troca = page.getByTestId('trocar-cliente-dialog');
    await expect(troca).toBeVisible();
    // Takes the first client whose code ends in 2. The dialog's own test id shares the prefix but
    // ends in another character, so it does not match.
    const outro = troca.locator('[data-testid^="trocar-cliente-"][data-testid$="2"]').first();
    await expect(outro).toBeVisible({ timeout: 20_000 });
    await shot('pedido-trocar-cliente');
    // What remains after the prefix is the client code: "trocar-cliente-12" gives 12. It is read
    // before the click, while the row is still in the dialog.
    const novoCliente = Number((await outro.getAttribute('data-testid'))!.replace('trocar-cliente-', ''));
    await outro.click();
    // The lookahead refuses the old order's id up to the ampersand. With an old id of 7, "7&"
    // fails while "71&" passes, so the address must name a different order.
    await expect(page).toHaveURL(new RegExp(`/pedido\\?pedido-id=(?!${pedidoId}&)\\d+&codigo-cliente=${novoCliente}`), {
      timeout: 20_000,
    });
    const novoId = Number(new URL(page.url()).searchParams.get('pedido-id'));
    await expect(pedido.header.getByTestId('card-cliente')).toContainText(`${novoCliente} - `);
    // stored() still reads the first order by its id: the change of client keeps that row and
    // marks it as deleted.
    await expect.poll(async () => (await stored())?.deleted).toBe(1);

    // Leaving the new, empty order deletes it and returns to its visit.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('button', { name: 'Sair do pedido' }).click();
    await expect(app.dialog).toContainText('Seu pedido está vazio.');
    await shot('pedido-vazio');
    await app.dialog.getByRole('button', { name: 'Sair do Pedido' }).click();
    await expect(page).toHaveURL(
      new RegExp(`/atendimento\\?codigo-cliente=${novoCliente}&atendimento-id=\\d+&initial-index=2$`),
    );
    const novo = await page.evaluate(
      (id) => window.korvanE2e!.localSelect(`SELECT id FROM tabpedido WHERE id = ${id}`),
      novoId,
    );
    // The empty order's row is gone from the table, unlike the first order, whose row stayed with
    // its mark.
    expect(novo).toEqual([]);

    // An order waiting to be sent is shown read-only, with its notice. It is made the moment the
    // visit screen comes back, while that screen's reads of both files are still running.
    const aguardando = await page.evaluate(async (c) => {
      const e2e = window.korvanE2e!;
      const id = await e2e.novoPedidoDoAtendimento(c);
      return id;
    }, novoCliente);
    // The header finishes loading while the order is still open; its status is changed after that,
    // not in the middle of the filling.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await page.evaluate(async (id) => {
      const e2e = window.korvanE2e!;
      // The status is written straight into the table and the app then leaves the order. Opening
      // it again below makes the screen load the row with 'V' already in it.
      await e2e.localExecute("UPDATE tabpedido SET statusPedido = 'V' WHERE id = ?", [id]);
      e2e.push('/dashboard');
    }, aguardando);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.navigateInApp(`/pedido?pedido-id=${aguardando}&codigo-cliente=${novoCliente}`);
    await expect(pedido.header.getByTestId('cabecalho-somente-leitura')).toHaveText(
      'Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.',
    );
    await expect(pedido.field('Cobrança')).toBeDisabled();
    await shot('pedido-somente-leitura');
  });
});
