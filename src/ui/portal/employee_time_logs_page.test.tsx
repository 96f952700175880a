/*
 * Renders the time sheets page against a fake API and follows one path through it: a first load
 * that fails, a retry that succeeds, then the dialog for opening a week. The two API methods are
 * Jest mocks, so the test changes the answer of the list between the steps and reads back what the
 * dialog asked for. The steps share one render and build on each other, so their order matters.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { EmployeeApi } from '../../data/employee_api';
import { HttpNetworkError } from '../../platform/http.types';
import { advanceTimers, withPageTestClock, TestFrame } from '../../adaptive/test_frame';
import { TimeLogsPage } from './employee_time_logs_page';

/**
 * The hold names December 2026 while `meta` names January 2027, each with weeks of its own, so the
 * dialog's contents reveal which of the two it started from.
 */
const payload = {
  weeks: [{ id: 12, log_code: 'WTL-2026-12-W3', week_start: '2026-12-14', week_end: '2026-12-20', total_hours: 0, status: 'draft' }],
  hold: { month_label: 'December 2026', incomplete_weeks: [{ label: 'Week 1', week_ref: '2026-12-W1' }], year: 2026, month: 12 },
  meta: { current_year: 2027, current_month: 1, week_options: [{ week_number: 3, label: 'Week 3', week_ref: 'W3' }] },
};

withPageTestClock();

/** Presses the button and lets what it starts answer. */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await advanceTimers(0);
}

test('after a failed first load, a retry that works lets a week be opened; the hold and the rows show', async () => {
  // This rejects each call until another answer is set, so a repeated request during the first
  // second fails as well.
  const timeLogs = jest.fn().mockRejectedValue(new HttpNetworkError('Network request failed'));
  const timeLogWeeks = jest.fn(async (_when: { year: number; month: number }) => ({
    weeks: [{ week_number: 5, label: 'Week 5', week_ref: '2026-12-W5', needs_attention: true }],
  }));
  render(
    <TestFrame>
      <TimeLogsPage api={{ timeLogs, timeLogWeeks } as unknown as EmployeeApi} />
    </TestFrame>,
  );
  await advanceTimers(1_000);
  expect(screen.getByText('This page did not load')).toBeTruthy();
  timeLogs.mockResolvedValue(payload);
  await press('Try again');
  expect(screen.getByText('Submit time sheets for December 2026 through the week of the 20th to unlock the portal.')).toBeTruthy();
  expect(screen.getByText('· Week 1 · 2026-12-W1')).toBeTruthy();
  expect(screen.getByText('0h')).toBeTruthy();

  await press('Open week');
  expect(screen.getByText('Open weekly time sheet')).toBeTruthy();
  // The hold's month, with its own weeks: the meta's belong to January.
  expect(screen.getByText('December')).toBeTruthy();
  expect(screen.getByText('2026')).toBeTruthy();
  // One request for the hold's month, and none for the month in `meta`.
  expect(timeLogWeeks.mock.calls).toEqual([[{ year: 2026, month: 12 }]]);
  expect(screen.getByText('Week 5 · 2026-12-W5 · Submit required')).toBeTruthy();
  expect(screen.queryByText('Week 3 · W3')).toBeNull();
});
