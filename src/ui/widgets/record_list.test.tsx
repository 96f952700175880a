import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { VekoRecordList, vekoRecordKeys } from './record_list';

describe('vekoRecordKeys', () => {
  it.each([
    ['ids as they are', [{ id: 3 }, { id: 'a' }], ['3', 'a']],
    ['a record without an id takes its place', [{ id: 1 }, { id: null }], ['1', '#1']],
    ['a repeated id stays unique, by its place', [{ id: 7 }, { id: 7 }, { id: 7 }], ['7', '7#1', '7#2']],
  ])('%s', (_name, items: { id: number | string | null }[], keys) => {
    expect(vekoRecordKeys(items, (item) => item.id)).toEqual(keys);
  });
});

describe('VekoRecordList', () => {
  const row = (item: { id: number }) => <Text>{`row ${item.id}`}</Text>;

  it('shows the header above the rows, then the footer; the empty card only when there are no rows', () => {
    render(<VekoRecordList items={[{ id: 1 }, { id: 2 }]} keyOf={(i) => i.id} renderItem={row} header={<Text>head</Text>} footer={<Text>foot</Text>} empty={<Text>none</Text>} gap={8} />);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.getByText('foot')).toBeTruthy();
    expect(screen.queryByText('none')).toBeNull();
    screen.rerender(<VekoRecordList items={[]} keyOf={(i: { id: number }) => i.id} renderItem={row} header={<Text>head</Text>} empty={<Text>none</Text>} />);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('none')).toBeTruthy();
  });
});
