/** The Employee portal shell; its tabs and More drawer arrive with their own issue. */
import React from 'react';
import { VekoPortalPlaceholder } from './portal_placeholder';

export function PortalShell(): React.JSX.Element {
  return <VekoPortalPlaceholder title="Employee portal" />;
}
