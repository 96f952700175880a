/*
 * Exercises the process-wide update hub from both of its inputs: refusals, handed over directly or
 * through a real ApiClient on the fake platform, and the release check run before the first
 * screen. What arrives is kept in module state until a take method hands it out once, and
 * listeners are told of refusals along the way. Because that state outlives a single test, it is
 * reset before each one.
 */
import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { fakePlatform } from '../../platform/fakes';
import { ApiClient } from '../api_client';
import { ApiException } from '../api_exception';
import { AuthTokenStore } from '../auth_token_store';
import { VekoColdStart } from '../cold_start';
import { MobileAppUpdateBootstrap, PREWARM_BUDGET_MS } from './mobile_app_update_bootstrap';
import { RELEASE_REQUIREMENT_KEY } from './mobile_app_update_check';
import { MobileAppAutoUpdate } from './mobile_app_update_download';

const ENDPOINT = { path: '/api/mobile-app/requirement' };
const PACKAGE = { path: '/mobile-app/download/android' };

let alerts: number;

/**
 * Lets work that nobody awaits, such as remembering a requirement or starting a download, run on.
 * It only yields to promise callbacks, so no timer fires through it; 50 turns is a generous bound,
 * not an exact count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/**
 * Gives undefined when nothing was stored, which stays distinct from a stored JSON null.
 */
function remembered(): unknown {
  const text = fakePlatform().preferences.peek(RELEASE_REQUIREMENT_KEY);
  return text === undefined ? undefined : JSON.parse(text as string);
}

// The order matters: the reset empties the listener list, so the counting listener has to be added
// after it. The installed build is 55, below the 57, 60 and 61 that the tests demand.
beforeEach(() => {
  MobileAppUpdateBootstrap.resetForTests();
  MobileAppAutoUpdate.resetForTests();
  VekoColdStart.resetForTests();
  resetMobileClientHeadersForTests();
  fakePlatform().packageInfo.set({ buildNumber: '55', version: '1.3.0' });
  alerts = 0;
  MobileAppUpdateBootstrap.addRejectionListener(() => {
    alerts += 1;
  });
});

// Fake timers switched on by a test must not reach the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('refusals of the server', () => {
  test('a body naming the release keeps it for the gate once, remembers it and alerts once', async () => {
    MobileAppUpdateBootstrap.ingestServerUpdateBlock({ code: 'mobile_app_update_required', required_build_number: 60 });
    expect(alerts).toBe(1);
    // The alert is synchronous, but the requirement is written to the preferences without being
    // awaited.
    await flush();
    expect(remembered()).toMatchObject({ build_number: 60, version_label: 'latest' });
    expect(MobileAppUpdateBootstrap.takeBlockedRequirement()).toMatchObject({ buildNumber: 60 });
    expect(MobileAppUpdateBootstrap.takeBlockedRequirement()).toBeNull();
  });

  // A build of 0 yields no requirement, so the hub returns before it stores anything or calls the
  // gate's listeners.
  test('a JSON body naming no release alerts nobody', () => {
    MobileAppUpdateBootstrap.ingestServerUpdateBlock({ mobile_app_update_required: true, required_build_number: 0 });
    expect(alerts).toBe(0);
    expect(MobileAppUpdateBootstrap.takeBlockedRequirement()).toBeNull();
  });

  test('listeners are called in order, and one that throws does not stop the rest', () => {
    const order: string[] = [];
    MobileAppUpdateBootstrap.addRejectionListener(() => {
      order.push('a');
      throw new Error('listener fault');
    });
    const remove = MobileAppUpdateBootstrap.addRejectionListener(() => order.push('b'));
    MobileAppUpdateBootstrap.onServerRejectedOutdatedClient();
    remove();
    MobileAppUpdateBootstrap.onServerRejectedOutdatedClient();
    // The second refusal comes after b was removed, so only a is added. The counting listener was
    // registered first and hears both refusals, hence 2 alerts.
    expect(order).toEqual(['a', 'b', 'a']);
    expect(alerts).toBe(2);
  });

  describe('through the API client', () => {
    let client: ApiClient;
    beforeEach(() => {
      client = new ApiClient({ tokenStore: new AuthTokenStore() });
    });

    // The shared array records the order: the client must hand the refusal over before its promise
    // rejects, or 'caller 426' would come first.
    test('a 426 naming the release, from any call, blocks before the caller sees its error', async () => {
      fakePlatform().http.respond('POST', { path: '/api/employee/leave' }, {
        status: 426,
        json: { message: 'Update the app.', code: 'mobile_app_update_required', required_build_number: 61 },
      });
      const seen: string[] = [];
      MobileAppUpdateBootstrap.addRejectionListener(() => seen.push('gate'));
      await client.post('/employee/leave', { body: {} }).catch((error: unknown) => {
        seen.push(error instanceof ApiException ? `caller ${error.statusCode}` : 'caller');
      });
      expect(seen).toEqual(['gate', 'caller 426']);
      expect(MobileAppUpdateBootstrap.takeBlockedRequirement()).toMatchObject({ buildNumber: 61 });
    });

    // The text does not parse as JSON, so it counts as a bare refusal: the gate is alerted but has
    // no requirement to take.
    test('a 426 of plain text alerts the gate without a requirement', async () => {
      fakePlatform().http.respond('GET', { path: '/api/staff/units' }, { status: 426, text: 'Upgrade Required' });
      await expect(client.get('/staff/units')).rejects.toBeInstanceOf(ApiException);
      expect(alerts).toBe(1);
      expect(MobileAppUpdateBootstrap.takeBlockedRequirement()).toBeNull();
    });

    // The body is a JSON object, so it is not treated as a bare refusal, and its unusable build
    // means that no listener is called.
    test('a 426 whose build is a string of digits names no release; the call fails as usual', async () => {
      fakePlatform().http.respond('GET', { path: '/api/staff/units' }, {
        status: 426,
        json: { message: 'Update the app.', code: 'mobile_app_update_required', required_build_number: '61' },
      });
      await expect(client.get('/staff/units')).rejects.toMatchObject({ statusCode: 426 });
      expect(alerts).toBe(0);
    });
  });
});

