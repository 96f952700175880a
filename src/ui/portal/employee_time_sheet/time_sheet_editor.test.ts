/*
 * Drives the time sheet editor directly, without React, with a mocked `put` and fake timers. Each
 * test hydrates an editor from a small sheet, types into it through `setText`, and moves the clock
 * to let the autosave fire. The cases go from the merge of server data, through the body of a
 * save, to the autosave's timing and the saves that wait for it. Where a save has to stay in
 * flight, the test holds the promise's resolver and answers by hand.
 */
import { ApiException } from '../../../data/api_exception';
import type { JsonMap } from '../../../data/json_read';
import { SessionScope } from '../../../data/session_scope';
import { HttpNetworkError } from '../../../platform/http.types';
import { AUTOSAVE_PAUSE_MS, TimeSheetEditor } from './time_sheet_editor';

/**
 * A working day inside the month with department 3; `extra` comes last, so it can override any of
 * these. The label is the day of the month, "14" for 2026-12-14.
 */
const day = (workDate: string, extra: JsonMap = {}): JsonMap => ({ work_date: workDate, in_month: true, is_weekend: false, day_label: workDate.slice(8), department_ids: [3], ...extra });
const sheet = (days: JsonMap[], extra: JsonMap = {}): JsonMap => ({ editable: true, days, ...extra });

// Runs before each editor is built, which matters because the editor takes its session ticket on
// construction and sends nothing once that session has ended.
beforeEach(() => {
  // The fixed clock of 08:07 is what the "Auto-saved" status is compared with.
  jest.useFakeTimers({ now: new Date(2026, 11, 16, 8, 7) });
  // The rows are typed in a signed-in session.
  SessionScope.begin();
});
afterEach(() => jest.useRealTimers());

/**
 * By default `put` answers with the sheet the editor was built from, not with the typed values.
 * Tests that depend on the answer pass their own `put`.
 */
function editorWith(log: JsonMap, put = jest.fn(async (_days: JsonMap): Promise<JsonMap> => ({ log }))) {
  const editor = new TimeSheetEditor({ put });
  editor.hydrate(log);
  return { editor, put };
}

/**
 * The async advance also lets promise callbacks run, so `pause(0)` is enough to finish a save that
 * has just been answered.
 */
async function pause(ms = AUTOSAVE_PAUSE_MS) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the rows of a sheet', () => {
  // Of five days, the weekend, the one outside the month and the one without a date are dropped.
  // In the second sheet the 15th is already known and keeps its place, and the 16th is added after
  // it although the server lists it first.
  test('only working days of the month with a date make rows, in order; gone days go, new ones follow', () => {
    const { editor } = editorWith(
      sheet([day('2026-12-14'), day('2026-12-13', { is_weekend: true }), day('2026-11-30', { in_month: false }), { in_month: true }, day('2026-12-15')]),
    );
    expect(editor.rows.map((r) => r.workDate)).toEqual(['2026-12-14', '2026-12-15']);
    editor.hydrate(sheet([day('2026-12-16'), day('2026-12-15')]));
    expect(editor.rows.map((r) => r.workDate)).toEqual(['2026-12-15', '2026-12-16']);
  });

  // The clock-in of 08:02 wins over the time in of 07:00. Once a row has a clock-in, a merge
  // updates `clockIn` to 09:00 but leaves the text as it is.
  test('a recorded clock-in fills the time in and is never refilled', () => {
    const { editor } = editorWith(sheet([day('2026-12-14', { clock_in: '08:02', time_in: '07:00' })]));
    expect(editor.rows[0].timeIn).toBe('08:02');
    editor.hydrate(sheet([day('2026-12-14', { clock_in: '09:00' })]));
    expect([editor.rows[0].timeIn, editor.rows[0].clockIn]).toEqual(['08:02', '09:00']);
  });

  // "Marking" differs from the saved "Lectures", so the merge passes over the tasks, while the
  // untouched time in follows the server to 07:45. With the focus set, the next merge moves the
  // saved value to 07:30 and leaves the visible text.
  test('a merge keeps typed fields and takes the server\'s for the others; a focused field keeps its text', () => {
    const { editor } = editorWith(sheet([day('2026-12-14', { time_in: '08:00', tasks_accomplished: 'Lectures' })]));
    editor.setText('2026-12-14', 'tasks', 'Marking');
    editor.hydrate(sheet([day('2026-12-14', { time_in: '07:45', tasks_accomplished: 'Meetings' })]));
    expect([editor.rows[0].timeIn, editor.rows[0].tasks]).toEqual(['07:45', 'Marking']);
    editor.setFocus('2026-12-14', 'timeIn', true);
    editor.hydrate(sheet([day('2026-12-14', { time_in: '07:30' })]));
    expect([editor.rows[0].timeIn, editor.rows[0].savedTimeIn]).toEqual(['07:45', '07:30']);
  });
});

