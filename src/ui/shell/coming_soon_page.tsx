/**
 * A portal screen whose content has not been built yet: its title in the portal's chrome and
 * an empty state that says so. A tab page draws its header in its body; a page pushed over a
 * shell has the app bar with the way back to the portal.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, useVekoPortalPageColors } from '../../adaptive/portal_chrome';

export const VEKO_COMING_SOON = 'This screen is coming soon.';

export interface VekoComingSoonPageProps {
  title: string;
  /** "tab": a tab page of a shell; "pushed": a page opened over it. */
  kind: 'tab' | 'pushed';
  /** A pushed page's own sign-out; the active portal's when absent. */
  onSignOut?: () => void;
}

export function VekoComingSoonPage({ title, kind, onSignOut }: VekoComingSoonPageProps): React.JSX.Element {
  const colors = useVekoPortalPageColors();
  if (kind === 'tab') {
    return (
      <AdaptiveScaffold
        title={title}
        brandText={VEKO_BRAND_TEXT}
        inBodyHeader
        secondaryChrome={false}
        body={
          <View style={[styles.fill, { backgroundColor: colors.canvas }]}>
            <View style={styles.band}>
              <VekoPortalInBodyHeader title={title} subtitle="" mode={VekoPortalHeaderMode.full} />
            </View>
            <View style={styles.centre}>
              <VekoEmpty message={VEKO_COMING_SOON} />
            </View>
          </View>
        }
      />
    );
  }
  return (
    <AdaptiveScaffold
      title={title}
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      onSignOut={onSignOut}
      body={
        <View style={styles.centre}>
          <VekoEmpty message={VEKO_COMING_SOON} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { paddingHorizontal: 16, paddingTop: 12 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
});
