/**
 * Transmitting one order and writing the outcome into every order the sent
 * package carried. One transmission at a time (packages share one file
 * name); an order only becomes T when the back office took a package that
 * held it, and every failure puts it back where it was, never left waiting.
 */
import type { Pedido } from '@/core/database/pedido';
import { HttpException, SoapException } from '@/core/network/soap-client';
import { TimeoutException } from '@/core/network/http-transport';
import { XmlValueRefusedException } from '@/core/network/xml';
import { isOrcamento } from '@/core/database/pedido-status';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { NamedLocks } from '@/platform/ports/named-locks';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { type EnvioRemessa, PEDIDO_NAO_INCLUIDO } from '../data/pedido-envio-service';
import { EnvioPedidoResult } from '../domain/envio-pedido-result';
import { motivoFalhaNoAparelho } from '../domain/falha-no-aparelho';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const TRANSMISSAO_LOCK = 'transmissao-pedido';
export const MSG_PEDIDO_JA_TRANSMITIDO = 'Pedido já transmitido.';
export const MSG_PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado.';

/** Open or waiting: the only orders a transmission may still send. */
function aguardaTransmissao(p: Pedido): boolean {
  const status = (p.statusPedido ?? '').trim().toUpperCase();
  return status === 'A' || status === 'V' || status === '';
}

/** The fields a failed transmission restores. */
export interface EstadoAnterior {
  readonly statusPedido: string | null;
  readonly dataHoraFechamentoPedido: AppDateTime | null;
  readonly posicaoAtualPedido: string | null;
}

/** What the order was before: a waiting status counts as open, so a failure never leaves it waiting. */
export function estadoAnteriorDe(p: Pedido): EstadoAnterior {
  const status = (p.statusPedido ?? '').trim().toUpperCase();
  return {
    statusPedido: status === 'V' || status === '' ? 'A' : p.statusPedido,
    dataHoraFechamentoPedido: status === 'V' ? null : p.dataHoraFechamentoPedido,
    posicaoAtualPedido: p.posicaoAtualPedido,
  };
}

export interface TransmissaoDeps {
  readonly validar: (p: Pedido) => Promise<Result<void>>;
  readonly enviar: (id: number, unidade: string) => Promise<EnvioRemessa>;
  readonly repository: PedidoRepository;
  readonly atualizarSituacoes: () => Promise<void>;
  readonly locks: NamedLocks;
  readonly clock: Clock;
  readonly log: ModuleLogger;
}

const FALHA_NO_APARELHO = 'falha no aparelho ao preparar o pedido para envio.';

/**
 * A failed sending in words the representative can act on, chosen by the failure's kind: what failed on
 * the device (its storage, its files) is never told as the server's fault.
 */
export function motivoFalhaEnvio(error: unknown): string {
  if (error instanceof TimeoutException) return 'o servidor não respondeu a tempo.';
  if (error instanceof HttpException) return `o servidor respondeu com erro (HTTP ${error.status}).`;
  const local = motivoFalhaNoAparelho(error);
  if (local !== null) return local;
  if (error instanceof XmlValueRefusedException) return error.message;
  if (error instanceof SoapException) {
    if (error.noAnswer) return 'falha de comunicação com o servidor.';
    if (error.unreadableReply) return 'a resposta do servidor não pôde ser lida.';
  }
  return FALHA_NO_APARELHO;
}

export async function transmitirPedido(
  deps: TransmissaoDeps,
  p: Pedido,
  anterior: EstadoAnterior = estadoAnteriorDe(p),
): Promise<EnvioPedidoResult> {
  const { log, repository } = deps;
  log.info(`Iniciando transmissão do pedido: ${p.codigoPedidoRCA}`);
  const id = p.id;
  if (id === null) {
    log.error('Pedido sem ID');
    return EnvioPedidoResult.falha('Pedido sem ID');
  }
  if (isOrcamento(p)) {
    log.warn('Orçamentos não são transmitidos');
    return EnvioPedidoResult.falha('Orçamentos não são transmitidos.');
  }
  const restaurar = () =>
    repository.atualizarSituacaoPedido(id, {
      statusPedido: anterior.statusPedido,
      dataHoraFechamentoPedido: anterior.dataHoraFechamentoPedido,
      posicaoAtualPedido: anterior.posicaoAtualPedido,
    });

  const result = await deps.locks.run(TRANSMISSAO_LOCK, async () => {
    // The caller's copy may be older than the lock: a transmission before this one, or the
    // package of another order, may already have taken it to the back office.
    const atual = await repository.getPedidoPorId(id);
    if (atual === null) {
      log.error(`Pedido ${p.codigoPedidoRCA} não encontrado para transmissão`);
      return EnvioPedidoResult.falha(MSG_PEDIDO_NAO_ENCONTRADO);
    }
    if (!aguardaTransmissao(atual)) {
      log.warn(`Pedido ${p.codigoPedidoRCA} não aguarda envio (status ${atual.statusPedido}); não é transmitido`);
      return EnvioPedidoResult.falha(MSG_PEDIDO_JA_TRANSMITIDO);
    }
    if (isOrcamento(atual)) {
      log.warn('Orçamentos não são transmitidos');
      return EnvioPedidoResult.falha('Orçamentos não são transmitidos.');
    }
    return transmitirAtual(deps, atual, id, restaurar);
  });

  try {
    await deps.atualizarSituacoes();
  } catch (error) {
    log.warn(`[Listagem] Refresh pós-transmissão falhou: ${errorText(error)}`);
  }
  log.debug(`transmitirPedido - retornando result.success: ${result.success}, result.message: ${result.message}`);
  return result;
}

