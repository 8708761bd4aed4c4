/*
 * Runs the built app in a browser against a simulated back office and checks the work it does
 * outside the foreground: the product image download, a resynchronisation chosen from the drawer,
 * and a stock refresh by a background tick. A new back office run is started before each test, and
 * the account is activated and synchronised there, so the tests share no data. The end of an image
 * download is read from the service worker's notifications. A test that waits for a second
 * download therefore has to close the first one's notification beforehand.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { SyncPage } from './pages/sync-page';
import { UiHarnessPage } from './pages/ui-harness-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

/** The notifications the app's service worker still shows. */
const shownTitles = (app: AppPage) =>
  app.page.evaluate(async () => {
    // `ready` resolves once a worker is active, so an early call waits instead of finding no
    // registration.
    const registration = await navigator.serviceWorker.ready;
    // Reduced to titles inside the page, because Notification objects cannot be serialised back to
    // the test.
    return (await registration.getNotifications()).map((n) => n.title);
  });

/**
 * Without this, a wait for a second "Download concluído!" would be met at once by the notification
 * of the first.
 */
const closeNotifications = (app: AppPage) =>
  app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });

/** The names in the account's images folder in the page's private storage. */
const storedImages = (app: AppPage, chave: string) =>
  app.page.evaluate(async (key) => {
    // A folder that does not exist yet makes `getDirectoryHandle` reject, and that reads as an
    // empty list. Other read failures end the same way, so callers assert on the content and not
    // on an error.
    try {
      let dir = await navigator.storage.getDirectory();
      // Walks down one level at a time without the create option, so looking never makes the
      // folders it looks for.
      for (const name of ['app-support', 'KorvanPulse', key, 'images']) dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Directory iteration promises no order; sorting makes the first match the same on each run.
      return names.sort();
    } catch {
      return [];
    }
  }, chave);

