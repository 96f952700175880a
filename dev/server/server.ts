// The local college server: JSON API, web pages, web build, broadcasting socket, test controls.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { methodNotAllowed, routeNotFound, serverError, unauthenticated } from './laravel_errors';
import type { Fault } from './faults';
import { PusherHub } from './pusher_hub';
import { json, sendReply, text, type Reply } from './reply';
import { BodyError, normaliseInput, readRequestBody, type RequestBody } from './request_body';
import type { LoggedRequest } from './request_log';
import { Router, type RouteContext, type RouteFamily, type ServerServices } from './router';
import { apiGuards, apiRouteFamilies } from './routes';
import { packagePath, sendReleasePackage } from './routes/mobile_app';
import { testControlRoutes } from './routes/test_controls';
import { ServerState } from './server_state';
import { readSettings, type ServerSettings } from './settings';
import { serveWebBuild } from './static_files';
import { webPages } from './web_pages';

export interface StartServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  webRoot?: string;
  /** Anything else that the environment would set. */
  settings?: Partial<ServerSettings>;
  /** Where console lines go (e-mail codes); silent when absent. */
  log?: (line: string) => void;
  /** The server's clock, for sessions and codes. */
  now?: () => number;
  /** More API families, mounted under "/api" after the built-in ones. */
  extraRoutes?: readonly RouteFamily[];
}

/**
 * Hands out the live state and hub, so a test in the same process can inspect or change them
 * directly, without going through the test controls.
 */
export interface RunningServer {
  /** http://host:port of the listening socket, without a trailing slash. */
  url: string;
  /**
   * The port really bound. When 0 was asked for, settings.port still says 0 and only this field is
   * usable.
   */
  port: number;
  settings: ServerSettings;
  state: ServerState;
  hub: PusherHub;
  close: () => Promise<void>;
}

export const apkDownloadPath = packagePath;
const apiMount = '/api';
const testMount = '/__test';

/**
 * Added to each reply under the two JSON mounts and passed along for the package download, so a
 * page served from another port can read them, including the length.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
};

/**
 * The slash matters: "/api" and "/api/news" are within "/api", but "/apiary" is not.
 */
const within = (path: string, mount: string) => path === mount || path.startsWith(`${mount}/`);

/**
 * Accepts the scheme in any letter case and exactly one token without spaces; "Bearer a b" gives
 * null, which dispatch treats like a missing header.
 */
function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(req.headers.authorization ?? ''));
  return match ? match[1] : null;
}

/**
 * Text wins over a JSON body, and a fault with neither gives an empty reply. The tests are against
 * undefined, so a body of null is still sent, as JSON null.
 */
function faultReply(fault: Fault): Reply {
  const status = fault.status ?? 500;
  if (fault.body_text !== undefined) {
    return text(status, fault.body_text, fault.content_type ?? 'text/html; charset=utf-8');
  }
  if (fault.body !== undefined) return json(status, fault.body);
  return { status, headers: {}, body: '' };
}

