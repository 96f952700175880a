/*
 * Signs out through the bare sign-out functions and through the More drawer of a running app, then
 * checks what is left of the user. The first tests give the functions a fake lookup and stub the
 * navigation, so the pending link, the pending tabs and the event can be seen on their own. The
 * last one signs in a lecturer, fills the caches, signs out and signs in a manager on one fake
 * clock, which the badge timing depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthLogoutRequested } from '../../bloc/auth/auth_event';
import { AuthUnauthenticated } from '../../bloc/auth/auth_state';
import { PDF_CACHE_FILE_PREFIX, VekoPdfCache } from '../../data/pdf_cache';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import { platform } from '../../platform';
import { USERS, advance, answerSignIn, appBloc } from '../auth/session_test_support';
import type { ScopeLookup } from '../api_scope';
import { vekoLogout, vekoPerformLogout } from './logout';
import { EmployeePortalNav, StaffPortalNav } from './portal_nav';
import { answer, badge, layOutTabBar, openMore, resetShellWorld, startSignedIn } from '../shell_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  resetShellWorld();
});
afterEach(() => {
  // Puts the real `popToRoot` back, which the tests with a fake lookup replace; the full run below
  // signs out through the app itself.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Only names with the cache's prefix count, so other files in the temporary directory can't upset
 * the length checks.
 */
async function pdfFiles(): Promise<string[]> {
  const names = await platform.files.list(await platform.files.temporaryDirectory());
  return names.filter((name) => name.startsWith(PDF_CACHE_FILE_PREFIX));
}

describe('signing out', () => {
  test.each([
    ['the scaffolds\' sign-out', (lookup: ScopeLookup) => vekoLogout(lookup)()],
    ['the immediate sign-out', (lookup: ScopeLookup) => vekoPerformLogout(lookup)],
  ])('%s forgets where a notification was about to take the user, then tells the session', (_name, signOut) => {
    const add = jest.fn();
    const popToRoot = jest.spyOn(VekoRootNav, 'popToRoot').mockImplementation(() => undefined);
    // Answers for `AuthBloc` alone and gives null for the rest; the recorded `add` is all the
    // session there is here.
    const lookup = ((type: unknown) => (type === AuthBloc ? { add } : null)) as ScopeLookup;
    VekoNotificationRouter.instance.enqueuePayload('attendance');
    // Both tabs start non-null, so the nulls expected below can only come from the sign-out.
    EmployeePortalNav.pendingTab = 1;
    StaffPortalNav.pendingTab = 3;

    signOut(lookup);
    expect(popToRoot).toHaveBeenCalled();
    expect(VekoNotificationRouter.instance.pendingLink).toBeNull();
    expect([EmployeePortalNav.pendingTab, StaffPortalNav.pendingTab]).toEqual([null, null]);
    expect(add).toHaveBeenCalledWith(new AuthLogoutRequested());
  });

  test('without a session to tell, nothing of the pending navigation is dropped', () => {
    jest.spyOn(VekoRootNav, 'popToRoot').mockImplementation(() => undefined);
    VekoNotificationRouter.instance.enqueuePayload('attendance');
    // With a null session `signOut` still pops to the root but returns before
    // `forgetPendingNavigation`, so the queued link stays.
    vekoLogout((() => null) as ScopeLookup)();
    expect(VekoNotificationRouter.instance.pendingLink).not.toBeNull();
  });

  test('the screen cache and the documents are gone before the sign-in page shows; the next user gets only their own badges', async () => {
    answer('/staff/notifications', { counts: { 'lesson-plans': 5 } });
    await startSignedIn(USERS.lecturer);
    await advance(4_000);
    expect(badge(0)).toBe('5');
    VekoScreenCache.write('staff.home', { greeting: 'Otieno' });
    await act(async () => {
      await VekoPdfCache.load('timetable-lesson-5.pdf', async () => new Uint8Array([37, 80, 68, 70]));
    });
    expect(await pdfFiles()).toHaveLength(1);

    // What is left of the user at the moment the sign-in page is told to show.
    let leftAtSignIn: unknown[] | null = null;
    // Reads the cache inside the state change itself; a check after the 300 ms below would also
    // pass if the clearing came too late.
    appBloc().subscribe((state) => {
      if (state instanceof AuthUnauthenticated) leftAtSignIn = [VekoScreenCache.read('staff.home'), VekoScreenCache.isHydrated];
    });
    const drawer = await openMore();
    fireEvent.press(drawer.getByLabelText('Sign out'));
    await advance(300);
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(leftAtSignIn).toEqual([null, false]);
    expect(await pdfFiles()).toEqual([]);

    // Another staff user within the old 45 s: their own counts, fetched for them.
    answer('/staff/notifications', { counts: { 'lesson-plans': 2, 'attendance.incomplete': 1 } });
    answerSignIn(USERS.manager);
    fireEvent.changeText(screen.getByLabelText('Email'), USERS.manager.email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'veko-demo');
    fireEvent.press(screen.getByText('SIGN IN'));
    await advance(300);
    fireEvent.press(screen.getByText('Staff Portal'));
    await advance(300);
    layOutTabBar();
    // The lecturer's 5 is not carried over: the badge is empty until the manager's own first
    // fetch.
    expect(badge(0)).toBe('');
    await advance(4_000);
    // The two keys add up on this tab: 2 + 1 = 3. The fetch ran although less than 45 s had passed
    // since the lecturer's.
    expect(badge(0)).toBe('3');
  });
});
