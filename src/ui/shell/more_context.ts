/**
 * What a More menu is built from at one place of the UI tree: the lookup of the session and
 * the facades, the portal's badge counts, the profile photo and the signed-in user. The More
 * pages and the drawer make one with `useMoreContext` and hand it to their row builders.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { usePortalNavCountsScope, type PortalNavCountsScopeValue } from '../../adaptive/portal_nav_counts';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthAuthenticated, type AuthState } from '../../bloc/auth/auth_state';
import type { AuthUser } from '../../models/auth_user';
import { useScopeLookup, useScopeTryRead, type ScopeLookup } from '../api_scope';
import { useEmployeePortalPhotoUrl, useStudentPortalPhotoUrl } from './portal_menu_scope';

export interface MoreContext {
  readonly lookup: ScopeLookup;
  /** The nearest counts scope; null outside a shell. */
  readonly counts: PortalNavCountsScopeValue | null;
  readonly employeePhotoUrl: string | null;
  readonly studentPhotoUrl: string | null;
  /** The signed-in user when the menu was built; null in any other session state. */
  readonly user: AuthUser | null;
  /** The menu is still on screen (for messages after an await). */
  readonly stillShown: () => boolean;
}

/** The count under a key in the menu's counts scope; 0 without a scope or a count. */
export function navCount(context: MoreContext, key: string): number {
  return context.counts?.countFor(key) ?? 0;
}

const noSubscription = () => () => undefined;
const noState = (): AuthState | null => null;

/** `stillShown`: what "still on screen" means for the menu's messages; the menu's own mounting unless given. */
export function useMoreContext(stillShown?: () => boolean): MoreContext {
  const lookup = useScopeLookup();
  const counts = usePortalNavCountsScope();
  const employeePhotoUrl = useEmployeePortalPhotoUrl();
  const studentPhotoUrl = useStudentPortalPhotoUrl();
  const bloc = useScopeTryRead(AuthBloc);
  const state = useSyncExternalStore<AuthState | null>(
    bloc ? bloc.subscribe : noSubscription,
    bloc ? bloc.getState : noState,
    bloc ? bloc.getState : noState,
  );
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const user = state instanceof AuthAuthenticated ? state.user : null;
  return useMemo(
    () => ({ lookup, counts, employeePhotoUrl, studentPhotoUrl, user, stillShown: stillShown ?? (() => mounted.current) }),
    [lookup, counts, employeePhotoUrl, studentPhotoUrl, user, stillShown],
  );
}
