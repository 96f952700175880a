/**
 * pusher-js under our own connection policy. pusher-js speaks the protocol (socket URL,
 * handshake, frames, keep-alive pings, channel subscription); this wrapper decides when a socket
 * is opened again, so that reconnection follows one schedule on every platform:
 *
 * - A dropped connection (socket closed, missing pong, a retry code): pusher-js would reconnect
 *   after 0 or 1 s by itself. We stop it and reconnect after our backoff (1, 2, 4, 8, 16, 30 s
 *   plus up to a quarter of that at random), counting attempts from 0 after each success.
 * - An error code 4000..4099 is fatal: pusher-js retries 4000 over TLS and merely disconnects on
 *   the others; we close and enter `failed` for all of them, and never reconnect.
 * - The pong wait is pusher-js's fixed `pongTimeout`; we set it to the activity timeout that
 *   the server's handshake agreed on, so a missing pong is noticed as the protocol says.
 * - Where we differ on purpose: pusher-js does not report a socket that failed to open (it
 *   retries inside its own transport strategy after 15 to 60 s). We give up every opening
 *   attempt whose handshake has not completed within 10 s and retry after the backoff, so a
 *   refused socket is tried again 10 s + backoff later rather than after the backoff alone. That
 *   is acceptable: screens poll while the link is down, and the same limit is what keeps a
 *   socket that opens but never answers from hanging for ever.
 * - Channel authorisation is ours (`customHandler`): JSON body, our headers read afresh, two
 *   retries after the backoff of attempts 0 and 1; then the channel waits for the next
 *   connection.
 */
import { utf8Decode } from './http.types';
import { platform } from './index';
import {
  PUSHER_AUTH_TIMEOUT_MS,
  PUSHER_DEFAULT_ACTIVITY_TIMEOUT_MS,
  PUSHER_HANDSHAKE_LIMIT_MS,
  pusherBackoffDelayMs,
  type PusherClient,
  type PusherClientOptions,
  type PusherClientState,
  type PusherEventListener,
} from './pusher_client.types';

/** What we use of a pusher-js channel. */
interface PusherChannelLike {
  bind(event: string, callback: (data: unknown) => void): unknown;
  unbind(event?: string, callback?: (data: unknown) => void): unknown;
}

/** What we use of pusher-js's connection manager. */
interface PusherConnectionLike {
  state: string;
  activityTimeout?: number;
  options: { pongTimeout: number };
  bind(event: string, callback: (data: any) => void): unknown;
}

interface PusherLike {
  connection: PusherConnectionLike;
  connect(): void;
  disconnect(): void;
  subscribe(channel: string): PusherChannelLike;
  unsubscribe(channel: string): void;
  channel(channel: string): PusherChannelLike | undefined;
}

export type PusherConstructor = new (key: string, options: Record<string, unknown>) => PusherLike;

type AuthCallback = (
  error: Error | null,
  data: { auth: string; channel_data?: string } | null,
) => void;

interface EventBinding {
  listeners: Set<PusherEventListener>;
  dispatch: (data: unknown) => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The protocol error code pusher-js reports, in whichever wrapping it comes. */
function errorCode(error: unknown): number | null {
  if (!isObject(error)) return null;
  for (const holder of [error, error.error]) {
    if (isObject(holder) && isObject(holder.data) && typeof holder.data.code === 'number')
      return holder.data.code;
  }
  return null;
}

export class PusherChannelsClient implements PusherClient {
  private _state: PusherClientState = 'disconnected';
  private _started = false;
  private _stopped = false;
  private _pusher: PusherLike | null = null;
  private _attempt = 0;
  /** Moves on with every opening attempt; an authorisation of an older one gives up. */
  private _generation = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  private _ownChange = false;
  /** Between our call of pusher-js's connect and that attempt's end. */
  private _opening = false;
  private readonly _waiters: (() => void)[] = [];
  private readonly _authSleeps = new Set<() => void>();
  private readonly _bindings = new Map<string, Map<string, EventBinding>>();
  private readonly _stateListeners = new Set<(state: PusherClientState) => void>();

  constructor(
    private readonly options: PusherClientOptions,
    private readonly loadPusher: () => PusherConstructor,
    private readonly random: () => number = Math.random,
  ) {}

  get state(): PusherClientState {
    return this._state;
  }

