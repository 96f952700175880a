/** The two ways the app signs out: back to the root route, then the session is told. */
import { AuthLogoutRequested } from '../../bloc/auth/auth_event';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { VekoRootNav } from '../../navigation/root_nav';
import type { VekoLookup } from '../api_scope';

/** The sign-out action for scaffolds: the session is looked up now, used at every call. */
export function vekoLogout(lookup: VekoLookup): () => void {
  const bloc = lookup(AuthBloc);
  return () => {
    VekoRootNav.popToRoot();
    void bloc?.add(new AuthLogoutRequested());
  };
}

/** Signs out at once. */
export function vekoPerformLogout(lookup: VekoLookup): void {
  VekoRootNav.popToRoot();
  void lookup(AuthBloc)?.add(new AuthLogoutRequested());
}
