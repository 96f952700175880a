import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthenticationOutcome, BiometricKind, Biometrics } from './biometrics.types';

/** Results that mean the user was not let in, as against a refusal of the platform. */
const NOT_AUTHENTICATED = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

function errorOutcome(error: unknown): AuthenticationOutcome {
  const coded = error as { code?: unknown; message?: unknown } | null;
  const code = typeof coded?.code === 'string' && coded.code ? coded.code : 'unknown';
  const message = typeof coded?.message === 'string' && coded.message ? coded.message : null;
  return { kind: 'error', code, message };
}

export const biometrics: Biometrics = {
  async canCheckBiometrics() {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  },

  async isDeviceSupported() {
    // Any screen lock (PIN, pattern, password) or a biometric counts.
    return (
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE
    );
  },

  async enrolledKinds() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const kinds: BiometricKind[] = [];
    for (const type of await LocalAuthentication.supportedAuthenticationTypesAsync()) {
      if (type === LocalAuthentication.AuthenticationType.FINGERPRINT) kinds.push('fingerprint');
      if (type === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) kinds.push('face');
      if (type === LocalAuthentication.AuthenticationType.IRIS) kinds.push('iris');
    }
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
    else if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) kinds.push('weak');
    return kinds;
  },

  async authenticate(reason: string): Promise<AuthenticationOutcome> {
    try {
      // The device credential is accepted as well, and a passive biometric (face) asks for a
      // confirmation tap. The system prompt survives a switch to another app and back.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: false,
        requireConfirmation: true,
        biometricsSecurityLevel: 'weak',
      });
      if (result.success) return { kind: 'success' };
      if (NOT_AUTHENTICATED.has(result.error)) return { kind: 'notAuthenticated' };
      return { kind: 'error', code: result.error, message: result.warning ?? null };
    } catch (error) {
      return errorOutcome(error);
    }
  },
};
