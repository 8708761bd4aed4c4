/*
 * Stores and reads orders (tabpedido) and their lines (tabpedidoitem) in the local database,
 * turning rows into Pedido and PedidoItem objects. Methods ask appDatabase for the handle each
 * time, take most of their SQL from the header and item helper modules, and leave the header's
 * choice lists to orderOptionsDataSource. Writes that touch several rows share one write
 * transaction, so a refused edit or a failing step undoes the lines, the deleted flag and the
 * totals together. Inserts made through inserirPedido also queue on a named lock, which lets a
 * clash of order numbers be retried there.
 */
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint, mascararToken } from '@/kernel/logging/module-logger';
import { DateTimeConverter, toDoubleOrNull } from '@/kernel/format/converters';
import type {
  ContextoCobranca,
  ContextoPlano,
  OrderOptionsDataSource,
} from '@/core/database/pedidos/order-options-data-source';
import type { HeaderOption } from './header-option';
import type { SqlDatabase, SqlExecutor, SqlRow } from '@/platform/ports/sql-driver';

import type { AppDatabase } from '@/core/database/app-database';
import { Pedido } from '@/core/database/pedido';
import type { InsertPedidoOptions, PedidoRepository } from './pedido-repository';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import { PedidoItem } from '@/core/database/pedido-item';
import { AppException, type Result, errorText } from '@/kernel/result';
import { ChainedLocks } from '@/platform/common/chained-locks';
import type { NamedLocks } from '@/platform/ports/named-locks';
import {
  COUNT_PEDIDOS_SQL,
  MAX_CODIGO_PEDIDO_RCA_SQL,
  OPEN_ORDERS_SALDO_VERBA_SQL,
  type PedidoColumnValue,
  updateColumns,
  updateColumnsReturning,
  atualizarTotaisPedido,
  requirePedidoColumn,
} from '@/core/database/pedidos/pedido-header-sql';
import { PEDIDO_INSERT_LOCK } from '@/core/database/pedidos/pedido-locks';
import { exigirPedidoEditavel } from './pedido-edicao';
import { pedidoVivo } from './pedido-sql';

import * as itemSql from '@/core/database/pedidos/pedido-item-sql';

export { atribuicaoParametro } from '@/core/database/local-data-source';

/** How record mappings store a date-time: local yyyy-MM-dd HH:mm:ss of its instant; null stays null. */
export function dataParaTextoBanco(value: AppDateTime | null): string | null {
  return DateTimeConverter.toJson(value);
}

/**
 * Takes the visit id as its one parameter. SUM gives NULL when all the line values are NULL, hence
 * the COALESCE to 0. An order with two lines worth 10 and 5.5 comes back with quantidadeItens 2
 * and valorTotalExibicao 15.5.
 */
const PEDIDOS_DA_VISITA = `SELECT p.*,
  COALESCE((SELECT COUNT(*) FROM tabpedidoitem i WHERE i.pedidoId = p.id), 0) AS quantidadeItens,
  COALESCE((SELECT SUM(i.valorTotal) FROM tabpedidoitem i WHERE i.pedidoId = p.id), 0) AS valorTotalExibicao
FROM tabpedido p
WHERE p.idVisita = ? AND ${pedidoVivo('p')}
  AND EXISTS (SELECT 1 FROM tabpedidoitem i WHERE i.pedidoId = p.id)
ORDER BY p.id DESC`;

/**
 * The order's row, inside the caller's transaction: every column of its map
 * (a non-positive id left to SQLite), `deleted` 0 unless hidden. Its new id.
 */
