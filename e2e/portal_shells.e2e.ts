// Every kind of user lands in a portal shell: its tabs and badges, the More drawer, the portal
// chooser and switches, the employee time-sheet gate, and sign-out.
import { expect, test, type Page } from '@playwright/test';
import {
  asked,
  drawerRows,
  notificationDisclosureAnswered,
  openMore,
  portalCard,
  scriptAnswer,
  signOutFromMore,
  tab,
  tabBadge,
  tabDot,
  tabLabels,
} from './portal_support';
import { openSignIn, pageTitle, resetServer, signIn } from './session_support';

/**
 * These paths serve both to script answers and to count requests in the server's log, so a changed
 * route has to be changed here too.
 */
const STAFF_COUNTS = '/api/staff/notifications';
const PROCUREMENT_COUNTS = '/api/procurement/sidebar-notifications';
const COMPLIANCE = '/api/employee/time-log-compliance';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Loads the sign-in page first, so it suits a fresh page. After a sign-out the app already shows
 * that page, and the last test calls signIn directly.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, email);
}

/**
 * Each row holds the email, the title the shell shows, the five tab labels in order, and a text
 * expected on the home page, or null where no text is checked.
 */
const SHELLS: readonly (readonly [string, string, string[], string | null])[] = [
  ['student@demo.veko', 'Amina Wanjiru', ['Home', 'Academics', 'Timetable', 'Finance', 'More'], 'Recent notifications'],
  ['employee@demo.veko', 'Employee Portal', ['Home', 'Leave', 'Clock in', 'Payslips', 'More'], 'Employment overview'],
  ['lecturer@demo.veko', 'Dr. Grace Muthoni', ['Home', 'Units', 'Timetable', 'Attendance', 'More'], "Today's classes"],
  ['procurement@demo.veko', 'Procurement', ['Home', 'Requisitions', 'Stock issues', 'Suppliers', 'More'], null],
];

for (const [email, portal, labels, homeText] of SHELLS) {
  test(`${email} lands in ${portal} with its five tabs`, async ({ page }) => {
    await signInAs(page, email);
    await expect(pageTitle(page, portal)).toBeVisible();
    // tabLabels reads the bar once without retrying, so the title is awaited first. It keeps the
    // last line of each tab's text: a tab reading "4" above "Home" still yields "Home".
    expect(await tabLabels(page)).toEqual(labels);
    // The homes that are built show their content; the others still wait for their screens.
    if (homeText !== null) await expect(page.getByText(homeText)).toBeVisible();
  });
}

test('manager@demo.veko chooses a portal; each card opens its portal', async ({ page }) => {
  await signInAs(page, 'manager@demo.veko');
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  await expect(page.getByText('Hello, Mary Njeri')).toBeVisible();
  const cards = page.getByTestId(/^veko-portal-card-/);
  // evaluateAll takes whatever is drawn at that moment, so the greeting is awaited before it. The
  // full list is compared, which fixes the order of the cards and rules out a fourth.
  expect(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).toEqual([
    'veko-portal-card-My Employee Portal',
    'veko-portal-card-Procurement Portal',
    'veko-portal-card-Staff Portal',
  ]);

  const opens: readonly (readonly [string, string, string])[] = [
    ['My Employee Portal', 'Employee Portal', 'Leave'],
    ['Procurement Portal', 'Procurement', 'Requisitions'],
    ['Staff Portal', 'Mary Njeri', 'Units'],
  ];
  // Each round must end on the chooser, because the next one starts by clicking a card there.
  // Choosers pile up on the way, and portalCard picks the visible card among them.
  for (const [card, portal, secondTab] of opens) {
    await portalCard(page, card).click();
    await expect(pageTitle(page, portal)).toBeVisible();
    // The second tab tells the three shells apart: "Leave", "Requisitions" and "Units" each belong
    // to one of them.
    expect((await tabLabels(page))[1]).toBe(secondTab);
    // Back to the chooser through the More footer, for the next card.
    const drawer = await openMore(page);
    await drawer.getByRole('button', { name: 'Choose portal', exact: true }).click();
    await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  }
});

