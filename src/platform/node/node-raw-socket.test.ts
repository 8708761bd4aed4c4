/*
 * Runs the raw socket contract against a real TCP server on the loopback interface, which collects
 * what the client sends.
 */
import { type AddressInfo, createServer } from 'node:net';

import { describeRawSocketContract } from '../contract/raw-socket-contract';
import { NodeRawSocket } from './node-raw-socket';

async function listen() {
  const chunks: Buffer[] = [];
  let ended!: () => void;
  const fim = new Promise<void>((resolve) => (ended = resolve));
  const server = createServer((s) => {
    s.on('data', (c: Buffer) => chunks.push(c));
    s.on('end', () => ended());
  });
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const stop = () => new Promise<void>((resolve) => server.close(() => resolve()));
  // Waits for the client's end of stream, so the bytes are complete.
  return { port, stop, received: () => fim.then(() => new Uint8Array(Buffer.concat(chunks))) };
}

describeRawSocketContract('node', () => new NodeRawSocket(), {
  open: listen,
  closedPort: async () => {
    // Listening and then stopping yields a port that was just released, so a connection there
    // should be refused.
    const { port, stop } = await listen();
    await stop();
    return port;
  },
});
