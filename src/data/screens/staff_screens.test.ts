/*
 * Runs the register's reader with the clock format the staff table gives it.
 */
import { staffScreens } from './staff_screens';

test("a class register's header shows the session's hours in the app's time format", () => {
  const read = (session: Record<string, unknown>) => staffScreens.register.read({ session }).timeRange;
  expect(read({ start_time: '08:00:00', end_time: '10:00:00' })).toBe('08.00 AM – 10.00 AM');
  // A missing end time shows as a dash.
  expect(read({ start_time: '14:00' })).toBe('02.00 PM – -');
});
