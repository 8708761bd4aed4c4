/*
 * Walks the app's first start in a browser, from the welcome page through permissions and terms to
 * the activation code, the first synchronisation and a local login. A hook gives each test its own
 * simulated back office and screen objects, held in variables the tests share. One journey goes to
 * the end; the others meet a single obstacle: a bad code, a document that fails to load, no
 * network or a blocked permission. Outcomes are read from the screen, the URL, the stored
 * preferences and the requests the simulator recorded.
 */
import { TENANT_CREDENTIALS_DATA_KEY } from '../src/kernel/preference-keys';
import { PREFERENCES_KEY } from '../src/platform/web/web-preference-store';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { OnboardingPage } from './pages/onboarding-page';
import { SyncPage } from './pages/sync-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

/** A value as held, XML-, JSON- and URL-escaped. */
const secretForms = (value: string): string[] => [
  ...new Set([
    value,
    value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;'),
    JSON.stringify(value).slice(1, -1),
    encodeURIComponent(value),
  ]),
];

/**
 * Finds generation requests by the opening tag in the recorded body. The simulator keeps its
 * requests for the whole run, so the counts in the tests are totals since the start and not since
 * the last step.
 */
const generationRequests = (run: BackOfficeRun) =>
  run.sim.requests.filter((r) => r.body.includes('<GerarDadosUsuarioV2'));

