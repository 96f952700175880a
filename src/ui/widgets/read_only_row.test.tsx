/*
 * Checks the text shown for a payload value, first by calling `vekoDisplayValue` on a table of
 * inputs, then through a rendered row.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { vekoDisplayValue, VekoReadOnlyRow } from './read_only_row';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('vekoDisplayValue', () => {
  // Zero and false must keep their own text; a plain truthiness check for missing values would
  // turn both into a dash.
  testEachAnswer<unknown, string>('%p -> %p', vekoDisplayValue, [
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['   ', '-'],
    [0, '0'],
    [false, 'false'],
    ['  Nairobi campus  ', 'Nairobi campus'],
    [12.5, '12.5'],
    [['a', 1], '["a",1]'],
    [{ id: 3 }, '{"id":3}'],
  ]);

  test('the row shows the label and the display value', () => {
    render(<VekoReadOnlyRow label="Department" value="  " />);
    expect(screen.getByText('Department')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });
});
