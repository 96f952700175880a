// A student keeps their own records: the profile edited in place, documents uploaded, requested
// and viewed, a deferment asked for with its letter, notifications read; the next student on
// the device sees none of it.
import { expect, test } from '@playwright/test';
import { signOutFromMore } from './portal_support';
import { back, chooseFiles, openFromMore, PDF_FILE, receivedFiles, signInStudent, snack } from './student_support';
import { pageTitle, requests, resetServer, signIn } from './session_support';

// Takes a student through the pages where they change their own data, then checks both the screen
// and what reached the server. JSON bodies are read from the request log, while uploaded files are
// read through receivedFiles, which reports names and types as the server received them. Each test
// resets the server and signs in anew, so the first entry for a student is the one just made. The
// last test goes on to sign in a second student on the same page, to show that nothing carries
// over.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a profile save sends the ten details trimmed, in order, and the profile shows them', async ({ page, request }) => {
  await signInStudent(page);
  await openFromMore(page, 'My profile');
  const profile = page.getByTestId('student-profile');
  // Waits for the loaded profile before editing, so the form opens on the student's details and
  // not on blanks.
  await expect(profile.getByText('+254 712 345 001')).toBeVisible();
  await page.getByTestId('profile-edit').click();
  await expect(pageTitle(page, 'Edit profile')).toBeVisible();
  // The spaces around the phone number and after the county are there to be trimmed before
  // sending.
  await page.getByTestId('profile-field-phone_number').fill('  +254 700 111 222  ');
  await page.getByTestId('profile-field-home_county').fill('Nakuru ');
  // A cleared field has to travel as an empty string; were it left out, the server could not tell
  // "cleared" from "unchanged".
  await page.getByTestId('profile-field-next_of_kin_phone').fill('');
  await page.getByTestId('profile-save').click();
  await snack(page, 'Saved');
  await expect(pageTitle(page, 'My profile')).toBeVisible();
  await expect(profile.getByText('+254 700 111 222')).toBeVisible();
  // Playwright evens out white space even in exact matches, so this shows the new county but not
  // the trimming. The body checked below proves that.
  await expect(profile.getByText('Nakuru', { exact: true })).toBeVisible();

  const [put] = await requests(request, 'PUT', '/api/student/profile');
  // Object.keys follows the order in which the keys were sent, so this pins the order as well as
  // the set. A missing body becomes an empty list and fails as a plain difference.
  expect(Object.keys(put.body_json ?? {})).toEqual([
    'phone_number',
    'email',
    'home_county',
    'postal_address',
    'next_of_kin_name',
    'next_of_kin_relationship',
    'next_of_kin_phone',
    'emergency_contact_name',
    'emergency_contact_phone',
    'emergency_contact_relationship',
  ]);
  // The untouched email is in the body too: a save sends the whole set, not just what changed.
  expect(put.body_json).toMatchObject({ phone_number: '+254 700 111 222', home_county: 'Nakuru', next_of_kin_phone: '', email: 'student@demo.veko' });
});

test('documents: an upload and a request are listed, a PDF draws in the viewer', async ({ page, request }) => {
  await signInStudent(page);
  await openFromMore(page, 'Documents');
  const list = page.getByTestId('student-documents');
  await page.getByTestId('documents-upload').click();
  await expect(page.getByText('New types are saved immediately. Replacing a file already on record needs registrar approval.')).toBeVisible();
  // The click is passed as a function so that chooseFiles can start listening for the file chooser
  // before it happens.
  await chooseFiles(page, () => page.getByRole('button', { name: 'Choose file' }).click(), [PDF_FILE]);
  // No type was picked, so the upload goes under the form's preset one, National ID.
  await snack(page, 'National ID uploaded.');
  await expect(list.getByText('National ID', { exact: true })).toBeVisible();
  const { students } = await receivedFiles(request);
  // The outer list is compared whole, so there must be exactly one upload; objectContaining leaves
  // its id open.
  expect(students[0].uploads).toEqual([expect.objectContaining({ kind: 'document', file_name: 'medical-letter.pdf', mime_type: 'application/pdf' })]);

  await page.getByTestId('documents-request').click();
  await page.getByTestId('document-type').click();
  await page.getByRole('menuitem', { name: 'Recommendation letter' }).click();
  // Notes of nothing but spaces count as none: the body below has no notes key at all.
  await page.getByTestId('document-notes').fill('   ');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await snack(page, 'Request sent to the registrar.');
  await expect(list.getByText('Recommendation letter')).toBeVisible();
  const [asked] = await requests(request, 'POST', '/api/student/documents/requests');
  expect(asked.body_json).toEqual({ document_type: 'recommendation_letter' });

  // A picture on file is handed to another app, never forced into the PDF viewer.
  await list.getByText('Passport photo', { exact: true }).click();
  // Waiting for the file's GET shows that the tap did something, which gives the absence of the
  // viewer below its meaning.
  await expect.poll(async () => (await requests(request, 'GET', '/api/student/documents/303/file')).length).toBe(1);
  await expect(pageTitle(page, 'Documents')).toBeVisible();
  await expect(page.getByTestId('document-viewer-sheet')).toHaveCount(0);

  await list.getByText('Admission letter', { exact: true }).click();
  await expect(pageTitle(page, 'Admission letter')).toBeVisible();
  await expect(page.getByTestId('document-viewer-sheet')).toBeVisible();
  await expect(page.locator('canvas').first()).toBeVisible();
});

