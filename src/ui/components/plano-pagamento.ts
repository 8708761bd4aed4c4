/*
 * Turns a loosely typed payment plan into the ready texts of its row, with a fallback for each
 * missing field.
 */
import { toDoubleOrNull, toStringOrNull } from '@/kernel/format/converters';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarPercentual } from '@/kernel/format/numeros';

export type PlanoTone = 'positive' | 'negative' | 'neutral';

export interface PlanoPagamentoTexts {
  readonly descricao: string;
  readonly codigo: string;
  readonly percentual: string;
  readonly tone: PlanoTone;
  readonly minimo: string;
}

/** What a payment plan's row shows, from the plan's map. */
export function planoPagamentoTexts(plano: Readonly<Record<string, unknown>>): PlanoPagamentoTexts {
  const descricao = toStringOrNull(plano.descricao) ?? 'Sem descrição';
  const codigo = toStringOrNull(plano.codigo) ?? '';
  // A missing percentage counts as 0, which shows as "0,00%" in the neutral tone.
  const pct = toDoubleOrNull(plano.acrescimoDescontoMaximo) ?? 0;
  // Missing, zero and negative minimums all end as the dash; 1234.5 becomes "R$ 1.234,50".
  const minimo = toDoubleOrNull(plano.valorMinimo) ?? 0;
  return {
    descricao,
    codigo: `Código ${codigo}`,
    percentual: formatarPercentual(pct),
    tone: pct > 0 ? 'positive' : pct < 0 ? 'negative' : 'neutral',
    minimo: minimo > 0 ? formatarMoeda(minimo) : '—',
  };
}
