/**
 * The remessa package: the waiting orders of one unit and their lines copied
 * into a fresh SQLite file beside the account's other packages, then zipped as
 * that file's only entry under a five-digit code. Rows never pass through the
 * app: each table is one INSERT … SELECT on the attached file.
 */
import { zipSync } from 'fflate';

import type { AppDatabase } from '@/core/database/app-database';
import { CREATE_TABPEDIDO, CREATE_TABPEDIDOITEM } from '@/core/database/local-schema';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import { type SqlExecutor, type SqlExclusiveConnection, assertSqlIdentifier } from '@/platform/ports/sql-driver';

import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';

export const REMESSA_ALIAS = 'dbremessa';
export const REMESSA_SQLITE = 'remessa.sqlite';
export const CODIGO_REMESSA_SEQUENCE = 'codigoRemessaSequence';

/** The local schema's own statements with the package's table names. */
export const CREATE_REMESSA_PEDIDO = CREATE_TABPEDIDO.replace(/\btabpedido\b/g, `${REMESSA_ALIAS}.tabpedido`);
export const CREATE_REMESSA_ITENS = CREATE_TABPEDIDOITEM.replace(
  /\btabpedidoitem\b/g,
  `${REMESSA_ALIAS}.tabpedidoitens`,
);

/** Waiting, not a quote, not deleted: the one selection the package and the line refresh share. */
export function pedidoAguardandoEnvio(alias: string): string {
  return `${alias}.statusPedido LIKE 'V' AND (${alias}.condicaoVendaPedido IS NULL OR TRIM(${alias}.condicaoVendaPedido) != '2') AND ${pedidoVivo(alias)}`;
}

export interface RemessaGerada {
  readonly path: string;
  readonly codigoRemessa: string;
  /** The local ids of the orders the package carries. */
  readonly pedidoIds: readonly number[];
}

export interface RemessaServiceDeps {
  readonly appDatabase: AppDatabase;
  readonly fs: FileSystem;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** The active account's `remessas` folder (not created by this call). */
  readonly resolveRemessasDir: () => string;
}

/** "remessa_", the code and "_.zip". */
export function nomeZipRemessa(codigo: string): string {
  return `remessa_${codigo}_.zip`;
}

export class RemessaService {
  constructor(private readonly deps: RemessaServiceDeps) {}

  async diretorioRemessas(): Promise<string> {
    const dir = this.deps.resolveRemessasDir();
    if (!(await this.deps.fs.exists(dir))) await this.deps.fs.mkdirs(dir);
    return dir;
  }

  async caminhoRemessaSqlite(): Promise<string> {
    return this.deps.fs.join(await this.diretorioRemessas(), REMESSA_SQLITE);
  }

  /** Next of 99999 codes (00001 after 99999); the key is shared by every account of the device. */
  async proximoCodigoRemessa(): Promise<string> {
    const atual = this.deps.preferences.getInt(CODIGO_REMESSA_SEQUENCE) ?? 0;
    const proximo = (((atual % 99999) + 99999) % 99999) + 1;
    const codigo = String(proximo).padStart(5, '0');
    await this.deps.preferences.setInt(CODIGO_REMESSA_SEQUENCE, Number(codigo));
    return codigo;
  }

