/**
 * One back-office client written into dados.sqlite: its tables in one
 * transaction, each delivered table replacing the client's old rows so that a
 * receivable paid since, or a contact removed, does not linger. Peer rows are
 * checked before they are written: the client row must be the asked client,
 * other clients' rows are left out, and only the local table's own columns,
 * quoted as the local schema names them, reach the statement.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlExecutor, SqlValue } from '@/platform/ports/sql-driver';

import {
  type ClienteImportPayload,
  type ClienteImportResultado,
  ClienteImportTabelaStatus,
  TABELAS_IMPORTACAO,
  type TabelaImportProgresso,
  type TabelaImportResultado,
  integerOf,
} from '../domain/clientes-remoto';
import type { ClientesRemotoDatasource } from './clientes-remoto-datasource';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const TAG = '[CLIENTE_IMPORTER]';
export const MSG_CLIENTE_NAO_RETORNADO = 'Cliente não retornado pelo servidor.';

export type ProgressListener = (event: TabelaImportProgresso) => void;

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function firstLine(text: string): string {
  return text.split('\n')[0] ?? text;
}

/** A failure already reported to the listener: only rolled back, not reported again. */
class TabelaFalhou extends Error {}

interface Planned {
  readonly tag: string;
  readonly table: string;
  readonly tabela: TabelaImportResultado;
  /** Local column names, letter case as the local schema has them, by lower-cased name. */
  readonly local: ReadonlyMap<string, string>;
}

export class ClienteImportLocalDatasource {
  constructor(
    private readonly dados: Pick<SqliteDatabaseWrapper, 'isOpen' | 'database'>,
    private readonly print: (line: string) => void = consolePrint,
  ) {}

