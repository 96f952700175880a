/**
 * Tab 0 ("Home") of the procurement shell: the three headline counts and the action inbox,
 * each row opening its record. A pull refreshes the shell's badges too, whatever the reload did.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { ProcurementApi } from '../../data/procurement_api';
import type { ProcurementHomeView } from '../../data/procurement_payloads/home';
import { VekoCard } from '../widgets/card';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { procurementNotifyCountsChanged } from './procurement_counts_changed';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { openProcurementInboxEntry } from './procurement_module_nav';
import { AppText } from '../../theme/type_scale';
import { Colors } from '../../theme/theme';
import { Radii, Space } from '../../theme/spacing';
import { procurementScreens } from '../../data/screens/procurement_screens';

export interface ProcurementHomePageProps {
  api: ProcurementApi;
}

/**
 * The chips appear in this order, each reading its count from the loaded view through `value`. The
 * label also serves as the React key and as part of the chip's testID, so labels must stay
 * distinct and renaming one changes the id tests look up.
 */
const CHIPS: readonly { label: string; accent: string; value: (view: ProcurementHomeView) => number }[] = [
  { label: 'Needs action', accent: Colors.warningInk, value: (v) => v.needsAction },
  { label: 'Stock alerts', accent: Colors.error, value: (v) => v.stockAlerts },
  { label: 'GRNs to inspect', accent: Colors.brandBlue, value: (v) => v.grnsToInspect },
];

function MetricChip({ label, value, accent }: { label: string; value: number; accent: string }): React.JSX.Element {
  // Appending `1A` adds an alpha of 26/255, about 10%, to the accent for a pale background. This
  // works only while the accent is a six-digit hex colour. The accessibility label joins name and
  // count, as in "Stock alerts 0".
  return (
    <View style={[styles.chip, { backgroundColor: `${accent}1A` }]} testID={`procurement-metric-${label}`} accessibilityLabel={`${label} ${value}`}>
      <Text style={AppText.micro({ color: PROCUREMENT_MUTED })}>{label}</Text>
      <Text style={AppText.title({ color: accent })}>{String(value)}</Text>
    </View>
  );
}

/**
 * One `screen` object supplies both the body, which calls `content` with the loaded view, and the
 * refresh behind the pull. The chips read the view's counts and the rows its `inbox`, so the empty
 * text depends on the inbox alone, even when a count is above zero.
 */
export function ProcurementHomePage({ api }: ProcurementHomePageProps): React.JSX.Element {
  const screen = useScreen(procurementScreens.home, api);
  const reload = useCallback(async () => {
    try {
      await screen.refresh();
    } finally {
      // In `finally`, so the badges are told after a failed refresh as well as a good one. Nothing
      // is caught here, so a rejection still reaches whoever called `reload`.
      procurementNotifyCountsChanged();
    }
  }, [screen]);

  // The index in each row's key keeps keys unique when entries share a kind and id or have no id:
  // a second entry of kind "x" without an id, at index 1, gets "x-1-1".
  const content = (home: ProcurementHomeView) => (
    <VekoPortalScrollFrame
      onRefresh={reload}
      insets={{ left: 16, top: 12, right: 16, bottom: 24 }}
      header={
        <VekoPortalInBodyHeader
          title="Procurement"
          subtitle="Approvals, receipts, stock, and assets — optimized for mobile"
          mode={VekoPortalHeaderMode.full}
        />
      }
    >
      <View style={styles.chips}>
        {CHIPS.map((chip) => (
          <MetricChip key={chip.label} label={chip.label} accent={chip.accent} value={chip.value(home)} />
        ))}
      </View>
      {home.inbox.length > 0 ? (
        <>
          <Text style={[AppText.rowTitle(), styles.heading]}>Needs action</Text>
          {home.inbox.map((entry, i) => (
            <VekoCard key={`${entry.kind}-${entry.id ?? i}-${i}`} style={styles.row} onTap={() => openProcurementInboxEntry(api, entry)} testID={`procurement-inbox-${entry.kind}-${entry.id}`}>
              <View style={styles.rowInner}>
                <View style={styles.fill}>
                  <Text style={AppText.rowTitle()}>{entry.title}</Text>
                  <Text style={AppText.small({ color: PROCUREMENT_MUTED })}>{entry.subtitle}</Text>
                </View>
                <Icon source="chevron-right" size={20} color={PROCUREMENT_MUTED} />
              </View>
            </VekoCard>
          ))}
        </>
      ) : (
        <Text style={[AppText.note({ color: PROCUREMENT_MUTED }), styles.none]}>No pending actions right now.</Text>
      )}
    </VekoPortalScrollFrame>
  );

  // `scroll: false` because `content` brings its own scroll frame, which also carries the pull to
  // refresh.
  return (
    <AdaptiveScaffold
      title="Procurement"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(content, { scroll: false })}
    />
  );
}

/**
 * `fill` gives the texts the width left beside the chevron, and `flexWrap` moves chips that don't
 * fit onto another line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  chip: { borderRadius: Radii.lg, paddingHorizontal: Space.md, paddingVertical: 10 },
  heading: { marginTop: Space.xl, marginBottom: Space.sm },
  row: { marginBottom: Space.sm },
  rowInner: { flexDirection: 'row', alignItems: 'center' },
  none: { marginTop: Space.xxl, textAlign: 'center' },
});
