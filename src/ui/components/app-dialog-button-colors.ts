export interface AppDialogButtonLook {
  readonly primary?: boolean;
  readonly muted?: boolean;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
}

export const DIALOG_PRIMARY_BG = '#093AC3';
export const DIALOG_SECONDARY_BG = '#ECECF3';
export const DIALOG_SECONDARY_FG = '#052685';
export const DIALOG_MUTED_BG = '#767676';

/** A button's colours: muted grey wins over everything; given colours over the variant's. */
export function appDialogButtonColors(look: AppDialogButtonLook): { background: string; foreground: string } {
  const primary = look.primary === true;
  let background = look.backgroundColor ?? (primary ? DIALOG_PRIMARY_BG : DIALOG_SECONDARY_BG);
  if (look.muted === true) background = DIALOG_MUTED_BG;
  const foreground = look.foregroundColor ?? (primary ? '#FFFFFF' : DIALOG_SECONDARY_FG);
  return { background, foreground };
}
