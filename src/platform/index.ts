/**
 * The one door to the device. Every service is created lazily on first use, so a test that
 * installs fakes never loads a native module, and the web build picks each `.web.ts` file.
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

/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: { [K in Key]: () => Platform[K] } = {
  apkInstaller: () => require('./apk_installer').apkInstaller,
  backgroundTasks: () => require('./background_tasks').backgroundTasks,
  biometrics: () => require('./biometrics').biometrics,
  boxStore: () => require('./box_store').boxStore,
  camera: () => require('./camera').camera,
  filePicker: () => require('./file_picker').filePicker,
  files: () => require('./files').files,
  geolocation: () => require('./geolocation').geolocation,
  http: () => require('./http').http,
  imageCompressor: () => require('./image_compressor').imageCompressor,
  lifecycle: () => require('./lifecycle').lifecycle,
  localNotifications: () => require('./local_notifications').localNotifications,
  fileOpener: () => require('./file_opener').fileOpener,
  packageInfo: () => require('./package_info').packageInfo,
  pdfViewer: () => require('./pdf_view').pdfViewer,
  permissions: () => require('./permissions').permissions,
  preferences: () => require('./preferences').preferences,
  secureStorage: () => require('./secure_storage').secureStorage,
  urlLauncher: () => require('./url_launcher').urlLauncher,
  uuid: () => require('./uuid').uuid,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const current: Partial<Platform> = {};

export const platform: Platform = Object.defineProperties({} as Platform, Object.fromEntries(
  (Object.keys(loaders) as Key[]).map((key) => [
    key,
    {
      enumerable: true,
      get() {
        if (current[key] === undefined) {
          (current as Record<Key, unknown>)[key] = loaders[key]();
        }
        return current[key];
      },
    },
  ]),
));

/** Replaces some services (tests, or the background context wiring its own). */
export function overridePlatform(services: Partial<Platform>): void {
  Object.assign(current, services);
}

/** Forgets every service, real or fake; the next use loads the real one again. */
export function resetPlatform(): void {
  for (const key of Object.keys(current) as Key[]) delete current[key];
}
