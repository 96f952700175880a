/**
 * Fills a student screen's cache key (and the timetable's PDF) before the screen opens. No
 * warmer waits, returns a result or reports a failure.
 */
import { WebPageAnswerError } from '../../data/api_exception';
import { VekoPdfCache } from '../../data/pdf_cache';
import { isJsonMap } from '../../data/screen_cache/screen_cache_codec';
import type { StudentApi } from '../../data/student_api';
import type { AssessmentCardView } from '../../data/student_payloads/academics_lists';
import { VekoTimetableDocumentRef } from '../../data/timetable_documents';
import { portalReadCache, warmScreen } from '../../data/screens/screen_def';
import { screenWarmer } from '../../data/screens/screen_row';
import { vekoBytesLookLikePdf } from './student_helpers';
import { looksLikePdf, pdfOnly } from '../widgets/document_viewer';
import { studentScreens } from '../../data/screens/student_screens';

export const EXAM_CARD_NOT_PDF = 'Could not download exam card. Confirm fee clearance and try again.';

/**
 * The examination card's bytes, refused unless they are a PDF: a sign-in or error page served
 * with 200 must never be kept in the PDF cache as the card.
 */
export async function studentExamCardDownload(api: StudentApi, semesterId: number, attachment = false): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await api.downloadExamCardPdf(semesterId, { attachment });
  } catch (error) {
    // A web page in place of the card is the same refusal as any other answer that is no PDF.
    if (error instanceof WebPageAnswerError) throw new Error(EXAM_CARD_NOT_PDF);
    throw error;
  }
  if (!vekoBytesLookLikePdf(bytes)) throw new Error(EXAM_CARD_NOT_PDF);
  return bytes;
}

export const StudentPrefetch = {
  home: screenWarmer(studentScreens.home),
  academics: screenWarmer(studentScreens.academics),
  timetable: screenWarmer(studentScreens.timetable),
  finance: screenWarmer(studentScreens.finance),
  academicsUnits: screenWarmer(studentScreens.academicsUnits),
  academicsContent: screenWarmer(studentScreens.academicsContent),
  academicsAssessments: screenWarmer(studentScreens.academicsAssessments),
  examRequests: screenWarmer(studentScreens.examRequests),
  /**
   * One attempt from its card of the list. The first read of an attempt starts it (and a timed
   * one's clock) on the server, so only an attempt that is running already or has no time limit
   * is warmed; any other is read when the student has said "Start" (`openStudentAssessmentTake`).
   */
  assessment(api: StudentApi, card: AssessmentCardView): void {
    if (card.id === null || !card.canTake || card.startsClockMinutes !== null) return;
    warmScreen(studentScreens.assessment, api, card.id);
  },
  academicsSubsections(api: StudentApi): void {
    StudentPrefetch.academicsUnits(api);
    StudentPrefetch.academicsContent(api);
    StudentPrefetch.academicsAssessments(api);
    StudentPrefetch.examRequests(api);
  },
  profile: screenWarmer(studentScreens.profile),
  /** The enrolment screen shows the profile payload, under a key of its own. */
  enrolment: screenWarmer(studentScreens.enrolment),
  notifications: screenWarmer(studentScreens.notifications),
  documents: screenWarmer(studentScreens.documents),
  clearance: screenWarmer(studentScreens.clearance),
  evaluations: screenWarmer(studentScreens.evaluations),
  lifecycle: screenWarmer(studentScreens.lifecycle),

  /** The PDF-cache name of the examination card of a semester. */
  examCardPdfKey(semesterId: number): string {
    return `student.exam-card.pdf.${Math.trunc(semesterId)}`;
  },

  /** The examination card of the semester, for viewing in place; failures are left to the viewer. */
  examCardPdf(api: StudentApi, semesterId: number): void {
    VekoPdfCache.load(StudentPrefetch.examCardPdfKey(semesterId), () => studentExamCardDownload(api, semesterId), { accept: vekoBytesLookLikePdf }).catch(
      () => undefined,
    );
  },

  /** One timetable document's PDF, under the name the timetable pane reads; nothing without a numeric id. */
  timetablePdf(api: StudentApi, entry: Readonly<Record<string, unknown>>): void {
    if (typeof entry.id !== 'number' || !Number.isFinite(entry.id)) return;
    const ref = VekoTimetableDocumentRef.fromJson(entry);
    const download = () => api.downloadTimetablePdf(String(ref.id));
    // Refused as the viewer refuses it: what is no PDF, warmed here, would be kept and shown in its place.
    const pdf = ref.isPdf;
    VekoPdfCache.load(ref.cacheFileName, pdf ? pdfOnly(download) : download, { accept: pdf ? looksLikePdf : undefined }).catch(() => undefined);
  },

  /**
   * The PDF the timetable most likely shows, from the cached timetable only: its first lesson
   * document, else its first document. Nothing for a provisional timetable. Throws when the
   * cached timetable or one of its entries is not an object.
   */
  timetableDocumentsFromCache(api: StudentApi): void {
    const cached = portalReadCache(studentScreens.timetable.key());
    if (!cached) return;
    const raw = cached.timetable ?? {};
    if (!isJsonMap(raw)) throw new TypeError('The cached timetable is not an object.');
    if (raw.is_provisional === true) return;
    const list = raw.documents !== undefined && raw.documents !== null ? raw.documents : raw.timetables;
    const entries = Array.isArray(list) ? list : [];
    const candidates = entries.map((entry) => {
      if (!isJsonMap(entry)) throw new TypeError('A timetable document is not an object.');
      return entry;
    });
    const withDocument = candidates.filter((entry) => entry.has_document !== false);
    const chosen = withDocument.find((entry) => String(entry.kind) === 'lesson') ?? withDocument[0];
    if (chosen) StudentPrefetch.timetablePdf(api, chosen);
  },
};
