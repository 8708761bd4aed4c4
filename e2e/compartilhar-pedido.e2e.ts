/*
 * Drives the app's sharing screens in a real browser against a simulated back office: an order as
 * a PDF, an order as a quote link, and a product catalogue plus a single product card. Each test
 * starts its own back office run, kept in one shared variable so that the hook after the test can
 * stop it, and goes through first access before it touches the page's data. Orders are seeded with
 * SQL through the page's test hooks, then the screens are used as a user would. Results are
 * checked beyond the screen as well: in the database, stored files, browser downloads, clipboard
 * and recorded requests.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

/** The names and sizes of the files in an OPFS folder ("documents/pedidos_pdf"). */
async function opfsFiles(page: Page, path: string[]): Promise<Record<string, number>> {
  // The callback runs inside the browser, so it can't use variables of this module; the path has
  // to go in as the argument.
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Without the create option, getDirectoryHandle rejects when a folder is missing, so looking
      // never creates one.
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      // A missing folder and an empty one give the same result, which lets callers assert "nothing
      // stored here" with a plain comparison to {}.
      return {};
    }
    const out: Record<string, number> = {};
    // The cast changes only the type seen by TypeScript; at run time this is the same handle,
    // walked entry by entry.
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // Subfolders are left out: only files directly in the folder count, each with its size in
      // bytes.
      if (handle.kind === 'file') out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  }, path);
}

/** The OPFS folder of the account's order PDFs (the device holds one account here). */
async function pastaPdfsDaConta(page: Page): Promise<string[]> {
  // There is no catch here, unlike in opfsFiles: if the base folder is missing, the evaluate
  // rejects and the test fails at this point.
  const contas = await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const p of ['app-support', 'KorvanPulse']) dir = await dir.getDirectoryHandle(p);
    const out: string[] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // "_global" sits beside the account folders, so it must not be counted as one.
      if (handle.kind === 'directory' && name !== '_global') out.push(name);
    }
    return out;
  });
  // With two account folders, contas[0] would depend on the listing order, so anything but exactly
  // one stops the test.
  expect(contas).toHaveLength(1);
  return ['app-support', 'KorvanPulse', contas[0]!, 'documents', 'pedidos_pdf'];
}

