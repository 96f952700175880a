/*
 * Reads and requests device permissions through Expo's modules and reduces their answers to three
 * statuses. A table pairs a read call with a prompting call for each kind that Expo handles;
 * `installPackages` is answered before the table is reached. A request reads first and prompts
 * only when the result is `denied`.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import type { PermissionKind, PermissionStatus, Permissions } from './permissions.types';

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * `granted` is tested first, so `canAskAgain` matters only for a refusal: false there gives
 * `permanentlyDenied`, and `request` then returns without calling `ask`.
 */
function statusOf(response: ExpoPermission): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const runtime: Record<
  Exclude<PermissionKind, 'installPackages'>,
  { get(): Promise<ExpoPermission>; ask(): Promise<ExpoPermission> }
> = {
  camera: {
    get: ImagePicker.getCameraPermissionsAsync,
    ask: ImagePicker.requestCameraPermissionsAsync,
  },
  notifications: {
    get: Notifications.getPermissionsAsync,
    ask: () => Notifications.requestPermissionsAsync(),
  },
  location: {
    get: Location.getForegroundPermissionsAsync,
    ask: Location.requestForegroundPermissionsAsync,
  },
};

export const permissions: Permissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // A special access Android checks in its own installer; no module of ours can read it. The
    // installer (apk_installer.ts) opens its settings page when Android refuses the package.
    if (kind === 'installPackages') return 'granted';
    return statusOf(await runtime[kind].get());
  },

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installPackages') return 'granted';
    const current = statusOf(await runtime[kind].get());
    if (current !== 'denied') return current;
    return statusOf(await runtime[kind].ask());
  },
};
