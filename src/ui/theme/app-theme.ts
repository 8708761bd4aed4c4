import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';

import { AppThemeExtension } from './app-theme-extension';

/** The colour roles of the app's one (light) scheme. */
export const APP_COLORS = {
  primary: '#3869D1',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DEE5F7',
  onPrimaryContainer: '#072663',
  secondary: '#60A5FA',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E5E7EB',
  onSecondaryContainer: '#4C68A4',
  tertiary: '#48BB78',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F8F8FC',
  onTertiaryContainer: '#19223F',
  error: '#FF4444',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FFFFFF',
  onSurface: '#0D0F35',
  surfaceContainerHighest: '#F8F8FC',
  onSurfaceVariant: '#9BA3BA',
  outline: '#DEE5F7',
  outlineVariant: '#E5E7EB',
  shadow: alpha('#000000', 0x42 / 255),
  scrim: alpha('#000000', 0x8a / 255),
  inverseSurface: '#19223F',
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#ADC6FF',
  surfaceTint: '#3869D1',
  scaffold: '#F8F8FC',
} as const;

export const APP_FONT_FAMILY = '"Satoshi", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

const TEXT_STYLES = {
  displayLarge: [57, 400, '#19223F'],
  displayMedium: [45, 400, '#19223F'],
  displaySmall: [36, 400, '#19223F'],
  headlineLarge: [32, 600, '#19223F'],
  headlineMedium: [28, 600, '#19223F'],
  headlineSmall: [24, 600, '#19223F'],
  titleLarge: [22, 600, '#252525'],
  titleMedium: [16, 500, '#252525'],
  titleSmall: [14, 500, '#252525'],
  bodyLarge: [16, 400, '#252525'],
  bodyMedium: [14, 400, '#252525'],
  bodySmall: [12, 400, '#252525'],
  labelLarge: [14, 500, '#252525'],
  labelMedium: [12, 500, '#252525'],
  labelSmall: [11, 500, '#252525'],
} as const satisfies Record<string, readonly [number, number, string]>;

export type AppTextStyle = keyof typeof TEXT_STYLES;

const style = (name: AppTextStyle): TypographyStyle => {
  const [size, weight, color] = TEXT_STYLES[name];
  return { fontFamily: APP_FONT_FAMILY, fontSize: `${size / 16}rem`, fontWeight: weight, color };
};

// Module augmentation needs interfaces that only extend.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface Theme {
    appExtension: AppThemeExtension;
  }
  interface ThemeOptions {
    appExtension?: AppThemeExtension;
  }
  interface TypographyVariants extends Record<AppTextStyle, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<AppTextStyle, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<AppTextStyle, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The app's theme, light in every mode; built anew on each call. */
export function buildAppTheme(): Theme {
  const c = APP_COLORS;
  const variants = Object.fromEntries(
    (Object.keys(TEXT_STYLES) as AppTextStyle[]).map((name) => [name, style(name)]),
  ) as Record<AppTextStyle, TypographyStyle>;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onPrimary, light: c.primaryContainer, dark: c.onPrimaryContainer },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      success: { main: c.tertiary, contrastText: c.onTertiary },
      error: { main: c.error, contrastText: c.onError, light: c.errorContainer, dark: c.onErrorContainer },
      background: { default: c.scaffold, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
    typography: {
      fontFamily: APP_FONT_FAMILY,
      ...variants,
      h1: variants.displayLarge,
      h2: variants.displayMedium,
      h3: variants.displaySmall,
      h4: variants.headlineLarge,
      h5: variants.headlineMedium,
      h6: variants.headlineSmall,
      subtitle1: variants.titleMedium,
      subtitle2: variants.titleSmall,
      body1: variants.bodyLarge,
      body2: variants.bodyMedium,
      caption: variants.bodySmall,
      button: { ...variants.labelLarge, textTransform: 'none', color: undefined },
    },
    shape: { borderRadius: 12 },
    appExtension: new AppThemeExtension(1.0, 2.2, 1.3),
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: c.scaffold } } },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h3',
            titleMedium: 'h3',
            titleSmall: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: c.primary,
            color: c.onPrimary,
            padding: '16px 0',
            justifyContent: 'center',
            borderRadius: 12,
            border: 'none',
          },
          text: { color: c.primary },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 4 },
        styleOverrides: { root: { borderRadius: 24, boxShadow: `0 2px 8px ${c.shadow}` } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.outline },
          },
          notchedOutline: { '& legend': { paddingInline: 4 } },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
      MuiDialog: { styleOverrides: { paper: { marginInline: 16, marginBlock: 0 } } },
    },
  });
}