test('staff badges: the sums of the counts, a red dot on More, one refresh per realtime event', async ({ page, request }) => {
  // The wait for the realtime channel alone may take 45 s, on top of sign-in and the badge checks,
  // so this test gets a longer limit.
  test.setTimeout(120_000);
  await signInAs(page, 'lecturer@demo.veko');
  // Two plans sent back and today's two open registers: Home 4, Attendance 2, a dot on More.
  await expect.poll(() => tabBadge(page, 0), { timeout: 10_000 }).toBe('4');
  // Read without polling: the wait for Home's "4" has already shown that the counts arrived, and
  // one answer feeds all the badges. An empty string means the tab has no badge.
  expect(await tabBadge(page, 3)).toBe('2');
  expect(await tabBadge(page, 1)).toBe('');
  await expect(tabDot(page, 4)).toBeVisible();
  expect(await asked(request, STAFF_COUNTS)).toBe(1);

  // The channel opens 25 s into a session that started without cached data.
  await expect
    .poll(async () => ((await (await request.get('/__test/sockets')).json()) as { sockets: { channels: string[] }[] }).sockets.flatMap((s) => s.channels), {
      timeout: 45_000,
    })
    .toContain('private-App.Models.User.1003');
  // Scripted after the first counts were shown and before the trigger, so only the refresh can
  // bring these numbers. Home adds them up, 4 + 3 = 7, while Attendance shows just the 3.
  await scriptAnswer(request, STAFF_COUNTS, { counts: { 'lesson-plans': 4, 'attendance.incomplete': 3 } });
  // Taken before the trigger, so that the last line can compare against it and find exactly one
  // more request.
  const before = await asked(request, STAFF_COUNTS);
  const trigger = await request.post('/__test/realtime/trigger', { data: { user: 'lecturer@demo.veko' } });
  // Exactly one delivery is required. With none, the badge would never change, and the test would
  // fail later with a less telling message.
  expect(((await trigger.json()) as { delivered: number }).delivered).toBe(1);
  await expect.poll(() => tabBadge(page, 0)).toBe('7');
  expect(await tabBadge(page, 3)).toBe('3');
  // Both signals of the one event: a single, fresh request.
  await page.waitForTimeout(1_500);
  // The pause above gives a second request time to reach the log; without it, a duplicate sent a
  // moment later would go unnoticed.
  expect(await asked(request, STAFF_COUNTS)).toBe(before + 1);
});

test('a portal switch within 45 s of the last badge fetch does not fetch again', async ({ page, request }) => {
  await signInAs(page, 'manager@demo.veko');
  await portalCard(page, 'Staff Portal').click();
  // The first staff fetch must be logged before the switch, because the 45 s are counted from it.
  await expect.poll(() => asked(request, STAFF_COUNTS), { timeout: 10_000 }).toBe(1);

  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Switch to Procurement Portal', exact: true }).click();
  await expect(pageTitle(page, 'Procurement')).toBeVisible();
  // A request that must not happen cannot be polled for, so the test waits a fixed time. Six
  // seconds stay well inside the 45 s window.
  await page.waitForTimeout(6_000);
  expect(await asked(request, PROCUREMENT_COUNTS)).toBe(0);
  expect(await tabBadge(page, 0)).toBe('');
});

