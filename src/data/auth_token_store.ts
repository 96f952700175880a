import { platform } from '../platform';

export const TOKEN_KEY = 'veko_api_token';
/** Older builds kept the token in plain preferences; it is moved once and never written. */
export const LEGACY_TOKEN_KEY = 'veko_api_token_mirror';

/**
 * The bearer token of the signed-in user, kept in secure storage. The store has no state of
 * its own, so any number of instances see the same token.
 */
export class AuthTokenStore {
  /** The token, or null. A failing secure storage counts as no token. */
  async read(): Promise<string | null> {
    try {
      const token = await platform.secureStorage.get(TOKEN_KEY);
      if (token !== null && token !== '') return token;
    } catch {
      // Treated as missing: the user signs in again, nothing is wiped.
    }
    return this.migrateLegacy();
  }

  private async migrateLegacy(): Promise<string | null> {
    const prefs = platform.preferences;
    let legacy: string | null;
    try {
      legacy = await prefs.getString(LEGACY_TOKEN_KEY);
    } catch {
      return null;
    }
    if (legacy === null) return null;
    try {
      await prefs.remove(LEGACY_TOKEN_KEY);
    } catch {
      // Removing it again on the next read is harmless.
    }
    if (legacy === '') return null;
    try {
      await platform.secureStorage.set(TOKEN_KEY, legacy);
    } catch {
      // The token is still good for this run.
    }
    return legacy;
  }

  /** A failure of the secure storage reaches the caller. */
  async save(token: string): Promise<void> {
    await platform.secureStorage.set(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    try {
      await platform.secureStorage.delete(TOKEN_KEY);
    } catch {
      // The legacy key still goes.
    }
    try {
      await platform.preferences.remove(LEGACY_TOKEN_KEY);
    } catch {
      // Nothing more to do.
    }
  }
}
