/** How a staff screen opens another: pushed on the root navigator, answered when it closes. */
import type { ReactElement } from 'react';
import { VekoRootNav } from '../../navigation/root_nav';

/** Pushes the page; the answer arrives when it is closed (at once when no navigator is mounted). */
export function staffPushPage(page: ReactElement): Promise<unknown> {
  return VekoRootNav.push(page);
}
