/** Supplementary and special exam requests: the units to request against and the requests so far. */
import { jsonText, mapsOf, type JsonMap } from '../json_read';

export interface ExamRequestUnit {
  readonly unitId: number;
  readonly semesterId: number;
  /** "BBA 1101 · Principles of Management". */
  readonly label: string;
}

export interface ExamRequestView {
  /** The request's id, when sent: the row's key. */
  readonly id: number | null;
  readonly title: string;
  readonly reason: string;
  /** "pending" when the server gives none. */
  readonly status: string;
}

export interface StudentExamRequestsView {
  /** The registered units that carry both ids, in the server's order: the only ones offered. */
  readonly units: readonly ExamRequestUnit[];
  readonly special: readonly ExamRequestView[];
  readonly supplementary: readonly ExamRequestView[];
}

export const EXAM_REQUEST_TYPES = [
  { value: 'special_exam', label: 'Special exam' },
  { value: 'supplementary', label: 'Supplementary exam' },
] as const;

export type ExamRequestType = (typeof EXAM_REQUEST_TYPES)[number]['value'];

function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function requestOf(r: JsonMap): ExamRequestView {
  return {
    id: idOf(r.id),
    title: `${jsonText(r.unit_code)} · ${jsonText(r.unit_name)}`,
    reason: jsonText(r.reason),
    status: jsonText(r.status) || 'pending',
  };
}

export function readStudentExamRequests(payload: JsonMap): StudentExamRequestsView {
  const units: ExamRequestUnit[] = [];
  for (const u of mapsOf(payload.registered_units)) {
    const unitId = idOf(u.unit_id);
    const semesterId = idOf(u.semester_id);
    if (unitId === null || semesterId === null) continue;
    units.push({ unitId, semesterId, label: `${jsonText(u.unit_code)} · ${jsonText(u.unit_name)}` });
  }
  return {
    units,
    special: mapsOf(payload.special_exam_requests).map(requestOf),
    supplementary: mapsOf(payload.supplementary_exam_requests).map(requestOf),
  };
}

/**
 * The unit a request goes against: the student's choice while it is offered, else the first
 * unit offered; a unit the list does not show is never chosen.
 */
export function examRequestUnit(view: StudentExamRequestsView, chosenUnitId: number | null): ExamRequestUnit | null {
  return view.units.find((u) => u.unitId === chosenUnitId) ?? view.units[0] ?? null;
}

/** What the student must add before a request can go; null when it may be sent. */
export function examRequestRefusal(form: {
  unit: ExamRequestUnit | null;
  requestType: ExamRequestType;
  reason: string;
  attachmentCount: number;
}): string | null {
  if (form.unit === null) return 'No registered unit available to request against.';
  if (form.requestType === 'special_exam' && form.reason.trim() === '') return 'Reason is required for special exams.';
  if (form.requestType === 'special_exam' && form.attachmentCount === 0) return 'Attach supporting documents for special exams.';
  return null;
}
