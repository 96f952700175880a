/*
 * Checks how a notification becomes a link target and how the router opens that target for the
 * signed-in user. The first tables call the parsing and payload functions directly and compare
 * targets or text. The navigation tests build a world whose destinations record pushed pages, tab
 * requests and warm-ups in arrays, queue a payload on the shared router, call applyPending and
 * compare those arrays. Router and destinations are static state, so both are reset before each
 * test, and a world has to be built before a link is applied. The last group withholds a portal's
 * links to follow a link through a pending load.
 */
import React from 'react';
import { Text } from 'react-native';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthAuthenticated, AuthUnauthenticated, type AuthState } from '../bloc/auth/auth_state';
import { ApiClient } from '../data/api_client';
import { EmployeeApi } from '../data/employee_api';
import { StaffApi } from '../data/staff_api';
import { StudentApi } from '../data/student_api';
import { AuthUser } from '../models/auth_user';
import { VekoNotificationRouter, type ShellTabBridge, type TreeLookup } from './notification_router';
import { VekoDeepLinkTarget as T, deepLinkFromInApp, deepLinkFromPayload } from './deep_links';

/**
 * Turns a missing link into null rather than undefined, because the tables compare with
 * toBe(null).
 */
const targetOf = (link: { target: T } | null) => link?.target ?? null;

describe('payloads of local notifications', () => {
  // A payload may be a bare word, a JSON object, or other text that is read as an address. The
  // unclosed '{"action_url": "/employee/leave"' cannot be parsed, yet its text still leads to
  // leave, while the one with "/x" matches nothing. In '/employee/policies?x=leave' the word in
  // the query does not decide.
  test.each<[string, string | null, T | null]>([
    ['the attendance reminders', 'attendance', T.employeeAttendance],
    ['a padded payload', ' attendance ', T.employeeAttendance],
    ['class reminders', 'timetable', T.staffTimetable],
    ['the update notification', 'app_update', null],
    ['nothing', null, null],
    ['blank', '   ', null],
    [
      'a staff session on a full address, unknown entity',
      '{"action_url":"https://college.ac.ke/staff/attendance/sessions/12","entity_type":"x"}',
      T.staffAttendance,
    ],
    ['an employee attendance path', '{"action_url":"/employee/attendance"}', T.employeeAttendance],
    ['an entity type', '{"entity_type":"leave_request"}', T.employeeLeave],
    ['a sidebar key', '{"key":"attendance.incomplete"}', T.staffAttendance],
    ['JSON that is not an object is read as an address', '["leave"]', T.employeeLeave],
    ['broken JSON without rule words', '{"action_url": "/x"', null],
    ['broken JSON is read as an address', '{"action_url": "/employee/leave"', T.employeeLeave],
    ['a plain address', '/employee/policies?x=leave', T.employeePolicies],
  ])('%s', (_name, payload, target) => {
    expect(targetOf(deepLinkFromPayload(payload))).toBe(target);
  });
});

describe('in-app items: sidebar key, then entity type, then action address', () => {
  // The columns after the name are address, entity type, sidebar key and target. Keys are compared
  // exactly, so 'Policies' finds nothing, while addresses ignore case. The row with 'toString' and
  // 'constructor' guards against a plain object lookup that would find inherited members. For
  // addresses the order of the rules matters: '/employee/policy-documents' fits two of them and
  // must give documents.
  test.each<[string, string | null, string | null, string | null, T | null]>([
    ['the sidebar key wins', null, 'employee_concern', 'leave.returned', T.employeeLeave],
    [
      'an unknown key falls to the entity type',
      null,
      'employee_concern',
      'nope',
      T.employeeConcerns,
    ],
    ['entity types', null, 'timetable_lesson', null, T.staffTimetable],
    ['profile changes', null, 'staff_profile_change', null, T.employeeProfile],
    ['keys match exactly', null, null, 'Policies', null],
    ['an inherited name is no key', null, 'toString', 'constructor', null],
    ['staff attendance', '/staff/attendance/4', null, null, T.staffAttendance],
    [
      '"employee" beats "staff" for attendance',
      '/employee/staff-attendance',
      null,
      null,
      T.employeeAttendance,
    ],
    ['lesson plans', '/staff/lesson-plans/9', null, null, T.staffTimetable],
    ['grievances', '/employee/grievances/2', null, null, T.employeeConcerns],
    [
      '"document" comes before "polic"',
      '/employee/policy-documents',
      null,
      null,
      T.employeeDocuments,
    ],
    ['policies', '/employee/policies', null, null, T.employeePolicies],
    ['appraisals', '/employee/appraisals/1', null, null, T.employeeAppraisals],
    ['feedback', '/employee/feedback', null, null, T.employeeFeedback],
    ['notifications', '/employee/notifications', null, null, T.employeeNotifications],
    ['the employee dashboard', '/employee/dashboard', null, null, T.employeeHome],
    ['"dashboard" alone', '/dashboard', null, null, null],
    ['the host is not looked at', 'https://leave.example.com/home', null, null, null],
    ['case is ignored', '/EMPLOYEE/LEAVE', null, null, T.employeeLeave],
    ['an empty address', '', null, null, null],
  ])('%s', (_name, url, entity, key, target) => {
    // The arguments run address, entity, key, which is the reverse of their precedence.
    expect(targetOf(deepLinkFromInApp(url, entity, key))).toBe(target);
  });
});

