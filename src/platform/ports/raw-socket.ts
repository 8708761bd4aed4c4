/**
 * A raw TCP connection to a device on the local network (thermal printers).
 *
 * Node: a real socket; the connect gives up after its time-out, and every
 * socket error (refused, unreachable, reset) is a `RawSocketError` of kind
 * "network" carrying the system's message.
 * Browser: a page cannot open a TCP socket, so every connect is refused at
 * once with a `RawSocketError` of kind "unsupported" and no network is touched.
 */

export type RawSocketErrorKind = 'network' | 'unsupported';

export class RawSocketError extends Error {
  constructor(
    readonly kind: RawSocketErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RawSocketError';
  }
}

export interface RawSocketConnection {
  /** Hands all bytes to the connection; rejects with the connection's first error. */
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves once everything written has left the process. */
  flush(): Promise<void>;
  /** Ends the stream and waits until the connection is closed. */
  close(): Promise<void>;
  /** Drops the connection at once; safe to call more than once and after `close`. */
  destroy(): void;
}

export interface RawSocketConnectOptions {
  /** The connect gives up after this long with a network error ("tempo esgotado"). */
  readonly timeoutMs: number;
}

export interface RawSocket {
  connect(host: string, port: number, options: RawSocketConnectOptions): Promise<RawSocketConnection>;
}
