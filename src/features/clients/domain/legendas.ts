/*
 * Decides which status marks a client carries and gives each mark its icon and label.
 * `legendasDoCliente` evaluates every key, and `legendasAtivas` keeps those that are on, in the
 * same order. The dialog follows its own order, in `LEGENDAS`.
 */
import type { Cliente } from './cliente';
import { isClienteBloqueado, isClienteBloqueadoSefaz } from './cliente';

export type LegendaKey = 'positivado' | 'debito' | 'bloqueado' | 'bloqueado_sefaz' | 'rota';

/**
 * The key is also the file name of the icon, so renaming a key means renaming its asset.
 */
export const legendaIcon = (key: LegendaKey): string => `assets/icons/custom/legendas/${key}.svg`;

/** The legend dialog's rows, in its order. */
export const LEGENDAS: readonly { readonly key: LegendaKey; readonly label: string }[] = [
  { key: 'positivado', label: 'Positivado' },
  { key: 'rota', label: 'Rota do Dia' },
  { key: 'bloqueado_sefaz', label: 'Bloqueado SEFAZ' },
  { key: 'bloqueado', label: 'Bloqueado' },
  { key: 'debito', label: 'Em Débito' },
];

export const legendaLabel = (key: LegendaKey): string => LEGENDAS.find((l) => l.key === key)?.label ?? key;

/** Which marks a client shows, in the card's fixed order. */
export function legendasDoCliente(cliente: Cliente): ReadonlyMap<LegendaKey, boolean> {
  // Comparing with true turns a null or undefined flag into false. The map keeps insertion order,
  // so moving a row here reorders the marks.
  return new Map<LegendaKey, boolean>([
    ['positivado', cliente.isClientePositivadoEsteMes === true],
    ['debito', cliente.isClienteEmDebito === true],
    ['bloqueado', isClienteBloqueado(cliente)],
    ['bloqueado_sefaz', isClienteBloqueadoSefaz(cliente)],
    ['rota', cliente.isRotaDoDia === true],
  ]);
}

export function legendasAtivas(cliente: Cliente): LegendaKey[] {
  return [...legendasDoCliente(cliente)].filter(([, on]) => on).map(([key]) => key);
}
