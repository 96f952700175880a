/** One work-from-home request in full, with "Cancel request" when the server allows it. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import type { WfhRequestView } from '../../../data/employee_payloads/wfh';
import { useAppTheme } from '../../../theme/theme';
import { vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { formatClockTime, formatDateTime } from '../../../utils/date_formats';
import { PortalText } from '../../widgets/portal_text';
import { Space } from '../../../theme/spacing';

/** A request's hours as the app shows times: 08.00 AM – 05.00 PM. */
export function wfhHoursText(hours: WfhRequestView['hours']): string | null {
  // Both ends arrive in one object, so there is no half-open range to format: the result is a full
  // range or null. The list page uses the same function, which keeps card and sheet in agreement.
  return hours === null ? null : `${formatClockTime(hours.start)} – ${formatClockTime(hours.end)}`;
}

/**
 * Only reports a choice and calls no API itself. Dismissing closes with null and "Cancel request"
 * closes with true; asking for confirmation and cancelling are left to the page that opened it.
 */
function RequestSheet({ request, close }: { request: WfhRequestView; close: (cancel: true | null) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // With 08:00 to 17:00 and a total of 8 this reads "Hours: 08.00 AM – 05.00 PM (8h)"; without a
  // total the brackets are dropped. The null test comes first because the template would otherwise
  // print the word "null". A total without hours is not shown at all.
  const hours = request.hours === null ? null : `Hours: ${wfhHoursText(request.hours)}${request.totalHours === null ? '' : ` (${request.totalHours}h)`}`;
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(null)} style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID="wfh-request-sheet">
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={PortalText.sectionTitle(theme.colors.onSurface)}>{request.code}</Text>
            <Text style={PortalText.body(colors.muted)}>{request.status}</Text>
            {request.workDate !== null && <Text style={[PortalText.body(theme.colors.onSurface), styles.gap]}>{`Date: ${formatDateTime(request.workDate)}`}</Text>}
            {hours !== null && <Text style={PortalText.body(theme.colors.onSurface)}>{hours}</Text>}
            <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.gap]}>Remote tasks</Text>
            {request.tasks.length === 0 ? (
              <Text style={PortalText.body(colors.muted)}>No tasks listed.</Text>
            ) : (
              request.tasks.map((task, i) => (
                <Text key={i} style={PortalText.body(theme.colors.onSurface)}>{`• ${task}`}</Text>
              ))
            )}
            {request.canCancel && (
              <View style={styles.gap}>
                <Button mode="contained-tonal" onPress={() => close(true)}>
                  Cancel request
                </Button>
              </View>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/** True when the employee chose "Cancel request". */
export async function showWfhRequestSheet(request: WfhRequestView): Promise<boolean> {
  // Comparing with true folds the null of a dismissed sheet into false, so callers get a plain
  // boolean.
  return (await showOverlay<true>((close) => vekoWrapDialogRoute(<RequestSheet request={request} close={close} />))) === true;
}

/**
 * The automatic top margin pushes the dialog to the bottom edge, and the zero margins and square
 * lower corners make it sit flush there. The height cap of 520 keeps a long task list scrolling
 * inside the sheet.
 */
const styles = StyleSheet.create({
  sheet: { marginTop: 'auto', marginBottom: 0, marginHorizontal: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  area: { paddingHorizontal: 0, maxHeight: 520 },
  content: { padding: Space.xl },
  gap: { marginTop: Space.md },
});
