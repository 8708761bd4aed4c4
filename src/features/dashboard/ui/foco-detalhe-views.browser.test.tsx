/*
 * Mounts the client and product detail views in a real browser and checks what a user sees after
 * opening and closing their parts. Each test calls mount, which builds a fresh store, a memory
 * router and the theme around the view, then finds elements by their data-testid. Root and host
 * are shared module variables that afterEach clears, so a test that mounts twice must tear down
 * the first page itself. Changes that wait for an animation are polled, and screenshots are taken
 * only once the finite animations have ended.
 */
import { ThemeProvider } from '@mui/material/styles';
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from '@tanstack/react-router';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type Services, provideServices } from '@/kernel/state/services';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { type ClienteFocoRow, ClienteFocoStatus, ProdutoFocoStatus } from '../domain/foco';
import {
  type ClienteFocoDetalhe,
  type ProdutoFocoDetalhe,
  SubStatusEssencial,
  linhaProduto,
} from '../domain/foco-detalhe';
import { PlanoAcaoClienteDetalhe } from './plano-acao-cliente-detalhe';
import { ProdutoDetalheView } from './produto-detalhe-view';

/**
 * Written by mount and read by the tests and afterEach. Only one page is tracked at a time: a
 * second mount overwrites both, and the first could no longer be unmounted.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

beforeAll(async () => {
  // The viewport is as wide as the 390px host that mount creates, so the views are laid out at
  // phone width.
  await page.viewport(390, 844);
});

afterEach(() => {
  // Unmounting comes before the host is removed, so React clears its own tree while the element is
  // still in the page. The optional calls cover a test that failed before mount had set them.
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/**
 * The router is needed because the back button inside the views calls useRouter. Its history lives
 * in memory with a single entry, so the browser's address does not change and there is nothing to
 * go back to.
 */
