/*
 * Checks that requests made through a session-bound client follow the session they were created
 * in. Each test opens session `u5`, binds the client, then ends or replaces the session at a
 * chosen moment: before the call, during the token wait, or while the answer is held. The same
 * table of five calls runs through all three moments, and the last test covers what must not count
 * as an end. `SessionScope` is module-wide state, so it is reset after each test.
 */
import type { ApiClient, ApiRequests } from './api_client';
import { fakePlatform } from '../platform/fakes';
import { failureOf, flush, http, resetClientWorld } from './api_client_test_support';
import { VekoColdStart } from './cold_start';
import { sessionBoundClient } from './session_bound_client';
import { SessionEndedError, SessionScope } from './session_scope';

let client: ApiClient;

beforeEach(() => {
  ({ client } = resetClientWorld());
  client.cachedToken = 'tok-5';
  SessionScope.begin('u5');
  fakePlatform().files.put('/tmp/a.pdf', '%PDF-1.4');
});

afterEach(() => SessionScope.resetForTests());

const calls: [string, 'GET' | 'POST' | 'PUT', (bound: ApiRequests) => Promise<unknown>][] = [
  ['a GET', 'GET', (bound) => bound.get('/employee/profile')],
  ['a POST', 'POST', (bound) => bound.post('/employee/leave', { body: { days: 2 } })],
  ['a PUT', 'PUT', (bound) => bound.put('/employee/profile', { phone: '0700' })],
  ['an upload', 'POST', (bound) => bound.multipart('/employee/documents', {}, 'file', 'a.pdf', '/tmp/a.pdf')],
  ['a download', 'GET', (bound) => bound.getBytes('/employee/payslips/7/pdf')],
];

describe('a client bound to its session', () => {
  beforeEach(() => {
    http().respond('*', /./, { status: 200, json: { ok: true } });
  });

  test.each(calls)('%s asked once the session has ended is never sent', async (_what, _method, call) => {
    // Bound while `u5` is still open, because the default argument takes the ticket here. Bound
    // after the end, it would hold a null ticket, which `hasEnded` never reports as ended.
    const bound = sessionBoundClient(client);
    SessionScope.end();
    expect(await failureOf(call(bound))).toBeInstanceOf(SessionEndedError);
    expect(http().requests).toEqual([]);
  });

  test.each(calls)('%s whose session ends while it waits for its token goes nowhere', async (_what, _method, call) => {
    client.invalidateTokenCache();
    const bound = sessionBoundClient(client);
    // Left un-awaited so that `end()` runs while the call is still pending.
    const asked = call(bound);
    SessionScope.end();
    expect(await failureOf(asked)).toBeInstanceOf(SessionEndedError);
    expect(http().requests).toEqual([]);
  });

  test.each(calls)('%s answered after the session ended is not handed back', async (what, method, call) => {
    const bound = sessionBoundClient(client);
    const held = http().hold(method, /./);
    const asked = call(bound);
    await flush();
    // Proves the request went out before the session changes, so the rejection below concerns the
    // answer and not the sending.
    expect(http().requests).toHaveLength(1);
    // No `end()` is needed: a different owner raises the session id, which makes the `u5` ticket
    // stale.
    SessionScope.begin('u6');
    // A download's answer is a file, every other one JSON.
    held.resolve(what === 'a download' ? { text: '%PDF-1.4\n%%EOF', headers: { 'content-type': 'application/pdf' } } : { json: { ok: true } });
    expect(await failureOf(asked)).toBeInstanceOf(SessionEndedError);
  });

  test('a lock is no end: the same user unlocking finds the answer, and a new session sends', async () => {
    const bound = sessionBoundClient(client);
    VekoColdStart.reset();
    // Same owner with the session still open, so `begin` returns early and the id in the bound
    // ticket stays current.
    SessionScope.begin('u5');
    await expect(bound.get('/employee/profile')).resolves.toEqual({ ok: true });

    // Made while no session was open (a locked start), it belongs to the first one to open.
    SessionScope.end();
    const early = sessionBoundClient(client);
    SessionScope.begin('u5');
    // This first call fixes the ticket: `??=` replaces the null with the session now open, and
    // later calls keep it, so `u6` makes `early` fail.
    await expect(early.post('/employee/leave')).resolves.toEqual({ ok: true });
    SessionScope.begin('u6');
    expect(await failureOf(early.post('/employee/leave'))).toBeInstanceOf(SessionEndedError);
  });
});
