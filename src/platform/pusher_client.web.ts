import type { PusherClientFactory } from './pusher_client.types';
import { PusherChannelsClient, type PusherConstructor } from './pusher_connection';

/** The browser build of pusher-js. */
function loadPusher(): PusherConstructor {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('pusher-js');
  return (loaded.default ?? loaded.Pusher ?? loaded) as PusherConstructor;
}

export const pusherClients: PusherClientFactory = {
  create: (options) => new PusherChannelsClient(options, loadPusher),
};
