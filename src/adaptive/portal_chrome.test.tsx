/*
 * Checks the portal header, the page colours and the scroll frame by rendering them and reading
 * back what reaches the screen. The header and secondary-page cases compare the complete list of
 * drawn texts, so an extra line fails as surely as a missing one. The colour cases call the
 * palette function directly with both themes, while the refresh case holds a promise open to see
 * the state before and after it settles.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { VekoTheme } from '../theme/theme';
import {
  VekoPortalHeaderMode,
  VekoPortalInBodyHeader,
  VekoPortalPageColors,
  VekoPortalScrollFrame,
  VekoPortalSecondaryChrome,
} from './portal_chrome';

describe('portal header', () => {
  test.each([
    ['full with a subtitle', VekoPortalHeaderMode.full, 'Your week at a glance', ['VEKO IN ORVIA', 'Attendance', 'Your week at a glance']],
    ['full without a subtitle', VekoPortalHeaderMode.full, '', ['VEKO IN ORVIA', 'Attendance']],
    ['compact shows no title', VekoPortalHeaderMode.compact, 'Details', ['VEKO IN ORVIA', 'Details']],
    ['compact without a subtitle: only the brand line', VekoPortalHeaderMode.compact, '', ['VEKO IN ORVIA']],
  ])('%s', (_, mode, subtitle, texts) => {
    render(<VekoPortalInBodyHeader title="Attendance" subtitle={subtitle} mode={mode} />);
    // Every case passes the title "Attendance", so the compact lists, which lack it, prove that
    // this mode leaves the title out.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(texts);
  });

  test('a secondary page with an empty subtitle still shows the brand line above its content', () => {
    render(
      <VekoPortalSecondaryChrome subtitle="">
        <Text>form</Text>
      </VekoPortalSecondaryChrome>,
    );
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['VEKO IN ORVIA', 'form']);
  });

  test.each([
    ['light', VekoTheme.light, '#F5F6F6', '#125A8C', '#E2E4E5'],
    ['dark', VekoTheme.dark, '#121417', '#D6E8F5', '#2A2E35'],
  ])('page colours of the %s theme', (_, theme, canvas, accent, border) => {
    expect(VekoPortalPageColors.of(theme)).toEqual({
      canvas,
      surface: theme.colors.surface,
      muted: theme.colors.onSurfaceVariant,
      accent,
      border,
    });
  });

  test('the scroll frame pulls to refresh and shows its refresh until it ends', async () => {
    // Holds the resolver of the pending refresh, so the test decides when loading ends.
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <VekoPortalScrollFrame onRefresh={onRefresh} header={<Text>header</Text>} testID="frame">
        <Text>row</Text>
      </VekoPortalScrollFrame>,
    );
    // Looked up afresh on each call, because a re-render creates a new refresh control element
    // with its own props.
    const control = () => screen.getByTestId('frame').props.refreshControl;
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The frame clears its flag in a promise callback, so an async act is needed to let that run
    // before the check.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});
