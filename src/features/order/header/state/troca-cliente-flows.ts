/**
 * Moving an open order to another client. The preparation picks the items
 * that can be carried; the execution builds the new order hidden, copies and
 * re-prices its items and only then, in one last transaction, shows it,
 * links its new visit and hides the source. Any failure before that removes
 * what the change created; an interrupted change leaves nothing visible.
 */
import { type Getter, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { AppException, type Result, errorText, failure, success, userMessage } from '@/kernel/result';
import { servicesFrom } from '@/kernel/state/services';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';
import type { Clock } from '@/platform/ports/clock';
import type { NamedLocks } from '@/platform/ports/named-locks';

import { usuarioRepositoryProvider } from '@/features/accounts';
import { type Cliente, clienteRepositoryProvider, queryDataSourceProvider } from '@/features/clients';
import { Atendimento } from '@/core/database/atendimento';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { recalcularPrecosItensPedidoProvider, type RecalcResultado } from '@/features/pricing';
import { pedidoItemServiceProvider } from '../../model/state/item-service-providers';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { ClienteDoPedido, PedidoClientReader } from '../data/pedido-neighbours-source';
import { TrocaClienteDataSource } from '../data/troca-cliente-data-source';
import { PEDIDO_CREATION_LOCK } from '@/core/database/pedidos/pedido-locks';
import { posicaoCancelada } from '@/core/database/pedidos/pedido-edicao';
import {
  COLUNAS_LIMPAS_TROCA,
  type TrocaClienteItem,
  type TrocaClientePreparacao,
  type TrocaClienteResultado,
  isBloqueadoSefaz,
  itemDaTroca,
  itemTransportavel,
  motivoBloqueio,
  motivoTroca,
  pedidoDaTroca,
} from '../domain/troca-cliente';
import { pedidoClientReaderProvider } from './pedido-neighbours-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * Joins the readable failure text and the stack for the log. A thrown null, or a value without a
 * stack such as a plain string, leaves the second line empty instead of failing inside the error
 * handler.
 */
const comPilha = (error: unknown) => `${mensagemFalha(error)}\n${(error as Error | null)?.stack ?? ''}`;

export interface TrocaClientePreparadorDeps {
  /**
   * Failures may arrive as an error Result or as a rejection; the preparation treats both alike.
   */
  readonly getItensPedido: (pedidoId: number) => Promise<Result<PedidoItem[]>>;
  readonly log: ModuleLogger;
}

/**
 * Sorts the order's lines into those that can be carried and those that cannot. It only reads and
 * logs, so a caller may prepare, drop the result and prepare again.
 */
export class TrocaClientePreparador {
  constructor(private readonly deps: TrocaClientePreparadorDeps) {}

  async trocarClientePreparar(clienteNovo: ClienteDoPedido, pedido: Pedido): Promise<Result<TrocaClientePreparacao>> {
    const log = this.deps.log;
    try {
      log.info(
        `[TROCAR/preparar] start — pedido id=${pedido.id} codRCA=${pedido.codigoPedidoRCA} ` +
          `clienteAtual=${pedido.codigoCliente} clienteNovo=${clienteNovo.codigoCliente}`,
      );
      // Lines are looked up by the local id, so an order without one stops here, before any read.
      if (pedido.id === null) return failure('Pedido sem id local — não é possível trocar cliente.');
      const lidos = await this.deps.getItensPedido(pedido.id);
      // Rethrown so that a failed read goes through the catch below, which logs the stack and
      // builds the failure for both kinds of error.
      if (lidos.kind === 'error') throw lidos.error;
      const itens = lidos.value;
      log.info(`[TROCAR/preparar] itens carregados: ${itens.length}`);
      const levados: TrocaClienteItem[] = [];
      const orfaos: PedidoItem[] = [];
      // Each line lands in exactly one of the two lists, and both keep the order in which the
      // lines were read.
      for (const item of itens) {
        if (!itemTransportavel(item)) {
          orfaos.push(item);
          continue;
        }
        // The assertions here and on the next line rely on itemTransportavel having accepted the
        // item. If that check is loosened, a null code or base price passes here without a type
        // error.
        const codigo = item.codigoProduto!;
        const base = item.precoVendaOriginal!;
        // A missing sale price counts as 0 in the log line only; the item itself is carried
        // unchanged.
        const venda = item.precoVenda ?? 0;
        // The logged percentage is the sale price's distance from the old base: 18 over a base of
        // 20 gives (18 - 20) / 20 * 100 = -10.0000%, so a discount is negative and a surcharge
        // positive.
        log.debug(
          `[TROCAR/preparar] item ${codigo} qtd=${item.quantidade} tabelaAntiga=${base} vendaAntiga=${venda} ` +
            `percentualEfetivo=${(((venda - base) / base) * 100).toFixed(4)}%`,
        );
        levados.push({ item, codigoProduto: codigo });
      }
      log.info(`[TROCAR/preparar] done — recalculados=${levados.length} orfaos=${orfaos.length}`);
      // An order without lines also succeeds, with both lists empty. Lines that cannot be carried
      // are handed back rather than treated as a failure, and the execution copies only `itens`.
      return success({ pedido, clienteNovo, itens: levados, orfaos });
    } catch (error) {
      log.error(`[TROCAR/preparar] exception: ${comPilha(error)}`);
      return failure(userMessage(error), error);
    }
  }
}

/**
 * The permissions are functions, not values, so each is asked during the change instead of when
 * the executor is built.
 */
export interface TrocaClienteExecutorDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly dataSource: TrocaClienteDataSource;
  readonly recalcular: (pedido: Pedido) => Promise<RecalcResultado>;
  /** The client as it stands now, with its blocks and debt. */
  readonly clientes: PedidoClientReader;
  readonly permiteTrocarCliente: () => Promise<boolean>;
  readonly permiteVendaClienteBloqueado: () => Promise<boolean>;
  readonly permiteVendaClienteComDebito: () => Promise<boolean>;
  readonly locks: NamedLocks;
  readonly clock: Clock;
  readonly log: ModuleLogger;
}

