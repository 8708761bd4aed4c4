import { accountsContext } from './accounts';
import { type PricingSeed, seedPricingContext } from './pricing-seed';

export { CLIENTE_BASE, USUARIO_BASE, produtos, type PricingSeed } from './pricing-seed';

/**
 * One account whose dados.sqlite holds client 12, user 37, plan 1 (table 1,
 * no percent, charge "BK"), the back-office indexes and the rows a test adds;
 * the clock stands at 7 March 2025, 14:05:09 local.
 */
export async function pricingContext(seed: PricingSeed = {}) {
  return seedPricingContext(await accountsContext(), seed);
}
