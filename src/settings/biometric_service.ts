/** The device's own unlock (fingerprint, face or its screen lock), as the session uses it. */
import { platform } from '../platform';
import type { BiometricKind } from '../platform/biometrics.types';
import { errorText } from '../data/error_texts';

export class BiometricService {
  /** Biometrics can be tried, or at least a screen lock is set up. Never fails. */
  async isSupported(): Promise<boolean> {
    try {
      if (await platform.biometrics.canCheckBiometrics()) return true;
      return await platform.biometrics.isDeviceSupported();
    } catch {
      return false;
    }
  }

  /** The kinds enrolled on the device; empty on any error. */
  async availableTypes(): Promise<BiometricKind[]> {
    try {
      return await platform.biometrics.enrolledKinds();
    } catch {
      return [];
    }
  }

  /** What to call the unlock method on this device. */
  async label(): Promise<string> {
    const kinds = await this.availableTypes();
    if (kinds.includes('face')) return 'Face unlock';
    if (kinds.includes('fingerprint')) return 'Fingerprint';
    if (kinds.includes('strong') || kinds.includes('weak')) return 'Biometric unlock';
    return 'Fingerprint / Face unlock';
  }

  /** Null when the user was authenticated; otherwise the text to show. Never throws. */
  async authenticate(reason: string): Promise<string | null> {
    try {
      const outcome = await platform.biometrics.authenticate(reason);
      switch (outcome.kind) {
        case 'success':
          return null;
        case 'notAuthenticated':
          return 'Authentication cancelled.';
        case 'error':
          return outcome.message !== null && outcome.message !== ''
            ? outcome.message
            : `Biometric authentication failed (${outcome.code}).`;
      }
    } catch (error) {
      return errorText(error) || 'Authentication cancelled.';
    }
  }
}
