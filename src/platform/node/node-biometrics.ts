import type { BiometricKind, BiometricPromptOptions, Biometrics } from '../ports/biometrics';

export interface BiometricPrompt {
  readonly reason: string;
  readonly options: BiometricPromptOptions;
}

/** What the scripted user does at the next prompt: pass, cancel, or make the platform fail. */
export type BiometricAnswer = 'pass' | 'cancel' | Error;

/**
 * Node has no biometric hardware: this device is scripted by the test. It
 * starts as a phone with a fingerprint enrolled whose user passes every
 * prompt; `answers` queues what the next prompts do, then `defaultAnswer`.
 */
export class NodeBiometrics implements Biometrics {
  supported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  defaultAnswer: BiometricAnswer = 'pass';
  readonly answers: BiometricAnswer[] = [];
  /** Every prompt shown, oldest first. */
  readonly prompts: BiometricPrompt[] = [];

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.supported && this.enrolled.length > 0);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return Promise.resolve(this.supported ? [...this.enrolled] : []);
  }

  async authenticate(reason: string, options: BiometricPromptOptions = {}): Promise<boolean> {
    if (!this.supported) return false;
    this.prompts.push({ reason, options });
    const answer = this.answers.shift() ?? this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    return answer === 'pass' && this.enrolled.length > 0;
  }
}
