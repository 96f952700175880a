/** The cards of the leave screen: the annual balance, the other balances, stand-in requests, requests. */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import type { LeaveBalanceView, LeaveCoverageView, LeaveRequestFilter, LeaveRequestView } from '../../../data/employee_payloads/leave';
import { LEAVE_FILTERS } from '../../../data/employee_payloads/leave';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { useAppTheme, Colors } from '../../../theme/theme';
import { usePortalPageColors, VekoPortalSurfaceCard } from '../../../adaptive/portal_chrome';
import { formatDateTime } from '../../../utils/date_formats';
import { PortalText } from '../../widgets/portal_text';
import { toneForStatus, VekoStatusChip } from '../../widgets/status_chip';
import { leaveTypeStyle } from './leave_type_style';
import { Radii, Space } from '../../../theme/spacing';

/**
 * Shows the annual balance with its Apply button, or a plain notice when the balance is null. The
 * null card has neither button nor testID, so onApply goes unused there; on the leave page the
 * header's icon button calls the same handler and stays available.
 */
export function AnnualLeaveHeroCard({ balance, onApply }: { balance: LeaveBalanceView | null; onApply: () => void }): React.JSX.Element {
  // The colour hook has to run before the null check. React matches hooks by call order, and a
  // balance that turns from null to a value between renders would otherwise change the number of
  // hooks called.
  const colors = usePortalPageColors();
  if (balance === null) {
    return (
      <View style={[styles.hero, { backgroundColor: colors.accent }]}>
        <Text style={PortalText.body(Colors.white)}>No leave balances on file yet.</Text>
      </View>
    );
  }
  // A blank name falls back here because it is put into two sentences below: '' gives "Annual
  // leave balance" as the label and "Your remaining Annual leave balance" under the figure.
  const name = balance.name === '' ? 'Annual leave' : balance.name;
  // The filled card uses fixed brand colours, white and pale blue on deep blue, so it looks the
  // same in the light and dark themes. Only the null card above takes its background from the page
  // colours.
  return (
    <View style={[styles.hero, { backgroundColor: Colors.deepBlue }]} testID="leave-annual-card">
      <View style={styles.row}>
        <Text style={[PortalText.label(Colors.white), styles.flex]}>{`${name} balance`}</Text>
        <Icon source="calendar-check-outline" size={20} color={Colors.white} />
      </View>
      <View style={styles.heroFigure}>
        <Text style={PortalText.hero(Colors.white)}>{balance.daysLabel}</Text>
        <Text style={[PortalText.body(Colors.white), styles.heroUnit]}>days available</Text>
      </View>
      <Text style={PortalText.small(Colors.paleBlue)}>{`Your remaining ${name} balance`}</Text>
      <Button
        mode="contained"
        icon="plus"
        buttonColor={Colors.white}
        textColor={Colors.deepBlue}
        style={styles.heroButton}
        onPress={onApply}
      >
        Apply for leave
      </Button>
    </View>
  );
}

/**
 * One tile of the two-column grid on the leave page. It fills the width of the cell it is put in,
 * so the parent decides the column size, and a long type name is cut after two lines.
 */
export function OtherBalanceTile({ balance }: { balance: LeaveBalanceView }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const name = balance.name === '' ? 'Leave' : balance.name;
  // The style is looked up from the name after the fallback, not from the raw field. A blank name
  // therefore becomes 'Leave', which contains none of the rule fragments, and the tile gets the
  // default calendar icon.
  const style = leaveTypeStyle(name, theme.dark);
  return (
    <VekoPortalSurfaceCard style={styles.tile} insets={12}>
      <View style={[styles.tileIcon, { backgroundColor: style.background }]}>
        <Icon source={style.icon} size={20} color={style.foreground} />
      </View>
      <Text style={[PortalText.label(colors.muted), styles.gap6]} numberOfLines={2}>
        {name}
      </Text>
      <Text style={PortalText.figure(theme.colors.onSurface)}>
        {balance.daysLabel}
        <Text style={PortalText.small(colors.muted)}> days</Text>
      </Text>
    </VekoPortalSurfaceCard>
  );
}

