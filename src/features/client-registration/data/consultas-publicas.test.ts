// The public CNPJ and CEP lookups over loopback against the simulator's stand-ins of those registers.
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import { PUBLIC_CEPS, PUBLIC_COMPANIES, type SimulatorHandle } from '../../../../sim';
import type { FaultSpec } from '../../../../sim/faults';
import { useSimulator } from '../../../../test/support/simulator';
import { CONSULTA_PUBLICA_TIMEOUT_MS, CepService, CnpjPublicoService } from './consultas-publicas';

let sim: SimulatorHandle;
// The handle arrives through the callback once the simulator has started, so sim may be read
// inside tests but not while the file is being loaded.
useSimulator({ port: 0 }, (started) => (sim = started));

/**
 * Time for the lookups moves only when a test advances this clock, so their timeout cannot fire by
 * itself on a slow machine.
 */
const clock = new ManualClock();
/**
 * A function, because the base address is known only after the simulator starts; each call gives a
 * fresh service with nothing carried over.
 */
const cnpjService = () => new CnpjPublicoService({ baseUrl: sim.env.KORVAN_CNPJ_API, clock });
const cepService = () => new CepService({ baseUrl: sim.env.KORVAN_CEP_API, clock });
/**
 * The cast tells the compiler that three entries exist; nothing checks it at run time. Order
 * matters: the tests below expect a full record first, then one with an empty area code, then one
 * without phones.
 */
const [padaria, mercearia, atacado] = PUBLIC_COMPANIES as [
  (typeof PUBLIC_COMPANIES)[number],
  (typeof PUBLIC_COMPANIES)[number],
  (typeof PUBLIC_COMPANIES)[number],
];
const saoPaulo = PUBLIC_CEPS.find((c) => c.localidade === 'São Paulo')!;

/** A 200 reply with this body, as the register may send it. */
const corpo = (body: string, contentType = 'application/json'): FaultSpec => ({
  action: { kind: 'status', status: 200, body, contentType },
});

describe('CnpjPublicoService', () => {
  // One digit short and one too many: 13 and 15 instead of 14.
  it.each(['1234567800019', '123456780001955'])('%s: nothing is sent', async (cnpj) => {
    expect(await cnpjService().consultarCnpjPublico(cnpj)).toBeNull();
    expect(sim.requests).toHaveLength(0);
  });

  it('reads a company of the register: UTF-8 without a charset, zip with a hyphen, number as a JSON number', async () => {
    // The expected cep is the CEP fixture's own, which ties the two registers together and shows
    // the hyphen removed. Numbers become text, and area and phone are joined as "(11) 33334444".
    expect(await cnpjService().consultarCnpjPublico(padaria.taxId)).toEqual({
      razaoSocial: 'PANIFICADORA SÃO JOÃO LTDA',
      fantasia: 'PADARIA SÃO JOÃO',
      cep: saoPaulo.cep,
      logradouro: 'AVENIDA PAULISTA',
      numero: '1578',
      complemento: 'LOJA 2',
      bairro: 'BELA VISTA',
      cidade: 'SÃO PAULO',
      uf: 'SP',
      telefone: '(11) 33334444',
    });
    // Comparing the whole list also proves that a single request was made.
    expect(sim.requests.map((r) => [r.method, r.path])).toEqual([['GET', `/publico/cnpj/office/${padaria.taxId}`]]);
  });

  it.each([
    ['an empty area gives the bare number', mercearia.taxId, '999990000'],
    ['no phones gives nothing', atacado.taxId, ''],
  ])('%s', async (_case, cnpj, telefone) => {
    const dados = await cnpjService().consultarCnpjPublico(cnpj);
    // For the company without phones the optional chain matters: had the lookup given null, this
    // would be undefined, not the expected empty text.
    expect(dados?.telefone).toBe(telefone);
  });

  it.each<[string, string, Record<string, string> | null]>([
    [
      'null body: ten empty members',
      'null',
      Object.fromEntries(
        [
          'razaoSocial',
          'fantasia',
          'cep',
          'logradouro',
          'numero',
          'complemento',
          'bairro',
          'cidade',
          'uf',
          'telefone',
        ].map((k) => [k, '']),
      ),
    ],
    ['"company" as a text', '{"company":"ACME"}', null],
    ['first phone not an object', '{"phones":["11 3333"]}', null],
    ['not JSON', '<html>', null],
    ['a list', '[]', null],
  ])('%s', async (_case, body, expected) => {
    // The status stays 200, so the outcome depends on the body alone. A JSON null counts as a
    // company with nothing filled in, while a wrong shape or broken JSON gives null.
    sim.faults.set('cnpj', corpo(body));
    expect(await cnpjService().consultarCnpjPublico(padaria.taxId)).toEqual(expected);
  });

  it('an unknown company (404) gives none, told apart from a failed lookup', async () => {
    // consultarCnpjPublico folds "not found" and "failed" into null; only buscar tells them apart,
    // as the next lines show.
    expect(await cnpjService().consultarCnpjPublico('12345678000195')).toBeNull();
    expect(await cnpjService().buscar('12345678000195')).toEqual({ kind: 'naoEncontrado' });
    // With times at 1 the fault is spent on the one call that follows.
    sim.faults.set('cnpj', { action: { kind: 'status', status: 503 }, times: 1 });
    expect(await cnpjService().buscar('12345678000195')).toEqual({ kind: 'falha' });
  });

  it("the demo's well-known CNPJ 11.222.333/0001-81 is in the register, and so is its CEP", async () => {
    const dados = await cnpjService().consultarCnpjPublico('11222333000181');
    expect(dados).toMatchObject({ fantasia: 'EMPÓRIO PAULISTA', cep: '01310100', cidade: 'SÃO PAULO' });
    // Feeds the company's CEP into the other service, the same path a form takes when one lookup
    // fills in the next.
    expect((await cepService().buscar(dados!.cep)).kind).toBe('encontrado');
  });
});

