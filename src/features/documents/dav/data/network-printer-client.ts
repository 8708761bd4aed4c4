import type { Clock } from '@/platform/ports/clock';
import { RawSocketError, type RawSocket, type RawSocketConnection } from '@/platform/ports/raw-socket';

import { type Impressora, type ResultadoImpressao, enderecoValido } from '../domain/impressora';

/** A printer that does not answer the connect within this long is given up on. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** The printer takes the last bytes off the line before the connection closes. */
export const ESPERA_ANTES_DE_FECHAR_MS = 200;

export interface NetworkPrinterClientDeps {
  readonly socket: RawSocket;
  readonly clock: Clock;
  readonly connectTimeoutMs?: number;
}

const texto = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** One ESC/POS job over one TCP connection; every outcome is a `ResultadoImpressao`, never a throw. */
export class NetworkPrinterClient {
  constructor(private readonly deps: NetworkPrinterClientDeps) {}

  async imprimirDavRede(impressora: Impressora, bytes: Uint8Array): Promise<ResultadoImpressao> {
    const { host, porta, nome } = impressora;
    // The address comes from the back office's records: only a plain host and a real port are dialled.
    if (!enderecoValido(impressora)) {
      return { sucesso: false, mensagem: `Impressora com endereço inválido: ${nome}` };
    }
    let conexao: RawSocketConnection | null = null;
    try {
      conexao = await this.deps.socket.connect(host, porta, {
        timeoutMs: this.deps.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      });
      await conexao.write(bytes);
      await conexao.flush();
      await this.deps.clock.sleep(ESPERA_ANTES_DE_FECHAR_MS);
      await conexao.close();
      conexao.destroy();
      return { sucesso: true, mensagem: null };
    } catch (error) {
      conexao?.destroy();
      if (error instanceof RawSocketError && error.kind === 'unsupported') {
        return { sucesso: false, mensagem: error.message };
      }
      if (error instanceof RawSocketError) {
        return { sucesso: false, mensagem: `Falha de rede ao conectar em ${host}:${porta}: ${error.message}` };
      }
      return { sucesso: false, mensagem: `Erro ao imprimir em ${nome}: ${texto(error)}` };
    }
  }
}
