/*
 * Runs the same two checks on both card components, so they must agree on when they act as a
 * button. Callbacks decide the role.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { VekoCard } from './card';
import { VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';

describe.each([
  ['VekoCard', VekoCard],
  ['VekoPortalSurfaceCard', VekoPortalSurfaceCard],
])('%s', (_, Card) => {
  test('without callbacks it is not a button', () => {
    render(
      <Card>
        <Text>plain</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with callbacks a touch-down and a tap reach them', () => {
    const onTap = jest.fn();
    const onTapDown = jest.fn();
    render(
      <Card onTap={onTap} onTapDown={onTapDown}>
        <Text>record</Text>
      </Card>,
    );
    // Only the touch-down handler runs here, which shows that onTapDown does not wait for the tap
    // to finish.
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(onTapDown).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // This event calls onPress alone, so the onTapDown count stays at one.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
