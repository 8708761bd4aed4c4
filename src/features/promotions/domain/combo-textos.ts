/** What the combo views show, derived from their inputs. */
import { PedidoItem } from '@/core/database/pedido-item';
import {
  type LinhaFiguras,
  casasDoPrecoVenda,
  descontoDaLinha,
  quantidadeEmUnidadesDaLinha,
  valorComCasas,
} from '@/core/database/pedido-item-figuras';
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { contagem, formatarNumero, formatarQuantidade, formatarReal } from '@/kernel/format/numeros';
import type { Clock } from '@/platform/ports/clock';

import type { Produto } from '@/features/catalogue';

import { type Combo, type ComboFaixa, type ComboSugestaoEntry, TipoComboCodec } from './combo';
import { type ComboBufferItem, unidadesPorEmbalagem } from './combo-buffer-item';
import { precosDaFaixa } from './combo-slot-regras';

/** A percentage with two decimals, as a person reads it: 12.5 → "12,50". */
export const textoPercentual = (v: number): string => formatarNumero(v, 2);

export interface BonusProgress {
  readonly liberado: boolean;
  readonly titulo: string;
  /** 0..1 */
  readonly progresso: number;
  readonly qtdMin: number;
  readonly percentual: number;
  readonly subtituloQtd: string;
  readonly subtituloDesconto: string;
}

/** The band panel of a slot; null without bands (the panel shows nothing). */
export function bonusProgress(
  quantidade: number,
  faixas: readonly ComboFaixa[],
  atingida: ComboFaixa | null,
): BonusProgress | null {
  if (faixas.length === 0) return null;
  const liberado = atingida !== null;
  const primeira = [...faixas].sort((a, b) => (a.quantidadeMinima ?? 0) - (b.quantidadeMinima ?? 0))[0]!;
  const qtdMin = Math.trunc(primeira.quantidadeMinima ?? 0);
  const progresso = liberado ? 1 : qtdMin < 1 ? 0 : Math.min(1, Math.max(0, quantidade / qtdMin));
  const percentual = atingida?.percentualDesconto ?? primeira.percentualDesconto ?? 0;
  const faltam = qtdMin - quantidade >= 1 ? qtdMin - quantidade : 0;
  const titulo = liberado
    ? '🔥 Bônus liberado'
    : faltam === 0
      ? '⚡ Adicione itens pro bônus'
      : `⚡ Faltam ${formatarQuantidade(faltam)} unid pro bônus`;
  return {
    liberado,
    titulo,
    progresso,
    qtdMin,
    percentual,
    subtituloQtd: liberado
      ? `✓ ${formatarQuantidade(quantidade)} já`
      : `${formatarQuantidade(quantidade)} / ${formatarQuantidade(qtdMin)}`,
    subtituloDesconto: liberado ? 'aplicado' : 'ao bater faixa',
  };
}

/** Unavailable: no stock, no price in the context, or flagged. */
export function itemIndisponivel(
  produto: Pick<Produto, 'codigoProduto' | 'estoqueGerencial'>,
  precos: ReadonlyMap<string, number>,
  indisponiveis: ReadonlyMap<string, boolean>,
): boolean {
  return (
    Math.trunc(produto.estoqueGerencial ?? 0) < 1 ||
    !precos.has(produto.codigoProduto) ||
    indisponiveis.get(produto.codigoProduto) === true
  );
}

export type CelulaPreco =
  | { readonly kind: 'faixa'; readonly tabela: number; readonly comFaixa: number }
  | { readonly kind: 'tabela'; readonly preco: number | null };

export function celulaPreco(
  precos: ReadonlyMap<string, number>,
  codigo: string,
  percentualFaixa: number | null,
): CelulaPreco {
  const preco = precos.get(codigo);
  // The prices a line of this product stores at the band, in cents, not the map's raw figure.
  if (preco !== undefined && preco > 0 && percentualFaixa !== null && percentualFaixa > 0) {
    const { precoTabela, precoVenda } = precosDaFaixa(preco, percentualFaixa);
    return { kind: 'faixa', tabela: precoTabela, comFaixa: precoVenda };
  }
  return { kind: 'tabela', preco: preco === undefined ? null : precosDaFaixa(preco, 0).precoTabela };
}

