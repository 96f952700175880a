/*
 * Exercises a test server's realtime socket in two ways: through the pusher-js client, for the
 * whole path from sign-in to a delivered event, and through bare WebSocket frames, for single
 * protocol answers. One server is started for the whole run and shared by the tests, with a reset
 * call before each one. Events are triggered over HTTP, and the answer says how many deliveries
 * were made, so a test can prove that nothing was sent without sleeping. The open-socket count
 * covers the whole server, so tests close their sockets and wait for it to fall to zero.
 */
import { WebSocket } from 'ws';

import { startTestServer, testAppKey, type TestServer } from './test_support';

// The library's Node build, configured below as the app configures its React Native build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Pusher = require('pusher-js');

/**
 * Assigned in `beforeAll`, so hooks and test bodies can read it, but the `test.each` tables
 * cannot: they are built before any hook runs.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Returning the call's promise makes the runner wait for the reset before the test body starts.
beforeEach(() => server.call('POST', '/__test/reset'));

const clientHeaders = {
  'X-VEKO-Client': 'mobile',
  'X-VEKO-App-Build': '57',
  'X-VEKO-App-Version': '1.4.0',
  'X-VEKO-App-Platform': 'android',
};

/**
 * Polls about every 10 ms for up to five seconds. The condition is tested before the deadline, so
 * one that already holds returns without sleeping, and one that came true during the last sleep
 * still passes.
 */
const waitFor = async (condition: () => boolean | Promise<boolean>, what: string) => {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

const openSockets = async () => (await server.call('GET', '/__test/sockets')).body.open as number;

/**
 * The token is separate from the config, so a test can pair a valid config with a token the server
 * refuses.
 */
function appPusher(config: Record<string, any>, token: string) {
  return new Pusher(config.key, {
    cluster: 'mt1', // required by the library, unused once wsHost is given
    wsHost: config.host,
    wsPort: config.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      // pusher-js calls this once it has a socket id and a channel needs authorisation. Passing
      // the body to `callback` lets the library send the subscription with its signature; passing
      // an error raises `pusher:subscription_error` on the channel.
      customHandler: (
        { socketId, channelName }: { socketId: string; channelName: string },
        callback: (error: Error | null, data: unknown) => void,
      ) => {
        // `fetch` rejects on a network failure, not on a 401 or 403, so refusals by status are
        // handled in the first `then` callback.
        fetch(`${server.url}/api/broadcasting/auth`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            ...clientHeaders,
            Authorization: `Bearer ${token}`,
          },
          body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
        }).then(
          async (res) => {
            // An answer that is no JSON becomes null and so ends in the refusal branch, which
            // still reports the status.
            const body = await res.json().catch(() => null);
            if (res.status === 200 && typeof body?.auth === 'string') callback(null, body);
            else callback(new Error(`authorisation refused (${res.status})`), null);
          },
          (error: Error) => callback(error, null),
        );
      },
    },
  });
}

