import { CssBaseline, ThemeProvider } from '@mui/material';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { TextScaleProvider } from '@/ui/hooks/text-scale';
import { useKeyboardCloseUnfocus } from '@/ui/hooks/view-hooks';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { DraggableSheet } from './draggable-sheet';

/**
 * Chromium draws no on-screen keyboard here: the page's visual viewport is replaced by one
 * whose height the test sets, as a keyboard's opening shrinks it.
 */
class FakeVisualViewport extends EventTarget {
  offsetTop = 0;
  height = window.innerHeight;
  setKeyboard(inset: number) {
    this.height = window.innerHeight - inset;
    this.dispatchEvent(new Event('resize'));
  }
}
const viewport = new FakeVisualViewport();
const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport');

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
/**
 * Until the sheet's height has stopped moving: React's render, then every transition it started. A step
 * that must move the sheet waits for its height first (`chega`): its effects may land frames later.
 */
async function settle() {
  await frame();
  await frame();
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  await frame();
}
let setEscala: (s: number) => void = () => undefined;

/** A search field as the list screens hold theirs. */
function Busca() {
  const input = useRef<HTMLInputElement | null>(null);
  useKeyboardCloseUnfocus(input);
  return <input ref={input} aria-label="Procurar" />;
}

function Harness() {
  const [escala, mudar] = useState(1);
  setEscala = mudar;
  return (
    <TextScaleProvider max={4} scale={escala}>
      <DraggableSheet
        open
        onClose={() => undefined}
        alturaMinima={45}
        teclado="inteira"
        atributos={{ 'data-testid': 'sheet' }}
      >
        <input aria-label="Buscar" />
      </DraggableSheet>
    </TextScaleProvider>
  );
}

beforeAll(async () => {
  await page.viewport(390, 844);
  viewport.height = window.innerHeight;
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  root.render(
    <ThemeProvider theme={buildAppTheme()}>
      <CssBaseline />
      <Harness />
    </ThemeProvider>,
  );
  await settle();
});
afterAll(() => {
  if (realViewport !== undefined) Object.defineProperty(window, 'visualViewport', realViewport);
});

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sheet"]')!;
const altura = () => Math.round((sheet().getBoundingClientRect().height / 844) * 100);
async function chega(percent: number) {
  await expect.poll(altura, { interval: 20, timeout: 5_000 }).toBe(percent);
  await settle();
  expect(altura()).toBe(percent);
}

async function arrastarPara(percent: number) {
  const alca = page.getByLabelText('Arrastar').element();
  const r = alca.getBoundingClientRect();
  const alvo = document.createElement('div');
  const y = r.top + r.height / 2 - ((percent - altura()) / 100) * 844;
  Object.assign(alvo.style, {
    position: 'fixed',
    left: `${r.left + r.width / 2 - 1}px`,
    top: `${y - 1}px`,
    width: '2px',
    height: '2px',
    zIndex: '9999',
  });
  document.body.append(alvo);
  await userEvent.dragAndDrop(alca, alvo);
  alvo.remove();
  await settle();
}

describe('a sheet that takes the whole height under the keyboard', () => {
  it('grows with the keyboard, jumps back to full height on a text size change of more than 0.02, and returns when it closes', async () => {
    expect(altura()).toBe(70);
    viewport.setKeyboard(300);
    await chega(100);

    await arrastarPara(80);
    await chega(80);
    setEscala(1.01);
    await settle();
    expect(altura()).toBe(80);
    setEscala(1.06);
    // At once: full height with no animation running towards it.
    await expect.poll(altura, { interval: 10, timeout: 1000 }).toBe(100);
    expect(getComputedStyle(sheet()).transitionProperty).toBe('none');

    viewport.setKeyboard(0);
    await chega(70);
    // The text size changing with the keyboard closed leaves the sheet alone.
    setEscala(1.5);
    await settle();
    expect(altura()).toBe(70);
  });
});

describe('a search field and the keyboard', () => {
  it('loses the focus when the keyboard closes, and only then', async () => {
    // Without the sheet, whose modal would hold the focus.
    root.unmount();
    const outro = createRoot(host);
    outro.render(<Busca />);
    await settle();
    const campo = document.querySelector<HTMLInputElement>('input[aria-label="Procurar"]')!;
    campo.focus();
    viewport.setKeyboard(300);
    viewport.setKeyboard(280);
    expect(document.activeElement).toBe(campo);
    viewport.setKeyboard(0);
    expect(document.activeElement).not.toBe(campo);
    campo.focus();
    viewport.setKeyboard(0);
    expect(document.activeElement).toBe(campo);
    outro.unmount();
  });
});
