/*
 * Checks the sales chart and the month's summary in a real browser, since the positions under test
 * depend on actual layout. A harness builds a store with a fixed clock and a database that is not
 * opened, and mount renders a node with the theme and the hosts for dialogs and snack bars.
 * Rendering and measuring finish later than the mount call, so the tests poll for dots or visible
 * elements before reading coordinates. The expected pixels rest on the viewport and the
 * container's padding set here.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Services, provideServices } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { ManualClock } from '@/platform/common/manual-clock';
import type { SqlDriver } from '@/platform/ports/sql-driver';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';

import { resumoVendas } from '../domain/dashboard-metricas';
import { dashboardMetricasNotifierProvider } from '../state/dashboard-metricas-notifier';
import { DashboardSalesChart, DashboardSalesStrip } from './dashboard-sales-chart';
import { ResumoVendasDialog, abrirResumoVendas } from './resumo-vendas-dialog';

/**
 * Held outside the tests so that the cleanup can reach what mount created; one tree is mounted at
 * a time.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

/**
 * The app's services as far as the strip reaches them, with the synced
 * database never opened: the chart's read fails as it does before the first
 * synchronisation.
 */
function harness(): JotaiStore {
  // Noon on 15 March 2026 makes the six preceding months run from September to February, which is
  // why the placeholder test finds "Setembro" first.
  const clock = new ManualClock();
  clock.setWallClock(AppDateTime.local(2026, 3, 15, 12).epochMs);
  const neverOpened = {} as SqlDriver;
  const dados = SqliteDatabaseWrapper.create(neverOpened, new SqliteDatabaseWrapperRegistry());
  const store = createStore();
  // Holds just the services these tests reach; the cast hides the rest, so a component that starts
  // using another one will find it undefined here.
  provideServices(store, { platform: { clock }, dados, appDatabase: {} } as unknown as Services);
  return store;
}

function mount(store: JotaiStore, node: ReactNode): void {
  container = document.createElement('div');
  // The side padding gives the strip its width, 390 − 2 × 16 = 358, and the top padding leaves
  // room for the tooltip that opens above it.
  container.style.padding = '80px 16px 16px';
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        {node}
        <DialogHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
}

beforeAll(async () => {
  // The widths expected below are worked out from these 390 pixels.
  await page.viewport(390, 844);
});

afterEach(() => {
  // Unmounting comes first so that effects are cleaned up while their elements are still in the
  // document. With the container gone, the next test's document-wide queries cannot find old dots.
  root?.unmount();
  container?.remove();
  root = null;
});

/**
 * October's zero exercises the separate height for a month without sales, and the fractional
 * values exercise the cents.
 */
const MESES = [
  { month: 'Setembro', value: 1200 },
  { month: 'Outubro', value: 0 },
  { month: 'Novembro', value: 1800.5 },
  { month: 'Dezembro', value: 2400 },
  { month: 'Janeiro', value: 900 },
  { month: 'Fevereiro', value: 3100.25 },
];

/**
 * Queries again on each call, so that polling sees dots drawn after the mount.
 */
const pontos = () => [...document.querySelectorAll<SVGCircleElement>('[data-testid="grafico-ponto"]')];

