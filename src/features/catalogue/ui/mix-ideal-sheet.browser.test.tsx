/*
 * Mounts the ideal mix's sheet in a real browser page over a fixed result of three items, and
 * checks its texts, its button states and when it closes. The order is played by actions written
 * in each test, some of them answering only when the test says so, which holds an add open long
 * enough to look at the sheet meanwhile. Each test mounts a fresh tree into the one shared host,
 * and the tree is unmounted afterwards, so no filter or mark passes from one test to the next.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { MixIdealResultado, MixItem, type MixItemInit, MixMotivo } from '../domain/mix-ideal';
import type { MixIdealAcoes } from '../state/mix-ideal-flow';
import { MixIdealSheet } from './mix-ideal-sheet';
import { transitionsEnded } from '../../../../test/support/transitions';

/**
 * Shared by the whole run; only the React root on it is replaced between tests.
 */
const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
// An unmounted root cannot be rendered into again, so it is also set to null, which makes the next
// `render` create another.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * A priced item that needs no capping: 6 × 9.50 = 57.00. `extra` is spread last, so a test item
 * names only the fields in which it differs.
 */
const item = (codigoProduto: string, motivo: MixMotivo, extra: Partial<MixItemInit> = {}) =>
  new MixItem({
    codigoProduto,
    descricaoProduto: `ARROZ TIPO 1 ${codigoProduto}`,
    embalagemProduto: 'CX 12',
    codigoFornecedor: '3',
    precoTabela: 10,
    precoVenda: 9.5,
    estoque: 40,
    multiplo: 1,
    qtdBase: 6,
    qtdSugerida: 6,
    capada: false,
    atraso: -3,
    ciclo: 28,
    motivo,
    ...extra,
  });

/**
 * M1 and O1 are worth 57.00 each and M2 has no price, hence the 114.00 in the header. O1 is the
 * capped one: with a stock of 10 and a multiple of 6, the 14 wanted come down to 6. That 6 is
 * given here, not calculated.
 */
const RESULTADO = new MixIdealResultado(10, [
  item('M1', MixMotivo.momento),
  item('O1', MixMotivo.oportunidade, { atraso: 0, ciclo: null, multiplo: 6, qtdBase: 14, estoque: 10, capada: true }),
  item('M2', MixMotivo.momento, { precoVenda: null, precoTabela: 0, unidadeVenda: 'KG' }),
]);

/** An add whose answer the test gives. */
function adiado<T>() {
  // The promise runs its callback synchronously, so `resolver` is set before the function returns;
  // the `!` tells the type checker so.
  let resolver!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolver = r));
  return { promise, resolver };
}

function render(opts: { noPedido?: string[]; acoes: MixIdealAcoes }) {
  // Counts the calls of `close`. The sheet stays mounted after them, so its contents can still be
  // checked.
  let fechado = 0;
  root ??= createRoot(host);
  act(() =>
    root!.render(
      <Provider store={createStore()}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <MixIdealSheet
            resultado={RESULTADO}
            acoes={opts.acoes}
            codigosNoPedido={new Set(opts.noPedido ?? [])}
            close={() => fechado++}
          />
        </ThemeProvider>
      </Provider>,
    ),
  );
  // Handed out as a function, since the bare number would stay at 0 for the test.
  return { fechado: () => fechado };
}

const card = (codigo: string) => page.getByTestId('mix-ideal-card').filter({ hasText: `COD. ${codigo}` });
/**
 * Matches both labels, as the bar changes its text once nothing is left to add.
 */
const barra = () => page.getByRole('button', { name: /Adicionar todos|Todos já estão no pedido/ });

