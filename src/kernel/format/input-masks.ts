import { mascaraDocumento } from './documento';
import { somenteDigitos } from './text';

/**
 * Masks for the client forms' text fields. Each takes the field's old and new
 * editing value and gives the value to show; the reformatting masks put the
 * cursor at the end of the new text and clear any composing range.
 */

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  /** Collapsed when start === end. */
  readonly selection: TextRange;
  /** The range an input method is composing, if any. */
  readonly composing: TextRange | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function editingValue(text: string, selection?: TextRange): TextEditingValue {
  return { text, selection: selection ?? { start: text.length, end: text.length }, composing: null };
}

function cursorAtEnd(text: string): TextEditingValue {
  return editingValue(text);
}

/** Inserts `mark` after the n-th digit for each [n, mark] whose position has digits after it. */
function insertMarks(digits: string, marks: ReadonlyArray<readonly [number, string]>): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    for (const [after, mark] of marks) if (i === after) out += mark;
    out += digits[i];
  }
  return out;
}

/**
 * The document field: a CPF or CNPJ by its digits, a CNPJ with letters by its
 * characters, a label pasted before the number left out (`mascaraDocumento`).
 */
export const CpfCnpjInputFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    return cursorAtEnd(mascaraDocumento(next.text));
  },
};

/** NNNNN-NNN. */
export const CepInputFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    const digits = somenteDigitos(next.text).slice(0, 8);
    return cursorAtEnd(insertMarks(digits, [[5, '-']]));
  },
};

/** (NN) NNNNN-NNNN with 11 digits, (NN) NNNN-NNNN with 10; no parenthesis up to 2 digits. */
export const TelefoneInputFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    const digits = somenteDigitos(next.text).slice(0, 11);
    if (digits.length <= 2) return cursorAtEnd(digits);
    const rest = digits.slice(2);
    const dashAfter = digits.length === 11 ? 5 : 4;
    return cursorAtEnd(`(${digits.slice(0, 2)}) ${insertMarks(rest, [[dashAfter, '-']])}`);
  },
};

/** Upper-cases the text; the selection stays where the field put it. */
export const UpperCaseTextFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    const text = next.text.toUpperCase();
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) }, composing: null };
  },
};

/**
 * Keeps only the characters `keeps` accepts (one code point at a time), typed
 * or pasted; the selection and composing range move with the characters kept
 * before them.
 */
export function characterFilterFormatter(keeps: (character: string) => boolean): TextInputFormatter {
  return {
    formatEditUpdate(_old, next) {
      const source = next.text;
      // kept[i]: how many UTF-16 units of the result come from source units before i.
      const kept = new Array<number>(source.length + 1);
      let text = '';
      let i = 0;
      kept[0] = 0;
      for (const ch of source) {
        if (keeps(ch)) text += ch;
        for (let k = 1; k <= ch.length; k++) kept[i + k] = text.length;
        i += ch.length;
      }
      const at = (n: number) => kept[Math.max(0, Math.min(n, source.length))] as number;
      const range = (r: TextRange): TextRange => ({ start: at(r.start), end: at(r.end) });
      return {
        text,
        selection: range(next.selection),
        composing: next.composing === null ? null : range(next.composing),
      };
    },
  };
}
