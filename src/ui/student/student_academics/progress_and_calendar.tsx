/** "Academic progress" and "Academic calendar": built from the hub's payload, loading nothing. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import type { AcademicProgressView, CalendarView, PeriodView } from '../../../data/student_payloads/academics_progress';
import { joinParts } from '../../../data/student_payloads/academics_read';
import { useAppTheme, Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { formatDateTime } from '../../../utils/date_formats';
import { VekoSectionHeader } from '../../widgets/section_header';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { StudentListRow } from '../student_list_row';
import { EmptyCard } from '../../widgets/empty_card';
import { Space } from '../../../theme/spacing';

/**
 * Both ends go through formatDateTime, so a period reads as name · start → end with the two
 * moments in one format. Periods prints this line as the whole text of a card.
 */
function periodLine(period: PeriodView): string {
  return `${period.name} · ${formatDateTime(period.startsAt)} → ${formatDateTime(period.endsAt)}`;
}

/**
 * Draws one card per period in the order given, for both sections below. It has no empty state:
 * with an empty array it renders a blank view, so both callers check the length first and drop
 * their heading too. Index keys are enough because the cards hold no state of their own.
 */
function Periods({ periods }: { periods: readonly PeriodView[] }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.rows}>
      {periods.map((period, i) => (
        <VekoCard key={i}>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{periodLine(period)}</Text>
        </VekoCard>
      ))}
    </View>
  );
}

/**
 * Each block decides for itself whether it appears. The semester heading is drawn even without
 * semesters, with an explanatory card under it, while curriculum periods and registrations
 * disappear together with their headings when their lists are empty. Semesters, units and
 * registrations keep the order of the view, since nothing is sorted here.
 */
export function StudentAcademicProgressSection({ progress }: { progress: AcademicProgressView }): React.JSX.Element {
  const theme = useAppTheme();
  // The period is renamed to current here; do not confuse it with semester.current, the flag that
  // puts the "Current" chip on a semester card.
  const { summary, currentPeriod: current, semesters, periods, registrations } = progress;
  // Kept as an array so that it can be passed as it is or spread with more styles after it. In the
  // summary text styles.lines comes last, so its line height of 20 replaces the one from the theme
  // font.
  const text = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];
  // The bar is tested against null, not for truthiness, because 0 is a real value: a student at 0
  // gets an empty bar, and only null leaves the bar out.
  return (
    <View style={styles.list}>
      {summary && (
        <VekoCard style={styles.gap12b}>
          <Text style={[theme.fonts.titleSmall, styles.bold, { color: theme.colors.onSurface }]}>Overview</Text>
          <Text style={[...text, styles.lines]}>{summary.text}</Text>
          {summary.bar !== null && (
            <ProgressBar progress={summary.bar} color={Colors.brandGreen} style={styles.bar} testID="student-progress-bar" />
          )}
        </VekoCard>
      )}
      {current !== null && (
        <VekoCard style={styles.gap12b}>
          <Text style={text}>{current}</Text>
        </VekoCard>
      )}
      <VekoSectionHeader title="Progress by semester" />
      {semesters.length === 0 ? (
        <EmptyCard message="No semester progress yet. Register for units each term; grades appear as marks are recorded." />
      ) : (
        <View style={styles.rows}>
          {semesters.map((semester, i) => (
            <VekoCard key={i}>
              <View style={styles.titleRow}>
                <Text style={[theme.fonts.titleSmall, styles.bold, styles.fill, { color: theme.colors.onSurface }]}>{semester.title}</Text>
                {semester.current && <VekoStatusChip status="Current" tone={VekoChipTone.success} />}
              </View>
              <Text style={[theme.fonts.bodySmall, styles.gap4, { color: theme.veko.muted }]}>{semester.line}</Text>
              {semester.units.map((unit, u) => (
                <View key={u}>
                  <View style={[styles.divider, { backgroundColor: theme.veko.divider.color }]} />
                  <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{unit.title}</Text>
                  <Text style={[theme.fonts.bodySmall, styles.gap4, { color: theme.colors.onSurface }]}>{unit.marks}</Text>
                  {unit.status !== null && <Text style={[theme.fonts.labelSmall, { color: theme.veko.muted }]}>{unit.status}</Text>}
                </View>
              ))}
            </VekoCard>
          ))}
        </View>
      )}
      {periods.length > 0 && (
        <View style={styles.gap8}>
          <VekoSectionHeader title="Curriculum periods" />
          <Periods periods={periods} />
        </View>
      )}
      {registrations.length > 0 && (
        <View style={styles.gap8}>
          <VekoSectionHeader title="Semester registrations" />
          <View style={styles.rows}>
            {registrations.map((registration, i) => (
              <StudentListRow
                key={i}
                title={registration.title}
                subtitle={joinParts(registration.status, formatDateTime(registration.date))}
              />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Here current is a list of lines, each drawn as its own text, whereas the progress section gets
 * its current period as one string. The timeline reuses Periods, so a change to that card shows in
 * both sections.
 */
export function StudentAcademicCalendarSection({ calendar }: { calendar: CalendarView }): React.JSX.Element {
  const theme = useAppTheme();
  // The empty card needs both parts to be absent. With current null and two periods the code goes
  // on and draws only the timeline, with two cards.
  if (calendar.current === null && calendar.periods.length === 0) {
    return (
      <View style={styles.list}>
        <EmptyCard message="No academic calendar data yet for your programme." />
      </View>
    );
  }
  // Past the early return at least one part exists, but not necessarily both, so each block still
  // needs its own check.
  return (
    <View style={styles.list}>
      {calendar.current !== null && (
        <VekoCard>
          <Text style={[theme.fonts.titleSmall, styles.bold, { color: theme.colors.onSurface }]}>Current period</Text>
          <View style={styles.gap8}>
            {calendar.current.map((line, i) => (
              <Text key={i} style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
                {line}
              </Text>
            ))}
          </View>
        </VekoCard>
      )}
      {calendar.periods.length > 0 && (
        <View style={styles.gap12}>
          <VekoSectionHeader title="Programme timeline" />
          <Periods periods={calendar.periods} />
        </View>
      )}
    </View>
  );
}

/**
 * The gap styles add a top margin, except gap12b, which adds a bottom one for the cards that stand
 * above other blocks. The bar's radius of 3 is half its height of 6, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg },
  rows: { gap: Space.sm },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  lines: { lineHeight: 20, marginTop: Space.xs },
  bar: { height: 6, borderRadius: 3, marginTop: 10, backgroundColor: Colors.line },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  divider: { height: 1, marginVertical: Space.sm },
  gap4: { marginTop: Space.xs },
  gap8: { marginTop: Space.sm },
  gap12: { marginTop: Space.md },
  gap12b: { marginBottom: Space.md },
});
