/*
 * Renders the employee More page and checks its rows, its badges and the warming of a screen on
 * touch. Each test calls show, with or without nav counts around the page, and then reads the
 * rendered tree. The badge tests compare by position, so the titles in ROWS must keep the order of
 * the expected arrays.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PortalNavCountsScope } from '../../adaptive/portal_nav_counts';
import type { ApiClient } from '../../data/api_client';
import { EmployeeApi } from '../../data/employee_api';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { TestFrame, withCleanPage } from '../../adaptive/test_frame';
import { MorePage } from './employee_more_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The client is an empty object, which is enough because the tests draw rows and never let a
 * request start.
 */
const api = new EmployeeApi({} as ApiClient);
const ROWS = ['My profile', 'Documents', 'HR policies', 'Work from home', 'Weekly time sheets', 'Appraisals', 'Concerns', 'Feedback'];

async function show(counts: Record<string, number> | null): Promise<void> {
  const page = <MorePage api={api} />;
  render(<TestFrame>{counts ? <PortalNavCountsScope counts={counts}>{page}</PortalNavCountsScope> : page}</TestFrame>);
  // Icons finish loading their font just after the first paint.
  await act(async () => undefined);
}

/** The badge text of each employee row, "" for none. */
function badges(): string[] {
  // The card is found by going up two levels from the title text, so this depends on how a row is
  // nested.
  return ROWS.map((title) => {
    const card = screen.getByText(title).parent?.parent;
    const count = card ? within(card).queryAllByTestId('veko-badge-count') : [];
    return count.length === 0 ? '' : String(within(count[0]).getByText(/./).props.children);
  });
}

withCleanPage();
afterEach(() => jest.restoreAllMocks());

test('the eight rows, then the footer; without a counts scope no row has a badge', async () => {
  await show(null);
  expect(screen.getByText('Profile, documents, and employee services')).toBeTruthy();
  for (const title of [...ROWS, 'Settings', 'Theme', 'Sign out']) expect(screen.getByText(title)).toBeTruthy();
  expect(badges()).toEqual(['', '', '', '', '', '', '', '']);
});

test('badges follow the counts scope; a count of 0 shows none', async () => {
  // The documents row names no count, so its 9 is ignored; concerns is not in the scope and shows
  // nothing; 120 is capped to 99+.
  await show({ 'profile-changes': 1, policies: 0, appraisals: 120, feedback: 2, documents: 9 });
  expect(badges()).toEqual(['1', '', '', '', '', '99+', '', '2']);
});

test('touching a row warms its screen before the tap lands', async () => {
  // The stub records the keys and keeps the touch from starting a real load.
  const warm = jest.spyOn(VekoScreenCache, 'warm').mockImplementation(() => undefined);
  await show(null);
  fireEvent(screen.getByText('HR policies'), 'pressIn');
  expect(warm.mock.calls.map(([key]) => key)).toEqual(['portal.policies']);
});
