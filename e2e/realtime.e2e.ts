// The live channel in the browser: subscribed after sign-in, closed in the background, back after.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignIn, pageTitle, requests, resetServer, signIn } from './session_support';

/**
 * The full channel name, private- prefix included, as the server reports it for a subscribed
 * socket.
 */
const EMPLOYEE_CHANNEL = 'private-App.Models.User.1002';

interface Sockets {
  open: number;
  sockets: { socket_id: string; channels: string[] }[];
}

/**
 * A snapshot of the server's side of the connections, so the tests judge what the server holds and
 * not what the page claims.
 */
async function sockets(request: APIRequestContext): Promise<Sockets> {
  return (await (await request.get('/__test/sockets')).json()) as Sockets;
}

/** The socket of the app once it holds its channels (a cold session waits 25 s to connect). */
async function subscribedSocket(request: APIRequestContext): Promise<Sockets['sockets'][number]> {
  // The limit of 45 s leaves room beyond the 25 s a cold session waits. Channels of all sockets
  // are pooled here; which socket holds them is settled below.
  await expect
    .poll(async () => (await sockets(request)).sockets.flatMap((s) => s.channels), {
      timeout: 45_000,
    })
    .toContain(EMPLOYEE_CHANNEL);
  // Sockets without a channel are ignored, but two subscribed ones fail, so a duplicate connection
  // cannot pass unnoticed.
  const open = (await sockets(request)).sockets.filter((s) => s.channels.length > 0);
  expect(open).toHaveLength(1);
  return open[0];
}

async function setVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    // configurable lets the next call define the property again; without it, switching back to
    // visible would throw.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    // Changing the property alone notifies nobody; listeners run because of this event, and they
    // then read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('after sign-in the app subscribes each listed channel once and receives the event', async ({
  page,
  request,
}) => {
  // Waiting for the subscription alone may take 45 s, more than Playwright's default of 30 s for a
  // whole test.
  test.setTimeout(120_000);
  // A bare name, the same name with its prefix, and an empty one: one subscription.
  await request.post('/__test/realtime/config', {
    data: { user: 'employee@demo.veko', channels: ['App.Models.User.1002', EMPLOYEE_CHANNEL, ''] },
  });
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();

  const socket = await subscribedSocket(request);
  expect(socket.channels).toEqual([EMPLOYEE_CHANNEL]);
  expect(await requests(request, 'GET', '/api/realtime/config')).toHaveLength(1);
  // Three names were configured, yet one authorisation is expected: the duplicate and the empty
  // name must be dropped before it is requested.
  expect(await requests(request, 'POST', '/api/broadcasting/auth')).toHaveLength(1);

  // The counts-updated signal makes the badge service read the attendance afresh at once.
  const before = (await requests(request, 'GET', '/api/employee/attendance')).length;
  const trigger = await request.post('/__test/realtime/trigger', {
    data: { user: 'employee@demo.veko' },
  });
  // One delivery matches the one subscribed socket, so a missing refresh afterwards cannot be
  // blamed on a signal that never arrived.
  expect(((await trigger.json()) as { delivered: number }).delivered).toBe(1);
  await expect
    .poll(async () => (await requests(request, 'GET', '/api/employee/attendance')).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(before);
});

test('the socket closes when the app goes to the background and opens again after it returns', async ({
  page,
  request,
}) => {
  // Two subscription waits of up to 45 s and a closing wait of 10 s make 100 s at worst, within
  // this limit.
  test.setTimeout(120_000);
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  const first = await subscribedSocket(request);

  await setVisibility(page, 'hidden');
  // Waits for the count to reach 0 before the page turns visible again; otherwise the next lookup
  // could find the old socket still open.
  await expect.poll(async () => (await sockets(request)).open, { timeout: 10_000 }).toBe(0);

  await setVisibility(page, 'visible');
  const again = await subscribedSocket(request);
  // A new id proves a fresh connection, and the channel list shows that it was subscribed again as
  // well.
  expect(again.socket_id).not.toBe(first.socket_id);
  expect(again.channels).toEqual([EMPLOYEE_CHANNEL]);
});
