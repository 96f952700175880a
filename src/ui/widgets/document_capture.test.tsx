/*
 * Runs both captures against the fake platform and checks which file path comes back, what was
 * asked of the system and which message was left. The hook before each test resets the UI state
 * and mounts a frame, in which the disclosure can appear. `capture` then drives a run through it:
 * start, answer the disclosure, wait for the end. The first group has the camera granted, so the
 * permission steps fall away; the second walks through each point at which those steps can stop.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraError } from '../../platform/camera.types';
import { fakePlatform } from '../../platform/fakes';
import { captureClassPhoto, captureScannedDocument } from './document_capture';
import { SnackBar } from '../../adaptive/snack_bar';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';

const DISCLOSURE = 'Camera for attendance';
const REFUSED = 'Camera permission is required to capture attendance photos.';

beforeEach(() => {
  resetUiState();
  render(<TestFrame />);
});

/** Runs the capture until it settles, answering the disclosure with the button given. */
async function capture<T>(run: () => Promise<T>, answer: 'Continue' | 'Cancel' | null = null): Promise<T> {
  let result!: T;
  let done = false;
  let pending!: Promise<void>;
  // `pending` is stored, not awaited, in this first step: the run may be waiting for a button of
  // the disclosure, and awaiting it here would block before that button can be pressed.
  await act(async () => {
    pending = run().then((value) => {
      result = value;
      done = true;
    });
  });
  // With no answer given nothing is pressed, so a disclosure that appears unexpectedly leaves the
  // run unsettled and the test fails by timing out.
  if (answer) {
    expect(screen.getByText(DISCLOSURE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(answer)));
  }
  await act(async () => pending);
  expect(done).toBe(true);
  return result;
}

describe('with the camera already allowed', () => {
  // With this status `ensureCamera` returns true at its first check.
  beforeEach(() => fakePlatform().permissions.set('camera', 'granted'));

  test('the class photo is taken at once at quality 88, without disclosure or request', async () => {
    const path = await capture(() => captureClassPhoto());
    expect(path).toMatch(/photo_1\.jpg$/);
    expect(fakePlatform().camera.photoQualities).toEqual([88]);
    expect(fakePlatform().permissions.requests).toEqual([]);
    expect(screen.queryByText(DISCLOSURE)).toBeNull();
  });

  // In each row a number is the count of pages the scanner gives. The last column lists the
  // qualities of the photos taken, so an empty list proves the camera did not step in for the
  // scanner.
  test.each([
    ['one page', 1, /scan_1\.jpg$/, []],
    ['two pages: the first', 2, /scan_1\.jpg$/, []],
    ['a cancelled scanner: a photo at quality 92', 'cancel' as const, /photo_1\.jpg$/, [92]],
    ['no page: a photo at quality 92', 0, /photo_1\.jpg$/, [92]],
    ['a failing scanner: a photo at quality 92', new CameraError('unavailable', 'no scanner'), /photo_1\.jpg$/, [92]],
  ])('the scan gives %s', async (_name, scan, path, qualities) => {
    fakePlatform().camera.nextScan(scan);
    expect(await capture(() => captureScannedDocument())).toMatch(path);
    expect(fakePlatform().camera.photoQualities).toEqual(qualities);
  });

  test('cancelling the scanner and then the camera gives null', async () => {
    fakePlatform().camera.nextScan('cancel');
    fakePlatform().camera.nextPhoto('cancel');
    expect(await capture(() => captureScannedDocument())).toBeNull();
  });

  // Called without `capture`, as a granted camera leaves no disclosure to answer. Only
  // `scanDocument` is wrapped in a try, so a failure of `takePhoto` rejects the whole call.
  test('an error of the camera itself reaches the caller', async () => {
    fakePlatform().camera.nextPhoto(new CameraError('unavailable', 'no camera'));
    await expect(captureClassPhoto()).rejects.toThrow('no camera');
  });
});

describe('with the camera not allowed yet', () => {
  test('"Continue" asks the system, and a granted camera takes the photo', async () => {
    expect(await capture(() => captureClassPhoto(), 'Continue')).toMatch(/photo_1\.jpg$/);
    expect(fakePlatform().permissions.requests).toEqual(['camera']);
  });

  test('declining the disclosure gives null, with no request and no message', async () => {
    expect(await capture(() => captureScannedDocument(), 'Cancel')).toBeNull();
    expect(fakePlatform().permissions.requests).toEqual([]);
    expect(fakePlatform().camera.scanCount).toBe(0);
    expect(SnackBar.current).toBeNull();
  });

  test('a refusal at the system prompt says why, and the next try explains again', async () => {
    // This answer covers the first request only: the second try below sets none and is granted.
    fakePlatform().permissions.answerRequest('camera', 'denied');
    expect(await capture(() => captureClassPhoto(), 'Continue')).toBeNull();
    expect(SnackBar.current).toMatchObject({ text: REFUSED, durationMs: 4000 });
    expect(fakePlatform().camera.photoQualities).toEqual([]);

    act(() => SnackBar.hide());
    expect(await capture(() => captureClassPhoto(), 'Continue')).toMatch(/photo_1\.jpg$/);
  });

  // `stillShown` is already false at its first check, before the disclosure, so the run ends
  // without an answer.
  test('a screen closed before the disclosure shows nothing and gives null', async () => {
    expect(await capture(() => captureClassPhoto(() => false))).toBeNull();
    expect(screen.queryByText(DISCLOSURE)).toBeNull();
  });

  test('a screen closed while the system prompt is up is told nothing', async () => {
    // The flag turns false inside the request itself. The checks before and after the disclosure
    // thus still see true, and only the third, which guards the message, sees the closed screen.
    let shown = true;
    jest.spyOn(fakePlatform().permissions, 'request').mockImplementation(async () => {
      shown = false;
      return 'permanentlyDenied';
    });
    expect(await capture(() => captureClassPhoto(() => shown), 'Continue')).toBeNull();
    expect(SnackBar.current).toBeNull();
  });
});
