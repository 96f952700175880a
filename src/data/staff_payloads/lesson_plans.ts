/**
 * Lesson plans: GET "/staff/lesson-plans" (the list and the units), GET "/staff/lesson-plans/{id}"
 * (one plan), and the form's sources: the timetable's sessions and the context's defaults.
 */
import { intOrNull, jsonText, mapOf, mapsOf, present, type JsonMap } from '../json_read';
import { readStaffUnitList, type StaffUnitList } from './unit_list';
import { staffJoinTexts } from './staff_text';

/** Only these statuses can still be changed and submitted; the comparison is exact ("Draft" is not). */
export const lessonPlanEditableStatuses: readonly string[] = ['draft', 'modified', 'rejected'];

export type LessonPlanPreview = 'generated' | 'uploaded_pdf' | 'open_externally';

export interface LessonPlanView {
  /** The plan id; null when the summary has none (it cannot be opened). */
  id: number | null;
  title: string;
  unitLine: string;
  /** As the server sent it; shown through the date format. */
  plannedDate: unknown;
  status: string;
  editable: boolean;
  isForm: boolean;
  isUpload: boolean;
  isVerified: boolean;
  canSubmit: boolean;
  /** The HOD's remark; null when blank. */
  hodComments: string | null;
  uploadedFileName: string | null;
  preview: LessonPlanPreview;
  /** The list card's button; null when the status is not editable. */
  actionLabel: string | null;
}

export function readLessonPlan(plan: JsonMap): LessonPlanView {
  const status = present(plan.status) ? jsonText(plan.status) : 'draft';
  const sourceType = present(plan.source_type) ? jsonText(plan.source_type) : 'form';
  const isForm = sourceType === 'form';
  const isUpload = sourceType === 'upload';
  const editable = lessonPlanEditableStatuses.includes(status);
  const canSubmit = plan.can_submit === true;
  const hod = jsonText(plan.hod_comments);
  const fileName = typeof plan.uploaded_file_name === 'string' && plan.uploaded_file_name !== '' ? plan.uploaded_file_name : null;
  let actionLabel: string | null = null;
  if (editable) actionLabel = canSubmit ? 'Preview & submit' : isUpload ? 'Preview upload' : 'Preview & verify';
  return {
    id: intOrNull(plan.id),
    title: jsonText(plan.lesson_title) || jsonText(plan.plan_number) || 'Lesson plan',
    unitLine: staffJoinTexts([plan.unit_code, plan.unit_name]),
    plannedDate: plan.planned_date,
    status,
    editable,
    isForm,
    isUpload,
    isVerified: plan.is_verified === true,
    canSubmit,
    hodComments: hod === '' ? null : hod,
    uploadedFileName: fileName,
    preview: isForm ? 'generated' : fileName?.toLowerCase().endsWith('.pdf') ? 'uploaded_pdf' : 'open_externally',
    actionLabel,
  };
}

/** A unit the lecturer may plan for, as the lesson-plan forms offer it. */
export interface LessonPlanAllocation {
  /** Null when "id" is no whole number: the allocation cannot be chosen. */
  readonly id: number | null;
  /** "label" as text; "" when missing. */
  readonly label: string;
  /** "unit_code" as text, trimmed: the timetable's sessions are matched by it. */
  readonly unitCode: string;
  /** The unit code and name joined by " · ", the upload form's label when there is no "label". */
  readonly unitFields: string;
}

export function readLessonPlanAllocation(allocation: JsonMap): LessonPlanAllocation {
  return {
    id: intOrNull(allocation.id),
    label: jsonText(allocation.label),
    unitCode: jsonText(allocation.unit_code).trim(),
    unitFields: staffJoinTexts([allocation.unit_code, allocation.unit_name]),
  };
}

/** Each item is also the summary the review shows while it loads the plan. */
export type StaffLessonPlansView = StaffUnitList<LessonPlanView, LessonPlanAllocation>;

export function readStaffLessonPlans(payload: JsonMap): StaffLessonPlansView {
  return readStaffUnitList(payload, readLessonPlan, readLessonPlanAllocation);
}

/** The "plan" of a plan's answer (of a GET, verify, submit or save); an empty map when missing. */
export function lessonPlanOf(answer: JsonMap): JsonMap {
  return { ...mapOf(answer.plan) };
}

export interface AllocationOption {
  value: number;
  label: string;
}

/**
 * The unit choices of the lesson-plan forms, one per allocation with an integer id. The online
 * form names an allocation without "label" "Unit"; the upload form names it by its unit fields.
 */
export function lessonPlanAllocationOptions(allocations: readonly LessonPlanAllocation[], fallback: 'unit' | 'unit_fields'): AllocationOption[] {
  const options: AllocationOption[] = [];
  for (const { id, label, unitFields } of allocations) {
    if (id === null) continue;
    options.push({ value: id, label: label !== '' ? label : fallback === 'unit' ? 'Unit' : unitFields });
  }
  return options;
}

/** The timetable's sessions, as the form's session time reads them. */
export function readTimetableSessions(payload: JsonMap): JsonMap[] {
  return mapsOf(payload.sessions).map((s) => ({ ...s }));
}

export interface LessonPlanContextDefaults {
  /** Each null when the context suggests nothing for the field. */
  weekNumber: string | null;
  sessionTime: string | null;
  intakeClass: string | null;
  venue: string | null;
  contactHours: string | null;
  /** Only false turns the session-time suggestion off. */
  prefillFromTimetable: boolean;
}

/** A text suggestion counts only when it is not blank; it is written as it came. */
function suggestedText(value: unknown): string | null {
  const text = jsonText(value);
  return text.trim() === '' ? null : text;
}

export function readLessonPlanContext(payload: JsonMap): LessonPlanContextDefaults {
  const defaults = mapOf(payload.defaults);
  const prefillFromTimetable = defaults.prefill_from_timetable !== false;
  return {
    weekNumber: present(defaults.week_number) ? jsonText(defaults.week_number) : null,
    sessionTime: prefillFromTimetable ? suggestedText(defaults.session_time) : null,
    intakeClass: suggestedText(defaults.intake_class),
    venue: suggestedText(defaults.venue),
    contactHours: present(defaults.contact_hours) ? jsonText(defaults.contact_hours) : null,
    prefillFromTimetable,
  };
}
