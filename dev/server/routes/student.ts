// The student portal's home, finance, timetable, clearance and suggestion box, for students only.
import type { DemoAccount } from '../demo_accounts';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import {
  clearanceDepartments,
  dashboardPayload,
  financePayload,
  studentState,
  studentTimetableDocuments,
  timetablePayload,
} from '../student_seed';
import { rejectInvalid } from '../validation';
import { isStudentAccount } from './student_assessments';
import { studentUnreadNotifications } from './student_self';

/** A handler that only a student may call. */
export function forStudent(handle: (ctx: RouteContext, account: DemoAccount) => Reply): (ctx: RouteContext) => Reply {
  // The account is looked up on each request, and the user type is tested before the wrapped
  // handler runs. A handler wrapped this way can therefore rely on a student account, and a
  // refused request changes nothing in the student's state.
  return (ctx) => {
    const account = sessionOf(ctx).account;
    return isStudentAccount(account) ? handle(ctx, account) : forbidden();
  };
}

function timetableFile(ctx: RouteContext): Reply {
  // A path id that is not a number becomes NaN, which equals no document id, so it ends in the
  // same 404 as an unknown id.
  const id = Number(ctx.params.id);
  // An entry whose has_document is false counts as missing, so file() is called for a listed
  // document only once it is known to have one.
  const doc = studentTimetableDocuments.find((d) => d.id === id && d.has_document);
  if (!doc) return json(404, { message: 'Timetable document not found.' });
  const file = doc.file();
  return {
    status: 200,
    headers: {
      'Content-Type': file.contentType,
      'Content-Disposition': `inline; filename="${file.fileName.replace(/["\\\r\n]/g, '_')}"`,
      'Cache-Control': 'private, no-store',
    },
    body: file.body,
  };
}

/**
 * Returns null for an accepted value and the error text otherwise. For example 1, '0' and 'false'
 * pass, while 2 and 'yes' fail. The suggestion handler lists the true forms again, so the two
 * lists must change together.
 */
const isBoolean = (value: unknown) =>
  value === true || value === false || value === 1 || value === 0 || value === '1' || value === '0' || value === 'true' || value === 'false'
    ? null
    : 'The is anonymous field must be true or false.';

/** The home's unread count is the notifications' own, so that reading one lowers both. */
function dashboardWithUnread(ctx: RouteContext, account: DemoAccount): Record<string, unknown> {
  // The spread comes first so that the live count replaces any unread_notifications value in the
  // dashboard payload.
  return { ...dashboardPayload(account), unread_notifications: studentUnreadNotifications(ctx.services.state, account) };
}

export const studentRoutes: RouteFamily = {
  name: 'student',
  routes: [
    { method: 'GET', path: '/student/dashboard', auth: 'user', handle: forStudent((ctx, account) => json(200, dashboardWithUnread(ctx, account))) },
    { method: 'GET', path: '/student/finance', auth: 'user', handle: forStudent(() => json(200, financePayload())) },
    {
      method: 'GET',
      path: '/student/timetable',
      auth: 'user',
      handle: forStudent((ctx) => json(200, timetablePayload(ctx.services.state.now()))),
    },
    { method: 'GET', path: '/student/timetable/{id}/pdf', auth: 'user', handle: forStudent((ctx) => timetableFile(ctx)) },
    {
      method: 'GET',
      path: '/student/clearance',
      auth: 'user',
      handle: forStudent((ctx, account) => json(200, { items: studentState(ctx.services.state, account).clearance })),
    },
    {
      method: 'POST',
      path: '/student/clearance/ensure',
      auth: 'user',
      handle: forStudent((ctx, account) => {
        const items = studentState(ctx.services.state, account).clearance;
        let created = 0;
        // Departments are matched by key, so an item that exists keeps its status, date and notes.
        // Items pushed earlier in the loop are seen by the same test, so a key listed twice is
        // added once.
        for (const [key, label] of clearanceDepartments) {
          if (items.some((item) => item.department_key === key)) continue;
          items.push({ department_key: key, department_label: label, status: 'pending', cleared_at: null, notes: null });
          created += 1;
        }
        // The count covers this call's additions alone: two missing departments give created 2,
        // and none missing gives 0 with the other message.
        return json(200, { message: created > 0 ? 'Clearance items created.' : 'Clearance items are up to date.', created });
      }),
    },
    {
      method: 'POST',
      path: '/student/requests/suggestions',
      auth: 'user',
      handle: forStudent((ctx, account) => {
        const invalid = rejectInvalid(ctx.input, {
          category: ['required', 'string', { in: ['suggestion', 'comment', 'complaint'] }],
          body: ['required', 'string', { max: 5000 }],
          subject: ['string', { max: 255 }],
          is_anonymous: [{ check: isBoolean }],
        });
        // The String() conversions below rely on this return, because past it category and body
        // are known to be present.
        if (invalid) return invalid;
        const state = studentState(ctx.services.state, account);
        // A plain truthiness test would take the texts '0' and 'false' as true, so the accepted
        // true forms are listed. An absent field gives false.
        const anonymous = [true, 1, '1', 'true'].includes(ctx.input.is_anonymous as never);
        // The id is the list length plus one, which stays unique as long as entries are appended
        // and not removed. An anonymous entry holds null for student_id, and the reply returns
        // this same object.
        const stored = {
          id: state.suggestions.length + 1,
          category: String(ctx.input.category),
          subject: ctx.input.subject == null ? null : String(ctx.input.subject),
          body: String(ctx.input.body),
          is_anonymous: anonymous,
          student_id: anonymous ? null : account.user.student_id,
        };
        state.suggestions.push(stored);
        return json(201, { message: 'Thank you. Your feedback has been received.', suggestion: stored });
      }),
    },
  ],
};
