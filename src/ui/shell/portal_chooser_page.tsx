/** "Choose portal" for a user with several portals; its portal cards arrive with their own issue. */
import React from 'react';
import type { AuthUser } from '../../models/auth_user';
import { VekoPortalPlaceholder } from './portal_placeholder';

export interface PortalChooserPageProps {
  user: AuthUser;
}

export function PortalChooserPage(_props: PortalChooserPageProps): React.JSX.Element {
  return <VekoPortalPlaceholder title="Choose portal" />;
}
