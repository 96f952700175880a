/** User 7's screen cache over fresh device services, on fake timers, for each test. */
import { fakePlatform } from '../../platform/fakes';
import { VekoColdStart } from '../cold_start';
import { VekoPdfCache } from '../pdf_cache';
import { VekoScreenCache } from './screen_cache';
import { VekoScreenCacheStore } from './screen_cache_store';

export const NOW = 1_700_000_000_000;
export const BOX = 'veko_api_cache_v3:u7';

export const flush = () => jest.advanceTimersByTimeAsync(0);
export const box = () => fakePlatform().boxStore.contents(BOX);
export const entry = (t: number, d: unknown) => `{"t":${t},"d":${JSON.stringify(d)}}`;

/** Binds user 7 and starts the session: cold when the disk has nothing for them. */
export async function signIn(disk: Record<string, string> = {}): Promise<void> {
  fakePlatform().boxStore.seed(BOX, disk);
  VekoScreenCache.assignUser(7);
  await VekoScreenCache.hydrateFromDisk();
  VekoColdStart.beginSession();
}

/** Settles a promise's outcome so that a test can read it without a dangling rejection. */
export function outcome<T>(promise: Promise<T>): { value?: T; error?: unknown; done: boolean } {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error) => Object.assign(state, { error, done: true }),
  );
  return state;
}

/** Registers the fresh start and the clean-up of every test in the calling file. */
export function freshScreenCacheEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    VekoScreenCache.resetForTests();
    VekoScreenCacheStore.resetForTests();
    VekoPdfCache.resetForTests();
    VekoColdStart.resetForTests();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