describe('the body of a save', () => {
  // "8.05" is not a time, so the saved 08:00 goes out. The blank time out is omitted from the
  // body, and the tasks are trimmed.
  test('every row, cleared times left out, departments always there, a non-time keeps the saved value', () => {
    const { editor } = editorWith(sheet([day('2026-12-14', { time_in: '08:00', time_out: '17:00' }), day('2026-12-15', { department_ids: [] })]));
    editor.setText('2026-12-14', 'timeIn', '8.05');
    editor.setText('2026-12-14', 'timeOut', ' ');
    editor.setText('2026-12-14', 'tasks', '  Exams  ');
    expect(editor.payload().days).toEqual({
      '2026-12-14': { time_in: '08:00', tasks_accomplished: 'Exams', department_ids: [3] },
      '2026-12-15': { department_ids: [] },
    });
  });

  // The row has no saved time to fall back on, so a text that is not a time leaves `time_in` out
  // altogether; null in the table stands for that.
  test.each([
    ['8:05', '8:05'],
    ['23:59', '23:59'],
    ['99:99', null],
    ['24:00', null],
    ['12:60', null],
    ['8.05', null],
  ])('a time field with %p sends %p', (text, sent) => {
    const { editor } = editorWith(sheet([day('2026-12-14')]));
    editor.setText('2026-12-14', 'timeIn', text);
    expect(editor.payload().days['2026-12-14']).toEqual(sent === null ? { department_ids: [3] } : { time_in: sent, department_ids: [3] });
  });
});

describe('the autosave', () => {
  // The second change at 500 ms restarts the wait, so nothing has gone out 899 ms later and the
  // PUT follows at the next millisecond. It carries both days although one changed.
  test('one PUT about 900 ms after the last change, then the time it was saved', async () => {
    const { editor, put } = editorWith(sheet([day('2026-12-14'), day('2026-12-15')]));
    editor.setText('2026-12-14', 'timeIn', '8');
    await pause(500);
    editor.setText('2026-12-14', 'timeIn', '8:05');
    await pause(AUTOSAVE_PAUSE_MS - 1);
    expect(put).not.toHaveBeenCalled();
    await pause(1);
    expect(put).toHaveBeenCalledTimes(1);
    expect(Object.keys(put.mock.calls[0][0])).toEqual(['2026-12-14', '2026-12-15']);
    expect(editor.status).toBe('Auto-saved 08:07');
    expect(editor.dirty).toBe(false);
  });

  // The trailing space does start the timer, but the comparison trims the text, so the autosave
  // finds no dirty row and stops.
  test('nothing dirty, nothing sent: the screen\'s own refills cost nothing', async () => {
    const { editor, put } = editorWith(sheet([day('2026-12-14', { time_in: '08:00' })]));
    editor.setText('2026-12-14', 'timeIn', '08:00 ');
    await pause();
    expect(put).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal', new ApiException('The days.2026-12-14.time_in field must match the format H:i.', 422), 'Not saved yet — The days.2026-12-14.time_in field must match the format H:i.'],
    ['a lost connection', new HttpNetworkError('Network request failed'), 'Not saved yet — Cannot reach the server. Check the network or the app address.'],
  ])('%s ends "Saving…", says why, and the next change tries again', async (_case, error, status) => {
    // Just the first PUT is rejected. The rows stay dirty, and the next change starts a new timer
    // whose PUT goes through.
    const { editor, put } = editorWith(sheet([day('2026-12-14')]));
    put.mockRejectedValueOnce(error);
    editor.setText('2026-12-14', 'timeIn', '8:05');
    await pause();
    expect([editor.saving, editor.status, editor.dirty]).toEqual([false, status, true]);
    editor.setText('2026-12-14', 'tasks', 'x');
    await pause();
    expect(put).toHaveBeenCalledTimes(2);
  });

  // The second timer runs out while the first PUT is still open, which only notes that another
  // save is wanted. Once the answer arrives, the timer is started anew, so the follow-up comes a
  // full pause later.
  test('typing during a save is kept, not marked saved, and goes in one follow-up', async () => {
    let answer!: (value: JsonMap) => void;
    const put = jest.fn((_days: JsonMap) => new Promise<JsonMap>((resolve) => (answer = resolve)));
    const { editor } = editorWith(sheet([day('2026-12-14')]), put);
    editor.setText('2026-12-14', 'timeIn', '8:05');
    await pause();
    editor.setText('2026-12-14', 'timeOut', '17:00');
    await pause();
    // The answer knows nothing of the time out typed meanwhile; the merge keeps it because it
    // differs from the saved value.
    answer({ log: sheet([day('2026-12-14', { time_in: '8:05' })]) });
    await pause(0);
    expect([editor.rows[0].timeOut, editor.dirty]).toEqual(['17:00', true]);
    await pause();
    expect(put).toHaveBeenCalledTimes(2);
    expect(put.mock.calls[1][0]['2026-12-14']).toEqual({ time_in: '8:05', time_out: '17:00', department_ids: [3] });
  });
});

