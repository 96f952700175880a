/*
 * Draws the exam eligibility section from raw academics payloads, read by the same parser and
 * reader the app uses, and checks the text of an upcoming exam and the outcome of a card download.
 * The download cases hold the server's answer back, so the session can end between the press and
 * the answer. What reached the device is then read from the fake platform.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SnackBar } from '../../../adaptive/snack_bar';
import { SessionScope } from '../../../data/session_scope';
import { deferred } from '../../../platform/deferred.test_support';
import { fakePlatform } from '../../../platform/fakes';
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
  // The start carries seconds and the end does not, yet both come out as hours and minutes:
  // 09:00:00 as 09.00 AM and 14:00 as 02.00 PM.
  expect(screen.getByText('13 Apr 2027 · 09.00 AM – 02.00 PM · Exam hall')).toBeTruthy();
});

describe('"Download PDF"', () => {
  const PDF = new TextEncoder().encode('%PDF-1.4 card');
  afterEach(() => SessionScope.resetForTests());

  test.each([
    ['answered in its session saves the card and hands it to another app', false, ['exam-card-4.pdf'], 1],
    ['answered after the session ended writes no card, hands nothing over and tells nothing', true, [], 0],
  ])('%s', async (_name, signedOut, files, handed) => {
    SessionScope.begin();
    // Left open until the test resolves it, which gives the second row its moment to end the
    // session while the request is under way.
    const answer = deferred<Uint8Array>();
    const api = { downloadExamCardPdf: jest.fn(() => answer.promise) } as unknown as StudentApi;
    const academics = { exam_portal: { semester_id: 4, can_view_exam_card: true } };
    render(
      <TestFrame>
        <StudentExamEligibilitySection api={api} eligibility={readExamEligibility(StudentAcademicsPayload.parse({ academics }))} />
      </TestFrame>,
    );
    fireEvent.press(screen.getByTestId('student-exam-card-download'));
    if (signedOut) SessionScope.end();
    // Resolved inside `act`, so the state updates that follow the answer are applied before the
    // device is looked at.
    await act(async () => answer.resolve(PDF));
    const device = fakePlatform();
    expect(await device.files.list(await device.files.documentsDirectory())).toEqual(files);
    expect(device.fileOpener.opened).toHaveLength(handed);
    // Holds for both rows: a hand-over that ends as 'done' shows no message, and a cancelled
    // download never reaches the success handler.
    expect(SnackBar.current).toBeNull();
  });
});
