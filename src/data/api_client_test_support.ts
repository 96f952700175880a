/** Shared by the API client's tests: the process state reset, a new client, and small probes. */
import { resetMobileClientHeadersForTests } from '../config/mobile_client_headers';
import { fakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import type { ApiException } from './api_exception';
import { AuthTokenStore } from './auth_token_store';
import { VekoColdStart } from './cold_start';
import { MobileAppUpdateBootstrap } from './self_update/mobile_app_update_bootstrap';
import { VekoRealtimeSignals } from './realtime_signals';

export const API = 'http://localhost:8080/api';

export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

export function http() {
  return fakePlatform().http;
}

export function countTo(path: string): number {
  return http().requestsTo('GET', { path: `/api${path}` }).length;
}

/** What the call failed with (read as `E`); the test fails when it does not fail. */
export async function failureOf<E = ApiException>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('expected the call to fail');
}

/** The process state back to the start and a new client; `stale.signals` counts the data-stale signals. */
export function resetClientWorld(): { client: ApiClient; stale: { signals: number } } {
  VekoColdStart.resetForTests();
  VekoRealtimeSignals.resetForTests();
  MobileAppUpdateBootstrap.resetForTests();
  resetMobileClientHeadersForTests();
  const stale = { signals: 0 };
  VekoRealtimeSignals.chainDataStale(() => {
    stale.signals += 1;
  });
  return { client: new ApiClient({ tokenStore: new AuthTokenStore() }), stale };
}
