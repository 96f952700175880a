/**
 * The online lesson-plan form as pure state: the typed fields, the session-plan rows, and the
 * defaults that the timetable and the server's context fill in. A session time the lecturer
 * typed is never replaced until a unit is chosen again (the other defaults replace what was
 * typed); of the timetable and the context, whichever answers later fills the session time;
 * only the latest context request may apply its answer (an older one that arrives late is
 * dropped).
 */
import type { JsonMap } from '../../../data/json_read';
import type { LessonPlanAllocation, LessonPlanContextDefaults } from '../../../data/staff_payloads/lesson_plans';
import { staffTimetableSessionTimeRange } from '../../../data/staff_payloads/staff_text';
import { jsonText, intOrNull } from '../../../data/json_read';

export const lessonPlanTextFields = [
  'lessonTopic',
  'weekNumber',
  'sessionTime',
  'intakeClass',
  'venue',
  'contactHours',
  'generalObjective',
  'specificObjectives',
  'keyCompetencies',
  'priorKnowledge',
  'resources',
  'assignment',
  'references',
] as const;
export type LessonPlanTextField = (typeof lessonPlanTextFields)[number];

/** The fields a default may fill. */
const prefilled: readonly LessonPlanTextField[] = ['weekNumber', 'sessionTime', 'intakeClass', 'venue', 'contactHours'];

export const sessionRowFields = ['time', 'content', 'trainer_activities', 'learner_activities', 'evaluation'] as const;
export type SessionRowField = (typeof sessionRowFields)[number];

export interface SessionRow {
  /** Stable across removals, for the list's keys. */
  key: number;
  values: Record<SessionRowField, string>;
}

export interface LessonPlanFormState {
  allocationId: number | null;
  /** "yyyy-MM-dd", local. */
  plannedDate: string;
  fields: Record<LessonPlanTextField, string>;
  /** Fields the lecturer typed in; a typed session time is left alone by the defaults. */
  typed: Partial<Record<LessonPlanTextField, true>>;
  timetableSessions: JsonMap[];
  /** The number of the context request whose answer may apply; 0 before any. */
  contextRequest: number;
  loadingContext: boolean;
  rows: SessionRow[];
  nextRowKey: number;
}

export function emptyRow(key: number): SessionRow {
  return { key, values: { time: '', content: '', trainer_activities: '', learner_activities: '', evaluation: '' } };
}

export function initialLessonPlanForm(allocations: readonly LessonPlanAllocation[], plannedDate: string): LessonPlanFormState {
  return {
    allocationId: allocations.length > 0 ? allocations[0].id : null,
    plannedDate,
    fields: {
      lessonTopic: '',
      weekNumber: '1',
      sessionTime: '',
      intakeClass: '',
      venue: '',
      contactHours: '2',
      generalObjective: '',
      specificObjectives: '',
      keyCompetencies: '',
      priorKnowledge: '',
      resources: '',
      assignment: '',
      references: '',
    },
    typed: {},
    timetableSessions: [],
    contextRequest: 0,
    loadingContext: false,
    rows: [emptyRow(0)],
    nextRowKey: 1,
  };
}

export type LessonPlanFormEvent =
  | { type: 'typed'; field: LessonPlanTextField; text: string }
  | { type: 'chooseUnit'; allocationId: number }
  | { type: 'pickDate'; plannedDate: string }
  | { type: 'timetableLoaded'; sessions: JsonMap[]; allocations: readonly LessonPlanAllocation[] }
  | { type: 'contextRequested'; request: number }
  /** `defaults` null: the load failed. */
  | { type: 'contextAnswered'; request: number; defaults: LessonPlanContextDefaults | null }
  | { type: 'rowTyped'; key: number; field: SessionRowField; text: string }
  | { type: 'addRow' }
  | { type: 'removeRow'; key: number };

/** The chosen allocation's unit code, trimmed; null when none is chosen or it has none. */
export function selectedUnitCode(allocations: readonly LessonPlanAllocation[], allocationId: number | null): string | null {
  if (allocationId === null) return null;
  for (const allocation of allocations) {
    if (allocation.id === allocationId && allocation.unitCode !== '') return allocation.unitCode;
  }
  return null;
}

function isoWeekday(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const weekday = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getDay();
  return weekday === 0 ? 7 : weekday;
}

/** The unit's class on the planned weekday, else on any day; null when the timetable has none. */
export function sessionTimeRangeFromTimetable(sessions: readonly JsonMap[], unitCode: string | null, plannedDate: string): string | null {
  if (unitCode === null || sessions.length === 0) return null;
  const weekday = isoWeekday(plannedDate);
  const ofUnit = sessions.filter((s) => jsonText(s.unit_code) === unitCode);
  const found = ofUnit.find((s) => intOrNull(s.day_of_week) === weekday) ?? ofUnit[0];
  return found ? staffTimetableSessionTimeRange(found) : null;
}

function withField(state: LessonPlanFormState, field: LessonPlanTextField, text: string): LessonPlanFormState {
  return { ...state, fields: { ...state.fields, [field]: text } };
}

