import { BoolConverter } from '@/kernel/format/converters';

/** A yes/no back-office parameter: the tolerant reading, then "S"/"N", else the default. */
export function parseParametroSN(valor: string | null | undefined, padrao: boolean): boolean {
  if (valor === null || valor === undefined || valor.trim().length === 0) return padrao;
  const tolerant = BoolConverter.fromJson(valor);
  if (tolerant !== null) return tolerant;
  const t = valor.trim().toUpperCase();
  if (t === 'S') return true;
  if (t === 'N') return false;
  return padrao;
}
