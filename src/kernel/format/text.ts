/** Text helpers shared by the screens and the record mappings. */

/** Only the digits 0-9 of the text, in their order. */
export function somenteDigitos(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const LETTER_OR_DIGIT = /[A-Za-z0-9À-ÖØ-öø-ÿ]/;
const PIECE = /^([^A-Za-z0-9À-ÖØ-öø-ÿ]*)([A-Za-z0-9À-ÖØ-öø-ÿ](?:.*[A-Za-z0-9À-ÖØ-öø-ÿ])?)?(.*)$/s;

function titlePiece(piece: string): string {
  if (!LETTER_OR_DIGIT.test(piece)) return piece;
  const m = PIECE.exec(piece);
  if (m === null || m[2] === undefined) return piece;
  const core = m[2];
  return `${m[1]}${core.charAt(0).toUpperCase()}${core.slice(1).toLowerCase()}${m[3]}`;
}

/**
 * Names as people write them: "JOÃO DA SILVA-SANTOS" → "João Da Silva-Santos",
 * "d'ávila" → "D'Ávila"; runs of "-", "'" and "/" keep their pieces apart.
 */
export function toTitleCasePtBr(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return text;
  return trimmed
    .split(/\s+/)
    .map((word) =>
      word
        .split(/([-'/]+)/)
        .map((part, i) => (i % 2 === 1 ? part : titlePiece(part)))
        .join(''),
    )
    .join(' ');
}

export interface CodedValue {
  readonly code: string | number;
  readonly label: string;
}

/** "code - label", as they are. */
export function codeDescriptionText(value: CodedValue): string {
  return `${value.code} - ${value.label}`;
}
