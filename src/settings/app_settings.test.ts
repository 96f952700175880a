/*
 * Drives the settings singleton against fake preferences: defaults and unusable stored values on
 * loading, setters that write and then notify, the seven-day session limit, and the ISO date-time
 * parser. Each test starts with a reset singleton and a fixed clock. Seeding has to come before
 * `loaded()`, which builds the settings afresh from the store and so also stands for an app
 * restart.
 */
import { fakePlatform } from '../platform/fakes';
import { AppFontSize, AppSettings, appFontScale, formatLocalIsoDateTime, parseIsoDateTime } from './app_settings';

function prefs() {
  return fakePlatform().preferences;
}

/**
 * The reset drops the fields held in memory, so a value seen after a second call can only have
 * come from preferences.
 */
async function loaded(): Promise<AppSettings> {
  AppSettings.resetForTests();
  await AppSettings.instance.load();
  return AppSettings.instance;
}

beforeEach(() => {
  // Month 2 is March. The 250 ms matter: the sign-in test expects them back in the stored text.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30, 15, 250) });
  AppSettings.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('empty preferences give the defaults', async () => {
    const s = await loaded();
    expect([s.themeMode, s.fontSize, s.biometricEnabled, s.lockOnExit, s.needsUnlock, s.signedInAt]).toEqual([
      'system',
      AppFontSize.normal,
      false,
      false,
      false,
      null,
    ]);
    expect(appFontScale(s.fontSize)).toBe(1.0);
    expect(s.sessionExpired).toBe(true);
  });

  test('stored values are read under their keys', async () => {
    // Theme and size are stored as numbers: theme 1 is light and 2 dark; size 0 is small and 2
    // large.
    prefs().seed({
      veko_theme_mode: 2,
      veko_font_size: 0,
      veko_biometric_enabled: true,
      veko_lock_on_exit: true,
      veko_needs_unlock: true,
      veko_signed_in_at: '2025-03-09T08:00:00.000',
    });
    const s = await loaded();
    expect([s.themeMode, s.fontSize, s.biometricEnabled, s.lockOnExit, s.needsUnlock]).toEqual([
      'dark',
      AppFontSize.small,
      true,
      true,
      true,
    ]);
    // The stored text names no zone, so it is read as local time.
    expect(s.signedInAt).toEqual(new Date(2025, 2, 9, 8, 0, 0, 0));
  });

  // The text '2' would mean dark if it were converted to a number; getting 'system' shows that the
  // stored type counts too.
  test.each<[string, () => void, Partial<Record<'themeMode' | 'fontSize', unknown>>]>([
    ['font size 7', () => prefs().seed({ veko_font_size: 7 }), { fontSize: AppFontSize.normal }],
    ['font size -1', () => prefs().seed({ veko_font_size: -1 }), { fontSize: AppFontSize.normal }],
    ['theme mode 3', () => prefs().seed({ veko_theme_mode: 3 }), { themeMode: 'system' }],
    ['theme mode stored as text', () => prefs().seedTyped('veko_theme_mode', 'string', '2'), { themeMode: 'system' }],
  ])('%s is treated as absent', async (_name, seed, expected) => {
    seed();
    expect(await loaded()).toMatchObject(expected);
  });

  test('a sign-in time that is no date means no sign-in time', async () => {
    prefs().seed({ veko_signed_in_at: 'yesterday' });
    const s = await loaded();
    expect(s.signedInAt).toBeNull();
    expect(s.sessionExpired).toBe(true);
  });

  test('load announces once', async () => {
    const listener = jest.fn();
    // Registered on the instance before loading, because `loaded()` would return only after the
    // announcement.
    AppSettings.instance.addListener(listener);
    await AppSettings.instance.load();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('setters', () => {
  test('every setter stores its key and survives a reload', async () => {
    const s = await loaded();
    await s.setThemeMode('light');
    await s.setFontSize(AppFontSize.large);
    await s.setBiometricEnabled(true);
    await s.setLockOnExit(true);
    await s.markNeedsUnlock();
    // The whole store is compared, so a setter that wrote an extra key, or a value left from an
    // earlier test, would fail here.
    expect(prefs().snapshot()).toEqual({
      veko_theme_mode: 1,
      veko_font_size: 2,
      veko_biometric_enabled: true,
      veko_lock_on_exit: true,
      veko_needs_unlock: true,
    });
    const again = await loaded();
    expect([again.themeMode, again.fontSize, again.biometricEnabled, again.lockOnExit, again.needsUnlock]).toEqual([
      'light',
      AppFontSize.large,
      true,
      true,
      true,
    ]);
    expect(appFontScale(again.fontSize)).toBe(1.15);
  });

  test('markSignedIn stores the local time and clears the unlock mark; clearSessionMeta removes the key', async () => {
    prefs().seed({ veko_needs_unlock: true });
    const s = await loaded();
    await s.markSignedIn();
    expect(prefs().peek('veko_signed_in_at')).toBe('2025-03-10T09:30:15.250');
    expect(prefs().peek('veko_needs_unlock')).toBe(false);
    expect(s.needsUnlock).toBe(false);
    expect((await loaded()).signedInAt).toEqual(new Date(2025, 2, 10, 9, 30, 15, 250));

    // `loaded()` has just replaced the singleton, so the calls from here on go through
    // `AppSettings.instance`, not the older `s`.
    await AppSettings.instance.clearSessionMeta();
    expect(prefs().peek('veko_signed_in_at')).toBeUndefined();
    expect(prefs().peek('veko_needs_unlock')).toBe(false);
    expect(AppSettings.instance.signedInAt).toBeNull();
  });

  test('listeners hear each change after the field changed; a removed one hears nothing', async () => {
    const s = await loaded();
    const seen: string[] = [];
    const listener = () => seen.push(s.themeMode);
    s.addListener(listener);
    await s.setThemeMode('dark');
    await s.clearNeedsUnlock();
    s.removeListener(listener);
    await s.setThemeMode('light');
    // The second 'dark' comes from `clearNeedsUnlock`: listeners are told that something changed,
    // not what, and this one records the theme each time.
    expect(seen).toEqual(['dark', 'dark']);
  });

  test('a failed write keeps the new value in memory, rejects and announces nothing', async () => {
    const s = await loaded();
    const listener = jest.fn();
    s.addListener(listener);
    prefs().failNextWrite();
    await expect(s.setLockOnExit(true)).rejects.toThrow('preferences write failed');
    // The field is set before the write and is not rolled back, so memory and store differ after a
    // failure.
    expect(s.lockOnExit).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('sessionExpired', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The limit is inclusive: exactly seven days has expired. A negative age puts the sign-in in the
  // future, which still counts as a live session.
  test.each([
    ['6 days 23 hours ago', 6 * DAY + 23 * 60 * 60 * 1000, false],
    ['exactly 7 days ago', 7 * DAY, true],
    ['in the future', -3 * DAY, false],
  ])('signed in %s', async (_name, ago, expired) => {
    prefs().seed({ veko_signed_in_at: formatLocalIsoDateTime(new Date(Date.now() - ago)) });
    expect((await loaded()).sessionExpired).toBe(expired);
  });
});

describe('ISO date-times', () => {
  // Digits beyond milliseconds are dropped, and 09:30 at +03:00 becomes 06:30 UTC. 31 February
  // gives null instead of rolling into March, and a date without a time is refused.
  test.each<[string, Date | null]>([
    ['2025-03-10T09:30:15.250', new Date(2025, 2, 10, 9, 30, 15, 250)],
    ['2025-03-10T09:30:15.250123', new Date(2025, 2, 10, 9, 30, 15, 250)],
    ['2025-03-10T09:30', new Date(2025, 2, 10, 9, 30)],
    ['2025-03-10T06:30:00Z', new Date(Date.UTC(2025, 2, 10, 6, 30))],
    ['2025-03-10T09:30:00+03:00', new Date(Date.UTC(2025, 2, 10, 6, 30))],
    ['2025-02-31T09:30:00', null],
    ['2025-03-10', null],
    ['', null],
  ])('%p', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });
});
