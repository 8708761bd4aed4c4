/**
 * Asks the back office for the positions of the transmitted orders that are
 * not final yet, in one call, and writes the answers into the orders and
 * items that were asked about.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoPesquisa, PedidoPesquisaItem } from '@/core/network/soap-replies';
import { SituacaoPedido, StatusPedido } from '@/core/database/status-pedido';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';

import type { PedidosListaRepository } from '../data/pedidos-lista-repository';

/**
 * The unit parameter that decides which position ends the polling: delivered when its value is S,
 * otherwise invoiced.
 */
export const CONTROLA_ENTREGA_PEDIDO = 'CONTROLA_ENTREGA_PEDIDO';
/**
 * Opening words of the order note by which an edited copy is recognised when its flag is not set.
 */
const MARCA_EDICAO = 'Este pedido é uma edição';

export interface PosicaoRefreshDeps {
  readonly repository: PedidosListaRepository;
  readonly log: ModuleLogger;
  /** A back-office parameter of a unit; never fails. */
  readonly getParametro: (nome: string, codigoUnidade: number) => Promise<string | null>;
  /** The logged user's id, or null when no user can be read. */
  readonly idUsuario: () => Promise<number | null>;
  /**
   * A rejection from this one is not caught by the refresh and reaches its caller.
   */
  readonly procurarPedidos: (numeros: readonly number[], idUsuario: number | null) => Promise<PedidoPesquisa[]>;
}

/**
 * The flag alone is enough. Without it, the note must begin with the marker, ignoring leading
 * spaces but not case, and the order must not be flagged as a plain copy.
 */
function isEdicaoAtiva(p: Pedido): boolean {
  if (p.pedidoEditado === true) return true;
  return p.pedidoCopia !== true && (p.observacaoPedido ?? '').trim().startsWith(MARCA_EDICAO);
}

/**
 * Accepts whole numbers only: " 2 " gives 2, while "1A", an empty text and null give 0. The
 * pattern is needed because `parseInt` alone would read "1A" as 1.
 */