describe('the ideal mix sheet at 390×844', () => {
  it('draws the header, chips and cards; the "i" shows the reason, a capped quantity its note', async () => {
    render({
      noPedido: ['M2'],
      acoes: { onAdicionarItem: () => Promise.resolve(true), onAdicionarTodos: () => Promise.resolve(new Set()) },
    });
    const sheet = page.getByTestId('mix-ideal-sheet');
    await expect.element(sheet).toHaveTextContent('3 itens · soma sugerida R$ 114,00');
    // The chips' texts run together because the text content of neighbouring elements has no
    // separator.
    await expect.element(sheet).toHaveTextContent('Todos · 3🔵 Momento · 2💡 Oportunidade · 1');
    await expect.element(card('M1')).toHaveTextContent('🔵 MOMENTO DE COMPRA · -3D');
    await expect.element(card('M1')).toHaveTextContent('6 un × R$ 9,50 = R$ 57,00');
    // Without a price the card shows the quantity with the item's own unit instead of a
    // multiplication.
    await expect.element(card('M2')).toHaveTextContent('QTD SUGERIDA6 KG');
    await expect.element(card('M2')).toHaveTextContent('✓ NO PEDIDO');
    await expect.element(card('O1')).toHaveTextContent('⚠\uFE0F qtd ajustada: 14 → 6 (estoque 10 ÷ múltiplo 6)');
    // Two of the three: M2 is already in the order.
    await expect.element(barra()).toHaveTextContent('⚡ Adicionar todos (2) ao pedido');
    // The button lies inside a row that toggles too, so this also proves that one click toggles
    // once.
    await card('M1').getByRole('button', { name: 'Explicação' }).click();
    await expect
      .element(card('M1').getByTestId('mix-ideal-explicacao'))
      .toHaveTextContent('Vence em 3d — fechamento natural do ciclo de 28 dias.');
    await transitionsEnded();
    await page.screenshot({ path: '../../../../.tmp/screens/mix-ideal-sheet.png' });
  });

  it('awaits each add with every add button off, and marks only what the order took', async () => {
    // One entry per attempt: the first is refused, the second accepted.
    const pedidos: ReturnType<typeof adiado<boolean>>[] = [];
    render({
      acoes: {
        onAdicionarItem: () => {
          pedidos.push(adiado<boolean>());
          return pedidos.at(-1)!.promise;
        },
        onAdicionarTodos: () => Promise.resolve(new Set()),
      },
    });
    await card('M1').getByRole('button', { name: '+ Adicionar' }).click();
    await expect.element(card('M1').getByRole('button', { name: '+ Adicionar' })).toBeDisabled();
    await expect.element(card('O1').getByRole('button', { name: '+ Adicionar' })).toBeDisabled();
    await expect.element(barra()).toBeDisabled();
    // Refused: the card stays to add.
    pedidos[0]!.resolver(false);
    await expect.element(card('M1').getByRole('button', { name: '+ Adicionar' })).toBeEnabled();
    await card('M1').getByRole('button', { name: '+ Adicionar' }).click();
    pedidos[1]!.resolver(true);
    await expect.element(card('M1')).toHaveTextContent('✓ NO PEDIDO');
    // O1 and M2 remain once M1 is taken.
    await expect.element(barra()).toHaveTextContent('⚡ Adicionar todos (2) ao pedido');
  });

  it('adds all visible ones not in the order, marks those taken, and closing waits for a running add', async () => {
    const passados: string[][] = [];
    const todos = adiado<ReadonlySet<string>>();
    const r = render({
      noPedido: ['M1'],
      acoes: {
        onAdicionarItem: () => Promise.resolve(true),
        onAdicionarTodos: (itens) => {
          passados.push(itens.map((i) => i.codigoProduto));
          return todos.promise;
        },
      },
    });
    await page.getByRole('button', { name: /Momento/ }).click();
    await expect.element(barra()).toHaveTextContent('⚡ Adicionar todos (1) ao pedido');
    await barra().click();
    // O1 is hidden by the filter and M1 is already in the order, so only M2 is passed on.
    expect(passados).toEqual([['M2']]);
    await page.getByRole('button', { name: 'Fechar' }).click();
    expect(r.fechado()).toBe(0);
    todos.resolver(new Set(['M2']));
    // Polled, because the sheet closes some promise steps after the answer arrives.
    await expect.poll(() => r.fechado()).toBe(1);
    await expect.element(barra()).toHaveTextContent('Todos já estão no pedido');
    await expect.element(barra()).toBeDisabled();
  });
});
