/**
 * The single source of truth about the session: signed out, signing in, waiting for the e-mail
 * code, locked, or signed in as a user. Handlers of overlapping events run side by side, each
 * guarding itself by the kind of the current state.
 */
import { ApiConfig } from '../../config/api_config';
import {
  AuthApiException,
  SessionRestoreResultType,
  type AuthRepository,
  type LoginSession,
  type SessionConfirmation,
} from '../../data/auth_repository';
import { VekoColdStart } from '../../data/cold_start';
import { actionFailureText, errorText } from '../../data/error_texts';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionFiles } from '../../data/session_files';
import { SessionScope } from '../../data/session_scope';
import type { AuthUser } from '../../models/auth_user';
import { AppSettings } from '../../settings/app_settings';
import { BiometricService } from '../../settings/biometric_service';
import { Bloc, type Emit } from '../bloc';
import {
  AuthAppPaused,
  AuthBiometricUnlockRequested,
  AuthLoginSubmitted,
  AuthLogoutRequested,
  AuthMobileOtpResendRequested,
  AuthMobileOtpSubmitted,
  AuthPasswordUnlockSubmitted,
  AuthSessionCheckRequested,
  AuthStarted,
  type AuthEvent,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthChecking,
  AuthInitial,
  AuthLoading,
  AuthLocked,
  AuthMobileOtpPending,
  AuthUnauthenticated,
  authStatesEqual,
  type AuthState,
} from './auth_state';

export const SESSION_EXPIRED_MESSAGE = 'Your 7-day session expired. Please sign in again.';
export const RESTORE_FAILED_PREFIX = 'Could not restore session. Check API_BASE_URL and that Laravel is serving.\n';
export const CODE_RESENT_MESSAGE = 'A new code was sent to your email.';
export const BIOMETRIC_OFF_MESSAGE = 'Biometric unlock is off. Unlock with your password.';
export const UNLOCK_REASON = 'Unlock VEKO';

export function signInUnreachableMessage(error: unknown): string {
  return (
    `Could not reach the API at ${ApiConfig.baseUrl}. ` +
    `Check your network connection or configure API_BASE_URL for your environment.\n${errorText(error)}`
  );
}

/** A sign-in call's failure in the one wording of failures; any other failure by its text form. */
function failureText(error: unknown): string {
  return error instanceof AuthApiException ? actionFailureText(error) : errorText(error);
}

/** The check's answers that change the session. */
type SessionAnswer = Extract<SessionConfirmation, { kind: 'confirmed' | 'refused' }>;

export interface AuthBlocOptions {
  /** Closes the realtime connection at sign-out (the app root passes `VekoRealtime.disconnect`). */
  disconnectRealtime?: () => Promise<void> | void;
  biometrics?: BiometricService;
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly settings = AppSettings.instance;
  readonly biometrics: BiometricService;
  private readonly disconnectRealtime: () => Promise<void> | void;

  constructor(
    readonly repository: AuthRepository,
    options: AuthBlocOptions = {},
  ) {
    super(new AuthInitial(), authStatesEqual);
    this.biometrics = options.biometrics ?? new BiometricService();
    this.disconnectRealtime = options.disconnectRealtime ?? (() => undefined);
    this.on(AuthStarted, (_, emit) => this.onStarted(emit));
    this.on(AuthLoginSubmitted, (event, emit) => this.onLogin(event, emit));
    this.on(AuthMobileOtpSubmitted, (event, emit) => this.onMobileOtpSubmitted(event, emit));
    this.on(AuthMobileOtpResendRequested, (_, emit) => this.onMobileOtpResend(emit));
    this.on(AuthBiometricUnlockRequested, (_, emit) => this.onBiometricUnlock(emit));
    this.on(AuthPasswordUnlockSubmitted, (event, emit) => this.onPasswordUnlock(event, emit));
    this.on(AuthAppPaused, (_, emit) => this.onAppPaused(emit));
    this.on(AuthLogoutRequested, (_, emit) => this.onLogout(emit));
    this.on(AuthSessionCheckRequested, (_, emit) => this.confirmSession(emit));
  }

