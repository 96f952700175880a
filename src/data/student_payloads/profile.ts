/** The student's profile and the enrolment screen, both read from "/student/profile". */
import { jsonText, mapOf, mapsOf, present, type JsonMap } from '../json_read';

export interface ProfileRow {
  readonly label: string;
  /**
   * The value as sent, undefined when the payload lacks it; turning it into text is left to
   * whoever shows the row.
   */
  readonly value: unknown;
}

export interface ProfileSection {
  readonly title: string;
  readonly rows: readonly ProfileRow[];
}

/** One field of the edit form: where it shows, what fills it and the key it is sent under. */
export interface ProfileField {
  readonly section: 'Edit contact' | 'Next of kin' | 'Emergency contact';
  readonly label: string;
  /**
   * Must match a key of `values` in `readStudentProfile` and an entry of `BODY_ORDER`.
   */
  readonly key: string;
}

/**
 * The order here is the order of rows on the page. It differs from `BODY_ORDER`, where the
 * emergency phone comes before the relationship, so the two lists can't be merged. A new field
 * needs an entry in both and in `values`: without the last it reads as empty, and without
 * `BODY_ORDER` it is never sent.
 */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { section: 'Edit contact', label: 'Phone', key: 'phone_number' },
  { section: 'Edit contact', label: 'Email', key: 'email' },
  { section: 'Edit contact', label: 'Home county', key: 'home_county' },
  { section: 'Edit contact', label: 'Postal address', key: 'postal_address' },
  { section: 'Next of kin', label: 'Full name', key: 'next_of_kin_name' },
  { section: 'Next of kin', label: 'Relationship', key: 'next_of_kin_relationship' },
  { section: 'Next of kin', label: 'Phone', key: 'next_of_kin_phone' },
  { section: 'Emergency contact', label: 'Full name', key: 'emergency_contact_name' },
  { section: 'Emergency contact', label: 'Relationship', key: 'emergency_contact_relationship' },
  { section: 'Emergency contact', label: 'Phone', key: 'emergency_contact_phone' },
];

/** The order the server takes the keys in. */
const BODY_ORDER = [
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
] as const;

export interface StudentProfileView {
  readonly name: string;
  /**
   * Null for a missing or empty text, so it is never an empty string.
   */
  readonly photoUrl: string | null;
  /** Registration, programme and campus that are given, joined by " · ". */
  readonly detailLine: string;
  /**
   * Trimmed, unlike the same number inside `detailLine`, which keeps its outer spaces.
   */
  readonly registration: string;
  readonly sections: readonly ProfileSection[];
  /** The form's ten texts as the server holds them, by body key. */
  readonly form: Readonly<Record<string, string>>;
  /** `id` as sent: the row's key. */
  readonly changeRequests: readonly { readonly id: unknown; readonly title: string; readonly createdAt: unknown; readonly status: string; readonly statusRaw: string | null }[];
}

/**
 * Reads each nested group through `mapOf`, so a payload without "student" or "biodata" still gives
 * a full view with empty values. One table of raw values then feeds both the sections and the
 * form, which keeps the two in step.
 */
export function readStudentProfile(payload: JsonMap): StudentProfileView {
  const student = mapOf(payload.student);
  const biodata = mapOf(payload.biodata);
  const contact = mapOf(biodata.contact);
  const kin = mapOf(biodata.next_of_kin);
  const emergency = mapOf(biodata.emergency);
  // Flattens the nested groups to the keys of the PUT body: "name" under "next_of_kin" becomes
  // `next_of_kin_name`, and "name" under "emergency" becomes `emergency_contact_name`.
  const values: Record<string, unknown> = {
    phone_number: contact.phone_number,
    email: contact.email,
    home_county: contact.home_county,
    postal_address: contact.postal_address,
    next_of_kin_name: kin.name,
    next_of_kin_relationship: kin.relationship,
    next_of_kin_phone: kin.phone,
    emergency_contact_name: emergency.name,
    emergency_contact_relationship: emergency.relationship,
    emergency_contact_phone: emergency.phone,
  };
  // Picks fields by their edit-form section name, which is why the section shown as "Contact" asks
  // for "Edit contact".
  const rows = (section: ProfileField['section']) =>
    PROFILE_FIELDS.filter((f) => f.section === section).map((f) => ({ label: f.label, value: values[f.key] }));
  return {
    name: jsonText(student.full_name) || 'Student',
    photoUrl: jsonText(student.photo_url) || null,
    detailLine: [student.registration_number, student.program, student.campus]
      .map(jsonText)
      .filter((t) => t.trim() !== '')
      .join(' · '),
    registration: jsonText(student.registration_number).trim(),
    sections: [
      { title: 'Contact', rows: rows('Edit contact') },
      { title: 'Next of kin', rows: rows('Next of kin') },
      { title: 'Emergency contact', rows: rows('Emergency contact') },
    ],
    form: Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, jsonText(values[f.key])])),
    changeRequests: mapsOf(payload.change_requests).map((r) => ({
      id: r.id,
      title: `Request #${jsonText(r.id)}`,
      createdAt: r.created_at,
      status: jsonText(r.status) || 'pending',
      statusRaw: present(r.status) ? jsonText(r.status) : null,
    })),
  };
}

