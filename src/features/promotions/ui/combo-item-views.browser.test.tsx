/*
 * Renders the combo views in a real browser at phone size and checks what the user would get:
 * measured widths, computed colours, text, clicks and the dialogs' answers. One store, host
 * element and React root serve all the tests, so each render replaces the tree left by the one
 * before it. A dialog host is mounted beside the view under test and reads the same store, which
 * lets a dialog opened by a function call appear on the page. Because bars, menus and dialogs are
 * animated, the checks poll or wait where a value needs time to settle.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { type ReactNode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { PedidoItem } from '@/core/database/pedido-item';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { Produto } from '@/features/catalogue/domain/produto';

import { Combo, ComboFaixa } from '../domain/combo';
import { ComboDisponivelDialog } from './combo-disponivel-dialog';
import { ComboFaixaBonusProgress } from './combo-faixa-bonus-progress';
import { ComboItemCard } from './combo-item-card';
import { mostrarComboItemQuantidadeDialog } from './combo-item-quantidade-dialog';

/**
 * Given both to the Provider and to the function that opens the quantity dialog; with two stores
 * the dialog host would not see the request.
 */
const store = createStore();
const host = document.createElement('div');
// The host must be part of the document, otherwise the elements would have no measured size or
// computed style.
document.body.append(host);
const root = createRoot(host);

/**
 * Waiting for act means that the render and its effects are done on return. CSS transitions are
 * still running then, so widths are polled afterwards. The fixed 390 px wrapper gives the views
 * the phone's width.
 */
async function render(node: ReactNode) {
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <div style={{ width: 390 }}>{node}</div>
          <DialogHost />
        </ThemeProvider>
      </Provider>,
    ),
  );
}

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterAll(() => root.unmount());

/**
 * Real time, used to let a dialog finish its opening animation or to give an unwanted close the
 * chance to happen.
 */
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Two bands of one slot: 5% from 6 units and 10% from 12. The tests pass the band reached by hand,
 * as the panel does not work it out.
 */
const faixas = [
  new ComboFaixa({ codigo: 'CB01', codigoProduto: 'S1', sequencia: 1, quantidadeMinima: 6, percentualDesconto: 5 }),
  new ComboFaixa({ codigo: 'CB01', codigoProduto: 'S1', sequencia: 2, quantidadeMinima: 12, percentualDesconto: 10 }),
];
/**
 * The stock is the one thing that varies: 0 gives the unavailable product, 5 the available one.
 */
const produto = (estoque: number) =>
  Produto.fromJson({
    codigoProduto: '1005',
    descricaoProduto: 'Arroz tipo 1 5 kg',
    unidadeVenda: 'PCT',
    estoqueGerencial: estoque,
  });