describe('save draft, submit and leaving', () => {
  // The change to 8:10 starts a timer that `runBusy` cancels. The draft then waits for the open
  // PUT and builds its body afterwards, so it carries 8:10 and not the 8:05 in flight.
  test('a draft waits for the autosave in flight and sends the last typed values', async () => {
    let answer!: (value: JsonMap) => void;
    const put = jest.fn((_days: JsonMap) => new Promise<JsonMap>((resolve) => (answer = resolve)));
    const { editor } = editorWith(sheet([day('2026-12-14')]), put);
    editor.setText('2026-12-14', 'timeIn', '8:05');
    await pause();
    editor.setText('2026-12-14', 'timeIn', '8:10');
    const draft = jest.fn(async (days: JsonMap) => ({ sent: days }));
    const saving = editor.runBusy(draft);
    await pause(0);
    expect(draft).not.toHaveBeenCalled();
    answer({ log: sheet([day('2026-12-14', { time_in: '8:05' })]) });
    await saving;
    expect(draft.mock.calls[0][0]['2026-12-14']).toMatchObject({ time_in: '8:10' });
    await pause(5_000);
    // The one PUT is the autosave's; the draft travels through its own function.
    expect(put).toHaveBeenCalledTimes(1);
  });

  // Leaving sends at once and does not wait for the pause. The five seconds afterwards show that
  // the cancelled timer adds no second PUT.
  test.each([
    ['with a change: one PUT', true, 1],
    ['without one: nothing', false, 0],
  ])('leaving %s', async (_case, change, puts) => {
    const { editor, put } = editorWith(sheet([day('2026-12-14')]));
    if (change) editor.setText('2026-12-14', 'tasks', 'Exams');
    await editor.leave(() => undefined);
    await pause(5_000);
    expect(put).toHaveBeenCalledTimes(puts);
  });

  // No status line is left to read after leaving, so the failure text has to reach the callback.
  test('a last save that fails is told', async () => {
    const { editor, put } = editorWith(sheet([day('2026-12-14')]));
    put.mockRejectedValueOnce(new ApiException('The sheet is locked.', 422));
    editor.setText('2026-12-14', 'tasks', 'Exams');
    const told = jest.fn();
    await editor.leave(told);
    expect(told).toHaveBeenCalledWith('The sheet is locked.');
  });

  // Typing still changes the row, but no timer is started, and `leave` stops at the same
  // `editable` check.
  test('a sheet that is not editable never autosaves', async () => {
    const { editor, put } = editorWith(sheet([day('2026-12-14')], { editable: false }));
    editor.setText('2026-12-14', 'tasks', 'Exams');
    await pause();
    await editor.leave(() => undefined);
    expect(put).not.toHaveBeenCalled();
  });
});
