/*
 * Renders the visits card alone in a real browser page and checks its counters, header and notice.
 * Each test passes ready-made promise states and a fixed time, so nothing is loaded and the
 * device's clock plays no part.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Atendimento } from '@/core/database/atendimento';
import { MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS } from '@/core/database/query-with-local-db';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { buildAppTheme } from '@/ui/theme/app-theme';

import type { VisitasDoCliente } from '@/features/clients';
import { CardAtendimentos } from './historico-atendimentos-screen';

/**
 * One host serves all the tests; each test makes its own root in it, and the root is unmounted
 * afterwards.
 */
const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  // A phone-sized page, set once for the whole file, so layout and screenshot do not depend on the
  // default size.
  await page.viewport(390, 844);
});
// Unmounting inside `act` flushes React's clean-up before the next test renders into the same
// host.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * Awaiting `act` lets effects and state updates settle, so the tests may read the DOM directly
 * afterwards. A new store for each render keeps atom state from leaking between tests.
 */
async function render(visitas: VisitasDoCliente) {
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <Provider store={createStore()}>
          <CardAtendimentos
            visitas={{ kind: 'data', value: visitas }}
            pedidos={[]}
            tiposVenda={{ kind: 'data', value: [] }}
            now={AppDateTime.local(2026, 3, 18, 12)}
          />
        </Provider>
      </ThemeProvider>,
    );
  });
}

/**
 * A function, so the card is located anew on each use.
 */
const card = () => page.getByTestId('historico-atendimentos-card');
/**
 * Reads at once without retrying, and `element()` throws if nothing matches, so call it only after
 * `render` has finished.
 */
const texto = (id: string) => card().getByTestId(id).element().textContent;

describe('the visits card of the history', () => {
  it('counts only the visits that took place: the one being made is not one yet', async () => {
    await render({
      visitas: [new Atendimento({ id: 7, situacaoVisita: 'EA', statusVisita: 'NR', situacaoVenda: null })],
      aviso: null,
    });
    // The single visit carries `EA`, so all three counters stay at zero; the header assertion
    // below shows that it is not taken as the last visit either.
    expect([texto('hist-realizados'), texto('hist-com-venda'), texto('hist-sem-venda')]).toEqual(['0', '0', '0']);
    await expect.element(card()).toHaveTextContent('Sem histórico de atendimento');
    await expect.element(card().getByTestId('hist-legenda')).toBeVisible();
    // With `aviso` null the notice line must be absent, not merely empty.
    await expect.element(card().getByRole('status')).not.toBeInTheDocument();
  });

  // A notice is not an error: the card must show it and still count what did arrive. The one
  // visit, `FC` with `CV`, raises both the realised and the with-sale counter to 1 and becomes the
  // last visit, `#3`.
  it("lists the synced visits with the notice when the device's own could not be read", async () => {
    await render({
      visitas: [
        new Atendimento({
          id: 3,
          situacaoVisita: 'FC',
          statusVisita: 'R',
          situacaoVenda: 'CV',
          dataVisita: '2026-03-10',
          dataHoraInicial: AppDateTime.local(2026, 3, 10, 9),
        }),
      ],
      aviso: MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS,
    });
    await expect.element(card().getByRole('status')).toHaveTextContent(MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS);
    expect([texto('hist-realizados'), texto('hist-com-venda')]).toEqual(['1', '1']);
    await expect.element(card()).toHaveTextContent('#3');
    await page.screenshot({ path: '../../../../../.tmp/screens/historico-atendimentos-aviso.png' });
  });
});