describe('realtime through pusher-js', () => {
  test('a signed-in user subscribes their private channel and receives the triggered event', async () => {
    const token = await server.signIn('employee@demo.veko');
    const config = (await server.call('GET', '/api/realtime/config', { token })).body;
    expect(config).toMatchObject({
      enabled: true,
      key: testAppKey,
      host: '127.0.0.1',
      port: server.port,
      use_tls: false,
      event: 'sidebar.counts.updated',
      channels: ['private-App.Models.User.1002'],
    });

    const pusher = appPusher(config, token);
    try {
      // The connection is still opening here; the library holds the subscription back until it is
      // up. The binds below run in the same tick, so they are in place before any answer can
      // arrive.
      const channel = pusher.subscribe(config.channels[0]);
      const events: unknown[] = [];
      channel.bind(config.event, (data: unknown) => events.push(data));
      // Listening for both outcomes makes a refused subscription fail with its own error instead
      // of running into the test timeout.
      await new Promise<void>((resolve, reject) => {
        channel.bind('pusher:subscription_succeeded', () => resolve());
        channel.bind('pusher:subscription_error', (e: unknown) =>
          reject(new Error(JSON.stringify(e))),
        );
      });
      expect(pusher.connection.state).toBe('connected');

      // A single entry shows that the library asked once, and the body must carry the live
      // connection's socket id, because a signature holds for one socket.
      const auth = server.state.requests.list({ path: '/api/broadcasting/auth' });
      expect(auth).toHaveLength(1);
      expect(auth[0].body_json).toEqual({
        socket_id: pusher.connection.socket_id,
        channel_name: config.channels[0],
      });

      const triggered = await server.call('POST', '/__test/realtime/trigger', {
        body: { user: 'employee@demo.veko', data: { counts: { leave: 2 } } },
      });
      expect(triggered.body).toEqual({
        event: 'sidebar.counts.updated',
        channels: ['private-App.Models.User.1002'],
        delivered: 1,
      });
      // `delivered: 1` is the server's count; the frame may still be on its way to the client,
      // hence the wait.
      await waitFor(() => events.length === 1, 'the event');
      // An object again, although the wire carries `data` as a JSON string: pusher-js parses it
      // before calling the handler.
      expect(events[0]).toEqual({ counts: { leave: 2 } });
      expect(await openSockets()).toBe(1);
    } finally {
      // Runs after a failed expectation too, so no client is left connected to the shared server.
      pusher.disconnect();
    }
    await waitFor(async () => (await openSockets()) === 0, 'the socket to close');
  });

  // The first row pairs a forged token with the user's own channel (401); the second pairs a
  // genuine token with the channel of user 1001, while the signed-in user is 1002 (403).
  test.each([
    ['a wrong token', 'forged', 'private-App.Models.User.1002', 401],
    ["another user's channel", 'own', 'private-App.Models.User.1001', 403],
  ])(
    '%s is refused and the channel stays unsubscribed',
    async (_name, tokenKind, channelName, status) => {
      const token = await server.signIn('employee@demo.veko');
      // Fetched with the genuine token in both rows, so the forged one first comes into play at
      // the authorisation endpoint.
      const config = (await server.call('GET', '/api/realtime/config', { token })).body;
      const pusher = appPusher(config, tokenKind === 'own' ? token : '77|forged');
      try {
        const channel = pusher.subscribe(channelName);
        // The roles are swapped here: the subscription error resolves, and a successful
        // subscription fails the test.
        const refusal = await new Promise<any>((resolve, reject) => {
          channel.bind('pusher:subscription_error', resolve);
          channel.bind('pusher:subscription_succeeded', () => reject(new Error('subscribed')));
        });
        // Matches the status that `customHandler` puts in its message, as in "authorisation
        // refused (403)".
        expect(refusal.error).toContain(`(${status})`);
        const logged = server.state.requests.list({ path: '/api/broadcasting/auth' });
        expect(logged.map((e) => e.status)).toEqual([status]);
        // Confirms the refusal from the server's side: an event sent straight to the channel finds
        // no subscriber.
        const delivered = (
          await server.call('POST', '/__test/realtime/trigger', { body: { channel: channelName } })
        ).body.delivered;
        expect(delivered).toBe(0);
      } finally {
        pusher.disconnect();
      }
    },
  );
});

/** A socket that keeps every frame it receives, for the protocol cases pusher-js never sends. */
function rawSocket(path: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
  const frames: any[] = [];
  // Index of the next unread frame. Frames stay in the array, so those arriving between two
  // `next()` calls are kept and read in order.
  let seen = 0;
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // Listens from the start, so a close that happens before a test awaits `closed` is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return {
    ws,
    closed,
    // Strings go out untouched, which lets a test send text that is no JSON.
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** The next frame not read yet. */
    next: async () => {
      await waitFor(() => frames.length > seen, 'a frame');
      return frames[seen++];
    },
  };
}

/**
 * Consumes the greeting, so the caller's first `next()` returns the answer to its own first frame.
 */
async function established(path = `/app/${testAppKey}?protocol=7&client=js&version=8.6.0`) {
  const socket = rawSocket(path);
  const hello = await socket.next();
  expect(hello.event).toBe('pusher:connection_established');
  // `data` is a JSON string inside the JSON frame, so it needs a second parse.
  const data = JSON.parse(hello.data);
  expect(data.socket_id).toMatch(/^\d+\.\d+$/);
  expect(data.activity_timeout).toEqual(expect.any(Number));
  return { ...socket, socketId: data.socket_id as string };
}

