// The Android app's current release: what is announced, the refusal of older builds, the package.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { buildPlaceholderApk } from '../placeholder_apk';
import { json } from '../reply';
import type { RouteContext, RouteFamily } from '../router';
import type { ReleaseRequirement, ServerState } from '../server_state';
import type { ApiGuard } from './index';

export const requirementPath = '/mobile-app/requirement';
export const packagePath = '/mobile-app/download/android';

/** How the package download behaves; shaped through "/__test/package". */
export interface ReleasePackageSettings {
  size: number;
  /** Bytes per write of the body. */
  chunkSize: number;
  /** Pause before each write after the first, so progress can be watched. */
  chunkDelayMs: number;
  /** The connection is cut after this many bytes (the full length is still announced). */
  truncateAt: number | null;
  /** Whether the requirement names the package's SHA-256, and whether it names it truly. */
  checksum: 'none' | 'right' | 'wrong';
}

export const defaultPackageSettings: ReleasePackageSettings = {
  size: 16 * 1024,
  chunkSize: 64 * 1024,
  chunkDelayMs: 0,
  truncateAt: null,
  checksum: 'none',
};

interface ReleasePackage {
  settings: ReleasePackageSettings;
  bytes: Buffer;
  sha256: string;
}

// One package per running server (tests start several in one process).
const packages = new WeakMap<ServerState, ReleasePackage>();

function build(settings: ReleasePackageSettings): ReleasePackage {
  const bytes = buildPlaceholderApk(settings.size);
  return { settings, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

export function releasePackage(state: ServerState): ReleasePackage {
  let found = packages.get(state);
  if (!found) {
    found = build(defaultPackageSettings);
    packages.set(state, found);
  }
  return found;
}

/** Replaces the package; a new size makes new bytes. */
export function configureReleasePackage(
  state: ServerState,
  patch: Partial<ReleasePackageSettings>,
): ReleasePackageSettings {
  const current = releasePackage(state);
  const settings = { ...current.settings, ...patch };
  packages.set(
    state,
    settings.size === current.settings.size ? { ...current, settings } : build(settings),
  );
  return settings;
}

export function resetReleasePackage(state: ServerState): void {
  packages.delete(state);
}

function announcedChecksum(state: ServerState): Record<string, string> {
  const pkg = releasePackage(state);
  if (pkg.settings.checksum === 'none') return {};
  const sha = pkg.settings.checksum === 'right' ? pkg.sha256 : '0'.repeat(64);
  return { download_sha256: sha };
}

const activeRequirement = (state: ServerState): ReleaseRequirement | null =>
  state.requirement && state.requirement.build_number > 0 ? state.requirement : null;

/** The build the calling app says it is; anything but a whole number counts as 0. */
function callerBuild(ctx: RouteContext): number {
  const text = String(ctx.headers['x-veko-app-build'] ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * While a build is required, every API call of an older mobile build is refused with 426 and
 * the release it must install; only the requirement itself stays open to it.
 */
export const outdatedAppGuard: ApiGuard = (ctx, route) => {
  const requirement = activeRequirement(ctx.services.state);
  if (!requirement || route.path === requirementPath) return null;
  if (String(ctx.headers['x-veko-client'] ?? '').toLowerCase() !== 'mobile') return null;
  if (callerBuild(ctx) >= requirement.build_number) return null;
  return json(426, {
    message: 'This version of the app is no longer supported. Install the update to continue.',
    code: 'mobile_app_update_required',
    mobile_app_update_required: true,
    required_build_number: requirement.build_number,
    required_version_label: requirement.version_label,
    download_page_url: `${ctx.origin}/mobile-app`,
    download_direct_url: `${ctx.origin}${packagePath}`,
    release_notes: requirement.release_notes,
    ...announcedChecksum(ctx.services.state),
  });
};

export const mobileAppRoutes: RouteFamily = {
  name: 'mobile-app',
  routes: [
    {
      method: 'GET',
      path: requirementPath,
      auth: 'none',
      handle: (ctx) => {
        const platform =
          typeof ctx.input.platform === 'string' ? ctx.input.platform.toLowerCase() : 'android';
        const requirement = activeRequirement(ctx.services.state);
        if (platform !== 'android' || !requirement) {
          return json(200, { available: false, platform });
        }
        return json(200, {
          available: true,
          platform,
          version_label: requirement.version_label,
          build_number: requirement.build_number,
          download_page_url: `${ctx.origin}/mobile-app`,
          download_direct_url: `${ctx.origin}${packagePath}`,
          release_notes: requirement.release_notes,
          ...announcedChecksum(ctx.services.state),
        });
      },
    },
  ],
};

/**
 * Streams the package: written in chunks with the configured pauses, and cut short when a
 * truncation is configured. Gives the status it answered.
 */
export async function sendReleasePackage(
  req: IncomingMessage,
  res: ServerResponse,
  state: ServerState,
  sleep: (ms: number) => Promise<void>,
  extraHeaders: Record<string, string>,
): Promise<number> {
  const { bytes, settings } = releasePackage(state);
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': 'attachment; filename="veko-mobile.apk"',
    'Cache-Control': 'no-store',
    'Content-Length': String(bytes.length),
    ...extraHeaders,
  });
  if ((req.method ?? 'GET').toUpperCase() === 'HEAD') {
    res.end();
    return 200;
  }
  const end =
    settings.truncateAt === null ? bytes.length : Math.min(settings.truncateAt, bytes.length);
  const cut = end < bytes.length;
  if (cut && end === 0) res.destroy();
  for (let offset = 0; offset < end; offset += settings.chunkSize) {
    if (offset > 0 && settings.chunkDelayMs > 0) await sleep(settings.chunkDelayMs);
    if (res.destroyed) return 200;
    const next = Math.min(offset + settings.chunkSize, end);
    // A cut comes once the last bytes have gone out, so the client sees a body that ends early.
    if (cut && next === end) res.write(bytes.subarray(offset, next), () => res.destroy());
    else res.write(bytes.subarray(offset, next));
  }
  if (!cut) res.end();
  return 200;
}
