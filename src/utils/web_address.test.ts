/*
 * Checks which addresses count as complete web addresses. The accepted rows vary the host, port,
 * user part and ending; the refused rows each break one requirement, such as the scheme, the host
 * or the permitted characters.
 */
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    ['https://www.example.org/a?b=1'],
    ['HTTP://example.org'],
    ['http://localhost:8080/mobile-app'],
    ['https://example.org#top'],
    ['https://example.org?x=1'],
    ['https://user@example.org/x'],
    ['http://[::1]:8080/'],
    ['http://10.0.2.2/mobile-app/download/android'],
  ])('follows %s', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/veko.apk'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'ftp://example.org/x'],
    ['no host', 'https://'],
    ['no host before the path', 'https:///x'],
    ['only a user before an empty host', 'https://user@/x'],
    ['only a port', 'http://:8080/'],
    ['a relative path', '/mobile-app'],
    ['no scheme', 'www.example.org'],
    ['a scheme-relative address', '//example.org/x'],
    ['one slash', 'https:example.org'],
    ['the empty text', ''],
    ['a blank inside', 'https://example.org/a b'],
    ['blanks around', ' https://example.org '],
    ['a line break', 'https://example.org/\nx'],
    ['a control character', 'https://example.org/\u0000'],
    ['a backslash in the host', 'https://evil.example\\@example.org/'],
  ])('refuses %s', (_what, url) => {
    expect(isWebAddress(url)).toBe(false);
  });
});
