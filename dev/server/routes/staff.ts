// The teaching staff's portal: home, units, class sessions and their registers, CAT scores.
// Each staff user has a seeded world (staff_state.ts); saves, new sessions and scores change it,
// and the field-sync replay applies its operations through the same functions.
import { randomBytes } from 'node:crypto';

import type { DemoAccount } from '../demo_accounts';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import {
  localDay,
  nextId,
  staffWorld,
  type StaffAllocation,
  type StaffSession,
  type StaffWorld,
} from '../staff_state';
import { validationFailed, type ValidationErrors } from '../validation';

/**
 * Arrays and null also have typeof 'object', so they are excluded here to let callers read the
 * body by field name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isStaffAccount(account: DemoAccount): boolean {
  return account.user.can_access_staff_portal || account.user.is_teaching_staff;
}

/**
 * Handlers tell the two results apart with 'status' in staff. The success object must therefore
 * never gain a status key, or each handler would return it as the reply.
 */
function staffOf(ctx: RouteContext): { account: DemoAccount; world: StaffWorld } | Reply {
  const account = sessionOf(ctx).account;
  if (!isStaffAccount(account)) return forbidden();
  return { account, world: staffWorld(ctx.services.state, account.user.id) };
}

const unprocessable = (field: string, message: string): Reply => validationFailed({ [field]: [message] });

const noSession = (): Reply => json(404, { message: 'No such attendance session.' });

function allocationOf(world: StaffWorld, id: number): StaffAllocation | undefined {
  return world.allocations.find((a) => a.id === id);
}

function sessionById(world: StaffWorld, raw: string): StaffSession | undefined {
  // The digits test comes first because Number() is lenient: '1e2' would become 100 and an empty
  // string 0. Such ids give undefined, which the routes answer with noSession().
  return /^\d+$/.test(raw) ? world.sessions.find((s) => s.id === Number(raw)) : undefined;
}

// --- photos kept for the register's previews ---

interface StoredImage {
  contentType: string;
  body: Buffer;
}

/**
 * Two indexes over the same pictures: the first finds the current picture of a slot within one
 * world, the second serves the media route, which knows nothing but the token. A change to one has
 * to be made in the other.
 */
const images = new WeakMap<StaffWorld, Map<string, { token: string; image: StoredImage }>>();
const imagesByToken = new Map<string, StoredImage>();

/** Records an upload of the register: the flag and a preview address of its own. */
export function keepAttendanceUpload(
  world: StaffWorld,
  sessionId: number,
  kind: 'attendance.sheet' | 'attendance.class_photo',
  image: StoredImage,
): boolean {
  const session = world.sessions.find((s) => s.id === sessionId);
  if (!session) return false;
  if (kind === 'attendance.sheet') session.has_signed_sheet = true;
  else session.has_class_photo = true;
  let map = images.get(world);
  if (!map) {
    map = new Map();
    images.set(world, map);
  }
  // One slot per session and kind, for example 12:attendance.sheet. previewUrl builds the same
  // key, so the two formats must stay equal.
  const slot = `${sessionId}:${kind}`;
  const old = map.get(slot);
  // Dropping the old token makes the earlier address answer 404 once a picture is replaced.
  if (old) imagesByToken.delete(old.token);
  // Sixteen random bytes give 32 hex characters. Each upload gets a new token, so its address
  // changes too and a cached copy of the old picture is not shown for the new one.
  const token = randomBytes(16).toString('hex');
  map.set(slot, { token, image });
  imagesByToken.set(token, image);
  return true;
}

function previewUrl(origin: string, world: StaffWorld, sessionId: number, kind: string): string | null {
  // The address depends on a picture being held in the map, not on the session's has_ flags, so a
  // flag that is true without a kept picture yields null.
  const token = images.get(world)?.get(`${sessionId}:${kind}`)?.token;
  return token ? `${origin}/api/staff/media/${token}` : null;
}

// --- payloads ---

function unitFields(allocation: StaffAllocation | undefined): { unit_code: string; unit_name: string } {
  return { unit_code: allocation?.unit_code ?? '', unit_name: allocation?.unit_name ?? '' };
}

/**
 * The count is simply the length of present, which is right only while that list has no
 * duplicates; applyAttendanceSave removes them before storing.
 */
