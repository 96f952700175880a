/**
 * Tab 1 ("Leave") of the employee shell; the router pushes it when no employee shell is
 * mounted. Balances, stand-in requests to answer, the employee's requests by status, and the
 * way to apply.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { EmployeeApi } from '../../data/employee_api';
import {
  matchesLeaveFilter,
  type LeaveCoverageView,
  type LeaveRequestFilter,
  type LeaveRequestView,
  type LeaveView,
} from '../../data/employee_payloads/leave';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme } from '../../theme/theme';
import { showConfirm } from '../widgets/confirm_dialog';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, usePortalPageColors } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { RecordList } from '../widgets/record_list';
import { useScreen, type DefinedScreen } from '../screen/screen_def';
import { useAction } from '../screen/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { openEmployeePolicies } from './employee_module_nav';
import { LeaveApplyPage } from './employee_leave/leave_apply_page';
import {
  AnnualLeaveHeroCard,
  LeaveFilterPills,
  LeaveRequestCard,
  OtherBalanceTile,
  RequestsEmptyCard,
  StandInCoverageCard,
} from './employee_leave/leave_cards';
import { Space, Spacer } from '../../theme/spacing';

export interface LeavePageProps {
  api: EmployeeApi;
}

/**
 * Loads the leave data and hands it to LeaveContent. Scrolling is turned off for the body because
 * the content is a list that scrolls by itself and carries its own refresh control.
 */
export function LeavePage({ api }: LeavePageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.leave, api);
  // The filter is held here rather than in LeaveContent, so the choice survives if the content is
  // unmounted and built again by the screen body.
  const [filter, setFilter] = useState<LeaveRequestFilter>('all');
  return (
    <AdaptiveScaffold
      title="Leave"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={screen.body((view) => <LeaveContent api={api} view={view} screen={screen} filter={filter} onFilter={setFilter} />, { scroll: false })}
    />
  );
}

/** The rows of the page's list: the stand-in requests, then the employee's own under their heading. */
type LeaveRow =
  | { readonly kind: 'coverage'; readonly coverage: LeaveCoverageView }
  | { readonly kind: 'heading' }
  | { readonly kind: 'request'; readonly request: LeaveRequestView }
  | { readonly kind: 'none' };

/**
 * Gives each row its list key. The prefixes keep the two kinds of record apart: a coverage and a
 * request may both have id 7, and they become coverage-7 and request-7. The heading and the empty
 * row occur at most once per list, so their kind is enough. A record without an id gives null.
 */
function leaveRowKey(row: LeaveRow): string | null {
  switch (row.kind) {
    case 'coverage':
      return row.coverage.id === null ? null : `coverage-${row.coverage.id}`;
    case 'request':
      return row.request.id === null ? null : `request-${row.request.id}`;
    default:
      return row.kind;
  }
}

/**
 * Flattens the page into one list, so that all of it scrolls together. The heading row is added
 * whatever the filter leaves, which keeps the pills within reach when no request matches. Two
 * coverages and an empty shown give four rows: coverage, coverage, heading, none.
 */
function leaveRows(view: LeaveView, shown: readonly LeaveRequestView[]): LeaveRow[] {
  return [
    ...view.coverages.map((coverage): LeaveRow => ({ kind: 'coverage', coverage })),
    { kind: 'heading' },
    ...(shown.length === 0 ? [{ kind: 'none' } as const] : shown.map((request): LeaveRow => ({ kind: 'request', request }))),
  ];
}

interface LeaveContentProps {
  api: EmployeeApi;
  view: LeaveView;
  screen: DefinedScreen<LeaveView>;
  filter: LeaveRequestFilter;
  onFilter: (filter: LeaveRequestFilter) => void;
}

