// A student asks for a special exam with supporting documents and rates a course.
import { expect, test } from '@playwright/test';
import { chooseFiles, openFromMore, PDF_FILE, PNG_FILE, receivedFiles, signInStudent, snack } from './student_support';
import { requests, resetServer } from './session_support';

/**
 * Covers two forms from the More drawer, each followed from the screen to what the server
 * received. The exam request is tried without documents, which must send nothing, then with two
 * files whose names and types are read back through receivedFiles. The course rating checks the
 * exact body and that the rated course is no longer offered.
 */
const EXAM_SITTING = '/api/student/requests/exam-sitting';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a special exam needs its documents, which go under their own types', async ({ page, request }) => {
  await signInStudent(page);
  await openFromMore(page, 'Supplementary & special exams');
  const form = page.getByTestId('student-exam-requests');
  // Waits for a unit to appear, so the form is filled in after its data has loaded.
  await expect(form.getByText('BBA 1101 · Principles of Management')).toBeVisible();
  await page.getByTestId('exam-request-reason').fill('Bereavement in the family');
  await page.getByTestId('exam-request-submit').click();
  await snack(page, 'Attach supporting documents for special exams.');
  // The refusal comes from the app itself: no POST reached the server, so nothing was recorded
  // there without documents.
  expect(await requests(request, 'POST', EXAM_SITTING)).toHaveLength(0);

  await chooseFiles(page, () => page.getByRole('button', { name: 'Attach documents (required)' }).click(), [PDF_FILE, PNG_FILE]);
  // The button's label counts the chosen files, so both were taken before the form is sent.
  await expect(page.getByRole('button', { name: '2 file(s) attached' })).toBeVisible();
  await page.getByTestId('exam-request-submit').click();
  await snack(page, 'Special exam request submitted.');
  await expect(form.getByText('Bereavement in the family')).toBeVisible();
  // The label is back to its first wording, so the two files are not carried into another request.
  await expect(page.getByRole('button', { name: 'Attach documents (required)' })).toBeVisible();

  const sent = await requests(request, 'POST', EXAM_SITTING);
  // One POST after two presses of the button: the first press was stopped and the second sent
  // everything together.
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(201);
  const { exam_requests: received } = await receivedFiles(request);
  // The photo was shrunk to a JPEG on the way and is named as one.
  expect(received[0].files.map((f) => [f.file_name, f.mime_type])).toEqual([
    ['medical-letter.pdf', 'application/pdf'],
    ['ward-photo.jpg', 'image/jpeg'],
  ]);
});

test('a course rating is sent once and listed', async ({ page, request }) => {
  await signInStudent(page);
  await openFromMore(page, 'Course evaluations');
  const list = page.getByTestId('student-evaluations');
  await expect(list.getByText('No evaluations submitted.')).toHaveCount(0);
  await list.getByRole('button', { name: 'Rate' }).first().click();
  await page.getByTestId('evaluation-rating').click();
  // The rating chosen here is followed all the way: 2 in the menu, the number 2 in the body and
  // "Rating: 2/5" in the list.
  await page.getByRole('menuitem', { name: '2' }).click();
  // The outer spaces must be gone from the body that is compared below.
  await page.getByTestId('evaluation-comments').fill('  Clear and well paced.  ');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await snack(page, 'Thank you. Your evaluation was submitted.');
  await expect(list.getByText('Rating: 2/5')).toBeVisible();
  const sent = await requests(request, 'POST', '/api/student/evaluations');
  // The whole list is compared, so a second submission would fail here as surely as a wrong field.
  expect(sent.map((r) => r.body_json)).toEqual([{ window_id: 41, rating: 2, comments: 'Clear and well paced.' }]);
  // Once rated, the course's evaluation leaves the list, so it cannot be rated again from there.
  await expect(list.getByText('BBA 1101 Principles of Management: end of semester')).toHaveCount(0);
});
