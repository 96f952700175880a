import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthAuthenticated } from '../../bloc/auth/auth_state';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { deferred } from '../auth/session_test_support';
import { StudentApi } from '../../data/student_api';
import { AuthUser } from '../../models/auth_user';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoNotificationRouter, type TreeLookup } from '../../notifications/notification_router';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { studentScreens } from '../../data/screens/student_screens';
import { studentPortal } from './student_portal';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const student = AuthUser.fromJson({ id: 1, user_type: 'student', student_id: 9 });
/**
 * An empty async act lets waiting promise callbacks, and the renders they cause, finish before the
 * next check.
 */
const settle = () => act(async () => undefined);

/**
 * Carries no status, so each case adds its own; the 30 minutes here are the 30 in the question's
 * wording.
 */
const CAT = { id: 7, title: 'CAT 1: Planning and organising', can_take: true, time_limit_minutes: 30, question_count: 4 };

/** The student's facade: the list answers with `assessments`; the attempt's own read is counted and never answers. */
function studentApi(assessments: unknown[] | Error) {
  // An Error given as the list is thrown from the read, which stands for being offline. The
  // attempt's read stays pending, so warming it after "Start" brings no late state change into a
  // test.
  const api = {
    academicsAssessments: jest.fn(async () => {
      if (assessments instanceof Error) throw assessments;
      return { assessments };
    }),
    assessment: jest.fn(() => new Promise(() => undefined)),
  };
  return api as unknown as StudentApi & typeof api;
}

/**
 * Queues the payload first and applies it second, in the way the router takes a tap. The lookup
 * gives only the signed-in bloc and this facade, and null for any other type.
 */
function tapNotification(api: StudentApi, actionUrl = '/student/assessments/7'): void {
  const lookup = ((type: unknown) => {
    if (type === AuthBloc) return { state: new AuthAuthenticated(student) };
    return type === StudentApi ? api : null;
  }) as TreeLookup;
  VekoNotificationRouter.instance.enqueuePayload(JSON.stringify({ action_url: actionUrl, entity_type: 'assessment' }));
  act(() => VekoNotificationRouter.instance.applyPending(lookup));
}

let push: jest.SpyInstance;

// The resets come first, then the destinations and the student links are installed on the emptied
// router. The push is replaced by a spy, so an opened attempt is counted without a navigator.
beforeEach(() => {
  resetUiState();
  SessionScope.resetForTests();
  VekoScreenCache.resetForTests();
  VekoNotificationRouter.resetForTests();
  VekoNotificationRouter.resetDestinationsForTests();
  VekoNotificationRouter.setDestinations({ navigatorReady: () => true });
  VekoNotificationRouter.installPortalLinks('student', studentPortal.links);
  push = jest.spyOn(VekoRootNav, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

describe('a tapped "new CAT" notification never starts the clock by itself', () => {
  test('an attempt not started yet asks first, before any read of the attempt; "Cancel" opens nothing', async () => {
    const api = studentApi([{ ...CAT, status: 'open' }]);
    render(<TestFrame />);
    tapNotification(api);
    await settle();
    expect(screen.getByText('Start the assessment?')).toBeTruthy();
    expect(screen.getByText('It runs for 30 minutes from the moment it opens, and the time keeps running if you leave.')).toBeTruthy();
    // The warming read is made only after the confirmation, so a call here would mean that the
    // clock had started before the student agreed.
    expect(api.assessment).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(api.assessment).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('"Start" opens the attempt', async () => {
    const api = studentApi([{ ...CAT, status: 'open' }]);
    render(<TestFrame />);
    tapNotification(api);
    await settle();
    fireEvent.press(screen.getByText('Start'));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The failed list read leaves the minutes unknown. That still asks, in the general wording
  // without a number, because opening might start a clock.
  test('when the list cannot be read the student is asked all the same', async () => {
    const api = studentApi(new Error('offline'));
    render(<TestFrame />);
    tapNotification(api);
    await settle();
    expect(screen.getByText('Start the assessment?')).toBeTruthy();
    expect(screen.getByText('A timed assessment runs from the moment it opens, and the time keeps running if you leave.')).toBeTruthy();
    expect(api.assessment).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  // The last two columns are whether the question shows and how often the list is read. A kept
  // card that can be taken settles it with 0 reads. One with can_take false is not believed: the
  // list is read once, shows the attempt open, and the question comes.
  test.each([
    ['open, not started: asked at once', { ...CAT, status: 'open' }, true, 0],
    ['not open yet (it may have opened since): the list is read afresh', { ...CAT, status: 'open', can_take: false }, true, 1],
    ['in progress: opened at once', { ...CAT, status: 'in_progress' }, false, 0],
  ])('a kept copy of the list showing it %s', async (_name, kept, asked, listReads) => {
    // The user is assigned before the write, so the kept copy belongs to id 1, the same student
    // the lookup signs in.
    VekoScreenCache.assignUser(1);
    VekoScreenCache.write(studentScreens.academicsAssessments.key(), { assessments: [kept] });
    const api = studentApi([{ ...CAT, status: 'open' }]);
    render(<TestFrame />);
    tapNotification(api);
    await settle();
    expect(screen.queryByText('Start the assessment?') !== null).toBe(asked);
    expect(api.academicsAssessments).toHaveBeenCalledTimes(listReads);
    // The question is left unanswered here, so an asked case has no push yet, while an attempt in
    // progress is pushed at once.
    expect(push).toHaveBeenCalledTimes(asked ? 0 : 1);
  });

  // The session ends while the read is pending, and only then does the read fail. Without the
  // ticket check after that wait, the failure would count as "unknown" and put the question to
  // whoever is there next.
  test('signed out while the list is read: nothing is asked or opened', async () => {
    SessionScope.begin();
    const list = deferred<unknown>();
    const api = studentApi([]);
    api.academicsAssessments.mockReturnValue(list.promise as never);
    render(<TestFrame />);
    tapNotification(api);
    SessionScope.end();
    list.reject(new Error('The session has ended.'));
    await settle();
    expect(screen.queryByText('Start the assessment?')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  // In these three cases the first read starts no clock, so there is nothing to agree to and the
  // page is pushed straight away.
  test.each([
    ['already in progress', [{ ...CAT, status: 'in_progress' }]],
    ['without a time limit', [{ ...CAT, status: 'open', time_limit_minutes: null }]],
    ['not open to the student', [{ ...CAT, status: 'closed', can_take: false }]],
  ])('one %s opens without the question', async (_name, assessments) => {
    const api = studentApi(assessments);
    render(<TestFrame />);
    tapNotification(api);
    await settle();
    expect(screen.queryByText('Start the assessment?')).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
