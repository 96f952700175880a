/**
 * The session's repository: keeps the token in the token store and tells the API client about
 * every change of it, keeps the sign-in time and the unlock flag in the settings, and decides
 * how a stored session is restored.
 */
import type { AuthUser } from '../models/auth_user';
import { AppSettings } from '../settings/app_settings';
import { AuthApi, AuthApiException, type MeResult } from './auth_api';
import { AuthTokenStore } from './auth_token_store';
import { actionFailureText } from './error_texts';
import { SessionScope } from './session_scope';

export { AuthApiException } from './auth_api';

export type TokenChangedCallback = (token: string | null) => void;

export interface LoginSession {
  user: AuthUser;
  mobileOtpRequired: boolean;
  emailMasked: string | null;
  otpExpiresMinutes: number;
  otpSent: boolean;
  message: string | null;
}

export enum SessionRestoreResultType {
  none = 'none',
  authenticated = 'authenticated',
  locked = 'locked',
  expired = 'expired',
  mobileOtp = 'mobileOtp',
}

export class SessionRestoreResult {
  private constructor(
    readonly type: SessionRestoreResultType,
    readonly user: AuthUser | null = null,
    readonly otpExpiresMinutes: number | null = null,
    /** Opened from the stored user before the server answered; confirmed behind. */
    readonly unconfirmed = false,
  ) {}

  static readonly none = new SessionRestoreResult(SessionRestoreResultType.none);
  static readonly expired = new SessionRestoreResult(SessionRestoreResultType.expired);

  static authenticated(user: AuthUser): SessionRestoreResult {
    return new SessionRestoreResult(SessionRestoreResultType.authenticated, user);
  }

  static locked(user: AuthUser): SessionRestoreResult {
    return new SessionRestoreResult(SessionRestoreResultType.locked, user);
  }

  static mobileOtp(user: AuthUser): SessionRestoreResult {
    return new SessionRestoreResult(SessionRestoreResultType.mobileOtp, user, 15);
  }

  static offline(type: SessionRestoreResultType.authenticated | SessionRestoreResultType.locked, user: AuthUser) {
    return new SessionRestoreResult(type, user, null, true);
  }
}

/** The outcome of checking a session that was opened before the server answered. */
export type SessionConfirmation =
  | { kind: 'confirmed'; user: AuthUser; mobileOtpRequired: boolean }
  /** The server refused the token (401 or 403); token and session data are gone. */
  | { kind: 'refused'; message: string }
  /** No answer to act on (no network, a server fault, an answer that does not parse); asked again later. */
  | { kind: 'unreachable' }
  /** Nothing to confirm: the session was confirmed, or has ended, meanwhile. */
  | { kind: 'settled' };

function isRefusal(error: unknown): error is AuthApiException {
  return error instanceof AuthApiException && (error.statusCode === 401 || error.statusCode === 403);
}

const BULLET = '\u2022';

/** "jonathan@x.org" -> "jo••••••@x.org"; a text without exactly one "@" stays as it is. */
export function maskEmail(email: string): string {
  const pieces = email.split('@');
  if (pieces.length !== 2) return email;
  const [local, domain] = pieces;
  const kept = local.length <= 2 ? local : local.slice(0, 2);
  const bullets = Math.min(8, Math.max(1, local.length - kept.length));
  return `${kept}${BULLET.repeat(bullets)}@${domain}`;
}

function notSignedIn(): AuthApiException {
  return new AuthApiException('Not signed in.');
}

export class AuthRepository {
  readonly api = new AuthApi();
  readonly settings = AppSettings.instance;

  constructor(
    private readonly onTokenChanged: TokenChangedCallback,
    readonly tokenStore: AuthTokenStore = new AuthTokenStore(),
  ) {}

  /** The token whose session was opened without the server's word, and its check still running. */
  private unconfirmedToken_: string | null = null;

  private get unconfirmedToken(): string | null {
    return this.unconfirmedToken_;
  }

  /**
   * Background work under the stored token waits while a check is owed. The session state
   * machine wakes it once the answer has been applied, never here: a refusal must have ended the
   * session, another user's must have replaced it.
   */
  private set unconfirmedToken(token: string | null) {
    this.unconfirmedToken_ = token;
    if (token !== null) SessionScope.holdForCheck();
  }
  private runningCheck: Promise<MeResult> | null = null;

  /** True while the session was opened from the stored user and the server has not confirmed it. */
  get sessionUnconfirmed(): boolean {
    return this.unconfirmedToken !== null;
  }

  /** True while the check started by the restore waits for `confirmSession` to take it up. */
  get sessionCheckRunning(): boolean {
    return this.runningCheck !== null;
  }

