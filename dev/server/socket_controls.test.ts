/*
 * Checks the controls that make the realtime endpoint misbehave on purpose: cut sockets, send
 * errors, stay silent or list other channels. The tests share one server, and the reset before
 * each test undoes what the last one set. A test changes the server over HTTP, then reads the
 * effect from the frames a real WebSocket collected, its close code, the server's count of open
 * sockets or the config answer.
 */
import { WebSocket } from 'ws';

import { startTestServer, testAppKey, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

/**
 * Checks before it sleeps, so a condition that already holds returns at once. The 5 second limit
 * is looked at only after a check came back false.
 */
const waitFor = async (condition: () => boolean | Promise<boolean>, what: string) => {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * The listeners are attached before control returns to the event loop, so an early frame or close
 * cannot be missed.
 */
function open() {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/app/${testAppKey}?protocol=7`);
  const frames: any[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // Node throws an error event that has no listener.
  ws.on('error', () => {});
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const opened = new Promise<void>((resolve) => ws.on('open', () => resolve()));
  return { ws, frames, closed, opened };
}

const openCount = async () => (await server.call('GET', '/__test/sockets')).body.open as number;

describe('socket behaviour for reconnection tests', () => {
  test('drop cuts every socket without a close frame', async () => {
    const socket = open();
    await waitFor(() => socket.frames.length === 1, 'the handshake');
    expect((await server.call('POST', '/__test/realtime/drop')).body).toEqual({ dropped: 1 });
    // 1006 is what a WebSocket client reports when the connection ended without a close frame.
    expect(await socket.closed).toBe(1006);
    expect(await openCount()).toBe(0);
  });

  test('error sends the code and closes with it', async () => {
    const socket = open();
    await waitFor(() => socket.frames.length === 1, 'the handshake');
    await server.call('POST', '/__test/realtime/error', { body: { code: 4001, message: 'Gone' } });
    expect(await socket.closed).toBe(4001);
    // Frame 0 is the handshake, so the error comes second.
    expect(socket.frames[1]).toEqual({
      event: 'pusher:error',
      data: { code: 4001, message: 'Gone' },
    });
    expect(
      (await server.call('POST', '/__test/realtime/error', { body: { code: 1000 } })).status,
    ).toBe(422);
  });

  test('a silent handshake and unanswered pings, until reset', async () => {
    await server.call('POST', '/__test/realtime/behaviour', {
      body: { handshake: 'silent', pong: false },
    });
    const silent = open();
    // No handshake frame will come to wait for, and `send` throws while the socket is still
    // connecting.
    await silent.opened;
    silent.ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(silent.frames).toEqual([]);
    silent.ws.close();

    await server.call('POST', '/__test/reset');
    const normal = open();
    await waitFor(() => normal.frames.length === 1, 'the handshake');
    normal.ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await waitFor(() => normal.frames.length === 2, 'the pong');
    expect(normal.frames[1].event).toBe('pusher:pong');
    normal.ws.close();
    // `close` only starts the closing handshake, so the server's count drops a little later and
    // has to be polled.
    await waitFor(async () => (await openCount()) === 0, 'the sockets to close');
  });

  test('the config can list other channels for a user, until reset', async () => {
    const token = await server.signIn('employee@demo.veko');
    await server.call('POST', '/__test/realtime/config', {
      body: { user: 'employee@demo.veko', channels: ['private-App.Models.User.1002', '', 'x'] },
    });
    expect((await server.call('GET', '/api/realtime/config', { token })).body.channels).toEqual([
      'private-App.Models.User.1002',
      '',
      'x',
    ]);
    await server.call('POST', '/__test/reset');
    const again = await server.signIn('employee@demo.veko');
    expect(
      (await server.call('GET', '/api/realtime/config', { token: again })).body.channels,
    ).toEqual(['private-App.Models.User.1002']);
  });
});
