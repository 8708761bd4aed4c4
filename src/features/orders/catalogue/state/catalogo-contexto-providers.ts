/**
 * LEAST FORM of what the order's product list keeps per header, until the
 * product list itself: its last list state and pricing context per context,
 * and the list's entries per query, so the header can clear and rebuild them.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/vanilla/utils';

import type { CatalogoContexto, CatalogoQueryParams } from '../../header/domain/catalogo-contexto';

const sameContext = (a: CatalogoContexto, b: CatalogoContexto) => a.equals(b);

export const lastListStateProvider = atomFamily((_: CatalogoContexto) => atom<unknown>(null), sameContext);

export const lastPricingContextProvider = atomFamily((_: CatalogoContexto) => atom<unknown>(null), sameContext);

/** The product list of an order; an entry exists once a list was opened for those parameters. */
export const newProductsProvider = atomFamily(
  (_: CatalogoQueryParams) => atomWithRefresh(() => null as unknown),
  (a, b) => a.equals(b),
);
