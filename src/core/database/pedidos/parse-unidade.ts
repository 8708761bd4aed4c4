/** A unit code of an order's text column as an integer, `fallback` when it is not one. */
export function parseUnidade(texto: string | null, fallback: number): number {
  const t = (texto ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}
