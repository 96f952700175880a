/**
 * The signed-in user's portal: once the screen cache is loaded from disk (so that the first
 * screens paint cached data at once), the shell the user's rights choose.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AdaptiveScaffold, BRAND_TEXT } from '../adaptive/adaptive_scaffold';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import type { AuthUser } from '../models/auth_user';
import { useAppSettings } from '../settings/app_settings';
import { useAppTheme, Colors } from '../theme/theme';
import { useScopeLookup } from './api_scope';
import { PortalChooserPage } from './portal_chooser_page';
import { landingPortal, portalShellSlot } from './shell/portal_registry';
import { vekoInstantWaitBody } from './widgets/instant_wait_body';
import { vekoLogout } from './shell/logout';
import { Space } from '../theme/spacing';
import { AppText } from '../theme/type_scale';

export const NO_PORTAL_TEXT =
  'This account is not set up for a mobile portal yet. Try the web app or contact ICT if you should have access.';

/** A plain page that waits: the full-page skeleton. */
export function WaitPage(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.veko.pageBackground }]} testID="veko-wait-page">
      {vekoInstantWaitBody()}
    </View>
  );
}

export function NoPortalAccessPage(): React.JSX.Element {
  useAppSettings();
  const lookup = useScopeLookup();
  return (
    <AdaptiveScaffold
      title="VEKO"
      brandText={BRAND_TEXT}
      onSignOut={vekoLogout(lookup)}
      secondaryChrome
      inBodyHeader={false}
      body={
        <View style={styles.centre}>
          <Text style={[AppText.body({ color: Colors.muted }), styles.centreText]}>{NO_PORTAL_TEXT}</Text>
        </View>
      }
    />
  );
}

/** The landing portal's shell, the chooser, or the page that says there is none. */
export function PortalForUser({ user }: { user: AuthUser }): React.JSX.Element {
  const landing = landingPortal(user);
  if (landing === 'chooser') return <PortalChooserPage user={user} />;
  if (landing === null) return <NoPortalAccessPage />;
  return portalShellSlot(landing);
}

export function HydratedPortalGate({ user }: { user: AuthUser }): React.JSX.Element {
  const [hydrated, setHydrated] = useState(() => VekoScreenCache.isHydrated);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (!hydrated) {
      VekoScreenCache.whenHydrated()
        .catch(() => undefined)
        .then(() => {
          if (mounted.current && VekoScreenCache.isHydrated) setHydrated(true);
        });
    }
    return () => {
      mounted.current = false;
    };
    // Asked once per portal page: the gate makes a new page for a new user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return hydrated ? <PortalForUser user={user} /> : <WaitPage />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  centreText: { textAlign: 'center' },
});
