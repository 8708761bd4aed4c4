/*
 * Checks the resolved button colours against the real theme palette, one table row per combination
 * of look flags and given colours.
 */
import { describe, expect, it } from 'vitest';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { appDialogButtonColors } from './app-dialog-button-colors';

describe('appDialogButtonColors', () => {
  const colors = buildAppTheme().palette.dialogButton;

  // The row with #FF0000 pins that muted replaces a given background while the text keeps the
  // secondary #052685.
  it.each([
    [{ primary: true }, '#093AC3', '#FFFFFF'],
    [{}, '#ECECF3', '#052685'],
    [{ primary: true, muted: true }, '#767676', '#FFFFFF'],
    [{ muted: true, backgroundColor: '#FF0000' }, '#767676', '#052685'],
    [{ backgroundColor: '#123456', foregroundColor: '#ABCDEF' }, '#123456', '#ABCDEF'],
  ])('%j → %s on %s', (look, background, foreground) => {
    expect(appDialogButtonColors(look, colors)).toEqual({ background, foreground });
  });
});
