import { fileURLToPath } from 'node:url';

import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { chromiumLaunchOptions } from './e2e/chromium.ts';
import { pdfSources } from './scripts/vite-pdf-sources.ts';
import { pdfWorkerAsIs } from './scripts/vite-pdf-worker.ts';
import { drawPdf, readPdf } from './test/support/pdf-tools.ts';
import { appDefine } from './vite.config.ts';
import { useTestTimeZone } from './test/support/time-zone.ts';

useTestTimeZone();

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// The platform contract suites, run in headless Chromium against the browser implementations.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  plugins: [pdfSources(), pdfWorkerAsIs()],
  define: appDefine(false),
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Bundled before the first test: the PDF library is imported only when a document is first written, and a
    // dependency found then is bundled mid-run, which reloads the pages of the test files running at that moment.
    include: ['fontkit', 'pdfkit', 'pdfmake/src/Printer', 'pdfmake/src/URLResolver', 'pdfmake/src/virtual-fs'],
    // The dev server pre-bundles the PDF library's sources too; the same stubs apply there.
    rolldownOptions: { plugins: [pdfSources()] },
  },
  worker: { format: 'es' },
  // WebAuthn takes no IP address as its relying party, so the page is served as localhost.
  server: { host: 'localhost', headers: isolation },
  test: {
    include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The code's own logging shows only beside a test that failed, where it explains the failure.
    silent: 'passed-only',
    // A poll waits on a state, not on a time: its limit is the journeys' own 15 s, as in the e2e suite. The default
    // second made each of them a timing that a loaded machine misses.
    expect: { poll: { timeout: 15_000 } },
    browser: {
      enabled: true,
      headless: true,
      // KORVAN_BROWSER_PROFILE=<folder>: a profile kept on disk, whose storage behaves as a device's does,
      // instead of the default context's storage in memory.
      provider: playwright({
        launchOptions: chromiumLaunchOptions(),
        ...(process.env.KORVAN_BROWSER_PROFILE ? { persistentContext: process.env.KORVAN_BROWSER_PROFILE } : {}),
      }),
      instances: [{ browser: 'chromium' }],
      screenshotFailures: false,
      commands: {
        // The site's notification setting: allowed, or back to undecided (headless Chromium then refuses the prompt).
        // The page may write and read the clipboard, as a user's copy and paste would.
        async grantClipboard(ctx) {
          await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write']);
          // The clipboard answers only a focused document: the test's frame takes the focus.
          await ctx.page.bringToFront();
          await (await ctx.frame()).locator('body').click({ position: { x: 1, y: 1 } });
        },
        async setNotificationPermission(ctx, setting: 'granted' | 'undecided') {
          if (setting === 'granted') await ctx.context.grantPermissions(['notifications']);
          else await ctx.context.clearPermissions();
        },
        // A PDF the page made, read by qpdf and poppler as an outside reader would.
        async readPdf(_ctx, base64: string, name: string) {
          const reading = await readPdf(Buffer.from(base64, 'base64'), name);
          await drawPdf(reading.path, name);
          return reading;
        },
      },
    },
  },
});
