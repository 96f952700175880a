// The employee clocks in and out from the "Clock in" tab: the location disclosure, the
// browser's location permission and position, the server's site check, today's card, and the
// attendance report's weekly and monthly tabs.
import { expect, test, type Page } from '@playwright/test';
import { asked, notificationDisclosureAnswered, scriptAnswer, tab } from './portal_support';
import { openSignIn, pageTitle, requests, resetServer, signIn } from './session_support';

const ATTENDANCE = '/api/employee/attendance';
const CLOCK_IN = '/api/employee/attendance/clock-in';
const CLOCK_OUT = '/api/employee/attendance/clock-out';
const BADGE_COUNTS = '/api/employee/notifications';
/**
 * A position the server accepts as on campus. The test of a distant clock-in changes only its
 * latitude.
 */
const MAIN_CAMPUS = { latitude: -1.2921, longitude: 36.8219, accuracy: 15 };

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Signs in and opens the second tab, returning once its screen is drawn. Location permission and
 * scripted faults are set before this is called, so they are in place when the screen first loads.
 */
async function openClockIn(page: Page, email = 'employee@demo.veko'): Promise<void> {
  await openSignIn(page);
  await signIn(page, email);
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await tab(page, 2).click();
  await expect(page.getByText('Manage your working hours')).toBeVisible();
}

/**
 * The exact match keeps a short label from also finding a button whose longer name contains it.
 */
function mainButton(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/**
 * The app's own explanation comes before the position is read: Cancel ends the attempt, and
 * Continue goes on to the browser's location.
 */
async function answerDisclosure(page: Page, choice: 'Cancel' | 'Continue'): Promise<void> {
  await expect(page.getByText('Location for clock-in')).toBeVisible();
  await page.getByRole('button', { name: choice, exact: true }).click();
}

test('declining sends nothing; a clock-in sends the position and shows it; the badges refresh once; then a clock-out', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MAIN_CAMPUS);
  await openClockIn(page);
  // The home tab, kept mounted beneath, says the same of today: the clock-in card is read.
  await expect(page.getByTestId('veko-attendance-today').getByText('Not clocked in')).toBeVisible();
  await expect(page.getByLabel('Clock in --.--')).toBeVisible();

  // The first attempt is cancelled. The button must be usable again and no clock-in may have been
  // sent.
  await mainButton(page, 'Clock in now').click();
  await answerDisclosure(page, 'Cancel');
  await expect(mainButton(page, 'Clock in now')).toBeEnabled();
  expect(await asked(request, CLOCK_IN, 'POST')).toBe(0);

  // Counted just before the attempt that succeeds, so requests made while the screens opened are
  // not taken for the refresh.
  const badgesBefore = await asked(request, BADGE_COUNTS);
  await mainButton(page, 'Clock in now').click();
  await answerDisclosure(page, 'Continue');
  // The full stop and the exact match tell this message from the "Clocked in" status on the card.
  // The message follows the server's answer, so the request can be read from the log right after
  // it.
  await expect(page.getByText('Clocked in.', { exact: true })).toBeVisible();
  const [sent] = await requests(request, 'POST', CLOCK_IN);
  // The coordinates are sent twice: as two numbers and joined with a comma in one text.
  expect(sent.body_json).toEqual({
    is_off_campus: false,
    clock_in_latitude: -1.2921,
    clock_in_longitude: 36.8219,
    clock_in_accuracy_m: 15,
    location_lat_long: '-1.2921,36.8219',
  });
  // toEqual ignores the order of keys, so the order in which they were sent is compared separately
  // as a list.
  expect(Object.keys(sent.body_json ?? {})).toEqual([
    'is_off_campus',
    'clock_in_latitude',
    'clock_in_longitude',
    'clock_in_accuracy_m',
    'location_lat_long',
  ]);
  await expect(page.getByTestId('veko-attendance-today').getByText('Clocked in', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Clock in \d\d\.\d\d [AP]M$/)).toBeVisible();
  // The working location is offered only before a clock-in; the refused attempt further down
  // expects to see it again.
  await expect(page.getByText('Working location')).toHaveCount(0);
  // One badge refresh: its counts, and the notification sync it hands on to.
  await expect.poll(() => asked(request, BADGE_COUNTS)).toBe(badgesBefore + 2);
  // The poll ends as soon as the count reaches two more. The pause and the second look catch a
  // further refresh that would arrive late.
  await page.waitForTimeout(1_500);
  expect(await asked(request, BADGE_COUNTS)).toBe(badgesBefore + 2);

  // Clocking out asks for no disclosure and sends an empty object, so no position leaves the
  // device.
  await mainButton(page, 'Clock out now').click();
  await expect(page.getByText('Clocked out.', { exact: true })).toBeVisible();
  expect((await requests(request, 'POST', CLOCK_OUT))[0].body_json).toEqual({});
  await expect(page.getByText('Clocked out', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Clock out \d\d\.\d\d [AP]M$/)).toBeVisible();
  // Today is the first recent record now, with both times as "hh.mm a".
  await expect(page.getByTestId('veko-recent-attendance').first().getByText(/^\d\d\.\d\d [AP]M$/)).toHaveCount(2);
});

