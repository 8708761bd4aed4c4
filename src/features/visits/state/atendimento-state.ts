/*
 * Holds an immutable snapshot of one client's visit: the visit and its client, progress flags, an
 * error text, the selected tab and four parts that load separately. Each separate part starts as
 * null, which is distinct from loading, and can then hold loading, data or an error. New states
 * come from copyWith, which lays the changes over the present fields and builds another frozen
 * object, so whoever holds the earlier state never sees its fields change.
 */
import type { Pedido } from '@/core/database/pedido';
import type { Unidade } from '@/features/accounts';

import type { ClienteAtendimento } from '../data/cliente-atendimento-source';
import type { Atendimento, EstatisticaAtendimentos } from '@/core/database/atendimento';

/** A value loaded asynchronously: loading, data or error. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack?: string };

export const asyncLoading = { kind: 'loading' } as const;
export const asyncData = <T>(value: T): AsyncValue<T> => ({ kind: 'data', value });
/**
 * The stack is copied only from a real Error that has one; for another thrown value the key is
 * absent, not undefined.
 */
export const asyncError = <T>(error: unknown): AsyncValue<T> => ({
  kind: 'error',
  error,
  ...(error instanceof Error && error.stack !== undefined ? { stack: error.stack } : {}),
});

export interface AtendimentoStateFields {
  readonly atendimento: Atendimento | null;
  readonly cliente: ClienteAtendimento | null;
  readonly isLoading: boolean;
  readonly isCreating: boolean;
  readonly isFinalizando: boolean;
  readonly isCapturandoLocalizacao: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string | null;
  readonly estatisticas: AsyncValue<EstatisticaAtendimentos> | null;
  readonly resumoFinanceiro: AsyncValue<unknown> | null;
  readonly unidades: AsyncValue<readonly Unidade[]> | null;
  readonly pedidos: AsyncValue<readonly Pedido[]> | null;
  readonly abaSelecionada: number;
}

/**
 * Loading is on from the start, so a state built without arguments reads as loading.
 */
const INITIAL: AtendimentoStateFields = {
  atendimento: null,
  cliente: null,
  isLoading: true,
  isCreating: false,
  isFinalizando: false,
  isCapturandoLocalizacao: false,
  hasError: false,
  errorMessage: null,
  estatisticas: null,
  resumoFinanceiro: null,
  unidades: null,
  pedidos: null,
  abaSelecionada: 0,
};

/** The visit of one client as the attendance screen shows it. */
export class AtendimentoState implements AtendimentoStateFields {
  readonly atendimento!: Atendimento | null;
  readonly cliente!: ClienteAtendimento | null;
  readonly isLoading!: boolean;
  readonly isCreating!: boolean;
  readonly isFinalizando!: boolean;
  readonly isCapturandoLocalizacao!: boolean;
  readonly hasError!: boolean;
  readonly errorMessage!: string | null;
  readonly estatisticas!: AsyncValue<EstatisticaAtendimentos> | null;
  readonly resumoFinanceiro!: AsyncValue<unknown> | null;
  readonly unidades!: AsyncValue<readonly Unidade[]> | null;
  readonly pedidos!: AsyncValue<readonly Pedido[]> | null;
  readonly abaSelecionada!: number;

  constructor(fields: Partial<AtendimentoStateFields> = {}) {
    // Later sources win, so given fields replace the defaults. The freeze below is shallow: it
    // guards the fields, not the objects they point to.
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A field not given, or given as null, keeps its value: nothing goes back to empty once set. */
  copyWith(changes: Partial<AtendimentoStateFields>): AtendimentoState {
    // Only null and undefined are dropped; false, 0 and '' pass. So { hasError: false,
    // errorMessage: null } turns the flag off but keeps the old text.
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== null && v !== undefined));
    return new AtendimentoState({ ...this, ...kept });
  }

  /** The orders held, empty while none are loaded. */
  get pedidosCarregados(): readonly Pedido[] {
    // Loading and error also give an empty list, so a caller that must tell them apart reads
    // pedidos.kind.
    return this.pedidos?.kind === 'data' ? this.pedidos.value : [];
  }
}