export function StandInCoverageCard({
  coverage,
  busy,
  onAccept,
  onDecline,
}: {
  coverage: LeaveCoverageView;
  /**
   * Blocks both answers together, so that a request cannot be accepted while a decline is still
   * running. The page also sets it for a coverage without an id, which leaves the card readable
   * but unanswerable.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // The two buttons are switched off in different ways: the outlined one takes a disabled flag,
  // while the adaptive one gets null in place of its handler. A change to the busy rule has to
  // reach both.
  return (
    <VekoPortalSurfaceCard style={styles.gapBelow} testID="leave-coverage-card">
      <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{`${coverage.applicant} · ${coverage.leaveType}`}</Text>
      <Text style={[PortalText.small(colors.muted), styles.gap4]}>{`${formatDateTime(coverage.startDate)} → ${formatDateTime(coverage.endDate)}`}</Text>
      <View style={[styles.row, styles.gap12]}>
        <Button mode="outlined" style={styles.flex} disabled={busy} onPress={onDecline}>
          Decline
        </Button>
        <View style={styles.gapH} />
        <AdaptiveFilledButton style={styles.flex} onPressed={busy ? null : onAccept}>
          Accept
        </AdaptiveFilledButton>
      </View>
    </VekoPortalSurfaceCard>
  );
}

/**
 * Shows one of the employee's requests. The two action props do separate jobs: a null onCancel
 * removes the cancel button altogether, while busy leaves it in place but disabled. A null reason
 * drops its line, and a longer reason is cut with an ellipsis after two lines.
 */
export function LeaveRequestCard({ request, busy, onCancel }: { request: LeaveRequestView; busy: boolean; onCancel: (() => void) | null }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <VekoPortalSurfaceCard style={styles.gapBelow} testID="leave-request-card">
      <View style={styles.row}>
        <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{request.typeName}</Text>
        <VekoStatusChip status={request.status} tone={toneForStatus(request.status)} />
      </View>
      <Text style={[PortalText.small(colors.muted), styles.gap4]}>
        {`${formatDateTime(request.startDate)} → ${formatDateTime(request.endDate)} · ${request.daysRequested} day(s)`}
      </Text>
      {request.reason !== null && (
        <Text style={[PortalText.small(colors.muted), styles.gap4]} numberOfLines={2} ellipsizeMode="tail">
          {request.reason}
        </Text>
      )}
      {onCancel !== null && (
        <View style={styles.end}>
          <Button mode="text" disabled={busy} onPress={onCancel} textColor={theme.veko.textButton.text}>
            Cancel request
          </Button>
        </View>
      )}
    </VekoPortalSurfaceCard>
  );
}

/**
 * Takes the place of the request cards when the list has none to show. Its button runs the same
 * onApply handler as the balance card, so both open the same form.
 */
export function RequestsEmptyCard({ onApply }: { onApply: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <VekoPortalSurfaceCard style={styles.gapBelow}>
      <View style={styles.centre}>
        <View style={[styles.emptyIcon, { backgroundColor: Colors.paleBlue }]}>
          <Icon source="calendar-remove-outline" size={26} color={Colors.deepBlue} />
        </View>
        <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.gap12]}>No leave requests yet</Text>
        <Text style={[PortalText.small(colors.muted), styles.centreText, styles.gap4]}>
          Your leave applications and their approval status will appear here.
        </Text>
        <Button mode="text" icon="plus" onPress={onApply} textColor={theme.veko.textButton.text}>
          Create a request
        </Button>
      </View>
    </VekoPortalSurfaceCard>
  );
}

/**
 * A controlled row of pills: the selected filter lives in the page, and a press only reports the
 * pill's own filter through onChange. The pills and their order come from LEAVE_FILTERS, whose
 * filter values serve as React keys and so must be unique.
 */
export function LeaveFilterPills({ selected, onChange }: { selected: LeaveRequestFilter; onChange: (filter: LeaveRequestFilter) => void }): React.JSX.Element {
  const colors = usePortalPageColors();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pills}>
      {LEAVE_FILTERS.map(({ filter, label }) => {
        // This one comparison drives the fill, the text colour and the selected state told to
        // screen readers, so what is seen and what is announced cannot drift apart.
        const on = filter === selected;
        return (
          <Pressable
            key={filter}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            accessibilityLabel={label}
            onPress={() => onChange(filter)}
            style={[styles.pill, on ? { backgroundColor: colors.accent, borderColor: colors.accent } : { borderColor: colors.border }]}
          >
            <Text style={PortalText.label(on ? Colors.white : colors.muted)}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The pills style needs flexGrow 0 because a React Native ScrollView grows by default and would
 * take up spare height in a column. emptyIcon is a circle, its radius of 28 being half of 56,
 * while tileIcon with 10 on 36 is a rounded square.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { alignItems: 'flex-end', marginTop: Space.xs },
  centre: { alignItems: 'center', paddingVertical: Space.sm },
  centreText: { textAlign: 'center' },
  hero: { borderRadius: Radii.xl, padding: 18 },
  heroFigure: { flexDirection: 'row', alignItems: 'flex-end', marginTop: Space.sm, marginBottom: Space.xs },
  heroUnit: { marginLeft: Space.sm, marginBottom: 6 },
  heroButton: { marginTop: 14, borderRadius: 24 },
  tile: { width: '100%' },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  gap4: { marginTop: Space.xs },
  gap6: { marginTop: 6 },
  gap12: { marginTop: Space.md },
  gapH: { width: 10 },
  gapBelow: { marginBottom: 10 },
  pills: { flexGrow: 0, marginBottom: Space.md },
  pill: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7, marginRight: Space.sm },
});
