/** The session's current state, redrawing the screen whenever a new one is announced. */
import { useSyncExternalStore } from 'react';
import type { AuthBloc } from '../../bloc/auth/auth_bloc';
import type { AuthState } from '../../bloc/auth/auth_state';

export function useAuthState(bloc: AuthBloc): AuthState {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}
