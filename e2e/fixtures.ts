import { test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { PREFERENCES_KEY } from '../src/platform/web/web-preference-store';

import { HarnessPage } from './pages/harness-page';
import { ShellPage } from './pages/shell-page';
import { type AppServer, startAppServer } from './support/app-server';

/** Words of the code or the wire that no screen shows: a failure is told in a Portuguese sentence. */
export const TEXTO_INTERNO =
  /\b(Exception|TypeError|SyntaxError|RangeError|SqliteError|SOAP|HTTP|undefined|NaN|null|Failed to fetch|Invalid URL|no such table)\b/;
/** A count or an amount drawn without the pt-BR grouping: "1234 itens", "R$ 1234,50". */
export const NUMERO_CRU =
  /\b\d{4,}\s+(itens|produtos|cadastrados|t[íi]tulos|linhas|dias|clientes|pedidos|atendimentos|selecionados)\b|R\$\s?-?\d{4,}/;

interface Fixtures {
  shell: ShellPage;
  harness: HarnessPage;
  /** "dismissed" (the default): the release notes were already dismissed for this version, as for a returning user. */
  releaseNotes: 'dismissed' | 'new';
}

const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

interface WorkerFixtures {
  /** The built app served with cross-origin isolation, one per Playwright worker. */
  appServer: AppServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startAppServer();
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker' },
  ],
  releaseNotes: ['dismissed', { option: true }],
  page: async ({ page, releaseNotes }, use) => {
    // Every text the app draws, on every screen a journey passes, is checked as it appears.
    const internos: string[] = [];
    await page.exposeFunction('__korvanTextoInterno', (texto: string) => {
      if (internos.length < 20) internos.push(texto);
    });
    await page.addInitScript(
      ({ internal, bare }) => {
        const palavras = new RegExp(internal);
        const numeros = new RegExp(bare, 'i');
        const avisar = (window as unknown as { __korvanTextoInterno: (t: string) => void }).__korvanTextoInterno;
        const conferir = (texto: string | null) => {
          const t = (texto ?? '').trim();
          if (t !== '' && (palavras.test(t) || numeros.test(t))) avisar(t.slice(0, 200));
        };
        const varrer = (node: Node) => {
          if (node.nodeType === Node.TEXT_NODE) return conferir(node.textContent);
          if (!(node instanceof Element) || node.closest('script, style, noscript') !== null) return;
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) conferir(walker.currentNode.textContent);
        };
        new MutationObserver((mutations) => {
          for (const m of mutations) {
            if (m.type === 'characterData') conferir(m.target.textContent);
            m.addedNodes.forEach(varrer);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
      { internal: TEXTO_INTERNO.source, bare: NUMERO_CRU.source },
    );
    if (releaseNotes === 'dismissed') {
      await page.addInitScript(
        ({ storageKey, key, version }) => {
          const prefs = JSON.parse(localStorage.getItem(storageKey) ?? '{}') as Record<string, unknown>;
          if (prefs[key] === undefined) {
            prefs[key] = { t: 'string', v: version };
            localStorage.setItem(storageKey, JSON.stringify(prefs));
          }
        },
        { storageKey: PREFERENCES_KEY, key: 'changelog_dismissed_version', version: APP_VERSION },
      );
    }
    await use(page);
    expect(internos, 'textos internos ou números sem formato na tela').toEqual([]);
  },
  shell: async ({ page, appServer }, use) => {
    await use(new ShellPage(page, appServer.url));
  },
  harness: async ({ page, appServer }, use) => {
    await use(new HarnessPage(page, appServer.url));
  },
});

export { expect };
