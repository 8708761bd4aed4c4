/*
 * Mounts the filter sheet in a real browser over a stub database and checks what it hands to its
 * host. Each test calls `mount`, which provides hand-made services to a fresh store, renders the
 * sheet beside a `DialogHost` for the selection pages, and returns live records of applied
 * filters, reported errors and resets. The tests then drive the sheet through roles and labels and
 * read the last applied filter. The root and container are module variables, so the cleanup after
 * each test can reach them even when an assertion threw halfway.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { ProdutosFiltro } from '@/features/catalogue/domain/produtos-filtro';
import { ProdutosFiltroSheet } from './produtos-filtro-sheet';

/**
 * One set of rows feeds both dimensions the tests open. D2 has an empty description, so these rows
 * give one department option but two brand options, and the checkbox counts of 1 and 2 asserted
 * below depend on that.
 */
const ROWS = [
  {
    codigoDepartamento: 'D1',
    descricaoDepartamento: 'Mercearia',
    codigoMarcaProduto: '7',
    descricaoMarcaProduto: 'Sol',
  },
  { codigoDepartamento: 'D2', descricaoDepartamento: '', codigoMarcaProduto: '8', descricaoMarcaProduto: 'Bom Grão' },
];

let root: Root | null = null;
let container: HTMLElement | null = null;

/** The sheet over a synced database that answers the option rows, or fails with `erro`. */
function mount(opts: { filtro?: ProdutosFiltro | null; erro?: string } = {}) {
  // A fresh store for each mount keeps services and cached state of one test out of the next.
  const store = createStore();
  const reported: string[] = [];
  const database = {
    // Ignores the SQL and answers the same rows to any query. Being async, the throw reaches the
    // caller as a rejected promise, as a failing query would.
    select: async () => {
      if (opts.erro !== undefined) throw new Error(opts.erro);
      return ROWS;
    },
  };
  // Only the services these tests need are filled in, hence the cast; code under the sheet that
  // starts using another service will find it undefined here.
  provideServices(store, {
    platform: { clock: new ManualClock() },
    dados: { isOpen: true, database },
    errorReporter: { captureException: async (_: unknown, where: string) => void reported.push(where) },
  } as unknown as Services);
  const aplicados: ProdutosFiltro[] = [];
  let resets = 0;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        <ProdutosFiltroSheet
          filtroInicial={opts.filtro ?? null}
          onAplicar={(f) => aplicados.push(f)}
          onResetar={() => resets++}
        />
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
  // `aplicados` and `reported` are shared arrays that keep growing after the return, but `resets`
  // is a number and would be frozen at 0, so it is handed out as a function.
  return { aplicados, reported, resets: () => resets };
}

/**
 * Reads the attribute at once, without retrying, so call it only after an awaited step has shown
 * that the chips are drawn.
 */
const pressed = (name: string) =>
  page.getByRole('button', { name, exact: true }).element().getAttribute('aria-pressed');

beforeAll(async () => {
  // The width and height named in the suite's title are set once for the whole file.
  await page.viewport(390, 844);
});
afterEach(() => {
  // React unmounts first, while its container is still in the document, so effect cleanups run
  // against an intact tree.
  root?.unmount();
  container?.remove();
  root = null;
});

