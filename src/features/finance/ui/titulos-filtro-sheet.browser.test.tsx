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

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

async function render(filtros: Partial<TitulosFiltro> = {}) {
  const store = createStore();
  const dados = SqliteDatabaseWrapper.create({} as SqlDriver, new SqliteDatabaseWrapperRegistry());
  provideServices(store, { platform: { clock: new ManualClock() }, dados } as unknown as Services);
  const aplicados: TitulosFiltro[] = [];
  root ??= createRoot(host);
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
  const ultimo = () => aplicados[aplicados.length - 1]!;
  return { aplicados, ultimo };
}

describe('the receivables filter sheet', () => {
  it('applies every chip tap at once, and a reset even of an untouched filter', async () => {
    const { aplicados, ultimo } = await render();
    await page.getByRole('button', { name: 'Resetar Filtros' }).click();
    expect(aplicados).toHaveLength(1);
    expect(ultimo()).toMatchObject({ ordenarPor: 'dataEmissao', codigoCobranca: null, dataInicio: null });
    await page.getByRole('button', { name: 'Vencidos' }).click();
    expect([...ultimo().status]).toEqual(['vencidos']);
    await page.getByRole('button', { name: 'Abertos' }).click();
    expect([...ultimo().status].sort()).toEqual(['abertos', 'vencidos']);
    await page.getByRole('button', { name: 'Vencidos' }).click();
    expect([...ultimo().status]).toEqual(['abertos']);
    expect(aplicados).toHaveLength(4);
  });

  it('keeps a code not offered, removes it when its list closes without a choice, keeps the sort when its list does', async () => {
    const { aplicados, ultimo } = await render({ codigoCobranca: 'XYZ', ordenarPor: 'valorMaior' });
    expect(host.textContent).toContain('XYZ');
    expect(host.textContent).toContain('MAIOR VALOR');
    await page.screenshot({ path: '../../../../.tmp/screens/titulos-filtro-sheet.png' });
    await page.getByRole('combobox', { name: 'Ordenar Por' }).click();
    await expect.element(page.getByRole('option', { name: 'MENOR VALOR' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
    expect(aplicados).toHaveLength(0);
    await page.getByRole('button', { name: 'Limpar ordenação' }).click();
    expect(ultimo()).toMatchObject({ ordenarPor: 'valorMaior', codigoCobranca: 'XYZ' });
    await page.getByRole('combobox', { name: 'Tipo de Cobrança' }).click();
    await expect.element(page.getByRole('option', { name: 'XYZ' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => aplicados.length).toBe(2);
    expect(ultimo().codigoCobranca).toBeNull();
  });

  it('never lets the range start after its end', async () => {
    const { ultimo } = await render({ dataInicio: new Date(2024, 2, 10), dataFim: new Date(2024, 2, 20) });
    const fill = async (testId: string, value: string) =>
      act(async () => {
        const input = host.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    await fill('filtro-data-inicial', '2024-03-25');
    expect([dataFiltroTexto(ultimo().dataInicio!), dataFiltroTexto(ultimo().dataFim!)]).toEqual([
      '2024-03-25',
      '2024-03-25',
    ]);
    await fill('filtro-data-final', '2024-03-01');
    expect([dataFiltroTexto(ultimo().dataInicio!), dataFiltroTexto(ultimo().dataFim!)]).toEqual([
      '2024-03-01',
      '2024-03-01',
    ]);
  });
});
