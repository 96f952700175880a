// A lecturer uploads a finished lesson plan (as a draft, then submitted at once) and publishes learning content.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore } from './portal_support';
import { openSignIn, pageTitle, resetServer, signIn } from './session_support';

/**
 * These forms send multipart bodies with a file inside, so the tests search the raw text of the
 * request and not parsed JSON.
 */
interface Logged {
  seq: number;
  body_text: string | null;
}

async function posts(request: APIRequestContext, path: string): Promise<Logged[]> {
  // The path goes into a query string, so its slashes are encoded. The tests take entries by
  // position and count on the oldest post coming first.
  const answer = await request.get(`/__test/requests?method=POST&path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { requests: Logged[] }).requests;
}

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
  await openSignIn(page);
  await signIn(page, 'lecturer@demo.veko');
});

async function openFromMore(page: Page, row: string): Promise<void> {
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: row, exact: true }).click();
  await expect(pageTitle(page, row)).toBeVisible();
}

async function choose(page: Page, button: string, name: string, mimeType: string): Promise<void> {
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  // The contents are just a few bytes that begin as a PDF or a zip-based Word file does. The
  // declared type is passed separately, and the tests look for it in the upload.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(mimeType === 'application/pdf' ? '%PDF-1.4 plan' : 'PK plan') });
  await expect(page.getByTestId(button)).toContainText(name);
}

/** The headers of the file part sent under this name. */
function filePart(body: string, fileName: string): string {
  // Cutting at the boundary gives one piece per form part. With no such file the result is an
  // empty string, so the caller's match fails with a readable message.
  return body.split(/--veko-boundary-\w+/).find((part) => part.includes(`filename="${fileName}"`)) ?? '';
}

/**
 * Takes the text between the blank line after the name and the next line end: name="week_number",
 * a blank line and then 4 gives "4". A missing field gives undefined. A file part does not match,
 * because its filename follows the name directly.
 */
const field = (body: string, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];

async function openUploadForm(page: Page): Promise<void> {
  await page.getByTestId('staff-new-lesson-plan').click();
  await page.getByRole('button', { name: /Upload document/ }).click();
  await expect(pageTitle(page, 'Upload lesson plan')).toBeVisible();
}

test('an upload refuses a week below 1 itself, saves a draft without "submit", and "Save & submit" sends "submit" 1 with the file\'s own type', async ({ page, request }) => {
  await openFromMore(page, 'Lesson plans');
  await openUploadForm(page);
  // The form reports one problem at a time, in the order topic, file, week. Each press below
  // therefore comes after the previous problem has been put right.
  await page.getByTestId('lesson-upload-draft').click();
  await expect(page.getByText('Enter the lesson topic.')).toBeVisible();
  await page.getByTestId('lesson-upload-topic').fill(' Switching ');
  await page.getByTestId('lesson-upload-draft').click();
  await expect(page.getByText('Choose a PDF or Word document.')).toBeVisible();
  await choose(page, 'lesson-upload-file', 'switching.pdf', 'application/pdf');
  // Zero is the nearest whole number below the lowest week allowed, so it tests the limit itself.
  await page.getByTestId('lesson-upload-week').fill('0');
  await page.getByTestId('lesson-upload-draft').click();
  await expect(page.getByText('Enter a week number of at least 1.')).toBeVisible();
  // By now the form has been refused three times, for the topic, the file and the week, and none
  // of these presses may have reached the server.
  expect(await posts(request, '/api/staff/lesson-plans')).toHaveLength(0);

  await page.getByTestId('lesson-upload-week').fill('4');
  await page.getByTestId('lesson-upload-draft').click();
  await expect(pageTitle(page, 'Switching')).toBeVisible();
  await expect(page.getByTestId('document-viewer-pages')).toBeVisible();
  const [draft] = await posts(request, '/api/staff/lesson-plans');
  // The topic was typed with a space on both sides and is sent without them.
  expect(field(draft.body_text!, 'lesson_title')).toBe('Switching');
  expect(field(draft.body_text!, 'week_number')).toBe('4');
  // A draft is marked by leaving the field out altogether, not by sending it with another value.
  expect(draft.body_text).not.toContain('name="submit"');
  expect(filePart(draft.body_text!, 'switching.pdf')).toMatch(/content-type: application\/pdf\r\n/i);
  // The pattern takes both a bare "Back" and one that names the screen it leads to.
  await page.getByRole('button', { name: /^Back( to .+)?$/ }).click();

  await expect(pageTitle(page, 'Lesson plans')).toBeVisible();
  await openUploadForm(page);
  await page.getByTestId('lesson-upload-topic').fill('VLANs');
  await choose(page, 'lesson-upload-file', 'vlans.docx', DOCX);
  await page.getByTestId('lesson-upload-submit').click();
  await expect(page.getByText('Lesson plan submitted for approval.')).toBeVisible();
  await expect(pageTitle(page, 'Lesson plans')).toBeVisible();
  // The log still holds the draft as its first entry, so the submitted plan is the second.
  const submitted = (await posts(request, '/api/staff/lesson-plans'))[1];
  expect(field(submitted.body_text!, 'submit')).toBe('1');
  // The part is lowercased because header names may be written in either case. The DOCX constant
  // is all lowercase already, so it can be compared as it is.
  expect(filePart(submitted.body_text!, 'vlans.docx').toLowerCase()).toContain(`content-type: ${DOCX}`);
  const vlans = page.getByTestId('staff-lesson-plan-card').filter({ hasText: 'VLANs' });
  await expect(vlans).toContainText(/submitted/i);
  // Once submitted, the plan's card offers no button, so it cannot be submitted a second time from
  // the list.
  await expect(vlans.getByRole('button')).toHaveCount(0);

  await page.getByTestId('staff-lesson-plan-card').filter({ hasText: 'The OSI model' }).click();
  await expect(page.getByText('osi-model.docx')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open document' })).toBeEnabled();
});

test('learning content lists what was published and posts a new material with its file', async ({ page, request }) => {
  await openFromMore(page, 'Learning content');
  const first = page.getByTestId('staff-content-card').filter({ hasText: 'Week 1 lecture notes' });
  await expect(first).toContainText('BIT 2201 · Data Structures');
  await expect(first).toContainText('Lecture notes');
  await expect(first).toContainText('Attachment: week1-notes.pdf');

  await page.getByTestId('staff-content-upload-open').click();
  await expect(pageTitle(page, 'Upload material')).toBeVisible();
  // A title made of spaces is treated as missing, so the form asks for one.
  await page.getByTestId('content-upload-title').fill('  ');
  await page.getByTestId('content-upload-post').click();
  await expect(page.getByText('Enter a title.')).toBeVisible();
  await page.getByTestId('content-upload-title').fill('Week 3 slides');
  await page.getByTestId('content-upload-post').click();
  await expect(page.getByText('Choose a file to attach.')).toBeVisible();
  await choose(page, 'content-upload-file', 'week3.pdf', 'application/pdf');
  await page.getByTestId('content-upload-notes').fill('   ');
  // A refused post is told and keeps everything entered, ready to post again.
  const fault = await request.post('/__test/faults', {
    data: { path: '/api/staff/content', method: 'POST', status: 422, body: { message: 'The file field must not be greater than 20480 kilobytes.' }, times: 1 },
  });
  expect(fault.status()).toBe(201);
  // The fault is limited to one use. This press is refused and the next goes through without
  // anything being cleared in between.
  await page.getByTestId('content-upload-post').click();
  await expect(page.getByText('The file field must not be greater than 20480 kilobytes.')).toBeVisible();
  await expect(page.getByTestId('content-upload-title')).toHaveValue('Week 3 slides');
  await expect(page.getByTestId('content-upload-file')).toContainText('week3.pdf');
  // Nothing is entered again before this press, so the title and the file that reach the server
  // are the ones kept after the refusal.
  await page.getByTestId('content-upload-post').click();
  await expect(page.getByText('Material posted to students.')).toBeVisible();
  await expect(pageTitle(page, 'Learning content')).toBeVisible();
  await expect(page.getByTestId('staff-content-card').first()).toContainText('Week 3 slides');
  // The refused post is logged as well and comes first, so the accepted one is the second entry.
  const posted = (await posts(request, '/api/staff/content'))[1];
  // The test does not choose a unit, so 701 is the form's own selection.
  expect(field(posted.body_text!, 'unit_id')).toBe('701');
  // The notes held nothing but spaces, so their field is left out and not sent empty.
  expect(posted.body_text).not.toContain('name="content_text"');
  expect(filePart(posted.body_text!, 'week3.pdf')).toMatch(/content-type: application\/pdf\r\n/i);
});
