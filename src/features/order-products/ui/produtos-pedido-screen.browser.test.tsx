/*
 * Checks that the product screen comes back as it was after another screen has covered it: same
 * tab, same search text, same results. `montar` seeds a database with an open order and renders
 * the screen under a store that outlives it; `sair` and `voltar` then swap the screen for a
 * placeholder and back. Since the swap unmounts the screen, whatever returns must have been kept
 * outside its component state. Time in the search is driven by the platform's clock, which a test
 * has to advance itself.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import type { Produto } from '@/features/catalogue';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { settled } from '../../../../test/support/transitions';
import { seedVisitCatalogue } from '../../../../test/support/visit-catalogue-tables';
import { webAccountsContext } from '../../../../test/support/web-accounts';
import { ROTULOS_ABAS } from './produtos-pedido-tabs';
import { type ProdutosPedidoAcoes, ProdutosPedidoScreen } from './produtos-pedido-screen';

let root: Root | null = null;
afterEach(() => {
  // Unmounting inside `act` lets React finish its effect cleanups before the document is emptied.
  act(() => root?.unmount());
  root = null;
  // Also removes the host element `montar` appended and anything else left in the body, so the
  // page-wide queries of the next test do not find it.
  document.body.innerHTML = '';
});
beforeAll(async () => {
  await page.viewport(390, 844);
});

/**
 * The order's product screen over the visit catalogue for an open order of client 12; a product tapped
 * on it takes its place, as the item screen does, until `voltar` brings the screen back.
 */
async function montar() {
  const c = await seedVisitCatalogue(await webAccountsContext());
  await c.local.execute(
    `INSERT INTO tabpedido (codigoCliente, codigoRCA, deleted, codigoUnidadePedido, codigoPlanoPagamentoPedido,
       codigoCobrancaPedido, condicaoVendaPedido) VALUES (12, 707, 0, '1', '1', 'BK', '1')`,
  );
  // Has to follow the insert directly: another insert on the same connection in between would
  // change the id it returns.
  const pedido = await c.local.get<{ id: number }>('SELECT last_insert_rowid() AS id');
  // Collects the codes of the products tapped, in order, in place of a real navigation.
  const abertos: string[] = [];
  const nada = () => undefined;
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Renders into the same root each time with the same store, and only the branch below the hosts
  // changes. React therefore drops the whole screen with its local state, while the store and the
  // two hosts stay.
  const mostrar = (tela: boolean) =>
    act(() =>
      root!.render(
        <Provider store={c.store}>
          <ThemeProvider theme={buildAppTheme()}>
            <CssBaseline />
            <AppSnackBarHost />
            <DialogHost />
            {tela ? (
              <ProdutosPedidoScreen
                pedidoId={pedido!.id}
                novoPedidoKey={null}
                acoes={(): ProdutosPedidoAcoes => ({
                  // Covers the list from inside the tap itself, as a navigation would; the
                  // remaining actions do nothing because these tests do not need them.
                  abrirDetalheProduto: (p: Produto) => {
                    abertos.push(p.codigoProduto);
                    mostrar(false);
                  },
                  abrirOfertasProduto: nada,
                  removerItemDoCatalogo: nada,
                  abrirPedidoDaLista: nada,
                  finalizarDoCatalogo: nada,
                  adicionarVarios: nada,
                  sairDaSelecaoProdutos: nada,
                  tratarKebab: nada,
                })}
              />
            ) : (
              <div data-testid="sobre-a-lista" />
            )}
          </ThemeProvider>
        </Provider>,
      ),
    );
  mostrar(true);
  // `sair` covers the screen without a product tap, for the tabs where the test opens none.
  return { ...c, abertos, sair: () => mostrar(false), voltar: () => mostrar(true) };
}

/**
 * Locators look the element up on each use, so these stay valid after the screen has been
 * unmounted and drawn anew.
 */
const campo = page.getByRole('textbox', { name: 'Pesquisar produtos' });
const aba = (rotulo: string) => page.getByRole('tab', { name: rotulo, exact: true });
/**
 * Reads the product codes in document order and only inside the order's table, so cards of other
 * tabs are not counted. It does not wait; the tests poll it.
 */
const cartoesDaTabela = () =>
  [...document.querySelectorAll('[data-testid="produtos-do-pedido"] [data-produto]')].map((e) =>
    e.getAttribute('data-produto'),
  );

describe('the order product screen over a real synced file at 390×844', () => {
  it('back from a product opened on a table search, the tab, the field and the list are as they were', async () => {
    const c = await montar();
    // Waits for the unfiltered list first, so that the later result is known to come from the
    // search.
    await expect.poll(cartoesDaTabela).toContain('P01');
    await userEvent.fill(campo, 'arroz');
    // The table is searched after the pause in typing.
    await act(() => c.platform.clock.advance(600));
    // An exact match: P01, listed a moment ago, must be gone, and the order of the two hits counts
    // too.
    await expect.poll(cartoesDaTabela).toEqual(['12', '120']);
    await page.getByText('Arroz integral 1kg').click();
    // Proves the tap landed on the second hit, "Arroz integral 1kg", and opened it once.
    expect(c.abertos).toEqual(['120']);
    await expect.element(page.getByTestId('sobre-a-lista')).toBeInTheDocument();

    c.voltar();
    await expect.element(aba('Tabela')).toHaveAttribute('aria-selected', 'true');
    await expect.element(campo).toHaveValue('arroz');
    // The clock is not advanced after the return, so the filtered list has to come back without
    // another pause in typing.
    await expect.poll(cartoesDaTabela).toEqual(['12', '120']);
    await settled();
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-volta-da-busca.png' });
  });

  // What each tab draws for "café" once all its data is read: the client's mix card of P01 with its price
  // (read after the mix itself), or no combo. A test that ended before would close the files under a read.
  it.each([
    {
      rotulo: ROTULOS_ABAS[1],
      // A function, so that each case brings its own way of finding its content and the shared
      // test body needs no branch per tab.
      area: () => page.getByRole('list', { name: 'Mix do cliente' }),
      lido: /^P01 - CAFÉ TORRADO.*R\$ 10,00/,
    },
    { rotulo: ROTULOS_ABAS[2], area: () => page.getByText('Nenhum combo disponível'), lido: /Nenhum combo disponível/ },
  ])('back from a screen over it, the $rotulo tab is still open with its search', async ({ rotulo, area, lido }) => {
    const c = await montar();
    await aba(rotulo).click();
    await expect.element(aba(rotulo)).toHaveAttribute('aria-selected', 'true');
    await userEvent.fill(campo, 'café');
    // Waits for the searched content before leaving, so the comparison after the return starts
    // from a finished state.
    await expect.element(area()).toHaveTextContent(lido);
    c.sair();
    c.voltar();
    await expect.element(aba(rotulo)).toHaveAttribute('aria-selected', 'true');
    // The table is the tab a fresh screen opens on, so this would catch a return that fell back to
    // the default.
    await expect.element(aba('Tabela')).toHaveAttribute('aria-selected', 'false');
    await expect.element(campo).toHaveValue('café');
    // The same pattern as before leaving: the content has to be filled again, not just the tab and
    // the text restored.
    await expect.element(area()).toHaveTextContent(lido);
  });
});
