/**
 * "Open weekly time sheet": a year, a month and one of that month's weeks. Changing the year
 * or the month fetches that month's weeks, so a sheet is never opened for a week of another year.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import type { EmployeeApi } from '../../../data/employee_api';
import { ATTENTION_COLOR, readWeekOptions, weekAfterList, weekOptionText, type OpenWeekDefaults, type WeekOption } from '../../../data/employee_payloads/time_logs';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { vekoShowOverlay } from '../../../adaptive/overlay_host';
import { VekoCompactSkeleton } from '../../../adaptive/skeletons';
import { VekoSnackBar } from '../../../adaptive/snack_bar';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { actionFailureText } from '../../widgets/use_action';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

/**
 * In calendar order, since the dropdown derives each month's value from its position: index 0,
 * January, becomes 1 and index 11, December, becomes 12.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export interface OpenWeekChoice {
  year: number;
  month: number;
  week: number;
}

/**
 * A choice passed to close means open that week; null means the dialog was cancelled or dismissed.
 */
interface DialogProps {
  api: EmployeeApi;
  defaults: OpenWeekDefaults;
  close: (choice: OpenWeekChoice | null) => void;
}

/**
 * The year, month and week start from the defaults and change independently, while the options
 * always follow a request for one year and month. Between a change and its answer the old options
 * stay on screen, so the loading flag has to block opening.
 */
function OpenWeekDialog({ api, defaults, close }: DialogProps): React.JSX.Element {
  const [year, setYear] = useState(defaults.year);
  const [month, setMonth] = useState(defaults.month);
  const [week, setWeek] = useState(defaults.week);
  const [options, setOptions] = useState<WeekOption[]>(defaults.options);
  // True from the first render when no weeks were handed in, so the skeleton shows at once instead
  // of the text saying that the month has none.
  const [loading, setLoading] = useState(defaults.options.length === 0);
  // Only the answer to the latest question counts: a slower one for another month is dropped.
  const asked = useRef(0);
  // Cleared when the dialog unmounts, so that an answer arriving after it was closed sets no state
  // and shows no message.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Takes the year and month as arguments because the state setters called just before it do not
  // change the values this render holds. A rejected request is handled here too, which is why
  // callers can drop the promise.
  const fetchWeeks = (forYear: number, forMonth: number): Promise<void> => {
    // Each request takes the next number. Two quick changes send requests 1 and 2; when answer 1
    // arrives, the counter already stands at 2 and the answer is ignored, whichever order they
    // come in.
    const ask = ++asked.current;
    const current = () => mounted.current && ask === asked.current;
    return api.timeLogWeeks({ year: forYear, month: forMonth }).then(
      (answer) => {
        if (!current()) return;
        const next = readWeekOptions(answer.weeks);
        setOptions(next);
        // The updater form reads the week selected when the answer arrives, not the one from when
        // the request was sent, and weekAfterList settles it against the new list.
        setWeek((week) => weekAfterList(next, week));
        setLoading(false);
      },
      (error: unknown) => {
        // A stale failure is dropped as well; otherwise it would empty the list that a newer
        // request has filled.
        if (!current()) return;
        // The previous month's weeks must not be opened under the new month.
        setOptions([]);
        setLoading(false);
        VekoSnackBar.show(actionFailureText(error));
      },
    );
  };

  // Sets loading before the request goes out, which disables Open week from the moment the year or
  // month changes.
  const refreshWeeks = (forYear: number, forMonth: number) => {
    setLoading(true);
    return fetchWeeks(forYear, forMonth);
  };

  useEffect(() => {
    // The dialog starts loading when it has no weeks.
    if (defaults.options.length === 0) void fetchWeeks(defaults.year, defaults.month);
    // Once, when the dialog opens without weeks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passes next to the request as well as to the state, because year still holds the old value
  // until the next render.
  const changeYear = (by: number) => {
    const next = year + by;
    setYear(next);
    void refreshWeeks(next, month);
  };
  const changeMonth = (next: number | null) => {
    if (next === null) return;
    setMonth(next);
    void refreshWeeks(year, next);
  };

  // Without the loading check, a week from the old list could be returned together with the new
  // month. An empty list, whether from the server or after a failure, also keeps the button
  // disabled.
  const canOpen = options.length > 0 && !loading;
  return (
    <VekoFormDialog
      visible
      scrollable
      onDismiss={() => close(null)}
      title="Open weekly time sheet"
      testID="veko-open-week"
      content={
        <View style={styles.content}>
          <View style={styles.yearRow}>
            <Text style={AppText.body()}>Year</Text>
            <IconButton icon="minus" accessibilityLabel="Previous year" onPress={() => changeYear(-1)} />
            <Text style={AppText.headingSmall()} testID="veko-open-week-year">
              {String(year)}
            </Text>
            <IconButton icon="plus" accessibilityLabel="Next year" onPress={() => changeYear(1)} />
          </View>
          <VekoDropdownFormField<number>
            value={month}
            items={MONTHS.map((name, i) => ({ value: i + 1, child: name }))}
            onChanged={changeMonth}
            decoration={{ label: 'Month' }}
            testID="veko-open-week-month"
          />
          {loading && options.length === 0 ? (
            <VekoCompactSkeleton />
          ) : options.length > 0 ? (
            <VekoDropdownFormField<number>
              value={week}
              items={options.map((option) => ({
                value: option.weekNumber ?? 0,
                child: (
                  <Text style={option.needsAttention ? AppText.bodyBold({ color: ATTENTION_COLOR }) : AppText.body()}>
                    {weekOptionText(option)}
                  </Text>
                ),
              }))}
              onChanged={(next) => next !== null && setWeek(next)}
              decoration={{ label: 'Week' }}
              testID="veko-open-week-week"
            />
          ) : (
            <Text style={AppText.body()}>No weeks for this month.</Text>
          )}
        </View>
      }
      actions={
        <>
          <Button onPress={() => close(null)}>Cancel</Button>
          <AdaptiveFilledButton onPressed={canOpen ? () => close({ year, month, week }) : undefined}>Open week</AdaptiveFilledButton>
        </>
      }
    />
  );
}

/** The dialog; the chosen year, month and week, or null when it was left. */
export function showOpenWeekDialog(api: EmployeeApi, defaults: OpenWeekDefaults): Promise<OpenWeekChoice | null> {
  // The overlay supplies close, and Cancel, dismissal and Open week all leave through it.
  return vekoShowOverlay<OpenWeekChoice | null>((close) => vekoWrapDialogRoute(<OpenWeekDialog api={api} defaults={defaults} close={close} />));
}

const styles = StyleSheet.create({
  content: { gap: Space.md },
  yearRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
});
