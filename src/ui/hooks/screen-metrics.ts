/** Layout rules that follow the keyboard and the user's text size, as pure functions. */

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The keyboard counts as shown while it takes any height off the bottom. */
export const keyboardVisible = (bottomInset: number): boolean => bottomInset > 0;

/** A bottom inset shorter than this is a browser's bar coming and going, not a keyboard. */
export const KEYBOARD_MIN_INSET = 80;

/** The room a filter sheet keeps under its last field: the keyboard's height and 16 while it is open, else 196. */
export function filterSheetBottomRoom(keyboardInset: number): number {
  return keyboardInset > KEYBOARD_MIN_INSET ? keyboardInset + 16 : 196;
}

/** How tall a select field's menu may grow: 320, or what the keyboard leaves less 96, within 150…320. */
export function selectMenuMaxHeight(screenHeight: number, keyboardInset: number): number {
  if (!keyboardVisible(keyboardInset)) return 320;
  return clamp(screenHeight - keyboardInset - 96, 150, 320);
}

/** The user's text scale: the root font size over the 16 px the layouts are drawn for. */
export function currentTextScale(rootFontSizePx: number | null | undefined): number {
  if (rootFontSizePx === null || rootFontSizePx === undefined || !Number.isFinite(rootFontSizePx)) return 1;
  return rootFontSizePx / 16;
}

/** The width of one day cell of the agenda's strip: 65 at scale 1, growing to 92. */
export function scaledHeaderHeight(textScale: number): number {
  const d = clamp(textScale - 1, 0, 1);
  return clamp(65 * (1 + 0.6 * d), 65, 92);
}

/** The client detail header: the top bar and the tab strip under it, grown with the text size. */
export function clienteHeaderHeights(textScale: number): { readonly topBar: number; readonly tabStrip: number } {
  const scale = (x: number) => x * textScale;
  const e = clamp(scale(16) - 16 + (scale(12) - 12) / 2, 0, 36);
  const t = clamp(scale(11) - 11, 0, 40);
  return { topBar: 74 + e, tabStrip: 48 + t };
}

export const AGENDA_DAYS_BEFORE = 7;
export const AGENDA_DAY_COUNT = 37;

/** The agenda strip's days: a week before today to 29 days after, today at index 7. */
export function agendaDias(today: Date): Date[] {
  return Array.from(
    { length: AGENDA_DAY_COUNT },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - AGENDA_DAYS_BEFORE + i),
  );
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Where the strip scrolls to centre the selected day (today when it lies outside the window). */
export function agendaCentreOffset(input: {
  readonly days: readonly Date[];
  readonly selected: Date;
  readonly textScale: number;
  readonly screenWidth: number;
  readonly maxScrollExtent: number;
}): number {
  const found = input.days.findIndex((d) => sameDay(d, input.selected));
  const index = found < 0 ? AGENDA_DAYS_BEFORE : found;
  const w = scaledHeaderHeight(input.textScale);
  const target = index * (w + 4) + 16 + (w + 4) / 2 - input.screenWidth / 2;
  return clamp(target, 0, Math.max(0, input.maxScrollExtent));
}

/** The shake's horizontal shift at progress v: two swings of 8 that end where they began. */
export const shakeOffset = (v: number): number => 8 * Math.sin(4 * Math.PI * v);

/**
 * Takes the cursor out of a search field when the keyboard closes (the system
 * back closing the keyboard leaves the field unfocused), and only then.
 */
export class KeyboardCloseUnfocusObserver {
  tecladoVisivel = false;

  constructor(private readonly unfocus: () => void) {}

  /** A change of the window's metrics, with the keyboard's new visibility (null when unknown). */
  onMetricsChanged(visible: boolean | null): void {
    if (visible === null) return;
    if (this.tecladoVisivel && !visible) this.unfocus();
    this.tecladoVisivel = visible;
  }
}

export const FILTER_SHEET_OPEN = 0.7;
export const FILTER_SHEET_FULL = 1.0;

export type FilterSheetStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'animate'; readonly to: number; readonly durationMs: 280 }
  | { readonly kind: 'retryAfterFrame'; readonly to: number }
  | { readonly kind: 'jump'; readonly to: number };

/**
 * The client filter sheet grows to full height while the keyboard is shown and
 * back when it hides; a text-size change with the keyboard up jumps it to full
 * height again. The host calls this and carries out the step it returns.
 */
export class FilterSheetKeyboardRule {
  tecladoVisivel = false;
  ultimaEscalaTexto = 1.0;

  onMetricsChanged(visible: boolean, attached: boolean): FilterSheetStep {
    if (visible === this.tecladoVisivel) return { kind: 'none' };
    this.tecladoVisivel = visible;
    const to = visible ? FILTER_SHEET_FULL : FILTER_SHEET_OPEN;
    return attached ? { kind: 'animate', to, durationMs: 280 } : { kind: 'retryAfterFrame', to };
  }

  onTextScaleChanged(scale: number, keyboardShown: boolean, attached: boolean): FilterSheetStep {
    const changed = Math.abs(scale - this.ultimaEscalaTexto) > 0.02;
    this.ultimaEscalaTexto = scale;
    return keyboardShown && attached && changed ? { kind: 'jump', to: FILTER_SHEET_FULL } : { kind: 'none' };
  }
}

/** The ease-out cubic the sheet resizes on. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The value at time `t` (0…1) of the CSS curve cubic-bezier(x1, y1, x2, y2), for animations drawn
 * frame by frame rather than by CSS.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  const slope = (a: number, b: number, u: number) =>
    3 * a * (1 - u) ** 2 + 6 * (b - a) * u * (1 - u) + 3 * (1 - b) * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's steps on x(u) = t, with halving when the slope is too flat to trust.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, u) - t;
      if (Math.abs(dx) < 1e-7) return at(y1, y2, u);
      const d = slope(x1, x2, u);
      if (Math.abs(d) < 1e-6) break;
      u -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, u);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return at(y1, y2, u);
  };
}

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), as a function. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
