/**
 * The services of the device, created lazily on first use by the loaders `index.ts` installs.
 * Platform modules that lean on another service (files, preferences) read it here, so the
 * loaders' module never imports them back.
 */
import type { ApkInstaller } from './apk_installer.types';
import type { BackgroundTasks } from './background_tasks.types';
import type { Biometrics } from './biometrics.types';
import type { BoxStore } from './box_store.types';
import type { Camera } from './camera.types';
import type { FilePicker } from './file_picker.types';
import type { Files } from './files.types';
import type { Geolocation } from './geolocation.types';
import type { Http } from './http.types';
import type { ImageCompressor } from './image_compressor.types';
import type { Lifecycle } from './lifecycle.types';
import type { LocalNotifications } from './local_notifications.types';
import type { MonotonicClock } from './monotonic_clock.types';
import type { FileOpener } from './file_opener.types';
import type { PackageInfo } from './package_info.types';
import type { PdfViewer } from './pdf_view.types';
import type { Permissions } from './permissions.types';
import type { Preferences } from './preferences.types';
import type { SecureStorage } from './secure_storage.types';
import type { UrlLauncher } from './url_launcher.types';
import type { Uuid } from './uuid.types';

export interface Platform {
  apkInstaller: ApkInstaller;
  backgroundTasks: BackgroundTasks;
  biometrics: Biometrics;
  boxStore: BoxStore;
  camera: Camera;
  filePicker: FilePicker;
  files: Files;
  geolocation: Geolocation;
  http: Http;
  imageCompressor: ImageCompressor;
  lifecycle: Lifecycle;
  localNotifications: LocalNotifications;
  monotonicClock: MonotonicClock;
  fileOpener: FileOpener;
  packageInfo: PackageInfo;
  pdfViewer: PdfViewer;
  permissions: Permissions;
  preferences: Preferences;
  secureStorage: SecureStorage;
  urlLauncher: UrlLauncher;
  uuid: Uuid;
}

type Key = keyof Platform;

export type PlatformLoaders = { [K in Key]: () => Platform[K] };

const current: Partial<Platform> = {};

/** Each service is read through a getter that loads it on first use. */
export const platform = {} as Platform;

/** Called once by `index.ts`, which alone knows every service's module. */
export function installPlatformLoaders(loaders: PlatformLoaders): void {
  for (const key of Object.keys(loaders) as Key[]) {
    Object.defineProperty(platform, key, {
      enumerable: true,
      configurable: true,
      get() {
        if (current[key] === undefined) {
          (current as Record<Key, unknown>)[key] = loaders[key]();
        }
        return current[key];
      },
    });
  }
}

/** Replaces some services (tests, or the background context wiring its own). */
export function overridePlatform(services: Partial<Platform>): void {
  Object.assign(current, services);
}

/** Forgets every service, real or fake; the next use loads the real one again. */
export function resetPlatform(): void {
  for (const key of Object.keys(current) as Key[]) delete current[key];
}