describe('prewarm', () => {
  // The answer names no download address, so the package request goes to the default path, which
  // PACKAGE matches. The download is not awaited by prewarm, hence the flush before counting
  // requests.
  test('an answer within the budget is kept for the gate and starts the package download', async () => {
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: true, build_number: 57 });
    fakePlatform().http.respond('GET', PACKAGE, { bytes: new Uint8Array(2048) });
    const result = await MobileAppUpdateBootstrap.prewarm();
    expect(result?.updateRequired).toBe(true);
    await flush();
    expect(fakePlatform().http.requestsTo('GET', PACKAGE)).toHaveLength(1);
    expect(MobileAppUpdateBootstrap.peekPrewarmedResult()).toBe(result);
    expect(MobileAppUpdateBootstrap.takePrewarmedResult()).toBe(result);
    expect(MobileAppUpdateBootstrap.takePrewarmedResult()).toBeNull();
  });

  test('no download when no update is required', async () => {
    fakePlatform().http.respondJson('GET', ENDPOINT, { available: false });
    await MobileAppUpdateBootstrap.prewarm();
    await flush();
    // The single request is the release check itself; with no build named the required build is 0,
    // which never blocks.
    expect(fakePlatform().http.requests).toHaveLength(1);
  });

  test('a slow server holds the start only for the budget; the gate gets the running check', async () => {
    jest.useFakeTimers();
    const held = fakePlatform().http.hold('GET', ENDPOINT);
    let settled = false;
    const prewarm = MobileAppUpdateBootstrap.prewarm().then((result) => {
      settled = true;
      return result;
    });
    // One millisecond short of the budget prewarm must still be waiting; the next one makes the
    // timer win the race and gives null.
    await jest.advanceTimersByTimeAsync(PREWARM_BUDGET_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(prewarm).resolves.toBeNull();
    expect(MobileAppUpdateBootstrap.takePrewarmedResult()).toBeNull();

    const pending = MobileAppUpdateBootstrap.takePendingCheck();
    expect(pending).not.toBeNull();
    expect(MobileAppUpdateBootstrap.takePendingCheck()).toBeNull();
    // The answer arrives only after the budget ran out, and the promise already taken by the gate
    // settles with it. One request in total shows that the check was carried on, not started
    // again.
    held.resolve({ json: { available: true, build_number: 57 } });
    await expect(pending).resolves.toMatchObject({ fetchFailed: false, requirement: { buildNumber: 57 } });
    expect(fakePlatform().http.requestsTo('GET', ENDPOINT)).toHaveLength(1);
  });
});
