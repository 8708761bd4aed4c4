import { atom } from 'jotai/vanilla';

/** What the root view waits on: the opening of the active account's databases. */
export interface BootstrapRunner {
  build(): Promise<void>;
}

/** The bootstrap the composition root made; the root view reads it once. */
export const bootstrapInstanceAtom = atom<BootstrapRunner | null>(null);

/** Settles once the account's databases are open (or have failed to open); runs once per store. */
export const bootstrapProvider = atom(async (get): Promise<void> => {
  const bootstrap = get(bootstrapInstanceAtom);
  if (bootstrap === null) throw new Error('bootstrapProvider: o Bootstrap não foi fornecido pela raiz.');
  await bootstrap.build();
});
