/*
 * Checks that product pictures travel from the simulated back office to the private storage of the
 * page and from there to the screen. One test waits for the pictures to be stored before opening
 * the product list, then looks at the pixels drawn in the list and in the item editor. The other
 * refuses the download, opens the list with placeholders, and lets the pictures arrive while it
 * stays open. Both share the two helpers below, one counting stored files and one leading a new
 * order to its priced product list.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

/** How many pictures the account's images folder holds in the page's private storage. */
const storedPictures = (app: AppPage, chave: string) =>
  app.page.evaluate(async (key) => {
    // Opening a folder that does not exist throws, as no creation is asked for. Before the first
    // download that simply means no pictures, so callers can poll this function without failing
    // early.
    try {
      let dir = await navigator.storage.getDirectory();
      // A directory handle opens one name at a time, so the path is walked level by level; the
      // account's key is one of the levels.
      for (const name of ['app-support', 'KorvanPulse', key, 'images']) dir = await dir.getDirectoryHandle(name);
      let n = 0;
      // The cast supplies the async iterator that the type of the directory handle may lack.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name.endsWith('.webp')) n++;
      }
      return n;
    } catch {
      return 0;
    }
  }, chave);

/** A new order for the first client not blocked, its header settled, and its product list priced. */
async function abrirProdutosDeNovoPedido(pedido: PedidoPage): Promise<Locator> {
  // The page is taken from the page object, so callers pass just one argument.
  const page = pedido.root.page();
  const [cliente] = (await page.evaluate(() =>
    window.korvanE2e!.dadosSelect(
      "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
    ),
  )) as { c: number }[];
  await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
  await expect(pedido.root).toBeVisible();
  // The plan has to be settled before going on to the products, whose prices are awaited below.
  await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
  await pedido.root.getByRole('tab', { name: 'Itens' }).click();
  await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();
  const lista = page.getByTestId('produtos-do-pedido');
  // Waits for a price in the first card only. Callers can then read the cards present, but can't
  // assume that each of them is priced.
  await expect(lista.locator('[data-produto]').first()).toContainText('R$', { timeout: 60_000 });
  return lista;
}

test.describe('the back office’s product pictures in the order', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('after the first synchronisation the product list and the item editor show the pictures served', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const editor = new ItemEditorPage(page);
    const account = run.sim.accounts[0]!;

    await firstAccess(app, run);
    // At least three files must be stored before the list opens, so this test covers pictures that
    // are already there, not late arrivals.
    await expect.poll(() => storedPictures(app, account.chaveativacao), { timeout: 60_000 }).toBeGreaterThan(2);
    const lista = await abrirProdutosDeNovoPedido(pedido);

    // A product the back office has a picture of, and one it has none of.
    const comFoto = new Set(
      (
        (await page.evaluate(() =>
          window.korvanE2e!.dadosSelect('SELECT codigoProduto AS c FROM tabprodutomidia'),
        )) as { c: string }[]
      ).map((r) => r.c),
    );
    const codigos = await lista
      .locator('[data-produto]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''));
    // One card of each kind is needed among those drawn. If either is undefined, its selector
    // matches nothing and the checks below fail.
    const com = codigos.find((c) => comFoto.has(c));
    const sem = codigos.find((c) => !comFoto.has(c));
    const foto = lista.locator(`[data-produto="${com}"]`).getByTestId('produto-imagem');
    await expect(foto).toHaveAttribute('data-state', 'found');
    await expect(lista.locator(`[data-produto="${sem}"]`).getByTestId('produto-imagem')).toHaveAttribute(
      'data-state',
      'missing',
    );
    // A picture one can see: the served size and colours, not a dot.
    const desenho = async (img: Locator) =>
      img.evaluate(async (el) => {
        const i = el as HTMLImageElement;
        // Waits until the picture can be drawn and rejects if it is broken, so a failed image
        // can't pass as an empty canvas.
        await i.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [i.naturalWidth, i.naturalHeight];
        const g = canvas.getContext('2d')!;
        g.drawImage(i, 0, 0);
        // Takes the single pixel in the middle: for a 96 by 96 picture that is 48, 48.
        const [r, gr, b, a] = g.getImageData(i.naturalWidth >> 1, i.naturalHeight >> 1, 1, 1).data;
        // The natural size is that of the file, whatever size the page shows it at. White means
        // all three channels above 240, so 250, 250, 200 is not white. An alpha of 255 means the
        // pixel is fully opaque.
        return { w: i.naturalWidth, h: i.naturalHeight, branco: r! > 240 && gr! > 240 && b! > 240, a };
      });
    expect(await desenho(foto.locator('img'))).toEqual({ w: 96, h: 96, branco: false, a: 255 });
    await app.screenshot('pedido-imagens-01-lista');

    // The item editor of that product shows the same picture.
    await lista.locator(`[data-produto="${com}"]`).getByRole('button').first().click();
    const combo = page.getByRole('dialog', { name: 'Combo disponível' });
    // Opening a product may bring up a combo offer first. Waiting for either one matters because
    // the visibility test on the next line answers at once, without waiting.
    await expect(editor.root.or(combo)).toBeVisible();
    if (await combo.isVisible()) await combo.getByRole('button', { name: 'Continuar sem o combo' }).click();
    await expect(editor.price).toBeVisible({ timeout: 20_000 });
    const fotoEditor = editor.root.getByTestId('produto-imagem').first();
    await expect(fotoEditor).toHaveAttribute('data-state', 'found', { timeout: 20_000 });
    expect(await desenho(fotoEditor.locator('img'))).toEqual({ w: 96, h: 96, branco: false, a: 255 });
    await app.screenshot('pedido-imagens-02-editor');
  });
  test('a picture that arrives while the product list is open replaces its placeholder there', async ({ page }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const account = run.sim.accounts[0]!;
    // The download after the login is refused: the list opens with no picture stored.
    run.sim.faults.set('soap:ProcurarImagens', { action: { kind: 'status', status: 500 } });

    // The refusal is set before this step, since the download that follows the login would
    // otherwise fill the storage.
    await firstAccess(app, run);
    const lista = await abrirProdutosDeNovoPedido(pedido);
    const codigos = await lista
      .locator('[data-produto]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''));
    const comFoto = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect('SELECT codigoProduto AS c FROM tabprodutomidia'),
    )) as { c: string }[];
    const com = codigos.find((c) => comFoto.some((r) => r.c === c));
    // Stops here when no drawn product has a picture, as the rest would then test nothing.
    expect(com).toBeDefined();
    const foto = lista.locator(`[data-produto="${com}"]`).getByTestId('produto-imagem');
    await expect(foto).toHaveAttribute('data-state', 'missing');
    // Confirms that the placeholder comes from an empty storage and not from a picture still being
    // drawn.
    expect(await storedPictures(app, account.chaveativacao)).toBe(0);

    // The back office answers again and the pictures are fetched while the list stays on screen.
    run.sim.faults.clear('soap:ProcurarImagens');
    await page.evaluate(() => window.korvanE2e!.resyncImagens());
    // The list is neither reopened nor reloaded, so this state can only come from the card
    // updating in place.
    await expect(foto).toHaveAttribute('data-state', 'found', { timeout: 30_000 });
    // The natural width is 0 until the image has loaded, and the state may change before that,
    // hence the poll.
    await expect.poll(() => foto.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(96);
    await app.screenshot('pedido-imagens-03-chegou');
  });
});