/**
 * Keeps no state between calls: all that a rollback needs lives in local variables of
 * trocarClienteExecutar.
 */
export class TrocaClienteExecutor {
  constructor(private readonly deps: TrocaClienteExecutorDeps) {}

  /** Refuses what no button may let through: an order no longer open, a lost permission, a client now refused. */
  private async recusa(origem: Pedido, codigoClienteNovo: number | null): Promise<string | null> {
    // `origem` is the order just re-read from storage, so one sent or cancelled after the
    // preparation is caught here.
    if (origem.statusPedido !== 'A' || posicaoCancelada(origem.posicaoAtualPedido)) {
      return 'Só um pedido em aberto pode trocar de cliente.';
    }
    // A permission read that rejects counts as a denial, so an error cannot open the way.
    if (!(await this.deps.permiteTrocarCliente().catch(() => false))) {
      return 'Seu perfil não permite trocar o cliente do pedido.';
    }
    if (codigoClienteNovo === null) return 'Cliente novo sem código.';
    // Without this check the order would be copied to the client it already has and its source
    // hidden.
    if (codigoClienteNovo === origem.codigoCliente) return 'O pedido já é deste cliente.';
    // The client is read again by code, so the decision does not rest on the copy held by the
    // preparation, which may predate a block or a debt.
    const atual = await this.deps.clientes.getCliente(codigoClienteNovo);
    if (atual.kind === 'error') return mensagemFalha(atual.error);
    // Tested before motivoBloqueio, which expects a client without this block; neither of the two
    // sale permissions is asked here, so they cannot lift it.
    if (isBloqueadoSefaz(atual.value)) return 'Cliente bloqueado pela SEFAZ.';
    const motivo = await motivoBloqueio(
      atual.value,
      this.deps.permiteVendaClienteBloqueado,
      this.deps.permiteVendaClienteComDebito,
    );
    // Null means the change may go on. The reason comes without its final stop, which is added to
    // match the other refusals.
    return motivo === null ? null : `${motivo}.`;
  }

