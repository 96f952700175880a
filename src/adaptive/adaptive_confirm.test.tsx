/*
 * Opens the submit confirmation in a test frame and checks what its promise resolves to for three
 * ways of closing it, and that its title is gone from the screen afterwards.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeAllOverlays } from './overlay_host';
import { resetUiState, TestFrame } from './test_frame';
import { showAdaptiveConfirm } from './adaptive_confirm';

beforeEach(resetUiState);

async function ask() {
  render(<TestFrame />);
  let answer: Promise<boolean | null> = Promise.resolve(null);
  act(() => {
    answer = showAdaptiveConfirm(<Text>Week 12: 40 hours</Text>);
  });
  await act(async () => undefined);
  expect(screen.getByText('Submit to HR?')).toBeTruthy();
  expect(screen.getByText('Week 12: 40 hours')).toBeTruthy();
  // Wrapped in an object because an async function adopts a promise it returns: with the bare
  // promise, awaiting ask() would wait for an answer before the test could press anything.
  return { answer };
}

test.each<[string, () => void, boolean | null]>([
  ['Submit', () => fireEvent.press(screen.getByText('Submit')), true],
  ['Cancel', () => fireEvent.press(screen.getByText('Cancel')), false],
  ['dismissed otherwise', () => closeAllOverlays(), null],
])('%s answers %s', async (_, close, expected) => {
  const { answer } = await ask();
  act(close);
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByText('Submit to HR?')).toBeNull();
});
