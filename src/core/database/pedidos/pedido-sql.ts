/**
 * The one rule for a live order: `deleted` is 0. A NULL `deleted` counts as
 * deleted, as the table's default of 1 says; every reader of orders uses this.
 */
export function pedidoVivo(alias?: string): string {
  return `${alias === undefined ? '' : `${alias}.`}deleted = 0`;
}
