/** The session states. Two states are equal when of one kind with equal fields. */
import type { AuthUser } from '../../models/auth_user';

/**
 * Each subclass fixes `kind` to its own literal, which lets code holding an `AuthState` narrow the
 * union by it. `equals` accepts the whole union, so an implementation has to test the other
 * state's class before it reads any fields.
 */
abstract class AuthStateBase {
  abstract readonly kind: string;
  abstract equals(other: AuthState): boolean;
}

/**
 * Leaves the comparison to the user model, so two separately built user objects can still make
 * equal states.
 */
function sameUser(a: AuthUser, b: AuthUser): boolean {
  return a.equals(b);
}

/** Before the stored session is looked at. */
export class AuthInitial extends AuthStateBase {
  readonly kind = 'initial' as const;
  equals(other: AuthState): boolean {
    return other instanceof AuthInitial;
  }
}

/** The stored session is being restored. */
export class AuthChecking extends AuthStateBase {
  readonly kind = 'checking' as const;
  equals(other: AuthState): boolean {
    return other instanceof AuthChecking;
  }
}

/** A sign-in, a password unlock or a code check is running. */
export class AuthLoading extends AuthStateBase {
  readonly kind = 'loading' as const;
  equals(other: AuthState): boolean {
    return other instanceof AuthLoading;
  }
}

export class AuthUnauthenticated extends AuthStateBase {
  readonly kind = 'unauthenticated' as const;
  /**
   * The message takes part in `equals`: signed out with a text and signed out with null are two
   * different states.
   */
  constructor(readonly message: string | null = null) {
    super();
  }
  equals(other: AuthState): boolean {
    return other instanceof AuthUnauthenticated && other.message === this.message;
  }
}

export class AuthAuthenticated extends AuthStateBase {
  readonly kind = 'authenticated' as const;
  constructor(readonly user: AuthUser) {
    super();
  }
  equals(other: AuthState): boolean {
    return other instanceof AuthAuthenticated && sameUser(other.user, this.user);
  }
}

/** Signed in, but the app is locked until the user unlocks it. */
export class AuthLocked extends AuthStateBase {
  readonly kind = 'locked' as const;
  constructor(
    readonly user: AuthUser,
    readonly message: string | null = null,
  ) {
    super();
  }
  equals(other: AuthState): boolean {
    return other instanceof AuthLocked && sameUser(other.user, this.user) && other.message === this.message;
  }
}

/**
 * Just `user` is required; the constructor fills in the rest.
 */
export interface AuthMobileOtpPendingFields {
  user: AuthUser;
  emailMasked?: string | null;
  otpExpiresMinutes?: number;
  otpSent?: boolean;
  message?: string | null;
  resending?: boolean;
}

/** The server wants the e-mail code before this device's sign-in is complete. */
export class AuthMobileOtpPending extends AuthStateBase {
  readonly kind = 'mobileOtpPending' as const;
  readonly user: AuthUser;
  readonly emailMasked: string | null;
  readonly otpExpiresMinutes: number;
  readonly otpSent: boolean;
  readonly message: string | null;
  readonly resending: boolean;

  constructor(fields: AuthMobileOtpPendingFields) {
    super();
    this.user = fields.user;
    this.emailMasked = fields.emailMasked ?? null;
    // `??` replaces null and undefined but keeps other values: an omitted lifetime becomes 15,
    // while 0 stays 0.
    this.otpExpiresMinutes = fields.otpExpiresMinutes ?? 15;
    this.otpSent = fields.otpSent ?? false;
    this.message = fields.message ?? null;
    this.resending = fields.resending ?? false;
  }

  /**
   * The spread comes last, so a key that is present wins even when its value is null: `copyWith({
   * message: null })` clears the message, while `copyWith({ resending: true })` keeps it. A key
   * passed as undefined also overrides, and the constructor then applies its default, not the
   * current value.
   */
  copyWith(fields: Partial<AuthMobileOtpPendingFields>): AuthMobileOtpPending {
    return new AuthMobileOtpPending({
      user: this.user,
      emailMasked: this.emailMasked,
      otpExpiresMinutes: this.otpExpiresMinutes,
      otpSent: this.otpSent,
      message: this.message,
      resending: this.resending,
      ...fields,
    });
  }

  /**
   * Compares each field, so a change of `resending` alone makes a new state. A field added to the
   * class must be added here too, or states differing in it alone would count as equal.
   */
  equals(other: AuthState): boolean {
    return (
      other instanceof AuthMobileOtpPending &&
      sameUser(other.user, this.user) &&
      other.emailMasked === this.emailMasked &&
      other.otpExpiresMinutes === this.otpExpiresMinutes &&
      other.otpSent === this.otpSent &&
      other.message === this.message &&
      other.resending === this.resending
    );
  }
}

export type AuthState =
  | AuthInitial
  | AuthChecking
  | AuthLoading
  | AuthUnauthenticated
  | AuthAuthenticated
  | AuthLocked
  | AuthMobileOtpPending;

/**
 * Has the shape of the comparison `Bloc` takes as its second constructor argument.
 */
export function authStatesEqual(a: AuthState, b: AuthState): boolean {
  return a.equals(b);
}
