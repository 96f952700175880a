/** Fills the screen cache ahead of the user. The fills arrive with their own issue. */
import type { AuthUser } from '../models/auth_user';
import type { ApiClient } from './api_client';

export const VekoPortalWarmup = {
  /** Called for every signed-in state the authentication gate sees; returns at once. */
  prefetchHome(_user: AuthUser, _client: ApiClient): void {},
};
