/**
 * The two ways the app signs out: back to the root route, then the session is told. The
 * session forgets the user's cached screens in memory (their disk entries stay, under the
 * user's own key, for their next sign-in) and deletes their documents before the sign-in page
 * shows; what the navigation keeps for the user (a notification route or a tab still waiting
 * to be opened) goes here, so that the next person to sign in never lands where the last one
 * was sent.
 */
import { AuthLogoutRequested } from '../../bloc/auth/auth_event';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import type { ScopeLookup } from '../api_scope';
import { EmployeePortalNav, StaffPortalNav } from './portal_nav';

/** What the navigation keeps for the user (a link or a tab waiting to open) goes. */
export function forgetPendingNavigation(): void {
  VekoNotificationRouter.instance.consumePending();
  EmployeePortalNav.pendingTab = null;
  StaffPortalNav.pendingTab = null;
}

function signOut(bloc: AuthBloc | null): void {
  VekoRootNav.popToRoot();
  // Only a session that is really told to end loses its pending navigation.
  if (!bloc) return;
  forgetPendingNavigation();
  void bloc.add(new AuthLogoutRequested());
}

/** The sign-out action for scaffolds: the session is looked up now, used at every call. */
export function vekoLogout(lookup: ScopeLookup): () => void {
  const bloc = lookup(AuthBloc);
  return () => signOut(bloc);
}

/** Signs out at once. */
export function vekoPerformLogout(lookup: ScopeLookup): void {
  signOut(lookup(AuthBloc));
}
