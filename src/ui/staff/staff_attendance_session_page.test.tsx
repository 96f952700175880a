/*
 * Checks that the class register keeps what the lecturer saved when later reads fail or answer out
 * of order. The page is rendered for session 4 over a fake api of two mocks, and each test steers
 * when reads answer, then looks at the present count, the ticks or the calls made. The screen
 * cache, outbox and background sync are shared between tests, so they are reset before each one. A
 * cached copy or a held read has to be in place before the step that starts the read, or the page
 * would take the default answer instead.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient } from '../../data/api_client';
import type { JsonMap } from '../../data/json_read';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { staffDetailCacheKey } from '../../data/screens/staff_screens';
import type { StaffApi } from '../../data/staff_api';
import { fakePlatform } from '../../platform/fakes';
import { HttpNetworkError } from '../../platform/http.types';
import { SnackBar } from '../../adaptive/snack_bar';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { VekoBackgroundSync } from '../../sync/background_sync';
import { VekoOfflineOutbox } from '../../sync/offline_outbox';
import { ScopeProvider } from '../api_scope';
import { StaffAttendanceSessionPage } from './staff_attendance_session_page';

// Jest lifts this call above the imports, so the page already gets the library's own mock when it
// is loaded.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Builds a payload in the server's field names for students 1 to 3. For example, register([1, 3],
 * true) is a locked roster that counts as "2 / 3 present".
 */
const register = (present: number[], locked = false): JsonMap => ({
  session: {
    unit_code: 'BIT 2201',
    session_date: '2026-12-16',
    start_time: '08:00',
    end_time: '10:00',
    is_locked: locked,
  },
  records: [1, 2, 3].map((id) => ({
    student_id: id,
    student_name: `Student ${id}`,
    is_present: present.includes(id),
  })),
});

/**
 * By default a read gives an unlocked roster with nobody present and a save succeeds, so a test
 * only overrides the reads it cares about. The unused parameters give the mocks the argument types
 * of the calls.
 */
function fakeApi() {
  return {
    attendanceSession: jest.fn(
      async (_id: number, _options?: { fresh?: boolean }): Promise<JsonMap> => register([]),
    ),
    saveAttendance: jest.fn(
      async (
        _id: number,
        _body: { lock: boolean; present: readonly number[] },
      ): Promise<JsonMap> => ({ message: 'Saved' }),
    ),
  };
}

beforeEach(() => {
  resetUiState();
  VekoOfflineOutbox.resetForTests();
  VekoBackgroundSync.resetForTests();
  VekoScreenCache.resetForTests();
  // The disk test seeds its copy under "u7", so this number and that key must change together.
  VekoScreenCache.assignUser(7);
});
afterEach(() => {
  resetUiState();
  VekoScreenCache.resetForTests();
});

/**
 * An empty async act lets promises that have already settled run their callbacks and state
 * updates. A held read stays pending through it.
 */
const settle = () => act(async () => undefined);

async function open(api: ReturnType<typeof fakeApi>) {
  const client = new ApiClient();
  render(
    <ScopeProvider provide={[[ApiClient, () => client]]}>
      <TestFrame>
        <StaffAttendanceSessionPage api={api as unknown as StaffApi} sessionId={4} />
      </TestFrame>
    </ScopeProvider>,
  );
  await settle();
}

/**
 * A press can start a chain of confirmation, save and reload. The second settle gives the later
 * links their turn before the test looks at the screen.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
  await settle();
}

const count = () => screen.getByTestId('staff-register-count').props.children;

describe('the class register after a save', () => {
  test('a reload that fails keeps the saved ticks, and Submit sends them; the next payload is then shown', async () => {
    const api = fakeApi();
    await open(api);
    expect(count()).toBe('0 / 3 present');
    await press(screen.getByTestId('staff-register-student-1'));
    await press(screen.getByTestId('staff-register-student-3'));

    // From here on reads fail while saves still succeed, so the reload that follows the save
    // brings nothing.
    api.attendanceSession.mockRejectedValue(new HttpNetworkError());
    await press(screen.getByText('Save roster'));
    expect(SnackBar.current?.text).toBe('Roster saved.');
    // One read at open and one reload after the save.
    expect(api.attendanceSession).toHaveBeenCalledTimes(2);
    expect(count()).toBe('2 / 3 present');

    api.attendanceSession.mockResolvedValue(register([1, 3], true));
    await press(screen.getByText('Submit'));
    // The dialog's confirm button has the same text as the button on the page, so the last match
    // is the one that confirms.
    await press(screen.getAllByText('Submit').at(-1)!);
    // The page drops its local ticks after the first save. The second call can carry [1, 3] only
    // because the saved roster was written into the screen's data.
    expect(api.saveAttendance.mock.calls).toEqual([
      [4, { lock: false, present: [1, 3] }],
      [4, { lock: true, present: [1, 3] }],
    ]);
    expect(SnackBar.current?.text).toBe('Attendance submitted.');
    expect(count()).toBe('2 / 3 present');
    expect(screen.queryByText('Save roster')).toBeNull();
  });

  test('a reload that answers shows what the server holds', async () => {
    const api = fakeApi();
    await open(api);
    await press(screen.getByTestId('staff-register-student-2'));
    // The answer differs from the single tick on purpose: student 3 was never ticked here, so a
    // checked box for that student can only come from the server.
    api.attendanceSession.mockResolvedValue(register([2, 3]));
    await press(screen.getByText('Save roster'));
    expect(count()).toBe('2 / 3 present');
    expect(screen.getByTestId('staff-register-student-3').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

/** A read of the register that answers when the test says. */
function heldRead() {
  // The promise runs its executor at once, so the resolver is assigned before the function
  // returns, which is what the "!" relies on.
  let answer!: (payload: JsonMap) => void;
  const read = new Promise<JsonMap>((resolve) => {
    answer = resolve;
  });
  return { read, answer: (payload: JsonMap) => act(async () => answer(payload)) };
}

