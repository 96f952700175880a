// The employees' weekly time sheets: per user a set of sheets (one per Monday-to-Sunday week of
// a month), seeded with the month's earlier weeks submitted or approved and the current week
// in draft; `timesheet@demo.veko` has this month's weeks still open, which holds their portal
// until the weeks through the 20th are submitted. Days carry the attendance's clock times.
import type { DemoAccount } from './demo_accounts';
import { addDays, isoWeekday, nairobiDate, recordOf } from './employee_attendance';
import type { ServerState } from './server_state';

export type SheetStatus = 'draft' | 'returned' | 'pending_hr' | 'approved';

export interface DayEntry {
  time_in: string | null;
  time_out: string | null;
  tasks_accomplished: string | null;
  department_ids: number[];
}

export interface TimeSheet {
  id: number;
  year: number;
  month: number;
  week_number: number;
  week_start: string;
  status: SheetStatus;
  hr_notes: string | null;
  days: Record<string, DayEntry>;
  submitted_at: string | null;
  self_endorsed: boolean;
}

export const HELD_EMAIL = 'timesheet@demo.veko';

export const departments = [
  { id: 11, code: 'FIN', name: 'Finance' },
  { id: 12, code: 'REG', name: 'Registry' },
  { id: 13, code: 'ENG', name: 'School of Engineering' },
];

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function monthName(month: number): string {
  return MONTHS[month - 1] ?? '';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dayText(day: string): string {
  return `${WEEKDAYS[isoWeekday(day) - 1]} ${Number(day.slice(8))} ${monthName(Number(day.slice(5, 7))).slice(0, 3)}`;
}

export interface MonthWeek {
  week_number: number;
  week_start: string;
  week_end: string;
}

/** The Monday-to-Sunday weeks that hold a working day of the month, numbered from 1. */
export function weeksOfMonth(year: number, month: number): MonthWeek[] {
  const first = `${year}-${pad(month)}-01`;
  const last = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
  const weeks: MonthWeek[] = [];
  for (let monday = addDays(first, 1 - isoWeekday(first)); monday <= last; monday = addDays(monday, 7)) {
    const workdays = [0, 1, 2, 3, 4].map((i) => addDays(monday, i)).filter((d) => d >= first && d <= last);
    if (workdays.length > 0) weeks.push({ week_number: weeks.length + 1, week_start: monday, week_end: addDays(monday, 6) });
  }
  return weeks;
}

export function weekRef(year: number, month: number, week: number): string {
  return `${year}-${pad(month)}-W${week}`;
}

interface Store {
  byUser: Map<number, TimeSheet[]>;
  nextId: number;
}

function store(state: ServerState): Store {
  return state.group('employee.time_logs', () => ({ byUser: new Map<number, TimeSheet[]>(), nextId: 700 }));
}

function entryOf(account: DemoAccount, day: string, filled: boolean): DayEntry {
  if (!filled) return { time_in: null, time_out: null, tasks_accomplished: null, department_ids: [] };
  const dept = account.user.id === 1005 ? 13 : account.user.id === 1009 ? 11 : 12;
  return { time_in: '08:00', time_out: '17:00', tasks_accomplished: `Routine duties (${dayText(day)})`, department_ids: [dept] };
}

export function newSheet(state: ServerState, account: DemoAccount, year: number, month: number, week: MonthWeek, status: SheetStatus, filled: boolean): TimeSheet {
  const s = store(state);
  const days: Record<string, DayEntry> = {};
  for (let i = 0; i < 7; i += 1) {
    const day = addDays(week.week_start, i);
    days[day] = entryOf(account, day, filled && i < 5 && Number(day.slice(5, 7)) === month);
  }
  s.nextId += 1;
  return { id: s.nextId, year, month, week_number: week.week_number, week_start: week.week_start, status, hr_notes: null, days, submitted_at: null, self_endorsed: false };
}

function seed(state: ServerState, account: DemoAccount): TimeSheet[] {
  const today = nairobiDate(state.now());
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const sheets: TimeSheet[] = [];
  // Last month: its last week returned by HR with a note, the others approved.
  const lastYear = month === 1 ? year - 1 : year;
  const lastMonth = month === 1 ? 12 : month - 1;
  const previous = weeksOfMonth(lastYear, lastMonth);
  previous.forEach((week, i) => {
    const sheet = newSheet(state, account, lastYear, lastMonth, week, i === previous.length - 1 ? 'returned' : 'approved', true);
    if (sheet.status === 'returned') sheet.hr_notes = 'Friday has no tasks; add them and submit again.';
    sheets.push(sheet);
  });
  if (account.user.email === HELD_EMAIL) return sheets;
  for (const week of weeksOfMonth(year, month)) {
    if (week.week_start > today) break;
    const current = addDays(week.week_start, 6) >= today;
    sheets.push(newSheet(state, account, year, month, week, current ? 'draft' : week.week_number === 1 ? 'approved' : 'pending_hr', !current));
  }
  return sheets;
}

export function sheetsOf(state: ServerState, account: DemoAccount): TimeSheet[] {
  const s = store(state);
  let mine = s.byUser.get(account.user.id);
  if (mine === undefined) {
    mine = seed(state, account);
    s.byUser.set(account.user.id, mine);
  }
  return mine;
}

export function isHod(account: DemoAccount): boolean {
  return account.user.roles.includes('HOD');
}

export function isSubmitted(sheet: TimeSheet): boolean {
  return sheet.status === 'pending_hr' || sheet.status === 'approved';
}

/** The weeks of the month through the week of the 20th that have begun and are not submitted. */
export function weeksDue(state: ServerState, account: DemoAccount, year: number, month: number): MonthWeek[] {
  const today = nairobiDate(state.now());
  const twentieth = `${year}-${pad(month)}-20`;
  const sheets = sheetsOf(state, account);
  return weeksOfMonth(year, month).filter(
    (week) =>
      week.week_start <= twentieth &&
      week.week_start <= today &&
      !sheets.some((s) => s.year === year && s.month === month && s.week_number === week.week_number && isSubmitted(s)),
  );
}

/**
 * The clock-in and clock-out recorded today through the app, as "HH:mm" in Nairobi; the seeded
 * history of earlier days is the attendance report's only, so those sheets stay typed by hand.
 */
export function clockTimes(state: ServerState, account: DemoAccount, day: string): { clock_in: string | null; clock_out: string | null } {
  const record = day === nairobiDate(state.now()) ? recordOf(state, account, day) : null;
  const hhmm = (iso: string | null) => (iso === null ? null : iso.slice(11, 16));
  return { clock_in: hhmm(record?.clock_in_at ?? null), clock_out: hhmm(record?.clock_out_at ?? null) };
}