function applyContext(state: LessonPlanFormState, defaults: LessonPlanContextDefaults): LessonPlanFormState {
  const suggested: Partial<Record<LessonPlanTextField, string | null>> = {
    weekNumber: defaults.weekNumber,
    sessionTime: defaults.sessionTime,
    intakeClass: defaults.intakeClass,
    venue: defaults.venue,
    contactHours: defaults.contactHours,
  };
  const fields = { ...state.fields };
  for (const field of prefilled) {
    const value = suggested[field];
    if (value === null || value === undefined || (field === 'sessionTime' && state.typed.sessionTime)) continue;
    fields[field] = value;
  }
  return { ...state, fields };
}

export function lessonPlanFormReducer(state: LessonPlanFormState, event: LessonPlanFormEvent): LessonPlanFormState {
  switch (event.type) {
    case 'typed': {
      const next = withField(state, event.field, event.text);
      return { ...next, typed: { ...state.typed, [event.field]: true } };
    }
    case 'chooseUnit':
      // The new unit's defaults may fill the session time again.
      return { ...state, allocationId: event.allocationId, typed: { ...state.typed, sessionTime: undefined } };
    case 'pickDate': {
      // The old date's time no longer holds, unless the lecturer wrote it.
      const next = { ...state, plannedDate: event.plannedDate };
      return state.typed.sessionTime ? next : withField(next, 'sessionTime', '');
    }
    case 'timetableLoaded': {
      const next = { ...state, timetableSessions: event.sessions };
      if (state.typed.sessionTime) return next;
      const range = sessionTimeRangeFromTimetable(event.sessions, selectedUnitCode(event.allocations, state.allocationId), state.plannedDate);
      return range ? withField(next, 'sessionTime', range) : next;
    }
    case 'contextRequested':
      return { ...state, contextRequest: event.request, loadingContext: true };
    case 'contextAnswered': {
      if (event.request !== state.contextRequest) return state;
      const next = { ...state, loadingContext: false };
      return event.defaults === null ? next : applyContext(next, event.defaults);
    }
    case 'rowTyped':
      return {
        ...state,
        rows: state.rows.map((row) => (row.key === event.key ? { ...row, values: { ...row.values, [event.field]: event.text } } : row)),
      };
    case 'addRow':
      return { ...state, rows: [...state.rows, emptyRow(state.nextRowKey)], nextRowKey: state.nextRowKey + 1 };
    case 'removeRow':
      return state.rows.length > 1 ? { ...state, rows: state.rows.filter((row) => row.key !== event.key) } : state;
  }
}

export function rowHasContent(row: SessionRow): boolean {
  return sessionRowFields.some((field) => row.values[field].trim() !== '');
}

/** A whole number written in digits ("007" is 7); null otherwise. */
function parsedInteger(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export const lessonPlanStepTitles = ['Session details', 'Objectives & resources', 'Session plan'] as const;

/** The message of the step's first failing check; null when the step passes. */
export function lessonPlanStepError(state: LessonPlanFormState, step: number): string | null {
  const f = (field: LessonPlanTextField) => state.fields[field].trim();
  const checks: [boolean, string][] =
    step === 0
      ? [
          [state.allocationId !== null, 'Choose a unit.'],
          [f('lessonTopic') !== '', 'Enter the lesson topic.'],
          [f('sessionTime') !== '', 'Enter session time.'],
          [f('intakeClass') !== '', 'Enter class / intake.'],
          [f('venue') !== '', 'Enter venue.'],
          [(parsedInteger(state.fields.contactHours) ?? 0) >= 1, 'Enter contact hours for this session.'],
        ]
      : step === 1
        ? [
            [f('generalObjective') !== '', 'Enter the general objective.'],
            [f('specificObjectives') !== '', 'Enter specific objectives / learning outcomes.'],
            [f('keyCompetencies') !== '', 'Enter key competencies targeted.'],
            [f('priorKnowledge') !== '', 'Enter prior knowledge / entry behaviour.'],
            [f('resources') !== '', 'Enter resources / materials required.'],
          ]
        : step === 2
          ? [[state.rows.some(rowHasContent), 'Add at least one session plan row with content.']]
          : [];
  return checks.find(([passes]) => !passes)?.[1] ?? null;
}

/** The body "Save & preview" posts: a draft of an online plan, never with a "submit" key. */
export function lessonPlanBody(state: LessonPlanFormState): JsonMap {
  const f = (field: LessonPlanTextField) => state.fields[field].trim();
  return {
    source_type: 'form',
    allocation_id: state.allocationId,
    lesson_title: f('lessonTopic'),
    planned_date: state.plannedDate,
    week_number: parsedInteger(state.fields.weekNumber) ?? 1,
    contact_hours: parsedInteger(state.fields.contactHours) ?? 2,
    lesson_objectives: f('specificObjectives'),
    competencies_targeted: f('keyCompetencies'),
    resources_required: f('resources'),
    general_objective: f('generalObjective'),
    prior_knowledge: f('priorKnowledge'),
    venue: f('venue'),
    session_time: f('sessionTime'),
    intake_class: f('intakeClass'),
    assignment: f('assignment'),
    references: f('references'),
    session_rows: state.rows
      .filter(rowHasContent)
      .map((row) => Object.fromEntries(sessionRowFields.map((field) => [field, row.values[field].trim()]))),
  };
}
