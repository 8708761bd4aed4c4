/*
 * Sends jobs over real TCP to a simulated printer on loopback and checks the result, the bytes and
 * the order of steps. One printer serves all the tests: a test sets its mode before the client
 * dials, and the hook after each test puts it back to accepting and empties its jobs. Cases about
 * which addresses may be dialled wrap the socket in a counter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { SystemClock } from '@/platform/common/system-clock';
import { NodeRawSocket } from '@/platform/node/node-raw-socket';
import type { RawSocket } from '@/platform/ports/raw-socket';

import { SimPrinter } from '../../../../../sim/printers';
import { DavPrintLayout } from '../domain/dav-print-layout';
import { davDeTeste } from '../domain/dav-fixture';
import type { Impressora } from '../domain/impressora';
import { DavPrintService } from './dav-print-service';
import { NetworkPrinterClient } from './network-printer-client';

let printer: SimPrinter;
beforeAll(async () => {
  printer = await SimPrinter.start();
});
afterAll(() => printer.stop());
// A job left over from one test would satisfy the next wait for a job or break a check that none
// arrived. The array is emptied in place, since it belongs to the printer.
afterEach(async () => {
  await printer.setMode('accept');
  printer.jobs.length = 0;
});

/**
 * A function and not a constant, because the port is known only after the printer has started. The
 * changes are spread last, so they win over the defaults.
 */
const impressora = (mudancas: Partial<Impressora> = {}): Impressora => ({
  id: 1,
  nome: 'Balcao 1',
  host: '127.0.0.1',
  porta: printer.port,
  idLoja: null,
  idArea: null,
  isAtivo: true,
  online: true,
  larguraColunas: 48,
  ...mudancas,
});

/** Counts the connects, so a refused address is seen to dial nothing. */
class CountingSocket implements RawSocket {
  connects = 0;
  private readonly inner = new NodeRawSocket();
  connect(...args: Parameters<RawSocket['connect']>) {
    // Counted before the real connect, so a dial that fails counts too.
    this.connects++;
    return this.inner.connect(...args);
  }
}

/**
 * Without a timeout the client falls back to its own 10,000 ms.
 */
const cliente = (socket: RawSocket = new NodeRawSocket(), connectTimeoutMs?: number) =>
  new NetworkPrinterClient({ socket, clock: new SystemClock(), connectTimeoutMs });

