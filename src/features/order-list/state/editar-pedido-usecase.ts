/**
 * The edit of a transmitted order: an open local copy that replaces it on the
 * list (reused while it stays open), made from the local order or from the
 * synced history of one the device knows only by its number.
 */
import type { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { CabecalhoHistorico } from '../domain/historico-header';
import type { CopiaPedidoRepository } from '../data/copia-pedido-repository';
import type { PedidosRemotosOcultosPrefs } from '../data/pedidos-prefs';
import type { PedidosListaRepository } from '../data/pedidos-lista-repository';
import {
  codigosDoOriginal,
  itemDoHistorico,
  itensDaCopiaEdicao,
  montarCopiaDoHistorico,
  montarCopiaEdicao,
  numeroHistoricoDaEdicao,
  resolverUnidadePedido,
} from '../domain/copia-pedido';
import { codigoPedidoERP } from '../domain/menu-pedido';

export interface HistoricoDoPedido {
  getPedidoHistoricoHeader(numeroPedido: number): Promise<CabecalhoHistorico | null>;
  getItensHistoricoPedido(numeroPedido: number): Promise<SqlRow[]>;
}

export interface EditarPedidoDeps {
  readonly copias: Pick<CopiaPedidoRepository, 'gravar' | 'findCopiaAberta'>;
  readonly pedidos: Pick<PedidosListaRepository, 'findItensPedido'>;
  readonly historico: HistoricoDoPedido;
  readonly ocultos: () => Promise<Pick<PedidosRemotosOcultosPrefs, 'ocultar'>>;
  readonly clock: Clock;
  readonly log: ModuleLogger;
}

const TAG = '[EditarPedido]';

/**
 * Both flows keep one order: look for an open copy, read what the copy needs, let `gravar` store
 * it, then hide the original's numbers. Expected failures come back as a `failure` result.
 * Whatever else is thrown on the way is left to the catch in `executarEdicao`, so that is the
 * entry that turns every error into a result.
 */
export class EditarPedidoUsecase {
  constructor(private readonly deps: EditarPedidoDeps) {}

  async executarEdicao(original: Pedido): Promise<Result<Pedido>> {
    const o = original;
    this.deps.log.info(
      `${TAG} execute — id: ${o.id}, codigoPedidoRCA: ${o.codigoPedidoRCA}, codigoPedidoFv: ${o.codigoPedidoFv}, ` +
        `codigoPedido: ${o.codigoPedido}, codigoCliente: ${o.codigoCliente}, codigoUnidadePedido: "${o.codigoUnidadePedido}"`,
    );
    try {
      // A null id means the order has no row on the device, so its data must come from the
      // history. The `await` matters in both returns: without it a rejected promise would leave
      // the method before the catch below could turn it into a failure.
      if (o.id === null) return await this.copiarPedidoRemoto(o);
      this.deps.log.debug(`${TAG} Fluxo: cópia de pedido local transmitido`);
      return await this.copiarPedidoLocal(o);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.deps.log.error(`${TAG} Exceção: ${errorText(error)}\n${stack}`);
      return failure(errorText(error), error);
    }
  }

  /**
   * Looks up the open copy by the original's `codigoPedidoRCA`. Null means none is open and the
   * caller goes on to create one.
   */
  private async copiaAberta(numero: number): Promise<Pedido | null> {
    const aberta = await this.deps.copias.findCopiaAberta(numero);
    if (aberta !== null) this.deps.log.info(`${TAG} Cópia aberta já existente — id: ${aberta.id}`);
    return aberta;
  }

  async copiarPedidoLocal(original: Pedido): Promise<Result<Pedido>> {
    const { log } = this.deps;
    // The method is public and so checks the id itself. Coming from `executarEdicao` the id is
    // already non-null, and only the missing `codigoPedidoRCA`, the key of the open-copy lookup,
    // can still stop it here.
    if (original.id === null || original.codigoPedidoRCA === null) {
      log.error(`${TAG} Local inválido — id ou RCA ausente`);
      return failure('Pedido local transmitido inválido: id ou codigoPedidoRCA não encontrado.');
    }
    const aberta = await this.copiaAberta(original.codigoPedidoRCA);
    if (aberta !== null) return success(aberta);
    // Lines are read and converted before the write starts. An error here is outside the inner
    // try, so it reaches the caller as a rejection, without the "Falha ao copiar" prefix.
    const itens = itensDaCopiaEdicao(await this.deps.pedidos.findItensPedido(original.id));
    const agora = AppDateTime.now(this.deps.clock);
    let copia: Pedido;
    // Turns true only when `gravar` calls the builder, that is, when a new copy is being made. It
    // stays false when `gravar` hands back a copy without building one, which can happen although
    // the lookup above found nothing, because other work may run between the two awaits.
    let nova = false;
    try {
      // The copy, its lines, its totals and the original's hiding stand or fall together.
      copia = await this.deps.copias.gravar(
        (numero) => {
          nova = true;
          return { pedido: montarCopiaEdicao(original, original, numero, agora, original.observacaoPedido), itens };
        },
        { recalcularTotais: true, originalId: original.id, copiaAbertaDe: original.codigoPedidoRCA },
      );
    } catch (error) {
      log.error(`${TAG} Falha ao copiar itens locais: ${errorText(error)}`);
      return failure(`Falha ao copiar itens do pedido: ${errorText(error)}`, error);
    }
    // With a reused copy the method ends here, so the original's numbers are not hidden a second
    // time.
    if (!nova) {
      log.info(`${TAG} Cópia aberta já existente — id: ${copia.id}`);
      return success(copia);
    }
    log.debug(`${TAG} Original local ocultado (deleted=1) — id: ${original.id}`);
    // Runs only after `gravar` has succeeded, so a failed copy leaves the original's numbers
    // visible in the preferences.
    await this.ocultarCodigosDoOriginal(original);
    log.info(`${TAG} Cópia local criada — id: ${copia.id}`);
    return success(copia);
  }

  async copiarPedidoRemoto(original: Pedido): Promise<Result<Pedido>> {
    const { log } = this.deps;
    log.info(`${TAG} Fluxo: cópia de pedido remoto (histórico)`);
    // This number finds the open copy and the history lines. The header is looked up by a
    // different one, chosen in `buscarHeaderHistorico`.
    const numeroOriginal = original.codigoPedidoRCA;
    if (numeroOriginal === null) {
      log.error(`${TAG} Remoto sem codigoPedidoRCA/numeroPedido`);
      return failure('Pedido remoto inválido: codigoPedidoRCA não encontrado.');
    }
    const aberta = await this.copiaAberta(numeroOriginal);
    if (aberta !== null) return success(aberta);
    // A null header is tolerated and the copy is built from the listing's data. A header read that
    // throws is not: it lies outside the inner try and ends the edit.
    const header = await this.buscarHeaderHistorico(original);
    if (header === null) log.warn(`${TAG} Header nulo — mantendo dados da listagem`);
    const registro = montarCopiaDoHistorico(original, header);
    let itens;
    try {
      const rows = await this.deps.historico.getItensHistoricoPedido(numeroOriginal);
      // Line numbers start at 1 and follow the order of the rows: three rows become items 1, 2 and
      // 3.
      itens = rows.map((row, i) => itemDoHistorico(row, i + 1));
    } catch (error) {
      log.error(`${TAG} Falha ao copiar itens remotos: ${errorText(error)}`);
      // `||` and not `??`, so an error whose text is empty still gives the user a message.
      return failure(errorText(error) || 'Falha ao copiar itens do pedido', error);
    }
    const agora = AppDateTime.now(this.deps.clock);
    let copia: Pedido;
    let nova = false;
    try {
      // No `originalId` is passed, unlike in the local flow, because this original has no row on
      // the device to mark as deleted.
      copia = await this.deps.copias.gravar(
        (numero) => {
          nova = true;
          // `registro`, the listing merged with the header, supplies the copy's content, while
          // `original` still identifies the order being replaced. In the local flow one order
          // fills both roles.
          const pedido = montarCopiaEdicao(registro, original, numero, agora, registro.observacaoPedido);
          log.info(
            `${TAG} Cópia preparada — unidade: "${pedido.codigoUnidadePedido}", ERP original: ${pedido.numeroPedidoERPOriginal}`,
          );
          return { pedido, itens };
        },
        // Without history lines the copy keeps the totals of the history record.
        { recalcularTotais: itens.length > 0, copiaAbertaDe: numeroOriginal },
      );
    } catch (error) {
      log.error(`${TAG} Falha ao copiar itens remotos: ${errorText(error)}`);
      return failure(errorText(error) || 'Falha ao copiar itens do pedido', error);
    }
    if (!nova) {
      log.info(`${TAG} Cópia aberta já existente — id: ${copia.id}`);
      return success(copia);
    }
    await this.ocultarCodigosDoOriginal(original);
    return success(copia);
  }

  /** The history header of the original, by the number the back office knows it by. */
  async buscarHeaderHistorico(original: Pedido): Promise<CabecalhoHistorico | null> {
    // The ERP number is tried only when `codigoPedido` is null or undefined. A `codigoPedido` of 0
    // is kept by `??` and then stopped by the check below, which lets only numbers above zero
    // through, so the result is null without a query.
    const escolhido = original.codigoPedido ?? codigoPedidoERP(original);
    if (escolhido === null || !(escolhido > 0)) {
      this.deps.log.warn(`${TAG} Sem numeroPedido/ERP para header histórico`);
      return null;
    }
    this.deps.log.debug(`${TAG} getPedidoHistoricoHeader — numeroPedido: ${escolhido}`);
    return this.deps.historico.getPedidoHistoricoHeader(escolhido);
  }

  private async ocultarCodigosDoOriginal(original: Pedido): Promise<void> {
    const ocultos = await this.deps.ocultos();
    // The numbers are hidden one at a time, each write ending before the next begins.
    for (const numero of codigosDoOriginal(original)) await ocultos.ocultar(numero);
    this.deps.log.info(`${TAG} Original ocultado na listagem (prefs)`);
  }
}

/** The unit of an edit copy: the copy's or the original's, else the history header's; null when none is valid. */
export async function resolverUnidadeEdicao(
  historico: Pick<HistoricoDoPedido, 'getPedidoHistoricoHeader'>,
  copia: Pedido,
  original: Pedido,
  log: ModuleLogger,
): Promise<number | null> {
  // The header is read only when neither order gives a valid unit, which spares the query in the
  // usual case.
  const propria = resolverUnidadePedido(copia, original, log);
  if (propria !== null) return propria;
  const numero = numeroHistoricoDaEdicao(copia, original);
  if (numero === null || numero < 1) {
    log.warn(`${TAG} Sem numeroPedido para fallback de unidade`);
    return null;
  }
  log.debug(`${TAG} Fallback header histórico — numeroPedido: ${numero}`);
  try {
    const header = await historico.getPedidoHistoricoHeader(numero);
    const valor = header?.codigoUnidadePedido;
    // A null header, a null unit and an undefined one all become an empty text, which the digit
    // test below rejects.
    const text = valor === null || valor === undefined ? '' : String(valor).trim();
    log.debug(`${TAG} Header histórico — codigoUnidadePedido: "${text}", headerNull: ${header === null}`);
    // The whole text must be an integer, since `parseInt` alone would read "12.5" or "12a" as 12.
    // "12" and "+7" give 12 and 7; "0" and "-3" pass this test but fail the check for a value
    // above zero.
    if (!/^[+-]?\d+$/.test(text)) return null;
    const n = Number.parseInt(text, 10);
    if (!(n > 0)) return null;
    log.info(`${TAG} Unidade via header histórico: ${n}`);
    return n;
  } catch (error) {
    // A failed read is logged and answered with null, so the caller sees it just as it sees an
    // order without a valid unit.
    log.error(`${TAG} Erro ao buscar header histórico: ${errorText(error)}`);
    return null;
  }
}
