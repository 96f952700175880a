/*
 * Takes the self-update through its whole path on the fake platform: staging a package,
 * prefetching it, joining a running download, checking it and handing it to the installer. Most
 * cases arrange a staged file with its build key, or a scripted answer for the package URL, and
 * then look at the requests made, the files left and the paths installed. A staged package is a
 * pair, file and key, and the tests hold the code to dropping the key before the file is replaced
 * and writing it last. The running download is module state shared by all callers, so it has to be
 * reset before each test.
 */
import { createHash } from 'node:crypto';
import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { ApkInstallError, ApkInstallPermissionError } from '../../platform/apk_installer.types';
import { fakePlatform } from '../../platform/fakes';
import { partPathOf } from '../../platform/fetch_http';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http.types';
import { ApiException } from '../api_exception';
import { vekoDescribeError } from '../error_texts';
import { failureOf } from '../api_client_test_support';
import { MobileAppReleaseRequirement } from './mobile_app_release_requirement';
import { RELEASE_REQUIREMENT_KEY } from './mobile_app_update_check';
import {
  CHECKSUM_MISMATCH_MESSAGE,
  DOWNLOAD_INCOMPLETE_MESSAGE,
  INSTALL_PERMISSION_MESSAGE,
  MobileApkInstaller,
  NOT_A_PACKAGE_MESSAGE,
  MobileAppAutoUpdate,
  STAGED_APK_BUILD_KEY,
  UPDATE_NOTIFIED_BUILD_KEY,
} from './mobile_app_update_download';

/**
 * What vekoDescribeError gives for a WebPageAnswerError, which is thrown when the content type is
 * that of a web page.
 */
const WEB_PAGE_TEXT = 'The network answered with a web page instead of the college server.';
/**
 * The fake's support directory joined with STAGED_APK_NAME, written out so that a changed file
 * name shows up here. Installs of the old name would no longer find their staged file.
 */
const STAGED = '/fake/support/veko-mobile-update-staged.apk';
const PACKAGE_URL = 'https://updates.example.org/veko-58.apk';
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** A package of `size` bytes: the zip signature, then filler. */
function packageOf(size: number): Uint8Array {
  // The filler varies with its position, so a copy with lost or swapped chunks does not compare
  // equal to the original.
  const bytes = new Uint8Array(size).map((_, i) => (i * 31) % 251);
  // Set after the filler, which would otherwise overwrite it. Without these four bytes
  // looksLikePackage refuses the file.
  bytes.set(ZIP_SIGNATURE);
  return bytes;
}
const PACKAGE = packageOf(4096);
/**
 * The padding takes the page past the 1024-byte minimum, so only the signature or content-type
 * check can turn it down, not the size.
 */
const LOGIN_PAGE = `<!DOCTYPE html><html><body><form action="/login">Sign in to CampusWiFi</form>${' '.repeat(2000)}</body></html>`;

/**
 * Build 58 is above the installed 55 used further down. With no packageSha256 given, installStaged
 * skips the checksum, so only the cases that pass one depend on it.
 */
function requirement(build = 58, extra: Partial<ConstructorParameters<typeof MobileAppReleaseRequirement>[0]> = {}) {
  return new MobileAppReleaseRequirement({
    versionLabel: '1.5.0',
    buildNumber: build,
    downloadPageUrl: 'https://updates.example.org/',
    downloadDirectUrl: PACKAGE_URL,
    ...extra,
  });
}

/**
 * Puts both halves in place without a download. Either half alone reads as nothing staged.
 */
function stage(build: number, bytes: Uint8Array = PACKAGE): void {
  fakePlatform().files.put(STAGED, bytes);
  fakePlatform().preferences.seed({ [STAGED_APK_BUILD_KEY]: build });
}

function servePackage(reply: Parameters<ReturnType<typeof fakePlatform>['http']['respond']>[2] = { bytes: PACKAGE }) {
  fakePlatform().http.respond('GET', PACKAGE_URL, reply);
}

