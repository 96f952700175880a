import type { IncomingHttpHeaders } from 'node:http';

import type { PusherHub } from './pusher_hub';
import type { Reply } from './reply';
import type { RequestBody } from './request_body';
import type { ServerState } from './server_state';
import type { TokenSession } from './session_store';
import type { ServerSettings } from './settings';

/** What every handler can reach of the running server. */
export interface ServerServices {
  settings: ServerSettings;
  state: ServerState;
  hub: PusherHub;
  /** A line on the server's console (silent in tests). */
  log: (line: string) => void;
  /** The port the server listens on. */
  port: () => number;
}

export interface RouteContext {
  method: string;
  /** Path inside the route family's mount ("/auth/login" for "/api/auth/login"). */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: RequestBody;
  /** Query and body fields, trimmed, blanks made null. */
  input: Record<string, unknown>;
  params: Record<string, string>;
  /** Scheme, host and port as the client reached us. */
  origin: string;
  /** The bearer session of a route that needs one. */
  session: TokenSession | null;
  services: ServerServices;
}

/**
 * - "none": anyone;
 * - "user": a signed-in user whose sign-in is complete;
 * - "pending": a signed-in user, also while the e-mail code is still awaited.
 */
export type RouteAuth = 'none' | 'user' | 'pending';

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path with "{name}" parameters: "/procurement/requisitions/{id}/approve". */
  path: string;
  auth: RouteAuth;
  handle: (ctx: RouteContext) => Reply | Promise<Reply>;
}

/** The endpoints of one area of the system, in their own module. */
export interface RouteFamily {
  name: string;
  routes: Route[];
}

/** The session of a route declared with auth "user" or "pending". */
export function sessionOf(ctx: RouteContext): TokenSession {
  if (!ctx.session)
    throw new Error(`route ${ctx.path} needs a session but was declared without auth`);
  return ctx.session;
}

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      const param = /^\{(\w+)\}$/.exec(segment);
      if (!param) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(param[1]);
      return '([^/]+)';
    })
    .join('/');
  return { route, pattern: new RegExp(`^${source}/?$`), names };
}

export class Router {
  private readonly compiled: CompiledRoute[];

  constructor(families: readonly RouteFamily[]) {
    this.compiled = families.flatMap((f) => f.routes.map(compile));
  }

  /** HEAD is served by the GET route. */
  match(method: string, path: string): RouteMatch {
    const wanted = method === 'HEAD' ? 'GET' : method;
    const allowed = new Set<string>();
    for (const c of this.compiled) {
      const m = c.pattern.exec(path);
      if (!m) continue;
      if (c.route.method !== wanted) {
        allowed.add(c.route.method);
        continue;
      }
      const params: Record<string, string> = {};
      try {
        c.names.forEach((name, i) => {
          params[name] = decodeURIComponent(m[i + 1]);
        });
      } catch {
        continue; // a malformed escape names no resource
      }
      return { kind: 'found', route: c.route, params };
    }
    if (allowed.size === 0) return { kind: 'none' };
    if (allowed.has('GET')) allowed.add('HEAD');
    return { kind: 'wrong-method', allowed: [...allowed] };
  }
}
