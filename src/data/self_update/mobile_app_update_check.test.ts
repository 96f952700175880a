/*
 * Runs the release check against the fake platform. A test scripts the server's answer and
 * sometimes a remembered requirement, calls runMobileAppUpdateCheck, then looks at the result and
 * at what is left in the preferences. The two belong together: a usable answer overwrites or
 * clears the stored requirement, while a failed one leaves it alone and falls back on it. Setup
 * order matters, because the check reads the package info, the HTTP stub and the preferences
 * during the call.
 */
import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { fakePlatform } from '../../platform/fakes';
import { HttpNetworkError } from '../../platform/http.types';
import { RELEASE_REQUIREMENT_KEY, runMobileAppUpdateCheck } from './mobile_app_update_check';

const ENDPOINT = { path: '/api/mobile-app/requirement' };

/**
 * Stores the text under the key the check itself reads, so the names must be the snake_case ones
 * fromJson expects.
 */
function remember(json: Record<string, unknown>): void {
  fakePlatform().preferences.seed({ [RELEASE_REQUIREMENT_KEY]: JSON.stringify(json) });
}

/**
 * Reads the stored text directly, not through loadCachedRequirement, which would turn junk and
 * absence alike into null. Here undefined means the key is gone.
 */
function remembered(): unknown {
  const text = fakePlatform().preferences.peek(RELEASE_REQUIREMENT_KEY);
  return text === undefined ? undefined : JSON.parse(text as string);
}

beforeEach(() => {
  resetMobileClientHeadersForTests();
  // Build 55 is the baseline the cases compare with: a required 57 or 60 blocks it.
  fakePlatform().packageInfo.set({ buildNumber: '55', version: '1.3.0' });
});

describe('runMobileAppUpdateCheck', () => {
  test('asks the endpoint plainly: the platform query, the client headers, no token, 30 s', async () => {
    // A token is stored so that its absence from the request below proves something.
    fakePlatform().secureStorage.values.set('veko_api_token', 'secret');
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: false });
    await runMobileAppUpdateCheck();
    const request = fakePlatform().http.last()!;
    expect(request.url).toBe('http://localhost:8080/api/mobile-app/requirement?platform=android');
    // The whole list is compared, so an added header such as Authorization fails the test.
    expect(request.headers.map(([name]) => name)).toEqual([
      'Accept',
      'X-VEKO-Client',
      'X-VEKO-App-Build',
      'X-VEKO-App-Version',
      'X-VEKO-App-Platform',
    ]);
    expect(request.header('Accept')).toBe('application/json');
    expect(request.timeoutMs).toBe(30_000);
  });

  test('a required build is read, remembered and blocks an older install', async () => {
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: true, build_number: 57, version_label: '1.4.0' });
    const result = await runMobileAppUpdateCheck();
    expect(result).toMatchObject({ currentBuild: 55, currentVersionLabel: '1.3.0', fetchFailed: false });
    expect(result.requirement).toMatchObject({ buildNumber: 57, versionLabel: '1.4.0' });
    expect(result.updateRequired).toBe(true);
    expect(remembered()).toMatchObject({ build_number: 57, version_label: '1.4.0' });
  });

  test('{"available": false} forgets the remembered requirement', async () => {
    // Without this seed the final check would pass even if nothing were cleared.
    remember({ build_number: 57 });
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: false });
    const result = await runMobileAppUpdateCheck();
    expect(result).toMatchObject({ requirement: null, fetchFailed: false });
    expect(remembered()).toBeUndefined();
  });

  // The rows reach the failure result by different routes: a throwing request, a status outside
  // 2xx, JSON.parse throwing, fromJson refusing a build given as text, and a 426 whose body
  // decodes to no object.
  test.each<[string, Parameters<ReturnType<typeof fakePlatform>['http']['respond']>[2]]>([
    ['no connection', { error: new HttpNetworkError() }],
    ['a server error', { status: 500, json: { message: 'down' } }],
    ['a body that is no JSON', { status: 200, text: '<html>proxy login</html>' }],
    ['a malformed build', { status: 200, json: { available: true, build_number: '58' } }],
    ['a 426 without a requirement', { status: 426, text: 'Upgrade Required' }],
  ])('after %s the remembered requirement still applies', async (_name, answer) => {
    remember({ build_number: 57, version_label: '1.4.0' });
    fakePlatform().http.respond('GET', ENDPOINT, answer);
    const result = await runMobileAppUpdateCheck();
    // The flag stays true although a requirement is present: it describes the request, not the
    // fallback.
    expect(result.fetchFailed).toBe(true);
    expect(result.requirement).toMatchObject({ buildNumber: 57 });
    expect(result.updateRequired).toBe(true);
    expect(remembered()).toMatchObject({ build_number: 57 });
  });

  test('unreachable with nothing remembered lets the app in', async () => {
    fakePlatform().http.respond('GET', ENDPOINT, { error: new HttpNetworkError() });
    const result = await runMobileAppUpdateCheck();
    expect(result).toMatchObject({ requirement: null, fetchFailed: true });
    expect(result.updateRequired).toBe(false);
  });

  test('a 426 that names the release counts as an answer and is remembered', async () => {
    // This body names the build required_build_number and carries no label, hence "latest" in the
    // result. The 426 branch runs before the 2xx test, which would otherwise make it a failure.
    fakePlatform().http.respond('GET', ENDPOINT, {
      status: 426,
      json: { code: 'mobile_app_update_required', required_build_number: 60 },
    });
    const result = await runMobileAppUpdateCheck();
    expect(result).toMatchObject({ fetchFailed: false, requirement: { buildNumber: 60, versionLabel: 'latest' } });
    expect(remembered()).toMatchObject({ build_number: 60 });
  });

  test('an installed build that is no integer counts as 0, so any positive build blocks', async () => {
    // "1.2b" fails the digits-only pattern and becomes 0, and 1 is above 0.
    fakePlatform().packageInfo.set({ buildNumber: '1.2b' });
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: true, build_number: 1 });
    const result = await runMobileAppUpdateCheck();
    expect(result.currentBuild).toBe(0);
    expect(result.updateRequired).toBe(true);
  });

  test('storage that fails to write or holds junk is no error', async () => {
    // The rejected write is swallowed in cacheRequirement, so the fetched answer still counts.
    fakePlatform().preferences.failNextWrite();
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: true, build_number: 57 });
    await expect(runMobileAppUpdateCheck()).resolves.toMatchObject({ fetchFailed: false });

    fakePlatform().preferences.seed({ [RELEASE_REQUIREMENT_KEY]: '{not json' });
    fakePlatform().http.respond('GET', ENDPOINT, { error: new HttpNetworkError() });
    await expect(runMobileAppUpdateCheck()).resolves.toMatchObject({ fetchFailed: true, requirement: null });
  });
});
