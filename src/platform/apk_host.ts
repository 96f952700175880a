import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The app host's own native module serving the channel "com.veko.orvia.veko/apk_update".
 * It is not part of this code base; the host registers it under this name.
 */
export const APK_HOST_MODULE = 'VekoApkUpdate';

export interface ApkHostModule extends TurboModule {
  /** Starts the system installer for the file; rejects with the host's message. */
  installApk(args: { path: string }): Promise<null>;
  /** Android's PackageManager.canRequestPackageInstalls() for this app. */
  canRequestPackageInstalls(): Promise<boolean>;
}

export function apkHost(): ApkHostModule | null {
  const turbo = TurboModuleRegistry.get<ApkHostModule>(APK_HOST_MODULE);
  if (turbo) return turbo;
  const legacy = (NativeModules as Record<string, unknown>)[APK_HOST_MODULE];
  return (legacy as ApkHostModule | undefined) ?? null;
}
