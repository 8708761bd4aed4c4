import { consolePrint } from '@/kernel/logging/module-logger';
import type { Biometrics } from '@/platform/ports/biometrics';
import type { PreferenceStore } from '@/platform/ports/preference-store';

import { BIOMETRIC_LOGIN_ENABLED_KEY } from './preference-keys';
import type { TenantSecureStorage } from './tenant-scoped-storage';

export enum BiometricAvailability {
  available = 'available',
  noneEnrolled = 'noneEnrolled',
  unsupported = 'unsupported',
  unknown = 'unknown',
}

export function biometricAvailabilityText(value: BiometricAvailability): string {
  return `BiometricAvailability.${value}`;
}

/** Per account, in the secure store: the password as typed, released by a biometric prompt. */
export const BIOMETRIC_PASSWORD_KEY = 'korvan.pulse.biometric.password.v1';
export const BIOMETRIC_REASON = 'Use sua biometria para entrar';

function printFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  consolePrint(`${prefix}${String(error)}\n${stack}`);
}

/**
 * The kept password of a device with one account, behind the platform's
 * prompt. Every operation but `savePassword` turns a failure into the neutral
 * answer, so the login screen falls back to the manual login.
 */
export class BiometricAuthService {
  constructor(
    private readonly biometrics: Biometrics,
    private readonly storage: TenantSecureStorage,
    private readonly prefs: PreferenceStore,
  ) {}

  isDeviceSupported(): Promise<boolean> {
    return this.biometrics.isDeviceSupported();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.biometrics.canCheckBiometrics();
  }

  getAvailableBiometrics(): Promise<string[]> {
    return this.biometrics.getAvailableBiometrics();
  }

  async checkAvailability(): Promise<BiometricAvailability> {
    try {
      if ((await this.isDeviceSupported()) !== true) return BiometricAvailability.unsupported;
      if ((await this.canCheckBiometrics()) !== true) return BiometricAvailability.noneEnrolled;
      const kinds = await this.getAvailableBiometrics();
      return kinds.length === 0 ? BiometricAvailability.noneEnrolled : BiometricAvailability.available;
    } catch (error) {
      printFailure('BiometricAuthService.checkAvailability falhou: ', error);
      return BiometricAvailability.unknown;
    }
  }

  /** Whether the user passed the prompt; the platform may accept the device's screen lock too. */
  async authenticate(): Promise<boolean> {
    const passed = await this.biometrics.authenticate(BIOMETRIC_REASON, {
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
    return passed === true;
  }

  /** Prompts, then reads the kept password; null when the prompt was not passed or nothing is kept. */
  async readPassword(): Promise<string | null> {
    try {
      if (!(await this.authenticate())) return null;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      printFailure('BiometricAuthService.readPassword authenticate falhou: ', error);
      return null;
    }
    try {
      return await this.storage.read(BIOMETRIC_PASSWORD_KEY);
    } catch (error) {
      printFailure('BiometricAuthService.readPassword storage read falhou: ', error);
      return null;
    }
  }

  /** Writes the kept password without a prompt; failures reach the caller. */
  savePassword(password: string): Promise<void> {
    return this.storage.write(BIOMETRIC_PASSWORD_KEY, password);
  }

  async deletePassword(): Promise<void> {
    try {
      await this.storage.delete(BIOMETRIC_PASSWORD_KEY);
    } catch (error) {
      printFailure('BiometricAuthService.deletePassword falhou: ', error);
    }
  }

  /** The kept password and the device-wide flag; the per-account pre-fill choice stays. */
  async clearBiometricLogin(): Promise<void> {
    await this.deletePassword();
    try {
      await this.prefs.remove(BIOMETRIC_LOGIN_ENABLED_KEY);
      consolePrint('BiometricAuthService.clearBiometricLogin: flag removida');
    } catch (error) {
      printFailure('BiometricAuthService.clearBiometricLogin falhou ao limpar flag: ', error);
    }
  }
}
