/** The rules a cancel's or a delete's reason must pass: long enough, and words rather than noise. */

export const MOTIVO_MIN = 15;
export const MOTIVO_MAX = 45;

const LETRA = /[a-zA-ZáéíóúâêîôûãõçÁÉÍÓÚÂÊÎÔÛÃÕÇ]/;
const NAO_LETRAS = /[^a-zA-ZáéíóúâêîôûãõçÁÉÍÓÚÂÊÎÔÛÃÕÇ]+/;
const VOGAL = /[aeiouáéíóúâêîôûãõAEIOUÁÉÍÓÚÂÊÎÔÛÃÕ]/;
const CONSOANTE = /[bcdfghjklmnpqrstvwxyzçBCDFGHJKLMNPQRSTVWXYZÇ]/;
const DISTINTA = /[a-záéíóúâêîôûãõç]/;

/** The first rule the reason fails, as the message to show; null when it is acceptable. */
export function validarMotivo(texto: string): string | null {
  const t = texto.trim();
  // Counted in characters, so an accented letter counts once.
  const chars = [...t];
  if (chars.length < MOTIVO_MIN) return 'Mínimo 15 caracteres';
  if (chars.length > MOTIVO_MAX) return 'Máximo 45 caracteres';
  if (/(.)\1{2,}/u.test(t)) return 'Evite repetir caracteres em sequência';
  const letras = chars.filter((c) => LETRA.test(c)).length;
  if (letras / chars.length < 0.6) return 'Use mais letras no motivo';
  if (t.split(NAO_LETRAS).filter((w) => [...w].length >= 3).length < 2) {
    return 'Descreva o motivo em pelo menos 2 palavras';
  }
  if (!VOGAL.test(t) || !CONSOANTE.test(t)) return 'Use vogais e consoantes';
  const distintas = new Set(chars.map((c) => c.toLowerCase()).filter((c) => DISTINTA.test(c)));
  return distintas.size >= 5 ? null : 'Motivo muito repetitivo, varie as letras';
}
