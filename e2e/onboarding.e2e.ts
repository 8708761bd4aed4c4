import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { OnboardingPage } from './pages/onboarding-page';
import { type SimulatorHandle, startSimulator } from '../sim';

// The app's configuration is served from the simulator this file starts; the service worker
// would answer that request itself.
test.use({ serviceWorkers: 'block' });

let sim: SimulatorHandle;
test.beforeAll(async () => {
  sim = await startSimulator({ port: 0, generationStepMs: 25 });
});
test.afterAll(() => sim.stop());

test.describe('first run: onboarding, permissions, terms and the account set-up', () => {
  let app: AppPage;
  let onboarding: OnboardingPage;
  test.beforeEach(async ({ page, appServer }) => {
    app = new AppPage(page, appServer.url);
    onboarding = new OnboardingPage(page);
    const env = Object.entries(sim.env)
      .map(([k, v]) => `${k}=${v}`)
      .concat('TELEMETRY_DISABLED=1', '')
      .join('\n');
    await page.route('**/assets/app.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: env }),
    );
  });

  test('a new user walks the pages, allows the permissions, reads the terms and activates the account', async ({
    page,
    appServer,
  }) => {
    await app.goto('/');
    await expect(onboarding.welcome).toBeVisible();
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
    await expect(onboarding.continue).toBeDisabled();
    await app.screenshot('onboarding-03-permissions');

    // The user allows each prompt as it comes.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: appServer.url });
    for (const key of ['location', 'camera', 'notification'] as const) {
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
    await expect(onboarding.termsRow('Li e aceito os Termos de Uso')).toHaveAttribute('aria-checked', 'true');
    await expect(onboarding.confirm).toBeDisabled();
    await onboarding.readDocument('Li e aceito a Política de Privacidade (LGPD)');
    await expect(onboarding.confirm).toBeEnabled();
    await app.screenshot('onboarding-06-terms-accepted');

    // A code that does not read is refused with its message, and nothing is set up.
    await onboarding.confirm.click();
    await onboarding.enterCode('KP1.isto-nao-e-um-codigo');
    await expect(onboarding.activation.getByText(/Código de ativação inválido/)).toBeVisible();
    await app.screenshot('onboarding-07-bad-code');
    const prefs = await page.evaluate(() => localStorage.getItem('korvan.preferences'));
    expect(prefs ?? '').not.toContain('tenant_credentials_data');
    expect(sim.requests.filter((r) => r.body.includes('<GerarDadosUsuarioV2'))).toHaveLength(0);

    // The demo account's code: the account is set up and its first synchronisation asked for.
    await onboarding.enterCode(sim.demo.activationCode);
    await expect(app.pageOf('/synchronization')).toBeVisible();
    expect(app.pathname()).toBe('/synchronization');
    expect(new URL(page.url()).searchParams.get('login-response')).toMatch(/dados\.zip$/);
    expect(sim.requests.filter((r) => r.body.includes('<GerarDadosUsuarioV2'))).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('korvan.preferences'))).toContain('tenant_credentials_data');

    // The device now has an account: a reload no longer opens the onboarding.
    await page.reload();
    await expect(app.pageOf('/login')).toBeVisible();
  });

  test('a document that cannot be loaded is not accepted by closing it', async ({ page, appServer }) => {
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: appServer.url });
    await page.route('**/assets/terms/TERMOS_LGPD.md', (route) => route.fulfill({ status: 404, body: '' }));
    await app.goto('/');
    await onboarding.reachTerms();
    await onboarding.readDocument('Li e aceito os Termos de Uso');
    const privacy = onboarding.termsRow('Li e aceito a Política de Privacidade (LGPD)');
    await privacy.click();
    await expect(onboarding.viewer.getByText('Não foi possível carregar este documento.')).toBeVisible();
    await onboarding.viewer.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(onboarding.viewer).toHaveCount(0);
    await expect(privacy).toHaveAttribute('aria-checked', 'false');
    await expect(onboarding.confirm).toBeDisabled();
  });

  test('a permission the browser blocks is explained, and allowing it in the site settings opens the step', async ({
    page,
    appServer,
  }) => {
    await page.context().grantPermissions(['camera', 'notifications'], { origin: appServer.url });
    await app.goto('/');
    await onboarding.start.click();
    await onboarding.continue.click();
    // Location was blocked for the site before: its row goes straight to how to allow it, since the web has no
    // app page in the system settings.
    await expect(onboarding.permissionStatus('location')).toHaveText('Negada');
    await onboarding.permissionRow('location').click();
    const blocked = page.getByRole('dialog', { name: 'Permissão bloqueada' });
    await expect(blocked).toContainText('ao lado do endereço do site');
    await app.screenshot('onboarding-08-blocked');
    await blocked.getByRole('button', { name: 'Entendi' }).click();
    await expect(onboarding.permissionStatus('location')).toHaveText('Negada');
    await expect(onboarding.continue).toBeDisabled();

    // The user allows it in the site settings and comes back to the app.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: appServer.url });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(onboarding.permissionStatus('location')).toHaveText('Concedida');
    await expect(onboarding.continue).toBeEnabled();
  });
});
