/*
 * Checks the filter's typed dates from keystroke to range: the mask that places the slashes, the
 * reading of a whole text into a local day, and the rule that keeps start and end in order. The
 * cases share one last day, fixed so that the range does not move with the clock.
 */
import { describe, expect, it } from 'vitest';

import {
  PRIMEIRO_DIA_FILTRO,
  comFim,
  comInicio,
  lerDataFiltro,
  mascaraDataFiltro,
  ultimoDiaFiltro,
} from './data-filtro';

/**
 * Five years on from 2026 gives 1 January 2031, whatever the day in December.
 */
const ULTIMO = ultimoDiaFiltro(new Date(2026, 11, 31));
const dia = (d: Date | null) => (d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate()]);

describe('the filter dates as typed', () => {
  // The mask judges no date: the digits 5102025 become 51/02/025, which only the reading refuses.
  it.each([
    ['', ''],
    ['0', '0'],
    ['05', '05'],
    ['051', '05/1'],
    ['0510', '05/10'],
    ['05102', '05/10/2'],
    ['05102025', '05/10/2025'],
    ['051020251', '05/10/2025'],
    ['05/10/2025', '05/10/2025'],
    ['5a1.0-2025', '51/02/025'],
  ])('%j shows %j', (typed, shown) => expect(mascaraDataFiltro(typed)).toBe(shown));

  // Both ends of the range are included, and the day just outside each reads as null. 29/02/2025
  // would roll over to 1 March, so its parts no longer match.
  it.each([
    ['05/10/2025', [2025, 10, 5]],
    ['01/01/2000', [2000, 1, 1]],
    ['01/01/2031', [2031, 1, 1]],
    ['29/02/2024', [2024, 2, 29]],
    ['29/02/2025', null],
    ['31/04/2025', null],
    ['00/10/2025', null],
    ['31/12/1999', null],
    ['02/01/2031', null],
    ['05/10/202', null],
    ['0002-10-05', null],
  ])('%j reads as %j', (text, expected) => {
    expect(dia(lerDataFiltro(text, PRIMEIRO_DIA_FILTRO, ULTIMO))).toEqual(expected);
  });

  it('moves the other end of the range when they would cross, and only then', () => {
    const [d1, d2, d3] = [new Date(2024, 2, 1), new Date(2024, 2, 10), new Date(2024, 2, 20)];
    expect(comInicio(d3, d2)).toEqual({ dataInicio: d3, dataFim: d3 });
    expect(comInicio(d1, d2)).toEqual({ dataInicio: d1, dataFim: d2 });
    expect(comInicio(null, d2)).toEqual({ dataInicio: null, dataFim: d2 });
    expect(comFim(d2, d1)).toEqual({ dataInicio: d1, dataFim: d1 });
    expect(comFim(d2, d3)).toEqual({ dataInicio: d2, dataFim: d3 });
    expect(comFim(d2, null)).toEqual({ dataInicio: d2, dataFim: null });
  });
});
