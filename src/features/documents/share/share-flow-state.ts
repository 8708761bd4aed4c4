/**
 * The share flow's three cells. Each returns to its default once nothing
 * watches it, so every opening of the dialog starts from the defaults while a
 * value set in the configuration step stays until the dialog closes.
 */
import { atom, type PrimitiveAtom } from 'jotai/vanilla';

export type ShareStep = 'config' | 'exporting' | 'done';

function celula<T>(padrao: T): PrimitiveAtom<T> {
  const a = atom(padrao);
  a.onMount = (set) => () => set(padrao);
  return a;
}

export const shareStepProvider = celula<ShareStep>('config');
export const exibirDescontosProvider = celula(false);
export const exibirImagensProvider = celula(true);