/**
 * Counts package requests only; the requirement request of the background job is left out.
 */
const downloads = () => fakePlatform().http.requestsTo('GET', PACKAGE_URL);
const installed = () => fakePlatform().apkInstaller.installedPaths;

beforeEach(() => {
  // A download left unfinished by one test would otherwise stay registered, and the next prefetch
  // would return false at once.
  MobileAppAutoUpdate.resetForTests();
  resetMobileClientHeadersForTests();
  // Granted up front, so ensureInstallPermission returns after its first look; the permission
  // cases override this.
  fakePlatform().permissions.set('installPackages', 'granted');
});

describe('the staged package', () => {
  // Each null row fails a different guard of readStagedBuildNumber. The size limit is exclusive:
  // 900 is below 1024 and refused, exactly 1024 is accepted. The login page is large enough but
  // lacks the zip signature, and a build of 0 is below the smallest valid build, 1.
  test.each<[string, () => void, number | null]>([
    ['a complete file with its build', () => stage(58), 58],
    ['a file of 900 bytes', () => stage(58, new Uint8Array(900)), null],
    ['a file of exactly 1024 bytes', () => stage(58, packageOf(1024)), 58],
    ['a file that is no zip archive (a page staged as the package)', () => stage(58, new TextEncoder().encode(LOGIN_PAGE)), null],
    ['a build key without a file', () => fakePlatform().preferences.seed({ [STAGED_APK_BUILD_KEY]: 58 }), null],
    ['a file without a build key', () => fakePlatform().files.put(STAGED, PACKAGE), null],
    ['a build of 0', () => stage(0), null],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBe(expected);
  });

  test('clearing removes the key, the file and partial downloads left by a killed app', async () => {
    stage(58);
    // The shape downloadApkToFile gives its own partial file: the staged name, a unique part, then
    // ".download".
    fakePlatform().files.put(`${STAGED}.0d4c.download`, new Uint8Array(10));
    // The device's downloader writes beside its destination until the body is whole.
    fakePlatform().files.put(partPathOf(`${STAGED}.77aa.download`), new Uint8Array(10));
    // A neighbour without the staged name as prefix; the sweep of the directory must leave it.
    fakePlatform().files.put('/fake/support/other.bin', new Uint8Array(10));
    await MobileAppAutoUpdate.clearStagedApk();
    expect(fakePlatform().preferences.peek(STAGED_APK_BUILD_KEY)).toBeUndefined();
    expect(fakePlatform().files.paths()).toEqual(['/fake/support/other.bin']);
  });
});

