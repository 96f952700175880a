import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { resetUiState, TestFrame } from '../../../adaptive/test_frame';
import type { StudentApi } from '../../../data/student_api';
import { StudentAcademicsPayload } from '../../../data/student_payloads/academics';
import { readExamEligibility } from '../../../data/student_payloads/academics_eligibility';
import { StudentExamEligibilitySection } from './exam_eligibility_section';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => resetUiState());

test("an upcoming exam shows its hours in the app's time format", () => {
  const academics = {
    exam_portal: {
      upcoming_exams: [{ unit_code: 'BBA 1101', unit_name: 'Management', exam_date: '2027-04-13', start_time: '09:00:00', end_time: '14:00', venue: 'Exam hall' }],
    },
  };
  render(
    <TestFrame>
      <StudentExamEligibilitySection api={{} as StudentApi} eligibility={readExamEligibility(StudentAcademicsPayload.parse({ academics }))} />
    </TestFrame>,
  );
  expect(screen.getByText('13 Apr 2027 · 09.00 AM – 02.00 PM · Exam hall')).toBeTruthy();
});
