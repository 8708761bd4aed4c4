/** Pictures travel as standard Base64 text (synced logos, item pictures, data URIs). */

// By table rather than through btoa/atob and a text of one character per byte: an order's
// pictures pass through here twice each, and the built-ins took most of a millisecond per picture.
const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODIGOS = Uint8Array.from(ALFABETO, (c) => c.charCodeAt(0));
const PAD = 61; // '='
/** Character code → its 6 bits, or 255 for no Base64 character. */
const VALORES = new Uint8Array(256).fill(255);
for (let i = 0; i < CODIGOS.length; i++) VALORES[CODIGOS[i]!] = i;
const ascii = new TextDecoder();

// One output buffer for every call: an order's pictures are encoded one after another, and a
// fresh buffer for each was garbage for the collector as soon as its text was made.
let saida = new Uint8Array(0);

export function bytesParaBase64(bytes: Uint8Array): string {
  return prefixoEBase64('', bytes);
}

/** `prefixo` (ASCII, such as a data URI's head) followed by the bytes as Base64, made as one text. */
export function prefixoEBase64(prefixo: string, bytes: Uint8Array): string {
  const n = bytes.length;
  const tamanho = prefixo.length + Math.ceil(n / 3) * 4;
  if (saida.length < tamanho) saida = new Uint8Array(Math.max(tamanho, 2 * saida.length));
  const out = saida;
  let o = 0;
  for (; o < prefixo.length; o++) out[o] = prefixo.charCodeAt(o);
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODIGOS[v >> 18]!;
    out[o++] = CODIGOS[(v >> 12) & 63]!;
    out[o++] = CODIGOS[(v >> 6) & 63]!;
    out[o++] = CODIGOS[v & 63]!;
  }
  if (i < n) {
    const dois = i + 1 < n;
    const v = (bytes[i]! << 16) | (dois ? bytes[i + 1]! << 8 : 0);
    out[o] = CODIGOS[v >> 18]!;
    out[o + 1] = CODIGOS[(v >> 12) & 63]!;
    out[o + 2] = dois ? CODIGOS[(v >> 6) & 63]! : PAD;
    out[o + 3] = PAD;
  }
  return ascii.decode(out.subarray(0, tamanho));
}

/**
 * Whether `texto` from `inicio` on is Base64 exactly as `bytesParaBase64` writes it (padded, the
 * unused bits zero) of at least one byte: decoding it and encoding it again gives the same text.
 */
export function base64Canonico(texto: string, inicio: number): boolean {
  const n = texto.length - inicio;
  if (n < 4 || n % 4 !== 0) return false;
  const fim = texto.length;
  const pad = texto.charCodeAt(fim - 1) !== PAD ? 0 : texto.charCodeAt(fim - 2) !== PAD ? 1 : 2;
  for (let i = inicio; i < fim - pad; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 256 || VALORES[c] === 255) return false;
  }
  if (pad === 0) return true;
  // The last character before the padding carries bits beyond the last byte: they must be zero.
  const ultimo = VALORES[texto.charCodeAt(fim - pad - 1)]!;
  return (ultimo & (pad === 2 ? 15 : 3)) === 0;
}

/** The first byte of canonical Base64 text from `inicio`. */
export function primeiroByteBase64(texto: string, inicio: number): number {
  return (VALORES[texto.charCodeAt(inicio)]! << 2) | (VALORES[texto.charCodeAt(inicio + 1)]! >> 4);
}

/** Standard Base64 (padded, no blanks) to bytes; null when the text is not that. */
function base64ParaBytes(texto: string): Uint8Array | null {
  const n = texto.length;
  if (n % 4 !== 0) return null;
  const pad = n === 0 ? 0 : texto.charCodeAt(n - 1) !== PAD ? 0 : texto.charCodeAt(n - 2) !== PAD ? 1 : 2;
  const sinais = n - pad;
  const out = new Uint8Array((sinais * 3) >> 2);
  let o = 0;
  let acc = 0;
  for (let i = 0; i < sinais; i++) {
    const c = texto.charCodeAt(i);
    const v = c < 256 ? VALORES[c]! : 255;
    if (v === 255) return null;
    acc = (acc << 6) | v;
    if ((i & 3) === 3) {
      out[o++] = acc >> 16;
      out[o++] = (acc >> 8) & 255;
      out[o++] = acc & 255;
      acc = 0;
    }
  }
  if (pad === 2) out[o] = acc >> 4;
  else if (pad === 1) {
    out[o++] = acc >> 10;
    out[o] = (acc >> 2) & 255;
  }
  return out;
}

/** A picture's bytes from Base64 or a data URI (the part after the last comma); null when none. */
export function decodificarImagemBase64(texto: string | null | undefined): Uint8Array | null {
  if (texto === null || texto === undefined || texto === '') return null;
  const virgula = texto.lastIndexOf(',');
  const bytes = base64ParaBytes(virgula >= 0 ? texto.slice(virgula + 1) : texto);
  return bytes === null || bytes.length === 0 ? null : bytes;
}

/**
 * The unit's logo as Base64 text: a Base64 text as it stands, bytes (or a list
 * of byte values) encoded; anything else, a data URI included, is no logo.
 */
export function normalizarLogoEmpresa(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'string') return valor !== '' && base64ParaBytes(valor) !== null ? valor : null;
  if (valor instanceof Uint8Array) return valor.length > 0 ? bytesParaBase64(valor) : null;
  if (valor instanceof ArrayBuffer) return normalizarLogoEmpresa(new Uint8Array(valor));
  if (Array.isArray(valor) && valor.length > 0 && valor.every((v) => Number.isInteger(v))) {
    return bytesParaBase64(Uint8Array.from(valor as number[], (v) => v & 0xff));
  }
  return null;
}
