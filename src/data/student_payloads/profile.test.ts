/*
 * Checks both readings of a profile payload, the profile page with its edit form and the enrolment
 * page, and the body sent back after an edit. The cases are mostly sparse payloads, because the
 * readers must still return every row when the server leaves parts out.
 */
import { enrolmentText, profileUpdateBody, readStudentEnrolment, readStudentProfile } from './profile';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('readStudentProfile', () => {
  it('a payload without biodata: empty rows and an empty form of ten fields', () => {
    const view = readStudentProfile({});
    expect(view.name).toBe('Student');
    // The ten rows are four for contact and three each for next of kin and emergency contact.
    // Missing values stay undefined here, while the form below holds them as empty strings.
    expect(view.sections.flatMap((s) => s.rows.map((r) => r.value))).toEqual(Array(10).fill(undefined));
    expect(Object.values(view.form)).toEqual(Array(10).fill(''));
    expect(view.changeRequests).toEqual([]);
  });

  // A registration of one space is dropped whole, so the line doesn't start with a stray
  // separator.
  it.each([
    [{ campus: 'Main' }, 'Main'],
    [{ registration_number: 'R1', program: 'BBA', campus: 'Main' }, 'R1 · BBA · Main'],
    [{ registration_number: ' ', program: 'BBA' }, 'BBA'],
  ])('identity line of %j', (student, line) => {
    expect(readStudentProfile({ student }).detailLine).toBe(line);
  });

  it('a change request without a status reads "pending"', () => {
    expect(readStudentProfile({ change_requests: [{ id: 62 }] }).changeRequests[0]).toEqual({
      id: 62,
      title: 'Request #62',
      createdAt: undefined,
      status: 'pending',
      statusRaw: null,
    });
  });

  // Only three fields are given, and not in the server's order. Comparing the key list as an array
  // checks the order too, and the missing home county must still be sent as "".
  it('the body: ten keys in the server order, trimmed', () => {
    const body = profileUpdateBody({ email: ' a@b.c ', emergency_contact_relationship: 'Sister ', phone_number: ' 07 ' });
    expect(Object.keys(body)).toEqual([
      'phone_number',
      'email',
      'home_county',
      'postal_address',
      'next_of_kin_name',
      'next_of_kin_relationship',
      'next_of_kin_phone',
      'emergency_contact_name',
      'emergency_contact_phone',
      'emergency_contact_relationship',
    ]);
    expect(body).toMatchObject({ phone_number: '07', email: 'a@b.c', home_county: '', emergency_contact_relationship: 'Sister' });
  });
});

describe('readStudentEnrolment', () => {
  it('nineteen rows in three sections; gender and nationality under "Application"', () => {
    const sections = readStudentEnrolment({ biodata: { identity: { gender: 'Female' }, academic: { year_of_study: 2 } } });
    expect(sections.map((s) => [s.title, s.rows.length])).toEqual([
      ['Academic', 7],
      ['Enrolment', 6],
      ['Application', 6],
    ]);
    // Gender is second from the end, just before nationality.
    expect(sections[2].rows.at(-2)).toEqual({ label: 'Gender', value: 'Female', format: 'text' });
    expect(enrolmentText(sections[0].rows[4].value)).toBe('2');
    expect(sections[1].rows.find((r) => r.label === 'Balance')?.format).toBe('money');
  });

  // Two spaces come back unchanged, since only a missing or empty value turns into "-".
  testEachAnswer('a value %j shows %j', enrolmentText, [
    [undefined, '-'],
    ['', '-'],
    ['  ', '  '],
    [2, '2'],
  ]);
});