describe('payloadForLocal', () => {
  // The expected payloads are compared as exact text, so action_url has to come before
  // entity_type, and a missing value is left out instead of being written as null. With the
  // attendance target the result is the bare word, not JSON.
  test.each<[string, string | null, string | null, string | null, string]>([
    [
      'both given',
      '/employee/leave',
      'leave_request',
      null,
      '{"action_url":"/employee/leave","entity_type":"leave_request"}',
    ],
    ['only an entity type', null, 'leave_request', null, '{"entity_type":"leave_request"}'],
    ['neither', null, null, null, '{}'],
    ['the attendance target wins', '/x', 'y', 'attendance', 'attendance'],
  ])('%s', (_name, url, entity, target, payload) => {
    expect(VekoNotificationRouter.payloadForLocal(url, entity, { target })).toBe(payload);
  });

  test('what it writes is read back to the same target', () => {
    // The entity type 'unknown' has no target of its own, so the address has to survive the round
    // trip for this to reach staff attendance.
    const payload = VekoNotificationRouter.payloadForLocal('/staff/attendance/3', 'unknown');
    expect(targetOf(deepLinkFromPayload(payload))).toBe(T.staffAttendance);
  });
});

// --- navigation ---

const employee = AuthUser.fromJson({ id: 2, user_type: 'staff', can_access_employee_portal: true });
/**
 * Has the same user_type as the employee above; the two differ in the portal flag, so the rows
 * about a missing portal test access and not the kind of user.
 */
const lecturer = AuthUser.fromJson({ id: 3, user_type: 'staff', can_access_staff_portal: true });
const student = AuthUser.fromJson({ id: 1, user_type: 'student', student_id: 9 });

/**
 * Records a tab request whether or not the shell is mounted, so a request made without a shell
 * shows up too. The caller keeps the same array that requestTab fills.
 */
function bridge(mounted: boolean): ShellTabBridge & { tabs: number[] } {
  const tabs: number[] = [];
  return { shellMounted: mounted, tabs, requestTab: (tab) => tabs.push(tab) };
}

/**
 * What a test holds: the lookup to pass to the router, switches for sign-in state and navigator,
 * and the arrays in which effects are recorded in order.
 */
interface World {
  lookup: TreeLookup;
  setState(state: AuthState): void;
  /**
   * Names of the pushed pages, read from the pushed elements.
   */
  pushed: string[];
  employeeNav: ReturnType<typeof bridge>;
  staffNav: ReturnType<typeof bridge>;
  warmed: string[];
  /**
   * An object rather than a bare boolean, so a test can flip the value after the destinations have
   * been installed.
   */
  navigatorReady: { value: boolean };
}

/**
 * Installs its destinations globally, so a second call in the same test redirects the router to
 * the new arrays. By default neither shell is mounted and all three APIs can be looked up.
 */
