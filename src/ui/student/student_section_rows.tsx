/**
 * A student page's titled section of records as rows of one virtualised list: the title, the
 * cards 8 apart (or the empty card), 16 below the section before.
 */
import React, { type ReactNode } from 'react';
import { VekoSectionHeader } from '../widgets/section_header';
import { sectionRows, type RecordSectionRow } from '../widgets/record_list';
import { EmptyCard } from '../widgets/empty_card';

export interface StudentRowSection<T> {
  name: string;
  title: string;
  items: readonly T[];
  keyOf: (item: T) => string | number | null;
  renderItem: (item: T, index: number) => ReactNode;
  /** The empty card's text; absent: a section with no records shows its title alone. */
  empty?: string;
  /** True for the page's first section, which sits right below the header. */
  first?: boolean;
}

export function studentSectionRows<T>({ name, title, items, keyOf, renderItem, empty, first = false }: StudentRowSection<T>): RecordSectionRow[] {
  return sectionRows({
    name,
    heading: <VekoSectionHeader title={title} />,
    items,
    keyOf,
    renderItem,
    empty: empty === undefined ? undefined : <EmptyCard message={empty} />,
    before: first ? 0 : 16,
    between: 8,
  });
}

/** A record's own id from the server, when it has one. */
export const studentRecordId = ({ id }: { readonly id: unknown }): number | string | null =>
  typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;

/** The padding of the student's list pages (`studentStyles.list`), without the column's gap, which the rows carry. */
export const studentListPadding = { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 32 } as const;
