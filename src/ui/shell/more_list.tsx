/** The rows of a More page: one card each on the portal canvas, 10 apart. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { Colors, useAppTheme } from '../../theme/theme';
import { VekoPortalPageColors, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import type { VekoMoreItem } from './more_item';
import { VekoMoreProfileLeading } from './more_profile_leading';
import { VekoMoreRowTrailing } from './more_row_trailing';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/**
 * The index is part of each key, so two rows with the same title stay distinct. A missing
 * `badgeCount` goes on as 0, which draws no badge, and a null `onTapDown` becomes undefined for
 * the card. A profile row passes its icon along too, for when there is no photo.
 */
export function VekoMoreList({ items }: { items: readonly VekoMoreItem[] }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = VekoPortalPageColors.of(theme);
  return (
    <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.content}>
      {items.map((item, i) => (
        <View key={`${i}-${item.title}`} style={i > 0 ? styles.gap : null}>
          <VekoPortalSurfaceCard onTap={item.onTap} onTapDown={item.onTapDown ?? undefined} insets={{ horizontal: 16, vertical: 12 }}>
            <View style={styles.row}>
              <View style={styles.leading}>
                {item.isProfile ? (
                  <VekoMoreProfileLeading photoUrl={item.photoUrl} icon={item.icon} color={Colors.accentGreen} size={28} />
                ) : (
                  <Icon source={item.icon} size={24} color={Colors.accentGreen} />
                )}
              </View>
              <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.title]}>{item.title}</Text>
              <VekoMoreRowTrailing badgeCount={item.badgeCount ?? 0} />
            </View>
          </VekoPortalSurfaceCard>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `leading` is 28 wide, the size of the profile photo, and centres the 24 icons in it (2 free on
 * either side), so titles start at the same place in both kinds of row. `gap` goes on the rows
 * after the first; the space above the first card comes from the padding of `content`.
 */
const styles = StyleSheet.create({
  content: { padding: Space.lg },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 28, alignItems: 'center', marginRight: Space.lg },
  title: { flex: 1 },
});
