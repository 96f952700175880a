/*
 * Answers the same location questions in a browser, through `navigator.geolocation` and, for the
 * status, `navigator.permissions`. Fixes and permission requests both go through one promise
 * wrapper around the callback API. Browser error codes become the app's error classes on the way
 * out of a position request.
 */
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type CurrentPositionOptions,
  type Geolocation,
  type LocationPermission,
  type Position,
} from './geolocation.types';

function browserGeolocation(): globalThis.Geolocation | null {
  // The `typeof` test comes first because reading an undeclared `navigator` outside a browser
  // would throw.
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * Null means the state could not be read, whether the API is absent or the query failed;
 * `checkPermission` turns it into `unableToDetermine`.
 */
async function queryPermission(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function locate(timeoutMs: number | undefined): Promise<GeolocationPosition> {
  const api = browserGeolocation();
  if (!api)
    return Promise.reject(
      new LocationServiceDisabledError('This browser cannot tell your location.'),
    );
  return new Promise((resolve, reject) => {
    // `maximumAge: 0` rules out a cached position. The `timeout` key is left out when no limit is
    // given, so the browser's default of no limit applies.
    api.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: 0,
      ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
    });
  });
}

/**
 * Codes 1, 2 and 3 are the standard permission denied, position unavailable and timeout. Other
 * errors pass through, and a thrown non-error is wrapped.
 */
function errorOf(error: unknown): Error {
  const code = (error as GeolocationPositionError | null)?.code;
  if (code === 1) return new LocationPermissionDeniedError();
  if (code === 2) return new LocationServiceDisabledError();
  if (code === 3) return new LocationTimeoutError();
  return error instanceof Error ? error : new Error(String(error));
}

/** The browser's geolocation; the browser shows its own prompt on the first fix. */
export const geolocation: Geolocation = {
  async checkPermission(): Promise<LocationPermission> {
    const state = await queryPermission();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    // `prompt` means the user can still be asked, which is what `denied` stands for in the app's
    // statuses.
    if (state === 'prompt') return 'denied';
    return 'unableToDetermine';
  },

  async requestPermission(): Promise<LocationPermission> {
    try {
      // Asking for a fix is what brings up the prompt; the position itself is dropped.
      await locate(undefined);
      return 'whileInUse';
    } catch (error) {
      // A failure other than code 1 does not settle the permission, so it is queried afresh. This
      // uses `this`, so the method must be called on the object.
      return (error as GeolocationPositionError | null)?.code === 1
        ? 'deniedForever'
        : this.checkPermission();
    }
  },

  async isLocationServiceEnabled() {
    return browserGeolocation() !== null;
  },

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position> {
    try {
      const position = await locate(options.timeoutMs);
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
        timestamp: position.timestamp,
      };
    } catch (error) {
      throw errorOf(error);
    }
  },
};
