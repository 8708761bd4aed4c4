/*
 * Renders the sales banner of a client's visit in a real browser page and checks when it appears,
 * the sums it shows and the client's marks; the future balance is then tested as a plain function.
 * The tree is rendered once and stays mounted for the suite. The test and the tree share one
 * store, so writing the visit's state atom is what makes the banner change.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Pedido } from '@/core/database/pedido';
import { atendimentoProvider } from '@/features/visits';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { failure, success } from '@/kernel/result';
import {
  AtendimentoVendasBanner,
  SALDO_NAO_LIDO,
  lerSaldoFuturo,
} from '@/features/visits/ui/atendimento-vendas-banner';

const store = createStore();
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

/**
 * Overrides are spread last over an open order without a total, so a test names just the amounts
 * it sums.
 */
const pedido = (f: Partial<ConstructorParameters<typeof Pedido>[0]>) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: 12,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: null,
    ...f,
  });

beforeAll(async () => {
  // A fixed phone-sized page keeps the layout, and the screenshot below, the same between runs.
  await page.viewport(390, 844);
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <div style={{ padding: 16 }}>
            <AtendimentoVendasBanner codigoCliente={12} />
          </div>
        </ThemeProvider>
      </Provider>,
    ),
  );
});
afterAll(() => root.unmount());

describe('AtendimentoVendasBanner', () => {
  it('takes no space without a visit, then shows the visit’s orders and the client', async () => {
    // Must come before the state is set: the absence is checked on the tree as first rendered,
    // with no visit.
    expect(document.querySelector('[data-testid="atendimento-vendas-banner"]')).toBeNull();
    const notifier = atendimentoProvider.of(store).of(12);
    // `act` lets React finish the update before the checks. The visit and the client hold just
    // some of their fields, which the casts to `never` allow.
    await act(async () =>
      store.set(notifier.stateAtom, (s) =>
        s.copyWith({
          atendimento: { id: 41 } as never,
          cliente: {
            codigoCliente: 12,
            fantasiaCliente: 'Mercado Azul',
            razaoSocialCliente: 'Mercado Azul Comércio de Alimentos Ltda',
            bloqueioCliente: 's',
            isRotaDoDia: true,
          } as never,
          pedidos: {
            kind: 'data',
            value: [
              pedido({ valorTotalExibicao: 100, totalPedido: 90, comissao: 3.5 }),
              pedido({ statusPedido: 'T', totalPedido: 250, comissao: 10 }),
            ],
          },
        }),
      ),
    );
    // The first order counts its display total of 100 and not 90; the second has none and counts
    // 250, so 100 + 250 = 350. The figure is written with a no-break space after R$.
    await expect.poll(() => document.querySelector('[data-testid="banner-valor"]')?.textContent).toBe('R$\u00a0350,00');
    const banner = document.querySelector<HTMLElement>('[data-testid="atendimento-vendas-banner"]')!;
    // The commissions add up the same way: 3.5 + 10 = 13.50.
    expect(banner.querySelector('[data-testid="banner-comissao"]')!.textContent).toBe('R$\u00a013,50');
    // Without a database neither part of the balance can be read: it is told as unread, not as a figure.
    await expect.poll(() => banner.querySelector('[data-testid="banner-saldo"]')!.textContent).toBe(SALDO_NAO_LIDO);
    // Checks the marks in the order they appear, with the alternative text that names them to a
    // screen reader. The blocked flag is a lower-case 's' here and still counts.
    expect(
      [...banner.querySelectorAll('[data-legenda]')].map((e) => [
        e.getAttribute('data-legenda'),
        e.getAttribute('alt'),
      ]),
    ).toEqual([
      ['bloqueado', 'Bloqueado'],
      ['rota', 'Rota do Dia'],
    ]);
    await page.screenshot({ path: '../../../../../.tmp/screens/atendimento-vendas-banner.png' });
  });

  // 100 available less 150 committed gives -50, and a negative balance is kept as a value. If
  // either part can't be read the answer is unavailable, so half a balance is not shown as a
  // figure.
  it.each([
    ['both parts read', success({ saldoVerbaDisponivelUsuario: 100 }), 150, { kind: 'value', value: -50 }],
    ['the user not read', failure('Falha ao ler', new Error('SQLITE_IOERR')), 150, { kind: 'unavailable' }],
    ['no user', failure('Usuário não encontrado'), 150, { kind: 'unavailable' }],
    ['the committed part not read', success({ saldoVerbaDisponivelUsuario: 100 }), null, { kind: 'unavailable' }],
  ] as const)('the future balance with %s', async (_, usuario, comprometido, saldo) => {
    // The two readers are passed as functions; null in the table stands for a committed part whose
    // read rejects, while the user's failure arrives as a returned result.
    expect(
      await lerSaldoFuturo(
        () => Promise.resolve(usuario),
        () => (comprometido === null ? Promise.reject(new Error('no such table')) : Promise.resolve(comprometido)),
      ),
    ).toEqual(saldo);
  });
});
