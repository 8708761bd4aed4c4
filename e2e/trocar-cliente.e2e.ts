import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { SyncPage } from './pages/sync-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

// The small data set plus its edge clients: 990002 is blocked by SEFAZ, 990001 blocked where the
// back office refuses blocked clients; the order being changed is client 12's.
test.describe("the picker of an order's new client", () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('texts, filtering, the SEFAZ notice and the block reason with the picker still open', async ({ page }) => {
    test.setTimeout(150_000);
    run = await startBackOfficeRun();
    const { shot } = await loggedIn(page, run);

    await page.evaluate(() => window.korvanE2e!.openTrocarCliente(12));
    const picker = page.getByTestId('trocar-cliente-dialog');
    await expect(picker.getByRole('heading', { name: 'Trocar Cliente' })).toBeVisible();
    await expect(picker.getByText('Selecione o cliente para o qual o pedido será migrado')).toBeVisible();
    const rows = picker.getByTestId(/^trocar-cliente-\d+$/);
    await expect(rows.first()).toBeVisible();
    await expect(picker.getByTestId('trocar-cliente-12')).toHaveCount(0);
    await shot('trocar-cliente-01-lista');

    // A CNPJ typed with its punctuation finds the client stored with it; capitals find mixed case.
    const busca = picker.getByLabel('Busca por código, nome, fantasia ou CNPJ');
    await busca.fill('45.118.200/0002-09');
    await expect(rows).toHaveCount(1);
    await expect(picker.getByTestId('trocar-cliente-990002')).toBeVisible();
    await busca.fill('EMPÓRIO VALE');
    await expect(picker.getByTestId('trocar-cliente-990002')).toBeVisible();
    await shot('trocar-cliente-02-busca');
    await busca.fill('nenhum cliente assim');
    await expect(picker.getByText('Nenhum cliente corresponde à busca')).toBeVisible();
    await picker.getByRole('button', { name: 'Limpar busca' }).click();
    await expect(busca).toHaveValue('');

    // SEFAZ: the notice, then the picker is still open.
    await busca.fill('990002');
    await picker.getByTestId('trocar-cliente-990002').click();
    const aviso = page.getByTestId('atendimento-bloqueado-dialog');
    await expect(aviso).toContainText('Cliente bloqueado pela SEFAZ.');
    await expect(aviso).toContainText('Não é possível iniciar atendimento.');
    await shot('trocar-cliente-03-sefaz');
    await aviso.getByRole('button', { name: 'Ok' }).click();
    await expect(aviso).toHaveCount(0);
    await expect(picker).toBeVisible();

    // Blocked where the back office refuses blocked clients: the reason as title.
    await busca.fill('990001');
    await picker.getByTestId('trocar-cliente-990001').click();
    await expect(aviso).toContainText('Cliente bloqueado.');
    await shot('trocar-cliente-04-bloqueado');
    await aviso.getByRole('button', { name: 'Ok' }).click();
    await expect(picker).toBeVisible();

    await picker.getByRole('button', { name: 'Fechar' }).click();
    await expect(picker).toHaveCount(0);
  });

  test('the change of an open order: the items left out named, the new order opened, the source hidden', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    run = await startBackOfficeRun();
    const { app, shot } = await loggedIn(page, run);
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);
    const write = (sql: string) => page.evaluate((q) => window.korvanE2e!.localExecute(q), sql);

    // Client 12's open order of a visit: two priced lines and one without product code.
    await write(
      "INSERT INTO tabvisita (id, codigoCliente, codigoRCA, dataHoraInicial) VALUES (900, 12, 101, '2026-03-01 09:00:00')",
    );
    await write(
      'INSERT INTO tabpedido (id, codigoPedidoRCA, codigoCliente, codigoRCA, statusPedido, deleted, codigoUnidadePedido, ' +
        "codigoCobrancaPedido, codigoPlanoPagamentoPedido, condicaoVendaPedido, origemPedido, idVisita) VALUES (501, 7001, 12, 101, 'A', 0, '1', 'DH', '2', '1', 'F', 900)",
    );
    for (const [item, codigo] of [
      [1, "'1001'"],
      [2, "'1002'"],
      [3, "''"],
    ] as const) {
      await write(
        'INSERT INTO tabpedidoitem (pedidoId, item, codigoPedidoRCA, codigoProduto, quantidade, precoVendaOriginal, precoVenda, percentualDesconto, valorTotal) ' +
          `VALUES (501, ${item}, 7001, ${codigo}, 2, 10, 10, 0, 20)`,
      );
    }

    await page.evaluate(() => window.korvanE2e!.trocarClienteDoPedido(501));
    const picker = page.getByTestId('trocar-cliente-dialog');
    await picker.getByLabel('Busca por código, nome, fantasia ou CNPJ').fill('990004');
    // The search applies after its pause and moves the row to the top: a tap before that lands where the row was.
    await expect(picker.getByTestId(/^trocar-cliente-\d+$/)).toHaveCount(1);
    await picker.getByTestId('trocar-cliente-990004').click();
    await expect(app.dialog.getByText('item sem código')).toBeVisible();
    await shot('trocar-cliente-05-itens-nao-levados');
    await app.dialog.getByRole('button', { name: 'Trocar' }).click();

    await expect(app.snackBar).toHaveText('Cliente trocado — agora no pedido #7002 (2 itens)');
    await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+&codigo-cliente=990004&codigo-unidade=1&atendimento-id=\d+$/);
    await shot('trocar-cliente-06-trocado');
    expect(
      await local(
        'SELECT codigoPedidoRCA, codigoCliente, deleted, origemTrocaCliente, motivoCancelamento FROM tabpedido ORDER BY id',
      ),
    ).toEqual([
      {
        codigoPedidoRCA: 7001,
        codigoCliente: 12,
        deleted: 1,
        origemTrocaCliente: null,
        motivoCancelamento: 'Cliente trocado por #7002 (cliente 990004)',
      },
      { codigoPedidoRCA: 7002, codigoCliente: 990004, deleted: 0, origemTrocaCliente: 7001, motivoCancelamento: null },
    ]);
    expect(await local('SELECT codigoCliente FROM tabvisita')).toEqual([{ codigoCliente: 990004 }]);
  });
});

/** The demo account set up, synchronised and logged in, on the dashboard. */
async function loggedIn(page: Page, run: BackOfficeRun) {
  const app = new AppPage(page, run.app.url);
  const login = new LoginPage(page);
  const account = run.sim.accounts[0]!;
  const user = account.users[0]!;
  await app.goto('/');
  await app.setUpAccount({ descricao: account.descricao, ...run.sim.activation(account.chaveativacao) });
  await expect(login.root).toBeVisible();
  await login.logIn(user.senhaUsuario);
  await expect(new SyncPage(page).root).toBeVisible();
  await expect(login.root).toBeVisible({ timeout: 60_000 });
  await login.logIn(user.senhaUsuario);
  await expect(app.pageOf('/dashboard')).toBeVisible();
  // Dialogs fade in after the tap that opens them; the pause lets them finish first.
  const shot = (name: string) => page.waitForTimeout(400).then(() => app.screenshot(name));
  return { app, shot };
}
