/**
 * Tab 1 ("Leave") of the employee shell; the router pushes it when no employee shell is
 * mounted. Balances, stand-in requests to answer, the employee's requests by status, and the
 * way to apply.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { EmployeeApi } from '../../data/employee_api';
import { matchesLeaveFilter, type LeaveRequestFilter, type LeaveView } from '../../data/employee_payloads/leave';
import { VekoRootNav } from '../../navigation/root_nav';
import { useVekoTheme } from '../../theme/theme';
import { showConfirm } from '../widgets/confirm_dialog';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, useVekoPortalPageColors } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { useScreen, type DefinedScreen } from '../widgets/screen_def';
import { useAction } from '../widgets/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { openEmployeePolicies } from './employee_module_nav';
import { LeaveApplyPage } from './leave/leave_apply_page';
import {
  AnnualLeaveHeroCard,
  LeaveFilterPills,
  LeaveRequestCard,
  OtherBalanceTile,
  RequestsEmptyCard,
  StandInCoverageCard,
} from './leave/leave_cards';

export interface LeavePageProps {
  api: EmployeeApi;
}

/**
 * Loads the leave data once and passes the same screen object down, so the actions and the apply
 * form reload exactly what is shown here.
 */
export function LeavePage({ api }: LeavePageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.leave, api);
  // Held above the screen body so that the chosen filter survives if the content is replaced
  // during a reload.
  const [filter, setFilter] = useState<LeaveRequestFilter>('all');
  return (
    <AdaptiveScaffold
      title="Leave"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={screen.body((view) => <LeaveContent api={api} view={view} screen={screen} filter={filter} onFilter={setFilter} />, {
        contentContainerStyle: styles.list,
      })}
    />
  );
}

/**
 * The filter is owned by the page and changed through onFilter. The screen is passed beside the
 * view because the view is only data, while reloading needs the screen itself.
 */
interface LeaveContentProps {
  api: EmployeeApi;
  view: LeaveView;
  screen: DefinedScreen<LeaveView>;
  filter: LeaveRequestFilter;
  onFilter: (filter: LeaveRequestFilter) => void;
}

function LeaveContent({ api, view, screen, filter, onFilter }: LeaveContentProps): React.JSX.Element {
  const theme = useVekoTheme();
  const colors = useVekoPortalPageColors();
  const reloads = () => [screen];
  // One action serves every request card, so while a cancellation runs they are all marked busy,
  // not only the one pressed. A card is offered cancelling only when its request is editable and
  // has an id.
  const cancel = useAction((id: number) => api.cancelLeave(id), {
    confirm: () => showConfirm({ title: 'Cancel leave request?', message: 'This leave request will be cancelled.', confirmLabel: 'Cancel request', cancelLabel: 'Keep' }),
    success: 'Leave request cancelled.',
    reloads,
  });
  // The confirmation spells out the commitment, because accepting means covering for the
  // colleague. The list is then reloaded instead of the card being removed by hand.
  const accept = useAction((id: number) => api.acceptCoverage(id), {
    confirm: () => showConfirm({ title: 'Accept stand-in request?', message: 'You will cover for your colleague on these dates.', confirmLabel: 'Accept' }),
    success: 'Stand-in request accepted.',
    reloads,
  });
  // Kept apart from accept so that each has its own question and success message; the two are
  // joined again only in the busy flag below.
  const decline = useAction((id: number) => api.declineCoverage(id), {
    confirm: () => showConfirm({ title: 'Decline stand-in request?', message: 'Your colleague will be told you cannot cover.', confirmLabel: 'Decline' }),
    success: 'Stand-in request declined.',
    reloads,
  });
  const answering = accept.busy || decline.busy;

  // The form reloads the list (past the reuse window) before it closes: the new request shows
  // as the page comes back, and the page's own refresh on uncovering takes that answer.
  const apply = () => void VekoRootNav.push(<LeaveApplyPage api={api} leaveTypes={view.leaveTypes} reload={screen} />);
  // Filtering happens on the loaded list, so changing a pill sends no request. The empty card
  // depends on this result and not on the full list: three requests with none matching the filter
  // still show it, and "View all" brings them back.
  const shown = view.requests.filter((r) => matchesLeaveFilter(r, filter));

  return (
    <View>
      <VekoPortalInBodyHeader
        title="Leave"
        subtitle="Manage your time off"
        mode={VekoPortalHeaderMode.full}
        trailing={<IconButton icon="calendar-check-outline" mode="contained-tonal" accessibilityLabel="Apply for leave" onPress={apply} />}
      />
      <View style={styles.gap16} />
      <AnnualLeaveHeroCard balance={view.annual} onApply={apply} />
      {view.others.length > 0 && (
        <>
          <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.heading]}>Other leave balances</Text>
          <View style={styles.tiles}>
            {view.others.map((balance, i) => (
              <View key={i} style={styles.tileCell}>
                <OtherBalanceTile balance={balance} />
              </View>
            ))}
          </View>
        </>
      )}
      {view.coverages.length > 0 && (
        <>
          <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.heading]}>Stand-in requests</Text>
          {view.coverages.map((coverage, i) => (
            <StandInCoverageCard
              key={coverage.id ?? `c${i}`}
              coverage={coverage}
              busy={answering || coverage.id === null}
              onAccept={() => coverage.id !== null && void accept.run(coverage.id)}
              onDecline={() => coverage.id !== null && void decline.run(coverage.id)}
            />
          ))}
        </>
      )}
      <View style={[styles.row, styles.heading]}>
        <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.flex]}>My requests</Text>
        <Button mode="text" compact onPress={() => onFilter('all')} textColor={colors.accent}>
          View all
        </Button>
      </View>
      <LeaveFilterPills selected={filter} onChange={onFilter} />
      {shown.length === 0 ? (
        <RequestsEmptyCard onApply={apply} />
      ) : (
        shown.map((request, i) => (
          <LeaveRequestCard
            key={request.id ?? `r${i}`}
            request={request}
            busy={cancel.busy}
            onCancel={request.editable && request.id !== null ? () => void cancel.run(request.id as number) : null}
          />
        ))
      )}
      <View style={styles.centre}>
        <Button mode="text" icon="book-open-variant" textColor={colors.accent} onPress={() => openEmployeePolicies(api)}>
          View employee leave policy
        </Button>
      </View>
    </View>
  );
}

/**
 * Two tiles of 48.5% fill 97% of the row, and space-between turns the remaining 3% into the
 * gutter. A wider cell, above 50%, would wrap to one tile per row. With an odd number of balances
 * the last tile sits on the left.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', marginTop: 8 },
  gap16: { height: 16 },
  heading: { marginTop: 20, marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tileCell: { width: '48.5%', marginBottom: 10 },
});
