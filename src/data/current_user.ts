import { VekoScreenCache } from './screen_cache/screen_cache';

/** The signed-in user's id, from the per-user scope everything cached is bound to. */
export function currentUserId(): number | null {
  const match = /^u(\d+)$/.exec(VekoScreenCache.scope);
  return match ? Number(match[1]) : null;
}
