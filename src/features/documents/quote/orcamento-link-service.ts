/*
 * Turns an order into an online quote link, handing out the kept link again while it still fits
 * the order. The public call wraps a private one that loads the order and its items, builds the
 * JSON data, takes its digest and asks `cacheLinkValido`; the user and the remote call come in
 * when no kept link can be reused. The state lives in two places, the link on the order and its
 * expiry and digest in `taborcamentolink`, and both are written after a successful reply. The
 * lookups for images, payment plan and company name are extras: when they fail, the quote goes out
 * without them.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { PedidoRepositoryImpl } from '@/core/database/pedidos/pedido-repository-impl';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { TenantCredentials, Usuario } from '@/features/accounts';
import { type ProdutoImageUrlBuilder, urlImagemDoItem } from '@/features/background';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { Result } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import {
  FALHA_LINK,
  type Json,
  OrcamentoLink,
  type OrcamentoLinkGuardado,
  cacheLinkValido,
  digestDadosOrcamento,
  transformarJsonOrcamento,
} from './orcamento-link';
import type { OrcamentoRemoteDatasource } from './orcamento-remote-datasource';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { errorText } from '@/kernel/result';

/** Beside each stored link, in local.sqlite: the server's expiry and the digest of the data sent. */
export class OrcamentoLinkGuardadoDatasource {
  /**
   * A function rather than an open database, so the connection is asked for at each read or write
   * and not when the object is built.
   */
  constructor(private readonly local: () => Promise<SqlDatabase>) {}

  /**
   * Null means no row for the order. A row whose `expiresAt` is null is another case: a link was
   * stored, but the server gave no expiry.
   */
  async ler(pedidoId: number): Promise<OrcamentoLinkGuardado | null> {
    const db = await this.local();
    const row = await db.get<{ expiresAt: string | null; digestDados: string }>(
      'SELECT expiresAt, digestDados FROM taborcamentolink WHERE pedidoId = ?',
      [pedidoId],
    );
    return row === undefined ? null : { expiresAt: row.expiresAt, digest: row.digestDados };
  }

  /**
   * `OR REPLACE` acts on a uniqueness conflict, so keeping one row per order depends on `pedidoId`
   * being unique in the table.
   */
  async gravar(pedidoId: number, guardado: OrcamentoLinkGuardado): Promise<void> {
    const db = await this.local();
    await db.execute('INSERT OR REPLACE INTO taborcamentolink (pedidoId, expiresAt, digestDados) VALUES (?, ?, ?)', [
      pedidoId,
      guardado.expiresAt,
      guardado.digest,
    ]);
  }
}

/**
 * The `Pick` types name just the members the service calls, so a small object can stand in for a
 * whole repository or datasource.
 */
export interface OrcamentoLinkServiceDeps {
  readonly pedidos: Pick<PedidoRepositoryImpl, 'getPedidoPorId' | 'itensDoPedido' | 'updateOrcamentoLink'>;
  readonly usuarios: { getCurrentUser(): Promise<Result<Usuario>> };
  readonly credenciais: { getCredentials(): Promise<TenantCredentials | null> };
  readonly dados: Pick<SqliteDatabaseWrapper, 'isOpen' | 'database'>;
  readonly remote: Pick<OrcamentoRemoteDatasource, 'criarOrcamento'>;
  readonly imagens: ProdutoImageUrlBuilder;
  readonly guardados: Pick<OrcamentoLinkGuardadoDatasource, 'ler' | 'gravar'>;
  readonly clock: Clock;
}

/** Publishes an order as an online quote and keeps its link on the order for reuse. */
export class OrcamentoLinkService {
  constructor(private readonly deps: OrcamentoLinkServiceDeps) {}

  /** Every outcome, a local failure included, comes back as an `OrcamentoLink`. */
  async gerarLinkOrcamento(pedidoId: number): Promise<OrcamentoLink> {
    try {
      // The `await` matters: a bare `return this.gerar(...)` would let a rejection leave past the
      // `catch` below.
      return await this.gerar(pedidoId);
    } catch (error) {
      consolePrint(`[OrcamentoLinkService] ✗ falha pedidoId=${pedidoId}: ${errorText(error)}`);
      return OrcamentoLink.falha(mensagemFalha(error, FALHA_LINK));
    }
  }

