/** The bounds within which screens let the user's text size grow. */
export class AppThemeExtension {
  constructor(
    readonly minTextScale: number,
    readonly maxTextScale: number,
    readonly compactMaxTextScale: number,
  ) {}

  /** Used when a theme carries no extension of its own. */
  static readonly fallback = new AppThemeExtension(1.0, 2.2, 1.3);

  /** The extension of a theme, or the fallback when it has none. */
  static of(theme: { readonly appExtension?: AppThemeExtension } | null | undefined): AppThemeExtension {
    return theme?.appExtension ?? AppThemeExtension.fallback;
  }

  /** The user's text scale limited to [min, max]; `max` defaults to `maxTextScale`. */
  clampedTextScale(systemScale: number, max: number = this.maxTextScale): number {
    const scaled = systemScale * this.minTextScale;
    return Math.min(Math.max(scaled, this.minTextScale), max);
  }

  lerp(other: unknown, t: number): AppThemeExtension {
    if (!(other instanceof AppThemeExtension)) return this;
    const mix = (a: number, b: number) => a + (b - a) * t;
    return new AppThemeExtension(
      mix(this.minTextScale, other.minTextScale),
      mix(this.maxTextScale, other.maxTextScale),
      mix(this.compactMaxTextScale, other.compactMaxTextScale),
    );
  }
}

/**
 * The browser's text scale: the root font size against the 16 px default,
 * which is what the user's text-size setting changes.
 */
export function systemTextScale(doc: Document | undefined = globalThis.document): number {
  if (doc === undefined) return 1;
  // eslint-disable-next-line no-restricted-globals -- a CSS length ("16px") is read by its leading digits
  const px = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
