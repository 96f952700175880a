/*
 * Checks which pauses count as the app's own and when a return locks, by calling the wrapped
 * device services over the fake platform. Each test starts with the guard's state cleared and the
 * services wrapped, then opens a system screen, moves the clock where time matters, and asks
 * ownsPause or resumed. Order matters: ownsPause stands for the app going to the background and,
 * after a hand-off, notes the time that resumed later measures from.
 */
import { platform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { HAND_OFF_WINDOW_MS, SystemScreenGuard } from './system_screen_guard';
import { deferred } from './session_test_support';

beforeEach(() => {
  // The fake timers also drive Date.now, which the guard reads, so advancing them moves its
  // window.
  jest.useFakeTimers();
  SystemScreenGuard.resetForTests();
  SystemScreenGuard.install();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a pause while a picker is open is the app\'s own; after it closes a pause is the user\'s', async () => {
  const picked = deferred<null>();
  // The spy goes on the fake service after the wrapping and is still reached, because the wrapper
  // looks the method up at each call.
  jest.spyOn(fakePlatform().filePicker, 'pick').mockReturnValue(picked.promise);
  const picking = platform.filePicker.pick({ extensions: ['pdf'] });
  expect(SystemScreenGuard.ownsPause()).toBe(true);
  picked.resolve(null);
  await expect(picking).resolves.toBeNull();
  expect(SystemScreenGuard.ownsPause()).toBe(false);
});

test('a failing system screen still closes its window', async () => {
  jest.spyOn(fakePlatform().camera, 'scanDocument').mockRejectedValue(new Error('scanner unavailable'));
  await expect(platform.camera.scanDocument()).rejects.toThrow('scanner unavailable');
  expect(SystemScreenGuard.ownsPause()).toBe(false);
});

test.each([
  ['at once', 0, true],
  ['at the end of the window', HAND_OFF_WINDOW_MS, true],
  ['after the window', HAND_OFF_WINDOW_MS + 1, false],
])('a pause %s after opening the browser', async (_when, later, owned) => {
  await expect(platform.urlLauncher.launchExternal('http://localhost:8080/terms')).resolves.toBe(true);
  // The limit itself is inside the window: 5000 ms is owned, 5001 ms is not.
  jest.advanceTimersByTime(later);
  expect(SystemScreenGuard.ownsPause()).toBe(owned);
});

test.each([
  ['an address nothing takes', () => {
    jest.spyOn(fakePlatform().urlLauncher, 'launchExternal').mockResolvedValue(false);
    return platform.urlLauncher.launchExternal('http://localhost:8080/terms');
  }],
  ['a file no app opens', () => {
    jest.spyOn(fakePlatform().fileOpener, 'open').mockResolvedValue({ status: 'noApp' });
    return platform.fileOpener.open('/tmp/timetable.pdf', 'application/pdf');
  }],
])('%s hands nothing off: the next pause is the user\'s', async (_name, launch) => {
  // A false, or a status other than done, puts back the earlier hand-off time, null here, so no
  // window stays open.
  await launch();
  expect(SystemScreenGuard.ownsPause()).toBe(false);
});

test('coming back ends the hand-off: the next pause is the user\'s', async () => {
  await platform.urlLauncher.launchExternal('http://localhost:8080/privacy');
  SystemScreenGuard.resumed();
  expect(SystemScreenGuard.ownsPause()).toBe(false);
});

test('installing twice wraps once, and results pass through unchanged', async () => {
  const wrapped = platform.biometrics;
  SystemScreenGuard.install();
  expect(platform.biometrics).toBe(wrapped);
  fakePlatform().biometrics.nextOutcome({ kind: 'notAuthenticated' });
  await expect(platform.biometrics.authenticate('Unlock VEKO')).resolves.toEqual({ kind: 'notAuthenticated' });
  expect(fakePlatform().biometrics.reasons).toEqual(['Unlock VEKO']);
  // Methods that open no screen are the service's own.
  await expect(platform.biometrics.isDeviceSupported()).resolves.toBe(true);
});

describe('the time away after a hand-off', () => {
  test.each([
    ['a quick return', HAND_OFF_WINDOW_MS, false],
    ['a return after longer than the hand-off', HAND_OFF_WINDOW_MS + 1, true],
  ])('%s: locks %p', async (_name, away, locks) => {
    await platform.fileOpener.open('/tmp/timetable.pdf', 'application/pdf');
    // This call is part of the setup too: it stamps the pause, and without it resumed would answer
    // false for both rows.
    expect(SystemScreenGuard.ownsPause()).toBe(true);
    jest.advanceTimersByTime(away);
    expect(SystemScreenGuard.resumed()).toBe(locks);
  });

  test('a system screen the app keeps up owns its pause however long it stays', async () => {
    const picked = deferred<null>();
    jest.spyOn(fakePlatform().filePicker, 'pick').mockReturnValue(picked.promise);
    const picking = platform.filePicker.pick({ extensions: ['pdf'] });
    expect(SystemScreenGuard.ownsPause()).toBe(true);
    // Ten minutes is far past the window, yet ownsPause answers for an open screen before any
    // pause time is stamped, so resumed has nothing to measure.
    jest.advanceTimersByTime(10 * 60_000);
    picked.resolve(null);
    await picking;
    expect(SystemScreenGuard.resumed()).toBe(false);
  });

  test('a pause of the user\'s own after a return asks nothing of the next return', async () => {
    await platform.urlLauncher.launchExternal('http://localhost:8080/terms');
    jest.advanceTimersByTime(HAND_OFF_WINDOW_MS + 1);
    // 5001 ms is past the window, so no pause time is stamped and the further minute away does not
    // count as late.
    expect(SystemScreenGuard.ownsPause()).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(SystemScreenGuard.resumed()).toBe(false);
  });
});
