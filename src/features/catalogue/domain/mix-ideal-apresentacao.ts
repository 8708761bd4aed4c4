/** How the ideal mix reads on screen: each reason's emoji, labels and texts, and the sheet's counts. */
import { contagem, formatarNumero, nomeDaContagem } from '@/kernel/format/numeros';

import { MIX_MOTIVOS, type MixIdealResultado, type MixItem, MixMotivo } from './mix-ideal';

/**
 * The wording of one reason for the places that show it. The filter label and the badge are
 * separate fields because they differ in more than letter case: "Antecipar" on the filter,
 * "ANTECIPAÇÃO" on the badge.
 */
export interface MotivoApresentacao {
  readonly emoji: string;
  /**
   * Not unique: both opportunity reasons read "Oportunidade", and only the emoji tells their
   * filter chips apart.
   */
  readonly filtro: string;
  readonly badge: string;
  readonly chip: string;
  /** The palette key of its tint and ink, under `mixIdeal`. */
  readonly cor: 'azul' | 'ambar' | 'vermelho' | 'roxo' | 'verde' | 'cinza';
}

/**
 * Typed as a full record over the reasons, so a new reason does not compile until it has its entry
 * here.
 */
export const MOTIVO_APRESENTACAO: Readonly<Record<MixMotivo, MotivoApresentacao>> = {
  momento: { emoji: '🔵', filtro: 'Momento', badge: 'MOMENTO DE COMPRA', chip: 'No ciclo', cor: 'azul' },
  atrasada: { emoji: '🟡', filtro: 'Atrasada', badge: 'COMPRA ATRASADA', chip: 'Atrasado', cor: 'ambar' },
  emDeclinio: { emoji: '🔴', filtro: 'Em declínio', badge: 'EM DECLÍNIO', chip: 'Em declínio', cor: 'vermelho' },
  antecipacao: { emoji: '🟣', filtro: 'Antecipar', badge: 'ANTECIPAÇÃO', chip: 'Antecipar', cor: 'roxo' },
  novaOportunidade: { emoji: '🟢', filtro: 'Oportunidade', badge: 'OPORTUNIDADE', chip: 'Oportunidade', cor: 'verde' },
  riscoDePerder: { emoji: '⚠\uFE0F', filtro: 'Risco', badge: 'RISCO DE PERDER', chip: 'Risco de perder', cor: 'cinza' },
  oportunidade: { emoji: '💡', filtro: 'Oportunidade', badge: 'OPORTUNIDADE', chip: 'Oportunidade', cor: 'roxo' },
};

/** A whole number without decimals (12), any other rounded to one decimal (2,5; 0,3). */
export function formatarQtd(n: number): string {
  return formatarNumero(n, Number.isInteger(n) ? 0 : 1);
}

/**
 * The text after the badge's name, with its own leading separator so that the caller can join it
 * directly. There is no default case: with strict null checks, a reason left out of the switch is
 * a compile error.
 */
function sufixoBadge(item: MixItem): string {
  const a = item.atraso;
  switch (item.motivo) {
    case MixMotivo.momento:
      // A negative number brings its own minus, so only a positive one needs a sign added: -3
      // gives "-3D", 5 gives "+5D", and 0 becomes "HOJE".
      return a === 0 ? ' · HOJE' : ` · ${a > 0 ? '+' : ''}${a}D`;
    case MixMotivo.atrasada:
    case MixMotivo.riscoDePerder:
      // The plus is fixed text, so these two reasons count on a positive delay.
      return ` · +${a}D`;
    case MixMotivo.emDeclinio:
      return ' · CAINDO';
    case MixMotivo.antecipacao:
      // No sign is added because an anticipated purchase lies ahead and its delay is negative: -2
      // gives "-2D".
      return ` · ${a}D`;
    case MixMotivo.novaOportunidade:
    case MixMotivo.oportunidade:
      return ' · NUNCA COMPROU';
  }
}

export function rotuloMotivoBadge(item: MixItem): string {
  const p = MOTIVO_APRESENTACAO[item.motivo];
  return `${p.emoji} ${p.badge}${sufixoBadge(item)}`;
}

/**
 * Builds a text of two parts split by a line break: why the item is suggested, then, for all
 * reasons but the risk of loss, the quantity. The switch must cover the same reasons as the badge
 * suffix.
 */
