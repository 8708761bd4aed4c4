// Runs one benchmark by name: `npm run bench -- <name> [--quick]`.
import { BENCHES } from './benches';

const name = process.argv[2];
const load = name === undefined ? undefined : BENCHES[name];
if (load === undefined) {
  console.error(`Uso: npm run bench -- <${Object.keys(BENCHES).join('|')}> [--quick]`);
  process.exit(2);
}
await (await load()).run();
