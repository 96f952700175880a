/** The employee's profile; its sign-out signs out at once. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';
import { useVekoLookup } from '../api_scope';
import { vekoPerformLogout } from '../shell/logout';

export interface ProfilePageProps {
  api: EmployeeApi;
}

export function ProfilePage(_props: ProfilePageProps): React.JSX.Element {
  // A hook can run only during render, so the lookup is taken here and kept by the sign-out
  // closure, which uses it later, when the user presses.
  const lookup = useVekoLookup();
  return <VekoComingSoonPage title="My profile" kind="pushed" onSignOut={() => vekoPerformLogout(lookup)} />;
}
