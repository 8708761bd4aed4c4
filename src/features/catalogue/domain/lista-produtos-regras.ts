/** The product list's pure rules: which rows show, how texts match, how errors and lists are written. */
import { dobrar } from '@/kernel/format/dobrar';
import type { PrecoSkuEmbalagens } from '@/features/pricing';
import type { NewProductsState } from './new-products-state';
import type { ProductSearchMode } from './product-catalog-query';
import type { Produto } from './produto';
import { FILTRO_COM_ESTOQUE, type ProdutosFiltro } from './produtos-filtro';

/** A supplier's names, by supplier code, as the visit catalogue's look-ups hold them. */
export type FornecedoresLookup = ReadonlyMap<
  string,
  { readonly razaoSocialFornecedor: string | null; readonly fantasiaFornecedor: string | null }
>;

const MAX_ERRO = 800;
const CAUSING = ['\nCausing statement', '\n  Causing statement', 'Causing statement'] as const;

/** A database error for the log: its first part, never empty, at most 800 characters. */
export function erroBancoLimpo(error: unknown): string {
  let text = (error instanceof Error ? error.message : String(error ?? '')).trim();
  if (text === '') return 'Erro desconhecido';
  for (const marker of CAUSING) {
    const at = text.indexOf(marker);
    if (at > 0) {
      text = text.slice(0, at).trim();
      break;
    }
  }
  return text.length > MAX_ERRO ? `${text.slice(0, MAX_ERRO).trimEnd()}…` : text;
}

export function formatListaLog(list: readonly string[]): string {
  if (list.length === 0) return '[]';
  const head = list.slice(0, 8).join(', ');
  return list.length > 8 ? `[${head} ...+${list.length - 8}]` : `[${head}]`;
}

export function textoOuNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/**
 * The price a row shows: the adjusted price when the context shows prices with the increase or the header
 * has a percentage, else the table price; a header percentage that leaves no adjusted price falls back to a
 * positive table price. null when the row has no price entry.
 */
export function precoEfetivo(
  entry: PrecoSkuEmbalagens | undefined,
  exibePrecoComAcrescimo: boolean,
  percentual: number,
): number | null {
  if (entry === undefined) return null;
  const tabela = entry.embalagemPadrao.precoTabela;
  const ajustado = entry.embalagemPadrao.precoCalculado;
  let preco = exibePrecoComAcrescimo || percentual !== 0 ? ajustado : tabela;
  if (!(preco > 0) && !exibePrecoComAcrescimo && percentual !== 0 && tabela > 0) preco = tabela;
  return preco;
}

export const temPrecoVisivel = (
  entry: PrecoSkuEmbalagens | undefined,
  exibePrecoComAcrescimo: boolean,
  percentual: number,
): boolean => (precoEfetivo(entry, exibePrecoComAcrescimo, percentual) ?? 0) > 0;

// Folded as the SQL and in-memory sources fold, so the loaded rows filter as the next page will.
const low = (v: string | null | undefined) => dobrar(v);
const trimmed = (v: string | null | undefined) => (v ?? '').trim();

function correspondeToken(
  produto: Produto,
  token: string,
  mode: ProductSearchMode,
  lookup: FornecedoresLookup | null,
): boolean {
  const numeric = /^\d+$/.test(token);
  switch (mode) {
    case 'codigo':
      return numeric ? trimmed(produto.codigoProduto) === token : low(produto.codigoProduto).includes(token);
    case 'descricao':
      return low(produto.descricaoProduto).includes(token);
    case 'referencia':
      return numeric ? trimmed(produto.referencia) === token : low(produto.referencia).includes(token);
    case 'marca':
      return low(produto.nomeMarca).includes(token);
    case 'fornecedor': {
      const codigo = produto.codigoFornecedor ?? '';
      if (codigo === '') return false;
      if (low(codigo).includes(token)) return true;
      const fornecedor = lookup?.get(codigo);
      if (fornecedor === undefined) return false;
      return (
        low(fornecedor.razaoSocialFornecedor).includes(token) || low(fornecedor.fantasiaFornecedor).includes(token)
      );
    }
    case 'dinamica':
      if (numeric) {
        return [produto.codigoProduto, produto.referencia, produto.codigoEAN, produto.codigoDUN].some(
          (v) => trimmed(v) === token,
        );
      }
      return [
        produto.codigoProduto,
        produto.descricaoProduto,
        produto.codigoEAN,
        produto.codigoDUN,
        produto.referencia,
        produto.nomeMarca,
      ].some((v) => low(v).includes(token));
  }
}

/** The in-memory filter over the loaded rows; a blank text matches every row. */
export function correspondeBusca(
  exact: boolean,
  lookup: FornecedoresLookup | null,
  produto: Produto,
  text: string | null,
  mode: ProductSearchMode,
): boolean {
  const t = (text ?? '').trim();
  if (t === '') return true;
  if (exact) return trimmed(produto.codigoProduto) === t;
  const tokens = dobrar(t)
    .split(/\s+/)
    .filter((s) => s !== '');
  return tokens.every((token) => correspondeToken(produto, token, mode, lookup));
}

/**
 * The loaded rows the list shows (a price to show, the local search matched and, when asked, not blocked
 * for the client) and the totals it names: the base total while more pages are to come, unless a local
 * search or the stock filter leaves only what was loaded to count. `semPreco`: the loaded products whose
 * price entry shows no price, found on the same walk over the rows.
 */
export function linhasVisiveis(
  s: NewProductsState,
  ctx: {
    readonly filtro: ProdutosFiltro;
    readonly mode: ProductSearchMode;
    readonly lookup: FornecedoresLookup | null;
    readonly bloqueados: ReadonlySet<string> | null;
    readonly percentual: number;
    /**
     * The price entry of each loaded row, by position, when the caller already holds them for exactly
     * these rows and this price map: a whole catalogue's look-ups by code are the walk's largest cost.
     */
    readonly precosDasLinhas?: readonly (PrecoSkuEmbalagens | undefined)[] | null;
  },
): {
  readonly visiveis: Produto[];
  readonly totalExibido: number;
  readonly ocultos: number;
  readonly semPreco: readonly string[];
} {
  const exibe = s.precificacaoContext?.exibePrecoComAcrescimo === true;
  const { bloqueados, percentual } = ctx;
  const buscaLocal = (s.localQuery ?? '').trim() !== '';
  const visiveis: Produto[] = [];
  const semPreco: string[] = [];
  const linhas = s.acumulados;
  const porPosicao = ctx.precosDasLinhas?.length === linhas.length ? ctx.precosDasLinhas : null;
  for (let i = 0; i < linhas.length; i++) {
    const p = linhas[i]!;
    const entry = porPosicao === null ? s.pricing.get(p.codigoProduto) : porPosicao[i];
    if (entry === undefined) continue;
    if (!temPrecoVisivel(entry, exibe, percentual)) {
      semPreco.push(p.codigoProduto);
      continue;
    }
    // A blank local search matches every row: the rows are not walked through it.
    if (buscaLocal && !correspondeBusca(s.localExactCode, ctx.lookup, p, s.localQuery, ctx.mode)) continue;
    if (bloqueados === null || !bloqueados.has(p.codigoProduto)) visiveis.push(p);
  }
  const v = visiveis.length;
  const totalExibido = buscaLocal || ctx.filtro.filtrosRapidos.has(FILTRO_COM_ESTOQUE) || !s.hasMore ? v : s.totalBase;
  const ocultos = Math.min(Math.max(s.totalBase - v, 0), s.totalBase);
  return { visiveis, totalExibido, ocultos, semPreco };
}
