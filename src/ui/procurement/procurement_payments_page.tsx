/** "Payment & verification" (from More): invoice matching counts, payment totals and three short lists; read-only. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { ProcurementApi } from '../../data/procurement_api';
import type { PaymentTile, PaymentVerificationView } from '../../data/procurement_payloads/suppliers';
import { VekoTheme, vekoUi } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { useScreen } from '../widgets/screen_def';
import { procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { procurementScreens } from '../../data/screens/procurement_screens';

function MetricRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.metric}>
      <Text style={[styles.fill, vekoUi({ fontSize: 13 })]}>{label}</Text>
      <Text style={vekoUi({ fontSize: 13, fontWeight: 600 })}>{value}</Text>
    </View>
  );
}

type TileKind = 'amount' | 'deviation';

function Tiles({ list, kind, testID }: { list: readonly PaymentTile[]; kind: TileKind; testID: string }): React.JSX.Element {
  if (list.length === 0) return <Text style={[styles.none, vekoUi()]}>None</Text>;
  return (
    <View testID={testID}>
      {list.map((tile, i) => (
        <View key={i} style={styles.gap8}>
          <VekoCard>
            <Text style={VekoTheme.display({ fontSize: 14 })}>{tile.title}</Text>
            <Text style={vekoUi({ fontSize: 12, color: PROCUREMENT_MUTED })}>{tile.subtitle}</Text>
            <View style={styles.gap4} />
            {kind === 'amount' ? (
              <View style={styles.row}>
                {procurementStatusChip(tile.status)}
                <View style={styles.fill} />
                <Text style={vekoUi({ fontSize: 12 })}>{kes(tile.amount)}</Text>
              </View>
            ) : (
              <View style={styles.start}>
                {procurementStatusChip(tile.status)}
                {tile.amount !== null ? <Text style={vekoUi({ fontSize: 12 })}>{`Deviation ${kes(tile.amount)}`}</Text> : null}
              </View>
            )}
          </VekoCard>
        </View>
      ))}
    </View>
  );
}

function PaymentsContent({ view }: { view: PaymentVerificationView }): React.JSX.Element {
  return (
    <>
      <VekoCard>
        <Text style={VekoTheme.display({ fontSize: 15 })}>Overview</Text>
        <View style={styles.gap8} />
        {view.overview.map(([label, value]) => (
          <MetricRow key={label} label={label} value={value} />
        ))}
      </VekoCard>
      <View style={styles.gap8} />
      <VekoCard>
        <Text style={VekoTheme.display({ fontSize: 15 })}>Payments</Text>
        <View style={styles.gap8} />
        {view.summary.map(([label, amount]) => (
          <MetricRow key={label} label={label} value={kes(amount)} />
        ))}
      </VekoCard>
      <Text style={[styles.heading16, VekoTheme.display({ fontSize: 14 })]}>Invoices</Text>
      <Tiles list={view.invoices} kind="amount" testID="procurement-invoices" />
      <Text style={[styles.heading12, VekoTheme.display({ fontSize: 14 })]}>Open discrepancies</Text>
      <Tiles list={view.discrepancies} kind="deviation" testID="procurement-discrepancies" />
      <Text style={[styles.heading12, VekoTheme.display({ fontSize: 14 })]}>Recent payments</Text>
      <Tiles list={view.payments} kind="amount" testID="procurement-payments" />
    </>
  );
}

export function ProcurementPaymentsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  const screen = useScreen(procurementScreens.payments, api);
  return (
    <AdaptiveScaffold
      title="Payment & verification"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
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

const styles = StyleSheet.create({
  list: { padding: 12 },
  fill: { flex: 1 },
  start: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  metric: { flexDirection: 'row', marginBottom: 4 },
  none: { padding: 8 },
  gap4: { height: 4 },
  gap8: { marginTop: 8 },
  heading16: { marginTop: 16 },
  heading12: { marginTop: 12 },
});