/**
 * Builds a separate state and hub for each call and resolves only once the socket is listening. A
 * failure to listen, such as a port already in use, rejects the promise.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  // Later entries win: environment, then options.settings, then the three direct options. The
  // undefined checks keep a port of 0 and stop an option passed as undefined from wiping out a
  // setting.
  const settings: ServerSettings = {
    ...readSettings(),
    ...options.settings,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.host !== undefined ? { host: options.host } : {}),
    ...(options.webRoot !== undefined ? { webRoot: options.webRoot } : {}),
  };
  const state = new ServerState(settings.demoPassword, undefined, options.now ?? Date.now);
  const hub = new PusherHub({
    appKey: settings.pusherAppKey,
    appSecret: settings.pusherAppSecret,
    activityTimeout: settings.pusherActivityTimeout,
  });
  const apiRouter = new Router([...apiRouteFamilies, ...(options.extraRoutes ?? [])]);
  const testRouter = new Router([testControlRoutes]);
  let listeningPort = settings.port;
  let closing = false;
  const services: ServerServices = {
    settings,
    state,
    hub,
    log: options.log ?? (() => {}),
    // A function, because the final port is known only after listening, when this object already
    // exists.
    port: () => listeningPort,
  };

  // Delays of injected faults, released when the server closes so nothing outlives it.
  const pendingDelays = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  // Each wait is registered with its timer and its resolve, so close can end it early. Resolving,
  // and not just clearing the timer, lets the waiting request run on instead of hanging for good.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          pendingDelays.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      pendingDelays.add(entry);
    });

  // Turns a request under one mount into a reply, in a fixed order: route match, API guards,
  // session check, handler.
  async function dispatch(
    router: Router,
    mount: string,
    req: IncomingMessage,
    url: URL,
    body: RequestBody,
  ): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    // "/api/news" becomes "/news", and the bare "/api" leaves nothing, so it becomes "/".
    const inner = url.pathname.slice(mount.length) || '/';
    const match = router.match(method, inner);
    if (match.kind === 'none') {
      return mount === apiMount
        ? routeNotFound(url.pathname)
        : json(404, { message: 'No such test control.' });
    }
    if (match.kind === 'wrong-method') return methodNotAllowed(method, url.pathname, match.allowed);
    const ctx: RouteContext = {
      method,
      path: inner,
      query: url.searchParams,
      headers: req.headers,
      body,
      input: normaliseInput(url.searchParams, body.fields),
      params: match.params,
      origin: `http://${req.headers.host ?? `127.0.0.1:${listeningPort}`}`,
      session: null,
      services,
    };
    // Guards run before the token is looked at, so they see a null session, and a refusal from
    // them comes ahead of the unauthenticated reply. Test controls skip them.
    if (mount === apiMount) {
      for (const guard of apiGuards) {
        const refusal = guard(ctx, match.route);
        if (refusal) return refusal;
      }
    }
    if (match.route.auth !== 'none') {
      const token = bearerToken(req);
      const session = token ? state.sessions.session(token) : null;
      if (!session) return unauthenticated();
      // A session still waiting for its code is held back only from 'user' routes. Routes with any
      // other level that needs a token stay open to it, so sign-in can be finished.
      if (session.codePending && match.route.auth === 'user') {
        return json(403, {
          message: 'Enter the code sent to your email to finish signing in.',
          code: 'mobile_otp_required',
        });
      }
      ctx.session = session;
    }
    return match.route.handle(ctx);
  }

  async function serveWeb(req: IncomingMessage, url: URL, body: RequestBody): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    const readOnly = method === 'GET' || method === 'HEAD';
    // GET and HEAD of the package are streamed by `handle`.
    if (url.pathname === apkDownloadPath) return text(405, 'Method not allowed.');
    const webPage = Object.prototype.hasOwnProperty.call(webPages, url.pathname)
      ? webPages[url.pathname]
      : null;
    if (webPage) {
      // POST is let through only for pages that declare it; other writing methods get 405 on every
      // page.
      if (!readOnly && !(method === 'POST' && webPage.acceptsPost))
        return text(405, 'Method not allowed.');
      return webPage.render({ method, fields: body.fields, state });
    }
    if (!readOnly) return text(405, 'Method not allowed.');
    return serveWebBuild(settings.webRoot, url.pathname);
  }

  // Carries a request through parsing, preflight, body, log entry, fault and answer. The order
  // decides what a test can see: preflights and unreadable bodies return before the log entry is
  // made.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // The base only completes the relative request path. A target such as "//" cannot be parsed
      // and gets the 400.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendReply(res, text(400, 'Bad request.'));
    }
    const path = url.pathname;
    const isApi = within(path, apiMount);
    const isTest = within(path, testMount);
    const jsonArea = isApi || isTest;
    // Records the status before checking the connection, so the log is filled in even if the
    // client has gone. Once headers are out, nothing more is sent. A reply's own headers override
    // the shared ones.
    const finish = (reply: Reply, entry: LoggedRequest | null = null) => {
      if (entry) entry.status = reply.status;
      if (res.destroyed || res.headersSent) return;
      if (jsonArea) reply = { ...reply, headers: { ...corsHeaders, ...reply.headers } };
      sendReply(res, reply, method === 'HEAD');
    };
    // Answered ahead of the fault lookup, so a browser's preflight cannot take a fault meant for
    // the real request.
    if (jsonArea && method === 'OPTIONS') {
      return finish({
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': String(
            req.headers['access-control-request-headers'] ?? '*',
          ),
          'Access-Control-Max-Age': '600',
        },
        body: '',
      });
    }

    let body: RequestBody;
    try {
      body = await readRequestBody(req);
    } catch (error) {
      const status = error instanceof BodyError ? error.status : 400;
      const message = error instanceof Error ? error.message : 'Bad request.';
      return finish(jsonArea ? json(status, { message }) : text(status, message));
    }

    // Logged before any answer, so a test sees what was sent even when the answer never comes.
    const entry =
      isApi || path === apkDownloadPath || Object.prototype.hasOwnProperty.call(webPages, path)
        ? state.requests.record({
            method,
            path,
            query: url.searchParams,
            headers: req.headers,
            bodyText: body.text,
            bodyJson: body.json,
            tokenOwner: bearerOwner(req.headers.authorization),
          })
        : null;

    try {
      // Test controls are exempt, otherwise a broad fault could block the very call that removes
      // it.
      const fault = isTest ? null : state.faults.take(method, path);
      // The real answer made now and held back: what the server held when the request came.
      const holdAnswerMs =
        fault?.answer_first && fault.status === undefined && !fault.drop ? (fault.delay_ms ?? 0) : 0;
      if (fault) {
        if (entry) entry.fault = fault.id;
        // A plain delay of 500 ms waits here, and the answer is computed afterwards. With
        // answer_first and no status or drop, this wait is skipped and the 500 ms come after the
        // answer is ready.
        if (fault.delay_ms && holdAnswerMs === 0) await sleep(fault.delay_ms);
        // Cuts the connection without any HTTP reply; the log entry has the fault's id but gets no
        // status here.
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined) return finish(faultReply(fault), entry);
      }
      if (path === apkDownloadPath && (method === 'GET' || method === 'HEAD')) {
        // The browser build, when served from another port, fetches the package itself.
        const status = await sendReleasePackage(req, res, state, sleep, corsHeaders);
        if (entry) entry.status = status;
        return;
      }
      let reply: Reply;
      if (isTest) reply = await dispatch(testRouter, testMount, req, url, body);
      else if (isApi) reply = await dispatch(apiRouter, apiMount, req, url, body);
      else reply = await serveWeb(req, url, body);
      if (holdAnswerMs > 0) await sleep(holdAnswerMs);
      finish(reply, entry);
    } catch (error) {
      // The stack goes only to the log, while the client gets a general error.
      services.log(
        `Error answering ${method} ${path}: ${error instanceof Error ? error.stack : String(error)}`,
      );
      finish(jsonArea ? serverError() : text(500, 'Server error.'), entry);
    }
  }

  // Names the token's owner for the request log only; access is decided in dispatch.
  function bearerOwner(header: string | undefined): string | null {
    const match = /^Bearer (.+)$/.exec(header ?? '');
    return match ? state.sessions.issuedTo(match[1]) : null;
  }

  const server = createServer((req, res) => {
    // Last resort for a failure that handle did not catch. The response is ended in either case,
    // so the client is not left waiting.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  server.on('upgrade', (req, socket, head) => {
    // Without a listener, an error event on this raw socket would be thrown and could end the
    // process.
    socket.on('error', () => socket.destroy());
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      path = '';
    }
    if (!path.startsWith('/app/')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // A WebSocket handshake is a GET request, so a fault for GET on this path applies to it.
    const fault = state.faults.take('GET', path);
    const proceed = () => {
      // Checked after the delay, because close releases waiting handshakes early; without it, one
      // could reach the hub after closeAll.
      if (closing || fault?.drop) return socket.destroy();
      if (fault?.status !== undefined) {
        socket.end(
          `HTTP/1.1 ${fault.status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
        );
        return;
      }
      hub.handleUpgrade(req, socket, head);
    };
    if (fault?.delay_ms) void sleep(fault.delay_ms).then(proceed);
    else proceed();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      // Once listening, the startup promise is settled, so its error handler is taken off again.
      server.off('error', reject);
      resolve();
    });
  });
  listeningPort = (server.address() as AddressInfo).port;
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${listeningPort}`,
    port: listeningPort,
    settings,
    state,
    hub,
    close: async () => {
      // Set first, so that handshakes released below are destroyed instead of joined to the hub.
      closing = true;
      hub.closeAll();
      for (const entry of pendingDelays) {
        clearTimeout(entry.timer);
        entry.resolve();
      }
      pendingDelays.clear();
      // New connections are refused from here on, but the callback waits for open ones. The next
      // call cuts those, or a keep-alive client could hold up the close.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
