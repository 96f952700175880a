/**
 * The one test an address from the server passes before the app follows it or hands it to
 * another app: http or https, with a host, written out in full. Any other scheme (javascript:,
 * file:, intent:, data:…) would run or open whatever it names; a relative or host-less address
 * would resolve against something we did not choose.
 */

// scheme://[userinfo@]host[:port][/path][?query][#fragment]; a host is a name or a bracketed IPv6 literal.
const WEB_ADDRESS = /^https?:\/\/(?:[^\s/?#@\\]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#@\\:[\]]+)(?::\d*)?(?:[/?#]\S*)?$/i;

// Blanks and control characters never belong in an address; a browser would strip or split at them.
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f]/;

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text) && !UNSAFE_CHARACTER.test(text);
}
