// The seeded accounts of the local college server. Kept free of imports so that the README,
// the demo script and the server can all read the one list.

/** The user object the server sends for an account, as the college system shapes it. */
export interface DemoUser {
  id: number;
  name: string;
  email: string;
  user_type: string;
  roles: string[];
  staff_id: number | null;
  student_id: number | null;
  is_teaching_staff: boolean;
  can_access_employee_portal: boolean;
  can_access_staff_portal: boolean;
  can_access_procurement_portal: boolean;
  phone: string | null;
  department: string | null;
  /** Staff number or admission number as printed on the person's card. */
  reference_number: string | null;
}

export interface DemoAccount {
  email: string;
  /** One line for the console and the README. */
  description: string;
  user: DemoUser;
  /** Sign-in is finished only with the code sent by e-mail. */
  requiresEmailCode: boolean;
  /** Private channels the account may join; "/realtime/config" lists them. */
  channels: string[];
}

/** One password for every demo account; `DEMO_PASSWORD` overrides it. */
export const defaultDemoPassword = 'veko-demo';
export const demoPassword: string =
  (typeof process !== 'undefined' && process.env.DEMO_PASSWORD) || defaultDemoPassword;

/** The channel name a user's own broadcasts go to. */
export function userChannel(id: number): string {
  return `private-App.Models.User.${id}`;
}

function user(
  fields: Partial<DemoUser> & Pick<DemoUser, 'id' | 'name' | 'email' | 'user_type'>,
): DemoUser {
  const { id, name, email, user_type, ...rest } = fields;
  return {
    id,
    name,
    email,
    user_type,
    roles: [],
    staff_id: null,
    student_id: null,
    is_teaching_staff: false,
    can_access_employee_portal: false,
    can_access_staff_portal: false,
    can_access_procurement_portal: false,
    phone: null,
    department: null,
    reference_number: null,
    ...rest,
  };
}

function account(
  description: string,
  fields: Parameters<typeof user>[0],
  requiresEmailCode = false,
): DemoAccount {
  return {
    email: fields.email,
    description,
    user: user(fields),
    requiresEmailCode,
    channels: [userChannel(fields.id)],
  };
}

// A staff id makes an employee of its holder, so accounts meant for one other portal have none.
export const demoAccounts: readonly DemoAccount[] = [
  account('student portal', {
    id: 1001,
    name: 'Amina Wanjiru',
    email: 'student@demo.veko',
    user_type: 'student',
    roles: ['Student'],
    student_id: 5001,
    phone: '+254 712 345 001',
    department: 'School of Business',
    reference_number: 'VKC/BBA/2023/0142',
  }),
  account('employee portal', {
    id: 1002,
    name: 'Brian Otieno',
    email: 'employee@demo.veko',
    user_type: 'staff',
    roles: ['Accountant'],
    staff_id: 301,
    can_access_employee_portal: true,
    phone: '+254 712 345 002',
    department: 'Finance',
    reference_number: 'VKC-ST-0301',
  }),
  account('teaching staff, staff portal only', {
    id: 1003,
    name: 'Dr. Grace Muthoni',
    email: 'lecturer@demo.veko',
    user_type: 'staff',
    roles: ['Lecturer/Tutor'],
    is_teaching_staff: true,
    can_access_staff_portal: true,
    phone: '+254 712 345 003',
    department: 'School of Computing',
    reference_number: 'VKC-LT-0213',
  }),
  account('procurement portal', {
    id: 1004,
    name: 'Peter Kamau',
    email: 'procurement@demo.veko',
    user_type: 'staff',
    roles: ['Procurement Officer'],
    can_access_procurement_portal: true,
    phone: '+254 712 345 004',
    department: 'Procurement',
    reference_number: 'VKC-PR-0044',
  }),
  account('employee, staff and procurement portals (chooses one)', {
    id: 1005,
    name: 'Mary Njeri',
    email: 'manager@demo.veko',
    user_type: 'staff',
    roles: ['HOD', 'Procurement Officer'],
    staff_id: 305,
    is_teaching_staff: true,
    can_access_employee_portal: true,
    can_access_staff_portal: true,
    can_access_procurement_portal: true,
    phone: '+254 712 345 005',
    department: 'School of Engineering',
    reference_number: 'VKC-ST-0305',
  }),
  account(
    'employee portal, sign-in needs the e-mail code (printed here)',
    {
      id: 1006,
      name: 'Kevin Mwangi',
      email: 'otp@demo.veko',
      user_type: 'staff',
      roles: ['Records Officer'],
      staff_id: 306,
      can_access_employee_portal: true,
      phone: '+254 712 345 006',
      department: 'Registry',
      reference_number: 'VKC-ST-0306',
    },
    true,
  ),
  account('no portal', {
    id: 1007,
    name: 'Samuel Kiprop',
    email: 'none@demo.veko',
    user_type: 'guest',
    phone: '+254 712 345 007',
  }),
  account('a second student, student portal', {
    id: 1008,
    name: 'Kevin Mutua',
    email: 'student2@demo.veko',
    user_type: 'student',
    roles: ['Student'],
    student_id: 5002,
    phone: '+254 712 345 008',
    department: 'School of Computing',
    reference_number: 'VKC/DIT/2024/0077',
  }),
  account('employee portal, held until this month\'s weekly time sheets are in', {
    id: 1009,
    name: 'Ruth Achieng',
    email: 'timesheet@demo.veko',
    user_type: 'staff',
    roles: ['Accounts Assistant'],
    staff_id: 309,
    can_access_employee_portal: true,
    phone: '+254 712 345 009',
    department: 'Finance',
    reference_number: 'VKC-ST-0309',
  }),
];