// No geolocation permission is granted here, so the browser refuses although the app's own
// disclosure was accepted.
test('a refused location permission is told and nothing is sent', async ({ page, request }) => {
  await openClockIn(page);
  await mainButton(page, 'Clock in now').click();
  await answerDisclosure(page, 'Continue');
  await expect(page.getByText('Location permission is required to clock in.')).toBeVisible();
  expect(await asked(request, CLOCK_IN, 'POST')).toBe(0);
  await expect(mainButton(page, 'Clock in now')).toBeEnabled();
});

test('a clock-in too far from the campus is refused in kilometres and the screen is back to not clocked in', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  // Only the latitude differs from the campus, by 0.0137 degrees. At about 111.2 km to a degree
  // that is 1.52 km, the distance named in the message below.
  await context.setGeolocation({ latitude: -1.2784, longitude: 36.8219, accuracy: 20 });
  await openClockIn(page);
  // Counted after the screen has opened, so a higher number later means a new request made because
  // of the refusal.
  const reloadsBefore = await asked(request, ATTENDANCE);
  await mainButton(page, 'Clock in now').click();
  await answerDisclosure(page, 'Continue');
  await expect(page.getByText(/^You are 1\.52 km from Main campus\./)).toBeVisible();
  // The home tab, kept mounted beneath, says the same of today: the clock-in card is read.
  await expect(page.getByTestId('veko-attendance-today').getByText('Not clocked in')).toBeVisible();
  await expect(mainButton(page, 'Clock in now')).toBeEnabled();
  await expect(page.getByText('Working location')).toBeVisible();
  // The screen asks the server again for today.
  await expect.poll(() => asked(request, ATTENDANCE)).toBeGreaterThan(reloadsBefore);
});

test('a database fault at clock-in reads as the server sentence and the screen is back to not clocked in', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MAIN_CAMPUS);
  // The fault is limited to the POST and to one use, so reading today's attendance still works.
  // Its message is a raw database error, which the screen must replace with a plain sentence.
  await request.post('/__test/faults', {
    data: {
      path: CLOCK_IN,
      method: 'POST',
      status: 500,
      body: { message: 'SQLSTATE[HY000] [2002] Connection refused (SQL: insert into `attendances` (`user_id`) values (1002))' },
      times: 1,
    },
  });
  await openClockIn(page);
  await mainButton(page, 'Clock in now').click();
  await answerDisclosure(page, 'Continue');
  await expect(page.getByText('The server could not complete the request. Try again shortly.')).toBeVisible();
  await expect(page.getByText('SQLSTATE', { exact: false })).toHaveCount(0);
  await expect(page.getByTestId('veko-attendance-today').getByText('Not clocked in')).toBeVisible();
  await expect(mainButton(page, 'Clock in now')).toBeEnabled();
  // One request in all: the app does not repeat a failed clock-in by itself.
  expect(await asked(request, CLOCK_IN, 'POST')).toBe(1);
});

