/**
 * The character filters of the wizard's text fields: each list lets through
 * one character class and then turns the text to upper case.
 */
import {
  type TextInputFormatter,
  UpperCaseTextFormatter,
  characterFilterFormatter,
  editingValue,
} from '@/kernel/format/input-masks';

const TEXTO_LIVRE = /^[\s0-9A-Za-z'\-/\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0100-\u017F]$/u;
const TEXTO_CONTATO = /^[\s0-9A-Za-z'\-/\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0100-\u017F@._+-]$/u;
const ALFANUMERICO = /^[0-9A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0100-\u017F]$/u;

/**
 * White space includes the vertical tab and the form feed, which XML 1.0
 * cannot carry: one pasted into a name would make every send of the client
 * fail, from the wizard and from the offline queue alike, so they go too.
 */
// eslint-disable-next-line no-control-regex -- these control characters are what the pattern finds
const FORA_DO_XML = /^[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]$/u;

function lista(classe: RegExp): readonly TextInputFormatter[] {
  const filtro = characterFilterFormatter((ch) => classe.test(ch) && !FORA_DO_XML.test(ch));
  return Object.freeze([filtro, UpperCaseTextFormatter]);
}

/** Names and addresses: white space, digits, letters (accented ones too), ' - /. */
export const formatadoresTextoLivre = lista(TEXTO_LIVRE);

/** As the free text, plus @ . _ + for e-mail-like values. */
export const formatadoresTextoContato = lista(TEXTO_CONTATO);

/** Digits and letters only: the state registration. */
export const formatadoresAlfanumericos = lista(ALFANUMERICO);

/** A whole text as a field with these formatters would take it typed or pasted in. */
export function aplicarFormatadores(texto: string, formatadores: readonly TextInputFormatter[]): string {
  return formatadores.reduce((v, f) => f.formatEditUpdate(editingValue(''), v), editingValue(texto)).text;
}
