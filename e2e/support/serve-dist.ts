// Child process of the e2e fixture: serves the e2e build on a free loopback port and
// prints its address on the first line; the fixture stops it by PID.
import { serveStatic } from '../../scripts/static-server';

const running = await serveStatic({
  dir: '.tmp/e2e-dist',
  port: 0,
  isolation: !process.argv.includes('--no-isolation'),
});
console.log(`LISTENING ${running.url}`);
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
