/*
 * Runs the shared busca-dobrada suite under the label Chromium, with a web accounts context
 * awaited for each seeding.
 */
import { seedVisitCatalogue } from '../../../../test/support/visit-catalogue-tables';
import { webAccountsContext } from '../../../../test/support/web-accounts';
import { describeBuscaDobrada } from './busca-dobrada-suite';

describeBuscaDobrada('Chromium', async (seed) => seedVisitCatalogue(await webAccountsContext(), seed));
