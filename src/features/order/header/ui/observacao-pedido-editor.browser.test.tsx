/*
 * Drives the observation editor in a phone-sized browser window and checks what "Salvar" does with
 * missing and complete input. Each test mounts the editor, acts on it as a user would, and reads
 * both the alert on screen and the list of results given to close.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { type ObservacaoPedidoItem, TipoObservacao } from '../domain/observacao-pedido';
import { ObservacaoPedidoEditor } from './observacao-pedido-editor';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

beforeAll(async () => {
  await page.viewport(390, 844);
});
// The root is shared by all tests, so it is emptied after each; the next editor then mounts afresh
// with its own starting state.
afterEach(async () => {
  await act(async () => root.render(<></>));
});

/**
 * Returns the array that close fills later, so a test can look at it again after each press. It
 * stays empty while nothing was closed; a dismissal would add undefined.
 */
async function abrir(observacao: ObservacaoPedidoItem | null = null) {
  const fechado: (ObservacaoPedidoItem | undefined)[] = [];
  await act(async () =>
    root.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <ObservacaoPedidoEditor
          observacao={observacao}
          tiposDisponiveis={null}
          agora={() => 1_700_000_000_000}
          close={(r) => fechado.push(r)}
        />
      </ThemeProvider>,
    ),
  );
  return fechado;
}

const salvar = () => page.getByRole('button', { name: 'Salvar' }).click();
const alerta = () => document.querySelector('[data-testid="observacao-editor"] [role="alert"]')?.textContent ?? null;

describe('the observation editor’s "Salvar"', () => {
  it('tells why it cannot save a new observation without a type or a text, and saves once both are given', async () => {
    const fechado = await abrir();
    await salvar();
    expect(alerta()).toBe('Selecione o tipo da observação.');
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Pedido', exact: true }).click();
    expect(alerta()).toBeNull();
    // Three spaces count as no text, because the editor trims before it checks.
    await userEvent.type(page.getByRole('textbox', { name: 'Texto da observação' }), '   ');
    await salvar();
    expect(alerta()).toBe('Digite o texto da observação.');
    await page.screenshot({ path: '../../../../../.tmp/screens/observacao-vazia.png' });
    expect(fechado).toEqual([]);
    // Typed after the three spaces, so the field has blanks on both sides; the saved text has
    // neither. The date is the fixed value that agora returns, and the id is null as the
    // observation is new.
    await userEvent.type(page.getByRole('textbox', { name: 'Texto da observação' }), 'Entregar pela manhã ');
    await salvar();
    expect(fechado).toEqual([
      { id: null, tipo: TipoObservacao.pedido, texto: 'Entregar pela manhã', data: 1_700_000_000_000 },
    ]);
  });

  it('tells why an edit emptied of its text is not saved', async () => {
    const fechado = await abrir({ id: 'entrega', tipo: TipoObservacao.entrega, texto: 'Portão azul', data: 5 });
    await userEvent.clear(page.getByRole('textbox', { name: 'Texto da observação' }));
    await salvar();
    // Both are checked together: the reason is shown and close was not called.
    expect([alerta(), fechado]).toEqual(['Digite o texto da observação.', []]);
  });
});
