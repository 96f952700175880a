/** "Work from home": the monthly bank, the employee's requests, and the application. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB, List } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { EmployeeApi } from '../../data/employee_api';
import { WFH_NO_DAYS, wfhHeaderLine, type WfhRequestView, type WfhSubmission, type WfhView } from '../../data/employee_payloads/wfh';
import { jsonText } from '../../data/json_read';
import { useVekoTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { showConfirm } from '../widgets/confirm_dialog';
import { formatDateTime } from '../widgets/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { useVekoPortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { useScreen } from '../widgets/screen_def';
import { VekoSnackBar } from '../../adaptive/snack_bar';
import { useAction } from '../widgets/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { showWfhApplyDialog } from './wfh/wfh_apply_dialog';
import { showWfhRequestSheet, wfhHoursText } from './wfh/wfh_request_sheet';

export interface WfhPageProps {
  api: EmployeeApi;
}

/**
 * The screen's view decides what is drawn: the bookings when work from home is enabled, otherwise
 * the server view's message. Applying and cancelling both go through the api and then bring the
 * same screen up to date, so no request list is kept or edited locally.
 */
export function WfhPage({ api }: WfhPageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.wfh, api);
  const view = screen.view;
  // Asks for confirmation first, since a tap in the request sheet alone should not cancel. The
  // screen is named under reloads because the cancelled request changes both the list and the
  // figures shown.
  const cancel = useAction((id: number) => api.cancelWfh(id), {
    confirm: () => showConfirm({ title: 'Cancel request?', message: 'This work from home request will be cancelled.', confirmLabel: 'Cancel request', cancelLabel: 'No' }),
    success: 'Request cancelled.',
    reloads: () => [screen],
  });

  // Handed to the apply dialog as its submit step. Errors are not caught here: if submitWfh
  // rejects, the refresh and the message are skipped and the rejection goes back to the dialog.
  const send = async (submission: WfhSubmission) => {
    const answer = await api.submitWfh(submission);
    // Awaited before the message, so the list has been refreshed by the time the user reads that
    // the request went in.
    await screen.refresh({ quiet: true });
    // A message that is empty or only spaces trims to an empty string, which is falsy, so the
    // fixed text is shown instead.
    VekoSnackBar.show(jsonText(answer.message).trim() || 'Request submitted.');
  };
  const apply = async (shown: WfhView) => {
    if (!shown.enabled) return;
    // At least one day must be left before the form opens: with 0 available the user gets the
    // message, with 1 the dialog.
    if (shown.availableDays < 1) {
      VekoSnackBar.show(WFH_NO_DAYS);
      return;
    }
    await showWfhApplyDialog(shown, send);
  };
  // The sheet opens for any request, and a truthy result from it means the user wants to cancel. A
  // request with a null id can be viewed, but there is nothing to send to cancelWfh, so it stops
  // there.
  const openRequest = async (request: WfhRequestView) => {
    if ((await showWfhRequestSheet(request)) && request.id !== null) await cancel.run(request.id);
  };

  // No button while the view is still null or when the feature is disabled. The check on enabled
  // in apply repeats this for the view it is given.
  const fab =
    view !== null && view.enabled ? (
      <FAB icon="plus" label="Apply" onPress={() => void apply(view)} accessibilityLabel="Apply" />
    ) : undefined;

  return (
    <AdaptiveScaffold
      title="Work from home"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome={false}
      floatingActionButton={fab}
      body={screen.body((shown) => (shown.enabled ? <Bookings view={shown} onRefresh={() => screen.refresh()} onOpen={(r) => void openRequest(r)} /> : <Unavailable view={shown} />), {
        scroll: false,
      })}
    />
  );
}

/**
 * Stands in for the bookings when the view is not enabled; the reason shown is the view's own
 * message.
 */
function Unavailable({ view }: { view: WfhView }): React.JSX.Element {
  return (
    <View style={styles.unavailable}>
      <VekoPortalInBodyHeader title="" subtitle="Book remote work days when your policy allows" mode={VekoPortalHeaderMode.compact} />
      <View style={styles.gap16} />
      <VekoPortalSurfaceCard>
        <VekoEmpty message={view.message} />
      </VekoPortalSurfaceCard>
    </View>
  );
}

/**
 * Brings its own scroll frame with pull to refresh, which is why the page passes scroll: false to
 * screen.body. A request's description joins date and hours but drops empty parts first, so a
 * request without a date shows the hours alone, with no stray separator.
 */
function Bookings({ view, onRefresh, onOpen }: { view: WfhView; onRefresh: () => Promise<unknown>; onOpen: (request: WfhRequestView) => void }): React.JSX.Element {
  const theme = useVekoTheme();
  const colors = useVekoPortalPageColors();
  // Null leaves out the row of figures, while the requests below are still listed. With 2 earned
  // in a month of 4 weeks, the first card reads 2 / 4.
  const e = view.entitlement;
  return (
    <VekoPortalScrollFrame
      onRefresh={onRefresh}
      insets={{ top: 16, horizontal: 16, bottom: 88 }}
      header={<VekoPortalInBodyHeader title="" subtitle={wfhHeaderLine(view.allowedWeekdays)} mode={VekoPortalHeaderMode.compact} />}
    >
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
      {view.requests.length === 0 ? (
        <VekoPortalSurfaceCard>
          <VekoEmpty message="No work from home requests yet." />
        </VekoPortalSurfaceCard>
      ) : (
        view.requests.map((request, i) => (
          <VekoPortalSurfaceCard key={request.id ?? i} style={styles.card} insets={0} onTap={() => onOpen(request)} testID="wfh-request-card">
            <List.Item
              title={request.code}
              description={[request.workDate === null ? '' : formatDateTime(request.workDate), wfhHoursText(request.hours) ?? ''].filter((part) => part !== '').join(' · ')}
              right={() => <Text style={[PortalText.small(colors.muted), styles.status]}>{request.status}</Text>}
            />
          </VekoPortalSurfaceCard>
        ))
      )}
    </VekoPortalScrollFrame>
  );
}

/**
 * Each figure card has flex 1, so the three share the row's width equally whatever their values.
 */
const styles = StyleSheet.create({
  unavailable: { flex: 1, padding: 16 },
  gap16: { height: 16 },
  figures: { flexDirection: 'row', marginBottom: 12, gap: 8 },
  figure: { flex: 1 },
  card: { marginBottom: 10 },
  status: { alignSelf: 'center' },
});
