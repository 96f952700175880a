/*
 * Renders three student list pages over fake APIs and checks what gets mounted: a bounded number
 * of rows for a very long list, and the right headings and empty cards for a short one. Each fake
 * supplies just the call its page makes and is cast to `StudentApi`. A test renders, waits for the
 * fake answer to settle, and then queries the screen.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { StudentApi } from '../../data/student_api';
import { renderPage, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { RECORD_LIST_FIRST_ROWS } from '../widgets/record_list';
import { StudentDocumentsPage } from './student_documents_page';
import { StudentEvaluationsPage } from './student_evaluations_page';
import { StudentLifecyclePage } from './student_lifecycle_page';

// Jest's Babel plugin lifts this above the imports, so the pages load with the library's own mock;
// the factory therefore fetches what it needs through `jest.requireActual`.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * An empty async `act` lets the resolved fake answer and the state updates it causes land before
 * anything is asserted.
 */
const settle = () => act(async () => undefined);
/**
 * Numbers from 1: index 0 calls `make(1)` and the last call is `make(2000)`. The comma in `<T,>`
 * keeps TSX from reading it as a tag.
 */
const many = <T,>(make: (i: number) => T): T[] => Array.from({ length: 2000 }, (_, i) => make(i + 1));

withPageTestClock();
withPageOnTop();


describe('a student list of two thousand records mounts only a first window of rows', () => {
  it.each([
    {
      page: (api: StudentApi) => <StudentDocumentsPage api={api} />,
      api: { documents: async () => ({ documents: many((i) => ({ id: i, document_type_label: `Doc ${i}` })), document_requests: [] }) },
      first: 'Doc 1',
      above: 'Upload, request, and track student documents',
      row: /^Doc \d+$/,
    },
    {
      page: (api: StudentApi) => <StudentEvaluationsPage api={api} />,
      api: { evaluations: async () => ({ windows: many((i) => ({ id: i, title: `Window ${i}` })), my_evaluations: [] }) },
      first: 'Window 1',
      above: 'Open windows',
      row: /^Window \d+$/,
    },
    {
      page: (api: StudentApi) => <StudentLifecyclePage api={api} />,
      api: { lifecycleRequests: async () => ({ requests: many((i) => ({ id: i, request_type: `Deferment ${i}` })) }) },
      first: 'Deferment 1',
      above: 'Submit deferment request',
      row: /^Deferment \d+$/,
    },
  ])('$first…', async ({ page, api, first, above, row }) => {
    renderPage(page(api as unknown as StudentApi));
    await settle();
    expect(screen.getByText(above)).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    // `getAllByText` throws when nothing matches, so an empty list cannot slip under the upper
    // bound below.
    const rows = screen.getAllByText(row);
    expect(rows.length).toBeLessThanOrEqual(RECORD_LIST_FIRST_ROWS);
  });
});

describe('the sections of a short list keep their order and empty cards', () => {
  it('documents: on file, no pending heading when there are none, the registrar’s requests empty', async () => {
    const api = { documents: async () => ({ documents: [{ id: 3, document_type_label: 'National ID' }], pending_changes: [], document_requests: [] }) };
    renderPage(<StudentDocumentsPage api={api as unknown as StudentApi} />);
    await settle();
    // "Pending changes" is in the pattern so that an unwanted heading would turn up in the array
    // and fail the comparison. Matches come in tree order, which is what checks the order of the
    // sections.
    const texts = screen.getAllByText(/Documents on file|National ID|Pending changes|Document requests|No requests yet\./).map((node) => node.props.children);
    expect(texts).toEqual(['Documents on file', 'National ID', 'Document requests (from registrar)', 'No requests yet.']);
  });
});
