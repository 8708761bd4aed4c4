// `npm start`: builds the app and serves it on loopback.
import { build } from 'vite';

import { serveStatic } from './static-server';

const port = Number(process.env.PORT ?? 5173);
console.log('Korvan Pulse: gerando o aplicativo…');
await build({ logLevel: 'warn' });
const running = await serveStatic({ dir: 'dist', port: Number.isInteger(port) ? port : 5173 });
console.log(`Korvan Pulse: aplicativo em ${running.url}`);
console.log('Ctrl+C para encerrar.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