function sessionJson(world: StaffWorld, session: StaffSession, origin: string): Record<string, unknown> {
  return {
    id: session.id,
    allocation_id: session.allocation_id,
    ...unitFields(allocationOf(world, session.allocation_id)),
    session_date: session.session_date,
    start_time: session.start_time,
    end_time: session.end_time,
    venue: session.venue,
    is_locked: session.is_locked,
    verification_status: session.verification_status,
    present_count: session.present.length,
    has_signed_sheet: session.has_signed_sheet,
    signed_sheet_url: previewUrl(origin, world, session.id, 'attendance.sheet'),
    has_class_photo: session.has_class_photo,
    class_photo_url: previewUrl(origin, world, session.id, 'attendance.class_photo'),
  };
}

/**
 * Dates as YYYY-MM-DD and zero-padded times sort as text in time order. Equal dates compare as 0,
 * which is falsy, so the start time then decides.
 */
const byDateAsc = (a: StaffSession, b: StaffSession) =>
  a.session_date.localeCompare(b.session_date) || a.start_time.localeCompare(b.start_time);

export function attendanceListJson(world: StaffWorld, origin: string, now: number): Record<string, unknown> {
  const today = localDay(now);
  // The list is copied because sort works in place and would reorder the world's own sessions.
  // Swapping the arguments puts the newest first.
  const all = [...world.sessions].sort((a, b) => byDateAsc(b, a));
  // Today's sessions count as upcoming even if their start time has passed, and locked ones stay
  // in, unlike on the dashboard. The filter already makes a new array, so no copy is needed before
  // sorting.
  const upcoming = world.sessions.filter((s) => s.session_date >= today).sort(byDateAsc);
  return {
    sessions: all.map((s) => sessionJson(world, s, origin)),
    upcoming: upcoming.map((s) => sessionJson(world, s, origin)),
    allocations: world.allocations.map((a) => ({ id: a.id, label: `${a.unit_code} · ${a.unit_name}` })),
  };
}

function registerJson(world: StaffWorld, session: StaffSession, origin: string): Record<string, unknown> {
  // Rows come from the allocation's roster, with present only ticking them, so absent students are
  // listed too. An unknown allocation gives an empty register.
  const allocation = allocationOf(world, session.allocation_id);
  return {
    session: sessionJson(world, session, origin),
    records: (allocation?.students ?? []).map((student) => ({
      student_id: student.id,
      student_name: student.name,
      registration_number: student.registration_number,
      is_present: session.present.includes(student.id),
    })),
  };
}

function unitJson(allocation: StaffAllocation): Record<string, unknown> {
  return {
    id: allocation.id,
    unit_code: allocation.unit_code,
    unit_name: allocation.unit_name,
    cohort: allocation.cohort,
    intake_label: allocation.intake_label,
    academic_year: allocation.academic_year,
    semester: allocation.semester,
    campus: allocation.campus,
  };
}

function gradingJson(world: StaffWorld): Record<string, unknown> {
  // Scores carry only a student id, so the students of all allocations are indexed once. A student
  // in two units takes one entry, the later one winning.
  const students = new Map(world.allocations.flatMap((a) => a.students.map((s) => [s.id, s] as const)));
  return {
    recent_scores: [...world.scores].reverse().map((score) => {
      const student = students.get(score.student_id);
      // Scaling by 1000, rounding and dividing by 10 keeps one decimal: 17 out of 30 gives 566.67,
      // then 567, then 56.7. The division relies on max_score being above zero, which
      // applyCatScore demands.
      return {
        id: score.id,
        assessment_name: score.assessment_name,
        student_name: student?.name ?? '',
        registration_number: student?.registration_number ?? '',
        unit_code: allocationOf(world, score.allocation_id)?.unit_code ?? '',
        score_obtained: score.score_obtained,
        max_score: score.max_score,
        percentage_score: Math.round((score.score_obtained / score.max_score) * 1000) / 10,
      };
    }),
    allocations: world.allocations.map((a) => ({ id: a.id, unit_code: a.unit_code, unit_name: a.unit_name })),
  };
}