describe('DashboardSalesChart at phone width', () => {
  it('draws the six months across the strip; a touched month shows its name and value', async () => {
    mount(harness(), <DashboardSalesStrip meses={MESES} />);
    // The SVG appears once the strip has measured a width, so the dots are the sign that layout is
    // done.
    await expect.poll(() => pontos().length).toBe(6);
    const strip = page.getByTestId('dashboard-sales-chart');
    await expect.element(strip).toBeVisible();
    const box = document.querySelector('[data-testid="dashboard-sales-chart"]')!.getBoundingClientRect();
    // No altura is passed, so this is the default height.
    expect(box.height).toBe(20);
    expect(box.width).toBe(358);
    // Zero at 0.15, the others between 0.45 and 0.75: y = 20 − height × 20.
    expect(pontos().map((p) => Number(p.getAttribute('cy')))).toEqual(
      pontos().map((p) => 20 - Number(p.dataset.altura) * 20),
    );
    // October sold nothing: height 0.15 puts its dot at y = 20 − 0.15 × 20 = 17.
    expect(Number(pontos()[1]!.dataset.altura)).toBe(0.15);

    const svg = document.querySelector('[data-testid="dashboard-sales-chart"] svg')!;
    // The last dot lies at 3 + 352 = 355 in a strip of 358 with a margin of 3 at both ends. Adding
    // the box's left edge turns it into the screen coordinate the event needs.
    const x = Number(pontos()[5]!.getAttribute('cx'));
    svg.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        clientX: box.left + x,
        clientY: box.top + 10,
        pointerType: 'touch',
      }),
    );
    const tooltip = page.getByTestId('grafico-tooltip');
    await expect.element(tooltip).toHaveTextContent('Fevereiro R$ 3.100,25');
    // The matcher above collapses whitespace, so the raw text is compared too: it proves the line
    // break and the no-break space after R$.
    expect(document.querySelector('[data-testid="grafico-tooltip"]')!.textContent).toBe('Fevereiro \nR$\u00a03.100,25');
    await expect.element(page.getByTestId('grafico-indicador')).toBeInTheDocument();
    // Waits for running animations to end so that the screenshot shows a settled picture.
    await expect.poll(() => document.getAnimations().length).toBe(0);
    await page.screenshot({ path: '../../../../.tmp/screens/dashboard-sales-chart-touch.png' });
    svg.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    await expect.element(tooltip).not.toBeInTheDocument();
  });

  it("in the summary's screen-wide box, shifted left, every month stays inside the screen", async () => {
    // Without a scrollbar the box starts at 16 − 10.725 = 5.275 and, being 390 wide, would end
    // past the screen. The strip is cut to 384, which puts the last dot's centre at 5.275 + 381
    // and its right edge near 388.
    mount(
      harness(),
      <div style={{ width: '100vw', marginLeft: '-2.75vw', height: 128, position: 'relative' }}>
        <DashboardSalesStrip meses={MESES} altura={128} />
      </div>,
    );
    await expect.poll(() => pontos().length).toBe(6);
    // Excludes a vertical scrollbar, as the strip's own measurement does.
    const tela = document.documentElement.clientWidth;
    const direita = (c: SVGCircleElement) => c.getBoundingClientRect().right;
    expect(Math.max(...pontos().map(direita))).toBeLessThanOrEqual(tela);
    // The last month is at the screen's edge, not short of it.
    expect(tela - direita(pontos()[5]!)).toBeLessThan(8);
    const linha = document.querySelector('[data-testid="dashboard-sales-chart"] polyline')!;
    expect(linha.getBoundingClientRect().right).toBeLessThanOrEqual(tela);
    await expect.poll(() => document.getAnimations().length).toBe(0);
    await page.screenshot({ path: '../../../../.tmp/screens/dashboard-sales-chart-resumo.png' });
  });

  it('drawn while its screen slides in, it ends inside the screen once the screen stops', async () => {
    // The shift of 40 pixels makes the first measurement too generous: the box starts off screen,
    // so its full 390 seem visible. Kept after the slide, that width would put the last dot's
    // right edge near 394.
    mount(
      harness(),
      <div data-testid="tela" style={{ transform: 'translateX(-40px)', transition: 'transform 120ms linear' }}>
        <div style={{ width: '100vw', marginLeft: '-2.75vw', height: 128, position: 'relative' }}>
          <DashboardSalesStrip meses={MESES} altura={128} />
        </div>
      </div>,
    );
    await expect.poll(() => pontos().length).toBe(6);
    const tela = document.documentElement.clientWidth;
    const direita = () => Math.max(...pontos().map((c) => c.getBoundingClientRect().right));
    // Starts the 120 ms slide. The box moves without changing size, so a ResizeObserver alone
    // would not notice; the strip measures again on transitionend.
    document.querySelector<HTMLElement>('[data-testid="tela"]')!.style.transform = 'none';
    await expect.poll(() => document.getAnimations().length).toBe(0);
    // Polled because the new width is rendered after the transition has ended.
    await expect.poll(direita).toBeLessThanOrEqual(tela);
    const linha = document.querySelector('[data-testid="dashboard-sales-chart"] polyline')!;
    expect(linha.getBoundingClientRect().right).toBeLessThanOrEqual(tela);
    expect(tela - direita()).toBeLessThan(8);
  });

  it('after a failed load: six placeholder months at mid height, touched as R$ 0,00', async () => {
    // Mounts the loading component instead of the bare strip, so the failed read and the fallback
    // to placeholders are both exercised.
    mount(harness(), <DashboardSalesChart />);
    await expect.poll(() => pontos().length).toBe(6);
    expect(pontos().map((p) => Number(p.dataset.altura))).toEqual([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const box = document.querySelector('[data-testid="dashboard-sales-chart"]')!.getBoundingClientRect();
    const svg = document.querySelector('[data-testid="dashboard-sales-chart"] svg')!;
    // Two pixels from the left edge is nearest to the first dot, centred at 3, so the touch picks
    // the first month.
    svg.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        clientX: box.left + 2,
        clientY: box.top + 10,
        pointerType: 'touch',
      }),
    );
    await expect.element(page.getByTestId('grafico-tooltip')).toHaveTextContent('Setembro R$ 0,00');
    await expect.poll(() => document.getAnimations().length).toBe(0);
    await page.screenshot({ path: '../../../../.tmp/screens/dashboard-sales-chart-placeholder.png' });
  });
});

