/**
 * The realtime link end to end: `VekoRealtime` with pusher-js's React Native build against the
 * local college server in this process, over a real socket.
 */

import { WebSocket } from 'ws';

import { request as httpRequest } from 'node:http';

import { startServer, type RunningServer } from '../../dev/server/server';
import type { FetchAnswer, FetchInit } from '../platform/fetch_http';

/**
 * Serves both as the login name and as the "user" that the server's test controls aim at, so
 * configuration and events reach the account the app is signed in with.
 */
const EMPLOYEE = 'employee@demo.veko';
const CHANNEL = 'private-App.Models.User.1002';

/** Node's own HTTP: the test environment's fetch is React Native's stand-in. */
function nodeFetch(url: string, init: FetchInit): Promise<FetchAnswer> {
  // Adapts Node's callback API to the answer shape FetchHttp expects. The promise resolves only
  // when the whole body has arrived, and rejects on a connection error. An HTTP error status still
  // resolves, as it does with fetch.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: Object.fromEntries(init.headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              // Passes the value before the name, the order used by the Fetch standard's Headers.
              // A header that Node holds as a list is joined into one text by String.
              forEach: (callback) => {
                for (const [name, value] of Object.entries(res.headers))
                  callback(String(value), name);
              },
            },
            // A Buffer may be a window into a larger shared block of memory, so returning
            // body.buffer whole could include foreign bytes. The slice copies just this body's
            // range.
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
          });
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

// pusher-js's React Native build watches the network through NetInfo, which has no native side here.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * One server serves the whole run, and its state is reset before each test rather than by starting
 * it again.
 */
let server: RunningServer;

/** A call to the server's JSON API or test controls. */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<any> {
  // Returns the parsed body and does not look at the status, so an error answer comes back like
  // any other.
  const headers: [string, string][] = [['Accept', 'application/json']];
  if (body !== undefined) headers.push(['Content-Type', 'application/json']);
  if (token) headers.push(['Authorization', `Bearer ${token}`]);
  const answer = await nodeFetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: new AbortController().signal,
  });
  const text = Buffer.from(await answer.arrayBuffer()).toString('utf8');
  // An empty body gives null, because JSON.parse would throw on an empty text.
  return text ? JSON.parse(text) : null;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so runs do not collide. The real address is read from
  // server.url afterwards.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    settings: {
      pusherAppKey: 'journey-key',
      pusherAppSecret: 'journey-secret',
      pusherHost: null,
      pusherPort: null,
    },
  });
  // Puts a real socket implementation where the React Native build of pusher-js looks for the
  // global one.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => server.close());

/**
 * Holds the objects of one fresh module registry. Tests must go through this handle, because a
 * VekoRealtime imported elsewhere would be another instance with its own client and listeners.
 */
interface App {
  VekoRealtime: typeof import('./realtime').VekoRealtime;
  api: import('./api_client').ApiClient;
  signals: string[];
}

/** A fresh copy of the app's modules aimed at the server, signed in as the employee. */
async function startApp(): Promise<App> {
  // Set before the modules are required, so that a value read while they load already points at
  // the running server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  // Drops the module-level state of the realtime link, such as its client and epoch. Everything
  // required below shares the new registry, so the platform override reaches the same modules the
  // app code uses.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const fakes = require('../platform/fakes').installFakePlatform();
  const { overridePlatform } = require('../platform');
  const { FetchHttp } = require('../platform/fetch_http');
  const { ApiClient } = require('./api_client');
  const { TOKEN_KEY } = require('./auth_token_store');
  const { VekoRealtime } = require('./realtime');
  const { VekoRealtimeSignals } = require('./realtime_signals');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const noDownloads = async () => {
    throw new Error('not used here');
  };
  // Replaces only the HTTP part with real requests. Secure storage remains a fake, which is where
  // the token goes next.
  overridePlatform({ http: new FetchHttp(nodeFetch, fakes.files, noDownloads) });

  const { password } = await call('GET', '/__test/accounts');
  const { token } = await call('POST', '/api/auth/login', { login: EMPLOYEE, password });
  // Must happen before connect, since the channel authorisation reads the token from this storage.
  await fakes.secureStorage.set(TOKEN_KEY, token);
  const api = new ApiClient();
  const signals: string[] = [];
  VekoRealtimeSignals.onSidebarCountsUpdated = () => signals.push('counts');
  VekoRealtimeSignals.onDataStale = () => signals.push('stale');
  return { VekoRealtime, api, signals };
}

/**
 * Checks the condition every 20 ms and tests it before looking at the deadline, so something
 * already true passes even with no time left. The description appears only in the timeout message.
 */
