/**
 * The date-only picker: a month calendar in a dialog, limited to a range and, when asked, to
 * certain weekdays (the work-from-home form allows Tuesday to Thursday by default).
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { formatDatePattern as formatDate } from '../../utils/date_pattern';
import { useAppTheme } from '../../theme/theme';
import { dateOnly } from '../../utils/date_formats';
import { vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const SEARCH_LIMIT_DAYS = 400;

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The allowed weekdays as a sorted set of 1 … 7; anything else is dropped. */
function weekdaySet(weekdays: readonly number[] | null | undefined): number[] {
  return [...new Set((weekdays ?? []).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7))].sort((a, b) => a - b);
}

/** "Choose Tuesday, Wednesday, or Thursday" for the days given, in week order. */
export function weekdayHelpText(weekdays: readonly number[]): string {
  const names = weekdaySet(weekdays).map((d) => WEEKDAY_NAMES[d - 1]);
  if (names.length === 0) return 'Select date';
  if (names.length === 1) return `Choose ${names[0]}`;
  if (names.length === 2) return `Choose ${names[0]} or ${names[1]}`;
  return `Choose ${names.slice(0, -1).join(', ')}, or ${names[names.length - 1]}`;
}

/** The first day from `date` on, not after `lastDate`, whose weekday is allowed; else `date`'s day. */
export function firstSelectableIsoWeekdayOnOrAfter(date: Date, weekdays: readonly number[], lastDate: Date): Date {
  const allowed = new Set(weekdays);
  const last = dateOnly(lastDate);
  let day = dateOnly(date);
  for (let i = 0; i < SEARCH_LIMIT_DAYS && day.getTime() <= last.getTime(); i++) {
    if (allowed.has(isoWeekday(day))) return day;
    day = addDays(day, 1);
  }
  return dateOnly(date);
}

export interface PickDateOnlyOptions {
  /** 1 = Monday … 7 = Sunday; empty or absent allows every day. */
  allowedIsoWeekdays?: readonly number[] | null;
  /** 1 January of last year unless given. */
  firstDate?: Date | null;
  /** 1 January two years ahead unless given. */
  lastDate?: Date | null;
}

export interface DatePickerPlan {
  readonly first: Date;
  readonly last: Date;
  /** The day the picker opens on; null when no day of the range can be chosen. */
  readonly start: Date | null;
  /** The day whose month the calendar shows first. */
  readonly opening: Date;
  readonly helpText: string;
  dayAllowed(day: Date): boolean;
}

/** What the picker opens with: range, start day, selectable-day test and help text. */
export function datePickerPlan(initialDate: Date, options: PickDateOnlyOptions = {}, now: Date = new Date()): DatePickerPlan {
  const first = dateOnly(options.firstDate ?? new Date(now.getFullYear() - 1, 0, 1));
  const last = dateOnly(options.lastDate ?? new Date(now.getFullYear() + 2, 0, 1));
  const weekdays = weekdaySet(options.allowedIsoWeekdays);
  const dayAllowed = (day: Date): boolean => {
    const t = dateOnly(day).getTime();
    if (t < first.getTime() || t > last.getTime()) return false;
    return weekdays.length === 0 || weekdays.includes(isoWeekday(day));
  };
  let start: Date = dateOnly(initialDate);
  if (weekdays.length > 0 && !dayAllowed(start)) start = firstSelectableIsoWeekdayOnOrAfter(first, weekdays, last);
  const startAllowed = dayAllowed(start);
  const clamp = (day: Date) => (day.getTime() < first.getTime() ? first : day.getTime() > last.getTime() ? last : day);
  return {
    first,
    last,
    // An initial day outside what may be chosen opens the calendar with nothing chosen.
    start: startAllowed ? start : null,
    opening: clamp(startAllowed ? start : dateOnly(now)),
    helpText: weekdays.length === 0 ? 'Select date' : weekdayHelpText(weekdays),
    dayAllowed,
  };
}

