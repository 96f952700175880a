/*
 * Drives the weekly time-sheet page through typing, autosaving, leaving and submitting against a
 * stubbed API, under a test clock that is moved by hand. Each test seeds the sheet the stub
 * answers with, and in some cases a stored copy in the screen cache, then acts on the rendered
 * fields and checks both the calls made and the text shown. The cache, the session scope and the
 * snack bar are shared module state, so the order of seeding, opening, ending the session and
 * unmounting decides what a test proves.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from '../../data/api_exception';
import type { EmployeeApi } from '../../data/employee_api';
import type { JsonMap } from '../../data/json_read';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { deferred } from '../../platform/deferred.test_support';
import { SnackBar } from '../../adaptive/snack_bar';
import { advanceTimers, withPageTestClock, TestFrame } from '../../adaptive/test_frame';
import { TimeLogDetailPage } from './employee_time_log_detail_page';

/**
 * The label takes the date from its ninth character on, so 2026-12-14 becomes "Day 14". Fields in
 * extra are spread last and win over the defaults.
 */
const day = (date: string, extra: JsonMap = {}) => ({ work_date: date, in_month: true, is_weekend: false, day_label: `Day ${date.slice(8)}`, ...extra });
/**
 * The overrides land inside log, after the defaults, so passing days replaces both rows rather
 * than adding to them.
 */
const sheet = (extra: JsonMap = {}): JsonMap => ({
  log: { log_code: 'WTL-2026-12-W3', status: 'draft', editable: true, can_submit: true, days: [day('2026-12-14'), day('2026-12-15')], ...extra },
});

/**
 * Reads and saves both answer with the same sheet, whatever was sent; a test that needs a failure
 * or a newer sheet queues it on the mock.
 */
function stubApi(first: JsonMap) {
  return {
    timeLog: jest.fn(async (_id: number) => first),
    updateTimeLog: jest.fn(async (_id: number, _days: JsonMap) => first),
    submitTimeLog: jest.fn(async () => ({})),
  };
}

// Months count from zero, so 11 is December. The time of day is what the autosave line prints
// later as 09:41.
withPageTestClock(new Date(2026, 11, 16, 9, 41));
// The page is open in a signed-in session.
beforeEach(() => SessionScope.begin());

async function open(api: ReturnType<typeof stubApi>) {
  const view = render(
    <TestFrame>
      <TimeLogDetailPage api={api as unknown as EmployeeApi} id={12} />
    </TestFrame>,
  );
  // Moving the clock by zero lets the pending first load settle, so the fields exist before a test
  // looks for them.
  await advanceTimers(0);
  return view;
}

test('a typed time goes in one PUT 900 ms after the last key, with every row, then the autosave line', async () => {
  const api = stubApi(sheet());
  await open(api);
  const [timeIn] = screen.getAllByLabelText('Time in');
  fireEvent.changeText(timeIn, '8:0');
  // Shorter than the 900 ms wait, so the second key must restart it. Had the first timer kept
  // running, it would have fired 400 ms after that key and failed the check made at 899 ms.
  await advanceTimers(500);
  fireEvent.changeText(timeIn, '8:05');
  await advanceTimers(899);
  expect(api.updateTimeLog).not.toHaveBeenCalled();
  await advanceTimers(1);
  // The untouched second day is sent too, with just its empty department list; comparing the whole
  // call list also proves there was a single PUT.
  expect(api.updateTimeLog.mock.calls).toEqual([
    [12, { '2026-12-14': { time_in: '8:05', department_ids: [] }, '2026-12-15': { department_ids: [] } }],
  ]);
  expect(screen.getByText('Auto-saved 09:41')).toBeTruthy();
});

test('a refused autosave says so; leaving with the change sends it once more and tells a failure', async () => {
  const api = stubApi(sheet());
  api.updateTimeLog.mockRejectedValueOnce(new ApiException('The days.2026-12-14.time_in field must match the format H:i.', 422));
  const view = await open(api);
  fireEvent.changeText(screen.getAllByLabelText('Tasks accomplished')[0], 'Payroll');
  await advanceTimers(900);
  expect(screen.getByText('Not saved yet — The days.2026-12-14.time_in field must match the format H:i.')).toBeTruthy();
  // Queued before the unmount, because the page sends its last save while it is being torn down.
  api.updateTimeLog.mockRejectedValueOnce(new ApiException('The sheet is locked.', 422));
  view.unmount();
  await advanceTimers(0);
  expect(api.updateTimeLog).toHaveBeenCalledTimes(2);
  // The page is gone by now, so the failure can only be read from the snack bar.
  expect(SnackBar.current?.text).toBe('Not saved yet — The sheet is locked.');
});

