/*
 * Renders the staff home and units pages with a real StaffApi whose dashboard or units method is
 * replaced by a canned answer, so the payload reading and the layout run together without a
 * network. Two of the checks measure contrast from the flattened styles of the rendered nodes, and
 * one checks the text of a class line. The spy has to be in place before render, because the pages
 * may ask for their data as they mount.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { VekoPortalPageColors } from '../../adaptive/portal_chrome';
import { contrastRatio } from '../../adaptive/contrast.test_support';
import { TestFrame, withCleanPage } from '../../adaptive/test_frame';
import type { ApiClient } from '../../data/api_client';
import { StaffApi } from '../../data/staff_api';
import { VekoTheme } from '../../theme/theme';
import { StaffHomePage } from './staff_home_page';
import { StaffUnitsPage } from './staff_units_page';

// Jest lifts this call above the imports, so the factory has to fetch the library's own mock
// through jest.requireActual instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

withCleanPage();
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['light', VekoTheme.light],
  ['dark', VekoTheme.dark],
])('the staff home in the %s theme', (_name, theme) => {
  test('the "Staff Portal" pill can be read against the page behind it', async () => {
    // An empty object is enough as the client, since the method the page needs is replaced on the
    // next line.
    const api = new StaffApi({} as ApiClient);
    jest.spyOn(api, 'dashboard').mockResolvedValue({ staff: { full_name: 'Dr. Grace Muthoni' } });
    render(
      <TestFrame theme={theme}>
        <StaffHomePage api={api} />
      </TestFrame>,
    );
    const label = await waitFor(() => screen.getByText('Staff Portal'));
    // Steps from the text node two parents up to the node that carries the background. This ties
    // the test to the nesting inside the pill: a wrapper added there moves the target, and the
    // background would be read from the wrong node.
    const pill = label.parent!.parent!;
    const pillStyle = StyleSheet.flatten(pill.props.style) as { backgroundColor: string };
    const textStyle = StyleSheet.flatten(label.props.style) as { color: string };
    const canvas = VekoPortalPageColors.of(theme).canvas;
    // The canvas goes in as the backdrop behind the pill, so the ratio is judged for the page as
    // drawn in this theme.
    expect(contrastRatio(textStyle.color, pillStyle.backgroundColor, canvas)).toBeGreaterThanOrEqual(3);
  });
});

test("today's classes show their hours in the app's time format", async () => {
  const api = new StaffApi({} as ApiClient);
  // The start has seconds and the end has none, so both spellings are covered: 08:00:00 becomes
  // 08.00 AM and 10:00 becomes 10.00 AM.
  jest.spyOn(api, 'dashboard').mockResolvedValue({
    timetable_today: [{ start_time: '08:00:00', end_time: '10:00', unit_code: 'BIT 2201', unit_name: 'Data Structures', room: 'Lab 2' }],
  });
  render(
    <TestFrame>
      <StaffHomePage api={api} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByText('08.00 AM–10.00 AM · BIT 2201 · Data Structures · Lab 2')).toBeTruthy());
});

test('text without a colour of its own follows the theme: a unit card in the dark theme', async () => {
  const api = new StaffApi({} as ApiClient);
  jest.spyOn(api, 'units').mockResolvedValue({ items: [{ unit_code: 'BIT 2201', unit_name: 'Data Structures', semester: 1 }] });
  render(
    <TestFrame theme={VekoTheme.dark}>
      <StaffUnitsPage api={api} />
    </TestFrame>,
  );
  const title = await waitFor(() => screen.getByText('BIT 2201 · Data Structures'));
  // Text without a colour is drawn black by default, so a missing colour is measured as black on
  // the dark surface instead of breaking the calculation.
  const color = (StyleSheet.flatten(title.props.style) as { color?: string }).color ?? '#000000';
  expect(contrastRatio(color, VekoTheme.dark.colors.surface)).toBeGreaterThanOrEqual(3);
});
