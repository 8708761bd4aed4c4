/*
 * Renders the pieces of the orders screen in a real browser and checks what a user sees: the
 * proportion bar's geometry, the order and history cards, the cancel-reason dialog and the list in
 * its loading, failed, empty and loaded states. One mount helper wraps any node in the store, the
 * theme and a dialog host, with a fake database that answers with a single user and profile row. A
 * factory supplies a complete order of which each test overrides the fields it cares about.
 * Cleanup after each test unmounts the last root that was mounted.
 */
import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai/react';
import { atom, createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { Pedido, type PedidoInit } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { HistoricoPedidoCard } from './historico-pedido-card';
import { pedirMotivoCancelamento } from './motivo-dialogs';
import { PedidoListagemItem } from './pedido-listagem-item';
import { PedidosLista } from './pedidos-painel-screen';
import { PedidosResumoChart } from './pedidos-resumo-chart';
import { PedidosState } from '../state/pedidos-state';

/**
 * Hold the most recent mount alone, so a test that mounts twice has to clear the first one itself.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

/** `permite` is the profile's cancel permission the synced database answers with. */
function mount(node: ReactNode, permite: string | null = 'S') {
  const store = createStore();
  // User and profile fields share one row because the fake database gives the same answer to each
  // query. The permission is the part that tests vary.
  const row = { idUsuario: 1, nomeUsuario: 'Ana', idPerfilUsuario: 1, permiteCancelarPedido: permite };
  const database = { select: async () => [row], get: async () => row };
  // The cast lets the test supply just the clock and the database.
  provideServices(store, {
    platform: { clock: new ManualClock() },
    dados: { isOpen: true, database },
  } as unknown as Services);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        {node}
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
  // Handed back for tests that open a dialog through the store or change an atom after the first
  // render.
  return store;
}

/**
 * By default a transmitted and released order with an ERP number. Overrides are spread last, so an
 * explicit null replaces a default, as the copy test does for the position and the charge.
 */
const pedido = (init: Partial<PedidoInit> = {}) =>
  new Pedido({
    id: 1,
    codigoPedidoRCA: 3788880001,
    codigoCliente: 12,
    fantasiaCliente: 'MERCADO AZUL',
    razaoSocialCliente: 'MERCADO AZUL LTDA',
    statusPedido: 'T',
    posicaoAtualPedido: 'L',
    condicaoVendaPedido: '1',
    codigoCobrancaPedido: 'pix',
    dataHoraAberturaPedido: AppDateTime.local(2024, 3, 5, 10),
    totalItensPedido: 12,
    totalPedido: 1234.5,
    retornoNumeroPedidoERP: 480001,
    ...init,
  });

/**
 * Reads the geometry the chart writes in its data attributes, so the checks compare numbers and
 * not rendered styles.
 */
const numero = (el: Element, attr: string) => Number(el.getAttribute(attr));

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = null;
});