  /**
   * With the user the server confirmed last for this token, the session opens from the device
   * at once and the check goes on behind (`confirmSession`); without one only the server can
   * say who this is, and its answer is waited for.
   */
  async restoreSession(): Promise<SessionRestoreResult> {
    const token = await this.tokenStore.read();
    if (!token) return SessionRestoreResult.none;
    if (this.settings.sessionExpired) {
      await this.clearToken();
      await this.settings.clearSessionMeta();
      return SessionRestoreResult.expired;
    }
    this.onTokenChanged(token);
    const stored = await this.tokenStore.readConfirmedUser(token);
    if (stored !== null) {
      const check = this.api.me(token);
      check.catch(() => undefined);
      this.unconfirmedToken = token;
      this.runningCheck = check;
      const type = this.settings.needsUnlock ? SessionRestoreResultType.locked : SessionRestoreResultType.authenticated;
      return SessionRestoreResult.offline(type, stored);
    }
    try {
      const me = await this.api.me(token);
      if (me.mobileOtpRequired) {
        // Not to be opened without the server until the code is given.
        await this.tokenStore.forgetConfirmedUser();
        return SessionRestoreResult.mobileOtp(me.user);
      }
      await this.tokenStore.saveConfirmedUser(token, me.user);
      if (this.settings.needsUnlock) return SessionRestoreResult.locked(me.user);
      return SessionRestoreResult.authenticated(me.user);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      // The token stays for the next start on every other failure.
      await this.clearToken();
      await this.settings.clearSessionMeta();
      return SessionRestoreResult.none;
    }
  }

  /**
   * Checks a session opened without the server: the check still running from the start, else
   * a new one. Never fails.
   */
  async confirmSession(): Promise<SessionConfirmation> {
    const token = this.unconfirmedToken;
    if (token === null) return { kind: 'settled' };
    const check = this.runningCheck ?? this.api.me(token);
    this.runningCheck = null;
    let me: MeResult;
    try {
      me = await check;
    } catch (error) {
      if (this.unconfirmedToken !== token) return { kind: 'settled' };
      if (!isRefusal(error)) return { kind: 'unreachable' };
      this.unconfirmedToken = null;
      await this.clearToken();
      await this.settings.clearSessionMeta();
      // Shown on the sign-in page: the server's words pass only as any sign-in failure's do.
      return { kind: 'refused', message: actionFailureText(error) };
    }
    // A sign-out or another sign-in meanwhile: this answer is about a session that is gone.
    if (this.unconfirmedToken !== token) return { kind: 'settled' };
    this.unconfirmedToken = null;
    if (me.mobileOtpRequired) await this.tokenStore.forgetConfirmedUser();
    else await this.tokenStore.saveConfirmedUser(token, me.user);
    return { kind: 'confirmed', user: me.user, mobileOtpRequired: me.mobileOtpRequired };
  }

  async login(login: string, password: string): Promise<LoginSession> {
    const answer = await this.api.login(login, password);
    await this.persistToken(answer.token);
    if (!answer.mobileOtpRequired) await this.settings.markSignedIn();
    let user = answer.user;
    let mobileOtpRequired = answer.mobileOtpRequired;
    try {
      const me = await this.api.me(answer.token);
      user = me.user;
      mobileOtpRequired = mobileOtpRequired || me.mobileOtpRequired;
    } catch {
      // The sign-in answer's user serves when the session check fails.
    }
    // A session still waiting for its e-mail code is no session to open without the server.
    if (!mobileOtpRequired) await this.tokenStore.saveConfirmedUser(answer.token, user);
    return {
      user,
      mobileOtpRequired,
      emailMasked: answer.emailMasked ?? maskEmail(user.email),
      otpExpiresMinutes: answer.otpExpiresMinutes,
      otpSent: answer.otpSent,
      message: answer.message,
    };
  }

  /** A full sign-in with the locked user's e-mail. */
  unlockWithPassword(email: string, password: string): Promise<LoginSession> {
    return this.login(email, password);
  }

  async verifyMobileOtp(code: string): Promise<AuthUser> {
    const token = await this.tokenStore.read();
    if (!token) throw notSignedIn();
    await this.api.verifyMobileOtp(code, token);
    await this.settings.markSignedIn();
    const user = (await this.api.me(token)).user;
    await this.tokenStore.saveConfirmedUser(token, user);
    return user;
  }

  async resendMobileOtp(): Promise<number> {
    const token = await this.tokenStore.read();
    if (!token) throw notSignedIn();
    return this.api.resendMobileOtp(token);
  }

  /**
   * Signs out on the device at once and never fails. The server is told behind it: its answer,
   * or no answer when offline, changes nothing here. The returned promise settles when the
   * device side is done.
   */
  async logout(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.tokenStore.read();
    } catch {
      // Nothing to tell the server then.
    }
    if (token) {
      this.serverLogout = this.api.logout(token).catch(() => undefined);
    }
    try {
      await this.clearToken();
    } catch {
      // The store already ignores its own failures; the callback must not stop the rest.
    }
    try {
      await this.settings.clearSessionMeta();
    } catch {
      // A failed preference write leaves the session expired in memory all the same.
    }
  }

  /** The server sign-out started by the last `logout`, settled either way (tests, diagnostics). */
  serverLogout: Promise<void> = Promise.resolve();

  async changePassword(currentPassword: string, password: string, passwordConfirmation: string): Promise<void> {
    const token = await this.tokenStore.read();
    if (!token) throw notSignedIn();
    await this.api.changePassword(currentPassword, password, passwordConfirmation, token);
  }

  private async persistToken(token: string): Promise<void> {
    this.unconfirmedToken = null;
    this.runningCheck = null;
    await this.tokenStore.save(token);
    this.onTokenChanged(token);
  }

  private async clearToken(): Promise<void> {
    this.unconfirmedToken = null;
    this.runningCheck = null;
    await this.tokenStore.clear();
    this.onTokenChanged(null);
  }
}
