/** One fresh position for a clock-in, after the location permission; never an earlier fix. */
import { ApiException } from '../../../data/api_exception';
import { LOCATION_PERMISSION_TEXT, type ClockInFix } from '../../../data/employee_payloads/clock_in';
import { platform } from '../../../platform';

export async function clockInFix(): Promise<ClockInFix> {
  const geolocation = platform.geolocation;
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') permission = await geolocation.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') throw new ApiException(LOCATION_PERMISSION_TEXT);
  // Asked anew on every clock-in: the server checks where the employee is now.
  const position = await geolocation.getCurrentPosition();
  return { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy };
}
