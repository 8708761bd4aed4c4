/*
 * Checks the built theme's fixed values and the text-scale arithmetic on plain objects, with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';

import { buildAppTheme } from './app-theme';
import { AppThemeExtension } from './app-theme-extension';

describe('theme', () => {
  it('bounds the text scale to [1.0, 2.2], or to the compact maximum when a caller passes it', () => {
    const ext = AppThemeExtension.of(buildAppTheme());
    // With a minimum of 1.0, 0.8 is raised to 1.0, 3.0 is cut to 2.2, and 1.5 is cut to 1.3.
    expect([
      ext.clampedTextScale(0.8),
      ext.clampedTextScale(3.0),
      ext.clampedTextScale(1.5, ext.compactMaxTextScale),
    ]).toEqual([1.0, 2.2, 1.3]);
    expect(AppThemeExtension.of({})).toEqual(new AppThemeExtension(1.0, 2.2, 1.3));
    const mid = ext.lerp(new AppThemeExtension(2, 3, 2), 0.5);
    expect([mid.minTextScale, mid.maxTextScale, mid.compactMaxTextScale]).toEqual([1.5, 2.6, 1.65]);
    // A plain object fails lerp's instanceof check even with a matching field, so the receiver
    // itself comes back, hence toBe.
    expect(ext.lerp({ minTextScale: 9 }, 0.5)).toBe(ext);
  });

  it('is light whatever the device prefers, with the brand primary and page background', () => {
    const theme = buildAppTheme();
    expect([theme.palette.mode, theme.palette.primary.main, theme.palette.background.default]).toEqual([
      'light',
      '#3869D1',
      '#F8F8FC',
    ]);
    expect(theme.typography.headlineSmall.fontWeight).toBe(600);
    expect(buildAppTheme()).not.toBe(theme);
  });
});
