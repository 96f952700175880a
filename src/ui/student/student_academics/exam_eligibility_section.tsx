/**
 * The "Exam eligibility" page: fee clearance, the examination card of the current exam period
 * (viewed in the app or downloaded as a PDF), the upcoming examinations and each unit's
 * attendance-based eligibility.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { VekoPdfCache } from '../../../data/pdf_cache';
import type { ExamEligibilityView } from '../../../data/student_payloads/academics_eligibility';
import { joinParts } from '../../../data/student_payloads/academics_read';
import type { StudentApi } from '../../../data/student_api';
import { platform } from '../../../platform';
import { joinPath } from '../../../platform/files.types';
import { useAppTheme } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { formatClockTime, formatDateTime } from '../../../utils/date_formats';
import { VekoGeneratedDocumentViewer } from '../../widgets/document_viewer';
import { VekoSectionHeader } from '../../widgets/section_header';
import { SnackBar } from '../../../adaptive/snack_bar';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { ActionCancelled, useAction } from '../../screen/use_action';
import { handOverForSession } from '../../widgets/file_hand_over';
import { SessionScope } from '../../../data/session_scope';
import { studentPushPage, vekoBytesLookLikePdf } from '../student_helpers';
import { StudentListRow } from '../student_list_row';
import { EXAM_CARD_NOT_PDF, StudentPrefetch, studentExamCardDownload } from '../student_prefetch';
import { examCardFileName } from '../../../data/session_files';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { EmptyCard } from '../../widgets/empty_card';
import { Space } from '../../../theme/spacing';

/**
 * Also the fallback when the hand-over ends other than 'done' and brings no message of its own.
 */
export const EXAM_CARD_SAVED = 'Exam card saved. Open it from your files app if needed.';
export const EXAM_CARD_HINT = 'Clear fees and meet attendance requirements (≥90%) to download your exam card.';

/** The card's bytes for the viewer: from the PDF cache, else asked again past it; never anything but a PDF. */
export async function loadExamCardPdf(api: StudentApi, semesterId: number): Promise<Uint8Array> {
  // A failed load and an answer that is no PDF both end in the direct request below, so one look
  // at a card can ask the server twice before it gives up.
  try {
    // The key comes from `StudentPrefetch`, so a card warmed by the section or by a press on
    // "Download PDF" is found here instead of being fetched again.
    const cached = await VekoPdfCache.load(StudentPrefetch.examCardPdfKey(semesterId), () => studentExamCardDownload(api, semesterId), {
      accept: vekoBytesLookLikePdf,
    });
    // Checked on the way out as well: bytes that are no PDF fall through to the direct request
    // instead of reaching the viewer.
    if (vekoBytesLookLikePdf(cached)) return cached;
  } catch {
    // Asked once more below, directly.
  }
  // This call stands outside the `try`, so its failure reaches the caller. Its bytes are returned
  // without being put in the cache here.
  const bytes = await api.downloadExamCardPdf(semesterId);
  // A sign-in page sent in place of the card arrives as ordinary bytes, so without this check the
  // viewer would be given HTML to draw as a PDF.
  if (!vekoBytesLookLikePdf(bytes)) throw new Error(EXAM_CARD_NOT_PDF);
  return bytes;
}

/**
 * Saves the card in the documents folder (replacing an earlier one) and hands it to another app;
 * an answer that lands after the session ended does neither, and tells nothing.
 */
async function downloadExamCard(api: StudentApi, semesterId: number) {
  // Taken before the first `await`, so it stands for the session in which the student pressed the
  // button. Taken after the download, it would belong to whatever session was current by then, and
  // a late answer could no longer be told apart.
  const ticket = SessionScope.ticket();
  const bytes = await studentExamCardDownload(api, semesterId, true);
  // The name depends on the semester alone: semester 4 gives exam-card-4.pdf, so a second download
  // for it writes to the same path.
  const name = examCardFileName(semesterId);
  const opened = await handOverForSession(ticket, {
    name,
    bytes,
    // Passed as a function, not run here, so that nothing is written before the hand-over has
    // looked at the ticket. The path it returns is where the card was saved.
    write: async () => {
      const path = joinPath(await platform.files.documentsDirectory(), name);
      await platform.files.writeBytes(path, bytes);
      return path;
    },
  });
  // Null means that the hand-over did not go ahead for this session. Throwing keeps the action out
  // of `onSuccess`, which reads `opened.status` and would fail on null.
  if (opened === null) throw new ActionCancelled();
  return opened;
}

/**
 * The viewer gets a function, not bytes, so the loading and its failure happen inside the opened
 * page, and a card warmed earlier is picked up from the cache at that point.
 */
function ExamCardViewerPage({ api, semesterId }: { api: StudentApi; semesterId: number }): React.JSX.Element {
  return (
    <SecondaryPageFrame
      title="Examination card"
      body={
        <VekoGeneratedDocumentViewer
          fetch={() => loadExamCardPdf(api, semesterId)}
          fileName={`student-exam-card-${semesterId}.pdf`}
          errorText="No document available yet."
        />
      }
    />
  );
}