async function mount(node: ReactNode) {
  const store = createStore();
  // No file system: every product picture is missing.
  provideServices(store, {} as unknown as Services);
  host = document.createElement('div');
  host.style.cssText = 'width: 390px; background: #F8F8FC';
  document.body.append(host);
  const rootRoute = createRootRoute();
  const inicio = createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => <>{node}</> });
  const router = createRouter({
    routeTree: rootRoute.addChildren([inicio]),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  root = createRoot(host);
  // The route is loaded inside act, so the view is already on the page when mount returns and
  // tests can query it at once.
  await act(async () => {
    root!.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
    await router.load();
  });
}

/** The badge pulses for good: only the other animations are waited for. */
const settled = () =>
  expect
    .poll(() => document.getAnimations().filter((a) => (a.effect?.getTiming().iterations ?? 1) !== Infinity).length)
    .toBe(0);
const shot = async (name: string) => {
  await settled();
  await page.screenshot({ path: `../../../../.tmp/screens/${name}.png` });
};
/**
 * Spreads the NodeList into an array so the tests can map it and check its length; within limits
 * the search to one section or tile.
 */
const qa = (testId: string, within: ParentNode = document) => [
  ...within.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
];

/**
 * The values matter to the assertions: prioridade 3 gives the highlighted badge with its dot, and
 * realizadoMes 1500 is the amount in the monthly banner.
 */
const cabecalho: ClienteFocoRow = {
  codigoCliente: 42,
  fantasia: 'Mercado Central',
  razaoSocial: 'Mercado Central Ltda',
  ticketMedio: 1234.5,
  diasSemComprar: 12,
  ciclo: 20,
  pedidos90d: 6,
  potencialTotal: 4000,
  realizadoMes: 1500,
  potencialRestante: 2500,
  prioridade: 3,
  status: ClienteFocoStatus.pendente,
  bloqueado: false,
  debito: 0,
  dataUltimoPedido: '2026-03-05',
};

/**
 * Sized for the edge cases. Thirty-one products go one over the 30 cards a section draws, only the
 * first two have a valorMes above zero, and deixou is empty, so three sections appear instead of
 * four.
 */
const DETALHE: ClienteFocoDetalhe = {
  cabecalho,
  jaCompra: Array.from({ length: 31 }, (_, i) =>
    linhaProduto(`M${i}`, {
      descricaoProduto: `Produto do mix ${i}`,
      subStatus: i === 0 ? SubStatusEssencial.muitoAtrasado : SubStatusEssencial.noMomento,
      valor: 100,
      valorMes: i < 2 ? 40 : 0,
      faltaMes: 60,
      pedidos: 3,
      cicloDias: 15,
      diasSemComprar: 20,
    }),
  ),
  deixou: [],
  oportunidades: [linhaProduto('O1', { descricaoProduto: 'Biscoito', valor: 90, produtoBase: 'Café' })],
  crossSell: [linhaProduto('X1', { descricaoProduto: 'Filtro de papel', valor: 2.1, quantidade: 5 })],
};

const secao = (titulo: string) =>
  document.querySelector<HTMLElement>(`[data-testid="secao-produtos"][data-titulo="${titulo}"]`)!;

describe('the focus client detail', () => {
  it('opens and closes a section, and shows every section closed when built again', async () => {
    await mount(<PlanoAcaoClienteDetalhe detalhe={DETALHE} />);
    expect(qa('secao-produtos').map((s) => s.dataset.titulo)).toEqual([
      'MIX DO CLIENTE',
      'OPORTUNIDADES · MIX CNAE',
      'CROSS-SELL · COMBINAM COM O MIX',
    ]);
    await shot('foco-cliente-detalhe');
    const mix = secao('MIX DO CLIENTE');
    // A closed section has no body in the DOM at all, so absence is tested and not visibility.
    expect(qa('secao-corpo', mix)).toHaveLength(0);
    await act(async () => mix.querySelector('button')!.click());
    await expect.poll(() => qa('produto-correlacao-card', mix).length).toBe(30);
    expect(qa('produtos-ocultos', mix)[0]!.textContent).toBe('+ 1 produto oculto (KPIs já consideram o total)');
    expect(mix.querySelector('[data-testid="secao-contagem"]')!.textContent).toBe('31 produtos');
    await expect.poll(() => getComputedStyle(qa('secao-chevron', mix)[0]!).transform).not.toBe('none');
    await shot('foco-cliente-detalhe-mix');

    const opor = secao('OPORTUNIDADES · MIX CNAE');
    await act(async () => opor.querySelector('button')!.click());
    await expect.poll(() => qa('comprado-no-mes', opor).length).toBe(1);
    // The two products are those with a valorMes of 40, but the amount is the client's
    // realizadoMes of 1500, not their sum of 80.
    expect(qa('comprado-no-mes', opor)[0]!.textContent).toBe('COMPROU NESTE MÊS · 2 produtos · R$ 1.500,00');

    await act(async () => mix.querySelector('button')!.click());
    // Polled because the body leaves the DOM only when the closing animation ends.
    await expect.poll(() => qa('secao-corpo', mix).length).toBe(0);

    // The opportunities section is still open at this point, so the three "false" flags after the
    // new mount show that the open flag does not outlive the page.
    root!.unmount();
    host!.remove();
    await mount(<PlanoAcaoClienteDetalhe detalhe={DETALHE} />);
    expect(qa('secao-produtos').map((s) => s.dataset.aberto)).toEqual(['false', 'false', 'false']);
  });

  it('pulses the highlighted badge’s dot between 0.4 and 1, and a plain badge has none', async () => {
    await mount(<PlanoAcaoClienteDetalhe detalhe={DETALHE} />);
    const ponto = qa('prioridade-ponto')[0]!;
    const amostras: number[] = [];
    // Twelve samples 110 ms apart span about 1.3 seconds, a little more than one 1.2 second swing
    // between 0.4 and 1, so a moving dot has to show a clear spread.
    for (let i = 0; i < 12; i++) {
      amostras.push(Number(getComputedStyle(ponto).opacity));
      await new Promise((r) => setTimeout(r, 110));
    }
    // The small tolerance absorbs rounding in the computed opacity.
    expect(Math.min(...amostras)).toBeGreaterThanOrEqual(0.4 - 1e-6);
    expect(Math.max(...amostras)).toBeLessThanOrEqual(1);
    // It moves: over more than a second the samples are not all one value.
    expect(Math.max(...amostras) - Math.min(...amostras)).toBeGreaterThan(0.2);
    root!.unmount();
    host!.remove();
    await mount(<PlanoAcaoClienteDetalhe detalhe={{ ...DETALHE, cabecalho: { ...cabecalho, prioridade: 8 } }} />);
    expect(qa('prioridade-badge')[0]!.textContent).toBe('#8');
    expect(qa('prioridade-ponto')).toHaveLength(0);
  });
});

describe('the product detail', () => {
  const detalhe: ProdutoFocoDetalhe = {
    cabecalho: {
      codigoProduto: '1023',
      nomeMidiaProduto: null,
      descricaoProduto: 'Desodorante 200 g',
      embalagemProduto: 'CX 24 UN',
      fornecedorNome: 'Boa Mesa',
      vendidoMes: 400,
      vendidoMesAnterior: 900,
      vendido90d: 3000,
      clientesCompraramMes: 2,
      clientes90d: 10,
      status: ProdutoFocoStatus.emQueda,
      prioridade: 4,
    },
    clientes: [
      {
        codigoCliente: 9,
        fantasiaCliente: 'Padaria',
        razaoSocialCliente: null,
        valor: 300,
        diasSemComprar: 61,
        quantidade: 3,
        ticketMedio: 120,
        qtdMedia: 2.26,
        valorHistorico: 900,
        motivo: null,
      },
    ],
    clientesCrossSell: [],
  };

  it('expands a habitual client into its metrics', async () => {
    // agora is fixed to 18 March 2026, as months count from 0. Without it the "EM MARÇO" label
    // would follow the day the test runs.
    await mount(<ProdutoDetalheView detalhe={detalhe} agora={new Date(2026, 2, 18)} />);
    const tile = qa('cliente-produto-tile')[0]!;
    expect(qa('cliente-metricas', tile)).toHaveLength(0);
    // The number and the words are two separate paragraphs, so textContent joins them without a
    // space.
    expect(qa('dias-sem-compra', tile)[0]!.textContent).toBe('61dias sem');
    await act(async () => tile.querySelector('button')!.click());
    await expect.poll(() => qa('cliente-metricas', tile).length).toBe(1);
    // The figures come from the fixture: 2.26 is rounded to 2,3, the 3 of quantidade becomes 3x,
    // and the total is valorHistorico, not valor.
    expect(qa('cliente-metricas', tile)[0]!.textContent).toBe(
      'Ticket médioR$ 120,00Qtd média2,3 unPedidos3xTotal vendidoR$ 900,00',
    );
    // 3000 is shortened to 3k, and 2 of the 10 buyers of the 90 days bought this month.
    expect(qa('header-kpi-tile').map((t) => t.textContent)).toEqual([
      'VENDIDO · 90DR$ 3k',
      'COMPRARAM10 cli',
      'EM MARÇOsó 2',
    ]);
    await shot('foco-produto-detalhe-cliente');
  });
});
