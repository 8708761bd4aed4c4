/*
 * Drives the filter sheet in a real browser and checks which filters it hands to its callback.
 * Each test mounts the sheet with a fresh store, collects every applied filter in order, and
 * judges both the last one and how many there were, since an extra or missing call is a failure
 * too. The parent's filter never changes after mounting, so what the fields show later comes from
 * the sheet's own state. The host element is shared, which is why the tree is unmounted after each
 * test.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import type { SqlDriver } from '@/platform/ports/sql-driver';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { TITULOS_FILTRO_PADRAO, type TitulosFiltro, dataFiltroTexto } from '../domain/titulo';
import { TitulosFiltroSheet } from './titulos-filtro-sheet';

/**
 * One container for the whole suite. Popups such as lists and the calendar are rendered outside
 * it, so the tests look for those through the page and use this element only for the sheet's own
 * text and fields.
 */
const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
// Fixes a phone-sized window, so that layout and screenshots do not depend on the runner's default
// size.
beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  // A root cannot render again after being unmounted; clearing it makes the next render create a
  // new one on the same host.
  root = null;
});

/**
 * Mounts the sheet with the default filter overlaid by the given fields. It returns the growing
 * list of applied filters and a reader for the newest entry.
 */
async function render(filtros: Partial<TitulosFiltro> = {}) {
  const store = createStore();
  const dados = SqliteDatabaseWrapper.create({} as SqlDriver, new SqliteDatabaseWrapperRegistry());
  // Only the clock and the database wrapper are provided, hence the cast; code under test that
  // reaches for another service would find it undefined.
  provideServices(store, { platform: { clock: new ManualClock() }, dados } as unknown as Services);
  const aplicados: TitulosFiltro[] = [];
  root ??= createRoot(host);
  // Awaiting an async act lets the effects and the promises they settle finish before a test looks
  // at the page.
  await act(async () => {
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <Provider store={store}>
          {/* A closed synced file: the charge codes fail to load and none are offered. */}
          <TitulosFiltroSheet
            filtros={{ ...TITULOS_FILTRO_PADRAO, ...filtros }}
            codigoUnidade={1}
            onAplicar={(f) => aplicados.push(f)}
          />
        </Provider>
      </ThemeProvider>,
    );
  });
  // Reads the list at each call, so it follows later taps. It must not be used before the first
  // filter is applied, as the assertion hides an undefined result.
  const ultimo = () => aplicados[aplicados.length - 1]!;
  return { aplicados, ultimo };
}

