/*
 * Drives the app against a test server that can demand a newer build, and checks that the update
 * card appears, that the package is downloaded and handed to the installer, and that a package
 * with a wrong checksum is not. The tests steer the server through its `/__test` endpoints, then
 * read two records: the server's request log and the `__vekoInstalledApks` list kept in the page.
 * Each test starts from the reset and the slow package of `beforeEach`; the checksum test posts
 * its own package settings before it opens the page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignIn, pageTitle, signIn } from './session_support';

const STAGED = '/veko/support/veko-mobile-update-staged.apk';
const PACKAGE_PATH = '/mobile-app/download/android';

/**
 * Checks the answer before returning, so a rejected setup step fails here and not later as a
 * puzzling timeout in the page.
 */
async function control(request: APIRequestContext, method: 'POST' | 'DELETE', path: string, data?: unknown) {
  const answer = await request.fetch(`/__test${path}`, { method, data });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

async function logged(request: APIRequestContext, path: string): Promise<{ status: number }[]> {
  const answer = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return (await answer.json()).requests;
}

interface LoggedRequest {
  seq: number;
  path: string;
  status: number | null;
}

/**
 * Marks a point in the request log by its highest number: entries 3, 7 and 5 give 7. An empty log
 * gives 0, because `Math.max` without arguments would return -Infinity.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const all: LoggedRequest[] = (await (await request.get('/__test/requests')).json()).requests;
  return all.length === 0 ? 0 : Math.max(...all.map((entry) => entry.seq));
}

async function loggedSince(request: APIRequestContext, seq: number): Promise<LoggedRequest[]> {
  return (await (await request.get(`/__test/requests?since=${seq}`)).json()).requests;
}

/**
 * A list that was never created reads as empty, so an empty result alone does not show that the
 * update has run.
 */
function installedPackages(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __vekoInstalledApks?: string[] }).__vekoInstalledApks ?? []);
}

// The package is 256 KiB in chunks of 16 KiB: 16 chunks at 150 ms each take about 2.4 seconds,
// which leaves time to see the percentage.
test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/reset');
  // A package slow enough to watch its progress, with the checksum the app must verify.
  await control(request, 'POST', '/package', {
    size: 256 * 1024,
    chunk_size: 16 * 1024,
    chunk_delay_ms: 150,
    checksum: 'right',
  });
});

test('a build required while the app is in use blocks it at its next request and installs the update', async ({
  page,
  request,
}) => {
  // The signed-in app's first calls of its own (notification set-up, the live channel) come
  // some seconds after the sign-in.
  test.setTimeout(90_000);
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  // Taken once the portal is up and before the build is required, so that requests from the start
  // stay out of the checks below.
  const since = await lastSeq(request);

  await control(request, 'POST', '/required-build', { build_number: 2, version_label: '1.1.0' });
  // Nothing is pressed after the build is required: the card has to come from a request the app
  // makes by itself, hence the long wait.
  await expect(page.getByText('Version Upgrade', { exact: true })).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('V1.1.0', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Downloading… \d+%$/)).toBeVisible();
  await expect.poll(() => installedPackages(page), { timeout: 30_000 }).toEqual([STAGED]);

  const after = await loggedSince(request, since);
  // 426 is the HTTP status Upgrade Required.
  const refused = after.filter((entry) => entry.status === 426);
  expect(refused.length).toBeGreaterThan(0);
  // The refusal named the release: the gate did not ask the requirement again.
  expect(after.filter((entry) => entry.path === '/api/mobile-app/requirement')).toEqual([]);
  expect(after.filter((entry) => entry.path === PACKAGE_PATH).map((entry) => entry.status)).toEqual([200]);
  // The card stays: the app is still the old build until the system installer replaces it.
  await expect(page.getByText('Version Upgrade', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
});

test('a build required before the start blocks from the check at start', async ({ page, request }) => {
  await control(request, 'POST', '/required-build', { build_number: 2, release_notes: '- Faster sign-in' });
  await page.goto('/');
  await expect(page.getByText('Version Upgrade', { exact: true })).toBeVisible();
  // The note was sent with a leading "- "; the exact match needs an element whose text is the note
  // without it.
  await expect(page.getByText('Faster sign-in', { exact: true })).toBeVisible();
  await expect.poll(() => installedPackages(page), { timeout: 30_000 }).toEqual([STAGED]);
  // The prefetch at start and the gate's own update share one download.
  expect(await logged(request, PACKAGE_PATH)).toHaveLength(1);
});

test('a package that does not match its checksum is never installed', async ({ page, request }) => {
  await control(request, 'POST', '/package', { chunk_delay_ms: 0, checksum: 'wrong' });
  await control(request, 'POST', '/required-build', { build_number: 2 });
  await page.goto('/');
  // Waiting for the failure text comes first: the list is also empty while the download is still
  // running, so reading it earlier would prove nothing.
  await expect(page.getByText(/^The automatic update could not finish\./)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/does not match the published package/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try automatic install again' })).toBeEnabled();
  expect(await installedPackages(page)).toEqual([]);
});
