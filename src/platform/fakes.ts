/** In-memory stand-ins for every platform service, for tests that inspect and drive them. */
import { overridePlatform, type Platform } from './index';
import { FakeApkInstaller } from './apk_installer.fake';
import { FakeBackgroundTasks } from './background_tasks.fake';
import { FakeBiometrics } from './biometrics.fake';
import { MemoryBoxStore } from './box_store.memory';
import { FakeCamera } from './camera.fake';
import { FakeFilePicker } from './file_picker.fake';
import { FakeFiles } from './files.fake';
import { FakeGeolocation } from './geolocation.fake';
import { FakeHttp } from './http.fake';
import { FakeImageCompressor } from './image_compressor.fake';
import { FakeLifecycle } from './lifecycle.fake';
import { FakeLocalNotifications } from './local_notifications.fake';
import { FakeMonotonicClock } from './monotonic_clock.fake';
import { FakeFileOpener } from './file_opener.fake';
import { FakePackageInfo } from './package_info.fake';
import { FakePdfViewer } from './pdf_view.fake';
import { FakePermissions } from './permissions.fake';
import { FakePreferences } from './preferences.fake';
import { FakeSecureStorage } from './secure_storage.fake';
import { FakeUrlLauncher } from './url_launcher.fake';
import { FakeUuid } from './uuid.fake';

/**
 * Narrows the platform's services to their fake classes, so a test can reach scripting and
 * inspection members, such as `camera.nextPhoto` or `boxStore.failNextBatch`, without a cast.
 * Because it extends Platform, each fake must still satisfy the service type it stands in for.
 */
export interface FakePlatform extends Platform {
  apkInstaller: FakeApkInstaller;
  backgroundTasks: FakeBackgroundTasks;
  biometrics: FakeBiometrics;
  boxStore: MemoryBoxStore;
  camera: FakeCamera;
  filePicker: FakeFilePicker;
  files: FakeFiles;
  geolocation: FakeGeolocation;
  http: FakeHttp;
  imageCompressor: FakeImageCompressor;
  lifecycle: FakeLifecycle;
  localNotifications: FakeLocalNotifications;
  monotonicClock: FakeMonotonicClock;
  fileOpener: FakeFileOpener;
  packageInfo: FakePackageInfo;
  pdfViewer: FakePdfViewer;
  permissions: FakePermissions;
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  urlLauncher: FakeUrlLauncher;
  uuid: FakeUuid;
}

/**
 * The set installed last, null until the first install. Nothing here resets it, so tests that do
 * not install again share the same fakes, along with any answers still queued and any calls
 * already recorded.
 */
let installed: FakePlatform | null = null;

/** Installs a fresh set of fakes and returns them. */
export function installFakePlatform(): FakePlatform {
  // One file store is shared by the camera, HTTP and image compressor fakes and exposed as
  // `files`, so a photo written by `camera.takePhoto` can be read back through `files`. With
  // separate instances the returned path would lead to nothing.
  const files = new FakeFiles();
  installed = {
    apkInstaller: new FakeApkInstaller(),
    backgroundTasks: new FakeBackgroundTasks(),
    biometrics: new FakeBiometrics(),
    boxStore: new MemoryBoxStore(),
    camera: new FakeCamera(files),
    filePicker: new FakeFilePicker(),
    files,
    geolocation: new FakeGeolocation(),
    http: new FakeHttp(files),
    imageCompressor: new FakeImageCompressor(files),
    lifecycle: new FakeLifecycle(),
    localNotifications: new FakeLocalNotifications(),
    monotonicClock: new FakeMonotonicClock(),
    fileOpener: new FakeFileOpener(),
    packageInfo: new FakePackageInfo(),
    pdfViewer: new FakePdfViewer(),
    permissions: new FakePermissions(),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    urlLauncher: new FakeUrlLauncher(),
    uuid: new FakeUuid(),
  };
  // The platform gets the very object that `fakePlatform()` returns. With a copy, replacing a
  // service on one would not show on the other.
  overridePlatform(installed);
  return installed;
}

/** The fakes installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!installed) throw new Error('installFakePlatform() has not run');
  return installed;
}
