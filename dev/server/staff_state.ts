// The teaching staff's seeded world: allocations, class sessions with their rosters, CAT scores.
// One copy per running server, rebuilt by "/__test/reset"; the staff routes and the field-sync
// replay change it, so a replayed register shows on the next GET.
import type { ServerState } from './server_state';

export interface StaffStudent {
  id: number;
  name: string;
  registration_number: string;
}

export interface StaffAllocation {
  id: number;
  unit_code: string;
  unit_name: string;
  cohort: string | null;
  intake_label: string;
  academic_year: string;
  semester: string;
  campus: string | null;
  students: readonly StaffStudent[];
}

export interface StaffSession {
  id: number;
  allocation_id: number;
  session_date: string;
  start_time: string;
  end_time: string;
  venue: string | null;
  is_locked: boolean;
  verification_status: string | null;
  /**
   * Ids of the allocation's students who attended; a roster student missing from the list counts
   * as absent. Seeded session 12 belongs to the allocation with students 1 to 8 and lists 1, 2, 3,
   * 5, 6 and 8, which leaves 4 and 7 absent.
   */
  present: number[];
  has_signed_sheet: boolean;
  has_class_photo: boolean;
  /** When the roster was last written (ms): an older replay never overwrites a newer save. */
  saved_at: number;
  from_timetable: boolean;
}

export interface StaffScore {
  id: number;
  allocation_id: number;
  student_id: number;
  assessment_name: string;
  score_obtained: number;
  max_score: number;
}

export interface StaffTimetableSlot {
  weekday: number; // 1 = Monday
  start_time: string;
  end_time: string;
  allocation_id: number;
  room: string;
}

/**
 * Everything one staff user can see. The lists refer to each other by plain ids within the same
 * world, and nothing here checks them, so an allocation_id or student_id added later must match an
 * existing allocation or roster entry.
 */
export interface StaffWorld {
  allocations: StaffAllocation[];
  sessions: StaffSession[];
  scores: StaffScore[];
  timetable: StaffTimetableSlot[];
  /** Students with attendance below the line, shown on the home. */
  alerts: { student_id: number; allocation_id: number; attendance_percentage: number }[];
  lesson_plan_count: number;
}

const names = [
  'Brian Ochieng',
  'Faith Wanjiru',
  'Kevin Kiprono',
  'Mercy Achieng',
  'Dennis Mutua',
  'Janet Chebet',
  'Samuel Njoroge',
  'Lucy Atieno',
  'Victor Omondi',
  'Esther Nyambura',
];

/**
 * Builds a roster with consecutive ids, taking each name from the list at id modulo 10. Names
 * therefore repeat for ids ten apart (1, 11 and 41 share one), and only the id and registration
 * number tell such students apart. Id 9 with prefix BIT becomes BIT/009/2024.
 */
function students(first: number, count: number, prefix: string): StaffStudent[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: names[(first + i) % names.length],
    registration_number: `${prefix}/${String(first + i).padStart(3, '0')}/2024`,
  }));
}

/**
 * Calendar date as YYYY-MM-DD, offset whole days of 86,400,000 ms from now. It reads the local
 * date parts because toISOString would give the UTC date, which near midnight can be the day
 * before or after.
 */
