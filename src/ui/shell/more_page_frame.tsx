/** The frame of every portal's More page: the full in-body header on the canvas over the More list. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, usePortalPageColors } from '../../adaptive/portal_chrome';
import type { VekoMoreItem } from './more_item';
import { VekoMoreList } from './more_list';
import { Space } from '../../theme/spacing';

export interface MorePageFrameProps {
  subtitle: string;
  items: readonly VekoMoreItem[];
}

/**
 * The band is a sibling of the list, whose scroll view sits inside `VekoMoreList`, so the header
 * stays put while the rows scroll below it.
 */
export function MorePageFrame({ subtitle, items }: MorePageFrameProps): React.JSX.Element {
  const colors = usePortalPageColors();
  return (
    <AdaptiveScaffold
      title="More"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={
        <View style={styles.fill}>
          <View style={[styles.band, { backgroundColor: colors.canvas }]}>
            <VekoPortalInBodyHeader title="More" subtitle={subtitle} mode={VekoPortalHeaderMode.full} />
          </View>
          <View style={styles.fill}>
            <VekoMoreList items={items} />
          </View>
        </View>
      }
    />
  );
}

/**
 * `fill` on the box round the list bounds its height, so the rows scroll instead of running past
 * the screen. The band's side padding is `Space.lg`, as in the list's content, which gives header
 * and cards the same side margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  band: { paddingHorizontal: Space.lg, paddingTop: Space.md },
});
