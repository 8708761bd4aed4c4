/*
 * Mounts the totals view in a real browser page at phone size and checks what a given state puts
 * on screen. The tests pass hand-built loadable values to the view, so the atom that feeds it in
 * the app takes no part. One host element serves the whole run, while the React root is made on
 * demand by the render helper and dropped after each test.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import type { Loadable } from '@/kernel/state/loadable';
import { buildAppTheme } from '@/ui/theme/app-theme';

import type { TotaisItensPedido } from '@/features/order/model/domain/totais-itens-pedido';
import { PedidoTotaisBarView } from './pedido-totais-bar';

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  // Unmounting inside act runs effect clean-ups before the next test. The null matters too: an
  // unmounted root cannot render again, so `??=` has to create a new one.
  act(() => root?.unmount());
  root = null;
});

/**
 * The click counter lives in this call's closure and starts at 0. The returned function reads it
 * when asked, so clicks made after rendering are counted. `fechado` turns the handler into null,
 * which is how the view is told that the order is closed.
 */
function render(estado: Loadable<TotaisItensPedido>, fechado = false) {
  let finalizados = 0;
  root ??= createRoot(host);
  act(() =>
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <PedidoTotaisBarView estado={estado} onFinalizar={fechado ? null : () => finalizados++} />
      </ThemeProvider>,
    ),
  );
  return { finalizados: () => finalizados };
}

describe('the order totals bar at 390×844', () => {
  it('shows the three figures and finishes only with whole items', async () => {
    const r = render({ state: 'hasData', data: { quantidadeItens: 3, comissao: 1.5, valorTotal: 1234.5 } });
    const texto = host.textContent!;
    expect(texto).toContain('Qt. Itens3');
    expect(texto).toContain('ComissãoR$ 1,50');
    expect(texto).toContain('Total PedidoR$ 1.234,50');
    await page.screenshot({ path: '../../../../.tmp/screens/totais-bar.png' });
    await page.getByRole('button', { name: 'Finalizar Pedido' }).click();
    expect(r.finalizados()).toBe(1);
  });

  it('two lines of half a unit count 0 and leave the button off', () => {
    // The count arrives here already worked out as 0, and it alone disables the button: a total of
    // 10 does not enable it.
    render({ state: 'hasData', data: { quantidadeItens: 0, comissao: 0, valorTotal: 10 } });
    expect(host.querySelector('button')!.disabled).toBe(true);
  });

  it('a closed order shows its figures and no button to finish it again', () => {
    render({ state: 'hasData', data: { quantidadeItens: 2, comissao: 0, valorTotal: 10 } }, true);
    expect(host.textContent).toContain('Total PedidoR$ 10,00');
    expect(host.querySelector('button')).toBeNull();
  });

  it('a failed read shows its text in red and no button', () => {
    render({ state: 'hasError', error: new Error('no such table: tabpedidoitem') });
    expect(host.textContent).toBe('Não foi possível concluir a operação. Tente novamente.');
    expect(host.querySelector('button')).toBeNull();
    // The browser reports computed colours as rgb(), so the theme's danger colour is compared in
    // that form and not by its token name.
    expect(getComputedStyle(host.querySelector('[role="alert"]')!).color).toBe('rgb(211, 47, 47)');
  });
});
