/*
 * Checks two things the student shell derives: the tab badges from a raw count map, and the
 * profile photo from the home payload. The badge cases run the parser and the tab builder
 * directly, without a shell. The photo cases sign in and look for the photo in the opened More
 * drawer, so the cache or the held request must be prepared before the sign-in.
 */
import { parseSidebarCounts } from '../../data/sidebar_counts';
import { fakePlatform } from '../../platform/fakes';
import { USERS, advance } from '../auth/session_test_support';
import { answer, openMore, startEachInAFreshShellWorld, startSignedIn } from '../shell_test_support';
import { studentTabItems } from './student_portal_shell';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Signing in would otherwise reach the realtime connection; these stubs do nothing.
jest.mock('../auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

startEachInAFreshShellWorld();

describe('the student tabs for a count map', () => {
  // Expected values are in tab order: Home, Academics, Timetable, Finance, More. In the fourth row
  // Academics is 2 + 1 = 3 and Timetable 1 + 1 = 2. The zero "overview" has to go in the parser,
  // because the tab builder takes that key whenever it is present, whatever its value.
  test.each([
    ['a zero "overview" is dropped, so Home counts the notifications', { overview: 0, notifications: 5 }, ['5', '', '', '', 'dot']],
    ['"overview" wins over the notifications', { overview: 2, notifications: 5 }, ['2', '', '', '', 'dot']],
    ['one key feeds Home and the More dot', { notifications: 1 }, ['1', '', '', '', 'dot']],
    ['academics sections and timetable kinds add up', { 'academics.units': 2, 'academics.exam-requests': 1, 'timetable.exam': 1, timetable: 1 }, ['', '3', '2', '', '']],
    ['finance', { finance: '4' }, ['', '', '', '4', '']],
  ])('%s', (_name, raw, expected) => {
    // The count is tested before the dot, so a dot tab with nothing to count reads as ''.
    const shown = studentTabItems(parseSidebarCounts(raw)).map((item) =>
      (item.badgeCount ?? 0) < 1 ? '' : item.dot ? 'dot' : String(item.badgeCount),
    );
    expect(shown).toEqual(expected);
  });
});

describe('the photo on the profile row', () => {
  const home = (photo: unknown) => ({ student: { name: 'Wanjiru', photo_url: photo } });

  test.each([
    ['a cached home with a photo', home('/storage/students/77.jpg'), 1],
    ['a cached home whose photo is only blanks', home('   '), 0],
  ])('%s', async (_name, cached, photos) => {
    fakePlatform().boxStore.seed('veko_api_cache_v3:u1001', { 'student.home': JSON.stringify({ t: Date.now(), d: cached }) });
    await startSignedIn(USERS.student);
    const drawer = await openMore();
    expect(drawer.queryAllByTestId('veko-more-profile-photo')).toHaveLength(photos);
  });

  test('a cold start without a cached home shows the photo once the home has loaded', async () => {
    // Held before the sign-in, so the shell opens while its home request is still unanswered.
    const loading = fakePlatform().http.hold('GET', { path: '/api/student/dashboard' });
    await startSignedIn(USERS.student);
    let drawer = await openMore();
    expect(drawer.queryAllByTestId('veko-more-profile-photo')).toHaveLength(0);
    loading.resolve({ json: home('/storage/students/77.jpg') });
    await advance(300);
    drawer = await openMore();
    expect(drawer.queryAllByTestId('veko-more-profile-photo')).toHaveLength(1);
  });

  // At 36 s the 35 s wait has ended without a home, and the lookup is marked resolved with a null
  // address. The shell starts no further lookup once resolved, so the later answer changes
  // nothing.
  test('a home that arrives after the 35 s wait gives no photo for the life of the shell', async () => {
    const loading = fakePlatform().http.hold('GET', { path: '/api/student/dashboard' });
    answer('/student/sidebar-notifications', { counts: {} });
    await startSignedIn(USERS.student);
    await advance(36_000);
    loading.resolve({ json: home('/storage/students/77.jpg') });
    await advance(300);
    const drawer = await openMore();
    expect(drawer.queryAllByTestId('veko-more-profile-photo')).toHaveLength(0);
  });
});
