/*
 * Covers the record list from its keys up to the rendered output. `recordKeys` and `sectionRows`
 * are checked as plain functions, by the keys and spaces they return, while `RecordList` and
 * `RecordSectionList` are rendered and checked by the text on screen.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { RecordList, recordKeys, RecordSectionList, sectionRows } from './record_list';

describe('recordKeys', () => {
  // In the last case the first 7 keeps its id; the next two find "7" already taken and add their
  // index, giving "7#1" and "7#2".
  it.each([
    ['ids as they are', [{ id: 3 }, { id: 'a' }], ['3', 'a']],
    ['a record without an id takes its place', [{ id: 1 }, { id: null }], ['1', '#1']],
    ['a repeated id stays unique, by its place', [{ id: 7 }, { id: 7 }, { id: 7 }], ['7', '7#1', '7#2']],
  ])('%s', (_name, items: { id: number | string | null }[], keys) => {
    expect(recordKeys(items, (item) => item.id)).toEqual(keys);
  });
});

describe('RecordList', () => {
  const row = (item: { id: number }) => <Text>{`row ${item.id}`}</Text>;

  it('shows the header above the rows, then the footer; the empty card only when there are no rows', () => {
    render(<RecordList items={[{ id: 1 }, { id: 2 }]} keyOf={(i) => i.id} renderItem={row} header={<Text>head</Text>} footer={<Text>foot</Text>} empty={<Text>none</Text>} gap={8} />);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.getByText('foot')).toBeTruthy();
    expect(screen.queryByText('none')).toBeNull();
    // The item type is written out here because an empty array gives the compiler nothing to infer
    // it from.
    screen.rerender(<RecordList items={[]} keyOf={(i: { id: number }) => i.id} renderItem={row} header={<Text>head</Text>} empty={<Text>none</Text>} />);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('none')).toBeTruthy();
  });
});

describe('sectionRows', () => {
  // The three spaces differ (16, 4, 8), so each expected number shows which option it came from.
  // `spec` is spread last so a case can override any default, and `render` is dropped because a
  // new function would never compare equal.
  const rowsOf = (spec: Partial<Parameters<typeof sectionRows<{ id: number | null }>>[0]>) =>
    sectionRows({ name: 's', items: [], keyOf: (item) => item.id, renderItem: () => null, before: 16, afterHeading: 4, between: 8, ...spec }).map(
      (row) => [row.key, row.space],
    );

  it.each([
    ['a heading over its records, the ids named by the section', { heading: 'T', items: [{ id: 1 }, { id: 2 }] }, [['s:heading', 16], ['s:1', 4], ['s:2', 8]]],
    ['the empty card in the records’ place', { heading: 'T', empty: 'none' }, [['s:heading', 16], ['s:empty', 4]]],
    ['no heading: the first record takes the space before the section', { items: [{ id: 5 }, { id: null }] }, [['s:5', 16], ['s:#1', 8]]],
    ['no records and no empty card: the heading stands alone', { heading: 'T' }, [['s:heading', 16]]],
    ['nothing at all: no rows', {}, []],
  ])('%s', (_name, spec, rows) => {
    expect(rowsOf(spec)).toEqual(rows);
  });

  it('draws the sections as rows of one list, in their order', () => {
    const rows = [
      ...sectionRows({ name: 'a', heading: <Text>First</Text>, items: [{ id: 1 }], keyOf: (i) => i.id, renderItem: (i) => <Text>{`a ${i.id}`}</Text> }),
      ...sectionRows({ name: 'b', heading: <Text>Second</Text>, items: [], keyOf: (i: { id: number }) => i.id, renderItem: () => null, empty: <Text>none</Text> }),
    ];
    render(<RecordSectionList rows={rows} header={<Text>head</Text>} footer={<Text>foot</Text>} />);
    // The query returns matches in tree order, so this one comparison checks both the texts and
    // their sequence. Each text holds a single string child, which is what makes `children`
    // comparable to a plain string.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['head', 'First', 'a 1', 'Second', 'none', 'foot']);
  });
});
