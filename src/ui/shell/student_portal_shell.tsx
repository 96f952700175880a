/** The Student portal shell; its tabs and More drawer arrive with their own issue. */
import React from 'react';
import { VekoPortalPlaceholder } from './portal_placeholder';

export function StudentPortalShell(): React.JSX.Element {
  return <VekoPortalPlaceholder title="Student portal" />;
}