describe('the month’s summary', () => {
  it('lists the eight figures under "Resumo"', async () => {
    // The amounts agree with each other: 1000 + 200 + 50 = 1250 and 1000 − 40 = 960. Cancellations
    // enter neither sum.
    const resumo = resumoVendas({
      valorVendidoHoje: 340,
      valorTotalVendido: 1250,
      valorFaturado: 1000,
      valorPendente: 200,
      valorBloqueado: 50,
      valorDevolucoes: 40,
      valorCancelamentos: 999,
      resultadoPrevisto: 960,
    });
    mount(harness(), <ResumoVendasDialog resumo={resumo} close={() => undefined} />);
    const dialog = page.getByTestId('resumo-vendas-dialog');
    await expect.element(dialog.getByRole('heading', { name: 'Resumo' })).toBeVisible();
    // Reads the dialog's content without its title, so the heading cannot satisfy a search for a
    // label.
    const texto = document.querySelector('[data-testid="resumo-vendas-dialog"] .MuiDialogContent-root')!.textContent!;
    const rotulos = [
      'Valor Vendido Hoje',
      'Valor Total Vendido',
      'Faturado',
      'Pendente',
      'Bloqueado',
      'Devoluções',
      'Cancelamentos',
      'Resultado Previsto',
    ];
    // indexOf gives −1 for a missing label, so presence is checked before order. The order check
    // sorts a copy, because sort works in place and would otherwise compare the list with itself.
    const posicoes = rotulos.map((r) => texto.indexOf(r));
    expect(posicoes.every((p) => p >= 0)).toBe(true);
    expect([...posicoes].sort((x, y) => x - y)).toEqual(posicoes);
    await expect.element(dialog).toHaveTextContent(/Resultado PrevistoR\$ 960,00/);
    await expect.poll(() => document.getAnimations().length).toBe(0);
    await page.screenshot({ path: '../../../../.tmp/screens/resumo-vendas-dialog.png' });
  });

  it('a failed load shows the red snack bar with what failed', async () => {
    const store = harness();
    // No node of its own: the snack bar host that mount adds is what this test looks at.
    mount(store, null);
    // The last argument answers that the caller is still on screen. Awaiting the call lets the
    // failed load finish before the message is looked for.
    await abrirResumoVendas(store, store.get(dashboardMetricasNotifierProvider), 1, () => true);
    await expect.element(page.getByText('Não foi possível carregar o resumo.', { exact: true })).toBeVisible();
  });
});
