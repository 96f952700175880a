/*
 * Drives the theme sheet inside a rendered test frame, from opening to the stored preference.
 * Every case starts with reset settings and an open sheet, then reads the rows or presses one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakePlatform } from '../../platform/fakes';
import { AppSettings } from '../../settings/app_settings';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { showVekoThemePicker } from './theme_picker';

beforeEach(() => {
  resetUiState();
  AppSettings.resetForTests();
});

async function open() {
  render(<TestFrame />);
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showVekoThemePicker();
  });
  await act(async () => undefined);
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and the sheet closes only after a later press.
  return { closed };
}

test('shows the three modes with the current one ticked', async () => {
  await AppSettings.instance.setThemeMode('dark');
  await open();
  expect(screen.getByText('Theme')).toBeTruthy();
  const rows = screen.getAllByRole('button', { name: /System default|Light|Dark/ });
  expect(rows.map((row) => row.props.accessibilityState.selected)).toEqual([false, false, true]);
});

test.each([
  ['another mode', 'light', 'Light'],
  ['the current mode again', 'system', 'System default'],
] as const)('choosing %s stores it and closes the sheet', async (_, mode, label) => {
  const { closed } = await open();
  fireEvent.press(screen.getByText(label));
  await act(async () => closed);
  expect(AppSettings.instance.themeMode).toBe(mode);
  // The preference holds the position of the mode in this list: 0 for system, 1 for light, 2 for
  // dark.
  expect(await fakePlatform().preferences.getInt('veko_theme_mode')).toBe(['system', 'light', 'dark'].indexOf(mode));
  expect(screen.queryByText('Theme')).toBeNull();
});
