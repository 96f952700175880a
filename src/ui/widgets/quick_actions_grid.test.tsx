/*
 * Renders the quick actions grid and checks how actions are split into rows, which rows get a gap
 * below them, and that a press reaches the right callback. Both tests wait for `settle` before
 * asserting, so the icons' late state update lands inside `act`. Rows are found by their test ID
 * and tiles by their accessibility label.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { VekoTheme } from '../../theme/theme';
import { QuickActionsGrid } from './quick_actions_grid';

// Icons finish loading their font just after the first paint.
const settle = () => act(async () => undefined);

describe('QuickActionsGrid', () => {
  const action = (label: string) => ({ label, icon: 'star', onTap: jest.fn() });

  test('three actions make two rows; the last has one tile and no space below it', async () => {
    const actions = [action('Units'), action('Timetable'), action('Lesson plans')];
    render(<QuickActionsGrid actions={actions} />);
    await settle();
    expect(screen.getByText('Quick actions')).toBeTruthy();
    const rows = screen.getAllByTestId('veko-quick-actions-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveStyle({ marginBottom: 8 });
    expect(rows[1]).not.toHaveStyle({ marginBottom: 8 });
    fireEvent.press(screen.getByLabelText('Lesson plans'));
    expect(actions[2].onTap).toHaveBeenCalledTimes(1);
  });

  test('the tile border stays light grey in the dark theme', async () => {
    render(
      <PaperProvider theme={VekoTheme.dark}>
        <QuickActionsGrid actions={[action('Units')]} />
      </PaperProvider>,
    );
    await settle();
    // The label sits on the pressable, which is also the element that draws the border, so this
    // query reaches the style directly.
    expect(screen.getByLabelText('Units')).toHaveStyle({ borderColor: '#E2E4E5' });
  });
});
