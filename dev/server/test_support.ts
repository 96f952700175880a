// Helpers for the server's own tests: an in-process server on a free port and a small client.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartServerOptions } from './server';

export const testPassword = 'veko-demo';
export const testAppKey = 'test-app-key';
export const testAppSecret = 'test-app-secret';

export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed JSON body; null when it was none. */
  body: any;
}

export interface TestServer extends RunningServer {
  /** A request to the server; a non-text `body` is sent as JSON. */
  call: (
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ) => Promise<ApiAnswer>;
  /** Signs in with the demo password and gives the bearer token. */
  signIn: (email: string) => Promise<string>;
}

export async function startTestServer(options: StartServerOptions = {}): Promise<TestServer> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webRoot: options.webRoot ?? mkdtempSync(path.join(tmpdir(), 'veko-no-build-')),
    ...options,
    settings: {
      demoPassword: testPassword,
      pusherAppKey: testAppKey,
      pusherAppSecret: testAppSecret,
      pusherHost: null,
      pusherPort: null,
      realtimeEvent: 'sidebar.counts.updated',
      ...options.settings,
    },
  });
  const call: TestServer['call'] = async (method, urlPath, { body, token, headers = {} } = {}) => {
    const sent: Record<string, string> = { Accept: 'application/json', ...headers };
    if (token) sent.Authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (typeof body === 'string') payload = body;
    else if (body !== undefined) {
      payload = JSON.stringify(body);
      sent['Content-Type'] ??= 'application/json';
    }
    const res = await fetch(`${server.url}${urlPath}`, { method, headers: sent, body: payload });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    return { status: res.status, headers: res.headers, text, body: parsed };
  };
  const signIn = async (email: string) => {
    const answer = await call('POST', '/api/auth/login', {
      body: { login: email, password: testPassword },
    });
    if (answer.status !== 200)
      throw new Error(`sign-in of ${email} gave ${answer.status}: ${answer.text}`);
    return answer.body.token as string;
  };
  return { ...server, call, signIn };
}
