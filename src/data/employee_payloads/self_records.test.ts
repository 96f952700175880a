/*
 * Checks how employee self-service payloads become the values the screens show, and which bodies
 * or errors the forms give back. Each describe block passes small literal payloads straight to the
 * readers and compares the result, so no state is shared between tests. Many payloads are
 * deliberately sparse: missing keys, blanks and wrongly typed flags pin the fallbacks. Greeting
 * and dashboard cases also receive the hour or a date formatter as an argument, which keeps them
 * independent of the clock and locale.
 */
import { concernBody, CONCERN_NO_CATEGORIES, CONCERN_REQUIRED, readConcerns } from './concerns';
import { EMPLOYMENT_STATUS, readStatus } from '../status_label';
import { readDashboard, timeGreeting, unreadLine, unreadPill } from './dashboard';
import { documentUploadName, readDocuments } from './documents';
import { readFeedback } from './feedback';
import { readNotifications, unreadSubtitle } from './notifications';
import { profileUpdateBody, readProfile } from './profile';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('profile', () => {
  it('reads the record, the next of kin from its own object, and the prompts', () => {
    const view = readProfile({
      profile: { full_name: 'Brian Otieno', employee_number: 'VKC-1', job_title: 'Accountant', department: 'Finance', next_of_kin: { full_name: 'Rose', phone_number: '+254 7' } },
      must_complete: true,
      missing_fields: ['Phone', 'Next of kin'],
      profile_update_prompt: {},
    });
    // Number and title share one entry, joined by a dot. The absent e-mail stays as an empty third
    // entry, because readProfile leaves dropping blanks to the card.
    expect(view.identityLines).toEqual(['VKC-1 · Accountant', 'Finance', '']);
    expect(view.missing).toBe('Phone, Next of kin');
    // An empty prompt object still counts as a request: it passes isJsonMap and its missing labels
    // join to "". Only a prompt that is not an object gives null.
    expect(view.updateRequested).toBe('');
    expect(view.form.nok_full_name).toBe('Rose');
    expect(view.form.nok_relationship).toBe('');
  });

  // The flag is compared with === true, so the text "true" and the number 1 do not force
  // completion.
  it.each([['true'], [1], [undefined]])('must_complete %p is not true', (flag) => {
    expect(readProfile({ must_complete: flag }).mustComplete).toBe(false);
  });

  it('sends all eight keys, in order, trimmed, "" for an empty one', () => {
    // Reading an empty payload yields a form with all eight keys blank, so only the two fields
    // under test need values.
    const form = { ...readProfile({}).form, phone_number: ' 0712 ', nok_full_name: 'Rose ' };
    // Comparing entries instead of the object makes key order count; toEqual on two objects would
    // ignore it.
    expect(Object.entries(profileUpdateBody(form))).toEqual([
      ['phone_number', '0712'],
      ['physical_address', ''],
      ['emergency_contact_name', ''],
      ['emergency_contact_phone', ''],
      ['emergency_contact_relationship', ''],
      ['nok_full_name', 'Rose'],
      ['nok_relationship', ''],
      ['nok_phone_number', ''],
    ]);
  });
});

describe('notifications', () => {
  it('reads counts, action items and items with their fallbacks', () => {
    // One payload covers several conversions: 2.7 is cut to 2, the text "true" does not mark an
    // item read, and a blank action_url becomes null.
    const view = readNotifications({ unread: 2.7, action_items: [{ key: 'policies' }], items: [{ id: 5, is_read: 'true', action_url: ' ' }] });
    expect(view.unread).toBe(2);
    expect(view.actionItems).toEqual([{ key: 'policies', title: 'Action', count: '0' }]);
    expect(view.items[0]).toEqual(expect.objectContaining({ id: 5, title: 'Notification', read: false, actionUrl: null }));
  });

  testEachAnswer('%p unread reads %s', unreadSubtitle, [
    [0, 'You are all caught up'],
    [1, '1 unread notification'],
    [3, '3 unread notifications'],
  ]);
});

describe('documents', () => {
  // The types map lists national_id first, so getting kra_pin proves that the requested type takes
  // precedence over map order.
  it('preselects the first requested type, else the first type', () => {
    const types = { national_id: 'National ID', kra_pin: 'KRA PIN' };
    expect(readDocuments({ requested_types: ['kra_pin'], document_types: types }).defaultType).toBe('kra_pin');
    expect(readDocuments({ document_types: types }).defaultType).toBe('national_id');
    expect(readDocuments({}).defaultType).toBeNull();
  });

  it('shows the status as sent, else verified or pending by the flag', () => {
    // The second row has both a status and a true flag: the sent text wins for display while
    // verified still follows the flag. The empty row falls to pending.
    const rows = readDocuments({ documents: [{ document_name: 'ID', is_verified: true }, { status: 'under review', is_verified: true }, {}] }).documents;
    expect(rows.map((r) => [r.status, r.verified, r.type])).toEqual([
      ['verified', true, ''],
      ['under review', true, ''],
      ['pending', false, ''],
    ]);
  });

  // A name of spaces counts as untyped and gives way to the file name; a real one is trimmed.
  it.each([
    ['  ', 'scan.pdf', 'scan.pdf'],
    [' KRA PIN ', 'scan.pdf', 'KRA PIN'],
  ])('typed %p with file %p is named %p', (typed, file, name) => {
    expect(documentUploadName(typed, file)).toBe(name);
  });
});

