/*
 * These tests pin down how a user's JSON becomes an AuthUser and when two such users count as the
 * same. Most cases feed a small object to fromJson and compare the derived portal rights, which
 * the flags helper gathers into one tuple so that a table row can state them together. Further
 * cases cover loose input: ids as text or fractions, roles in several shapes, missing names. The
 * last group changes one input at a time against a shared base and expects equals to notice.
 */
import { AuthUser } from './auth_user';

/**
 * The order is employee, staff, procurement, and the expected rows rely on it; flags must return
 * its values in the same order.
 */
type Flags = [employee: boolean, staff: boolean, procurement: boolean];

function flags(user: AuthUser): Flags {
  return [user.canAccessEmployeePortal, user.canAccessStaffPortal, user.canAccessProcurementPortal];
}

describe('AuthUser.fromJson', () => {
  test('a bare user with one teaching role', () => {
    // "HOD" is one of the teaching roles, so the staff portal opens although no flag was sent.
    const user = AuthUser.fromJson({ id: 7, roles: ['HOD'] });
    expect([user.name, user.email, user.userType, user.isTeachingStaff]).toEqual(['User', '', '', true]);
    expect(flags(user)).toEqual([false, true, false]);
    // One right is not enough: the getter needs at least two.
    expect(user.hasMultiplePortals).toBe(false);
  });

  // Each row gives the JSON and the three expected rights. Suppression compares user_type exactly,
  // so "Student" keeps its flag while "student" loses even the rights given by flags and a staff
  // id.
  test.each<[string, Record<string, unknown>, Flags]>([
    ['"Student" with a capital keeps the staff flag', { id: 1, user_type: 'Student', can_access_staff_portal: true }, [false, true, false]],
    [
      'exactly "student" suppresses every portal',
      {
        id: 1,
        user_type: 'student',
        staff_id: 12,
        can_access_employee_portal: true,
        can_access_staff_portal: true,
        can_access_procurement_portal: true,
      },
      [false, false, false],
    ],
    ['a staff id of any type gives the employee portal', { id: 1, staff_id: 'abc' }, [true, false, false]],
    ['a null staff id leaves it to the flag', { id: 1, staff_id: null }, [false, false, false]],
    ['only the JSON value true counts', { id: 1, can_access_employee_portal: 1, can_access_staff_portal: 'true', is_teaching_staff: 1 }, [false, false, false]],
    ['is_teaching_staff true opens the staff portal', { id: 1, is_teaching_staff: true }, [false, true, false]],
    ['procurement', { id: 1, can_access_procurement_portal: true }, [false, false, true]],
  ])('%s', (_name, json, expected) => {
    expect(flags(AuthUser.fromJson(json))).toEqual(expected);
  });

  // A number loses its fraction, so 12.9 gives 12, while a text must be a whole number: "15"
  // parses and "abc" becomes null instead of failing.
  test.each<[unknown, number | null]>([
    ['15', 15],
    ['abc', null],
    [null, null],
    [12.9, 12],
  ])('staff_id %p gives %p', (value, staffId) => {
    expect(AuthUser.fromJson({ id: 1, staff_id: value }).staffId).toBe(staffId);
  });

  test('roles from texts and role objects; other elements are skipped; case matters', () => {
    const user = AuthUser.fromJson({
      id: 1,
      roles: [{ role_name: 'Dean of Students' }, { name: 'Super Admin' }, { role_name: null, name: 'Clerk' }, 5, null, [], {}],
    });
    // role_name is preferred, and "Clerk" comes from name because its role_name is null. The
    // number, null, the array and the empty object add nothing, and the order is kept.
    expect(user.roles).toEqual(['Dean of Students', 'Super Admin', 'Clerk']);
    expect(user.isTeachingStaff).toBe(true);
    expect(AuthUser.fromJson({ id: 1, roles: ['hod'] }).isTeachingStaff).toBe(false);
    // A bare text is not a list, so it yields no roles, even though "HOD" inside an array would
    // count.
    expect(AuthUser.fromJson({ id: 1, roles: 'HOD' }).roles).toEqual([]);
  });

  test('the id is truncated; a text or a missing id fails', () => {
    expect(AuthUser.fromJson({ id: 7.9 }).id).toBe(7);
    // Truncation goes towards zero: -7.9 gives -7, where rounding down would give -8.
    expect(AuthUser.fromJson({ id: -7.9 }).id).toBe(-7);
    // The user's own id is stricter than staff_id: a digit text is rejected here rather than
    // parsed.
    expect(() => AuthUser.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => AuthUser.fromJson({})).toThrow(TypeError);
  });

  test('name falls back to the e-mail', () => {
    expect(AuthUser.fromJson({ id: 1, email: 'a@b.c' }).name).toBe('a@b.c');
    expect(AuthUser.fromJson({ id: 1, email: 'a@b.c', name: 'Amina' }).name).toBe('Amina');
  });

  test('isStudent: the type in any case, or a student id even for staff', () => {
    // The student id makes this account a student, yet the portals are suppressed by user_type
    // alone, so the staff right survives.
    const byId = AuthUser.fromJson({ id: 1, student_id: 44, user_type: 'staff', can_access_staff_portal: true });
    expect(byId.isStudent).toBe(true);
    expect(byId.canAccessStaffPortal).toBe(true);
    expect(AuthUser.fromJson({ id: 1, user_type: 'STUDENT' }).isStudent).toBe(true);
    expect(AuthUser.fromJson({ id: 1, user_type: 'staff' }).isStudent).toBe(false);
  });

  test.each<[Record<string, unknown>, boolean]>([
    [{ can_access_employee_portal: true, can_access_procurement_portal: true }, true],
    [{ can_access_staff_portal: true }, false],
  ])('hasMultiplePortals for %p', (json, expected) => {
    expect(AuthUser.fromJson({ id: 1, ...json }).hasMultiplePortals).toBe(expected);
  });
});

describe('AuthUser.equals', () => {
  // staff_id 9 gives the employee right and "HOD" the staff right, so the base already holds two
  // portals before a row changes it.
  const base = { id: 3, email: 'e@x', name: 'E', user_type: 'staff', roles: ['HOD', 'Dean of Students'], staff_id: 9 };

  test('equal when every field is equal', () => {
    // The two users are separate objects with separate role arrays, so this passes by comparing
    // contents, not identity.
    expect(AuthUser.fromJson(base).equals(AuthUser.fromJson({ ...base }))).toBe(true);
  });

  test.each<[string, Record<string, unknown>]>([
    ['id', { id: 4 }],
    ['name', { name: 'F' }],
    ['role order', { roles: ['Dean of Students', 'HOD'] }],
    ['a portal right', { can_access_procurement_portal: true }],
    ['student id', { student_id: 1 }],
  ])('a different %s is another user', (_name, change) => {
    // The change is spread last and so overrides the base. In the role-order row the roles and the
    // derived rights are the same, and the order alone makes the difference.
    expect(AuthUser.fromJson(base).equals(AuthUser.fromJson({ ...base, ...change }))).toBe(false);
  });
});
