// The employee's home, notifications (in the app and from the tray), profile, documents and
// the More rows: what the screens show and what the server is sent.
import { expect, test, type Page } from '@playwright/test';
import { openMoreRow, sent, signInToEmployeePortal } from './employee_support';
import { drawerRows, notificationDisclosureAnswered, openMore, scriptAnswer, tab } from './portal_support';
import { notificationsAllowed, pageTitle, resetServer } from './session_support';

const NOTIFICATIONS = '/api/employee/notifications';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/** A device clock at this local time, for the greeting. */
async function clockAt(page: Page, hour: number, minute = 0): Promise<void> {
  // The hour is set in the local time of the test process. A fixed time stops only what the page
  // reads as now; its timers keep running, so polling and timeouts in the app still work.
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  await page.clock.setFixedTime(at);
}

test('home greets by the hour, shows "99+ new" at 100 unread, and its quick actions open their screens', async ({ page, request }) => {
  // The answer is scripted before sign-in so that the home's first read already gets it. One
  // hundred is the first count past 99: the pill caps it as "99+ new", while the sentence below
  // still gives the full number.
  await scriptAnswer(request, NOTIFICATIONS, { unread: 100, total: 100, counts: {}, action_items: [], items: [] });
  // 11:59 is the last minute before noon, so the greeting must still be the morning one. The clock
  // is set before the page opens, since the greeting depends on the time the page sees.
  await clockAt(page, 11, 59);
  await signInToEmployeePortal(page, request);
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Good morning, Brian!');
  await expect(page.getByTestId('dashboard-unread-pill')).toHaveText('99+ new', { timeout: 20_000 });
  await expect(page.getByText('You have 100 unread notifications')).toBeVisible();
  await expect(page.getByText('Accountant · Finance')).toBeVisible();

  await clockAt(page, 17, 0);
  // The page is loaded anew under the 17:00 clock. No second sign-in follows, so this step also
  // needs the session to survive a reload.
  await page.reload();
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Good evening, Brian!');

  // A click needs exactly one match, and last() settles on the final button of that name in
  // document order should several be present.
  await page.getByRole('button', { name: 'Leave', exact: true }).last().click();
  await expect(page.getByText('Manage your time off')).toBeVisible();
  await tab(page, 0).click();
  await page.getByRole('button', { name: 'Payslips', exact: true }).last().click();
  await expect(page.getByText('Your earnings and payroll records')).toBeVisible();
  await tab(page, 0).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(pageTitle(page, 'My profile')).toBeVisible();
});

test('an unread notification is marked read, the list asked again fresh, and its screen opens; a tray tap opens its own', async ({ page, request }) => {
  // The browser lets the app notify; each popup is kept where the test can tap it.
  await notificationsAllowed(page);
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before sign-in opens the app. Otherwise the app could pick up the browser's real Notification
  // class.
  await page.addInitScript(() => {
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    class TrayNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(readonly title: string) {
        // The instance itself is stored, not a copy, so a handler the app assigns to onclick after
        // construction can still be called through __tray.
        shown.push(this);
      }
      close(): void {}
    }
    Object.assign(window, { Notification: TrayNotification, __tray: shown });
  });
  await signInToEmployeePortal(page, request);
  await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
  await expect(pageTitle(page, 'Notifications')).toBeVisible();
  await expect(page.getByText(/^\d+ unread notifications$/)).toBeVisible();

  // A tab target: the list gives way, and the shell shows the Leave tab.
  await page.getByRole('button', { name: 'Leave request approved' }).click();
  await expect(page.getByText('Manage your time off')).toBeVisible();
  await expect(pageTitle(page, 'Notifications')).toHaveCount(0);
  await tab(page, 0).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
  await expect(pageTitle(page, 'Notifications')).toBeVisible();

  // Opening the leave notice above may already have logged a POST, so both counts are taken here
  // and the checks below look only at what comes after them.
  const before = (await sent(request, 'POST', '/api/employee/notifications/*')).length;
  const lists = (await sent(request, 'GET', NOTIFICATIONS)).length;
  await page.getByRole('button', { name: 'New HR policy' }).click();
  await expect(pageTitle(page, 'HR policies')).toBeVisible();
  await expect.poll(async () => (await sent(request, 'POST', '/api/employee/notifications/*')).length).toBe(before + 1);
  const reads = (await sent(request, 'POST', '/api/employee/notifications/*')).slice(before);
  expect(reads[0].path).toMatch(/\/read$/);
  // Comparing seq proves the order: at least one list request was logged after the read was
  // posted. A higher total alone would also be met by a list request that came before it.
  await expect.poll(async () => (await sent(request, 'GET', NOTIFICATIONS)).filter((r) => r.seq > reads[0].seq).length).toBeGreaterThan(0);
  expect((await sent(request, 'GET', NOTIFICATIONS)).length).toBeGreaterThan(lists);

  // From the tray: the popup of "Document requested" opens the documents.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tray: { title: string }[] }).__tray.map((n) => n.title)), { timeout: 20_000 }).toContain('Document requested');
  await page.evaluate(() => (window as unknown as { __tray: { title: string; onclick: () => void }[] }).__tray.find((n) => n.title === 'Document requested')!.onclick());
  await expect(pageTitle(page, 'Documents')).toBeVisible();
});