describe('NetworkPrinterClient over loopback', () => {
  it('delivers the whole DAV and closes the connection 200 ms after the flush', async () => {
    // What the client does, in order, as it happens: the printer's own clock on this side of loopback would see the
    // wait shortened by however late a busy process takes the last bytes off the socket.
    const passos: string[] = [];
    // Notes both the start and the end of the wait, so a close begun too early would appear
    // between 'espera 200' and 'esperou'. The real sleep still runs.
    class PassosClock extends SystemClock {
      override sleep(ms: number): Promise<void> {
        passos.push(`espera ${ms}`);
        return super.sleep(ms).then(() => void passos.push('esperou'));
      }
    }
    const socket: RawSocket = {
      async connect(...args) {
        const conexao = await new NodeRawSocket().connect(...args);
        // Notes a step's name before the call and the name with 'ok' once it has resolved. If the
        // client did not await a write, 'flush' would come before 'write ok'.
        const passo =
          <A extends unknown[]>(nome: string, f: (...a: A) => Promise<void>) =>
          async (...a: A) => {
            passos.push(nome);
            await f(...a);
            passos.push(`${nome} ok`);
          };
        return {
          write: passo('write', (b: Uint8Array) => conexao.write(b)),
          flush: passo('flush', () => conexao.flush()),
          close: passo('close', () => conexao.close()),
          // Not noted as a step, so the expected list ends with 'close ok' although the client
          // destroys the connection after closing it.
          destroy: () => conexao.destroy(),
        };
      },
    };
    const client = new NetworkPrinterClient({ socket, clock: new PassosClock() });
    const service = new DavPrintService(new DavPrintLayout({ redeSocial: '' }), client);
    const dados = davDeTeste();
    const resultado = await service.imprimir(dados, impressora({ larguraColunas: 32 }));
    expect(resultado).toEqual({ sucesso: true, mensagem: null });
    // The printer takes the bytes in on its own side of the connection, so the job has to be
    // waited for.
    const [job] = await printer.waitForJobs(1);
    // Laid out again from the same data at 32 columns. Equal bytes show that the service passed on
    // the printer's own width and that nothing was lost on the way.
    const esperado = await new DavPrintLayout({ redeSocial: '' }).montarDavEscPos(dados, 32);
    expect(Buffer.compare(job!.bytes, Buffer.from(esperado))).toBe(0);
    expect(passos).toEqual(['write', 'write ok', 'flush', 'flush ok', 'espera 200', 'esperou', 'close', 'close ok']);
  });

  it('reports a refused connection as a network failure with the system message', async () => {
    await printer.setMode('refuse');
    const r = await cliente().imprimirDavRede(impressora(), new Uint8Array([1, 2, 3]));
    expect(r.sucesso).toBe(false);
    expect(r.mensagem).toMatch(
      new RegExp(`^Falha de rede ao conectar em 127\\.0\\.0\\.1:${printer.port}: .*ECONNREFUSED`),
    );
  });

  it('reports a reset after the connection was accepted', async () => {
    // The connection was accepted, yet the message still speaks of connecting: the client uses one
    // text for every `RawSocketError` that is not of the kind 'unsupported'.
    await printer.setMode('reset');
    const r = await cliente().imprimirDavRede(impressora(), new Uint8Array(1000).fill(65));
    expect(r.sucesso).toBe(false);
    expect(r.mensagem).toMatch(new RegExp(`^Falha de rede ao conectar em 127\\.0\\.0\\.1:${printer.port}: .+`));
    expect(printer.jobs).toHaveLength(0);
  });

  it('gives up on a connect that neither succeeds nor fails', async () => {
    await printer.setMode('hang');
    const inicio = Date.now();
    // The 300 ms limit takes the place of the 10-second default and keeps the test short.
    const r = await cliente(new NodeRawSocket(), 300).imprimirDavRede(impressora(), new Uint8Array([1]));
    expect(r).toEqual({
      sucesso: false,
      mensagem: `Falha de rede ao conectar em 127.0.0.1:${printer.port}: tempo esgotado`,
    });
    // The bound is 10 ms under the limit, which leaves room for timer rounding.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
  });

  // The address is checked before the socket is touched. Ports 0 and 65536 lie just outside the
  // valid range of 1 to 65535, and the message names the printer, not the address.
  it.each([
    ['a URL', { host: 'http://127.0.0.1' }],
    ['a host with a path', { host: '127.0.0.1/x' }],
    ['a host with a port glued on', { host: '127.0.0.1:9100' }],
    ['spaces', { host: ' 127.0.0.1' }],
    ['an empty host', { host: '' }],
    ['a bad address', { host: '300.1.1.1' }],
    ['port 0', { porta: 0 }],
    ['port 65536', { porta: 65536 }],
  ])('dials nothing for %s', async (_, mudancas) => {
    const socket = new CountingSocket();
    const r = await cliente(socket).imprimirDavRede(impressora({ nome: 'Caixa', ...mudancas }), new Uint8Array([1]));
    expect(r).toEqual({ sucesso: false, mensagem: 'Impressora com endereço inválido: Caixa' });
    expect(socket.connects).toBe(0);
  });

  // The printing result is ignored, since whether these names resolve depends on the machine; what
  // counts is that one dial was made.
  it.each([['localhost'], ['impressora-01.loja.local'], ['::1']])('dials the plain host %s', async (host) => {
    const socket = new CountingSocket();
    await cliente(socket, 300).imprimirDavRede(impressora({ host, porta: 1 }), new Uint8Array([1]));
    expect(socket.connects).toBe(1);
  });
});
