/** The device's position, asked for once when it is needed (never tracked in the background). */

import { namedError } from './named_error';

/**
 * `deniedForever`: the system no longer shows its prompt; only the app settings can change it.
 * `unableToDetermine`: the platform could not tell (treated as allowed to try).
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the platform gives none. */
  accuracy: number | null;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp: number;
}

export interface CurrentPositionOptions {
  /** Gives up with `LocationTimeoutError` after this long; no limit when absent. */
  timeoutMs?: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where it still can and gives the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** One fix at high accuracy. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<Position>;
}

/** The device's location service is switched off. */
export class LocationServiceDisabledError extends namedError(
  'LocationServiceDisabledError',
  'Location services are disabled. Turn on location and try again.',
) {}

export class LocationPermissionDeniedError extends namedError(
  'LocationPermissionDeniedError',
  'Location permission was denied.',
) {}

export class LocationTimeoutError extends namedError('LocationTimeoutError', 'Could not get your location in time. Try again.') {}