describe('the proportion bar in Chromium', () => {
  // The outer box is 8 wider than the width under test: a box of 212 leaves the bar the 204 that
  // the expected numbers add up to. The first slice gets a colour of its own and the others share
  // one.
  const chart = (largura: number, valores: number[]) =>
    mount(
      <Box sx={{ width: largura + 8 }}>
        <PedidosResumoChart
          slices={valores.map((valor, i) => ({ valor, cor: i === 0 ? 'orders.transmitidos' : 'orders.abertos' }))}
        />
      </Box>,
    );

  // The gap comes off first: 204 - 4 = 200, split 3 to 1 into 150 and 50. The second segment then
  // starts at 150 + 4 = 154, and each label starts where its segment does.
  it('3 and 1 in 204: segments of 150 and 50 with a gap of 4, labels 75,00% and 25,00% at 0 and 154', async () => {
    chart(204, [3, 1]);
    await expect.element(page.getByTestId('pedidos-resumo-chart')).toBeVisible();
    const segs = page.getByTestId('chart-segmento').elements();
    expect(segs.map((s) => [numero(s, 'data-x'), numero(s, 'data-width')])).toEqual([
      [0, 150],
      [154, 50],
    ]);
    const labels = page.getByTestId('chart-label').elements();
    expect(labels.map((l) => [l.textContent, numero(l, 'data-x')])).toEqual([
      ['75,00%', 0],
      ['25,00%', 154],
    ]);
  });

  // A zero slice takes neither width nor gap, so both segments start at 0. Their labels would then
  // overlap, which is why the second one is pushed past the first.
  it('0 and 5: the second segment starts at 0 and its label 2 past the measured first one', async () => {
    chart(204, [0, 5]);
    await expect.element(page.getByTestId('pedidos-resumo-chart')).toBeVisible();
    const segs = page.getByTestId('chart-segmento').elements();
    expect(segs.map((s) => numero(s, 'data-x'))).toEqual([0, 0]);
    const [a, b] = page.getByTestId('chart-label').elements();
    expect([a!.textContent, b!.textContent]).toEqual(['0,00%', '100,00%']);
    const primeiro = a!.getBoundingClientRect().width;
    // The first label's width depends on the font, so it is measured here. Precision 0 accepts a
    // difference under half a pixel.
    expect(numero(b!, 'data-x')).toBeCloseTo(primeiro + 2, 0);
  });

  it('0 and 0 draw the grey bar without labels; under 48 wide only segments', async () => {
    chart(204, [0, 0]);
    await expect.element(page.getByTestId('chart-vazio')).toBeVisible();
    expect(page.getByTestId('chart-label').elements()).toHaveLength(0);
    // The next call replaces `root` and `container`, so the first chart is removed here; the
    // cleanup after the test would no longer reach it, and its elements would be counted with the
    // new ones.
    root?.unmount();
    container?.remove();
    chart(40, [1, 1]);
    await expect.element(page.getByTestId('pedidos-resumo-chart')).toBeVisible();
    expect(page.getByTestId('chart-segmento').elements()).toHaveLength(2);
    expect(page.getByTestId('chart-label').elements()).toHaveLength(0);
  });

  // Two slices of 2% are far narrower than their labels. The last label is held inside the right
  // edge, and the one before it has to move left to make room.
  it('two small slices at the right end: the last label ends at the width, neither overlaps', async () => {
    chart(300, [96, 2, 2]);
    await expect.element(page.getByTestId('pedidos-resumo-chart')).toBeVisible();
    const [, b, c] = page.getByTestId('chart-label').elements();
    const rb = b!.getBoundingClientRect();
    const rc = c!.getBoundingClientRect();
    const box = page.getByTestId('pedidos-resumo-chart').element().getBoundingClientRect();
    expect(rc.right).toBeCloseTo(box.right, 0);
    // At least 2 pixels lie between the labels, with half a pixel allowed for rounding.
    expect(rb.right + 2).toBeLessThanOrEqual(rc.left + 0.5);
  });
});

