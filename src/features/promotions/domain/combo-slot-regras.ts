/**
 * The rules of one combo slot: its total, the band it reached, the prices a
 * band gives, and what a step or a typed quantity stores. The screens only
 * show what these decide.
 */
import { formatarNumero, formatarReal } from '@/kernel/format/numeros';

import type { EmbalagemProduto, Produto } from '@/features/catalogue';
import { arredondar2Casas } from '@/features/pricing';

import type { ComboFaixa } from './combo';
import { ComboBufferItem, unidadesPorEmbalagem } from './combo-buffer-item';

/** The largest quantity when the slot has no band, or its last band no maximum. */
export const MAXIMO_SEM_FAIXA = 999999;

/** The slot's total: each entry's quantity cut to a whole number before adding. */
export function quantidadeTotalSlot(itens: readonly Pick<ComboBufferItem, 'quantidade'>[]): number {
  return itens.reduce((n, e) => n + Math.trunc(e.quantidade), 0);
}

/** The band with the greatest minimum not above the total; on equal minima the first listed. */
export function faixaAtingida(faixas: readonly ComboFaixa[], total: number): ComboFaixa | null {
  let melhor: ComboFaixa | null = null;
  for (const f of faixas) {
    const min = f.quantidadeMinima ?? 0;
    if (min > total) continue;
    if (melhor === null || min > (melhor.quantidadeMinima ?? 0)) melhor = f;
  }
  return melhor;
}

const unidadesDe = unidadesPorEmbalagem;

/** The real total of the slot's quantities, the one the band's discount is priced by. */
const quantidadeRealSlot = (itens: readonly Pick<ComboBufferItem, 'quantidade'>[]): number =>
  Math.round(itens.reduce((n, e) => n + e.quantidade, 0) * 1e9) / 1e9;

/** The table price and the band's price of a map price, in cents, as every combo line stores them. */
export function precosDaFaixa(precoMapa: number, desconto: number): { precoTabela: number; precoVenda: number } {
  const precoTabela = arredondar2Casas(precoMapa);
  return { precoTabela, precoVenda: arredondar2Casas(precoTabela * (1 - desconto / 100)) };
}

/**
 * Prices every line by the band the slot's real total reaches (9.5 + 10.5
 * is 20, even though the screen's truncated total says 19). Price and total
 * are kept in cents as every order line is; the table price beside them is
 * the line's price before the band.
 */
export function aplicarDescontoFaixa(
  faixas: readonly ComboFaixa[],
  linhas: readonly ComboBufferItem[],
  precos: ReadonlyMap<string, number>,
): ComboBufferItem[] {
  const faixa = faixaAtingida(faixas, quantidadeRealSlot(linhas));
  const desconto = faixa?.percentualDesconto ?? 0;
  return linhas.map((l) => {
    const { precoTabela, precoVenda } = precosDaFaixa(precos.get(l.codigoProduto) ?? l.precoTabela, desconto);
    return new ComboBufferItem({
      produto: l.produto,
      quantidade: l.quantidade,
      embalagem: l.embalagem,
      precoVenda,
      valorTotal: arredondar2Casas(precoVenda * l.quantidade * unidadesDe(l.embalagem)),
      percentualDesconto: desconto,
      precoTabela,
    });
  });
}

/** The shared values of the step rules for one product and packaging. */
export interface RegrasPasso {
  readonly unidadesPorEmbalagem: number;
  readonly multiplo: number;
  readonly maximoFaixa: number;
  readonly estoque: number;
}

/** The last band by sequence, the one whose maximum bounds the slot. */
export function ultimaFaixa(faixas: readonly ComboFaixa[]): ComboFaixa | null {
  let ultima: ComboFaixa | null = null;
  for (const f of faixas) if (ultima === null || f.sequencia >= ultima.sequencia) ultima = f;
  return ultima;
}

export function regrasPasso(
  produto: Pick<Produto, 'multiploProduto' | 'estoqueGerencial'>,
  embalagem: EmbalagemProduto | null,
  faixas: readonly ComboFaixa[],
): RegrasPasso {
  const unidadesPorEmbalagem = unidadesDe(embalagem);
  const m = produto.multiploProduto ?? 1;
  return {
    unidadesPorEmbalagem,
    multiplo: unidadesPorEmbalagem > 1 || !(m > 0) ? 1 : m,
    maximoFaixa: ultimaFaixa(faixas)?.quantidadeMaxima ?? MAXIMO_SEM_FAIXA,
    estoque: produto.estoqueGerencial ?? 0,
  };
}

