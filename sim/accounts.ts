// The simulator's accounts: connection record values and users, and the activation data the
// device's account set-up receives for each of them.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { DEFAULT_DATASET_USER, type DatasetUser } from './dataset/builder';

export type SimUser = DatasetUser;

export interface SimAccount {
  readonly iddispositivo: number;
  readonly licenca: string;
  readonly chaveativacao: string;
  /** The device identity registered for the account. */
  readonly imei: string;
  readonly descricao: string;
  readonly users: readonly SimUser[];
}

export const DEMO_ACCOUNTS: readonly SimAccount[] = [
  {
    iddispositivo: 5001,
    licenca: '000123',
    chaveativacao: 'KVN-DEMO-0001',
    imei: Buffer.from('korvan-demo-device-1', 'utf8').toString('base64'),
    descricao: 'Korvan Distribuidora (demonstração)',
    users: [DEFAULT_DATASET_USER],
  },
  {
    iddispositivo: 5002,
    licenca: '000456',
    chaveativacao: 'HRZ-DEMO-0002',
    imei: Buffer.from('korvan-demo-device-2', 'utf8').toString('base64'),
    descricao: 'Distribuidora Horizonte (demonstração)',
    users: [
      {
        idUsuario: 202,
        nomeUsuario: 'Carlos Eduardo Lima',
        loginUsuario: 'carlos.lima@demo.korvan.test',
        senhaUsuario: 'horizonte42',
        codigoRCAUsuario: '202',
        telefone: '(43) 99123-4567',
      },
    ],
  },
];

/** The connection record as the device stores it (`TenantCredentials.toMap`). */
export interface ConnectionRecord {
  readonly iddispositivo: number;
  readonly licenca: string | null;
  readonly chaveativacao: string | null;
  readonly imei: string | null;
  readonly hostcliente: string | null;
  readonly login: string | null;
  readonly idusuario: number | null;
  readonly hostgestorapi: string | null;
  readonly usuario: string | null;
  readonly configured: boolean;
}

export interface ActivationData {
  readonly credentials: ConnectionRecord;
  /** The user's password in the stored encrypted form of the account metadata. */
  readonly senhaCifrada: string;
}

/**
 * Encrypts an account password in the form the device decrypts: Base64 of nonce (12 bytes) ‖
 * ciphertext ‖ tag (16 bytes), AES-256-GCM without additional data, the key being the SHA-256
 * of "<account key>:<licence>" in UTF-8.
 */
export function encryptAccountPassword(chave: string, licenca: string, password: string, nonce?: Uint8Array): string {
  const iv = nonce ?? randomBytes(12);
  if (iv.length !== 12) throw new Error('O nonce deve ter 12 bytes');
  const key = createHash('sha256').update(`${chave}:${licenca}`, 'utf8').digest();
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: 16 });
  const ciphertext = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, ciphertext, cipher.getAuthTag()]).toString('base64');
}

export interface ActivationHosts {
  readonly soapUrl: string;
  readonly gestaoUrl: string;
}

export function activationData(account: SimAccount, user: SimUser, hosts: ActivationHosts): ActivationData {
  return {
    credentials: {
      iddispositivo: account.iddispositivo,
      licenca: account.licenca,
      chaveativacao: account.chaveativacao,
      imei: account.imei,
      hostcliente: hosts.soapUrl,
      login: user.loginUsuario,
      idusuario: user.idUsuario,
      hostgestorapi: hosts.gestaoUrl,
      usuario: user.loginUsuario,
      configured: true,
    },
    senhaCifrada: encryptAccountPassword(account.chaveativacao, account.licenca, user.senhaUsuario),
  };
}

/**
 * The activation code the distributor hands the representative: "KP1." and the Base64url (no
 * padding) of the activation data's UTF-8 JSON. The app pastes it into its account set-up.
 */
export function activationCode(data: ActivationData): string {
  return 'KP1.' + Buffer.from(JSON.stringify(data), 'utf8').toString('base64url');
}

export type CredentialCheck =
  | { readonly ok: true; readonly account: SimAccount; readonly user: SimUser }
  | { readonly ok: false; readonly message: string };

export interface BackOfficeCredentials {
  readonly licenca: string;
  readonly chave: string;
  readonly imei: string;
  readonly loginUsuario: string;
  readonly senhaUsuario: string;
}

/** Checks the five values every back-office call carries. The login ignores ASCII case. */
export function checkCredentials(accounts: readonly SimAccount[], given: BackOfficeCredentials): CredentialCheck {
  const account = accounts.find((a) => a.licenca === given.licenca && a.chaveativacao === given.chave);
  if (account === undefined) return { ok: false, message: 'Licença ou chave de ativação inválida.' };
  if (given.imei.trim() === '') return { ok: false, message: 'Dispositivo não identificado.' };
  const login = asciiLower(given.loginUsuario);
  const user = account.users.find((u) => asciiLower(u.loginUsuario) === login && u.senhaUsuario === given.senhaUsuario);
  if (user === undefined) return { ok: false, message: 'Usuário ou senha inválidos' };
  return { ok: true, account, user };
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