export async function inserirLinhaPedido(
  tx: SqlExecutor,
  pedido: Pedido,
  options: InsertPedidoOptions = {},
): Promise<number> {
  const map: Record<string, unknown> = pedido.toMap();
  const mapId = map.id;
  // An id of null, 0, -5 or 1.5 is dropped from the map so that SQLite assigns one, while 42 stays
  // and is inserted as given.
  if (typeof mapId !== 'number' || !Number.isSafeInteger(mapId) || mapId < 1) delete map.id;
  // Set explicitly on every insert: pedidoVivo accepts nothing but 0, so a row left to the table's
  // default would be missing from the lists.
  map.deleted = options.oculto === true ? 1 : 0;
  // Placeholders can't stand for column names, so these go into the SQL text and each must first
  // pass requirePedidoColumn. The same array later yields the placeholders and the values, which
  // keeps the three in step.
  const keys = Object.keys(map).map((k) => (k === 'deleted' ? k : requirePedidoColumn(k)));
  // The INSERT's own answer carries the connection's last_insert_rowid(): no second statement to ask it.
  const { lastInsertRowid } = await tx.execute(
    `INSERT INTO tabpedido (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    keys.map((k) => map[k] as string | number | null),
  );
  let found = Number(lastInsertRowid);
  // With no row id reported, the row is looked up by its order number instead; the highest id is
  // taken as the latest insert. An order without a number has no such second chance and fails
  // below.
  if (found === 0 && map.codigoPedidoRCA !== null && map.codigoPedidoRCA !== undefined) {
    const byNumber = await tx.get<{ id: number }>(
      'SELECT id FROM tabpedido WHERE codigoPedidoRCA = ? ORDER BY id DESC LIMIT 1',
      [map.codigoPedidoRCA as number],
    );
    found = Number(byNumber?.id ?? 0);
  }
  // Written as a negation so that NaN is refused too, which a plain `found < 1` would let through.
  // Throwing here leaves the transaction by failure, so the inserted row doesn't stay.
  if (!(found >= 1)) throw new AppException('Falha ao obter id do pedido inserido (last_insert_rowid()==0)');
  return found;
}

/**
 * An update that matched no row reads back as undefined; this turns it into an error inside the
 * transaction instead of handing on an empty order.
 */
function pedidoDaLinha(row: SqlRow | undefined): Pedido {
  if (row === undefined) throw new AppException('Pedido não encontrado');
  return Pedido.fromMap(row);
}

/** The line's order, which must be open; the line's `pedidoId`. */
async function pedidoEditavelDaLinha(db: SqlExecutor, item: PedidoItem): Promise<number> {
  const pedidoId = item.pedidoId;
  if (pedidoId === null) throw new AppException('ID do pedido não pode ser nulo');
  await exigirPedidoEditavel(db, pedidoId);
  return pedidoId;
}

/**
 * Keeps no rows or handles of its own between calls. When several instances must share one insert
 * queue, they have to be given the same `locks`, since the default is created anew for each
 * instance.
 */
export class PedidoRepositoryImpl implements PedidoRepository {
  constructor(
    readonly orderOptionsDataSource: OrderOptionsDataSource,
    readonly appDatabase: AppDatabase,
    readonly dadosWrapper: SqliteDatabaseWrapper,
    /** The app's named locks; a private chain when none is given. */
    readonly locks: NamedLocks = new ChainedLocks(),
  ) {}

  /**
   * This getter and the four after it hand the data source's Result on unchanged, so a failure
   * reaches the caller as a Result value in the form the source gave it.
   */
  getTiposCobranca(contexto: ContextoCobranca): Promise<Result<HeaderOption[]>> {
    return this.orderOptionsDataSource.getTiposCobranca(contexto);
  }

  getPlanosPagamento(contexto: ContextoPlano): Promise<Result<HeaderOption[]>> {
    return this.orderOptionsDataSource.getPlanosPagamento(contexto);
  }

  getOrigensPedido(): Promise<Result<HeaderOption[]>> {
    return this.orderOptionsDataSource.getOrigensPedido();
  }

  getUnidadesUsuario(): Promise<Result<HeaderOption[]>> {
    return this.orderOptionsDataSource.getUnidadesUsuario();
  }

  getEnderecosEntrega(codigoCliente: number): Promise<Result<HeaderOption[]>> {
    return this.orderOptionsDataSource.getEnderecosEntrega(codigoCliente);
  }

  get database(): Promise<SqlDatabase> {
    return this.appDatabase.database;
  }

  /**
   * Unlike `database`, this is synchronous and doesn't wait: while the wrapper is closed the
   * caller gets the error at once and has to try again later.
   */
  requireDadosDatabase(): SqlDatabase {
    if (!this.dadosWrapper.isOpen) {
      throw new StateError('Banco de dados sincronizado não está aberto. Aguarde o bootstrap.');
    }
    return this.dadosWrapper.database;
  }

  async getPedidosDaVisita(idVisita: number): Promise<Pedido[]> {
    const db = await this.database;
    // The computed columns come after p.*, so they win over the stored ones of the same name.
    const rows = await db.select<SqlRow>(PEDIDOS_DA_VISITA, [idVisita]);
    return rows.map((row) => Pedido.fromMap(row));
  }

  /**
   * A positive id that isn't stored leads to an insert that keeps the id: an order with id 42 and
   * no such row is stored as row 42. A null, zero or negative id skips the lookup.
   */
  async upsertPedido(pedido: Pedido): Promise<Pedido> {
    const id = pedido.id;
    if (id !== null && id > 0) {
      const db = await this.database;
      const row = await db.get<{ count: number }>('SELECT COUNT(*) as count FROM tabpedido WHERE id = ?', [id]);
      if (Number(row?.count ?? 0) > 0) return this.updatePedido(pedido);
    }
    return this.inserirPedido(pedido);
  }

  inserirPedido(pedido: Pedido, options: InsertPedidoOptions = {}): Promise<Pedido> {
    // The lock covers the first try, the reading of the next number and the retry, so no other
    // insert through this method can take that number in between.
    return this.locks.run(PEDIDO_INSERT_LOCK, async () => {
      try {
        return await this.insertPedido(pedido, options);
      } catch (error) {
        const text = errorText(error);
        // Both words must appear in the message, as SQLite names the column in a UNIQUE failure.
        // Other errors, a clash on another column included, go to the caller untouched.
        if (!(text.includes('UNIQUE') && text.includes('codigoPedidoRCA'))) throw error;
        const code = await this.proximoCodigoPedidoRCA();
        // Calls insertPedido directly because the lock is already held here. With 120 as the
        // highest stored number, an order that also carries 120 is stored as 121; a second failure
        // isn't retried.
        return this.insertPedido(pedido.copyWith({ codigoPedidoRCA: code }), options);
      }
    });
  }

  /**
   * Takes no lock and doesn't retry, so a clash of numbers surfaces as the raw database error.
   */
  async insertPedido(pedido: Pedido, options: InsertPedidoOptions = {}): Promise<Pedido> {
    const db = await this.database;
    // The insert and its rowid in one transaction, so no other statement of the app runs in between.
    const id = await db.writeTransaction((tx) => inserirLinhaPedido(tx, pedido, options));
    return pedido.copyWith({ id });
  }

  async updatePedido(pedido: Pedido): Promise<Pedido> {
    if (pedido.id === null) throw new AppException('ID do pedido não pode ser nulo');
    const map: Record<string, string | number | null> = pedido.toMap();
    // A null total means the record doesn't know it, so the key is removed and the stored value
    // survives: a stored totalPedido of 150 stays 150. A null in another column is passed on to
    // updateColumns.
    for (const total of ['totalItensPedido', 'totalPedido', 'totalPedidoComImposto', 'comissao']) {
      if (map[total] === null) delete map[total];
    }
    await updateColumns(await this.database, pedido.id, map);
    return pedido;
  }

  async updateCamposPedido(id: number, campos: Readonly<Record<string, PedidoColumnValue>>): Promise<Pedido> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => {
      // Checked on the same transaction as the update, so the order can't be closed between the
      // check and the write.
      await exigirPedidoEditavel(tx, id);
      return pedidoDaLinha(await updateColumnsReturning(tx, id, campos));
    });
  }

  /**
   * Differs from updateCamposPedido by the missing open-order check: a status move has to work on
   * orders that are no longer editable.
   */
  async atualizarSituacaoPedido(id: number, campos: Readonly<Record<string, PedidoColumnValue>>): Promise<Pedido> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => pedidoDaLinha(await updateColumnsReturning(tx, id, campos)));
  }

  /**
   * Nothing is reserved: two callers asking before either inserts get the same number, which the
   * lock and retry of inserirPedido are there to settle.
   */
  async proximoCodigoPedidoRCA(): Promise<number> {
    const db = await this.database;
    const row = await db.get<{ maxCodigo: number | null }>(MAX_CODIGO_PEDIDO_RCA_SQL);
    return Number(row?.maxCodigo ?? 0) + 1;
  }

  async semPedidos(): Promise<boolean> {
    return (await this.contarPedidos()) === 0;
  }

  /**
   * Counts rows and ignores their numbers: two orders numbered 5 and 9 give 3 here, where
   * proximoCodigoPedidoRCA gives 10.
   */
  async proximaSequenciaPorContagem(): Promise<number> {
    return (await this.contarPedidos()) + 1;
  }

  private async contarPedidos(): Promise<number> {
    const db = await this.database;
    const row = await db.get<{ total: number | null }>(COUNT_PEDIDOS_SQL);
    return Number(row?.total ?? 0);
  }

  /**
   * Doesn't filter on `deleted`, so hidden orders and those marked deleted are found as well.
   */
  async getPedidoPorId(id: number): Promise<Pedido | null> {
    const db = await this.database;
    const row = await db.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]);
    return row === undefined ? null : Pedido.fromMap(row);
  }

  /** The quote link on the order: token, link and the generation moment as UTC ISO-8601 text. */
  async updateOrcamentoLink(pedidoId: number, dataGeracao: AppDateTime, link: string, token: string): Promise<void> {
    // An order that was never stored has no row to update, so the call ends quietly without an
    // error.
    if (pedidoId <= 0) return;
    const db = await this.database;
    const data = dataGeracao.toDate().toISOString();
    await db.execute(
      'UPDATE tabpedido SET tokenOrcamento = ?, linkOrcamento = ?, dataGeracaoOrcamento = ? WHERE id = ?',
      [token, link, data, pedidoId],
    );
    // The token is masked before it is logged, and the link is left out of the message altogether.
    consolePrint(
      `[PedidoRepositoryImpl] updateOrcamentoLink pedidoId=${pedidoId} token=${mascararToken(token)} dataGeracao=${data}`,
    );
  }

  async deletePedidoComItens(id: number): Promise<void> {
    const db = await this.database;
    // Makes no check of the order's status. The lines go before their order, and the transaction
    // keeps a failure from leaving one without the other.
    await db.writeTransaction(async (tx) => {
      await tx.execute('DELETE FROM tabpedidoitem WHERE pedidoId = ?', [id]);
      await tx.execute('DELETE FROM tabpedido WHERE id = ?', [id]);
    });
  }

  async deletePedidoIfEmpty(id: number): Promise<boolean> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => {
      // Counted in the transaction that deletes, so a line added meanwhile can't be left without
      // its order.
      const items = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM tabpedidoitem WHERE pedidoId = ?', [id]);
      if (Number(items?.n ?? 0) > 0) return false;
      await tx.execute('DELETE FROM tabpedido WHERE id = ?', [id]);
      return true;
    });
  }

  async somarSaldoVerbaPedidosAbertos(): Promise<number> {
    const db = await this.database;
    const row = await db.get<{ total: unknown }>(OPEN_ORDERS_SALDO_VERBA_SQL);
    const total = row?.total;
    if (total === undefined || total === null) return 0;
    // The sum arrives untyped; text that can't be read as a number, NaN and infinity all become 0,
    // so callers can calculate with the result directly.
    const lido = toDoubleOrNull(total);
    return lido !== null && Number.isFinite(lido) ? lido : 0;
  }

  /**
   * Without an ORDER BY, the order of the lines isn't guaranteed.
   */
  async itensDoPedido(id: number): Promise<PedidoItem[]> {
    const db = await this.database;
    const rows = await db.select<SqlRow>('SELECT * FROM tabpedidoitem WHERE pedidoId = ?', [id]);
    return rows.map((row) => PedidoItem.fromMap(row));
  }

  async atualizarTotaisPedido(id: number): Promise<void> {
    // The bare name is the function imported from the header SQL module, not this method, so there
    // is no recursion.
    await atualizarTotaisPedido(await this.database, id);
  }

  // ---- the lines of an order

  async upsertPedidoItem(item: PedidoItem): Promise<PedidoItem> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => {
      await pedidoEditavelDaLinha(tx, item);
      return itemSql.upsertPedidoItem(tx, item);
    });
  }

  async salvarItensPedido(itens: readonly PedidoItem[], pedidoId: number): Promise<void> {
    // An empty batch returns before the check, so it succeeds even for an order that is closed.
    if (itens.length === 0) return;
    const db = await this.database;
    await db.writeTransaction(async (tx) => {
      await exigirPedidoEditavel(tx, pedidoId);
      await itemSql.salvarItensPedido(tx, itens, pedidoId);
    });
  }

  async marcarPedidoExcluido(pedidoId: number): Promise<void> {
    await itemSql.marcarPedidoExcluido(await this.database, pedidoId);
  }

  async restaurarPedido(pedidoId: number): Promise<void> {
    await itemSql.restaurarPedido(await this.database, pedidoId);
  }

  async removerItemPorId(itemId: number): Promise<number | null> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => {
      // The line's order is learned only from this call's answer, so the delete has to come before
      // the check. A line with no order is removed unchecked.
      const pedidoId = await itemSql.removerItemPorId(tx, itemId);
      // Refused after the delete: the transaction's roll-back brings the line back.
      if (pedidoId !== null) await exigirPedidoEditavel(tx, pedidoId);
      return pedidoId;
    });
  }

  async itensDoCombo(pedidoId: number, codigoDesconto3306: string): Promise<PedidoItem[]> {
    return itemSql.itensDoCombo(await this.database, pedidoId, codigoDesconto3306);
  }

  async saveItemWithTotals(item: PedidoItem): Promise<PedidoItem> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => {
      const pedidoId = await pedidoEditavelDaLinha(tx, item);
      const gravado = await itemSql.upsertPedidoItem(tx, item);
      // Counted after the save, so 1 means the order held no other line and may have been marked
      // deleted when emptied. With two or more lines the flag is left as it is.
      if ((await itemSql.contarLinhas(tx, pedidoId)) === 1) await itemSql.restaurarPedido(tx, pedidoId);
      await itemSql.atualizarTotaisPedido(tx, pedidoId);
      return gravado;
    });
  }

  async removeItemsWithTotals(itemIds: readonly number[]): Promise<void> {
    if (itemIds.length === 0) return;
    const db = await this.database;
    await db.writeTransaction(async (tx) => {
      const pedidos = new Set<number>();
      for (const id of itemIds) {
        const pedidoId = await itemSql.removerItemPorId(tx, id);
        if (pedidoId === null || pedidos.has(pedidoId)) continue;
        await exigirPedidoEditavel(tx, pedidoId);
        pedidos.add(pedidoId);
      }
      // Runs once all the lines are gone, so the counts and totals describe the final state and
      // each order is recomputed a single time.
      for (const pedidoId of pedidos) {
        if ((await itemSql.contarLinhas(tx, pedidoId)) === 0) await itemSql.marcarPedidoExcluido(tx, pedidoId);
        await itemSql.atualizarTotaisPedido(tx, pedidoId);
      }
    });
  }

  async substituirLinhasDoCombo(
    pedidoId: number,
    codigoDesconto3306: string,
    linhas: readonly PedidoItem[],
  ): Promise<PedidoItem[]> {
    const db = await this.database;
    return db.writeTransaction(async (tx) => {
      await exigirPedidoEditavel(tx, pedidoId);
      await itemSql.removerLinhasDoCombo(tx, pedidoId, codigoDesconto3306);
      const gravadas: PedidoItem[] = [];
      for (const linha of linhas) {
        // The removal above matches on this same pair, so a line with another order or combo would
        // outlive the next replacement. Throwing also brings the removed lines back.
        if (linha.pedidoId !== pedidoId || linha.codigoDesconto3306 !== codigoDesconto3306) {
          throw new AppException(`Linha fora do combo ${codigoDesconto3306} do pedido ${pedidoId}`);
        }
        gravadas.push(await itemSql.inserirLinhaPropria(tx, linha));
      }
      // Three inserted lines in an order that now holds three mean the combo is all it has; with
      // two others the count is 5 and the flag stays. The first condition matters for an empty
      // `linhas`, where 0 would equal 0 and restore an order without lines.
      if (gravadas.length > 0 && (await itemSql.contarLinhas(tx, pedidoId)) === gravadas.length) {
        await itemSql.restaurarPedido(tx, pedidoId);
      }
      await itemSql.atualizarTotaisPedido(tx, pedidoId);
      return gravadas;
    });
  }
}
