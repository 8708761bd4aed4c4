/*
 * Opens six products in turn, taps each one's star three times in quick succession and adds every
 * other product to the order. Each round compares the star with the stored favourite. At the end
 * the stored lines must equal the list of confirmed additions, the database must pass its
 * integrity check, and the console must have shown no locking or input/output errors.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

/**
 * Saves on the device's own file while screens read both files at once: a
 * representative's quick taps, never waited out, must neither stall a screen
 * nor lose a row.
 */
test.describe('saves while screens read both files', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('quick taps on the star while the editor loads, and items added while the list loads', async ({ page }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const editor = new ItemEditorPage(page);
    const local = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<T[]>;
    const dados = <T>(sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql) as Promise<T[]>;
    // The listener is attached before the first access, so storage errors during setup count as
    // well. Matches are collected and asserted at the end, which lets the run continue past the
    // first one.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (/xLock|Access Handles|SQLITE_BUSY|SQLITE_IOERR|SQLITE_CORRUPT/.test(m.text())) errors.push(m.text());
    });

    await firstAccess(app, run);
    const [cliente] = await dados<{ c: number }>(
      "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
    );
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const lista = page.getByTestId('produtos-do-pedido');
    const rows = lista.locator('[data-produto]');
    await expect(rows.first()).toContainText('R$', { timeout: 60_000 });
    const codigos = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''))).slice(0, 6);
    // Exactly six, so positions 0, 2 and 4 are added and 1, 3 and 5 are left again, giving three
    // lines.
    expect(codigos.length).toBe(6);

    const favorito = (codigo: string) =>
      local(`SELECT id FROM tabfavoritos WHERE tipo = 'produto' AND codigo = '${codigo}'`);
    const adicionados: string[] = [];
    for (const [i, codigo] of codigos.entries()) {
      // Opened straight from the list, which may still be loading its page.
      await lista.locator(`[data-produto="${codigo}"]`).getByRole('button').first().click();
      const semCombo = page.getByRole('button', { name: 'Continuar sem o combo' });
      // Either the editor or the combo question may come first. This waits for one of them,
      // because `isVisible` on the next line answers at once without waiting.
      await expect(editor.root.or(semCombo).first()).toBeVisible();
      if (await semCombo.isVisible()) await semCombo.click();
      await expect(editor.root).toBeVisible();
      // Three taps as soon as the star is there, before the editor's reads have settled.
      for (let t = 0; t < 3; t++) await editor.star.click({ noWaitAfter: true });
      // Taps made while one is being written are dropped; what the star shows is what is stored.
      await expect(editor.star).toHaveAttribute('aria-pressed', /true|false/, { timeout: 10_000 });
      await page.waitForTimeout(300);
      // The final state is not predictable: from off, one or three accepted taps leave the star
      // on, two leave it off. So the screen is read and the table must agree with it.
      const estrela = (await editor.star.getAttribute('aria-pressed')) === 'true';
      await expect.poll(async () => (await favorito(codigo)).length > 0, { timeout: 10_000 }).toBe(estrela);
      // Rejects an empty field, a lone dash, "0,00" and "R$ 0,00", so the item is not added before
      // its price has arrived.
      await expect(editor.price).not.toHaveValue(/^(R\$\s*)?0,00$|^–?$/, { timeout: 10_000 });
      if (i % 2 === 0) {
        await editor.add.click();
        await expect(app.snackBar).toHaveText('Item adicionado ao pedido com sucesso', { timeout: 10_000 });
        // Recorded after the success notice, so the list holds confirmed additions in order.
        adicionados.push(codigo);
      } else {
        await page.goBack();
      }
      await expect(lista).toBeVisible({ timeout: 10_000 });
    }

    const linhas = await local<{ codigoProduto: string }>(
      `SELECT codigoProduto FROM tabpedidoitem WHERE pedidoId = ${pedidoId} ORDER BY id`,
    );
    // The exact comparison catches a lost line, a duplicate and a changed order alike.
    expect(linhas.map((l) => String(l.codigoProduto).trim())).toEqual(adicionados);
    expect(await local('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(errors).toEqual([]);
  });
});
