import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { pdfSources } from './scripts/vite-pdf-sources.ts';
import { pdfWorkerAsIs } from './scripts/vite-pdf-worker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** SQLite's OPFS storage needs SharedArrayBuffer, which exists only in a cross-origin isolated page. */
export const CROSS_ORIGIN_ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

// The harness page lets the end-to-end suite drive the platform ports of a real build.
const withHarness = process.env.KORVAN_E2E_HARNESS === '1';

/** The constants the app's code reads (the SQL worker among it): every config that bundles that code defines them. */
export function appDefine(harness: boolean): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? ''),
    __E2E_HOOKS__: JSON.stringify(harness),
  };
}

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: appDefine(withHarness),
  plugins: [
    pdfSources(),
    pdfWorkerAsIs(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Korvan Pulse',
        short_name: 'Korvan',
        description: 'Vendas em campo, mesmo sem internet.',
        lang: 'pt-BR',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#0b5cad',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The app's own worker (push and notification taps) around the build's precache list.
      strategies: 'injectManifest',
      srcDir: 'src/app/service-worker',
      filename: 'sw.ts',
      injectManifest: {
        // The PDF renderer's worker is an .mjs asset: the viewer must open documents offline too.
        // The PDF's faces (.ttf) are fetched with the first document, which must be written offline.
        // The terms and the privacy policy are read and accepted during a set-up, which may be offline.
        globPatterns: [
          '**/*.{js,css,html,wasm,png,svg,ico,webmanifest,env,ttf}',
          'assets/mock/update.json',
          'assets/*.mjs',
          'assets/terms/*.md',
        ],
        globIgnores: ['**/harness*'],
        // sqlite3.wasm is larger than Workbox's default limit and must work offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The worker is registered as a classic script; one self-contained file needs no module loading.
        rollupFormat: 'iife',
      },
    }),
  ],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // The dev server pre-bundles the PDF library's sources too; the same stubs apply there.
    rolldownOptions: { plugins: [pdfSources()] },
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    // The largest chunk is the PDF writer with its font engine (about 740 kB), fetched with the first document
    // only; every chunk the app starts with stays well under this.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(withHarness
          ? {
              harness: fileURLToPath(new URL('./harness.html', import.meta.url)),
              'harness-ui': fileURLToPath(new URL('./harness-ui.html', import.meta.url)),
            }
          : {}),
      },
      output: {
        // Libraries in chunks of their own: each stays cacheable across releases of the app's code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'mui', test: /node_modules[\\/](@mui|@emotion|@popperjs)[\\/]/ },
            { name: 'firebase', test: /node_modules[\\/](firebase|@firebase)[\\/]/ },
            { name: 'sentry', test: /node_modules[\\/]@sentry[\\/]/ },
            // The PDF writer and its font engine, loaded with the first document only.
            { name: 'pdf', test: /node_modules[\\/](pdfmake|pdfkit|linebreak|png-js|@noble)[\\/]/ },
            {
              name: 'pdf-fonts',
              test: /node_modules[\\/](fontkit|restructure|unicode-properties|unicode-trie|brotli|dfa|tiny-inflate|@swc)[\\/]/,
            },
            // The PDF renderer of the order viewer, loaded with the first document shown.
            { name: 'pdf-viewer', test: /node_modules[\\/]pdfjs-dist[\\/]/ },
            { name: 'vendor', test: /node_modules[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    headers: CROSS_ORIGIN_ISOLATION_HEADERS,
  },
  preview: {
    host: '127.0.0.1',
    headers: CROSS_ORIGIN_ISOLATION_HEADERS,
  },
});
