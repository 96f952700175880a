/*
 * Checks the hub's tiles without rendering the page: their order and badge keys, which of them
 * open before a payload exists, and the subtitle lookup. Navigation is observed through a spy on
 * VekoRootNav.push, so no screen is really opened.
 */
import type { ApiClient } from '../../data/api_client';
import { StudentAcademicsPayload } from '../../data/student_payloads/academics';
import { StudentApi } from '../../data/student_api';
import { VekoRootNav } from '../../navigation/root_nav';
import { academicsHubSections } from './student_academics_hub_page';
import { sectionSubtitle } from './student_academics/lazy_section';
import { testEachAnswer } from '../../utils/table_cases.test_support';

/**
 * The client is an empty object, which is enough while tiles are only built and opened against a
 * mocked push; a test that sends a request needs a real stub.
 */
const api = new StudentApi({} as ApiClient);
const reload = async () => undefined;
/**
 * The six tiles that need the hub's payload. The titles must match the tiles exactly, or the
 * filters below skip them silently.
 */
const PAYLOAD_PAGES = ['Exams & Grades', 'Academic progress', 'Exam eligibility', 'Academic calendar', 'Unit registration', 'Attendance'];

afterEach(() => jest.restoreAllMocks());

test('ten tiles in order with their badge keys', () => {
  expect(academicsHubSections(api, null, reload).map((s) => [s.title, s.badgeKey])).toEqual([
    ['My Units', 'academics.units'],
    ['Learning Content', 'academics.content'],
    ['Assessments', 'academics.assessments'],
    ['Exams & Grades', 'academics.exams'],
    ['Supplementary & Special Exams', 'academics.exam-requests'],
    ['Academic progress', 'academics.progress'],
    ['Exam eligibility', 'academics.eligibility'],
    ['Academic calendar', 'academics.calendar'],
    ['Unit registration', 'academics.registration'],
    ['Attendance', 'academics.attendance'],
  ]);
});

test('before a payload the payload pages open nothing; the lazy sections open at any time', () => {
  const push = jest.spyOn(VekoRootNav, 'push').mockResolvedValue(undefined);
  const tiles = academicsHubSections(api, null, reload);
  for (const tile of tiles.filter((t) => PAYLOAD_PAGES.includes(t.title))) tile.open();
  expect(push).not.toHaveBeenCalled();
  tiles.find((t) => t.title === 'My Units')!.open();
  expect(push).toHaveBeenCalledTimes(1);
  for (const tile of academicsHubSections(api, StudentAcademicsPayload.parse({}), reload).filter((t) => PAYLOAD_PAGES.includes(t.title))) tile.open();
  // The spy's count runs on through the test: one push from My Units plus six from the payload
  // pages makes 7. Even an empty parsed payload is enough to open them.
  expect(push).toHaveBeenCalledTimes(7);
});

// The lookup is case-sensitive: 'Assessments' has its own subtitle, while 'assessments' falls back
// to the general one.
testEachAnswer('the subtitle of "%s"', sectionSubtitle, [
  ['My Units', 'Registered units and semester progress'],
  ['Learning Content', 'Learning materials for your units'],
  ['Assessments', 'Assignments, quizzes, and exams'],
  ['assessments', 'Your academic records and progress'],
]);
