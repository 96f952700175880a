/**
 * "Open weekly time sheet": a year, a month and one of that month's weeks. Changing the year
 * or the month fetches that month's weeks, so a sheet is never opened for a week of another year.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import type { EmployeeApi } from '../../../data/employee_api';
import { ATTENTION_COLOR, readWeekOptions, weekAfterList, weekOptionText, type OpenWeekDefaults, type WeekOption } from '../../../data/employee_payloads/time_logs';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import { VekoCompactSkeleton } from '../../../adaptive/skeletons';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { useKeyedScreen } from '../../screen/use_screen';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export interface OpenWeekChoice {
  year: number;
  month: number;
  week: number;
}

interface DialogProps {
  api: EmployeeApi;
  defaults: OpenWeekDefaults;
  close: (choice: OpenWeekChoice | null) => void;
}

/** No week options: one array, so an empty list is the same list from one render to the next. */
const NO_WEEKS: readonly WeekOption[] = [];
const isWeekList = (value: unknown): value is WeekOption[] => Array.isArray(value);

function OpenWeekDialog({ api, defaults, close }: DialogProps): React.JSX.Element {
  const [year, setYear] = useState(defaults.year);
  const [month, setMonth] = useState(defaults.month);
  const [week, setWeek] = useState(defaults.week);
  // Every change of the year or the month asks again; only the answer to the latest question
  // counts, the old weeks stay shown (not openable) meanwhile, and a failure leaves none.
  const [asked, setAsked] = useState({ n: 0, year: defaults.year, month: defaults.month });
  const seeded = asked.n === 0 && defaults.options.length > 0;
  const weeks = useKeyedScreen<WeekOption[]>(
    `open week ${asked.n}`,
    () => api.timeLogWeeks({ year: asked.year, month: asked.month }).then((answer) => readWeekOptions(answer.weeks)),
    {
      is: isWeekList,
      store: 'none',
      seed: seeded ? defaults.options : null,
      seedComplete: seeded,
      keepShownOnKeyChange: true,
      firstRefresh: false,
      enabled: false,
      tellFailures: 'all',
    },
  );
  const options = weeks.data ?? NO_WEEKS;
  const loading = weeks.snapshot.status === 'waiting' && !weeks.snapshot.hasError;
  // A new week list moves the week to the one that needs attention, else its first.
  const [listed, setListed] = useState(options);
  if (listed !== options) {
    setListed(options);
    setWeek((current) => weekAfterList(options, current));
  }

  const ask = (forYear: number, forMonth: number) => setAsked((a) => ({ n: a.n + 1, year: forYear, month: forMonth }));
  const changeYear = (by: number) => {
    const next = year + by;
    setYear(next);
    ask(next, month);
  };
  const changeMonth = (next: number | null) => {
    if (next === null) return;
    setMonth(next);
    ask(year, next);
  };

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
  return showOverlay<OpenWeekChoice | null>((close) => vekoWrapDialogRoute(<OpenWeekDialog api={api} defaults={defaults} close={close} />));
}

const styles = StyleSheet.create({
  content: { gap: Space.md },
  yearRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
});