// Tab 1 is opened in between so that the clock-in tab is really left and entered again, well
// inside the 45 seconds.
test('the tab opened again within 45 s paints from the cache and asks nothing', async ({ page, request }) => {
  await openClockIn(page);
  await expect(mainButton(page, 'Clock in now')).toBeVisible();
  // Lets the requests of the first opening finish, so they are not counted as made by the second.
  await page.waitForTimeout(1_000);
  const before = await asked(request, ATTENDANCE);
  await tab(page, 1).click();
  await tab(page, 2).click();
  await expect(mainButton(page, 'Clock in now')).toBeVisible();
  await expect(page.getByTestId('veko-page-skeleton')).toHaveCount(0);
  // A request started in the background would show up within this pause; without it the count
  // could be compared too early.
  await page.waitForTimeout(2_000);
  expect(await asked(request, ATTENDANCE)).toBe(before);
});

/**
 * The current week has no leave or missing_clock_out entry, so those tiles must read 0. The three
 * days cover a full, a half and an empty bar.
 */
const WEEK = {
  range: { start: '2026-12-14', end: '2026-12-20' },
  previous_range: { start: '2026-12-07', end: '2026-12-13' },
  on_time_by: '08:15',
  current: { working_days: 5, on_time: 3, late: 1, absent: 1 },
  previous: { working_days: 5, on_time: 4, late: 1 },
  daily: [
    { label: 'Mon', hours: 8, status: 'on_time' },
    { label: 'Tue', hours: 4, status: 'late' },
    { label: 'Wed', hours: 0, status: 'absent' },
  ],
};
/**
 * The thin payload: no on_time_by, an empty previous period and no days, so the screen has to fill
 * in or leave out each of them.
 */
const MONTH = {
  range: { start: '2026-12-01', end: '2026-12-31' },
  previous_range: { start: '2026-11-01', end: '2026-11-30' },
  current: { working_days: 12, on_time: 10, leave: 2 },
  previous: {},
  daily: [],
};

test('the report: week and month tabs draw their tiles, ring and daily bars from their payloads', async ({ page, request }) => {
  // Both periods are asked for when the report opens, the week first.
  await scriptAnswer(request, '/api/employee/attendance/report', WEEK, 1);
  // Each answer is used once and in order, so swapping these two calls would give the week tab the
  // month's figures.
  await scriptAnswer(request, '/api/employee/attendance/report', MONTH, 1);
  await openClockIn(page);
  await page.getByRole('button', { name: 'Attendance report' }).click();
  await expect(pageTitle(page, 'Attendance Report')).toBeVisible();
  const week = page.getByTestId('veko-report-week');
  await expect(week.getByText('14 Dec – 20 Dec 2026')).toBeVisible();
  await expect(week.getByText('On time by 08:15')).toBeVisible();
  // The ring's label names only the kinds that have a count; leave has none and is not read out,
  // though its tile still shows 0.
  await expect(week.getByLabel('Overview: On time 3, Late 1, Absent 1')).toBeVisible();
  for (const [key, value] of [['working_days', '5'], ['on_time', '3'], ['late', '1'], ['absent', '1'], ['leave', '0'], ['missing_clock_out', '0']]) {
    await expect(week.getByTestId(`veko-report-tile-${key}`).first()).toContainText(value);
  }
  await expect(week.getByText('Previous · 7 Dec – 13 Dec 2026')).toBeVisible();
  const heights = await week.getByTestId('veko-daily-bar').evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));
  // 8 hours draw 120 pixels and 4 hours half of that, 60. A day with 0 hours still gets 6, so its
  // bar remains visible.
  expect(heights).toEqual([120, 60, 6]);

  await page.getByRole('tab', { name: 'Monthly' }).click();
  const month = page.getByTestId('veko-report-month');
  await expect(month.getByText('1 Dec – 31 Dec 2026')).toBeVisible();
  // The month's payload gives no time, so the screen falls back to 08:30.
  await expect(month.getByText('On time by 08:30')).toBeVisible();
  await expect(month.getByLabel('Overview: On time 10, Leave 2')).toBeVisible();
  await expect(month.getByText('No daily data for this period.')).toBeVisible();
  // Still two requests after the change of tab: the monthly tab draws what was loaded when the
  // report opened.
  expect((await requests(request, 'GET', '/api/employee/attendance/report')).length).toBe(2);
});
