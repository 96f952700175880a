// What the app polls for an employee's local notifications: the in-app notification list and
// the attendance state that decides the clock-in reminders (the students' list, which marks
// read, is in student_self.ts). The list is seeded per account and read-only here; the
// attendance state follows the server's clock in Nairobi (no clock-in yet today, weekdays).
import type { DemoAccount } from '../demo_accounts';
import { forbidden } from '../laravel_errors';
import { json } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';

const NAIROBI_OFFSET_MS = 3 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" in Nairobi, as the college system writes its times. */
function nairobiText(at: number): string {
  return new Date(at + NAIROBI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

function isStudent(account: DemoAccount): boolean {
  return account.user.user_type === 'student';
}

interface EmployeeItem {
  id: number;
  title: string;
  body: string;
  action_url: string | null;
  related_entity_type: string | null;
  is_read: boolean;
  hoursAgo: number;
}

/** Ids are distinct per account (user id * 100 + n), as rows of one table would be. */
function employeeItems(account: DemoAccount): EmployeeItem[] {
  const base = account.user.id * 100;
  const items: EmployeeItem[] = [
    {
      id: base + 4,
      title: 'Clock-in reminder',
      body: 'You have not clocked in yet today.',
      action_url: '/employee/attendance',
      related_entity_type: 'attendance_clock_in',
      is_read: false,
      hoursAgo: 1,
    },
    {
      id: base + 3,
      title: 'Leave request approved',
      body: 'Your annual leave from 3 to 7 March was approved.',
      action_url: '/employee/leave',
      related_entity_type: 'leave_request',
      is_read: false,
      hoursAgo: 5,
    },
    {
      id: base + 2,
      title: 'New HR policy',
      body: 'Please read and acknowledge the updated remote work policy.',
      action_url: '/employee/policies',
      related_entity_type: null,
      is_read: false,
      hoursAgo: 30,
    },
    {
      id: base + 1,
      title: 'Payslip available',
      body: 'Your payslip for last month is ready.',
      action_url: '/employee/payslips',
      related_entity_type: null,
      is_read: true,
      hoursAgo: 200,
    },
  ];
  if (account.user.can_access_staff_portal || account.user.is_teaching_staff) {
    items.unshift({
      id: base + 5,
      title: 'Class register incomplete',
      body: "Submit the register for yesterday's BIT 2101 class.",
      action_url: '/staff/attendance',
      related_entity_type: null,
      is_read: false,
      hoursAgo: 2,
    });
  }
  return items;
}

function employeeNotifications(ctx: RouteContext, account: DemoAccount) {
  const now = ctx.services.state.now();
  const items = employeeItems(account).map(({ hoursAgo, ...item }) => ({
    ...item,
    created_at: nairobiText(now - hoursAgo * HOUR_MS),
  }));
  const unread = items.filter((item) => !item.is_read).length;
  return {
    unread,
    total: items.length,
    counts: { attendance_clock_in: 1, policies: 1, 'leave.returned': 0 },
    action_items: [
      { key: 'attendance_clock_in', title: 'Clock in for today', count: 1 },
      { key: 'policies', title: 'Policies to acknowledge', count: 1 },
    ],
    items,
  };
}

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
      path: '/employee/notifications',
      auth: 'user',
      handle: (ctx) => {
        const account = sessionOf(ctx).account;
        return isStudent(account) ? forbidden() : json(200, employeeNotifications(ctx, account));
      },
    },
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
