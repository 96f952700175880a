/**
 * The weekly time sheets list: the employee's sheets with their status, the month's hold, and
 * opening a week. Also the body of the employee shell while the time-sheet gate blocks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import type { EmployeeApi } from '../../data/employee_api';
import { createdSheetId, openWeekDefaults, type TimeLogsView } from '../../data/employee_payloads/time_logs';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoEmpty } from '../widgets/empty';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { useAction } from '../screen/use_action';
import { EmployeePrefetch } from './employee_prefetch';
import { employeeScreens } from '../../data/screens/employee_screens';
import { TimeLogDetailPage } from './employee_time_log_detail_page';
import { showOpenWeekDialog } from './employee_time_logs/open_week_dialog';
import { TimeLogHoldBanner, TimeLogRowCard } from './employee_time_logs/time_log_parts';
import { Space } from '../../theme/spacing';

/**
 * `api` serves the list, the dialog and the pushed detail page alike.
 */
export interface TimeLogsPageProps {
  api: EmployeeApi;
  /** Inside the shell's time-sheet gate: no page frame of its own. */
  embedded?: boolean;
}

/**
 * One `screen` object carries the loaded view, the refresh and the body, and the rows, the empty
 * state and the floating button all lead into `showSheet` or `openWeek`. `embedded` changes the
 * frame and the header, not the way a sheet is opened.
 */
export function TimeLogsPage({ api, embedded = false }: TimeLogsPageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.timeLogs, api);

  /** Pushes a sheet and reloads the list once it is closed. */
  const showSheet = async (id: number) => {
    // The detail request starts before the push and is not awaited, so loading overlaps with the
    // navigation.
    EmployeePrefetch.timeLogDetail(api, id);
    await VekoRootNav.push(<TimeLogDetailPage api={api} id={id} />, { fade: false });
    // The push resolves when the sheet is closed. Refreshing earlier would miss a status or hours
    // changed in the sheet.
    await screen.refresh({ quiet: true });
  };

  // Null stands for "nothing to open": no view yet, or the dialog was dismissed. `onSuccess` then
  // does nothing. Otherwise it starts `showSheet` without returning its promise, so the action
  // does not wait for the sheet to be closed and the buttons are not held busy by it.
  const openWeek = useAction(
    async () => {
      // The defaults come from what the list shows, so a list that loaded on a retry opens weeks too.
      const shown = screen.view;
      // Until a load has succeeded there is no view to take the defaults from, and the press ends
      // here without a dialog.
      if (shown === null) return null;
      const choice = await showOpenWeekDialog(api, openWeekDefaults(shown));
      if (choice === null) return null;
      // The sheet is created on the server before its page is pushed, because the detail page
      // needs the id from this answer.
      return createdSheetId(await api.createTimeLog({ year: choice.year, month: choice.month, weekNumber: choice.week }));
    },
    { onSuccess: (id) => (id === null ? undefined : void showSheet(id)) },
  );

  // Builds the content from a loaded view. Without rows the list carries the message and a button
  // that runs the same action as the floating one; a null `onPressed` switches it off while that
  // action runs.
  const list = (view: TimeLogsView) => {
    if (view.rows.length === 0) {
      return (
        <RecordList
          testID="veko-time-logs"
          items={view.rows}
          keyOf={(row) => row.id}
          renderItem={() => null}
          refreshControl={screen.refreshControl()}
          empty={
            <View style={styles.empty}>
              <VekoEmpty message={view.emptyText} />
              <AdaptiveFilledButton onPressed={openWeek.busy ? null : () => void openWeek.run()}>Open a week</AdaptiveFilledButton>
            </View>
          }
        />
      );
    }
    // The gate draws the header of the page it embeds this list in.
    const showHeader = !embedded || view.hold !== null;
    // The header is left out just when the list is embedded and has no hold. Embedded with a hold,
    // it contains the banner alone.
    return (
      <RecordList
        testID="veko-time-logs"
        items={view.rows}
        keyOf={(row) => row.id}
        refreshControl={screen.refreshControl()}
        gap={12}
        contentContainerStyle={styles.list}
        header={
          showHeader ? (
            <View style={styles.head}>
              {!embedded && <VekoPortalInBodyHeader title="" subtitle="Open weeks, submit hours, and track approvals" mode={VekoPortalHeaderMode.compact} />}
              {view.hold !== null && <TimeLogHoldBanner hold={view.hold} />}
            </View>
          ) : undefined
        }
        renderItem={(row) => {
          // A local constant keeps its null check inside the callbacks below, where TypeScript
          // would not carry over a check on `row.id`.
          const id = row.id;
          return (
            <TimeLogRowCard
              row={row}
              onTouch={id === null ? undefined : () => EmployeePrefetch.timeLogDetail(api, id)}
              onOpen={id === null ? undefined : () => void showSheet(id)}
            />
          );
        }}
      />
    );
  };

  // Disabled while the action runs, so a second press cannot open another dialog or create a
  // second sheet.
  const fab = <FAB icon="plus" label="Open week" onPress={() => void openWeek.run()} disabled={openWeek.busy} />;
  const body = <VekoPortalPageCanvas>{screen.body(list, { scroll: false, testID: 'veko-time-logs' })}</VekoPortalPageCanvas>;
  // Without the scaffold nothing places the floating button, so it is positioned absolutely inside
  // a view that fills the gate's space.
  if (embedded) {
    return (
      <View style={styles.fill}>
        {body}
        <View style={styles.fab}>{fab}</View>
      </View>
    );
  }
  return <AdaptiveScaffold title="Weekly time sheets" inBodyHeader={false} secondaryChrome={false} floatingActionButton={fab} body={body} />;
}

/**
 * The bottom padding of 96 lets the last row scroll clear of the floating button, which sits 16
 * above the edge when embedded.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: Space.lg, paddingBottom: 96 },
  head: { gap: Space.md },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: Space.xxl, gap: Space.md },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
