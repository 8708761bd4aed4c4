import { describe, expect, it } from 'vitest';

import { RawSocketError, type RawSocket } from '../ports/raw-socket';

export interface RawSocketPeer {
  /** A port that takes connections, and the bytes it received on the last one once it ended. */
  readonly open: () => Promise<{ port: number; received: () => Promise<Uint8Array>; stop: () => Promise<void> }>;
  /** A port nothing listens on. */
  readonly closedPort: () => Promise<number>;
}

/**
 * What every runtime answers: a connect settles as a connection or a
 * `RawSocketError`, never anything else; where connections can be made
 * (`peer`), the bytes written arrive whole and the stream ends on close.
 */
export function describeRawSocketContract(name: string, make: () => RawSocket, peer?: RawSocketPeer): void {
  describe(`RawSocket contract: ${name}`, () => {
    it('refuses a connect to a port nothing listens on with its own error', async () => {
      const port = peer === undefined ? 9 : await peer.closedPort();
      const falha = await make()
        .connect('127.0.0.1', port, { timeoutMs: 5000 })
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect(falha).toBeInstanceOf(RawSocketError);
      expect((falha as RawSocketError).message).not.toBe('');
      if (peer === undefined) expect((falha as RawSocketError).kind).toBe('unsupported');
      else expect((falha as RawSocketError).kind).toBe('network');
    });

    if (peer !== undefined) {
      it('writes, flushes and closes: the peer gets every byte and the end of the stream', async () => {
        const p = await peer.open();
        try {
          const conexao = await make().connect('127.0.0.1', p.port, { timeoutMs: 5000 });
          const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
          await conexao.write(bytes);
          await conexao.flush();
          await conexao.close();
          conexao.destroy();
          const recebidos = await p.received();
          expect(recebidos.length).toBe(bytes.length);
          expect(recebidos.every((b, i) => b === bytes[i])).toBe(true);
        } finally {
          await p.stop();
        }
      });
    }
  });
}