describe('concerns', () => {
  it('keeps the categories in order', () => {
    // The keys are given as b, then a, so a reader that sorted them would fail here.
    expect(readConcerns({ categories: { b: 'B', a: 'A' } }).categories.map((c) => c.key)).toEqual(['b', 'a']);
  });

  // The null category is refused even with subject and description filled in. A subject of only
  // spaces counts as missing, and accepted text is sent trimmed.
  it.each([
    [null, 'S', 'D', { error: CONCERN_NO_CATEGORIES }],
    ['workload', '  ', 'D', { error: CONCERN_REQUIRED }],
    ['workload', ' S ', ' D ', { body: { concern_category: 'workload', subject: 'S', description: 'D' } }],
  ])('%p %p %p', (category, subject, description, result) => {
    expect(concernBody(category, subject, description)).toEqual(result);
  });
});

describe('feedback', () => {
  it('falls back to "Feedback" and an open chip, and drops empty replies', () => {
    // Status and chip differ on purpose: the missing status stays "" while the chip reads "open".
    // The blank response becomes null, yet the HR comment is kept.
    const [item] = readFeedback({ items: [{ feedback_type: '', response: '', hr_comments: 'Noted' }] }).items;
    expect(item).toEqual(expect.objectContaining({ title: 'Feedback', status: '', chipLabel: 'open', response: null, hrComments: 'Noted' }));
  });
});

describe('dashboard', () => {
  // Empty, null and undefined become "-", and other values pass through as text, so the expected
  // subtitles below show the payload's own dates.
  const date = (v: unknown) => (v === '' || v === null || v === undefined ? '-' : String(v));

  // The hours sit on the edges: 11 is the last of the morning, 12 the first of the afternoon, 16
  // its last and 17 the first of the evening. The padded full name is cut to the first name.
  it.each([
    [11, 'Good morning, Brian!'],
    [12, 'Good afternoon, Brian!'],
    [16, 'Good afternoon, Brian!'],
    [17, 'Good evening, Brian!'],
  ])('at %p:00 greets %s', (hour, text) => {
    expect(timeGreeting(' Brian Otieno ', hour)).toBe(text);
  });

  it('greets "there" for a blank name and "Employee" without staff', () => {
    expect(timeGreeting('   ', 9)).toBe('Good morning, there!');
    const view = readDashboard({}, date);
    expect([view.fullName, view.jobLine, view.statusLabel]).toEqual(['Employee', '', 'Active employee']);
  });

  // The banner number is separate from the value shown. At 60 days an active contract gets one; at
  // 61 it appears only in the row whose status is expiring_soon. The permanent row gets none
  // despite its 10 days, and a negative count reads "Expired".
  it.each([
    [{ days_remaining: 60, status: 'active', end_date: '2026-03-01' }, '60 days', 60],
    [{ days_remaining: 61, status: 'expiring_soon', end_date: '2026-03-01' }, '61 days', 61],
    [{ days_remaining: 61, status: 'active', end_date: '2026-03-01' }, '61 days', null],
    [{ days_remaining: -3, end_date: '2026-03-01' }, 'Expired', null],
    [{ days_remaining: 10, is_permanent: true }, 'Permanent', null],
    [{ status: 'open_ended' }, 'Open-ended', null],
    [{}, 'Not set', null],
  ])('contract %p reads %p, banner %p', (contract, value, banner) => {
    const view = readDashboard({ contract }, date);
    expect(view.contract.value).toBe(value);
    expect(view.contract.expiringInDays).toBe(banner);
  });

  it('subtitles: permanent, open-ended, an end date; "Since -" for an empty start', () => {
    expect(readDashboard({ contract: { is_permanent: true } }, date).contract.subtitle).toBe('No fixed end date');
    expect(readDashboard({ contract: { end_date: null } }, date).contract.subtitle).toBe('Open-ended');
    expect(readDashboard({ contract: { end_date: '2026-03-01' } }, date).contract.subtitle).toBe('Ends 2026-03-01');
    // An empty start date still produces a line through the formatter, while a missing key in the
    // next case gives no subtitle.
    expect(readDashboard({ staff: { employment_start_date: '' } }, date).employment.subtitle).toBe('Since -');
    expect(readDashboard({ staff: {} }, date).employment.subtitle).toBeNull();
  });

  it.each([
    ['on_probation', 'On Probation'],
    ['ACTIVE', 'Active'],
    [null, '-'],
  ])('status %p is %p', (status, label) => {
    expect(readStatus(status, EMPLOYMENT_STATUS).label).toBe(label);
  });

  // The pill stops at "99+" from 100 upwards, but the line keeps the exact count. Zero has no
  // pill, and one takes the singular.
  it.each([
    [0, null, 'No new notifications'],
    [1, '1 new', 'You have 1 unread notification'],
    [99, '99 new', 'You have 99 unread notifications'],
    [100, '99+ new', 'You have 100 unread notifications'],
  ])('%p unread: pill %p, line %p', (n, pill, line) => {
    expect(unreadPill(n)).toBe(pill);
    expect(unreadLine(n)).toBe(line);
  });
});
