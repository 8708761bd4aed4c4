import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { XMLParser } from 'fast-xml-parser';
import { zipSync } from 'fflate';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, SOAP_NAMESPACE, startSimulator, type SimulatorHandle } from '.';

const account = DEMO_ACCOUNTS[0]!;
const user = account.users[0]!;
const STEP = 60_000;
const credentials = {
  licenca: account.licenca,
  chave: account.chaveativacao,
  imei: account.imei,
  loginUsuario: user.loginUsuario,
  senhaUsuario: user.senhaUsuario,
};

let dir: string;
let sim: SimulatorHandle | undefined;
let clock = 0;

beforeAll(async () => {
  dir = await mkdtemp(nodePath.join(tmpdir(), 'korvan-progressao-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
afterEach(async () => {
  await sim?.stop();
  sim = undefined;
});

async function start(orderStepMs: number | null = STEP): Promise<SimulatorHandle> {
  clock = Date.UTC(2026, 2, 16, 12);
  sim = await startSimulator({ now: () => clock, ...(orderStepMs === null ? {} : { orderStepMs }) });
  return sim;
}

const xml = new XMLParser({ parseTagValue: false });

async function call(operation: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = Object.entries({ ...credentials, ...fields })
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
  const response = await fetch(sim!.env.SOAP_BASE_URL, {
    method: 'POST',
    headers: { 'content-type': 'text/xml; charset=utf-8', soapaction: `${SOAP_NAMESPACE}${operation}` },
    body:
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
      `<soap:Body><${operation} xmlns="${SOAP_NAMESPACE}">${body}</${operation}></soap:Body></soap:Envelope>`,
  });
  expect(response.status).toBe(200);
  const reply = xml.parse(await response.text())['soap:Envelope']['soap:Body'][`${operation}Response`];
  return JSON.parse(reply[`${operation}Result`]) as Record<string, unknown>;
}

/** Sends one order of these lines (quantity, unit price) in a package, as the app packs it. */
async function send(numero: number, linhas: readonly (readonly [number, number])[]): Promise<number> {
  const file = nodePath.join(dir, `remessa-${numero}.sqlite`);
  const db = new Database(file);
  db.exec(
    'CREATE TABLE tabpedido (id INTEGER, codigoPedidoRCA INTEGER, codigoCliente INTEGER, codigoUnidadePedido TEXT,' +
      ' statusPedido TEXT, totalPedido REAL);' +
      'CREATE TABLE tabpedidoitens (id INTEGER, pedidoId INTEGER, codigoPedidoRCA INTEGER, codigoProduto TEXT,' +
      ' quantidade REAL, precoVenda REAL, valorTotal REAL);',
  );
  const total = linhas.reduce((sum, [q, p]) => sum + q * p, 0);
  db.prepare("INSERT INTO tabpedido VALUES (1, ?, 1001, '1', 'V', ?)").run(numero, total);
  linhas.forEach(([q, p], i) =>
    db.prepare('INSERT INTO tabpedidoitens VALUES (?, 1, ?, ?, ?, ?, ?)').run(i + 1, numero, `${100 + i}`, q, p, q * p),
  );
  db.close();
  const bytes = Buffer.from(zipSync({ 'remessa.sqlite': await readFile(file) })).toString('base64');
  expect(await call('ProcessaPedidoZLM', { codigoRemessa: String(numero).padStart(5, '0'), bytes })).toMatchObject({
    Sucesso: true,
  });
  return total;
}

async function positions(...numeros: number[]): Promise<Record<string, unknown>[]> {
  const reply = await call('ProcurarPedidos', {
    jsonPesquisa: JSON.stringify({ CodigoPedidoRCA: numeros, IdUsuario: user.idUsuario }),
  });
  const pedidos = reply.PedidosPesquisa as Record<string, unknown>[];
  return numeros.map((n) => pedidos.find((p) => p.NumeroPedidoFV === n)!);
}

describe('the back office moves an accepted order on, one step per minute of its clock', () => {
  it('integrated, released, then invoiced with a cut line served short and its reason', async () => {
    await start();
    const total = await send(31, [
      [10, 2.5],
      [12, 4],
      [3, 10],
    ]);
    const seen: Record<string, unknown>[] = [];
    for (const at of [0, STEP - 1, STEP, 2 * STEP - 1, 2 * STEP, 10 * STEP]) {
      clock = Date.UTC(2026, 2, 16, 12) + at;
      seen.push((await positions(31))[0]!);
    }
    expect(seen.map((p) => [p.PosicaoAtual, p.SituacaoPedido])).toEqual([
      ['I', 'Integrado'],
      ['I', 'Integrado'],
      ['L', 'Liberado'],
      ['L', 'Liberado'],
      ['F', 'Faturado'],
      ['F', 'Faturado'],
    ]);
    const faturado = seen.at(-1)!;
    // The second line (12 × R$ 4,00) loses a quarter: 3 units, R$ 12,00 of the served value.
    expect(faturado.Itens).toEqual([
      {
        SequenciaItem: 1,
        CodigoProduto: '100',
        QuantidadePedida: 10,
        QuantidadeAtendida: 10,
        Corte: null,
        Observacao: null,
      },
      {
        SequenciaItem: 2,
        CodigoProduto: '101',
        QuantidadePedida: 12,
        QuantidadeAtendida: 9,
        Corte: 'S',
        Observacao: 'Produto avariado',
      },
      {
        SequenciaItem: 3,
        CodigoProduto: '102',
        QuantidadePedida: 3,
        QuantidadeAtendida: 3,
        Corte: null,
        Observacao: null,
      },
    ]);
    expect(faturado.ValorAtendido).toBe(total - 12);
    expect(seen[2]!.ValorAtendido).toBe(total);
  });

  it('each account follows one road by the order it was sent in: blocked first now and then, or cancelled', async () => {
    await start();
    const numeros = [41, 42, 43, 44, 45];
    for (const n of numeros) await send(n, [[1, 10]]);
    const roads: string[][] = numeros.map(() => []);
    const at: Record<string, unknown>[][] = [];
    for (let step = 0; step <= 4; step++) {
      clock = Date.UTC(2026, 2, 16, 12) + step * STEP;
      const reply = await positions(...numeros);
      reply.forEach((p, i) => roads[i]!.push(String(p.PosicaoAtual)));
      at.push(reply);
    }
    expect(roads).toEqual([
      ['I', 'L', 'F', 'F', 'F'],
      ['I', 'L', 'F', 'F', 'F'],
      ['I', 'B', 'L', 'F', 'F'],
      ['I', 'L', 'F', 'F', 'F'],
      ['I', 'L', 'C', 'C', 'C'],
    ]);
    expect(at[1]![2]).toMatchObject({ SituacaoPedido: 'Bloqueado', MotivoBloqueio: 'Limite de crédito excedido' });
    expect(at[2]![2]).toMatchObject({ SituacaoPedido: 'Liberado', MotivoBloqueio: null });
    expect(at[2]![4]).toMatchObject({
      SituacaoPedido: 'Cancelado',
      ValorAtendido: 0,
      Observacao: 'Cancelado pelo back office: mercadoria indisponível para entrega',
      DataCancelamento: new Date(Date.UTC(2026, 2, 16, 12) + 2 * STEP).toISOString(),
    });
  });

  it('an order the representative cancels stays cancelled; one the clock has invoiced can no longer be', async () => {
    await start();
    await send(51, [[2, 5]]);
    await send(52, [[2, 5]]);
    clock += STEP;
    const [aberto, outro] = await positions(51, 52);
    expect([aberto!.PosicaoAtual, outro!.PosicaoAtual]).toEqual(['L', 'L']);
    const motivo = 'Cliente desistiu da compra';
    expect(await call('CancelarPedido', { codigoPedidoRCA: String(aberto!.NumeroPedidoERP), motivo })).toMatchObject({
      Success: true,
    });
    clock += 5 * STEP;
    expect(await call('CancelarPedido', { codigoPedidoRCA: String(outro!.NumeroPedidoERP), motivo })).toEqual({
      Success: false,
      Mensagem: JSON.stringify({ message: 'Pedido já faturado' }),
    });
    expect((await positions(51, 52)).map((p) => [p.PosicaoAtual, p.Observacao])).toEqual([
      ['C', motivo],
      ['F', null],
    ]);
  });

  it('without a step the order keeps the position it was accepted with', async () => {
    await start(null);
    await send(61, [[1, 10]]);
    clock += 100 * STEP;
    expect((await positions(61))[0]).toMatchObject({ PosicaoAtual: 'I', SituacaoPedido: 'Integrado' });
  });
});
