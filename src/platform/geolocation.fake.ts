/*
 * Stands in for the device's location in tests, with public fields a test sets directly and two
 * queues it fills ahead. Permission answers and position failures are each used up oldest first,
 * one per call that reaches them.
 */
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  type CurrentPositionOptions,
  type Geolocation,
  type LocationPermission,
  type Position,
} from './geolocation.types';

/**
 * Location as on a fresh install: permission `denied` until requested (a request grants
 * `whileInUse` unless scripted), service on, a fix on the Nairobi campus.
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'denied';
  serviceEnabled = true;
  position: Position = { latitude: -1.2921, longitude: 36.8219, accuracy: 12.5, timestamp: 0 };
  readonly positionRequests: CurrentPositionOptions[] = [];
  permissionRequests = 0;
  private readonly requestAnswers: LocationPermission[] = [];
  private readonly positionFailures: Error[] = [];

  answerRequest(permission: LocationPermission): void {
    this.requestAnswers.push(permission);
  }

  failNextPosition(error: Error): void {
    this.positionFailures.push(error);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    // Only `denied` takes a queued answer; any other status stays as it is and leaves the queue
    // untouched.
    if (this.permission === 'denied') this.permission = this.requestAnswers.shift() ?? 'whileInUse';
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position> {
    // Recorded before any check, so refused calls count too.
    this.positionRequests.push(options);
    // A scripted failure wins over the permission and service checks.
    const failure = this.positionFailures.shift();
    if (failure) throw failure;
    if (this.permission === 'denied' || this.permission === 'deniedForever')
      throw new LocationPermissionDeniedError();
    if (!this.serviceEnabled) throw new LocationServiceDisabledError();
    // A copy, so a caller changing its result does not alter the next fix.
    return { ...this.position };
  }
}