describe('the order card at 390×844', () => {
  it('shows its texts, and its menu follows the profile: cancel with the permission only', async () => {
    mount(<PedidoListagemItem pedido={pedido()} placeholder={false} />);
    const card = page.getByTestId('pedido-card');
    await expect.element(card).toBeVisible();
    // Upper-case names from the order come out in title case, the client line joins code and legal
    // name, and sale type 1 gets its description.
    for (const texto of ['Mercado Azul', '#12 - Mercado Azul Ltda', '1 - Venda Normal', '3788880001', '480001']) {
      await expect.element(card.getByText(texto, { exact: true })).toBeVisible();
    }
    // The codes are turned into words: position "L" reads LIBERADO, status "T" reads TRANSMITIDO,
    // and the charge "pix" is put in capitals.
    for (const texto of ['05/03/2024', 'PIX', '12', 'R$ 1.234,50', 'LIBERADO', 'TRANSMITIDO']) {
      await expect.element(card.getByText(texto, { exact: true })).toBeVisible();
    }
    await userEvent.click(page.getByRole('button', { name: 'Ações do pedido' }));
    await expect.element(page.getByRole('menuitem', { name: 'Cancelar Pedido' })).toBeVisible();
    // Compares the whole menu in order, so an extra or misplaced action fails the test as well.
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Editar', 'Cancelar Pedido', 'Copiar Pedido', 'Compartilhar Pedido']);
    await userEvent.click(page.getByRole('menuitem', { name: 'Cancelar Pedido' }));
    await expect.element(page.getByTestId('motivo-cancelamento-dialog')).toBeVisible();
    // The dialog repeats the number of the order whose menu was used, which shows that the card
    // passed its own order on.
    await expect
      .element(page.getByText('Descreva o motivo do cancelamento do pedido 3788880001 (15 a 45 caracteres).'))
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Cancelar', exact: true }));
    await expect.element(page.getByTestId('motivo-cancelamento-dialog')).not.toBeInTheDocument();
  });

  // A refused permission and a missing one have to give the same menu, so an unknown permission
  // counts as a refusal.
  it.each<[string, string | null]>([
    ['N', 'N'],
    ['absent', null],
  ])('a profile whose permission is %s has no cancel for a liberado order', async (_, permite) => {
    mount(<PedidoListagemItem pedido={pedido()} placeholder={false} />, permite);
    await expect.element(page.getByTestId('pedido-card')).toBeVisible();
    // The profile is read asynchronously, and an item that should not appear cannot be waited for.
    // The pause gives the read time to finish, so a cancel item added by it would show up in the
    // list below.
    await new Promise((r) => setTimeout(r, 100));
    await userEvent.click(page.getByRole('button', { name: 'Ações do pedido' }));
    await expect.element(page.getByRole('menuitem', { name: 'Editar' })).toBeVisible();
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Editar', 'Copiar Pedido', 'Compartilhar Pedido']);
  });

  it('a copy shows its note and "-" for its ERP number; a cancelled order no menu; a placeholder is inert', async () => {
    // Three cards in one mount: an open copy with an unknown sale type and no charge, a cancelled
    // order, and a placeholder.
    mount(
      <>
        <PedidoListagemItem
          pedido={pedido({
            statusPedido: 'A',
            posicaoAtualPedido: null,
            pedidoCopia: true,
            codigoPedidoRCACopiaOriginal: 123,
            condicaoVendaPedido: 'X',
            codigoCobrancaPedido: null,
          })}
          placeholder={false}
        />
        <PedidoListagemItem pedido={pedido({ codigoPedidoRCA: 9, posicaoAtualPedido: 'C' })} placeholder={false} />
        <PedidoListagemItem pedido={pedido({ codigoPedidoRCA: 8 })} placeholder />
      </>,
    );
    await expect.element(page.getByTestId('pedido-card-placeholder')).toBeVisible();
    // Taken after the wait above, because `all` lists the cards present at that moment. They come
    // in page order, the copy first.
    const [copia, cancelado] = page.getByTestId('pedido-card').all();
    await expect.element(copia!.getByText('Cópia do pedido #123')).toBeVisible();
    await expect.element(copia!.getByText('X - Tipo de Venda')).toBeVisible();
    await expect.element(copia!.getByText('N/A')).toBeVisible();
    // The factory still gives this copy the ERP number 480001, so the dash shows that the card
    // withholds it for such an order.
    await expect.element(copia!.getByText('-', { exact: true })).toBeVisible();
    await expect.element(copia!.getByText('ABERTO')).toBeVisible();
    await expect.element(cancelado!.getByText('CANCELADO')).toBeVisible();
    // A cancelled order has no menu button at all, whereas the placeholder below keeps a disabled
    // one.
    expect(cancelado!.getByRole('button', { name: 'Ações do pedido' }).elements()).toHaveLength(0);
    const placeholder = page.getByTestId('pedido-card-placeholder');
    await expect.element(placeholder.getByRole('button', { name: 'Ações do pedido' })).toBeDisabled();
  });

  it('the history card reads its row; unknown positions show their text with a dark dot', async () => {
    // The second and third rows leave out value and product count, so the card also has to cope
    // with absent fields.
    mount(
      <>
        <HistoricoPedidoCard
          linha={{ codigoPedido: 81, valorPedido: 1234.5, totalProdutos: 3, statusPedido: 'Liberado' }}
        />
        <HistoricoPedidoCard linha={{ codigoPedido: 82, statusPedido: 'Z' }} />
        <HistoricoPedidoCard linha={{ codigoPedido: 83, statusPedido: 'A' }} />
      </>,
    );
    // Waits for the first render, so that `all` on the next line finds the three cards.
    await expect.element(page.getByText('R$ 1.234,50')).toBeVisible();
    const [a, b, c] = page.getByTestId('historico-pedido-card').all();
    await expect.element(a!.getByText('R$ 1.234,50')).toBeVisible();
    await expect.element(a!.getByText('Liberado')).toBeVisible();
    await expect.element(b!.getByText('Z', { exact: true })).toBeVisible();
    // A lone "A" stays as it is here; the history card does not turn it into ABERTO as the order
    // card does.
    await expect.element(c!.getByText('A', { exact: true })).toBeVisible();
  });
});

