/** The empty state of a list or section, in a card of its own. */
import React from 'react';
import { VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { VekoCard } from './card';
import { VekoEmpty } from './empty';

export function EmptyCard({ message }: { message: string }): React.JSX.Element {
  return (
    <VekoCard>
      <VekoEmpty message={message} />
    </VekoCard>
  );
}

/** The same on a portal page's canvas, in the portal's surface card. */
export function PortalEmptyCard({ message }: { message: string }): React.JSX.Element {
  return (
    <VekoPortalSurfaceCard>
      <VekoEmpty message={message} />
    </VekoPortalSurfaceCard>
  );
}
