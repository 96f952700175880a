/** Every expected time is a Nairobi wall time (see the test support). */
import { at, nairobi, notifications, service, startEachOnWednesdayMorning } from './notifications_test_support';

startEachOnWednesdayMorning();

describe('class reminders', () => {
  // 10:00 on a Monday, so weekday 1 counts as today and the expected dates are 13 (today), 15
  // (Wednesday), 19 (Sunday) and 20 (next Monday).
  const MONDAY_1000 = nairobi(1, 13, 10);

  test('30 minutes before each class of the coming week, with its label, time and room', async () => {
    at(MONDAY_1000);
    // Four of these eight entries give a reminder. The 10:20 class is dropped because its reminder
    // would be due at 09:50, already past; the last three lack a day, a colon in the time, or an
    // object to read. Day 7.9 is cut to 7, which means Sunday.
    await service().scheduleLessonReminders([
      { day_of_week: 3, start_time: '8:5', unit_code: 'BIT 2101' },
      {
        day_of_week: 1,
        start_time: '14:00:00',
        unit_code: 'BIT 2102',
        unit_name: 'Networks',
        room: 'Lab 2',
      },
      { day_of_week: 1, start_time: '10:20', unit_code: 'starts in 20 minutes' },
      { day_of_week: 1, start_time: '09:00', unit_name: 'earlier today' },
      { day_of_week: 7.9, start_time: '09:00', room: '' },
      { start_time: '09:00' },
      { day_of_week: 2, start_time: '9' },
      'not an entry',
    ]);

    // The ids run from 9000 to 9003 without gaps, since a skipped entry uses up no id.
    expect(
      notifications()
        .scheduled()
        .map((n) => [n.id, notifications().firesAt(n.id), n.body]),
    ).toEqual([
      [9000, nairobi(1, 15, 7, 35), 'BIT 2101 starts at 08:05.'],
      [9001, nairobi(1, 13, 13, 30), 'BIT 2102 · Networks starts at 14:00 in Lab 2.'],
      // Passed today: next Monday, not skipped.
      [9002, nairobi(1, 20, 8, 30), 'earlier today starts at 09:00.'],
      [9003, nairobi(1, 19, 8, 30), 'Your next class starts at 09:00.'],
    ]);
    expect(notifications().scheduled()[0]).toMatchObject({
      title: 'Class starting soon',
      payload: 'timetable',
    });
  });

  test('at most eight, and a new list replaces the old one', async () => {
    at(MONDAY_1000);
    // Nine Tuesday classes, from 8:00 to 16:00, all still ahead, so the cap alone can drop the
    // ninth.
    const entries = Array.from({ length: 9 }, (_, i) => ({
      day_of_week: 2,
      start_time: `${8 + i}:00`,
    }));
    await service().scheduleLessonReminders(entries);
    expect(
      notifications()
        .scheduled()
        .map((n) => n.id),
    ).toEqual([9000, 9001, 9002, 9003, 9004, 9005, 9006, 9007]);
    // The second call has to cancel 9000 to 9007 first; otherwise seven old reminders would
    // remain.
    await service().scheduleLessonReminders(entries.slice(0, 1));
    expect(
      notifications()
        .scheduled()
        .map((n) => n.id),
    ).toEqual([9000]);
  });
});
