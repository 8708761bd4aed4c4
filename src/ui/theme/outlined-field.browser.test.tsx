/*
 * Measures in a real browser how the theme's outlined fields draw their border, because the
 * notch's width comes from layout and a `:has` selector. Four fields are mounted once before the
 * test, three without a label and one with, and the test reads their legends by test id.
 */
import { CssBaseline, InputAdornment, TextField, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from './app-theme';
import { transitionsEnded } from '../../../test/support/transitions';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

beforeAll(async () => {
  await page.viewport(390, 844);
  await act(async () =>
    root.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <div style={{ display: 'grid', gap: 16, padding: 16 }}>
          <TextField data-testid="sem-rotulo" placeholder="Procurar Título" />
          <TextField
            data-testid="sem-rotulo-icone"
            placeholder="Buscar por código"
            slotProps={{ input: { startAdornment: <InputAdornment position="start">#</InputAdornment> } }}
          />
          <TextField data-testid="sem-rotulo-multilinha" multiline rows={3} placeholder="Digite a observação..." />
          <TextField data-testid="com-rotulo" label="Nome" defaultValue="Ana" />
        </div>
      </ThemeProvider>,
    ),
  );
});
afterAll(() => root.unmount());

/**
 * The `!` only silences the type checker: an id that matches no field gives null, and the width
 * read then throws.
 */
const legenda = (id: string) =>
  document.querySelector<HTMLElement>(`[data-testid="${id}"] .MuiOutlinedInput-notchedOutline legend`)!;

it('draws a field without a label with its border whole, and opens the notch only around a label', async () => {
  await transitionsEnded();
  await page.screenshot({ path: '../../../.tmp/screens/campos-contorno.png' });
  // The theme's 4 px of padding on either side, if applied here too, would make these empty
  // legends 8 px wide instead of 0.
  expect(
    ['sem-rotulo', 'sem-rotulo-icone', 'sem-rotulo-multilinha'].map((id) => legenda(id).getBoundingClientRect().width),
  ).toEqual([0, 0, 0]);
  // Notched around "Nome": its text plus the padding on either side.
  expect(legenda('com-rotulo').getBoundingClientRect().width).toBeGreaterThan(30);
});