describe('the product filter sheet at 390×844', () => {
  it('opens on "Com Estoque" alone and hands a whole filter over at each chip and keystroke', async () => {
    const { aplicados } = mount();
    await expect.element(page.getByTestId('produtos-filtro-sheet')).toBeVisible();
    expect(pressed('Com Estoque')).toBe('true');
    expect(pressed('Novos')).toBe('false');
    await page.getByRole('button', { name: 'Em Promoção', exact: true }).click();
    // A Set keeps insertion order: the default chip was there first and the tapped one is added
    // behind it.
    expect([...aplicados.at(-1)!.filtrosRapidos]).toEqual(['Com Estoque', 'Em Promoção']);
    await userEvent.type(page.getByRole('textbox', { name: 'Mínimo' }), '12.5');
    const f = aplicados.at(-1)!;
    // A single bound is enough to make the price range active; the empty maximum comes through as
    // null, not 0.
    expect([f.precoMinimo, f.precoMaximo, f.faixaPrecoAtiva]).toEqual([12.5, null, true]);
    await userEvent.clear(page.getByRole('textbox', { name: 'Mínimo' }));
    // With the minimum cleared both bounds are empty, so the range switches off again.
    expect(aplicados.at(-1)!.faixaPrecoAtiva).toBe(false);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-filtro.png' });
  });

  it('shows the initial filter: its prices with a comma and its chosen codes by description', async () => {
    // Brand 7 has a row and is shown as "Sol"; 99 has none and must fall back to its bare code
    // instead of vanishing from the field.
    mount({
      filtro: new ProdutosFiltro({ filtrosRapidos: new Set(['Novos']), precoMinimo: 10.5, marcas: ['7', '99'] }),
    });
    await expect.element(page.getByRole('textbox', { name: 'Mínimo' })).toHaveValue('10,50');
    // An initial filter replaces the default chips rather than adding to them.
    expect(pressed('Com Estoque')).toBe('false');
    const marca = page.getByRole('button', { name: 'Marca' });
    await expect.element(marca).toHaveTextContent('Sol');
    await expect.element(marca).toHaveTextContent('99');
  });

  it('takes a brand from the multi-select page, and a dismissed page changes nothing', async () => {
    const { aplicados } = mount();
    await page.getByRole('button', { name: 'Marca' }).click();
    await page.getByRole('checkbox', { name: 'Bom Grão' }).click();
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-filtro-marcas.png' });
    await page.getByRole('button', { name: 'Aplicar (1)' }).click();
    expect(aplicados.at(-1)!.marcas).toEqual(['8']);
    await expect.element(page.getByRole('button', { name: 'Marca' })).toHaveTextContent('Bom Grão');
    // Compared after the cancel: a dismissed page must not even hand over an unchanged filter.
    const antes = aplicados.length;
    // The department without a description is no option.
    await page.getByRole('button', { name: 'Departamento' }).click();
    expect(page.getByRole('checkbox').all()).toHaveLength(1);
    await page.getByRole('button', { name: 'Cancelar' }).last().click();
    expect(aplicados).toHaveLength(antes);
  });

  it('resets to the defaults without applying, keeping the options', async () => {
    const { aplicados, resets } = mount({ filtro: new ProdutosFiltro({ precoMaximo: 50, marcas: ['7'] }) });
    await page.getByRole('button', { name: 'Resetar Filtros' }).click();
    // The reset goes out through its own callback, so the host hears one reset and no applied
    // filter.
    expect([resets(), aplicados.length]).toEqual([1, 0]);
    await expect.element(page.getByRole('textbox', { name: 'Máximo' })).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'Marca' })).toHaveTextContent('Selecionar marcas');
    expect(pressed('Com Estoque')).toBe('true');
    await page.getByRole('button', { name: 'Marca' }).click();
    // Both brands are still offered, which shows that the reset cleared the choices and not the
    // loaded options.
    expect(page.getByRole('checkbox').all()).toHaveLength(2);
  });

  it('says why the options could not be read, reports it, and stays usable', async () => {
    const { aplicados, reported } = mount({ erro: 'no such table: tabmarca' });
    await expect.element(page.getByRole('alert')).toHaveTextContent('Não foi possível carregar os filtros.');
    // The key tells the two failure paths apart: the query's error has to arrive as a failure
    // result from the data source. If it escaped as an exception, the sheet would report
    // `filtros_produtos.load_uncaught` instead.
    expect(reported).toEqual(['filtros_produtos.load_failed']);
    await page.getByRole('button', { name: 'Novos', exact: true }).click();
    expect(aplicados).toHaveLength(1);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-filtro-erro.png' });
  });

  // With 300 pixels taken from the visual viewport, the bottom padding goes from 196 to 300 + 16 =
  // 316.
  it('keeps 196 free under its last field, and the keyboard and 16 while the keyboard is open', async () => {
    // Chromium draws no keyboard here: a visual viewport whose height the test shrinks stands in for it.
    const real = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    // An EventTarget with plain writable properties, because the height has to be changed by hand
    // and a resize event sent afterwards.
    const falso = Object.assign(new EventTarget(), { offsetTop: 0, height: window.innerHeight });
    Object.defineProperty(window, 'visualViewport', { value: falso, configurable: true });
    try {
      mount();
      const folha = page.getByTestId('produtos-filtro-sheet');
      await expect.element(folha).toBeVisible();
      const respiro = () => getComputedStyle(folha.element()).paddingBottom;
      expect(respiro()).toBe('196px');
      falso.height = window.innerHeight - 300;
      falso.dispatchEvent(new Event('resize'));
      // Polled because the new padding shows only after React has rendered in answer to the event.
      await expect.poll(respiro).toBe('316px');
      await page.screenshot({ path: '../../../../.tmp/screens/produtos-filtro-teclado.png' });
    } finally {
      // Puts the browser's own viewport back even when an assertion failed, since the window is
      // shared with the tests that follow.
      if (real !== undefined) Object.defineProperty(window, 'visualViewport', real);
    }
  });
});
