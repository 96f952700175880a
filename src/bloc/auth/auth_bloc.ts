/**
 * The single source of truth about the session: signed out, signing in, waiting for the e-mail
 * code, locked, or signed in as a user. Handlers of overlapping events run side by side, each
 * guarding itself by the kind of the current state.
 */
import { ApiConfig } from '../../config/api_config';
import { AuthApiException, SessionRestoreResultType, type AuthRepository, type LoginSession } from '../../data/auth_repository';
import { VekoColdStart } from '../../data/cold_start';
import { actionFailureText, errorText } from '../../data/error_texts';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionFiles } from '../../data/session_files';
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

  /** The user's screen cache is loaded and the cold-start state decided before the portal shows. */
  private async startCacheForUser(user: AuthUser): Promise<void> {
    VekoScreenCache.assignUser(user.id);
    await VekoScreenCache.hydrateFromDisk();
    VekoColdStart.beginSession();
  }

  private async onStarted(emit: Emit<AuthState>): Promise<void> {
    emit(new AuthChecking());
    try {
      const result = await this.repository.restoreSession();
      switch (result.type) {
        case SessionRestoreResultType.none:
          emit(new AuthUnauthenticated());
          // A refused token, or what a session that did not end cleanly left behind. No user
          // is bound at start, so the sign-in page need not wait for it.
          await this.endSession();
          return;
        case SessionRestoreResultType.authenticated:
          await this.startCacheForUser(result.user!);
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
      emit(new AuthUnauthenticated(`${RESTORE_FAILED_PREFIX}${failureText(error)}`));
    }
  }

  /**
   * Settles a session opened without the server: a new user from the server replaces the one
   * shown, a refused token signs out with the server's text, no answer leaves it for the next
   * resume or the next answer of the server.
   */
  private confirmSession(emit: Emit<AuthState>): Promise<void> {
    if (!this.repository.sessionUnconfirmed) return Promise.resolve();
    this.confirming ??= this.settleSession(emit)
      .catch((error: unknown) => this.onError(error))
      .finally(() => {
        this.confirming = null;
      });
    return this.confirming;
  }

  private async settleSession(emit: Emit<AuthState>): Promise<void> {
    const outcome = await this.repository.confirmSession();
    const now = this.state;
    const open = now instanceof AuthAuthenticated || now instanceof AuthLocked;
    if (!open) return;
    switch (outcome.kind) {
      case 'confirmed': {
        const user = outcome.user;
        if (outcome.mobileOtpRequired) {
          emit(new AuthMobileOtpPending({ user, otpExpiresMinutes: 15, otpSent: true }));
          return;
        }
        if (now.user.equals(user)) return;
        if (now instanceof AuthLocked) {
          emit(new AuthLocked(user, now.message));
          return;
        }
        if (user.id !== now.user.id) await this.startCacheForUser(user);
        emit(new AuthAuthenticated(user));
        return;
      }
      case 'refused':
        await this.endSession();
        emit(new AuthUnauthenticated(outcome.message));
        return;
      case 'unreachable':
      case 'settled':
        return;
    }
  }

  private async enterSession(session: LoginSession, emit: Emit<AuthState>): Promise<void> {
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
    await this.startCacheForUser(session.user);
    emit(new AuthAuthenticated(session.user));
  }

  private async onLogin(event: AuthLoginSubmitted, emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      const session = await this.repository.login(event.login, event.password);
      await this.enterSession(session, emit);
    } catch (error) {
      emit(
        new AuthUnauthenticated(error instanceof AuthApiException ? failureText(error) : signInUnreachableMessage(error)),
      );
    }
  }

  private async onMobileOtpSubmitted(event: AuthMobileOtpSubmitted, emit: Emit<AuthState>): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof AuthMobileOtpPending)) return;
    emit(new AuthLoading());
    try {
      const user = await this.repository.verifyMobileOtp(event.code);
      await this.startCacheForUser(user);
      emit(new AuthAuthenticated(user));
    } catch (error) {
      emit(pending.copyWith({ message: failureText(error), resending: false }));
    }
  }

  private async onMobileOtpResend(emit: Emit<AuthState>): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof AuthMobileOtpPending)) return;
    emit(pending.copyWith({ resending: true, message: null }));
    try {
      const minutes = await this.repository.resendMobileOtp();
      emit(
        pending.copyWith({ otpExpiresMinutes: minutes, otpSent: true, message: CODE_RESENT_MESSAGE, resending: false }),
      );
    } catch (error) {
      emit(pending.copyWith({ message: failureText(error), resending: false }));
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
    const failure = await this.biometrics.authenticate(UNLOCK_REASON);
    const now = this.state;
    // Signed out or unlocked some other way while the prompt was up.
    if (!(now instanceof AuthLocked) || now.user.id !== locked.user.id) return;
    if (failure !== null) {
      emit(new AuthLocked(locked.user, failure));
      return;
    }
    await this.settings.clearNeedsUnlock();
    await this.startCacheForUser(locked.user);
    emit(new AuthAuthenticated(locked.user));
  }

  private async onPasswordUnlock(event: AuthPasswordUnlockSubmitted, emit: Emit<AuthState>): Promise<void> {
    const locked = this.state;
    if (!(locked instanceof AuthLocked)) return;
    emit(new AuthLoading());
    try {
      const session = await this.repository.unlockWithPassword(event.email, event.password);
      await this.enterSession(session, emit);
    } catch (error) {
      emit(new AuthLocked(locked.user, failureText(error)));
    }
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
