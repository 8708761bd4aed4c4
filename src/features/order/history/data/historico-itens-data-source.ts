/**
 * The lines of one past order of the client, synced or kept on the device, and
 * the stock of a set of products in one unit: what the history tab shows and
 * checks before it copies anything.
 */
import { withLocalDb } from '@/core/database/query-with-local-db';
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { type Result, guardResult, success } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';
import type { LinhaPedidoHistorico } from '../domain/linha-pedido-historico';

const ITENS_SINCRONIZADOS_SQL = `SELECT codigoProduto, descricaoProduto, quantidadeFaturada AS quantidade, precoVenda, precoTabela
FROM tabhistoricopedidoitem
WHERE numeroPedido = ?
ORDER BY sequencia`;

const ITENS_LOCAIS_SQL = `SELECT i.codigoProduto AS codigoProduto, i.descricaoProduto AS descricaoProduto,
  i.quantidade AS quantidade, i.precoVenda AS precoVenda, i.precoVendaOriginal AS precoTabela
FROM local_db.tabpedidoitem i
JOIN local_db.tabpedido p ON p.id = i.pedidoId
WHERE p.codigoPedidoRCA = ? AND ${pedidoVivo('p')}
ORDER BY i.item, i.id`;

const LOCAL_TABPEDIDO_PROBE_SQL =
  "SELECT 1 FROM local_db.sqlite_master WHERE type='table' AND name='tabpedido' LIMIT 1";

export interface HistoricoItensDeps {
  readonly dados: SqliteDatabaseWrapper;
  /** The active account's local.sqlite path. */
  readonly localDbPath: () => Promise<string>;
  /** Settles once local.sqlite exists and is migrated: the ATTACH never creates it. */
  readonly localPronto: () => Promise<unknown>;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const real = (v: unknown): number => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  const n = Number(String(v ?? '').replace(',', '.'));
  return v === null || v === undefined || String(v).trim() === '' || !Number.isFinite(n) ? 0 : n;
};

function linhaDe(row: SqlRow): LinhaPedidoHistorico {
  return {
    codigoProduto: texto(row.codigoProduto),
    descricaoProduto: texto(row.descricaoProduto),
    quantidade: real(row.quantidade),
    precoVenda: real(row.precoVenda),
    precoTabela: real(row.precoTabela),
  };
}

export class HistoricoItensDataSource {
  constructor(private readonly deps: HistoricoItensDeps) {}

  /**
   * A synced order's invoiced lines by its number, or a device order's lines by
   * its `codigoPedidoRCA` (a deleted one has none). When local.sqlite has no
   * orders table, a device order has no lines; a local.sqlite that cannot be
   * attached, and any other failure, is thrown after the detach.
   */
  async getItensPedidoHistorico(codigo: number, local: boolean): Promise<LinhaPedidoHistorico[]> {
    const dados = requireBancoAberto(this.deps.dados);
    if (!local) return (await dados.select<SqlRow>(ITENS_SINCRONIZADOS_SQL, [codigo])).map(linhaDe);
    const path = await this.deps.localDbPath();
    await this.deps.localPronto().catch(() => undefined);
    return withLocalDb(dados, path, async (conn) => {
      const temPedidos = await conn.get(LOCAL_TABPEDIDO_PROBE_SQL).then(
        (r) => r !== undefined,
        () => false,
      );
      return temPedidos ? (await conn.select<SqlRow>(ITENS_LOCAIS_SQL, [codigo])).map(linhaDe) : [];
    });
  }

  /** Each product's managed stock in the unit (absent codes have no row there). */
  async getEstoqueProdutos(codigoUnidade: number, codigos: readonly string[]): Promise<Map<string, number>> {
    const estoque = new Map<string, number>();
    if (codigos.length === 0) return estoque;
    const dados = requireBancoAberto(this.deps.dados);
    const rows = await dados.select<SqlRow>(
      `SELECT codigoProduto, COALESCE(estoqueGerencial, 0) AS estoque FROM tabprodutounidade
WHERE codigoUnidade = ? AND codigoProduto IN (${codigos.map(() => '?').join(', ')})`,
      [String(codigoUnidade), ...codigos],
    );
    for (const row of rows) {
      const codigo = texto(row.codigoProduto);
      if (codigo !== '') estoque.set(codigo, real(row.estoque));
    }
    return estoque;
  }
}

/** The same reads as `Result` values, with the messages the screens show. */
export class HistoricoItensRepository {
  constructor(private readonly source: HistoricoItensDataSource) {}

  getItensPedidoHistorico(codigo: number, local: boolean): Promise<Result<LinhaPedidoHistorico[]>> {
    return guardResult('Erro ao obter itens do pedido histórico: ', async () =>
      success(await this.source.getItensPedidoHistorico(codigo, local)),
    );
  }

  getEstoqueProdutos(codigoUnidade: number, codigos: readonly string[]): Promise<Result<Map<string, number>>> {
    return guardResult('Erro ao obter estoque: ', async () =>
      success(await this.source.getEstoqueProdutos(codigoUnidade, codigos)),
    );
  }
}
