// A student's home, finance and its payment hand-off: the unread count, the bell, paying an
// invoice on the web portal, and the home painted again from the cache.
import { expect, test, type Page } from '@playwright/test';
import { asked, notificationDisclosureAnswered, openMore, scriptAnswer, scriptReply, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

/**
 * Checks when the student's home asks the server and when it paints from what it has, then follows
 * a payment from the finance page to the web portal. Most checks compare the number of requests
 * logged for a path before and after a step. Answers are scripted before sign-in where the first
 * load has to receive them, since signing in opens the home, which loads the dashboard. The
 * finance tests also cover a hand-off answer with no address and a first load that fails.
 */
const DASHBOARD = '/api/student/dashboard';
const HANDOFF = '/api/mobile/web-handoff';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Waits for the home itself, so a caller can use the tabs or read the home straight after it
 * returns.
 */
async function signInAsStudent(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'student@demo.veko');
  await expect(page.getByTestId('student-home')).toBeVisible();
}

test('120 unread shows "99+" and "120 unread"; back from the bell the home asks again, back from More it does not', async ({ page, request }) => {
  // Scripted before sign-in because the home's first load comes with it. The count of 120 lies
  // above the badge's limit: the bell shows "99+" while the home spells out "120 unread".
  await scriptAnswer(request, DASHBOARD, {
    student: { full_name: 'Amina Wanjiru', registration_number: 'VKC/BBA/2023/0142', program: 'BBA' },
    overview_stats: { outstanding_balance: 18500, registered_unit_count: 6 },
    notifications_preview: [{ title: 'Fee reminder', body: 'Clear your balance.', created_at: '2026-12-18 14:00:00' }],
    unread_notifications: 120,
  });
  await signInAsStudent(page);
  const home = page.getByTestId('student-home');
  await expect(home.getByText('Amina Wanjiru')).toBeVisible();
  await expect(home.getByText('VKC/BBA/2023/0142 · BBA')).toBeVisible();
  await expect(page.getByTestId('student-home-bell-badge')).toHaveText('99+');
  await expect(home.getByText('120 unread')).toBeVisible();
  // The balance of 18500 arrives as a whole number and is shown with two decimals and no thousands
  // separator.
  await expect(home.getByText('KES 18500.00')).toBeVisible();
  await expect(home.getByText('Fee reminder')).toBeVisible();
  // "Up next": the seeded timetable has lessons later today.
  await expect(page.getByTestId('student-home-up-next')).toBeVisible();

  // The baseline for both returns: coming back from the bell must raise it by one, and coming back
  // from More must leave it there.
  const before = await asked(request, DASHBOARD);
  await page.getByTestId('student-home-bell').click();
  await page.getByRole('button', { name: 'Back to Student portal' }).click();
  await expect.poll(() => asked(request, DASHBOARD)).toBe(before + 1);

  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByRole('button', { name: 'Back to Student portal' }).click();
  await tab(page, 0).click();
  await expect(home).toBeVisible();
  // A request that should not happen gives nothing to wait for, so the test allows 1.5 seconds for
  // a stray one to reach the log. Without the pause the check could pass too early.
  await page.waitForTimeout(1500);
  expect(await asked(request, DASHBOARD)).toBe(before + 1);
});

test('the home opened again within 45 s paints from the cache without a request', async ({ page, request }) => {
  await signInAsStudent(page);
  await expect(page.getByTestId('student-home').getByText('Amina Wanjiru')).toBeVisible();
  // Polled so that the first load is in the log before the tabs are switched; the check at the end
  // expects this same count.
  await expect.poll(() => asked(request, DASHBOARD)).toBe(1);
  await tab(page, 3).click();
  await expect(page.getByTestId('student-finance')).toBeVisible();
  await tab(page, 0).click();
  await expect(page.getByTestId('student-home').getByText('Amina Wanjiru')).toBeVisible();
  // Two seconds keep the return well within the 45 and still leave time for an unwanted request to
  // show up.
  await page.waitForTimeout(2000);
  expect(await asked(request, DASHBOARD)).toBe(1);
});

test('paying invoice 57 hands the student over to the web portal; an answer without an address says so', async ({ page, request }) => {
  await signInAsStudent(page);
  await tab(page, 3).click();
  const finance = page.getByTestId('student-finance');
  await expect(finance.getByText('KES 18500.00').first()).toBeVisible();
  await expect(finance.getByText('Outstanding balance')).toBeVisible();
  await expect(finance.getByText('Pay on student portal')).toBeVisible();

  // Several invoices can share this test id, so the row is picked by its invoice number. It is
  // reused for the second attempt further down.
  const row = finance.getByTestId('student-pay-now').filter({ hasText: 'INV-2026-0057' });
  await expect(row).toContainText('KES 12500.00 · Partially Paid');
  await row.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Continue as Amina Wanjiru?')).toBeVisible();
  await expect(
    page.getByText('You will open the student portal in your browser, signed in as Amina Wanjiru (student@demo.veko). Payments are completed on the web portal.'),
  ).toBeVisible();
  // The portal opens as a new page of the same browser context, so the context is listened to, and
  // from before the click.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Continue' }).click();
  const browser = await opened;
  // A new page can still have a blank address when its event arrives, so the address is polled.
  // The closing slash asks for something after the path that was posted to.
  await expect.poll(() => browser.url()).toContain('/api/mobile/web-handoff/');
  const posts = await requests(request, 'POST', HANDOFF);
  // The path names the section and the invoice, so INV-2026-0057 travels as invoice=57. One entry
  // in the list means one press sent one POST.
  expect(posts.map((p) => p.body_json)).toEqual([{ path: '/portal?section=finance&invoice=57#pay-with-mpesa' }]);
  await browser.close();

  // A 200 whose body has no address to open: the app must notice that and tell the student.
  await scriptReply(request, 'POST', HANDOFF, 200, { expires_at: null }, 1);
  await row.getByRole('button', { name: 'Pay' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Could not start web sign-in.')).toBeVisible();
  // One POST from each press of "Continue"; the scripted answer is counted like the real one.
  expect(await asked(request, HANDOFF, 'POST')).toBe(2);
});

test('a finance page whose first load fails shows the error card, and "Try again" loads it', async ({ page, request }) => {
  await scriptReply(request, 'GET', '/api/student/finance', 500, { message: 'Server Error' });
  await signInAsStudent(page);
  await tab(page, 3).click();
  await expect(page.getByText('This page did not load')).toBeVisible();
  // The scripted 500 is removed through the faults endpoint, so the retry gets the server's normal
  // finance answer.
  await request.delete('/__test/faults');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('student-finance').getByText('INV-2026-0061').first()).toBeVisible();
});