export interface StudentExamEligibilitySectionProps {
  /**
   * Used for the card alone (warming, viewing, downloading); the rest of the section is drawn from
   * `eligibility` without a request.
   */
  api: StudentApi;
  /** The fee clearance, the exam period and the units' attendance (`readExamEligibility` of the hub's payload). */
  eligibility: ExamEligibilityView;
}

/**
 * The card block has three outcomes. With `canView` and a semester it offers the two buttons;
 * otherwise a student with an exam portal reads the hint, and one without sees only the fee chip.
 * So `canView` true with a null `semesterId` still ends at the hint, because the semester is
 * needed for the request, the cache key and the file name.
 */
export function StudentExamEligibilitySection({ api, eligibility: view }: StudentExamEligibilitySectionProps): React.JSX.Element {
  const theme = useAppTheme();
  const { canView, semesterId } = view;

  // The card is warmed as soon as the section is drawn, so viewing it usually opens at once.
  useEffect(() => {
    // Waiting for the next frame lets the section draw before the request starts, and the cleanup
    // cancels the frame, so a section closed before then asks for nothing. The empty dependency
    // list means the first render's props are used: a later change of semester is not warmed, but
    // the viewer still loads that card by itself.
    const frame = requestAnimationFrame(() => {
      if (canView && semesterId !== null) StudentPrefetch.examCardPdf(api, semesterId);
    });
    return () => cancelAnimationFrame(frame);
    // Once per section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The semester is passed in at the press, where it is already known not to be null, so the
  // action needs no check of its own.
  const download = useAction((semester: number) => downloadExamCard(api, semester), {
    onSuccess: (opened) => {
      // Silent on 'done'. An error shows its own message, and `||` (not `??`) makes an empty one
      // fall back: status 'error' with message '' shows the text that the card was saved, as does
      // any other status.
      if (opened.status !== 'done') SnackBar.show((opened.status === 'error' ? opened.message : '') || EXAM_CARD_SAVED);
    },
  });

  return (
    <View style={styles.list}>
      <VekoCard>
        <Text style={[theme.fonts.titleSmall, styles.bold, { color: theme.colors.onSurface }]}>Fee clearance</Text>
        <View style={styles.gap8}>
          <VekoStatusChip status={view.feeLabel} tone={view.feeCleared ? VekoChipTone.success : VekoChipTone.warning} />
        </View>
        {canView && semesterId !== null ? (
          <View style={styles.buttons}>
            <AdaptiveFilledButton
              onPressed={download.busy ? null : () => void studentPushPage(<ExamCardViewerPage api={api} semesterId={semesterId} />)}
            >
              View examination card
            </AdaptiveFilledButton>
            <Button
              mode="outlined"
              disabled={download.busy}
              onPress={() => {
                // Starts warming the viewer's copy without waiting for it; the download on the
                // next line runs as an action of its own and sets `busy`, which disables both
                // buttons.
                StudentPrefetch.examCardPdf(api, semesterId);
                void download.run(semesterId);
              }}
              testID="student-exam-card-download"
            >
              {download.busy ? <ActivityIndicator size={18} /> : 'Download PDF'}
            </Button>
            {view.cardNumber !== null && (
              <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{`Card no. ${view.cardNumber}`}</Text>
            )}
          </View>
        ) : view.hasPortal ? (
          <Text style={[theme.fonts.bodyMedium, styles.gap8, { color: theme.colors.onSurface }]}>{EXAM_CARD_HINT}</Text>
        ) : null}
      </VekoCard>

      {view.upcoming.length > 0 && (
        <View>
          <VekoSectionHeader title="Upcoming examinations" />
          <View style={styles.rows}>
            {view.upcoming.map((exam, i) => (
              <StudentListRow
                key={i}
                title={exam.title}
                subtitle={joinParts(
                  formatDateTime(exam.date),
                  exam.times && `${formatClockTime(exam.times.start)} – ${formatClockTime(exam.times.end)}`,
                  exam.venue,
                )}
                trailing={
                  <VekoStatusChip
                    status={exam.eligible ? 'Eligible' : 'Not cleared'}
                    tone={exam.eligible ? VekoChipTone.success : VekoChipTone.warning}
                  />
                }
                testID="student-upcoming-exam"
              />
            ))}
          </View>
        </View>
      )}

      <View>
        <VekoSectionHeader title="Unit attendance & eligibility" />
        <View style={styles.rows}>
          {view.attendance.length === 0 ? (
            <EmptyCard message="No eligibility data yet." />
          ) : (
            view.attendance.map((row, i) => (
              <StudentListRow
                key={i}
                title={row.title}
                subtitle={`Attendance ${row.percentage}% · ${row.status.label}`}
                trailing={
                  row.eligibility === 'blocked' ? (
                    <VekoStatusChip status="Blocked" tone={VekoChipTone.danger} />
                  ) : row.eligibility === 'eligible' ? (
                    <VekoStatusChip status="Eligible" tone={VekoChipTone.success} />
                  ) : (
                    <VekoStatusChip status="Pending" tone={VekoChipTone.warning} />
                  )
                }
                testID="student-unit-eligibility"
              />
            ))
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.lg, gap: Space.lg },
  rows: { gap: Space.sm },
  bold: { fontWeight: '700' },
  gap8: { marginTop: Space.sm },
  buttons: { marginTop: Space.md, gap: Space.sm },
});
