/** Two decimals as the fixed-point text of a double writes them (2.675 is 2.67), read back. */
export function arredondar2Fixo(x: number): number {
  const v = Number(x.toFixed(2));
  return v === 0 ? 0 : v;
}
