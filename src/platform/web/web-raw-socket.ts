import { RawSocketError, type RawSocket, type RawSocketConnection } from '../ports/raw-socket';

export const MSG_SEM_SOCKET_NO_NAVEGADOR = 'Não é possível imprimir em impressora de rede pelo navegador.';

/** No web API opens a TCP socket from a page: every connect is refused before anything is sent. */
export class WebRawSocket implements RawSocket {
  connect(): Promise<RawSocketConnection> {
    return Promise.reject(new RawSocketError('unsupported', MSG_SEM_SOCKET_NO_NAVEGADOR));
  }
}