type Api = ReturnType<typeof fakeApi>;

describe('a read that started before a save never undoes it', () => {
  test.each<[string, (api: Api, read: Promise<JsonMap>) => Promise<void>]>([
    [
      'the read at open of a register painted from memory',
      async (api, read) => {
        // The cached copy gives the page something to paint and tick while its read at open is
        // still held.
        VekoScreenCache.write(staffDetailCacheKey(4), register([]));
        api.attendanceSession.mockReturnValueOnce(read);
        await open(api);
      },
    ],
    [
      'a silent reload still running when the first tick lands',
      async (api, read) => {
        await open(api);
        // Set after opening, so the first read answers normally and the reload set off by the
        // stale signal is the one held.
        api.attendanceSession.mockReturnValueOnce(read);
        await act(async () => VekoRealtimeSignals.notifyDataStale());
      },
    ],
  ])('%s, answering after the save whose own reload failed: the saved ticks stay and Submit sends them', async (_name, start) => {
    const api = fakeApi();
    const held = heldRead();
    await start(api, held.read);
    // Counted, not fixed, because the two cases reach this point by different reads. The save must
    // then add exactly one.
    const readsBeforeSave = api.attendanceSession.mock.calls.length;
    await press(screen.getByTestId('staff-register-student-1'));
    await press(screen.getByTestId('staff-register-student-3'));

    api.attendanceSession.mockRejectedValue(new HttpNetworkError());
    await press(screen.getByText('Save roster'));
    expect(SnackBar.current?.text).toBe('Roster saved.');
    expect(api.attendanceSession).toHaveBeenCalledTimes(readsBeforeSave + 1);

    // The roster from before the save arrives last. If the page accepted it, the count would fall
    // back to "0 / 3 present".
    await held.answer(register([]));
    expect(count()).toBe('2 / 3 present');

    await press(screen.getByText('Submit'));
    await press(screen.getAllByText('Submit').at(-1)!);
    expect(api.saveAttendance.mock.calls.at(-1)).toEqual([4, { lock: true, present: [1, 3] }]);
    expect(SnackBar.current?.text).toBe('Attendance submitted.');
  });
});

describe('a sent submit locks the register', () => {
  test('whose own reload fails, and a read from before it answers later unlocked', async () => {
    const api = fakeApi();
    const held = heldRead();
    VekoScreenCache.write(staffDetailCacheKey(4), register([]));
    api.attendanceSession.mockReturnValueOnce(held.read);
    await open(api);
    await press(screen.getByTestId('staff-register-student-2'));

    // With the reload failing, the lock seen below can come only from the result of the submit
    // itself.
    api.attendanceSession.mockRejectedValue(new HttpNetworkError());
    await press(screen.getByText('Submit'));
    await press(screen.getAllByText('Submit').at(-1)!);
    expect(SnackBar.current?.text).toBe('Attendance submitted.');
    expect(screen.queryByText('Save roster')).toBeNull();

    // This late answer is both unlocked and empty, so it would bring back the save buttons and
    // clear student 2 if it were taken.
    await held.answer(register([]));
    expect(count()).toBe('1 / 3 present');
    expect(screen.queryByText('Save roster')).toBeNull();
    expect(screen.getByTestId('staff-register-student-2').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('a slow read at open', () => {
  test('that lands while "Submit attendance?" is open: what is sent is what the register shows when it is confirmed', async () => {
    const api = fakeApi();
    const held = heldRead();
    VekoScreenCache.write(staffDetailCacheKey(4), register([]));
    api.attendanceSession.mockReturnValueOnce(held.read);
    await open(api);
    expect(count()).toBe('0 / 3 present');

    await press(screen.getByText('Submit'));
    expect(screen.getByText('Submit attendance?')).toBeTruthy();
    // The roster changes under the open dialog from nobody to student 2. The call must then hold
    // [2], the roster at confirmation, not the empty one from when Submit was first pressed.
    await held.answer(register([2]));
    expect(count()).toBe('1 / 3 present');
    await press(screen.getAllByText('Submit').at(-1)!);
    expect(api.saveAttendance.mock.calls).toEqual([[4, { lock: true, present: [2] }]]);
  });

  test('of a register painted from the disk copy: the server is read at open, fresh', async () => {
    const api = fakeApi();
    const key = staffDetailCacheKey(4);
    // After a restart: the copy is on disk only.
    fakePlatform().boxStore.seed(`veko_api_cache_v3:u7`, { [key]: `{"t":${Date.now()},"d":${JSON.stringify(register([]))}}` });
    // Clears the copy in memory after the disk has been seeded. The user is assigned before
    // hydration because the seeded entry is filed under that user.
    VekoScreenCache.resetForTests();
    VekoScreenCache.assignUser(7);
    await VekoScreenCache.hydrateFromDisk();
    api.attendanceSession.mockResolvedValue(register([1, 3]));
    await open(api);
    await settle();
    // Exactly one read, marked fresh: a copy from disk is painted but does not replace asking the
    // server.
    expect(api.attendanceSession.mock.calls).toEqual([[4, { fresh: true }]]);
    expect(count()).toBe('2 / 3 present');
  });
});
