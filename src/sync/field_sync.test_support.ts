/** A staff user's client, facade, replay and outbox over fresh device services, for each test. */
import { gunzipSync } from 'fflate';

import { ApiClient } from '../data/api_client';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { SessionScope } from '../data/session_scope';
import { StaffApi } from '../data/staff_api';
import { diskFullError } from '../platform/files.fake';
import { fakePlatform } from '../platform/fakes';
import type { FakeAnswer, RecordedHttpRequest } from '../platform/http.fake';
import { HttpNetworkError, utf8Decode } from '../platform/http.types';
import { VekoBackgroundSync } from './background_sync';
import { VekoOfflineOutbox } from './offline_outbox';
import { VekoUploadOptimizer } from './upload_optimizer';

export const FIELD_SYNC = { path: '/api/staff/field-sync' };
export const uploadTo = (session: number, tail: 'sheet' | 'class-photo') => ({
  path: `/api/staff/attendance/${session}/${tail}`,
});
export const socketError = (): FakeAnswer => ({ error: new HttpNetworkError() });

/** The operations of a field-sync request, from its gzip body. */
export function batchOf(request: RecordedHttpRequest): { operations: Record<string, unknown>[] } {
  return JSON.parse(utf8Decode(gunzipSync(request.body!)));
}

export const UPLOADS = /\/api\/staff\/attendance\/\d+\/(sheet|class-photo)$/;

/** The test's client (token "token-a"), its staff facade, the replay and the outbox. */
export const field = {
  client: null as unknown as ApiClient,
  api: null as unknown as StaffApi,
  sync: null as unknown as VekoBackgroundSync,
  outbox: null as unknown as VekoOfflineOutbox,
};

export function signIn(userId: number): void {
  VekoScreenCache.assignUser(userId);
}

/** Registers the fresh start (user 7 signed in) and the clean-up of every test in the calling file. */
export function freshFieldSyncEachTest(): void {
  beforeEach(() => {
    VekoOfflineOutbox.resetForTests();
    VekoBackgroundSync.resetForTests();
    VekoUploadOptimizer.resetForTests();
    VekoScreenCache.resetForTests();
    field.client = new ApiClient();
    field.client.cachedToken = 'token-a';
    field.api = new StaffApi(field.client);
    field.sync = VekoBackgroundSync.instance;
    field.outbox = VekoOfflineOutbox.instance;
    signIn(7);
  });

  afterEach(() => {
    VekoScreenCache.resetForTests();
    SessionScope.resetForTests();
  });
}

/** The next write of the outbox file itself fails as a full device (other files are written). */
export function failOutboxWriteOnce(): void {
  const files = fakePlatform().files;
  const write = files.writeBytes.bind(files);
  const spy = jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
    if (path.includes('field_outbox.json.gz')) {
      spy.mockRestore();
      throw diskFullError();
    }
    return write(path, bytes);
  });
}
