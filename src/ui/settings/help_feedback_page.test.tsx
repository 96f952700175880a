/*
 * Renders the help page, presses each legal link by its title and checks that the fake launcher
 * was given exactly that page's address under the local base.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fakePlatform } from '../../platform/fakes';
import { HelpFeedbackPage } from './help_feedback_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

test.each([
  ['Terms of service', 'http://localhost:8080/terms'],
  ['Privacy policy', 'http://localhost:8080/privacy'],
])('"%s" opens %s outside the app', (title, url) => {
  render(<HelpFeedbackPage />);
  fireEvent.press(screen.getByText(title));
  expect(fakePlatform().urlLauncher.launched).toEqual([url]);
});
