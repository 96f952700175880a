/*
 * Checks how URL texts are built and taken apart. The expected addresses use the localhost
 * fallback origin, which is read when the module loads, so the tests need
 * `EXPO_PUBLIC_API_BASE_URL` to be unset or equal to it.
 */
import { ApiConfig, parseOrigin, urlPath, withQuery } from './api_config';
import { testEachAnswer } from '../utils/table_cases.test_support';

describe('ApiConfig', () => {
  test.each([
    ['/staff/attendance', 'http://localhost:8080/api/staff/attendance'],
    ['staff/attendance', 'http://localhost:8080/api/staff/attendance'],
    ['broadcasting/auth', 'http://localhost:8080/api/broadcasting/auth'],
  ])('uri(%p)', (path, url) => {
    expect(ApiConfig.uri(path)).toBe(url);
  });

  test('web pages are on the origin, not under /api', () => {
    expect(ApiConfig.webUri('forgot-password')).toBe('http://localhost:8080/forgot-password');
    expect(ApiConfig.host).toBe('localhost');
  });

  // The scheme is lowercased but the host keeps its case, and a port that is written out is kept
  // even when it is the scheme's default.
  test.each([
    ['https://portal.college.ac.ke', { scheme: 'https', host: 'portal.college.ac.ke', port: null }],
    ['http://10.0.2.2:8000', { scheme: 'http', host: '10.0.2.2', port: '8000' }],
    ['HTTPS://Host.example:443/', { scheme: 'https', host: 'Host.example', port: '443' }],
  ])('parseOrigin(%p)', (base, parsed) => {
    expect(parseOrigin(base)).toEqual(parsed);
  });

  test('an origin without a scheme is refused', () => {
    expect(() => parseOrigin('portal.college.ac.ke')).toThrow('Not a server origin');
  });
});

describe('URL helpers', () => {
  // In the second row the fragment is cut first, then the old query, before the new one is added.
  // An empty map returns earlier, so "keep=1" survives.
  test.each([
    ['http://h/api/x', { a: '1' }, 'http://h/api/x?a=1'],
    ['http://h/api/x?old=1#frag', { q: 'a b&c' }, 'http://h/api/x?q=a%20b%26c'],
    ['http://h/api/x?keep=1', {}, 'http://h/api/x?keep=1'],
    ['http://h/api/x', null, 'http://h/api/x'],
  ])('withQuery(%p, %p)', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });

  testEachAnswer('urlPath(%p)', urlPath, [
    ['http://h:1/api/a/b?x=1', '/api/a/b'],
    ['http://h', '/'],
    ['/a/b?c', '/a/b'],
  ]);
});