function dashboardJson(account: DemoAccount, world: StaffWorld, now: number): Record<string, unknown> {
  // getDay() counts from Sunday as 0, while the timetable comparison needs Monday as 1 to Sunday
  // as 7. Sunday becomes (0 + 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 + 1 = 1.
  const weekday = ((new Date(now).getDay() + 6) % 7) + 1;
  const today = localDay(now);
  const students = new Map(world.allocations.flatMap((a) => a.students.map((s) => [s.id, s] as const)));
  // Slot times are cut to five characters, so 14:00:00 is sent as 14:00. Upcoming sessions leave
  // out locked ones, since their registers can no longer be saved.
  return {
    staff: {
      full_name: account.user.name,
      job_title: account.user.roles.includes('Lecturer/Tutor') ? 'Lecturer' : 'Head of Department',
      department: account.user.department ?? null,
    },
    stats: {
      allocation_count: world.allocations.length,
      attendance_session_count: world.sessions.length,
      lesson_plan_count: world.lesson_plan_count,
      alert_count: world.alerts.length,
    },
    timetable_today: world.timetable
      .filter((slot) => slot.weekday === weekday)
      .map((slot) => ({
        start_time: slot.start_time.slice(0, 5),
        end_time: slot.end_time.slice(0, 5),
        ...unitFields(allocationOf(world, slot.allocation_id)),
        room: slot.room,
      })),
    units: world.allocations.map(unitJson),
    upcoming_sessions: world.sessions
      .filter((s) => s.session_date >= today && !s.is_locked)
      .sort(byDateAsc)
      .map((s) => ({ id: s.id, session_date: s.session_date, ...unitFields(allocationOf(world, s.allocation_id)) })),
    alerts: world.alerts.map((alert) => {
      // An alert whose student is on no roster is still sent, with null name and registration
      // number, where the grading list uses empty strings.
      const student = students.get(alert.student_id);
      return {
        student_name: student?.name ?? null,
        registration_number: student?.registration_number ?? null,
        unit_code: allocationOf(world, alert.allocation_id)?.unit_code ?? '',
        attendance_percentage: alert.attendance_percentage,
      };
    }),
  };
}

// --- changes, shared with the field-sync replay ---

/** Writes a register; the refusal's field and message, or null when it was applied. */
export function applyAttendanceSave(
  world: StaffWorld,
  sessionId: number,
  body: Record<string, unknown>,
  now: number,
): { field: string; message: string } | null {
  // Each check runs before the first write, so a refused save leaves the session as it was. The
  // body's shape is checked before the lock, so a malformed body on a locked session is reported
  // as malformed.
  const session = world.sessions.find((s) => s.id === sessionId);
  if (!session) return { field: 'session_id', message: 'No such attendance session.' };
  const { present, lock } = body;
  // An empty list passes, because every() is true for it, and records that nobody was present. Ids
  // sent as strings are refused.
  if (!Array.isArray(present) || !present.every((id) => Number.isInteger(id))) {
    return { field: 'present', message: 'The present field must be a list of student ids.' };
  }
  if (typeof lock !== 'boolean') return { field: 'lock', message: 'The lock field must be true or false.' };
  if (session.is_locked) return { field: 'session', message: 'This attendance session is locked.' };
  // With no matching allocation the roster is empty, and then only an empty present list gets
  // through.
  const roster = new Set(allocationOf(world, session.allocation_id)?.students.map((s) => s.id) ?? []);
  if (present.some((id) => !roster.has(id as number))) {
    return { field: 'present', message: 'The present list may only hold students of this class.' };
  }
  // The new list replaces the old one rather than adding to it, so a client must send everybody
  // present each time. Duplicates go while the order stays: [4, 7, 4] is stored as [4, 7].
  session.present = [...new Set(present as number[])];
  session.saved_at = now;
  // Locking works in one direction: lock false saves a draft and does not reopen anything, since a
  // locked session was refused above.
  if (lock) {
    session.is_locked = true;
    session.verification_status = 'pending_review';
  }
  return null;
}

