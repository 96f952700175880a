/*
 * Checks the home reader from an empty payload up to a mixed one, then the unread count by itself.
 * The mixed payload spreads its values over several objects to show which source is used when
 * another is silent.
 */
import { readStudentHome } from './home';

describe('readStudentHome', () => {
  test('no "student" object: the fallbacks', () => {
    expect(readStudentHome({})).toMatchObject({
      title: 'Student',
      subtitle: 'Student Portal',
      enrolmentStatus: 'enrolled',
      feeClearance: 'pending',
      unread: 0,
      outstanding: 'KES 0.00',
      units: '0',
      grades: '0',
      documents: '0',
      notifications: [],
    });
  });

  test('the overview comes first, the student and finance objects are fall-backs', () => {
    // The empty "program" adds no separator to the subtitle, and the balance sent as text is still
    // formatted.
    const view = readStudentHome({
      student: { full_name: 'Amina', registration_number: 'VKC/1', program: '', enrollment_status: 'deferred' },
      overview_stats: { registered_unit_count: 6, grade_count: 4 },
      finance_summary: { fee_clearance_status: 'partial', outstanding_balance: '250.5' },
      notifications_preview: [{ body: 'Hi', created_at: '2026-12-01' }, 'stray', { title: 'T', body: '' }],
      unread_notifications: 120,
    });
    expect(view).toMatchObject({
      title: 'Amina',
      subtitle: 'VKC/1',
      enrolmentStatus: 'deferred',
      feeClearance: 'partial',
      unread: 120,
      outstanding: 'KES 250.50',
      units: '6',
      grades: '4',
    });
    // The stray text in the list is dropped, not turned into a blank notice.
    expect(view.notifications).toEqual([
      { title: 'Notification', body: 'Hi', createdAt: '2026-12-01' },
      { title: 'T', body: '', createdAt: undefined },
    ]);
  });

  // Text that is no number, a negative count and null all read 0.
  test.each([
    [7, 7],
    ['9', 9],
    ['lots', 0],
    [-2, 0],
    [null, 0],
  ])('an unread count of %p reads %p', (raw, count) => {
    expect(readStudentHome({ unread_notifications: raw }).unread).toBe(count);
  });
});
