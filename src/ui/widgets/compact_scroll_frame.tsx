/** The scrolling body of a pushed list page under the compact portal header with its one-line subtitle. */
import React, { type ReactNode } from 'react';
import type { Insets } from '../../adaptive/insets';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame } from '../../adaptive/portal_chrome';

export interface CompactScrollFrameProps {
  subtitle: string;
  onRefresh: () => Promise<unknown>;
  /** Around the content; 16 on every side when absent (leave room under a floating button). */
  insets?: Insets;
  children?: ReactNode;
}

export function CompactScrollFrame({ subtitle, onRefresh, insets, children }: CompactScrollFrameProps): React.JSX.Element {
  return (
    <VekoPortalScrollFrame
      onRefresh={onRefresh}
      insets={insets}
      header={<VekoPortalInBodyHeader title="" subtitle={subtitle} mode={VekoPortalHeaderMode.compact} />}
    >
      {children}
    </VekoPortalScrollFrame>
  );
}