describe('the Pusher protocol on the socket', () => {
  afterEach(async () => {
    // The tests call `ws.close()` without waiting for it to finish; this keeps a closing socket
    // out of the next test's count.
    await waitFor(async () => (await openSockets()) === 0, 'every socket to close');
  });

  test.each([
    ['a wrong key', '/app/other-key?protocol=7', 4001],
    ['no protocol version', `/app/${testAppKey}`, 4008],
    ['a version that is no number', `/app/${testAppKey}?protocol=seven`, 4006],
    ['an older protocol', `/app/${testAppKey}?protocol=6`, 4007],
    ['a path below the key', `/app/${testAppKey}/extra?protocol=7`, 4005],
  ])('%s is refused with its error code and the socket closes', async (_name, path, code) => {
    const socket = rawSocket(path);
    const frame = await socket.next();
    expect(frame).toEqual({ event: 'pusher:error', data: { code, message: expect.any(String) } });
    // The same number arrives twice: in the error frame, then as the WebSocket close code.
    expect(await socket.closed).toBe(code);
  });

  test('answers a ping with a pong', async () => {
    const socket = await established();
    socket.send({ event: 'pusher:ping', data: {} });
    expect(await socket.next()).toEqual({ event: 'pusher:pong', data: {} });
    socket.ws.close();
  });

  test('a public channel needs no signature; unsubscribing stops delivery', async () => {
    const socket = await established();
    socket.send({ event: 'pusher:subscribe', data: { channel: 'college-news' } });
    expect(await socket.next()).toMatchObject({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'college-news',
    });
    const trigger = () =>
      server.call('POST', '/__test/realtime/trigger', {
        body: { channel: 'college-news', event: 'news.posted' },
      });
    expect((await trigger()).body.delivered).toBe(1);
    // The trigger named no data, so the server's default payload arrives, encoded as a string.
    expect(await socket.next()).toEqual({
      event: 'news.posted',
      channel: 'college-news',
      data: JSON.stringify({ reason: 'test' }),
    });
    socket.send({ event: 'pusher:unsubscribe', data: { channel: 'college-news' } });
    // No reply to the unsubscription is awaited, so the trigger is repeated until it reaches
    // nobody. Earlier rounds may still deliver frames, so nothing is read from the socket
    // afterwards.
    await waitFor(async () => (await trigger()).body.delivered === 0, 'the unsubscription');
    socket.ws.close();
  });

  test('a private channel with a signature from the authorisation endpoint is accepted, a forged one is not', async () => {
    const token = await server.signIn('student@demo.veko');
    const socket = await established();
    const channel = 'private-App.Models.User.1001';

    // The app key is right but the signature is made up. The 4009 answer leaves the connection
    // open, and the same socket is used for the next two attempts.
    socket.send({
      event: 'pusher:subscribe',
      data: { channel, auth: `${testAppKey}:${'0'.repeat(64)}` },
    });
    expect(await socket.next()).toEqual({
      event: 'pusher:error',
      data: { code: 4009, message: expect.any(String) },
    });

    // A signature made for another socket does not open this one either.
    const other = await server.call('POST', '/api/broadcasting/auth', {
      token,
      body: { socket_id: '1.2', channel_name: channel },
    });
    socket.send({ event: 'pusher:subscribe', data: { channel, auth: other.body.auth } });
    expect((await socket.next()).data.code).toBe(4009);

    const signed = await server.call('POST', '/api/broadcasting/auth', {
      token,
      body: { socket_id: socket.socketId, channel_name: channel },
    });
    // Here `data` is sent as a JSON string, where the attempts above sent an object; the server
    // takes both forms.
    socket.send({
      event: 'pusher:subscribe',
      data: JSON.stringify({ channel, auth: signed.body.auth }),
    });
    expect(await socket.next()).toMatchObject({
      event: 'pusher_internal:subscription_succeeded',
      channel,
    });
    socket.ws.close();
  });

  test.each([
    ['a client event', { event: 'client-typing', channel: 'private-x', data: {} }],
    ['a frame that is no JSON', 'hello'],
    ['a frame without an event', { data: {} }],
    ['a channel name with a space', { event: 'pusher:subscribe', data: { channel: 'bad name' } }],
  ])('%s gets an error frame and the connection stays up', async (_name, frame) => {
    const socket = await established();
    socket.send(frame);
    // A null code marks an error that does not end the connection, unlike the 4001 to 4008
    // refusals above. The ping that follows proves the socket still answers.
    expect(await socket.next()).toMatchObject({ event: 'pusher:error', data: { code: null } });
    socket.send({ event: 'pusher:ping' });
    expect((await socket.next()).event).toBe('pusher:pong');
    socket.ws.close();
  });

  test('an injected fault can keep the socket from opening', async () => {
    // `times: 1` spends the fault on the first connection, so the second one below opens normally.
    await server.call('POST', '/__test/faults', {
      body: { path: `/app/${testAppKey}`, drop: true, times: 1 },
    });
    const refused = rawSocket(`/app/${testAppKey}?protocol=7`);
    // `ws` emits `error` when the handshake fails, and Node throws an `error` event that has no
    // listener.
    refused.ws.on('error', () => {});
    // 1006 is reported locally when a connection ends without a close frame.
    expect(await refused.closed).toBe(1006);
    const socket = await established();
    socket.ws.close();
  });
});