/** Records a CAT score; the refusal, or null when it was recorded. */
export function applyCatScore(world: StaffWorld, body: Record<string, unknown>): { field: string; message: string } | null {
  // The integer test guards the cast, so a missing id, a string or a fraction gets the same
  // refusal as an unknown number. The checks stop at the first failure, so a caller learns of one
  // field at a time.
  const allocation = Number.isInteger(body.allocation_id) ? allocationOf(world, body.allocation_id as number) : undefined;
  if (!allocation) return { field: 'allocation_id', message: 'The selected allocation id is invalid.' };
  if (!Number.isInteger(body.student_id)) return { field: 'student_id', message: 'The student id field must be an integer.' };
  // Enrolment is tested against this allocation alone; being a student in another unit of the same
  // world is not enough.
  if (!allocation.students.some((s) => s.id === body.student_id)) {
    return { field: 'student_id', message: 'The selected student id is not enrolled in this unit.' };
  }
  // A name that is not a string, or holds only spaces, ends up empty and is refused by the next
  // check. The trimmed form is what gets stored.
  const name = typeof body.assessment_name === 'string' ? body.assessment_name.trim() : '';
  if (name === '') return { field: 'assessment_name', message: 'The assessment name field is required.' };
  const max = body.max_score;
  const score = body.score_obtained;
  // typeof accepts NaN and Infinity as numbers, so isFinite is needed as well. Numeric strings
  // such as '30' are refused, not converted.
  if (typeof max !== 'number' || !Number.isFinite(max) || max <= 0) {
    return { field: 'max_score', message: 'The max score field must be greater than 0.' };
  }
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0) {
    return { field: 'score_obtained', message: 'The score obtained field must be at least 0.' };
  }
  // This comparison comes last because it needs both numbers proven valid. A score equal to the
  // maximum is accepted and shows as 100 percent.
  if (score > max) return { field: 'score_obtained', message: 'The score may not be greater than the maximum score.' };
  // New scores go at the end; gradingJson reverses the list to show the latest first, so the order
  // of pushing matters.
  world.scores.push({
    id: nextId(world.scores, 0),
    allocation_id: allocation.id,
    student_id: body.student_id as number,
    assessment_name: name,
    score_obtained: score,
    max_score: max,
  });
  return null;
}

function isDate(value: unknown): value is string {
  // The pattern is needed beside Date.parse, which also takes other formats, because sessions are
  // compared and sorted as YYYY-MM-DD text. Date.parse in turn refuses values that merely look
  // right, such as 2024-13-01.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value));
}

