// Signing in with each kind of account, the e-mail code, and what a failed sign-in shows.
import { expect, test } from '@playwright/test';
import {
  emailCode,
  notificationsAllowed,
  openSignIn,
  pageTitle,
  pressMoreRow,
  requests,
  resetServer,
  signIn,
} from './session_support';

// The exact request counts in the tests below rely on this reset, as they compare with the whole
// log and not with an earlier mark.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationsAllowed(page);
});

/**
 * Each row pairs an account with the exact heading of the page it lands on. The manager lands on
 * the chooser, which has no tabs, so `pressMoreRow` presses the button on the page itself there.
 */
const PORTALS: readonly (readonly [string, string])[] = [
  // The student's home is headed by the student's name.
  ['student@demo.veko', 'Amina Wanjiru'],
  ['employee@demo.veko', 'Employee Portal'],
  ['lecturer@demo.veko', 'Dr. Grace Muthoni'],
  ['procurement@demo.veko', 'Procurement'],
  ['manager@demo.veko', 'Choose portal'],
];

// One test is registered per row while the file loads. The title carries the address and the
// heading, and Playwright refuses two tests with the same title in a file, so rows must differ.
for (const [email, portal] of PORTALS) {
  test(`${email} reaches ${portal} and signs out`, async ({ page, request }) => {
    await openSignIn(page);
    await signIn(page, email);
    await expect(pageTitle(page, portal)).toBeVisible();

    await pressMoreRow(page, 'Sign out');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Polled because the sign-in page can show before the server has logged the sign-out.
    await expect.poll(async () => (await requests(request, 'POST', '/api/auth/logout')).length).toBe(1);
  });
}

test('an account without a portal gets the page that offers only sign-out', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'none@demo.veko');
  await expect(page.getByText('This account is not set up for a mobile portal yet.', { exact: false })).toBeVisible();
  await expect(pageTitle(page, 'VEKO')).toBeVisible();
  // Checked only after the page's own text is visible; on the sign-in page the count could be zero
  // for the wrong reason.
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});

test('the e-mail code: a wrong code, a resend, then the right code', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, 'otp@demo.veko');
  await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();

  // No button is pressed after the fill: the sixth digit is what sends the code.
  await page.getByLabel('6-digit code', { exact: true }).fill('000000');
  await expect(page.getByText('The code you entered is incorrect.')).toBeVisible();
  // A new code page (once the cross-fade has ended), with an empty field.
  await expect(page.getByLabel('6-digit code', { exact: true })).toHaveCount(1);
  // An empty field matters for the next attempt, since a full one would leave no sixth digit to
  // type.
  await expect(page.getByLabel('6-digit code', { exact: true })).toHaveValue('');

  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByText('A new code was sent to your email.')).toBeVisible();
  expect(await requests(request, 'POST', '/api/auth/mobile/otp/resend')).toHaveLength(1);

  // Read after the resend, so it is the code the server holds at that moment and not one from
  // before.
  await page.getByLabel('6-digit code', { exact: true }).fill(await emailCode(request, 'otp@demo.veko'));
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
});

test('a pasted code keeps its digits and is sent once', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, 'otp@demo.veko');
  const code = await emailCode(request, 'otp@demo.veko');
  const field = page.getByLabel('6-digit code', { exact: true });
  // The script below finds the field through `document.activeElement`, so the focus has to be set
  // first.
  await field.focus();
  // A letter among the digits, as a copied e-mail line may carry.
  await page.evaluate((text) => {
    const input = document.activeElement as HTMLInputElement;
    const data = new DataTransfer();
    data.setData('text/plain', text);
    // A paste event made by script does not insert any text by itself. It only reaches the page's
    // paste handlers, and the `insertText` command after it does the typing.
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    document.execCommand('insertText', false, text);
  }, `${code[0]}a${code.slice(1)}`);
  // With the code 123456 the pasted text is 1a23456, seven characters. Cutting it to six before
  // dropping the letter would leave 1a2345, only five digits, and the portal would not open.
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  const verifies = await requests(request, 'POST', '/api/auth/mobile/otp/verify');
  // The paste event and the inserted text both reach the field, so this shows that the two
  // together sent the code once.
  expect(verifies).toHaveLength(1);
  expect(verifies[0].body_json).toEqual({ code });
});

test('a wrong password shows the server message', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko', 'not-the-password');
  await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  // The address stays in the form after the refusal, so only the password has to be typed again.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('employee@demo.veko');
});

test('an unreachable server is named in the message', async ({ page, request, baseURL }) => {
  // The fault is in place before the page opens and names only the sign-in path, so the page
  // itself still loads.
  await request.post('/__test/faults', { data: { path: '/api/auth/login', drop: true } });
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await expect(
    page.getByText(
      `Could not reach the API at ${baseURL}. Check your network connection or configure API_BASE_URL for your environment.`,
      { exact: false },
    ),
  ).toBeVisible();
});

test('a database fault at sign-in reads as the server sentence, never the server report', async ({ page, request }) => {
  // `times: 1` limits the fault to the first attempt, which lets the second press of the button
  // below succeed.
  await request.post('/__test/faults', {
    data: {
      path: '/api/auth/login',
      status: 500,
      body: { message: 'SQLSTATE[HY000] [2002] Connection refused (SQL: select * from `users` where `email` = employee@demo.veko limit 1)' },
      times: 1,
    },
  });
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await expect(page.getByText('The server could not complete the request. Try again shortly.')).toBeVisible();
  // Looked for once the server sentence is visible, when the answer has been handled; before that
  // the count would be zero anyway.
  await expect(page.getByText('SQLSTATE', { exact: false })).toHaveCount(0);
  // Once the server is well again the same form signs in.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  // Neither field is filled again, so reaching the portal also shows that the form kept the
  // address and the password.
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
});

test('an e-mail of blanks is refused before anything is sent', async ({ page, request }) => {
  await openSignIn(page);
  // The password is the valid default, which leaves the blank address as the only reason for a
  // refusal.
  await signIn(page, '   ');
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  // Read after the message is shown, so the press has already been handled when the log is found
  // empty.
  expect(await requests(request, 'POST', '/api/auth/login')).toHaveLength(0);
});
