/** Page functions the four portals share: opening a page from anywhere. */
import type { ReactElement } from 'react';
import { VekoRootNav } from '../../navigation/root_nav';

/** Pushes on the root navigator and does not wait; nothing when it is not mounted. */
export function employeePushFromRoot(page: ReactElement): void {
  void VekoRootNav.push(page);
}