  async colunasDaTabela(db: SqlExecutor, tabela: string): Promise<string[]> {
    const rows = await db.select<{ name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid', [tabela]);
    return rows.map((r) => r.name);
  }

  private async colunasDoPacote(db: SqlExecutor, local: string, pacote: string): Promise<string[]> {
    const doPacote = new Set(
      (
        await db.select<{ name: string }>(`SELECT name FROM pragma_table_info(?, '${REMESSA_ALIAS}') ORDER BY cid`, [
          pacote,
        ])
      ).map((r) => r.name),
    );
    const colunas = (await this.colunasDaTabela(db, local)).filter((c) => doPacote.has(c));
    // Names come from the schema, but they end up in SQL text: only plain identifiers.
    for (const c of colunas) assertSqlIdentifier(c);
    return colunas;
  }

  /**
   * A leftover file (a build that stopped half way) would carry its rows into
   * the next package, or collide with them: every build starts from nothing.
   */
  private async removerRestos(path: string): Promise<void> {
    for (const suffix of ['', '-journal', '-wal', '-shm']) await this.deps.fs.delete(`${path}${suffix}`);
  }

  async criarTabelasRemessa(conn: SqlExecutor): Promise<void> {
    await conn.execute(CREATE_REMESSA_PEDIDO);
    await conn.execute(CREATE_REMESSA_ITENS);
  }

  async copiarCabecalhosParaRemessa(conn: SqlExecutor, unidade: string): Promise<void> {
    const colunas = (await this.colunasDoPacote(conn, 'tabpedido', 'tabpedido')).join(', ');
    if (colunas === '') return;
    await conn.execute(
      `INSERT INTO ${REMESSA_ALIAS}.tabpedido (${colunas}) SELECT ${colunas} FROM main.tabpedido ped
       WHERE ${pedidoAguardandoEnvio('ped')} AND ped.codigoUnidadePedido = ?`,
      [unidade],
    );
  }

  async copiarItensParaRemessa(conn: SqlExecutor): Promise<void> {
    const colunas = await this.colunasDoPacote(conn, 'tabpedidoitem', 'tabpedidoitens');
    if (colunas.length === 0) return;
    await conn.execute(
      `INSERT INTO ${REMESSA_ALIAS}.tabpedidoitens (${colunas.join(', ')})
       SELECT ${colunas.map((c) => `ite.${c}`).join(', ')} FROM main.tabpedidoitem ite, main.tabpedido ped
       WHERE ite.pedidoId = ped.id AND ${pedidoAguardandoEnvio('ped')}`,
    );
  }

  /** Zips the file whole (Deflate level 1, mode 0644) as remessa_<code>_.zip and deletes it. */
  async compactarRemessa(path: string): Promise<{ path: string; codigoRemessa: string }> {
    const codigoRemessa = await this.proximoCodigoRemessa();
    const dir = await this.diretorioRemessas();
    const bytes = await this.deps.fs.readBytes(path);
    const zip = zipSync({
      [REMESSA_SQLITE]: [bytes, { level: 1, mtime: new Date(this.deps.clock.nowMs()), os: 3, attrs: 0o100644 << 16 }],
    });
    const zipPath = this.deps.fs.join(dir, nomeZipRemessa(codigoRemessa));
    await this.deps.fs.writeBytes(zipPath, zip, { flush: true });
    await this.deps.fs.delete(path);
    return { path: zipPath, codigoRemessa };
  }

  /**
   * Builds a whole package for a unit (blank: "1"). The file is detached
   * before it is read: the browser's worker keeps an attached file to itself.
   */
  async gerarArquivoRemessa(codigoUnidade: string): Promise<Result<RemessaGerada>> {
    const unidade = codigoUnidade.trim() === '' ? '1' : codigoUnidade.trim();
    try {
      const path = await this.caminhoRemessaSqlite();
      await this.removerRestos(path);
      const db = await this.deps.appDatabase.database;
      const pedidoIds = await db.exclusive(async (conn) => {
        await this.detachRemessa(conn);
        await conn.attach(path, REMESSA_ALIAS);
        try {
          // A rollback journal, so every committed row is in the one file the ZIP carries.
          await conn.execute(`PRAGMA ${REMESSA_ALIAS}.journal_mode = DELETE`);
          await this.criarTabelasRemessa(conn);
          await this.copiarCabecalhosParaRemessa(conn, unidade);
          await this.copiarItensParaRemessa(conn);
          const ids = await conn.select<{ id: number }>(`SELECT id FROM ${REMESSA_ALIAS}.tabpedido ORDER BY id`);
          return ids.map((r) => Number(r.id));
        } finally {
          await this.detachRemessa(conn);
        }
      });
      const zip = await this.compactarRemessa(path);
      return success({ ...zip, pedidoIds });
    } catch (error) {
      return failure(`Erro ao criar remessa: ${errorText(error)}`, error);
    }
  }

  async detachRemessa(conn: SqlExclusiveConnection): Promise<void> {
    await conn.detach(REMESSA_ALIAS).catch(() => undefined);
  }

  /** The newest ".zip" of the folder by modification time; none when there is none. */
  async buscarUltimoZipRemessa(): Promise<Result<string | null>> {
    try {
      const dir = await this.diretorioRemessas();
      let melhor: { path: string; modifiedMs: number } | null = null;
      for (const entry of await this.deps.fs.list(dir)) {
        if (entry.isDirectory || !entry.name.endsWith('.zip')) continue;
        const path = this.deps.fs.join(dir, entry.name);
        const stat = await this.deps.fs.stat(path);
        if (stat === null || stat.isDirectory) continue;
        if (melhor === null || stat.modifiedMs > melhor.modifiedMs) melhor = { path, modifiedMs: stat.modifiedMs };
      }
      return success(melhor?.path ?? null);
    } catch (error) {
      return failure(`Erro ao buscar último zip de remessa: ${errorText(error)}`, error);
    }
  }
}
