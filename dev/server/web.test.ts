/*
 * Starts the development server over a small web build written to the temporary directory and
 * checks its answers through real HTTP requests. The build and a file outside it are written while
 * the module loads, so both exist before the hook starts the server on them. The tests share that
 * one server, and a test that changes its state puts it back at the end. Most requests go through
 * the server's own call helper; odd paths go through a raw request, and the package download
 * through fetch, which gives its bytes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './test_support';

// A web build beside a file that must never be served.
const outer = mkdtempSync(path.join(tmpdir(), 'veko-web-'));
/**
 * The build sits one level below the outer directory, so a single step up from it reaches
 * secret.txt, which is what the path tests try.
 */
const webRoot = path.join(outer, 'dist-web');
// The recursive option creates dist-web itself as well, so this has to run before the two writes
// into the build.
mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(
  path.join(webRoot, 'index.html'),
  '<!doctype html><title>VEKO in Orvia</title><div id="root"></div>',
);
writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("app")');
writeFileSync(path.join(outer, 'secret.txt'), 'not for the web');

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the test tables
 * are being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ webRoot });
});
afterAll(() => server.close());

/** A GET with the path exactly as written, which fetch would normalise first. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // The URL gives only the host and port; the path option replaces its path and goes out
  // unchanged. The promise resolves for every HTTP status, so a 404 is a normal result, and
  // rejects on a connection error.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/`, { path: rawPath }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // A request made with request() is not finished until end() is called; without it the promise
    // would stay pending.
    req.end();
  });
}

describe('the web build', () => {
  // A path with no file behind it, such as /student/home, gets index.html with status 200, so the
  // app can route it in the browser. A script that does not exist must get a plain 404 instead, or
  // the browser would receive HTML where it expects JavaScript.
  test.each([
    ['/', 200, 'text/html', '<title>VEKO in Orvia</title>'],
    ['/student/home', 200, 'text/html', '<title>VEKO in Orvia</title>'],
    ['/_expo/static/js/entry-1a2b.js', 200, 'text/javascript', 'console.log("app")'],
    ['/_expo/static/js/missing.js', 404, 'text/plain', 'Not found.'],
  ])('GET %s', async (urlPath, status, type, content) => {
    const answer = await server.call('GET', urlPath);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toContain(content);
  });

  // The paths climb with plain and with percent-encoded dots and slashes. In the last one, the
  // first ".." undoes _expo and the second leaves dist-web, which ends at secret.txt.
  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
    '/_expo/../../secret.txt',
  ])('never leaves the build directory: %s', async (rawPath) => {
    const answer = await rawGet(rawPath);
    expect(answer.body).not.toContain('not for the web');
    // The status also rules out the index.html fallback, which would hide the text of the file but
    // answer 200.
    expect(answer.status).toBe(404);
  });

  test('a missing build gives a page saying how to make one', async () => {
    // A second server, started without a web root, leaves the shared one untouched. It is closed
    // in the finally block, so a failed expectation does not leave it listening.
    const bare = await startTestServer();
    try {
      const answer = await bare.call('GET', '/');
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('run npm run export:web');
      // The API does not depend on the build.
      expect((await bare.call('GET', '/api/auth/me')).status).toBe(401);
    } finally {
      await bare.close();
    }
  });
});

describe('pages of the web system', () => {
  // The fallback to index.html would also answer 200 for these paths, so the title is what shows
  // that the page itself was served. The " | VEKO" ending is added by page().
  test.each([
    ['/forgot-password', 'Forgot your password? | VEKO'],
    ['/privacy', 'Privacy policy | VEKO'],
    ['/terms', 'Terms of service | VEKO'],
    ['/mobile-app', 'VEKO Mobile for Android | VEKO'],
  ])('%s has its own title, before the web build', async (urlPath, title) => {
    const answer = await server.call('GET', urlPath);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(`<title>${title}</title>`);
  });

  // The body is encoded as a browser form sends it, so %40 has to be decoded to "@" before the
  // field is read. The blank field is still sent, and gives 422 with the form shown again.
  test.each([
    ['an address', 'email=amina%40demo.veko', 200, 'We have emailed your password reset link.'],
    ['no address', 'email=', 422, 'The email field is required.'],
  ])('the reset form with %s', async (_name, form, status, notice) => {
    const answer = await server.call('POST', '/forgot-password', {
      body: form,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(notice);
  });

  test('a release note cannot inject markup into the download page', async () => {
    // A build number above 0 is needed here: with 0 the download page leaves out the release
    // block, and the notes would not be drawn at all.
    await server.call('POST', '/__test/required-build', {
      body: {
        build_number: 3,
        version_label: '<b>x</b>',
        release_notes: '<script>alert(1)</script>',
      },
    });
    const answer = await server.call('GET', '/mobile-app');
    expect(answer.text).not.toContain('<script>alert');
    expect(answer.text).toContain('&lt;script&gt;');
    // The release is held in the shared server's state, so it is cleared before the next test.
    await server.call('POST', '/__test/reset');
  });
});

describe('the package download', () => {
  test('serves an Android package with its length', async () => {
    // Uses fetch directly because the body is binary and is compared byte by byte.
    const res = await fetch(`${server.url}/mobile-app/download/android`, {
      headers: { Accept: 'application/vnd.android.package-archive' },
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    // Large enough to count as a staged package, and a ZIP archive as every APK is.
    expect(bytes.length).toBeGreaterThan(1023);
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // The closing record of a ZIP archive without a comment is 22 bytes long, so its signature
    // starts 22 bytes from the end. Finding it there shows that the package arrived to its last
    // byte.
    expect(bytes.subarray(-22, -18)).toEqual(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  });

  test('HEAD gives the length without the bytes', async () => {
    // A HEAD answer must carry the same kind of headers as GET, so the size can be learnt without
    // a download.
    const res = await fetch(`${server.url}/mobile-app/download/android`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1023);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });
});
