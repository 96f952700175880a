/*
 * Answers permission, service and position questions on the device through expo-location. Both
 * permission calls end in one mapping from the module's response to the app's status. A position
 * request runs under an optional time limit, and when it fails the service and permission are
 * queried to choose the error the caller sees.
 */
import * as Location from 'expo-location';

import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type CurrentPositionOptions,
  type Geolocation,
  type LocationPermission,
  type Position,
} from './geolocation.types';
import { withTimeout } from './with_timeout';

/**
 * A second query tells `always` from `whileInUse`; if that query fails the result is `whileInUse`,
 * the weaker of the two.
 */
async function permissionOf(
  response: Location.LocationPermissionResponse,
): Promise<LocationPermission> {
  if (response.granted) {
    const background = await Location.getBackgroundPermissionsAsync().catch(() => null);
    return background?.granted ? 'always' : 'whileInUse';
  }
  // Never asked is "denied" too: the caller may still request it.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function limited<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  return timeoutMs === undefined ? work : withTimeout(work, timeoutMs, () => new LocationTimeoutError());
}

export const geolocation: Geolocation = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  isLocationServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position> {
    try {
      const location = await limited(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
        options.timeoutMs,
      );
      return {
        latitude: location.coords.latitude,
        longitude: location.coords.longitude,
        accuracy: location.coords.accuracy,
        timestamp: location.timestamp,
      };
    } catch (error) {
      // A timeout is already the final answer, so no further queries delay it.
      if (error instanceof LocationTimeoutError) throw error;
      // Tell the two common refusals apart from the module's own wording.
      if (!(await Location.hasServicesEnabledAsync().catch(() => true)))
        throw new LocationServiceDisabledError();
      // Both follow-up queries count their own failure as "nothing wrong found" (true above, null
      // here), so the original error is rethrown instead of being hidden by a second one.
      const permission = await Location.getForegroundPermissionsAsync().catch(() => null);
      if (permission && !permission.granted) throw new LocationPermissionDeniedError();
      throw error;
    }
  },
};
