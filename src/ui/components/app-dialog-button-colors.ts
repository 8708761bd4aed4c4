/*
 * Resolves a dialog button's background and text colour from its look and the theme's palette,
 * each chosen independently.
 */
import type { AppPaletteGroups } from '@/ui/theme/app-theme';

export interface AppDialogButtonLook {
  readonly primary?: boolean;
  readonly muted?: boolean;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
}

/** A button's colours: muted grey wins over everything; given colours over the variant's. */
export function appDialogButtonColors(
  look: AppDialogButtonLook,
  colors: AppPaletteGroups['dialogButton'],
): { background: string; foreground: string } {
  const primary = look.primary === true;
  let background = look.backgroundColor ?? (primary ? colors.primary : colors.secondary);
  // Applied after the first choice so that it also replaces a given background. The text colour
  // ignores muted: a muted primary button still gets onPrimary.
  if (look.muted === true) background = colors.muted;
  const foreground = look.foregroundColor ?? (primary ? colors.onPrimary : colors.onSecondary);
  return { background, foreground };
}
