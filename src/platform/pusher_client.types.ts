/**
 * A client of the Pusher channels protocol (version 7) that keeps itself connected: private
 * channels authorised over HTTP, events by their literal names, reconnection with backoff.
 */

/**
 * `connecting` until the first socket is up, `reconnecting` after it dropped, `failed` after a
 * fatal refusal (no reconnection), `disconnected` before `connect` and after `disconnect`.
 */
export type PusherClientState =
  'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';

export interface PusherClientOptions {
  key: string;
  host: string;
  port: number;
  useTLS: boolean;
  /** Where private channels are authorised (POST, JSON body {"socket_id", "channel_name"}). */
  authUrl: string;
  /** Read afresh before every authorisation. */
  headers: () => Promise<Record<string, string>>;
  /** Errors the client reports that are not fatal. */
  onError?: (error: unknown) => void;
}

export type PusherEventListener = (data: unknown) => void;

export interface PusherClient {
  readonly state: PusherClientState;
  /**
   * Opens the socket. Resolves once connected, once refused fatally, or once disconnected;
   * meanwhile the client retries with backoff.
   */
  connect(): Promise<void>;
  /** Closes the socket; the client never reconnects by itself afterwards. */
  disconnect(): Promise<void>;
  /**
   * Listens to `event` on the private channel. A leading "." marks the name as literal and is
   * removed (every name is bound literally). The channel is subscribed with its first listener
   * and unsubscribed with its last. Returns the removal.
   */
  bind(channel: string, event: string, listener: PusherEventListener): () => void;
  /** Called on every change of `state`; returns the removal. */
  onStateChange(listener: (state: PusherClientState) => void): () => void;
}

export interface PusherClientFactory {
  create(options: PusherClientOptions): PusherClient;
}

/** Attempt n waits 2^min(n, 5) s, at most 30 s, plus a random 0..base x 250 ms. */
export function pusherBackoffDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(2 ** Math.min(Math.max(attempt, 0), 5), 30);
  return base * 1000 + Math.floor(random() * base * 250);
}

/** An opening attempt that has not finished its handshake by then is given up and retried. */
export const PUSHER_HANDSHAKE_LIMIT_MS = 10_000;
/** Until the server says otherwise in its handshake. */
export const PUSHER_DEFAULT_ACTIVITY_TIMEOUT_MS = 120_000;
export const PUSHER_AUTH_TIMEOUT_MS = 30_000;
