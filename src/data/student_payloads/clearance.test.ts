/*
 * Feeds literal rows to the clearance and attendance readers and checks the views that come back.
 * Clearance rows go in one at a time and are matched partially, so a case names just the fields it
 * is about. Attendance rows go through both the full reading and the label function, which must
 * agree.
 */
import { attendancePercentage, studentAttendanceReading, studentAttendanceStatusLabel } from './attendance';
import { readStudentClearance } from './clearance';

// Presence of "cleared_at", not its content, decides "cleared": null leaves the item open, while
// an empty text clears it.
test.each([
  [{ department_label: 'Library', cleared_at: '2026-11-20', notes: 'All returned', status: 'cleared' }, { title: 'Library', cleared: true, status: 'cleared' }],
  [{ department_key: 'hostel' }, { title: 'hostel', cleared: false, note: 'Awaiting clearance', status: 'pending' }],
  [{ notes: 'Balance due', cleared_at: null }, { title: 'Item', cleared: false, note: 'Balance due' }],
  [{ cleared_at: '' }, { cleared: true, clearedAt: '' }],
])('the clearance item %j', (item, expected) => {
  expect(readStudentClearance({ items: [item] }).items[0]).toMatchObject(expected);
});

test('no items', () => {
  expect(readStudentClearance({}).items).toEqual([]);
});

// Bands are chosen without rounding: 89.9 stays "Good" and 90 is "Excellent". A sent label
// replaces the words but not the tone.
test.each([
  [{ attendance_percentage: 89.9 }, 'info', 'Good'],
  [{ attendance_percentage: '75' }, 'info', 'Good'],
  [{ attendance_percentage: 90 }, 'success', 'Excellent'],
  [{ attendance_percentage: 60 }, 'warning', 'Average'],
  [{ status_flag: 'AMBER' }, 'danger', 'Needs improvement'],
  [{ attendance_percentage: 10 }, 'danger', 'At risk'],
  [{ attendance_percentage: 95, status_label: '  Watch list  ' }, 'success', 'Watch list'],
])('attendance %j rates %s, %s', (row, rating, label) => {
  expect(studentAttendanceReading(row)).toEqual({ tone: rating, label });
  expect(studentAttendanceStatusLabel(row)).toBe(label);
});

test('a percentage that is no number counts as 0', () => {
  expect(attendancePercentage({ attendance_percentage: 'n/a' })).toBe(0);
});
