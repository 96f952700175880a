/*
 * Drives VekoRealtime against a fake HTTP layer and a fake Pusher client, so that each stage of a
 * connection can be stepped by hand. A test serves a configuration, starts connect, lets the fake
 * client report that it is established, and then inspects the options, the bindings or the signals
 * raised. The cases cover how the configuration is parsed, the authorisation headers, and what
 * happens when connects, disconnects and failures overlap. VekoRealtime keeps its client and flags
 * at module level, so the reset before each test is what keeps the cases independent.
 */
import { ApiConfig } from '../config/api_config';
import { fakePlatform } from '../platform/fakes';
import { installFakePusherClients, type FakePusherClients } from '../platform/pusher_client.fake';
import { ApiClient } from './api_client';
import { TOKEN_KEY } from './auth_token_store';
import { REALTIME_CONNECT_WAIT_LIMIT_MS, VekoRealtime } from './realtime';
import { VekoRealtimeSignals } from './realtime_signals';

/**
 * The full path as the fake HTTP layer sees it, while connect itself asks the API client for
 * "/realtime/config". It is used both to answer the request and to count it.
 */
const CONFIG = { path: '/api/realtime/config' };
/**
 * A configuration that parses successfully, which the cases spread and then break in one place.
 * The channel is listed without "private-", so the parser has to add it.
 */
const base = {
  enabled: true,
  key: 'app-key',
  host: 'ws.college.test',
  port: 6001,
  use_tls: true,
  event: 'sidebar.counts.updated',
  channels: ['App.Models.User.7'],
};

let fakes: FakePusherClients;
let api: ApiClient;

// The resets come first because a client left live by an earlier test would make connect return at
// once without creating anything. The fakes are then installed anew, so "created" starts empty.
beforeEach(() => {
  VekoRealtime.resetForTests();
  VekoRealtimeSignals.resetForTests();
  fakes = installFakePusherClients();
  api = new ApiClient();
});

function serve(config: unknown): void {
  fakePlatform().http.respondJson('GET', CONFIG, config);
}

/** Connects and lets the fake socket come up. */
async function connectLive(): Promise<void> {
  // Not awaited yet, because connect stays pending until the client is established, and that
  // happens only two lines further down.
  const connecting = VekoRealtime.connect(api);
  // Gives the pending promises a turn, so the configuration is fetched and parsed and the client
  // exists before it is told to come up.
  await new Promise((resolve) => setImmediate(resolve));
  fakes.last?.establish();
  await connecting;
}

describe('reading the configuration', () => {
  // The first four cases differ from the two after them inside connect: a wrong "enabled", key or
  // channel list makes the parser return null, while a text as "port" or "channels" makes it throw
  // a TypeError that connect swallows. Both ways must end with no client.
  test.each<[string, unknown]>([
    ['"enabled" as the text "true"', { ...base, enabled: 'true' }],
    ['an empty key', { ...base, key: '' }],
    ['no channels', { ...base, channels: [] }],
    ['only empty channel names', { ...base, channels: ['', null] }],
    ['a port that is a text', { ...base, port: '6001' }],
    ['channels that are no list', { ...base, channels: 'App.Models.User.7' }],
  ])('%s -> no connection', async (_name, config) => {
    serve(config);
    await VekoRealtime.connect(api);
    expect(fakes.created).toHaveLength(0);
    // Nothing is left half-done: a later connect (with a fresh GET) runs again.
    serve(base);
    api = new ApiClient();
    await connectLive();
    // One client in total over both connects. This also shows that the "connecting" flag was
    // cleared after the first attempt, or the second would have returned early.
    expect(fakes.created).toHaveLength(1);
  });

  test('"use_tls" and "port" missing -> "ws" on 443; "host" missing -> the API host', async () => {
    // Key and channel are numbers on purpose: the parser turns them into text, so 5 is expected
    // back as "5".
    serve({ enabled: true, key: 5, channels: [7] });
    await connectLive();
    expect(fakes.last!.options).toMatchObject({
      key: '5',
      host: ApiConfig.host,
      port: 443,
      useTLS: false,
      authUrl: `${ApiConfig.baseUrl}/api/broadcasting/auth`,
    });
  });

  // The prefix is stripped and put back on each entry, so the first and last names both become
  // "private-App.Models.User.7" and the second of them is dropped. The empty entry is skipped, and
  // port 6001.9 is cut to 6001.
  test('a name with "private-", an empty one and a repeat give one subscription per channel', async () => {
    serve({
      ...base,
      channels: ['private-App.Models.User.7', '', 'App.Models.User.9', 'App.Models.User.7'],
      port: 6001.9,
    });
    await connectLive();
    expect(fakes.last!.options.port).toBe(6001);
    expect(fakes.last!.bindings.map((b) => [b.channel, b.event])).toEqual([
      ['private-App.Models.User.7', '.sidebar.counts.updated'],
      ['private-App.Models.User.9', '.sidebar.counts.updated'],
    ]);
  });

  // The parser removes one leading dot and the binding adds one, so "badges.changed" and
  // ".badges.changed" end up the same instead of the latter gaining two dots. An undefined event
  // overrides the one in "base" and falls back to the default.
  test.each<[string, unknown, string]>([
    ['missing', undefined, '.sidebar.counts.updated'],
    ['given', 'badges.changed', '.badges.changed'],
    ['given in the ".name" form', '.badges.changed', '.badges.changed'],
  ])('an event name %s is listened to literally', async (_name, event, bound) => {
    serve({ ...base, event });
    await connectLive();
    expect(fakes.last!.bindings[0].event).toBe(bound);
  });
});

