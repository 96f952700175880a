import * as Application from 'expo-application';
import * as ImagePicker from 'expo-image-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { apkHost } from './apk_host';
import { ApkHostUnavailableError } from './apk_installer.types';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions.types';

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
}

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

/**
 * Installing packages is a special access the user switches on in the system settings; only
 * the app host can read it, so without the host module there is no status to give.
 */
async function installStatus(): Promise<PermissionStatus> {
  const host = apkHost();
  if (!host) throw new ApkHostUnavailableError();
  return (await host.canRequestPackageInstalls()) ? 'granted' : 'denied';
}

export const permissions: Permissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installPackages') return installStatus();
    return statusOf(await runtime[kind].get());
  },

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installPackages') {
      const current = await installStatus();
      if (current === 'granted') return current;
      // The settings page for this app; the promise settles when the user comes back.
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
        {
          data: `package:${Application.applicationId}`,
        },
      ).catch(() => undefined);
      return installStatus();
    }
    const current = statusOf(await runtime[kind].get());
    if (current !== 'denied') return current;
    return statusOf(await runtime[kind].ask());
  },
};
