/*
 * Checks how the device geolocation turns expo-location's answers and failures into the app's own
 * statuses, positions and error classes. The native module is replaced by bare mocks, and each
 * test scripts the answers it needs before calling `geolocation`. The failure tests cover a
 * timeout, the two refusals that get their own error class, and an error passed on unchanged.
 */
import * as Location from 'expo-location';

import { geolocation } from './geolocation';
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
} from './geolocation.types';

// Jest hoists this call above the imports, so `./geolocation` also gets the mocks. `Accuracy.High`
// has to be present because the code reads it when asking for a fix.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
}));

const location = jest.mocked(Location);
const fix = {
  coords: {
    latitude: -1.29,
    longitude: 36.82,
    accuracy: 9,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1000,
};

describe('geolocation on the device', () => {
  // Each row holds the foreground answer, the background answer and the expected status. The
  // background answer matters only once the foreground is granted, so the refused rows pass null.
  test.each([
    [{ granted: true, canAskAgain: true }, { granted: true }, 'always'],
    [{ granted: true, canAskAgain: true }, { granted: false }, 'whileInUse'],
    // Never asked and refused once both read as "denied": a request may still be made.
    [{ granted: false, canAskAgain: true }, null, 'denied'],
    [{ granted: false, canAskAgain: false }, null, 'deniedForever'],
  ])('permission %j with background %j is %s', async (foreground, background, expected) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(foreground as never);
    location.getBackgroundPermissionsAsync.mockResolvedValue(background as never);
    expect(await geolocation.checkPermission()).toBe(expected);
  });

  test('one fix at high accuracy', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fix);
    expect(await geolocation.getCurrentPosition()).toEqual({
      latitude: -1.29,
      longitude: 36.82,
      accuracy: 9,
      timestamp: 1000,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
  });

  test('a fix that does not come in time fails with a timeout', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the call.
      location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      // The catch is attached before the clock moves, so the rejection is handled the moment it
      // fires and becomes a value to inspect.
      const result = geolocation.getCurrentPosition({ timeoutMs: 20_000 }).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(await result).toBeInstanceOf(LocationTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['the location service is off', false, { granted: true }, LocationServiceDisabledError],
    ['the permission was withdrawn', true, { granted: false }, LocationPermissionDeniedError],
  ])('a failed fix when %s gets a clear error', async (_, servicesOn, permission, expected) => {
    // The same platform error is used in both rows: the class must come from the status queries,
    // not from the message.
    location.getCurrentPositionAsync.mockRejectedValue(
      new Error('Current location is unavailable'),
    );
    location.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
    location.getForegroundPermissionsAsync.mockResolvedValue(permission as never);
    await expect(geolocation.getCurrentPosition()).rejects.toBeInstanceOf(expected);
  });

  test('any other failure keeps the platform error', async () => {
    const error = new Error('Location request failed due to unsatisfied device settings');
    location.getCurrentPositionAsync.mockRejectedValue(error);
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // `toBe` asks for the same error object, not merely an equal one.
    await expect(geolocation.getCurrentPosition()).rejects.toBe(error);
  });
});
