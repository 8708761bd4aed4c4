/**
 * The device's own user verification (fingerprint, face, or the screen lock
 * when the platform accepts it), used to release a kept password.
 *
 * Browser: a WebAuthn platform authenticator. The first prompt creates a
 * credential bound to this origin (`userVerification: 'required'`), later
 * prompts ask it for an assertion; the credential id is kept by the app.
 * WebAuthn does not say which kinds of biometrics are enrolled, so an
 * available user-verifying authenticator reports the single kind `strong`.
 * Node (tests): a scripted device whose hardware, enrolment and answers the
 * test sets.
 */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** The platform shows its own dialogs for errors such as a locked-out sensor. */
  readonly useErrorDialogs?: boolean;
  /** The prompt survives the app going to the background. */
  readonly stickyAuth?: boolean;
  /** Asks the platform to treat the prompt as confirming a sensitive action. */
  readonly sensitiveTransaction?: boolean;
  /** When false the platform may accept the device's screen lock instead. */
  readonly biometricOnly?: boolean;
}

/** An enrolment problem; its message says "biometric must be enrolled" so callers can tell it apart. */
export class BiometricNotEnrolledError extends Error {
  constructor(detail = 'no user-verifying authenticator on this device') {
    super(`biometric must be enrolled: ${detail}`);
    this.name = 'BiometricNotEnrolledError';
  }
}

export interface Biometrics {
  /** Whether the device can do local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether a verification can be asked for now (hardware present and something enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the platform prompt with `reason`; true only when the user passed
   * it. A cancelled or timed-out prompt is false; other platform failures throw.
   */
  authenticate(reason: string, options?: BiometricPromptOptions): Promise<boolean>;
}
