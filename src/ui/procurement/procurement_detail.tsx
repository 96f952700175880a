/**
 * The parts every procurement record screen is made of: the scrolling body, the hero card, the
 * titled sections of label and value rows, notes, line-item rows, the actions card and the
 * status chip. Each part returns null when it has nothing to show, so a screen hands over every
 * field of its payload and the empty ones drop out; a section whose rows all dropped out goes
 * with its title.
 *
 * @example
 * <ProcurementDetailBody>
 *   {procurementDetailHero(view.status, view.title, { metricLabel: 'Total cost', metricValue: kes(view.total) })}
 *   {procurementDetailSection('Issue details', [procurementDetailField('Reason', view.reason)])}
 *   {procurementDetailActions([<AdaptiveFilledButton key="approve" … />])}
 * </ProcurementDetailBody>
 */
import React, { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { jsonText } from '../../data/json_read';
import { Colors } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateAndTime } from '../../utils/date_formats';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

type Part = ReactElement | null;

export function ProcurementDetailBody({ children }: { children?: ReactNode }): React.JSX.Element {
  const parts = Children.toArray(children).filter(isValidElement);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="procurement-record">
      {parts.map((part, i) => (
        <View key={part.key ?? i} style={i > 0 ? styles.gap12 : undefined}>
          {part}
        </View>
      ))}
    </ScrollView>
  );
}

export interface ProcurementHeroExtras {
  eyebrow?: string | null;
  metricLabel?: string | null;
  metricValue?: string | null;
}

export function procurementDetailHero(status: string, title: string, { eyebrow, metricLabel, metricValue }: ProcurementHeroExtras = {}): ReactElement {
  return (
    <VekoCard key="hero">
      <View style={styles.start}>
        {eyebrow ? <Text style={[AppText.small({ color: PROCUREMENT_MUTED }), styles.eyebrow]}>{eyebrow}</Text> : null}
        <Text accessibilityRole="header" style={AppText.heading()}>
          {title}
        </Text>
        <View style={styles.heroRow}>
          {procurementStatusChip(status)}
          <View style={styles.fill} />
          {metricValue ? (
            <View style={styles.end}>
              <Text style={AppText.micro({ color: PROCUREMENT_MUTED })}>{metricLabel ?? ''}</Text>
              <Text style={AppText.cardTitle()}>{metricValue}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </VekoCard>
  );
}

/** A titled card of rows; null when every row dropped out. */
export function procurementDetailSection(title: string, rows: readonly Part[]): Part {
  const kept = rows.filter((row): row is ReactElement => isValidElement(row));
  if (kept.length === 0) return null;
  return (
    <View key={`section-${title}`} style={styles.start}>
      <Text style={[styles.sectionTitle, AppText.microBold({ letterSpacing: 0.8, color: PROCUREMENT_MUTED })]}>
        {title.toUpperCase()}
      </Text>
      <VekoCard padding={0} style={styles.stretch}>
        {kept.map((row, i) => (
          <View key={row.key ?? i} style={[styles.sectionRow, i > 0 && styles.divider]}>
            {row}
          </View>
        ))}
      </VekoCard>
    </View>
  );
}

/** A label and its value; null when the value is missing or blank (0 shows as 0). */
export function procurementDetailField(label: string, value: unknown): Part {
  const text = jsonText(value).trim();
  if (text === '') return null;
  return (
    <View key={`field-${label}`} style={styles.field}>
      <Text style={[styles.label, AppText.note({ color: PROCUREMENT_MUTED })]}>{label}</Text>
      <Text style={[styles.fill, AppText.bodySemiBold()]}>{text}</Text>
    </View>
  );
}

/** A field holding a server date or date-time, shown in the app's formats; null when it is blank. */
export function procurementDetailDate(label: string, value: unknown): Part {
  return jsonText(value).trim() === '' ? null : procurementDetailField(label, formatDateAndTime(value));
}

/** A paragraph as written (leading blanks kept); null when it is blank. */
export function procurementDetailNote(text: string, key = 'note'): Part {
  if (text.trim() === '') return null;
  return (
    <Text key={key} style={[styles.note, AppText.body({ height: 1.45 })]}>
      {text}
    </Text>
  );
}

/** The "ACTIONS" card with full-width buttons; null without buttons. */
export function procurementDetailActions(buttons: readonly Part[]): Part {
  const kept = buttons.filter((b): b is ReactElement => isValidElement(b));
  if (kept.length === 0) return null;
  return (
    <VekoCard key="actions">
      <Text style={AppText.microBold({ letterSpacing: 0.8, color: PROCUREMENT_MUTED })}>ACTIONS</Text>
      <View style={styles.gap12} />
      {kept.map((button, i) => (
        <View key={button.key ?? i} style={[styles.stretch, i > 0 && styles.gap8]}>
          {button}
        </View>
      ))}
    </VekoCard>
  );
}

export function procurementLineItemTile(title: string, subtitle: string, amount: string, key?: string | number): ReactElement {
  return (
    <View key={key} style={styles.field}>
      <View style={styles.fill}>
        <Text style={AppText.bodySemiBold()}>{title}</Text>
        {subtitle !== '' ? <Text style={[styles.gap2, AppText.small({ color: PROCUREMENT_MUTED })]}>{subtitle}</Text> : null}
      </View>
      {amount !== '' ? <Text style={AppText.noteSemiBold()}>{amount}</Text> : null}
    </View>
  );
}

/** The status in its tone's colours; null when it is blank. */
export function procurementStatusChip(status: string): Part {
  if (status.trim() === '') return null;
  return <VekoStatusChip status={status} tone={toneForStatus(status)} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  start: { alignItems: 'flex-start', alignSelf: 'stretch' },
  end: { alignItems: 'flex-end' },
  stretch: { alignSelf: 'stretch' },
  body: { paddingLeft: Space.md, paddingTop: Space.md, paddingRight: Space.md, paddingBottom: Space.xxl },
  gap2: { marginTop: Space.xxs },
  gap8: { marginTop: Space.sm },
  gap12: { marginTop: Space.md },
  eyebrow: { marginBottom: Space.xs },
  heroRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', marginTop: Space.md },
  sectionTitle: { marginLeft: Space.xs, marginBottom: 6 },
  sectionRow: { paddingHorizontal: 14, paddingVertical: Space.xs },
  divider: { borderTopWidth: 1, borderTopColor: `${Colors.line}99` },
  field: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  label: { width: 118 },
  note: { paddingVertical: 10 },
});
