import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';

import { OverlayModalRoot } from '@/ui/components/overlay-modal-root';

import { AppThemeExtension } from './app-theme-extension';

/** The colour roles of the app's one (light) scheme. */
export const APP_COLORS = {
  primary: '#3869D1',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DEE5F7',
  onPrimaryContainer: '#072663',
  secondary: '#0871F3',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E5E7EB',
  onSecondaryContainer: '#4C68A4',
  tertiary: '#318554',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F8F8FC',
  onTertiaryContainer: '#19223F',
  error: '#EE0000',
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

/**
 * Colours that particular screens paint beyond the scheme's roles, grouped by
 * what they paint. Screens read them from the palette (`ink.navy`,
 * `theme.palette.drawer.text`), never as literals.
 */
const PALETTE_GROUPS = {
  ink: {
    /** Dialog titles. */
    strong: '#1D1B20',
    /** Dialog texts and the synchronisation's current step. */
    medium: '#49454F',
    /** The login, logout and synchronisation screens' titles, buttons and icons. */
    navy: '#192C6A',
    /** Onboarding titles and cards, a document's text. */
    heading: '#19223F',
    /** Onboarding descriptions. */
    muted: '#5A6380',
    /** The body text's ink, on the menu button. */
    body: '#252525',
    /** A locked field's text. */
    locked: '#6B7280',
    /** An unticked box and its chevron. */
    inactive: '#9E9E9E',
    /** A document's third-level headings. */
    subheading: '#424242',
    /** A document's quotes. */
    quote: '#757575',
    /** The splash screen's logo. */
    logo: '#042582',
  },
  fill: {
    /** The account chip, a locked field, a chooser row under the pointer. */
    field: '#F1F3F9',
    /** The progress bar's track. */
    track: '#E3E7F3',
    /** The logout icon's disc: navy at 10%. */
    navyTint: 'rgba(25,44,106,0.1)',
    /** Where the running step's gradient starts (it ends in navy). */
    stepStart: '#2F56D9',
    /** The running step's shadow: navy at 25%. */
    stepGlow: 'rgba(25,44,106,0.25)',
    /** Onboarding's other steps: the primary at 25%. */
    indicator: 'rgba(56, 105, 209, 0.25)',
    /** Every bottom sheet's drag handle. */
    sheetHandle: '#252525',
  },
  status: {
    danger: '#D32F2F',
    dangerContainer: '#FDECEA',
    granted: '#2E7D32',
  },
  overlay: {
    hover: 'rgba(0,0,0,0.06)',
    pressed: 'rgba(0,0,0,0.12)',
    /** Behind a spinner that blocks the screen. */
    busy: 'rgba(0,0,0,0.54)',
  },
  drawer: {
    background: APP_COLORS.onPrimaryContainer,
    text: '#F1F2F6',
    textDisabled: 'rgba(241,242,246,0.2)',
    selectedFrom: 'rgba(43,69,122,0.2)',
    selectedTo: 'rgba(79,127,224,0.2)',
    /** The selected entry's border fades between these two. */
    selectedEdge: 'rgba(255,255,255,0.4)',
    selectedEdgeClear: 'rgba(255,255,255,0)',
    hoverFrom: 'rgba(255,255,255,0.08)',
    hoverTo: 'rgba(255,255,255,0.05)',
    hoverEdge: 'rgba(255,255,255,0.15)',
    pressedFrom: 'rgba(255,255,255,0.15)',
    pressedTo: 'rgba(255,255,255,0.12)',
    pressedEdge: 'rgba(255,255,255,0.25)',
  },
  dialogButton: {
    primary: '#093AC3',
    onPrimary: '#FFFFFF',
    secondary: '#ECECF3',
    onSecondary: '#052685',
    muted: '#767676',
  },
  /** The shared selection fields, tick boxes and the multi-select page. */
  field: {
    background: '#F8F8FC',
    label: '#767676',
    value: '#252525',
    empty: '#49454F',
    checkboxBorder: '#DEE5F7',
  },
  /** Shared rows: the section header, the payment plan's figures, the quote link's pieces. */
  row: {
    sectionBackground: '#F1F2F6',
    sectionInk: '#042582',
    positive: '#1AD598',
    negative: '#E24B4A',
    neutral: '#49454F',
    muted: '#767676',
    closeIcon: '#49454F',
    closeIconDisabled: '#B8B8C0',
    badgeInk: '#1D1B20',
    buttonBorder: '#ECEDF4',
  },
  /** The profile photo: its initials, its camera badge and its sheet. */
  avatar: {
    background: '#CDD3E6',
    initials: '#042582',
    badge: '#192C6A',
    sheetText: '#252525',
    sheetDanger: '#F44336',
  },
  /** The charts and glyphs: the sparkline's area, the progress ring, and the gems' teal and slate. */
  chart: {
    sparkline: '#7E8EBF',
    sparklineClear: 'rgba(126,142,191,0)',
    ring: '#ECECF3',
    ringTrack: 'rgba(236,236,243,0.2)',
    teal: '#2DD4BF',
    tealFaint: 'rgba(45,212,191,0.35)',
    slate: '#0F172A',
    /** The dashboard's monthly sales strip: its line, the shade under it and its touch tooltip. */
    dashboardLine: '#093AC3',
    dashboardLineFaint: 'rgba(9,58,195,0.15)',
    dashboardFill: 'rgba(9,58,195,0.22)',
    dashboardFillClear: 'rgba(9,58,195,0)',
  },
  /** The visits lists: each status's badge (ink on its tint), the registro inks, the agenda's page and empty text. */
  visit: {
    pending: '#A75B03',
    pendingTint: '#FFF0D7',
    active: '#0569B3',
    activeTint: '#CDE9FE',
    sale: '#327B48',
    saleTint: '#D2F9EC',
    noSale: '#BF1515',
    noSaleTint: '#FAD1D1',
    notDone: '#000000',
    notDoneTint: '#ACAEBE',
    registered: '#042582',
    unregistered: '#FB9927',
    otherRegistro: '#252525',
    agendaBackground: '#ECECF3',
    agendaEmpty: '#9AA9D5',
  },
  /** The visit's screen and the client's summary and history: figures, bars, charts, tab chips and bands. */
  attendance: {
    highlight: '#042582',
    label: '#49454F',
    value: '#252525',
    error: '#E82F2F',
    dueSoon: '#FB9927',
    overdue: '#E82F2F',
    badgeInk: '#FFFFFF',
    barTrack: '#E3E7F3',
    barFill: '#093AC3',
    comVenda: '#042582',
    semVenda: '#9AA9D5',
    band: '#F1F2F6',
    tile: '#F8F8FC',
    up: '#48B168',
    down: '#E82F2F',
    chipSelected: '#093AC3',
    chipSelectedInk: '#FFFFFF',
    chipIdle: '#ECECF3',
    chipIdleInk: '#093AC3',
    chartLine: '#093AC3',
    chartFill: 'rgba(9,58,195,0.28)',
    chartFillClear: 'rgba(9,58,195,0)',
    chartGrid: '#ECECF3',
    rowLine: '#ECECF3',
  },
  /** The receivables' cards and lists: the overdue pill, the sums' inks, the labels. */
  receivables: {
    overdue: '#D42C46',
    overdueInk: '#FFFFFF',
    pill: '#F1F2F6',
    pillInk: '#252525',
    aVencer: '#FB9927',
    vencido: '#D32B46',
    total: '#4A4A4A',
    label: '#767676',
    value: '#252525',
    title: '#042582',
    skeleton: '#E3E5EC',
    searchFill: '#F1F2F6',
    searchIcon: '#767676',
    page: '#F8F8FC',
    detailPage: '#ECECF3',
    barAberto: '#FFB536',
    barVencido: '#F3654A',
    tintAberto: 'rgba(255,181,54,0.16)',
    tintVencido: 'rgba(243,101,74,0.16)',
    tintTotal: 'rgba(4,37,130,0.08)',
    credito: '#1AD598',
    debito: '#FF4444',
  },
  /** The client detail's status badges: each ink on its tint. */
  clientLegend: {
    sefaz: '#0077A1',
    sefazTint: 'rgba(0,155,210,0.1)',
    bloqueado: '#A05A08',
    bloqueadoTint: 'rgba(244,152,44,0.2)',
    debito: '#B9263C',
    debitoTint: 'rgba(212,44,70,0.2)',
    rota: '#006F97',
    rotaTint: 'rgba(0,155,210,0.2)',
    positivado: '#3A835D',
    positivadoTint: 'rgba(230,255,230,0.2)',
  },
  /** The orders screen: the summary's figures, the cards' lines and menus, the filter panel and the reason dialogs. */
  orders: {
    transmitidos: '#1AD598',
    abertos: '#9AA9D5',
    emptyBar: '#EBEDF5',
    separator: '#ECECF3',
    ink: '#252525',
    muted: '#767676',
    disabled: '#9E9E9E',
    selected: '#3869D1',
    placeholderChip: '#EEEEEE',
    historyLine: '#F1F2F6',
    success: '#1AD598',
    failure: '#F44336',
    confirm: '#093AC3',
    valid: '#2E7D32',
    invalid: '#D32F2F',
  },
  /** The item editor and the order's item screens. */
  editor: {
    /** The light background behind the cards and the bottom panel's boxes. */
    fundo: '#F4F6FB',
    /** The stock, unit price and commission boxes. */
    verdeFundo: '#E8F7EF',
    verde: '#1E8E4E',
    vermelho: '#D32F2F',
    /** The add button, the selected tab. */
    azulEscuro: '#192C6A',
    /** A tab not selected. */
    abaFundo: '#ECEEF4',
    /** The batch dialog's note. */
    avisoFundo: '#FFF4DB',
    avisoTexto: '#8A5A00',
    /** The favourite star, on and off. */
    estrela: '#FFB300',
    estrelaApagada: '#BDBDBD',
    /** A selected item card. */
    selecaoFundo: '#E8F0FE',
    selecaoBorda: '#093AC3',
  },
  /** The offer cards: the code chip, the card and its cells, selected or not. */
  ofertas: {
    chip: '#F3F3F6',
    chipSelecionado: '#108760',
    onChipSelecionado: '#FFFFFF',
    card: '#FFFFFF',
    cardSelecionado: '#E9FBF5',
    borda: '#ECEDF4',
    barra: '#1AD598',
    check: '#1AD598',
    chevron: '#9E9E9E',
    rotulo: '#767676',
    valor: '#252525',
    positivo: '#1AD598',
  },
  /** The order detail and its neighbours: the blue bar and pills, labels over values, the neutral event box. */
  orderDetail: {
    brand: '#093AC3',
    onBrand: '#FFFFFF',
    page: '#F8F8FC',
    label: '#767676',
    value: '#252525',
    neutralEvent: '#ECECF3',
    error: '#E82F2F',
    success: '#1AD598',
    toggleIdle: '#ECECF3',
  },
  /** Material red, green and orange: the snack bar's failures, successes and warnings. */
  snackBar: {
    error: '#F44336',
    success: '#4CAF50',
    warning: '#FF9800',
    darkError: '#B00020',
  },
  /** The ideal mix: each reason's tint and ink, the dialogs' pills, the sheet's chips and its cards' boxes. */
  mixIdeal: {
    azulFundo: '#DBEAFE',
    azul: '#1D5DEA',
    ambarFundo: '#FEF3C7',
    ambar: '#92400E',
    vermelhoFundo: '#FEE2E2',
    vermelho: '#B00020',
    roxoFundo: '#EDE9FE',
    roxo: '#7C3AED',
    verdeFundo: '#DCFCE7',
    verde: '#0E8054',
    cinzaFundo: '#E5E7EB',
    cinza: '#626875',
    primario: '#093AC3',
    onPrimario: '#FFFFFF',
    secundario: '#E5E7EB',
    onSecundario: '#374151',
    escuro: '#0F172A',
    onEscuro: '#FFFFFF',
    chip: '#F3F4F6',
    borda: '#E5E7EB',
    imagemFundo: '#F4F6FB',
    titulo: '#111827',
  },
  /** The action plan's focus lists: each status chip's ink on its tint, the page and the muted texts. */
  planoFoco: {
    page: '#F8F8FC',
    brand: '#093AC3',
    muted: '#767676',
    vermelho: '#B00020',
    vermelhoFundo: '#FDE3E6',
    laranja: '#B45309',
    laranjaFundo: '#FFF1DE',
    azul: '#093AC3',
    azulFundo: '#E7EDFF',
    verde: '#0D7F53',
    verdeFundo: '#E2F8EF',
    card: '#FFFFFF',
  },
  /**
   * The action plan's analysis screens: one meaning per tone, the same on each.
   * Green: coverage, potential, rising; blue: stable and explanation boxes;
   * orange: decline and attention; red: loss and money at risk; amber: the
   * figures on dark headers; the header tones: a trend up or down by 5 %.
   */
  planoAnalise: {
    primary: '#042582',
    green: '#0D7F53',
    lightGreen: '#E2F8EF',
    blue: '#093AC3',
    lightBlue: '#E7EDFF',
    orange: '#B45309',
    lightOrange: '#FFF1DE',
    red: '#B00020',
    lightPink: '#FDE3E6',
    amber: '#FFD180',
    headerGreen: '#A5F8CE',
    headerPink: '#FFC1CC',
    text: '#252525',
    grey: '#8A93A8',
    light: '#ECECF3',
    card: '#FFFFFF',
    page: '#F8F8FC',
    edge: '#E4E7EE',
    imageTile: '#F1F2F6',
    darkBlue: '#021B5E',
    mediumBlue: '#4A72E0',
    paleBlue: '#A9BEF7',
    tileGrey: '#E4E7EE',
    darkGrey: '#4A4F5C',
  },
  /** The order's product card: its tints, the highlight of a search, the summary boxes and the share card. */
  productCard: {
    inOrder: '#EEF9F1',
    selected: '#E6F0FD',
    selectedEdge: '#1E6FE0',
    highlight: '#1E9E4F',
    summary: '#DFF3E6',
    favourite: '#F5B301',
    shareInk: '#1C1C1E',
    sharePrice: '#042582',
    shareOffer: '#FB4B2F',
    shareUnit: '#9C9C9C',
    shareImage: '#F4F4F8',
  },
  /** The home dashboard: its page, brand ink, cards, the month comparison and the "Resumo" bars, the goal bar. */
  dashboard: {
    page: '#F8F8FC',
    brand: '#042582',
    card: '#FFFFFF',
    iconBox: '#F1F2F6',
    label: '#767676',
    value: '#252525',
    muted: '#9AA9D5',
    up: '#1AD598',
    down: '#E53935',
    faturado: '#1AD598',
    pendente: '#FFB536',
    bloqueado: '#F3654A',
    barTrack: '#ECECF3',
    goalTrack: 'rgba(4,37,130,0.2)',
    marker: '#000000',
    chip: '#252525',
    onChip: '#FFFFFF',
    divider: '#ECECF3',
  },
  /** The client mix's cards and the six-month strips: plain, in the order, selected. */
  mixCard: {
    paper: '#F8F8FC',
    inOrder: '#E9FBF5',
    strip: '#F1F2F6',
    stripInOrder: '#D5F4E7',
    stripSelected: '#D0E1FA',
  },
  /** The combo screens: the band panel, a chosen product's tints, the stepper, the save button, a combo in the order. */
  combo: {
    painel: '#0B1F5C',
    painelTile: '#1B3278',
    painelInk: '#FFFFFF',
    trilho: '#2F4A96',
    barra: '#1AD598',
    liberado: '#1AD598',
    escolhido: '#E9FBF5',
    precoFaixa: '#0F6E56',
    resumo: '#D5F4E7',
    riscado: '#9C9C9C',
    stepperLigado: '#042582',
    stepperDesligado: '#9C9C9C',
    botao: '#093AC3',
    botaoDesligado: '#767676',
    chip: '#ECEDF4',
    chipNoPedido: '#1AD598',
    noPedidoFundo: '#EEF9F1',
    noPedidoBorda: '#1AD598',
    rotulo: '#767676',
    erro: '#D32F2F',
    badgeFundo: '#E2F8EF',
    badge: '#0E7F53',
    caixa: '#F4F6FB',
  },
  /** The DAV receipt: its ink, the labels, the rules and the card's edge. */
  dav: {
    ink: '#1A1A1A',
    label: '#8A8A8A',
    rule: '#000000',
    lightRule: '#B5B5B5',
    border: '#E2E2E2',
    paper: '#FFFFFF',
    band: '#000000',
    bandInk: '#FFFFFF',
    printerDot: '#2E9D4F',
  },
} as const;

export type AppPaletteGroups = {
  readonly [G in keyof typeof PALETTE_GROUPS]: { readonly [K in keyof (typeof PALETTE_GROUPS)[G]]: string };
};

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
  interface Palette extends AppPaletteGroups {}
  interface PaletteOptions extends Partial<AppPaletteGroups> {}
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
      ...PALETTE_GROUPS,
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
      // Every modal (dialog, sheet, menu, a select's list) takes a history entry: the system back closes it.
      MuiModal: { defaultProps: { slots: { root: OverlayModalRoot } } },
      // The spinner turns without its arc growing and shrinking: the rotation runs off the page's thread, while
      // the arc's stroke is redrawn by that thread every frame. On a slow phone those frames held each answer of
      // the SQL worker a frame or more while a screen loaded, and a screen loading is when a spinner is shown.
      MuiCircularProgress: { defaultProps: { disableShrink: true } },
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
          // The notch widens around a label only: a field without one keeps its border whole (MUI's legend then
          // holds a zero-width space, and any padding of its own would open a gap in the top-left corner).
          notchedOutline: { '& legend:has(> span:not(.notranslate))': { paddingInline: 4 } },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
      MuiDialog: { styleOverrides: { paper: { marginInline: 16, marginBlock: 0 } } },
    },
  });
}

const cappedThemes = new WeakMap<Theme, Map<number, Theme>>();

/**
 * The theme with its text styles following the system's text size up to `max`
 * times their own size and no further: a view whose boxes are laid out for a
 * capped scale must not have its texts grow past it.
 */
export function themeWithTextScaleCap(outer: Theme, max: number): Theme {
  let byMax = cappedThemes.get(outer);
  if (byMax === undefined) cappedThemes.set(outer, (byMax = new Map()));
  const known = byMax.get(max);
  if (known !== undefined) return known;
  const variants = Object.fromEntries(
    (Object.keys(TEXT_STYLES) as AppTextStyle[]).map((name) => {
      const size = TEXT_STYLES[name][0];
      return [name, { fontSize: `min(${size / 16}rem, ${+(size * max).toFixed(3)}px)` }];
    }),
  );
  const capped = createTheme(outer, { typography: variants });
  byMax.set(max, capped);
  return capped;
}