  async trocarClienteExecutar(prep: TrocaClientePreparacao): Promise<Result<TrocaClienteResultado>> {
    const { pedidoRepository: repo, log } = this.deps;
    const origemId = prep.pedido.id;
    if (origemId === null) return failure('Pedido original sem id local — abortando troca.');
    const cliente = prep.clienteNovo;
    log.info(
      `[TROCAR/exec] start — pedidoOriginal=${prep.pedido.codigoPedidoRCA} clienteAtual=${prep.pedido.codigoCliente} ` +
        `clienteNovo=${cliente.codigoCliente}`,
    );
    // The preparation may be old by now, so the order is loaded again, and both the refusal checks
    // and the new header work from this copy.
    let origem: Pedido | null;
    try {
      origem = await repo.getPedidoPorId(origemId);
    } catch (error) {
      return failure('Falha ao ler o pedido original', error);
    }
    if (origem === null) return failure('Pedido original não encontrado.');
    const recusa = await this.recusa(origem, cliente.codigoCliente);
    // A refusal comes before the first write, so there is nothing to undo.
    if (recusa !== null) {
      log.warn(`[TROCAR/exec] recusada — ${recusa}`);
      return failure(recusa);
    }
    // Declared outside the try so the catch can see it. Null means no new order is known yet and
    // the rollback has nothing to remove.
    let novoId: number | null = null;
    try {
      // Runs before this change inserts its own hidden order, which therefore cannot be among the
      // leftovers removed.
      const restos = await this.deps.dataSource.removerTrocasInterrompidas();
      if (restos > 0) log.warn(`[TROCAR/exec] rollback: ${restos} pedido(s) de troca interrompida removido(s)`);
      // One instant serves the new order, the start of its visit and the source's deletion date,
      // so the three agree.
      const agora = AppDateTime.now(this.deps.clock);
      // The number is taken and used under the creation lock, as every order's birth does.
      const inserido = await this.deps.locks.run(PEDIDO_CREATION_LOCK, async () => {
        const numero = await repo.proximoCodigoPedidoRCA();
        // The lock ends once the row holds its number. Copying and re-pricing run outside it, so
        // other orders being created do not wait for them.
        return repo.inserirPedido(pedidoDaTroca(origem, cliente, numero, agora), { oculto: true });
      });
      if (inserido.id === null) throw new AppException('Pedido novo inserido sem id retornado.');
      // Set right after the insert, so a failure in any later step knows which order to delete.
      novoId = inserido.id;
      const numero = inserido.codigoPedidoRCA!;
      log.info(`[TROCAR/exec] pedido novo criado id=${novoId} codigoRCA=${numero}`);
      // Must come before the order is re-read below, since the re-pricing works from that reading
      // and has to see these columns already changed.
      await repo.updateCamposPedido(novoId, COLUNAS_LIMPAS_TROCA);
      log.info(`[TROCAR/exec] header trocado — clienteNovo=${cliente.codigoCliente}`);
      // All carried items or none: a missing line is a failed change, not a smaller order.
      const itens = prep.itens.map((t) => itemDaTroca(t.item, novoId!, numero));
      await repo.salvarItensPedido(itens, novoId);
      // Follows the saving of the lines, because totals taken earlier would not include them.
      await repo.atualizarTotaisPedido(novoId);
      log.info(`[TROCAR/exec] itens inseridos=${itens.length} falhas=0`);
      // Re-pricing gets the stored order with its updated columns and totals, not the object
      // returned by the insert, which predates both.
      const relido = await repo.getPedidoPorId(novoId);
      if (relido === null) throw new AppException(`Pedido novo ${novoId} não recarregado.`);
      const recalc = await this.deps.recalcular(relido);
      log.info(
        `[TROCAR/exec] pricing v3 do clienteNovo aplicado — itensRecalculados=${recalc.itensRecalculados.length} ` +
          `produtosSemPreco=${recalc.produtosSemPreco.length} falhaParcial=${recalc.falhaParcial}`,
      );
      // A reported failure is thrown to reach the rollback. Products without a price do not stop
      // the change: they are logged and returned in the result for the caller.
      if (recalc.falha !== undefined) throw new AppException(recalc.falha);
      if (recalc.produtosSemPreco.length > 0) {
        log.warn(
          `[TROCAR/exec] produtos SEM preço pro clienteNovo ${cliente.codigoCliente}: ${recalc.produtosSemPreco.join(', ')}`,
        );
      }
      // The last write of the change. Keep any step that can fail above it: the catch deletes the
      // new order, and once this call has succeeded the source is already hidden, so a later error
      // would leave neither order visible.
      const conclusao = await this.deps.dataSource.concluirTroca({
        novoPedidoId: novoId,
        pedidoOrigemId: origemId,
        visita: new Atendimento({
          codigoCliente: cliente.codigoCliente,
          codigoRCA: origem.codigoRCA,
          dataHoraInicial: agora,
        }),
        dataExclusao: agora.toIso8601String(),
        motivoCancelamento: motivoTroca(numero, cliente.codigoCliente),
      });
      log.info(`[TROCAR/exec] atendimento novo criado id=${conclusao.novoAtendimentoId}`);
      log.info(`[TROCAR/exec] pedido original ${origemId} marcado como deletado`);
      // A source without a visit has nothing to report. Otherwise the visit is deleted only if no
      // other order uses it, and the log tells which happened.
      if (origem.idVisita !== null) {
        log.info(
          conclusao.visitaOrigemExcluida
            ? `[TROCAR/exec] atendimento original ${origem.idVisita} deletado`
            : `[TROCAR/exec] atendimento original ${origem.idVisita} mantido — outro pedido o usa`,
        );
      }
      log.info(`[TROCAR/exec] DONE — novoPedidoId=${novoId} novoCodigoRCA=${numero} itens=${itens.length}`);
      return success({
        novoPedidoId: novoId,
        novoCodigoRCA: numero,
        novoAtendimentoId: conclusao.novoAtendimentoId,
        codigoClienteNovo: cliente.codigoCliente!,
        itensInseridos: itens.length,
        produtosSemPreco: recalc.produtosSemPreco,
      });
    } catch (error) {
      // Logged before the removal, so the original cause is on record even if the rollback fails
      // too.
      log.error(`[TROCAR/exec] FALHA — iniciando rollback: ${comPilha(error)}`);
      if (novoId !== null) {
        // A failed removal is only logged, so the caller still receives the error that caused the
        // rollback. The remaining order is still hidden if the final transaction was not applied.
        try {
          await repo.deletePedidoComItens(novoId);
          log.warn(`[TROCAR/exec] rollback: pedido ${novoId} removido`);
        } catch (e) {
          log.error(`[TROCAR/exec] rollback: falha ao remover pedido ${novoId}: ${errorText(e)}`);
        }
      }
      return failure(userMessage(error), error);
    }
  }
}