function sameDay(a: Date | null, b: Date): boolean {
  return a !== null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function dayKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

interface CalendarProps {
  plan: DatePickerPlan;
  onDone: (day: Date | null) => void;
}

function CalendarDialog({ plan, onDone }: CalendarProps): React.JSX.Element {
  const theme = useAppTheme();
  const [selected, setSelected] = useState<Date | null>(plan.start);
  const [month, setMonth] = useState(() => monthIndex(plan.opening));
  const year = Math.floor(month / 12);
  const monthOfYear = month % 12;
  const cells = useMemo(() => {
    const firstOfMonth = new Date(year, monthOfYear, 1);
    const lead = firstOfMonth.getDay(); // Sunday first, as the US calendar
    const days = new Date(year, monthOfYear + 1, 0).getDate();
    const list: (Date | null)[] = Array.from({ length: lead }, () => null);
    for (let d = 1; d <= days; d++) list.push(new Date(year, monthOfYear, d));
    while (list.length % 7 !== 0) list.push(null);
    return list;
  }, [year, monthOfYear]);
  const muted = theme.veko.muted;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} style={{ backgroundColor: theme.colors.surface }} testID="veko-date-picker">
        <View style={styles.header}>
          <Text style={AppText.smallSemiBold({ color: muted })}>{plan.helpText}</Text>
          <Text style={AppText.headline({ color: theme.colors.onSurface })}>
            {selected === null ? '—' : formatDate(selected, 'EEE, MMM d')}
          </Text>
        </View>
        <View style={styles.monthRow}>
          <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.monthTitle]}>
            {formatDate(new Date(year, monthOfYear, 1), 'MMMM yyyy')}
          </Text>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Previous month"
            disabled={month <= monthIndex(plan.first)}
            onPress={() => setMonth((m) => m - 1)}
          />
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Next month"
            disabled={month >= monthIndex(plan.last)}
            onPress={() => setMonth((m) => m + 1)}
          />
        </View>
        <View style={styles.grid}>
          {['S', 'M', 'T', 'W', 'T', 'F', 'S'].map((letter, i) => (
            <Text key={`h${i}`} style={[AppText.small({ color: muted }), styles.cell, styles.cellText]}>
              {letter}
            </Text>
          ))}
          {cells.map((day, i) => {
            if (day === null) return <View key={`e${i}`} style={styles.cell} />;
            const allowed = plan.dayAllowed(day);
            const chosen = sameDay(selected, day);
            return (
              <Pressable
                key={dayKey(day)}
                testID={`veko-day-${dayKey(day)}`}
                accessibilityRole="button"
                accessibilityLabel={formatDate(day, 'EEEE, d MMMM yyyy')}
                accessibilityState={{ disabled: !allowed, selected: chosen }}
                disabled={!allowed}
                onPress={() => setSelected(day)}
                style={[styles.cell, chosen && { backgroundColor: theme.colors.primary, borderRadius: 20 }]}
              >
                <Text
                  style={[
                    AppText.body({
                      color: chosen ? theme.colors.onPrimary : allowed ? theme.colors.onSurface : theme.colors.onSurfaceDisabled,
                    }),
                    styles.cellText,
                  ]}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Dialog.Actions>
          <Button onPress={() => onDone(null)}>Cancel</Button>
          <Button disabled={selected === null} onPress={() => onDone(selected)}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Opens the picker; resolves with the chosen day at local midnight, or null when cancelled.
 * With allowed weekdays only those days can be chosen, and the help text names them.
 */
export function pickDateOnly(initialDate: Date, options: PickDateOnlyOptions = {}): Promise<Date | null> {
  const plan = datePickerPlan(initialDate, options);
  return showOverlay<Date>((close) =>
    vekoWrapDialogRoute(<CalendarDialog plan={plan} onDone={(day) => close(day === null ? null : dateOnly(day))} />),
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: Space.xxl, paddingTop: Space.sm, paddingBottom: Space.sm },
  monthRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: Space.xxl, paddingRight: Space.sm },
  monthTitle: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Space.md },
  cell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  cellText: { textAlign: 'center' },
});
