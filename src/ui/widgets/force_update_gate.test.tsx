/*
 * Drives the update gate over fake platform services and a fake clock: the first check, the
 * in-place update, refusals by the server during use, and the blocking card. Each test starts with
 * build 55 installed, so a required 56 or 57 blocks and 55 does not. A test sets what the endpoint
 * answers, renders the gate and calls `settle` so that the check and the update can run. It then
 * reads the screen, the recorded requests and the paths given to the installer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { ApiClient } from '../../data/api_client';
import { AuthTokenStore } from '../../data/auth_token_store';
import { VekoColdStart } from '../../data/cold_start';
import { ERROR_NO_CONNECTION } from '../../data/error_texts';
import { MobileAppUpdateBootstrap } from '../../data/self_update/mobile_app_update_bootstrap';
import { RELEASE_REQUIREMENT_KEY } from '../../data/self_update/mobile_app_update_check';
import { MobileAppAutoUpdate, STAGED_APK_BUILD_KEY } from '../../data/self_update/mobile_app_update_download';
import { fakePlatform } from '../../platform/fakes';
import { HttpNetworkError } from '../../platform/http.types';
import { AUTO_UPDATE_FAILED_TEXT, VekoForceUpdateGate } from './force_update_gate';

const ENDPOINT = { path: '/api/mobile-app/requirement' };
const PACKAGE_URL = 'https://updates.example.org/veko.apk';
const PAGE_URL = 'https://updates.example.org/mobile-app';
/**
 * Serves two ends: `stage` puts a package here, and the tests that download expect the installer
 * to get this same path. It must therefore match the destination the updater chooses.
 */
const STAGED = '/fake/support/veko-mobile-update-staged.apk';
// A package is a zip archive: its signature, then filler.
const PACKAGE = new Uint8Array(4096).fill(7);
PACKAGE.set([0x50, 0x4b, 0x03, 0x04]);

const http = () => fakePlatform().http;
const requirementRequests = () => http().requestsTo('GET', ENDPOINT).length;
const downloads = () => http().requestsTo('GET', PACKAGE_URL).length;
const installed = () => fakePlatform().apkInstaller.installedPaths;

/**
 * `extra` is spread last, so it can override a default field as well as add one. A later answer
 * set for the endpoint replaces this one, which lets a test change the requirement halfway.
 */
function requireBuild(build: number, extra: Record<string, unknown> = {}): void {
  http().respondJson('GET', ENDPOINT, {
    available: true,
    build_number: build,
    version_label: '1.5.0',
    download_page_url: PAGE_URL,
    download_direct_url: PACKAGE_URL,
    ...extra,
  });
}

/**
 * The file and the number of the build it holds go together. When that number equals the required
 * build, the update goes to the installer without a download.
 */
function stage(build: number): void {
  fakePlatform().files.put(STAGED, PACKAGE);
  fakePlatform().preferences.seed({ [STAGED_APK_BUILD_KEY]: build });
}