export function explicacaoMotivo(item: MixItem): string {
  const q = formatarQtd;
  // Without a cycle the word "irregular" replaces both number and unit, so the sentences below
  // must not add "dias" themselves.
  const ciclo = item.ciclo === null ? 'irregular' : `${q(item.ciclo)} ${nomeDaContagem(item.ciclo, 'dia', 'dias')}`;
  const a = item.atraso;
  const sugerimos = q(item.qtdSugerida);
  switch (item.motivo) {
    case MixMotivo.momento: {
      // The delay is negated for a date still ahead, so -3 reads "Vence em 3d" and no minus sign
      // reaches the sentence.
      const vence = a === 0 ? 'Vence hoje' : a < 0 ? `Vence em ${-a}d` : `Vence há +${a}d`;
      return `${vence} — fechamento natural do ciclo de ${ciclo}.\nSugerimos ${sugerimos} un.`;
    }
    case MixMotivo.atrasada:
      // A capped item shows the figures behind its lower quantity, such as average 14, stock 10
      // and multiple 6 giving 6. An uncapped one names the historical average alone.
      return (
        `Cliente compra a cada ${ciclo}. Atraso de +${a}d.` +
        (item.capada
          ? `\nQtd média ${q(item.qtdBase)} un, estoque ${q(item.estoque)} × múltiplo ${q(item.multiplo)} → sugerimos ${sugerimos} un.`
          : `\nSugerimos ${sugerimos} un (qtd média histórica).`)
      );
    case MixMotivo.emDeclinio:
      return (
        'Cliente vinha comprando esse item de forma consistente e está reduzindo a frequência.\n' +
        `Sugerimos ${sugerimos} un para recuperar o padrão antes de perder o cliente nesse produto.`
      );
    case MixMotivo.antecipacao:
      // The delay is negated to give a count of days ahead, and -1 takes the singular "1 dia". The
      // 4d window is literal text, not read from the item.
      return (
        `Próxima compra esperada em ${contagem(-a, 'dia', 'dias')} (dentro da janela máxima de 4d). Antecipar agora evita 2ª visita esse mês.\n` +
        `Sugerimos ${sugerimos} un.`
      );
    case MixMotivo.novaOportunidade:
      return (
        'Cliente nunca comprou, mas pares do mesmo CNAE compram e o produto encaixa no perfil dele (marca/fornecedor/preço).\n' +
        `Sugerimos ${sugerimos} un como introdução.`
      );
    // The one reason with no suggested quantity: the text asks for a conversation with the client
    // instead.
    case MixMotivo.riscoDePerder:
      return (
        `Cliente está sumindo desse item — atraso de +${a}d (ciclo esperado ${ciclo}).\n` +
        'Provável troca de fornecedor. Vale a conversa: descobrir motivo e tentar reativar.'
      );
    case MixMotivo.oportunidade:
      return `Cliente nunca comprou. Pares do mesmo CNAE costumam levar.\nSugerimos ${sugerimos} un como introdução.`;
  }
}

/** The "Mix Ideal Gerado" body's bold part: "itens" below one, else the count and its noun ("1 item", "3 itens"). */
export const textoItensGerados = (n: number): string => (n < 1 ? 'itens' : contagemItens(n));

/** "1 item", "12 itens": the sheet's count of suggested products. */
export const contagemItens = (n: number): string => contagem(n, 'item', 'itens');

/** The items of one reason (all without one), in result order. */
export function itensVisiveis(resultado: MixIdealResultado, motivo: MixMotivo | null): readonly MixItem[] {
  // With no reason chosen this hands back the result's own array, not a copy; callers must treat
  // it as read-only.
  return motivo === null ? resultado.itens : resultado.itens.filter((i) => i.motivo === motivo);
}

export interface ChipFiltro {
  /**
   * null stands for all items, the same meaning it has as the filter of itensVisiveis, so a chip's
   * value can be passed on unchanged.
   */
  readonly motivo: MixMotivo | null;
  readonly rotulo: string;
}

/** "Todos" and one chip per reason that has items, in the reasons' order. */
export function chipsFiltro(resultado: MixIdealResultado): readonly ChipFiltro[] {
  const chips: ChipFiltro[] = [{ motivo: null, rotulo: `Todos · ${resultado.quantidade}` }];
  // Walking the fixed list of reasons, not the items, keeps the chips in one order whatever order
  // the items come in.
  for (const m of MIX_MOTIVOS) {
    const n = resultado.itens.filter((i) => i.motivo === m).length;
    if (n > 0) {
      const p = MOTIVO_APRESENTACAO[m];
      chips.push({ motivo: m, rotulo: `${p.emoji} ${p.filtro} · ${n}` });
    }
  }
  return chips;
}

/** The visible items still to add; the bottom button adds these. */
export const itensParaAdicionar = (visiveis: readonly MixItem[], noPedido: ReadonlySet<string>): readonly MixItem[] =>
  visiveis.filter((i) => !noPedido.has(i.codigoProduto));

/**
 * Takes the number of items still to add. The text depends on that number alone, so an empty
 * visible list reads the same as one already in the order.
 */
export function rotuloAdicionarTodos(k: number): string {
  return k > 0 ? `⚡ Adicionar todos (${k}) ao pedido` : 'Todos já estão no pedido';
}
