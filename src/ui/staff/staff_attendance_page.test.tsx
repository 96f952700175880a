/*
 * Checks what the attendance page tells a lecturer when the server refuses work that was saved
 * offline. Each test queues an item in the outbox, sets the fake server's answer, sends the item
 * by an automatic flush or by "Upload now", and reads what the page shows. The outbox, the
 * background sync and the screen cache are shared between tests, so they are reset around them.
 * User 7 links the pieces: the cache is assigned to that id and the items are queued under it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient } from '../../data/api_client';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import type { StaffApi } from '../../data/staff_api';
import { fakePlatform } from '../../platform/fakes';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { SnackBar } from '../../adaptive/snack_bar';
import { FIELD_SYNC_DONE_TEXT, VekoBackgroundSync } from '../../sync/background_sync';
import { VekoOfflineOutbox } from '../../sync/offline_outbox';
import { ScopeProvider } from '../api_scope';
import { StaffAttendancePage } from './staff_attendance_page';

// The library's own Jest mock supplies the insets, as its native side does not exist under Jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Session 4 is the one the photo tests queue for; its unit code and name appear in the expected
 * "Class photo · BIT 2201 · Data Structures".
 */
const LIST: JsonMap = {
  sessions: [{ id: 4, unit_code: 'BIT 2201', unit_name: 'Data Structures', session_date: '2026-12-16', start_time: '08:00' }],
};

let client: ApiClient;
// The resets come first, so that user 7 and the token are set on fresh state.
beforeEach(() => {
  resetUiState();
  VekoOfflineOutbox.resetForTests();
  VekoBackgroundSync.resetForTests();
  VekoScreenCache.resetForTests();
  VekoScreenCache.assignUser(7);
  client = new ApiClient();
  client.cachedToken = 'token-a';
});
afterEach(() => {
  resetUiState();
  VekoScreenCache.resetForTests();
});

/**
 * An empty async act lets waiting promise callbacks run and React apply their updates. One round
 * covers only a short chain, so longer ones call it twice.
 */
const settle = () => act(async () => undefined);

/**
 * The page reads its list from this one-method api, hence the cast, while the scope supplies the
 * same client that the tests pass to tryFlush.
 */
async function open(): Promise<void> {
  const api = { attendance: jest.fn(async () => LIST) };
  render(
    <ScopeProvider provide={[[ApiClient, () => client]]}>
      <TestFrame>
        <StaffAttendancePage api={api as unknown as StaffApi} />
      </TestFrame>
    </ScopeProvider>,
  );
  await settle();
}

/**
 * The file is put at the very path that is queued, before queueing, so it is there whenever the
 * outbox reads it.
 */
async function queuePhoto(session: number): Promise<void> {
  fakePlatform().files.put(`/fake/cache/photo_${session}.jpg`, `photo ${session}`);
  await VekoOfflineOutbox.instance.enqueueUpload('attendance.class_photo', session, `/fake/cache/photo_${session}.jpg`, 7);
}

describe('work the server refused after it was saved offline', () => {
  test('a 422 met by an automatic flush is told with its reason and counted on the badge until dismissed', async () => {
    const { http } = fakePlatform();
    await queuePhoto(4);
    await open();
    expect(screen.getByText('1 item(s) waiting to upload (attendance, marks, or photos).')).toBeTruthy();

    // Set only after the page has shown the item as waiting, so the test sees it move from waiting
    // to refused.
    http.respondJson('POST', { path: '/api/staff/attendance/4/class-photo' }, { message: 'The class photo must be a JPEG or PNG image.' }, 422);
    // Network back, a resume, the periodic task: none of them is "Upload now".
    await act(() => VekoBackgroundSync.instance.tryFlush(client));
    await settle();

    expect(screen.getByTestId('staff-offline-refused')).toBeTruthy();
    expect(screen.getByText('Class photo · BIT 2201 · Data Structures: The class photo must be a JPEG or PNG image.')).toBeTruthy();
    // The badge's child is the number 1, not the text "1", and toBe tells them apart.
    expect(screen.getByTestId('staff-offline-badge').props.children).toBe(1);
    expect(screen.queryByText('1 item(s) waiting to upload (attendance, marks, or photos).')).toBeNull();
    expect(SnackBar.current?.text).not.toBe(FIELD_SYNC_DONE_TEXT);

    // Still there when the page is opened again, until the lecturer has seen it.
    screen.unmount();
    await open();
    expect(screen.getByTestId('staff-offline-refused')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    await settle();
    await settle();
    expect(screen.queryByTestId('staff-offline-refused')).toBeNull();
    expect(screen.queryByTestId('staff-offline-badge')).toBeNull();
    // The outbox is asked too, since a panel that has gone from the screen does not prove that the
    // stored refusal was cleared.
    expect((await VekoOfflineOutbox.instance.status(7)).rejected).toBe(0);
  });

  test('"Upload now" that meets a refusal says what was not accepted, never that it uploaded, and keeps the reason shown', async () => {
    const { http } = fakePlatform();
    await queuePhoto(4);
    await open();
    http.respondJson('POST', { path: '/api/staff/attendance/4/class-photo' }, { message: 'The class photo must be a JPEG or PNG image.' }, 422);

    fireEvent.press(screen.getByText('Upload now'));
    await settle();
    await settle();

    expect(SnackBar.current?.text).toBe('1 item saved offline was not accepted by the server.');
    expect(screen.getByText('Class photo · BIT 2201 · Data Structures: The class photo must be a JPEG or PNG image.')).toBeTruthy();
    expect(screen.getByTestId('staff-offline-badge').props.children).toBe(1);
  });

  // Here the refusal sits in the answer's body, as an entry under failed, and not in an error
  // status as with the photo.
  test('an operation the batch lists as failed is told the same way', async () => {
    const { http, uuid } = fakePlatform();
    // Queued before the operation is, so that the operation takes this id and the failed entry for
    // op-1 matches it.
    uuid.queue('op-1');
    await VekoOfflineOutbox.instance.enqueueOperation({ session_id: 9, present: [1], lock: true }, 'attendance.save', 7);
    http.respondJson('POST', { path: '/api/staff/field-sync' }, { failed: [{ id: 'op-1', message: 'The session is not yours.' }] });
    await VekoBackgroundSync.instance.tryFlush(client);
    // Opened only after the flush, so the message has to come from what was kept, not from an
    // event the page saw.
    await open();
    expect(screen.getByText('Attendance register: The session is not yours.')).toBeTruthy();
  });
});
