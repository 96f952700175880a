import type { PusherClientFactory } from './pusher_client.types';
import { PusherChannelsClient, type PusherConstructor } from './pusher_connection';

/** The React Native build of pusher-js (it watches the network through NetInfo). */
function loadPusher(): PusherConstructor {
  // Loaded on the first connection only: tests and the background context never pay for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('pusher-js/react-native');
  return (loaded.Pusher ?? loaded.default ?? loaded) as PusherConstructor;
}

export const pusherClients: PusherClientFactory = {
  create: (options) => new PusherChannelsClient(options, loadPusher),
};
