/**
 * The live link to the server's broadcasting socket while a user is signed in and the app is in
 * the foreground: it reads "/realtime/config", subscribes the user's private channels and turns
 * the configured event into the counts-updated and data-stale signals. Screens fall back to
 * polling while it is not connected, and listen for changes of that here.
 */
import { ApiConfig } from '../config/api_config';
import { pusherClients } from '../platform/pusher_client';
import type { PusherClient } from '../platform/pusher_client.types';
import type { ApiClient, JsonMap } from './api_client';
import { AuthTokenStore } from './auth_token_store';
import { jsonValueText } from './json_read';
import { VekoRealtimeSignals } from './realtime_signals';

export type RealtimeConnectionListener = (connected: boolean) => void;

export const REALTIME_DEFAULT_EVENT = 'sidebar.counts.updated';
export const REALTIME_DEFAULT_PORT = 443;
/**
 * How long `connect` waits for the socket. The client goes on trying after that, and picks up
 * the channels when it connects; the call itself ends, so it never holds up later calls.
 */
export const REALTIME_CONNECT_WAIT_LIMIT_MS = 30_000;

export interface RealtimeConfig {
  key: string;
  host: string;
  port: number;
  useTLS: boolean;
  /** The literal event name. */
  event: string;
  /** Full private channel names, each once. */
  channels: string[];
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : jsonValueText(value);
}

/**
 * The settings to connect with, or null when there is nothing to connect to (disabled, no key,
 * no channel). Throws on a "port" that is no number or "channels" that is no list.
 */
export function parseRealtimeConfig(json: JsonMap): RealtimeConfig | null {
  if (json.enabled !== true) return null;
  const key = text(json.key);
  if (key === '') return null;

  const host = text(json.host) || ApiConfig.host;
  let port = REALTIME_DEFAULT_PORT;
  if (json.port !== undefined && json.port !== null) {
    if (typeof json.port !== 'number' || !Number.isFinite(json.port))
      throw new TypeError('"port" is not a number');
    port = Math.trunc(json.port);
  }
  // The Echo form ".name" means the literal name; every name is bound literally here.
  const configured = text(json.event).replace(/^\./, '');
  const event = configured === '' ? REALTIME_DEFAULT_EVENT : configured;

  let listed: unknown[] = [];
  if (json.channels !== undefined && json.channels !== null) {
    if (!Array.isArray(json.channels)) throw new TypeError('"channels" is not a list');
    listed = json.channels;
  }
  const channels: string[] = [];
  for (const entry of listed) {
    const bare = text(entry).replace(/^private-/, '');
    if (bare === '') continue;
    // A channel listed twice would raise every signal twice.
    const name = `private-${bare}`;
    if (!channels.includes(name)) channels.push(name);
  }
  if (channels.length === 0) return null;
  return { key, host, port, useTLS: json.use_tls === true, event, channels };
}

async function authorisationHeaders(tokenStore: AuthTokenStore): Promise<Record<string, string>> {
  const token = await tokenStore.read();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

interface Subscription {
  cancels: (() => void)[];
}

let client: PusherClient | null = null;
let subscriptions: Subscription[] = [];
let connecting = false;
/** Moves on at every disconnect; a connect started before one gives up. */
let epoch = 0;
let connected = false;
let stopWatching: (() => void) | null = null;
const listeners = new Set<RealtimeConnectionListener>();

function isLive(): boolean {
  return client !== null && client.state !== 'disconnected' && client.state !== 'failed';
}

function setConnected(value: boolean): void {
  if (connected === value) return;
  connected = value;
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // A listener's fault is its own.
    }
  }
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** Removes every listener and closes the client; leaves the state of a running connect alone. */
async function tearDown(): Promise<void> {
  for (const subscription of subscriptions) {
    const cancels = subscription.cancels.splice(0);
    for (const cancel of cancels) {
      try {
        cancel();
      } catch {
        // Already gone with its channel.
      }
    }
  }
  subscriptions = [];
  const old = client;
  client = null;
  stopWatching?.();
  stopWatching = null;
  setConnected(false);
  if (old) await old.disconnect();
}

function raiseSignals(): void {
  VekoRealtimeSignals.notifySidebarCountsUpdated();
  VekoRealtimeSignals.notifyDataStale();
}

export const VekoRealtime = {
  /** The client exists and is in the connected state. */
  get isConnected(): boolean {
    return connected;
  },

  /** Calls the listener on every change of `isConnected`; returns its removal. */
  addConnectionListener(listener: RealtimeConnectionListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Sets the connected state as a client would report it (screens' tests drive polling with it). */
  setConnected,

  /**
   * Connects for the signed-in user: configuration, one client, the listed private channels.
   * Does nothing while a connect runs or a client is live; never fails.
   */
  async connect(apiClient: ApiClient): Promise<void> {
    if (connecting || isLive()) return;
    connecting = true;
    const mine = epoch;
    try {
      const config = parseRealtimeConfig(await apiClient.get('/realtime/config'));
      // Nothing to connect to, or signed out / sent to the background meanwhile.
      if (!config || mine !== epoch) return;
      const tokenStore = new AuthTokenStore();
      await tearDown();
      if (mine !== epoch) return;

      const created = pusherClients.create({
        key: config.key,
        host: config.host,
        port: config.port,
        useTLS: config.useTLS,
        authUrl: ApiConfig.uri('broadcasting/auth'),
        headers: () => authorisationHeaders(tokenStore),
        onError: () => undefined,
      });
      client = created;
      stopWatching = created.onStateChange((state) => {
        if (client === created) setConnected(state === 'connected');
      });
      await waitAtMost(created.connect(), REALTIME_CONNECT_WAIT_LIMIT_MS);
      if (client !== created) throw new Error('The realtime client was dropped while connecting.');

      for (const channel of config.channels) {
        // A leading "." tells the client the name is literal, not a server class name.
        subscriptions.push({ cancels: [created.bind(channel, `.${config.event}`, raiseSignals)] });
      }
    } catch {
      // The app works on polling and on the signals the API client raises.
    } finally {
      if (mine === epoch) connecting = false;
    }
  },

  /** Removes every subscription and closes the socket; the client never comes back by itself. */
  async disconnect(): Promise<void> {
    connecting = false;
    epoch += 1;
    await tearDown();
  },

  resetForTests(): void {
    const old = client;
    client = null;
    subscriptions = [];
    connecting = false;
    epoch += 1;
    stopWatching?.();
    stopWatching = null;
    connected = false;
    listeners.clear();
    old?.disconnect().catch(() => undefined);
  },
};
