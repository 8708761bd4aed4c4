/*
 * Checks the app's start and its storage at browser level: isolation, a second tab, offline use, a
 * full restart and a full disk quota. ShellPage drives the real app, while HarnessPage runs SQL
 * and file writes directly in the page. Most tests use the shared fixtures, but the restart test
 * launches its own browser on a temporary profile and the header test starts its own server, and
 * both clean up in a finally block.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';
import { expect, test } from './fixtures';
import { HarnessPage, writePastQuota } from './pages/harness-page';
import { ShellPage } from './pages/shell-page';
import { startAppServer } from './support/app-server';

test('the shell loads at phone size, cross-origin isolated', async ({ shell }) => {
  await shell.goto();
  await expect(shell.root).toBeVisible();
  await expect(shell.title).toBeVisible();
  expect(await shell.isolated()).toBe(true);
});

test('a second tab shows the notice, and takes the app over once the first has closed', async ({
  shell,
  context,
  appServer,
}) => {
  await shell.goto();
  await expect(shell.title).toBeVisible();
  // The second page comes from the same context, so both tabs share one origin's storage; a
  // separate context would not see the first tab.
  const second = new ShellPage(await context.newPage(), appServer.url);
  await second.goto();
  await expect(second.otherTab).toContainText('O Korvan Pulse já está aberto em outra aba.');
  await expect(second.root).toHaveCount(0);
  await second.takeOver.click();
  await expect(second.takeOver).toHaveText('Aguardando a outra aba fechar…');
  await second.page.screenshot({ path: '.tmp/screens/other-tab.png' });
  // Asking to take over does not push the first tab out: the app stays absent here until that tab
  // closes.
  await expect(second.root).toHaveCount(0);
  await shell.page.close();
  // The second tab starts the app by itself, with no reload or further click.
  await expect(second.title).toBeVisible();
  await expect(second.otherTab).toHaveCount(0);
});

test('the shell still loads offline after the first visit', async ({ shell, context }) => {
  await shell.goto();
  await expect(shell.root).toBeVisible();
  // Going offline before this has finished could leave the reload with nothing to load from.
  await shell.waitForOfflineReady();
  await context.setOffline(true);
  await shell.page.reload();
  await expect(shell.root).toBeVisible();
  // Isolation comes from response headers, so the copy served offline has to carry them too.
  expect(await shell.isolated()).toBe(true);
});

test('data written through the SQL driver survives a full browser restart', async ({ appServer }) => {
  const profile = await mkdtemp(nodePath.join(tmpdir(), 'korvan-e2e-profile-'));
  // A function, so that both launches share the same profile directory and options; the profile is
  // what carries the data across.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
  try {
    const first = await launch();
    // A persistent context normally opens with a page of its own, which is reused when present.
    const written = new HarnessPage(first.pages()[0] ?? (await first.newPage()), appServer.url);
    await written.goto();
    const rows = await written.sql(
      'persist.sqlite',
      ['CREATE TABLE marca (v TEXT)', "INSERT INTO marca VALUES ('antes do reinício')"],
      'SELECT v FROM marca',
    );
    expect(rows).toEqual([{ v: 'antes do reinício' }]);
    // Chromium does not share a profile between two running instances, so the first must close
    // before the second starts.
    await first.close();

    const second = await launch();
    const read = new HarnessPage(second.pages()[0] ?? (await second.newPage()), appServer.url);
    await read.goto();
    // The statement list is empty, so the row can only come from the first run.
    expect(await read.sql('persist.sqlite', [], 'SELECT v FROM marca')).toEqual([{ v: 'antes do reinício' }]);
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a server without cross-origin isolation gets a start error naming the headers', async ({ page }) => {
  const server = await startAppServer({ isolation: false });
  try {
    const shell = new ShellPage(page, server.url);
    await shell.goto();
    await expect(shell.startFailure).toContainText('Cross-Origin-Opener-Policy');
    await expect(shell.startFailure).toContainText('Cross-Origin-Embedder-Policy');
    // The app must not be drawn at all beside the error.
    await expect(shell.root).toHaveCount(0);
  } finally {
    await server.stop();
  }
});

test('a write past the storage quota fails for the caller and keeps nothing half-written', async ({
  harness,
  appServer,
}) => {
  await harness.goto();
  // What the origin already uses is measured after the page has loaded and becomes the base of the
  // limit below; a browser that reports no usage counts as 0.
  const usage = await harness.page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await harness.page.context().newCDPSession(harness.page);
  // Leaves 2 MiB of room: with 500,000 bytes in use, the quota becomes 500,000 + 2,097,152 =
  // 2,597,152. This goes through the DevTools protocol, so it needs Chromium.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(appServer.url).origin,
    quotaSize: usage + 2 * 1024 * 1024,
  });
  const outcome = await writePastQuota(harness);
  // OPFS reports the refused write as an I/O error; either way the statement fails.
  expect(outcome.sqlError?.code).toMatch(/^SQLITE_(FULL|IOERR)/);
  // The failed statement must leave no rows behind, not even those that would have fitted.
  expect(outcome.rowsAfter).toBe(0);
  // Chromium names a refused write QuotaExceededError, but at times a plain I/O failure when
  // the origin is already at its limit; the caller sees a failure either way.
  expect(outcome.fileError?.code, outcome.fileError?.detail).toMatch(/^(QUOTA|IO)$/);
  expect(outcome.fileExists).toBe(false);
});
