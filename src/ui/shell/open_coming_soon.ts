/** Opens a portal module whose screen is not built yet: a page with its title, on the root navigator. */
import React from 'react';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoComingSoonPage } from './coming_soon_page';

export function vekoOpenComingSoon(title: string): void {
  void VekoRootNav.push(React.createElement(VekoComingSoonPage, { title, kind: 'pushed' }));
}
