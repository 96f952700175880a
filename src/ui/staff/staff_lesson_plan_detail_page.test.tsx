/*
 * Drives the review page against a fake api whose verify reply is chosen by the test. The show
 * helper renders the page and lets its opening load finish, and verifyDraft goes on to tick the
 * verify box; the tests then read the snack bar and the page. The naming of handed-out files is
 * checked apart from the page, as a plain function.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../data/json_read';
import type { StaffApi } from '../../data/staff_api';
import { ApiException } from '../../data/api_exception';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop } from '../../adaptive/test_frame';
import { lessonPlanHandOutName, StaffLessonPlanDetailPage } from './staff_lesson_plan_detail_page';
import { readLessonPlan } from '../../data/staff_payloads/lesson_plans';
import { testEachAnswer } from '../../utils/table_cases.test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * An online plan that is neither verified nor ready to submit, which is the state where the verify
 * box is offered. Tests spread it and change just the fields they are about.
 */
const draft = { id: 9, lesson_title: 'Trees', status: 'draft', source_type: 'form', is_verified: false, can_submit: false };

/**
 * The loaded plan is fixed by the first argument, and the verify reply is a function so that a
 * test can make it reject as well as resolve. The remaining methods give harmless answers.
 */
function fakeApi(plan: JsonMap, verifyAnswer: () => Promise<JsonMap>) {
  return {
    lessonPlan: jest.fn(async () => ({ plan })),
    verifyLessonPlan: jest.fn(verifyAnswer),
    submitLessonPlan: jest.fn(async () => ({})),
    downloadLessonPlanPdf: jest.fn(async () => new TextEncoder().encode('%PDF-1.4 plan')),
    downloadLessonPlanUpload: jest.fn(async () => new Uint8Array(0)),
  };
}

async function show(api: ReturnType<typeof fakeApi>, summary: JsonMap) {
  renderPage(<StaffLessonPlanDetailPage api={api as unknown as StaffApi} planId={9} summary={readLessonPlan(summary)} />);
  // An empty async act lets the promises started by the render settle, so the checks that follow
  // see the loaded plan and not just the summary.
  await act(async () => undefined);
}

withPageOnTop();

describe('the review of a plan', () => {
  /** The draft shown, then its verify box ticked with `answer` as the server's reply. */
  async function verifyDraft(answer: () => Promise<JsonMap>) {
    await show(fakeApi(draft, answer), draft);
    fireEvent.press(screen.getByText('I verify this document is accurate'));
    await act(async () => undefined);
  }

  // Each row gives the reply and the text the user is told. In both, the verify box must still be
  // there afterwards, which shows that the plan was kept: had the empty answer been read as a
  // plan, the draft on show would have been lost.
  test.each<[string, () => Promise<JsonMap>, string]>([
    ['a verify answer without a plan keeps the shown plan and says "Verified."', async () => ({}), 'Verified.'],
    [
      'a refused verify is told and the plan stays as it was',
      async () => Promise.reject(new ApiException('This lesson plan can no longer be changed.', 422)),
      'This lesson plan can no longer be changed.',
    ],
  ])('%s', async (_name, answer, told) => {
    await verifyDraft(answer);
    expect(SnackBar.current?.text).toBe(told);
    expect(screen.getByText('I verify this document is accurate')).toBeTruthy();
  });

  test('a verified answer shows the verified line and enables submit', async () => {
    // Here the reply does carry a plan, so it takes the place of the one shown; the server's
    // message is told in place of the built-in "Verified."
    await verifyDraft(async () => ({ plan: { ...draft, is_verified: true, can_submit: true }, message: 'Lesson plan verified.' }));
    expect(SnackBar.current?.text).toBe('Lesson plan verified.');
    expect(screen.getByText('Verified — you can submit for approval.')).toBeTruthy();
    expect(screen.getByTestId('staff-lesson-plan-submit')).toBeEnabled();
  });

  test('a submitted plan shows no action area even when it could be submitted', async () => {
    // can_submit is left true on purpose, so the status alone has to hide the actions.
    const submitted = { ...draft, status: 'submitted', can_submit: true };
    await show(fakeApi(submitted, async () => ({})), submitted);
    expect(screen.queryByText('Submit for approval')).toBeNull();
    expect(screen.queryByText('I verify this document is accurate')).toBeNull();
    expect(screen.queryByText(/not verified/i)).toBeNull();
  });

  // The folders are dropped first: "notes/week 3?.doc" is cut to "week 3?.doc", then the space and
  // the question mark each become an underscore. With no name at all, the stand-by name comes out
  // unchanged.
  testEachAnswer('an uploaded file named %j is handed out as %j', lessonPlanHandOutName, [
    ['../../etc/plan.docx', 'plan.docx'],
    ['notes/week 3?.doc', 'week_3_.doc'],
    [null, 'lesson-plan'],
  ]);
});
