import { AuthUser } from '../models/auth_user';
import { platform } from '../platform';
import { utf8Encode } from '../platform/http.types';
import { sha256Hex } from './self_update/mobile_app_update_checksum';

export const TOKEN_KEY = 'veko_api_token';
/** Older builds kept the token in plain preferences; it is moved once and never written. */
export const LEGACY_TOKEN_KEY = 'veko_api_token_mirror';
/** The last user the server confirmed, with a digest of the token it was confirmed for. */
export const CONFIRMED_USER_KEY = 'veko_api_confirmed_user';

function tokenDigest(token: string): string {
  return sha256Hex(utf8Encode(token));
}

/** Every field as it is, so the user read back equals the one stored. */
function userToJson(user: AuthUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    user_type: user.userType,
    roles: [...user.roles],
    staff_id: user.staffId,
    student_id: user.studentId,
    is_teaching_staff: user.isTeachingStaff,
    can_access_employee_portal: user.canAccessEmployeePortal,
    can_access_staff_portal: user.canAccessStaffPortal,
    can_access_procurement_portal: user.canAccessProcurementPortal,
  };
}

function userFromJson(json: Record<string, unknown>): AuthUser | null {
  const id = json.id;
  const optionalId = (value: unknown) => (typeof value === 'number' ? value : null);
  if (typeof id !== 'number' || !Array.isArray(json.roles)) return null;
  return new AuthUser(
    id,
    String(json.email ?? ''),
    String(json.name ?? ''),
    String(json.user_type ?? ''),
    json.roles.map(String),
    optionalId(json.staff_id),
    optionalId(json.student_id),
    json.is_teaching_staff === true,
    json.can_access_employee_portal === true,
    json.can_access_staff_portal === true,
    json.can_access_procurement_portal === true,
  );
}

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

  /**
   * Remembers `user` as confirmed for `token`, so a start without network can open the session.
   * Never fails: without it the start simply needs the server.
   */
  async saveConfirmedUser(token: string, user: AuthUser): Promise<void> {
    try {
      const value = JSON.stringify({ token_sha256: tokenDigest(token), user: userToJson(user) });
      await platform.secureStorage.set(CONFIRMED_USER_KEY, value);
    } catch {
      // Nothing is lost but the offline start.
    }
  }

  /** Forgets the confirmed user: the server wants the e-mail code again first. Never fails. */
  async forgetConfirmedUser(): Promise<void> {
    try {
      await platform.secureStorage.delete(CONFIRMED_USER_KEY);
    } catch {
      // Read back for another token only, or replaced at the next confirmation.
    }
  }

  /** The user confirmed for exactly this token, or null. */
  async readConfirmedUser(token: string): Promise<AuthUser | null> {
    try {
      const text = await platform.secureStorage.get(CONFIRMED_USER_KEY);
      if (text === null) return null;
      const stored = JSON.parse(text) as { token_sha256?: unknown; user?: unknown };
      if (stored.token_sha256 !== tokenDigest(token)) return null;
      if (stored.user === null || typeof stored.user !== 'object') return null;
      return userFromJson(stored.user as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /** The token goes, and the user confirmed for it with it. */
  async clear(): Promise<void> {
    try {
      await platform.secureStorage.delete(CONFIRMED_USER_KEY);
    } catch {
      // The token still goes.
    }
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
