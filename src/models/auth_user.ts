/** The signed-in account, built only from the server's sign-in and session-check answers. */
import { jsonValueText, present } from '../data/json_read';

/**
 * Matched by exact text, case included. A role added here makes its holders teaching staff and so
 * opens the staff portal to them, unless their user_type is "student".
 */
export const TEACHING_ROLES: readonly string[] = [
  'Lecturer/Tutor',
  'HOD',
  'Dean of Students',
  'Academic Registrar',
  'Super Admin',
];

type Json = Readonly<Record<string, unknown>>;


/** Null for null; the integer part of a number; a decimal integer text; null otherwise. */
function idFromJson(value: unknown): number | null {
  if (!present(value)) return null;
  // NaN and the infinities give null; a fraction is cut towards zero, so 12.9 becomes 12.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = jsonValueText(value).trim();
  // The whole text must be digits with an optional sign, so "12.9" as a text gives null although
  // the number 12.9 gives 12.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Keeps the server's order and any duplicates, since equals compares the roles position by
 * position.
 */
function rolesFromJson(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const roles: string[] = [];
  for (const element of value) {
    if (typeof element === 'string') {
      roles.push(element);
    } else if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
      const role = element as Json;
      // name is a fallback for a missing or null role_name; an object with neither is skipped
      // without an error.
      if (present(role.role_name)) roles.push(jsonValueText(role.role_name));
      else if (present(role.name)) roles.push(jsonValueText(role.name));
    }
  }
  return roles;
}

export class AuthUser {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly name: string,
    readonly userType: string,
    readonly roles: readonly string[],
    readonly staffId: number | null,
    readonly studentId: number | null,
    readonly isTeachingStaff: boolean,
    readonly canAccessEmployeePortal: boolean,
    readonly canAccessStaffPortal: boolean,
    readonly canAccessProcurementPortal: boolean,
  ) {
    // readonly is checked at compile time only, so the array is frozen at run time too. It is the
    // passed array itself that is frozen, not a copy, so a caller cannot change it afterwards
    // either.
    Object.freeze(this.roles);
  }

  /** Throws a TypeError when "id" is missing or not a number. */
  static fromJson(json: Json): AuthUser {
    const roles = rolesFromJson(json.roles);
    // Worked out before the portal rights because the staff right depends on it. The flag must be
    // the JSON value true; 1 or "true" does not count.
    const isTeachingStaff = roles.some((role) => TEACHING_ROLES.includes(role)) || json.is_teaching_staff === true;
    // Only the exact "student" suppresses the portals; `isStudent` is looser on purpose.
    const student = json.user_type === 'student';
    // The presence of a staff id is enough, whether or not it parses: "abc" opens the employee
    // portal while staffId becomes null.
    const employee = !student && (json.can_access_employee_portal === true || present(json.staff_id));
    const staff = !student && (json.can_access_staff_portal === true || isTeachingStaff);
    const procurement = !student && json.can_access_procurement_portal === true;

    // There is no fallback for the id: a text such as "7" is refused here, unlike the staff and
    // student ids, which may be texts or end up null.
    if (typeof json.id !== 'number' || !Number.isFinite(json.id)) {
      throw new TypeError(`The user's "id" is not a number: ${jsonValueText(json.id)}`);
    }
    const email = present(json.email) ? jsonValueText(json.email) : '';
    const name = present(json.name) ? jsonValueText(json.name) : present(json.email) ? jsonValueText(json.email) : 'User';
    return new AuthUser(
      Math.trunc(json.id),
      email,
      name,
      present(json.user_type) ? jsonValueText(json.user_type) : '',
      roles,
      idFromJson(json.staff_id),
      idFromJson(json.student_id),
      isTeachingStaff,
      employee,
      staff,
      procurement,
    );
  }

  /**
   * Ignores case and also accepts a student id, so it can be true for a user who still has
   * portals, such as user_type "Student" with the staff flag set.
   */
  get isStudent(): boolean {
    return this.userType.toLowerCase() === 'student' || this.studentId !== null;
  }

  get hasMultiplePortals(): boolean {
    return [this.canAccessEmployeePortal, this.canAccessStaffPortal, this.canAccessProcurementPortal].filter(Boolean)
      .length >= 2;
  }

  /** All eleven fields, roles element by element. */
  equals(other: AuthUser | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    // The length test has to stand beside every, which looks at this user's roles alone: ["HOD"]
    // would otherwise equal a longer list starting with "HOD". A field added to the constructor
    // must be added here too, or a change in it goes unnoticed.
    return (
      this.id === other.id &&
      this.email === other.email &&
      this.name === other.name &&
      this.userType === other.userType &&
      this.roles.length === other.roles.length &&
      this.roles.every((role, i) => role === other.roles[i]) &&
      this.staffId === other.staffId &&
      this.studentId === other.studentId &&
      this.isTeachingStaff === other.isTeachingStaff &&
      this.canAccessEmployeePortal === other.canAccessEmployeePortal &&
      this.canAccessStaffPortal === other.canAccessStaffPortal &&
      this.canAccessProcurementPortal === other.canAccessProcurementPortal
    );
  }
}
