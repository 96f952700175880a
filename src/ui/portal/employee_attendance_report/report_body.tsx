/** One period of the report: range, donut with legend, this period's and the previous period's tiles, daily bars. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AttendanceReportView, DailyChart, ReportCounts } from '../../../data/employee_payloads/attendance_report';
import { legendText } from '../../../data/employee_payloads/attendance_report';
import { useAppTheme } from '../../../theme/theme';
import { DonutRing } from '../../widgets/donut_ring';
import { VekoEmpty } from '../../widgets/empty';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { VekoSectionHeader } from '../../widgets/section_header';
import { dailyBarColor, PREVIOUS_COLORS, segmentColor, STATUS_COLORS, type ChartPalette } from './report_colors';
import { Radii, Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

interface Tile {
  label: string;
  key: string;
  color: string;
}

function MetricRow({ counts, tiles, dimmed }: { counts: ReportCounts; tiles: readonly Tile[]; dimmed: boolean }): React.JSX.Element {
  const colors = usePortalPageColors();
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <View
          key={tile.key}
          testID={`veko-report-tile-${tile.key}`}
          accessibilityLabel={`${tile.label} ${counts[tile.key] ?? 0}`}
          style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text style={AppText.figure({ color: dimmed ? colors.muted : colors.accent })}>
            {String(counts[tile.key] ?? 0)}
          </Text>
          <Text style={AppText.small({ color: colors.muted })}>{tile.label}</Text>
          <View style={[styles.tileBar, { backgroundColor: tile.color }]} />
        </View>
      ))}
    </View>
  );
}

function DailyHoursChart({ chart, palette }: { chart: DailyChart; palette: ChartPalette }): React.JSX.Element {
  if (chart.bars.length === 0) return <VekoEmpty message="No daily data for this period." />;
  const bars = (
    <View style={styles.bars}>
      {chart.bars.map((bar, i) => {
        const marked = bar.status === 'on_time' || bar.status === 'late' || bar.status === 'open';
        return (
          <View key={i} style={[styles.barColumn, { marginRight: chart.gap }]}>
            <View
              testID="veko-daily-bar"
              accessibilityLabel={`${bar.label} ${bar.hours} h`}
              style={[styles.bar, { width: chart.barWidth, height: bar.height, backgroundColor: dailyBarColor(bar.status, palette) }]}
            />
            <Text style={AppText.micro({ color: marked ? palette.heading : palette.muted })}>{bar.label}</Text>
          </View>
        );
      })}
    </View>
  );
  return chart.scrolls ? (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {bars}
    </ScrollView>
  ) : (
    bars
  );
}

const CURRENT_ROWS = (heading: string): Tile[][] => [
  [
    { label: 'Working days', key: 'working_days', color: heading },
    { label: 'On time', key: 'on_time', color: STATUS_COLORS.on_time },
    { label: 'Late', key: 'late', color: STATUS_COLORS.late },
  ],
  [
    { label: 'Absent', key: 'absent', color: STATUS_COLORS.absent },
    { label: 'Leave', key: 'leave', color: STATUS_COLORS.leave },
    { label: 'No clock-out', key: 'missing_clock_out', color: STATUS_COLORS.missing_clock_out },
  ],
];

const PREVIOUS_ROW: Tile[] = [
  { label: 'Working days', key: 'working_days', color: PREVIOUS_COLORS.working_days },
  { label: 'On time', key: 'on_time', color: PREVIOUS_COLORS.on_time },
  { label: 'Late', key: 'late', color: PREVIOUS_COLORS.late },
];

export function AttendanceReportBody({ report }: { report: AttendanceReportView }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const palette: ChartPalette = { heading: colors.accent, muted: colors.muted, dark: theme.dark };
  const legend = report.segments.map(legendText);
  return (
    <View style={styles.body}>
      <View>
        <Text style={AppText.headingSmall({ color: colors.accent })}>{report.rangeText}</Text>
        <Text style={AppText.body({ color: colors.muted })}>{`On time by ${report.onTimeBy}`}</Text>
      </View>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.donutBox}>
          <DonutRing
            size={174}
            thickness={22}
            trackColor={STATUS_COLORS.empty}
            segments={report.segments.map((segment) => ({ value: segment.value, color: segmentColor(segment.status) }))}
            accessibilityLabel={`Overview: ${legend.join(', ')}`}
          />
          <Text style={[styles.donutTitle, AppText.headingSmall({ color: colors.accent })]}>Overview</Text>
        </View>
        <View style={styles.legend}>
          {report.segments.map((segment, i) => (
            <View key={segment.label} style={styles.legendItem}>
              <View style={[styles.dot, { backgroundColor: segmentColor(segment.status) }]} />
              <Text style={AppText.small({ color: colors.muted })}>{legend[i]}</Text>
            </View>
          ))}
        </View>
      </View>
      <VekoSectionHeader title="This period" />
      {CURRENT_ROWS(colors.accent).map((tiles, i) => (
        <MetricRow key={i} counts={report.current} tiles={tiles} dimmed={false} />
      ))}
      <VekoSectionHeader title={`Previous · ${report.previousRangeText}`} />
      <MetricRow counts={report.previous} tiles={PREVIOUS_ROW} dimmed />
      <VekoSectionHeader title="Daily report" />
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <DailyHoursChart chart={report.daily} palette={palette} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: Space.lg, gap: Space.md },
  card: { borderWidth: 1, borderRadius: Radii.lg, padding: Space.lg },
  donutBox: { height: 200, alignItems: 'center', justifyContent: 'center' },
  donutTitle: { position: 'absolute' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Space.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  row: { flexDirection: 'row', gap: Space.sm },
  tile: { flex: 1, borderWidth: 1, borderRadius: Radii.lg, padding: Space.md, gap: Space.xxs },
  tileBar: { height: 3, borderRadius: 2, marginTop: 6 },
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
  barColumn: { alignItems: 'center', justifyContent: 'flex-end', gap: Space.xs },
  bar: { borderTopLeftRadius: Radii.sm, borderTopRightRadius: Radii.sm },
});
