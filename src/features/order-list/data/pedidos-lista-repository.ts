/**
 * The order reads and writes of the orders list and the position refresh,
 * over the account's local.sqlite.
 */
import { CLIENTE_INFO_ATUAL_SQL, ClienteInfo } from '@/core/database/cliente-info';
import { Pedido, colunasParaBanco } from '@/core/database/pedido';
import { PEDIDO_FIELDS } from '@/core/database/pedido-fields';
import { PedidoItem } from '@/core/database/pedido-item';
import { ArgumentError } from '@/kernel/errors';
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { Atendimento } from '@/core/database/atendimento';
import { AppException } from '@/kernel/result';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';
import type { CodigoRcaDataSource } from '@/features/accounts';

const TOTAIS_OPCIONAIS = ['totalItensPedido', 'totalPedido', 'totalPedidoComImposto', 'comissao'] as const;
const COLUNAS_PEDIDO: ReadonlySet<string> = new Set(PEDIDO_FIELDS.map(([name]) => name));

const PEDIDOS_VISIVEIS = `SELECT p.* FROM tabpedido p
WHERE ${pedidoVivo('p')}
  AND NOT EXISTS (
    SELECT 1 FROM tabpedido e
    WHERE e.codigoPedidoRCACopiaOriginal = p.codigoPedidoRCA
      AND ${pedidoVivo('e')}
      AND COALESCE(e.pedidoEditado, 0) = 1
  )`;

// Rows written before date-times were stored one way may hold dd/MM/yyyy; both forms match.
const PEDIDO_PARA_REFRESH = `SELECT * FROM tabpedido
WHERE codigoPedidoRCA = ? AND codigoCliente = ? AND codigoRCA = ?
  AND (date(dataHoraAberturaPedido) = date(?) OR substr(dataHoraAberturaPedido, 1, 10) = ?)
  AND ${pedidoVivo()}
LIMIT 1`;

/** The columns a position refresh writes into an item. */
export interface RetornoItem {
  readonly quantidadeFaturada: number | null;
  readonly corte: string | null;
  readonly observacaoRetorno: string | null;
}

export class PedidosListaRepository {
  constructor(private readonly database: () => Promise<SqlDatabase>) {}

  /** Live orders, without those replaced on screen by a live edited copy. No order. */
  async findPedidosVisiveis(): Promise<Pedido[]> {
    const db = await this.database();
    return (await db.select<SqlRow>(PEDIDOS_VISIVEIS)).map((row) => Pedido.fromMap(row));
  }

  async findPedidoByCodigoRCA(codigoPedidoRCA: number): Promise<Pedido | null> {
    const db = await this.database();
    const row = await db.get<SqlRow>(`SELECT * FROM tabpedido WHERE codigoPedidoRCA = ? AND ${pedidoVivo()} LIMIT 1`, [
      codigoPedidoRCA,
    ]);
    return row === undefined ? null : Pedido.fromMap(row);
  }

  /**
   * The order of that number, live or hidden: an edit copy hides its source
   * (deleted 1), which stays transmitted and keeps being followed.
   */
  async findPedidoOriginalByCodigoRCA(codigoPedidoRCA: number): Promise<Pedido | null> {
    const db = await this.database();
    const row = await db.get<SqlRow>('SELECT * FROM tabpedido WHERE codigoPedidoRCA = ? ORDER BY deleted, id LIMIT 1', [
      codigoPedidoRCA,
    ]);
    return row === undefined ? null : Pedido.fromMap(row);
  }

  /** The live order of that number, client and representative opened on the calendar day of `abertura`. */
  async findPedidoParaRefresh(
    codigoCliente: number,
    codigoRCA: number,
    abertura: AppDateTime,
    codigoPedidoRCA: number,
  ): Promise<Pedido | null> {
    const db = await this.database();
    const dia = `${pad(abertura.year, 4)}-${pad(abertura.month)}-${pad(abertura.day)}`;
    const diaPrimeiro = `${pad(abertura.day)}/${pad(abertura.month)}/${pad(abertura.year, 4)}`;
    const row = await db.get<SqlRow>(PEDIDO_PARA_REFRESH, [
      codigoPedidoRCA,
      codigoCliente,
      codigoRCA,
      dia,
      diaPrimeiro,
    ]);
    return row === undefined ? null : Pedido.fromMap(row);
  }

