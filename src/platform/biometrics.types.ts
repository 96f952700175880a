/** The device's own unlock: fingerprint, face, or its screen lock (PIN, pattern, password). */

/** `strong` and `weak`: any class-3 or class-2 biometric the platform does not name further. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export type AuthenticationOutcome =
  | { kind: 'success' }
  /** The user cancelled or was not recognised. */
  | { kind: 'notAuthenticated' }
  /** The platform refused (no screen lock, locked out, ...); `message` is null when it gave none. */
  | { kind: 'error'; code: string; message: string | null };

export interface Biometrics {
  /** Biometric hardware present and a biometric enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate the user at all (a screen lock or a biometric is set up). */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds enrolled on the device. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * One prompt showing `reason`. It accepts the device PIN, pattern or password as well, asks
   * for confirmation after a passive biometric (face), and survives a switch to another app.
   * Never rejects.
   */
  authenticate(reason: string): Promise<AuthenticationOutcome>;
}