describe('the combo item views at 390×844', () => {
  it('the bar grows from 0 to its progress, and fills with the green discount once a band is reached', async () => {
    // 4 units against the first band of 6: progress 4 / 6, and 2 units missing in the title.
    await render(<ComboFaixaBonusProgress quantidade={4} faixas={faixas} faixaAtingida={null} />);
    // Looked up at each call, so the measurement uses the element that is on the page at that
    // moment.
    const barra = () => host.querySelector<HTMLElement>('[data-testid="combo-faixa-barra"]')!;
    // Bar width over track width, polled because the bar starts at 0 and takes 550 ms. Two digits
    // of closeness means within 0.005 of 0.667.
    await expect
      .poll(() => barra().getBoundingClientRect().width / barra().parentElement!.getBoundingClientRect().width)
      .toBeCloseTo(4 / 6, 2);
    expect(host.textContent).toContain('⚡ Faltam 2 unid pro bônus');
    // 13 units pass the second band at 12. The same panel is updated rather than mounted anew, so
    // the bar moves on from its two thirds.
    await render(<ComboFaixaBonusProgress quantidade={13} faixas={faixas} faixaAtingida={faixas[1]!} />);
    // The difference in pixels between bar and track must fall below half a pixel, which means a
    // full bar.
    await expect
      .poll(() => barra().getBoundingClientRect().width - barra().parentElement!.getBoundingClientRect().width)
      .toBeCloseTo(0, 0);
    // Read after the bar is full: the colour changes in 400 ms and the bar in 550 ms, so the green
    // has settled by then.
    const desconto = host.querySelector<HTMLElement>('[data-testid="combo-tile-Desconto"] [data-valor]')!;
    expect(getComputedStyle(desconto).color).toBe('rgb(26, 213, 152)');
    expect(host.textContent).toContain('10,00%');
    await page.screenshot({ path: '../../../../.tmp/screens/combo-faixa-liberado.png' });
    // No bands means no progress, and the panel must be gone altogether instead of showing an
    // empty bar.
    await render(<ComboFaixaBonusProgress quantidade={0} faixas={[]} faixaAtingida={null} />);
    expect(host.querySelector('[data-testid="combo-faixa-bonus"]')).toBeNull();
  });

  it('a product without stock is dimmed yet tappable; the band price is struck over; the menu consults as a tap does and removes only a chosen line', async () => {
    let taps = 0;
    let removidos = 0;
    // Both cards show product 1005 at 10 with a 10% band, so they differ in stock, order line and
    // callbacks alone.
    const precos = new Map([['1005', 10]]);
    await render(
      <>
        <ComboItemCard
          produto={produto(0)}
          onTap={() => taps++}
          mostrarResumo
          esmaecerIndisponivel
          precos={precos}
          indisponiveis={new Map()}
          percentualFaixa={10}
        />
        <ComboItemCard
          produto={produto(5)}
          item={
            new PedidoItem({
              codigoProduto: '1005',
              quantidade: 3,
              precoVendaOriginal: 10,
              precoVenda: 9,
              percentualDesconto: 10,
              valorTotal: 27,
            })
          }
          onRemover={() => removidos++}
          mostrarResumo
          esmaecerIndisponivel
          precos={precos}
          indisponiveis={new Map()}
          percentualFaixa={10}
        />
      </>,
    );
    // In document order: the first card has no stock and a tap action, the second has an order
    // line and no tap action.
    const [semEstoque, escolhido] = [...host.querySelectorAll<HTMLElement>('[data-testid="combo-item-card"]')];
    expect(getComputedStyle(semEstoque!).opacity).toBe('0.35');
    expect(getComputedStyle(escolhido!).opacity).toBe('1');
    expect(getComputedStyle(escolhido!).backgroundColor).toBe('rgb(233, 251, 245)');
    // Matches the card's body, a div with an explicit role. The menu button is a native button
    // without that attribute, so the selector passes it over.
    await userEvent.click(semEstoque!.querySelector('[role="button"]')!);
    expect(taps).toBe(1);
    // textContent joins neighbouring elements without a space: the struck table price of 10 is
    // followed directly by the band price of 9.
    expect(escolhido!.textContent).toContain('R$ 10,00R$ 9,00');
    // The figures agree with each other: 3 × 9 is 27, and 3 × (9 − 10) is −3.
    expect(escolhido!.querySelector('[data-testid="combo-item-resumo"]')!.textContent).toBe(
      'R$ 9,003,0 PCT10,00%R$ -3,00Venda TotalR$ 27,00',
    );
    await page.screenshot({ path: '../../../../.tmp/screens/combo-item-cards.png' });
    await userEvent.click(semEstoque!.querySelector('[aria-label="Mais opções"]')!);
    // Searched in the whole document because MUI places an open menu outside the host element.
    // This product has no order line, so there is nothing to remove.
    expect(document.querySelector('#remover_item')).toBeNull();
    // "Consultar" does what a tap on the card does; a card without a tap action offers it switched off.
    await userEvent.click(document.querySelector<HTMLElement>('#consultar')!);
    // One tap on the body and one "Consultar" make 2; opening the menu in between added none.
    expect(taps).toBe(2);
    // The closed menu stays in the page until its animation ends. Without this wait the next
    // search for #consultar could find the first card's entry.
    await expect.poll(() => document.querySelector('#consultar')).toBeNull();
    await userEvent.click(escolhido!.querySelector('[aria-label="Mais opções"]')!);
    // The second card was given no onTap.
    expect(document.querySelector('#consultar')!.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(document.querySelector<HTMLElement>('#remover_item')!);
    expect(removidos).toBe(1);
    // Still 2, so neither opening the second menu nor removing the line counted as a tap.
    expect(taps).toBe(2);
  });

  it('the quantity dialog starts from 1,5 selected, refuses letters and answers 2,5 as 2.5', async () => {
    // Clears the cards of the previous test and leaves just the dialog host.
    await render(null);
    // Kept as a promise and awaited at the end, since it does not settle before the dialog closes.
    const resposta = mostrarComboItemQuantidadeDialog(store, {
      descricao: '1005 - Arroz',
      quantidade: 1.5,
      multiplo: 0.5,
      estoque: 40,
      maximoFaixa: 100,
      unidade: 'PCT',
    });
    // Gives the dialog time to open and to select its text before anything is typed.
    await esperar(350);
    const input = page.getByRole('textbox', { name: 'Quantidade' });
    await expect.element(input).toHaveValue('1,5');
    expect(document.body.textContent).toContain('Múltiplo: 0,5 PCT');
    expect(document.body.textContent).toContain('Máx. faixa: 100');
    await page.screenshot({ path: '../../../../.tmp/screens/combo-quantidade-dialog.png' });
    // The old "1,5" is selected, so the typing replaces it, and the letter x is filtered out.
    await userEvent.keyboard('x2,5');
    await expect.element(input).toHaveValue('2,5');
    // Enter confirms through the form's submit, without the "Confirmar" button.
    await userEvent.keyboard('{Enter}');
    expect(await resposta).toBe(2.5);
  });

  it('"Combo disponível" shows both conditions and ignores a tap outside', async () => {
    // A starting value that close cannot pass by itself: an unwanted dismissal would set undefined
    // and so be told apart from no call at all.
    let escolha: string | undefined = 'nenhuma';
    const combo = new Combo({ codigo: 'CB01', codigoUnidade: '1', descricao: 'Kit Verão' });
    // Rendered directly instead of through the dialog host, so calling close records the answer
    // but does not remove the dialog.
    await render(
      <ComboDisponivelDialog
        descricaoProduto="Arroz tipo 1"
        entrada={{ combo, qtdMin: 6, percDescMax: 12.5 }}
        close={(e) => {
          escolha = e;
        }}
      />,
    );
    await esperar(400);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.textContent).toContain('O produto Arroz tipo 1 faz parte do combo Kit Verão.');
    expect(dialog.textContent).toContain('Desconto até12,50%');
    expect(dialog.textContent).toContain('Qtd mínima6');
    await page.screenshot({ path: '../../../../.tmp/screens/combo-disponivel.png' });
    // The element around the dialog's paper, which receives the taps outside it. MUI counts a
    // backdrop click when both the press and the click land on this element, hence the two events.
    const fora = document.querySelector<HTMLElement>('.MuiDialog-container')!;
    fora.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    fora.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Leaves time for a wrong close to show up before the answer is checked.
    await esperar(300);
    expect(escolha).toBe('nenhuma');
    await userEvent.click(page.getByRole('button', { name: 'Ir para o combo' }));
    expect(escolha).toBe('openCombo');
  });
});
