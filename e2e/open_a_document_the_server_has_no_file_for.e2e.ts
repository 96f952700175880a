// A student opens a picture on file while something other than the file answers for it: a Wi-Fi
// sign-in page in place of the college server, or the server's own JSON sentence with a 200. What
// answered is told, and nothing is saved or handed over under the picture's name; once the server
// sends the file, the picture itself is handed over.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download } from '@playwright/test';
import { openFromMore, signInStudent, snack } from './student_support';
import { requests, resetServer } from './session_support';

const FILE = '/api/student/documents/303/file';

const ANSWERS = [
  {
    what: 'a login page',
    fault: { path: FILE, method: 'GET', login_page: true },
    told: 'The network answered with a web page instead of the college server.',
  },
  {
    what: 'a JSON message',
    fault: { path: FILE, method: 'GET', status: 200, body: { message: 'File not available.' } },
    told: 'File not available.',
  },
];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const answer of ANSWERS) {
  test(`a picture on file answered by ${answer.what} is not handed over and the failure is told`, async ({ page, request }) => {
    const handedOver: Download[] = [];
    page.on('download', (download) => handedOver.push(download));
    await signInStudent(page);
    await openFromMore(page, 'Documents');
    const list = page.getByTestId('student-documents');
    expect((await request.post('/__test/faults', { data: answer.fault })).status()).toBe(201);

    await list.getByText('Passport photo', { exact: true }).click();
    await snack(page, answer.told);
    expect(await requests(request, 'GET', FILE)).toHaveLength(1);
    expect(handedOver).toEqual([]);

    expect((await request.delete('/__test/faults')).ok()).toBe(true);
    const download = page.waitForEvent('download');
    await list.getByText('Passport photo', { exact: true }).click();
    const picture = await download;
    expect(picture.suggestedFilename()).toBe('passport-photo.png');
    const bytes = await readFile((await picture.path())!);
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // What answered first was never handed over: the one file the browser got is the picture.
    expect(handedOver).toHaveLength(1);
  });
}
