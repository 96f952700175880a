/*
 * Renders the web harness from an address and checks what it shows and which requests reach the
 * fake HTTP client. A valid document path must lead to one authorised download, a refused path to
 * a message without a request, and any other page to no output.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { VekoPdfCache } from '../../data/pdf_cache';
import { fakePlatform } from '../../platform/fakes';
import { DevHarness } from './dev_harness.web';

const PDF = new TextEncoder().encode('%PDF-1.4 harness');
const HARNESS = 'http://127.0.0.1:8097/__harness/document-viewer';

beforeEach(() => VekoPdfCache.resetForTests());

describe('DevHarness', () => {
  test('shows the viewer over the API client, with the token from the fragment', async () => {
    fakePlatform().http.respond('GET', { path: '/api/staff/timetable/101/pdf' }, { bytes: PDF });
    // The path arrives percent-encoded and decodes to /staff/timetable/101/pdf, which is requested
    // under /api. The token follows the # sign and must appear in the header, not in the request
    // address.
    render(<DevHarness href={`${HARNESS}?path=%2Fstaff%2Ftimetable%2F101%2Fpdf&name=timetable-lesson-101.pdf#token=t0k3n`} />);
    expect(await screen.findByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
    const [request] = fakePlatform().http.requests;
    expect(request.header('Authorization')).toBe('Bearer t0k3n');
    expect(request.url).not.toContain('t0k3n');
    // The token is the harness's own: nothing is stored on the device.
    expect(await fakePlatform().secureStorage.get('veko_api_token')).toBeNull();
  });

  // Decoded, the rows are a full address, one starting with two slashes, a path with parent steps,
  // and one without a leading slash.
  test.each(['https%3A%2F%2Felsewhere.example%2Fx', '%2F%2Felsewhere.example%2Fx', '%2Fstaff%2F..%2F..%2Fx', 'staff%2Fx'])(
    'refuses the path %s without a request',
    async (path) => {
      render(<DevHarness href={`${HARNESS}?path=${path}`} />);
      expect(screen.getByText('The harness shows only documents of this server’s API.')).toBeTruthy();
      // Lets pending promises run first, so a request started late would still be counted.
      await act(async () => undefined);
      expect(fakePlatform().http.requests).toHaveLength(0);
    },
  );

  test.each([['another page', 'http://127.0.0.1:8097/student/home'], ['no address', '']])('%s shows nothing', (_name, href) => {
    expect(render(<DevHarness href={href} />).toJSON()).toBeNull();
  });
});
