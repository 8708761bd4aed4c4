import { createReadStream } from 'node:fs';
import { join } from 'node:path';

import type { Plugin } from 'vite';

const WORKER = '/node_modules/pdfjs-dist/build/pdf.worker.min.mjs';

/**
 * The dev server hands the PDF renderer's worker out as the file it is, as a build does. Served as a module it is
 * transformed on its first request and given an inline source map: 1.2 MB becomes 6.7 MB, which on a loaded
 * machine took longer to make and send than a document's whole drawing is given.
 */
export function pdfWorkerAsIs(): Plugin {
  return {
    name: 'korvan-pdf-worker-as-is',
    apply: 'serve',
    configureServer(server) {
      const file = join(server.config.root, WORKER);
      server.middlewares.use((req, res, next) => {
        // The worker itself has no query; `?url` is the module that names it, and stays the dev server's.
        if (req.url !== WORKER) {
          next();
          return;
        }
        for (const [name, value] of Object.entries(server.config.server.headers ?? {})) {
          if (value !== undefined) res.setHeader(name, value);
        }
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).on('error', next).pipe(res);
      });
    },
  };
}