  /** The check of a session opened without the server; one at a time. */
  private confirming: Promise<void> | null = null;

  /** The state of the password unlock running now, and the check's answer it is left to settle. */
  private unlocking: { state: AuthLoading; answer: SessionAnswer | null } | null = null;

  /**
   * The user's screen cache is loaded and the cold-start state decided before the portal shows.
   * The session begins only while `still` holds after the load (a refusal, a sign-out or another
   * user meanwhile keeps it closed); false when it did not begin.
   */
  private async startCacheForUser(user: AuthUser, still: () => boolean): Promise<boolean> {
    if (!still()) return false;
    VekoScreenCache.assignUser(user.id);
    await VekoScreenCache.hydrateFromDisk();
    if (!still()) return false;
    VekoColdStart.beginSession();
    return true;
  }

  /** Counts the session ends begun (a sign-out announces itself only once it is done). */
  private endings = 0;

  /** Whether `state` is still the current one and no session end has begun since: every step checks it after each wait. */
  private isStill(state: AuthState): () => boolean {
    const endings = this.endings;
    return () => this.state === state && this.endings === endings;
  }

  private async onStarted(emit: Emit<AuthState>): Promise<void> {
    const checking = new AuthChecking();
    emit(checking);
    const still = this.isStill(checking);
    try {
      const result = await this.repository.restoreSession();
      if (!still()) return;
      switch (result.type) {
        case SessionRestoreResultType.none:
          emit(new AuthUnauthenticated());
          // A refused token, or what a session that did not end cleanly left behind. No user
          // is bound at start, so the sign-in page need not wait for it.
          await this.endSession();
          return;
        case SessionRestoreResultType.authenticated:
          if (!(await this.startCacheForUser(result.user!, still))) return;
          emit(new AuthAuthenticated(result.user!));
          break;
        case SessionRestoreResultType.locked:
          emit(new AuthLocked(result.user!));
          break;
        case SessionRestoreResultType.expired:
          emit(new AuthUnauthenticated(SESSION_EXPIRED_MESSAGE));
          await this.endSession();
          return;
        case SessionRestoreResultType.mobileOtp:
          emit(
            new AuthMobileOtpPending({
              user: result.user!,
              otpExpiresMinutes: result.otpExpiresMinutes ?? 15,
              otpSent: true,
            }),
          );
          return;
      }
      // Opened from the stored user: the check decides behind; a failed one is tried again on
      // resume or after the next answer of the server.
      if (result.unconfirmed) void this.add(new AuthSessionCheckRequested());
    } catch (error) {
      if (still()) emit(new AuthUnauthenticated(`${RESTORE_FAILED_PREFIX}${failureText(error)}`));
    }
  }

  /**
   * Settles a session opened without the server: a refused token signs out with the server's
   * text, another user replaces the session, a check that asks for the e-mail code closes the
   * portal as a lock does, no answer leaves it for the next resume or the next answer of the
   * server. Work waiting for the check wakes only once its outcome is in place.
   */
  private confirmSession(emit: Emit<AuthState>): Promise<void> {
    if (!this.repository.sessionUnconfirmed) return Promise.resolve();
    // The start is still opening the session (its cache loading): an answer now would find no
    // session to apply to and be lost. The start asks again once the session is shown.
    if (this.state instanceof AuthChecking) return Promise.resolve();
    this.confirming ??= this.settleSession(emit)
      .catch((error: unknown) => this.onError(error))
      .finally(() => {
        this.confirming = null;
      });
    return this.confirming;
  }

  private async settleSession(emit: Emit<AuthState>): Promise<void> {
    const outcome = await this.repository.confirmSession();
    if (outcome.kind === 'unreachable' || outcome.kind === 'settled') return;
    const now = this.state;
    // A password unlock is running: its own sign-in answers for the session, and only when it
    // fails does this answer decide.
    if (this.unlocking !== null && now === this.unlocking.state) {
      this.unlocking.answer = outcome;
      return;
    }
    if (now instanceof AuthAuthenticated || now instanceof AuthLocked) await this.applyAnswer(outcome, now, emit);
  }

