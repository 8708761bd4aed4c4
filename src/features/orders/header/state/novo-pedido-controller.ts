/**
 * The birth of an order: its number, its first row and the creation lock
 * every creation runs under (inside it the repository's insert lock).
 */
import { unidadeSelecionadaProvider, usuarioRepositoryProvider } from '@/features/accounts';
import type { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, errorText, failure, success, userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { Clock } from '@/platform/ports/clock';
import type { NamedLocks } from '@/platform/ports/named-locks';

import type { PedidoRepository } from '../../data/pedido-repository';
import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import {
  type ClienteDoPedido,
  type ClienteRepositoryDoPedido,
  type VisitaDatasourceDoPedido,
  type VisitaDoPedido,
} from '../data/pedido-vizinhos-source';
import { gerarCodigoPedidoRCA } from '../domain/gerar-codigo-pedido-rca';
import { type UsuarioDoPedido, novoPedidoInicial } from '../domain/novo-pedido';
import { PEDIDO_CRIACAO_LOCK } from '../domain/pedido-locks';
import {
  type CodigoPedidoRCASequenceNotifier,
  codigoPedidoRCASequenceProvider,
} from './codigo-pedido-rca-sequence-notifier';
import { clientePedidoRepositoryProvider, visitaPedidoDatasourceProvider } from './pedido-vizinhos-providers';

export type { ClienteDoPedido, VisitaDoPedido } from '../data/pedido-vizinhos-source';

/** The argument of `criarPedido`; the unit is the screen's and the creation does not read it. */
export interface NovoPedidoParams {
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly atendimentoId: number | null;
}

export interface UsuarioRepositoryDoPedido {
  getCurrentUser(): Promise<Result<UsuarioDoPedido>>;
}

export interface NovoPedidoDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly usuarioRepository: UsuarioRepositoryDoPedido;
  readonly sequencia: CodigoPedidoRCASequenceNotifier;
  /** The selected unit of the active account, null when none was chosen. */
  readonly unidadeSelecionada: () => Promise<number | null>;
  readonly clienteRepository: ClienteRepositoryDoPedido;
  readonly visitaDatasource: VisitaDatasourceDoPedido;
  readonly locks: NamedLocks;
  readonly clock: Clock;
}

export class NovoPedidoController {
  constructor(private readonly deps: NovoPedidoDeps) {}

  /** Checks user, client and visit, then creates the order under the creation lock. */
  async criarPedido(params: NovoPedidoParams): Promise<Result<Pedido>> {
    const usuario = await this.deps.usuarioRepository.getCurrentUser();
    if (usuario.kind === 'error') return failure('Usuário não autenticado');
    const cliente = await this.deps.clienteRepository.getCliente(params.codigoCliente);
    if (cliente.kind === 'error') return failure('Cliente não encontrado');
    if (params.atendimentoId !== null) {
      const visita = await this.deps.visitaDatasource.findVisitaById(String(params.atendimentoId));
      if (visita !== null) return comLockPedido(this, cliente.value, visita);
    }
    return failure('Atendimento não encontrado');
  }

  /** Creates the order of `cliente` and `atendimento` under the creation lock; the visit's own entry. */
  criarNovoPedido(cliente: ClienteDoPedido, atendimento: VisitaDoPedido): Promise<Result<Pedido>> {
    return this.deps.locks.run(PEDIDO_CRIACAO_LOCK, () => this.criarSobLock(cliente, atendimento));
  }

  private async criarSobLock(cliente: ClienteDoPedido, atendimento: VisitaDoPedido): Promise<Result<Pedido>> {
    try {
      const usuario = await this.deps.usuarioRepository.getCurrentUser();
      if (usuario.kind === 'error') return failure(`Usuário não autenticado: ${userMessage(usuario.error)}`);
      const codigoPedidoRCA = await this.escolherCodigoPedidoRCA(usuario.value);
      const pedido = novoPedidoInicial({
        usuario: usuario.value,
        cliente,
        atendimento,
        codigoPedidoRCA,
        unidadeSelecionada: await this.deps.unidadeSelecionada(),
        agora: AppDateTime.now(this.deps.clock),
      });
      const gravado = await this.deps.pedidoRepository.upsertPedido(pedido);
      if (gravado.id === null || gravado.id < 1) return failure('Falha ao salvar pedido: id inválido após insert');
      return success(gravado);
    } catch (error) {
      return failure(userMessage(errorText(error)), error);
    }
  }

  /**
   * The back office's next number when it gives one, else the local form.
   * The stored sequence remembers the back-office number last seen, so a
   * repeated number is followed by the highest stored one plus 1 at once
   * instead of colliding and relying on the insert's retry.
   */
  private async escolherCodigoPedidoRCA(usuario: UsuarioDoPedido): Promise<number> {
    const repo = this.deps.pedidoRepository;
    const next = usuario.proximoNumeroPedForcaUsuario ?? 0;
    if (next === 0) return gerarCodigoPedidoRCA(usuario.idUsuario, await repo.proximaSequenciaPorContagem());
    const armazenada = await this.deps.sequencia.sequenciaPedidoRCAAtual();
    let codigo = next;
    if (armazenada === next && !(await repo.semPedidos())) codigo = await repo.proximoCodigoPedidoRCA();
    await this.deps.sequencia.gravarSequenciaPedidoRCA(next);
    return codigo;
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
    clienteRepository: store.get(clientePedidoRepositoryProvider),
    visitaDatasource: store.get(visitaPedidoDatasourceProvider),
    locks: services.platform.locks,
    clock: services.platform.clock,
  });
});
