/*
 * Checks that each kind of failure reaches the user as its own Portuguese sentence, with no
 * internal text in it. Most rows drive a real `AppHttpClient` against a simulator started once for
 * the file, and set a fault on one gateway path to provoke the failure. The remaining rows build
 * the error directly. Either way the row yields an error object, which `mensagemFalha` turns into
 * the sentence compared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppException, errorText } from '@/kernel/result';
import { AppHttpClient, RestResponse } from './app-http-client';
import { SoapException } from './soap-client';
import {
  MENSAGEM_ACESSO_NEGADO,
  MENSAGEM_FALHA_INTERNA,
  MENSAGEM_RESPOSTA_INVALIDA,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_SERVIDOR_INDISPONIVEL,
  MENSAGEM_SESSAO_EXPIRADA,
  MENSAGEM_TEMPO_ESGOTADO,
  RecusaServidorException,
  mensagemFalha,
} from './mensagem-falha';
import { type SimulatorHandle, startSimulator } from '../../../sim';
import { GOLDEN_ACCOUNT } from '../../../sim/golden/golden';
import { SystemClock } from '@/platform/common/system-clock';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ accounts: [GOLDEN_ACCOUNT], generationStepMs: 25 });
});
afterAll(() => sim.stop());
// The gateway rows share one path, so a fault left set by one row could spoil the next.
afterEach(() => sim.faults.clear());

const clock = new SystemClock();
const PATH = '/sync/dashboard';

/**
 * Default values are evaluated at each call, so `sim.env` is read only after `beforeAll` has
 * filled `sim`. Passing undefined as the base URL keeps the simulator's and changes the time-out
 * alone.
 */
function client(baseUrl = sim.env.KORVAN_PULSE_API!, timeoutMs = 2_000) {
  return new AppHttpClient({ baseUrl, clock, timeoutMs });
}

/**
 * Hands back the error of a failed result. The client is expected to return its failures, so a run
 * that succeeds fails here, before any sentence is compared.
 */
async function falhaDe(run: () => Promise<{ kind: string; errorOrNull: unknown }>): Promise<unknown> {
  const r = await run();
  expect(r.kind).toBe('error');
  return r.errorOrNull;
}

