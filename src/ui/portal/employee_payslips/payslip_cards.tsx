/** The cards of the payslips screen: net pay, the earnings and deductions, the released payslips. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { FIGURE_UNKNOWN, kes, KES_MASKED, money, type PayslipDeductionsView, type PayslipTileView } from '../../../data/employee_payloads/payslips';
import { useAppTheme, Colors } from '../../../theme/theme';
import { usePortalPageColors, VekoPortalSurfaceCard } from '../../../adaptive/portal_chrome';
import { PortalText } from '../../widgets/portal_text';
import { Radii, Space } from '../../../theme/spacing';

/**
 * Holds no state of its own: the caller owns `revealed` and flips it in `onToggle`. The icon shows
 * the present state while the label names what a press will do, so hidden amounts give a
 * crossed-out eye labelled "Show amounts".
 */
export function RevealButton({ revealed, onToggle, color }: { revealed: boolean; onToggle: () => void; color: string }): React.JSX.Element {
  return (
    <IconButton
      icon={revealed ? 'eye-outline' : 'eye-off-outline'}
      iconColor={color}
      size={20}
      accessibilityLabel={revealed ? 'Hide amounts' : 'Show amounts'}
      onPress={onToggle}
    />
  );
}

/**
 * Shows the three headline figures. Null stands for a figure that is not known and is passed on as
 * it is, so that it does not turn into zero.
 */
export function NetPayHeroCard({
  netPay,
  totalPackage,
  deductionsTotal,
  revealed,
  onToggle,
}: {
  netPay: number | null;
  totalPackage: number | null;
  deductionsTotal: number | null;
  revealed: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  // Null and zero both give the unknown sign, whether or not amounts are revealed. A total of
  // 12500 goes through `kes` and follows the mask like the other figures.
  const deductions = deductionsTotal !== null && deductionsTotal > 0 ? kes(deductionsTotal, !revealed) : FIGURE_UNKNOWN;
  return (
    <View style={[styles.hero, { backgroundColor: Colors.brandBlue }]} testID="payslips-net-pay">
      <View style={styles.row}>
        <Text style={[PortalText.label(Colors.white), styles.flex]}>Estimated monthly net pay</Text>
        <RevealButton revealed={revealed} onToggle={onToggle} color={Colors.white} />
      </View>
      <Text style={PortalText.hero(Colors.white)}>{kes(netPay, !revealed)}</Text>
      <Text style={PortalText.small(Colors.paleBlue)}>Estimated take-home salary</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={PortalText.small(Colors.paleBlue)}>Total package</Text>
          <Text style={PortalText.cardTitle(Colors.white)}>{kes(totalPackage, !revealed)}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={PortalText.small(Colors.paleBlue)}>Est. deductions</Text>
          <Text style={PortalText.cardTitle(Colors.white)}>{deductions}</Text>
        </View>
      </View>
    </View>
  );
}

export interface BreakdownLine {
  /**
   * Also serves as the React key of the row, so labels must be unique within one card.
   */
  label: string;
  /**
   * Null when the figure is unknown; the row is still drawn.
   */
  amount: number | null;
}

/**
 * Draws a heading, one row per line and a total under a rule. The total is taken from the caller
 * and not summed here, so a change to `lines` does not change it. One `revealed` flag covers the
 * rows and the total, which keeps a masked row from being worked out from a visible sum.
 */
export function BreakdownCard({
  icon,
  tint,
  title,
  subtitle,
  lines,
  totalLabel,
  total,
  revealed,
}: {
  icon: string;
  /**
   * Background of the badge first, then the colour of the icon on it.
   */
  tint: [string, string];
  title: string;
  /**
   * Left out entirely when undefined; an empty string would still draw a text element.
   */
  subtitle?: string;
  lines: readonly BreakdownLine[];
  totalLabel: string;
  total: number | null;
  revealed: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <VekoPortalSurfaceCard style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: tint[0] }]}>
          <Icon source={icon} size={18} color={tint[1]} />
        </View>
        <View style={styles.flex}>
          <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{title}</Text>
          {subtitle !== undefined && <Text style={PortalText.small(colors.muted)}>{subtitle}</Text>}
        </View>
      </View>
      {lines.map((line) => (
        <View key={line.label} style={[styles.row, styles.line]}>
          <Text style={[PortalText.body(colors.muted), styles.flex]}>{line.label}</Text>
          <Text style={PortalText.body(theme.colors.onSurface)}>{kes(line.amount, !revealed)}</Text>
        </View>
      ))}
      <View style={[styles.rule, { backgroundColor: colors.border }]} />
      <View style={styles.row}>
        <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{totalLabel}</Text>
        <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{kes(total, !revealed)}</Text>
      </View>
    </VekoPortalSurfaceCard>
  );
}

