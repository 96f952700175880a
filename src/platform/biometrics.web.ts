import type { Biometrics } from './biometrics.types';

/** A browser offers no device unlock to the page. */
export const biometrics: Biometrics = {
  async canCheckBiometrics() {
    return false;
  },
  async isDeviceSupported() {
    return false;
  },
  async enrolledKinds() {
    return [];
  },
  async authenticate() {
    return {
      kind: 'error',
      code: 'not_available',
      message: 'Device unlock is not available in the browser.',
    };
  },
};