/** The app under the gate: a counter (to see that it is never rebuilt) and a button that calls the API. */
function Child({ client }: { client: ApiClient }): React.JSX.Element {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable
      onPress={() => {
        setTaps((n) => n + 1);
        // A refused call rejects. The rejection is dropped here because the gate learns of the
        // refusal from the client's side, not from this caller.
        client.get('/employee/dashboard').catch(() => undefined);
      }}
    >
      <Text>{`portal ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Assigned in `beforeEach` and read when `renderGate` is called, so each test gets a client of its
 * own.
 */
let client: ApiClient;

function renderGate() {
  return render(
    <VekoForceUpdateGate>
      <Child client={client} />
    </VekoForceUpdateGate>,
  );
}

/**
 * Moves the fake clock inside `act`. The async form also lets promises run between timers, which
 * the chain from answer to state to frame to update needs; a plain advance would leave it half
 * done.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A query rather than a get: null is a valid answer here and means that the gate does not block.
 */
const card = () => screen.queryByText('Version Upgrade');
const button = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  jest.useFakeTimers();
  // This state outlives an unmounted gate. A pre-check result or a started update left from one
  // test would change what the next one shows and requests.
  MobileAppUpdateBootstrap.resetForTests();
  MobileAppAutoUpdate.resetForTests();
  VekoColdStart.resetForTests();
  resetMobileClientHeadersForTests();
  fakePlatform().packageInfo.set({ buildNumber: '55', version: '1.3.0' });
  fakePlatform().permissions.set('installPackages', 'granted');
  http().respond('GET', PACKAGE_URL, { bytes: PACKAGE });
  client = new ApiClient({ tokenStore: new AuthTokenStore() });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first check', () => {
  test('without a pre-check result the splash shows until the check answers', async () => {
    // The request stays open until `resolve`, which gives the test time to see the splash and that
    // the app is not mounted yet.
    const held = http().hold('GET', ENDPOINT);
    renderGate();
    expect(screen.getByText('Checking for updates…')).toBeTruthy();
    expect(screen.queryByText('portal 0')).toBeNull();
    await act(async () => held.resolve({ json: { available: false } }));
    await settle();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
    expect(screen.getByText('portal 0')).toBeTruthy();
  });

  test.each<[string, number, boolean]>([
    ['a newer required build blocks', 56, true],
    ['the installed build itself does not', 55, false],
  ])('with a pre-check result the first frame holds the answer: %s', async (_name, build, blocked) => {
    requireBuild(build);
    // Finished before the render, so the gate has an answer for its first frame. The request count
    // of 1 at the end shows that it used this answer and did not ask again.
    await MobileAppUpdateBootstrap.prewarm();
    renderGate();
    expect(screen.queryByTestId('update-check-splash')).toBeNull();
    expect(screen.getByText('portal 0', { includeHiddenElements: true })).toBeTruthy();
    expect(card() !== null).toBe(blocked);
    await settle();
    expect(requirementRequests()).toBe(1);
  });

  test('a pre-check that ran out of time is awaited behind the splash, not sent again', async () => {
    const held = http().hold('GET', ENDPOINT);
    const prewarm = MobileAppUpdateBootstrap.prewarm();
    // Three seconds use up the pre-check's waiting time, so it gives null while its request is
    // still open. The gate must pick up that same request, hence one request in total.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3_000);
    });
    await expect(prewarm).resolves.toBeNull();
    renderGate();
    expect(screen.getByText('Checking for updates…')).toBeTruthy();
    await act(async () => held.resolve({ json: { available: true, build_number: 57, download_direct_url: PACKAGE_URL } }));
    await settle();
    expect(card()).toBeTruthy();
    expect(requirementRequests()).toBe(1);
  });

  test('a pre-check left behind a session the device opened shows the app, then the card over it', async () => {
    const held = http().hold('GET', ENDPOINT);
    // The second argument is already resolved, so the pre-check gives null without the clock
    // moving. Unlike in the test above, the gate then shows the app at once and blocks when the
    // late answer arrives.
    const prewarm = MobileAppUpdateBootstrap.prewarm(undefined, Promise.resolve());
    await expect(prewarm).resolves.toBeNull();
    renderGate();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
    expect(screen.getByText('portal 0')).toBeTruthy();
    await act(async () => held.resolve({ json: { available: true, build_number: 57, download_direct_url: PACKAGE_URL } }));
    await settle();
    expect(card()).toBeTruthy();
    expect(screen.getByText('portal 0', { includeHiddenElements: true })).toBeTruthy();
    expect(requirementRequests()).toBe(1);
  });

  test('offline with a remembered requirement above the installed build blocks', async () => {
    fakePlatform().preferences.seed({
      [RELEASE_REQUIREMENT_KEY]: JSON.stringify({ build_number: 57, download_direct_url: PACKAGE_URL }),
    });
    // Fails the package download as well as the check. The block can then come from the stored
    // requirement alone: 57 is above the installed 55.
    http().respond('*', () => true, { error: new HttpNetworkError() });
    renderGate();
    await settle();
    expect(card()).toBeTruthy();
    // The automatic update failed on the connection: its text, and both ways to retry open.
    expect(screen.getByText(`${AUTO_UPDATE_FAILED_TEXT}\n\n${ERROR_NO_CONNECTION}`)).toBeTruthy();
    expect(button('Update')).toBeEnabled();
    expect(button('Try automatic install again')).toBeEnabled();
  });
});

describe('the in-place update', () => {
  test('blocked with the package staged: the installer starts after the first frame, without a download', async () => {
    requireBuild(57);
    stage(57);
    renderGate();
    await settle();
    expect(installed()).toEqual([STAGED]);
    expect(downloads()).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Downloading…/)).toBeNull();
  });

  test('the download shows its progress, then the staged file goes to the installer', async () => {
    requireBuild(57);
    // Set when the replaced download reaches its wait, so it can be called after the first
    // `settle` and not before.
    let finish!: () => void;
    jest.spyOn(http(), 'download').mockImplementation(async (request) => {
      // 1720 of 4096 bytes is 41.99 percent, shown as 42%.
      request.onProgress?.(1720, 4096);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      await fakePlatform().files.writeBytes(request.destinationPath, PACKAGE);
      return { status: 200, headers: { 'content-length': '4096' }, bytesWritten: 4096 };
    });
    renderGate();
    await settle();
    expect(screen.getByText('Downloading… 42%')).toBeTruthy();
    expect(screen.getByText('Updating automatically…')).toBeTruthy();
    expect(button('Update')).toBeDisabled();
    expect(http().download).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await settle();
    expect(installed()).toEqual([STAGED]);
    expect(screen.queryByText(/Downloading…/)).toBeNull();
    expect(button('Update')).toBeEnabled();
  });

  test('a 404 shows the retry sentence and the described error; the retry downloads again', async () => {
    requireBuild(57);
    http().respond('GET', PACKAGE_URL, { status: 404 });
    renderGate();
    await settle();
    expect(screen.getByText(`${AUTO_UPDATE_FAILED_TEXT}\n\nThat record is no longer there.`)).toBeTruthy();
    // Counted instead of taken as 1, so the comparison holds however many requests the failed
    // attempt made.
    const before = downloads();

    http().respond('GET', PACKAGE_URL, { bytes: PACKAGE });
    fireEvent.press(button('Try automatic install again'));
    await settle();
    expect(downloads()).toBe(before + 1);
    expect(installed()).toEqual([STAGED]);
    expect(screen.queryByText(/could not finish/)).toBeNull();
  });

  test('back from the system installer without the new build: checked again, installed again only from "Update"', async () => {
    requireBuild(57);
    stage(57);
    renderGate();
    await settle();
    expect(installed()).toHaveLength(1);
    // Stands for the user's return from the installer with build 55 still in place. The resume
    // asks the endpoint a second time and the card stays, but the installer count remains 1 until
    // "Update" is pressed.
    await act(async () => fakePlatform().lifecycle.emit('resumed'));
    await settle();
    expect(requirementRequests()).toBe(2);
    expect(card()).toBeTruthy();
    expect(installed()).toHaveLength(1);
    fireEvent.press(button('Update'));
    await settle();
    expect(installed()).toHaveLength(2);
  });

  test('a resume that learns no release is required lets the app in and forgets the requirement', async () => {
    requireBuild(57);
    stage(57);
    renderGate();
    await settle();
    http().respondJson('GET', ENDPOINT, { available: false });
    await act(async () => fakePlatform().lifecycle.emit('resumed'));
    await settle();
    expect(card()).toBeNull();
    expect(screen.getByText('portal 0')).toBeTruthy();
    // A requirement left in the preferences would block a later start without a connection, as the
    // offline test shows.
    expect(fakePlatform().preferences.peek(RELEASE_REQUIREMENT_KEY)).toBeUndefined();
  });
});

describe('refusals of the server while the app is in use', () => {
  // Runs after the outer setup, so each test here starts with a gate that has let the app in.
  beforeEach(() => {
    http().respondJson('GET', ENDPOINT, { available: false });
  });

  test('a 426 naming the release blocks over the app without asking the endpoint, and the update starts', async () => {
    renderGate();
    await settle();
    // The body names the build and the package address, so the gate can block on it directly. The
    // one endpoint request counted below is the first check's.
    http().respond('GET', { path: '/api/employee/dashboard' }, {
      status: 426,
      json: { code: 'mobile_app_update_required', required_build_number: 57, download_direct_url: PACKAGE_URL },
    });
    fireEvent.press(screen.getByText('portal 0'));
    await settle();
    expect(card()).toBeTruthy();
    expect(requirementRequests()).toBe(1);
    expect(downloads()).toBe(1);
    expect(installed()).toEqual([STAGED]);
    // The app under the veil is the same one, with its state.
    expect(screen.getByText('portal 1', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip elements hidden from accessibility by default. Found above and missing here,
    // the text proves that the app is still mounted but covered; the tap count of 1 proves that it
    // was not mounted anew.
    expect(screen.queryByText('portal 1')).toBeNull();
  });

  test('refusals of many requests, before and after the update, start the installer once', async () => {
    renderGate();
    await settle();
    const refuse = () =>
      MobileAppUpdateBootstrap.ingestServerUpdateBlock({
        code: 'mobile_app_update_required',
        required_build_number: 57,
        download_direct_url: PACKAGE_URL,
      });
    // Three answers refused together: all their checks land before the update's frame.
    act(() => {
      refuse();
      refuse();
      refuse();
    });
    await settle();
    expect(installed()).toEqual([STAGED]);
    // Comes after the installer has started for build 57. The same requirement must not start it
    // again, or the user would meet the installer after each refused request.
    act(() => refuse());
    await settle();
    expect(installed()).toEqual([STAGED]);
    expect(downloads()).toBe(1);
  });

  test('a 426 of plain text makes the gate ask the endpoint first', async () => {
    renderGate();
    await settle();
    http().respond('GET', { path: '/api/employee/dashboard' }, { status: 426, text: 'Upgrade Required' });
    // Set after the first check has heard that nothing is required. The plain text names no build,
    // so the block has to come from a second request.
    requireBuild(57);
    fireEvent.press(screen.getByText('portal 0'));
    await settle();
    expect(requirementRequests()).toBe(2);
    expect(card()).toBeTruthy();
  });

  test('once gone, the gate hears neither refusals nor resumes', async () => {
    const { unmount } = renderGate();
    await settle();
    unmount();
    // The gate's subscriptions must end with it; one left behind would run checks for a gate that
    // is gone.
    expect(MobileAppUpdateBootstrap.onServerRejectedOutdatedClientListeners).toHaveLength(0);
    expect(fakePlatform().lifecycle.listenerCount).toBe(0);
  });
});

describe('the blocking card', () => {
  test('refuses the back action while it blocks, and lets it through once unblocked', async () => {
    // Collects the handlers instead of registering them, so the test can call them as a back press
    // would and see when they are removed.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    requireBuild(57);
    stage(57);
    renderGate();
    await settle();
    // Needed before the next line, because `every` is true for an empty list. A handler that
    // returns true tells React Native that the back press is dealt with, so the app does not
    // close.
    expect(handlers.size).toBeGreaterThan(0);
    expect([...handlers].every((handler) => handler() === true)).toBe(true);

    http().respondJson('GET', ENDPOINT, { available: false });
    await act(async () => fakePlatform().lifecycle.emit('resumed'));
    await settle();
    expect(handlers.size).toBe(0);
  });

  test('its links open outside the app', async () => {
    requireBuild(57);
    stage(57);
    renderGate();
    await settle();
    fireEvent.press(screen.getByText(PAGE_URL));
    fireEvent.press(screen.getByText(/^support@/));
    await settle();
    // The launcher records addresses in the order of the presses: the page first, then the support
    // address as a mail link.
    expect(fakePlatform().urlLauncher.launched).toEqual([PAGE_URL, expect.stringMatching(/^mailto:support@/)]);
  });

  test('shows the release and the installed version', async () => {
    // Two kinds of list mark, `- ` and `2) `. Each note is expected as a text of its own without
    // its mark.
    requireBuild(57, { release_notes: '- Faster sign-in\n2) Offline registers' });
    stage(57);
    renderGate();
    await settle();
    expect(screen.getByText('V1.5.0')).toBeTruthy();
    expect(screen.getByText('Faster sign-in')).toBeTruthy();
    expect(screen.getByText('Offline registers')).toBeTruthy();
    expect(screen.getByText('Current version: 1.3.0 (build 55)')).toBeTruthy();
  });
});
