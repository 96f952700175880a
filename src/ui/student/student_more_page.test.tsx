/*
 * Tests the rows of the More list as plain data: mainItems is called with a hand-made context and
 * nothing is rendered. The first test checks order, badges and the photo; the second calls the
 * touch-down of the rows and compares the keys that reach the screen cache.
 */
import type { ApiClient } from '../../data/api_client';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { StudentApi } from '../../data/student_api';
import type { MoreContext } from '../shell/more_context';
import { StudentMorePage } from './student_more_page';

/**
 * An empty client is enough, because building rows sends nothing and the second test stubs the
 * warming.
 */
const api = new StudentApi({} as ApiClient);
/**
 * Keyed by badge key, not by title or screen key. Keys left out here count as 0.
 */
const counts: Record<string, number> = { 'academics.exam-requests': 2, suggestions: 1, profile: 3 };
const context: MoreContext = {
  lookup: (() => null) as MoreContext['lookup'],
  counts: { counts, countFor: (key) => counts[key] ?? 0 },
  employeePhotoUrl: null,
  studentPhotoUrl: '/storage/students/77.jpg',
  user: null,
  stillShown: () => true,
};

afterEach(() => jest.restoreAllMocks());

test('nine rows; the profile row carries the photo; the exam row counts the academics key', () => {
  const rows = StudentMorePage.mainItems(context, api);
  expect(rows.map((row) => [row.title, row.badgeCount])).toEqual([
    ['My profile', 3],
    ['Enrolment', 0],
    ['Documents', 0],
    ['Clearance', 0],
    ['Course evaluations', 0],
    ['Deferment requests', 0],
    ['Supplementary & special exams', 2],
    ['Suggestion box', 1],
    ['Notifications', 0],
  ]);
  expect(rows.filter((row) => row.isProfile).map((row) => row.photoUrl)).toEqual(['/storage/students/77.jpg']);
});

test('touching a row warms its key; the suggestion box warms nothing', () => {
  // The stub records the calls and starts no load.
  const warm = jest.spyOn(VekoScreenCache, 'warm').mockImplementation(() => undefined);
  const rows = StudentMorePage.mainItems(context, api);
  // The optional call passes over the suggestion box, whose touch-down is null, so nine rows give
  // eight keys.
  for (const row of rows) row.onTapDown?.();
  expect(warm.mock.calls.map(([key]) => key)).toEqual([
    'student.profile',
    'student.enrolment',
    'student.documents',
    'student.clearance',
    'student.evaluations',
    'student.lifecycle',
    'student.academics.exam_requests',
    'student.notifications',
  ]);
  expect(rows.find((row) => row.title === 'Suggestion box')?.onTapDown ?? null).toBeNull();
});
