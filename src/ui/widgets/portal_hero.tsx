/** The blue hero card of the portal chooser and the small pills that sit on hero cards. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { AppIconSource as IconSource } from '../../adaptive/icon_source';
import { usePortalPageColors } from '../../adaptive/portal_chrome';
import { Colors, withAlpha } from '../../theme/theme';
import { AppText } from '../../theme/type_scale';
import { Radii, Space } from '../../theme/spacing';

export const PORTAL_HERO_SUBTITLE = 'Pick the workspace that matches what you need to do today.';

export interface PortalHeroProps {
  title: string;
  subtitle?: string;
  color?: string;
}

export function PortalHero({ title, subtitle = PORTAL_HERO_SUBTITLE, color = Colors.brandBlue }: PortalHeroProps): React.JSX.Element {
  return (
    <View style={[styles.hero, { backgroundColor: color, shadowColor: color }]}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={AppText.heading({ color: Colors.white, height: 1.2 })}>
        {title}
      </Text>
      <View style={styles.gap6} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={AppText.note({ color: 'rgba(255,255,255,0.88)', height: 1.35 })}>
        {subtitle}
      </Text>
    </View>
  );
}

export interface PortalHeroPillProps {
  label: string;
  icon: IconSource;
  /** Drawn on the page canvas, not on a hero card: the pill takes the page's accent colour. */
  onPage?: boolean;
}

export function PortalHeroPill({ label, icon, onPage = false }: PortalHeroPillProps): React.JSX.Element {
  // White on white at 16 % is the hero card's look; on the light canvas it cannot be read.
  const accent = usePortalPageColors().accent;
  const ink = onPage ? accent : Colors.white;
  const frame = onPage ? { backgroundColor: withAlpha(accent, 0.1), borderColor: withAlpha(accent, 0.22) } : null;
  return (
    <View style={[styles.pill, frame]}>
      <Icon source={icon} size={16} color={ink} />
      <View style={styles.gapRow6} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.smallBold({ color: ink })}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    borderRadius: 18,
    paddingLeft: 18,
    paddingTop: 18,
    paddingRight: 18,
    paddingBottom: Space.lg,
    shadowOpacity: 0.22,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 4,
  },
  gap6: { height: 6 },
  gapRow6: { width: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.16)',
    borderColor: 'rgba(255,255,255,0.22)',
    borderWidth: 1,
    borderRadius: Radii.lg,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
  },
});
