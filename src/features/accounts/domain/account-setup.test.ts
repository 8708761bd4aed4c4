/*
 * Checks that an activation code from the simulator decodes into a complete set-up result, and
 * that each kind of damaged or incomplete code is refused with its own message. The refused codes
 * are mostly built by `encodeActivationCode` from the valid payload with one thing changed, so
 * each reaches the check it is meant for.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, activationCode, activationData, encryptAccountPassword } from '../../../../sim';
import {
  MSG_CODIGO_ILEGIVEL,
  MSG_CODIGO_SEM_CHAVE,
  MSG_CODIGO_SEM_USUARIO,
  MSG_CODIGO_SENHA,
  decodeActivationCode,
  encodeActivationCode,
} from './account-setup';

const account = DEMO_ACCOUNTS[0]!;
const user = account.users[0]!;
const hosts = { soapUrl: 'http://127.0.0.1:1/soap', gestaoUrl: 'http://127.0.0.1:1/gestao' };
const data = activationData(account, user, hosts);

describe('activation code', () => {
  it('reads the code the simulator issues, with line breaks a messenger added, into a set-up result', async () => {
    const code = activationCode(data);
    // Blanks, a bare line feed and a CRLF are put around and inside the code; the decoder strips
    // all whitespace before it looks at the prefix.
    const broken = `  ${code.slice(0, 40)}\n${code.slice(40, 90)} \r\n${code.slice(90)}\n`;
    const result = await decodeActivationCode(broken);
    expect(result.senhaPlain).toBe(user.senhaUsuario);
    expect(result.senhaCifrada).toBe(data.senhaCifrada);
    expect(result.decryptionWarning).toBeNull();
    // `configured` is expected to be true whatever the record held, because the decoder sets it
    // itself.
    expect(result.credentials.toMap()).toMatchObject({ ...data.credentials, configured: true });
    // The app's own encoder writes the same text.
    expect(encodeActivationCode(data)).toBe(code);
  });

  const creds = data.credentials;
  // Well-formed, but sealed under a key derived from another licence, so it passes the Base64
  // check and fails at the tag.
  const other = encryptAccountPassword(account.chaveativacao, 'outra-licenca', user.senhaUsuario);
  // The order of the decoder's checks decides the message. A blank key is reported as missing
  // before the folder-name check could call the code unreadable, while "../x" gets past the blank
  // check and is refused by the second. The code cut to 60 characters keeps 56 after the prefix, a
  // valid Base64url length, so it is the unfinished JSON that fails.
  it.each([
    ['an empty text', '', MSG_CODIGO_ILEGIVEL],
    ['the activation JSON itself', JSON.stringify(data), MSG_CODIGO_ILEGIVEL],
    ['the prefix without data', 'KP1.', MSG_CODIGO_ILEGIVEL],
    ['characters outside Base64url', 'KP1.abc$def', MSG_CODIGO_ILEGIVEL],
    ['a code cut short', activationCode(data).slice(0, 60), MSG_CODIGO_ILEGIVEL],
    [
      'JSON without a record',
      encodeActivationCode({ credentials: [] as never, senhaCifrada: 'x' }),
      MSG_CODIGO_ILEGIVEL,
    ],
    [
      'a record of the wrong types',
      encodeActivationCode({ credentials: { ...creds, iddispositivo: 'um' }, senhaCifrada: data.senhaCifrada }),
      MSG_CODIGO_ILEGIVEL,
    ],
    [
      'a key that is no folder name',
      encodeActivationCode({ credentials: { ...creds, chaveativacao: '../x' }, senhaCifrada: data.senhaCifrada }),
      MSG_CODIGO_ILEGIVEL,
    ],
    [
      'no account key',
      encodeActivationCode({ credentials: { ...creds, chaveativacao: ' ' }, senhaCifrada: data.senhaCifrada }),
      MSG_CODIGO_SEM_CHAVE,
    ],
    [
      'no user',
      encodeActivationCode({ credentials: { ...creds, usuario: null }, senhaCifrada: data.senhaCifrada }),
      MSG_CODIGO_SEM_USUARIO,
    ],
    ['no password', encodeActivationCode({ credentials: creds, senhaCifrada: '' }), MSG_CODIGO_SENHA],
    [
      'a password under another licence',
      encodeActivationCode({ credentials: creds, senhaCifrada: other }),
      MSG_CODIGO_SENHA,
    ],
    [
      'a flipped bit in the password',
      encodeActivationCode({
        credentials: creds,
        senhaCifrada: (() => {
          // Byte 14 lies past the 12-byte nonce. Changing the decoded bytes and encoding them
          // again keeps the Base64 valid, so the refusal comes from the tag.
          const bytes = Buffer.from(data.senhaCifrada, 'base64');
          bytes[14]! ^= 1;
          return bytes.toString('base64');
        })(),
      }),
      MSG_CODIGO_SENHA,
    ],
  ])('refuses %s with its message', async (_case, code, message) => {
    // With a string, `toThrow` looks for it inside the error's message.
    await expect(decodeActivationCode(code)).rejects.toThrow(message);
  });
});
