/*
 * Drives the snack bar through its global calls and reads the result from the rendered test frame.
 * Fake timers let a message run out its time without real waiting.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SnackBar } from './snack_bar';
import { resetUiState, TestFrame } from './test_frame';

beforeEach(() => {
  jest.useFakeTimers();
  resetUiState();
});
afterEach(() => jest.useRealTimers());

test('a message shows for its time; a newer one takes its place', async () => {
  render(<TestFrame />);
  act(() => void SnackBar.show('Could not open the browser.', { durationMs: 4000 }));
  expect(screen.getByText('Could not open the browser.')).toBeTruthy();
  act(() => void SnackBar.show('Saved'));
  expect(screen.queryByText('Could not open the browser.')).toBeNull();
  expect(screen.getByText('Saved')).toBeTruthy();
  await act(async () => {
    // The second message has the default 4000 ms, which this outlasts; its dismissal then clears
    // the shared value.
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(SnackBar.current).toBeNull();
});

test('without a host the message is kept but reported as not shown', () => {
  // Nothing is rendered in this test, so the host count is zero.
  expect(SnackBar.show('offline')).toBe(false);
});
