/*
 * Checks the decryption of account passwords against payloads made by the simulator's encryption,
 * and against hand-sealed bytes where no text could give the payload. Successful cases are round
 * trips. Refusals go through `failureOf`, which proves the error type before the exact message is
 * compared, so a changed message in the decryption breaks these tests.
 */
import { createCipheriv, createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, encryptAccountPassword } from '../../../../sim';
import { AesGcmDecryptionException, decryptAccountPassword } from './account-password';

/**
 * Fixed, so that payload bytes repeat from run to run; 12 bytes is the nonce length the decryption
 * cuts off the front.
 */
const nonce = new Uint8Array(12).fill(7);

/** Encrypts raw bytes the way the back office does, for payloads no text gives. */
function sealBytes(chave: string, licenca: string, plain: Uint8Array): string {
  // The colon stays even when the licence is empty, so the hashed text must match the one in
  // `deriveKey` character for character.
  const key = createHash('sha256').update(`${chave}:${licenca}`, 'utf8').digest();
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  // Nonce, ciphertext, tag is the order the decryption slices by. The tag exists only after
  // `final()`, which is why the body is built first.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

async function failureOf(p: Promise<unknown>): Promise<AesGcmDecryptionException> {
  // Both outcomes become a value: a promise that fulfils gives null, which then fails the type
  // check below instead of passing unnoticed.
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AesGcmDecryptionException);
  return error as AesGcmDecryptionException;
}

describe('decryptAccountPassword', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.chaveativacao, a.licenca, a.users[0]!.senhaUsuario]))(
    'gives back the password the back office encrypted for %s',
    async (chave, licenca, senha) => {
      expect(await decryptAccountPassword(chave, licenca, encryptAccountPassword(chave, licenca, senha))).toBe(senha);
      // Accents and the check mark take several UTF-8 bytes each, so a decoder working byte by
      // byte would fail here.
      const accented = 'senhã-çom-acentos ✓';
      expect(await decryptAccountPassword(chave, licenca, encryptAccountPassword(chave, licenca, accented))).toBe(
        accented,
      );
    },
  );

  it('needs 29 bytes at least: 28 fail with the count, 29 carry a one-byte password', async () => {
    // 28 bytes are a 12-byte nonce and a 16-byte tag with no ciphertext between them; one password
    // byte makes 12 + 1 + 16 = 29.
    const short = Buffer.alloc(28, 1).toString('base64');
    const e = await failureOf(decryptAccountPassword('K', 'L', short));
    expect(e.message).toBe('Payload curto demais: 28 bytes (mínimo 29)');
    const one = encryptAccountPassword('K', 'L', 'x', nonce);
    expect(Buffer.from(one, 'base64').length).toBe(29);
    expect(await decryptAccountPassword('K', 'L', one)).toBe('x');
  });

  it('derives a different key without the licence; only the one used to encrypt verifies', async () => {
    const withLicence = encryptAccountPassword('KVN-1', '000123', 'segredo');
    // An empty licence hashes "KVN-1:" where the other hashes "KVN-1:000123", so the keys differ
    // and the tag cannot verify.
    const without = encryptAccountPassword('KVN-1', '', 'segredo');
    expect(await decryptAccountPassword('KVN-1', '', without)).toBe('segredo');
    expect((await failureOf(decryptAccountPassword('KVN-1', '', withLicence))).message).toBe(
      'Tag GCM inválida — chave ou payload corrompidos',
    );
  });

  it('refuses a flipped bit in the nonce, the ciphertext or the tag', async () => {
    const bytes = Buffer.from(encryptAccountPassword('K', 'L', 'senha123', nonce), 'base64');
    // "senha123" gives 12 + 8 + 16 = 36 bytes. The offsets are the first and last byte of each
    // part: 0 and 11 in the nonce, 12 and 19 in the ciphertext, 20 and 35 in the tag.
    for (const at of [0, 11, 12, bytes.length - 17, bytes.length - 16, bytes.length - 1]) {
      const flipped = Buffer.from(bytes);
      flipped[at]! ^= 0x01;
      const e = await failureOf(decryptAccountPassword('K', 'L', flipped.toString('base64')));
      expect(e.message).toBe('Tag GCM inválida — chave ou payload corrompidos');
      expect(e.cause).toBeDefined();
    }
  });

  // The URL-safe case is 40 characters long, a multiple of four, so only its alphabet can refuse
  // it. In the last case 0xc3 opens a two-byte sequence that 0x28 cannot continue; the tag still
  // verifies, so the failure comes from the text decoding.
  it.each([
    ['not Base64 at all', 'não é base64!', 'Senha não está em Base64 válido'],
    ['the URL-safe alphabet', 'ab-_'.repeat(10), 'Senha não está em Base64 válido'],
    [
      'a plaintext that is not UTF-8',
      sealBytes('K', 'L', new Uint8Array([0xc3, 0x28])),
      'Plaintext decifrado não é UTF-8 válido',
    ],
  ])('%s', async (_case, payload, message) => {
    const e = await failureOf(decryptAccountPassword('K', 'L', payload));
    expect(e.message).toBe(message);
    expect(e.toString()).toMatch(/^AesGcmDecryptionException: /);
  });

  it('prints its cause in its text form', () => {
    const e = new AesGcmDecryptionException('m', { cause: new Error('c') });
    expect(e.toString()).toBe('AesGcmDecryptionException: m (cause: Error: c)');
    expect(new AesGcmDecryptionException('m').toString()).toBe('AesGcmDecryptionException: m');
  });
});