test.describe('first run: onboarding, permissions, terms, the account set-up and its first synchronisation', () => {
  // Assigned again before each test, so no account, recorded request or page object passes from
  // one journey to the next.
  let run: BackOfficeRun;
  let app: AppPage;
  let onboarding: OnboardingPage;
  let login: LoginPage;
  let sync: SyncPage;

  test.beforeEach(async ({ page }) => {
    // Each journey has a back office of its own and a fresh browser profile.
    run = await startBackOfficeRun({ generationStepMs: 100 });
    app = new AppPage(page, run.app.url);
    onboarding = new OnboardingPage(page);
    login = new LoginPage(page);
    sync = new SyncPage(page);
  });

  test.afterEach(async () => {
    await run.stop();
  });

  test('a new user walks the pages, allows the permissions, accepts the terms, activates the account and gets its data', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Both listeners are attached before the first navigation; errors and console lines from the
    // app's start would otherwise be missed by the checks at the end.
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await app.goto('/');
    await expect(onboarding.welcome).toBeVisible();
    expect(app.pathname()).toBe('/onboarding');
    await expect(page.getByText('Korvan Pulse!')).toBeVisible();
    await app.screenshot('onboarding-01-welcome');

    await onboarding.start.click();
    await expect(onboarding.features).toBeVisible();
    await expect(page.getByText('Acompanhe vendas')).toBeVisible();
    await app.screenshot('onboarding-02-features');

    await onboarding.continue.click();
    await expect(onboarding.permissions).toBeVisible();
    // The origin's own storage needs no permission; the others wait for the user.
    await expect(onboarding.permissionStatus('storage')).toHaveText('Concedida');
    await expect(onboarding.permissionStatus('camera')).toHaveText('Pendente');
    // One permission still pending is enough to keep the step closed, even with storage already
    // granted.
    await expect(onboarding.continue).toBeDisabled();
    await app.screenshot('onboarding-03-permissions');

    // The user allows each prompt as it comes.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    for (const key of ['location', 'camera', 'notification'] as const) {
      // The new status is awaited before the next row is clicked, so the permissions are dealt
      // with one at a time.
      await onboarding.permissionRow(key).click();
      await expect(onboarding.permissionStatus(key)).toHaveText('Concedida');
    }
    await expect(onboarding.continue).toBeEnabled();
    await app.screenshot('onboarding-04-permissions-granted');

    await onboarding.continue.click();
    await expect(onboarding.terms).toBeVisible();
    await expect(onboarding.confirm).toBeDisabled();
    await onboarding.termsRow('Li e aceito os Termos de Uso').click();
    await expect(onboarding.viewer.getByText('Termos de Uso do Korvan Pulse')).toBeVisible();
    await page.waitForTimeout(400); // the page's fade-in
    await app.screenshot('onboarding-05-document');
    await onboarding.viewer.getByRole('button', { name: 'Fechar', exact: true }).click();
    // The tick appears after the document has been opened and closed; the click on the row by
    // itself opened the viewer.
    await expect(onboarding.termsRow('Li e aceito os Termos de Uso')).toHaveAttribute('aria-checked', 'true');
    // One of the two documents is accepted here, which must not be enough: the button opens after
    // the second.
    await expect(onboarding.confirm).toBeDisabled();
    await onboarding.readDocument('Li e aceito a Política de Privacidade (LGPD)');
    await expect(onboarding.confirm).toBeEnabled();
    await app.screenshot('onboarding-06-terms-accepted');

    // The demo account's code: the account is set up and its user logged in at the back office,
    // which starts generating the account's data; the synchronisation screen follows it.
    await onboarding.confirm.click();
    await onboarding.enterCode(run.sim.demo.activationCode);
    await expect(sync.root).toBeVisible();
    expect(app.pathname()).toBe('/synchronization');
    // The synchronisation screen receives the path of the generated data in its URL, and that path
    // has to end in dados.zip.
    expect(new URL(page.url()).searchParams.get('login-response')).toMatch(/dados\.zip$/);
    expect(generationRequests(run)).toHaveLength(1);
    // The preferences are kept as one text under a single localStorage key, so the credentials are
    // looked for as a key name inside that text.
    expect(await page.evaluate((key) => localStorage.getItem(key), PREFERENCES_KEY)).toContain(
      TENANT_CREDENTIALS_DATA_KEY,
    );
    await expect(sync.steps.first()).toBeVisible();
    // Taken directly from the page, without the wait for the splash to leave that `app.screenshot`
    // makes first, while the steps are on show.
    await page.screenshot({ path: '.tmp/screens/onboarding-07-first-sync.png' });

    // To the end: generation, download and swap. The set-up logged nobody in on the device, so the
    // first login after the synchronisation is local, on the data just received.
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    expect(app.pathname()).toBe('/login');
    // The login name was never typed in this journey: the screen fills it from the account that
    // the activation code set up.
    await expect(login.login).toHaveValue(run.sim.demo.login);
    await login.logIn(run.sim.demo.senha);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    expect(app.pathname()).toBe('/dashboard');
    await app.screenshot('onboarding-08-dashboard');
    // The total is still the one request made at activation, so neither the synchronisation nor
    // the login asked for a second generation.
    expect(generationRequests(run)).toHaveLength(1);

    // A reload is a new start: the account and its data stay, the session does not. The app opens
    // on its login (never the onboarding again), and the login is local.
    await page.reload();
    await expect(login.root).toBeVisible();
    expect(app.pathname()).toBe('/login');
    await expect(onboarding.root).toHaveCount(0);
    await expect(login.login).toHaveValue(run.sim.demo.login);
    await login.logIn(run.sim.demo.senha);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    // A third look at the same total: a restart followed by a login must not start a generation
    // either.
    expect(generationRequests(run)).toHaveLength(1);
    expect(pageErrors).toEqual([]);

    // Nothing the page printed on the way carries the account key, the licence or the password.
    const account = run.sim.accounts[0]!;
    // Proves that the listener did capture the set-up's output. With an empty list, the search for
    // secrets below would pass without having checked anything.
    expect(consoleLines.some((l) => l.startsWith('[prepararConta]'))).toBe(true);
    for (const secret of [account.chaveativacao, account.licenca, run.sim.demo.senha]) {
      // Escaping could hide a secret from a plain search, so its escaped forms are searched as
      // well. A value p&1 would be looked for as p&1, p&amp;1 and p%261; its JSON form equals the
      // first and is dropped as a duplicate.
      for (const form of secretForms(secret)) expect(consoleLines.filter((l) => l.includes(form))).toEqual([]);
    }
  });

  test('a bad activation code gives its message and changes nothing', async ({ page }) => {
    // Granted before the app opens, so that the permissions step has nothing left to ask for on
    // the way to the terms.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    await app.goto('/');
    await onboarding.reachTerms();
    await onboarding.readDocument('Li e aceito os Termos de Uso');
    await onboarding.readDocument('Li e aceito a Política de Privacidade (LGPD)');
    await onboarding.confirm.click();
    await onboarding.enterCode('KP1.isto-nao-e-um-codigo');
    await expect(onboarding.activation.getByText(/Código de ativação inválido/)).toBeVisible();
    await app.screenshot('onboarding-09-bad-code');
    // getItem gives null when no preference was ever stored. The empty text used in its place lets
    // that case pass, as does a store without the credentials key.
    const prefs = await page.evaluate((key) => localStorage.getItem(key), PREFERENCES_KEY);
    expect(prefs ?? '').not.toContain(TENANT_CREDENTIALS_DATA_KEY);
    // The bad code has to be refused before any generation is requested from the back office.
    expect(generationRequests(run)).toHaveLength(0);
    expect(app.pathname()).toBe('/onboarding');

    // Nothing was set up: a new start still opens the onboarding.
    await page.reload();
    await expect(onboarding.welcome).toBeVisible();
    expect(app.pathname()).toBe('/onboarding');
  });

  test('a document that cannot be loaded is not accepted by closing it', async ({ page }) => {
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    // Set before the first navigation so that no earlier load can slip past it. Only the privacy
    // document fails; the terms of use still load and are accepted, which leaves this document as
    // the one thing holding the confirm button back.
    await page.route('**/assets/terms/TERMOS_LGPD.md', (route) => route.fulfill({ status: 404, body: '' }));
    await app.goto('/');
    await onboarding.reachTerms();
    await onboarding.readDocument('Li e aceito os Termos de Uso');
    const privacy = onboarding.termsRow('Li e aceito a Política de Privacidade (LGPD)');
    await privacy.click();
    // Playwright treats any run of whitespace in an expected string as one space, so the newline
    // here does not check where the line breaks.
    await expect(onboarding.viewer.getByRole('alert')).toHaveText(
      'Não foi possível carregar este documento.\nO servidor respondeu com erro 404. Tente novamente mais tarde.',
    );
    await onboarding.viewer.getByRole('button', { name: 'Fechar', exact: true }).click();
    // The viewer has to be gone before the row is read, so that the unticked state is the one left
    // after closing.
    await expect(onboarding.viewer).toHaveCount(0);
    await expect(privacy).toHaveAttribute('aria-checked', 'false');
    await expect(onboarding.confirm).toBeDisabled();
  });

  test('offline after one visit online, the terms and the privacy policy open and are accepted', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    await app.goto('/');
    await expect(onboarding.welcome).toBeVisible();
    await page.waitForFunction(
      async () => {
        // `ready` resolves as soon as there is an active worker, which may still be activating,
        // and a page's first visit can run without a controller. Both conditions are awaited,
        // because going offline earlier could leave the reload with no worker to answer it.
        const reg = await navigator.serviceWorker.ready;
        return reg.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 30_000 },
    );
    await context.setOffline(true);
    // With the network off, the reloaded page and both documents have to come from what the visit
    // online left in the browser.
    await page.reload();
    await onboarding.reachTerms();
    await onboarding.termsRow('Li e aceito os Termos de Uso').click();
    await expect(onboarding.viewer.getByText('Termos de Uso do Korvan Pulse')).toBeVisible();
    await app.screenshot('onboarding-termos-offline');
    await onboarding.viewer.getByRole('button', { name: 'Fechar', exact: true }).click();
    await onboarding.readDocument('Li e aceito a Política de Privacidade (LGPD)');
    await expect(onboarding.termsRow('Li e aceito os Termos de Uso')).toHaveAttribute('aria-checked', 'true');
    await expect(onboarding.termsRow('Li e aceito a Política de Privacidade (LGPD)')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(onboarding.confirm).toBeEnabled();
  });

  test('a permission the browser blocks is explained, and allowing it in the site settings opens the step', async ({
    page,
  }) => {
    // Geolocation is left out on purpose: this is what makes its row read "Negada" below, where a
    // journey without any grant starts with "Pendente".
    await page.context().grantPermissions(['camera', 'notifications'], { origin: run.app.url });
    await app.goto('/');
    await onboarding.start.click();
    await onboarding.continue.click();
    // Location was blocked for the site before: its row goes straight to how to allow it, since the web has no
    // app page in the system settings.
    await expect(onboarding.permissionStatus('location')).toHaveText('Negada');
    await onboarding.permissionRow('location').click();
    const blocked = page.getByRole('dialog', { name: 'Permissão bloqueada' });
    await expect(blocked).toContainText('ao lado do endereço do site');
    await app.screenshot('onboarding-10-blocked');
    await blocked.getByRole('button', { name: 'Entendi' }).click();
    // Closing the explanation must change nothing: the permission stays denied and the step stays
    // closed.
    await expect(onboarding.permissionStatus('location')).toHaveText('Negada');
    await expect(onboarding.continue).toBeDisabled();

    // The user allows it in the site settings and comes back to the app.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    // Granting from the test never hides the page, so the browser sends no event of its own.
    // Dispatching it by hand plays the user's return from the settings, and the status has to
    // change without a reload or another click.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(onboarding.permissionStatus('location')).toHaveText('Concedida');
    await expect(onboarding.continue).toBeEnabled();
  });
});
