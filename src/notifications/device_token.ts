/**
 * This installation's id, made once and kept, and its registration with the server, so that
 * the server knows the device of the signed-in user.
 */
import type { ApiClient } from '../data/api_client';
import { platform } from '../platform';

export const PUSH_DEVICE_ID_KEY = 'veko_push_device_id';
export const DEVICE_TOKEN_PATH = '/auth/device-token';

export async function loadDeviceId(): Promise<string> {
  const prefs = platform.preferences;
  const stored = await prefs.getString(PUSH_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = platform.uuid.v4();
  await prefs.setString(PUSH_DEVICE_ID_KEY, id);
  return id;
}

export async function sendDeviceToken(apiClient: ApiClient, deviceId: string): Promise<void> {
  const { version } = await platform.packageInfo.info();
  await apiClient.post(DEVICE_TOKEN_PATH, {
    body: {
      device_token: deviceId,
      platform: 'android',
      device_name: 'android',
      app_version: version,
    },
  });
}
