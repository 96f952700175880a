/** What screens and the app root tell the session. */

abstract class AuthEventBase {
  abstract readonly kind: string;
}

/** Sent once by the app root when it creates the session. */
export class AuthStarted extends AuthEventBase {
  readonly kind = 'started' as const;
}

export class AuthLoginSubmitted extends AuthEventBase {
  readonly kind = 'loginSubmitted' as const;
  constructor(
    /** The e-mail as typed. */
    readonly login: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthBiometricUnlockRequested extends AuthEventBase {
  readonly kind = 'biometricUnlockRequested' as const;
}

export class AuthPasswordUnlockSubmitted extends AuthEventBase {
  readonly kind = 'passwordUnlockSubmitted' as const;
  constructor(
    /** The locked user's e-mail. */
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/** The app left the foreground. */
export class AuthAppPaused extends AuthEventBase {
  readonly kind = 'appPaused' as const;
}

export class AuthLogoutRequested extends AuthEventBase {
  readonly kind = 'logoutRequested' as const;
}

export class AuthMobileOtpSubmitted extends AuthEventBase {
  readonly kind = 'mobileOtpSubmitted' as const;
  constructor(readonly code: string) {
    super();
  }
}

export class AuthMobileOtpResendRequested extends AuthEventBase {
  readonly kind = 'mobileOtpResendRequested' as const;
}

/**
 * Ask the server about a session opened without it: sent on resume and after the next answer
 * of the server. Does nothing when the session is confirmed.
 */
export class AuthSessionCheckRequested extends AuthEventBase {
  readonly kind = 'sessionCheckRequested' as const;
}

export type AuthEvent =
  | AuthStarted
  | AuthLoginSubmitted
  | AuthBiometricUnlockRequested
  | AuthPasswordUnlockSubmitted
  | AuthAppPaused
  | AuthLogoutRequested
  | AuthMobileOtpSubmitted
  | AuthMobileOtpResendRequested
  | AuthSessionCheckRequested;