function day(now: number, offset: number): string {
  const date = new Date(now + offset * 86_400_000);
  // getMonth counts from 0, hence the + 1. The zero padding keeps the width fixed, so these
  // strings sort in date order.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Fills in an unlocked, unsaved session with nobody present; the type makes the caller supply the
 * three fields that have no sensible default. The spread comes last so that given fields win over
 * the defaults. Each call makes its own present array, so changing one register leaves the others
 * alone.
 */
function session(fields: Partial<StaffSession> & Pick<StaffSession, 'id' | 'allocation_id' | 'session_date'>): StaffSession {
  return {
    start_time: '08:00:00',
    end_time: '10:00:00',
    venue: null,
    is_locked: false,
    verification_status: null,
    present: [],
    has_signed_sheet: false,
    has_class_photo: false,
    saved_at: 0,
    from_timetable: true,
    ...fields,
  };
}

/**
 * Dates are all relative to now, so there are two sessions today, one in two days, and locked ones
 * from seven and five days ago, whatever day the server runs. Sessions not yet saved keep saved_at
 * at 0, which is older than any real save time.
 */
function lecturerWorld(now: number): StaffWorld {
  const bit = students(1, 8, 'BIT');
  const net = students(9, 6, 'BIT');
  // getDay gives 0 for Sunday, while the timetable counts from 1 for Monday. Sunday becomes (0 +
  // 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 + 1 = 1.
  const weekday = ((new Date(now).getDay() + 6) % 7) + 1;
  // The last timetable slot falls on tomorrow: (weekday % 7) + 1 turns 3 into 4 and wraps 7 round
  // to 1.
  return {
    allocations: [
      { id: 31, unit_code: 'BIT 2201', unit_name: 'Data Structures', cohort: 'BIT Year 2', intake_label: 'Sept 2024', academic_year: '2025/2026', semester: 'Semester 1', campus: 'Main campus', students: bit },
      { id: 32, unit_code: 'BIT 2104', unit_name: 'Computer Networks', cohort: null, intake_label: 'Jan 2025', academic_year: '2025/2026', semester: 'Semester 1', campus: 'Town campus', students: net },
    ],
    sessions: [
      session({ id: 4, allocation_id: 31, session_date: day(now, 0), venue: 'Lab 2' }),
      session({ id: 5, allocation_id: 32, session_date: day(now, 0), start_time: '11:00:00', end_time: '13:00:00', venue: 'Room C14' }),
      session({ id: 6, allocation_id: 31, session_date: day(now, 2), venue: 'Lab 2' }),
      session({
        id: 12,
        allocation_id: 31,
        session_date: day(now, -7),
        venue: 'Lab 2',
        is_locked: true,
        verification_status: 'pending_review',
        present: [1, 2, 3, 5, 6, 8],
        has_signed_sheet: true,
        saved_at: now - 7 * 86_400_000,
      }),
      session({
        id: 13,
        allocation_id: 32,
        session_date: day(now, -5),
        start_time: '11:00:00',
        end_time: '13:00:00',
        is_locked: true,
        verification_status: 'verified',
        present: [9, 10, 12, 13],
        has_signed_sheet: true,
        has_class_photo: true,
        saved_at: now - 5 * 86_400_000,
      }),
    ],
    scores: [
      { id: 1, allocation_id: 31, student_id: 1, assessment_name: 'CAT 1', score_obtained: 24, max_score: 30 },
      { id: 2, allocation_id: 31, student_id: 2, assessment_name: 'CAT 1', score_obtained: 18.5, max_score: 30 },
      { id: 3, allocation_id: 32, student_id: 9, assessment_name: 'CAT 1', score_obtained: 27, max_score: 30 },
    ],
    timetable: [
      { weekday, start_time: '08:00:00', end_time: '10:00:00', allocation_id: 31, room: 'Lab 2' },
      { weekday, start_time: '11:00:00', end_time: '13:00:00', allocation_id: 32, room: 'Room C14' },
      { weekday: (weekday % 7) + 1, start_time: '14:00:00', end_time: '16:00:00', allocation_id: 31, room: 'Lab 2' },
    ],
    alerts: [
      { student_id: 4, allocation_id: 31, attendance_percentage: 62.5 },
      { student_id: 11, allocation_id: 32, attendance_percentage: 50 },
    ],
    lesson_plan_count: 3,
  };
}

/**
 * Allocation, session and student ids differ from the lecturer's, but score id 1 occurs in both
 * worlds. Ids need to be unique only within a world and its own list.
 */
function managerWorld(now: number): StaffWorld {
  const eng = students(41, 6, 'BEE');
  const weekday = ((new Date(now).getDay() + 6) % 7) + 1;
  return {
    allocations: [
      { id: 51, unit_code: 'BEE 3101', unit_name: 'Circuit Theory', cohort: 'BEE Year 3', intake_label: 'Sept 2023', academic_year: '2025/2026', semester: 'Semester 1', campus: 'Main campus', students: eng },
    ],
    sessions: [
      session({ id: 21, allocation_id: 51, session_date: day(now, 0), start_time: '09:00:00', end_time: '11:00:00', venue: 'Workshop 1' }),
      session({
        id: 22,
        allocation_id: 51,
        session_date: day(now, -7),
        start_time: '09:00:00',
        end_time: '11:00:00',
        venue: 'Workshop 1',
        is_locked: true,
        verification_status: 'verified',
        present: [41, 42, 44, 45, 46],
        has_signed_sheet: true,
        saved_at: now - 7 * 86_400_000,
      }),
    ],
    scores: [{ id: 1, allocation_id: 51, student_id: 41, assessment_name: 'CAT 1', score_obtained: 21, max_score: 30 }],
    timetable: [{ weekday, start_time: '09:00:00', end_time: '11:00:00', allocation_id: 51, room: 'Workshop 1' }],
    alerts: [{ student_id: 43, allocation_id: 51, attendance_percentage: 58 }],
    lesson_plan_count: 1,
  };
}

/**
 * Keyed by user id. The values are functions, not ready objects, so each build gives new arrays
 * dated from the clock at that moment and no change leaks from one server or reset into the next.
 */
const seeds: Record<number, (now: number) => StaffWorld> = { 1003: lecturerWorld, 1005: managerWorld };

/**
 * Keyed by the server state, so two servers in one process keep separate worlds, and a world can
 * be garbage collected together with its state.
 */
const worlds = new WeakMap<ServerState, Map<number, StaffWorld>>();

/** The staff user's world; an empty one for a staff user without seeds. */
export function staffWorld(state: ServerState, userId: number): StaffWorld {
  let map = worlds.get(state);
  if (!map) {
    map = new Map();
    worlds.set(state, map);
  }
  let world = map.get(userId);
  if (!world) {
    // Built on first use, so the seeded dates count from the first request after a start or reset.
    // A user id without a seed makes the optional call yield undefined, and the empty world takes
    // over.
    world = seeds[userId]?.(state.now()) ?? { allocations: [], sessions: [], scores: [], timetable: [], alerts: [], lesson_plan_count: 0 };
    // Stored even when empty, so that whatever is added for an unseeded user is still there on the
    // next call.
    map.set(userId, world);
  }
  // The live object, not a copy: callers change it in place to make a change last.
  return world;
}

/**
 * Nothing is rebuilt here; the next staffWorld call does that. A world object fetched before the
 * reset is cut off from the server, so fetch it again afterwards.
 */
export function resetStaffWorlds(state: ServerState): void {
  worlds.delete(state);
}

/**
 * One above the highest id, but at least floor + 1, which keeps new records clear of the low
 * seeded ids. Sessions 4, 5, 6, 12 and 13 give 101, then 102; an empty list also gives 101.
 */
export function nextId(items: readonly { id: number }[], floor = 100): number {
  return Math.max(floor, ...items.map((item) => item.id)) + 1;
}

export function localDay(now: number, offset = 0): string {
  return day(now, offset);
}