  /**
   * The digest must be taken before the cache check, and the cache check comes before the user is
   * read, so a link that still fits is returned without a signed-in user or a password. Items with
   * no number sort last; between two of them Infinity minus Infinity is NaN, which is falsy, and
   * the id decides.
   */
  private async gerar(pedidoId: number): Promise<OrcamentoLink> {
    const { deps } = this;
    const pedido = await deps.pedidos.getPedidoPorId(pedidoId);
    if (pedido === null) return OrcamentoLink.falha('Pedido não encontrado.');
    // By the item's number, so that the quote and its digest do not follow the rows' storage order.
    const itens = (await deps.pedidos.itensDoPedido(pedidoId)).sort(
      (a, b) => (a.item ?? Infinity) - (b.item ?? Infinity) || (a.id ?? 0) - (b.id ?? 0),
    );
    // Missing credentials do not stop the quote: the fields taken from them become empty strings.
    // They are read this early because `montarDados` needs `licenca` for the image addresses.
    const credenciais = await deps.credenciais.getCredentials();
    const licenca = credenciais?.licenca ?? '';
    // The company name travels beside `dadosJson`, not in it, so the digest does not cover it.
    const nomeEmpresa = await this.buscarRazaoSocialUnidade(pedido.codigoUnidadePedido);
    const dadosJson = await this.montarDados(pedido, itens, licenca);
    const digest = await digestDadosOrcamento(dadosJson);
    // Without what was kept beside the link, the link is not trusted: a new quote is asked for.
    const guardado = await deps.guardados.ler(pedidoId).catch((error: unknown) => {
      consolePrint(`[OrcamentoLinkService] falha lendo taborcamentolink pedidoId=${pedidoId}: ${errorText(error)}`);
      return null;
    });
    const cache = cacheLinkValido(pedido, deps.clock.nowMs(), guardado, digest);
    if (cache !== null) return cache;

    // A rejected call and a failed `Result` both end as null, and so in the same message to the
    // user.
    const usuario = await deps.usuarios.getCurrentUser().then(
      (r) => r.valueOrNull,
      () => null,
    );
    if (usuario === null) return OrcamentoLink.falha('Usuário não autenticado.');
    const senha = usuario.senhaUsuario ?? '';
    if (senha === '') return OrcamentoLink.falha('Senha do usuário não disponível.');

    consolePrint(
      `[OrcamentoLinkService] preparando orçamento pedidoId=${pedidoId} codigoPedidoRCA=${String(pedido.codigoPedidoRCA)} itens=${itens.length} nomeEmpresa="${nomeEmpresa}"`,
    );
    const resposta = await deps.remote.criarOrcamento({
      chave: credenciais?.chaveativacao ?? '',
      codigoFilial: pedido.codigoUnidadePedido ?? '',
      dadosJson,
      emailVendedor: usuario.loginUsuario,
      imei: credenciais?.imei ?? '',
      licenca,
      loginUsuario: usuario.loginUsuario,
      nomeEmpresa,
      nomeVendedor: usuario.nomeUsuario,
      senhaUsuario: senha,
      telefoneVendedor: usuario.telefone ?? '',
    });
    // The non-null assertions below rest on this check of both token and link.
    if (resposta.sucesso && (resposta.token ?? '') !== '' && (resposta.link ?? '') !== '') {
      // A failed write is logged and no more: the quote already exists on the server, so its link
      // is still returned. If the order is updated but no row was ever kept, the next request
      // finds null in `ler` and makes a new quote.
      try {
        await deps.pedidos.updateOrcamentoLink(
          pedidoId,
          AppDateTime.fromDate(deps.clock.now()).toUtc(),
          resposta.link!,
          resposta.token!,
        );
        await deps.guardados.gravar(pedidoId, { expiresAt: resposta.expiresAt, digest });
      } catch (error) {
        consolePrint(
          `[OrcamentoLinkService] ✗ falha ao gravar cache do link pedidoId=${pedidoId}: ${errorText(error)}`,
        );
      }
    }
    return resposta;
  }