export const staffRoutes: RouteFamily = {
  name: 'staff',
  routes: [
    {
      method: 'GET',
      path: '/staff/dashboard',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        return json(200, dashboardJson(staff.account, staff.world, ctx.services.state.now()));
      },
    },
    {
      method: 'GET',
      path: '/staff/units',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        return json(200, { items: staff.world.allocations.map(unitJson) });
      },
    },
    {
      method: 'GET',
      path: '/staff/attendance',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        return json(200, attendanceListJson(staff.world, ctx.origin, ctx.services.state.now()));
      },
    },
    {
      method: 'POST',
      path: '/staff/attendance',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        // A missing body, an array or a bare value is treated as an empty object, so the caller
        // gets the field errors below instead of an exception.
        const body = isObject(ctx.body.json) ? ctx.body.json : {};
        // Errors are gathered over all fields before replying, unlike in applyCatScore, so one
        // answer can name several.
        const errors: ValidationErrors = {};
        if (body.allocation_id === undefined || body.allocation_id === null) {
          errors.allocation_id = ['The allocation id field is required.'];
        } else if (!Number.isInteger(body.allocation_id) || !allocationOf(staff.world, body.allocation_id as number)) {
          errors.allocation_id = ['The selected allocation id is invalid.'];
        }
        if (body.session_date === undefined || body.session_date === null || body.session_date === '') {
          errors.session_date = ['The session date field is required.'];
        } else if (!isDate(body.session_date)) {
          errors.session_date = ['The session date field must be a valid date.'];
        }
        // Only an omitted venue skips this check; an explicit null is refused. A string of spaces
        // passes and is stored as null.
        if (body.venue !== undefined && (typeof body.venue !== 'string' || body.venue.length > 255)) {
          errors.venue = ['The venue field must be a string of at most 255 characters.'];
        }
        if (Object.keys(errors).length) return validationFailed(errors);
        // The times are fixed and not read from the request. They matter to the timetable sync,
        // which compares start times: a session made here fills a slot of the same allocation and
        // date that starts at 14:00:00.
        const session: StaffSession = {
          id: nextId(staff.world.sessions),
          allocation_id: body.allocation_id as number,
          session_date: body.session_date as string,
          start_time: '14:00:00',
          end_time: '16:00:00',
          venue: typeof body.venue === 'string' ? body.venue.trim() || null : null,
          is_locked: false,
          verification_status: null,
          present: [],
          has_signed_sheet: false,
          has_class_photo: false,
          saved_at: 0,
          from_timetable: false,
        };
        staff.world.sessions.push(session);
        return json(201, { message: 'Session created.', session: sessionJson(staff.world, session, ctx.origin) });
      },
    },
    {
      method: 'POST',
      path: '/staff/attendance/sync',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const now = ctx.services.state.now();
        const { world } = staff;
        let created = 0;
        // This week's timetable slots from today on that have no session yet.
        const weekday = ((new Date(now).getDay() + 6) % 7) + 1;
        for (const slot of world.timetable) {
          // Days of this week already past are skipped. On a Wednesday (3) a Monday slot (1) is
          // passed over, while a Friday slot (5) is dated with an offset of 2 days.
          if (slot.weekday < weekday) continue;
          const date = localDay(now, slot.weekday - weekday);
          // Allocation, date and start time together identify a slot's session, which makes the
          // sync repeatable: a second run on the same day finds them all and creates none. The
          // live list is searched, so sessions pushed earlier in this loop count too.
          const exists = world.sessions.some(
            (s) => s.allocation_id === slot.allocation_id && s.session_date === date && s.start_time === slot.start_time,
          );
          if (exists) continue;
          // The id is asked for again on each pass, with the list already holding the sessions
          // just added. Taking it once before the loop would give them all the same id.
          world.sessions.push({
            id: nextId(world.sessions),
            allocation_id: slot.allocation_id,
            session_date: date,
            start_time: slot.start_time,
            end_time: slot.end_time,
            venue: slot.room,
            is_locked: false,
            verification_status: null,
            present: [],
            has_signed_sheet: false,
            has_class_photo: false,
            saved_at: 0,
            from_timetable: true,
          });
          created += 1;
        }
        const message =
          created === 0
            ? 'Sessions are up to date with the timetable.'
            : `${created} session${created === 1 ? '' : 's'} created from the timetable.`;
        // The lists are built after the loop so that they include the new sessions. The reply is
        // that of the attendance list with a message added.
        return json(200, { message, ...attendanceListJson(world, ctx.origin, now) });
      },
    },
    {
      method: 'GET',
      path: '/staff/attendance/{id}',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        // The search covers the signed-in user's world alone, so an id found only in another
        // user's world is answered as not found.
        const session = sessionById(staff.world, ctx.params.id);
        return session ? json(200, registerJson(staff.world, session, ctx.origin)) : noSession();
      },
    },
    {
      method: 'POST',
      path: '/staff/attendance/{id}',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const session = sessionById(staff.world, ctx.params.id);
        // An unknown session is answered here with 404. The equivalent check inside
        // applyAttendanceSave would come out as a validation error on session_id instead.
        if (!session) return noSession();
        const body = isObject(ctx.body.json) ? ctx.body.json : {};
        const refusal = applyAttendanceSave(staff.world, session.id, body, ctx.services.state.now());
        if (refusal) return unprocessable(refusal.field, refusal.message);
        // The register is built from the same session object the save has just changed, so the
        // reply shows the stored state, including a lock set by this request.
        return json(200, {
          message: body.lock === true ? 'Attendance submitted.' : 'Attendance saved.',
          ...registerJson(staff.world, session, ctx.origin),
        });
      },
    },
    {
      method: 'GET',
      path: '/staff/grading',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        return json(200, gradingJson(staff.world));
      },
    },
    {
      method: 'POST',
      path: '/staff/grading/cat',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const body = isObject(ctx.body.json) ? ctx.body.json : {};
        // A refusal means nothing was recorded; unprocessable() turns its field and message into
        // the usual validation reply.
        const refusal = applyCatScore(staff.world, body);
        if (refusal) return unprocessable(refusal.field, refusal.message);
        return json(201, { message: 'Score recorded.' });
      },
    },
    {
      // The register's previews; the address itself is the key, as a signed media link is.
      method: 'GET',
      path: '/staff/media/{token}',
      auth: 'none',
      handle: (ctx) => {
        // There is no session to consult on this route, so the lookup spans the pictures of all
        // worlds, and knowing the token is the sole condition.
        const image = imagesByToken.get(ctx.params.token);
        if (!image) return json(404, { message: 'Not found.' });
        // The reply is put together by hand because the body is raw bytes rather than JSON.
        // Clients may reuse the picture for 300 seconds, which is five minutes.
        return {
          status: 200,
          headers: { 'Content-Type': image.contentType, 'Cache-Control': 'private, max-age=300' },
          body: image.body,
        };
      },
    },
  ],
};
