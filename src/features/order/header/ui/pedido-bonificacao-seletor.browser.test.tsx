/*
 * Renders the bonus order picker in a real browser page with the app theme and loaders that
 * resolve at once. One case checks that a notice and the records appear together, the other that a
 * tapped row comes back through close. Both render into the same React root, which is unmounted
 * only after the last test, so whatever the first leaves on screen is there when the second
 * starts.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS } from '@/core/database/query-with-local-db';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { buildAppTheme } from '@/ui/theme/app-theme';

import type { PedidoVendaResumo } from '../state/pedido-venda-bonificacao';
import { PedidoBonificacaoSeletor, linhaPedidoVenda } from './pedido-bonificacao-seletor';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

// The size is set before the first render, so layout and screenshots are those of a 390 by 844
// screen.
beforeAll(() => page.viewport(390, 844));
afterAll(() => act(() => root.unmount()));

describe('the bonus order picker', () => {
  it('lists the synced orders under the notice that the device’s own could not be read', async () => {
    // Fixed dates keep the period shown the same on whatever day the test runs.
    const hoje = AppDateTime.local(2025, 3, 7);
    await act(async () =>
      root.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <PedidoBonificacaoSeletor<string>
            titulo="Pedidos"
            subtitulo="Escolha um pedido a ser bonificado"
            textoVazio="Nenhum pedido encontrado no período."
            itemBuilder={(r) => <p>{r}</p>}
            carregarPeriodo={() =>
              Promise.resolve({ registros: ['Pedido 900'], aviso: MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS })
            }
            dataInicio={AppDateTime.local(2025, 2, 5)}
            dataFim={hoje}
            hoje={hoje}
            close={() => undefined}
          />
        </ThemeProvider>,
      ),
    );
    const dialogo = page.getByTestId('pedido-bonificacao-seletor');
    await expect.element(dialogo.getByRole('status')).toHaveTextContent(MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS);
    await expect.element(dialogo.getByText('Pedido 900')).toBeVisible();
    // This is how the picker's failure text begins; a partly read period must show its notice
    // without it.
    expect(document.body.textContent).not.toContain('Erro ao carregar');
    await page.screenshot({ path: '../../../../../.tmp/screens/bonificacao-seletor-aviso.png' });
  });

  // The `key` on the picker differs from the unkeyed one of the test before, so React mounts a new
  // picker and does not carry over its period and loaded records.
  it('draws a sale order as one button, the row itself, and closes with it when tapped', async () => {
    const hoje = AppDateTime.local(2025, 3, 7);
    let escolhido: PedidoVendaResumo | undefined;
    const registro: PedidoVendaResumo = {
      codigoPedidoRCA: '900',
      dataHoraPedido: AppDateTime.local(2025, 3, 2),
      numeroPedido: '4501',
      valorAtendido: 152.3,
      posicaoPedido: 'F',
    };
    await act(async () =>
      root.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <PedidoBonificacaoSeletor<PedidoVendaResumo>
            key="venda"
            titulo="Pedidos"
            subtitulo="Escolha um pedido a ser bonificado"
            textoVazio="Nenhum pedido encontrado no período."
            itemBuilder={linhaPedidoVenda}
            carregarPeriodo={() => Promise.resolve({ registros: [registro], aviso: null })}
            dataInicio={AppDateTime.local(2025, 2, 5)}
            dataFim={hoje}
            hoje={hoje}
            close={(r) => (escolhido = r)}
          />
        </ThemeProvider>,
      ),
    );
    const linha = page.getByTestId('pedido-venda-row');
    await expect.element(linha).toBeVisible();
    // The picker wraps each item in a button, so the row from `linhaPedidoVenda` must not bring
    // another; the selector covers native buttons and elements with the button role.
    expect(document.querySelectorAll('button button, button [role="button"], [role="button"] button')).toHaveLength(0);
    await page.screenshot({ path: '../../../../../.tmp/screens/bonificacao-seletor-linha.png' });
    await linha.click();
    // `toBe` compares identity: the picker has to hand back the very object the loader gave, not a
    // copy.
    expect(escolhido).toBe(registro);
  });
});