describe('the receivables filter sheet', () => {
  it('applies every chip tap at once, and a reset even of an untouched filter', async () => {
    const { aplicados, ultimo } = await render();
    // Nothing has been changed yet, and the reset must still reach the callback: the sheet does
    // not compare it with the filter in force.
    await page.getByRole('button', { name: 'Resetar Filtros' }).click();
    expect(aplicados).toHaveLength(1);
    expect(ultimo()).toMatchObject({ ordenarPor: 'dataEmissao', codigoCobranca: null, dataInicio: null });
    await page.getByRole('button', { name: 'Vencidos' }).click();
    expect([...ultimo().status]).toEqual(['vencidos']);
    await page.getByRole('button', { name: 'Abertos' }).click();
    // Sorted because a set keeps insertion order, and here 'vencidos' was added first; the test is
    // about membership, not order.
    expect([...ultimo().status].sort()).toEqual(['abertos', 'vencidos']);
    await page.getByRole('button', { name: 'Vencidos' }).click();
    expect([...ultimo().status]).toEqual(['abertos']);
    // One reset and three chip taps make four calls, so no tap was applied twice or held back.
    expect(aplicados).toHaveLength(4);
  });

  it('keeps a code not offered, removes it when its list closes without a choice, keeps the sort when its list does', async () => {
    // 'XYZ' is not among the loaded codes, since loading yields none here. It can be displayed
    // only because the sheet adds the current code to the options.
    const { aplicados, ultimo } = await render({ codigoCobranca: 'XYZ', ordenarPor: 'valorMaior' });
    expect(host.textContent).toContain('XYZ');
    expect(host.textContent).toContain('MAIOR VALOR');
    await page.screenshot({ path: '../../../../.tmp/screens/titulos-filtro-sheet.png' });
    await page.getByRole('combobox', { name: 'Ordenar Por' }).click();
    await expect.element(page.getByRole('option', { name: 'MENOR VALOR' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Waits until the list is really gone, so that the check for zero calls covers the close
    // handler as well.
    await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
    expect(aplicados).toHaveLength(0);
    await page.getByRole('button', { name: 'Limpar ordenação' }).click();
    // Clearing the sort applies the unchanged filter, which is the first entry in the list; the
    // code must survive it.
    expect(ultimo()).toMatchObject({ ordenarPor: 'valorMaior', codigoCobranca: 'XYZ' });
    await page.getByRole('combobox', { name: 'Tipo de Cobrança' }).click();
    await expect.element(page.getByRole('option', { name: 'XYZ' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The second call comes from closing the charge-code list with Escape. Polling is needed
    // because the close is handled after the key press returns.
    await expect.poll(() => aplicados.length).toBe(2);
    expect(ultimo().codigoCobranca).toBeNull();
  });

  // Looks the input up afresh by its test id, which the sheet puts on the input element itself and
  // not on the wrapper around it.
  const campo = (testId: string) => host.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!;
  // Turns a date into plain text, so that expectations compare calendar days and a failure is easy
  // to read; null stays null.
  const dia = (d: Date | null) => (d === null ? null : dataFiltroTexto(d));

  it('applies a date typed key by key only once it is whole, shown dd/mm/aaaa', async () => {
    const { aplicados, ultimo } = await render();
    expect(campo('filtro-data-final').placeholder).toBe('dd/mm/aaaa');
    await userEvent.click(campo('filtro-data-final'));
    // Keys are sent one at a time so that each partial text passes through the mask. Eight digits
    // become ten characters once the two slashes are added.
    for (const tecla of '05102025') await userEvent.keyboard(tecla);
    expect(campo('filtro-data-final').value).toBe('05/10/2025');
    // One filter for the whole date, none for 0, 05, 05/1 … 05/10/202: the start stays unset.
    expect(aplicados).toHaveLength(1);
    expect([dia(ultimo().dataInicio), dia(ultimo().dataFim)]).toEqual([null, '2025-10-05']);
    await page.screenshot({ path: '../../../../.tmp/screens/titulos-filtro-datas.png' });
  });

  // The last column tells whether the error text must appear. Whole but unacceptable dates show
  // it, while '05/03' is merely unfinished and shows none; neither kind may reach the callback.
  it.each([
    ['a day the calendar does not have', '31022024', '31/02/2024', true],
    ['a day before 2000', '31121999', '31/12/1999', true],
    ['a day after 1 January five years on', '02012031', '02/01/2031', true],
    ['an incomplete date', '0503', '05/03', false],
  ])('does not apply %s, and leaving the field shows the filter in force', async (_, teclas, mostrado, invalida) => {
    const { aplicados } = await render({ dataInicio: new Date(2024, 2, 10) });
    const input = campo('filtro-data-inicial');
    expect(input.value).toBe('10/03/2024');
    await userEvent.clear(input);
    // Emptying the field removes the date: that is whole too.
    expect(aplicados.map((f) => dia(f.dataInicio))).toEqual([null]);
    for (const tecla of teclas) await userEvent.keyboard(tecla);
    expect(input.value).toBe(mostrado);
    expect(host.textContent?.includes('Data inválida')).toBe(invalida);
    expect(aplicados).toHaveLength(1);
    await userEvent.click(page.getByRole('heading', { name: 'Filtros' }));
    // The field was emptied first, which removed the start date, so the filter in force holds
    // none. Leaving the field therefore shows empty text, not the 10/03/2024 it began with.
    expect(input.value).toBe('');
  });

  it('never lets the range start after its end, typed or cleared', async () => {
    const { aplicados, ultimo } = await render({ dataInicio: new Date(2024, 2, 10), dataFim: new Date(2024, 2, 20) });
    // Replaces a field's content. Clearing already applies a null date, so each use adds more than
    // one filter to the list; the checks below look at the newest only.
    const digitar = async (testId: string, teclas: string) => {
      await userEvent.clear(campo(testId));
      for (const tecla of teclas) await userEvent.keyboard(tecla);
    };
    await digitar('filtro-data-inicial', '25032024');
    // The range was 10 to 20 March. A start of 25 March lies past the end, so the end is pulled
    // along to the 25th.
    expect([dia(ultimo().dataInicio), dia(ultimo().dataFim)]).toEqual(['2024-03-25', '2024-03-25']);
    expect(campo('filtro-data-final').value).toBe('25/03/2024');
    await digitar('filtro-data-final', '01032024');
    // The reverse case: an end of 1 March lies before the start of 25 March, so this time the
    // start moves. The date typed last wins.
    expect([dia(ultimo().dataInicio), dia(ultimo().dataFim)]).toEqual(['2024-03-01', '2024-03-01']);
    expect(campo('filtro-data-inicial').value).toBe('01/03/2024');
    // Remembered because the typing above has already added several filters; only the increase
    // caused by the button matters.
    const antes = aplicados.length;
    await page.getByRole('button', { name: 'Limpar Data Final' }).click();
    expect(aplicados).toHaveLength(antes + 1);
    expect([dia(ultimo().dataInicio), dia(ultimo().dataFim)]).toEqual(['2024-03-01', null]);
    expect(campo('filtro-data-final').value).toBe('');
  });

  it('picks a date in the calendar, "Data Final" opening on the start when only it is set', async () => {
    const { ultimo } = await render({ dataInicio: new Date(2024, 2, 10) });
    await page.getByRole('button', { name: 'Escolher Data Final' }).click();
    // The calendar opens on March 2024, the month of the start date, and not on the clock's month,
    // because the end is still empty.
    await expect.element(page.getByTestId('data-picker-mes')).toHaveTextContent('março de 2024');
    await page.getByRole('button', { name: '22 de março de 2024' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    expect([dia(ultimo().dataInicio), dia(ultimo().dataFim)]).toEqual(['2024-03-10', '2024-03-22']);
    expect(campo('filtro-data-final').value).toBe('22/03/2024');
    // A cancelled calendar changes nothing.
    await page.getByRole('button', { name: 'Escolher Data Inicial' }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Checks the field rather than the callback: the start must still be the 10th after the
    // calendar is dismissed.
    expect(campo('filtro-data-inicial').value).toBe('10/03/2024');
  });
});
