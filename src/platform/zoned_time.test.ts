/*
 * Pins the time-zone arithmetic to hand-worked instants: reading a zone's wall clock, turning a
 * wall time back into an instant, finding the next daily or weekly occurrence, and the first
 * firing of a notification trigger. Inputs carry an explicit zone and results are compared as UTC
 * text, so the zone of the machine running the tests does not matter.
 */
import { NotificationScheduleError } from './local_notifications.types';
import { firstFireInstant } from './notification_trigger';
import {
  instantOfWallTime,
  nextDailyInstant,
  nextWeeklyInstant,
  wallTimeIn,
  zoneOffsetMinutes,
} from './zoned_time';

const iso = (ms: number) => new Date(ms).toISOString();
const at = (text: string) => Date.parse(text);

describe('wall time in a named zone', () => {
  test.each([
    // Nairobi is UTC+3: late evening UTC is already the next day there.
    [
      'Africa/Nairobi',
      '2025-01-01T21:30:00Z',
      { year: 2025, month: 1, day: 2, hour: 0, minute: 30, weekday: 4 },
    ],
    [
      'Africa/Nairobi',
      '2025-03-05T05:00:00Z',
      { year: 2025, month: 3, day: 5, hour: 8, minute: 0, weekday: 3 },
    ],
    [
      'UTC',
      '2025-03-09T23:59:00Z',
      { year: 2025, month: 3, day: 9, hour: 23, minute: 59, weekday: 7 },
    ],
    // Through Intl, with daylight saving.
    [
      'Europe/London',
      '2025-07-01T12:00:00Z',
      { year: 2025, month: 7, day: 1, hour: 13, minute: 0, weekday: 2 },
    ],
  ])('%s at %s', (zone, instant, expected) => {
    // `toMatchObject` leaves `second` unchecked, as the rows omit it. Weekdays are ISO numbers, so
    // Sunday 9 March gives 7 where `getUTCDay` gives 0.
    expect(wallTimeIn(zone, at(instant))).toMatchObject(expected);
  });

  test('an unknown zone is refused', () => {
    expect(() => zoneOffsetMinutes('Mars/Olympus', 0)).toThrow('Unknown time zone: Mars/Olympus');
  });
});

describe('instant of a wall time', () => {
  test.each([
    ['Africa/Nairobi', [2025, 3, 5, 8, 0], '2025-03-05T05:00:00.000Z'],
    // Day overflow rolls into the next month.
    ['Africa/Nairobi', [2025, 1, 32, 1, 0], '2025-01-31T22:00:00.000Z'],
    ['Europe/London', [2025, 1, 15, 9, 0], '2025-01-15T09:00:00.000Z'],
    ['Europe/London', [2025, 7, 15, 9, 0], '2025-07-15T08:00:00.000Z'],
    // 01:30 does not exist on the spring-forward day: the clock reads 02:30 BST then.
    ['Europe/London', [2025, 3, 30, 1, 30], '2025-03-30T01:30:00.000Z'],
    // 01:30 happens twice on the fall-back day: the first one (BST) is taken.
    ['Europe/London', [2025, 10, 26, 1, 30], '2025-10-26T00:30:00.000Z'],
  ] as const)('%s %j', (zone, [y, m, d, h, min], expected) => {
    // On 30 March the two guesses are 00:30Z and 01:30Z, which read 00:30 and 02:30, and no
    // neighbour an hour away fits, so the smaller offset, 0, gives 01:30Z. On 26 October both
    // guesses are 01:30Z; only the probe an hour earlier finds the first 01:30.
    expect(iso(instantOfWallTime(zone, y, m, d, h, min))).toBe(expected);
  });
});