async function waitFor(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 8000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function sockets(): Promise<{ socket_id: string; channels: string[] }[]> {
  return (await call('GET', '/__test/sockets')).sockets;
}

/**
 * Asks the server, not the client, so it turns true only once the subscription has been accepted
 * there.
 */
const subscribed = async () => (await sockets()).some((s) => s.channels.includes(CHANNEL));
const trigger = () => call('POST', '/__test/realtime/trigger', { user: EMPLOYEE });

let app: App | null = null;

beforeEach(async () => {
  await call('POST', '/__test/reset');
});

// Waiting for zero sockets matters because tests read the first entry of the socket list, and a
// leftover from the previous test could be taken for the new one.
afterEach(async () => {
  await app?.VekoRealtime.disconnect();
  app = null;
  await waitFor(async () => (await sockets()).length === 0, 'every socket to close');
});

describe('the realtime link against the local server', () => {
  test('reads the config, subscribes each private channel once, and one event raises both signals once', async () => {
    // The full name, an empty entry and the bare name of the same channel should shrink to one
    // subscription.
    await call('POST', '/__test/realtime/config', {
      user: EMPLOYEE,
      channels: [CHANNEL, '', 'App.Models.User.1002'],
    });
    app = await startApp();

    await app.VekoRealtime.connect(app.api);
    expect(app.VekoRealtime.isConnected).toBe(true);
    // connect binds the channels after the socket is up and does not wait for the server to
    // confirm them, so an event triggered straight away could be missed.
    await waitFor(subscribed, 'the subscription');

    expect(server.state.requests.list({ path: '/api/realtime/config' })).toHaveLength(1);
    const auth = server.state.requests.list({ path: '/api/broadcasting/auth' });
    // Exactly one authorisation, carrying the id of the socket that is open now. A duplicate
    // channel would show up as a second entry.
    expect(auth.map((entry) => entry.body_json)).toEqual([
      { socket_id: (await sockets())[0].socket_id, channel_name: CHANNEL },
    ]);

    expect((await trigger()).delivered).toBe(1);
    await waitFor(() => app!.signals.length >= 2, 'the signals');
    // A second event shows that the first raised each signal exactly once.
    await trigger();
    await waitFor(() => app!.signals.length >= 4, 'the second signals');
    expect(app.signals).toEqual(['counts', 'stale', 'counts', 'stale']);
  });

  test('disconnect closes the socket and connect opens it again', async () => {
    app = await startApp();
    await app.VekoRealtime.connect(app.api);
    await waitFor(subscribed, 'the subscription');

    await app.VekoRealtime.disconnect();
    expect(app.VekoRealtime.isConnected).toBe(false);
    // The client reports false as soon as it tears down, while the server learns of the close a
    // little later, so only this part needs polling.
    await waitFor(async () => (await sockets()).length === 0, 'the socket to close');

    await app.VekoRealtime.connect(app.api);
    await waitFor(subscribed, 'the new subscription');
    await trigger();
    await waitFor(() => app!.signals.length === 2, 'the signals');
  });

  test('a dropped socket comes back by itself after the backoff, subscribed again', async () => {
    app = await startApp();
    await app.VekoRealtime.connect(app.api);
    await waitFor(subscribed, 'the subscription');
    // Kept to tell the new connection from the old, since "subscribed" alone would also be true of
    // the socket about to be dropped.
    const first = (await sockets())[0].socket_id;

    expect((await call('POST', '/__test/realtime/drop')).dropped).toBe(1);
    await waitFor(() => !app!.VekoRealtime.isConnected, 'the drop to be noticed');
    await waitFor(
      async () => (await subscribed()) && (await sockets())[0].socket_id !== first,
      'the new socket',
    );
    expect(app.VekoRealtime.isConnected).toBe(true);
    // Two, because the authorisation request names the socket id, so the new socket needs its own.
    // Nobody calls connect a second time here.
    expect(server.state.requests.list({ path: '/api/broadcasting/auth' })).toHaveLength(2);
  });

  test('a fatal error code ends the link until the next connect', async () => {
    app = await startApp();
    await app.VekoRealtime.connect(app.api);
    await waitFor(subscribed, 'the subscription');

    await call('POST', '/__test/realtime/error', { code: 4001 });
    await waitFor(() => !app!.VekoRealtime.isConnected, 'the failure');
    await waitFor(async () => (await sockets()).length === 0, 'the socket to close');

    // Works without a disconnect first: the ended client no longer counts as live, so connect
    // builds a new one instead of returning early.
    await app.VekoRealtime.connect(app.api);
    await waitFor(subscribed, 'a fresh subscription');
  });
});
