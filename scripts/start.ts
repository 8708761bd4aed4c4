// `npm start`: the app with the bundled demo back office, both on loopback.
import { writeFile } from 'node:fs/promises';

import { build } from 'vite';

import { DEMO_ORDER_STEP_MS } from '../sim/order-progression';
import { startSimulator } from '../sim/server';
import { serveStatic } from './static-server';

function portFrom(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

console.log('Korvan Pulse: preparando o back office de demonstração…');
// The demo's back office moves every transmitted order on by itself, a step a minute.
const sim = await startSimulator({
  port: portFrom('SIM_PORT', 8787),
  preset: 'demo',
  prebuild: true,
  orderStepMs: DEMO_ORDER_STEP_MS,
});

console.log('Korvan Pulse: gerando o aplicativo…');
await build({ logLevel: 'warn' });
// The served configuration points at this simulator, whatever port it got.
const envText = Object.entries(sim.env)
  .map(([key, value]) => `${key}=${value}`)
  .concat('TELEMETRY_DISABLED=1', '')
  .join('\n');
await writeFile('dist/assets/app.env', envText);
const app = await serveStatic({ dir: 'dist', port: portFrom('PORT', 5173) });

// Biometric login (WebAuthn) refuses IP addresses, so the address to open names the host.
const appUrl = new URL(app.url);
appUrl.hostname = 'localhost';
console.log(`\nKorvan Pulse: aplicativo em ${appUrl.href}`);
console.log(`Back office de demonstração em ${sim.url}`);
console.log(`Login de demonstração: ${sim.demo.login} / senha: ${sim.demo.senha}`);
console.log('Código de ativação da conta de demonstração (cole-o no app ao final do primeiro acesso):');
console.log(sim.demo.activationCode);
console.log('Ctrl+C para encerrar.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), sim.stop()]).then(() => process.exit(0));
  });
}
