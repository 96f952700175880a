/**
 * The one door to the device. Every service is created lazily on first use, so a test that
 * installs fakes never loads a native module, and the web build picks each `.web.ts` file.
 */
import { installPlatformLoaders, type PlatformLoaders } from './services';

export { overridePlatform, platform, resetPlatform, type Platform } from './services';

/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: PlatformLoaders = {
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
  monotonicClock: () => require('./monotonic_clock').monotonicClock,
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

installPlatformLoaders(loaders);
