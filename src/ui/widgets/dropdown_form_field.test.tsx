/*
 * Tests the plain text drawn from an item's child, then the field itself: its hint, a choice made
 * through the open list, and the disabled state. Timers are faked for each test, so the closing of
 * the list can be run through without real waiting.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VekoDropdownFormField, labelFromChild } from './dropdown_form_field';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';

beforeEach(() => {
  jest.useFakeTimers();
  resetUiState();
});
afterEach(() => jest.useRealTimers());

describe('labelFromChild', () => {
  // The rich text row checks that nested pieces are joined with just the spaces they carry
  // themselves.
  test.each<[string, React.ReactNode, string]>([
    ['a text', 'Annual leave', 'Annual leave'],
    ['a text element', <Text key="t">Sick leave</Text>, 'Sick leave'],
    [
      'rich text',
      <Text key="r">
        Study <Text>leave</Text> (10 days)
      </Text>,
      'Study leave (10 days)',
    ],
    ['a child without text', <View key="v" />, ''],
    ['nothing', null, ''],
  ])('%s', (_, child, label) => {
    expect(labelFromChild(child)).toBe(label);
  });
});

describe('VekoDropdownFormField', () => {
  // One plain string and one element, so both ways of drawing a row are covered.
  const items = [
    { value: 1, child: 'Annual leave' },
    { value: 2, child: <Text>Sick leave</Text> },
  ];

  async function show(props: Partial<React.ComponentProps<typeof VekoDropdownFormField<number>>>) {
    render(
      <TestFrame>
        <VekoDropdownFormField<number> items={items} decoration={{ label: 'Leave type' }} hint="Choose a type" testID="field" {...props} />
      </TestFrame>,
    );
    // Lets updates started by mounting settle before the test looks at the screen.
    await act(async () => undefined);
  }

  test('a value not among the items shows the hint', async () => {
    await show({ value: 9, onChanged: jest.fn() });
    expect(screen.getByText('Choose a type')).toBeTruthy();
  });

  test('choosing an item shows its plain text and reports it', async () => {
    const onChanged = jest.fn();
    // No `value` is passed, so the field keeps the choice itself and shows it without the host's
    // help.
    await show({ initialValue: 1, onChanged });
    expect(screen.getByText('Annual leave')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Sick leave'));
    // The list must be gone before the last check: while it is open "Sick leave" stands in both
    // the row and the field, and `getByText` fails on two matches.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByText('Sick leave')).toBeTruthy();
  });

  test('without a change callback it is disabled', async () => {
    await show({ value: 1 });
    expect(screen.getByTestId('field')).toBeDisabled();
  });
});
