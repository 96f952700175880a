/*
 * Pins the API form and the shown form of a time, and the list of times on offer.
 */
import { timeApi, timeChoices, timeDisplay } from './time_picker';

describe('time of day', () => {
  it.each([
    [{ hour: 8, minute: 0 }, '08:00', '08.00 AM'],
    [{ hour: 17, minute: 5 }, '17:05', '05.05 PM'],
    [{ hour: 0, minute: 30 }, '00:30', '12.30 AM'],
    [{ hour: 12, minute: 0 }, '12:00', '12.00 PM'],
  ])('%p is %s and %s', (time, api, shown) => {
    expect(timeApi(time)).toBe(api);
    expect(timeDisplay(time)).toBe(shown);
  });

  it('offers the quarter hours and keeps a time off the grid in its place', () => {
    expect(timeChoices({ hour: 8, minute: 0 })).toHaveLength(96);
    const odd = timeChoices({ hour: 8, minute: 10 });
    // 08:00 has index 32, eight hours of four quarters, so 08:10 must be sorted in behind it, not
    // appended.
    expect(odd.slice(32, 35).map(timeApi)).toEqual(['08:00', '08:10', '08:15']);
  });
});
