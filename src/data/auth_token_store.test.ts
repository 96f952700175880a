/*
 * Checks how `AuthTokenStore` reads, saves and clears a token that may sit in two places: secure
 * storage, or an older plain preference. Reading prefers secure storage and otherwise moves the
 * older value over; saving leaves the preferences alone, and clearing empties both. Failures are
 * swallowed by `read` and `clear` but passed on by `save`, and each fake failure is set up just
 * before the call it should hit.
 */
import { fakePlatform } from '../platform/fakes';
import { AuthTokenStore } from './auth_token_store';

const SECURE = 'veko_api_token';
const LEGACY = 'veko_api_token_mirror';

function device() {
  return { secure: fakePlatform().secureStorage, prefs: fakePlatform().preferences };
}

describe('AuthTokenStore', () => {
  test('a token in secure storage is read without touching the plain preferences', async () => {
    const { secure, prefs } = device();
    secure.values.set(SECURE, 'tok');
    // The two places hold different values, so the result shows which one was used. The older
    // value stays where it is, as a successful secure read ends the search.
    prefs.seed({ [LEGACY]: 'older' });
    await expect(new AuthTokenStore().read()).resolves.toBe('tok');
    expect(prefs.peek(LEGACY)).toBe('older');
    expect(prefs.writes).toEqual([]);
  });

  test('the legacy plain token moves into secure storage once', async () => {
    const { secure, prefs } = device();
    prefs.seed({ [LEGACY]: 'legacy-tok' });
    const store = new AuthTokenStore();
    await expect(store.read()).resolves.toBe('legacy-tok');
    expect(secure.values.get(SECURE)).toBe('legacy-tok');
    expect(prefs.peek(LEGACY)).toBeUndefined();
    // The plain key is gone by now, so this second read can only be served from secure storage.
    await expect(store.read()).resolves.toBe('legacy-tok');
  });

  test.each([
    ['an empty legacy value', (s: ReturnType<typeof device>) => s.prefs.seed({ [LEGACY]: '' })],
    ['an empty secure value and no legacy key', (s: ReturnType<typeof device>) => s.secure.values.set(SECURE, '')],
  ])('%s reads as no token', async (_name, seed) => {
    const state = device();
    seed(state);
    await expect(new AuthTokenStore().read()).resolves.toBeNull();
    expect(state.prefs.peek(LEGACY)).toBeUndefined();
  });

  test('a failing secure read counts as no token and falls back to the legacy key', async () => {
    const { secure, prefs } = device();
    secure.values.set(SECURE, 'tok');
    secure.failNext('get');
    // 'tok' is still stored, but the failed read hides it for this one call, and with no older key
    // the answer is null rather than an error.
    await expect(new AuthTokenStore().read()).resolves.toBeNull();
    prefs.seed({ [LEGACY]: 'legacy' });
    secure.failNext('get');
    // With the write failing too, the move cannot complete, yet the caller still gets the older
    // token.
    secure.failNext('set');
    await expect(new AuthTokenStore().read()).resolves.toBe('legacy');
  });

  test('save writes only secure storage; a failure reaches the caller', async () => {
    const { secure, prefs } = device();
    const store = new AuthTokenStore();
    await store.save('new');
    expect(secure.values.get(SECURE)).toBe('new');
    expect(prefs.snapshot()).toEqual({});
    // The rejection has to surface here, because a sign-in must not go on with a token that was
    // not kept.
    secure.failNext('set');
    await expect(store.save('other')).rejects.toThrow('secure storage set failed');
  });

  test('clear removes both keys, even when the secure delete fails', async () => {
    const { secure, prefs } = device();
    secure.values.set(SECURE, 'tok');
    prefs.seed({ [LEGACY]: 'old' });
    const store = new AuthTokenStore();
    await store.clear();
    expect(secure.values.has(SECURE)).toBe(false);
    expect(prefs.peek(LEGACY)).toBeUndefined();
    await expect(store.read()).resolves.toBeNull();

    // Only the older key is seeded again: the point is that it is removed although the secure
    // delete before or beside it fails.
    prefs.seed({ [LEGACY]: 'old' });
    secure.failNext('delete');
    await expect(store.clear()).resolves.toBeUndefined();
    expect(prefs.peek(LEGACY)).toBeUndefined();
  });
});
