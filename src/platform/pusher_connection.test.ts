// pusher-js's React Native build, driven through a scripted WebSocket and Jest's fake timers.

import { fakePlatform } from './fakes';
import type { FakeAnswer } from './http.fake';
import { pusherBackoffDelayMs, type PusherClientOptions } from './pusher_client.types';
import { PusherChannelsClient, type PusherConstructor } from './pusher_connection';

// pusher-js's React Native build watches the network through NetInfo, which has no native side here.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * The data field is left open because a frame may carry its payload as a JSON string, as the
 * handshake does, or as a plain object, as the error frames do.
 */
type Frame = { event: string; data?: unknown; channel?: string };

/** One socket as the app opened it; the test plays the server. */
class ScriptedSocket {
  /**
   * Sockets in the order they were constructed, so the length counts how often the app has opened
   * one; it has to be emptied between tests for those counts to hold.
   */
  static all: ScriptedSocket[] = [];
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: Frame[] = [];
  closed = false;

  constructor(readonly url: string) {
    ScriptedSocket.all.push(this);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  /**
   * The app's side of closing. It ends as a clean 1000 and calls onclose before returning, whereas
   * a real WebSocket reports the close later.
   */
  close(): void {
    this.end(1000);
  }

  // --- the server's side ---

  accept(activityTimeout = 30, socketId = `${ScriptedSocket.all.length}.1`): void {
    // The socket opens first and the handshake frame follows, as the protocol orders them. The
    // timeout is in seconds, so the default 30 makes the client ping after 30,000 ms of silence.
    // The default socket id uses the number of sockets opened so far: "1.1" while there is one.
    this.readyState = 1;
    this.onopen?.({});
    this.frame({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
    });
  }

  frame(frame: Frame): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  end(code: number): void {
    // The close is reported once. When the test has already ended the socket, the client's own
    // later close() stops here and cannot replace the first code.
    if (this.closed) return;
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({ code, reason: '', wasClean: code === 1000 });
  }

  sentEvents(): string[] {
    return this.sent.map((frame) => frame.event);
  }
}

const AUTH_URL = 'http://college.test/api/broadcasting/auth';
const CHANNEL = 'private-App.Models.User.7';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadPusher = (): PusherConstructor => require('pusher-js/react-native').Pusher;

/**
 * Neither connects the client nor registers it for cleanup; a caller that connects it must push it
 * to openClients. Overrides are spread last, so passing onError leaves the returned errors array
 * empty.
 */
function makeClient(overrides: Partial<PusherClientOptions> = {}) {
  const errors: unknown[] = [];
  const client = new PusherChannelsClient(
    {
      key: 'app-key',
      host: 'ws.college.test',
      port: 6001,
      useTLS: false,
      authUrl: AUTH_URL,
      headers: async () => ({ Accept: 'application/json', Authorization: 'Bearer t1' }),
      onError: (error) => errors.push(error),
      ...overrides,
    },
    loadPusher,
    () => 0, // no random extra: the delays are exact
  );
  return { client, errors };
}

/**
 * With no argument the clock stands still but waiting promise callbacks get to run, which is
 * enough for the client's microtask steps.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
/** pusher-js sends each frame on a zero-delay timer, which a running fake clock moves 1 ms on. */
const sendsOut = () => jest.advanceTimersByTimeAsync(1);
const sockets = () => ScriptedSocket.all;
const lastSocket = () => ScriptedSocket.all[ScriptedSocket.all.length - 1];

let openClients: PusherChannelsClient[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  ScriptedSocket.all = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = ScriptedSocket;
  // The default answer lets subscriptions succeed; tests about refusals replace it before they
  // bind a channel.
  fakePlatform().http.respondJson('POST', AUTH_URL, { auth: 'app-key:signature' });
  openClients = [];
});

afterEach(async () => {
  // Disconnecting has to happen while the fake timers are installed, because the client's pending
  // timers belong to them. The extra millisecond lets deferred pusher-js work finish before real
  // time returns.
  for (const client of openClients) await client.disconnect();
  await tick(1);
  jest.useRealTimers();
});

async function connected(overrides: Partial<PusherClientOptions> = {}) {
  const made = makeClient(overrides);
  openClients.push(made.client);
  // Not awaited yet: the promise resolves only after the handshake, which this helper itself plays
  // two lines further on, so waiting here would hang.
  const connecting = made.client.connect();
  await tick();
  lastSocket().accept();
  await connecting;
  expect(made.client.state).toBe('connected');
  return made;
}

describe('backoff', () => {
  // Attempt 4 gives 2^4 = 16 s, attempt 5 would give 32 s but is cut to 30, and attempt 9 has its
  // exponent held at 5 and gives the same. With 0.999 as the random value, attempt 0 becomes 1000
  // + floor(249.75) = 1249 ms.
  test.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [9, 30000],
  ])('attempt %i waits %i ms plus up to a quarter more', (attempt, base) => {
    expect(pusherBackoffDelayMs(attempt, () => 0)).toBe(base);
    expect(pusherBackoffDelayMs(attempt, () => 0.999)).toBe(base + Math.floor(0.999 * base * 0.25));
  });
});

