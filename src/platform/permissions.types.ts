/** Run-time permissions the app asks for. */

/** `installPackages`: Android's permission to request package installs (our own updates). */
export type PermissionKind = 'camera' | 'notifications' | 'location' | 'installPackages';

/** `permanentlyDenied`: the system no longer prompts; only the app's settings page can change it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks the user (the system prompt, or for `installPackages` the system's settings page,
   * waiting for the user to come back) and gives the status afterwards.
   */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
