import { platform } from '../platform';
import type { HttpHeaders } from '../platform/http.types';

/** Whole numbers only: "12" -> "12", "007" -> "7", "1.2" or "12a" -> "0". */
export function appBuildHeaderValue(buildNumber: string): string {
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return '0';
  return BigInt(text).toString();
}

let cached: Promise<HttpHeaders> | null = null;

async function load(): Promise<HttpHeaders> {
  const info = await platform.packageInfo.info();
  return [
    ['X-VEKO-Client', 'mobile'],
    ['X-VEKO-App-Build', appBuildHeaderValue(info.buildNumber)],
    ['X-VEKO-App-Version', info.version],
    ['X-VEKO-App-Platform', 'android'],
  ];
}

/**
 * The headers that tell the server which app build is calling, in their order. The package
 * information is read once per process.
 */
export function vekoMobileClientHeaders(): Promise<HttpHeaders> {
  if (!cached) {
    const pending = load();
    cached = pending;
    // A failed read is tried again by the next call rather than kept for the process.
    pending.catch(() => {
      if (cached === pending) cached = null;
    });
  }
  return cached;
}

/** Forgets the package information read so far (tests). */
export function resetMobileClientHeadersForTests(): void {
  cached = null;
}
