/** The student home ("/student/dashboard") as the page shows it. */
import { intOrNull, jsonText, mapOf, mapsOf, numberOrNull, present, textOf, type JsonMap } from '../json_read';
import { money } from './money';

/**
 * One notice of the preview. A missing title reads "Notification", while a missing body stays
 * empty.
 */
export interface StudentHomeNotice {
  readonly title: string;
  readonly body: string;
  /** Raw; the page formats it. */
  readonly createdAt: unknown;
}

/**
 * Figures arrive as finished text, apart from "unread", which stays a number so that the page can
 * compare it.
 */
export interface StudentHomeView {
  readonly title: string;
  readonly subtitle: string;
  readonly enrolmentStatus: string;
  readonly feeClearance: string;
  readonly unread: number;
  readonly outstanding: string;
  /**
   * This and the next two counts read "0" when the server sends none, so an unknown count looks
   * the same as a real zero.
   */
  readonly units: string;
  readonly grades: string;
  readonly documents: string;
  readonly notifications: readonly StudentHomeNotice[];
}

/** The first value that is present and not an empty text, as text. */
function firstShown(...values: unknown[]): string | null {
  // The order of the arguments is the order of preference: an empty status in the overview gives
  // way to "deferred" on the student.
  for (const value of values) {
    if (!present(value)) continue;
    const text = jsonText(value);
    if (text !== '') return text;
  }
  return null;
}

/** "unread_notifications" as a whole number; a count sent as text is read too, anything else is 0. */
export function studentUnreadCount(payload: JsonMap): number {
  const raw = payload.unread_notifications;
  // The second reader is asked only when the first finds no whole number.
  const n = intOrNull(raw) ?? numberOrNull(raw);
  // Negative counts become 0 and fractions are cut, so the result is a whole number from 0 up
  // whichever reader supplied it.
  return n === null || n < 0 ? 0 : Math.trunc(n);
}

export function readStudentHome(payload: JsonMap): StudentHomeView {
  // A missing object reads as one without keys, so an empty payload runs through to the fallbacks
  // instead of failing.
  const student = mapOf(payload.student);
  const stats = mapOf(payload.overview_stats);
  const finance = mapOf(payload.finance_summary);
  // Empty parts go before the join, so one missing part leaves no dangling separator.
  const subtitle = [student.registration_number, student.program]
    .filter((v) => present(v) && jsonText(v) !== '')
    .map(jsonText)
    .join(' · ');
  const count = (key: string) => (present(stats[key]) ? jsonText(stats[key]) : '0');
  return {
    title: present(student.full_name) ? jsonText(student.full_name) : 'Student',
    subtitle: subtitle === '' ? 'Student Portal' : subtitle,
    enrolmentStatus: firstShown(stats.enrollment_status, student.enrollment_status) ?? 'enrolled',
    feeClearance: firstShown(stats.fee_clearance, finance.fee_clearance_status) ?? 'pending',
    unread: studentUnreadCount(payload),
    outstanding: money(present(stats.outstanding_balance) ? stats.outstanding_balance : finance.outstanding_balance),
    units: count('registered_unit_count'),
    grades: count('grade_count'),
    documents: count('document_count'),
    notifications: mapsOf(payload.notifications_preview).map((item) => ({
      title: present(item.title) ? jsonText(item.title) : 'Notification',
      body: textOf(item.body) === '' ? '' : jsonText(item.body),
      createdAt: item.created_at,
    })),
  };
}
