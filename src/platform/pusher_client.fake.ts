import { pusherClients } from './pusher_client';
import type {
  PusherClient,
  PusherClientFactory,
  PusherClientOptions,
  PusherClientState,
  PusherEventListener,
} from './pusher_client.types';

interface FakeBinding {
  channel: string;
  event: string;
  listener: PusherEventListener;
}

/**
 * A protocol client driven by the test: `connect` waits until the test calls `establish`,
 * `failFatally` or `drop`; `emit` delivers an event to the listeners of a channel.
 */
export class FakePusherClient implements PusherClient {
  state: PusherClientState = 'disconnected';
  connectCalls = 0;
  disconnectCalls = 0;
  /** Listeners currently bound, in the order they were bound. */
  readonly bindings: FakeBinding[] = [];
  private readonly waiters: (() => void)[] = [];
  private readonly stateListeners = new Set<(state: PusherClientState) => void>();

  constructor(readonly options: PusherClientOptions) {}

  connect(): Promise<void> {
    this.connectCalls += 1;
    if (this.state === 'connected' || this.state === 'failed') return Promise.resolve();
    this.setState('connecting');
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async disconnect(): Promise<void> {
    this.disconnectCalls += 1;
    this.setState('disconnected');
    this.release();
  }

  bind(channel: string, event: string, listener: PusherEventListener): () => void {
    const binding = { channel, event, listener };
    this.bindings.push(binding);
    return () => {
      const index = this.bindings.indexOf(binding);
      if (index >= 0) this.bindings.splice(index, 1);
    };
  }

  onStateChange(listener: (state: PusherClientState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  // --- driving ---

  establish(): void {
    this.setState('connected');
    this.release();
  }

  drop(): void {
    this.setState('reconnecting');
  }

  failFatally(): void {
    this.setState('failed');
    this.release();
  }

  /** Delivers the event to every listener bound for it (names given with "." are literal). */
  emit(channel: string, event: string, data: unknown = {}): number {
    const matching = this.bindings.filter(
      (b) =>
        b.channel === channel && (b.event.startsWith('.') ? b.event.slice(1) : b.event) === event,
    );
    for (const binding of matching) binding.listener(data);
    return matching.length;
  }

  private setState(state: PusherClientState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private release(): void {
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

export class FakePusherClients implements PusherClientFactory {
  readonly created: FakePusherClient[] = [];

  create(options: PusherClientOptions): FakePusherClient {
    const client = new FakePusherClient(options);
    this.created.push(client);
    return client;
  }

  get last(): FakePusherClient | undefined {
    return this.created[this.created.length - 1];
  }
}

/** Makes every new protocol client a fake of the returned factory. */
export function installFakePusherClients(): FakePusherClients {
  const fakes = new FakePusherClients();
  pusherClients.create = (options) => fakes.create(options);
  return fakes;
}