describe('a server fault on a save reads as the server sentence, never its report', () => {
  // Builds a new error for each test, with a driver message that must not reach the screen.
  const fault = () => new ApiException('SQLSTATE[HY000] [2002] Connection refused (SQL: update `time_logs`)', 500);
  const NOT_SAVED = 'Not saved yet — The server could not complete the request. Try again shortly.';

  test('the autosave', async () => {
    const api = stubApi(sheet());
    api.updateTimeLog.mockRejectedValueOnce(fault());
    await open(api);
    fireEvent.changeText(screen.getAllByLabelText('Tasks accomplished')[0], 'Payroll');
    await advanceTimers(900);
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();
  });

  test('the save on leaving', async () => {
    const api = stubApi(sheet());
    api.updateTimeLog.mockRejectedValueOnce(fault());
    const view = await open(api);
    fireEvent.changeText(screen.getAllByLabelText('Tasks accomplished')[0], 'Payroll');
    // No time has passed since the typing, so the autosave has not fired and the one call counted
    // below is the save made on leaving.
    view.unmount();
    await advanceTimers(0);
    expect(api.updateTimeLog).toHaveBeenCalledTimes(1);
    expect(SnackBar.current?.text).toBe(NOT_SAVED);
  });
});

// Both rows are closed to editing; the status alone decides which sentence explains it.
test.each([
  ['approved', 'Locked - the whole week has been submitted.'],
  ['draft', 'This sheet is read-only.'],
])('a %s sheet that is not editable: %s, no buttons, fields closed', async (status, text) => {
  await open(stubApi(sheet({ status, editable: false })));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Save draft')).toBeNull();
  expect(screen.getAllByLabelText('Time in')[0].props.editable).toBe(false);
});

test('a returned sheet shows HR\'s note; a day with a recorded clock-out keeps it read-only', async () => {
  // A single day is given, so the lookup by label below finds exactly one "Time out" field.
  await open(stubApi(sheet({ status: 'returned', hr_notes: 'Add Friday', days: [day('2026-12-14', { clock_out: '17:02' })] })));
  expect(screen.getByText('HR: Add Friday')).toBeTruthy();
  const timeOut = screen.getByLabelText('Time out');
  expect([timeOut.props.value, timeOut.props.editable]).toEqual(['17:02', false]);
});

describe('a sheet painted from the stored copy', () => {
  // The two sheets differ only in the second day's tasks, a row the tests never type in, so the
  // text sent for it shows which copy the save was built from.
  const stored = sheet({ days: [day('2026-12-14'), day('2026-12-15', { tasks_accomplished: 'Old copy' })] });
  const onServer = sheet({ days: [day('2026-12-14'), day('2026-12-15', { tasks_accomplished: 'Saved on the web' })] });

  test('the first autosave reads the sheet first and sends the days as the server holds them, with what was typed', async () => {
    // Must be written before the page opens: the editor decides on its first render whether it
    // starts from a stored copy. The key has to match the screen's own for id 12.
    VekoScreenCache.write('portal.time_log.12', stored);
    const api = stubApi(onServer);
    await open(api);
    expect(screen.getByDisplayValue('Old copy')).toBeTruthy();
    fireEvent.changeText(screen.getAllByLabelText('Time in')[0], '8:05');
    await advanceTimers(900);
    expect(api.updateTimeLog.mock.calls).toEqual([
      [12, { '2026-12-14': { time_in: '8:05', department_ids: [] }, '2026-12-15': { tasks_accomplished: 'Saved on the web', department_ids: [] } }],
    ]);
    // The untouched row now shows the server's text, so the sheet read for the save also replaced
    // the old copy on screen.
    expect(screen.getByDisplayValue('Saved on the web')).toBeTruthy();
  });

  test('when that read fails nothing is sent, the typing stays, and the next change tries again', async () => {
    VekoScreenCache.write('portal.time_log.12', stored);
    const api = stubApi(onServer);
    // Fails one read only; the read made after the next change gets the server's sheet.
    api.timeLog.mockRejectedValueOnce(new ApiException('Service Unavailable', 503));
    await open(api);
    const [timeIn] = screen.getAllByLabelText('Time in');
    fireEvent.changeText(timeIn, '8:05');
    await advanceTimers(900);
    expect(api.updateTimeLog).not.toHaveBeenCalled();
    expect(screen.getByText('Not saved yet — The server could not complete the request. Try again shortly.')).toBeTruthy();
    fireEvent.changeText(timeIn, '8:06');
    await advanceTimers(900);
    // One entry in the list means one PUT in all, and its second day carries the server's text,
    // not the stored "Old copy".
    expect(api.updateTimeLog.mock.calls.map(([, days]) => days['2026-12-15'])).toEqual([{ tasks_accomplished: 'Saved on the web', department_ids: [] }]);
  });
});