/** Inside the lock, over the order as stored. */
async function transmitirAtual(
  deps: TransmissaoDeps,
  p: Pedido,
  id: number,
  restaurar: () => Promise<unknown>,
): Promise<EnvioPedidoResult> {
  const { log, repository } = deps;
  let validacao: Result<void>;
  try {
    validacao = await deps.validar(p);
  } catch (error) {
    log.error(`Exception na validação de valor mínimo: ${errorText(error)}`);
    await restaurar();
    return EnvioPedidoResult.falha(mensagemFalha(error, 'Erro na validação de valor mínimo.'));
  }
  if (validacao.kind === 'error') {
    const message = mensagemFalha(validacao.error);
    log.error(
      `Pedido ${p.codigoPedidoRCA} bloqueado na validação de valor mínimo: ${message} (total: ${formatarMoeda(p.totalPedido ?? 0)})`,
    );
    await restaurar();
    return EnvioPedidoResult.falha(message === '' ? 'Erro na validação de valor mínimo.' : message);
  }

  log.debug('Atualizando pedido para aguardando envio');
  await repository.atualizarSituacaoPedido(id, {
    statusPedido: 'V',
    dataHoraFechamentoPedido: AppDateTime.now(deps.clock),
  });
  const unidade = (p.codigoUnidadePedido ?? '').trim() === '' ? '1' : p.codigoUnidadePedido!;
  log.debug(`Chamando SOAP para enviar pedido (unidade: ${unidade})`);
  let envio: EnvioRemessa;
  try {
    envio = await deps.enviar(id, unidade);
  } catch (error) {
    // The back office may or may not hold the package; the order is open again and a
    // resend replaces what it holds under the same number.
    await restaurar();
    const message = `Erro ao transmitir pedido: ${motivoFalhaEnvio(error)}`;
    log.error(`Falha ao enviar pedido: ${message} (${errorText(error)})`);
    return EnvioPedidoResult.falha(message);
  }
  return aplicarResposta(deps, p, envio, restaurar);
}

async function aplicarResposta(
  deps: TransmissaoDeps,
  p: Pedido,
  { result, pedidoIds }: EnvioRemessa,
  restaurar: () => Promise<unknown>,
): Promise<EnvioPedidoResult> {
  const { log, repository } = deps;
  const id = p.id!;
  if (!pedidoIds.includes(id)) {
    log.error(`Falha ao enviar pedido: ${PEDIDO_NAO_INCLUIDO}`);
    await restaurar();
    return EnvioPedidoResult.falha(PEDIDO_NAO_INCLUIDO);
  }
  if (!result.success) {
    log.error(`Falha ao enviar pedido: ${result.message}`);
    await repository.atualizarSituacaoPedido(id, {
      statusPedido: 'A',
      dataHoraFechamentoPedido: null,
      posicaoAtualPedido: 'null',
    });
    return result;
  }
  const posicao = result.posicao === 'I' || result.posicao === 'X' ? result.posicao : 'I';
  const agora = AppDateTime.now(deps.clock);
  // Every order the accepted package carried is now with the back office.
  for (const outro of pedidoIds) {
    if (outro === id) continue;
    await repository.atualizarSituacaoPedido(outro, { statusPedido: 'T', posicaoAtualPedido: posicao });
  }
  log.info(`Pedido enviado com sucesso: ${p.codigoPedidoRCA}`);
  log.debug(`Posição do pedido: ${posicao}`);
  const campos: Record<string, string | number | AppDateTime | null> = {
    statusPedido: 'T',
    posicaoAtualPedido: posicao,
    dataHoraFechamentoPedido: agora,
  };
  if (result.codigoPedido !== null) campos.codigoPedido = result.codigoPedido;
  if (result.numeroPedidoERP !== null) campos.retornoNumeroPedidoERP = result.numeroPedidoERP;
  if (result.codigoPedido !== null || result.numeroPedidoERP !== null) {
    log.debug(`Código ERP atualizado: ${result.numeroPedidoERP}`);
  }
  await repository.atualizarSituacaoPedido(id, campos);
  return result;
}
