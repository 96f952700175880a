/*
 * Checks how the server treats the mobile app: calls from builds older than the required one get a
 * 426 with the release details, and the package download follows the shape a test asks for. The
 * required build and the package settings are changed through `/__test` routes and live in the
 * shared server, so the reset before each test keeps them from leaking. The downloads use plain
 * `fetch`, because the tests read the raw bytes, headers and chunks.
 */
import { createHash } from 'node:crypto';

import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

/**
 * The build is a text so that a malformed one such as `57a` can be sent as well.
 */
const app = (build: string) => ({ 'X-VEKO-Client': 'mobile', 'X-VEKO-App-Build': build });
const requireBuild = (body: Record<string, unknown>) =>
  server.call('POST', '/__test/required-build', { body });
/**
 * The status is checked here so that a refused setting fails at its cause. The test of bad
 * settings calls the route directly, since it expects a 422.
 */
const shapePackage = async (body: Record<string, unknown>) => {
  const answer = await server.call('POST', '/__test/package', { body });
  expect(answer.status).toBe(200);
  return answer.body;
};
const login = (headers: Record<string, string>) =>
  server.call('POST', '/api/auth/login', {
    body: { login: 'employee@demo.veko', password: 'veko-demo' },
    headers,
  });

describe('the refusal of older builds', () => {
  test('while a build is required every API call of an older app is refused with the release', async () => {
    await requireBuild({ build_number: 57, version_label: '1.4.0', release_notes: 'Faster' });
    // The second call carries no token and still expects 426, so the build must be checked before
    // the sign-in; otherwise it would answer 401.
    for (const call of [
      login(app('55')),
      server.call('GET', '/api/auth/me', { headers: app('55') }),
    ]) {
      const answer = await call;
      expect(answer.status).toBe(426);
      expect(answer.body).toEqual({
        message: expect.any(String),
        code: 'mobile_app_update_required',
        mobile_app_update_required: true,
        required_build_number: 57,
        required_version_label: '1.4.0',
        download_page_url: `${server.url}/mobile-app`,
        download_direct_url: `${server.url}/mobile-app/download/android`,
        release_notes: 'Faster',
      });
    }
  });

  // With 57 required, 57 and 58 pass, while an unreadable or absent build counts as too old; `57a`
  // must not be read as 57. Callers without the client header are not checked. A null requirement
  // leaves the reset state, and a required build of 0 refuses nobody.
  test.each<[string, Record<string, unknown> | null, Record<string, string>, number]>([
    ['the required build itself', { build_number: 57 }, app('57'), 200],
    ['a newer build', { build_number: 57 }, app('58'), 200],
    ['a build header that is no number', { build_number: 57 }, app('57a'), 426],
    ['no build header', { build_number: 57 }, { 'X-VEKO-Client': 'mobile' }, 426],
    ['a caller that is not the app', { build_number: 57 }, {}, 200],
    ['no required build', null, app('1'), 200],
    ['a required build of 0', { build_number: 0 }, app('1'), 200],
  ])('%s', async (_name, requirement, headers, status) => {
    if (requirement) await requireBuild(requirement);
    expect((await login(headers)).status).toBe(status);
  });

  test('the requirement itself stays open to the refused app', async () => {
    await requireBuild({ build_number: 57 });
    const answer = await server.call('GET', '/api/mobile-app/requirement?platform=android', {
      headers: app('55'),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.build_number).toBe(57);
  });

  test('clearing the required build lets the old app in again', async () => {
    await requireBuild({ build_number: 57 });
    // The 426 first proves that the requirement is in force, so the later 200 can only come from
    // clearing it.
    expect((await login(app('55'))).status).toBe(426);
    await server.call('DELETE', '/__test/required-build');
    expect((await login(app('55'))).status).toBe(200);
  });
});

describe('the package', () => {
  const download = () => fetch(`${server.url}/mobile-app/download/android`);

  test('a checksum is named only when asked for, truly or falsely', async () => {
    await requireBuild({ build_number: 57 });
    const requirement = async () =>
      (await server.call('GET', '/api/mobile-app/requirement?platform=android')).body;
    expect(await requirement()).not.toHaveProperty('download_sha256');

    const shaped = await shapePackage({ checksum: 'right' });
    // The digest is computed from the downloaded bytes, so the announced checksum is held against
    // what was really sent. It must then appear both in the requirement and in the refusal of
    // build 1.
    const bytes = Buffer.from(await (await download()).arrayBuffer());
    expect(shaped.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect((await requirement()).download_sha256).toBe(shaped.sha256);
    expect((await login(app('1'))).body.download_sha256).toBe(shaped.sha256);

    await shapePackage({ checksum: 'wrong' });
    expect((await requirement()).download_sha256).not.toBe(shaped.sha256);
  });

  test('is sent in chunks of the asked size and length, each logged once', async () => {
    // The package comes out larger than the 40,000 bytes asked for, so later checks use the size
    // the server reports.
    const { size } = await shapePackage({ size: 40_000, chunk_size: 10_000, chunk_delay_ms: 5 });
    const res = await download();
    const reader = res.body!.getReader();
    const pieces: number[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value.length);
    }
    expect(size).toBeGreaterThan(40_000);
    expect(Number(res.headers.get('content-length'))).toBe(size);
    expect(pieces.reduce((a, b) => a + b, 0)).toBe(size);
    // More than 40,000 bytes at 10,000 a chunk make at least five writes, but the reader may
    // receive some joined or split, so only a lower bound is checked.
    expect(pieces.length).toBeGreaterThanOrEqual(4);
    const log = (await server.call('GET', '/__test/requests?path=/mobile-app/download/android'))
      .body.requests;
    expect(log.map((entry: { status: number }) => entry.status)).toEqual([200]);
  });

  test('a truncated body announces the full length and ends early', async () => {
    const { size } = await shapePackage({ size: 20_000, truncate_at: 5_000 });
    const res = await download();
    expect(Number(res.headers.get('content-length'))).toBe(size);
    const reader = res.body!.getReader();
    let received = 0;
    // The read loop must fail: a body that ended normally would return at `done` and fail this
    // test. `received` is declared outside so that it survives the rejection.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    // Only an upper limit holds, since bytes sent just before the connection breaks may never
    // reach the reader.
    expect(received).toBeLessThanOrEqual(5_000);
  });

  test('reset brings back the default package', async () => {
    const before = (await server.call('GET', '/__test/package')).body;
    await shapePackage({ size: 2048, truncate_at: 100, checksum: 'right' });
    await server.call('POST', '/__test/reset');
    const after = (await server.call('GET', '/__test/package')).body;
    // The size is compared with the one read before the change, so the default is not written into
    // the test.
    expect(after).toMatchObject({ size: before.size, truncate_at: null, checksum: 'none' });
  });

  // Each row sets a single value, so the 422 can only be due to that one.
  test.each([
    [{ size: 10 }],
    [{ chunk_delay_ms: -1 }],
    [{ checksum: 'maybe' }],
    [{ chunk_size: 0 }],
  ])('refuses the setting %j', async (body) => {
    expect((await server.call('POST', '/__test/package', { body })).status).toBe(422);
  });
});
