import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { vekoDisplayValue, VekoReadOnlyRow } from './read_only_row';

describe('vekoDisplayValue', () => {
  test.each<[unknown, string]>([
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
  ])('%p -> %p', (value, shown) => {
    expect(vekoDisplayValue(value)).toBe(shown);
  });

  test('the row shows the label and the display value', () => {
    render(<VekoReadOnlyRow label="Department" value="  " />);
    expect(screen.getByText('Department')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });
});
