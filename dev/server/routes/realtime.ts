// Realtime settings for the signed-in user and the authorisation of their private channels.
import { signChannel } from '../channel_signature';
import { forbidden } from '../laravel_errors';
import { json } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { rejectInvalid } from '../validation';

/** The host and port of the socket as the client reached this server. */
function socketAddress(ctx: RouteContext): { host: string; port: number } {
  // The address starts as localhost and the port this server listens on, and the client's own
  // origin replaces both only if it parses, so a bad origin leaves the pair intact.
  const { settings } = ctx.services;
  let host = 'localhost';
  let port = ctx.services.port();
  try {
    const reached = new URL(ctx.origin);
    host = reached.hostname;
    port = reached.port ? Number(reached.port) : 80;
  } catch {
    // A Host header that does not parse: fall back to what we listen on.
  }
  // Host and port are overridden separately, so setting just one keeps the other as derived.
  return { host: settings.pusherHost ?? host, port: settings.pusherPort ?? port };
}

export const realtimeRoutes: RouteFamily = {
  name: 'realtime',
  routes: [
    {
      method: 'GET',
      path: '/realtime/config',
      auth: 'user',
      handle: (ctx) => {
        const { settings } = ctx.services;
        const { host, port } = socketAddress(ctx);
        // A channel list the hub holds for this user replaces the account's own, even when it is
        // empty, and the spread sends a copy.
        return json(200, {
          enabled: true,
          driver: 'pusher',
          key: settings.pusherAppKey,
          host,
          port,
          use_tls: false,
          event: settings.realtimeEvent,
          channels: [
            ...(ctx.services.hub.configChannels.get(sessionOf(ctx).account.user.id) ??
              sessionOf(ctx).account.channels),
          ],
        });
      },
    },
    {
      method: 'POST',
      path: '/broadcasting/auth',
      auth: 'user',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          socket_id: ['required', 'string', { regex: /^\d+\.\d+$/ }],
          channel_name: ['required', 'string'],
        });
        if (invalid) return invalid;
        const channel = String(ctx.input.channel_name);
        // Membership is tested against the account's channels, not the hub's list that the config
        // route prefers, so a channel named only there is refused.
        if (!channel.startsWith('private-') || !sessionOf(ctx).account.channels.includes(channel)) {
          return forbidden();
        }
        const { pusherAppKey, pusherAppSecret } = ctx.services.settings;
        return json(200, {
          auth: signChannel(pusherAppKey, pusherAppSecret, String(ctx.input.socket_id), channel),
        });
      },
    },
  ],
};