describe('prefetchApkIfNeeded', () => {
  test('a staged complete package of the build: true without a request', async () => {
    stage(58);
    await expect(MobileAppAutoUpdate.prefetchApkIfNeeded(requirement())).resolves.toBe(true);
    expect(fakePlatform().http.requests).toHaveLength(0);
  });

  test('a staged file of 900 bytes is downloaded again', async () => {
    // The key names the right build, so only the file's size can cause the new download.
    stage(58, new Uint8Array(900));
    servePackage();
    await expect(MobileAppAutoUpdate.prefetchApkIfNeeded(requirement())).resolves.toBe(true);
    expect(downloads()).toHaveLength(1);
    expect(fakePlatform().files.bytes(STAGED)).toEqual(PACKAGE);
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBe(58);
  });

  test('the package request asks for a package only: no token, no client headers, stall limit', async () => {
    fakePlatform().secureStorage.values.set('veko_api_token', 'secret');
    servePackage();
    await MobileAppAutoUpdate.prefetchApkIfNeeded(requirement());
    const request = downloads()[0];
    // The package comes from another host than the API, so the stored token and the client headers
    // must not travel with the request. Comparing the full list catches either.
    expect(request.headers).toEqual([['Accept', 'application/vnd.android.package-archive']]);
    expect(request.timeoutMs).toBe(900_000);
    expect(request.idleTimeoutMs).toBe(60_000);
  });

  test('two prefetches at once make one download; the second gives false', async () => {
    // The answer is held back so that the first download is still running when the second prefetch
    // is called.
    const held = fakePlatform().http.hold('GET', PACKAGE_URL);
    const first = MobileAppAutoUpdate.prefetchApkIfNeeded(requirement());
    // Called without awaiting the first. It is still refused, because beginDownload registers the
    // download before the first wait; a wait between test and registration would let both write
    // the same staged file.
    const second = MobileAppAutoUpdate.prefetchApkIfNeeded(requirement());
    await expect(second).resolves.toBe(false);
    held.resolve({ bytes: PACKAGE });
    await expect(first).resolves.toBe(true);
    expect(downloads()).toHaveLength(1);
  });

  // The 404 fails on its status, 1500 stored bytes fail against 4096 announced, the empty body
  // fails on size 0, and the last two reject inside the download call.
  test.each<[string, Parameters<ReturnType<typeof fakePlatform>['http']['respond']>[2]]>([
    ['a 404', { status: 404, text: 'gone' }],
    ['a body that ended early', { chunks: [PACKAGE.subarray(0, 1500)], contentLength: 4096 }],
    ['an empty body', { bytes: new Uint8Array(0) }],
    ['a stalled body', { error: new HttpTimeoutError() }],
    ['no connection', { error: new HttpNetworkError() }],
  ])('after %s nothing is staged, and the next prefetch downloads again', async (_name, failure) => {
    // An older build is staged first to show that it is given up once a download begins: its key
    // and file go before the request, so a failure leaves nothing staged rather than build 57.
    stage(57);
    fakePlatform().http.respondOnce('GET', PACKAGE_URL, failure);
    await expect(MobileAppAutoUpdate.prefetchApkIfNeeded(requirement())).resolves.toBe(false);
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBeNull();
    // An empty list also covers the partial file, which the finally block deletes on failure.
    expect(fakePlatform().files.paths().filter((path) => path.startsWith('/fake/support/'))).toEqual([]);

    servePackage();
    await expect(MobileAppAutoUpdate.prefetchApkIfNeeded(requirement())).resolves.toBe(true);
    // One failed request and one retry. The retry can start only because a failed download
    // releases its registration.
    expect(downloads()).toHaveLength(2);
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBe(58);
  });

  // The first row is stopped by its content type. The second has the same body without that
  // header, so it gets as far as the signature check; the 200 in its name is the status, not a
  // size.
  test.each<[string, Parameters<ReturnType<typeof fakePlatform>['http']['respond']>[2], string]>([
    ['a login page with 200', { status: 200, text: LOGIN_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } }, WEB_PAGE_TEXT],
    ['200 bytes that are no zip archive', { status: 200, bytes: new TextEncoder().encode(LOGIN_PAGE) }, NOT_A_PACKAGE_MESSAGE],
  ])('%s is never staged nor installed', async (_name, answer, message) => {
    stage(57);
    servePackage(answer);
    await expect(MobileAppAutoUpdate.prefetchApkIfNeeded(requirement())).resolves.toBe(false);
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBeNull();
    expect(fakePlatform().files.paths().filter((path) => path.startsWith('/fake/support/'))).toEqual([]);

    // The prefetch turns every error into false, so the message can be seen only through
    // downloadAndInstall, which passes errors on.
    const error = await failureOf(new MobileAppAutoUpdate().downloadAndInstall(requirement()));
    expect(vekoDescribeError(error)).toBe(message);
    expect(installed()).toEqual([]);
    expect(fakePlatform().preferences.peek(STAGED_APK_BUILD_KEY)).toBeUndefined();
  });

  // Refused before a download is registered, so such a requirement cannot block a later one
  // either.
  test('a requirement without a positive build downloads nothing', async () => {
    await expect(MobileAppAutoUpdate.prefetchApkIfNeeded(requirement(0))).resolves.toBe(false);
    expect(fakePlatform().http.requests).toHaveLength(0);
  });
});

