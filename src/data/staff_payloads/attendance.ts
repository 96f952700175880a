/**
 * GET "/staff/attendance" (the class attendance list) and GET "/staff/attendance/{id}" (one
 * class register).
 */
import { isJsonMap, jsonText, mapOf, mapsOf, numberOrNull, present, type JsonMap } from '../json_read';
import { staffJoinTexts } from './staff_text';

export interface StaffSessionCard {
  /** Null: the card does not open a register. */
  id: number | null;
  title: string;
  sessionDate: unknown;
  /** The first 5 characters of "start_time"; null when there is none. */
  startTime: string | null;
  status: string;
  locked: boolean;
}

export interface StaffAllocationChoice {
  id: number;
  label: string;
}

export interface StaffAttendanceListView {
  sessions: StaffSessionCard[];
  /** The first six. */
  upcoming: StaffSessionCard[];
  allocations: StaffAllocationChoice[];
}

function wholeId(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

export function readStaffSessionCard(entry: JsonMap): StaffSessionCard {
  const locked = entry.is_locked === true;
  return {
    id: wholeId(entry.id),
    title: staffJoinTexts([entry.unit_code, entry.unit_name]),
    sessionDate: entry.session_date,
    startTime: present(entry.start_time) ? jsonText(entry.start_time).slice(0, 5) : null,
    status: present(entry.verification_status) ? jsonText(entry.verification_status) : locked ? 'locked' : 'open',
    locked,
  };
}

/** The allocations a manual session or a score can name: those with an id. */
export function readStaffAllocationChoices(value: unknown): StaffAllocationChoice[] {
  return mapsOf(value).flatMap((entry) => {
    const id = wholeId(entry.id);
    if (id === null) return [];
    const label = present(entry.label) ? jsonText(entry.label) : staffJoinTexts([entry.unit_code, entry.unit_name]);
    return [{ id, label: label === '' ? 'Unit' : label }];
  });
}

export function readStaffAttendanceList(payload: JsonMap): StaffAttendanceListView {
  return {
    sessions: mapsOf(payload.sessions).map(readStaffSessionCard),
    upcoming: mapsOf(payload.upcoming).slice(0, 6).map(readStaffSessionCard),
    allocations: readStaffAllocationChoices(payload.allocations),
  };
}

/**
 * A sync answer shown in place of the list: a key it lacks keeps what the list had for it, so
 * an answer with only a message never empties the screen.
 */
export function mergeStaffSyncAnswer(shown: JsonMap | null, answer: JsonMap): JsonMap {
  const merged: JsonMap = { ...(shown ?? {}) };
  for (const key of ['sessions', 'upcoming', 'allocations']) {
    if (present(answer[key])) merged[key] = answer[key];
  }
  return merged;
}

export interface StaffRegisterRecord {
  studentId: number;
  name: string;
  registrationNumber: string;
  present: boolean;
}

export interface StaffRegisterTile {
  uploaded: boolean;
  /** Null when there is no preview. */
  url: string | null;
}

export interface StaffRegisterView {
  title: string;
  sessionDate: unknown;
  /** "start – end" through the reader's clock, "-" for a missing one. */
  timeRange: string;
  venue: string | null;
  locked: boolean;
  sheet: StaffRegisterTile;
  photo: StaffRegisterTile;
  records: StaffRegisterRecord[];
  /** The ticks the server holds, in record order. */
  presentIds: number[];
}

const orDash = (value: unknown) => (present(value) ? jsonText(value) : '-');

function tile(session: JsonMap, flag: string, url: string): StaffRegisterTile {
  const text = present(session[url]) ? jsonText(session[url]).trim() : '';
  return { uploaded: session[flag] === true, url: text === '' ? null : text };
}

/** `clock` shows the session's start and end; the screens pass the app's time format. */
export function readStaffRegister(payload: JsonMap, clock: (time: unknown) => string = orDash): StaffRegisterView {
  const session = mapOf(payload.session);
  // A record without a numeric student id cannot be ticked or saved; it is left out.
  const records = mapsOf(payload.records).flatMap((record) => {
    const id = wholeId(record.student_id);
    if (id === null) return [];
    return [
      {
        studentId: id,
        name: present(record.student_name) ? jsonText(record.student_name) : 'Student',
        registrationNumber: jsonText(record.registration_number),
        present: record.is_present === true,
      },
    ];
  });
  const venue = jsonText(session.venue);
  return {
    title: staffJoinTexts([session.unit_code, session.unit_name]),
    sessionDate: session.session_date,
    timeRange: `${clock(session.start_time)} – ${clock(session.end_time)}`,
    venue: venue === '' ? null : venue,
    locked: session.is_locked === true,
    sheet: tile(session, 'has_signed_sheet', 'signed_sheet_url'),
    photo: tile(session, 'has_class_photo', 'class_photo_url'),
    records,
    presentIds: records.filter((r) => r.present).map((r) => r.studentId),
  };
}

/**
 * The register's payload with the ticks a save sent in place of the server's (and locked, after
 * a submit): what the register shows and keeps after the save went, until a read started after
 * it answers.
 */
export function staffRegisterWithPresent(payload: JsonMap, presentIds: readonly number[], locked = false): JsonMap {
  if (!Array.isArray(payload.records)) return payload;
  return {
    ...payload,
    ...(locked ? { session: { ...mapOf(payload.session), is_locked: true } } : {}),
    records: payload.records.map((record) => {
      if (!isJsonMap(record)) return record;
      const id = wholeId(record.student_id);
      return id === null ? record : { ...record, is_present: presentIds.includes(id) };
    }),
  };
}
