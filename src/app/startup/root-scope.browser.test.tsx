/*
 * Renders a component that throws inside RootScope in a real browser and checks the fallback page:
 * its heading, its two buttons and the absence of the error's own text.
 */
import { createStore } from 'jotai/vanilla';
import { createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';

import type { RootContext } from './start-app';
import { RootScope } from './root-scope';

/**
 * The message carries the word codigoCliente, which the test later looks for in the page's text to
 * prove that the message is not shown.
 */
function Quebrada(): never {
  throw new Error('Cannot read properties of undefined (reading "codigoCliente")');
}

describe('a render error at the root', () => {
  it('shows a Portuguese page with a way out, not a blank one, and not the internal message', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    // React logs caught errors to the console by default; this empty handler replaces that for the
    // expected one.
    const root = createRoot(container, { onCaughtError: () => undefined });
    root.render(
      <RootScope root={{ store: createStore() } as unknown as RootContext}>
        <Quebrada />
      </RootScope>,
    );
    await expect.element(page.getByRole('heading', { name: 'Algo deu errado' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Voltar ao início' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Recarregar' })).toBeVisible();
    expect(container.textContent).not.toContain('codigoCliente');
    root.unmount();
    container.remove();
  });
});