test.describe('sharing an order as a PDF', () => {
  // Assigned by each test and read by the hook below, so a test must store its run here and not in
  // a local variable.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The optional call covers a start that failed before anything was assigned; there is then
    // nothing to stop.
    await run?.stop();
  });

  test('orders → "Compartilhar Pedido" → PDF → stored, viewed and shared; a sent order keeps its totals', async ({
    page,
  }) => {
    // Single waits below may take up to 60 seconds each, so the limit for the whole test has to be
    // well above that.
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedidos = new PedidosPage(page);
    // The 700 ms pause gives the screen time to settle before the picture; no assertion depends on
    // it.
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    // Two read hooks are in use: this one reads the order tables that execute writes to, while
    // dados reads customers and products.
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);
    const dados = (sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql);
    // evaluate passes a single argument, so the SQL and its parameters travel as a pair; "as
    // const" keeps the pair's types for the destructuring.
    const execute = (sql: string, params: (string | number | null)[]) =>
      page.evaluate(([q, p]) => window.korvanE2e!.localExecute(q, p), [sql, params] as const);

    await firstAccess(app, run);
    // One minute before the browser's clock, in its own time zone and with seconds set to 00. The
    // subtraction is done in milliseconds, so it carries over midnight: 00:00:30 becomes 23:59:00
    // of the day before.
    const ABERTURA = await page.evaluate(() => {
      const d = new Date(Date.now() - 60_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
    });
    const [cliente] = (await dados(
      'SELECT codigoCliente, fantasiaCliente, razaoSocialCliente FROM tabcliente ORDER BY codigoCliente LIMIT 1',
    )) as { codigoCliente: number; fantasiaCliente: string; razaoSocialCliente: string }[];
    const [produto] = (await dados('SELECT codigoProduto, descricaoProduto FROM tabproduto LIMIT 1')) as {
      codigoProduto: string;
      descricaoProduto: string;
    }[];
    // Sent with totals the items no longer add up to: what the back office holds must stay.
    await execute(
      `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, fantasiaCliente, razaoSocialCliente, statusPedido,
         posicaoAtualPedido, totalPedido, totalPedidoComImposto, totalItensPedido, quantidadeItens,
         dataHoraAberturaPedido, codigoUnidadePedido, condicaoVendaPedido, deleted)
       VALUES (7101, ?, ?, ?, 'T', 'L', 999, 999, 1, 1, ?, '1', '1', 0)`,
      [cliente!.codigoCliente, cliente!.fantasiaCliente, cliente!.razaoSocialCliente, ABERTURA],
    );
    // The line is worth 3 × 10 = 30 against the order's 999, and its original price of 12 is 2
    // above the sale price. The SELECT picks up the id of the order just inserted, so that insert
    // must run first; without the order no item row would be written.
    await execute(
      `INSERT INTO tabpedidoitem (pedidoId, codigoPedidoRCA, item, codigoProduto, descricaoProduto, quantidade,
         precoVenda, precoVendaOriginal, valorTotal)
       SELECT id, 7101, 1, ?, ?, 3, 10, 12, 30 FROM tabpedido WHERE codigoPedidoRCA = 7101`,
      [produto!.codigoProduto, produto!.descricaoProduto],
    );

    // The list is opened only after both inserts, so the order is already there when the page
    // loads.
    await app.navigateInApp('/pedidos');
    await expect(pedidos.card(7101)).toBeVisible({ timeout: 20_000 });
    await pedidos.cardMenu(7101, 'Compartilhar Pedido');
    const opcoes = page.getByTestId('compartilhar-pedido-opcoes');
    await expect(opcoes.getByText('Como deseja compartilhar?')).toBeVisible();
    // PDF is preselected, which is why "Continuar" can be pressed without choosing anything.
    await expect(opcoes.getByRole('radio', { name: /PDF/ })).toHaveAttribute('aria-checked', 'true');
    await shot('compartilhar-01-opcoes');
    await opcoes.getByRole('button', { name: 'Continuar' }).click();

    const fluxo = page.getByTestId('share-pedido-flow-dialog');
    await expect(fluxo.getByText('Exportar')).toBeVisible();
    await expect(fluxo.getByRole('switch', { name: 'Exibir Descontos' })).not.toBeChecked();
    await expect(fluxo.getByRole('switch', { name: 'Exibir Imagens' })).toBeChecked();
    // Turned on for this export only; the second export below checks that the switch is off again.
    await fluxo.getByRole('switch', { name: 'Exibir Descontos' }).click();
    await shot('compartilhar-02-exportar');
    // Outside the dialog nothing happens.
    await page.mouse.click(5, 5);
    // Both exports fall in one minute, whatever the wall clock does meanwhile: the page's clock
    // stands still from here (its timers still run), so the second file is the minute's second.
    await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
    // The public copy is a download of the browser, found in its downloads list.
    const copiaPublica = page.waitForEvent('download', { timeout: 60_000 });
    // The download wait is registered before this click because the event may fire before
    // "Concluído!" appears. The click outside must have left the dialog open, or this button would
    // not be found.
    await fluxo.getByRole('button', { name: 'Gerar PDF' }).click();
    await expect(fluxo.getByText('Concluído!')).toBeVisible({ timeout: 60_000 });
    const copia = await copiaPublica;
    expect(copia.suggestedFilename()).toMatch(/^pedido_7101_.*\.pdf$/);
    // The name in the message stops at the minute, so two exports within one minute need something
    // more to tell them apart.
    await expect(fluxo).toContainText(
      /O pedido #7101 foi gerado com sucesso como pedido_7101_\d\d-\d\d-\d{4}_\d\d-\d\d\.pdf/,
    );
    // The three labels in the dialog's dark ink, not the secondary button's blue.
    for (const rotulo of ['Visualizar', 'Compartilhar', 'Imprimir']) {
      // toHaveCSS compares the computed style, so the colour has to be written in rgb form.
      await expect(fluxo.getByRole('button', { name: rotulo, exact: true })).toHaveCSS('color', 'rgb(37, 37, 37)');
    }
    await shot('compartilhar-03-concluido');

    const pasta = await pastaPdfsDaConta(page);
    const internos = await opfsFiles(page, pasta);
    // On an empty folder nome is undefined; the length check that follows fails first, before the
    // name is used.
    const [nome] = Object.keys(internos);
    expect(Object.keys(internos)).toHaveLength(1);
    // A size above 1000 bytes rules out an empty or barely started file.
    expect(internos[nome!]).toBeGreaterThan(1000);
    expect(copia.suggestedFilename()).toBe(nome);
    // The download and the stored file are compared by name and by length in bytes, not by
    // content.
    expect((await readFile(await copia.path())).length).toBe(internos[nome!]);
    // Nothing of the account outside its folder: no second copy in the page's own storage.
    expect(await opfsFiles(page, ['downloads'])).toEqual({});
    // An absent folder passes too, since opfsFiles returns {} for it.
    expect(await opfsFiles(page, ['documents', 'pedidos_pdf'])).toEqual({});
    // Still 999 although the item adds up to 30: generating the PDF must not write recalculated
    // totals to a sent order.
    expect(
      await local('SELECT totalPedido, totalPedidoComImposto FROM tabpedido WHERE codigoPedidoRCA = 7101'),
    ).toEqual([{ totalPedido: 999, totalPedidoComImposto: 999 }]);

    await fluxo.getByRole('button', { name: 'Visualizar' }).click();
    await expect(page.getByRole('heading', { name: 'Pedido #7101' })).toBeVisible();
    await expect(page.locator('.pdf-pagina canvas').first()).toBeVisible({ timeout: 30_000 });
    // The page itself is drawn on a canvas, which holds no readable text; the text layer over it
    // is what makes the content checkable.
    await expect(page.locator('.pdf-pagina .textLayer').first()).toContainText('TOTAL PEDIDO:');
    await shot('compartilhar-04-visualizar');
    // Going back must lead to the list, because the second export starts from the same card.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(pedidos.card(7101)).toBeVisible();

    // Again: the switches are back to their defaults, the second file of the minute gets _1, and it is shared.
    await pedidos.cardMenu(7101, 'Compartilhar Pedido');
    await page.getByTestId('compartilhar-pedido-opcoes').getByRole('button', { name: 'Continuar' }).click();
    await expect(fluxo.getByRole('switch', { name: 'Exibir Descontos' })).not.toBeChecked();
    const segundaCopia = page.waitForEvent('download', { timeout: 60_000 });
    await fluxo.getByRole('button', { name: 'Gerar PDF' }).click();
    await expect(fluxo.getByText('Concluído!')).toBeVisible({ timeout: 60_000 });
    // The suffix goes before the extension, so "x.pdf" becomes "x_1.pdf". This holds only because
    // the page's clock was fixed; in a new minute the stamp itself would differ.
    const segundoNome = nome!.replace(/\.pdf$/, '_1.pdf');
    expect((await segundaCopia).suggestedFilename()).toBe(segundoNome);
    // Headless Chromium has no share sheet: the file the export downloaded is the one shared, not
    // downloaded a second time, and the screen says where it is.
    const downloadsDepois: string[] = [];
    // Attached after the second export's download has already arrived, so it records only what the
    // share button might start.
    page.on('download', (d) => downloadsDepois.push(d.suggestedFilename()));
    await fluxo.getByRole('button', { name: 'Compartilhar' }).click();
    await expect(fluxo).toBeHidden();
    await expect(app.snackBar).toHaveText(`${segundoNome} salvo nos downloads do navegador.`);
    // A download that should not happen can't be waited for, so a stray one gets a second to show
    // up before the list is checked.
    await page.waitForTimeout(1_000);
    expect(downloadsDepois).toEqual([]);
    await shot('compartilhar-04b-baixado');
    // The first PDF is still there: the second was stored beside it and did not overwrite it.
    expect(Object.keys(await opfsFiles(page, pasta))).toHaveLength(2);
  });
  test('"Link" → a quote link copied; again the same link without a request; a changed line → a new quote', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    // The test reads the clipboard back to compare it with the link, which the browser refuses
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedidos = new PedidosPage(page);
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    const dados = (sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql);
    const execute = (sql: string, params: (string | number | null)[]) =>
      page.evaluate(([q, p]) => window.korvanE2e!.localExecute(q, p), [sql, params] as const);
    // A function and not a fixed list: each call filters the requests recorded so far, failed
    // attempts included.
    const pedidosOrcamento = () => run.sim.requests.filter((r) => r.path.endsWith('/gateway/orcamento'));
    const consoleLines: string[] = [];
    // Attached before first access so that console output from signing in is covered by the
    // password check further down.
    page.on('console', (m) => consoleLines.push(m.text()));

    await firstAccess(app, run);
    const ABERTURA = await page.evaluate(() => {
      const d = new Date(Date.now() - 60_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
    });
    const [cliente] = (await dados('SELECT codigoCliente, fantasiaCliente FROM tabcliente LIMIT 1')) as {
      codigoCliente: number;
      fantasiaCliente: string;
    }[];
    const [produto] = (await dados('SELECT codigoProduto, descricaoProduto FROM tabproduto LIMIT 1')) as {
      codigoProduto: string;
      descricaoProduto: string;
    }[];
    // Here the order total of 30 agrees with its single item, 3 × 10, unlike the order in the PDF
    // test.
    await execute(
      `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, fantasiaCliente, statusPedido, totalPedido,
         dataHoraAberturaPedido, codigoUnidadePedido, condicaoVendaPedido, deleted)
       VALUES (7102, ?, ?, 'A', 30, ?, '1', '1', 0)`,
      [cliente!.codigoCliente, cliente!.fantasiaCliente, ABERTURA],
    );
    await execute(
      `INSERT INTO tabpedidoitem (pedidoId, codigoPedidoRCA, item, codigoProduto, descricaoProduto, quantidade,
         precoVenda, valorTotal)
       SELECT id, 7102, 1, ?, ?, 3, 10, 30 FROM tabpedido WHERE codigoPedidoRCA = 7102`,
      [produto!.codigoProduto, produto!.descricaoProduto],
    );
    await app.navigateInApp('/pedidos');
    await expect(pedidos.card(7102)).toBeVisible({ timeout: 20_000 });

    // Walks the menu up to the link sheet and returns its locator. "Link" has to be picked each
    // time, because the options open with PDF selected.
    const abrirLink = async () => {
      await pedidos.cardMenu(7102, 'Compartilhar Pedido');
      const opcoes = page.getByTestId('compartilhar-pedido-opcoes');
      await opcoes.getByRole('radio', { name: /Link/ }).click();
      await opcoes.getByRole('button', { name: 'Continuar' }).click();
      return page.getByTestId('orcamento-link-sheet');
    };

    // The first try fails on the server; it says why and offers to try again.
    run.sim.faults.set('gateway:/gateway/orcamento', {
      times: 1,
      delayMs: 1_500,
      action: {
        kind: 'status',
        status: 200,
        contentType: 'application/json',
        body: '{"sucesso":false,"mensagem":"Serviço de orçamento indisponível"}',
      },
    });
    // The prepared answer has HTTP status 200 and reports the failure only in its body. Its delay
    // of 1.5 seconds keeps the "Gerando link" state on screen long enough for the next checks.
    const sheet = await abrirLink();
    await expect(sheet.getByText('Gerando link')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Fechar' })).toBeDisabled();
    // Escape must not close the sheet while the link is being generated; the failure text expected
    // next is looked up in that same sheet.
    await page.keyboard.press('Escape');
    await expect(sheet.getByText('Não foi possível gerar o link')).toBeVisible({ timeout: 20_000 });
    await expect(sheet).toContainText('Serviço de orçamento indisponível');
    await shot('compartilhar-05-link-falhou');
    // The fault was set for one request only, so this retry gets the simulator's normal answer.
    await sheet.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(sheet.getByText('Link gerado!')).toBeVisible({ timeout: 20_000 });
    // Kept as the reference for the clipboard, for the reopened sheet and for the changed order.
    const link = (await sheet.getByTestId('orcamento-link').textContent())!;
    expect(link).toMatch(/^https:\/\/orcamentos\.korvan\.test\/o\/[0-9a-f]+$/);
    await shot('compartilhar-06-link-gerado');
    await sheet.getByRole('button', { name: 'Copiar' }).click();
    await expect(page.getByText('Link copiado para a área de transferência')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await shot('compartilhar-07-link-copiado');
    // The popup wait is created before the click so that the event can't be missed; the new tab is
    // closed and the sheet must still be open.
    const aba = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'Abrir' }).click();
    await (await aba).close();
    await expect(sheet.getByText('Link gerado!')).toBeVisible();
    // Headless Chromium has no text share sheet: the text goes to the clipboard and says so.
    await sheet.getByRole('button', { name: 'Compartilhar' }).click();
    await expect(page.getByText('Texto copiado para a área de transferência')).toBeVisible();
    // More than one button can match "Fechar" once the link is there, and Playwright refuses to
    // click an ambiguous locator, so the last one is taken.
    await sheet.getByRole('button', { name: 'Fechar' }).last().click();
    await expect(sheet).toBeHidden();
    // Two requests: the one that failed and the retry. Copying, opening and sharing the link added
    // none.
    expect(pedidosOrcamento()).toHaveLength(2);
    const senha = run.sim.accounts[0]!.users[0]!.senhaUsuario;
    // The password of the simulated user must not appear in any console line of the page since
    // before first access.
    expect(consoleLines.some((l) => l.includes(senha))).toBe(false);

    const again = await abrirLink();
    await expect(again.getByTestId('orcamento-link')).toHaveText(link);
    await again.getByRole('button', { name: 'Fechar' }).last().click();
    // The count stays at 2, so the unchanged order got its earlier link back without asking the
    // server.
    expect(pedidosOrcamento()).toHaveLength(2);

    // Only the item changes, to 4 × 10 = 40, while the order row keeps its total of 30; a changed
    // line alone must be enough to make the old link stale.
    await execute('UPDATE tabpedidoitem SET quantidade = 4, valorTotal = 40 WHERE codigoPedidoRCA = 7102', []);
    const novo = await abrirLink();
    await expect(novo.getByText('Link gerado!')).toBeVisible({ timeout: 20_000 });
    await expect(novo.getByTestId('orcamento-link')).not.toHaveText(link);
    // Two earlier requests plus one for the changed order.
    expect(pedidosOrcamento()).toHaveLength(3);
  });
  test('"Produtos" menu → "Compartilhar" → a personalised catalogue, its link copied; a refusal says so; a product card → "Compartilhar"', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    // Evaluated on each call, so the list has to be read after the catalogue was generated.
    const catalogos = () => run.sim.requests.filter((r) => r.path.endsWith('/api/v1/CatalogoDigital/gerar'));

    await firstAccess(app, run);
    // Only a customer with bloqueioCliente 'N' is taken, and the ordering makes the choice
    // repeatable.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    // The order is started through the page's test hook, which skips the screens that lead there;
    // the customer code is compared with the catalogue request later.
    await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const produtos = page.getByTestId('page-produtos');
    await expect(produtos.getByTestId('produtos-do-pedido').locator('[data-produto]').first()).toBeVisible({
      timeout: 60_000,
    });

    // Product cards have a "Mais opções" button too, so the first one in the page is taken as the
    // menu of the screen.
    await produtos.getByRole('button', { name: 'Mais opções' }).first().click();
    await shot('catalogo-01-menu');
    // A delay without a replacement answer: the request still succeeds, only slowly enough for
    // "Exportando" to be seen.
    run.sim.faults.set('catalogo:/api/v1/CatalogoDigital/gerar', { delayMs: 1_500, times: 1 });
    await page.getByRole('menuitem', { name: 'Compartilhar' }).click();
    const dialogo = page.getByTestId('catalogo-export-dialog');
    await expect(dialogo.getByText('Exportando')).toBeVisible();
    await shot('catalogo-02-exportando');
    await expect(dialogo.getByText('Concluído!')).toBeVisible({ timeout: 20_000 });
    await expect(dialogo).toContainText('O catálogo foi gerado com sucesso!');
    await shot('catalogo-03-concluido');
    // A click outside must leave the dialog open, since the next step presses a button inside it.
    await page.mouse.click(5, 5);
    await dialogo.getByRole('button', { name: 'Somente Copiar o Link' }).click();
    await expect(dialogo).toBeHidden();
    await expect(app.snackBar).toHaveText('Link copiado para a área de transferência!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/catalogo\.korvan\.test\/c\//);
    // Takes the first catalogue request of the run; its body is recorded as text and has to be
    // parsed.
    const [req] = catalogos();
    const corpo = JSON.parse(req!.body) as { codigoCliente: number; produtos: unknown[]; expiracaoMinutos: number };
    expect(corpo.codigoCliente).toBe(cliente!.c);
    expect(corpo.expiracaoMinutos).toBe(120);
    expect(corpo.produtos.length).toBeGreaterThan(0);
    // Together with the check above, the catalogue must carry between 1 and 10 products.
    expect(corpo.produtos.length).toBeLessThanOrEqual(10);
    await shot('catalogo-04-copiado');

    // The answer claims success but carries no link, and the app must report that as an error
    // instead of showing "Concluído!".
    run.sim.faults.set('catalogo:/api/v1/CatalogoDigital/gerar', {
      times: 1,
      action: { kind: 'status', status: 200, contentType: 'application/json', body: '{"sucesso":true}' },
    });
    await produtos.getByRole('button', { name: 'Mais opções' }).first().click();
    await page.getByRole('menuitem', { name: 'Compartilhar' }).click();
    await expect(app.snackBar).toHaveText('Ocorreu um erro ao gerar o catálogo.', { timeout: 20_000 });
    await expect(dialogo).toBeHidden();

    // A product card's own menu → "Compartilhar": the card as a PNG, a download in headless Chromium.
    const cartao = produtos.getByTestId('produtos-do-pedido').locator('[data-produto]').first();
    // The code is read from the card itself because the name of the downloaded image is built from
    // it.
    const codigo = await cartao.getAttribute('data-produto');
    await cartao.getByRole('button', { name: 'Mais opções' }).click();
    await shot('produto-01-menu');
    // Registered before the menu item is clicked, so a fast download is not missed.
    const baixado = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Compartilhar' }).click();
    const arquivo = await baixado;
    expect(arquivo.suggestedFilename()).toMatch(new RegExp(`^produto_${codigo}_\\d+\\.png$`));
    // saveAs waits for the download to finish and keeps a copy, as Playwright deletes downloads
    // when the browser context closes.
    await arquivo.saveAs('.tmp/screens/produto-02-card-compartilhado.png');
    // Nothing is left in the page where the card was drawn.
    expect(await page.locator('[data-share-key]').count()).toBe(0);
  });
});
