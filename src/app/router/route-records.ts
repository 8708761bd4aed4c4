import { consolePrint } from '@/kernel/logging/module-logger';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

/** A receivable's identity as its detail location carries it. */
export interface TituloKey {
  readonly id: number;
  readonly codigoUnidade: string;
  readonly codigoCliente: string;
  readonly numeroNota: string;
  readonly parcela: string;
}

/**
 * Whether the ids a location carries name records on this device. Routes that
 * show a record take only its ids; when they do not resolve, the route goes
 * to its fallback page instead of showing (or letting an editor store)
 * whatever a crafted link would bring.
 */
export interface RouteRecordCheck {
  pedido(id: number): Promise<boolean>;
  pedidoItem(pedidoId: number, itemId: number): Promise<boolean>;
  produto(codigo: string): Promise<boolean>;
  cliente(codigo: number): Promise<boolean>;
  titulo(key: TituloKey): Promise<boolean>;
  combo(codigo: string): Promise<boolean>;
  comboItem(codigoCombo: string, codigoItem: string): Promise<boolean>;
}

export interface RouteRecordSources {
  /** The active account's local.sqlite, opened on first use. */
  readonly local: () => Promise<SqlDatabase>;
  /** The open dados.sqlite, or null before the bootstrap has opened it. */
  readonly dados: () => SqlDatabase | null;
}

/** The ids could not be checked: the file failed to open or to answer, which says nothing of the record. */
export class RouteRecordReadError extends Error {
  constructor(cause: unknown) {
    super('route record check failed', { cause });
    this.name = 'RouteRecordReadError';
  }
}

async function exists(db: SqlDatabase | null, sql: string, params: readonly (string | number)[]): Promise<boolean> {
  if (db === null) return false;
  try {
    return (await db.get(sql, [...params])) !== undefined;
  } catch (error) {
    // An older file without the table has none of its records; any other failure says nothing of them.
    if (String(error).includes('no such table')) return false;
    consolePrint(`[RouteRecords] consulta falhou: ${String(error)}`);
    throw new RouteRecordReadError(error);
  }
}

export function databaseRouteRecordCheck(sources: RouteRecordSources): RouteRecordCheck {
  const local = async () => {
    try {
      return await sources.local();
    } catch (error) {
      consolePrint(`[RouteRecords] local.sqlite não abriu: ${String(error)}`);
      throw new RouteRecordReadError(error);
    }
  };
  return {
    // An open order whose last line was removed is hidden from the lists but still the one being edited:
    // its next line brings it back. A deleted one (it has its deletion date) or a hidden one with lines is not.
    pedido: async (id) =>
      exists(
        await local(),
        `SELECT 1 FROM tabpedido p WHERE p.id = ? AND (p.deleted = 0 OR (p.statusPedido = 'A' AND p.dataExclusao IS NULL
           AND NOT EXISTS (SELECT 1 FROM tabpedidoitem i WHERE i.pedidoId = p.id)))`,
        [id],
      ),
    pedidoItem: async (pedidoId, itemId) =>
      exists(await local(), 'SELECT 1 FROM tabpedidoitem WHERE id = ? AND pedidoId = ?', [itemId, pedidoId]),
    produto: async (codigo) => exists(sources.dados(), 'SELECT 1 FROM tabproduto WHERE codigoProduto = ?', [codigo]),
    cliente: async (codigo) => exists(sources.dados(), 'SELECT 1 FROM tabcliente WHERE codigoCliente = ?', [codigo]),
    titulo: async (k) =>
      exists(
        sources.dados(),
        // The row is the identity; its keys must still match it. A null invoice or instalment
        // reaches the link as the empty text.
        `SELECT 1 FROM tabtitulo WHERE rowid = ? AND codigoUnidade = ? AND codigoCliente = ?
           AND COALESCE(numeroNota, '') = ? AND COALESCE(parcela, '') = ?`,
        [k.id, k.codigoUnidade, k.codigoCliente, k.numeroNota, k.parcela],
      ),
    combo: async (codigo) => exists(sources.dados(), 'SELECT 1 FROM tabdesconto3306 WHERE codigo = ?', [codigo]),
    comboItem: async (codigoCombo, codigoItem) =>
      exists(sources.dados(), 'SELECT 1 FROM tabdescontoitem3306 WHERE codigo = ? AND codigoProduto = ?', [
        codigoCombo,
        codigoItem,
      ]),
  };
}