/** The change's services over the store's repositories. */
export const trocaClientePreparadorProvider = atom(
  (get) =>
    new TrocaClientePreparador({
      getItensPedido: (id) => get(pedidoItemServiceProvider).listarItens(id),
      log: ModuleLogger.forModule(LogModule.pedidosFinalizados),
    }),
);

/**
 * Whether the logged user's profile may change an order's client. False
 * without a profile, without its row, for an unreadable value or a closed
 * synced database.
 */
export const permiteTrocarClienteProvider = tenantDataAtom(
  'permiteTrocarClienteProvider',
  async (get): Promise<boolean> => lerPermissao(get),
);

/**
 * Shared by the provider and by the executor's check, so both follow the same rule.
 */
async function lerPermissao(get: Getter): Promise<boolean> {
  // A rejection becomes a failure Result, leaving one error path below.
  const usuario = await get(usuarioRepositoryProvider)
    .getCurrentUser()
    .catch((e: unknown) => failure(errorText(e), e));
  // A failed user read also yields a null id, so it ends in the same denial as a user without a
  // profile; `erro` serves only the log.
  const id = usuario.kind === 'success' ? usuario.value.idPerfilUsuario : null;
  const erro = usuario.kind === 'error' ? userMessage(usuario.error) : null;
  consolePrint(`[TROCAR/provider] idPerfilUsuario=${id} erroUser=${erro}`);
  if (id === null) {
    consolePrint('[TROCAR/provider] idPerfil null → retornando false');
    return false;
  }
  const r = await trocaClienteDataSourceOf(get).lerPermiteTrocarCliente(id);
  if (r.kind === 'error') {
    consolePrint(`[TROCAR/provider] repo erro: ${userMessage(r.error)} → false`);
    return false;
  }
  consolePrint(`[TROCAR/provider] repo retornou OK · permite=${r.value}`);
  return r.value;
}

