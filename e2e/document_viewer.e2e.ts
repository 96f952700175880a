/*
 * Drives the PDF viewer in a browser against a test server that can be reset, given faults to
 * answer with, and asked which requests it saw. Each test signs in over the API for a token, opens
 * the harness page with a document path, a file name and that token, and then judges the page by
 * what it shows or draws. The download checks compare absolute counts, so they depend on the reset
 * that runs before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The document viewer in the browser build, reached through the web build's harness page.
const LESSON = '/api/staff/timetable/101/pdf';
const TIMETABLE_ERROR = 'Could not load the timetable document.';

async function signIn(request: APIRequestContext, email: string): Promise<string> {
  const { password } = await (await request.get('/__test/accounts')).json();
  const answer = await request.post('/api/auth/login', { data: { login: email, password } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).token as string;
}

/**
 * The leading /api is cut off, so /api/staff/timetable/101/pdf travels as
 * /staff/timetable/101/pdf, while downloadsOf still needs the full path. Browsers never send a
 * fragment to the server, which is why the token goes after the # and not into the query.
 */
function harness(apiPath: string, name: string, token: string): string {
  const query = new URLSearchParams({ path: apiPath.replace(/^\/api/, ''), name, error: TIMETABLE_ERROR });
  return `/__harness/document-viewer?${query}#token=${encodeURIComponent(token)}`;
}

async function downloadsOf(request: APIRequestContext, path: string): Promise<number> {
  const { requests } = await (await request.get(`/__test/requests?method=GET&path=${encodeURIComponent(path)}`)).json();
  return requests.length;
}

/** Dark pixels on the page's canvas: text and rules drawn from the PDF, not a blank sheet. */
async function inkOnPage(page: Page, number: number): Promise<number> {
  return page.locator(`[data-pdf-page="${number}"] canvas`).evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Four bytes make one pixel, and alpha is skipped. A sum below 384 means an average channel
    // below 128: grey 127 gives 381 and counts, grey 128 gives 384 and does not.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 384) dark += 1;
    return dark;
  });
}

async function expectDrawn(page: Page, pages: number): Promise<void> {
  await expect(page.getByRole('img', { name: `Page 1 of ${pages}` })).toBeVisible();
  // The drawn flag has to be awaited first, because inkOnPage reads the canvas once and does not
  // retry.
  await expect(page.locator('[data-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true');
  expect(await inkOnPage(page, 1)).toBeGreaterThan(500);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('a generated timetable is drawn page by page, refreshed from the server and handed over under a safe name', async ({ page, request }) => {
  const token = await signIn(request, 'lecturer@demo.veko');
  await page.goto(harness(LESSON, 'timetable lesson/101.pdf', token));

  await expect(page.getByText('Pinch to zoom · drag to pan')).toBeVisible();
  await expectDrawn(page, 2);
  await expect(page.locator('[data-pdf-text="1"]')).toContainText('Week 1: teaching sessions');
  await expect(page.getByRole('img', { name: 'Page 2 of 2' })).toBeAttached();
  // The token came in the fragment: it is neither in the address bar nor in the server's log.
  expect(page.url()).not.toContain(token);
  expect(await downloadsOf(request, LESSON)).toBe(1);

  await page.getByLabel('Refresh', { exact: true }).click();
  await expectDrawn(page, 2);
  expect(await downloadsOf(request, LESSON)).toBe(2);

  // The wait starts before the click so that a quick download event is not missed.
  const download = page.waitForEvent('download');
  await page.getByLabel('Open in viewer app').click();
  expect((await download).suggestedFilename()).toBe('timetable_lesson_101.pdf');
});

for (const [name, fault] of [
  ['an empty answer', { body_text: '', content_type: 'application/pdf' }],
  ['an HTML page', { body_text: '<!doctype html><title>Sign in</title><h1>Sign in</h1>', content_type: 'text/html; charset=utf-8' }],
] as const) {
  test(`${name} shows the failure text and "Try again" loads the document`, async ({ page, request }) => {
    const token = await signIn(request, 'lecturer@demo.veko');
    const path = '/api/staff/timetable/103/pdf';
    // Status 200 leaves only the body to reveal the failure. With times: 1 the fault is spent on
    // the first download, so "Try again" gets the real document and the count ends at 2.
    await request.post('/__test/faults', { data: { path, method: 'GET', status: 200, times: 1, ...fault } });
    await page.goto(harness(path, 'timetable-supplementary-103.pdf', token));

    await expect(page.getByText(TIMETABLE_ERROR)).toBeVisible();
    await page.getByText('Try again').click();
    await expectDrawn(page, 1);
    expect(await downloadsOf(request, path)).toBe(2);
  });
}

test('bytes that are no PDF document show why the page cannot be drawn', async ({ page, request }) => {
  const token = await signIn(request, 'lecturer@demo.veko');
  const path = '/api/staff/timetable/101/pdf';
  // Unlike the faults above, this body opens with a PDF header, so the failure appears at
  // rendering, with its own message.
  await request.post('/__test/faults', {
    data: { path, method: 'GET', status: 200, body_text: '%PDF-1.4\nthis is not really a document', content_type: 'application/pdf' },
  });
  await page.goto(harness(path, 'broken.pdf', token));
  await expect(page.getByText(/^Could not render page\.\n?/)).toBeVisible();
  await expect(page.getByLabel('Open in viewer app')).toBeVisible();
});
