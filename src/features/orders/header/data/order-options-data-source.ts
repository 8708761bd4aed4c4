/**
 * LEAST FORM of the data source of payment plans, charge types, units and
 * delivery addresses over the synced database: only what the order repository
 * needs to be built. The order header replaces this file with its queries.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';

export class OrderOptionsDataSource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}
}
