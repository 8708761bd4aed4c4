// The visits a device keeps in local.sqlite, spread over months: finished with and without a
// sale, still open, statuses in mixed case, the day stored in both of its forms or left empty.
import { SeededRandom } from './random';

/**
 * Keys match the column names in `COLUMNS`, which `localVisitValues` uses to read a row, so a
 * renamed field has to change in both.
 */
export interface LocalVisitRow {
  readonly codigoCliente: number | null;
  readonly dataVisita: string | null;
  readonly codigoRCA: number;
  readonly dataHoraInicial: string | null;
  readonly dataHoraFinal: string | null;
  readonly observacao: string | null;
  readonly tipoVisita: string | null;
  readonly situacaoVisita: string | null;
  readonly situacaoVenda: string | null;
  readonly codigoMotivoNaoVenda: number | null;
  readonly codigoRoteiro: number | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly statusVisita: string | null;
}

export interface LocalVisitsOptions {
  readonly clientCodes: readonly number[];
  readonly count: number;
  /** The newest visit is on this day; the others go back up to `months` months. */
  readonly referenceDate: Date;
  readonly months?: number;
  readonly seed?: number;
  readonly codigoRCA?: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The second stored form of a day, as in 05/03/2024 for isoDay's 2024-03-05.
 */
const brDay = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const isoDateTime = (d: Date) => `${isoDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

const STATUSES = ['FC', 'FS', 'fc', 'Fs', 'EA', 'PD', 'NR', 'R', null] as const;

/**
 * Equal options give equal rows, because the values come from one seeded generator in a fixed
 * order. Adding, removing or moving a draw changes what follows it, later rows included.
 */
export function localVisitRows(options: LocalVisitsOptions): LocalVisitRow[] {
  const rng = new SeededRandom(options.seed ?? 45);
  // Six months come to 183 days; the floor of 1 keeps the range valid when `months` is 0.
  const days = Math.max(1, Math.round((options.months ?? 6) * 30.5));
  const rows: LocalVisitRow[] = [];
  for (let i = 0; i < options.count; i++) {
    const inicio = new Date(options.referenceDate);
    // Both ends of the range count, so 0 leaves the visit on the reference day itself. `inicio` is
    // a copy, and the caller's date stays unchanged.
    inicio.setDate(inicio.getDate() - rng.int(0, days));
    inicio.setHours(rng.int(7, 18), rng.int(0, 59), rng.int(0, 59), 0);
    const situacao = rng.pick(STATUSES);
    // Case is folded for the decision alone; the row keeps the status as drawn, such as 'Fs'.
    const fechada = situacao !== null && ['FC', 'FS'].includes(situacao.toUpperCase());
    // Of ten values, 0 to 5 store the ISO day, 6 to 8 the day-first form and 9 an empty string.
    const forma = rng.int(0, 9);
    // Finished visits end 5 to 60 minutes after they start; the others have a null end. FC gives
    // the sale status 'CV', while FS gives 'SV' and a reason from 1 to 7.
    rows.push({
      codigoCliente: rng.pick(options.clientCodes),
      dataVisita: forma < 6 ? isoDay(inicio) : forma < 9 ? brDay(inicio) : '',
      codigoRCA: options.codigoRCA ?? 1,
      dataHoraInicial: isoDateTime(inicio),
      dataHoraFinal: fechada ? isoDateTime(new Date(inicio.getTime() + rng.int(5, 60) * 60_000)) : null,
      observacao: null,
      tipoVisita: rng.pick(['A', 'R', 'P', null]),
      situacaoVisita: situacao,
      situacaoVenda: situacao?.toUpperCase() === 'FC' ? 'CV' : situacao?.toUpperCase() === 'FS' ? 'SV' : null,
      codigoMotivoNaoVenda: situacao?.toUpperCase() === 'FS' ? rng.int(1, 7) : null,
      codigoRoteiro: null,
      latitude: null,
      longitude: null,
      statusVisita: rng.pick(['R', 'NR', null]),
    });
  }
  return rows;
}

/**
 * This order feeds both the insert's column list and `localVisitValues`, which keeps each bound
 * value under its own column.
 */
const COLUMNS = [
  'codigoCliente',
  'dataVisita',
  'codigoRCA',
  'dataHoraInicial',
  'dataHoraFinal',
  'observacao',
  'tipoVisita',
  'situacaoVisita',
  'situacaoVenda',
  'codigoMotivoNaoVenda',
  'codigoRoteiro',
  'latitude',
  'longitude',
  'statusVisita',
] as const;

/** The insert of one visit row into local.sqlite's `tabvisita`, values bound in `COLUMNS` order. */
export const INSERT_LOCAL_VISIT_SQL = `INSERT INTO tabvisita (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

export function localVisitValues(row: LocalVisitRow): (string | number | null)[] {
  return COLUMNS.map((c) => row[c]);
}
