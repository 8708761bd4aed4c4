import { atom } from 'jotai/vanilla';

import { dadosBootstrapProvider } from '@/core/services';
import type { JotaiStore } from '@/kernel/state/store';

/** Settles once the account's databases are open (or have failed to open); the opening runs once per store. */
export function bootstrapProviderFor(store: JotaiStore) {
  return atom(() => dadosBootstrapProvider.of(store).build());
}