describe('the socket', () => {
  test('opens the protocol 7 path of the key on the configured host', async () => {
    await connected();
    expect(sockets()).toHaveLength(1);
    // useTLS false selects ws and the plain port. The pattern has no end anchor, so further query
    // parameters may follow, but it does name the pusher-js version and must change when that
    // library is upgraded.
    expect(lastSocket().url).toMatch(
      /^ws:\/\/ws\.college\.test:6001\/app\/app-key\?protocol=7&client=js&version=8\.6\.0/,
    );
  });

  test('a dropped connection is opened again after the backoff, counting up and starting over after a success', async () => {
    const { client } = await connected();

    lastSocket().end(1006);
    expect(client.state).toBe('reconnecting');
    // The first retry waits exactly 1000 ms, because the random part is fixed at 0; one
    // millisecond less must open nothing.
    await tick(999);
    expect(sockets()).toHaveLength(1);
    await tick(1);
    expect(sockets()).toHaveLength(2);

    // That opening attempt never completes its handshake: given up at 10 s, next try 2 s later.
    await tick(10_000 + 1_999);
    expect(sockets()).toHaveLength(2);
    await tick(1);
    expect(sockets()).toHaveLength(3);
    expect(sockets()[1].closed).toBe(true);

    lastSocket().accept();
    await tick();
    expect(client.state).toBe('connected');
    lastSocket().end(1006);
    // Two retries have been counted by now, so without the reset on success this wait would be 4
    // s. A new socket after 1 s shows that the count went back to 0.
    await tick(1000);
    expect(sockets()).toHaveLength(4);
  });

  test.each([4001, 4009, 4099])(
    'error code %i is fatal: closed, failed, never reopened',
    async (code) => {
      const { client } = await connected();
      lastSocket().frame({ event: 'pusher:error', data: { code, message: 'No.' } });
      lastSocket().end(code);
      await tick();
      expect(client.state).toBe('failed');
      expect(lastSocket().closed).toBe(true);
      // Far longer than the 30 s backoff ceiling, so a retry that was still armed would show up as
      // a second socket.
      await tick(300_000);
      expect(sockets()).toHaveLength(1);
    },
  );

  test('a fatal code in the handshake ends the connect call in the failed state', async () => {
    const { client } = makeClient();
    openClients.push(client);
    const connecting = client.connect();
    await tick();
    // The socket is opened by hand instead of through accept(), so that the error arrives in place
    // of the handshake frame.
    lastSocket().readyState = 1;
    lastSocket().onopen?.({});
    lastSocket().frame({
      event: 'pusher:error',
      data: { code: 4001, message: 'Application does not exist' },
    });
    lastSocket().end(4001);
    // A fatal refusal resolves the promise rather than rejecting it, so callers have to read the
    // state to learn the outcome.
    await connecting;
    expect(client.state).toBe('failed');
    await tick(300_000);
    expect(sockets()).toHaveLength(1);
  });

  test('other error codes go to the error callback and a retry code reconnects after the backoff', async () => {
    const { client, errors } = await connected();
    // 4201 lies outside 4000..4099, so the frame alone is only reported; the close that follows is
    // what starts the reconnection.
    lastSocket().frame({ event: 'pusher:error', data: { code: 4201, message: 'Try again.' } });
    expect(errors).toHaveLength(1);
    lastSocket().end(4201);
    await tick();
    expect(client.state).toBe('reconnecting');
    // pusher-js leaks a zero-delay retry past its own disconnect; the socket it starts is closed at once.
    const open = () => sockets().filter((socket) => !socket.closed);
    await tick(999);
    expect(open()).toHaveLength(0);
    await tick(1);
    expect(open()).toHaveLength(1);
  });

  test('a ping after the activity timeout, and a missing pong closes the socket', async () => {
    const { client } = await connected();
    const socket = lastSocket();

    // The ping timer fires at 30,000 ms, during the next 1 ms step, but its frame goes out on a
    // deferred timer at 30,001. That is why nothing has been sent at the first check.
    await tick(29_999);
    await sendsOut();
    expect(socket.sentEvents()).toEqual([]);
    await tick(1);
    await sendsOut();
    expect(socket.sentEvents()).toEqual(['pusher:ping']);
    socket.frame({ event: 'pusher:pong', data: {} });
    await tick(30_000);
    await sendsOut();
    expect(socket.closed).toBe(false);
    expect(socket.sentEvents()).toEqual(['pusher:ping', 'pusher:ping']);

    // No pong this time: the socket is closed one activity timeout later.
    await tick(29_998);
    expect(socket.closed).toBe(false);
    // The second ping timer fired at 60,002 ms on the test's clock, so the pong wait ends at
    // 90,002. The previous check stood at 90,001 and this step reaches 90,003. Were pongTimeout
    // still at its initial 120 s, the socket would stay open here.
    await tick(2);
    await sendsOut();
    expect(socket.closed).toBe(true);
    expect(client.state).toBe('reconnecting');
    await tick(1000);
    expect(sockets().filter((s) => !s.closed)).toHaveLength(1);
  });

  test('a server ping is answered with a pong', async () => {
    await connected();
    lastSocket().frame({ event: 'pusher:ping', data: {} });
    await sendsOut();
    expect(lastSocket().sent).toContainEqual({ event: 'pusher:pong', data: {} });
  });

  test('after disconnect the socket is closed and never reopened', async () => {
    const { client } = await connected();
    await client.disconnect();
    expect(client.state).toBe('disconnected');
    expect(lastSocket().closed).toBe(true);
    await tick(300_000);
    expect(sockets()).toHaveLength(1);
    // A stopped client cannot be started again: connect() resolves at once and opens nothing, so
    // connecting anew takes a new client.
    await expect(client.connect()).resolves.toBeUndefined();
    expect(sockets()).toHaveLength(1);
  });
});

