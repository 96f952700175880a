/*
 * Checks how the device's biometrics module turns results of expo-local-authentication into the
 * app's own outcomes. The native module is mocked whole, and each test sets the answers it needs
 * before calling the module. Prompt results, thrown errors and enrolled kinds are each covered by
 * a table of cases.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics';

// The enum numbers are part of the mock because the module compares against them; the tables below
// use the same numbers.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

const auth = jest.mocked(LocalAuthentication);

describe('biometrics on the device', () => {
  test('the prompt accepts the device credential and confirms a passive biometric', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometrics.authenticate('Unlock VEKO')).toEqual({ kind: 'success' });
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock VEKO',
        disableDeviceFallback: false,
        requireConfirmation: true,
      }),
    );
  });

  // The first three codes mean the user was not let in and lose their code. The others keep it,
  // and their message is null because the mocked result carries no warning.
  test.each([
    ['user_cancel', { kind: 'notAuthenticated' }],
    ['system_cancel', { kind: 'notAuthenticated' }],
    ['authentication_failed', { kind: 'notAuthenticated' }],
    ['lockout', { kind: 'error', code: 'lockout', message: null }],
    ['passcode_not_set', { kind: 'error', code: 'passcode_not_set', message: null }],
  ] as const)('a result of %s', async (error, outcome) => {
    auth.authenticateAsync.mockResolvedValue({ success: false, error });
    expect(await biometrics.authenticate('Unlock VEKO')).toEqual(outcome);
  });

  // The code and the message fall back separately: an empty message becomes null while its code is
  // kept, and a bare string has neither, which gives unknown and null.
  test.each([
    [
      'with a message',
      Object.assign(new Error('Biometric hardware busy'), { code: 'ERR_BUSY' }),
      { code: 'ERR_BUSY', message: 'Biometric hardware busy' },
    ],
    [
      'without a message',
      Object.assign(new Error(''), { code: 'ERR_X' }),
      { code: 'ERR_X', message: null },
    ],
    ['that is no error object', 'boom', { code: 'unknown', message: null }],
  ])('a thrown platform error %s never escapes', async (_, thrown, expected) => {
    auth.authenticateAsync.mockRejectedValue(thrown);
    expect(await biometrics.authenticate('Unlock VEKO')).toEqual({ kind: 'error', ...expected });
  });

  // The first row has a fingerprint type and a strong level, yet gives no kinds because nothing is
  // enrolled. In the third, type 2 adds face and then level 2 adds weak, so the order of the kinds
  // matters too.
  test.each([
    // enrolled, hardware types, enrolled level, kinds
    [false, [1, 2], 3, []],
    [true, [1], 3, ['fingerprint', 'strong']],
    [true, [2], 2, ['face', 'weak']],
    [true, [], 2, ['weak']],
  ])('enrolled %s with types %j at level %i', async (enrolled, types, level, kinds) => {
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    auth.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await biometrics.enrolledKinds()).toEqual(kinds);
  });

  test('a device with only a PIN is supported but has no biometrics', async () => {
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(false);
    // SECRET is above NONE, which is enough for device support, while the missing enrolment alone
    // turns the biometric check false.
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    expect(await biometrics.canCheckBiometrics()).toBe(false);
    expect(await biometrics.isDeviceSupported()).toBe(true);
  });
});