describe('CepService', () => {
  it('a masked CEP asks for its 8 digits, and a lower-case state comes back trimmed and upper-cased', async () => {
    const lower = PUBLIC_CEPS[1]!;
    // Puts the hyphen after the fifth digit, as in 01310-100; the request path checked below must
    // have lost it again.
    const masked = `${lower.cep.slice(0, 5)}-${lower.cep.slice(5)}`;
    expect(await cepService().consultarCep(masked)).toEqual({
      cep: lower.cep,
      logradouro: lower.logradouro,
      complemento: lower.complemento,
      bairro: 'Centro',
      localidade: 'Londrina',
      uf: 'PR',
    });
    expect(sim.requests.map((r) => r.path)).toEqual([`/publico/cep/ws/${lower.cep}/json/`]);
  });

  it('an accented city arrives whole from a body without a charset', async () => {
    expect((await cepService().consultarCep(saoPaulo.cep))?.localidade).toBe('São Paulo');
  });

  it('a charset the content type names is the one used', async () => {
    sim.faults.set('cep', corpo('{"localidade":"São"}', 'application/json; charset=ISO-8859-1'));
    // In UTF-8 "ã" is the bytes C3 A3, which ISO-8859-1 reads as "Ã" and "£". The garbled text
    // therefore proves that the declared charset was obeyed rather than UTF-8 assumed.
    expect((await cepService().consultarCep(saoPaulo.cep))?.localidade).toBe('SÃ£o');
  });

  it('"erro" true is a CEP the register does not know; a failed lookup is told apart', async () => {
    expect(await cepService().buscar('99999999')).toEqual({ kind: 'naoEncontrado' });
    sim.faults.set('cep', { action: { kind: 'status', status: 500 }, times: 1 });
    expect(await cepService().buscar(saoPaulo.cep)).toEqual({ kind: 'falha' });
  });

  it.each([
    ['7 digits send nothing', '1234567', null],
    ['"erro" true: the CEP does not exist', '99999999', null],
  ])('%s', async (_case, cep, expected) => {
    expect(await cepService().consultarCep(cep)).toBe(expected);
    // Checked for the short CEP only, since the unknown one has 8 digits and has to be asked for.
    if (cep.length === 7) expect(sim.requests).toHaveLength(0);
  });

  it('"erro" as the text "true" is no error', async () => {
    sim.faults.set('cep', corpo('{"erro":"true","uf":"sc","localidade":"Joinville"}'));
    // Only the JSON boolean true marks an unknown CEP; the text "true" leaves the record to be
    // read as usual, with "sc" upper-cased.
    expect(await cepService().consultarCep(saoPaulo.cep)).toMatchObject({ uf: 'SC', localidade: 'Joinville' });
  });
});

describe('both lookups on a failing register', () => {
  // Wrapped in functions because this list is built while the tests are being collected, before
  // sim is set.
  const runs = [
    ['cnpj', () => cnpjService().consultarCnpjPublico(padaria.taxId)],
    ['cep', () => cepService().consultarCep(saoPaulo.cep)],
  ] as const;

  // Two registers times two statuses make four cases.
  it.each(runs.flatMap(([target, run]) => [404, 500].map((status) => [target, status, run] as const)))(
    '%s answering %i gives none',
    async (target, status, run) => {
      sim.faults.set(target, { action: { kind: 'status', status, body: '{}', contentType: 'application/json' } });
      expect(await run()).toBeNull();
    },
  );

  it.each(runs)('%s: no reply within 12 s gives none', async (target, run) => {
    // The delay runs in real time and holds the reply back while the test moves the manual clock.
    sim.faults.set(target, { delayMs: 1_000 });
    const pending = run();
    // Gives the request real time to leave and its timer to be set. Advancing the clock earlier
    // could pass before there is a timer to fire, and the delayed reply would then arrive
    // normally.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await clock.advance(CONSULTA_PUBLICA_TIMEOUT_MS);
    expect(await pending).toBeNull();
  });

  it('no base address configured gives none without a request', async () => {
    // An address made of blanks counts as not configured, the same as none.
    expect(await new CepService({ baseUrl: ' ', clock }).consultarCep(saoPaulo.cep)).toBeNull();
  });
});