/** What a typed quantity becomes: rounded up to the multiple, capped at the largest multiple within the band. */
export function quantidadeFinalDigitada(quantidade: number, r: Pick<RegrasPasso, 'multiplo' | 'maximoFaixa'>): number {
  const arredondada = Math.ceil(arredondar(quantidade / r.multiplo)) * r.multiplo;
  if (arredondada <= r.maximoFaixa) return limpar(arredondada);
  // A stored quantity is always a multiple: the cap is the largest one not above the maximum.
  return limpar(Math.floor(arredondar(r.maximoFaixa / r.multiplo)) * r.multiplo);
}

// 0.1 × 3 is 0.30000000000000004: quotients and products are read to 9 places first.
const arredondar = (v: number): number => Math.round(v * 1e9) / 1e9;
const limpar = arredondar;

export const mensagemAjuste = (final: number, multiplo: number): string =>
  `Quantidade ajustada para ${formatarReal(final)} (múltiplo: ${formatarReal(multiplo)}).`;

export const mensagemEstoqueInsuficiente = (estoque: number): string =>
  `Quantidade em estoque insuficiente. Disponível: ${formatarNumero(Math.trunc(estoque), 0)}.`;

const numeroCurto = (v: number): string => (Number.isInteger(v) ? formatarNumero(v, 0) : formatarReal(v));

/** A sale multiple above the band's maximum: not even one multiple can be chosen. */
export const mensagemNaoCabe = (r: Pick<RegrasPasso, 'multiplo' | 'maximoFaixa'>): string =>
  `Este produto não cabe no combo: seu múltiplo de venda (${numeroCurto(r.multiplo)}) passa do máximo da faixa (${numeroCurto(r.maximoFaixa)}).`;

export const MSG_RESTRICAO = 'Produto com restrição';
export const MSG_SEM_ESTOQUE = 'Produto sem estoque disponível';

/** A product whose price map entry is missing or not above 0 cannot be sold in the combo. */
export function precoCombo(precos: ReadonlyMap<string, number>, codigo: string): number | null {
  const p = precos.get(codigo);
  return p !== undefined && p > 0 ? p : null;
}

/** The quantity beside the stepper: whole as an integer, else with one decimal. */
export function textoQuantidadeStepper(q: number): string {
  return formatarNumero(q, Number.isInteger(q) ? 0 : 1);
}

/** The products a slot lists: with stock, narrowed by a search of at least two characters. */
export function produtosVisiveis(produtos: readonly Produto[], busca: string): Produto[] {
  const termo = busca.trim().toLowerCase();
  return produtos.filter((p) => {
    if (p.estoqueGerencial === null || p.estoqueGerencial < 1) return false;
    if (termo.length < 2) return true;
    return (p.descricaoProduto ?? '').toLowerCase().includes(termo) || p.codigoProduto.toLowerCase().includes(termo);
  });
}

/** What a step or a typed quantity does to the slot. */
export type DecisaoSlot =
  | { readonly kind: 'nada' }
  | { readonly kind: 'aviso'; readonly texto: string }
  | { readonly kind: 'remover' }
  | { readonly kind: 'gravar'; readonly lista: ComboBufferItem[]; readonly ajuste: string | null };

export interface SlotAtual {
  readonly produto: Produto;
  /** The slot's entries now. */
  readonly entradas: () => readonly ComboBufferItem[];
  readonly faixas: readonly ComboFaixa[];
  readonly precos: ReadonlyMap<string, number>;
  /** The product's packaging when it has no entry yet; null when the screen closed meanwhile. */
  readonly embalagem: () => Promise<{ readonly embalagem: EmbalagemProduto | null } | null>;
}

const NADA: DecisaoSlot = { kind: 'nada' };

function comEntrada(s: SlotAtual, nova: ComboBufferItem): ComboBufferItem[] {
  const sem = s.entradas().filter((e) => e.codigoProduto !== nova.codigoProduto);
  return aplicarDescontoFaixa(s.faixas, [...sem, nova], s.precos);
}

