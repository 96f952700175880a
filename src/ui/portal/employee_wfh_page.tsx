/** "Work from home": the monthly bank, the employee's requests, and the application. */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { FAB, List } from 'react-native-paper';
import type { EmployeeApi } from '../../data/employee_api';
import { WFH_NO_DAYS, wfhHeaderLine, type WfhRequestView, type WfhSubmission, type WfhView } from '../../data/employee_payloads/wfh';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { showConfirm } from '../widgets/confirm_dialog';
import { formatDateTime } from '../../utils/date_formats';
import { PortalEmptyCard } from '../widgets/empty_card';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { FAB_LIST_INSETS, PortalRecordPage } from '../widgets/record_page';
import { useScreen } from '../screen/screen_def';
import { SnackBar } from '../../adaptive/snack_bar';
import { SessionScope } from '../../data/session_scope';
import { serverMessage, successText , useAction } from '../screen/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { showWfhApplyDialog } from './employee_wfh/wfh_apply_dialog';
import { showWfhRequestSheet, wfhHoursText } from './employee_wfh/wfh_request_sheet';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space, Spacer } from '../../theme/spacing';

export interface WfhPageProps {
  api: EmployeeApi;
}

/**
 * Owns the loaded view and the actions that change it. Applying and cancelling both end by
 * reloading this one screen, so the figures and the list are not adjusted locally.
 */
export function WfhPage({ api }: WfhPageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.wfh, api);
  const view = screen.view;
  // Runs by request id, after the user confirms. The reload brings back the request's new status
  // and the days available.
  const cancel = useAction((id: number) => api.cancelWfh(id), {
    confirm: () => showConfirm({ title: 'Cancel request?', message: 'This work from home request will be cancelled.', confirmLabel: 'Cancel request', cancelLabel: 'No' }),
    success: 'Request cancelled.',
    reloads: () => [screen],
  });

  // Handed to the dialog as its send, so the dialog counts as busy until this whole sequence has
  // finished, not merely until the server has answered.
  const send = async (submission: WfhSubmission) => {
    // Taken before the first await, so it dates from the moment of sending and not from after the
    // reload, by which time the session may have changed.
    const ticket = SessionScope.ticket();
    // A rejection leaves the function here, with no reload and no success message, and goes back
    // to the dialog that called it.
    const answer = await api.submitWfh(submission);
    // Awaited before the function returns, so the list behind has been reloaded by the time the
    // dialog closes.
    await screen.refresh({ quiet: true });
    // The fallback to an empty string is there because successText may give no text, while the
    // snack bar is handed a string.
    SnackBar.show(successText(answer, serverMessage('Request submitted.')) ?? '', { ticket });
  };
  // Takes the view that was on screen when the button was pressed, so the checks and the dialog
  // work from the same rules and balance.
  const apply = async (shown: WfhView) => {
    if (!shown.enabled) return;
    // At least one whole day is needed: 1 opens the dialog, while 0 or 0.5 shows the message
    // instead. Checking here spares the user from filling in a form that has no day to draw on.
    if (shown.availableDays < 1) {
      SnackBar.show(WFH_NO_DAYS);
      return;
    }
    // The result is not used, because send has already reloaded the list and shown the message by
    // the time the dialog reports success.
    await showWfhApplyDialog(shown, send);
  };
  const openRequest = async (request: WfhRequestView) => {
    // The sheet has closed before the cancel action starts, so its confirmation does not open on
    // top of the sheet. A request without an id cannot be named to the server and is skipped.
    if ((await showWfhRequestSheet(request)) && request.id !== null) await cancel.run(request.id);
  };

  // Absent until the view has loaded and whenever booking is disabled, which is also when the body
  // shows the unavailable card.
  const fab =
    view !== null && view.enabled ? (
      <FAB icon="plus" label="Apply" onPress={() => void apply(view)} accessibilityLabel="Apply" />
    ) : undefined;

  return (
    <SecondaryPageFrame
      title="Work from home"
      floatingActionButton={fab}
      body={screen.body((shown) => (shown.enabled ? <Bookings view={shown} refreshControl={screen.refreshControl()} onOpen={(r) => void openRequest(r)} /> : <Unavailable view={shown} />), {
        scroll: false,
      })}
    />
  );
}

/**
 * Stands in for the list when the view is disabled. The explanation comes from the view's own
 * message, so it can differ between employees without a change here.
 */
function Unavailable({ view }: { view: WfhView }): React.JSX.Element {
  return (
    <View style={styles.unavailable}>
      <VekoPortalInBodyHeader title="" subtitle="Book remote work days when your policy allows" mode={VekoPortalHeaderMode.compact} />
      <View style={Spacer.lg} />
      <PortalEmptyCard message={view.message} />
    </View>
  );
}

interface BookingsProps {
  view: WfhView;
  refreshControl: ReactElement<RefreshControlProps>;
  onOpen: (request: WfhRequestView) => void;
}

/**
 * Draws the figures and the list from one view, so they belong to the same load. It holds no
 * state, and a tapped card goes up through onOpen to the page, which runs the sheet and any
 * cancellation.
 */
function Bookings({ view, refreshControl, onOpen }: BookingsProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // May be null, in which case the row of figures is left out and the list still shows. With 2
  // earned in a month of 4 weeks, the first figure reads "2 / 4".
  const e = view.entitlement;
  return (
    <PortalRecordPage
      refreshControl={refreshControl}
      insets={FAB_LIST_INSETS}
      // The figures carry their own space below.
      gap={0}
      header={
        <>
          <VekoPortalInBodyHeader title="" subtitle={wfhHeaderLine(view.allowedWeekdays)} mode={VekoPortalHeaderMode.compact} />
          <View style={Spacer.lg} />
          {e !== null && (
            <View style={styles.figures}>
              {[
                ['Earned', `${e.earned} / ${e.weeksInMonth}`],
                ['Used', e.used],
                ['Available', e.available],
              ].map(([label, value]) => (
                <VekoCard key={label} style={styles.figure} padding={12}>
                  <Text style={PortalText.small(colors.muted)}>{label}</Text>
                  <Text style={PortalText.figure(theme.colors.onSurface)}>{value}</Text>
                </VekoCard>
              ))}
            </View>
          )}
        </>
      }
      empty="No work from home requests yet."
      name="requests"
      items={view.requests}
      keyOf={(request) => request.id}
      renderItem={(request) => (
        <VekoPortalSurfaceCard style={styles.card} insets={0} onTap={() => onOpen(request)} testID="wfh-request-card">
          <List.Item
            title={request.code}
            description={[request.workDate === null ? '' : formatDateTime(request.workDate), wfhHoursText(request.hours) ?? ''].filter((part) => part !== '').join(' · ')}
            right={() => <Text style={[PortalText.small(colors.muted), styles.status]}>{request.status}</Text>}
          />
        </VekoPortalSurfaceCard>
      )}
    />
  );
}

const styles = StyleSheet.create({
  unavailable: { flex: 1, padding: Space.lg },
  figures: { flexDirection: 'row', marginBottom: Space.md, gap: Space.sm },
  figure: { flex: 1 },
  card: { marginBottom: 10 },
  status: { alignSelf: 'center' },
});
