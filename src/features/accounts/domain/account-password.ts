/**
 * The account password kept in the account metadata (`senhaCifrada`):
 * Base64 of nonce (12 bytes) ‖ ciphertext ‖ GCM tag (16 bytes), AES-256-GCM
 * without additional data, under the SHA-256 of "<account key>:<licence>".
 * The key is never stored; the back office encrypts with the same rule.
 */

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const MIN_PAYLOAD_BYTES = NONCE_BYTES + TAG_BYTES + 1;
const KEY_BYTES = 32;

export class AesGcmDecryptionException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AesGcmDecryptionException';
  }

  override toString(): string {
    const cause = this.cause === undefined ? '' : ` (cause: ${String(this.cause)})`;
    return `AesGcmDecryptionException: ${this.message}${cause}`;
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with its padding; anything else (spaces, the URL alphabet) is refused. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new SyntaxError('texto fora do alfabeto Base64 padrão ou sem o preenchimento');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function deriveKey(chaveAtivacao: string, licenca: string): Promise<CryptoKey> {
  let digest: ArrayBuffer;
  try {
    digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${chaveAtivacao}:${licenca}`));
  } catch (error) {
    throw new AesGcmDecryptionException('Falha ao derivar chave SHA-256', { cause: error });
  }
  if (digest.byteLength !== KEY_BYTES) {
    throw new AesGcmDecryptionException(`Chave derivada com tamanho inesperado: ${digest.byteLength} bytes`);
  }
  try {
    return await crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['decrypt']);
  } catch (error) {
    throw new AesGcmDecryptionException('Falha ao derivar chave SHA-256', { cause: error });
  }
}

/** The account's password from its encrypted form; every failure is an `AesGcmDecryptionException`. */
export async function decryptAccountPassword(
  chaveAtivacao: string,
  licenca: string,
  senhaCifrada: string,
): Promise<string> {
  const key = await deriveKey(chaveAtivacao, licenca);
  let payload: Uint8Array<ArrayBuffer>;
  try {
    payload = decodeBase64(senhaCifrada);
  } catch (error) {
    throw new AesGcmDecryptionException('Senha não está em Base64 válido', { cause: error });
  }
  if (payload.length < MIN_PAYLOAD_BYTES) {
    throw new AesGcmDecryptionException(`Payload curto demais: ${payload.length} bytes (mínimo ${MIN_PAYLOAD_BYTES})`);
  }
  const nonce = payload.slice(0, NONCE_BYTES);
  // WebCrypto takes the ciphertext with the tag appended, which is how the payload ends.
  const sealed = payload.slice(NONCE_BYTES);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 }, key, sealed);
  } catch (error) {
    // WebCrypto reports a tag that does not verify as OperationError and nothing else.
    if (error instanceof Error && error.name === 'OperationError') {
      throw new AesGcmDecryptionException('Tag GCM inválida — chave ou payload corrompidos', { cause: error });
    }
    throw new AesGcmDecryptionException('Falha inesperada na decriptação AES-GCM', { cause: error });
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch (error) {
    throw new AesGcmDecryptionException('Plaintext decifrado não é UTF-8 válido', { cause: error });
  }
}
