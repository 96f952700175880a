/**
 * "Exams & Grades": the semesters with provisional marks, a page per semester with the results
 * table and the CAT detail, and the request for an official transcript.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import type { ResultsSemesterView } from '../../../data/student_payloads/academics_results';
import type { StudentApi } from '../../../data/student_api';
import { useAppTheme, Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import { ActionCancelled, serverMessage, useAction } from '../../screen/use_action';
import { studentPushPage } from '../student_helpers';
import { StudentListRow } from '../student_list_row';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { EmptyCard } from '../../widgets/empty_card';
import { Space } from '../../../theme/spacing';

/**
 * Each word is both the button's label and the value passed to requestTranscript, so rewording a
 * label here also changes what is sent. The array order is the order of the buttons.
 */
export const DELIVERY_METHODS = ['download', 'email', 'collect'] as const;

/**
 * Every way out goes through close: a method button passes its word, while Cancel and dismissing
 * the dialog pass null, which the caller treats as a cancelled request.
 */
function TranscriptDialog({ close }: { close: (method: string | null) => void }): React.JSX.Element {
  return vekoWrapDialogRoute(
    <VekoFormDialog
      visible
      onDismiss={() => close(null)}
      title="Request transcript"
      content={
        <View style={styles.methods}>
          {DELIVERY_METHODS.map((method) => (
            <Button key={method} mode="outlined" onPress={() => close(method)}>
              {method}
            </Button>
          ))}
        </View>
      }
      actions={<Button onPress={() => close(null)}>Cancel</Button>}
    />,
  );
}

/**
 * Joins the semester list, the page behind each semester and the transcript request. A tapped
 * semester is handed to the pushed page as a prop, so a page that is already open keeps the
 * semester it was opened with even if reload later brings new ones to the list.
 */
export function StudentExamsAndGrades({
  api,
  semesters,
  reload,
}: {
  api: StudentApi;
  semesters: readonly ResultsSemesterView[];
  reload: () => Promise<unknown>;
}): React.JSX.Element {
  // The question is asked inside the action, so the button rests while it is open.
  const transcript = useAction(async () => {
    // Waits until the dialog calls close and takes the value given there, one of DELIVERY_METHODS
    // or null.
    const method = await showOverlay<string>((close) => <TranscriptDialog close={close} />);
    // Throwing matters here: a plain return would let the action finish as if a request had been
    // made, although requestTranscript was never called.
    if (!method) throw new ActionCancelled();
    return api.requestTranscript(method);
  }, {
    success: serverMessage('Submitted'),
    // The reload is awaited, so this callback settles only after the fresh data has arrived; its
    // result is not used.
    onSuccess: async () => {
      await reload();
    },
  });
  return (
    <View style={styles.list}>
      <StudentProvisionalResultsSemesterList
        semesters={semesters}
        onSelect={(semester) => {
          // The push is not awaited, as nothing here depends on the page being closed again. The
          // section does not scroll vertically by itself, so the page wraps it in a ScrollView.
          void studentPushPage(
            <SecondaryPageFrame
              title={semester.pageTitle}
              subtitle=""
              body={
                <ScrollView contentContainerStyle={styles.list}>
                  <StudentProvisionalResultsSection semester={semester} />
                </ScrollView>
              }
            />,
          );
        }}
      />
      <View style={styles.gap16}>
        <AdaptiveFilledButton onPressed={transcript.busy ? null : () => void transcript.run()}>Request official transcript</AdaptiveFilledButton>
      </View>
    </View>
  );
}

/**
 * Leaves navigation to the caller: a tap hands the whole semester view to onSelect. The rows share
 * one testID, so a test has to tell them apart by position or text.
 */