  private async montarDados(pedido: Pedido, itens: readonly PedidoItem[], licenca: string) {
    const descricaoPlano = await this.buscarDescricaoPlano(pedido.codigoPlanoPagamentoPedido);
    // Distinct codes in the order first seen: items with P1, P2, P1 give two codes, and so two
    // placeholders in the image query.
    const codigos: string[] = [];
    for (const item of itens) {
      const c = item.codigoProduto ?? '';
      if (c !== '' && !codigos.includes(c)) codigos.push(c);
    }
    const nomes = await this.buscarImagensProdutos(codigos);
    const cabecalho = transformarJsonOrcamento(pedido.toMap());
    // Set after the transformation, so the key has to be written in lower case here to match the
    // others.
    if (descricaoPlano !== null && descricaoPlano !== '') cabecalho.descricaoplanopagamento = descricaoPlano;
    const objetos = itens.map((item) => {
      const obj = transformarJsonOrcamento(item.toMap());
      const url = urlImagemDoItem(this.deps.imagens, item.codigoProduto, nomes, licenca);
      // Without an address the key is left out. The address is part of the digested data, so a
      // product image that changes its address also makes the kept link unfit.
      if (url !== null) obj.urlimagem = url;
      return obj;
    });
    return { cabecalho, itens: objetos } satisfies Record<string, Json>;
  }

  /**
   * Asked again at each lookup; null makes the lookups give their empty result instead of reading
   * a closed database.
   */
  private dadosAbertos(): SqlDatabase | null {
    return this.deps.dados.isOpen ? this.deps.dados.database : null;
  }

  /**
   * Maps a product code to its file name cut at the first dot: 'foto.v2.jpg' gives 'foto', while
   * '.jpg' leaves nothing and is skipped. When a code has several rows, the last one returned
   * wins.
   */
  async buscarImagensProdutos(codigos: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const db = this.dadosAbertos();
    if (codigos.length === 0 || db === null) return out;
    try {
      // The table is looked up first, so a database without it gives an empty map and no logged
      // error.
      const existe = await db.get(
        "SELECT name FROM sqlite_master WHERE type='table' AND name='tabprodutomidia' LIMIT 1",
      );
      if (existe === undefined) return out;
      const rows = await db.select<{ codigoProduto: unknown; nomeArquivo: unknown }>(
        `SELECT codigoProduto, nomeArquivo FROM tabprodutomidia WHERE codigoProduto IN (${codigos.map(() => '?').join(', ')})`,
        [...codigos],
      );
      for (const row of rows) {
        // Turned into text because the map is keyed by string: a code stored as the number 12 is
        // found under '12'.
        const codigo = row.codigoProduto === null || row.codigoProduto === undefined ? '' : String(row.codigoProduto);
        const nome = row.nomeArquivo === null || row.nomeArquivo === undefined ? '' : String(row.nomeArquivo).trim();
        if (codigo === '' || nome === '') continue;
        const base = nome.includes('.') ? nome.slice(0, nome.indexOf('.')) : nome;
        if (base !== '') out.set(codigo, base);
      }
      return out;
    } catch (error) {
      consolePrint(
        `[OrcamentoLinkService] falha lendo tabprodutomidia (${codigos.length} produtos): ${errorText(error)}`,
      );
      return new Map();
    }
  }

  async buscarDescricaoPlano(codigoPlano: string | null): Promise<string | null> {
    const texto = (codigoPlano ?? '').trim();
    // The whole text must be an integer, since `parseInt` alone would read '3a' as 3. ' 07 ' is
    // trimmed and becomes 7.
    if (!/^[+-]?\d+$/.test(texto)) return null;
    const db = this.dadosAbertos();
    if (db === null) return null;
    const codigo = Number.parseInt(texto, 10);
    try {
      const row = await db.get<{ descricaoPlanoPagamento: unknown }>(
        'SELECT descricaoPlanoPagamento FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1',
        [codigo],
      );
      const d = row?.descricaoPlanoPagamento;
      const t = d === null || d === undefined ? '' : String(d).trim();
      return t === '' ? null : t;
    } catch (error) {
      consolePrint(`[OrcamentoLinkService] falha lendo tabplanopagamento codigoPlano=${codigo}: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * A blank code, a closed database, a missing row and a failed query all give the empty string,
   * so the caller needs no null check.
   */
  async buscarRazaoSocialUnidade(codigoUnidade: string | null): Promise<string> {
    if (codigoUnidade === null || codigoUnidade.trim() === '') return '';
    const db = this.dadosAbertos();
    if (db === null) return '';
    try {
      const row = await db.get<{ razaoSocialUnidade: unknown }>(
        "SELECT COALESCE(razaoSocialUnidade, '') AS razaoSocialUnidade FROM tabunidade WHERE codigoUnidade = ? LIMIT 1",
        [codigoUnidade],
      );
      const r = row?.razaoSocialUnidade;
      return r === null || r === undefined ? '' : String(r);
    } catch (error) {
      consolePrint(`[OrcamentoLinkService] falha lendo tabunidade codigoUnidade=${codigoUnidade}: ${errorText(error)}`);
      return '';
    }
  }
}
