/** 2xx answers to a byte download that hold no file, with the sentence each is told in. */
import type { FakeReply } from '../platform/http.fake';
import { utf8Encode } from '../platform/http.types';
import { NOT_THE_FILE_TEXT } from './api_exception';

/**
 * Expected wording for both HTML rows below, so they fail if the sentence shown to the user
 * changes.
 */
export const WEB_PAGE_TEXT = 'The network answered with a web page instead of the college server.';
/**
 * Leading white space and a lower-case doctype are deliberate: a check for "<!DOCTYPE" at the very
 * first byte would miss this page.
 */
export const LOGIN_PAGE = '\n  <!doctype html><html><body><form action="/login">Sign in to CampusWiFi</form></body></html>';

/**
 * Rows are name, reply, expected sentence. The JSON row expects the server's own message.
 */
export const NOT_THE_FILE: [string, FakeReply, string][] = [
  ['no type and an HTML body', { status: 200, chunks: [utf8Encode(LOGIN_PAGE)] }, WEB_PAGE_TEXT],
  ['an HTML body sent as text/plain', { status: 200, text: '<html lang="en"><body>Sign in</body></html>' }, WEB_PAGE_TEXT],
  ['a JSON object where a file was expected', { status: 200, json: { message: 'File not available.' } }, 'File not available.'],
  ['an empty body', { status: 200, bytes: new Uint8Array() }, NOT_THE_FILE_TEXT],
];