test('the time-sheet gate: blocked shows only the time-sheet screen; open again, the tabs are back on Home', async ({ page, request }) => {
  // The blocked answer has to be in place before sign-in, since the employee portal asks for it as
  // it starts.
  await scriptAnswer(request, COMPLIANCE, { blocked: true, hold: { month: 'March' } });
  await signInAs(page, 'employee@demo.veko');
  await expect(pageTitle(page, 'Weekly time sheet')).toBeVisible();
  await expect(
    page.getByText('Complete and submit your weekly time sheets for this month before using other employee portal sections.'),
  ).toBeVisible();
  // The title above is awaited first; before the shell is drawn there are no tabs either, and the
  // count would prove nothing.
  await expect(tab(page, 0)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

  // The next answer opens the gate: a new start of the portal asks again.
  await request.delete('/__test/faults');
  // The blocked script is deleted before this one is added, so only one scripted answer stands for
  // the path. The reload keeps the session: the portal comes back without a new sign-in.
  await scriptAnswer(request, COMPLIANCE, { blocked: false });
  await page.reload();
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  expect(await tabLabels(page)).toEqual(['Home', 'Leave', 'Clock in', 'Payslips', 'More']);
  await expect(pageTitle(page, 'Weekly time sheet')).toHaveCount(0);
});

test('the text "true" does not block the employee portal', async ({ page, request }) => {
  // The value is a string, not a boolean. A plain truthiness test would take it as blocked; the
  // gate must close only on a real true.
  await scriptAnswer(request, COMPLIANCE, { blocked: 'true' });
  await signInAs(page, 'employee@demo.veko');
  // The portal's title could be visible before any answer came, so the test first waits for the
  // request and then gives the app half a second to act on it.
  await expect.poll(() => asked(request, COMPLIANCE)).toBe(1);
  await page.waitForTimeout(500);
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await expect(tab(page, 0)).toBeVisible();
  await expect(pageTitle(page, 'Weekly time sheet')).toHaveCount(0);
});

/**
 * Each row holds the email, the chooser card to open or null for a user who lands directly in a
 * portal, and the drawer's rows from top to bottom. The manager in the Staff Portal gets switches
 * to the other two portals, but none to the one already open.
 */
const DRAWERS: readonly (readonly [string, string | null, string[]])[] = [
  [
    'employee@demo.veko',
    null,
    ['My profile', 'Documents', 'HR policies', 'Work from home', 'Weekly time sheets', 'Appraisals', 'Concerns', 'Feedback', 'Settings', 'Theme', 'Sign out'],
  ],
  [
    'manager@demo.veko',
    'Staff Portal',
    [
      'Marks & assessments',
      'Lesson plans',
      'Learning content',
      'Switch to Procurement Portal',
      'Switch to My Employee Portal',
      'Choose portal',
      'Settings',
      'Theme',
      'Sign out',
    ],
  ],
  [
    'procurement@demo.veko',
    null,
    [
      'GRNs',
      'Stock alerts',
      'Assets',
      'RFQs',
      'Inventory',
      'Disposals',
      'Audits',
      'Payment & verification',
      'Procurement dashboard (web)',
      'Settings',
      'Theme',
      'Sign out',
    ],
  ],
  [
    'student@demo.veko',
    null,
    [
      'My profile',
      'Enrolment',
      'Documents',
      'Clearance',
      'Course evaluations',
      'Deferment requests',
      'Supplementary & special exams',
      'Suggestion box',
      'Notifications',
      'Settings',
      'Theme',
      'Sign out',
    ],
  ],
];

for (const [email, card, rows] of DRAWERS) {
  test(`More for ${email}${card ? ` in the ${card}` : ''}: the portal's rows and the footer of the user's rights`, async ({ page }) => {
    await signInAs(page, email);
    if (card) await portalCard(page, card).click();
    const drawer = await openMore(page);
    // drawerRows returns the buttons' aria-labels without empty ones and "Close", so this is an
    // exact match: an extra, missing or moved row fails the test.
    expect(await drawerRows(drawer)).toEqual(rows);

    // A row closes the drawer and opens its page over the shell.
    await drawer.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByTestId('veko-more-drawer')).toHaveCount(0);
    await expect(pageTitle(page, 'Settings')).toBeVisible();
  });
}

test('sign-out from More returns to the sign-in page; the next user gets only their own badges', async ({ page, request }) => {
  // The lecturer's one answer; whoever asks next gets the server's own counts.
  await scriptAnswer(request, STAFF_COUNTS, { counts: { 'lesson-plans': 5 } }, 1);
  await signInAs(page, 'lecturer@demo.veko');
  await expect.poll(() => tabBadge(page, 0), { timeout: 10_000 }).toBe('5');

  await signOutFromMore(page);
  // signOutFromMore returns only once the sign-in button is visible, so the logout request can be
  // counted here without polling.
  expect(await asked(request, '/api/auth/logout', 'POST')).toBe(1);

  await signIn(page, 'manager@demo.veko');
  await portalCard(page, 'Staff Portal').click();
  await expect(pageTitle(page, 'Mary Njeri')).toBeVisible();
  // Read right after the title appears: the lecturer's "5" must not be carried over while the
  // manager's own counts are still on their way.
  expect(await tabBadge(page, 0)).toBe('');
  // Asked afresh for the new user within the old 45 s window: their own one open register.
  await expect.poll(() => tabBadge(page, 0), { timeout: 10_000 }).toBe('1');
  // One request for the lecturer and one for the manager; the log runs on across the sign-out.
  expect(await asked(request, STAFF_COUNTS)).toBe(2);
});