function trocaClienteDataSourceOf(get: Getter): TrocaClienteDataSource {
  const services = servicesFrom(get);
  return new TrocaClienteDataSource(services.dados, services.appDatabase);
}

/** The executor's parts over the store's repositories. */
export function trocaClienteExecutorDeps(get: Getter): TrocaClienteExecutorDeps {
  const services = servicesFrom(get);
  const query = get(queryDataSourceProvider);
  return {
    pedidoRepository: get(pedidoRepositoryProvider),
    dataSource: trocaClienteDataSourceOf(get),
    // The pricing service is looked up when the change runs, not when these parts are assembled.
    recalcular: (pedido) => get(recalcularPrecosItensPedidoProvider).execute(pedido),
    clientes: get(pedidoClientReaderProvider),
    // Read afresh at the change: a profile synced since the button was drawn decides.
    permiteTrocarCliente: () => lerPermissao(get),
    permiteVendaClienteBloqueado: () => query.permiteVendaClienteBloqueado(),
    permiteVendaClienteComDebito: () => query.permiteVendaClienteComDebito(),
    locks: services.platform.locks,
    clock: services.platform.clock,
    log: ModuleLogger.forModule(LogModule.pedidosFinalizados),
  };
}

export const trocaClienteExecutorProvider = atom((get) => new TrocaClienteExecutor(trocaClienteExecutorDeps(get)));

/** Every client of the synced database, for the picker. */
export const carregarClientesTrocaProvider = atom((get) => async (): Promise<Cliente[]> => {
  const r = await get(clienteRepositoryProvider).getClientes();
  if (r.kind === 'error') {
    consolePrint(`[TROCAR/modal] erro ao carregar clientes: ${userMessage(r.error)}`);
    // Thrown rather than answered with an empty list, so a failed read cannot pass for a database
    // without clients.
    throw r.error;
  }
  consolePrint(`[TROCAR/modal] dataRepository.getClientes() devolveu ${r.value.length} clientes`);
  return r.value;
});

/** Why the sale to this client is refused, or none; only for a client without the SEFAZ block. */
export const motivoBloqueioTrocaProvider = atom((get) => (cliente: Cliente) => {
  // Applies the same motivoBloqueio rule as the executor, but to the client it is given; the
  // executor reads the client again, so its answer may differ later.
  const query = get(queryDataSourceProvider);
  return motivoBloqueio(
    cliente,
    () => query.permiteVendaClienteBloqueado(),
    () => query.permiteVendaClienteComDebito(),
  );
});