/** The plus and minus beside a product's quantity. */
export async function alterarQuantidadeItemCombo(s: SlotAtual, passo: 1 | -1): Promise<DecisaoSlot> {
  const codigo = s.produto.codigoProduto;
  const entrada = s.entradas().find((e) => e.codigoProduto === codigo);
  if (entrada !== undefined) {
    const r = regrasPasso(s.produto, entrada.embalagem, s.faixas);
    const nova = limpar(entrada.quantidade + passo * r.multiplo);
    if (nova <= 0) return { kind: 'remover' };
    if (nova * r.unidadesPorEmbalagem > r.estoque)
      return { kind: 'aviso', texto: mensagemEstoqueInsuficiente(r.estoque) };
    if (nova > r.maximoFaixa) return NADA;
    const lista = comEntrada(s, new ComboBufferItem({ ...campos(entrada), quantidade: nova }));
    return { kind: 'gravar', lista, ajuste: null };
  }
  if (passo < 0) return NADA;
  const preco = precoCombo(s.precos, codigo);
  if (preco === null) return { kind: 'aviso', texto: MSG_RESTRICAO };
  if ((s.produto.estoqueGerencial ?? 0) <= 0) return { kind: 'aviso', texto: MSG_SEM_ESTOQUE };
  const achada = await s.embalagem();
  if (achada === null) return NADA;
  const r = regrasPasso(s.produto, achada.embalagem, s.faixas);
  if (r.multiplo > r.maximoFaixa) return { kind: 'aviso', texto: mensagemNaoCabe(r) };
  if (r.multiplo * r.unidadesPorEmbalagem > r.estoque) {
    return { kind: 'aviso', texto: mensagemEstoqueInsuficiente(r.estoque) };
  }
  const nova = new ComboBufferItem({
    produto: s.produto,
    quantidade: r.multiplo,
    precoVenda: preco,
    valorTotal: preco * r.multiplo * r.unidadesPorEmbalagem,
    percentualDesconto: 0,
    embalagem: achada.embalagem,
  });
  return { kind: 'gravar', lista: comEntrada(s, nova), ajuste: null };
}

/** A quantity typed in the dialog, checked against the multiple, the band's maximum and the stock. */
export async function validarEstoqueItemCombo(s: SlotAtual, quantidade: number): Promise<DecisaoSlot> {
  const codigo = s.produto.codigoProduto;
  const entrada = s.entradas().find((e) => e.codigoProduto === codigo);
  if (quantidade <= 0) return entrada === undefined ? NADA : { kind: 'remover' };
  const preco = precoCombo(s.precos, codigo);
  if (entrada === undefined && preco === null) return { kind: 'aviso', texto: MSG_RESTRICAO };
  if ((s.produto.estoqueGerencial ?? 0) <= 0) return { kind: 'aviso', texto: MSG_SEM_ESTOQUE };
  let embalagem: EmbalagemProduto | null;
  if (entrada?.embalagem != null) embalagem = entrada.embalagem;
  else {
    const achada = await s.embalagem();
    if (achada === null) return NADA;
    embalagem = achada.embalagem;
  }
  const r = regrasPasso(s.produto, embalagem, s.faixas);
  const final = quantidadeFinalDigitada(quantidade, r);
  const ajuste = final !== quantidade ? mensagemAjuste(final, r.multiplo) : null;
  // Below one multiple within the band (a multiple above the band's maximum): nothing can be stored.
  if (final <= 0) {
    return entrada === undefined ? { kind: 'aviso', texto: mensagemNaoCabe(r) } : { kind: 'remover' };
  }
  if (final * r.unidadesPorEmbalagem > r.estoque) {
    return { kind: 'aviso', texto: mensagemEstoqueInsuficiente(r.estoque) };
  }
  const atual = s.entradas().find((e) => e.codigoProduto === codigo) ?? entrada;
  const precoVenda = atual?.precoVenda ?? preco ?? 0;
  const nova = new ComboBufferItem({
    produto: atual?.produto ?? s.produto,
    quantidade: final,
    precoVenda,
    valorTotal: atual?.valorTotal ?? precoVenda * final * r.unidadesPorEmbalagem,
    percentualDesconto: atual?.percentualDesconto ?? 0,
    precoTabela: atual?.precoTabela ?? null,
    embalagem,
  });
  return { kind: 'gravar', lista: comEntrada(s, nova), ajuste };
}

function campos(e: ComboBufferItem) {
  return {
    produto: e.produto,
    quantidade: e.quantidade,
    precoVenda: e.precoVenda,
    valorTotal: e.valorTotal,
    percentualDesconto: e.percentualDesconto,
    precoTabela: e.precoTabela,
    embalagem: e.embalagem,
  };
}
