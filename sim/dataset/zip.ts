import { zipSync } from 'fflate';

/** A ZIP archive holding one file, as the back office publishes the generated database. */
export function zipDatabase(bytes: Uint8Array, entryName = 'dados.sqlite', level: 1 | 6 = 6): Uint8Array {
  return zipSync({ [entryName]: [bytes, { level }] });
}