function unidadeDe(p: Pedido): number {
  const text = (p.codigoUnidadePedido ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Keeps nothing between calls: the batch lives in local variables, so preventing two refreshes at
 * once is left to the caller. A refresh picks the orders, asks about them together, then matches
 * and writes the answers one at a time.
 */
export class PosicaoRefresh {
  constructor(private readonly deps: PosicaoRefreshDeps) {}

  /** Fails only when the back office cannot be asked. */
  async atualizarPedidosDoBackend(pedidos: readonly Pedido[]): Promise<void> {
    const { log, repository } = this.deps;
    // Copied because hidden sources are pushed onto it, and the caller's list must not grow.
    const lote = [...pedidos];
    // Codes already in the batch. They keep a source from being added twice when two copies share
    // it or when it is listed itself.
    const indexados = new Set<number>();
    for (const p of lote) if (p.codigoPedidoRCA !== null) indexados.add(p.codigoPedidoRCA);

    // An edited copy hides its source from the list (deleted 1), but the source stays transmitted.
    const ocultos = new Map<number, Pedido>();
    let originais = 0;
    for (const p of pedidos) {
      const original = p.codigoPedidoRCACopiaOriginal;
      if (!isEdicaoAtiva(p) || original === null || indexados.has(original)) continue;
      try {
        const fonte = await repository.findPedidoOriginalByCodigoRCA(original);
        // With no row found, the optional chain yields undefined, which passes the first test, so
        // the second one is what rejects it. The row's own code is then checked against the batch
        // before it is added.
        if (fonte?.codigoPedidoRCA !== null && fonte !== null && !indexados.has(fonte.codigoPedidoRCA)) {
          indexados.add(fonte.codigoPedidoRCA);
          ocultos.set(fonte.codigoPedidoRCA, fonte);
          lote.push(fonte);
          originais++;
        }
      } catch (error) {
        // A failed lookup costs only that source; the rest of the batch is still asked about.
        log.warn(`Falha ao buscar original ${original} para refresh: ${errorText(error)}`);
      }
    }
    if (originais > 0) {
      log.info(`[Refresh] Incluindo ${originais} originais ocultos (edições ativas) no batch ProcurarPedidos`);
    }

    // Filtered after the sources were added, so a hidden source must be transmitted as well.
    const transmitidos = lote.filter((p) => p.status === StatusPedido.transmitido);
    const controlaEntrega = new Map<number, boolean>();
    for (const unidade of new Set(transmitidos.map(unidadeDe))) {
      // Read once per distinct unit. A failed read counts as no value, which makes invoiced the
      // final position for that unit.
      const valor = await this.deps.getParametro(CONTROLA_ENTREGA_PEDIDO, unidade).catch(() => null);
      controlaEntrega.set(unidade, (valor ?? '').trim().toUpperCase() === 'S');
    }
    // With delivery control on, an invoiced order is still asked about and a delivered one is not;
    // with it off, the reverse holds. A cancelled order is final either way.
    const isFinal = (p: Pedido): boolean => {
      const situacao = p.situacao;
      if (situacao === SituacaoPedido.cancelado) return true;
      return (
        situacao === (controlaEntrega.get(unidadeDe(p)) === true ? SituacaoPedido.entregue : SituacaoPedido.faturado)
      );
    };
    const candidatos = transmitidos.filter((p) => !isFinal(p));
    log.debug(`Candidatos para atualização: ${candidatos.length}`);

    // An order without a row id has nowhere to store the answer, so it is not asked about.
    const locais = candidatos.filter((p) => p.id !== null);
    if (locais.length < candidatos.length) {
      log.debug(`${locais.length} pedidos locais de ${candidatos.length} candidatos`);
    }
    if (locais.length === 0) {
      log.debug('Nenhum pedido para atualizar');
      return;
    }
    const numeros = locais.map((p) => p.codigoPedidoRCA).filter((n): n is number => n !== null);
    if (numeros.length === 0) {
      log.warn('Nenhum código RCA para consultar');
      return;
    }
    // Row ids of the orders really in the question. An order without a code is left out here just
    // as it is left out of `numeros`.
    const perguntados = new Set(locais.filter((p) => p.codigoPedidoRCA !== null).map((p) => p.id));

    log.debug(`Consultando SOAP para ${numeros.length} pedidos`);
    // A user that cannot be read does not stop the refresh; the question then goes out with a null
    // id.
    const idUsuario = await this.deps.idUsuario().catch(() => null);
    // Outside the loop's try, so a failed call ends the refresh before anything is written.
    const resposta = await this.deps.procurarPedidos(numeros, idUsuario);
    log.info(`SOAP retornou ${resposta.length} pedidos`);

    let atualizados = 0;
    let naoEncontrados = 0;
    let erros = 0;
    for (const remoto of resposta) {
      try {
        // The hidden sources are the last resort, used when neither repository lookup returns a
        // row for the answer.
        const local = (await this.encontrarLocal(remoto)) ?? ocultos.get(remoto.numeroPedidoFV) ?? null;
        // Only an order of this batch takes the answer: a number alone may name another order.
        if (local === null || local.id === null || !perguntados.has(local.id)) {
          naoEncontrados++;
          log.debug(
            `Pedido não encontrado localmente: ${remoto.numeroPedidoFV} (cli=${remoto.codigoCliente} rca=${remoto.codigoRCA})`,
          );
          continue;
        }
        await this.aplicarDadosBackend(local, remoto);
        atualizados++;
      } catch (error) {
        // Caught per answer, so one order that cannot be written does not keep the following ones
        // from being updated.
        erros++;
        log.error(`Erro ao atualizar pedido: ${errorText(error)}`);
      }
    }
    log.info(`Atualização concluída: ${atualizados} atualizados, ${naoEncontrados} não encontrados, ${erros} erros`);
  }

  /**
   * Tries client, representative, opening time and number together first, since the number alone
   * is a weaker key. If one of those is missing or below 1, or nothing fits, the number decides,
   * and the caller still checks that the row was asked about.
   */
  private async encontrarLocal(remoto: PedidoPesquisa): Promise<Pedido | null> {
    const { repository } = this.deps;
    if (
      remoto.codigoCliente !== null &&
      remoto.codigoCliente >= 1 &&
      remoto.codigoRCA >= 1 &&
      remoto.dataHoraAberturaPedido !== null
    ) {
      const exato = await repository.findPedidoParaRefresh(
        remoto.codigoCliente,
        remoto.codigoRCA,
        remoto.dataHoraAberturaPedido,
        remoto.numeroPedidoFV,
      );
      if (exato !== null) return exato;
    }
    return repository.findPedidoByCodigoRCA(remoto.numeroPedidoFV);
  }

  /** Writes one answer into one order; members the answer left out keep their columns. */
  async aplicarDadosBackend(local: Pedido, remoto: PedidoPesquisa): Promise<void> {
    const { log } = this.deps;
    if (local.id === null) return;
    log.debug(`Atualizando pedido ${local.codigoPedidoRCA} com dados do backend`);
    // Only keys added here are handed to the update. That separates a member left out, which adds
    // no key, from one sent as null, which does.
    const campos: Record<string, unknown> = {};
    if (remoto.idZlm !== null) {
      campos.idZlm = remoto.idZlm;
      log.debug(`IdZlm: ${remoto.idZlm}`);
    }
    if (remoto.posicaoAtual.length > 0) {
      campos.posicaoAtualPedido = remoto.posicaoAtual;
      log.debug(`Posição atual: ${remoto.posicaoAtual}`);
    }
    // Must follow the position above so that R replaces it: position L with "Pedido reJEITADO pelo
    // crédito" ends as R. Status A reopens the order, which also takes it out of later refreshes,
    // as those ask only about transmitted orders.
    if (remoto.posicaoAtual.toUpperCase() === 'R' || remoto.situacaoPedido.toUpperCase().includes('REJEITADO')) {
      campos.posicaoAtualPedido = 'R';
      campos.statusPedido = 'A';
      log.warn(`Pedido rejeitado: ${local.codigoPedidoRCA}`);
    }
    // A number of 0 means the order has none yet, and the stored one is kept.
    if (remoto.numeroPedidoERP > 0) {
      campos.retornoNumeroPedidoERP = remoto.numeroPedidoERP;
      log.debug(`Número ERP: ${remoto.numeroPedidoERP}`);
    }
    const { informado } = remoto;
    // Tested against undefined and not by truthiness, so a served value of 0 is still stored.
    if (informado.valorAtendido !== undefined) {
      campos.retornoValorAtendido = informado.valorAtendido;
      log.debug(`Valor atendido: ${informado.valorAtendido}`);
    }
    if (remoto.dataCancelamento !== null) {
      campos.dataCancelamento = remoto.dataCancelamento;
      log.debug(`Data cancelamento: ${remoto.dataCancelamento.toString()}`);
    }
    if (remoto.motivoBloqueio !== null && remoto.motivoBloqueio.length > 0) {
      campos.retornoMotivoBloqueio = remoto.motivoBloqueio;
      log.debug(`Motivo bloqueio: ${remoto.motivoBloqueio}`);
    }
    if (remoto.dataEmissaoMapa !== null) campos.dataEmissaoMapa = remoto.dataEmissaoMapa;
    if (informado.numeroCarga !== undefined) campos.numeroCarga = informado.numeroCarga;
    if (remoto.codigoMotorista !== null) campos.codigoMotorista = String(remoto.codigoMotorista);
    if (remoto.nomeMotorista !== null && remoto.nomeMotorista.length > 0) campos.nomeMotorista = remoto.nomeMotorista;
    if (remoto.celularMotorista !== null && remoto.celularMotorista.length > 0) {
      campos.celularMotorista = remoto.celularMotorista;
    }
    if (remoto.gerouBrinde !== null) campos.gerouBrinde = remoto.gerouBrinde ? 'S' : 'N';
    // An exact match, case included: "BLOQUEADO" takes the other branch and stores the note. For
    // "Bloqueado" the reason becomes the return note, and without a reason the stored note stays,
    // even if the answer carries another one.
    if (remoto.situacaoPedido === 'Bloqueado') {
      if (remoto.motivoBloqueio !== null) campos.observacaoRetorno = remoto.motivoBloqueio;
    } else if (informado.observacao !== undefined) campos.observacaoRetorno = informado.observacao;

    // The order is written before its items, so a failure among the items counts as an error
    // although the order's columns are already stored.
    await this.deps.repository.updateCamposPedido(local.id, campos);
    if (remoto.itens.length > 0) await this.atualizarItensDoBackend(remoto.itens, local.id);
  }

  /**
   * Pairs items by product code and updates rows that exist. A local item the answer does not name
   * keeps its values.
   */
  async atualizarItensDoBackend(itens: readonly PedidoPesquisaItem[], pedidoId: number): Promise<void> {
    const { log, repository } = this.deps;
    const locais = await repository.findItensPedido(pedidoId);
    if (locais.length === 0) {
      log.debug(`Pedido ${pedidoId} sem itens locais — pulando atualização de itens`);
      return;
    }
    // Items without a product code cannot be matched and are left out. When two rows share a code,
    // the later one takes the entry and receives the answer.
    const porProduto = new Map<string, (typeof locais)[number]>();
    for (const item of locais) {
      if (item.codigoProduto !== null && item.codigoProduto.length > 0) porProduto.set(item.codigoProduto, item);
    }
    let ok = 0;
    let semMatch = 0;
    for (const remoto of itens) {
      const local = porProduto.get(remoto.codigoProduto);
      if (local === undefined || local.id === null) {
        // A product unknown to the order is counted but not inserted.
        semMatch++;
        continue;
      }
      // The three values are passed on as they came, without the check for omitted members that
      // the order's own fields get.
      await repository.updateRetornoItem(local.id, {
        quantidadeFaturada: remoto.quantidadeAtendida,
        corte: remoto.corte,
        observacaoRetorno: remoto.observacao,
      });
      ok++;
    }
    log.debug(`Itens do pedido ${pedidoId} atualizados: ${ok} ok · ${semMatch} sem match`);
  }
}
