// A student opens a picture on file while the server answers 200 with its JSON in place of the
// file: the server's sentence is told, and nothing is saved or handed over under the picture's
// name; once the server sends the file, the picture itself is handed over.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download } from '@playwright/test';
import { openFromMore, signInStudent, snack } from './student_support';
import { requests, resetServer } from './session_support';

const FILE = '/api/student/documents/303/file';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a document answered with a JSON message is not handed over and the failure is told', async ({ page, request }) => {
  const handedOver: Download[] = [];
  page.on('download', (download) => handedOver.push(download));
  await signInStudent(page);
  await openFromMore(page, 'Documents');
  const list = page.getByTestId('student-documents');
  const fault = { path: FILE, method: 'GET', status: 200, body: { message: 'File not available.' } };
  expect((await request.post('/__test/faults', { data: fault })).status()).toBe(201);

  await list.getByText('Passport photo', { exact: true }).click();
  await snack(page, 'File not available.');
  expect(await requests(request, 'GET', FILE)).toHaveLength(1);
  expect(handedOver).toEqual([]);

  expect((await request.delete('/__test/faults')).ok()).toBe(true);
  const download = page.waitForEvent('download');
  await list.getByText('Passport photo', { exact: true }).click();
  const picture = await download;
  expect(picture.suggestedFilename()).toBe('passport-photo.png');
  const bytes = await readFile((await picture.path())!);
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The JSON was never handed over: the one file the browser got is the picture.
  expect(handedOver).toHaveLength(1);
});
