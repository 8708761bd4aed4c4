import { contagem, formatarNumero } from '@/kernel/format/numeros';

const FOLDED: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  î: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
  ñ: 'n',
};

/**
 * The search form of a text: trimmed, lower case, and the Portuguese (and ñ)
 * accents folded; every other character, emoji included, is kept whole.
 */
export function normalizarBusca(text: string): string {
  const lower = text.trim().toLowerCase();
  let out = '';
  // for…of walks code points, so a surrogate pair is one step and never split.
  for (const ch of lower) out += FOLDED[ch] ?? ch;
  return out;
}

/** The words of a normalised query, split at runs of white space. */
export function palavrasDaBusca(query: string): string[] {
  return query.split(/\s+/).filter((w) => w !== '');
}

/** The options whose normalised label holds every word of the query, in their order. */
export function filtrarOpcoes<T>(opcoes: readonly T[], query: string, rotuloDe: (v: T) => string): readonly T[] {
  const words = palavrasDaBusca(query);
  if (words.length === 0) return opcoes;
  return opcoes.filter((v) => {
    const label = normalizarBusca(rotuloDe(v));
    return words.every((w) => label.includes(w));
  });
}

/** The counter line's two halves: "2 selecionados" and "12 de 40 cidades". */
export function contadorSelecao(
  selecionados: number,
  filtrados: number,
  total: number,
  nomeSingular: string,
  nomePlural: string,
): { readonly selecionados: string; readonly mostrados: string } {
  return {
    selecionados: contagem(selecionados, 'selecionado', 'selecionados'),
    mostrados: `${formatarNumero(filtrados, 0)} de ${contagem(total, nomeSingular, nomePlural)}`,
  };
}

/** The button that applies: "Aplicar", or "Aplicar (n)" with n ticked. */
export function rotuloAplicar(selecionados: number): string {
  return selecionados === 0 ? 'Aplicar' : `Aplicar (${formatarNumero(selecionados, 0)})`;
}

/** The ticked values, in the order of the options (hidden ones included). */
export function resultadoSelecao<T>(opcoes: readonly T[], selecao: ReadonlySet<T>): T[] {
  return opcoes.filter((v) => selecao.has(v));
}

/** Codes ordered by their descriptions, compared code unit by code unit (capitals first, accents last). */
export function ordenarCodigosPorDescricao(opcoes: ReadonlyMap<string, string>): string[] {
  return [...opcoes.entries()].sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([code]) => code);
}
