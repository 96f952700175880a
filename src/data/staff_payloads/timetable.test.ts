import { readStaffTimetable } from './timetable';

describe('readStaffTimetable', () => {
  it.each([
    [{}, [], false],
    [{ documents: [{ id: 1 }, { id: '2' }, 'x', { kind: 'exam' }], is_provisional: true }, [{ id: 1 }], true],
    [{ documents: [{ id: 3 }], is_provisional: 'yes' }, [{ id: 3 }], false],
  ])('%j keeps %j, draft %p', (payload, documents, isProvisional) => {
    expect(readStaffTimetable(payload)).toEqual({ documents, isProvisional });
  });
});
