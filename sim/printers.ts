// The distributor's network printers: GET /impressoras on the gateway and one raw TCP printer on loopback
// that records each job's bytes and, on request, refuses, resets or leaves a connect waiting.
import { type AddressInfo, type Server, type Socket, connect, createServer } from 'node:net';
import { Worker } from 'node:worker_threads';

import type { RestRegistry } from './context';
import { requireBearer } from './gateway-caller';
import { jsonReply } from './http';

export type PrinterMode =
  /** Takes every job. */
  | 'accept'
  /** Nothing listens on the port: every connect is refused. */
  | 'refuse'
  /** Accepts, then resets the connection as the first bytes arrive. */
  | 'reset'
  /** A listener whose queue is full: a connect neither succeeds nor fails. */
  | 'hang';

export interface PrinterJob {
  /** Every byte the connection carried, in order. */
  readonly bytes: Buffer;
  /** When the last bytes arrived and when the sender ended the stream (ms since the epoch). */
  readonly lastDataAt: number;
  readonly endedAt: number;
}

/** A listener that never accepts, held by a thread that does nothing else, with its queue filled. */
class StuckListener {
  private constructor(
    private readonly worker: Worker,
    private readonly release: Int32Array,
    private readonly fillers: Socket[],
    readonly port: number,
  ) {}

  static async open(): Promise<StuckListener> {
    const release = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const server = require('node:net').createServer();
       server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
         parentPort.postMessage(server.address().port);
         Atomics.wait(workerData, 0, 0);
         server.close();
       });`,
      { eval: true, workerData: release },
    );
    const port = await new Promise<number>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    // Two connections fill a queue of one; the third keeps the kernel from taking any more.
    const fillers = [0, 1, 2].map(() => connect(port, '127.0.0.1').on('error', () => undefined));
    await new Promise((resolve) => setTimeout(resolve, 100));
    return new StuckListener(worker, release, fillers, port);
  }

  async close(): Promise<void> {
    for (const f of this.fillers) f.destroy();
    Atomics.store(this.release, 0, 1);
    Atomics.notify(this.release, 0);
    await this.worker.terminate();
  }
}

export class SimPrinter {
  readonly jobs: PrinterJob[] = [];
  private server: Server | null = null;
  private stuck: StuckListener | null = null;
  private readonly sockets = new Set<Socket>();
  private currentMode: PrinterMode = 'accept';
  private listenPort = 0;

  private constructor() {}

  static async start(): Promise<SimPrinter> {
    const printer = new SimPrinter();
    await printer.listen(0);
    return printer;
  }

  /** The port the gateway lists for this printer. */
  get port(): number {
    return this.currentMode === 'hang' && this.stuck !== null ? this.stuck.port : this.listenPort;
  }

  get mode(): PrinterMode {
    return this.currentMode;
  }

  async setMode(mode: PrinterMode): Promise<void> {
    if (mode === this.currentMode) return;
    if (this.currentMode === 'hang') {
      await this.stuck?.close();
      this.stuck = null;
    }
    if (mode === 'refuse') await this.closeServer();
    if (mode !== 'refuse' && this.server === null) await this.listen(this.listenPort);
    if (mode === 'hang') this.stuck = await StuckListener.open();
    this.currentMode = mode;
  }

  /** Resolves once `count` jobs have ended, or rejects after `timeoutMs`. */
  async waitForJobs(count: number, timeoutMs = 5000): Promise<PrinterJob[]> {
    const until = Date.now() + timeoutMs;
    while (this.jobs.length < count) {
      if (Date.now() > until) throw new Error(`A impressora recebeu ${this.jobs.length} de ${count} trabalhos.`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.jobs.slice(0, count);
  }

  async stop(): Promise<void> {
    await this.stuck?.close();
    this.stuck = null;
    await this.closeServer();
  }

  private listen(port: number): Promise<void> {
    const server = createServer((socket) => this.receive(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        this.listenPort = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private closeServer(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server === null) return Promise.resolve();
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private receive(socket: Socket): void {
    this.sockets.add(socket);
    const chunks: Buffer[] = [];
    let lastDataAt = Date.now();
    socket.on('error', () => undefined);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('data', (chunk: Buffer) => {
      if (this.currentMode === 'reset') {
        socket.resetAndDestroy();
        return;
      }
      chunks.push(chunk);
      lastDataAt = Date.now();
    });
    socket.on('end', () => {
      this.jobs.push({ bytes: Buffer.concat(chunks), lastDataAt, endedAt: Date.now() });
    });
  }
}

/** Registers GET /impressoras; the map holds its reply by licence as a test set it (any JSON value). */
export function registerPrinterRoutes(registry: RestRegistry, printer: SimPrinter): Map<string, unknown> {
  const replies = new Map<string, unknown>();
  registry.register('gateway', 'GET', '/impressoras', (request) => {
    const caller = requireBearer(request);
    if (!caller.ok) return caller.reply;
    const fixa = replies.get(caller.account.licenca);
    if (fixa !== undefined) return jsonReply(200, fixa);
    return jsonReply(200, {
      sucesso: true,
      dados: [
        { id: 1, nome: 'Balcao 1', host: '127.0.0.1', porta: printer.port, isAtivo: true, online: true },
        {
          id: 2,
          nome: 'Expedicao',
          host: '127.0.0.1',
          porta: printer.port,
          idLoja: 1,
          isAtivo: false,
          online: false,
          larguraColunas: 32,
        },
      ],
    });
  });
  return replies;
}
