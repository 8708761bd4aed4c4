/*
 * Runs the orders filter panel in a real browser against a fake profile and a fixed clock, and
 * checks which filters it hands over. Mounting returns a live record of those filters, and the
 * tests drive the panel by accessible names, comparing the last entry with what the screen shows.
 * The DOM nodes are kept at module level so that the cleanup after each test can reach them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { SituacaoPedido, StatusCustomizado, StatusPedido } from '@/core/database/status-pedido';
import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { PedidosFilterState, PeriodoFiltro } from '../domain/pedidos-filter-state';
import { PedidosFiltroPanel } from './pedidos-filtro-panel';

/**
 * Set by each mount and released after each test, so one mount per test is assumed.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

/** The panel over a profile allowing sale types 1 and 5; the clock on Wednesday 12 March 2025. */
function mount(filtro: PedidosFilterState | null) {
  const store = createStore();
  const clock = new ManualClock();
  // Months count from 0 in Date, so 2 is March. The period presets are worked out from this
  // moment.
  clock.setWallClock(new Date(2025, 2, 12, 10).getTime());
  // "S" allows a sale type and "N" refuses it, so type 2 is here to prove that a refused type is
  // left out of the menu.
  const perfil = { condVenda1: 'S', condVenda2: 'N', condVenda5: 'S' };
  // Both database calls answer with the same profile whatever is asked. The cast is needed because
  // just the clock and the database are supplied.
  provideServices(store, {
    platform: { clock },
    dados: { isOpen: true, database: { get: async () => perfil, select: async () => [perfil] } },
  } as unknown as Services);
  const aplicados: PedidosFilterState[] = [];
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        <PedidosFiltroPanel filtro={filtro} onAplicar={(f) => aplicados.push(f)} />
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
  // `ultimo` looks the entry up at call time, so it follows later changes. It needs at least one
  // filter to have been applied.
  return { aplicados, ultimo: () => aplicados.at(-1)! };
}

/**
 * Exact matching matters: once a field has a value, its clear button is named "Limpar" plus the
 * same title and would match a loose search too.
 */
const campo = (nome: string) => page.getByRole('button', { name: nome, exact: true });
/**
 * The menu's listbox carries the title of its field, so the option is searched for in the menu
 * just opened.
 */
const escolher = async (nome: string, opcao: string) => {
  await userEvent.click(campo(nome));
  await userEvent.click(page.getByRole('listbox', { name: nome }).getByRole('option', { name: opcao, exact: true }));
};

beforeAll(async () => {
  await page.viewport(390, 844);
});
// React is unmounted before its container leaves the page, so effects are cleaned up while the
// nodes still exist.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = null;
});

describe('the orders filter panel', () => {
  it('without a filter applies the defaults at once: three statuses, the closed group, no period', async () => {
    const { aplicados } = mount(null);
    await expect.element(page.getByTestId('pedidos-filtro-panel')).toBeVisible();
    // The panel hands its defaults over from an effect, which may run a task after the panel is drawn.
    await expect.poll(() => aplicados).toHaveLength(1);
    const f = aplicados[0]!;
    expect([...f.status]).toEqual([StatusPedido.aberto, StatusPedido.aguardandoEnvio, StatusPedido.transmitido]);
    expect([...f.statusCustomizados]).toEqual([StatusCustomizado.fechado]);
    expect([f.periodo, f.dataInicio, f.dataFim]).toEqual([null, null, null]);
    for (const chip of ['Aberto', 'Aguardando Envio', 'Transmitido', 'Fechado']) {
      expect(campo(chip).element().getAttribute('aria-pressed')).toBe('true');
    }
    expect(campo('Cancelado').element().getAttribute('aria-pressed')).toBe('false');
  });

  it('a chip, a position and a period each apply at once; a menu closed without a choice clears its field', async () => {
    // A given filter replaces the defaults entirely: "Fechado" is not selected here, so the click
    // below leaves "Cancelado" alone in its set.
    const { ultimo } = mount(new PedidosFilterState({ status: new Set([StatusPedido.aberto]) }));
    await userEvent.click(campo('Cancelado'));
    expect([...ultimo().statusCustomizados]).toEqual([StatusCustomizado.cancelado]);
    await escolher('Situação', 'LIBERADO');
    expect(ultimo().situacao).toBe(SituacaoPedido.liberado);
    await expect.element(campo('Situação')).toHaveTextContent('LIBERADO');
    // Reopening with LIBERADO chosen and pressing Escape counts as closing without a choice, which
    // resets the field to null and brings its title back as placeholder.
    await userEvent.click(campo('Situação'));
    await userEvent.keyboard('{Escape}');
    expect(ultimo().situacao).toBeNull();
    await expect.element(campo('Situação')).toHaveTextContent('Situação');
    await escolher('Período', 'Semana');
    expect(ultimo().periodo).toBe(PeriodoFiltro.semana);
    // The week runs from Sunday to Saturday: Wednesday the 12th gives the 9th at midnight through
    // the 15th at 23:59:59.
    expect(ultimo().dataInicio?.toDate()).toEqual(new Date(2025, 2, 9));
    expect(ultimo().dataFim?.toDate()).toEqual(new Date(2025, 2, 15, 23, 59, 59));
    await userEvent.click(page.getByRole('button', { name: 'Resetar Filtros' }));
    expect([ultimo().periodo, ultimo().dataInicio, ultimo().situacao]).toEqual([null, null, null]);
    expect([...ultimo().statusCustomizados]).toEqual([StatusCustomizado.fechado]);
  });

  it('"Personalizado" clears both dates and shows the boxes; a start date alone leaves the end empty', async () => {
    const { ultimo } = mount(null);
    await escolher('Período', 'Personalizado');
    expect([ultimo().periodo, ultimo().dataInicio, ultimo().dataFim]).toEqual([
      PeriodoFiltro.personalizado,
      null,
      null,
    ]);
    await userEvent.click(campo('Data Início'));
    await expect.element(page.getByTestId('data-picker')).toBeVisible();
    // The anchor keeps 15 and 25 March from matching, and the open end of the pattern allows for
    // more text after the date.
    await userEvent.click(page.getByRole('button', { name: /^5 de março de 2025/ }));
    await userEvent.click(page.getByRole('button', { name: 'Ok' }));
    await expect.element(campo('Data Início')).toHaveTextContent('05/03/2025');
    expect(ultimo().dataInicio?.toDate()).toEqual(new Date(2025, 2, 5));
    expect(ultimo().dataFim).toBeNull();
    await expect.element(campo('Data Fim')).toHaveTextContent('Data Fim');
  });

  it('the sale types come from the profile; a stored code no type has shows the placeholder and stays', async () => {
    const { aplicados } = mount(new PedidosFilterState({ tipoVenda: '7' }));
    // The field is drawn after the sale types have loaded, so seeing it also proves the load is
    // over and did not touch the filter.
    await expect.element(campo('Tipo de Venda')).toHaveTextContent('Tipo de Venda');
    expect(aplicados).toHaveLength(0);
    await userEvent.click(campo('Tipo de Venda'));
    const opcoes = page.getByRole('listbox', { name: 'Tipo de Venda' }).getByRole('option');
    await expect.element(opcoes.first()).toBeVisible();
    // Codes 1 and 5 become these two names; code 7 from the stored filter adds no option.
    expect(opcoes.elements().map((o) => o.textContent)).toEqual(['Venda Normal', 'Bonificação']);
    await userEvent.click(page.getByRole('option', { name: 'Bonificação' }));
    expect(aplicados.at(-1)!.tipoVenda).toBe('5');
  });
});