describe('no save leaves after the session it was typed in has ended', () => {
  test('a sign-out disposes the page with unsaved typing: nothing is sent, nothing is told', async () => {
    const api = stubApi(sheet());
    const view = await open(api);
    fireEvent.changeText(screen.getAllByLabelText('Tasks accomplished')[0], 'Payroll');
    // Ended before the unmount, so the save on leaving already finds its session over.
    SessionScope.end();
    view.unmount();
    // Runs past the 900 ms autosave wait, so a timer left behind by the page would show up as a
    // call.
    await advanceTimers(1000);
    expect(api.updateTimeLog).not.toHaveBeenCalled();
    expect(SnackBar.current).toBeNull();
  });

  test('an autosave reading the sheet when the session ends sends nothing, nor does the page leaving after', async () => {
    VekoScreenCache.write('portal.time_log.12', sheet());
    const api = stubApi(sheet());
    // Holds the sheet read open, so the session can end between the read and the PUT that would
    // follow it.
    const read = deferred<JsonMap>();
    const view = await open(api);
    // Set after the page has opened, so the next read, the one the autosave makes, is the one that
    // hangs.
    api.timeLog.mockReturnValueOnce(read.promise);
    fireEvent.changeText(screen.getAllByLabelText('Tasks accomplished')[0], 'Payroll');
    await advanceTimers(900);
    expect(api.timeLog).toHaveBeenCalled();
    SessionScope.end();
    view.unmount();
    // The answer arrives only once the session is over and the page is gone; the PUT must not
    // follow from it.
    read.resolve(sheet());
    await advanceTimers(1000);
    expect(api.updateTimeLog).not.toHaveBeenCalled();
  });
});

test('a sheet whose self-endorsement changed under "Submit to HR?" is asked about again, and sent as it then stands', async () => {
  const api = stubApi(sheet());
  await open(api);
  fireEvent.press(screen.getByText('Submit to HR'));
  await advanceTimers(0);
  expect(screen.getByText('Your signature and today’s date will be recorded.')).toBeTruthy();

  // The sheet is read again while the question is open: the employee is HOD of it now.
  api.timeLog.mockResolvedValue(sheet({ can_self_endorse: true }));
  // Signals stale data so that the open page reads the sheet again, now with self-endorsement
  // allowed.
  await act(async () => VekoRealtimeSignals.notifyDataStale());
  await advanceTimers(0);
  // The text match is exact, so "Submit to HR" is not among the results; the last match is the
  // button of the open question.
  fireEvent.press(screen.getAllByText('Submit').at(-1)!);
  await advanceTimers(0);
  // The question was asked without self-endorsement and the sheet now has it, so this answer sends
  // nothing and the new wording is shown instead.
  expect(api.submitTimeLog).not.toHaveBeenCalled();
  expect(screen.getByText(/As HOD you will also self-endorse and lock this sheet\./)).toBeTruthy();

  fireEvent.press(screen.getAllByText('Submit').at(-1)!);
  await advanceTimers(0);
  expect(api.submitTimeLog).toHaveBeenCalledTimes(1);
  // The rows are accepted as anything but null or undefined; what counts here is the id and the
  // self-endorse flag taken from the newer sheet.
  expect(api.submitTimeLog.mock.calls[0]).toEqual([12, expect.anything(), { selfEndorse: true }]);
});
