/** The card caps the text scale so its grid keeps at least two columns. */
export const CARD_MAX_TEXT_SCALE = 17 / 11;
/** Each tile's texts are capped further. */
export const TILE_MAX_TEXT_SCALE = 19 / 11;

export interface CardGrid {
  readonly columns: number;
  readonly tileHeight: number;
  readonly wideSpan: number;
}

/** The detail grid for text scale `s` (already capped by the card) and screen width `w`. */
export function cardGrid(s: number, w: number): CardGrid {
  const columns = s >= 1.6 ? 1 : s >= 1.35 || w < 360 ? 2 : w > 600 ? 4 : 3;
  const tileHeight = s <= 1.2 ? 46 : s <= 1.4 ? 54 : 68;
  return { columns, tileHeight, wideSpan: columns < 3 ? 1 : 2 };
}

export const cardTextScale = (systemScale: number): number => Math.min(systemScale, CARD_MAX_TEXT_SCALE);
