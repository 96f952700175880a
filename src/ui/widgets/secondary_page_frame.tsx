/**
 * The frame of a page pushed over a portal: the app bar with the back link to the portal, and
 * the compact portal header with the page's one-line subtitle over the body.
 */
import React, { type ReactNode } from 'react';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';

export interface SecondaryPageFrameProps {
  title: string;
  /** The compact header's subtitle ("" for the header alone); none for a page that draws its own header. */
  subtitle?: string;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  leading?: ReactNode;
}

export function SecondaryPageFrame({ title, subtitle, body, floatingActionButton, leading }: SecondaryPageFrameProps): React.JSX.Element {
  return (
    <AdaptiveScaffold
      title={title}
      brandText={BRAND_TEXT}
      inBodyHeader={false}
      // A page that draws its own header gets no second one from the frame.
      secondaryChrome={subtitle !== undefined}
      leading={leading}
      floatingActionButton={floatingActionButton}
      body={subtitle === undefined ? body : <VekoPortalSecondaryChrome subtitle={subtitle}>{body}</VekoPortalSecondaryChrome>}
    />
  );
}