function LeaveContent({ api, view, screen, filter, onFilter }: LeaveContentProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // The three actions below share this list of screens to reload, since each of them changes data
  // that this one screen displays.
  const reloads = () => [screen];
  // The id is given at run time, so one action serves all the request cards. The dialog's answers
  // read "Cancel request" and "Keep", because a plain "Cancel" could be taken for either choice.
  const cancel = useAction((id: number) => api.cancelLeave(id), {
    confirm: () => showConfirm({ title: 'Cancel leave request?', message: 'This leave request will be cancelled.', confirmLabel: 'Cancel request', cancelLabel: 'Keep' }),
    success: 'Leave request cancelled.',
    reloads,
  });
  const accept = useAction((id: number) => api.acceptCoverage(id), {
    confirm: () => showConfirm({ title: 'Accept stand-in request?', message: 'You will cover for your colleague on these dates.', confirmLabel: 'Accept' }),
    success: 'Stand-in request accepted.',
    reloads,
  });
  const decline = useAction((id: number) => api.declineCoverage(id), {
    confirm: () => showConfirm({ title: 'Decline stand-in request?', message: 'Your colleague will be told you cannot cover.', confirmLabel: 'Decline' }),
    success: 'Stand-in request declined.',
    reloads,
  });
  // Accepting and declining count as one operation. While either runs, the buttons of all coverage
  // cards are disabled, not just those of the card that was pressed. Cancelling a request has its
  // own busy flag and does not block them.
  const answering = accept.busy || decline.busy;

  // The form reloads the list (past the reuse window) before it closes: the new request shows
  // as the page comes back, and the page's own refresh on uncovering takes that answer.
  const apply = () => void VekoRootNav.push(<LeaveApplyPage api={api} leaveTypes={view.leaveTypes} reload={screen} />);
  // Filtering works on the requests already loaded, so changing the pill needs no call to the
  // server.
  const shown = useMemo(() => view.requests.filter((r) => matchesLeaveFilter(r, filter)), [view, filter]);

  const rows = useMemo(() => leaveRows(view, shown), [view, shown]);
  // Draws a row by its kind. The switch covers the four kinds of LeaveRow and has no default, so a
  // new kind needs a case here, and a look at leaveRowKey, whose default would use the kind itself
  // as the key.
  const renderRow = (row: LeaveRow): React.JSX.Element => {
    switch (row.kind) {
      // A coverage without an id cannot be answered: the card is shown as busy, and the handlers
      // check the id again before running, so neither action is ever called with null.
      case 'coverage':
        return (
          <StandInCoverageCard
            coverage={row.coverage}
            busy={answering || row.coverage.id === null}
            onAccept={() => row.coverage.id !== null && void accept.run(row.coverage.id)}
            onDecline={() => row.coverage.id !== null && void decline.run(row.coverage.id)}
          />
        );
      case 'heading':
        return (
          <>
            <View style={[styles.row, styles.heading]}>
              <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.flex]}>My requests</Text>
              <Button mode="text" compact onPress={() => onFilter('all')} textColor={colors.accent}>
                View all
              </Button>
            </View>
            <LeaveFilterPills selected={filter} onChange={onFilter} />
          </>
        );
      // The cancel button appears only for an editable request that has an id. The cast inside the
      // handler relies on that check in the same expression, so the two must stay together.
      case 'request':
        return (
          <LeaveRequestCard
            request={row.request}
            busy={cancel.busy}
            onCancel={row.request.editable && row.request.id !== null ? () => void cancel.run(row.request.id as number) : null}
          />
        );
      case 'none':
        return <RequestsEmptyCard onApply={apply} />;
    }
  };

  return (
    <RecordList
      items={rows}
      keyOf={leaveRowKey}
      renderItem={renderRow}
      refreshControl={screen.refreshControl()}
      contentContainerStyle={styles.list}
      header={
        <>
          <VekoPortalInBodyHeader
            title="Leave"
            subtitle="Manage your time off"
            mode={VekoPortalHeaderMode.full}
            trailing={<IconButton icon="calendar-check-outline" mode="contained-tonal" accessibilityLabel="Apply for leave" onPress={apply} />}
          />
          <View style={Spacer.lg} />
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
          {view.coverages.length > 0 && <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.heading]}>Stand-in requests</Text>}
        </>
      }
      footer={
        <View style={styles.centre}>
          <Button mode="text" icon="book-open-variant" textColor={colors.accent} onPress={() => openEmployeePolicies(api)}>
            View employee leave policy
          </Button>
        </View>
      }
    />
  );
}

/**
 * Two cells of 48.5% fill 97% of a row, and space-between turns the remaining 3% into the gap
 * between them. A third tile wraps and stands alone at the left.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg, paddingBottom: Space.xxxl },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', marginTop: Space.sm },
  heading: { marginTop: Space.xl, marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tileCell: { width: '48.5%', marginBottom: 10 },
});