describe('the reason dialog', () => {
  it('keeps OK off until the reason is valid, shows the rule after a pause, and closes with the trimmed text', async () => {
    // Nothing is rendered but the dialog host, since the dialog is opened through the store.
    const store = mount(null);
    // Not awaited yet: the promise settles when the dialog closes, and the test still has to fill
    // it in.
    const motivo = pedirMotivoCancelamento(store, null);
    await expect.element(page.getByText('Descreva o motivo do cancelamento (15 a 45 caracteres).')).toBeVisible();
    const ok = page.getByRole('button', { name: 'OK' });
    await expect.element(ok).toBeDisabled();
    const campo = page.getByRole('textbox', { name: 'Motivo do cancelamento' });
    // Exactly 15 characters, the minimum length, so the repetition rule alone is what refuses it.
    await userEvent.fill(campo, 'aaa bbb ccc ddd');
    await expect.element(page.getByText('Evite repetir caracteres em sequência')).toBeVisible();
    await expect.element(ok).toBeDisabled();
    await expect.element(page.getByText('15 / 45')).toBeVisible();
    // The text has 26 characters once trimmed, inside the 15 to 45 allowed. The outer spaces are
    // there to show that the result comes back without them.
    await userEvent.fill(campo, '  Cliente desistiu da compra ');
    await expect.element(page.getByText('Motivo válido')).toBeVisible();
    await userEvent.click(ok);
    expect(await motivo).toBe('Cliente desistiu da compra');
  });
});

