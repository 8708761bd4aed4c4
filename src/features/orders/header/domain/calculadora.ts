/** The calculator's expression: numbers with a decimal comma and the four operations, exact in decimals. */
import { Decimal } from 'decimal.js';

export type Operador = '+' | '-' | '×' | '÷';
const OPERADORES: readonly string[] = ['+', '-', '×', '÷'];

/** "2,5+3×2" → 8.5; none for an incomplete expression or a division by zero. */
export function avaliarExpressao(expressao: string): number | null {
  const tokens = expressao.match(/(\d+(?:,\d*)?|,\d+|[+\-×÷])/g);
  if (tokens === null || tokens.join('') !== expressao) return null;
  const numeros: Decimal[] = [];
  const ops: string[] = [];
  let sinal = 1;
  let esperaNumero = true;
  for (const t of tokens) {
    if (esperaNumero) {
      if (t === '-' && sinal === 1) {
        sinal = -1;
        continue;
      }
      if (OPERADORES.includes(t)) return null;
      numeros.push(new Decimal(t.replace(',', '.').replace(/^\./, '0.')).times(sinal));
      sinal = 1;
      esperaNumero = false;
    } else {
      ops.push(t);
      esperaNumero = true;
    }
  }
  if (esperaNumero) return null;
  // × and ÷ first, then + and − from the left.
  const termos: Decimal[] = [numeros[0]!];
  const somas: string[] = [];
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    const n = numeros[i + 1]!;
    if (op === '×' || op === '÷') {
      const last = termos.pop()!;
      if (op === '÷' && n.isZero()) return null;
      termos.push(op === '×' ? last.times(n) : last.dividedBy(n));
    } else {
      somas.push(op);
      termos.push(n);
    }
  }
  let total = termos[0]!;
  for (let i = 0; i < somas.length; i++)
    total = somas[i] === '+' ? total.plus(termos[i + 1]!) : total.minus(termos[i + 1]!);
  return total.toNumber();
}

/** The seed's text: "2,5", "-3", "0". */
export function textoInicialCalculadora(valor: number): string {
  if (!Number.isFinite(valor) || valor === 0) return '0';
  return new Decimal(valor).toString().replace('.', ',');
}