export function StudentProvisionalResultsSemesterList({
  semesters,
  onSelect,
}: {
  semesters: readonly ResultsSemesterView[];
  onSelect: (semester: ResultsSemesterView) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Without semesters the card replaces the headings as well, so the student is not asked to
  // choose from nothing.
  if (semesters.length === 0) {
    return (
      <EmptyCard message="No provisional results yet. CAT and exam marks will appear here by semester once recorded." />
    );
  }
  return (
    <View style={styles.rows}>
      <Text style={[theme.fonts.titleMedium, styles.bold, { color: theme.colors.onSurface }]}>Select semester</Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>Choose a semester to view provisional CAT and exam results.</Text>
      {semesters.map((semester, i) => (
        <StudentListRow
          key={i}
          title={semester.title}
          subtitle={semester.subtitle}
          onTap={() => onSelect(semester)}
          testID="student-results-semester"
        />
      ))}
    </View>
  );
}

/**
 * The numbers are flex shares, not widths. They add up to 6.8, so in a table 520 wide Unit gets
 * about 168 (2.2 / 6.8 of it) and Grade about 53. The order must match the cells built in
 * StudentProvisionalResultsSection, because cells find their column by position.
 */
const RESULT_COLUMNS = [
  ['Unit', 2.2, 'left'],
  ['CAT', 0.9, 'center'],
  ['Exam', 0.9, 'center'],
  ['Total', 0.9, 'center'],
  ['Grade', 0.7, 'center'],
  ['Status', 1.2, 'left'],
] as const;

/**
 * The shares add up to 4.2, so at a width of 480 Assessment takes about 205. As above, the order
 * must match the cells built from cats.
 */
const CAT_COLUMNS = [
  ['Unit', 0.8, 'left'],
  ['Assessment', 1.8, 'left'],
  ['Score', 0.9, 'center'],
  ['Weight', 0.7, 'center'],
] as const;

/**
 * A readonly tuple, so both constant column lists fit it and the alignment stays limited to the
 * two values the text style receives here.
 */
type Column = readonly [title: string, flex: number, align: 'left' | 'center'];

/**
 * Draws a header and rows as flex boxes. Cell c takes its width and alignment from columns[c], so
 * a row must not have more cells than there are columns. Column titles serve as React keys and
 * have to be unique within a table. A cell is cut with an ellipsis after two lines unless it sets
 * lines.
 */
function Table({ columns, rows, minWidth, testID }: { columns: readonly Column[]; rows: readonly (readonly { text: string; bold?: boolean; lines?: number }[])[]; minWidth: number; testID: string }): React.JSX.Element {
  const theme = useAppTheme();
  const dark = theme.veko.brightness === 'dark';
  const border = { borderColor: theme.veko.divider.color, opacity: 1 };
  const header = dark ? Colors.infoInk : Colors.tableHeader;
  const headerText = dark ? Colors.infoPale : Colors.white;
  // A phone is narrower than the table: say that the other columns are one swipe away.
  const [shownWidth, setShownWidth] = useState(0);
  // Both widths start at 0 and arrive through separate events, so no hint can show until each has
  // been measured.
  const [fullWidth, setFullWidth] = useState(0);
  // At 328 shown and 520 full, 520 > 329 holds and the hint appears; at 600 and 600 it does not.
  // The extra 1 keeps a fractional difference, such as 600.4 against 600, from counting as
  // clipped. The first test covers the content size arriving before the layout.
  const clipped = shownWidth > 0 && fullWidth > shownWidth + 1;
  // The hint sits outside the ScrollView, so it stays in place while the table slides. It depends
  // on the widths and not on the scroll offset, and therefore remains after the student has
  // swiped.
  return (
    <View>
      <ScrollView
        horizontal
        persistentScrollbar
        contentContainerStyle={{ minWidth }}
        onLayout={(e) => setShownWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setFullWidth(width)}
        testID={`${testID}-scroll`}
      >
        <View style={[styles.table, border]} testID={testID}>
          <View style={[styles.tr, { backgroundColor: header }]}>
            {columns.map(([title, flex, align]) => (
              <View key={title} style={[styles.td, border, { flex }]}>
                <Text style={[theme.fonts.labelSmall, styles.bold, { color: headerText, textAlign: align }]}>{title}</Text>
              </View>
            ))}
          </View>
          {rows.map((cells, r) => (
            <View key={r} style={styles.tr} accessibilityRole="text">
              {cells.map((cell, c) => (
                <View key={c} style={[styles.td, border, { flex: columns[c][1] }]}>
                  <Text
                    numberOfLines={cell.lines ?? 2}
                    ellipsizeMode="tail"
                    style={[theme.fonts.bodySmall, { color: theme.colors.onSurface, textAlign: columns[c][2] }, cell.bold && styles.bold]}
                  >
                    {cell.text}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      {clipped && (
        <View style={styles.swipeHint} testID={`${testID}-swipe-hint`}>
          <Icon source="gesture-swipe-horizontal" size={16} color={theme.veko.muted} />
          <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>Swipe sideways to see every column</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Rows and cats are checked separately: a semester without units shows a message in the card,
 * while one without CAT rows drops that whole block. The cards have no padding so that the tables
 * reach their edges, which is why the message brings its own.
 */
export function StudentProvisionalResultsSection({ semester }: { semester: ResultsSemesterView }): React.JSX.Element {
  const theme = useAppTheme();
  // A grade is bold unless it is exactly '-', so a dash does not stand out like a mark. The unit
  // cell may use three lines because it holds the longest text of the row.
  const { rows, cats } = semester;
  return (
    <View>
      <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>Unofficial until the Academic Registrar publishes final results.</Text>
      <VekoCard padding={0} style={styles.gap12}>
        {rows.length === 0 ? (
          <Text style={[theme.fonts.bodyMedium, styles.pad16, { color: theme.veko.muted }]}>No units in this semester.</Text>
        ) : (
          <Table
            columns={RESULT_COLUMNS}
            minWidth={520}
            testID="student-results-table"
            rows={rows.map((row) => [
              { text: row.unit, lines: 3 },
              { text: row.cat },
              { text: row.exam },
              { text: row.total },
              { text: row.grade, bold: row.grade !== '-' },
              { text: row.status },
            ])}
          />
        )}
      </VekoCard>
      {cats.length > 0 && (
        <View style={styles.gap12}>
          <Text style={[theme.fonts.labelMedium, styles.bold, { color: theme.veko.muted }]}>CAT / continuous assessment detail</Text>
          <VekoCard padding={0} style={styles.gap6}>
            <Table
              columns={CAT_COLUMNS}
              minWidth={480}
              testID="student-cat-table"
              rows={cats.map((row) => [{ text: row.unit }, { text: row.assessment }, { text: row.score }, { text: row.weight }])}
            />
          </VekoCard>
        </View>
      )}
    </View>
  );
}

/**
 * The cells have only a minimum padding and no fixed height; a row grows with its tallest cell,
 * and justifyContent centres the shorter ones vertically.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg },
  rows: { gap: Space.sm },
  methods: { gap: Space.sm },
  bold: { fontWeight: '700' },
  pad16: { padding: Space.lg },
  swipeHint: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Space.md, paddingVertical: Space.sm },
  gap6: { marginTop: 6 },
  gap12: { marginTop: Space.md },
  gap16: { marginTop: Space.lg },
  table: { borderWidth: 1, flex: 1 },
  tr: { flexDirection: 'row' },
  td: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: Space.sm, paddingVertical: 10, justifyContent: 'center' },
});