describe('MobileApkInstaller.downloadApkToFile', () => {
  // With a length, 1024 of 4096 gives 0.25 and the full body gives 1; the last 1 is sent after the
  // file has been moved into place. Without one the total stays 0, so each chunk reports 0 and the
  // closing 1 is left out, since completeness was never measured.
  test.each<[string, { chunks: Uint8Array[]; contentLength?: number | null }, number[]]>([
    ['with a length: fractions, then 1.0', { chunks: [PACKAGE.subarray(0, 1024), PACKAGE.subarray(1024)] }, [0.25, 1, 1]],
    ['without a length: 0.0 and no 1.0', { chunks: [PACKAGE.subarray(0, 1024), PACKAGE.subarray(1024)], contentLength: null }, [0, 0]],
  ])('progress %s', async (_name, reply, expected) => {
    servePackage(reply);
    const progress: number[] = [];
    await new MobileApkInstaller().downloadApkToFile(STAGED, PACKAGE_URL, (fraction) => progress.push(fraction));
    expect(progress).toEqual(expected);
    expect(fakePlatform().files.bytes(STAGED)).toEqual(PACKAGE);
  });

  test('a 404 fails with its status and leaves no file', async () => {
    // An older file is present to show that the target is deleted before the request, so a failure
    // cannot leave a stale package behind.
    fakePlatform().files.put(STAGED, PACKAGE);
    servePackage({ status: 404, json: { message: 'Not found' } });
    const error = await failureOf(new MobileApkInstaller().downloadApkToFile(STAGED, PACKAGE_URL));
    expect(error).toBeInstanceOf(ApiException);
    // The message is built from the status; the server's own "Not found" text is not used.
    expect([error.message, error.statusCode]).toEqual(['Could not download the update (404)', 404]);
    expect(fakePlatform().files.bytes(STAGED)).toBeNull();
  });

  test('a body shorter than its announced length is never put in place', async () => {
    servePackage({ chunks: [PACKAGE.subarray(0, 2000)], contentLength: 4096 });
    const error = await failureOf(new MobileApkInstaller().downloadApkToFile(STAGED, PACKAGE_URL));
    expect(error.message).toBe(DOWNLOAD_INCOMPLETE_MESSAGE);
    // Neither the target nor the partial file remains, as the move comes only after the length
    // check.
    expect(fakePlatform().files.paths()).toEqual([]);
  });

  test('a compressed body is not measured against its compressed length', async () => {
    // 4096 bytes arrive against an announced 1200. Because of the gzip encoding announcedLength
    // gives 0, which switches the comparison off; otherwise every compressed package would be
    // refused as incomplete.
    servePackage({ bytes: PACKAGE, contentLength: 1200, headers: { 'content-encoding': 'gzip' } });
    await new MobileApkInstaller().downloadApkToFile(STAGED, PACKAGE_URL);
    expect(fakePlatform().files.bytes(STAGED)).toEqual(PACKAGE);
  });
});

