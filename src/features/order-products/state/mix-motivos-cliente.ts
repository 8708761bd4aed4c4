/**
 * The client's products whose purchase rhythm gives a reason to offer them again, by product code.
 * Only the empty answer exists until the action plan's reasons are read from the history.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { MixMotivo } from '@/features/catalogue';

export const mixMotivosClienteProvider = atomFamily((codigoCliente: number) =>
  atom(async (): Promise<ReadonlyMap<string, MixMotivo>> => {
    void codigoCliente;
    return new Map();
  }),
);