/**
 * Turns the deductions into rows for `BreakdownCard`, in the order they are shown. Null amounts
 * pass through, so the number of rows stays at four. The total is left out because the card takes
 * it separately.
 */
export function deductionLines(d: PayslipDeductionsView): BreakdownLine[] {
  return [
    { label: 'PAYE', amount: d.paye },
    { label: 'NSSF', amount: d.nssf },
    { label: 'SHA / SHIF', amount: d.sha },
    { label: 'Affordable Housing Levy', amount: d.ahl },
  ];
}

/**
 * One released payslip in the list. Touch-down and tap are separate callbacks, so the page can
 * start loading the detail before the finger lifts.
 */
export function ReleasedPayslipTile({
  payslip,
  revealed,
  onOpen,
  onTapDown,
  busy,
}: {
  payslip: PayslipTileView;
  revealed: boolean;
  onOpen: () => void;
  onTapDown: () => void;
  /**
   * Takes away the tap while a payslip is being opened, so a second press cannot open another.
   * `onTapDown` stays active.
   */
  busy: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // Null is checked first, so an unknown amount shows the unknown sign even while amounts are
  // hidden. A known net pay of 80000 reads `KES 80000.00` when revealed and `KES_MASKED`
  // otherwise.
  const amount = payslip.netPay === null ? FIGURE_UNKNOWN : revealed ? `KES ${money(payslip.netPay)}` : KES_MASKED;
  return (
    <VekoPortalSurfaceCard style={styles.card} onTap={busy ? undefined : onOpen} onTapDown={onTapDown} testID="payslip-tile">
      <View style={styles.row}>
        <Icon source="receipt" size={22} color={colors.accent} />
        <View style={[styles.flex, styles.tileText]}>
          <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{payslip.periodLabel}</Text>
          {payslip.payslipNumber !== '' && <Text style={PortalText.small(colors.muted)}>{payslip.payslipNumber}</Text>}
        </View>
        <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{amount}</Text>
      </View>
    </VekoPortalSurfaceCard>
  );
}

/**
 * Takes the place of the rows when no payslip has been released; the page hands it to the list as
 * its `empty` element, below the estimates.
 */
export function PayslipsEmptyCard(): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <VekoPortalSurfaceCard style={styles.card}>
      <View style={styles.centre}>
        <View style={[styles.badge, { backgroundColor: Colors.paleBlue }]}>
          <Icon source="file-document-outline" size={20} color={Colors.deepBlue} />
        </View>
        <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.line]}>No payslips available yet</Text>
        <Text style={[PortalText.small(colors.muted), styles.centreText]}>Your official payslips will appear here once released by payroll.</Text>
      </View>
    </VekoPortalSurfaceCard>
  );
}

/**
 * Shared by the cards above, so a change to `card`, `row` or `line` shows in several of them. The
 * radius of `badge` is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', paddingVertical: Space.sm },
  centreText: { textAlign: 'center', marginTop: Space.xs },
  hero: { borderRadius: Radii.xl, padding: 18, marginBottom: Space.lg },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.3)', marginVertical: Space.md },
  card: { marginBottom: 10 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  line: { marginTop: 10 },
  rule: { height: 1, marginVertical: 10 },
  tileText: { marginLeft: 10, marginRight: Space.sm },
});
