// A student opens a picture on file while a Wi-Fi sign-in page answers in place of the college
// server: the page is told as such and never saved or handed over under the picture's name;
// once the server answers again the picture itself is handed over.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download } from '@playwright/test';
import { openFromMore, signInStudent, snack } from './student_support';
import { requests, resetServer } from './session_support';

const FILE = '/api/student/documents/303/file';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a picture on file answered by a login page is not downloaded as the page', async ({ page, request }) => {
  const handedOver: Download[] = [];
  page.on('download', (download) => handedOver.push(download));
  await signInStudent(page);
  await openFromMore(page, 'Documents');
  const list = page.getByTestId('student-documents');
  expect((await request.post('/__test/faults', { data: { path: FILE, method: 'GET', login_page: true } })).status()).toBe(201);

  await list.getByText('Passport photo', { exact: true }).click();
  await snack(page, 'The network answered with a web page instead of the college server.');
  expect(await requests(request, 'GET', FILE)).toHaveLength(1);

  expect((await request.delete('/__test/faults')).ok()).toBe(true);
  const download = page.waitForEvent('download');
  await list.getByText('Passport photo', { exact: true }).click();
  const picture = await download;
  expect(picture.suggestedFilename()).toBe('passport-photo.png');
  const bytes = await readFile((await picture.path())!);
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The page was never handed over: the one file the browser got is the picture.
  expect(handedOver).toHaveLength(1);
});
