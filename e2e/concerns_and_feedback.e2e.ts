// An employee raises a workplace concern and sends feedback to HR, and reads HR's reply.
import { expect, test } from '@playwright/test';
import { openMoreRow, sent, signInToEmployeePortal } from './employee_support';
import { notificationDisclosureAnswered } from './portal_support';
import { pageTitle, resetServer } from './session_support';

// The tests read records they did not create, such as the air conditioning concern and the canteen
// feedback, so they depend on the server's starting data.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

test('a concern refused for a missing subject keeps the description; sent, it is listed', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  await openMoreRow(page, 'Concerns');
  await expect(page.getByText('Office air conditioning')).toBeVisible();
  await page.getByRole('button', { name: 'Raise' }).click();
  const dialog = page.getByTestId('raise-concern-dialog');
  // Only the description is filled, so the form itself must refuse and keep the text. The count of
  // zero below shows that nothing was sent.
  await dialog.getByLabel('Description').fill('Too many night shifts this month.');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Choose a category and write a subject and a description.')).toBeVisible();
  await expect(dialog.getByLabel('Description')).toHaveValue('Too many night shifts this month.');
  expect(await sent(request, 'POST', '/api/employee/concerns')).toHaveLength(0);

  // Only the subject is added now; the description that is sent later is the one kept from the
  // refused attempt.
  await dialog.getByLabel('Subject').fill('Night shift rota');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // The dialog closes once the concern is accepted, and the new card is expected at the top of the
  // list.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('concern-card').first()).toContainText('Night shift rota');
  const [post] = await sent(request, 'POST', '/api/employee/concerns');
  // The test never picks a category, so workplace_safety is the choice the form starts with.
  expect(post.body_json).toEqual({ concern_category: 'workplace_safety', subject: 'Night shift rota', description: 'Too many night shifts this month.' });
});

test('feedback: blank is refused on the form; sent, it is listed; a reply is read in its details', async ({ page, request }) => {
  await signInToEmployeePortal(page, request);
  await openMoreRow(page, 'Feedback');
  await expect(pageTitle(page, 'My feedback')).toBeVisible();
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await expect(pageTitle(page, 'Send feedback')).toBeVisible();
  // Submitted with nothing filled in, to see the form's own message before any text is given.
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByText('Enter your feedback.')).toBeVisible();
  // Spaces alone count as no type, so the field is left out of the request instead of being sent
  // blank. The description loses its outer spaces, as the body below shows.
  await page.getByLabel('Feedback type (optional)').fill('  ');
  await page.getByLabel('Your feedback').fill('  More parking for staff, please.  ');
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByText('Feedback submitted to HR.')).toBeVisible();
  await expect(page.getByTestId('feedback-card').first()).toContainText('More parking for staff, please.');
  const [post] = await sent(request, 'POST', '/api/employee/feedback');
  expect(post.body_json).toEqual({ description: 'More parking for staff, please.' });

  // Picks the card by its text, because the feedback just sent now stands first and has no reply
  // yet.
  await page.getByTestId('feedback-card').filter({ hasText: 'canteen' }).click();
  await expect(pageTitle(page, 'Feedback details')).toBeVisible();
  // The exact match finds the heading alone and not a longer text that contains the same words.
  await expect(page.getByText('HR response', { exact: true })).toBeVisible();
  await expect(page.getByText('The canteen will open at 7 am from next month.')).toBeVisible();
});
