/*
 * Sends one quote request to the gateway and turns whatever comes back into an `OrcamentoLink`.
 * The input is copied into a JSON body, posted through `exchange` with a time limit, and the reply
 * is checked step by step: HTTP status, JSON shape, the `sucesso` flag, then token and link. A
 * step that fails either returns a failure at once or throws into the one `catch`, where the
 * `answered` flag helps choose the message. Log lines go through a local `print` that hides the
 * password.
 */
import {
  type HttpFetch,
  TimeoutException,
  exchange,
  failureText,
  platformFetch,
  readUtf8Strict,
} from '@/core/network/http-transport';
import { redactSecrets } from '@/core/network/network-log';
import type { AppEnv } from '@/kernel/config/env';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';

import { mascararToken } from '@/kernel/logging/module-logger';
import { type Json, OrcamentoLink, resumirTexto } from './orcamento-link';
import {
  MENSAGEM_RESPOSTA_INVALIDA,
  MENSAGEM_SEM_RESPOSTA,
  mensagemFalha,
  textoTipoFalha,
} from '@/core/network/mensagem-falha';

export const ORCAMENTO_PATH = '/gateway/orcamento';
const TIMEOUT_MS = 30_000;

export interface CriarOrcamentoInput {
  readonly chave: string;
  readonly codigoFilial: string;
  readonly dadosJson: Readonly<Record<string, Json>>;
  readonly emailVendedor: string;
  readonly imei: string;
  readonly licenca: string;
  readonly loginUsuario: string;
  readonly nomeEmpresa: string;
  readonly nomeVendedor: string;
  readonly senhaUsuario: string;
  readonly telefoneVendedor: string;
}

/**
 * Lets a reply field of another type through as text: a token sent as the number 42 becomes '42'.
 * Null and undefined stay null, so a missing field can be told from an empty one.
 */
function texto(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The gateway's quote call; the credentials travel in the body, as the gateway asks. */
export class OrcamentoRemoteDatasource {
  /**
   * The fetch function and time limit have defaults, so a caller can replace them without touching
   * the rest; the limit is 30 seconds otherwise.
   */
  constructor(
    private readonly env: Pick<AppEnv, 'require'>,
    private readonly clock: Clock,
    private readonly fetchFn: HttpFetch = platformFetch,
    private readonly timeoutMs = TIMEOUT_MS,
  ) {}

  /** Never raises: every failure is an `OrcamentoLink.falha` with the user's text. */
  async criarOrcamento(input: CriarOrcamentoInput): Promise<OrcamentoLink> {
    // The password never reaches a line, not even inside an echoed body or an error.
    const print = (line: string) => consolePrint(redactSecrets(line, [input.senhaUsuario]));
    // What the user reads depends on how far the call got: no answer, an answer we cannot read.
    let answered = false;
    try {
      // Inside the `try`, so an error from reading the setting also ends as a failed link rather
      // than a rejection.
      const url = this.env.require('KORVAN_PULSE_API') + ORCAMENTO_PATH;
      const body = {
        imei: input.imei,
        loginUsuario: input.loginUsuario,
        senhaUsuario: input.senhaUsuario,
        nomeVendedor: input.nomeVendedor,
        telefoneVendedor: input.telefoneVendedor,
        emailVendedor: input.emailVendedor,
        nomeEmpresa: input.nomeEmpresa,
        codigoFilial: input.codigoFilial,
        dadosJson: input.dadosJson,
      };
      // Read for the log line below; the optional type keeps a missing header from throwing there.
      const cabecalho = input.dadosJson.cabecalho as Record<string, Json> | undefined;
      const itens = input.dadosJson.itens;
      print(
        `[OrcamentoRemoteDatasource] POST ${url} codigoPedidoRCA=${String(cabecalho?.codigopedidorca ?? null)} login=${input.loginUsuario} filial=${input.codigoFilial} qtdItens=${Array.isArray(itens) ? itens.length : 0}`,
      );
      const answer = await exchange(
        this.fetchFn,
        this.clock,
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify(body)),
        },
        { ms: this.timeoutMs, what: `POST ${ORCAMENTO_PATH}` },
        readUtf8Strict,
      );
      // Set once `exchange` has returned. A throw before this point reads as no answer; one after
      // it, such as `JSON.parse` on an HTML page, reads as an invalid answer.
      answered = true;
      // Checked before parsing, because an error page need not be JSON. The body is logged
      // shortened, and the user's text comes from the status alone.
      if (answer.status < 200 || answer.status > 299) {
        print(`[OrcamentoRemoteDatasource] ✗ HTTP ${answer.status} body=${resumirTexto(answer.body)}`);
        return OrcamentoLink.falha(textoTipoFalha({ tipo: 'http', status: answer.status }));
      }
      const json: unknown = JSON.parse(answer.body);
      // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand. The
      // throw lands in the `catch` below with `answered` already true.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError('resposta não é um objeto JSON');
      }
      const reply = json as Record<string, unknown>;
      // Strictly the boolean: a reply with 'true' or 1 is handled as a refusal further down.
      if (reply.sucesso === true) {
        const dados = reply.dados;
        if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) {
          print('[OrcamentoRemoteDatasource] ✗ dados ausente ou inválido');
          return OrcamentoLink.falha(MENSAGEM_RESPOSTA_INVALIDA);
        }
        const d = dados as Record<string, unknown>;
        const token = texto(d.token);
        const link = texto(d.link);
        const expiresAt = texto(d.expiresAt);
        // A success flag is not enough: without both values there is nothing to open or store, so
        // the reply counts as invalid.
        if (token !== null && token !== '' && link !== null && link !== '') {
          print(
            `[OrcamentoRemoteDatasource] ✓ HTTP ${answer.status} token=${mascararToken(token)} expiresAt=${String(expiresAt)}`,
          );
          return OrcamentoLink.criado(token, link, expiresAt);
        }
        // Logs just the lengths, which tells a null value from an empty one without printing the
        // token or link.
        const len = (v: string | null) => (v === null ? 'null' : `len=${v.length}`);
        print(`[OrcamentoRemoteDatasource] ✗ token/link ausente · token=${len(token)} link=${len(link)}`);
        return OrcamentoLink.falha(MENSAGEM_RESPOSTA_INVALIDA);
      }
      // The gateway's own message reaches the user; the fixed text steps in when the field is
      // missing or null.
      const msg = texto(reply.mensagem) ?? 'Falha desconhecida';
      print(`[OrcamentoRemoteDatasource] ✗ sucesso=false msg=${msg}`);
      return OrcamentoLink.falha(msg);
    } catch (error) {
      const causa = failureText(error);
      print(`[OrcamentoRemoteDatasource] ✗ exception: ${causa}`);
      if (error instanceof Error && error.stack !== undefined) print(error.stack);
      // Tested ahead of `answered`, so a timeout keeps its own message instead of the general one
      // for no answer.
      if (error instanceof TimeoutException) return OrcamentoLink.falha(mensagemFalha(error));
      return OrcamentoLink.falha(answered ? MENSAGEM_RESPOSTA_INVALIDA : MENSAGEM_SEM_RESPOSTA);
    }
  }
}