test('a deferment request goes with its letter and shows its status', async ({ page, request }) => {
  await signInStudent(page);
  await openFromMore(page, 'Deferment requests');
  const list = page.getByTestId('student-lifecycle');
  await expect(list.getByText('Readmission')).toBeVisible();
  // Sent with no reason first. The single POST expected at the end shows that this try was stopped
  // in the app.
  await page.getByTestId('deferment-submit').click();
  await snack(page, 'Reason is required.');
  await page.getByTestId('deferment-period').click();
  await page.getByRole('menuitem', { name: '6 months', exact: true }).click();
  await page.getByTestId('deferment-reason').fill('A paid internship abroad.');
  await chooseFiles(page, () => page.getByRole('button', { name: 'Attach supporting documents (optional)' }).click(), [PDF_FILE]);
  await expect(list.getByText('• medical-letter.pdf')).toBeVisible();
  await page.getByTestId('deferment-submit').click();
  await snack(page, 'Deferment request submitted.');
  await expect(list.getByText('Deferment · 6 months').first()).toBeVisible();
  await expect(list.getByText('A paid internship abroad.')).toBeVisible();
  // The attach button has its first wording again, so the sent letter is no longer held by the
  // form for the next request.
  await expect(page.getByRole('button', { name: 'Attach supporting documents (optional)' })).toBeVisible();
  expect(await requests(request, 'POST', '/api/student/requests/lifecycle')).toHaveLength(1);
  const { students } = await receivedFiles(request);
  // Only name and type are compared, in pairs, so the received file's size and field are left
  // open.
  expect(students[0].deferments[0].files.map((f) => [f.file_name, f.mime_type])).toEqual([['medical-letter.pdf', 'application/pdf']]);
});

test('a notification marks read and opens its page; the next student sees nothing of the first', async ({ page, request }) => {
  await signInStudent(page);
  await openFromMore(page, 'Notifications');
  const list = page.getByTestId('student-notifications');
  // The count falls by one for each notification opened: 7, then 6 after the document, 5 after the
  // deferment, 4 after the CAT and 3 after the learning material.
  await expect(list.getByText('7 unread')).toBeVisible();
  await list.getByText('Document verified').click();
  await expect(pageTitle(page, 'Documents')).toBeVisible();
  const read = await requests(request, 'POST', '/api/student/notifications/*');
  // One path in the list: opening a notification marks that one as read and no other.
  expect(read.map((r) => r.path)).toEqual(['/api/student/notifications/100107/read']);
  await back(page);
  await expect(list.getByText('6 unread')).toBeVisible();
  await list.getByText('Deferment request under review').click();
  await expect(pageTitle(page, 'Deferment requests')).toBeVisible();
  await back(page);
  await expect(list.getByText('5 unread')).toBeVisible();
  // Links to one record open that record; one to a timed assessment not started yet asks first,
  // as the list does, and "Cancel" reads nothing of the attempt.
  await list.getByText('CAT 1 is open').click();
  await expect(page.getByText('Start the assessment?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Start the assessment?')).toHaveCount(0);
  // Neither tapping the notification nor pressing "Cancel" may fetch the attempt, so the log has
  // no GET for it yet.
  expect(await requests(request, 'GET', '/api/student/assessments/7')).toHaveLength(0);
  await list.getByText('CAT 1 is open').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByTestId('student-assessment')).toContainText('CAT 1: Planning and organising');
  await back(page);
  await list.getByText('New learning material').click();
  await expect(pageTitle(page, 'Week 1: What managers do')).toBeVisible();
  await back(page);
  // The CAT's notification was tapped twice, yet it lowers the count once.
  await expect(list.getByText('3 unread')).toBeVisible();

  // The first student's document, viewed and so kept on the device.
  await back(page);
  await openFromMore(page, 'Documents');
  await page.getByTestId('student-documents').getByText('Admission letter', { exact: true }).click();
  await expect(page.getByTestId('document-viewer-sheet')).toBeVisible();
  // Taken while the first student is still signed in, as the baseline for the second student's
  // fetch of the same path.
  const firstFetches = (await requests(request, 'GET', '/api/student/documents/301/file')).length;
  // Two pages lie on top here, the viewer and the document list, and each needs its own step back.
  await back(page);
  await back(page);

  await signOutFromMore(page);
  await signIn(page, 'student2@demo.veko');
  await openFromMore(page, 'My profile');
  await expect(page.getByTestId('student-profile').getByText('Kevin Mutua')).toBeVisible();
  // Checked once the second student's name is visible; on a page still loading, a count of zero
  // would prove nothing.
  await expect(page.getByText('Amina Wanjiru')).toHaveCount(0);
  await back(page);
  await openFromMore(page, 'Notifications');
  await expect(page.getByTestId('student-notifications').getByText('Welcome to the student portal, new student.')).toBeVisible();
  await expect(page.getByText('Document verified')).toHaveCount(0);
  await back(page);
  await openFromMore(page, 'Documents');
  await expect(page.getByText('Pending changes (awaiting approval)')).toHaveCount(0);
  // Both students have a document of this title under the same path, so a copy kept by path alone
  // would be found again. The extra GET shows that it was not used.
  await page.getByTestId('student-documents').getByText('Admission letter', { exact: true }).click();
  await expect(page.getByTestId('document-viewer-sheet')).toBeVisible();
  // The second student's own file, fetched for them: nothing of the first student's copy.
  expect(await requests(request, 'GET', '/api/student/documents/301/file')).toHaveLength(firstFetches + 1);
});
