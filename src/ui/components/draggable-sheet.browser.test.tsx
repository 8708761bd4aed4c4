/*
 * Mounts one sheet in a real browser page and drives it with pointer drags, checking its opening
 * height, the drags that leave it open and the one that closes it. Both tests share a single React
 * root, the `abrir` function handed out by the harness and the running `fechamentos` count, so
 * their order matters: the second reopens the sheet that the first dragged shut. Heights are read
 * from the DOM as whole percents of the 844-pixel viewport and polled, because the sheet animates
 * to its place.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { transitionsEnded, settled } from '../../../test/support/transitions';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { DraggableSheet } from './draggable-sheet';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const settle = () => settled();
let fechamentos = 0;
/**
 * Each render of the harness replaces this with a function that opens the sheet, which lets a test
 * change React state from outside; before the first render it does nothing.
 */
let abrir: () => void = () => undefined;

function Harness() {
  const [open, setOpen] = useState(false);
  abrir = () => setOpen(true);
  return (
    <DraggableSheet
      open={open}
      onClose={() => {
        fechamentos += 1;
        setOpen(false);
      }}
      alturaMinima={50}
      raio={28}
      atributos={{ 'data-testid': 'sheet' }}
    >
      <p>Conteúdo</p>
    </DraggableSheet>
  );
}

beforeAll(async () => {
  await page.viewport(390, 844);
  root.render(
    <ThemeProvider theme={buildAppTheme()}>
      <CssBaseline />
      <Harness />
    </ThemeProvider>,
  );
  await settle();
});
afterAll(() => root.unmount());

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sheet"]');
/** The sheet's height in percent of the screen's. */
const altura = () => Math.round((sheet()!.getBoundingClientRect().height / 844) * 100);

/** Drags the handle by real pointer moves to the given height of the screen's, in percent. */
async function arrastarPara(percent: number) {
  // Measured from where the last move put it, not from part of the way there.
  await transitionsEnded();
  const alca = page.getByLabelText('Arrastar').element();
  const r = alca.getBoundingClientRect();
  const alvo = document.createElement('div');
  // Higher on the screen is a smaller y: going from 70 to 85 percent puts the target 0.15 × 844 =
  // 126.6 pixels above the handle's centre.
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
}

describe('the draggable sheet at 390×844', () => {
  it('opens at 70 % with its top corners rounded, follows the handle and closes only below its minimum', async () => {
    abrir();
    await expect.poll(altura).toBe(70);
    expect(getComputedStyle(sheet()!).borderTopLeftRadius).toBe('28px');
    await page.screenshot({ path: '../../../.tmp/screens/draggable-sheet.png' });

    // The sheet eases to where it was let go; the next drag starts from there.
    await arrastarPara(85);
    await expect.poll(altura).toBe(85);
    await arrastarPara(55);
    await expect.poll(altura).toBe(55);
    expect(fechamentos).toBe(0);

    await arrastarPara(40);
    // Polled because the drawer stays in the DOM until its closing transition ends.
    await expect.poll(sheet).toBeNull();
    expect(fechamentos).toBe(1);
  });

  it('opens again at 70 % after a drag closed it', async () => {
    abrir();
    // The closing drag left the height near 40, so this holds only if opening resets it.
    await expect.poll(altura).toBe(70);
  });
});
