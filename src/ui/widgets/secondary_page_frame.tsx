/**
 * The frame of a page pushed over a portal: the app bar with the back link to the portal, and
 * the compact portal header with the page's one-line subtitle over the body.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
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

export interface SecondaryFormPageProps {
  title: string;
  subtitle: string;
  contentStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A pushed page with a form: the frame over a scrolling column whose taps reach the fields while the keyboard is up. */
export function SecondaryFormPage({ title, subtitle, contentStyle, testID, children }: SecondaryFormPageProps): React.JSX.Element {
  const body = (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
  return <SecondaryPageFrame title={title} subtitle={subtitle} body={body} />;
}
