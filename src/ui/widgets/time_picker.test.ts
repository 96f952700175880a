import { vekoTimeApi, vekoTimeChoices, vekoTimeDisplay } from './time_picker';

describe('time of day', () => {
  it.each([
    [{ hour: 8, minute: 0 }, '08:00', '08.00 AM'],
    [{ hour: 17, minute: 5 }, '17:05', '05.05 PM'],
    [{ hour: 0, minute: 30 }, '00:30', '12.30 AM'],
    [{ hour: 12, minute: 0 }, '12:00', '12.00 PM'],
  ])('%p is %s and %s', (time, api, shown) => {
    expect(vekoTimeApi(time)).toBe(api);
    expect(vekoTimeDisplay(time)).toBe(shown);
  });

  it('offers the quarter hours and keeps a time off the grid in its place', () => {
    expect(vekoTimeChoices({ hour: 8, minute: 0 })).toHaveLength(96);
    const odd = vekoTimeChoices({ hour: 8, minute: 10 });
    expect(odd.slice(32, 35).map(vekoTimeApi)).toEqual(['08:00', '08:10', '08:15']);
  });
});