function world({
  state,
  employeeMounted = false,
  staffMounted = false,
  offered = [EmployeeApi, StaffApi, StudentApi],
}: {
  state: AuthState;
  employeeMounted?: boolean;
  staffMounted?: boolean;
  /**
   * The API classes the lookup will find. AuthBloc is found regardless of this list.
   */
  offered?: unknown[];
}): World {
  const client = new ApiClient();
  let current = state;
  // A getter, so that a router reading the state after setState sees the new one; a plain property
  // would keep the state the world was built with.
  const bloc = {
    get state() {
      return current;
    },
  } as unknown as AuthBloc;
  const objects = new Map<unknown, unknown>([
    [AuthBloc, bloc],
    [EmployeeApi, new EmployeeApi(client)],
    [StaffApi, new StaffApi(client)],
    [StudentApi, new StudentApi(client)],
  ]);
  // Gives null for an API that is not offered, which is how a test applies a link at a place in
  // the tree without that API.
  const lookup = ((type: unknown) =>
    type === AuthBloc || offered.includes(type) ? objects.get(type) : null) as TreeLookup;
  const pushed: string[] = [];
  const warmed: string[] = [];
  const employeeNav = bridge(employeeMounted);
  const staffNav = bridge(staffMounted);
  const navigatorReady = { value: true };
  // Makes a page builder whose element is a Text with the page's name as its child. The push below
  // depends on that shape.
  const page = (name: string) =>
    function build() {
      return React.createElement(Text, null, name);
    };
  // The employee portal has no feedback page here, and the row about a page not installed yet
  // relies on that. The student portal has no nav, so its links can show up as pushes but not as
  // tab requests of its own.
  VekoNotificationRouter.setDestinations({
    portals: {
      employee: {
        nav: employeeNav,
        pages: {
          AttendancePage: page('AttendancePage'),
          LeavePage: page('LeavePage'),
          NotificationsPage: page('NotificationsPage'),
          DocumentsPage: page('DocumentsPage'),
        },
        warmers: {},
      },
      staff: {
        nav: staffNav,
        pages: { StaffTimetablePage: page('StaffTimetablePage') },
        warmers: {
          // The staff labels carry no prefix and the student ones do, so an expected 'timetable'
          // cannot be met by the student warmer.
          timetable: () => warmed.push('timetable'),
          attendanceList: () => warmed.push('attendanceList'),
        },
      },
      student: {
        nav: null,
        pages: {
          StudentTimetablePage: page('StudentTimetablePage'),
          StudentFinancePage: page('StudentFinancePage'),
          StudentClearancePage: page('StudentClearancePage'),
          StudentLifecyclePage: page('StudentLifecyclePage'),
          StudentEvaluationsPage: page('StudentEvaluationsPage'),
          StudentExamRequestsPage: page('StudentExamRequestsPage'),
          StudentEnrolmentPage: page('StudentEnrolmentPage'),
          // The builder is called at once because this entry must itself return the element. The
          // id goes into the name, so a test can see which record was opened.
          StudentAssessmentPage: (_api, id) => page(`StudentAssessmentPage ${id}`)(),
          StudentLearningContentPage: (_api, id) => page(`StudentLearningContentPage ${id}`)(),
        },
        warmers: {
          timetable: () => warmed.push('student timetable'),
          finance: () => warmed.push('student finance'),
          lifecycle: () => warmed.push('student lifecycle'),
        },
      },
    },
    navigatorReady: () => navigatorReady.value,
    // Reads the page's name back out of the element, so pushes compare as plain strings.
    push: (element) =>
      pushed.push(String((element as React.ReactElement<{ children: string }>).props.children)),
  });
  return {
    lookup,
    setState: (next) => (current = next),
    pushed,
    employeeNav,
    staffNav,
    warmed,
    navigatorReady,
  };
}

beforeEach(() => {
  // Some tests end with a link still pending, such as the one whose portal load fails. Without
  // this reset the next test could open it.
  VekoNotificationRouter.resetForTests();
  VekoNotificationRouter.resetDestinationsForTests();
});

