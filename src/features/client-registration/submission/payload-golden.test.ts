// The payload of a whole wizard state, byte for byte, and the envelope it travels in.
import { execFileSync } from 'node:child_process';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { SoapClient } from '@/core/network/soap-client';
import { liftedResult } from '@/core/network/soap-replies';
import { ProcessaClienteZLMV1Request } from '@/core/network/soap-requests';
import { strictFragment } from '@/core/network/xml';
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { SystemClock } from '@/platform/common/system-clock';
import { type SimulatorHandle, startSimulator } from '../../../../sim';
import { GOLDEN_ACCOUNT, GOLDEN_CREDENTIALS, expectedGolden, goldenPath } from '../../../../sim/golden/golden';
import { RecordingReportingService } from '../../../../test/support/recording-reporting-service';
import { estadoCompleto } from '../state/cadastro-novo-cliente-wizard-state-suite';

import { camposClienteParaEnvio, contatoParaEnvio, referenciaParaEnvio } from './cadastro-cliente-remote-datasource';
import { CadastroClienteXmlBuilder as X, type MapaCadastro } from './cadastro-cliente-xml-builder';
import { montarRequisicaoCadastro } from './montar-requisicao-cadastro';

/**
 * FILES is checked against these keys, so a text added here does not compile until it has a golden
 * file name too.
 */
interface Payload {
  cliente: string;
  contatos: string;
  referencias: string;
  clienteJSON: string;
}

/**
 * Derives the XML fragments and the JSON from the same three inputs, so both forms describe one
 * registration. It runs once at module load and again on the decoded inputs below.
 */
function payload(cliente: MapaCadastro, contatos: readonly MapaCadastro[], referencias: readonly MapaCadastro[]) {
  return {
    cliente: X.clienteXml(cliente),
    contatos: X.contatosXml(contatos),
    referencias: X.referenciasXml(referencias),
    clienteJSON: montarRequisicaoCadastro({ cliente, contatos, referencias }),
  } satisfies Payload;
}

/**
 * Built once while the module loads and shared by both describe blocks, so the envelope test sends
 * the very texts that the byte tests compare.
 */
const state = estadoCompleto();
const inputs = {
  cliente: camposClienteParaEnvio(state, '707'),
  contatos: state.contatos.map(contatoParaEnvio),
  referencias: state.referencias.map(referenciaParaEnvio),
};
const built = payload(inputs.cliente, inputs.contatos, inputs.referencias);

const FILES = {
  cliente: 'requests/cadastro-cliente-fragmento-cliente.xml',
  contatos: 'requests/cadastro-cliente-fragmento-contatos.xml',
  referencias: 'requests/cadastro-cliente-fragmento-referencias.xml',
  clienteJSON: 'requests/cadastro-cliente-json.json',
} as const satisfies Record<keyof Payload, string>;

describe('registration payload of a whole wizard state', () => {
  it.each(Object.keys(FILES) as (keyof Payload)[])('%s: exact bytes', (part) => {
    expect(built[part]).toBe(expectedGolden(FILES[part], built[part]));
  });

  // Encoding drops undefined members and turns a Map into an empty object. Equal texts therefore
  // show that the payload rests on nothing in the inputs that JSON cannot carry.
  it('gives the same texts from the inputs after a JSON encode and decode', () => {
    const again = JSON.parse(JSON.stringify(inputs)) as typeof inputs;
    expect(payload(again.cliente, again.contatos, again.referencias)).toEqual(built);
  });

  it('builds fragments that the request embeds as the markup they are', () => {
    for (const part of ['cliente', 'contatos', 'referencias'] as const) {
      // The second argument of expect names the fragment in the failure message, since the loop
      // runs all three in one test.
      expect(strictFragment(built[part]), part).toBe(built[part]);
    }
    expect(built.cliente).toContain("<cliente>PADARIA D'OURO &amp; CIA &lt;LTDA&gt;</cliente>\n");
    // The cut counts characters, accented letters and spaces included: "SÃO JOSÉ DOS CA" is
    // 3+1+4+1+3+1+2 = 15.
    expect(built.cliente).toContain('<municEnt>SÃO JOSÉ DOS CA</municEnt>\n');
    // The XML keeps the ".0". In the JSON, referenciaParaJson strips it when the limit arrives as
    // decimal text, which gives 1250.
    expect(built.referencias).toContain('<limiteCreditoRefer>1250.0</limiteCreditoRefer>\n');
    expect(JSON.parse(built.clienteJSON)).toMatchObject({
      municCom: 'SÃO JOSÉ DOS CA',
      obsGerencial2: 'Cnae=1091-1/02',
    });
  });
});

describe('ProcessaClienteZLMV1 carrying the payload', () => {
  let sim: SimulatorHandle;
  // The simulator must be up before the client is built, because its address and namespace come
  // from sim.env. For that reason the client is created inside the test and not beside this hook.
  beforeAll(async () => {
    sim = await startSimulator({ accounts: [GOLDEN_ACCOUNT], generationStepMs: 25 });
  });
  afterAll(() => sim.stop());

  it('sends the envelope byte for byte, well formed, and the back office reads the fragments as elements', async () => {
    const client = new SoapClient({
      baseUrl: sim.env.SOAP_BASE_URL,
      namespace: sim.env.SOAP_NAMESPACE,
      clock: new SystemClock(),
      reporter: new ErrorReporter({
        service: new RecordingReportingService(),
        env: AppEnv.fromRecord(sim.env),
        clock: new SystemClock(),
      }),
    });
    // The last four arguments are all plain strings, so the compiler would accept a swap. The JSON
    // goes first, then client, contacts and references.
    const request = new ProcessaClienteZLMV1Request(
      GOLDEN_CREDENTIALS,
      '1',
      built.clienteJSON,
      built.cliente,
      built.contatos,
      built.referencias,
    );
    const result = await client.call('ProcessaClienteZLMV1', request, liftedResult('ProcessaClienteZLMV1Result'));
    expect(result.kind).toBe('success');
    const name = 'requests/processa-cliente-zlmv1-cadastro.xml';
    // The newest recorded request is the call just awaited; a test added to this block must also
    // read it straight after its own call.
    const sent = sim.requests.at(-1)?.body ?? '';
    expect(sent).toBe(expectedGolden(name, sent));
    // xmllint reads the golden file from disk, not the sent text; the comparison above ties the
    // two together. execFileSync throws on a non-zero exit and also when the program is not
    // installed, so this test needs xmllint on the path.
    expect(() => execFileSync('xmllint', ['--noout', goldenPath(name)], { stdio: 'pipe' })).not.toThrow();

    const stored = sim.backOffice.registeredClients.at(-1);
    expect(stored?.clienteJSON).toBe(built.clienteJSON);
    // Each stored fragment is JSON text holding a list of pairs, and the first item of a pair is
    // the element name. The '[]' fallback below makes an absent record fail on the count, not
    // inside JSON.parse.
    const elements = (text: string) => (JSON.parse(text) as [string, string][]).map(([n]) => n);
    // The count matches the one for an empty client in the payload suite, so a full state adds and
    // drops no element. An unescaped "<LTDA>" in the name would upset the markup read here.
    expect(elements(stored?.fragments.cliente ?? '[]')).toHaveLength(47);
    expect(elements(stored?.fragments.contatos ?? '[]')).toEqual(['contato', 'contato']);
    expect(elements(stored?.fragments.referencias ?? '[]')).toEqual(['referencia', 'referencia']);
  });
});