/** The PUT body: all ten keys in the server's order, each trimmed (an empty field as ""). */
export function profileUpdateBody(form: Readonly<Record<string, string>>): JsonMap {
  // Walks the fixed key list and not the form, so the form's own key order doesn't matter, unknown
  // keys are left out and a missing field is sent as "".
  return Object.fromEntries(BODY_ORDER.map((key) => [key, (form[key] ?? '').trim()]));
}

/**
 * Each row holds its section, a path below "biodata", the label and an optional format. The
 * section is independent of the path, which lets gender and nationality come from "identity" yet
 * show under "Application". A path must have exactly two parts.
 */
const ENROLMENT_ROWS: readonly [string, string, string, ('date' | 'money')?][] = [
  ['Academic', 'academic.registration_number', 'Registration'],
  ['Academic', 'academic.program', 'Program'],
  ['Academic', 'academic.department', 'Department'],
  ['Academic', 'academic.cohort_intake', 'Intake'],
  ['Academic', 'academic.year_of_study', 'Year of study'],
  ['Academic', 'academic.current_semester', 'Semester'],
  ['Academic', 'academic.entry_pathway', 'Entry pathway'],
  ['Enrolment', 'enrollment.enrollment_status', 'Status'],
  ['Enrolment', 'enrollment.campus', 'Campus'],
  ['Enrolment', 'enrollment.date_of_admission', 'Admitted', 'date'],
  ['Enrolment', 'enrollment.fee_clearance_status', 'Fee clearance'],
  ['Enrolment', 'enrollment.overall_balance', 'Balance', 'money'],
  ['Enrolment', 'enrollment.portal_activated_at', 'Portal activated', 'date'],
  ['Application', 'application.application_number', 'Application #'],
  ['Application', 'application.status', 'Status'],
  ['Application', 'application.preferred_campus', 'Preferred campus'],
  ['Application', 'application.sponsorship_type', 'Sponsorship'],
  ['Application', 'identity.gender', 'Gender'],
  ['Application', 'identity.nationality', 'Nationality'],
];

export interface EnrolmentRow {
  readonly label: string;
  /**
   * The raw value, undefined when its group or key is missing.
   */
  readonly value: unknown;
  /** How the page shows the value: as text ("-" when empty), as a date, or as an amount. */
  readonly format: 'text' | 'date' | 'money';
}

/**
 * Always gives all nineteen rows, whatever the payload lacks, so the page keeps the same layout
 * for every student.
 */
export function readStudentEnrolment(payload: JsonMap): { title: string; rows: EnrolmentRow[] }[] {
  const biodata = mapOf(payload.biodata);
  // A Map keeps the order in which keys were first added, so sections come out as they first
  // appear in `ENROLMENT_ROWS`: Academic, Enrolment, Application.
  const sections = new Map<string, EnrolmentRow[]>();
  for (const [section, path, label, format = 'text'] of ENROLMENT_ROWS) {
    // "academic.program" becomes group "academic" and key "program"; anything after a second dot
    // would be ignored.
    const [group, key] = path.split('.');
    const rows = sections.get(section) ?? [];
    rows.push({ label, value: mapOf(biodata[group])[key], format });
    sections.set(section, rows);
  }
  return [...sections.entries()].map(([title, rows]) => ({ title, rows }));
}

/** A row's text on the enrolment screen: untrimmed, "-" when missing or empty. */
export function enrolmentText(value: unknown): string {
  // Compared without trimming, so a number 0 shows as "0" and a text of spaces stays as it is.
  const text = jsonText(value);
  return text === '' ? '-' : text;
}
