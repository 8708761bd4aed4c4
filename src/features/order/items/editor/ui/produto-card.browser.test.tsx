/*
 * Renders the product card in a real browser at phone size and checks which label and value texts
 * appear for different prices, hidden columns and purchase data. All cases share one root and one
 * jotai store, so the card stays mounted and each case only swaps its props. A screenshot is taken
 * in each case before the texts are compared.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Produto } from '@/features/catalogue/domain/produto';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { precoTabelaDoCard } from '../domain/textos-card';
import { ProdutoCard, type ProdutoCardProps } from './produto-card';
import { transitionsEnded } from '../../../../../../test/support/transitions';

/**
 * Handed to the Provider because the card's star takes its store from there.
 */
const store = createStore();
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
/**
 * Kept as one object outside render, since the star compares it by identity: a new object in each
 * render would discard its state and read the favourite again.
 */
const favoritos = { isProdutoFavorito: async () => false, toggleFavorito: async () => true };

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterAll(() => root.unmount());

/**
 * The overrides come last, so a case names only what differs from a table price of 10 within a
 * range of 8 to 12.
 */
function render(props: Partial<ProdutoCardProps>) {
  act(() =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <ProdutoCard
            produto={new Produto({ codigoProduto: '1001', descricaoProduto: 'Arroz 5 kg', unidadeVenda: 'UN' })}
            ultimaCompra={null}
            favoritos={favoritos}
            precoTabela={10}
            precoComAcrescimo={null}
            exibePrecoComAcrescimo={false}
            precoMinimo={8}
            precoMaximo={12}
            ocultarMinimoMaximo={false}
            ocultarPrecoTabela={false}
            {...props}
          />
        </ThemeProvider>
      </Provider>,
    ),
  );
}

/** The card's label/value pairs, as the representative reads them. */
const texto = () => host.textContent ?? '';

describe("the item editor's product card", () => {
  it.each<[string, Partial<ProdutoCardProps>, readonly string[], readonly string[]]>([
    ['a table price', {}, ['Preço MínimoR$ 8,00', 'Preço TabelaR$ 10,00', 'Preço MáximoR$ 12,00'], []],
    [
      'a header discount of 5 % in the table price',
      { precoTabela: precoTabelaDoCard(10, 5) },
      ['Preço TabelaR$ 9,50', 'Preço UnitárioR$ 9,50'],
      [],
    ],
    [
      'a price of 0: placeholders, not R$ 0,00',
      { precoTabela: 0, precoMinimo: 0, precoMaximo: null },
      ['Preço Mínimo-', 'Preço Tabela-', 'Preço Máximo-', 'Preço Unitário-'],
      ['R$ 0,00'],
    ],
    ['the table price hidden', { ocultarPrecoTabela: true }, ['Preço Mínimo'], ['Preço Tabela']],
    ['minimum and maximum hidden', { ocultarMinimoMaximo: true }, ['Preço Tabela'], ['Preço Mínimo', 'Preço Máximo']],
    [
      'the price with the plan increase when shown',
      { precoComAcrescimo: 10.4, exibePrecoComAcrescimo: true },
      ['Preço TabelaR$ 10,40'],
      [],
    ],
    [
      'a last purchase of 1234.5 and a stock of 12345',
      {
        produto: new Produto({
          codigoProduto: '1001',
          descricaoProduto: 'Arroz 5 kg',
          unidadeVenda: 'UN',
          estoqueGerencial: 12345,
          qtEmbalagemCompra: 2.5,
        }),
        ultimaCompra: { quantidade: '1234.5', precoVenda: 9.9, dataCompra: '2025-03-01' },
      },
      ['Estoque12.345', 'Qtd. Última Compra1.234,5', 'Preço Últ. CompraR$\u00a09,90', 'QTD. Emb. Master2,50'],
      ['1234.5', '12345'],
    ],
  ])('%s', async (nome, props, presentes, ausentes) => {
    render(props);
    // Waits for running transitions, so the screenshot shows the final look.
    await transitionsEnded();
    // Each run of other characters in the case name becomes one hyphen: 'a table price' is saved
    // as produto-card-a-table-price.png.
    await page.screenshot({
      path: `../../../../../../.tmp/screens/produto-card-${nome.replace(/[^a-z0-9]+/gi, '-')}.png`,
    });
    // Label and value are adjacent in textContent, so one string such as 'Preço TabelaR$ 10,00'
    // also proves that the value stands under the right label.
    for (const p of presentes) expect(texto()).toContain(p);
    for (const a of ausentes) expect(texto()).not.toContain(a);
  });
});