export interface ResumoItem {
  /** The line's price per unit of the product, written with `casasPreco` decimals. */
  readonly precoUnitario: number;
  readonly casasPreco: number;
  /** The units the line sells, in the shortest form with at least one decimal: 3 → "3,0". */
  readonly quantidade: string;
  readonly percentual: string;
  /** The line's discount, negative: its total less its table value. */
  readonly descontoValor: number;
  readonly valorTotal: number | null;
}

/**
 * A slot's entry as the line the combo stores from it, for the slot's own
 * figures: its table price in cents (the band's base, else the map's), its
 * price, total and units.
 */
export function linhaDaEntrada(entrada: ComboBufferItem, precoMapa: number | undefined): PedidoItem {
  return new PedidoItem({
    codigoProduto: entrada.codigoProduto,
    descricaoProduto: entrada.produto.descricaoProduto,
    quantidade: entrada.quantidade,
    precoVendaOriginal: entrada.precoTabela ?? precosDaFaixa(precoMapa ?? entrada.precoVenda, 0).precoTabela,
    precoVenda: entrada.precoVenda,
    percentualDesconto: entrada.percentualDesconto,
    valorTotal: entrada.valorTotal,
    quantidadeUnitariaEmbalagem: unidadesPorEmbalagem(entrada.embalagem),
  });
}

/** The slot's summary of one line: the line's own figures, as the order's views read them. */
export function resumoItemCombo(item: LinhaFiguras & Pick<PedidoItem, 'percentualDesconto'>): ResumoItem {
  const casasPreco = casasDoPrecoVenda(item);
  return {
    precoUnitario: valorComCasas(item.precoVenda ?? 0, casasPreco),
    casasPreco,
    quantidade: formatarReal(quantidadeEmUnidadesDaLinha(item)),
    percentual: `${textoPercentual(item.percentualDesconto ?? 0)}%`,
    descontoValor: -descontoDaLinha(item),
    valorTotal: item.valorTotal ?? null,
  };
}

// ---- the quantity dialog ----

/** The input's first text and the chips' numbers: whole as an integer, else the decimal with a comma. */
export function textoNumeroDialogo(v: number): string {
  return Number.isInteger(v) ? String(v) : String(v).replace('.', ',');
}

/** The typed text as a quantity: commas read as points; a text that is not one number, or below 0, is none. */
export function lerQuantidadeDigitada(texto: string): number | null {
  const t = texto.trim().replaceAll(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) && v >= 0 ? v : null;
}

/** What the input accepts: only digits, points and commas. */
export const filtrarDigitacao = (texto: string): string => texto.replace(/[^0-9.,]/g, '');

// ---- the combos tab ----

export function filtrarCombos(combos: readonly Combo[], busca: string): Combo[] {
  const q = busca.trim().toLowerCase();
  if (q === '') return [...combos];
  return combos.filter((c) => (c.descricao ?? '').toLowerCase().includes(q) || c.codigo.toLowerCase().includes(q));
}

export function chaveComboTab(
  p: {
    readonly codigoUnidade: number;
    readonly codigoCliente: number;
    readonly codigoPlanoPagamento: number;
    readonly codigoCobranca: string;
    readonly condicaoVenda: number;
  },
  pedidoId: number | null,
): string {
  return [
    'combo_tab',
    p.codigoUnidade,
    p.codigoCliente,
    p.codigoPlanoPagamento,
    p.codigoCobranca,
    p.condicaoVenda,
    pedidoId ?? 0,
  ].join('_');
}

/** The order's lines of the combo: the code compared as exact text. */
export function linhasDoCombo(
  porProduto: ReadonlyMap<string, readonly PedidoItem[]>,
  codigoCombo: string,
): PedidoItem[] {
  return [...porProduto.values()].flat().filter((l) => l.codigoDesconto3306 === codigoCombo);
}

// ---- "Combo disponível" ----

export function nomeDoCombo(combo: Pick<Combo, 'codigo' | 'descricao'>): string {
  return (combo.descricao ?? '').trim() !== '' ? combo.descricao! : combo.codigo;
}

