import type { BiometricKind, BiometricPromptOptions, Biometrics } from '../ports/biometrics';
import type { PreferenceStore } from '../ports/preference-store';

/** Device-wide, like the kept-password flag: one credential serves every account of the device. */
export const WEBAUTHN_CREDENTIAL_KEY = 'korvan.pulse.webauthn.credential_id';

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const CHALLENGE_BYTES = 32;

export interface WebBiometricsOptions {
  readonly rpName?: string;
  readonly timeoutMs?: number;
}

/**
 * User verification through the device's platform authenticator (WebAuthn).
 * There is no server to check a signature, so the credential only gates what
 * this page keeps: the first prompt creates a credential for this origin,
 * later ones ask it for an assertion; both must come back with the
 * authenticator's user-verified flag and our own challenge. The page cannot
 * word the prompt: the browser shows its own dialog, so `reason` is not shown.
 */
export class WebBiometrics implements Biometrics {
  private readonly rpName: string;
  private readonly timeoutMs: number;

  constructor(
    private readonly prefs: PreferenceStore,
    options: WebBiometricsOptions = {},
  ) {
    this.rpName = options.rpName ?? 'Korvan Pulse';
    this.timeoutMs = options.timeoutMs ?? 60_000;
  }

  async isDeviceSupported(): Promise<boolean> {
    if (typeof window === 'undefined' || !window.isSecureContext) return false;
    if (typeof PublicKeyCredential === 'undefined' || typeof navigator.credentials?.create !== 'function') return false;
    // WebAuthn refuses IP addresses as relying-party ids; a page served from one cannot use it.
    return !isIpLiteral(location.hostname);
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  async authenticate(_reason: string, _options: BiometricPromptOptions = {}): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) return false;
    const stored = this.prefs.getString(WEBAUTHN_CREDENTIAL_KEY);
    try {
      return stored === null ? await this.enrol() : await this.verify(fromBase64Url(stored));
    } catch (error) {
      // Cancelled, timed out or refused by the user: a failed prompt, not a platform fault.
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError')) {
        return false;
      }
      throw error;
    }
  }

  private async enrol(): Promise<boolean> {
    const challenge = randomBytes(CHALLENGE_BYTES);
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: this.rpName },
        user: { id: randomBytes(16), name: this.rpName, displayName: this.rpName },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: this.timeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge)) return false;
    if (!userVerified(new Uint8Array(response.getAuthenticatorData()))) return false;
    await this.prefs.setString(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  }

  private async verify(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const challenge = randomBytes(CHALLENGE_BYTES);
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: this.timeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    if (!sameBytes(new Uint8Array(credential.rawId), id)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge)) return false;
    return userVerified(new Uint8Array(response.authenticatorData));
  }
}

function isIpLiteral(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

/** Authenticator data: 32 bytes of RP id hash, then the flags byte. */
function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[32];
  return flags !== undefined && (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as {
      type?: unknown;
      challenge?: unknown;
      origin?: unknown;
    };
    return data.type === type && data.challenge === toBase64Url(challenge) && data.origin === location.origin;
  } catch {
    return false;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
