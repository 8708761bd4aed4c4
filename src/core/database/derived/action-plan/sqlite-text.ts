// SQLite's ways with text, for figures worked out in JS that must agree with its statements.

/**
 * Two texts in SQLite's order: by their UTF-8 bytes, that is by code point.
 * JS compares UTF-16 units, which differs only where a surrogate meets a unit
 * from U+E000 up, so only that case is mended.
 */
export function compararTextos(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let k = 0; k < n; k++) {
    const ca = a.charCodeAt(k);
    const cb = b.charCodeAt(k);
    if (ca !== cb) return pesoDaUnidade(ca) - pesoDaUnidade(cb);
  }
  return a.length - b.length;
}

/** `compararTextos`, or JS's own comparison where the texts hold no unit from U+D800 up, which costs less. */
export function comparadorDeTextos(simples: boolean): (a: string, b: string) => number {
  return simples ? (a, b) => (a < b ? -1 : a > b ? 1 : 0) : compararTextos;
}

function pesoDaUnidade(c: number): number {
  if (c < 0xd800) return c;
  return c < 0xe000 ? c + 0x2000 : c - 0x800;
}

/** SQLite's substr(x, 1, 10): ten characters, not ten UTF-16 units. */
export function primeirosDez(texto: string): string {
  return /[\uD800-\uDFFF]/.test(texto) ? Array.from(texto).slice(0, 10).join('') : texto.slice(0, 10);
}
