/*
 * Checks which year, month, week and week list the open-week dialog starts with. Each case goes
 * through readTimeLogs first, so the raw payload keys are covered along with openWeekDefaults. The
 * central rule is that the meta's week options are offered only when the year and month shown are
 * the meta's own.
 */
import { openWeekDefaults, readTimeLogs } from './time_logs';

const meta = { current_year: 2026, current_month: 3, current_week_number: 2, week_options: [{ week_number: 2, label: 'Week 2', week_ref: 'W10-2026' }] };
/**
 * Date months count from zero, so this is 9 March 2026, the same month as the meta.
 */
const NOW = new Date(2026, 2, 9);

describe('the open-week defaults', () => {
  it.each([
    ['no hold', undefined, { year: 2026, month: 3, weeks: ['W10-2026'] }],
    ['a hold of the same month', { year: 2026, month: 3 }, { year: 2026, month: 3, weeks: ['W10-2026'] }],
    ['a hold without a month', { month_label: 'March 2026' }, { year: 2026, month: 3, weeks: ['W10-2026'] }],
    ['a hold of another month', { year: 2026, month: 2 }, { year: 2026, month: 2, weeks: [] }],
    ['a hold of the same month of another year', { year: 2025, month: 3 }, { year: 2025, month: 3, weeks: [] }],
  ])('%s: the weeks offered belong to the month shown', (_name, hold, expected) => {
    // The hold key is added only when a case has one. A hold without year and month falls back to
    // the meta's, so its weeks remain.
    const defaults = openWeekDefaults(readTimeLogs({ weeks: [], meta, ...(hold ? { hold } : {}) }), NOW);
    expect({ year: defaults.year, month: defaults.month, weeks: defaults.options.map((o) => o.weekRef) }).toEqual(expected);
    // The week number comes from the meta even when the option list is empty.
    expect(defaults.week).toBe(2);
  });

  it("without the meta's month the device's month is the one its weeks belong to", () => {
    // With no current_month, the month of NOW (3) stands for the meta's; the hold shows month 2,
    // so the weeks are withheld.
    const defaults = openWeekDefaults(readTimeLogs({ weeks: [], meta: { week_options: meta.week_options }, hold: { year: 2026, month: 2 } }), NOW);
    expect(defaults.options).toEqual([]);
  });
});
