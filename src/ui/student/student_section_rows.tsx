/**
 * A student page's titled sections of records as rows of one virtualised list: each title, its
 * cards 8 apart (or the empty card), 16 below the section before; the first section sits right
 * below the page's header.
 */
import React, { type ReactNode } from 'react';
import { VekoSectionHeader } from '../widgets/section_header';
import { sectionRows, type RecordSectionRow } from '../widgets/record_list';
import { EmptyCard } from '../widgets/empty_card';

export interface StudentRowSection<T> {
  /** The section's title, which also names its rows' keys (titles differ within a page). */
  title: string;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The empty card's text; absent: a section with no records shows its title alone. */
  empty?: string;
  /** The record's key; the record's own id (`studentRecordId`) unless given. */
  keyOf?: (item: T) => string | number | null;
}

/** The rows of a page's sections, in order; a null section is not shown at all. */
export function studentSections<Ts extends unknown[]>(...sections: { [K in keyof Ts]: StudentRowSection<Ts[K]> | null }): RecordSectionRow[] {
  const shown = sections.filter((section): section is StudentRowSection<unknown> => section !== null);
  return shown.flatMap(({ title, items, renderItem, empty, keyOf = studentRecordId }, index) =>
    sectionRows({
      name: title,
      heading: <VekoSectionHeader title={title} />,
      items,
      keyOf,
      renderItem,
      empty: empty === undefined ? undefined : <EmptyCard message={empty} />,
      before: index === 0 ? 0 : 16,
      between: 8,
    }),
  );
}

/** A record's own id from the server, when it has one. */
export function studentRecordId(record: unknown): number | string | null {
  const id = (record as { readonly id?: unknown } | null)?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/** The padding of the student's list pages (`studentStyles.list`), without the column's gap, which the rows carry. */
export const studentListPadding = { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 32 } as const;
