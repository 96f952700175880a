/** "Payment & verification" (from More): invoice matching counts, payment totals and three short lists; read-only. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import type { PaymentTile, PaymentVerificationView } from '../../data/procurement_payloads/suppliers';
import { VekoCard } from '../widgets/card';
import { useScreen } from '../screen/screen_def';
import { procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { AppText } from '../../theme/type_scale';
import { Space, Spacer } from '../../theme/spacing';
import { procurementScreens } from '../../data/screens/procurement_screens';

/**
 * The value arrives as finished text, so callers format money themselves. The label takes the free
 * width, which pushes the value to the right edge.
 */
function MetricRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.metric}>
      <Text style={[styles.fill, AppText.note()]}>{label}</Text>
      <Text style={AppText.noteSemiBold()}>{value}</Text>
    </View>
  );
}

/**
 * Chooses the last part of a tile: 'amount' puts the status chip and the sum at opposite ends of
 * one row, while 'deviation' stacks them and leaves the sum out when it is null.
 */
type TileKind = 'amount' | 'deviation';

/**
 * An empty list gives the text "None" without the testID, so a lookup by that id succeeds only
 * when there is at least one tile. Tiles are keyed by position: after a refresh, the tile at each
 * place takes the new data instead of moving with its old record.
 */
function Tiles({ list, kind, testID }: { list: readonly PaymentTile[]; kind: TileKind; testID: string }): React.JSX.Element {
  if (list.length === 0) return <Text style={[styles.none, AppText.body()]}>None</Text>;
  return (
    <View testID={testID}>
      {list.map((tile, i) => (
        <View key={i} style={styles.gap8}>
          <VekoCard>
            <Text style={AppText.rowTitle()}>{tile.title}</Text>
            <Text style={AppText.small({ color: PROCUREMENT_MUTED })}>{tile.subtitle}</Text>
            <View style={Spacer.xs} />
            {kind === 'amount' ? (
              <View style={styles.row}>
                {procurementStatusChip(tile.status)}
                <View style={styles.fill} />
                <Text style={AppText.small()}>{kes(tile.amount)}</Text>
              </View>
            ) : (
              <View style={styles.start}>
                {procurementStatusChip(tile.status)}
                {tile.amount !== null ? <Text style={AppText.small()}>{`Deviation ${kes(tile.amount)}`}</Text> : null}
              </View>
            )}
          </VekoCard>
        </View>
      ))}
    </View>
  );
}

/**
 * The two metric cards take different input: overview pairs already hold display text, while
 * summary pairs hold amounts that go through kes here. In both, the label is also the React key,
 * so labels must be unique within their card. Discrepancies are the one list drawn as 'deviation'.
 */
function PaymentsContent({ view }: { view: PaymentVerificationView }): React.JSX.Element {
  return (
    <>
      <VekoCard>
        <Text style={AppText.itemTitle()}>Overview</Text>
        <View style={styles.gap8} />
        {view.overview.map(([label, value]) => (
          <MetricRow key={label} label={label} value={value} />
        ))}
      </VekoCard>
      <View style={styles.gap8} />
      <VekoCard>
        <Text style={AppText.itemTitle()}>Payments</Text>
        <View style={styles.gap8} />
        {view.summary.map(([label, amount]) => (
          <MetricRow key={label} label={label} value={kes(amount)} />
        ))}
      </VekoCard>
      <Text style={[styles.heading16, AppText.rowTitle()]}>Invoices</Text>
      <Tiles list={view.invoices} kind="amount" testID="procurement-invoices" />
      <Text style={[styles.heading12, AppText.rowTitle()]}>Open discrepancies</Text>
      <Tiles list={view.discrepancies} kind="deviation" testID="procurement-discrepancies" />
      <Text style={[styles.heading12, AppText.rowTitle()]}>Recent payments</Text>
      <Tiles list={view.payments} kind="amount" testID="procurement-payments" />
    </>
  );
}

/**
 * The content sits in a ScrollView of its own that carries the screen's refresh control. That is
 * why body is told scroll: false: a second scroll container around this one would compete with it
 * for the pull gesture.
 */
export function ProcurementPaymentsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  const screen = useScreen(procurementScreens.payments, api);
  return (
    <SecondaryPageFrame
      title="Payment & verification"
      subtitle=""
      body={screen.body(
        (view) => (
          <ScrollView refreshControl={screen.refreshControl()} contentContainerStyle={styles.list} testID="procurement-payment-verification">
            <PaymentsContent view={view} />
          </ScrollView>
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * The numbers in gap8, heading16 and heading12 are only names; the distances come from the Space
 * scale, so a change there moves them. gap8 serves both as an empty spacer view and as the top
 * margin around each tile. In start, flex-start keeps the chip at its own width instead of
 * stretching it across the card.
 */
const styles = StyleSheet.create({
  list: { padding: Space.md },
  fill: { flex: 1 },
  start: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  metric: { flexDirection: 'row', marginBottom: Space.xs },
  none: { padding: Space.sm },
  gap8: { marginTop: Space.sm },
  heading16: { marginTop: Space.lg },
  heading12: { marginTop: Space.md },
});
