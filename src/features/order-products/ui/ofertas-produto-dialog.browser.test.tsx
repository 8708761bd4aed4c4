/*
 * Opens the offers dialog in a real browser over a stubbed database, then checks its size, its
 * content and the ways to close it. The host, the store and the DialogHost are set up once, and
 * `abrir` opens each dialog through that same store. It waits for the transitions to end before
 * handing over, as a paper still in motion could measure wrong. Each case sets its viewport first
 * and ends by waiting until the paper is gone, so the next one starts without a dialog.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import { SystemClock } from '@/platform/common/system-clock';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { Produto } from '@/features/catalogue/domain/produto';
import { OfertaContexto } from '@/features/promotions/domain/oferta';
import { mostrarOfertasProduto } from './ofertas-produto-dialog';
import { transitionsEnded } from '../../../../test/support/transitions';

// The offers come from a synced database that answers every query with these rows.
const linhas = [
  {
    codigoDesconto: '31',
    percentualDesconto: 8,
    dataInicio: '2030-01-01',
    dataFim: '2030-12-31',
    qtdeInicio: 1200,
    qtdeFim: 2400,
    aplicaDesconto: 'N',
    obsDesconto: 'Leve 10, ganhe 8%',
  },
  { codigoDesconto: '32', percentualDesconto: 5, dataFim: '2030-06-30' },
  { codigoDesconto: '33', percentualDesconto: 3, dataFim: '2030-01-31' },
];
const store = createStore();
provideServices(store, {
  platform: { clock: new SystemClock() },
  dados: { isOpen: true, database: { select: () => Promise.resolve(linhas) } },
  errorReporter: null,
} as unknown as Services);
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

beforeAll(async () => {
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <DialogHost />
        </ThemeProvider>
      </Provider>,
    ),
  );
});
afterAll(async () => {
  // The size cases change the viewport, so the phone size is put back at the end.
  await page.viewport(390, 844);
  root.unmount();
});

/**
 * A function and not a stored element, since each opening draws a new paper. It gives null while
 * no dialog is shown, which is what the closing polls wait for.
 */
const paper = () => document.querySelector<HTMLElement>('[data-testid="ofertas-dialog"] .MuiDialog-paper');
const contexto = (codigoProduto: string) =>
  new OfertaContexto({
    codigoUnidade: '1',
    codigoProduto,
    codigoCliente: '12',
    codigoAtividade: '3',
    uf: 'SP',
    codigoRCA: '707',
    codigoSupervisor: '5',
    codigoPlanoPagamento: '1',
  });
const produto = new Produto({
  codigoProduto: '1007',
  descricaoProduto: 'Detergente líquido neutro 500 ml',
  estoqueGerencial: 48,
  unidadeVenda: 'CX',
});

/** Opens the dialog; its closing comes later, so it is handed back wrapped. */
async function abrir(): Promise<{ fechado: Promise<void> }> {
  // The value is set inside the `act` callback, where TypeScript cannot follow it, hence the `!`.
  let fechado!: Promise<void>;
  await act(async () => {
    // Not awaited here: this promise completes only when the dialog closes.
    fechado = mostrarOfertasProduto(store, contexto('1007'), produto, 24.9);
  });
  await transitionsEnded();
  // Returned bare, the promise would be adopted by this async function, and `abrir` would not
  // complete until the dialog closed, before the test had a chance to close it.
  return { fechado };
}

describe('the offers dialog', () => {
  it('at 390×844: 342 by 610 with 24 clear at the sides, header, summary, offers and "Fechar" in order', async () => {
    await page.viewport(390, 844);
    const { fechado } = await abrir();
    const r = paper()!.getBoundingClientRect();
    // 390 less 24 on each side leaves 342.
    expect([r.width, r.height, r.left, 390 - r.right]).toEqual([342, 610, 24, 24]);
    const p = paper()!;
    expect(p.querySelector('h2')?.textContent).toBe('Ofertas');
    expect(p.querySelector('[data-testid="ofertas-resumo"]')?.textContent).toContain(
      '1007Detergente líquido neutro 500 mlEstoque48Unidade VendaCXPreço TabelaR$ 24,90',
    );
    expect([...p.querySelectorAll('[data-testid="oferta-card"]')].map((c) => c.getAttribute('data-codigo'))).toEqual([
      '31',
      '32',
      '33',
    ]);
    // On the reference phone every value of a card shows whole.
    const cortados = [...p.querySelectorAll<HTMLElement>('[data-celula] p:nth-of-type(2)')].filter(
      (v) => v.scrollWidth > v.clientWidth + 1,
    );
    // Comparing the texts themselves, not their number, makes a failure name the values that were
    // cut. The one pixel allowed above absorbs the rounding of the two widths.
    expect(cortados.map((v) => v.textContent)).toEqual([]);
    // Read-only: no card is selected and none can be tapped.
    expect(p.querySelectorAll('[aria-current="true"]')).toHaveLength(0);
    expect(
      [...p.querySelectorAll<HTMLButtonElement>('[data-testid="oferta-card"] button')].every((b) => b.disabled),
    ).toBe(true);
    // The list takes the height between the divider and the button.
    const lista = p.querySelector<HTMLElement>('[data-testid="ofertas-dialog-lista"]')!.getBoundingClientRect();
    // Found by its text, which tells it from the header's close button: that one has the same name
    // only as its aria-label.
    const fechar = [...p.querySelectorAll('button')].find((b) => b.textContent === 'Fechar')!;
    const botao = fechar.getBoundingClientRect();
    // The 32 is the paper's padding, 16 on each side.
    expect(botao.width).toBe(r.width - 32);
    // The gap is the button's top margin; it is rounded because box positions may be fractional.
    expect(Math.round(botao.top - lista.bottom)).toBe(12);
    await page.screenshot({ path: '../../../../.tmp/screens/ofertas-produto-dialog.png' });
    await act(async () => fechar.click());
    await fechado;
    // Polled because the paper may stay in the page for its closing transition after the promise
    // has completed.
    await expect.poll(paper).toBeNull();
  });

  // The widths reach both ends of the range: 320 less 2 × 24 would be 272, yet 280 is expected,
  // and the two large screens stop at 360. In height only the 500 case falls under 610.
  it.each([
    ['a small phone', 320, 500, 280, 404],
    ['a tablet', 1200, 1900, 360, 610],
    ['a wide screen', 1000, 844, 360, 610],
    ['a narrow screen', 300, 844, 280, 610],
  ])('on %s %d×%d: %d by %d', async (_, w, h, largura, altura) => {
    await page.viewport(w, h);
    const { fechado } = await abrir();
    const r = paper()!.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([largura, altura]);
    // The header's close button closes it too.
    await act(async () => paper()!.querySelector<HTMLElement>('button[aria-label="Fechar"]')!.click());
    await fechado;
    await expect.poll(paper).toBeNull();
  });
});
