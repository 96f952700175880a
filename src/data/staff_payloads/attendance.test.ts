/*
 * Feeds small hand-made payloads to the attendance readers and checks the views they return. The
 * cases centre on incomplete or oddly typed input: missing ids, null times, flags sent as text.
 * The merge tests cover how a sync answer is laid over the list already on screen.
 */
import { mergeStaffSyncAnswer, readStaffAttendanceList, readStaffRegister, readStaffSessionCard } from './attendance';

describe('readStaffSessionCard', () => {
  // The reader cuts to five characters and does not reformat, so "8:00" gets no leading zero.
  it.each([
    [{ start_time: '08:00:00' }, '08:00'],
    [{ start_time: '8:00' }, '8:00'],
    [{}, null],
    [{ start_time: null }, null],
  ])('start of %j is %p', (entry, start) => {
    expect(readStaffSessionCard(entry).startTime).toBe(start);
  });

  // A sent verification status wins over the lock; without one the lock decides. Only a real
  // `true` locks, so the text "true" reads as open.
  it.each([
    [{ verification_status: 'pending_review', is_locked: true }, 'pending_review', true],
    [{ is_locked: true }, 'locked', true],
    [{ is_locked: 'true' }, 'open', false],
    [{}, 'open', false],
  ])('status of %j is %p', (entry, status, locked) => {
    expect(readStaffSessionCard(entry)).toMatchObject({ status, locked });
  });

  it('a session without an id does not open', () => {
    expect(readStaffSessionCard({ unit_code: 'BIT', unit_name: 'Nets' })).toMatchObject({ id: null, title: 'BIT · Nets' });
  });
});

describe('readStaffAttendanceList', () => {
  it('keeps six upcoming sessions and the allocations with an id', () => {
    // Ten upcoming entries show the cut to six. The text id "4" becomes the number 4, and an
    // allocation with an id but no names is labelled "Unit".
    const view = readStaffAttendanceList({
      upcoming: Array.from({ length: 10 }, (_, i) => ({ id: i })),
      allocations: [{ label: 'No id' }, { id: 3 }, { id: '4', label: 'BIT 2201 · DS' }],
    });
    expect(view.upcoming).toHaveLength(6);
    expect(view.sessions).toEqual([]);
    expect(view.allocations).toEqual([
      { id: 3, label: 'Unit' },
      { id: 4, label: 'BIT 2201 · DS' },
    ]);
  });
});

describe('mergeStaffSyncAnswer', () => {
  const shown = { sessions: [{ id: 1 }], upcoming: [{ id: 1 }], allocations: [{ id: 9 }] };
  // An empty list counts as an answer and clears the shown one, while a missing or null key does
  // not.
  it.each([
    ['an answer with only a message keeps everything', { message: 'Synced.' }, shown],
    ['a list it brings replaces the shown one', { sessions: [] }, { ...shown, sessions: [] }],
    ['a null key keeps the shown one', { upcoming: null }, shown],
  ])('%s', (_name, answer, merged) => {
    expect(mergeStaffSyncAnswer(shown, answer)).toEqual(merged);
  });
});

describe('readStaffRegister', () => {
  it('reads the header, tiles and ticks', () => {
    // No clock is passed, so the start time appears as sent and the missing end as "-". Student 3
    // stays in the records but is not ticked, because "yes" is not `true`; the record without an
    // id is dropped.
    const view = readStaffRegister({
      session: {
        unit_code: 'BIT 2201',
        start_time: '08:00:00',
        venue: '',
        is_locked: true,
        has_signed_sheet: true,
        has_class_photo: true,
        class_photo_url: 'http://x/p.jpg',
      },
      records: [
        { student_id: 1, student_name: 'Ann', registration_number: 'R1', is_present: true },
        { student_id: 2, is_present: false },
        { student_name: 'No id' },
        { student_id: 3, is_present: 'yes' },
      ],
    });
    expect(view).toMatchObject({
      title: 'BIT 2201',
      timeRange: '08:00:00 – -',
      venue: null,
      locked: true,
      sheet: { uploaded: true, url: null },
      photo: { uploaded: true, url: 'http://x/p.jpg' },
      presentIds: [1],
    });
    expect(view.records.map((r) => [r.studentId, r.name, r.registrationNumber])).toEqual([
      [1, 'Ann', 'R1'],
      [2, 'Student', ''],
      [3, 'Student', ''],
    ]);
  });
});
