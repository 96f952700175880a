/*
 * Tests the date picker from its pure helpers up to the open dialog. The help text and the weekday
 * search are checked first, then the plan that combines them into a range, a start day and a day
 * test. The last group opens the dialog through pickDateOnly inside a TestFrame, presses its
 * buttons and awaits the promise. Dates are built in local time, and the plan tests pass a fixed
 * now so that the default range does not move with the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { firstSelectableIsoWeekdayOnOrAfter, pickDateOnly, datePickerPlan, weekdayHelpText } from './date_picker';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { testEachAnswer } from '../../utils/table_cases.test_support';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month Date expects, so day(2025, 6,
 * 16) is 16 June.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

beforeEach(resetUiState);

describe('help text names the days the caller allows', () => {
  // The rows cover each wording by count, and also that input is sorted, stripped of duplicates
  // and limited to 1 to 7: [4, 2, 3, 3] reads like [2, 3, 4], while [0, 8] leaves no day.
  testEachAnswer<number[], string>('%p', weekdayHelpText, [
    [[2, 3, 4], 'Choose Tuesday, Wednesday, or Thursday'],
    [[4, 2, 3, 3], 'Choose Tuesday, Wednesday, or Thursday'],
    [[1, 5], 'Choose Monday or Friday'],
    [[6], 'Choose Saturday'],
    [[1, 2, 3, 4, 5], 'Choose Monday, Tuesday, Wednesday, Thursday, or Friday'],
    [[0, 8], 'Select date'],
  ]);
});

describe('firstSelectableIsoWeekdayOnOrAfter', () => {
  test.each<[string, Date, number[], Date, Date]>([
    ['a Monday moves to Tuesday', day(2025, 3, 3, 15, 20), [2, 3, 4], day(2025, 12, 31), day(2025, 3, 4)],
    ['an allowed day stays, at midnight', day(2025, 3, 5, 9), [2, 3, 4], day(2025, 12, 31), day(2025, 3, 5)],
    ['Friday moves past the weekend', day(2025, 3, 7), [2], day(2025, 12, 31), day(2025, 3, 11)],
    ['an empty list gives the date', day(2025, 3, 3, 8), [], day(2025, 12, 31), day(2025, 3, 3)],
    ['nothing allowed before the last date gives the date', day(2025, 3, 3), [6], day(2025, 3, 7), day(2025, 3, 3)],
  ])('%s', (_, from, weekdays, last, expected) => {
    expect(firstSelectableIsoWeekdayOnOrAfter(from, weekdays, last)).toEqual(expected);
  });
});

describe('datePickerPlan', () => {
  const now = day(2025, 6, 15, 10);

  test('without limits the range runs from 1 January last year to 1 January two years ahead', () => {
    const plan = datePickerPlan(day(2025, 6, 16, 10), {}, now);
    expect(plan.first).toEqual(day(2024, 1, 1));
    expect(plan.last).toEqual(day(2027, 1, 1));
    expect(plan.start).toEqual(day(2025, 6, 16));
    expect(plan.helpText).toBe('Select date');
    expect(plan.dayAllowed(day(2023, 12, 31))).toBe(false);
    // The last day counts in full: its time of day is dropped before the comparison, so 23:00
    // still falls inside the range.
    expect(plan.dayAllowed(day(2027, 1, 1, 23))).toBe(true);
  });

  test('an initial Monday opens on the first allowed day from the start of the range', () => {
    const plan = datePickerPlan(day(2025, 6, 16), { allowedIsoWeekdays: [2, 3, 4], firstDate: day(2025, 6, 2) }, now);
    // 2 June 2025 is a Monday: the first allowed day of the range is Tuesday 3 June.
    expect(plan.start).toEqual(day(2025, 6, 3));
    expect(plan.dayAllowed(day(2025, 6, 16))).toBe(false);
    expect(plan.dayAllowed(day(2025, 6, 17))).toBe(true);
    expect(plan.helpText).toBe('Choose Tuesday, Wednesday, or Thursday');
  });

  test('a range with no allowed day opens with nothing chosen', () => {
    // Monday 16 to Friday 20 June holds no Saturday. The search then falls back to 16 June, which
    // the day test rejects, so start becomes null.
    const plan = datePickerPlan(day(2025, 6, 16), { allowedIsoWeekdays: [6], firstDate: day(2025, 6, 16), lastDate: day(2025, 6, 20) }, now);
    expect(plan.start).toBeNull();
  });
});

describe('pickDateOnly', () => {
  test('Mondays cannot be chosen; the chosen day comes back at midnight', async () => {
    render(<TestFrame />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    // Opening the picker changes state in the mounted frame; act applies that change before the
    // queries below look for the dialog.
    act(() => {
      picked = pickDateOnly(day(2025, 6, 16, 14, 30), {
        allowedIsoWeekdays: [2, 3, 4],
        firstDate: day(2025, 6, 2),
        lastDate: day(2025, 6, 30),
      });
    });
    expect(screen.getByText('Choose Tuesday, Wednesday, or Thursday')).toBeTruthy();
    expect(screen.getByTestId('veko-day-2025-06-16')).toBeDisabled();
    // Pressing a day only selects it; the promise settles when OK is pressed.
    fireEvent.press(screen.getByTestId('veko-day-2025-06-18'));
    fireEvent.press(screen.getByText('OK'));
    await expect(picked).resolves.toEqual(day(2025, 6, 18));
    expect(screen.queryByTestId('veko-date-picker')).toBeNull();
  });

  test('cancel gives null', async () => {
    render(<TestFrame />);
    // Starts as a real date, so the null expected below can come only from the cancelled picker.
    let picked: Promise<Date | null> = Promise.resolve(day(2000, 1, 1));
    act(() => {
      picked = pickDateOnly(day(2025, 6, 16));
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(picked).resolves.toBeNull();
  });

  test('without a mounted frame nothing can open and the answer is null', async () => {
    await expect(pickDateOnly(day(2025, 6, 16))).resolves.toBeNull();
  });
});
