/*
 * Opens TCP connections and wraps each connected socket with promise-based operations. Socket
 * events record the first failure and the closing of the socket, and later operations consult that
 * state before they touch the socket. Errors from the socket leave here as RawSocketError.
 */
import { Socket } from 'node:net';

import {
  RawSocketError,
  type RawSocket,
  type RawSocketConnectOptions,
  type RawSocketConnection,
} from '../ports/raw-socket';

const TEMPO_ESGOTADO = 'tempo esgotado';
/** A peer that never answers our end of stream is dropped after this long. */
const CLOSE_WAIT_MS = 2000;

/**
 * An error already of the port's type passes through unchanged, so its code and cause are not
 * wrapped twice.
 */
const redeErro = (error: unknown): RawSocketError =>
  error instanceof RawSocketError
    ? error
    : new RawSocketError('network', error instanceof Error ? error.message : String(error), { cause: error });

class NodeRawConnection implements RawSocketConnection {
  private falha: RawSocketError | null = null;
  private fechado = false;
  private readonly fechou: Promise<void>;

  constructor(private readonly socket: Socket) {
    socket.on('error', (error) => {
      // The first error is the one kept; later ones are often just its consequences. Having this
      // listener also stops Node from throwing an unhandled 'error' event.
      this.falha ??= redeErro(error);
    });
    this.fechou = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.once('close', () => {
      this.fechado = true;
    });
    // Read whatever the device sends, so a reset is seen and no unread byte turns the close into one.
    socket.on('data', () => undefined);
  }

  private verificar(): void {
    // A recorded error is reported ahead of the plain closed state, as it says why the connection
    // ended.
    if (this.falha !== null) throw this.falha;
    if (this.fechado) throw new RawSocketError('network', 'conexão fechada pelo dispositivo');
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this.verificar();
      } catch (error) {
        reject(error as Error);
        return;
      }
      // Resolves when Node has handed the bytes to the system, which does not prove that the peer
      // received them.
      this.socket.write(bytes, (error) => (error ? reject(this.falha ?? redeErro(error)) : resolve()));
    });
  }

  async flush(): Promise<void> {
    this.verificar();
    if (this.socket.writableLength === 0) return;
    await new Promise<void>((resolve, reject) => {
      this.socket.once('drain', resolve);
      this.socket.once('error', reject);
    }).catch((error: unknown) => {
      throw this.falha ?? redeErro(error);
    });
  }

  async close(): Promise<void> {
    this.verificar();
    // Sends our end of stream after the writes still pending. Destroying the socket first would
    // discard them.
    this.socket.end();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([this.fechou, new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)))]);
    // Without this, a peer that closes quickly would still leave the timer keeping the process
    // alive for the rest of the 2000 ms.
    clearTimeout(timer);
    this.socket.destroy();
    if (this.falha !== null) throw this.falha;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export class NodeRawSocket implements RawSocket {
  connect(host: string, port: number, options: RawSocketConnectOptions): Promise<RawSocketConnection> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      // Limits the whole attempt, including the host name lookup. Once it fires, the promise is
      // settled and later events cannot change it.
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new RawSocketError('network', TEMPO_ESGOTADO));
      }, options.timeoutMs);
      const falhou = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(redeErro(error));
      };
      socket.once('error', falhou);
      socket.connect({ host, port }, () => {
        clearTimeout(timer);
        // The connection's own error listener is added in this same callback, so no event can slip
        // in between the two.
        socket.off('error', falhou);
        resolve(new NodeRawConnection(socket));
      });
    });
  }
}