describe('private channels', () => {
  test('authorised with our JSON request, subscribed, and events delivered by their literal name', async () => {
    const { client } = await connected();
    const received: unknown[] = [];
    const remove = client.bind(CHANNEL, '.sidebar.counts.updated', (data) => received.push(data));
    await tick();

    const [auth] = fakePlatform().http.requestsTo('POST', AUTH_URL);
    // Headers are merged by lower-cased name, so the caller's Accept replaces the default in its
    // place instead of being sent twice, and Authorization is appended.
    expect(auth.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer t1'],
    ]);
    expect(auth.json()).toEqual({ socket_id: '1.1', channel_name: CHANNEL });
    expect(lastSocket().sent).toContainEqual({
      event: 'pusher:subscribe',
      data: { auth: 'app-key:signature', channel: CHANNEL },
    });

    // pusher-js sends an unsubscribe frame only for a channel the server has confirmed, so the
    // last expectation of this test depends on this frame.
    lastSocket().frame({
      event: 'pusher_internal:subscription_succeeded',
      channel: CHANNEL,
      data: '{}',
    });
    lastSocket().frame({ event: 'sidebar.counts.updated', channel: CHANNEL, data: '{"n":1}' });
    // The namespaced name must not reach the listener: only the first event is received, with its
    // JSON string already parsed.
    lastSocket().frame({
      event: 'App\\Events\\sidebar.counts.updated',
      channel: CHANNEL,
      data: '{}',
    });
    expect(received).toEqual([{ n: 1 }]);

    // This was the channel's only listener, so removing it also drops the channel's subscription.
    remove();
    await sendsOut();
    expect(lastSocket().sent).toContainEqual({
      event: 'pusher:unsubscribe',
      data: { channel: CHANNEL },
    });
  });

  test('a refused authorisation is tried twice more after 1 s and 2 s, then waits for the next connection', async () => {
    const { http } = fakePlatform();
    http.respond('POST', AUTH_URL, { status: 403, json: { message: 'Forbidden' } });
    const { client } = await connected();
    client.bind(CHANNEL, 'sidebar.counts.updated', () => undefined);
    await tick();
    expect(http.requestsTo('POST', AUTH_URL)).toHaveLength(1);
    await tick(1000);
    expect(http.requestsTo('POST', AUTH_URL)).toHaveLength(2);
    await tick(2000);
    expect(http.requestsTo('POST', AUTH_URL)).toHaveLength(3);
    // Together with the earlier 3 s this stays under the 30 s activity timeout, so the connection
    // remains up and only a further authorisation retry could add a request.
    await tick(20_000);
    expect(http.requestsTo('POST', AUTH_URL)).toHaveLength(3);
    expect(lastSocket().sentEvents()).not.toContain('pusher:subscribe');

    // A new connection authorises again, with its new socket id.
    http.respondJson('POST', AUTH_URL, { auth: 'app-key:ok' });
    lastSocket().end(1006);
    await tick(1000);
    // An explicit id, different from the default "2.1", proves that the new request uses the id
    // from this handshake.
    lastSocket().accept(30, '9.9');
    await sendsOut();
    expect(http.last()!.json()).toEqual({ socket_id: '9.9', channel_name: CHANNEL });
    expect(lastSocket().sentEvents()).toContain('pusher:subscribe');
  });

  // Both answers get past the status check and fail on the body: one lacks a string auth, the
  // other does not parse and is treated as null. They take the same path as a 403, so three
  // requests fall within the first 3 s.
  test.each<[string, FakeAnswer]>([
    ['a 200 without "auth"', { json: { token: 'x' } }],
    ['a 200 that is no JSON', { text: 'ok' }],
  ])('%s counts as a refusal', async (_name, answer) => {
    fakePlatform().http.respond('POST', AUTH_URL, answer);
    const { client } = await connected();
    client.bind(CHANNEL, 'x', () => undefined);
    await tick(10_000);
    expect(fakePlatform().http.requestsTo('POST', AUTH_URL)).toHaveLength(3);
    expect(lastSocket().sentEvents()).not.toContain('pusher:subscribe');
  });
});