test.describe('background refresh and product images against the back office', () => {
  let run: BackOfficeRun;
  let app: AppPage;
  let login: LoginPage;

  test.beforeEach(async ({ page }) => {
    // The hook and the test share this budget, and their single waits already run to 60 and 30
    // seconds.
    test.setTimeout(120_000);
    run = await startBackOfficeRun();
    app = new AppPage(page, run.app.url);
    login = new LoginPage(page);
    const account = run.sim.accounts[0]!;
    const user = account.users[0]!;
    // Granted before the first navigation, so no permission prompt can hold up the app.
    await page.context().grantPermissions(['notifications'], { origin: run.app.url });
    await app.goto('/');
    await expect(app.pageOf('/onboarding')).toBeVisible();
    await app.setUpAccount({ descricao: account.descricao, ...run.sim.activation(account.chaveativacao) });
    await expect(login.root).toBeVisible();
    // The first login leads to the synchronisation. When that ends the login page returns, and the
    // second login reaches the dashboard.
    await login.logIn(user.senhaUsuario);
    await expect(new SyncPage(page).root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
  });

  test.afterEach(async () => {
    await run.stop();
  });

  test('a login stores the product images; one is shown from the folder on a harness page', async ({ page }) => {
    const account = run.sim.accounts[0]!;
    await expect.poll(() => shownTitles(app), { timeout: 30_000 }).toContain('Download concluído!');
    const names = await storedImages(app, account.chaveativacao);
    // `.nomedia` is one of the names, so more than 2 means at least two other entries.
    expect(names.length).toBeGreaterThan(2);
    expect(names).toContain('.nomedia');
    const first = names.find((n) => n.endsWith('.webp'))!;

    // The harness opens the same origin's storage once the app's page is gone.
    const harness = new UiHarnessPage(page, run.app.url);
    // `slice(0, -5)` cuts ".webp": "123.webp" is asked for as "123".
    await page.goto(
      new URL(`harness-ui.html?view=imagem&chave=${account.chaveativacao}&nome=${first.slice(0, -5)}`, run.app.url)
        .href,
    );
    await harness.root.waitFor();
    const photo = page.getByTestId('produto-imagem').first();
    await expect(photo).toHaveAttribute('data-state', 'found');
    // The state attribute tells that the file was found; a natural width above 0 tells that the
    // browser decoded it, which happens a little later, hence the poll.
    await expect
      .poll(() => photo.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByTestId('produto-imagem').nth(1)).toHaveAttribute('data-state', 'missing');
    await harness.screenshot('imagens-01-produto');
  });

  test('the drawer: "Imagens" downloads every image again; "Dados" under a corrupt archive keeps the old data', async () => {
    const account = run.sim.accounts[0]!;
    const user = account.users[0]!;
    // The login's own download must be over before the requests are cleared, or its late requests
    // would be counted as the resynchronisation's.
    await expect.poll(() => shownTitles(app), { timeout: 30_000 }).toContain('Download concluído!');
    await closeNotifications(app);
    run.sim.clearRequests();

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Ressincronizar' }).click();
    const sheet = app.page.getByTestId('sincronizar-dialog');
    await expect(sheet.getByRole('heading', { name: 'Sincronizar' })).toBeVisible();
    // Waits until no animation is left, so the screenshot shows the sheet at rest.
    await app.page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('resync-01-escolha');
    await sheet.getByRole('radio', { name: /Imagens/ }).click();
    await sheet.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await expect(app.page.getByText('Download de imagens iniciado em segundo plano.')).toBeVisible();
    await expect.poll(() => shownTitles(app), { timeout: 30_000 }).toContain('Download concluído!');
    // Every image written again: the full list was asked for and fetched.
    expect(run.sim.requests.filter((r) => r.path.startsWith('/files/imagens/')).length).toBeGreaterThan(2);

    run.sim.faults.set('file:sync', { action: { kind: 'zip', mode: 'corrupt' } });
    // The drawer stays open behind the sheet.
    await app.menu.getByRole('button', { name: 'Ressincronizar' }).click();
    // No option is clicked this time: the sheet's preselected one is taken, and unlike "Imagens"
    // it asks for confirmation.
    await sheet.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await expect(app.dialog.getByRole('heading', { name: 'Atenção' })).toBeVisible();
    await app.page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('resync-02-confirmacao');
    await app.dialog.getByRole('button', { name: 'Sim' }).click();
    const sync = new SyncPage(app.page);
    await expect(sync.root).toBeVisible({ timeout: 30_000 });
    await expect(sync.errorBox).toBeVisible({ timeout: 60_000 });
    await app.page.screenshot({ path: '.tmp/screens/resync-03-arquivo-corrompido.png' });

    // The account still has its data: a fresh start logs in on the device.
    run.sim.faults.clear('file:sync');
    await app.goto('/');
    await expect(login.root).toBeVisible();
    await login.logIn(user.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
  });

  test('a background tick writes a stock the back office changed', async () => {
    const account = run.sim.accounts[0]!;
    const db = run.sim.backOffice.dataset(account, account.users[0]!);
    const row = db.prepare('SELECT codigoProduto, codigoUnidade FROM tabprodutounidade LIMIT 1').get() as {
      codigoProduto: string;
      codigoUnidade: string;
    };
    // The change is dated a minute ahead, so it is later than the synchronisation made in
    // `beforeEach`. The fraction tells truncation from rounding: 4321.9 gives 4321 truncated and
    // 4322 rounded.
    run.sim.backOffice.changeStock({
      licenca: account.licenca,
      codigoUnidade: String(row.codigoUnidade),
      codigoProduto: String(row.codigoProduto),
      estoqueGerencial: 4321.9,
      at: Date.now() + 60_000,
    });
    await app.page.evaluate(async () => {
      window.korvanE2e!.releaseSyncGate();
      await window.korvanE2e!.backgroundTick();
    });
    // `evaluate` takes a single argument, so both codes travel in one array.
    const stock = () =>
      app.page.evaluate(
        ([p, u]) => window.korvanE2e!.estoque(p!, u!),
        [String(row.codigoProduto), String(row.codigoUnidade)],
      );
    // Truncated toward zero, as the stock column holds whole units.
    await expect.poll(stock).toBe(4321);
  });
});
