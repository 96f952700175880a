import path from 'node:path';

import { defaultDemoPassword } from './demo_accounts';

export interface ServerSettings {
  port: number;
  host: string;
  /** Directory of the exported web build. */
  webRoot: string;
  demoPassword: string;
  pusherAppKey: string;
  pusherAppSecret: string;
  /** Seconds of silence after which a client pings; sent in pusher:connection_established. */
  pusherActivityTimeout: number;
  /** Host and port "/realtime/config" names; by default the ones the client reached us on. */
  pusherHost: string | null;
  pusherPort: number | null;
  realtimeEvent: string;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

function positiveInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`expected a whole number, got "${text}"`);
  return n;
}

/** Settings from the environment; every one has a development default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: positiveInt(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    webRoot: path.resolve(repoRoot, env.WEB_ROOT || 'dist-web'),
    demoPassword: env.DEMO_PASSWORD || defaultDemoPassword,
    pusherAppKey: env.PUSHER_APP_KEY || 'veko-local-key',
    pusherAppSecret: env.PUSHER_APP_SECRET || 'veko-local-secret',
    pusherActivityTimeout: positiveInt(env.PUSHER_ACTIVITY_TIMEOUT, 30),
    pusherHost: env.PUSHER_HOST || null,
    pusherPort: env.PUSHER_PORT ? positiveInt(env.PUSHER_PORT, 0) : null,
    realtimeEvent: env.REALTIME_EVENT || 'sidebar.counts.updated',
  };
}