test('the profile save sends all eight keys, "" for empty ones, and the read view shows the saved values', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  await openMoreRow(page, 'My profile');
  await expect(page.getByText('Update requested: Emergency contact')).toBeVisible();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(pageTitle(page, 'Edit profile')).toBeVisible();
  // The spaces around the number are deliberate: the request below must carry it trimmed, as "+254
  // 700 111 222".
  await page.getByLabel('Contact Phone', { exact: true }).fill(' +254 700 111 222 ');
  await page.getByLabel('Contact Physical address', { exact: true }).fill('');
  await page.getByLabel('Emergency contact Relationship', { exact: true }).fill('Wife');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  await expect(pageTitle(page, 'My profile')).toBeVisible();

  const [put] = await sent(request, 'PUT', '/api/employee/profile');
  // Comparing entries instead of the object checks the order of the keys too. Three fields were
  // edited; the other five must be sent with the values they already had, and the cleared address
  // as "" rather than being left out.
  expect(Object.entries(put.body_json ?? {})).toEqual([
    ['phone_number', '+254 700 111 222'],
    ['physical_address', ''],
    ['emergency_contact_name', 'Rose Otieno'],
    ['emergency_contact_phone', '+254 722 100 200'],
    ['emergency_contact_relationship', 'Wife'],
    ['nok_full_name', 'Rose Otieno'],
    ['nok_relationship', 'Spouse'],
    ['nok_phone_number', '+254 722 100 200'],
  ]);
  const view = page.getByTestId('profile-read-view');
  await expect(view.getByText('+254 700 111 222')).toBeVisible();
  await expect(view.getByText('Wife')).toBeVisible();
  // The request for an emergency contact update, visible before the edit, must be gone once the
  // save has gone through.
  await expect(page.getByText('Update requested: Emergency contact')).toHaveCount(0);
});

test('a document goes up as multipart with the file\'s own type and is listed; More has its eight rows with badges', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  const drawer = await openMore(page);
  // Only the first eight rows are compared, in order; whatever the drawer lists after them is left
  // open.
  expect((await drawerRows(drawer)).slice(0, 8)).toEqual([
    'My profile',
    'Documents',
    'HR policies',
    'Work from home',
    'Weekly time sheets',
    'Appraisals',
    'Concerns',
    'Feedback',
  ]);
  const badge = (row: string) => drawer.getByRole('button', { name: row, exact: true }).getByTestId('veko-badge-count');
  await expect(badge('HR policies')).toHaveText('2');
  await expect(badge('Appraisals')).toHaveText('1');
  await expect(badge('My profile')).toHaveText('1');
  // A row with nothing to report has no badge element at all, rather than one reading 0.
  await expect(badge('Documents')).toHaveCount(0);
  await drawer.getByRole('button', { name: 'Documents', exact: true }).click();
  await expect(pageTitle(page, 'Documents')).toBeVisible();
  await expect(page.getByText('Requested: kra_pin, good_conduct')).toBeVisible();

  await page.getByRole('button', { name: 'Upload' }).click();
  const dialog = page.getByTestId('document-upload-dialog');
  await expect(dialog.getByText('KRA PIN certificate')).toBeVisible();
  await dialog.getByLabel('Document name').fill('KRA PIN certificate');
  // Listening starts before the button is pressed, because the chooser event fires once and would
  // be lost to a later listener.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choose file & upload' }).click();
  await (await chooser).setFiles({ name: 'pin.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(page.getByText('Document uploaded.')).toBeVisible();
  await expect(page.getByTestId('document-row').first()).toContainText('KRA PIN certificate');

  const [upload] = await sent(request, 'POST', '/api/employee/documents');
  // The log is also read directly for the raw headers and body text, which the multipart checks
  // need. The path in the query is /api/employee/documents, percent-encoded.
  const logged = (await (await request.get('/__test/requests?method=POST&path=%2Fapi%2Femployee%2Fdocuments')).json()).requests[0];
  // The boundary must be in the header, since a server cannot split the parts without it. The
  // application/pdf type is looked for in the body, where the file's part carries its own
  // Content-Type line.
  expect(String(logged.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  expect(String(logged.body_text)).toContain('filename="pin.pdf"');
  expect(String(logged.body_text)).toMatch(/Content-Type: application\/pdf/i);
  expect(upload.status).toBe(201);
});