describe('applying a tapped link', () => {
  test('a tap while signed out is applied after sign-in, once the navigator is mounted, and only once', () => {
    const w = world({ state: new AuthUnauthenticated() });
    const router = VekoNotificationRouter.instance;
    router.enqueuePayload('{"action_url":"/employee/documents"}');

    // Signed out: nothing opens, and the link must be kept, since the later calls apply it without
    // queuing it again.
    router.applyPending(w.lookup);
    expect(w.pushed).toEqual([]);

    w.setState(new AuthAuthenticated(employee));
    // Signed in, but there is nowhere to push yet. The link has to stay pending instead of being
    // lost.
    w.navigatorReady.value = false;
    router.applyPending(w.lookup);
    expect(w.pushed).toEqual([]);
    expect(targetOf(router.pendingLink)).toBe(T.employeeDocuments);

    w.navigatorReady.value = true;
    // Applied twice in a row: the first call opens the page and clears the link, so the second
    // must add nothing.
    router.applyPending(w.lookup);
    router.applyPending(w.lookup);
    expect(w.pushed).toEqual(['DocumentsPage']);
    expect(router.pendingLink).toBeNull();
  });

  test('a new tap replaces the pending one and tells the app root', () => {
    const router = VekoNotificationRouter.instance;
    const told = jest.fn();
    router.onPendingLink = told;
    router.enqueuePayload('attendance');
    router.enqueuePayload('app_update');
    router.enqueuePayload('timetable');
    // Three payloads but two calls, because 'app_update' leads to no target and so makes no
    // pending link.
    expect(told).toHaveBeenCalledTimes(2);
    // Reading the pending link this way also removes it, hence the null from the second call.
    expect(targetOf(router.consumePending())).toBe(T.staffTimetable);
    expect(router.consumePending()).toBeNull();
  });

  // The boolean says whether the employee shell is mounted. A field left out of the expectation
  // means that nothing of that kind may happen, so a row with tabs also proves that no page was
  // pushed.
  test.each<[string, string, boolean, { tabs?: number[]; pushed?: string[] }]>([
    ['attendance selects the Clock in tab of a mounted shell', 'attendance', true, { tabs: [2] }],
    [
      'attendance pushes its page without a shell',
      'attendance',
      false,
      { pushed: ['AttendancePage'] },
    ],
    ['leave selects tab 1 of a mounted shell', '/employee/leave', true, { tabs: [1] }],
    ['leave pushes its page without a shell', '/employee/leave', false, { pushed: ['LeavePage'] }],
    ['the home selects tab 0 of a mounted shell', '/employee/dashboard', true, { tabs: [0] }],
    ['the home does nothing without a shell', '/employee/dashboard', false, {}],
    [
      'notifications are pushed even over a mounted shell',
      '/employee/notifications',
      true,
      { pushed: ['NotificationsPage'] },
    ],
    ['a page not installed yet is dropped', '/employee/feedback', false, {}],
  ])('%s', (_name, payload, mounted, expected) => {
    const w = world({ state: new AuthAuthenticated(employee), employeeMounted: mounted });
    VekoNotificationRouter.instance.enqueuePayload(payload);
    VekoNotificationRouter.instance.applyPending(w.lookup);
    // Both arrays are compared in each row, so opening a tab and pushing the page as well would
    // fail.
    expect(w.employeeNav.tabs).toEqual(expected.tabs ?? []);
    expect(w.pushed).toEqual(expected.pushed ?? []);
  });

  // The timetable is warmed on both routes. The attendance row runs with the shell not mounted and
  // still expects the tab request; the staff portal above has no attendance page to push.
  test.each<[string, string, boolean, { tabs?: number[]; pushed?: string[]; warmed: string[] }]>([
    [
      'the timetable tab of a mounted staff shell',
      'timetable',
      true,
      { tabs: [2], warmed: ['timetable'] },
    ],
    [
      'the timetable page without a staff shell',
      'timetable',
      false,
      { pushed: ['StaffTimetablePage'], warmed: ['timetable'] },
    ],
    [
      'class attendance asks for tab 3 either way',
      '{"key":"attendance.incomplete"}',
      false,
      { tabs: [3], warmed: ['attendanceList'] },
    ],
  ])('staff: %s', (_name, payload, mounted, expected) => {
    const w = world({ state: new AuthAuthenticated(lecturer), staffMounted: mounted });
    VekoNotificationRouter.instance.enqueuePayload(payload);
    VekoNotificationRouter.instance.applyPending(w.lookup);
    expect(w.staffNav.tabs).toEqual(expected.tabs ?? []);
    expect(w.pushed).toEqual(expected.pushed ?? []);
    expect(w.warmed).toEqual(expected.warmed);
  });

  // The last column lists the APIs that can be looked up. Three rows drop the link because of the
  // user's kind or portal access, or the lack of a page, and two because the needed API is not
  // found.
  test.each<[string, AuthUser, string, unknown[]]>([
    ['a student without a StudentApi where it is applied', student, 'timetable', [EmployeeApi, StaffApi]],
    ['a student link with no student page', student, 'attendance', [StudentApi]],
    ['an employee without the staff portal', employee, 'timetable', [EmployeeApi, StaffApi]],
    ['a lecturer without the employee portal', lecturer, 'attendance', [EmployeeApi, StaffApi]],
    ['no EmployeeApi offered where it is applied', employee, 'attendance', [StaffApi]],
  ])('dropped without a message: %s', (_name, user, payload, offered) => {
    // Both shells are mounted, so a link sent down the wrong route would appear as a tab request.
    const w = world({
      state: new AuthAuthenticated(user),
      employeeMounted: true,
      staffMounted: true,
      offered,
    });
    VekoNotificationRouter.instance.enqueuePayload(payload);
    VekoNotificationRouter.instance.applyPending(w.lookup);
    // Joins the four records, so a single comparison shows that nothing was opened, requested or
    // warmed.
    expect([...w.employeeNav.tabs, ...w.staffNav.tabs, ...w.pushed, ...w.warmed]).toEqual([]);
    // Dropped means gone: unlike a tap made while signed out, the link does not wait for a later
    // call.
    expect(VekoNotificationRouter.instance.pendingLink).toBeNull();
  });

  // The columns are payload, pushed pages and warm-ups. A record link takes its id from the path:
  // '/student/learning-content/31?x=1' opens post 31, and the query is ignored.
  // '/student/assessments/7/submit' goes one step past the record and must not open assessment 7.
  // An empty warm-up list belongs to pages for which the world defines no warmer.
  test.each([
    ['the class reminder opens the timetable', 'timetable', ['StudentTimetablePage'], ['student timetable']],
    ['an invoice link opens finance', '{"action_url":"/student/finance/invoices/57"}', ['StudentFinancePage'], ['student finance']],
    ['a clearance link opens clearance', '{"action_url":"https://college.example/student/clearance"}', ['StudentClearancePage'], []],
    ['a deferment link opens the requests', '{"action_url":"/student/requests/lifecycle"}', ['StudentLifecyclePage'], ['student lifecycle']],
    ['an evaluation link opens the evaluations', '{"action_url":"/student/evaluations"}', ['StudentEvaluationsPage'], []],
    ['an exam request link opens the exam requests', '{"action_url":"/student/academics/exam-requests"}', ['StudentExamRequestsPage'], []],
    ['an enrolment link opens the enrolment', '{"action_url":"/student/enrolment"}', ['StudentEnrolmentPage'], []],
    ['an assessment link opens that assessment', '{"action_url":"/student/assessments/7"}', ['StudentAssessmentPage 7'], []],
    ['a content link opens that post', '{"action_url":"https://college.example/student/learning-content/31?x=1"}', ['StudentLearningContentPage 31'], []],
    ['a link past the record opens nothing', '{"action_url":"/student/assessments/7/submit"}', [], []],
  ])('student: %s, pushed over the shell', (_name, payload, pushed, warmed) => {
    // The employee and staff shells are mounted to show that a student's link does not select a
    // tab in either.
    const w = world({ state: new AuthAuthenticated(student), employeeMounted: true, staffMounted: true });
    VekoNotificationRouter.instance.enqueuePayload(payload);
    VekoNotificationRouter.instance.applyPending(w.lookup);
    expect([w.pushed, w.warmed, w.employeeNav.tabs, w.staffNav.tabs]).toEqual([pushed, warmed, [], []]);
  });

  test('student: a record page with an opener of its own is opened through it, never pushed', () => {
    const w = world({ state: new AuthAuthenticated(student) });
    const open = jest.fn();
    // Copies the student links and adds an opener. The page builder of the same name stays in
    // place, so the empty push list below shows that the opener takes precedence.
    VekoNotificationRouter.installPortalLinks('student', {
      ...VekoNotificationRouter.destinations.portals.student!,
      openers: { StudentAssessmentPage: open },
    });
    VekoNotificationRouter.instance.enqueuePayload('{"action_url":"/student/assessments/7"}');
    VekoNotificationRouter.instance.applyPending(w.lookup);
    // The id arrives as the number 7, not as the text from the address.
    expect(open).toHaveBeenCalledWith(expect.any(StudentApi), 7);
    expect(w.pushed).toEqual([]);
  });

  test('an employee is never sent to a student page', () => {
    // The mounted shell lets the test see a wrong tab request as well as a wrong push.
    const w = world({ state: new AuthAuthenticated(employee), employeeMounted: true });
    VekoNotificationRouter.instance.enqueuePayload('{"action_url":"/portal?section=finance"}');
    VekoNotificationRouter.instance.applyPending(w.lookup);
    expect([w.pushed, w.employeeNav.tabs]).toEqual([[], []]);
  });

  test('an in-app tap opens at once', () => {
    const w = world({ state: new AuthAuthenticated(employee) });
    // No enqueuePayload or applyPending here: the lookup is passed in directly and the page opens
    // within the call. With no shell mounted, leave is pushed as a page.
    VekoNotificationRouter.instance.navigateFromInApp(w.lookup, {
      relatedEntityType: 'leave_request',
    });
    expect(w.pushed).toEqual(['LeavePage']);
  });
});

