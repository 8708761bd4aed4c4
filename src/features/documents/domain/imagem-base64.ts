/** Pictures travel as standard Base64 text (synced logos, item pictures, data URIs). */

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function bytesParaBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Standard Base64 (padded, no blanks) to bytes; null when the text is not that. */
function base64ParaBytes(texto: string): Uint8Array | null {
  if (texto.length % 4 !== 0 || !BASE64.test(texto)) return null;
  try {
    const binary = atob(texto);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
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
