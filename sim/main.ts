// `npm run sim`: the back office on loopback, with the demo login and activation data printed.
import { parseArgs } from 'node:util';

import { DATASET_PRESETS, type DatasetPreset } from './dataset/builder';
import { startSimulator } from './server';

const USAGE = `Uso: npm run sim -- [--port N] [--preset small|demo|large] [--seed N]
                      [--clients N] [--products N] [--history N] [--step-ms N]
  --history: linhas de itens do histórico de vendas (os pedidos são cerca de 1/4 disso)`;

function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) {
    console.error(`Valor inválido para --${name}: ${text}\n${USAGE}`);
    process.exit(2);
  }
  return Number(text);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    preset: { type: 'string', default: 'demo' },
    seed: { type: 'string' },
    clients: { type: 'string' },
    products: { type: 'string' },
    history: { type: 'string' },
    'step-ms': { type: 'string' },
    help: { type: 'boolean' },
  },
});
if (values.help === true) {
  console.log(USAGE);
  process.exit(0);
}
if (!(values.preset in DATASET_PRESETS)) {
  console.error(`Preset desconhecido: ${values.preset}\n${USAGE}`);
  process.exit(2);
}

const preparing = performance.now();
const sim = await startSimulator({
  port: integer('port', values.port) ?? 0,
  preset: values.preset as DatasetPreset,
  seed: integer('seed', values.seed),
  clients: integer('clients', values.clients),
  products: integer('products', values.products),
  history: integer('history', values.history),
  generationStepMs: integer('step-ms', values['step-ms']),
  prebuild: true,
});
const built = sim.datasets.get(sim.accounts[0]!, sim.accounts[0]!.users[0]!);
const preparedSeconds = (performance.now() - preparing) / 1000;
console.log(`Simulador do back office em ${sim.url}`);
console.log(
  `Conjunto de dados "${values.preset}": ${built.result.totalRows} linhas em ${(built.result.millis / 1000).toFixed(1)} s, ` +
    `dados.sqlite ${(built.result.bytes / 1e6).toFixed(1)} MB, ZIP ${(built.zip.length / 1e6).toFixed(1)} MB ` +
    `(pronto em ${preparedSeconds.toFixed(1)} s)`,
);
console.log('\nConfiguração do app (.env):');
for (const [key, value] of Object.entries(sim.env)) console.log(`${key}=${value}`);
console.log(`\nLogin de demonstração: ${sim.demo.login} / senha: ${sim.demo.senha}`);
console.log('Código de ativação da conta de demonstração (cole-o no app ao final do primeiro acesso):');
console.log(sim.demo.activationCode);
console.log('Dados de ativação que o código contém:');
console.log(JSON.stringify(sim.demo.activation, null, 2));

const shutdown = (): void => {
  void sim.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
