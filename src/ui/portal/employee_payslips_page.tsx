/**
 * Tab 3 ("Payslips"): the estimated monthly pay from the dashboard's figures and the payslips
 * payroll has released, each opening its PDF. Every amount stays hidden until revealed.
 */
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { EmployeeApi } from '../../data/employee_api';
import type { PayslipsView } from '../../data/employee_payloads/payslips';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme, Colors } from '../../theme/theme';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { SnackBar } from '../../adaptive/snack_bar';
import { useAction } from '../screen/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { BreakdownCard, deductionLines, NetPayHeroCard, PayslipsEmptyCard, ReleasedPayslipTile, RevealButton } from './employee_payslips/payslip_cards';
import { PayslipDetailPage } from './employee_payslips/payslip_detail_page';
import { Space, Spacer } from '../../theme/spacing';
import { loadScreen, warmScreen } from '../../data/screens/screen_def';

export interface PayslipsPageProps {
  api: EmployeeApi;
}

/**
 * Loads the bundle through `useScreen` and lets `screen.body` choose when to draw `PayslipsBody`
 * with a view. Scrolling is switched off there because the body's `RecordList` scrolls by itself,
 * and the refresh control is handed down to that list for the same reason.
 */
export function PayslipsPage({ api }: PayslipsPageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.payslipsBundle, api);
  // Kept here, above the body, so that redrawing the body with new data does not hide the amounts
  // again. It starts at false and is not stored, so a fresh mount of the page begins masked.
  const [revealed, setRevealed] = useState(false);
  return (
    <AdaptiveScaffold
      title="Payslips"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={screen.body(
        (view) => (
          <PayslipsBody
            api={api}
            view={view}
            revealed={revealed}
            onToggle={() => setRevealed((r) => !r)}
            refreshControl={screen.refreshControl()}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * The body owns no reveal state and no loading of the bundle; both come in from `PayslipsPage`.
 */
interface PayslipsBodyProps {
  api: EmployeeApi;
  view: PayslipsView;
  revealed: boolean;
  onToggle: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * Puts the estimates and section headings into the list header and the released payslips into its
 * rows, so the whole page scrolls as one. It also owns the action that opens a payslip.
 */
function PayslipsBody({ api, view, revealed, onToggle, refreshControl }: PayslipsBodyProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // The detail is usually in memory from the tap-down; its title names the pushed page.
  // Opened on success only: an answer of a session that has ended opens nothing.
  const open = useAction(async (id: number) => ({ id, title: await loadScreen(employeeScreens.payslip, api, id) }), {
    onSuccess: ({ id, title }) => void VekoRootNav.push(<PayslipDetailPage api={api} id={id} periodLabel={title} />),
  });
  // Without deductions the hero card gets null and shows the unknown sign, while the deductions
  // card further down is left out altogether. Both reveal buttons call the same `onToggle`, so
  // they cannot drift apart.
  const header = (
    <View>
      <VekoPortalInBodyHeader
        title="Payslips"
        subtitle="Your earnings and payroll records"
        mode={VekoPortalHeaderMode.full}
        trailing={
          <View style={[styles.badge, { backgroundColor: Colors.paleBlue }]}>
            <Icon source="wallet-outline" size={22} color={Colors.deepBlue} />
          </View>
        }
      />
      <View style={Spacer.lg} />
      <NetPayHeroCard
        netPay={view.netPay}
        totalPackage={view.totalPackage}
        deductionsTotal={view.deductions?.total ?? null}
        revealed={revealed}
        onToggle={onToggle}
      />
      <View style={styles.row}>
        <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.flex]}>Salary breakdown</Text>
        <Icon source="lock-outline" size={16} color={colors.muted} />
        <Text style={[PortalText.small(colors.muted), styles.private]}>Private</Text>
        <RevealButton revealed={revealed} onToggle={onToggle} color={colors.muted} />
      </View>
      <BreakdownCard
        icon="trending-up"
        tint={[Colors.paleGreen, Colors.accentGreen]}
        title="Earnings"
        lines={[
          { label: 'Consolidated gross pay', amount: view.grossPay },
          { label: 'Allowances', amount: view.allowances },
        ]}
        totalLabel="Total package"
        total={view.totalPackage}
        revealed={revealed}
      />
      {view.deductions !== null && (
        <BreakdownCard
          icon="format-quote-close"
          tint={[Colors.warningPale, Colors.warningInk]}
          title="Statutory deductions"
          subtitle="Estimated monthly deductions"
          lines={deductionLines(view.deductions)}
          totalLabel="Total deductions"
          total={view.deductions.total}
          revealed={revealed}
        />
      )}
      <View style={[styles.row, styles.info]}>
        <Icon source="information-outline" size={16} color={colors.muted} />
        <Text style={[PortalText.small(colors.muted), styles.infoText]}>Actual earnings may differ from these estimates.</Text>
      </View>
      <View style={styles.row}>
        <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.flex]}>Released payslips</Text>
        <IconButton icon="filter-variant" accessibilityLabel="Filter payslips" onPress={() => SnackBar.show('Showing all released payslips.')} />
      </View>
    </View>
  );
  // Touching a tile warms the cache for its detail, and the tap then runs `open`, which can use
  // what is already loaded. A payslip without an id is still listed, but both handlers do nothing
  // for it, since there is no detail to ask for. `open` is one action shared by the tiles, so
  // while one payslip is opening, `busy` blocks taps on the others as well.
  return (
    <RecordList
      items={view.payslips}
      keyOf={(payslip) => payslip.id}
      header={header}
      empty={<PayslipsEmptyCard />}
      renderItem={(payslip) => (
        <ReleasedPayslipTile
          payslip={payslip}
          revealed={revealed}
          busy={open.busy}
          onTapDown={() => payslip.id !== null && warmScreen(employeeScreens.payslip, api, payslip.id)}
          onOpen={() => payslip.id !== null && void open.run(payslip.id)}
        />
      )}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The padding sits on the list's content, so header, empty card and rows line up, and the larger
 * bottom padding leaves room after the last tile.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg, paddingBottom: Space.xxxl },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  private: { marginLeft: Space.xs },
  info: { marginVertical: Space.md },
  infoText: { marginLeft: 6 },
});
