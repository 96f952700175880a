/**
 * Who is signed in, as the periodic background jobs need to know it: they run without the
 * session state, so the app stores the user's id and kind at each sign-in and the jobs read it
 * back together with the stored bearer token.
 */
import { AuthTokenStore } from '../data/auth_token_store';
import { platform } from '../platform';

export const SIGNED_IN_IDENTITY_KEY = 'veko_signed_in_identity';

export interface SignedInIdentity {
  readonly userId: number;
  readonly isStudent: boolean;
}

function parse(text: string | null): SignedInIdentity | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { user_id: userId, is_student: isStudent } = value as Record<string, unknown>;
    if (
      typeof userId !== 'number' ||
      !Number.isSafeInteger(userId) ||
      typeof isStudent !== 'boolean'
    )
      return null;
    return { userId, isStudent };
  } catch {
    return null;
  }
}

export const SignedInIdentityStore = {
  async remember(identity: SignedInIdentity): Promise<void> {
    await platform.preferences.setString(
      SIGNED_IN_IDENTITY_KEY,
      JSON.stringify({ user_id: identity.userId, is_student: identity.isStudent }),
    );
  },

  /** Writes only when something is stored, so a signed-out start stays quiet. */
  async forget(): Promise<void> {
    if ((await platform.preferences.getString(SIGNED_IN_IDENTITY_KEY)) !== null) {
      await platform.preferences.remove(SIGNED_IN_IDENTITY_KEY);
    }
  },

  async hasToken(): Promise<boolean> {
    return (await new AuthTokenStore().read()) !== null;
  },

  /**
   * The signed-in user: a stored token and a stored identity. Null when signed out, and when the
   * identity is unknown (the app has not finished a sign-in since it was installed or updated).
   */
  async read(): Promise<SignedInIdentity | null> {
    if (!(await SignedInIdentityStore.hasToken())) return null;
    try {
      return parse(await platform.preferences.getString(SIGNED_IN_IDENTITY_KEY));
    } catch {
      return null;
    }
  },
};