  async importarTabelas(
    codigoCliente: number,
    payload: ClienteImportPayload,
    onProgress?: ProgressListener,
  ): Promise<Result<void>> {
    if (!this.dados.isOpen) return failure('Banco dados.sqlite não está aberto.');
    const emit = (tag: string, status: ClienteImportTabelaStatus, linhas = 0, mensagem: string | null = null) =>
      onProgress?.({ tag, status, linhas, mensagem });
    const cliente = [...payload.tabelas].find(([tag]) => tag.toUpperCase() === 'TABCLIENTE')?.[1];
    const codes = cliente?.temDados === true ? clientCodes(cliente) : [];
    if (codes.some((c) => c !== codigoCliente)) {
      this.print(`${TAG} TABCLIENTE traz linhas de outro cliente`);
      return failure('A resposta do servidor traz outro cliente em TABCLIENTE.');
    }
    if (!codes.includes(codigoCliente)) {
      this.print(`${TAG} resposta sem a linha do cliente ${codigoCliente} em TABCLIENTE`);
      return failure(MSG_CLIENTE_NAO_RETORNADO);
    }
    this.print(`${TAG} iniciando import de ${payload.tabelasComDados.length} tabelas`);
    try {
      await this.dados.database.writeTransaction(async (tx) => {
        // Every table is decided first, since the client's delivered rows are cleared before any is written;
        // what each one does is then told in the reply's table order.
        const passos: Array<Planned | (() => void)> = [];
        for (const [tag, tabela] of payload.tabelas) {
          const table = TABELAS_IMPORTACAO[tag.toUpperCase()];
          if (table === undefined) {
            passos.push(() => {
              this.print(`${TAG} tag desconhecida: ${tag} — pulando`);
              emit(tag, ClienteImportTabelaStatus.ignorada, 0, 'Tag desconhecida pelo app');
            });
            continue;
          }
          if (tabela.temErro) {
            if (tabela.obrigatoria) {
              passos.push(() => {
                this.print(`${TAG} tabela obrigatória ${tag} falhou: ${tabela.erro}`);
                throw new TabelaFalhou(`Tabela obrigatória ${tag} falhou no backend: ${tabela.erro}`);
              });
              break;
            }
            passos.push(() => {
              this.print(`${TAG} opcional ${tag} falhou (ignorando): ${tabela.erro}`);
              emit(tag, ClienteImportTabelaStatus.ignorada, 0, tabela.erro);
            });
            continue;
          }
          const local = await localColumns(tx, table);
          if (local.size === 0) {
            passos.push(() => {
              this.print(`${TAG} ${tag}: NENHUMA coluna do back bate com o schema local — pulando tabela`);
              emit(tag, ClienteImportTabelaStatus.ignorada, 0, 'Schema local incompatível');
            });
            continue;
          }
          passos.push({ tag, table, tabela, local });
        }
        const planned = passos.filter((p): p is Planned => typeof p !== 'function');
        await this.clearDelivered(tx, planned, codigoCliente);
        for (const p of passos) {
          if (typeof p === 'function') p();
          else await this.writeTable(tx, p, codigoCliente, emit);
        }
      });
    } catch (error) {
      this.print(`${TAG} ERRO no import: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return failure(`Erro ao gravar dados do cliente localmente: ${errorText(error)}`, error);
    }
    this.print(`${TAG} import concluído com sucesso`);
    return success(undefined);
  }

  /**
   * A table delivered without error replaces what the device held of the
   * client: its rows go first, order items before the orders that name them.
   * An entry that names no columns, or brings no row the import would write,
   * says nothing about the client: wiping on it made a debt vanish.
   */
  private async clearDelivered(tx: SqlExecutor, planned: readonly Planned[], codigoCliente: number): Promise<void> {
    const delivered = planned.filter((p) => entregue(p, codigoCliente));
    const tables = new Set(delivered.map((p) => p.table));
    if (tables.has('tabhistoricopedidoitem') && (await localColumns(tx, 'tabhistoricopedido')).has('codigocliente')) {
      await tx.execute(
        'DELETE FROM tabhistoricopedidoitem WHERE numeroPedido IN (SELECT numeroPedido FROM tabhistoricopedido WHERE codigoCliente = ?)',
        [codigoCliente],
      );
    }
    for (const p of delivered) {
      const column = p.local.get('codigocliente');
      if (column === undefined) continue;
      // Table names are the app's constants and the column comes from the local schema.
      await tx.execute(`DELETE FROM ${p.table} WHERE ${quoted(column)} = ?`, [codigoCliente]);
    }
  }

  private async writeTable(
    tx: SqlExecutor,
    { tag, table, tabela, local }: Planned,
    codigoCliente: number,
    emit: (tag: string, status: ClienteImportTabelaStatus, linhas?: number, mensagem?: string | null) => void,
  ): Promise<void> {
    if (!tabela.temDados) {
      this.print(`${TAG} ${tag} sem dados — skip`);
      emit(tag, ClienteImportTabelaStatus.ok, 0);
      return;
    }
    emit(tag, ClienteImportTabelaStatus.emAndamento);
    const colunas = tabela.colunas!;
    const used: Array<{ at: number; name: string }> = [];
    const foreign: string[] = [];
    colunas.forEach((name, at) => {
      const localName = local.get(name.toLowerCase());
      if (localName === undefined) foreign.push(name);
      else if (!used.some((u) => u.name === localName)) used.push({ at, name: localName });
    });
    if (foreign.length > 0) {
      this.print(
        `${TAG} ${tag} → ${table}: ignorando ${foreign.length} colunas desconhecidas no schema local: ${foreign.join(', ')}`,
      );
    }
    if (used.length === 0) {
      this.print(`${TAG} ${tag}: NENHUMA coluna do back bate com o schema local — pulando tabela`);
      emit(tag, ClienteImportTabelaStatus.ignorada, 0, 'Schema local incompatível');
      return;
    }
    const codeAt = used.find((u) => u.name.toLowerCase() === 'codigocliente')?.at;
    const sql =
      `INSERT OR REPLACE INTO ${table} (${used.map((u) => quoted(u.name)).join(',')}) ` +
      `VALUES (${used.map(() => '?').join(',')})`;
    let count = 0;
    for (const row of tabela.linhas!) {
      if (row.length !== colunas.length) {
        this.print(
          `${TAG} ${tag}: linha com ${row.length} valores mas colunasBack tem ${colunas.length} — pulando linha`,
        );
        continue;
      }
      if (codeAt !== undefined && integerOf(row[codeAt]) !== codigoCliente) {
        this.print(`${TAG} ${tag}: linha de outro cliente — pulando linha`);
        continue;
      }
      try {
        await tx.execute(
          sql,
          used.map((u) => bindable(row[u.at])),
        );
      } catch (error) {
        const line = firstLine(errorText(error));
        this.print(`${TAG} ${tag} → ${table}: ERRO ao inserir (linha ${count + 1}): ${line}`);
        emit(tag, ClienteImportTabelaStatus.erro, count, 'Não foi possível gravar esta tabela.');
        throw error;
      }
      count++;
    }
    this.print(`${TAG} ${tag} → ${table}: ${count} linhas inseridas`);
    emit(tag, ClienteImportTabelaStatus.ok, count);
  }
}

/**
 * Whether the entry stands for the client's whole table: its columns and rows
 * are both sent, and it is either an explicit empty table or holds a row that
 * will be written (whole, and of this client when it names the client).
 */
function entregue({ tabela, local }: Planned, codigoCliente: number): boolean {
  const { colunas, linhas } = tabela;
  if (tabela.temErro || colunas === null || linhas === null || colunas.length === 0) return false;
  if (!colunas.some((c) => local.has(c.toLowerCase()))) return false;
  if (linhas.length === 0) return true;
  const codeAt = colunas.findIndex((c) => c.toLowerCase() === 'codigocliente' && local.has('codigocliente'));
  return linhas.some(
    (row) => row.length === colunas.length && (codeAt < 0 || integerOf(row[codeAt]) === codigoCliente),
  );
}

/** The codes of TABCLIENTE's whole rows (null where a row gives none). */
function clientCodes(tabela: TabelaImportResultado): Array<number | null> {
  const colunas = tabela.colunas ?? [];
  const at = colunas.findIndex((c) => c.toLowerCase() === 'codigocliente');
  return (tabela.linhas ?? [])
    .filter((row) => row.length === colunas.length)
    .map((row) => (at < 0 ? null : integerOf(row[at])));
}

async function localColumns(tx: SqlExecutor, table: string): Promise<Map<string, string>> {
  const rows = await tx.select<{ name: unknown }>(`PRAGMA table_info(${table})`);
  const map = new Map<string, string>();
  for (const { name } of rows) {
    if (typeof name === 'string' && name.trim() !== '') map.set(name.toLowerCase(), name);
  }
  return map;
}

/** Values go in as they came; a nested object or a boolean becomes its text or number. */
function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

export class ClienteImporter {
  constructor(
    private readonly remoto: Pick<ClientesRemotoDatasource, 'porCodigo'>,
    private readonly local: ClienteImportLocalDatasource,
  ) {}

  async importar(codigoCliente: number, onProgress?: ProgressListener): Promise<ClienteImportResultado> {
    const fetched = await this.remoto.porCodigo(codigoCliente);
    if (fetched.kind === 'error') {
      return fail(mensagemFalha(fetched.error, 'Não foi possível buscar os dados do cliente.'));
    }
    const payload = fetched.value;
    const obrigatorias = payload.obrigatoriasComErro;
    if (obrigatorias.length > 0) {
      return fail(
        `Falha ao baixar dados obrigatórios do cliente (${obrigatorias.join(', ')}). Tente novamente em instantes.`,
      );
    }
    const written = await this.local.importarTabelas(codigoCliente, payload, onProgress);
    if (written.kind === 'error') {
      // The database's own text is the log's (printed where it failed); here, what could not be done.
      return fail(mensagemFalha(written.error, 'Não foi possível gravar os dados do cliente neste aparelho.'));
    }
    return { sucesso: true, opcionaisComErro: payload.opcionaisComErro, mensagem: null };
  }
}

function fail(mensagem: string): ClienteImportResultado {
  return { sucesso: false, opcionaisComErro: [], mensagem };
}
