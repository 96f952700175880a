// An employee reads payslips (masked until revealed, each PDF downloaded once and drawn) and
// books a work-from-home day against the monthly bank.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openMoreRow, sent, signInToEmployeePortal } from './employee_support';
import { notificationDisclosureAnswered, scriptAnswer, tab } from './portal_support';
import { pageTitle, resetServer } from './session_support';

// The order matters: the disclosure helper registers an init script, which the browser runs only
// on page loads that start after it was added. It therefore has to be in place before a test's
// sign-in opens the app.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Signs in over the API for a token of its own, apart from the browser's session, and reads one
 * path as JSON. The caller leaves out the "/api" prefix, since it is added here. The account is
 * fixed, so the figures match the page only while the page shows this same employee.
 */
async function apiGet(request: APIRequestContext, path: string): Promise<Record<string, any>> {
  const login = await request.post('/api/auth/login', { data: { login: 'employee@demo.veko', password: 'veko-demo' } });
  const token = (await login.json()).token as string;
  return (await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })).json();
}

/** Dark pixels on the first page's canvas: the PDF was drawn, not a blank sheet. */
async function inkOnFirstPage(page: Page): Promise<number> {
  // The pixels can be read only inside the browser, so the whole count runs there and just the
  // number comes back. It reads the canvas once, with no retry.
  return page.locator('[data-pdf-page="1"] canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Canvas data holds four bytes per pixel, hence the step of 4; the sum adds red, green and
    // blue. The limit is three times 128: a grey of 127 gives 381 and counts, a grey of 128 gives
    // 384 and does not, and white gives 765.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 384) dark += 1;
    return dark;
  });
}

test('payslips are masked until revealed; a PDF is downloaded once, drawn, and again on "Refresh"', async ({ page, request }) => {
  // The expected amounts come from the server, so the checks below compare the page with live
  // figures instead of fixed ones.
  const dashboard = await apiGet(request, '/employee/dashboard');
  const { payslips } = await apiGet(request, '/employee/payslips');
  await signInToEmployeePortal(page, request);
  await tab(page, 3).click();
  const hero = page.getByTestId('payslips-net-pay');
  await expect(hero).toContainText('Estimated monthly net pay');
  await expect(hero.getByText('KES •••••').first()).toBeVisible();
  await expect(page.getByTestId('payslip-tile').first()).toContainText('KES •••••');
  // This looks over the whole page, not just the tiles: a masked amount has bullets after "KES",
  // so a single digit there means an amount leaked. A count of 0 would also pass on a page still
  // loading, which is why the masks are awaited first.
  await expect(page.getByText(/KES \d/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Show amounts' }).first().click();
  // The breakdown's net pay and its deductions, not the gross package.
  await expect(hero).toContainText(`KES ${dashboard.monthly_payroll_breakdown.net_salary.toFixed(2)}`);
  await expect(hero).toContainText(`KES ${dashboard.compensation.total_monthly.toFixed(2)}`);
  await expect(page.getByText('Statutory deductions')).toBeVisible();
  await expect(page.getByTestId('payslip-tile').first()).toContainText(`KES ${payslips[0].net_pay.toFixed(2)}`);

  // Path and title are built from the first payslip of the API's list, so the test also relies on
  // the first tile being that same payslip.
  const pdf = `/api/employee/payslips/${payslips[0].id}/pdf`;
  await page.getByTestId('payslip-tile').first().click();
  await expect(pageTitle(page, payslips[0].period_label)).toBeVisible();
  // The wait for the drawn mark has to come before the ink count, because the count does not wait
  // for drawing by itself.
  await expect(page.locator('[data-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true');
  expect(await inkOnFirstPage(page)).toBeGreaterThan(500);
  expect(await sent(request, 'GET', pdf)).toHaveLength(1);

  await page.getByLabel('Refresh', { exact: true }).click();
  await expect(page.locator('[data-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true');
  // The log is polled because the mark from the first drawing may still stand when "Refresh" is
  // pressed; the second request is what proves a new download.
  await expect.poll(async () => (await sent(request, 'GET', pdf)).length).toBe(2);
});

test('work from home: the rule line names the allowed days; "7,5" hours are left out; a valid request posts and lists', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  await openMoreRow(page, 'Work from home');
  await expect(page.getByText('Tue–Thu only · Apply ahead · 1 day per week (monthly bank)')).toBeVisible();
  await page.getByRole('button', { name: 'Apply' }).click();
  const dialog = page.getByTestId('wfh-apply-dialog');
  await expect(dialog.getByText('Tue–Thu only · 2+ day(s) ahead · 1 day per week (monthly bank)')).toBeVisible();

  // A refused entry keeps what was typed: the checks run before the dialog closes.
  await dialog.getByLabel('Total hours').fill('7,5');
  await dialog.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(dialog.getByText('List at least one remote task.')).toBeVisible();
  await expect(dialog.getByLabel('Total hours')).toHaveValue('7,5');
  // Task 2 is filled while the first task stays empty, so the single entry in the posted list
  // below shows that blank tasks are dropped.
  await dialog.getByLabel('Task 2').fill('Reconcile the March statements');
  await dialog.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByText('Work from home request submitted to HR.')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const [post] = await sent(request, 'POST', '/api/employee/wfh');
  // Comparing the key list as a whole proves that no field for the hours was sent, and it also
  // fixes the order of the keys. The next check leaves the value of the work date open.
  expect(Object.keys(post.body_json ?? {})).toEqual(['work_date', 'start_time', 'end_time', 'remote_tasks']);
  expect(post.body_json).toEqual(expect.objectContaining({ start_time: '08:00', end_time: '17:00', remote_tasks: ['Reconcile the March statements'] }));
  await expect(page.getByTestId('wfh-request-card').first()).toContainText('Pending HR');
});

test('the manager books on the days the rules allow, and the picker names them', async ({ page, request }) => {
  await signInToEmployeePortal(page, request, 'manager@demo.veko');
  await openMoreRow(page, 'Work from home');
  await expect(page.getByText('Mon, Wed, Fri only · Apply ahead · 1 day per week (monthly bank)')).toBeVisible();
  await page.getByRole('button', { name: 'Apply' }).click();
  const dialog = page.getByTestId('wfh-apply-dialog');
  await expect(dialog.getByText('Mon, Wed, Fri only · 2+ day(s) ahead · 1 day per week (monthly bank)')).toBeVisible();
  await dialog.getByRole('button', { name: 'Work from home date' }).click();
  await expect(page.getByTestId('veko-date-picker').getByText('Choose Monday, Wednesday, or Friday')).toBeVisible();
});

test('with no day left in the bank, "Apply" says so and opens nothing', async ({ page, request }) => {
  // The answer is scripted before sign-in so that it is in place whenever the app asks. One day
  // earned and one used leave 0 available, which is what "Apply" has to refuse.
  await scriptAnswer(request, '/api/employee/wfh', {
    enabled: true,
    entitlement: { earned: 1, weeks_in_month: 4, used: 1, available: 0 },
    booking_rules: { allowed_iso_weekdays: [2, 3, 4], min_advance_days: 2 },
    requests: [],
  });
  await signInToEmployeePortal(page, request);
  await openMoreRow(page, 'Work from home');
  await expect(page.getByText('No work from home requests yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('No work from home days available in your monthly bank.')).toBeVisible();
  // Checked after the message is visible, so the tap has been handled by the time the dialog is
  // counted.
  await expect(page.getByTestId('wfh-apply-dialog')).toHaveCount(0);
});
