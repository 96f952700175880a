// The employees' attendance as the college system keeps it: the clock-in sites with their
// coordinates and radius, a seeded history of working days per employee, and today's record,
// which clock-in and clock-out change. Days and times are Nairobi's (UTC+3 all year).
import type { DemoAccount } from './demo_accounts';
import type { ServerState } from './server_state';

const OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export interface ClockInSite {
  id: number | 'other';
  label: string;
  latitude: number | null;
  longitude: number | null;
  radius_m: number | null;
}

/** The main campus first; "other" is the free-text choice, listed as the college lists it. */
export const clockInSites: readonly ClockInSite[] = [
  { id: 1, label: 'Main campus', latitude: -1.2921, longitude: 36.8219, radius_m: 250 },
  { id: 2, label: 'Thika Road Campus', latitude: -1.2195, longitude: 36.8869, radius_m: 300 },
  { id: 3, label: 'Kiambu Community College', latitude: -1.1714, longitude: 36.8356, radius_m: 300 },
  { id: 'other', label: 'Other location', latitude: null, longitude: null, radius_m: null },
];

export const ON_TIME_BY = '08:30';

export type DayStatus = 'on_time' | 'late' | 'absent' | 'leave' | 'missing_clock_out' | 'rejected' | 'open';

export interface AttendanceRecord {
  attendance_date: string;
  clock_in_at: string | null;
  clock_out_at: string | null;
  reporting_site_label: string | null;
  is_off_campus: boolean;
  status: DayStatus;
}

interface AttendanceStore {
  /** Today's record per user id, with the day it belongs to. */
  today: Map<number, AttendanceRecord>;
  /** How many recent records a user's attendance lists, where a test asked for another number. */
  recentCount: Map<number, number>;
}

/** The recent records an attendance answer lists unless a test asks for more (a long list). */
export const RECENT_DAYS = 10;
export const MAX_RECENT_DAYS = 5_000;

function store(state: ServerState): AttendanceStore {
  return state.group('employee.attendance', () => ({
    today: new Map<number, AttendanceRecord>(),
    recentCount: new Map<number, number>(),
  }));
}

export function recentAttendanceCount(state: ServerState, account: DemoAccount): number {
  return store(state).recentCount.get(account.user.id) ?? RECENT_DAYS;
}

/** Until reset, the user's attendance lists this many recent records (the benchmark's long list). */
export function setRecentAttendanceCount(state: ServerState, account: DemoAccount, count: number): void {
  store(state).recentCount.set(account.user.id, count);
}

/** "yyyy-MM-dd" of an instant in Nairobi. */
export function nairobiDate(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a Nairobi wall time on a "yyyy-MM-dd" day. */
function nairobiInstant(day: string, minutes: number): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS + minutes * MINUTE_MS;
}

/** An instant as ISO 8601 with Nairobi's offset, as the college system answers. */
export function nairobiIso(at: number): string {
  return `${new Date(at + OFFSET_MS).toISOString().slice(0, 19)}+03:00`;
}

/** 1 = Monday … 7 = Sunday, of a "yyyy-MM-dd" day. */
export function isoWeekday(day: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Metres between two points on the Earth (haversine). */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A small deterministic number per employee and day, so the history reads the same every start. */
function dice(userId: number, day: string): number {
  let hash = Math.imul(userId, 2654435761) >>> 0;
  for (const ch of day) hash = Math.imul(hash ^ ch.charCodeAt(0), 2654435761) >>> 0;
  return (hash ^ (hash >>> 15)) % 100;
}

/** A past working day of the seeded history. */
function seededDay(account: DemoAccount, day: string): AttendanceRecord {
  const roll = dice(account.user.id, day);
  const base = { attendance_date: day, reporting_site_label: null, is_off_campus: false };
  if (roll < 6) return { ...base, clock_in_at: null, clock_out_at: null, status: 'absent' };
  if (roll < 12) return { ...base, clock_in_at: null, clock_out_at: null, status: 'leave' };
  const late = roll >= 80;
  const inMinute = late ? 8 * 60 + 40 + (roll % 50) : 7 * 60 + 40 + (roll % 45);
  const clockIn = nairobiInstant(day, inMinute);
  const offCampus = roll % 9 === 0;
  const site = offCampus ? { reporting_site_label: 'Thika Road Campus', is_off_campus: true } : {};
  if (roll >= 12 && roll < 16) {
    return { ...base, ...site, clock_in_at: nairobiIso(clockIn), clock_out_at: null, status: 'missing_clock_out' };
  }
  const clockOut = nairobiInstant(day, 16 * 60 + 30 + (roll % 60));
  return { ...base, ...site, clock_in_at: nairobiIso(clockIn), clock_out_at: nairobiIso(clockOut), status: late ? 'late' : 'on_time' };
}

/** Today's record of the user, when it is of today. */
export function todayRecord(state: ServerState, account: DemoAccount): AttendanceRecord | null {
  const record = store(state).today.get(account.user.id) ?? null;
  return record !== null && record.attendance_date === nairobiDate(state.now()) ? record : null;
}

export function setTodayRecord(state: ServerState, account: DemoAccount, record: AttendanceRecord): void {
  store(state).today.set(account.user.id, record);
}

/** The record of a day: today's as it stands, a past weekday from the history, nothing on past weekends or ahead. */
export function recordOf(state: ServerState, account: DemoAccount, day: string): AttendanceRecord | null {
  const today = nairobiDate(state.now());
  // A weekend clock-in is kept as any other; the history has only weekdays.
  if (day === today) return todayRecord(state, account);
  if (day > today || isoWeekday(day) > 5) return null;
  return seededDay(account, day);
}

/** The status a clock-in at this instant gets. */
export function clockInStatus(at: number): DayStatus {
  const t = new Date(at + OFFSET_MS);
  const minutes = t.getUTCHours() * 60 + t.getUTCMinutes();
  const [h, m] = ON_TIME_BY.split(':').map(Number);
  return minutes <= h * 60 + m ? 'on_time' : 'late';
}

/** Hours between a record's clock-in and clock-out (or now, while it is open), one decimal. */
export function hoursOf(record: AttendanceRecord | null, now: number): number {
  if (record === null || record.clock_in_at === null) return 0;
  const end = record.clock_out_at === null ? (record.attendance_date === nairobiDate(now) ? now : null) : Date.parse(record.clock_out_at);
  if (end === null) return 0;
  return Math.max(0, Math.round(((end - Date.parse(record.clock_in_at)) / 3_600_000) * 10) / 10);
}
