/**
 * The birth of an order: its number, its first row and the creation lock
 * every creation runs under (inside it the repository's insert lock).
 */
import { unidadeSelecionadaProvider, usuarioRepositoryProvider } from '@/features/accounts';
import type { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, errorText, failure, falhaComCausa, success } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { Clock } from '@/platform/ports/clock';
import type { NamedLocks } from '@/platform/ports/named-locks';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import {
  type ClienteDoPedido,
  type PedidoClientReader,
  type PedidoVisitReader,
  type VisitaDoPedido,
} from '../data/pedido-neighbours-source';
import { gerarCodigoPedidoRCA } from '../domain/gerar-codigo-pedido-rca';
import { type PedidoUser, initialPedido } from '../domain/novo-pedido';
import { PEDIDO_CREATION_LOCK } from '@/core/database/pedidos/pedido-locks';
import {
  type CodigoPedidoRCASequenceNotifier,
  codigoPedidoRCASequenceProvider,
} from './codigo-pedido-rca-sequence-notifier';
import { pedidoClientReaderProvider, pedidoVisitReaderProvider } from './pedido-neighbours-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export type { ClienteDoPedido, VisitaDoPedido } from '../data/pedido-neighbours-source';

export const MSG_ATENDIMENTO_FINALIZADO = 'Atendimento finalizado: não é possível criar um novo pedido.';
export const MSG_ATENDIMENTO_OUTRO_CLIENTE = 'Atendimento de outro cliente: não é possível criar o pedido.';

/** The argument of `criarPedido`; the unit is the screen's and the creation does not read it. */
export interface NovoPedidoParams {
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly atendimentoId: number | null;
}

export interface PedidoUserReader {
  getCurrentUser(): Promise<Result<PedidoUser>>;
}

export interface NovoPedidoDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly usuarioRepository: PedidoUserReader;
  readonly sequencia: CodigoPedidoRCASequenceNotifier;
  /** The selected unit of the active account, null when none was chosen. */
  readonly unidadeSelecionada: () => Promise<number | null>;
  readonly clienteRepository: PedidoClientReader;
  readonly visitaDatasource: PedidoVisitReader;
  readonly locks: NamedLocks;
  readonly clock: Clock;
}

export class NovoPedidoController {
  constructor(private readonly deps: NovoPedidoDeps) {}

  /** Checks user, client and visit, then creates the order under the creation lock. */
  async criarPedido(params: NovoPedidoParams): Promise<Result<Pedido>> {
    const usuario = await this.deps.usuarioRepository.getCurrentUser();
    if (usuario.kind === 'error') return falhaComCausa(usuario.error) ? usuario : failure('Usuário não autenticado');
    const cliente = await this.deps.clienteRepository.getCliente(params.codigoCliente);
    if (cliente.kind === 'error') return falhaComCausa(cliente.error) ? cliente : failure('Cliente não encontrado');
    if (params.atendimentoId !== null) {
      const visit = await this.deps.visitaDatasource.findVisitaById(String(params.atendimentoId));
      if (visit !== null) return comLockPedido(this, cliente.value, visit);
    }
    return failure('Atendimento não encontrado');
  }

  /** Creates the order of `cliente` and `atendimento` under the creation lock; the visit's own entry. */
  criarNovoPedido(cliente: ClienteDoPedido, atendimento: VisitaDoPedido): Promise<Result<Pedido>> {
    return this.deps.locks.run(PEDIDO_CREATION_LOCK, () => this.createLocked(cliente, atendimento));
  }

  private async createLocked(cliente: ClienteDoPedido, atendimento: VisitaDoPedido): Promise<Result<Pedido>> {
    // A visit's screen, a stale tab or an old link can still offer a new order after the visit ended.
    const final = atendimento.dataHoraFinal;
    if (final !== undefined && final !== null && final !== '') return failure(MSG_ATENDIMENTO_FINALIZADO);
    const visitado = atendimento.codigoCliente;
    if (visitado !== undefined && visitado !== null && visitado !== cliente.codigoCliente) {
      return failure(MSG_ATENDIMENTO_OUTRO_CLIENTE);
    }
    try {
      const usuario = await this.deps.usuarioRepository.getCurrentUser();
      if (usuario.kind === 'error') return failure(mensagemFalha(usuario.error, 'Usuário não autenticado.'));
      const codigoPedidoRCA = await this.chooseCodigoPedidoRCA(usuario.value);
      const pedido = initialPedido({
        usuario: usuario.value,
        cliente,
        atendimento,
        codigoPedidoRCA,
        unidadeSelecionada: await this.deps.unidadeSelecionada(),
        agora: AppDateTime.now(this.deps.clock),
      });
      const written = await this.deps.pedidoRepository.upsertPedido(pedido);
      if (written.id === null || written.id < 1) return failure('Falha ao salvar pedido: id inválido após insert');
      return success(written);
    } catch (error) {
      return failure(errorText(error).replaceAll('Exception: ', ''), error);
    }
  }

  /**
   * The back office's next number when it gives one, else the local form.
   * The stored sequence remembers the back-office number last seen, so a
   * repeated number is followed by the highest stored one plus 1 at once
   * instead of colliding and relying on the insert's retry.
   */
  private async chooseCodigoPedidoRCA(usuario: PedidoUser): Promise<number> {
    const repo = this.deps.pedidoRepository;
    const next = usuario.proximoNumeroPedForcaUsuario ?? 0;
    if (next === 0) return gerarCodigoPedidoRCA(usuario.idUsuario, await repo.proximaSequenciaPorContagem());
    const stored = await this.deps.sequencia.sequenciaPedidoRCAAtual();
    let code = next;
    if (stored === next && !(await repo.semPedidos())) code = await repo.proximoCodigoPedidoRCA();
    await this.deps.sequencia.gravarSequenciaPedidoRCA(next);
    return code;
  }
}

/** The visit's way in: `criarNovoPedido` of the controller under the creation lock, without `criarPedido`'s checks. */
export function comLockPedido(
  controller: NovoPedidoController,
  cliente: ClienteDoPedido,
  atendimento: VisitaDoPedido,
): Promise<Result<Pedido>> {
  return controller.criarNovoPedido(cliente, atendimento);
}

/** One controller per store. */
export const novoPedidoControllerProvider = new NotifierProvider('novoPedidoControllerProvider', (store) => {
  const services = servicesOf(store);
  return new NovoPedidoController({
    pedidoRepository: store.get(pedidoRepositoryProvider),
    usuarioRepository: store.get(usuarioRepositoryProvider),
    sequencia: codigoPedidoRCASequenceProvider.of(store),
    unidadeSelecionada: async () => {
      const notifier = unidadeSelecionadaProvider.of(store);
      await notifier.carregar();
      return notifier.state;
    },
    clienteRepository: store.get(pedidoClientReaderProvider),
    visitaDatasource: store.get(pedidoVisitReaderProvider),
    locks: services.platform.locks,
    clock: services.platform.clock,
  });
});