describe("a link to a portal whose code is not in yet", () => {
  /** The world with the employee portal's links taken out, and a load of them the test settles. */
  function waitingWorld() {
    // The world has to come first, because it installs the employee links that are saved here and
    // then taken out.
    const w = world({ state: new AuthAuthenticated(employee) });
    const links = VekoNotificationRouter.destinations.portals.employee;
    const asked: string[] = [];
    // Does nothing until loadPortal is called, which puts in the function that settles that load.
    let settle: (ok: boolean) => void = () => undefined;
    VekoNotificationRouter.setDestinations({
      portals: { employee: null },
      // Notes which portal was asked for and returns a promise that stays open until the test
      // settles it.
      loadPortal: (portal) => {
        asked.push(portal);
        return new Promise<void>((resolve, reject) => {
          settle = (ok) => {
            // The links go in before the promise resolves, so they are there when the router tries
            // the link again.
            if (ok) VekoNotificationRouter.setDestinations({ portals: { employee: links } });
            (ok ? resolve : () => reject(new Error('chunk refused')))();
          };
        });
      },
    });
    // Wrapped so that the current settle is looked up at the call. Returning the variable itself
    // would hand out the initial function that does nothing.
    return { w, asked, settle: (ok: boolean) => settle(ok) };
  }

  test('stays pending while its portal loads, and opens once the portal is in', async () => {
    const { w, asked, settle } = waitingWorld();
    const router = VekoNotificationRouter.instance;
    router.enqueuePayload('{"action_url":"/employee/documents"}');
    router.applyPending(w.lookup);
    // One load has been asked for, nothing is pushed, and the link is still held.
    expect([w.pushed, asked, targetOf(router.pendingLink)]).toEqual([[], ['employee'], T.employeeDocuments]);
    settle(true);
    // The router goes on in promise callbacks after the load settles. These two turns let them run
    // before the result is compared; no second applyPending is needed.
    await Promise.resolve();
    await Promise.resolve();
    expect([w.pushed, router.pendingLink]).toEqual([['DocumentsPage'], null]);
  });

  test('a load that fails keeps the link for the next shell to open', async () => {
    const { w, settle } = waitingWorld();
    const router = VekoNotificationRouter.instance;
    router.enqueuePayload('attendance');
    router.applyPending(w.lookup);
    settle(false);
    await Promise.resolve();
    await Promise.resolve();
    // The failed load neither opens the page nor clears the link, so a later applyPending can try
    // again.
    expect([w.pushed, targetOf(router.pendingLink)]).toEqual([[], T.employeeAttendance]);
  });

  test("a link to a portal the user cannot open is dropped without a load", () => {
    // Called for its loadPortal and the list of portals asked for; its signed-in employee is not
    // used.
    const { asked } = waitingWorld();
    // Signs in a lecturer with fresh arrays, but also puts the employee links back, which is why
    // they are taken out again on the next line.
    const w = world({ state: new AuthAuthenticated(lecturer) });
    VekoNotificationRouter.setDestinations({ portals: { employee: null } });
    VekoNotificationRouter.instance.enqueuePayload('{"action_url":"/employee/documents"}');
    VekoNotificationRouter.instance.applyPending(w.lookup);
    // The empty list of loads shows that portal access is checked before any code is fetched, and
    // the null that the link does not wait.
    expect([w.pushed, asked, VekoNotificationRouter.instance.pendingLink]).toEqual([[], [], null]);
  });
});