export type CondicaoCombo =
  | { readonly kind: 'desconto'; readonly valor: string }
  | { readonly kind: 'qtdMin'; readonly valor: string }
  | { readonly kind: 'verifique' };

export function condicoesCombo(e: Pick<ComboSugestaoEntry, 'percDescMax' | 'qtdMin'>): CondicaoCombo[] {
  const out: CondicaoCombo[] = [];
  if (e.percDescMax > 0) out.push({ kind: 'desconto', valor: `${textoPercentual(e.percDescMax)}%` });
  if (e.qtdMin > 0) out.push({ kind: 'qtdMin', valor: formatarNumero(e.qtdMin, 0) });
  if (out.length === 0) out.push({ kind: 'verifique' });
  return out;
}

// ---- the combo card ----

/** dd/MM/yyyy of the date, today's when it has none. */
export function textoDataCombo(data: AppDateTime | null, clock: Clock): string {
  const d = (data ?? AppDateTime.now(clock)).toLocal();
  return `${pad(d.day)}/${pad(d.month)}/${String(d.year).padStart(4, '0')}`;
}

export const textoTipoCombo = (c: Pick<Combo, 'tipoCombo'>): string =>
  c.tipoCombo === null ? 'N/A' : (TipoComboCodec.toValue(c.tipoCombo) ?? 'N/A');

// ---- the combo screen ----

export interface TotaisCombo {
  readonly quantidadeTotal: number;
  readonly valorTotal: number;
}

export function totaisCombo(itens: readonly ComboBufferItem[]): TotaisCombo {
  return {
    quantidadeTotal: itens.reduce((n, e) => n + Math.trunc(e.quantidade), 0),
    valorTotal: itens.reduce((n, e) => n + e.valorTotal, 0),
  };
}

export function rotuloBotaoCombo(pedidoId: number | null, linhas: readonly PedidoItem[], codigoCombo: string): string {
  if (pedidoId === null) return 'Adicionar Combo ao Pedido';
  return linhas.some((l) => l.codigoDesconto3306 === codigoCombo)
    ? 'Salvar Alterações do Combo'
    : 'Adicionar Combo ao Pedido';
}

/** "combo_" + combo + context + order (0 without one): the key of one combo's screen state. */
export function chaveComboContexto(
  codigoCombo: string,
  c: {
    readonly codigoUnidade: number;
    readonly codigoCliente: number;
    readonly codigoPlanoPagamento: number;
    readonly codigoCobranca: string;
    readonly condicaoVenda: number;
  },
  pedidoId: number | null,
): string {
  return [
    'combo',
    codigoCombo,
    c.codigoUnidade,
    c.codigoCliente,
    c.codigoPlanoPagamento,
    c.codigoCobranca,
    c.condicaoVenda,
    pedidoId ?? 0,
  ].join('_');
}

/** One slot as the combo screen's save sees it. */
export interface SlotPendente {
  readonly descricao: string;
  readonly faixas: readonly ComboFaixa[];
  /** The slot's total as the band panel counts it: each entry cut to a whole number. */
  readonly quantidade: number;
  readonly valido: boolean;
}

/**
 * Why the save is still off: one line per slot not yet valid, saying how many items reach its first band,
 * so the representative knows which slot to open. Nothing when every slot is valid.
 */
export function pendenciasDoCombo(slots: readonly SlotPendente[]): string[] {
  return slots
    .filter((s) => !s.valido)
    .map((s) => {
      const minimo = s.faixas.reduce<number | null>((m, f) => {
        const q = Math.trunc(f.quantidadeMinima ?? 0);
        return m === null || q < m ? q : m;
      }, null);
      const faltam = minimo === null ? 0 : minimo - s.quantidade;
      const nome = s.descricao.trim() === '' ? 'Item' : s.descricao.trim();
      if (faltam >= 1) return `${nome}: ${faltam === 1 ? 'falta' : 'faltam'} ${contagem(faltam, 'item', 'itens')}`;
      return s.quantidade > 0 ? `${nome}: confirme os itens` : `${nome}: escolha os itens`;
    });
}
