/** The card a page shows when it has no data and its load failed: what went wrong, and a retry. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { vekoDescribeError } from '../../data/error_texts';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoCard } from './card';
import { AppText } from '../../theme/type_scale';
import { Space, Spacer } from '../../theme/spacing';

export const PAGE_NOT_LOADED = 'This page did not load';

export interface VekoErrorRefreshProps {
  /** The failure: an error or its text. */
  error: unknown;
  onRetry: () => void;
  /** A retry is running: the button shows a busy mark and does not take another tap. */
  busy?: boolean;
}

export function VekoErrorRefresh({ error, onRetry, busy = false }: VekoErrorRefreshProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.outer}>
      <VekoCard padding={{ horizontal: 20, vertical: 24 }}>
        <View style={styles.column}>
          <Icon source="cloud-off-outline" size={32} color={theme.colors.error} />
          <View style={Spacer.md} />
          <Text style={[AppText.headingSmall({ color: theme.colors.onSurface }), styles.center]}>
            {PAGE_NOT_LOADED}
          </Text>
          <View style={Spacer.sm} />
          <Text style={[AppText.body({ color: Colors.muted }), styles.center]}>{vekoDescribeError(error)}</Text>
          <View style={styles.gap18} />
          <AdaptiveFilledButton onPressed={busy ? null : onRetry} testID="veko-error-retry">
            {busy ? <AdaptiveProgress color="white" /> : 'Try again'}
          </AdaptiveFilledButton>
        </View>
      </VekoCard>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, justifyContent: 'center', padding: Space.xxl },
  column: { alignItems: 'center' },
  center: { textAlign: 'center' },
  gap18: { height: 18 },
});
