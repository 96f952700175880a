// An employee applies for leave and cancels it, answers a stand-in request, and acknowledges
// an HR policy: what the screens show and what the server is sent.
import { expect, test } from '@playwright/test';
import { chooseDay, dayAhead, isoDay, openMoreRow, sent, signInToEmployeePortal } from './employee_support';
import { notificationDisclosureAnswered, tab } from './portal_support';
import { pageTitle, resetServer } from './session_support';

/**
 * The tests fill in forms and answer questions on the screen, then compare the logged requests
 * with what was entered. This one path serves both the list (GET) and a new request (POST), while
 * cancelling posts to a path below it. Counts taken before an action show which requests the
 * action itself caused.
 */
const LEAVE = '/api/employee/leave';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

test('the leave form refuses what is missing or out of order, then posts; the list is asked again and cancels after a confirmation', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  await tab(page, 1).click();
  await expect(page.getByText('Annual Leave balance', { exact: true })).toBeVisible();
  await expect(page.getByText('Stand-in requests')).toBeVisible();
  // "pending approval" is pending, not approved.
  await page.getByRole('button', { name: 'Approved', exact: true }).click();
  await expect(page.getByText('Pending Approval')).toHaveCount(0);
  await page.getByRole('button', { name: 'Pending', exact: true }).click();
  // One pending request exists before the test adds its own, which is why two are expected after
  // the post.
  await expect(page.getByText('Pending Approval')).toHaveCount(1);
  // The filter is cleared so that the new request stays listed after it turns from pending to
  // cancelled.
  await page.getByRole('button', { name: 'View all', exact: true }).click();

  await page.getByRole('button', { name: 'Apply for leave' }).last().click();
  await expect(pageTitle(page, 'Apply for leave')).toBeVisible();
  await page.getByRole('button', { name: 'Submit leave request' }).click();
  await expect(page.getByText('Leave type, dates, and reason are required.')).toBeVisible();

  await page.getByTestId('leave-type').click();
  await page.getByRole('menuitem', { name: /^Annual Leave \(13 left\)$/ }).click();
  const first = dayAhead(3);
  // The day after first: a gap of 3 asks for dayAhead(4). Measuring the gap from the date itself
  // keeps the two apart even if first is moved.
  const second = dayAhead(isoDayGap(first) + 1);
  // The dates are chosen the wrong way round on purpose, the later one as the start.
  await page.getByRole('button', { name: 'Start date' }).click();
  await chooseDay(page, second);
  await page.getByRole('button', { name: 'End date' }).click();
  await chooseDay(page, first);
  // The spaces around the reason must be gone from the posted body.
  await page.getByLabel('Reason').fill('  Family wedding  ');
  await page.getByRole('button', { name: 'Submit leave request' }).click();
  await expect(page.getByText('The end date cannot be before the start date.')).toBeVisible();
  // Covers both refusals above, the empty form and the reversed dates: neither reached the server.
  expect(await sent(request, 'POST', LEAVE)).toHaveLength(0);

  // The start moves back; the end stays; now in order.
  await page.getByRole('button', { name: /^\d\d \w{3} \d{4}$/ }).first().click();
  await chooseDay(page, first);
  const listed = (await sent(request, 'GET', LEAVE)).length;
  await page.getByRole('button', { name: 'Submit leave request' }).click();
  await expect(page.getByText('Leave request submitted to HR.')).toBeVisible();
  await expect(pageTitle(page, 'Apply for leave')).toHaveCount(0);
  const [post] = await sent(request, 'POST', LEAVE);
  // Entries are compared as a list, so the order of the fields counts as well as their values.
  expect(Object.entries(post.body_json ?? {})).toEqual([
    ['leave_type_id', 1],
    ['start_date', isoDay(first)],
    ['end_date', isoDay(first)],
    ['reason', 'Family wedding'],
  ]);
  // Asked again at once, inside the reuse window: a second server hit.
  await expect.poll(async () => (await sent(request, 'GET', LEAVE)).length).toBe(listed + 1);
  await expect(page.getByText('Pending Approval')).toHaveCount(2);

  // Found by its reason, since another pending request is listed beside it.
  const mine = page.getByTestId('leave-request-card').filter({ hasText: 'Family wedding' });
  await mine.getByRole('button', { name: 'Cancel request' }).click();
  await expect(page.getByText('Cancel leave request?')).toBeVisible();
  // The card's button and the confirmation's share this name; the last match is the one in the
  // confirmation.
  await page.getByRole('button', { name: 'Cancel request', exact: true }).last().click();
  await expect(page.getByText('Leave request cancelled.')).toBeVisible();
  await expect(mine.getByText('Cancelled')).toBeVisible();
  // The wildcard takes in other posts below the leave path, so only those ending in /cancel are
  // counted.
  const cancels = (await sent(request, 'POST', `${LEAVE}/*`)).filter((r) => r.path.endsWith('/cancel'));
  expect(cancels).toHaveLength(1);

  // A stand-in request: declined after the question, once.
  await page.getByTestId('leave-coverage-card').getByRole('button', { name: 'Decline' }).click();
  await page.getByRole('button', { name: 'Decline', exact: true }).last().click();
  await expect(page.getByText('Stand-in request declined.')).toBeVisible();
  await expect(page.getByText('Stand-in requests')).toHaveCount(0);
  expect(await sent(request, 'POST', '/api/employee/leave/coverages/*')).toHaveLength(1);
});

/**
 * Counts whole days from today's local midnight to the given day, which should itself be at
 * midnight: noon would round up to the next day. Rounding absorbs a clock change, as 71 hours is
 * 2.96 days and gives 3.
 */
function isoDayGap(day: Date): number {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return Math.round((day.getTime() - today.getTime()) / 86_400_000);
}

test('acknowledging a policy reads the profile, then signs with its name and number', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  await openMoreRow(page, 'HR policies');
  const card = page.getByTestId('policy-card').filter({ hasText: 'Remote work policy' });
  await expect(card.getByText('Pending')).toBeVisible();
  await card.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(page.getByText('Acknowledge policy?')).toBeVisible();
  await page.getByRole('button', { name: 'Acknowledge', exact: true }).last().click();
  await expect(page.getByText('Policy acknowledged.')).toBeVisible();
  await expect(card.getByText('Acknowledged')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Acknowledge' })).toHaveCount(0);

  const [ack] = await sent(request, 'POST', '/api/employee/policies/*');
  expect(ack.path).toMatch(/^\/api\/employee\/policies\/\d+\/acknowledge$/);
  const profiles = await sent(request, 'GET', '/api/employee/profile');
  // The sequence numbers prove the order: at least one profile read came before the signature.
  // Later reads do no harm.
  expect(profiles.some((p) => p.seq < ack.seq)).toBe(true);
  expect(Object.entries(ack.body_json ?? {})).toEqual([
    ['full_name', 'Brian Otieno'],
    ['employee_number', 'VKC-ST-0301'],
    ['read_confirmed', true],
  ]);
});