  private async applyAnswer(answer: SessionAnswer, from: AuthAuthenticated | AuthLocked, emit: Emit<AuthState>): Promise<void> {
    if (answer.kind === 'refused') {
      // Shown first, so that no step still waiting (an unlock) takes the session up again.
      emit(new AuthUnauthenticated(answer.message));
      await this.endSession();
      return;
    }
    const { user } = answer;
    let replacing: (() => boolean) | null = null;
    if (user.id !== from.user.id) {
      // The token is another user's: the first one's session ends as at a sign-out.
      const waiting = new AuthChecking();
      emit(waiting);
      // No other end (a sign-out) may begin while this one runs.
      const ours = this.endings + 1;
      await this.endSession();
      replacing = () => this.state === waiting && this.endings === ours;
      if (!replacing()) return;
    }
    if (answer.mobileOtpRequired) {
      // The portal closes as at a lock; the same session goes on once the code is given.
      emit(new AuthMobileOtpPending({ user, otpExpiresMinutes: 15, otpSent: true }));
      SessionScope.checkAnswered(false);
      return;
    }
    if (replacing === null) {
      if (!from.user.equals(user)) emit(from instanceof AuthLocked ? new AuthLocked(user, from.message) : new AuthAuthenticated(user));
      SessionScope.checkAnswered(true);
      return;
    }
    if (from instanceof AuthLocked) {
      emit(new AuthLocked(user));
      return;
    }
    if (!(await this.startCacheForUser(user, replacing))) return;
    emit(new AuthAuthenticated(user));
  }

  /** After a sign-in (or a password unlock) whose step is still current. */
  private async enterSession(session: LoginSession, emit: Emit<AuthState>, still: () => boolean): Promise<void> {
    if (session.mobileOtpRequired) {
      emit(
        new AuthMobileOtpPending({
          user: session.user,
          emailMasked: session.emailMasked,
          otpExpiresMinutes: session.otpExpiresMinutes,
          otpSent: session.otpSent,
          message: session.message,
          resending: false,
        }),
      );
      return;
    }
    if (!(await this.startCacheForUser(session.user, still))) return;
    emit(new AuthAuthenticated(session.user));
    // A fresh sign-in is the server's word on the session.
    SessionScope.checkAnswered(true);
  }

  private async onLogin(event: AuthLoginSubmitted, emit: Emit<AuthState>): Promise<void> {
    const loading = new AuthLoading();
    emit(loading);
    const still = this.isStill(loading);
    let session: LoginSession;
    try {
      session = await this.repository.login(event.login, event.password);
    } catch (error) {
      if (!still()) return;
      emit(
        new AuthUnauthenticated(error instanceof AuthApiException ? failureText(error) : signInUnreachableMessage(error)),
      );
      return;
    }
    if (still()) await this.enterSession(session, emit, still);
  }