describe('installation', () => {
  test('staged for the build: installStagedIfReady installs at once, without a request', async () => {
    stage(58);
    await expect(new MobileAppAutoUpdate().installStagedIfReady(requirement())).resolves.toBe(true);
    expect(installed()).toEqual([STAGED]);
    expect(fakePlatform().http.requests).toHaveLength(0);
  });

  test('a staged page under the build is not offered: nothing installed, and the update downloads again', async () => {
    // The key says 58 and the size is sufficient, so the signature alone keeps this file from the
    // installer.
    stage(58, new TextEncoder().encode(LOGIN_PAGE));
    await expect(new MobileAppAutoUpdate().installStagedIfReady(requirement())).resolves.toBe(false);
    expect(installed()).toEqual([]);
    servePackage();
    await new MobileAppAutoUpdate().downloadAndInstall(requirement());
    expect(downloads()).toHaveLength(1);
    expect(installed()).toEqual([STAGED]);
    expect(fakePlatform().files.bytes(STAGED)).toEqual(PACKAGE);
  });

  test('staged for another build: installStagedIfReady gives false and installs nothing', async () => {
    // 57 is not 58: the builds must be equal, and a staged package of another build is left where
    // it is.
    stage(57);
    await expect(new MobileAppAutoUpdate().installStagedIfReady(requirement())).resolves.toBe(false);
    expect(installed()).toEqual([]);
  });

  test('staged for the build: downloadAndInstall reports 1.0 and installs', async () => {
    stage(58);
    const progress: number[] = [];
    await new MobileAppAutoUpdate().downloadAndInstall(requirement(), (f) => progress.push(f));
    // A single 1, so that a progress bar fills although nothing is downloaded.
    expect(progress).toEqual([1]);
    expect(installed()).toEqual([STAGED]);
    expect(fakePlatform().http.requests).toHaveLength(0);
  });

  test('not staged: downloadAndInstall downloads with progress, records the build and installs', async () => {
    stage(57);
    servePackage({ chunks: [PACKAGE.subarray(0, 2048), PACKAGE.subarray(2048)] });
    const progress: number[] = [];
    await new MobileAppAutoUpdate().downloadAndInstall(requirement(), (f) => progress.push(f));
    // 2048 of 4096 gives 0.5, the second chunk gives 1, and the completed move adds another 1. The
    // install after a fresh download reports nothing more.
    expect(progress).toEqual([0.5, 1, 1]);
    expect(installed()).toEqual([STAGED]);
    // The key is written only after the file is in place, so it now names 58 and not the 57 staged
    // before.
    expect(fakePlatform().preferences.peek(STAGED_APK_BUILD_KEY)).toBe(58);
  });

  test('downloadAndInstall joins a running prefetch of the build: one request, its progress, then the install', async () => {
    const held = fakePlatform().http.hold('GET', PACKAGE_URL);
    const prefetch = MobileAppAutoUpdate.prefetchApkIfNeeded(requirement());
    const progress: number[] = [];
    // Started while the prefetch holds the download, so it adds itself as a listener instead of
    // sending its own request.
    const install = new MobileAppAutoUpdate().downloadAndInstall(requirement(), (f) => progress.push(f));
    held.resolve({ chunks: [PACKAGE.subarray(0, 1024), PACKAGE.subarray(1024)] });
    await expect(prefetch).resolves.toBe(true);
    await install;
    expect(downloads()).toHaveLength(1);
    // The joined download passes on 0.25, 1 and its closing 1. The loop then goes round again,
    // finds build 58 staged and reports the fourth 1 just before installing.
    expect(progress).toEqual([0.25, 1, 1, 1]);
    expect(installed()).toEqual([STAGED]);
  });

  test('a joined prefetch that fails hands its error to downloadAndInstall', async () => {
    const held = fakePlatform().http.hold('GET', PACKAGE_URL);
    // Its own result would only be false; the error reaches the joined caller through the shared
    // promise.
    void MobileAppAutoUpdate.prefetchApkIfNeeded(requirement());
    const install = failureOf(new MobileAppAutoUpdate().downloadAndInstall(requirement()));
    held.resolve({ status: 404 });
    // The joined caller gets the original error and does not start a second download by itself.
    expect((await install).statusCode).toBe(404);
    expect(installed()).toEqual([]);
  });

  test('a 404 passes to the caller with its message and status', async () => {
    servePackage({ status: 404 });
    const error = await failureOf(new MobileAppAutoUpdate().downloadAndInstall(requirement()));
    expect([error.message, error.statusCode]).toEqual(['Could not download the update (404)', 404]);
  });

  test('a refused install permission: its message, nothing installed, the staged file kept', async () => {
    stage(58);
    fakePlatform().permissions.set('installPackages', 'denied');
    // Both the current status and the answer to the request have to be denied, since
    // ensureInstallPermission asks once when the status is not granted.
    fakePlatform().permissions.answerRequest('installPackages', 'denied');
    const error = await failureOf(new MobileAppAutoUpdate().downloadAndInstall(requirement()));
    expect(error.message).toBe(INSTALL_PERMISSION_MESSAGE);
    expect(fakePlatform().permissions.requests).toEqual(['installPackages']);
    expect(installed()).toEqual([]);
    // A refusal does not clear the staged package, so a later attempt can install it without
    // downloading again.
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBe(58);
  });

  test('a permission granted when asked lets the install go on', async () => {
    stage(58);
    // No answer is scripted for the request here; the fake then grants it.
    fakePlatform().permissions.set('installPackages', 'denied');
    await new MobileAppAutoUpdate().downloadAndInstall(requirement());
    expect(installed()).toEqual([STAGED]);
  });

  // Shows how installApkFile translates installer errors into an ApiException: text is passed on,
  // blank text gets a default, and a missing permission gets the same message as a refused
  // request.
  test.each<[string, Error, string]>([
    ['an installer refusal with its text', new ApkInstallError('INSTALL_FAILED', 'Package is corrupt.'), 'Package is corrupt.'],
    ['an installer refusal without text', new ApkInstallError('ERROR', ''), 'Could not start the installer.'],
    ['"install unknown apps" left off', new ApkInstallPermissionError(), INSTALL_PERMISSION_MESSAGE],
  ])('%s', async (_name, failure, message) => {
    stage(58);
    fakePlatform().apkInstaller.failNext(failure);
    const error = await failureOf(new MobileAppAutoUpdate().installStagedIfReady(requirement()));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
  });

  test('any other installer error passes on unchanged', async () => {
    stage(58);
    const odd = new RangeError('odd');
    fakePlatform().apkInstaller.failNext(odd);
    // Compared by identity: the error must be rethrown as it is, not wrapped.
    await expect(new MobileAppAutoUpdate().installStagedIfReady(requirement())).rejects.toBe(odd);
  });

  test('a missing file: "Update file not found."', async () => {
    // The existence test comes before the permission request, so the user is not asked on behalf
    // of a file that is not there.
    await expect(new MobileApkInstaller().installApkFile(STAGED)).rejects.toThrow('Update file not found.');
  });
});