describe("the orders screen's list", () => {
  // Returns a function and not the count, because a number returned here would stay at 0 after
  // later clicks.
  const lista = (state: PedidosState) => {
    let retries = 0;
    mount(<PedidosLista state={state} onTentarDeNovo={() => retries++} />);
    return () => retries;
  };

  it('a failed load with nothing to show says so and offers a retry, not the empty notice', async () => {
    const retries = lista(
      new PedidosState({ hasError: true, errorMessage: 'Erro ao obter código do RCA: disco cheio' }),
    );
    await expect.element(page.getByText('Erro ao obter código do RCA: disco cheio')).toBeVisible();
    // Both states have no orders, so this makes sure a failure is not presented as an empty
    // result.
    expect(page.getByText('Nenhum pedido encontrado').elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: 'Tentar novamente' }));
    expect(retries()).toBe(1);
  });

  it('each card names its charge as the list read it for the order’s sale unit', async () => {
    const a = pedido({ codigoCobrancaPedido: 'DH', codigoUnidadePedido: '1' });
    const b = pedido({ id: 2, codigoPedidoRCA: 3788880002, codigoCobrancaPedido: 'DH', codigoUnidadePedido: '2' });
    // The key joins the sale unit and the charge code with a bar. The same code "DH" under units 1
    // and 2 has different names, so a lookup by code alone would give one of the cards the wrong
    // name.
    const nomesCobranca = new Map([
      ['1|DH', 'DINHEIRO'],
      ['2|DH', 'DINHEIRO NA ENTREGA'],
    ]);
    lista(new PedidosState({ pedidos: [a, b], pedidosFiltrados: [a, b], nomesCobranca }));
    const cards = page.getByTestId('pedido-card');
    await expect.element(cards.nth(0).getByText('Dinheiro', { exact: true })).toBeVisible();
    await expect.element(cards.nth(1).getByText('Dinheiro Na Entrega', { exact: true })).toBeVisible();
    // The raw code must not appear once a name is known for it.
    expect(page.getByText('DH', { exact: true }).elements()).toHaveLength(0);
    // Saves a picture of the list for viewing; it compares nothing.
    await page.screenshot({ path: '../../../../.tmp/screens/pedidos-lista-cobranca.png' });
  });

  it('a failed load keeps the orders it had, with the message above them', async () => {
    const p = pedido();
    // The list draws `pedidosFiltrados`, so the order is given there as well as in `pedidos`.
    lista(new PedidosState({ pedidos: [p], pedidosFiltrados: [p], hasError: true, errorMessage: 'falhou' }));
    await expect.element(page.getByRole('alert')).toHaveTextContent('falhou');
    await expect.element(page.getByTestId('pedido-card')).toBeVisible();
  });

  it('a later load keeps the cards, and a menu open on one stays open over it and the reloaded list', async () => {
    const p = pedido();
    // Keeping the state in an atom lets the test change it under a mounted list. A second mount
    // would build new cards and lose the open menu whose survival is being checked.
    const estado = atom(new PedidosState({ pedidos: [p], pedidosFiltrados: [p] }));
    function Lista() {
      return <PedidosLista state={useAtomValue(estado)} onTentarDeNovo={() => undefined} />;
    }
    const store = mount(<Lista />);
    await userEvent.click(page.getByRole('button', { name: 'Ações do pedido' }));
    const cancelar = page.getByRole('menuitem', { name: 'Cancelar Pedido' });
    await expect.element(cancelar).toBeVisible();
    // The load a pull or an action asks for after the refresh of positions ended.
    store.set(estado, (s) => s.copyWith({ isLoading: true }));
    // Gives the loading state time to render, so that placeholders, if the list swapped them in,
    // would be found by the next check.
    await new Promise((r) => setTimeout(r, 50));
    expect(page.getByTestId('pedido-card-placeholder').elements()).toHaveLength(0);
    await expect.element(cancelar).toBeVisible();
    // A new object with the same id and order number, as a reload would produce. The card has to
    // take the new total while staying the same mounted card, or its menu would close.
    const recarregado = pedido({ totalPedido: 99 });
    store.set(estado, (s) => s.copyWith({ isLoading: false, pedidos: [recarregado], pedidosFiltrados: [recarregado] }));
    await expect.element(page.getByTestId('pedido-card').getByText('R$ 99,00', { exact: true })).toBeVisible();
    await expect.element(cancelar).toBeVisible();
  });

  // The last column is the exact number of elements expected; -1 stands for the range of 5 to 10.
  // The third row has orders while loading, which must keep the cards in place of placeholders.
  it.each<[string, PedidosState, string, number]>([
    ['a loaded empty list shows the notice', new PedidosState(), 'pedidos-vazio', 1],
    ['a first load shows 5 to 10 placeholders', new PedidosState({ isLoading: true }), 'pedido-card-placeholder', -1],
    [
      'a refresh of positions keeps the cards',
      new PedidosState({ isLoading: true, atualizandoSituacoes: true, pedidosFiltrados: [pedido()] }),
      'pedido-card',
      1,
    ],
  ])('%s', async (_, state, testId, count) => {
    lista(state);
    await expect.element(page.getByTestId(testId).first()).toBeVisible();
    // Counted after the first match is visible, so the number belongs to a rendered list.
    const n = page.getByTestId(testId).elements().length;
    if (count < 0) expect(n >= 5 && n <= 10).toBe(true);
    else expect(n).toBe(count);
  });
});
