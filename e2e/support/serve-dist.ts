// Child process of the e2e fixture: serves the e2e build on a free loopback port and
// prints its address on the first line; the fixture stops it by PID.
import { serveStatic } from '../../scripts/static-server';

const envAt = process.argv.indexOf('--env-file');
const envFile = envAt < 0 ? undefined : process.argv[envAt + 1];
const running = await serveStatic({
  dir: '.tmp/e2e-dist',
  port: 0,
  isolation: !process.argv.includes('--no-isolation'),
  // A journey against its own back office serves that back office's configuration.
  ...(envFile === undefined ? {} : { overrides: { '/assets/app.env': envFile } }),
});
console.log(`LISTENING ${running.url}`);
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
