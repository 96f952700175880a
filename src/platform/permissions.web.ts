import type { PermissionKind, PermissionStatus, Permissions } from './permissions.types';

async function queried(name: 'geolocation' | 'camera'): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return null;
  }
}

/** A browser asks once; a refusal stays until the user changes the site settings. */
function fromBrowser(state: PermissionState | NotificationPermission | null): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const permissions: Permissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      // Photos come through an image input, which needs no permission of the page.
      case 'camera':
        return 'granted';
      case 'notifications':
        return notificationApi() ? fromBrowser(notificationApi()!.permission) : 'permanentlyDenied';
      case 'location':
        return fromBrowser(await queried('geolocation'));
      // The browser build's installer only records the package it is given (apk_installer.web.ts).
      case 'installPackages':
        return 'granted';
    }
  },

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = await this.status(kind);
    if (current !== 'denied') return current;
    if (kind === 'notifications') return fromBrowser(await notificationApi()!.requestPermission());
    if (kind === 'location' && typeof navigator !== 'undefined' && navigator.geolocation) {
      // The browser prompts on the first position request.
      const located = await new Promise<boolean>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          () => resolve(false),
        ),
      );
      if (located) return 'granted';
      return (await queried('geolocation')) === 'prompt' ? 'denied' : 'permanentlyDenied';
    }
    return current;
  },
};