  connect(): Promise<void> {
    if (this._stopped || this._state === 'connected') return Promise.resolve();
    const wait = new Promise<void>((resolve) => this._waiters.push(resolve));
    if (!this._started) {
      this._started = true;
      this._setState('connecting');
      this._open();
    }
    return wait;
  }

  async disconnect(): Promise<void> {
    this._started = true;
    this._stopped = true;
    this._generation += 1;
    this._clearTimers();
    this._quietDisconnect();
    this._setState('disconnected');
    this._release();
  }

  bind(channel: string, event: string, listener: PusherEventListener): () => void {
    const name = event.startsWith('.') ? event.slice(1) : event;
    let events = this._bindings.get(channel);
    if (!events) {
      events = new Map();
      this._bindings.set(channel, events);
    }
    let binding = events.get(name);
    if (!binding) {
      const listeners = new Set<PusherEventListener>();
      binding = {
        listeners,
        dispatch: (data) => {
          for (const each of [...listeners]) {
            try {
              each(data);
            } catch {
              // One listener's fault must not cut off the others.
            }
          }
        },
      };
      events.set(name, binding);
      this._pusher?.subscribe(channel).bind(name, binding.dispatch);
    }
    binding.listeners.add(listener);
    const own = binding;
    const ownEvents = events;
    return () => {
      if (!own.listeners.delete(listener) || own.listeners.size > 0) return;
      ownEvents.delete(name);
      this._pusher?.channel(channel)?.unbind(name, own.dispatch);
      if (ownEvents.size === 0 && this._bindings.get(channel) === ownEvents) {
        this._bindings.delete(channel);
        this._pusher?.unsubscribe(channel);
      }
    };
  }

  onStateChange(listener: (state: PusherClientState) => void): () => void {
    this._stateListeners.add(listener);
    return () => {
      this._stateListeners.delete(listener);
    };
  }

  // --- attempts ---

  private _open(): void {
    if (this._stopped) return;
    this._generation += 1;
    this._clearHandshakeTimer();
    this._handshakeTimer = setTimeout(() => {
      this._handshakeTimer = null;
      this._attemptFailed();
    }, PUSHER_HANDSHAKE_LIMIT_MS);
    this._opening = true;
    try {
      if (!this._pusher) this._pusher = this._createPusher();
      this._pusher.connect();
    } catch (error) {
      this.options.onError?.(error);
      this._attemptFailed();
    }
  }

  private _createPusher(): PusherLike {
    const Pusher = this.loadPusher();
    const { key, host, port, useTLS, authUrl } = this.options;
    const pusher = new Pusher(key, {
      // pusher-js 8 insists on a cluster even when the host is given; it is not used then.
      cluster: 'veko',
      wsHost: host,
      wsPort: port,
      wssPort: port,
      forceTLS: useTLS,
      enabledTransports: ['ws'],
      enableStats: false,
      activityTimeout: PUSHER_DEFAULT_ACTIVITY_TIMEOUT_MS,
      pongTimeout: PUSHER_DEFAULT_ACTIVITY_TIMEOUT_MS,
      // Never reached: the attempt is given up at the handshake limit first.
      unavailableTimeout: PUSHER_HANDSHAKE_LIMIT_MS * 3,
      channelAuthorization: {
        endpoint: authUrl,
        transport: 'ajax',
        customHandler: (
          params: { socketId: string; channelName: string },
          callback: AuthCallback,
        ) => this._authorize(params.socketId, params.channelName, callback),
      },
    });
    pusher.connection.bind('state_change', (change: { previous: string; current: string }) =>
      this._onPusherState(change.previous, change.current),
    );
    // Emitted when pusher-js is about to retry on its own: a drop, or a handshake it backs off from.
    pusher.connection.bind('connecting_in', () => {
      if (this._ownChange || this._stopped) return;
      if (this._state === 'connected') this._dropped();
      else this._attemptFailed();
    });
    pusher.connection.bind('error', (error: unknown) => this._onPusherError(error));
    for (const [channel, events] of this._bindings) {
      const subscribed = pusher.subscribe(channel);
      for (const [name, binding] of events) subscribed.bind(name, binding.dispatch);
    }
    return pusher;
  }

