/*
 * Checks how a timetable payload turns into lesson lists, today's next lesson and the text of a
 * card. A fixed Wednesday 10:15 is passed in as the clock, so the results don't depend on when the
 * tests run. One fixture goes to both the strict lesson reader and the tolerant reminder reader,
 * which shows where they choose different sessions.
 */
import { lessonCardLines, lessonReminderSessions, lessonSessionsFromTimetablePayload, nextLessonToday } from './lessons';

// Wednesday 23 December 2026, 10:15 local time.
const now = new Date(2026, 11, 23, 10, 15);

describe('nextLessonToday', () => {
  // The clock falls on day 3, so a row for day 4 is dropped whatever its time. The start must be
  // strictly later than now: 10:15 against 10:15 gives null. In the last row 08:00 is filtered out
  // before sorting, leaving 11:30 ahead of 14:00.
  test.each([
    ['a lesson at the current minute', [{ day_of_week: 3, start_time: '10:15' }], null],
    ['a lesson earlier today', [{ day_of_week: 3, start_time: '09:00' }], null],
    ['a day given as 3.0', [{ day_of_week: 3.0, start_time: '11:00' }], '11:00'],
    ['a start time without ":"', [{ day_of_week: 3, start_time: '1100' }], null],
    ['another day', [{ day_of_week: 4, start_time: '11:00' }], null],
    ['no day', [{ start_time: '11:00' }], null],
    [
      'the earliest of those still ahead, by start time',
      [
        { day_of_week: 3, start_time: '14:00' },
        { day_of_week: 3, start_time: '11:30' },
        { day_of_week: 3, start_time: '08:00' },
      ],
      '11:30',
    ],
  ])('%s', (_name, sessions, start) => {
    expect(nextLessonToday(sessions, now)?.start_time ?? null).toBe(start);
  });

  // `getDay` gives 0 for Sunday while the payload counts it as 7; 27 December 2026 is such a
  // Sunday.
  test('Sunday is day 7', () => {
    expect(nextLessonToday([{ day_of_week: 7, start_time: '23:59' }], new Date(2026, 11, 27, 9, 0))).not.toBeNull();
  });
});

describe('the lesson sessions of a timetable', () => {
  const timetable = {
    timetable: {
      timetables: [
        { kind: 'exam', sessions: [{ day_of_week: 1 }] },
        { kind: 'lesson', sessions: [{ day_of_week: 2 }] },
      ],
      lesson_reminder_sessions: [{ day_of_week: 5 }],
    },
  };

  test('the first lesson entry holds them; none without one', () => {
    expect(lessonSessionsFromTimetablePayload(timetable)).toEqual([{ day_of_week: 2 }]);
    expect(lessonSessionsFromTimetablePayload({ timetable: { timetables: [{ kind: 'exam' }] } })).toEqual([]);
    expect(lessonSessionsFromTimetablePayload({})).toEqual([]);
  });

  // The two payloads stop at different checks: the array fails as the timetable itself, the 3 as
  // one of its entries.
  test.each([[{ timetable: [] }], [{ timetable: { timetables: [3] } }]])('a malformed timetable %j throws', (payload) => {
    expect(() => lessonSessionsFromTimetablePayload(payload)).toThrow(TypeError);
  });

  test('reminders prefer "lesson_reminder_sessions", else the lesson entry, else none', () => {
    expect(lessonReminderSessions(timetable)).toEqual([{ day_of_week: 5 }]);
    // An empty reminder list counts as none, so the lesson entry's day 2 is used.
    expect(lessonReminderSessions({ timetable: { ...timetable.timetable, lesson_reminder_sessions: [] } })).toEqual([{ day_of_week: 2 }]);
    expect(lessonReminderSessions({ timetable: { timetables: [] } })).toEqual([]);
  });
});

test.each([
  [{ unit_code: 'BBA 1105', unit_name: 'Business Maths', start_time: '08:00:00', room: 'LT2' }, 'BBA 1105 · Business Maths', '08:00 · Room LT2'],
  [{}, 'Upcoming class', ''],
  [{ unit_name: 'Maths', room: '' }, 'Maths', ''],
])('the card of %j', (session, title, detail) => {
  expect(lessonCardLines(session)).toEqual({ title, detail });
});
