// The broadcasting socket: the Pusher channels protocol, version 7, over WebSocket.
import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { verifyChannelSignature } from './channel_signature';

export interface PusherHubOptions {
  appKey: string;
  appSecret: string;
  activityTimeout: number;
}

interface Connection {
  socketId: string;
  channels: Set<string>;
}

/** How the socket misbehaves for reconnection tests; set through "/__test/realtime/behaviour". */
export interface SocketBehaviour {
  /** "silent": new sockets open but never get the handshake frame. */
  handshake: 'normal' | 'silent';
  /** False: client pings go unanswered. */
  pong: boolean;
}

export const defaultSocketBehaviour: SocketBehaviour = { handshake: 'normal', pong: true };

export interface SocketSummary {
  socket_id: string;
  channels: string[];
}

// Error codes of the protocol; 4000-4099 tell the client not to reconnect.
export const pusherErrors = {
  appNotFound: { code: 4001, message: 'Application does not exist' },
  pathNotFound: { code: 4005, message: 'Path not found' },
  badVersion: { code: 4006, message: 'Invalid version string format' },
  unsupportedProtocol: { code: 4007, message: 'Unsupported protocol version' },
  noProtocol: { code: 4008, message: 'No protocol version supplied' },
  unauthorized: { code: 4009, message: 'Connection is unauthorized' },
} as const;

const channelNamePattern = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;
// Protocol limit on one message.
const maxFrameBytes = 10 * 1024;

const send = (ws: WebSocket, frame: Record<string, unknown>) => {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
};

const sendError = (ws: WebSocket, code: number | null, message: string) =>
  send(ws, { event: 'pusher:error', data: { code, message } });

const safeDecode = (text: string): string | null => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

/** Frames may carry "data" as an object or as the JSON text of one. */
function frameData(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

export class PusherHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly connections = new Map<WebSocket, Connection>();
  behaviour: SocketBehaviour = { ...defaultSocketBehaviour };
  /** Channel lists "/realtime/config" names instead of an account's own, by user id. */
  readonly configChannels = new Map<number, unknown[]>();

  constructor(private readonly options: PusherHubOptions) {}

  /** Takes over an HTTP upgrade for "/app/{key}". */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, req));
  }

  private open(ws: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const refuse = (error: { code: number; message: string }) => {
      sendError(ws, error.code, error.message);
      ws.close(error.code, error.message);
    };
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) return refuse(pusherErrors.pathNotFound);
    if (safeDecode(match[1]) !== this.options.appKey) return refuse(pusherErrors.appNotFound);
    const protocol = url.searchParams.get('protocol');
    if (protocol === null || protocol === '') return refuse(pusherErrors.noProtocol);
    if (!/^\d+$/.test(protocol)) return refuse(pusherErrors.badVersion);
    if (Number(protocol) !== 7) return refuse(pusherErrors.unsupportedProtocol);

    const connection: Connection = {
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
    };
    this.connections.set(ws, connection);
    ws.on('close', () => this.connections.delete(ws));
    ws.on('error', () => this.connections.delete(ws));
    ws.on('message', (raw: RawData, isBinary: boolean) =>
      this.receive(ws, connection, raw, isBinary),
    );
    if (this.behaviour.handshake === 'silent') return;
    send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({
        socket_id: connection.socketId,
        activity_timeout: this.options.activityTimeout,
      }),
    });
  }

  private receive(ws: WebSocket, connection: Connection, raw: RawData, isBinary: boolean): void {
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(raw.toString());
    } catch {
      frame = undefined;
    }
    if (
      typeof frame !== 'object' ||
      frame === null ||
      typeof (frame as { event?: unknown }).event !== 'string'
    ) {
      return sendError(ws, null, 'Invalid message format');
    }
    const { event, data } = frame as { event: string; data?: unknown };
    switch (event) {
      case 'pusher:ping':
        if (!this.behaviour.pong) return;
        return send(ws, { event: 'pusher:pong', data: {} });
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(ws, connection, frameData(data));
      case 'pusher:unsubscribe': {
        const channel = frameData(data).channel;
        if (typeof channel === 'string') connection.channels.delete(channel);
        return;
      }
      default:
        if (event.startsWith('client-'))
          return sendError(ws, null, 'Client events are not enabled on this server.');
      // Other events from a client mean nothing to the server.
    }
  }

  private subscribe(ws: WebSocket, connection: Connection, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || !channelNamePattern.test(channel)) {
      return sendError(ws, null, 'Invalid channel name');
    }
    if (channel.startsWith('presence-')) {
      return sendError(ws, null, 'Presence channels are not available on this server.');
    }
    if (
      channel.startsWith('private-') &&
      !verifyChannelSignature(
        this.options.appKey,
        this.options.appSecret,
        connection.socketId,
        channel,
        data.auth,
      )
    ) {
      return sendError(ws, pusherErrors.unauthorized.code, pusherErrors.unauthorized.message);
    }
    connection.channels.add(channel);
    send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  /** Sends an event to every socket on the channel; gives how many got it. */
  trigger(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const [ws, connection] of this.connections) {
      if (!connection.channels.has(channel) || ws.readyState !== WebSocket.OPEN) continue;
      send(ws, { event, channel, data: JSON.stringify(data ?? {}) });
      delivered += 1;
    }
    return delivered;
  }

  sockets(): SocketSummary[] {
    return [...this.connections.values()].map((c) => ({
      socket_id: c.socketId,
      channels: [...c.channels],
    }));
  }

  /** Cuts every open socket without a close frame, as a lost network does; gives how many. */
  dropAll(): number {
    const count = this.connections.size;
    for (const ws of [...this.connections.keys()]) ws.terminate();
    this.connections.clear();
    return count;
  }

  /** Sends every open socket a "pusher:error" frame and closes it with that code; gives how many. */
  errorAll(code: number, message: string): number {
    const count = this.connections.size;
    for (const ws of [...this.connections.keys()]) {
      sendError(ws, code, message);
      ws.close(code, message);
    }
    return count;
  }

  /** Back to a well-behaved socket and the accounts' own channels (open sockets stay). */
  resetBehaviour(): void {
    this.behaviour = { ...defaultSocketBehaviour };
    this.configChannels.clear();
  }

  /** Closes every socket at once; used when the server stops. */
  closeAll(): void {
    for (const ws of this.connections.keys()) ws.terminate();
    this.connections.clear();
    this.wss.close();
  }
}
