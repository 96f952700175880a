/*
 * Drives the biometric service against the fake platform's device: a test shapes what the device
 * has, reports or throws, then asks a new service and compares the answer. Between them the cases
 * walk the service's fallbacks, from support to label to the text for a failed unlock. Failures
 * are expected as plain results (false, an empty list, a text) and not as rejections.
 */
import { fakePlatform } from '../platform/fakes';
import type { BiometricKind } from '../platform/biometrics.types';
import { BiometricService } from './biometric_service';

function device() {
  return fakePlatform().biometrics;
}

describe('BiometricService', () => {
  test('a PIN-only device is supported, has no kinds, a generic label and accepts the PIN', async () => {
    device().setNoBiometrics(true);
    const service = new BiometricService();
    expect(await service.isSupported()).toBe(true);
    expect(await service.availableTypes()).toEqual([]);
    expect(await service.label()).toBe('Fingerprint / Face unlock');
    await expect(service.authenticate('Unlock VEKO')).resolves.toBeNull();
    expect(device().reasons).toEqual(['Unlock VEKO']);
  });

  test('a device with nothing set up is not supported; a platform error is false', async () => {
    device().setNoBiometrics(false);
    expect(await new BiometricService().isSupported()).toBe(false);
    // The first question asked is the one that fails, so the false comes from the catch and the
    // screen lock is not asked about.
    jest.spyOn(device(), 'canCheckBiometrics').mockRejectedValue(new Error('no service'));
    expect(await new BiometricService().isSupported()).toBe(false);
  });

  // The rows fix the precedence: face wins over fingerprint whatever the list order, and iris
  // alone matches no check, so it gets the generic text.
  test.each<[BiometricKind[], string]>([
    [['fingerprint', 'face'], 'Face unlock'],
    [['fingerprint'], 'Fingerprint'],
    [['weak'], 'Biometric unlock'],
    [['strong', 'iris'], 'Biometric unlock'],
    [['iris'], 'Fingerprint / Face unlock'],
  ])('kinds %p are labelled %p', async (kinds, label) => {
    device().kinds = kinds;
    expect(await new BiometricService().label()).toBe(label);
  });

  test('a failing kind query gives an empty list', async () => {
    jest.spyOn(device(), 'enrolledKinds').mockRejectedValue(new Error('x'));
    expect(await new BiometricService().availableTypes()).toEqual([]);
  });

  test.each<[string, Parameters<ReturnType<typeof device>['nextOutcome']>[0], string]>([
    ['cancelled', { kind: 'notAuthenticated' }, 'Authentication cancelled.'],
    ['an error with a message', { kind: 'error', code: 'LockedOut', message: 'Too many attempts.' }, 'Too many attempts.'],
    ['an error without message', { kind: 'error', code: 'NotEnrolled', message: null }, 'Biometric authentication failed (NotEnrolled).'],
  ])('%s', async (_name, outcome, text) => {
    device().nextOutcome(outcome);
    await expect(new BiometricService().authenticate('Unlock VEKO')).resolves.toBe(text);
  });

  test('a thrown error gives its text and never throws', async () => {
    // Unlike an outcome of kind error, this rejection reaches the catch, where errorText makes the
    // text.
    jest.spyOn(device(), 'authenticate').mockRejectedValue(new Error('Activity gone'));
    await expect(new BiometricService().authenticate('Unlock VEKO')).resolves.toBe('Activity gone');
  });
});
