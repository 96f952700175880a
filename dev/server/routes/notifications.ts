// What the app polls for an employee's clock-in reminders: the attendance state, which follows
// the server's clock in Nairobi (no clock-in yet today, weekdays). The in-app notification
// lists, which mark read, live with their portals' records: the employee's in employee_self.ts,
// the students' in student_self.ts.
import { forbidden } from '../laravel_errors';
import { json } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';

const NAIROBI_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The employee's attendance of today as the reminders read it: not clocked in yet. */
function attendanceState(ctx: RouteContext) {
  const weekday = new Date(ctx.services.state.now() + NAIROBI_OFFSET_MS).getUTCDay();
  const workday = weekday >= 1 && weekday <= 5;
  return {
    clock_in_sites: [],
    today: null,
    clock_in_status: { needs_clock_in: workday, needs_clock_out: false },
    recent: [],
  };
}

export const notificationRoutes: RouteFamily = {
  name: 'notifications',
  routes: [
    {
      method: 'GET',
      path: '/employee/attendance',
      auth: 'user',
      handle: (ctx) => {
        const account = sessionOf(ctx).account;
        return account.user.can_access_employee_portal
          ? json(200, attendanceState(ctx))
          : forbidden();
      },
    },
  ],
};
