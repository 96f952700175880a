/*
 * Checks when an assessment card asks before opening and when touching it may call the server.
 * Each test draws the list from raw records passed through `readAssessments`, then presses "Take"
 * or only touches the row. The mocked read never answers, so what counts is whether it was called
 * and whether the question is on screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StudentApi } from '../../../data/student_api';
import { readAssessments } from '../../../data/student_payloads/academics_lists';
import { resetUiState, TestFrame } from '../../../adaptive/test_frame';
import { AssessmentsList } from './list_sections';
import { VekoScreenCache } from '../../../data/screen_cache/screen_cache';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * An empty async `act` lets pending promises and the renders they cause finish.
 */
const settle = () => act(async () => undefined);

function api() {
  // Never settles: the tests need the call count, not an assessment to show.
  return { assessment: jest.fn(() => new Promise(() => undefined)) } as unknown as StudentApi & { assessment: jest.Mock };
}

beforeEach(() => {
  resetUiState();
  // The tests share assessment id 7, so a copy kept from one could answer the next and change its
  // call count.
  VekoScreenCache.resetForTests();
});

describe('opening a timed assessment starts its clock, so the first "Take" asks first', () => {
  // The base record is timed and can be taken; the cases override just the fields they are about.
  const item = { id: 7, title: 'CAT 1: Planning and organising', can_take: true, time_limit_minutes: 30, question_count: 4 };

  it('asks and says how long it runs; "Cancel" asks the server nothing, not even on touch-down', async () => {
    const student = api();
    render(
      <TestFrame>
        <AssessmentsList api={student} items={readAssessments([{ ...item, status: 'open' }])} reload={async () => undefined} />
      </TestFrame>,
    );
    fireEvent(screen.getByText('CAT 1: Planning and organising'), 'pressIn');
    // Pressed twice before anything settles, as in a double tap; a single question must come of
    // it.
    fireEvent.press(screen.getByText('Take'));
    fireEvent.press(screen.getByText('Take'));
    await settle();
    expect(screen.getAllByText('Start the assessment?')).toHaveLength(1);
    expect(screen.getByText('It runs for 30 minutes from the moment it opens, and the time keeps running if you leave.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText('Start the assessment?')).toBeNull();
    expect(student.assessment).not.toHaveBeenCalled();
  });

  it.each([
    ['not started yet', { ...item, status: 'open' }, false],
    ['shown as not open (the copy may be older than its opening)', { ...item, status: 'open', can_take: false }, false],
    ['already in progress', { ...item, status: 'in_progress' }, true],
  ])('touching one %s warms it only when its read starts nothing', (_name, attempt, warmed) => {
    const student = api();
    render(
      <TestFrame>
        <AssessmentsList api={student} items={readAssessments([attempt])} reload={async () => undefined} />
      </TestFrame>,
    );
    // Touch-down without a press, so the warming is tested apart from the opening.
    fireEvent(screen.getByText('CAT 1: Planning and organising'), 'pressIn');
    // Read without settling, so a warmed assessment must be asked for during the touch itself.
    expect(student.assessment).toHaveBeenCalledTimes(warmed ? 1 : 0);
  });

  it.each([
    ['already in progress', { ...item, status: 'in_progress' }],
    ['without a time limit', { ...item, status: 'open', time_limit_minutes: null }],
  ])('one %s opens without the question', async (_name, attempt) => {
    render(
      <TestFrame>
        <AssessmentsList api={api()} items={readAssessments([attempt])} reload={async () => undefined} />
      </TestFrame>,
    );
    fireEvent.press(screen.getByText('Take'));
    await settle();
    expect(screen.queryByText('Start the assessment?')).toBeNull();
  });
});
