import { Decimal } from 'decimal.js';

/**
 * A line's commission: a positive stored one stays; otherwise value × percentage
 * ÷ 100 to 2 decimals, half away from zero, when both are positive; otherwise
 * the line's own value. Decimal arithmetic from each number's shortest text.
 */
export function calcularComissaoItem(
  comissao: number | null,
  valorTotal: number | null,
  percentual: number | null,
): number | null {
  if (comissao !== null && comissao > 0) return comissao;
  const valor = valorTotal ?? 0;
  const pct = percentual ?? 0;
  if (!(valor > 0 && pct > 0)) return comissao;
  return new Decimal(String(valor))
    .times(new Decimal(String(pct)).div(100))
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    .toNumber();
}