  private async onMobileOtpSubmitted(event: AuthMobileOtpSubmitted, emit: Emit<AuthState>): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof AuthMobileOtpPending)) return;
    const loading = new AuthLoading();
    emit(loading);
    const still = this.isStill(loading);
    let user: AuthUser;
    try {
      user = await this.repository.verifyMobileOtp(event.code);
    } catch (error) {
      if (still()) emit(pending.copyWith({ message: failureText(error), resending: false }));
      return;
    }
    if (!(await this.startCacheForUser(user, still))) return;
    emit(new AuthAuthenticated(user));
    SessionScope.checkAnswered(true);
  }

  private async onMobileOtpResend(emit: Emit<AuthState>): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof AuthMobileOtpPending)) return;
    const resending = pending.copyWith({ resending: true, message: null });
    emit(resending);
    const still = this.isStill(resending);
    try {
      const minutes = await this.repository.resendMobileOtp();
      if (!still()) return;
      emit(
        pending.copyWith({ otpExpiresMinutes: minutes, otpSent: true, message: CODE_RESENT_MESSAGE, resending: false }),
      );
    } catch (error) {
      if (still()) emit(pending.copyWith({ message: failureText(error), resending: false }));
    }
  }

  private async onBiometricUnlock(emit: Emit<AuthState>): Promise<void> {
    const locked = this.state;
    if (!(locked instanceof AuthLocked)) return;
    // Whoever asks, biometrics open the session only when the user turned them on.
    if (!this.settings.biometricEnabled) {
      emit(new AuthLocked(locked.user, BIOMETRIC_OFF_MESSAGE));
      return;
    }
    // Still this user's lock: not signed out, refused, replaced or unlocked some other way
    // meanwhile (the check may have renewed the user's fields).
    const endings = this.endings;
    const stillLocked = () =>
      this.state instanceof AuthLocked && this.state.user.id === locked.user.id && this.endings === endings;
    const failure = await this.biometrics.authenticate(UNLOCK_REASON);
    if (!stillLocked()) return;
    if (failure !== null) {
      emit(new AuthLocked((this.state as AuthLocked).user, failure));
      return;
    }
    await this.settings.clearNeedsUnlock();
    if (!(await this.startCacheForUser(locked.user, stillLocked))) return;
    emit(new AuthAuthenticated((this.state as AuthLocked).user));
  }

  private async onPasswordUnlock(event: AuthPasswordUnlockSubmitted, emit: Emit<AuthState>): Promise<void> {
    const locked = this.state;
    if (!(locked instanceof AuthLocked)) return;
    const loading = new AuthLoading();
    const unlocking = { state: loading, answer: null as SessionAnswer | null };
    this.unlocking = unlocking;
    emit(loading);
    const still = this.isStill(loading);
    let session: LoginSession;
    try {
      session = await this.repository.unlockWithPassword(event.email, event.password);
    } catch (error) {
      if (this.unlocking === unlocking) this.unlocking = null;
      if (!still()) return;
      const stillLocked = new AuthLocked(locked.user, failureText(error));
      emit(stillLocked);
      // The check answered while the password was checked: its word stands now.
      if (unlocking.answer !== null) await this.applyAnswer(unlocking.answer, stillLocked, emit);
      return;
    }
    // A fresh sign-in: whatever the check said of the old token is moot.
    if (this.unlocking === unlocking) this.unlocking = null;
    if (still()) await this.enterSession(session, emit, still);
  }

  private async onAppPaused(emit: Emit<AuthState>): Promise<void> {
    if (!(this.state instanceof AuthAuthenticated)) return;
    if (!this.settings.lockOnExit && !this.settings.biometricEnabled) return;
    // Stored first, so that a restart from the background opens locked too.
    await this.settings.markNeedsUnlock();
    const now = this.state;
    if (now instanceof AuthAuthenticated) emit(new AuthLocked(now.user));
  }

  /** Ends signed out whatever fails on the way; the server is told behind it. */
  private async onLogout(emit: Emit<AuthState>): Promise<void> {
    // No step waiting now may take the session up again, before it is announced as over.
    this.endings += 1;
    try {
      try {
        await this.repository.logout();
      } catch {
        // The repository clears what it can; the user is signed out regardless.
      }
      await this.endSession();
    } finally {
      emit(new AuthUnauthenticated());
    }
  }

  /**
   * Whatever ended the session (sign-out, expiry, a refused token), nothing of the user is left
   * for the next one: the socket, the cached screens in memory, the documents, the notifications
   * (through the session boundary) and the files handed out or prepared. The cached screens on
   * disk stay, kept under the user's own key for their next sign-in, as unsent assessment
   * answers and queued field work do. Never fails.
   */
  private async endSession(): Promise<void> {
    this.endings += 1;
    try {
      const closing = this.disconnectRealtime();
      if (closing) closing.catch(() => undefined);
    } catch {
      // The gate disconnects again when it sees the signed-out state.
    }
    try {
      await VekoScreenCache.clearAll();
    } catch {
      // Nothing of the user is served from memory any more even when the disk step failed.
    }
    await SessionFiles.deleteAll();
  }
}