describe('the checksum the server names', () => {
  // Computed by Node, independently of sha256Hex. The comparison is by exact text, so the
  // lower-case hex form matters.
  const sha = createHash('sha256').update(PACKAGE).digest('hex');

  test('a matching staged file is installed', async () => {
    stage(58);
    await new MobileAppAutoUpdate().downloadAndInstall(requirement(58, { packageSha256: sha }));
    expect(installed()).toEqual([STAGED]);
  });

  test('a file that does not match is never installed, is cleared, and the retry downloads again', async () => {
    // A copy, because changing PACKAGE itself would spoil the other cases.
    const tampered = PACKAGE.slice();
    // Byte 100 lies behind the signature and the length is unchanged, so the file still reads as
    // staged build 58 and only the checksum can tell it apart.
    tampered[100] ^= 0xff;
    stage(58, tampered);
    const wanted = requirement(58, { packageSha256: sha });
    const error = await failureOf(new MobileAppAutoUpdate().downloadAndInstall(wanted));
    expect(error.message).toBe(CHECKSUM_MISMATCH_MESSAGE);
    expect(installed()).toEqual([]);
    // Clearing is what makes a retry useful: otherwise each attempt would find build 58 staged and
    // fail on the same file.
    expect(await MobileAppAutoUpdate.readStagedBuildNumber()).toBeNull();

    servePackage();
    await new MobileAppAutoUpdate().downloadAndInstall(wanted);
    // Only the retry downloaded. The first attempt reported the mismatch and left it to the caller
    // to try again.
    expect(downloads()).toHaveLength(1);
    expect(installed()).toEqual([STAGED]);
  });
});

