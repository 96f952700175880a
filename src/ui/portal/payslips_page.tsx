/**
 * Tab 3 ("Payslips"): the estimated monthly pay from the dashboard's figures and the payslips
 * payroll has released, each opening its PDF. Every amount stays hidden until revealed.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { EmployeeApi } from '../../data/employee_api';
import type { PayslipsView } from '../../data/employee_payloads/payslips';
import { VekoRootNav } from '../../navigation/root_nav';
import { useVekoTheme, VekoColors } from '../../theme/theme';
import { useVekoPortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { useScreen } from '../widgets/screen_def';
import { VekoSnackBar } from '../../adaptive/snack_bar';
import { useAction } from '../widgets/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { BreakdownCard, deductionLines, NetPayHeroCard, PayslipsEmptyCard, ReleasedPayslipTile, RevealButton } from './payslips/payslip_cards';
import { PayslipDetailPage } from './payslips/payslip_detail_page';
import { loadScreen, warmScreen } from '../../data/screens/screen_def';

export interface PayslipsPageProps {
  api: EmployeeApi;
}

/**
 * The revealed flag lives here, above the body that screen.body draws, and goes down with one
 * toggle to the hero card, the breakdown cards and the payslip tiles. One tap on a reveal button
 * therefore changes the whole page together.
 */
export function PayslipsPage({ api }: PayslipsPageProps): React.JSX.Element {
  // The bundle supplies the figures and the released payslips as one PayslipsView, so both parts
  // come from the same load.
  const screen = useScreen(employeeScreens.payslipsBundle, api);
  // Kept in component state only, so a page that is mounted anew starts hidden again.
  const [revealed, setRevealed] = useState(false);
  return (
    <AdaptiveScaffold
      title="Payslips"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={screen.body((view) => <PayslipsBody api={api} view={view} revealed={revealed} onToggle={() => setRevealed((r) => !r)} />, {
        contentContainerStyle: styles.list,
      })}
    />
  );
}

/**
 * Lays out one loaded view. Null deductions drop the statutory card and reach the hero card as a
 * null total, which stays distinct from a real total of 0. A payslip with a null id is still
 * listed, but neither its tap-down nor its tap does anything; its key is the index with a p in
 * front, so p3 cannot clash with a payslip whose id is 3. The tiles share one action, so while one
 * payslip is opening they all get the same busy flag.
 */
function PayslipsBody({ api, view, revealed, onToggle }: { api: EmployeeApi; view: PayslipsView; revealed: boolean; onToggle: () => void }): React.JSX.Element {
  const theme = useVekoTheme();
  const colors = useVekoPortalPageColors();
  // The detail is usually in memory from the tap-down; its title names the pushed page.
  const open = useAction(async (id: number) => {
    // Uses the same screen definition and id that onTapDown passes to warmScreen; the two must
    // stay in step for the warm-up to serve this load. The push waits for the title, so if the
    // load rejects, no detail page opens.
    const title = await loadScreen(employeeScreens.payslip, api, id);
    // The push is not awaited, so the action ends once it has started and does not stay busy while
    // the payslip is being read.
    void VekoRootNav.push(<PayslipDetailPage api={api} id={id} periodLabel={title} />);
  });
  return (
    <View>
      <VekoPortalInBodyHeader
        title="Payslips"
        subtitle="Your earnings and payroll records"
        mode={VekoPortalHeaderMode.full}
        trailing={
          <View style={[styles.badge, { backgroundColor: VekoColors.paleBlue }]}>
            <Icon source="wallet-outline" size={22} color={VekoColors.deepBlue} />
          </View>
        }
      />
      <View style={styles.gap16} />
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
        tint={['#E8F3DC', '#5A9430']}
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
          tint={['#FFF8E6', '#8A6D1A']}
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
        <IconButton icon="filter-variant" accessibilityLabel="Filter payslips" onPress={() => VekoSnackBar.show('Showing all released payslips.')} />
      </View>
      {view.payslips.length === 0 ? (
        <PayslipsEmptyCard />
      ) : (
        view.payslips.map((payslip, i) => (
          <ReleasedPayslipTile
            key={payslip.id ?? `p${i}`}
            payslip={payslip}
            revealed={revealed}
            busy={open.busy}
            onTapDown={() => payslip.id !== null && warmScreen(employeeScreens.payslip, api, payslip.id)}
            onOpen={() => payslip.id !== null && void open.run(payslip.id)}
          />
        ))
      )}
    </View>
  );
}

/**
 * The badge is a circle because its radius, 22, is half of its 44 by 44 size; change the three
 * numbers together. The flex style gives a section title the free width of its row, which moves
 * the icons and buttons after it to the far edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap16: { height: 16 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  private: { marginLeft: 4 },
  info: { marginVertical: 12 },
  infoText: { marginLeft: 6 },
});
