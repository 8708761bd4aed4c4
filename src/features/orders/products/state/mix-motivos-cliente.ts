/**
 * The client's products whose purchase rhythm gives a reason to offer them again, by product code.
 * Only the empty answer exists until the action plan's reasons are read from the history.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

/** The ideal mix's reason for a product; its names come with the ideal mix. */
export type MixMotivo = string;

export const mixMotivosClienteProvider = atomFamily((codigoCliente: number) =>
  atom(async (): Promise<ReadonlyMap<string, MixMotivo>> => {
    void codigoCliente;
    return new Map();
  }),
);
