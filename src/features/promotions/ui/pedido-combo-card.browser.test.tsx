/*
 * Renders order-line cards and the confirmation notice in a real browser and checks what a user
 * sees and can tap. All tests share one React root and one jotai store: `render` swaps the content
 * inside the theme, while `DialogHost` stays mounted beside it. `mostrarAvisoConfirmacao` receives
 * that same store, which is how a call made outside React reaches the host on the page. Because
 * the page outlives each test, a dialog left open would still be there for the next one.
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

import { mostrarAvisoConfirmacao } from './aviso-confirmacao-dialog';
import { PedidoComboCard } from './pedido-combo-card';
import { settled } from '../../../../test/support/transitions';

const store = createStore();
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

async function render(node: ReactNode) {
  // `act` flushes the render and its effects before returning, so callers can query the DOM
  // straight after awaiting.
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <div style={{ padding: 12, display: 'grid', gap: 12 }}>{node}</div>
          <DialogHost />
        </ThemeProvider>
      </Provider>,
    ),
  );
}

beforeAll(async () => {
  await page.viewport(390, 844);
  // Mounts the theme and the dialog host with no content, so the host is already listening before
  // a test opens a dialog.
  await render(null);
});
afterAll(() => root.unmount());

const settle = () => settled();
const produto = Produto.fromJson({
  codigoProduto: '1005',
  descricaoProduto: 'Arroz tipo 1 pacote 5 kg',
  unidadeVenda: 'PCT',
  nomeMarca: 'Tio Sol',
});

describe('PedidoComboCard', () => {
  it('shows a combo line with its badge and red discount line, a plain line without them; the menu runs the actions', async () => {
    const feitos: string[] = [];
    // The first line sells 2.5 units at 9 instead of 10: the total is 22.50 and the discount is
    // 2.5 × 1 = 2.50, or 10%. The second leaves out brand, unit and original price to reach the
    // fallbacks.
    await render(
      <>
        <PedidoComboCard
          produto={produto}
          item={
            new PedidoItem({
              codigoProduto: '1005',
              quantidade: 2.5,
              precoVendaOriginal: 10,
              precoVenda: 9,
              percentualDesconto: 10,
              valorTotal: 22.5,
              codigoDesconto3306: '77',
              descricaoDesconto3306: 'Combo do desc',
            })
          }
          combo={{ descricao: 'Café da manhã' }}
          mostrarDetalhesPreco
          aoEditar={() => feitos.push('editar')}
          aoRemover={() => feitos.push('remover')}
        />
        <PedidoComboCard
          produto={Produto.fromJson({ codigoProduto: '1006', descricaoProduto: 'Feijão', codigoMarca: ' ' })}
          item={
            new PedidoItem({
              codigoProduto: '1006',
              quantidade: 1,
              precoVenda: 7,
              valorTotal: 7,
              codigoDesconto3306: '  ',
            })
          }
        />
      </>,
    );
    await settle();
    const cards = document.querySelectorAll<HTMLElement>('[data-testid="pedido-combo-card"]');
    expect(cards).toHaveLength(2);
    const [combo, simples] = [...cards];
    expect(combo!.querySelector('[data-testid="item-quantidade"]')!.textContent).toBe('2,5 itens');
    // The badge holds two adjacent elements, so their texts join without a space. The label comes
    // from the `combo` prop, which wins over the item's own "Combo do desc".
    expect(combo!.querySelector('[data-testid="combo-badge"]')!.textContent).toBe('ComboCafé da manhã');
    const desconto = combo!.querySelector<HTMLElement>('[data-testid="item-desconto"]')!;
    // `\s` also accepts the no-break space that currency formatting can put after the symbol.
    expect(desconto.textContent).toMatch(/^-R\$\s2,50 -10,00%$/);
    expect(getComputedStyle(desconto).color).toBe('rgb(211, 47, 47)');
    // The discount code here is two spaces, so a blank code must count as no combo.
    expect(simples!.querySelector('[data-testid="combo-badge"]')).toBeNull();
    expect(simples!.querySelector('[data-testid="item-quantidade"]')!.textContent).toBe('1 item');
    expect(simples!.textContent).toContain('Sem marca');
    expect(simples!.textContent).toContain('UN');
    await page.screenshot({ path: '../../../../.tmp/screens/pedido-combo-card.png' });

    await page.getByRole('button', { name: 'Ações do item 1005' }).click();
    await page.getByRole('menuitem', { name: 'Remover' }).click();
    // The menu is modal and covers the page while it closes; the card can take a click only once
    // it is gone.
    await settle();
    // The first button in the markup is the card body; the menu button comes after it.
    await userEvent.click(combo!.querySelector('button')!);
    expect(feitos).toEqual(['remover', 'editar']);
  });
});

describe('AvisoConfirmacaoDialog', () => {
  it.each([
    ['Sim', true],
    ['Não', false],
  ])('"%s" answers %s', async (botao, resposta) => {
    await render(null);
    // Kept as a pending promise, since it settles only once a button is clicked further down.
    const aberto = mostrarAvisoConfirmacao(store, [
      { text: 'Suas alterações no combo não foram salvas.\n\n' },
      { text: 'Tem certeza que deseja retornar?', bold: true },
    ]);
    // The host draws the dialog a render after the call, later than one settle on a loaded machine: wait for it.
    await expect.poll(() => document.querySelector('[role="dialog"]')).not.toBeNull();
    await settle();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.textContent).toContain('Atenção');
    // Requiring no child elements picks the innermost node; a wrapper with the same text could
    // report another font weight.
    const negrito = [...dialog.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.children.length === 0 && e.textContent === 'Tem certeza que deseja retornar?',
    )!;
    expect(Number(getComputedStyle(negrito).fontWeight)).toBeGreaterThanOrEqual(600);
    if (botao === 'Sim') await page.screenshot({ path: '../../../../.tmp/screens/aviso-confirmacao.png' });
    await page.getByRole('button', { name: botao, exact: true }).click();
    expect(await aberto).toBe(resposta);
    await settle();
  });

  // A dismissed notice resolves to undefined, distinct from the false that "Não" gives; 'aberto'
  // marks one still waiting.
  it.each([
    [true, undefined],
    [false, 'aberto'],
  ])('a tap outside with dispensavel %s', async (dispensavel, esperado) => {
    const aberto = mostrarAvisoConfirmacao(store, [{ text: 'x' }], { dispensavel });
    await settle();
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await settle();
    // A promise cannot be asked whether it is pending, so it races a 300 ms timer: if the timer
    // wins, the tap did not close the notice.
    const r = await Promise.race([aberto, new Promise((res) => setTimeout(() => res('aberto'), 300))]);
    expect(r).toBe(esperado);
    // Closes the notice that survived the tap, so it does not stay on the shared page.
    if (r === 'aberto') await page.getByRole('button', { name: 'Não', exact: true }).click();
    await settle();
  });
});