describe('next daily and weekly instants', () => {
  // Wednesday 5 March 2025, 09:00 in Nairobi.
  const wednesday0900 = at('2025-03-05T06:00:00Z');

  test.each([
    ['later today', 13, 0, '2025-03-05T10:00:00.000Z'],
    ['already past today', 8, 0, '2025-03-06T05:00:00.000Z'],
    // Strictly after now: the very minute rolls to tomorrow.
    ['exactly now', 9, 0, '2025-03-06T06:00:00.000Z'],
  ])('daily, %s', (_, hour, minute, expected) => {
    expect(iso(nextDailyInstant(wednesday0900, 'Africa/Nairobi', hour, minute))).toBe(expected);
  });

  // The search starts from the zone's own date, here 5 March, whose 08:00 is still ahead, so the
  // first candidate is taken.
  test('the device zone plays no part', () => {
    // 23:30 UTC on Tuesday is already Wednesday 02:30 in Nairobi.
    expect(iso(nextDailyInstant(at('2025-03-04T23:30:00Z'), 'Africa/Nairobi', 8, 0))).toBe(
      '2025-03-05T05:00:00.000Z',
    );
  });

  // Days ahead are (weekday - 3 + 7) % 7 from Wednesday: Friday gives 2, Monday 5. Wednesday gives
  // 0, and a time already past adds a full week, to 12 March.
  test.each([
    ['a later weekday', 5, 7, 35, '2025-03-07T04:35:00.000Z'],
    ['an earlier weekday', 1, 8, 0, '2025-03-10T05:00:00.000Z'],
    ['today, later', 3, 17, 0, '2025-03-05T14:00:00.000Z'],
    ['today, past', 3, 8, 0, '2025-03-12T05:00:00.000Z'],
  ] as const)('weekly, %s', (_, weekday, hour, minute, expected) => {
    expect(iso(nextWeeklyInstant(wednesday0900, 'Africa/Nairobi', weekday, hour, minute))).toBe(
      expected,
    );
  });
});

describe('first fire instant of a trigger', () => {
  const now = at('2025-03-05T06:00:00Z');

  test.each([
    [{ kind: 'at', date: new Date('2025-03-05T06:00:01Z') }, '2025-03-05T06:00:01.000Z'],
    [
      {
        kind: 'zonedDateTime',
        timeZone: 'Africa/Nairobi',
        year: 2025,
        month: 3,
        day: 7,
        hour: 7,
        minute: 35,
      },
      '2025-03-07T04:35:00.000Z',
    ],
    [
      { kind: 'daily', timeZone: 'Africa/Nairobi', hour: 17, minute: 15 },
      '2025-03-05T14:15:00.000Z',
    ],
    [
      { kind: 'weekly', timeZone: 'Africa/Nairobi', weekday: 1, hour: 8, minute: 0 },
      '2025-03-10T05:00:00.000Z',
    ],
  ] as const)('%j', (trigger, expected) => {
    expect(iso(firstFireInstant(trigger, now))).toBe(expected);
  });

  // A one-shot trigger must lie strictly after `now`: the same instant is refused, and so is 08:59
  // in Nairobi, one minute before it.
  test.each([
    ['a one-shot time now', { kind: 'at', date: new Date(now) }],
    [
      'a zoned time in the past',
      {
        kind: 'zonedDateTime',
        timeZone: 'Africa/Nairobi',
        year: 2025,
        month: 3,
        day: 5,
        hour: 8,
        minute: 59,
      },
    ],
    ['hour 24', { kind: 'daily', timeZone: 'Africa/Nairobi', hour: 24, minute: 0 }],
    ['weekday 0', { kind: 'weekly', timeZone: 'Africa/Nairobi', weekday: 0, hour: 8, minute: 0 }],
    ['an unknown zone', { kind: 'daily', timeZone: 'Nowhere/Town', hour: 8, minute: 0 }],
    ['an invalid date', { kind: 'at', date: new Date('not a date') }],
  ] as const)('refuses %s', (_, trigger) => {
    // The cast lets values such as weekday 0 past the type check to reach the runtime one. An
    // unknown zone must surface as this error too, not as `UnknownTimeZoneError`.
    expect(() => firstFireInstant(trigger as never, now)).toThrow(NotificationScheduleError);
  });
});