  private _onPusherState(previous: string, current: string): void {
    if (this._ownChange || this._stopped) return;
    if (current === 'connected') {
      this._opening = false;
      this._clearHandshakeTimer();
      this._attempt = 0;
      const connection = this._pusher?.connection;
      if (
        connection &&
        typeof connection.activityTimeout === 'number' &&
        connection.activityTimeout > 0
      ) {
        connection.options.pongTimeout = connection.activityTimeout;
      }
      this._setState('connected');
      this._release();
      return;
    }
    if (previous === 'connected') this._dropped();
    else if (current === 'disconnected' || current === 'failed' || current === 'unavailable')
      this._attemptFailed();
    else if (current === 'connecting' && !this._opening) {
      // pusher-js reconnecting on its own (a retry it armed before we stopped it): not now.
      void Promise.resolve().then(() => {
        if (!this._opening) this._quietDisconnect();
      });
    }
  }

  private _onPusherError(error: unknown): void {
    if (this._stopped) return;
    const code = errorCode(error);
    if (code !== null && Number.isInteger(code) && code >= 4000 && code <= 4099) {
      this._stopped = true;
      this._generation += 1;
      this._clearTimers();
      this._setState('failed');
      this._release();
      // pusher-js may be inside its own handling of the frame; close once it has returned.
      void Promise.resolve().then(() => this._quietDisconnect());
      return;
    }
    try {
      this.options.onError?.(error);
    } catch {
      // The error callback's fault is its own.
    }
  }

  private _dropped(): void {
    if (this._stopped || this._state !== 'connected') return;
    this._setState('reconnecting');
    this._scheduleRetry();
  }

  private _attemptFailed(): void {
    if (this._stopped) return;
    this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    this._opening = false;
    this._clearHandshakeTimer();
    if (this._retryTimer !== null) return;
    this._generation += 1;
    const delay = pusherBackoffDelayMs(this._attempt, this.random);
    this._attempt += 1;
    // pusher-js is usually inside its own emit here and about to arm its own retry; stopping it
    // once that call has returned also clears that retry.
    void Promise.resolve().then(() => {
      if (!this._opening) this._quietDisconnect();
    });
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._open();
    }, delay);
  }

  private _quietDisconnect(): void {
    if (!this._pusher) return;
    this._ownChange = true;
    try {
      this._pusher.disconnect();
    } catch {
      // Closing a socket that is already gone.
    } finally {
      this._ownChange = false;
    }
  }

  // --- authorisation ---

  private _authorize(socketId: string, channelName: string, callback: AuthCallback): void {
    const generation = this._generation;
    const current = () => !this._stopped && this._generation === generation;
    const run = async () => {
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await this._requestAuth(socketId, channelName);
        } catch (error) {
          if (attempt >= 2 || !current()) throw error;
          await this._authSleep(pusherBackoffDelayMs(attempt, this.random));
          if (!current()) throw error;
        }
      }
    };
    run().then(
      (data) => callback(null, data),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  }

  private _authSleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this._authSleeps.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this._authSleeps.add(wake);
    });
  }

  private async _requestAuth(
    socketId: string,
    channelName: string,
  ): Promise<{ auth: string; channel_data?: string }> {
    const headers = new Map<string, [string, string]>([
      ['content-type', ['Content-Type', 'application/json']],
      ['accept', ['Accept', 'application/json']],
    ]);
    for (const [name, value] of Object.entries(await this.options.headers())) {
      headers.set(name.toLowerCase(), [name, value]);
    }
    const response = await platform.http.request({
      method: 'POST',
      url: this.options.authUrl,
      headers: [...headers.values()],
      body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
      timeoutMs: PUSHER_AUTH_TIMEOUT_MS,
    });
    if (response.status !== 200)
      throw new Error(`The channel authorisation was refused (${response.status}).`);
    let body: unknown;
    try {
      body = JSON.parse(utf8Decode(response.body));
    } catch {
      body = null;
    }
    if (!isObject(body) || typeof body.auth !== 'string') {
      throw new Error('The channel authorisation answer has no "auth".');
    }
    return typeof body.channel_data === 'string'
      ? { auth: body.auth, channel_data: body.channel_data }
      : { auth: body.auth };
  }

  // --- helpers ---

  private _setState(state: PusherClientState): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of [...this._stateListeners]) {
      try {
        listener(state);
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  private _release(): void {
    for (const resolve of this._waiters.splice(0)) resolve();
  }

  private _clearHandshakeTimer(): void {
    if (this._handshakeTimer !== null) clearTimeout(this._handshakeTimer);
    this._handshakeTimer = null;
  }

  private _clearTimers(): void {
    this._clearHandshakeTimer();
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    for (const wake of [...this._authSleeps]) wake();
  }
}
