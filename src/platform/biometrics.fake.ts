import type { AuthenticationOutcome, BiometricKind, Biometrics } from './biometrics.types';

/**
 * A device with a fingerprint enrolled on which every prompt succeeds, unless a test says
 * otherwise. Records the reason of every prompt.
 */
export class FakeBiometrics implements Biometrics {
  readonly reasons: string[] = [];
  biometricsAvailable = true;
  deviceSupported = true;
  kinds: BiometricKind[] = ['fingerprint'];
  private readonly outcomes: AuthenticationOutcome[] = [];

  /** A device with only a PIN (or nothing) set up. */
  setNoBiometrics(deviceSupported: boolean): void {
    this.biometricsAvailable = false;
    this.kinds = [];
    this.deviceSupported = deviceSupported;
  }

  /** The outcome of the next prompt (queued, one per call). */
  nextOutcome(outcome: AuthenticationOutcome): void {
    this.outcomes.push(outcome);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometricsAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return [...this.kinds];
  }

  async authenticate(reason: string): Promise<AuthenticationOutcome> {
    this.reasons.push(reason);
    return this.outcomes.shift() ?? { kind: 'success' };
  }
}
