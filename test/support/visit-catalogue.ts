import { accountsContext } from './accounts';
import type { PricingSeed } from './pricing-seed';
import { seedVisitCatalogue } from './visit-catalogue-tables';

export {
  VC_EMBALAGENS,
  VC_HISTORICO,
  VC_PARAMETROS,
  VC_PRODUTOS,
  VC_UNIDADES,
  visitCatalogueTables,
} from './visit-catalogue-tables';

/** The account of pricingContext over the visit catalogue's tables; `local` holds the favourite product P02. */
export async function visitCatalogueContext(seed: PricingSeed = {}) {
  return seedVisitCatalogue(await accountsContext(), seed);
}
