import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  GOLDEN_ACCOUNT,
  GOLDEN_CREDENTIALS,
  REQUEST_CASES,
  type RequestCaseName,
  expectedGolden,
  goldenPath,
} from './golden/golden';
import { SOAP_NAMESPACE, type SimulatorHandle, startSimulator } from '.';
import { parseSoapRequest } from './soap/envelope';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ accounts: [GOLDEN_ACCOUNT], generationStepMs: 25 });
});
afterAll(() => sim.stop());

const bytes = (name: RequestCaseName) => readFileSync(goldenPath(`requests/${name}.xml`));

describe('the golden requests as the back office reads them', () => {
  it.each(Object.keys(REQUEST_CASES) as RequestCaseName[])('%s: every value arrives as held', (name) => {
    const c = REQUEST_CASES[name];
    const request = parseSoapRequest(bytes(name), c.action, SOAP_NAMESPACE);
    for (const [field, value] of Object.entries(GOLDEN_CREDENTIALS)) expect(request.fields.get(field)).toBe(value);
    if ('pesquisa' in c) expect(request.fields.get('pesquisa')).toBe(c.pesquisa.trim());
    if ('motivo' in c) expect(request.fields.get('motivo') ?? '').toBe(c.motivo.trim());
    if ('clienteJSON' in c) expect(request.fields.get('clienteJSON')).toBe(c.clienteJSON);
    if ('escapedFragment' in c) {
      // The fragment is text inside its container: no element was injected, every character arrived.
      const container = request.element.children.find((e) => e.localName === c.escapedFragment);
      expect(container?.children).toEqual([]);
      expect(container?.text).toBe(`\n${c[c.escapedFragment]}\n`);
      expect(request.element.children.filter((e) => e.localName === 'senhaUsuario')).toHaveLength(1);
    }
    if (name === 'processa-cliente-zlmv1-estrito') {
      // Plain markup is embedded as elements; references and carriage returns arrive resolved.
      const cliente = request.element.children.find((e) => e.localName === 'cliente');
      const nome = cliente?.children.find((e) => e.localName === 'cliente');
      expect(nome?.attributes).toEqual({ tipo: 'PJ', origem: 'app' });
      expect(nome?.text).toBe('Empório é 😀 & Cia');
      expect(cliente?.text).toBe('\n\r\n\n');
    }
    if (name === 'procurar-imagens-todas') expect(request.fields.get('dataUltimaAtualizacao')).toBeNull();
    if (name === 'procurar-clientes-complemento-primeira') expect(request.fields.get('dataUltimaAtualizacao')).toBe('');
  });
});

async function post(name: RequestCaseName): Promise<{ status: number; text: string }> {
  const res = await fetch(sim.env.SOAP_BASE_URL, {
    method: 'POST',
    headers: { 'content-type': 'text/xml; charset=utf-8', soapaction: SOAP_NAMESPACE + REQUEST_CASES[name].action },
    body: bytes(name),
  });
  return { status: res.status, text: await res.text() };
}

describe('the simulator answers the golden requests with the golden replies', () => {
  it.each<RequestCaseName>([
    'cancelar-pedido',
    'procurar-pedidos-vazio',
    'processa-cliente-zlmv1-fragmento-invalido',
    'procurar-clientes',
    'procurar-clientes-complemento',
    'procurar-cliente-por-codigo',
    'processa-pedido-zlm',
  ])('%s', async (name) => {
    const reply = await post(name);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(expectedGolden(`replies/sim-${name}.xml`, reply.text));
  });
});
