// Test-only stand-ins for the back-office clients the synchronisation flow calls, over plain
// fetch against the simulator's routes (the app wires the real clients instead).
import { XMLBuilder, XMLParser } from 'fast-xml-parser';

import { failure, type Result, success } from '@/kernel/result';
import type { SyncProgressSource, SyncProgressView, SyncReauthenticator } from '@/features/sync/state/sync-flow-ports';

import { SOAP_NAMESPACE, type SimAccount, type SimulatorHandle } from '../../sim';

/**
 * Marks a 404 from the progress route, so callers can tell it from other failures. The fixed
 * `toString` text is what `String(error)` yields; without the override it would be just `Error`.
 */
export class ProgressNotFound extends Error {
  override toString(): string {
    return 'SyncProgressNotFoundException';
  }
}

/**
 * Tag values stay strings, because the reply's result element holds JSON text that is decoded
 * separately.
 */
const xml = new XMLParser({ parseTagValue: false, ignoreAttributes: false });
const builder = new XMLBuilder({ ignoreAttributes: false, suppressEmptyNode: false });

/** GerarDadosUsuarioV2 as the login sends it; resolves to the reply's JSON. */
export async function gerarDados(
  sim: SimulatorHandle,
  account: SimAccount,
  login: string,
  senha: string,
): Promise<{ Success: boolean; Mensagem: string; Token?: string }> {
  // Only the login is upper-cased: `ana` travels as `ANA`, while the password goes unchanged. The
  // last update date is the four-letter text `null`, not an absent element.
  const body = builder.build({
    '?xml': { '@_version': '1.0', '@_encoding': 'utf-8' },
    'soap:Envelope': {
      '@_xmlns:soap': 'http://schemas.xmlsoap.org/soap/envelope/',
      'soap:Body': {
        GerarDadosUsuarioV2: {
          '@_xmlns': SOAP_NAMESPACE,
          licenca: account.licenca,
          chave: account.chaveativacao,
          imei: account.imei,
          loginUsuario: login.toUpperCase(),
          senhaUsuario: senha,
          dataUltimaAtualizacao: 'null',
        },
      },
    },
  }) as string;
  const response = await fetch(sim.env.SOAP_BASE_URL, {
    method: 'POST',
    headers: { 'content-type': 'text/xml; charset=utf-8', soapaction: `${SOAP_NAMESPACE}GerarDadosUsuarioV2` },
    body,
  });
  const doc = xml.parse(await response.text()) as Record<string, Record<string, Record<string, unknown>>>;
  // The parser keeps namespace prefixes in its keys, so the reply has to use the `soap:` prefix
  // for this lookup to work.
  const reply = doc['soap:Envelope']!['soap:Body']!.GerarDadosUsuarioV2Response as {
    GerarDadosUsuarioV2Result: string;
  };
  // Second decoding step: the XML element contains a JSON document as text.
  return JSON.parse(reply.GerarDadosUsuarioV2Result) as { Success: boolean; Mensagem: string; Token?: string };
}

/** Logs in and waits until the generated archive can be downloaded; returns its URL. */
export async function generatedFileUrl(sim: SimulatorHandle, account: SimAccount = sim.accounts[0]!): Promise<string> {
  const user = account.users[0]!;
  const reply = await gerarDados(sim, account, user.loginUsuario, user.senhaUsuario);
  // `Mensagem` has two roles: the reason when `Success` is false, the archive's URL when it is
  // true.
  if (!reply.Success) throw new Error(reply.Mensagem);
  // The reply can arrive before the archive is ready, so the URL is probed with HEAD, which
  // transfers no body. 500 tries with 10 ms pauses give at least about five seconds, plus the time
  // of the requests.
  for (let i = 0; i < 500; i++) {
    const head = await fetch(reply.Mensagem, { method: 'HEAD' });
    if (head.status === 200) return reply.Mensagem;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('o arquivo gerado não ficou pronto');
}

/** The management API's progress over fetch, with 404 told apart. */
export function fetchProgressSource(sim: SimulatorHandle): SyncProgressSource {
  // Failures come back as results rather than rejections, so the caller needs no `try` of its own.
  return {
    async getProgresso(idUsuario: number, licenca: string): Promise<Result<SyncProgressView>> {
      try {
        const response = await fetch(`${sim.env.KORVAN_GESTAO_API}/gerar-dados/progresso`, {
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'x-api-key': sim.env.KORVAN_GESTAO_API_KEY,
            'X-Licenca': licenca,
            'X-User-Id': String(idUsuario),
          },
        });
        // Must come before the general check: 404 is also not `ok`, and would lose its
        // distinguishing error there.
        if (response.status === 404) return failure('HTTP Error: 404', new ProgressNotFound());
        if (!response.ok) return failure(`HTTP Error: ${response.status}`);
        const json = (await response.json()) as Record<string, unknown>;
        const status = String(json.status);
        // The percentage is cut to a whole number, so 42.9 becomes 42. Absent URL and error fields
        // become null.
        return success({
          status,
          percentual: Math.trunc(Number(json.percentual)),
          urlArquivo: (json.urlArquivo as string | null | undefined) ?? null,
          erro: (json.erro as string | null | undefined) ?? null,
        });
      } catch (error) {
        // A body that is not valid JSON also ends here, with the same message prefix as a failed
        // connection.
        return failure(`Erro de rede: ${String(error)}`, error);
      }
    },
  };
}

/** The remote login's new generation, as the flow's retry asks for it. */
export function fetchReauthenticator(
  sim: SimulatorHandle,
  account: SimAccount = sim.accounts[0]!,
): SyncReauthenticator {
  // Unlike `generatedFileUrl`, this returns the URL as soon as the login is accepted, without
  // waiting for the archive.
  return {
    async authenticate(login: string, password: string) {
      try {
        const reply = await gerarDados(sim, account, login, password);
        // A refused login carries only the server's message; the catch below also passes on the
        // caught error.
        if (!reply.Success) return failure(reply.Mensagem);
        return success({ syncUrl: reply.Mensagem });
      } catch (error) {
        return failure(String(error), error);
      }
    },
  };
}