  /** Writes every column of the order; totals it does not hold are left as stored. */
  async updatePedido(pedido: Pedido): Promise<Pedido> {
    const map: Record<string, SqlValue> = pedido.toMap();
    for (const total of TOTAIS_OPCIONAIS) if (map[total] === null || map[total] === undefined) delete map[total];
    delete map.id;
    const colunas = Object.keys(map);
    if (colunas.length > 0) {
      const db = await this.database();
      await db.execute(`UPDATE tabpedido SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
        ...colunas.map((c) => map[c] ?? null),
        pedido.id,
      ]);
    }
    return pedido;
  }

  /**
   * Sets the given columns and reads the row back. Date-times are stored as the
   * record stores them (yyyy-MM-dd HH:mm:ss), so one column never holds two forms.
   */
  async updateCamposPedido(id: number, campos: Readonly<Record<string, unknown>>): Promise<Pedido> {
    const colunas = Object.keys(campos);
    for (const coluna of colunas) {
      if (!COLUNAS_PEDIDO.has(coluna)) throw new ArgumentError(`Coluna desconhecida de tabpedido: ${coluna}`);
    }
    const db = await this.database();
    if (colunas.length > 0) {
      const linha = colunasParaBanco(campos);
      const valores = colunas.map((c) => linha[c] as SqlValue);
      await db.execute(`UPDATE tabpedido SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
        ...valores,
        id,
      ]);
    }
    const row = await db.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]);
    if (row === undefined) throw new AppException('Pedido não encontrado');
    return Pedido.fromMap(row);
  }

  async findItensPedido(pedidoId: number): Promise<PedidoItem[]> {
    const db = await this.database();
    return (await db.select<SqlRow>('SELECT * FROM tabpedidoitem WHERE pedidoId = ?', [pedidoId])).map((row) =>
      PedidoItem.fromMap(row),
    );
  }

  /** Only the back office's three columns; the rest of the item is the representative's. */
  async updateRetornoItem(itemId: number, retorno: RetornoItem): Promise<void> {
    const db = await this.database();
    await db.execute('UPDATE tabpedidoitem SET quantidadeFaturada = ?, corte = ?, observacaoRetorno = ? WHERE id = ?', [
      retorno.quantidadeFaturada,
      retorno.corte,
      retorno.observacaoRetorno,
      itemId,
    ]);
  }

  async findClienteInfo(codigoCliente: number): Promise<ClienteInfo | null> {
    const db = await this.database();
    const row = await db.get<SqlRow>(CLIENTE_INFO_ATUAL_SQL, [codigoCliente]);
    return row === undefined ? null : ClienteInfo.fromMap(row);
  }

  async findPedidoPorId(id: number): Promise<Pedido | null> {
    const db = await this.database();
    const row = await db.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]);
    return row === undefined ? null : Pedido.fromMap(row);
  }

  /** The soft delete: the row stays, marked with its time and, when given, its reason. */
  async excluirPedido(id: number, motivo: string, dataExclusao: AppDateTime): Promise<void> {
    const db = await this.database();
    const campos = colunasParaBanco({ dataExclusao });
    await db.execute(
      'UPDATE tabpedido SET deleted = 1, dataExclusao = ?, motivoCancelamento = COALESCE(?, motivoCancelamento) WHERE id = ?',
      [campos.dataExclusao as SqlValue, motivo === '' ? null : motivo, id],
    );
  }

  /** Shows again the order a deleted copy was made from. */
  async restaurarOriginal(codigoPedidoRCA: number): Promise<void> {
    if (!(codigoPedidoRCA > 0)) return;
    const db = await this.database();
    await db.execute('UPDATE tabpedido SET deleted = 0 WHERE codigoPedidoRCA = ?', [codigoPedidoRCA]);
  }

  /** The visit of that id; the id comes as text and the integer key still matches it. */
  async findVisitaById(id: string): Promise<Atendimento | null> {
    const db = await this.database();
    const row = await db.get<SqlRow>('SELECT * FROM tabvisita WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Atendimento.fromMap(row);
  }
}

const EPOCH_LOCAL_MS = AppDateTime.local(1970, 1, 1).epochMs;

/** The representative's visible orders, newest opened first. */
export class GetTodosPedidosVendedorUsecase {
  constructor(
    private readonly pedidos: Pick<PedidosListaRepository, 'findPedidosVisiveis'>,
    private readonly rca: CodigoRcaDataSource,
  ) {}

  async execute(): Promise<Pedido[]> {
    const codigoRCA = await this.rca.getCodigoRCAUsuario();
    let lista = await this.pedidos.findPedidosVisiveis();
    if (codigoRCA !== null) lista = lista.filter((p) => p.codigoRCA === null || p.codigoRCA === codigoRCA);
    const ms = (p: Pedido) => p.dataHoraAberturaPedido?.epochMs ?? EPOCH_LOCAL_MS;
    return lista.sort((a, b) => ms(b) - ms(a));
  }
}
