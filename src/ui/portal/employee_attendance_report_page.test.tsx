import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { advanceTimers, withPageTestClock, TestFrame } from '../../adaptive/test_frame';
import { AttendanceReportPage } from './employee_attendance_report_page';

const report = (start: string, end: string) => ({ range: { start, end }, current: { on_time: 2 }, daily: [] });

withPageTestClock();

test('both periods load at once; nothing refreshes by itself; a pull asks its own period fresh', async () => {
  const attendanceReport = jest.fn(async (period: string) => (period === 'week' ? report('2026-12-14', '2026-12-20') : report('2026-12-01', '2026-12-31')));
  render(
    <TestFrame>
      <AttendanceReportPage api={{ attendanceReport } as unknown as EmployeeApi} />
    </TestFrame>,
  );
  await advanceTimers(0);
  expect(attendanceReport.mock.calls).toEqual([['week'], ['month']]);
  expect(screen.getByText('14 Dec – 20 Dec 2026')).toBeTruthy();

  await advanceTimers(60_000);
  await act(async () => VekoRealtimeSignals.notifyDataStale());
  await advanceTimers(0);
  expect(attendanceReport).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByText('Monthly'));
  expect(screen.getByText('1 Dec – 31 Dec 2026')).toBeTruthy();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await advanceTimers(0);
  expect(attendanceReport.mock.calls[2]).toEqual(['month', { fresh: true }]);
});
