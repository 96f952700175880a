/*
 * Renders the results section with one semester and checks that the swipe hint follows the
 * measured widths of each table. The test renderer performs no layout, so the test fires the
 * layout and content size events itself.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetUiState, TestFrame } from '../../../adaptive/test_frame';
import { readResultsSemester } from '../../../data/student_payloads/academics_results';
import { StudentProvisionalResultsSection } from './provisional_results';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The unit needs its cats entry as well as its exam: the CAT table is drawn only when there are
 * CAT rows, and the second case looks that table up.
 */
const semester = readResultsSemester({
  semester_label: '2026/27 Semester 1',
  units: [
    {
      unit_code: 'BBA 1101',
      unit_name: 'Principles of Management',
      exam: { cat_total: 27.5, final_exam_score: 40, final_total_score: 67.46, grade_letter: 'B', status_label: 'Provisional' },
      cats: [{ assessment_name: 'CAT 1', score_obtained: 18, max_score: 20, weight_in_final: 15 }],
    },
  ],
});

beforeEach(() => resetUiState());

describe('the semester results on a phone', () => {
  test.each([
    // [table, shown width, table width, hint shown]
    ['student-results-table', 328, 520, true],
    ['student-cat-table', 328, 480, true],
    ['student-results-table', 600, 600, false],
  ])('%s %i px wide holding %i px: the swipe hint shows: %s', async (table, shown, full, hint) => {
    render(
      <TestFrame>
        <StudentProvisionalResultsSection semester={semester} />
      </TestFrame>,
    );
    const scroll = screen.getByTestId(`${table}-scroll`);
    await act(async () => {
      fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: shown, height: 200 } } });
      fireEvent(scroll, 'contentSizeChange', full, 200);
    });
    // One hint, not two, even though both tables are rendered: the other table received no events,
    // so its shown width is still 0 and its hint stays hidden.
    expect(screen.queryAllByText('Swipe sideways to see every column')).toHaveLength(hint ? 1 : 0);
  });
});
