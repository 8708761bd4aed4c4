/*
 * Checks how the app reports its connection and shows notifications, with a fresh back office for
 * each test. What it shows is asked of the service worker's registration, and what it logs is
 * collected from the console, so a message is followed both ways. The three tests cover a message
 * arriving with the page open, the connection state as the browser or the back office goes away,
 * and a push delivered when no page of the app is open.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { OnboardingPage } from './pages/onboarding-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

/** The notifications the app's service worker still shows. */
const listedBySw = (app: AppPage) =>
  app.page.evaluate(async () => {
    // Waits until a worker is active. The notifications are copied into plain objects because
    // browser objects do not survive the trip from the page to the test.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

/**
 * Reads 'unknown' while the page has not set up its test hook, so a poll keeps waiting instead of
 * failing.
 */
const connectivity = (app: AppPage) => app.page.evaluate(() => window.korvanE2e?.connectivity() ?? 'unknown');

/**
 * The simulator records its requests, and a gateway check is a HEAD on the gateway's path. Host
 * and query are not compared.
 */
const gatewayChecks = (run: BackOfficeRun) =>
  run.sim.requests.filter((r) => r.method === 'HEAD' && r.path === new URL(run.sim.env.KORVAN_PULSE_API).pathname);

test.describe('notifications, push and connectivity in a build without push keys', () => {
  let run: BackOfficeRun;
  let app: AppPage;

  test.beforeEach(async ({ page }) => {
    run = await startBackOfficeRun();
    app = new AppPage(page, run.app.url);
  });

  test.afterEach(async () => {
    await run.stop();
  });

  test('the first run starts without push and with no error; a foreground message is shown by the service worker', async ({
    page,
  }) => {
    // Granted before the page opens, because the permission is expected to be logged as authorized
    // during the start.
    await page.context().grantPermissions(['notifications'], { origin: run.app.url });
    // The listeners are attached before the first goto so that nothing from the start-up is
    // missed.
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // The browser's own notice of the reachability check's answer: any status, even 404, means reachable.
      const gatewayAnswer = m.location().url === run.sim.env.KORVAN_PULSE_API;
      // The excused notice still goes into the lines. Any other console error, like any uncaught
      // exception, makes the final check fail.
      if (m.type() === 'error' && !gatewayAnswer) errors.push(m.text());
      else lines.push(m.text());
    });
    await app.goto('/');
    await expect(new OnboardingPage(page).welcome).toBeVisible();
    await expect.poll(() => connectivity(app)).toBe('online');
    expect(lines).toContain('[FCM] permission=authorized');
    expect(lines).toContain('[FCM] token=0');
    expect(lines).toContain('[INFO][NotificationService] Notification channels created successfully');
    expect(lines.some((l) => l.startsWith('[main] Firebase init falhou'))).toBe(false);

    await page.evaluate(() =>
      window.korvanE2e!.pushForeground({
        messageId: 'e2e-1',
        notification: { title: 'Pedido liberado', body: 'O pedido 123 foi liberado pelo escritório.' },
        data: { pedido: '123' },
      }),
    );
    // Equality with a list of one also rules out the same message being shown twice.
    await expect
      .poll(() => listedBySw(app))
      .toEqual([
        expect.objectContaining({ title: 'Pedido liberado', body: 'O pedido 123 foi liberado pelo escritório.' }),
      ]);
    expect(lines).toContain('[FCM·fg] e2e-1 title=Pedido liberado');
    await app.screenshot('notifications-01-first-run');
    // Checked last so that errors raised while handling the message count too.
    expect(errors).toEqual([]);
  });

  test('the connection state follows the browser going offline and back, and the back office stopping', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: run.app.url });
    await app.goto('/');
    await app.settled();
    await expect.poll(() => connectivity(app)).toBe('online');
    // Several starts (start-up, the root's ready frames) and one attempt: one check of the gateway.
    expect(gatewayChecks(run)).toHaveLength(1);

    await context.setOffline(true);
    // Each state is awaited before the next change. Otherwise the later 'online' could simply be
    // the earlier one, not yet updated.
    await expect.poll(() => connectivity(app)).toBe('offline');
    await context.setOffline(false);
    await expect.poll(() => connectivity(app)).toBe('online');

    // The browser stays online, but the back office is gone: the next check, on coming back to the page, says so.
    await run.stopSimulator();
    // The event is sent by hand because the page is never hidden. It gives the app a reason to
    // check again, as the browser itself reports no change.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => connectivity(app)).toBe('offline');
  });

  test('a push arriving while the app is closed is logged and shown by the service worker', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: run.app.url });
    const lines: string[] = [];
    // The worker's lines as well as the page's.
    context.on('console', (m) => lines.push(m.text()));
    await app.goto('/');
    await app.settled();
    // The worker must be active before a push can be delivered to it. The result is dropped
    // because a registration cannot be passed back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    // Filled by events only, so the listener is added before the domain is enabled, which is when
    // existing registrations are reported.
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.some((r) => r.scopeURL.startsWith(run.app.url))).toBe(true);
    const { registrationId } = registrations.find((r) => r.scopeURL.startsWith(run.app.url))!;

    // No window of the app is left when the push service delivers.
    await page.goto('about:blank');
    // The browser hands the message straight to the worker through the DevTools protocol, so no
    // push subscription or key is needed.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(run.app.url).origin,
      registrationId,
      data: JSON.stringify({
        fcmMessageId: 'bg-1',
        notification: { title: 'Meta atingida', body: 'Você atingiu 100% da meta do mês.' },
        data: { meta: '100' },
      }),
    });
    // The page is blank by now, so this line can only come from the worker, heard through the
    // listener on the context.
    await expect.poll(() => lines).toContain('[FCM·bg] bg-1 title=Meta atingida');
    // The app is opened again because its notifications can only be listed from a page of its own
    // origin.
    await app.goto('/');
    await expect
      .poll(() => listedBySw(app))
      .toEqual([expect.objectContaining({ title: 'Meta atingida', body: 'Você atingiu 100% da meta do mês.' })]);
  });
});