/** No English word of the platform's or our own internal texts, and no JSON. */
function semTextoInterno(texto: string): void {
  // The Portuguese "Erro " does not match "Error", so the sentence for a refusal without text
  // passes.
  expect(texto).not.toMatch(/[{}"]|HTTP|Error|Failed|fetch|request|Exception|Bad state|TypeError|Load failed/);
}

describe('the sentence a failure shows, by its kind', () => {
  // The table is built while tests are collected, before the simulator runs. Each row therefore
  // holds a function that makes its error later, not the error itself.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no answer (nothing listens)',
      () => falhaDe(() => client('http://127.0.0.1:9').get(PATH, (j) => j)),
      MENSAGEM_SEM_RESPOSTA,
    ],
    [
      'a dropped connection',
      async () => {
        sim.faults.set(`gateway:${PATH}`, { times: 1, action: { kind: 'drop' } });
        return falhaDe(() => client().get(PATH, (j) => j));
      },
      MENSAGEM_SEM_RESPOSTA,
    ],
    [
      'a time-out',
      async () => {
        // The answer is held for 400 ms against a limit of 100 ms, so the client gives up first.
        sim.faults.set(`gateway:${PATH}`, { times: 1, delayMs: 400 });
        return falhaDe(() => client(undefined, 100).get(PATH, (j) => j));
      },
      MENSAGEM_TEMPO_ESGOTADO,
    ],
    ['401 (no token)', () => falhaDe(() => client().get(PATH, (j) => j)), MENSAGEM_SESSAO_EXPIRADA],
    ...([403, 500, 503, 422] as const).flatMap((status) =>
      ['', '{"erro":"x"}'].map((body): [string, () => Promise<unknown>, string] => [
        `${status} with body "${body}"`,
        async () => {
          // Four statuses with two bodies each make eight rows. The sentence must depend on the
          // status alone, so an empty body and a JSON one expect the same text.
          sim.faults.set(`gateway:${PATH}`, { times: 1, action: { kind: 'status', status, body } });
          return falhaDe(() => client().get(PATH, (j) => j));
        },
        status === 403
          ? MENSAGEM_ACESSO_NEGADO
          : status === 422
            ? 'O servidor recusou a solicitação (código 422).'
            : MENSAGEM_SERVIDOR_INDISPONIVEL,
      ]),
    ),
    [
      'a body that is not JSON',
      async () => {
        // Status 200 leaves the body as the only thing that can fail.
        sim.faults.set(`gateway:${PATH}`, { times: 1, action: { kind: 'status', status: 200, body: '<html>' } });
        return falhaDe(() => client().get(PATH, (j) => j));
      },
      MENSAGEM_RESPOSTA_INVALIDA,
    ],
    ...['[1,2]', '{"success":"sim"}', '{"success":true,"message":5}'].map(
      (body): [string, () => Promise<unknown>, string] => [
        `an envelope ${body} its reader refuses (a TypeError of its own)`,
        async () => {
          sim.faults.set(`gateway:${PATH}`, { times: 1, action: { kind: 'status', status: 200, body } });
          return falhaDe(() => client().get(PATH, (j) => RestResponse.fromJson(j, (d) => d)));
        },
        MENSAGEM_RESPOSTA_INVALIDA,
      ],
    ),
    [
      'a reader that throws a TypeError on a sound reply',
      async () => {
        // `{}` is valid JSON, so the reader is reached and its own throw is what fails. `fetch`
        // reports network failures as `TypeError` too, so this row proves that the class alone
        // does not turn into a connection message.
        sim.faults.set(`gateway:${PATH}`, { times: 1, action: { kind: 'status', status: 200, body: '{}' } });
        return falhaDe(() =>
          client().get(PATH, () => {
            throw new TypeError('Cannot read properties of undefined');
          }),
        );
      },
      MENSAGEM_RESPOSTA_INVALIDA,
    ],
    [
      'headers that fail before anything is sent',
      async () =>
        falhaDe(() =>
          new AppHttpClient({
            baseUrl: sim.env.KORVAN_PULSE_API!,
            clock,
            // The same class of error again, but raised before any reply exists: it must count as
            // the app's own failure, not as an invalid answer.
            dynamicHeaders: () => Promise.reject(new TypeError('x is not a function')),
          }).get(PATH, (j) => j),
        ),
      MENSAGEM_FALHA_INTERNA,
    ],
    [
      'a refusal with the server’s own text',
      async () => new RecusaServidorException('Representante bloqueado para o mês.'),
      'Representante bloqueado para o mês.',
    ],
    ['a refusal with a blank text', async () => new RecusaServidorException('  '), 'Erro reportado pelo servidor.'],
    ['a SOAP call without answer', async () => new SoapException('x', { noAnswer: true }), MENSAGEM_SEM_RESPOSTA],
    [
      'an app text wrapping an internal cause',
      async () =>
        new AppException(`Falha ao gravar dados do dashboard: Bad state: Banco não está aberto.`, {
          cause: new Error('x'),
        }),
      MENSAGEM_FALHA_INTERNA,
    ],
    ['a programmer error', async () => new TypeError('Cannot read properties of null'), MENSAGEM_FALHA_INTERNA],
  ])('%s', async (_, make, texto) => {
    const error = await make();
    // For the `AppException` with a cause, `tipoFalha` ignores the wrapper's text and goes on to
    // the cause. That is a plain `Error`, so the kind is `interna` and "Bad state" stays off the
    // screen.
    expect(mensagemFalha(error)).toBe(texto);
    semTextoInterno(mensagemFalha(error));
    // The detail stays available for the log.
    expect(errorText(error)).not.toBe('');
  });
});
