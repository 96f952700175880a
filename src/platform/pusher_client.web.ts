import type { PusherClient, PusherClientFactory, PusherClientOptions } from './pusher_client.types';
import { PusherChannelsClient, type PusherConstructor } from './pusher_connection';

let loaded: PusherConstructor | null = null;
let loading: Promise<PusherConstructor> | null = null;

/** The browser build of pusher-js, fetched (as a chunk of its own) by the first connection; a failed fetch is tried again by the next. */
function fetchPusher(): Promise<PusherConstructor> {
  loading ??= import('pusher-js').then(
    (module: Record<string, unknown>) => {
      loaded = (module.default ?? module.Pusher ?? module) as PusherConstructor;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function loadPusher(): PusherConstructor {
  if (!loaded) throw new Error('pusher-js is not loaded yet.');
  return loaded;
}

/** The client opens its socket once pusher-js is in; until then it stays disconnected, and its bindings wait. */
function createClient(options: PusherClientOptions): PusherClient {
  const client = new PusherChannelsClient(options, loadPusher);
  return {
    get state() {
      return client.state;
    },
    connect: () =>
      fetchPusher().then(
        () => client.connect(),
        (error: unknown) => options.onError?.(error),
      ),
    disconnect: () => client.disconnect(),
    bind: (channel, event, listener) => client.bind(channel, event, listener),
    onStateChange: (listener) => client.onStateChange(listener),
  };
}

export const pusherClients: PusherClientFactory = { create: createClient };
