// Runs one benchmark by name: `npm run bench -- <name>`.
const benches: Record<string, () => Promise<{ run: () => Promise<void> }>> = {
  sqlite: () => import('./sqlite-node'),
  'sqlite-browser': () => import('./sqlite-browser'),
  dataset: () => import('./dataset'),
  'open-dados': () => import('./open-dados'),
  derived: () => import('./derived'),
  sync: () => import('./sync'),
  'sync-to-ready': () => import('./sync-to-ready'),
  images: () => import('./images'),
  pricing: () => import('./pricing'),
  remessa: () => import('./remessa'),
  visits: () => import('./visits'),
  catalogue: () => import('./catalogue'),
  'visit-catalogue': () => import('./visit-catalogue'),
  mixes: () => import('./mixes'),
  receivables: () => import('./receivables'),
  combos: () => import('./combos'),
  ofertas: () => import('./ofertas'),
  dashboard: () => import('./dashboard'),
  pdf: () => import('./pdf'),
  cadastro: () => import('./cadastro'),
  focus: () => import('./focus'),
  steps: () => import('./steps'),
};

const name = process.argv[2];
const load = name === undefined ? undefined : benches[name];
if (load === undefined) {
  console.error(`Uso: npm run bench -- <${Object.keys(benches).join('|')}>`);
  process.exit(2);
}
await (await load()).run();