describe('signals', () => {
  // The order matters as well as the count: raiseSignals notifies the counts first and the stale
  // data second.
  test('one event raises counts-updated and then data-stale, once each', async () => {
    const calls: string[] = [];
    VekoRealtimeSignals.onSidebarCountsUpdated = () => calls.push('counts');
    VekoRealtimeSignals.onDataStale = () => calls.push('stale');
    serve(base);
    await connectLive();
    expect(
      fakes.last!.emit('private-App.Models.User.7', 'sidebar.counts.updated', { any: 1 }),
    ).toBe(1);
    expect(calls).toEqual(['counts', 'stale']);
  });
});

describe('authorisation headers', () => {
  test.each<[string, string | null, Record<string, string>]>([
    ['an empty stored token', '', { Accept: 'application/json' }],
    ['no stored token', null, { Accept: 'application/json' }],
    ['a token', 'abc', { Accept: 'application/json', Authorization: 'Bearer abc' }],
  ])('%s', async (_name, token, expected) => {
    // Null stands for a storage that was never written, which is a different case from a stored
    // empty text. Neither may produce a bare "Bearer " header.
    if (token !== null) await fakePlatform().secureStorage.set(TOKEN_KEY, token);
    serve(base);
    await connectLive();
    expect(await fakes.last!.options.headers()).toEqual(expected);
  });

  // The client is given a function for its headers, not a finished set, so a token stored after
  // connecting still reaches the next authorisation.
  test('the token is read afresh for every authorisation', async () => {
    serve(base);
    await connectLive();
    await fakePlatform().secureStorage.set(TOKEN_KEY, 'later');
    expect((await fakes.last!.options.headers()).Authorization).toBe('Bearer later');
  });
});

describe('connect and disconnect', () => {
  // The second call returns at once because the flag is set before connect first awaits, so it can
  // be awaited while the socket is still down. The third returns because the client is live by
  // then.
  test('connect twice while the first is still connecting makes one client', async () => {
    serve(base);
    const first = VekoRealtime.connect(api);
    const second = VekoRealtime.connect(api);
    await second;
    await new Promise((resolve) => setImmediate(resolve));
    fakes.last!.establish();
    await first;
    await VekoRealtime.connect(api);
    expect(fakes.created).toHaveLength(1);
    expect(fakePlatform().http.requestsTo('GET', CONFIG)).toHaveLength(1);
  });

  test('isConnected follows the client, and listeners hear each change', async () => {
    const heard: boolean[] = [];
    VekoRealtime.addConnectionListener((value) => heard.push(value));
    serve(base);
    await connectLive();
    expect(VekoRealtime.isConnected).toBe(true);
    fakes.last!.drop();
    expect(VekoRealtime.isConnected).toBe(false);
    fakes.last!.establish();
    await VekoRealtime.disconnect();
    // Disconnecting adds a single false: the client is forgotten and no longer watched before it
    // is closed, and setConnected ignores a value that has not changed.
    expect(heard).toEqual([true, false, true, false]);
  });

  test('disconnect with no client completes; isConnected is false', async () => {
    await expect(VekoRealtime.disconnect()).resolves.toBeUndefined();
    expect(VekoRealtime.isConnected).toBe(false);
  });

  test('disconnect removes every listener and closes the client; only connect makes a new one', async () => {
    serve(base);
    await connectLive();
    const old = fakes.last!;
    await VekoRealtime.disconnect();
    expect(old.bindings).toEqual([]);
    // Still one after the bindings are gone, since teardown lets go of the client before closing
    // it.
    expect(old.disconnectCalls).toBe(1);

    await connectLive();
    expect(fakes.created).toHaveLength(2);
    expect(fakes.last!.bindings).toHaveLength(1);
  });

  // Disconnecting moves the epoch on, so when the held answer arrives connect sees that its own
  // epoch is outdated and returns before creating a client.
  test('a disconnect during the configuration fetch opens no socket', async () => {
    const held = fakePlatform().http.hold('GET', CONFIG);
    const connecting = VekoRealtime.connect(api);
    await VekoRealtime.disconnect();
    held.resolve({ json: base });
    await connecting;
    expect(fakes.created).toHaveLength(0);
  });

  // A client in the "failed" state is still referenced but does not count as live, so the next
  // connect tears it down and creates a second one instead of returning early.
  test('a client that failed fatally is not live: the next connect starts afresh', async () => {
    serve(base);
    const connecting = VekoRealtime.connect(api);
    await new Promise((resolve) => setImmediate(resolve));
    fakes.last!.failFatally();
    await connecting;
    await connectLive();
    expect(fakes.created).toHaveLength(2);
  });

  test('a socket that never finishes its handshake holds connect only for a bounded time', async () => {
    jest.useFakeTimers();
    try {
      serve(base);
      let settled = false;
      const connecting = VekoRealtime.connect(api).then(() => {
        settled = true;
      });
      // With a limit of 30,000 ms this stops at 29,999, where connect must still be pending. The
      // single millisecond that follows fires the timer, which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(REALTIME_CONNECT_WAIT_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await connecting;
      // The channels wait on the client, which goes on trying; a disconnect still ends it all.
      expect(fakes.last!.bindings).toHaveLength(1);
      fakes.last!.establish();
      expect(VekoRealtime.isConnected).toBe(true);
      await VekoRealtime.disconnect();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails. Otherwise the later use of setImmediate would wait on
      // a clock that nobody advances.
      jest.useRealTimers();
    }
  });
});
