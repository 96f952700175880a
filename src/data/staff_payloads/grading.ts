/** GET "/staff/grading": recent CAT scores and the allocations a score can be recorded for. */
import { intOrNull, jsonText, mapsOf, numberOrNull, present, type JsonMap } from '../json_read';
import { staffJoinTexts } from './staff_text';

export interface StaffScoreCard {
  /** The score's id, when sent: the card's key. */
  id: number | null;
  title: string;
  studentLine: string;
  scoreLine: string;
}

export interface StaffGradingAllocation {
  /** Null when the entry has no id: Save does nothing for it. */
  id: number | null;
  label: string;
}

export interface StaffGradingView {
  scores: StaffScoreCard[];
  allocations: StaffGradingAllocation[];
  /** The payload had an "allocations" key. */
  hasAllocations: boolean;
}

const textOrEmpty = (value: unknown) => (present(value) ? jsonText(value) : '');
/** A missing figure reads "-" rather than an empty gap. */
const figure = (value: unknown) => (present(value) ? jsonText(value) : '-');

export function readStaffGrading(payload: JsonMap): StaffGradingView {
  return {
    scores: mapsOf(payload.recent_scores).map((item) => ({
      id: intOrNull(item.id),
      title: present(item.assessment_name) ? jsonText(item.assessment_name) : 'Assessment',
      studentLine: `${textOrEmpty(item.student_name)} · ${textOrEmpty(item.registration_number)}`,
      scoreLine: `${textOrEmpty(item.unit_code)} · ${figure(item.score_obtained)}/${figure(item.max_score)} (${figure(item.percentage_score)}%)`,
    })),
    allocations: mapsOf(payload.allocations).map((entry) => {
      const id = numberOrNull(entry.id);
      return { id: id === null ? null : Math.trunc(id), label: staffJoinTexts([entry.unit_code, entry.unit_name]) };
    }),
    hasAllocations: Array.isArray(payload.allocations),
  };
}

export type StaffCatParse = { ok: true; body: JsonMap } | { ok: false; message: string };

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The body of POST "/staff/grading/cat" from the dialog's fields, parsed before anything is
 * sent; the failure names the field that does not parse.
 */
export function parseStaffCatBody(
  allocationId: number,
  fields: { studentId: string; assessmentName: string; maxScore: string; scoreObtained: string },
): StaffCatParse {
  const student = fields.studentId.trim();
  if (!INTEGER.test(student)) return { ok: false, message: 'Student ID must be a whole number.' };
  const max = fields.maxScore.trim();
  if (!DECIMAL.test(max)) return { ok: false, message: 'Max score must be a number.' };
  const score = fields.scoreObtained.trim();
  if (!DECIMAL.test(score)) return { ok: false, message: 'Score obtained must be a number.' };
  return {
    ok: true,
    body: {
      allocation_id: allocationId,
      student_id: Number.parseInt(student, 10),
      assessment_name: fields.assessmentName.trim(),
      assessment_type: 'cat',
      max_score: Number.parseFloat(max),
      score_obtained: Number.parseFloat(score),
    },
  };
}
