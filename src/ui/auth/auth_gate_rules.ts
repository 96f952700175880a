/** Which page a session state shows, and when the gate draws a new one. */
import type { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthAuthenticated, AuthLocked, AuthMobileOtpPending, AuthUnauthenticated, type AuthState } from '../../bloc/auth/auth_state';
import type { AuthUser } from '../../models/auth_user';

/** The session is still signed in (not locked, not signed out) as this user. */
export function signedInAs(bloc: AuthBloc, user: AuthUser): boolean {
  const state = bloc.state;
  return state instanceof AuthAuthenticated && state.user.id === user.id;
}

/** The user a state is about, if any. */
export function userOf(state: AuthState): AuthUser | null {
  if (state instanceof AuthAuthenticated || state instanceof AuthLocked || state instanceof AuthMobileOtpPending) return state.user;
  return null;
}

/**
 * Follows whose session the gate's pages belong to, from the first state on: each state given
 * answers true when it names another user than the session's, which the server's check does
 * when the token turns out to be someone else's. A sign-out ends the session's user.
 */
export function followSessionUser(initial: AuthState): (state: AuthState) => boolean {
  let sessionUser = userOf(initial)?.id ?? null;
  return (state) => {
    const user = userOf(state);
    const replaced = user !== null && sessionUser !== null && user.id !== sessionUser;
    if (user !== null) sessionUser = user.id;
    else if (state instanceof AuthUnauthenticated) sessionUser = null;
    return replaced;
  };
}

/** The portals a user may open: another set is another portal page. */
function portalsKey(user: AuthUser): string {
  const portals = [
    user.isStudent && 'student',
    user.canAccessEmployeePortal && 'employee',
    user.canAccessStaffPortal && 'staff',
    user.canAccessProcurementPortal && 'procurement',
  ].filter(Boolean);
  return portals.length === 0 ? '' : `:${portals.join('+')}`;
}

/** Whether the gate redraws for this change of state; the first matching rule decides. */
export function gateShouldRebuild(previous: AuthState, next: AuthState): boolean {
  if (previous.kind !== next.kind) return true;
  // The new user reaches the portal: a new page for other portals, the same page otherwise.
  if (previous instanceof AuthAuthenticated && next instanceof AuthAuthenticated) return !previous.user.equals(next.user);
  if (next instanceof AuthLocked) return true;
  if (!(next instanceof AuthMobileOtpPending)) return false;
  const before = previous as AuthMobileOtpPending;
  return !(
    before.message === next.message &&
    before.resending === next.resending &&
    before.otpExpiresMinutes === next.otpExpiresMinutes
  );
}

/** The key a state's page is shown under: a new key is a new page. */
export function gatePageKey(state: AuthState): string {
  if (state instanceof AuthMobileOtpPending) return `mobile-otp-${state.user.id}`;
  if (state instanceof AuthLocked) return `unlock-${state.user.id}`;
  if (state instanceof AuthAuthenticated) return `portal-${state.user.id}${portalsKey(state.user)}`;
  if (state.kind === 'checking' || state.kind === 'initial') return 'auth-checking';
  return 'login';
}

/** The code, unlock and sign-in pages end a primed session: the next sign-in primes again. */
export function pageClearsPriming(state: AuthState): boolean {
  const key = gatePageKey(state);
  return key !== 'auth-checking' && !key.startsWith('portal-');
}