describe('backgroundPrefetchAndNotify', () => {
  // Shared by the cases below and emptied in place before each, since notify holds on to this
  // array.
  const notices: [string, string][] = [];
  const notify = async (title: string, body: string) => {
    notices.push([title, body]);
  };

  beforeEach(() => {
    notices.length = 0;
    fakePlatform().packageInfo.set({ buildNumber: '55' });
  });

  function required(json: Record<string, unknown>): void {
    fakePlatform().http.respondJson('GET', { path: '/api/mobile-app/requirement' }, { available: true, ...json });
  }

  test('twice for the same build: the first downloads and notifies, the second does neither', async () => {
    required({ build_number: 58, version_label: '1.5.0', download_direct_url: PACKAGE_URL });
    servePackage();
    await expect(MobileAppAutoUpdate.backgroundPrefetchAndNotify(notify)).resolves.toBe(true);
    // The second run finds 58 staged and already marked as notified, so it stops before
    // announcing.
    await expect(MobileAppAutoUpdate.backgroundPrefetchAndNotify(notify)).resolves.toBe(false);
    expect(downloads()).toHaveLength(1);
    expect(notices).toEqual([['VEKO Mobile update ready', 'Version 1.5.0 is ready. Open VEKO to finish installing.']]);
    expect(fakePlatform().preferences.peek(UPDATE_NOTIFIED_BUILD_KEY)).toBe(58);
  });

  // This branch has its own wording, "is downloaded", where a package fetched in the same run "is
  // ready".
  test('already staged: announced as downloaded, without a download', async () => {
    required({ build_number: 58, version_label: 'v2', download_direct_url: PACKAGE_URL });
    stage(58);
    await expect(MobileAppAutoUpdate.backgroundPrefetchAndNotify(notify)).resolves.toBe(true);
    expect(downloads()).toHaveLength(0);
    expect(notices).toEqual([['VEKO Mobile update ready', 'Version v2 is downloaded. Open the app to install.']]);
  });

  test('offline with a remembered requirement: the prefetch fails and nothing is announced', async () => {
    fakePlatform().preferences.seed({
      [RELEASE_REQUIREMENT_KEY]: JSON.stringify({ build_number: 58, download_direct_url: PACKAGE_URL }),
    });
    fakePlatform().http.setDefault({ error: new HttpNetworkError() });
    await expect(MobileAppAutoUpdate.backgroundPrefetchAndNotify(notify)).resolves.toBe(false);
    // The one attempt shows that the remembered requirement drove the prefetch, as the requirement
    // request failed too.
    expect(downloads()).toHaveLength(1);
    // The build is marked as notified only after a successful prefetch, so a later run can still
    // announce it.
    expect(notices).toEqual([]);
  });

  // Only a build above the installed one counts: 55 equals it and 54 is below.
  test.each([['the installed build', 55], ['an older build', 54]])('nothing to do for %s', async (_name, build) => {
    required({ build_number: build, download_direct_url: PACKAGE_URL });
    await expect(MobileAppAutoUpdate.backgroundPrefetchAndNotify(notify)).resolves.toBe(false);
    expect(downloads()).toHaveLength(0);
  });

  test('preferences that cannot be read announce again rather than never', async () => {
    required({ build_number: 58, version_label: '1.5.0', download_direct_url: PACKAGE_URL });
    stage(58);
    // Only the notified key fails. The staged key must still give 58, or the job would take the
    // download path instead of the one for a staged package.
    jest.spyOn(fakePlatform().preferences, 'getInt').mockImplementation(async (key) => {
      if (key === UPDATE_NOTIFIED_BUILD_KEY) throw new Error('storage broken');
      return key === STAGED_APK_BUILD_KEY ? 58 : null;
    });
    await expect(MobileAppAutoUpdate.backgroundPrefetchAndNotify(notify)).resolves.toBe(true);
    expect(notices).toHaveLength(1);
  });
});
